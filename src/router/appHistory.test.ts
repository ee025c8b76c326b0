/*
 * Feeds made-up router states to the history bookkeeping and checks how many steps back stay on
 * the app's screens. The lowest noted position is module state, so it is forgotten after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HistoryState } from 'vue-router'
import { appEntriesBehind, forgetAppEntries, noteAppEntry } from './appHistory'

const entry = (position: number, back: string | null = '/prev'): HistoryState => ({ position, back, current: '/x', forward: null, replaced: false, scroll: null })

afterEach(forgetAppEntries)

describe('the app\'s history entries', () => {
  it('counts the entries shown since the load behind the current one', () => {
    noteAppEntry(entry(4, null)) // opened by address: the entry before is not the app's
    expect(appEntriesBehind(entry(4, null))).toBe(0)
    noteAppEntry(entry(5))
    noteAppEntry(entry(6))
    // The lowest noted position is 4 and nothing of the app lies before it, so 6 - 4 = 2.
    expect(appEntriesBehind(entry(6))).toBe(2)
    // Back one step, then a new screen in its place.
    noteAppEntry(entry(5))
    expect(appEntriesBehind(entry(5))).toBe(1)
  })

  it('counts one more when the first entry of the load was written by the app before a reload', () => {
    noteAppEntry(entry(8, '/answers'))
    // The lowest entry has a `back`, which adds one: 8 - 8 + 1 = 1, and at position 9 it is 9 - 8
    // + 1 = 2.
    expect(appEntriesBehind(entry(8))).toBe(1)
    noteAppEntry(entry(9))
    expect(appEntriesBehind(entry(9))).toBe(2)
  })

  it('knows nothing of a history without positions', () => {
    noteAppEntry({} as HistoryState)
    expect(appEntriesBehind({} as HistoryState)).toBe(0)
    expect(appEntriesBehind(undefined)).toBe(0)
  })
})
