/*
 * Builds the skeleton on which a large-scale tournament is played: stages, then groups, then
 * matches, with entries assigned to them. makeStages lays down the whole list of stages and places
 * the entries in the first, and divide later turns one stage's entries into groups with numbered
 * matches. divisionRefusal decides whether a stage's turn has come, from the tournament's current
 * stage and its hasResult flag. Stage indexes must stay consecutive for that rule to work, so
 * deleting a stage renumbers the ones behind it.
 */
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import { largeScaleTournamentsOf, type LargeScaleTournamentDoc } from '../events'
import { body, fail, idParam, slashAlike } from '../http'
import {
  bySlot,
  currentStageOf,
  hostedTournament,
  lstEntriesOf,
  lstGroupsOf,
  lstMatchesOf,
  lstStagesOf,
  refuseFinished,
  registrationsOf,
  stagesOf,
  stageView,
  tournamentOr404,
  type LstStageDoc,
} from '../largeScale'
import { userText } from '../text'

// Stages of a large-scale tournament: made once after registration ends, each divided into
// numbered groups once, in order: the first stage, then the one after the current stage once
// the current stage has all its results.

export const MAX_STAGES = 5
export const STAGE_NAME_MAX = 15

/**
 * A blank name is not turned into an error by makeStages, which numbers it instead. The messages
 * spell out the limit of 5, so they have to change together with MAX_STAGES.
 */
const newStages = z.object({
  lstId: z.string().regex(/^[0-9a-fA-F]{24}$/, 'lstId must be a record id').transform((id) => id.toLowerCase()),
  names: z.array(userText({ label: 'A stage name', max: STAGE_NAME_MAX, asTyped: true })).min(1, 'Give 1 to 5 stage names').max(MAX_STAGES, 'Give 1 to 5 stage names'),
})

const division = z.object({
  participantsInEachGroup: z.number('Participants in each group must be a number').int().min(1).max(100),
  numberOfMatchesPerGroup: z.number('Matches per group must be a number').int().min(1).max(20),
  // Worked out again here from the stage's entries; what the app sends is only shown there.
  totalRegistrations: z.unknown().optional(),
  totalGroups: z.unknown().optional(),
  participantsInLastGroup: z.unknown().optional(),
})

/** The stage with the tournament it belongs to, for the tournament's host. */
function hostedStage(c: Parameters<typeof hostedTournament>[0], store: Store, stageId: string) {
  // The path carries only a stage id, so the tournament whose host is checked comes from the
  // stored stage and not from the caller.
  const stage = lstStagesOf(store).get(stageId)
  if (!stage) fail(404, 'Stage not found')
  return { stage, tournament: hostedTournament(c, store, stage.tournamentId) }
}

/** May this stage be divided now? The first stage always; a later one right after a current stage with all its results. */
export function divisionRefusal(store: Store, tournament: LargeScaleTournamentDoc, stage: LstStageDoc): string | null {
  // A totalGroups above 0 is the mark of a divided stage; divide sets it last, and nothing here
  // divides a stage a second time.
  if (stage.totalGroups > 0) return 'This stage is already divided into groups'
  if (stage.stageIndex === 0) return null
  const current = currentStageOf(store, tournament)
  // With the current stage at index 1 and all its results in, only index 2 passes; index 3 is
  // refused until stage 2 has been divided and played.
  if (!current || !current.hasResult || stage.stageIndex !== current.stageIndex + 1) return 'This stage can not be divided yet'
  return null
}

/** Makes the stages once, puts every registration into the first in slot order and makes it current. */
export function makeStages(store: Store, tournamentId: string, names: readonly string[]): LstStageDoc[] {
  return store.transaction(() => {
    // Checked in the same transaction as the inserts, so a repeated call finds the stages of the
    // first one and is refused.
    if (stagesOf(store, tournamentId).length > 0) fail(400, 'Stages have been made already')
    // The place in the list becomes the stageIndex, counted from 0, while a blank name is filled
    // in counting from 1: a blank second name gives "Stage 2" at index 1.
    const made = names.map((name, i) =>
      lstStagesOf(store).insert({
        tournamentId,
        name: name.trim() === '' ? `Stage ${i + 1}` : name,
        stageIndex: i,
        totalGroups: 0,
        numberOfMatchesPerGroup: 0,
        hasResult: false,
      }),
    )
    // Slots are numbered afresh without gaps, so registrations in slots 2, 5 and 9 end up in 1, 2
    // and 3. This and the next line need at least one name, which the request schema demands.
    bySlot(registrationsOf(store, tournamentId)).forEach((entry, i) => lstEntriesOf(store).update(entry._id, { stageId: made[0]._id, slot: i + 1 }))
    largeScaleTournamentsOf(store).update(tournamentId, { currentStage: made[0]._id })
    return made
  })
}

