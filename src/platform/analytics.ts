import { hasShellPlugin, isNativeShell } from './bridge'

// Analytics: screen names, events and the user id. Inside the shell they go to its analytics
// plugin; where the shell has none, and in a plain browser, they stay on the device. Development
// and test builds also keep the last entries in memory (window.__analytics, read by the browser
// tests); a production build keeps no log of the user's events in the page.

export interface AnalyticsEntry {
  kind: 'event' | 'screen' | 'user'
  name: string
  params?: Record<string, unknown>
}

interface AnalyticsPlugin {
  logEvent(opts: { name: string; params?: Record<string, unknown> }): Promise<void>
  setScreenName(opts: { screenName: string }): Promise<void>
  setUserId(opts: { userId: string }): Promise<void>
}

// Registered on first use inside the shell, so a plain browser never loads the shell's library.
let plugin: Promise<AnalyticsPlugin> | undefined
function registered(): Promise<AnalyticsPlugin> {
  plugin ??= import('@capacitor/core').then((m) => m.registerPlugin<AnalyticsPlugin>('Analytics'))
  return plugin
}

/** How many entries the in-memory log keeps: the newest ones. */
export const KEPT_ENTRIES = 300

const keepsLog = import.meta.env.DEV || import.meta.env.MODE === 'test'

/** The in-memory log; always empty in a production build. */
export const analyticsSink: AnalyticsEntry[] = []

declare global {
  interface Window {
    __analytics?: AnalyticsEntry[]
  }
}

if (keepsLog && typeof window !== 'undefined') window.__analytics = analyticsSink

function record(entry: AnalyticsEntry): void {
  if (!keepsLog) return
  analyticsSink.push(entry)
  if (analyticsSink.length > KEPT_ENTRIES) analyticsSink.splice(0, analyticsSink.length - KEPT_ENTRIES)
}

let pluginState: 'unknown' | 'available' | 'missing' = 'unknown'

/** The shell's plugin, when this shell has one; its absence is logged once. */
function shellPlugin(): Promise<AnalyticsPlugin> | undefined {
  if (!isNativeShell()) return undefined
  if (pluginState === 'unknown') {
    pluginState = hasShellPlugin('Analytics') ? 'available' : 'missing'
    if (pluginState === 'missing') console.info('analytics: the shell has no analytics plugin; events stay on the device')
  }
  return pluginState === 'available' ? registered() : undefined
}

function forward(send: (p: AnalyticsPlugin) => Promise<void>): void {
  const p = shellPlugin()
  if (!p) return
  p.then(send).catch((err: unknown) => console.warn(`analytics: ${String(err)}`))
}

export function logEvent(name: string, params?: Record<string, unknown>): void {
  record(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params })
  forward((p) => p.logEvent({ name, params }))
}

export function setScreenName(name: string): void {
  record({ kind: 'screen', name })
  forward((p) => p.setScreenName({ screenName: name }))
}

export function setUserId(id: string): void {
  record({ kind: 'user', name: id })
  forward((p) => p.setUserId({ userId: id }))
}
