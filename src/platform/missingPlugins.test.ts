/*
 * Checks push set-up and analytics in shells that have or lack the plugins, and analytics in a
 * plain browser too. A test first sets `shell.native` and `shell.available`, then imports the
 * module under test, so the module loads into the shell the test chose. Modules are reset before
 * each test, because the analytics log lives in its module and would otherwise carry entries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A shell whose plugins the test chooses: none, some or all of them.
const shell = vi.hoisted(() => ({
  native: true,
  available: [] as string[],
  plugins: {
    Push: { initialize: vi.fn(async () => {}), addListener: vi.fn(async () => ({ remove: async () => {} })), requestPermission: vi.fn(async () => ({ granted: true })), login: vi.fn(async () => {}) },
    Analytics: { logEvent: vi.fn(async () => {}), setScreenName: vi.fn(async () => {}), setUserId: vi.fn(async () => {}) },
  } as Record<string, Record<string, ReturnType<typeof vi.fn>>>,
}))
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.available.includes(name) },
  // Hands out the mocks even for a plugin that is not listed as available, so a test can show that
  // the code asked about availability first and left the plugin alone.
  registerPlugin: (name: string) => shell.plugins[name],
}))
vi.mock('./shell', () => ({ isNativeShell: () => shell.native }))
// The shell's bridge object on the page, which tells whether we are inside it.
vi.stubGlobal('Capacitor', { isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.available.includes(name) })

let info: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.resetModules()
  localStorage.clear()
  shell.native = true
  shell.available = []
  // Drops the recorded calls but keeps the async answers: push set-up reads `granted` from what
  // requestPermission gives back.
  for (const plugin of Object.values(shell.plugins)) for (const fn of Object.values(plugin)) fn.mockClear()
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
})

describe('push inside the shell', () => {
  it('without the push plugin falls back to the browser form with one log line', async () => {
    localStorage.setItem('userId', 'u1')
    const { initPushNotifications } = await import('./push')
    await initPushNotifications()
    expect(shell.plugins.Push.initialize).not.toHaveBeenCalled()
    expect(shell.plugins.Push.login).not.toHaveBeenCalled()
    // Filtered to push lines because initPushNotifications also passes the stored user id to
    // analytics, which may log a line of its own when its plugin is absent.
    expect(info.mock.calls.filter(([line]: unknown[]) => /push/i.test(String(line)))).toHaveLength(1)
  })

  it('with the plugin sets up push and signs the stored user in', async () => {
    shell.available = ['Push']
    localStorage.setItem('userId', 'u1')
    const { initPushNotifications } = await import('./push')
    await initPushNotifications()
    expect(shell.plugins.Push.initialize).toHaveBeenCalledTimes(1)
    // Login is the last step, after initialize, both listeners and the permission request, so this
    // also shows that none of those stopped the set-up.
    expect(shell.plugins.Push.login).toHaveBeenCalledWith({ externalId: 'u1' })
  })
})

describe('analytics', () => {
  it('inside a shell without the plugin keeps events on the device and says so once', async () => {
    const { logEvent, setScreenName, analyticsSink } = await import('./analytics')
    logEvent('a')
    logEvent('b')
    setScreenName('FrontPage')
    expect(shell.plugins.Analytics.logEvent).not.toHaveBeenCalled()
    expect(shell.plugins.Analytics.setScreenName).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledTimes(1)
    // Screen names go into the same log as events, in the order of the calls.
    expect(analyticsSink.map((e) => e.name)).toEqual(['a', 'b', 'FrontPage'])
  })

  it('inside a shell with the plugin forwards every entry', async () => {
    shell.available = ['Analytics']
    const { logEvent } = await import('./analytics')
    logEvent('login', { via: 'otp' })
    // logEvent is not awaited, so the plugin call may come a little later than its return.
    await vi.waitFor(() => expect(shell.plugins.Analytics.logEvent).toHaveBeenCalledWith({ name: 'login', params: { via: 'otp' } }))
    expect(info).not.toHaveBeenCalled()
  })

  it('keeps only the newest entries in the in-memory log', async () => {
    shell.native = false
    const { logEvent, analyticsSink, KEPT_ENTRIES } = await import('./analytics')
    // Logs five entries more than are kept, so e0 to e4 drop out. The first one left is e5, and
    // the last is numbered KEPT_ENTRIES + 4 because counting starts at 0.
    for (let i = 0; i < KEPT_ENTRIES + 5; i++) logEvent(`e${i}`)
    expect(analyticsSink).toHaveLength(KEPT_ENTRIES)
    expect(analyticsSink[0].name).toBe('e5')
    expect(analyticsSink.at(-1)?.name).toBe(`e${KEPT_ENTRIES + 4}`)
    expect(window.__analytics).toBe(analyticsSink)
  })

  it('a production build keeps no log of the events in the page', async () => {
    shell.native = false
    // Resetting the modules does not touch `window`, so a log put there by an earlier test has to
    // be removed by hand.
    window.__analytics = undefined
    // Stubbed before the import, so that a mode read while the module loads is already the
    // production one.
    vi.stubEnv('MODE', 'production')
    vi.stubEnv('DEV', false)
    const { logEvent, setUserId, analyticsSink } = await import('./analytics')
    logEvent('login')
    setUserId('u1')
    expect(analyticsSink).toEqual([])
    expect(window.__analytics).toBeUndefined()
  })
})