/** Divides a stage's entries, in slot order, into groups of `size`, each with its matches. */
export function divide(store: Store, tournament: LargeScaleTournamentDoc, stage: LstStageDoc, size: number, matchCount: number): LstStageDoc {
  const entries = bySlot(lstEntriesOf(store).find({ tournamentId: tournament._id }).filter((e) => e.stageId === stage._id))
  // Without entries nothing is written and totalGroups stays 0, so the stage can still be divided
  // once it has some.
  if (entries.length === 0) return stage
  // Rounding up gives the remainder a group of its own: 23 entries in groups of 10 make 3 groups,
  // holding 10, 10 and 3.
  const groupCount = Math.ceil(entries.length / size)
  for (let g = 0; g < groupCount; g++) {
    const group = lstGroupsOf(store).insert({ tournamentId: tournament._id, stageId: stage._id, groupNumber: g + 1 })
    // The names "1", "2" and so on are more than labels: the group's total reads them back as
    // numbers to put its matches in order.
    for (let m = 1; m <= matchCount; m++) lstMatchesOf(store).insert({ tournamentId: tournament._id, stageId: stage._id, groupId: group._id, name: String(m) })
    for (const entry of entries.slice(g * size, (g + 1) * size)) lstEntriesOf(store).update(entry._id, { groupId: group._id })
  }
  // The first stage became current when the stages were made; a later one does so only here, as it
  // gets its groups.
  if (stage.stageIndex > 0) largeScaleTournamentsOf(store).update(tournament._id, { currentStage: stage._id })
  return lstStagesOf(store).update(stage._id, { totalGroups: groupCount, numberOfMatchesPerGroup: matchCount, hasResult: false })!
}

export const lstStages: RouteFamily = {
  name: 'lstStages',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.get('/lst-stages/:tid', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      return c.json({ stages: stagesOf(ctx.store, tournament._id).map((s) => stageView(ctx.store, s)) })
    })

    api.on('POST', slashAlike('/lst-stages'), auth, async (c) => {
      const spec = await body(c, newStages)
      const tournament = hostedTournament(c, ctx.store, spec.lstId)
      refuseFinished(tournament)
      // The exact moment of registrationEnd already counts as ended.
      if (ctx.now().getTime() < Date.parse(tournament.registrationEnd)) fail(400, 'Stages can be made once registration has ended')
      const stages = makeStages(ctx.store, tournament._id, spec.names)
      return c.json({ stages: stages.map((s) => stageView(ctx.store, s)) }, 201)
    })

    api.post('/lst-stages/:stageId', auth, async (c) => {
      const spec = await body(c, division)
      const { stage, tournament } = hostedStage(c, ctx.store, idParam(c, 'stageId'))
      refuseFinished(tournament)
      // Stage and tournament are read again inside the transaction, so the refusal is judged on
      // the same state that divide then changes. A refusal thrown here comes before any write.
      const divided = ctx.store.transaction(() => {
        const fresh = lstStagesOf(ctx.store).get(stage._id)!
        const refusal = divisionRefusal(ctx.store, largeScaleTournamentsOf(ctx.store).get(tournament._id)!, fresh)
        if (refusal) fail(400, refusal)
        return divide(ctx.store, tournament, fresh, spec.participantsInEachGroup, spec.numberOfMatchesPerGroup)
      })
      return c.json({ stage: stageView(ctx.store, divided) })
    })

    api.delete('/lst-stages/:stageId', auth, (c) => {
      const { stage, tournament } = hostedStage(c, ctx.store, idParam(c, 'stageId'))
      refuseFinished(tournament)
      // The first stage is where makeStages puts the registrations and what divisionRefusal starts
      // from.
      if (stage.stageIndex === 0) fail(400, 'The first stage can not be deleted')
      ctx.store.transaction(() => {
        if (stage.totalGroups > 0) fail(400, 'A stage with groups can not be deleted')
        if (lstEntriesOf(ctx.store).find({ tournamentId: tournament._id }).some((e) => e.stageId === stage._id)) fail(400, 'A stage with participants can not be deleted')
        lstStagesOf(ctx.store).remove(stage._id)
        // Closes the gap left by the removed stage: after deleting index 1 of 0 to 3, the stages
        // at 2 and 3 move to 1 and 2. Otherwise the next stage would never be exactly one after
        // the current one and could not be divided.
        for (const later of stagesOf(ctx.store, tournament._id).filter((s) => s.stageIndex > stage.stageIndex)) {
          lstStagesOf(ctx.store).update(later._id, { stageIndex: later.stageIndex - 1 })
        }
      })
      return c.json({ message: 'Stage deleted' })
    })
  },
}
