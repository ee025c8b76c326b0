/*
 * Checks which tab restoreTab picks for good, missing and malformed session storage, then that
 * useStoredTab keeps the same key up to date. Storage is cleared before each case because all of
 * them share one key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { restoreTab, useStoredTab } from './useStoredTab'

const TABS = ['Active', 'Pending', 'Closed'] as const
const KEY = 'cardDashboardOption'

describe('the stored tab', () => {
  beforeEach(() => sessionStorage.clear())

  it.each([
    ['a stored "Pending"', JSON.stringify({ selectedOption: 'Pending' }), 'Pending'],
    ['an empty object', '{}', 'Active'],
    ['no key', null, 'Active'],
    ['a tab the screen lacks', JSON.stringify({ selectedOption: 'Live' }), 'Active'],
    ['text that is not JSON', 'Pending', 'Active'],
    ['a list', '["Pending"]', 'Active'],
  ])('%s opens %s', (_, stored, expected) => {
    if (stored !== null) sessionStorage.setItem(KEY, stored)
    expect(restoreTab(KEY, TABS, 'Active')).toBe(expected)
  })

  it('writes the open tab back at once and on every change', async () => {
    sessionStorage.setItem(KEY, '{}')
    const tab = useStoredTab(KEY, TABS, 'Active')
    // No tick is needed for this first write, since the watcher runs immediately; the later change
    // is written only when the watcher is flushed, hence the nextTick.
    expect(sessionStorage.getItem(KEY)).toBe('{"selectedOption":"Active"}')
    tab.value = 'Closed'
    await nextTick()
    expect(JSON.parse(sessionStorage.getItem(KEY)!)).toEqual({ selectedOption: 'Closed' })
  })
})
