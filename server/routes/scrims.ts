import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { DEMO_SCRIMS, demoEntryFields, demoTimes } from '../demoEvents'
import { CopyReader, createScrim, eventCopy, listAnswer, listFilterOf, listNameOf, scrimEntriesOf, scrimsOf, type ScrimDoc } from '../events'
import { createEventFromBody } from '../eventCreation'
import { body, fail, idParam } from '../http'
import { DEMO_SCRIM_ROOMS } from '../demoScrims'
import { hostedScrim, knownScrim, matchesOfScrim, readsScrim, scrimIdpsOf, scrimMatchesOf, scrimResultsOf } from '../scrimRecords'
import { gameMapsOf } from './gameMap'
import { scrimChatsOf } from './scrimsChats'
import { scrimUpdatesOf } from './scrimsUpdates'
import { removeEntry } from './tournamentParticipants'
import { gameMapBody, joinPasswordBody, recordId, reservedBody, roomBody } from './tournaments'
import { isMultimap, mapSlots } from '../../src/pages/tournaments/eventRecords'

// Scrims: the record in each viewer's copy and the one list path of the community pages, the
// esports home, the join checks and the team screens (`teamLeave=true` lists the same rows).
// Live for one hour from the start. Records and entries live in server/events.ts; the matches
// and their room details in server/scrimRecords.ts.

export { scrimsOf, scrimEntriesOf, type ScrimDoc }

const idpBody = roomBody.extend({ matchId: recordId })

/** Map and reserved slots change only before registration opens. */
function beforeRegistration(found: ScrimDoc, now: Date): ScrimDoc {
  if (now.getTime() >= Date.parse(found.registrationStart)) fail(400, 'Registration has already started')
  return found
}

