import { Capacitor, registerPlugin } from '@capacitor/core'

// Analytics: screen names, events and the user id. Every entry lands in an in-memory sink
// (readable by the tests; window.__analytics in the browser); inside the shell it also goes to
// the shell's analytics plugin.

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

const plugin = registerPlugin<AnalyticsPlugin>('Analytics')

export const analyticsSink: AnalyticsEntry[] = []

declare global {
  interface Window {
    __analytics?: AnalyticsEntry[]
  }
}

if (typeof window !== 'undefined') window.__analytics = analyticsSink

function forward(send: () => Promise<void>): void {
  if (!Capacitor.isNativePlatform()) return
  send().catch((err: unknown) => console.warn(`analytics: ${String(err)}`))
}

export function logEvent(name: string, params?: Record<string, unknown>): void {
  analyticsSink.push(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params })
  forward(() => plugin.logEvent({ name, params }))
}

export function setScreenName(name: string): void {
  analyticsSink.push({ kind: 'screen', name })
  forward(() => plugin.setScreenName({ screenName: name }))
}

export function setUserId(id: string): void {
  analyticsSink.push({ kind: 'user', name: id })
  forward(() => plugin.setUserId({ userId: id }))
}
