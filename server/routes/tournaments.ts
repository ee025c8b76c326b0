import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import { DEMO_SINGLE_MATCH, DEMO_SINGLE_MATCHES, demoEntryFields, demoTimes, tomorrow } from '../demoEvents'
import { entrantOf, queryId, type Entrant } from '../eventEntries'
import {
  CopyReader,
  createTournament,
  enteredNotEnded,
  eventCopy,
  listAnswer,
  listFilterOf,
  PAST_PAGE,
  tournamentEntriesOf,
  tournamentsOf,
  type TournamentDoc,
} from '../events'
import { createEventFromBody } from '../eventCreation'
import { fail, idParam, paging } from '../http'

// Single-match tournaments: the record in each viewer's copy, and the lists of the community
// pages and the esports home. A single match is live for one hour from its start and past after
// that. Records and entries live in server/events.ts.

export { tournamentsOf, tournamentEntriesOf, type TournamentDoc }

/** The single matches that have not ended which the user (alone or through a team) or the team has entered. */
export function joinedSingleMatches(store: Store, who: Entrant, now: Date, communityId?: string): TournamentDoc[] {
  return enteredNotEnded(store, 'singleMatch', who, now, communityId) as TournamentDoc[]
}

function pastType(raw: string | undefined): boolean {
  if (raw !== 'pre' && raw !== 'post') fail(400, 'type must be pre or post')
  return raw === 'post'
}

export const tournaments: RouteFamily = {
  name: 'tournaments',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.post('/tournaments', auth, async (c) => {
      const made = await createEventFromBody(c, ctx.store, 'Single Match', ctx.now())
      return c.json({ tournament: eventCopy(new CopyReader(ctx.store, c.get('user')._id), made) }, 201)
    })

    api.get('/tournaments/upcoming', auth, (c) => {
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', listFilterOf(c, ctx.store, 'upcoming'), ctx.now()) })
    })

    // live=true: the live single matches; otherwise the past ones without (pre) or with (post) results.
    api.get('/tournaments/past', auth, (c) => {
      if (c.req.query('live') === 'true') {
        return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', listFilterOf(c, ctx.store, 'live'), ctx.now()) })
      }
      const hasResult = pastType(c.req.query('type'))
      const filter = { ...listFilterOf(c, ctx.store, 'past'), hasResult }
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', filter, ctx.now()) })
    })

    api.get('/tournaments/verifiedUpcoming', auth, (c) => {
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', { list: 'upcoming', verified: true }, ctx.now()) })
    })

    // Not ended yet: the caller's (alone or through a team), a team's or a teammate's entries.
    api.get('/tournaments/joined', auth, (c) => {
      const joinedBy = entrantOf(c, ctx.store, { teamMember: true })
      const filter = { list: 'notEnded' as const, joinedBy, communityId: queryId(c, 'communityId') }
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', filter, ctx.now()) })
    })

    api.get('/tournaments/pastjoined', auth, (c) => {
      const hasResult = pastType(c.req.query('type'))
      const filter = { list: 'past' as const, joinedBy: { userId: c.get('user')._id }, hasResult, page: { skip: paging(c).skip, limit: PAST_PAGE } }
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', filter, ctx.now()) })
    })

    api.get('/tournaments/:id', auth, (c) => {
      const found = tournamentsOf(ctx.store).get(idParam(c, 'id'))
      if (!found) fail(404, 'Tournament not found')
      const reader = new CopyReader(ctx.store, c.get('user')._id)
      return c.json({ tournament: eventCopy(reader, found), participantCount: tournamentEntriesOf(ctx.store).count({ tournamentId: found._id }) })
    })
  },
  seed(ctx) {
    const entries = tournamentEntriesOf(ctx.store)
    const now = ctx.now()
    const { team, ...match } = DEMO_SINGLE_MATCH
    const start = tomorrow(now)
    const hours = (n: number) => new Date(start.getTime() + n * 60 * 60 * 1000).toISOString()
    createTournament(ctx.store, { ...match, registrationStart: hours(-30), registrationEnd: hours(-1), tournamentStart: start.toISOString() })
    entries.insert({ tournamentId: match._id, ...demoEntryFields({ team, slot: 1 }, match.gameMode) })

    for (const demo of DEMO_SINGLE_MATCHES) {
      const { at, entries: demoEntries, ...record } = demo
      const t = demoTimes(now, at)
      createTournament(ctx.store, { ...record, registrationStart: t.registrationStart, registrationEnd: t.registrationEnd, tournamentStart: t.start })
      for (const entry of demoEntries) entries.insert({ tournamentId: demo._id, ...demoEntryFields(entry, demo.gameMode) })
    }
  },
}
