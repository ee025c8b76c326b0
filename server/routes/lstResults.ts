/*
 * Saves the outcome of single matches and derives everything that hangs on them. A post goes
 * through the host check and the lookup of stage, group and match, then writeMatchResult scores
 * the lines and stores them, and rebuildTotal works the group's total out afresh from the stored
 * rows. Match rows and total rows share one collection, and a row without a matchId is a group's
 * total. The flags set at the end are what the division of the next stage waits for. Reading needs
 * only a signed-in user and returns both kinds of row.
 */
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import { largeScaleTournamentsOf, type LargeScaleTournamentDoc } from '../events'
import { body, idParam } from '../http'
import {
  EntryReader,
  groupEntries,
  hostedTournament,
  lstMatchesOf,
  lstResultsOf,
  lstStagesOf,
  matchInTree,
  refuseFinished,
  tournamentOr404,
  type LstGroupDoc,
  type LstMatchDoc,
  type LstResultLine,
  type LstStageDoc,
} from '../largeScale'
import { checkResultLines, resultLines, type PostedLine } from '../resultLines'
import { totalStandings } from '../../src/pages/tournaments/resultScoring'
import { users } from './user'

// Results of a large-scale tournament: one result per match, posted by the host, and each
// group's total over its matches, which the server keeps (with the marks of the entries moved
// on from it). The points are always worked out here from the tournament's point system.

const recordId = (label: string) => z.string(`${label} must be a record id`).regex(/^[0-9a-fA-F]{24}$/, `${label} must be a record id`).transform((id) => id.toLowerCase())

const resultBody = z.object({
  stageId: recordId('stageId'),
  groupId: recordId('groupId'),
  matchId: recordId('matchId'),
  result: resultLines,
})

/** Rebuilds a group's total from its match results, keeping the moved marks; then the stage's and the tournament's result flags. */
function rebuildTotal(store: Store, tournamentId: string, stageId: string, groupId: string): void {
  // Holds the match rows and the total row of the group together; the missing matchId is what
  // tells the total apart.
  const results = lstResultsOf(store).find({ groupId })
  const total = results.find((r) => r.matchId === undefined)
  // The marks exist only on the old total, so they must be collected before that row is
  // overwritten below.
  const moved = new Set((total?.result ?? []).filter((l) => l.moved).map((l) => l.participantId))
  // An entry without a slot counts by its place in the group's list, so the third entry gets 3.
  const slots = new Map(groupEntries(store, tournamentId, groupId).map((e, i) => [e._id, e.slot ?? i + 1]))
  // Match names are numbers stored as text. Compared as numbers, match 10 comes after match 2,
  // which a text sort would reverse.
  const order = new Map(lstMatchesOf(store).find({ groupId }).map((m) => [m._id, Number(m.name)]))
  const matchLines = results
    .filter((r) => r.matchId !== undefined)
    .sort((a, b) => (order.get(a.matchId!) ?? 0) - (order.get(b.matchId!) ?? 0))
    .map((r) => r.result)
  // The fields after the spread win over those of the standings line: position is stored as 0 in a
  // total, and the mark is added only where it was held before.
  const standings: LstResultLine[] = totalStandings(matchLines, (l) => slots.get(l.participantId ?? '')).map((l) => ({
    ...l,
    participantId: l.participantId ?? '',
    position: 0,
    ...(moved.has(l.participantId ?? '') ? { moved: true } : {}),
  }))
  if (total) lstResultsOf(store).update(total._id, { result: standings })
  else lstResultsOf(store).insert({ tournamentId, stageId, groupId, result: standings })

  // The stage flag covers the matches of all its groups: with 2 groups of 3 matches, five results
  // leave it false and the sixth sets it. The length test is needed because every() is true for an
  // empty list.
  const stageMatches = lstMatchesOf(store).find({ tournamentId }).filter((m) => m.stageId === stageId)
  const withResult = new Set(lstResultsOf(store).find({ tournamentId }).filter((r) => r.matchId !== undefined).map((r) => r.matchId))
  lstStagesOf(store).update(stageId, { hasResult: stageMatches.length > 0 && stageMatches.every((m) => withResult.has(m._id)) })
  // Unlike the stage's flag, this one is set from the first saved result on.
  largeScaleTournamentsOf(store).update(tournamentId, { hasResult: true })
}

/**
 * Replaces a match's lines, checked and scored by the one result-line check (every line an entry
 * of the group, once), and rebuilds its group's total, in one transaction.
 */
export function writeMatchResult(
  store: Store,
  tournament: LargeScaleTournamentDoc,
  { stage, group, match }: { stage: LstStageDoc; group: LstGroupDoc; match: LstMatchDoc },
  lines: readonly PostedLine[],
): void {
  const reader = new EntryReader(store, tournament.gameId)
  const entries = groupEntries(store, tournament._id, group._id).map((e) => ({ entrantId: (e.teamId ?? e.playerId)!, name: reader.nameOf(e), participantId: e._id }))
  // Scoring comes before the transaction, so an error thrown by the check leaves the stored
  // results untouched. The capacity is kept at 1 or more even for a group without entries.
  const scored = checkResultLines(lines, {
    mode: tournament.gameMode,
    entries,
    capacity: Math.max(1, entries.length),
    placePoints: tournament.placementPoints ?? [],
    killPoint: tournament.killPoint,
  }).map((l) => ({ ...l, participantId: l.participantId ?? '' }))
  store.transaction(() => {
    const held = lstResultsOf(store).find({ groupId: group._id }).find((r) => r.matchId === match._id)
    if (held) lstResultsOf(store).update(held._id, { result: scored })
    else lstResultsOf(store).insert({ tournamentId: tournament._id, stageId: stage._id, groupId: group._id, matchId: match._id, result: scored })
    // Must follow the write above, because the total is summed from the stored rows and not from
    // the lines passed in.
    rebuildTotal(store, tournament._id, stage._id, group._id)
  })
}

export const lstResults: RouteFamily = {
  name: 'lstResults',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.post('/lst-results/:tid', auth, async (c) => {
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'tid'))
      const spec = await body(c, resultBody)
      refuseFinished(tournament)
      const { stage, group, match } = matchInTree(ctx.store, tournament._id, spec)
      writeMatchResult(ctx.store, tournament, { stage, group, match }, spec.result)
      return c.json({ message: 'Result saved' }, 201)
    })

    api.get('/lst-results/all/:tid', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      const reader = new EntryReader(ctx.store, tournament.gameId)
      // Turns a bare player id into what a screen shows; the logo is null when the user or their
      // logo is missing.
      const player = (id: string) => ({ _id: id, ign: reader.ign(id), logo: users(ctx.store).get(id)?.logo ?? null })
      const results = lstResultsOf(ctx.store)
        .find({ tournamentId: tournament._id })
        .map((r) => ({
          stageId: r.stageId,
          groupId: r.groupId,
          ...(r.matchId ? { matchId: r.matchId } : {}),
          result: r.result.map((l) => ({
            ...l,
            ...(l.playerId ? { playerId: player(l.playerId) } : {}),
            ...(l.teamId ? { teamId: { _id: l.teamId, teamName: reader.teamName(l.teamId) } } : {}),
          })),
        }))
      return c.json({ results })
    })
  },
}
