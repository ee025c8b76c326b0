import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { DEMO_LARGE_SCALE, demoEntryFields, demoTimes } from '../demoEvents'
import {
  CopyReader,
  createLargeScale,
  eventCopy,
  largeScaleEntriesOf,
  largeScaleTournamentsOf,
  listAnswer,
  listFilterOf,
  listNameOf,
  type LargeScaleTournamentDoc,
} from '../events'
import { createEventFromBody } from '../eventCreation'
import { fail, idParam } from '../http'

// Large-scale (multi-stage) tournaments: the record in each viewer's copy and the one list path
// of the community pages, the esports home and the team screens. Live from the start until the
// host finishes the tournament. Records and entries live in server/events.ts.

export { largeScaleTournamentsOf, largeScaleEntriesOf, type LargeScaleTournamentDoc }

export const largeScaleTournaments: RouteFamily = {
  name: 'largeScaleTournaments',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.post('/large-scale-tournaments', auth, async (c) => {
      const made = await createEventFromBody(c, ctx.store, 'Tournament', ctx.now())
      return c.json({ tournament: eventCopy(new CopyReader(ctx.store, c.get('user')._id), made) }, 201)
    })

    api.get('/large-scale-tournaments', auth, (c) => {
      const filter = listFilterOf(c, ctx.store, listNameOf(c))
      return c.json({ tournaments: listAnswer(c, ctx.store, 'largeScale', filter, ctx.now()) })
    })

    // The stages come with the host screens; until then a tournament has none.
    api.get('/large-scale-tournaments/:id', auth, (c) => {
      const found = largeScaleTournamentsOf(ctx.store).get(idParam(c, 'id'))
      if (!found) fail(404, 'Tournament not found')
      return c.json({ tournament: eventCopy(new CopyReader(ctx.store, c.get('user')._id), found), stages: [] })
    })
  },
  seed(ctx) {
    const entries = largeScaleEntriesOf(ctx.store)
    for (const demo of DEMO_LARGE_SCALE) {
      const { at, entries: demoEntries, ...record } = demo
      const t = demoTimes(ctx.now(), at)
      createLargeScale(ctx.store, {
        ...record,
        registrationStart: t.registrationStart,
        registrationEnd: t.registrationEnd,
        tournamentStart: t.start,
        ...(t.end ? { tournamentEnd: t.end } : {}),
      })
      for (const entry of demoEntries) entries.insert({ tournamentId: demo._id, ...demoEntryFields(entry, demo.gameMode) })
    }
  },
}
