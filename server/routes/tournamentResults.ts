import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { hostedTournament, knownTournament, tournamentEntriesOf, tournamentsOf, type TournamentDoc } from '../events'
import { body, fail, idParam } from '../http'
import { checkResultLines, resultLines, type ResultEntry } from '../resultLines'
import { DEMO_RESULTS } from '../demoResults'
import { ignOf } from './ign'
import { teamsOf } from './team'
import { users } from './user'
import { gameMapsOf } from './gameMap'
import { mapSlots } from '../../src/pages/tournaments/eventRecords'
import type { ScoredLine } from '../../src/pages/tournaments/resultScoring'

// The published result of a single match: one record per match. Hosts publish it from the start
// on; they may replace it within 24 hours of the first publication, whose time stays the
// result's `createdAt`. The lines are checked and scored by the shared result-line check.

export interface TournamentResultDoc extends Doc {
  tournamentId: string
  results: ScoredLine[]
  createdAt: string
}

export const tournamentResultsOf = declareCollection<TournamentResultDoc>('tournamentResults', { indexes: [{ fields: ['tournamentId'], unique: true }] })

/** A published result may be replaced for this long after it was first published. */
export const REPLACE_MS = 24 * 60 * 60 * 1000

/** The entries of a single match as the result check knows them, with the names its lines carry. */
export function resultEntriesOf(store: Store, tournament: TournamentDoc): ResultEntry[] {
  return tournamentEntriesOf(store)
    .find({ tournamentId: tournament._id })
    .flatMap((entry): ResultEntry[] => {
      if (tournament.gameMode === 'solo' && entry.playerId) {
        // The in-game name held at the join, else the current one (older entries).
        const name = entry.inGameName || ignOf(store, entry.playerId, tournament.gameId)?.name || users(store).get(entry.playerId)?.username || ''
        return [{ entrantId: entry.playerId, name }]
      }
      if (tournament.gameMode !== 'solo' && entry.teamId) return [{ entrantId: entry.teamId, name: entry.teamName || teamsOf(store).get(entry.teamId)?.teamName || '' }]
      return []
    })
}

/** A stored line as the screens read it: the player as {_id, ign, logo}, the team as {_id, teamName}. */
function lineView(store: Store, line: ScoredLine) {
  const { playerId, teamId, ...rest } = line
  if (playerId) return { ...rest, playerId: { _id: playerId, ign: line.name, logo: users(store).get(playerId)?.logo ?? 0 } }
  return { ...rest, teamId: { _id: teamId, teamName: line.name } }
}

export function resultView(store: Store, doc: TournamentResultDoc) {
  return { results: doc.results.map((l) => lineView(store, l)), createdAt: doc.createdAt }
}

/** Publishes or replaces a single match's result in one transaction, and marks the match as having one. */
export function publishTournamentResult(store: Store, tournament: TournamentDoc, lines: ScoredLine[], now: Date): TournamentResultDoc {
  return store.transaction(() => {
    const results = tournamentResultsOf(store)
    const earlier = results.findOne({ tournamentId: tournament._id })
    if (earlier && now.getTime() - Date.parse(earlier.createdAt) > REPLACE_MS) fail(400, 'Result can no longer be updated.')
    const saved = earlier
      ? results.update(earlier._id, { results: lines })!
      : results.insert({ tournamentId: tournament._id, results: lines, createdAt: now.toISOString() })
    tournamentsOf(store).update(tournament._id, { hasResult: true })
    return saved
  })
}

const postBody = z.object({ results: resultLines })

export const tournamentResults: RouteFamily = {
  name: 'tournamentResults',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.get('/tournament-results/:id', auth, (c) => {
      const tournament = knownTournament(ctx.store, idParam(c, 'id'))
      const doc = tournamentResultsOf(ctx.store).findOne({ tournamentId: tournament._id })
      return c.json(doc ? { results: resultView(ctx.store, doc) } : {})
    })

    api.post('/tournament-results/:id', auth, async (c) => {
      const tournament = hostedTournament(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const { results } = await body(c, postBody)
      const now = ctx.now()
      if (now.getTime() < Date.parse(tournament.tournamentStart)) fail(400, 'The result can not be created now.')
      const map = gameMapsOf(ctx.store).get(tournament.gameMapId)
      const lines = checkResultLines(results, {
        mode: tournament.gameMode,
        entries: resultEntriesOf(ctx.store, tournament),
        capacity: mapSlots(map, tournament.gameMode),
        placePoints: tournament.placementPoints,
        killPoint: tournament.killPoint,
      })
      const saved = publishTournamentResult(ctx.store, tournament, lines, now)
      return c.json({ results: resultView(ctx.store, saved) }, 201)
    })
  },
  seed(ctx) {
    for (const demo of DEMO_RESULTS) {
      const tournament = tournamentsOf(ctx.store).get(demo.tournamentId)
      if (!tournament) continue
      const publishedAt = new Date(ctx.now().getTime() - demo.publishedMinutesAgo * 60_000)
      const entries = resultEntriesOf(ctx.store, tournament)
      const map = gameMapsOf(ctx.store).get(tournament.gameMapId)
      const lines = checkResultLines(
        demo.lines.map((l, i) => ({ ...(tournament.gameMode === 'solo' ? { playerId: entries[i]?.entrantId } : { teamId: entries[i]?.entrantId }), ...l })),
        { mode: tournament.gameMode, entries, capacity: mapSlots(map, tournament.gameMode), placePoints: tournament.placementPoints, killPoint: tournament.killPoint },
      )
      publishTournamentResult(ctx.store, tournament, lines, publishedAt)
    }
  },
}
