/*
 * Registers the HTTP routes of single-match tournaments and seeds the demo ones. The list routes
 * each build a filter and hand it to listAnswer, which receives the request too. The host changes
 * load the record through hostedTournament with the caller's id before they look at anything else,
 * then check the time and the body, and finally write to the tournament collection. Steps that
 * read one record to change another, or that touch several records, run inside a store
 * transaction. Times are stored as ISO texts and compared in milliseconds against ctx.now().
 */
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
  roomDetailsFor,
  hostedTournament,
  knownTournament,
  tournamentEntriesOf,
  tournamentsOf,
  type TournamentDoc,
} from '../events'
import { createEventFromBody } from '../eventCreation'
import { body, fail, idParam, paging } from '../http'
import { userText } from '../text'
import { removeEntry } from './tournamentParticipants'
import { tournamentUpdatesOf } from './tournamentUpdates'
import { gameMapsOf } from './gameMap'
import { isMultimap, mapSlots } from '../../src/pages/tournaments/eventRecords'
import { z } from 'zod'

// Single-match tournaments: the record in each viewer's copy, and the lists of the community
// pages and the esports home. A single match is live for one hour from its start and past after
// that. Records and entries live in server/events.ts.

export { tournamentsOf, tournamentEntriesOf, hostedTournament, knownTournament, type TournamentDoc }

/** The single matches that have not ended which the user (alone or through a team) or the team has entered. */
export function joinedSingleMatches(store: Store, who: Entrant, now: Date, communityId?: string): TournamentDoc[] {
  return enteredNotEnded(store, 'singleMatch', who, now, communityId) as TournamentDoc[]
}

// The host bodies, shared with the scrim host calls.
const roomText = (label: string) => userText({ label, min: 1, max: 30 })
export const roomBody = z.object({ roomId: roomText('The room id'), password: roomText('The room password') })
/**
 * A number becomes its digits before the length check runs, so 12345678901 is refused for its 11
 * characters just as the same text would be. A negative or fractional number fails earlier, in the
 * union.
 */
export const joinPasswordBody = z.object({
  // Kept as text, whether the field sent digits as a number or as a text.
  joinPassword: z.union([z.string(), z.number().int().min(0)]).transform(String).pipe(userText({ label: 'The password', min: 1, max: 10 })),
})
/**
 * Both letter cases are accepted and come out in lower case, so two spellings of one id are the
 * same string by the time of a lookup.
 */
export const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a record id').transform((s) => s.toLowerCase())
export const gameMapBody = z.object({ gameMapId: recordId })
/**
 * Checks the list by itself: whole numbers from 1, at most 1000 of them, no duplicates. The real
 * upper bound depends on the map and is checked in the route. An empty list passes and clears the
 * host's reservations.
 */
export const reservedBody = z.object({
  reservedSlots: z
    .array(z.number().int().min(1, 'Reserved slots start at 1'))
    .max(1000)
    .refine((list) => new Set(list).size === list.length, 'Reserved slots must be distinct'),
})

/** Map and reserved slots change only before registration opens. */
function beforeRegistration(found: TournamentDoc, now: Date): TournamentDoc {
  // The instant of registrationStart already counts as started. The record is returned so that a
  // route can wrap its lookup in this check.
  if (now.getTime() >= Date.parse(found.registrationStart)) fail(400, 'Registration has already started')
  return found
}

