import { addDays, set } from 'date-fns'
import type { chestStatus } from './walletRecords'

// The chest screen's rules: its state from the server's status, the reset countdown, the
// one-second tick and the chests the grid shows.

export const CHEST_TICK_MS = 1000

export interface ChestState {
  /** Chests opened today. */
  opened: number
  /** A chest is ready to open. */
  ready: boolean
  /** Chests after the ready or waiting one. */
  locked: number
  /** Milliseconds until the next chest; undefined while none waits. */
  nextMs?: number
  /** Milliseconds until the day's chests reset. */
  resetMs: number
  /** The reset has reloaded the app once; it never does again from this screen. */
  reloaded: boolean
}

export const INITIAL_CHEST_STATE: ChestState = { opened: 0, ready: false, locked: 0, resetMs: 0, reloaded: false }

/** The state after a status read; `serverNow` is the server clock read afresh for it. */
export function applyStatus(state: ChestState, status: chestStatus, serverNow: number): ChestState {
  const next = status.nextChestAt ? Date.parse(status.nextChestAt) : NaN
  return {
    ...state,
    opened: Number(status.totalChestOpenedToday) || 0,
    ready: status.canOpenChest === true,
    locked: (Number(status.remainingChestsToday) || 0) - 1,
    nextMs: Number.isNaN(next) ? undefined : next - serverNow,
  }
}

const DAY_END = { hours: 23, minutes: 59, seconds: 59, milliseconds: 59 } as const

/**
 * Milliseconds from the server clock's now to 23:59:59.059 of the device's calendar day. When
 * the device's day is behind the server clock (the value would be 0 or less) whole days are
 * added until it is positive, so the screen does not reload as soon as it opens.
 */
export function resetCountdown(deviceNow: number, serverNow: number): number {
  let end = set(new Date(deviceNow), DAY_END)
  if (end.getTime() <= serverNow) end = set(new Date(serverNow), DAY_END)
  if (end.getTime() <= serverNow) end = addDays(end, 1)
  return end.getTime() - serverNow
}

/**
 * One tick: the waiting chest's countdown runs down and turns into the ready chest at 0; then
 * the reset countdown runs down, and once it is spent the app reloads, at most once.
 */
export function chestTick(state: ChestState): { state: ChestState; reload: boolean } {
  let { nextMs, ready, resetMs, reloaded } = state
  if (nextMs !== undefined && nextMs !== 0) {
    nextMs -= CHEST_TICK_MS
    if (nextMs <= 0) {
      nextMs = 0
      ready = true
    }
  }
  let reload = false
  if (resetMs > 0) resetMs -= CHEST_TICK_MS
  else if (!reloaded) reload = reloaded = true
  return { state: { ...state, nextMs, ready, resetMs, reloaded }, reload }
}

export type ChestCell = 'opened' | 'ready' | 'pending' | 'locked'

/** The grid in order: the opened chests, the ready or waiting one (if any), the locked ones. */
export function chestCells(state: ChestState): ChestCell[] {
  const middle: ChestCell[] = state.ready ? ['ready'] : state.nextMs !== undefined && state.nextMs !== 0 ? ['pending'] : []
  return [...Array<ChestCell>(Math.max(0, state.opened)).fill('opened'), ...middle, ...Array<ChestCell>(Math.max(0, state.locked)).fill('locked')]
}
