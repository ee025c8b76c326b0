import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { DEMO_SCRIMS, demoEntryFields, demoTimes } from '../demoEvents'
import { CopyReader, createScrim, eventCopy, listAnswer, listFilterOf, listNameOf, scrimEntriesOf, scrimsOf, type ScrimDoc } from '../events'
import { createEventFromBody } from '../eventCreation'
import { fail, idParam } from '../http'
import { DEMO_SCRIM_ROOMS } from '../demoScrims'
import { knownScrim, matchesOfScrim, readsScrim, scrimIdpsOf } from '../scrimRecords'

// Scrims: the record in each viewer's copy and the one list path of the community pages, the
// esports home, the join checks and the team screens (`teamLeave=true` lists the same rows).
// Live for one hour from the start. Records and entries live in server/events.ts; the matches
// and their room details in server/scrimRecords.ts.

export { scrimsOf, scrimEntriesOf, type ScrimDoc }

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
