import { apiPath } from '@/mixins/apiPath'
import { isRefusal, type ApiAnswer, type Refusal } from '@/mixins/ApiMixin'
import type { TournamentResultState } from '@/store/modules/tournamentResultStore'
import type { ScoredLine } from './resultScoring'

// Result entry's rules: which hand-over it can score, where a result is posted by the ids the
// host page handed over, and what a publish's answer means.

/**
 * Whether the hand-over belongs to the route's event and has entries to score. After an app
 * reload the store is empty, and a hand-over of another event must not be published here.
 */
export function usableHandOver(state: Pick<TournamentResultState, 'tournamentId' | 'participants'>, routeId: string): boolean {
  return state.tournamentId === routeId && state.participants.length > 0
}

export interface ResultRequest {
  path: string
  body: Record<string, unknown>
}

/**
 * The post of a result by the ids of the hand-over: a scrim match with `scrimMatchId`, a
 * large-scale match with `matchId`, otherwise a single match.
 */
export function resultRequest(
  handOver: Pick<TournamentResultState, 'tournamentId' | 'scrimMatchId' | 'stageId' | 'groupId' | 'matchId'>,
  lines: ScoredLine[],
): ResultRequest {
  const id = handOver.tournamentId ?? ''
  if (handOver.scrimMatchId) return { path: apiPath`/scrims-results/${id}`, body: { result: lines, matchId: handOver.scrimMatchId } }
  if (handOver.matchId) {
    return { path: apiPath`/lst-results/${id}`, body: { result: lines, stageId: handOver.stageId, groupId: handOver.groupId, matchId: handOver.matchId } }
  }
  return { path: apiPath`/tournament-results/${id}`, body: { results: lines } }
}

export type PublishOutcome = { kind: 'done'; message: string } | { kind: 'failed'; message: string }

/**
 * 201 (a first result or a replacement) is done; a refusal shows the server's message; any other
 * answer, or none, is a failure that frees Publish again.
 */
export function publishOutcome(answer: ApiAnswer | Refusal | undefined): PublishOutcome {
  if (answer && !isRefusal(answer) && answer.status === 201) return { kind: 'done', message: 'Result created successfully' }
  if (answer && isRefusal(answer) && answer.refused) return { kind: 'failed', message: answer.refused }
  return { kind: 'failed', message: 'Something went wrong' }
}
