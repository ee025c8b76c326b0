/*
 * Checks the pure rules behind the wallet, task and chest screens through tables of inputs and
 * expected results, with no component mounted and no request sent. Raw records go in and display
 * rows come out; a task's status is worked out first and then drives both the claim button and the
 * claim gate. Chest states are plain values, so a test steps one by feeding the state a tick
 * returns into the next tick.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { INITIAL_CHEST_STATE, chestCells, chestTick, resetCountdown, type ChestState } from './chestRules'
import { claimButton, maySendClaim, refreshDelay, tabKey, taskStatus } from './taskRules'
import { coinTransactionRow, gemTransactionRow, gemsShown } from './walletRecords'

// The device's zone is fixed for the calendar rules (India, no daylight saving), before the
// tables below make their dates.
vi.stubEnv('TZ', 'Asia/Kolkata')
afterAll(() => {
  vi.unstubAllEnvs()
})

const MIN = 60_000
const HOUR = 60 * MIN
/** A device-zone time on 5 March 2025. */
const march5 = (h: number, m = 0, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms)

describe('transaction rows', () => {
  // Local 14:05:09 is written as UTC text, 08:35:09Z, so a row shows 14:05:09 only if it converts
  // back to the device's zone.
  const at = march5(14, 5, 9).toISOString()
  // Coin rows carry a time of day, gem rows only the long date. The sign is '+' for the type
  // 'credit' and '-' for the other types tried here, including 'spend'. Amounts come back as text.
  it.each([
    ['coin credit', coinTransactionRow({ _id: 'c1', title: 'Deposited Coins', createdAt: at, status: 'success', type: 'credit', amount: 12.5, source: 'Deposit', group: 'Recharge' }), ['Deposited Coins', 'Mar 5 14:05:09', '#1fc468', '+', '12.5']],
    ['coin debit', coinTransactionRow({ _id: 'c2', title: 'Weekly Cup', createdAt: at, status: 'failed', type: 'debit', amount: 10, source: 'Entry Fee', group: 'Account' }), ['Weekly Cup', 'Mar 5 14:05:09', '#dd2e35', '-', '10']],
    ['gem credit', gemTransactionRow({ _id: 'g1', source: 'Chest Bonus', timestamp: at, status: 'pending', type: 'credit', amount: 40 }), ['Chest Bonus', 'March 5, 2025', '#ff0', '+', '40']],
    ['gem of another type', gemTransactionRow({ _id: 'g2', source: 'Gift Card', timestamp: at, status: 'created', type: 'spend', amount: 300 }), ['Gift Card', 'March 5, 2025', '#ff0', '-', '300']],
  ])('%s', (_case, row, [title, date, colour, sign, amount]) => {
    expect([row.title, row.date, row.statusColour, row.sign, row.amount]).toEqual([title, date, colour, sign, amount])
  })

  // 'created' shares its colour with 'pending', but the word itself must not be folded into it.
  it('keeps the status word and the id as they came', () => {
    const row = gemTransactionRow({ _id: 'g3', source: 'x', timestamp: at, status: 'created', type: 'credit', amount: 1 })
    expect([row.status, row.transactionId]).toEqual(['created', 'g3'])
  })

  // The text '0' is truthy in JavaScript, so a plain truthiness test would show it as 0 gems
  // instead of a dash.
  it.each([
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [null, '-'],
    [1500, '1500'],
    ['250', '250'],
  ])('the wallet home shows %j gems as %s', (gems, shown) => {
    expect(gemsShown(gems)).toBe(shown)
  })
})

describe('task status and the claim gate', () => {
  // A claimed task stays 'claimed' although its count also equals its total. Its button is still
  // enabled, so maySendClaim, not the button, is what stops a second claim.
  it.each([
    ['claimed', { count: 1, gemsClaimed: true, total: 1 }, 'claimed', 'Claimed', true, false],
    ['count = total', { count: 5, gemsClaimed: false, total: 5 }, 'completed', 'Claim', true, true],
    ['count > total', { count: 7, gemsClaimed: false, total: 5 }, 'completed', 'Claim', true, true],
    ['count < total', { count: 3, gemsClaimed: false, total: 5 }, 'neitherCompletedNorClaimed', 'Claim', false, false],
  ])('%s', (_case, t, status, label, enabled, sends) => {
    const s = taskStatus({ count: t.count, gemsClaimed: t.gemsClaimed, task: { totalCount: t.total } })
    expect(s).toBe(status)
    expect(claimButton({ status: s, busy: false })).toEqual({ label, enabled, look: status })
    expect(maySendClaim({ status: s })).toBe(sends)
    // Never while its claim is on its way.
    expect(claimButton({ status: s, busy: true }).enabled).toBe(false)
  })

  it('names the tabs by their keys', () => {
    expect(['Daily', 'Weekly', 'One Time', 'Special'].map(tabKey)).toEqual(['daily', 'weekly', 'onetime', 'special'])
  })
})