/**
 * Turns the type query into the hasResult filter: post gives true, pre gives false. A missing type
 * is refused like an unknown one, with no default.
 */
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
      // The answer is the copy made for the creator, since the reader is built with the caller's
      // id.
      return c.json({ tournament: eventCopy(new CopyReader(ctx.store, c.get('user')._id), made) }, 201)
    })

    api.get('/tournaments/upcoming', auth, (c) => {
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', listFilterOf(c, ctx.store, 'upcoming'), ctx.now()) })
    })

    // live=true: the live single matches; otherwise the past ones without (pre) or with (post) results.
    api.get('/tournaments/past', auth, (c) => {
      // Checked before type, so a request for live matches needs no type; without live=true a type
      // is required.
      if (c.req.query('live') === 'true') {
        return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', listFilterOf(c, ctx.store, 'live'), ctx.now()) })
      }
      const hasResult = pastType(c.req.query('type'))
      const filter = { ...listFilterOf(c, ctx.store, 'past'), hasResult }
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', filter, ctx.now()) })
    })

    api.get('/tournaments/verifiedUpcoming', auth, (c) => {
      // The filter is fixed here instead of being built by listFilterOf as in the lists above.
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
      // Entries are looked up by the caller's user id, without the team and teammate choices of
      // the joined list. The filter takes skip from the request, but the page size is PAST_PAGE.
      const filter = { list: 'past' as const, joinedBy: { userId: c.get('user')._id }, hasResult, page: { skip: paging(c).skip, limit: PAST_PAGE } }
      return c.json({ tournaments: listAnswer(c, ctx.store, 'singleMatch', filter, ctx.now()) })
    })

    // ---- Host changes. Hosts are the community's owner and managers; anyone else gets 404.

    api.put('/tournaments/idp/:id', auth, async (c) => {
      // The host check comes before the body is read, so someone who is not a host gets the 404
      // even with a malformed body.
      const found = hostedTournament(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const room = await body(c, roomBody)
      tournamentsOf(ctx.store).update(found._id, room)
      return c.json({ message: 'Room details updated', ...room })
    })

    api.get('/tournaments/idp/:id', auth, (c) => {
      const found = knownTournament(ctx.store, idParam(c, 'id'))
      const room = roomDetailsFor(new CopyReader(ctx.store, c.get('user')._id), found)
      // When roomDetailsFor gives this reader nothing, the answer is a 404 about the tournament,
      // not a message about the room.
      if (!room) fail(404, 'Tournament not found')
      return c.json(room)
    })

    api.put('/tournaments/joinPassword/:id', auth, async (c) => {
      const found = hostedTournament(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const { joinPassword } = await body(c, joinPasswordBody)
      // The password can change until registration ends; at the very instant of registrationEnd it
      // is already too late.
      if (ctx.now().getTime() >= Date.parse(found.registrationEnd)) fail(400, 'Registration has ended')
      tournamentsOf(ctx.store).update(found._id, { joinPassword })
      return c.json({ message: 'Password updated', joinPassword })
    })

    api.put('/tournaments/game-map/:id', auth, async (c) => {
      const found = beforeRegistration(hostedTournament(ctx.store, idParam(c, 'id'), c.get('user')._id), ctx.now())
      const { gameMapId } = await body(c, gameMapBody)
      const map = gameMapsOf(ctx.store).get(gameMapId)
      // One message covers three refusals: no such map, a map of another game, and a multimap.
      if (!map || map.gameId !== found.gameId || isMultimap(map)) fail(400, "gameMapId must be a single map of the tournament's game")
      const capacity = mapSlots(map, found.gameMode)
      // A smaller map may lack some reserved slots, so those above its capacity are dropped: with
      // 25 slots, [3, 25, 26] becomes [3, 25]. The record is read again because found was loaded
      // before the body was awaited, and the list may have changed in between.
      ctx.store.transaction(() => {
        const current = tournamentsOf(ctx.store).get(found._id)!
        tournamentsOf(ctx.store).update(found._id, { gameMapId, reservedSlots: current.reservedSlots.filter((n) => n <= capacity) })
      })
      return c.json({ message: 'Map updated' })
    })

    api.put('/tournaments/reserved-slots/:id', auth, async (c) => {
      const found = beforeRegistration(hostedTournament(ctx.store, idParam(c, 'id'), c.get('user')._id), ctx.now())
      const { reservedSlots } = await body(c, reservedBody)
      const capacity = mapSlots(gameMapsOf(ctx.store).get(found.gameMapId), found.gameMode)
      // The bound comes from the tournament's map and game mode: with a capacity of 25, slot 25 is
      // accepted and 26 refuses the whole request.
      if (reservedSlots.some((n) => n > capacity)) fail(400, `Reserved slots go from 1 to ${capacity}`)
      ctx.store.transaction(() => {
        // Slots held by entries stay theirs: the host's own reservations are the rest.
        const taken = new Set(tournamentEntriesOf(ctx.store).find({ tournamentId: found._id }).map((e) => e.slot))
        // A requested slot that an entry holds is left out without an error: [1, 2, 5] with an
        // entry in slot 2 stores [1, 5].
        tournamentsOf(ctx.store).update(found._id, { reservedSlots: reservedSlots.filter((n) => !taken.has(n)) })
      })
      return c.json({ message: 'Slots updated' })
    })

    // The cancel, before the start only: every entry leaves through the one removal (a paid fee
    // goes back to its payer), the feed goes with the match, all in one transaction.
    api.delete('/tournaments/:id', auth, (c) => {
      const found = hostedTournament(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const now = ctx.now()
      if (now.getTime() >= Date.parse(found.tournamentStart)) fail(400, 'The tournament has started and can no longer be cancelled.')
      ctx.store.transaction(() => {
        // Entries go before the match record, so the match is still stored while each removal
        // runs. If one removal throws, the transaction undoes the earlier ones.
        for (const entry of tournamentEntriesOf(ctx.store).find({ tournamentId: found._id })) removeEntry(ctx.store, 'singleMatch', entry._id, now)
        tournamentUpdatesOf(ctx.store).removeWhere({ tournamentId: found._id })
        tournamentsOf(ctx.store).remove(found._id)
      })
      return c.json({ message: 'Tournament cancelled' })
    })

    // Registered after the fixed GET paths, because Hono tries handlers in order: placed first,
    // this one would take "upcoming" or "joined" as an id.
    api.get('/tournaments/:id', auth, (c) => {
      const found = knownTournament(ctx.store, idParam(c, 'id'))
      const reader = new CopyReader(ctx.store, c.get('user')._id)
      return c.json({ tournament: eventCopy(reader, found), participantCount: tournamentEntriesOf(ctx.store).count({ tournamentId: found._id }) })
    })
  },
  seed(ctx) {
    const entries = tournamentEntriesOf(ctx.store)
    const now = ctx.now()
    // The team belongs to the entry, so it is split off before the rest is stored as the
    // tournament.
    const { team, ...match } = DEMO_SINGLE_MATCH
    const start = tomorrow(now)
    // Hours are counted from the start: for a start at 12:00 on the 11th, -30 opens registration
    // at 06:00 on the 10th and -1 closes it at 11:00 on the 11th.
    const hours = (n: number) => new Date(start.getTime() + n * 60 * 60 * 1000).toISOString()
    createTournament(ctx.store, { ...match, registrationStart: hours(-30), registrationEnd: hours(-1), tournamentStart: start.toISOString() })
    entries.insert({ tournamentId: match._id, ...demoEntryFields({ team, slot: 1 }, match.gameMode) })

    for (const demo of DEMO_SINGLE_MATCHES) {
      // The timing and the entries are taken out of the demo; what remains is the record, and the
      // entries point to it by the demo's own _id.
      const { at, entries: demoEntries, ...record } = demo
      const t = demoTimes(now, at)
      createTournament(ctx.store, { ...record, registrationStart: t.registrationStart, registrationEnd: t.registrationEnd, tournamentStart: t.start })
      for (const entry of demoEntries) entries.insert({ tournamentId: demo._id, ...demoEntryFields(entry, demo.gameMode) })
    }
  },
}
