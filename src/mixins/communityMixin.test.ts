/*
 * Tests the member list request, the clipboard copy with its toasts, pull to refresh and the
 * open-menu toggle. The clipboard and the app reload are replaced by module mocks, so a test can
 * count reloads without one happening, and API calls go to a fake that gives one fixed answer. The
 * refresh tests run on fake timers inside an effect scope, and stopping that scope plays the part
 * of leaving the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ApiCalls } from './ApiMixin'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({ writeClipboard: vi.fn(async (_text: string) => {}), reloadApp: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ writeClipboard: platform.writeClipboard }))
vi.mock('@/platform/shell', () => ({ reloadApp: platform.reloadApp }))

import { copyToClipboard, fetchMemberList, refreshComponent, useOpenMenu, useReload } from './communityMixin'

const CID = '66c0a1b2c3d4e5f602000001'

const GROUPS = { status: 200, data: { message: { Owner: [] } } }

function fakeApi(answer: unknown) {
  const getApiCall = vi.fn(async () => answer)
  return { api: { getApiCall } as unknown as ApiCalls, getApiCall }
}

afterEach(() => {
  // Real timers come back even when a refresh test fails halfway, so fake time cannot leak into
  // the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
  platform.writeClipboard.mockReset()
  platform.reloadApp.mockReset()
})

describe('fetchMemberList', () => {
  // An absent search and an empty one both leave an empty segment, hence the slash right before
  // `?skip`. An absent skip becomes 0.
  it.each([
    ['no search', 'Members', undefined, undefined, `/community/member/listMembers/${CID}/?skip=0`],
    ['empty search, a skip', 'Teams', '', 20, `/community/member/listTeams/${CID}/?skip=20`],
    ['a search with "/" and "?" stays one segment', 'Members', 'a/b?c d', 10, `/community/member/listMembers/${CID}/a%2Fb%3Fc%20d?skip=10`],
  ])('%s', async (_case, kind, search, skip, path) => {
    const { api, getApiCall } = fakeApi(GROUPS)
    expect(await fetchMemberList(api, CID, kind, search, skip)).toEqual({ Owner: [] })
    expect(getApiCall).toHaveBeenCalledWith(path)
  })

  // The kind becomes part of the path without encoding, so anything but the two known names has to
  // stop before a request is made.
  it('asks nothing for a kind outside the two, and resolves to nothing on a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { api, getApiCall } = fakeApi(GROUPS)
    expect(await fetchMemberList(api, CID, 'Admins')).toBeUndefined()
    expect(await fetchMemberList(api, CID, '../x')).toBeUndefined()
    expect(getApiCall).not.toHaveBeenCalled()

    const failing = fakeApi(undefined)
    expect(await fetchMemberList(failing.api, CID, 'Members')).toBeUndefined()
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('copyToClipboard', () => {
  it('copies with the success toast, a replaceable success text, and the error toast when the copy fails', async () => {
    const addToast = vi.fn()
    expect(await copyToClipboard('nightowls', addToast)).toBe(true)
    expect(platform.writeClipboard).toHaveBeenCalledWith('nightowls')
    expect(await copyToClipboard('https://x.example/c', addToast, 'Link Copied Successfully')).toBe(true)

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Rejects one copy only. The toast list below shows that the failed copy adds an error and no
    // success message.
    platform.writeClipboard.mockRejectedValueOnce(new Error('denied'))
    expect(await copyToClipboard('nightowls', addToast)).toBe(false)
    expect(addToast.mock.calls).toEqual([
      ['success', 'Copied to clipboard'],
      ['success', 'Link Copied Successfully'],
      ['error', 'Failed copying to clipboard'],
    ])
  })
})

describe('pull to refresh', () => {
  it('shows the spinner for 800 ms and reloads the app once, 1200 ms after the pull', () => {
    vi.useFakeTimers()
    // `useReload` throws outside a component setup or effect scope, because it registers its
    // clean-up there.
    const scope = effectScope()
    const { isRefreshing, reload } = scope.run(() => useReload())!
    reload()
    expect(isRefreshing.value).toBe(true)
    vi.advanceTimersByTime(500)
    reload() // a second pull while one runs changes nothing
    // 500 + 299 = 799 ms, one short of the spinner's end. Had the second pull restarted the
    // timers, the spinner would still be on at 800.
    vi.advanceTimersByTime(299)
    expect(isRefreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isRefreshing.value).toBe(false)
    expect(platform.reloadApp).not.toHaveBeenCalled()
    // 800 + 399 = 1199 ms, so the next millisecond must bring the reload.
    vi.advanceTimersByTime(399)
    expect(platform.reloadApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.reloadApp).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(platform.reloadApp).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('leaving the screen before 1200 ms cancels the reload', () => {
    vi.useFakeTimers()
    const scope = effectScope()
    const { reload } = scope.run(() => useReload())!
    reload()
    vi.advanceTimersByTime(1000)
    // At 1000 ms the spinner timer has already fired and the reload has 200 ms to go; disposing
    // the scope clears it.
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(platform.reloadApp).not.toHaveBeenCalled()
  })

  it('refreshComponent reloads the whole app', () => {
    refreshComponent()
    expect(platform.reloadApp).toHaveBeenCalledTimes(1)
  })
})

describe('toggleMenu', () => {
  it('opens an item, closes it on a second tap, and moves to another item', () => {
    const { openMenuId, toggleMenu } = useOpenMenu()
    toggleMenu('a')
    expect(openMenuId.value).toBe('a')
    // Tapping another item moves the menu in one step, with no tap needed to close the first.
    toggleMenu('b')
    expect(openMenuId.value).toBe('b')
    toggleMenu('b')
    expect(openMenuId.value).toBeNull()
  })
})
