/*
 * Checks where openInAppBrowser sends an address: a new window in a plain browser, the system or
 * in-app browser inside the shell, and no window for a script address. Tests set flags on one
 * shared object that the stubbed bridge reads at each call, then inspect the calls that
 * window.open and the mocked plugins received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { openInAppBrowser, IN_APP_BROWSER_OPTIONS } from './browser'

const shell = vi.hoisted(() => ({ native: false, launcher: true }))
// The shell's bridge object on the page, which tells whether we are inside it and with which plugins.
vi.stubGlobal('Capacitor', { isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => name === 'AppLauncher' && shell.launcher })
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(() => Promise.resolve()) } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) } }))

afterEach(() => {
  // Undoes the spies on window.open and console.warn. The plugin mocks serve the whole file, so
  // their calls are cleared too, or the exact call lists below would include earlier cases.
  vi.restoreAllMocks()
  vi.mocked(Browser.open).mockClear()
  vi.mocked(AppLauncher.openUrl).mockClear()
  shell.native = false
  shell.launcher = true
})

describe('openInAppBrowser', () => {
  it('opens a new window without a handle on this one in a plain browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openInAppBrowser('https://example.com', '_system', IN_APP_BROWSER_OPTIONS)
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener')
    expect(Browser.open).not.toHaveBeenCalled()
  })

  const URL = 'https://example.com'
  const SYSTEM = [[{ url: URL }]]
  const IN_APP = (target: string) => [[{ url: URL, windowName: target }]]

  // After the target come whether the launcher plugin exists, its answer (undefined keeps the
  // default, completed), and the expected launcher and in-app calls. A fallback row expects both,
  // since the launcher is tried first.
  it.each([
    ['"_system" goes to the system browser', '_system', true, undefined, SYSTEM, []],
    ['"_blank" stays in the in-app browser', '_blank', true, undefined, [], IN_APP('_blank')],
    ['"_system" without the launcher plugin uses the in-app browser', '_system', false, undefined, [], IN_APP('_system')],
    ['"_system" falls back when the system browser does not take it', '_system', true, { completed: false }, SYSTEM, IN_APP('_system')],
    ['"_system" falls back when the launcher fails', '_system', true, new Error('no handler'), SYSTEM, IN_APP('_system')],
  ] as const)('inside the shell %s', async (_case, target, launcher, launched, system, inApp) => {
    shell.native = true
    shell.launcher = launcher
    if (launched instanceof Error) vi.mocked(AppLauncher.openUrl).mockRejectedValueOnce(launched)
    else if (launched) vi.mocked(AppLauncher.openUrl).mockResolvedValueOnce(launched)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openInAppBrowser(URL, target, IN_APP_BROWSER_OPTIONS)
    // openInAppBrowser returns before its dynamic imports and plugin calls settle, so pending
    // promises must run first.
    await flushPromises()
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual(system)
    expect(vi.mocked(Browser.open).mock.calls).toEqual(inApp)
    expect(open).not.toHaveBeenCalled()
  })

  // The second address has a leading space and capitals, which the scheme pattern must still
  // match.
  it.each(['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x'])('refuses the script address %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openInAppBrowser(url, '_blank', IN_APP_BROWSER_OPTIONS)
    expect(open).not.toHaveBeenCalled()
  })
})
