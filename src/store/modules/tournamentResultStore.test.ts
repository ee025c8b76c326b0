/*
 * Checks that the match hand-over store begins empty and that a second hand-over leaves nothing of
 * the first behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTournamentResultStore } from './tournamentResultStore'

describe('tournamentResultStore', () => {
  // Stores live in the active Pinia, so a new one before each test keeps state set by one test out
  // of the next.
  beforeEach(() => setActivePinia(createPinia()))

  it('starts empty', () => {
    const store = useTournamentResultStore()
    expect(store.matchType).toBe('')
    expect(store.results).toEqual([])
    expect(store.placePoints).toEqual([])
    expect(store.participants).toEqual([])
    expect(store.matchId).toBeNull()
  })

  it('replaces the whole hand-over: ids the next payload lacks become empty', () => {
    const store = useTournamentResultStore()
    store.setTournamentResult({
      matchType: 'squad',
      tournamentId: 't1',
      stageId: 's1',
      groupId: 'g1',
      matchId: 'm1',
      scrimMatchId: 'x1',
      placePoints: [10, 6],
      killPoints: 1,
      resultsPublishedAt: '2025-01-01T00:00:00.000Z',
    })
    // Leaves out killPoints and the stage, group and match ids, so the earlier 1, s1, g1 and m1
    // must turn null; a plain merge of the payload would keep them.
    store.setTournamentResult({ matchType: 'solo', tournamentId: 't2', placePoints: [5] })
    expect(store.$state).toEqual({
      matchType: 'solo',
      results: [],
      placePoints: [5],
      killPoints: null,
      participants: [],
      tournamentId: 't2',
      stageId: null,
      groupId: null,
      matchId: null,
      scrimMatchId: null,
      resultsPublishedAt: null,
    })
  })
})
