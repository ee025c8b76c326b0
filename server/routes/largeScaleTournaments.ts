/*
 * Serves the creation, listing, reading and host actions of multi-stage tournaments under one path
 * prefix. Host actions load the tournament through hostedTournament, which stops callers who do
 * not host it, then compare the clock with registrationEnd before they write. That moment splits
 * the actions: changing the password and cancelling work before it, finishing works from it on.
 * Answers that carry a single tournament are built for the caller by eventCopy, and seed fills the
 * same two collections with demo records and their entries.
 */
import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv } from '../auth'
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
import { body, fail, idParam } from '../http'
import { currentStageOf, hostedTournament, refuseFinished, removeEntries, stagesOf, stageView, tournamentOr404 } from '../largeScale'
import { userText } from '../text'

// Large-scale (multi-stage) tournaments: the record in each viewer's copy and the one list path
// of the community pages, the esports home and the team screens. Live from the start until the
// host finishes the tournament. Records and entries live in server/events.ts.

const passwordBody = z.object({ joinPassword: userText({ label: 'The password', min: 1, max: 10 }) })

/**
 * Passed on from ../events, so route modules and their users can import the collections and the
 * record type from here as well.
 */
export { largeScaleTournamentsOf, largeScaleEntriesOf, type LargeScaleTournamentDoc }

export const largeScaleTournaments: RouteFamily = {
  name: 'largeScaleTournaments',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.post('/large-scale-tournaments', auth, async (c) => {
      // The kind 'Tournament' picks what is made from the shared creation path; the body is read
      // and checked there, not here.
      const made = await createEventFromBody(c, ctx.store, 'Tournament', ctx.now())
      return c.json({ tournament: eventCopy(new CopyReader(ctx.store, c.get('user')._id), made) }, 201)
    })

    api.get('/large-scale-tournaments', auth, (c) => {
      const filter = listFilterOf(c, ctx.store, listNameOf(c))
      return c.json({ tournaments: listAnswer(c, ctx.store, 'largeScale', filter, ctx.now()) })
    })

    // The record stores currentStage as an id, while viewers get the whole stage. The view
    // replaces the id, and without a current stage the key is deleted so that no bare id reaches
    // the answer.
    const copyOf = (c: Context<AppEnv>, t: LargeScaleTournamentDoc) => {
      const current = currentStageOf(ctx.store, t)
      const copy = eventCopy(new CopyReader(ctx.store, c.get('user')._id), t)
      if (current) copy.currentStage = stageView(ctx.store, current)
      else delete copy.currentStage
      return copy
    }

    api.get('/large-scale-tournaments/:id', auth, (c) => {
      const found = tournamentOr404(ctx.store, idParam(c, 'id'))
      return c.json({ tournament: copyOf(c, found), stages: stagesOf(ctx.store, found._id).map((s) => stageView(ctx.store, s)) })
    })

    api.put('/large-scale-tournaments/joinPassword/:id', auth, async (c) => {
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'id'))
      const spec = await body(c, passwordBody)
      // The end itself already counts as closed: with registrationEnd at 13:00:00.000 a change at
      // 12:59:59.999 passes and one at 13:00:00.000 gets 400.
      if (ctx.now().getTime() >= Date.parse(tournament.registrationEnd)) fail(400, 'The password can only be changed while registration is open')
      largeScaleTournamentsOf(ctx.store).update(tournament._id, { joinPassword: spec.joinPassword })
      return c.json({ message: 'Password updated' })
    })

    // Cancelled before registration ends: the record goes, and its entries go through the one
    // entry removal, which gives every paid fee back.
    api.post('/large-scale-tournaments/cancel/:id', auth, (c) => {
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'id'))
      if (ctx.now().getTime() >= Date.parse(tournament.registrationEnd)) fail(400, 'The tournament can only be cancelled while registration is open')
      // Entries, refunds and record change in one transaction, so a failure part way cannot leave
      // fees returned for a tournament that still stands.
      ctx.store.transaction(() => {
        // Looked up again inside the transaction: if the record is already gone, the cancel ends
        // here before any entry is removed or fee returned.
        if (!largeScaleTournamentsOf(ctx.store).get(tournament._id)) fail(404, 'Tournament not found')
        removeEntries(ctx.store, largeScaleEntriesOf(ctx.store).find({ tournamentId: tournament._id }), ctx.now())
        largeScaleTournamentsOf(ctx.store).remove(tournament._id)
      })
      return c.json({ message: 'Tournament deleted' })
    })

    api.post('/large-scale-tournaments/finish/:id', auth, (c) => {
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'id'))
      refuseFinished(tournament)
      // The exact complement of the cancel check: at registrationEnd itself finishing is allowed
      // and cancelling is not, so one of the two time checks passes at any moment.
      if (ctx.now().getTime() < Date.parse(tournament.registrationEnd)) fail(400, 'The tournament can be finished once registration has ended')
      // The end is the present moment, not a planned one. The updated record is kept for the
      // answer, so the copy already shows the new tournamentEnd.
      const finished = largeScaleTournamentsOf(ctx.store).update(tournament._id, { tournamentEnd: ctx.now().toISOString() })!
      return c.json({ tournament: copyOf(c, finished) })
    })
  },
  seed(ctx) {
    const entries = largeScaleEntriesOf(ctx.store)
    for (const demo of DEMO_LARGE_SCALE) {
      // The relative times and the entries are split off, as they are not fields of the record;
      // _id stays in the rest, and the entries below refer to it.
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
