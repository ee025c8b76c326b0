import { defineStore } from 'pinia'
import type { ResultEntryRow, ResultScore } from '@/components/events/eventWidgets'

// The match a host screen hands to result entry: who plays, how it scores and which event,
// stage, group, match or scrim match it belongs to. Memory only; every hand-over replaces the
// whole state, so the result screen tells the kind of event by which id is set.

export interface TournamentResultState {
  /** The event's game mode: "solo", "duo" or "squad". */
  matchType: string
  /** The match's published result, when one exists. */
  results: ResultScore[]
  /** Points by place, index 0 for the 1st place. */
  placePoints: number[]
  killPoints: number | null
  participants: ResultEntryRow[]
  tournamentId: string | null
  stageId: string | null
  groupId: string | null
  matchId: string | null
  scrimMatchId: string | null
  resultsPublishedAt: string | null
}

export type TournamentResultHandOver = Partial<TournamentResultState>

const empty = (): TournamentResultState => ({
  matchType: '',
  results: [],
  placePoints: [],
  killPoints: null,
  participants: [],
  tournamentId: null,
  stageId: null,
  groupId: null,
  matchId: null,
  scrimMatchId: null,
  resultsPublishedAt: null,
})

export const useTournamentResultStore = defineStore('tournamentResultStore', {
  state: empty,
  actions: {
    /** Replaces the whole hand-over: a field the payload lacks becomes empty. */
    setTournamentResult(payload: TournamentResultHandOver) {
      const start = empty()
      this.$patch((state) => {
        for (const key of Object.keys(start) as (keyof TournamentResultState)[]) {
          ;(state as Record<string, unknown>)[key] = payload[key] ?? start[key]
        }
      })
    },
  },
})