describe('the task list refresh', () => {
  // At exactly 17:03 the delay is a whole day rather than 0, so a reload that fires on time does
  // not schedule another at once. At 17:10 seven minutes of that day are gone; at 23:59 the next
  // 17:03 is 17 h 4 min away.
  it.each([
    ['16:59', march5(16, 59), 4 * MIN],
    ['17:03:00.000', march5(17, 3), 24 * HOUR],
    ['17:10', march5(17, 10), 24 * HOUR - 7 * MIN],
    ['23:59', march5(23, 59), 17 * HOUR + 4 * MIN],
  ])('at %s by the server clock, reloads at the next 17:03', (_at, serverNow, delay) => {
    expect(refreshDelay(serverNow)).toBe(delay)
  })
})

describe('the chest countdowns', () => {
  // The 10 hour reset keeps the daily reload out of the tests that only look at the chests.
  const state = (s: Partial<ChestState>): ChestState => ({ ...INITIAL_CHEST_STATE, resetMs: 10 * HOUR, ...s })

  // The end of the day comes from the device, the time left from the server clock: 3:59:59.059
  // from 20:00, less the 5 seconds the server is ahead.
  it('resets at 23:59:59.059 of the device day, counted from the server clock', () => {
    const device = march5(20, 0).getTime()
    expect(resetCountdown(device, device + 5000)).toBe(march5(23, 59, 59, 59).getTime() - device - 5000)
  })

  // A plain subtraction would be negative in all three rows: -10,441 ms, about -12 hours, and -541
  // ms. The result must still fall within one day above 0.
  it.each([
    ['the device day is behind the server clock', march5(23, 59, 59, 500), march5(23, 59, 59, 500).getTime() + 10_000],
    ['the server clock is a day ahead', march5(12), march5(12).getTime() + 24 * HOUR],
    ['the server clock is past the end by under a second', march5(23, 59, 59, 500), march5(23, 59, 59, 500).getTime() + 100],
  ])('is never 0 or less when %s', (_case, device, server) => {
    const reset = resetCountdown(device.getTime(), server)
    expect(reset).toBeGreaterThan(0)
    expect(reset).toBeLessThanOrEqual(24 * HOUR)
  })

  // A tick takes off 1000 ms and stops at 0, so 1500 goes to 500 and then to 0, not -500. The
  // ready mark comes in the same tick that reaches 0.
  it('a waiting chest turns ready when its countdown reaches 0, one in the past at the first tick', () => {
    let s = state({ nextMs: 1500 })
    s = chestTick(s).state
    expect([s.nextMs, s.ready]).toEqual([500, false])
    s = chestTick(s).state
    expect([s.nextMs, s.ready]).toEqual([0, true])
    expect(chestTick(state({ nextMs: -60_000 })).state).toMatchObject({ nextMs: 0, ready: true })
  })

  // The 1500 ms are used up within the second tick and the reload is reported by the third. Later
  // ticks stay quiet although no new state was loaded.
  it('reloads once the reset has run down, and only once', () => {
    let s = state({ resetMs: 1500 })
    const reloads: boolean[] = []
    for (let i = 0; i < 5; i++) {
      const next = chestTick(s)
      reloads.push(next.reload)
      s = next.state
    }
    expect(reloads).toEqual([false, false, true, false, false])
  })

  // Opened chests come first, then at most one pending or ready chest, then the locked ones. A
  // locked count of -1 adds no cells, and a countdown of 0 without the ready mark gets no cell of
  // its own, so that grid has two cells.
  it.each([
    ['two opened, one waiting, two locked', { opened: 2, nextMs: 5000, locked: 2 }, ['opened', 'opened', 'pending', 'locked', 'locked']],
    ['a ready chest', { opened: 1, ready: true, nextMs: 0, locked: 3 }, ['opened', 'ready', 'locked', 'locked', 'locked']],
    ['all opened', { opened: 5, locked: -1 }, ['opened', 'opened', 'opened', 'opened', 'opened']],
    ['the last one waiting', { opened: 4, nextMs: 5000, locked: 0 }, ['opened', 'opened', 'opened', 'opened', 'pending']],
    ['a spent countdown without the ready mark', { opened: 1, nextMs: 0, locked: 1 }, ['opened', 'locked']],
  ])('the grid with %s', (_case, s, cells) => {
    expect(chestCells(state(s))).toEqual(cells)
  })
})