export const scrims: RouteFamily = {
  name: 'scrims',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.post('/scrims', auth, async (c) => {
      const made = await createEventFromBody(c, ctx.store, 'Scrims', ctx.now())
      return c.json({ scrims: eventCopy(new CopyReader(ctx.store, c.get('user')._id), made) }, 201)
    })

    api.get('/scrims', auth, (c) => {
      const filter = listFilterOf(c, ctx.store, listNameOf(c))
      return c.json({ scrims: listAnswer(c, ctx.store, 'scrim', filter, ctx.now()) })
    })

    // The matches, made on the first read: their ids never change afterwards.
    api.get('/scrims/matches/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      return c.json({ data: matchesOfScrim(ctx.store, scrim).map((m) => ({ _id: m._id, number: m.number })) })
    })

    // Room details reach only the scrim's participants and hosts; anyone else is told nothing exists.
    api.get('/scrims/idp/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      if (!readsScrim(ctx.store, scrim, c.get('user')._id)) fail(404, 'Scrim not found')
      const data = scrimIdpsOf(ctx.store)
        .find({ scrimId: scrim._id })
        .map((d) => ({ matchId: d.matchId, roomId: d.roomId, password: d.password }))
      return c.json({ data })
    })

    // ---- Host changes. Hosts are the community's owner and managers; anyone else gets 404.

    api.put('/scrims/joinPassword/:id', auth, async (c) => {
      const found = hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const { joinPassword } = await body(c, joinPasswordBody)
      if (ctx.now().getTime() >= Date.parse(found.registrationEnd)) fail(400, 'Registration has ended')
      scrimsOf(ctx.store).update(found._id, { joinPassword })
      return c.json({ message: 'Password updated', joinPassword })
    })

    api.put('/scrims/game-map/:id', auth, async (c) => {
      const found = beforeRegistration(hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id), ctx.now())
      const { gameMapId } = await body(c, gameMapBody)
      const map = gameMapsOf(ctx.store).get(gameMapId)
      if (!map || map.gameId !== found.gameId || isMultimap(map)) fail(400, "gameMapId must be a single map of the scrim's game")
      const capacity = mapSlots(map, found.gameMode)
      ctx.store.transaction(() => {
        const current = scrimsOf(ctx.store).get(found._id)!
        scrimsOf(ctx.store).update(found._id, { gameMapId, reservedSlots: (current.reservedSlots ?? []).filter((n) => n <= capacity) })
      })
      return c.json({ message: 'Map updated' })
    })

    api.put('/scrims/reserved-slots/:id', auth, async (c) => {
      const found = beforeRegistration(hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id), ctx.now())
      const { reservedSlots } = await body(c, reservedBody)
      const capacity = mapSlots(gameMapsOf(ctx.store).get(found.gameMapId), found.gameMode)
      if (reservedSlots.some((n) => n > capacity)) fail(400, `Reserved slots go from 1 to ${capacity}`)
      ctx.store.transaction(() => {
        // A scrim's reservations are the host's own: a slot an entry holds cannot be reserved.
        const taken = new Set(scrimEntriesOf(ctx.store).find({ scrimId: found._id }).map((e) => e.slot))
        const held = reservedSlots.find((n) => taken.has(n))
        if (held !== undefined) fail(400, `Slot ${held} is held by an entry`)
        scrimsOf(ctx.store).update(found._id, { reservedSlots })
      })
      return c.json({ message: 'Slots updated' })
    })

    // One stored entry of room details per match.
    api.put('/scrims/idp/:id', auth, async (c) => {
      const found = hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const { matchId, roomId, password } = await body(c, idpBody)
      const match = scrimMatchesOf(ctx.store).get(matchId)
      if (!match || match.scrimId !== found._id) fail(400, 'matchId must be a match of this scrim')
      ctx.store.transaction(() => {
        const idps = scrimIdpsOf(ctx.store)
        const held = idps.findOne({ scrimId: found._id, matchId })
        if (held) idps.update(held._id, { roomId, password })
        else idps.insert({ scrimId: found._id, matchId, roomId, password })
      })
      return c.json({ message: 'Room details updated', matchId, roomId, password })
    })

    // The cancel, before the start only: every entry leaves through the one removal (a paid fee
    // goes back to its payer), and everything the scrim holds goes with it, in one transaction.
    api.delete('/scrims/:id', auth, (c) => {
      const found = hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const now = ctx.now()
      if (now.getTime() >= Date.parse(found.scrimsStart)) fail(400, 'The scrim has started and can no longer be cancelled.')
      ctx.store.transaction(() => {
        for (const entry of scrimEntriesOf(ctx.store).find({ scrimId: found._id })) removeEntry(ctx.store, 'scrim', entry._id, now)
        for (const held of [scrimUpdatesOf, scrimChatsOf, scrimIdpsOf, scrimResultsOf, scrimMatchesOf]) held(ctx.store).removeWhere({ scrimId: found._id })
        scrimsOf(ctx.store).remove(found._id)
      })
      return c.json({ message: 'Scrim cancelled' })
    })

    api.get('/scrims/:id', auth, (c) => {
      const found = scrimsOf(ctx.store).get(idParam(c, 'id'))
      if (!found) fail(404, 'Scrim not found')
      return c.json({ scrims: eventCopy(new CopyReader(ctx.store, c.get('user')._id), found) })
    })
  },
  seed(ctx) {
    const entries = scrimEntriesOf(ctx.store)
    for (const demo of DEMO_SCRIMS) {
      const { at, entries: demoEntries, ...record } = demo
      const t = demoTimes(ctx.now(), at)
      createScrim(ctx.store, { ...record, registrationStart: t.registrationStart, registrationEnd: t.registrationEnd, scrimsStart: t.start })
      for (const entry of demoEntries) entries.insert({ scrimId: demo._id, ...demoEntryFields(entry, demo.gameMode) })
    }
    for (const room of DEMO_SCRIM_ROOMS) {
      const scrim = scrimsOf(ctx.store).get(room.scrimId)
      const match = scrim && matchesOfScrim(ctx.store, scrim).find((m) => m.number === room.number)
      if (match) scrimIdpsOf(ctx.store).insert({ scrimId: room.scrimId, matchId: match._id, roomId: room.roomId, password: room.password })
    }
  },
}
