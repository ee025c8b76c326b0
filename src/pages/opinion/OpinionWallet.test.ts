/*
 * Mounts the wallet page with a faked API and checks its balances, its withdraw gate, its menu and
 * its log-out. The page starts from the balances cached in localStorage, reads the wallet, moves
 * the figures to the answer and stores it; it then asks for the withdraw permission unless a
 * stored "true" settles it. Storage is the state these steps share, so it is emptied before each
 * test and filled by the tests that need an earlier visit. Fake timers let the figures be looked
 * at midway and at rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  // Ends the server session with the token still stored.
  endServerSession: vi.fn(() => expect(localStorage.getItem('userData')).not.toBeNull()),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }), endServerSession: mocks.endServerSession }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import OpinionWallet from './OpinionWallet.vue'
import { readWalletCache, withdrawOpen } from './walletRules'

const WALLET = '/opinion-tickets/wallet'
const STATUS = '/opinion-tickets/withdraw-status/'

function serve(wallet: unknown, withdrawStatus: unknown = false) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    // An undefined wallet makes the call resolve to undefined, which the page takes as a failed
    // read.
    if (path === WALLET) return wallet === undefined ? undefined : { status: 200, data: { opinionWallet: wallet } }
    if (path === STATUS) return withdrawStatus === undefined ? undefined : { status: 200, data: { withdrawStatus } }
    return undefined
  })
}

function mountWallet() {
  const w = mountWithVuetify(OpinionWallet, { global: { stubs: { TopNavbar: true } } })
  // The server sends three balances and no total; the page adds them up for the first figure.
  const figures = () => ['total', 'deposit', 'winnings', 'bonus'].map((f) => w.get(`[data-test="figure-${f}"]`).text())
  return { w, figures }
}

beforeEach(() => {
  // Installed before the page mounts, so that the figures' animation runs on the fake clock.
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  Object.values(mocks).forEach((m) => m.mockReset())
})

describe('wallet opening', () => {
  it('without a cache shows 0.00, then moves the four figures to the answer over half a second', async () => {
    serve({ bonusBalance: 5.5, depositedBalance: 120, winningBalance: 0.29 })
    const { figures } = mountWallet()
    // Read before any promise has settled, so these are the starting values and not the answer.
    expect(figures()).toEqual(['0.00', '0.00', '0.00', '0.00'])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(250)
    const midway = figures()
    expect(midway[1]).not.toBe('0.00')
    expect(midway[1]).not.toBe('120.00')
    // 250 + 400 = 650 ms is past the half second, so the figures have come to rest.
    await vi.advanceTimersByTimeAsync(400)
    // The total is 120 + 0.29 + 5.5 = 125.79. In floating point 0.29 * 100 falls just below 29, so
    // cutting to cents without care would show 0.28.
    expect(figures()).toEqual(['125.79', '120.00', '0.29', '5.50'])
    expect(JSON.parse(localStorage.getItem('opinionWallet')!)).toEqual({ bonusBalance: 5.5, depositedBalance: 120, winningBalance: 0.29 })
    // Reads one after the other, wallet first; the name once both are done.
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual([WALLET, STATUS])
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoWallet')
  })

  it('animates nothing when the answer equals the cache, and a missing balance goes to 0', async () => {
    localStorage.setItem('opinionWallet', JSON.stringify({ bonusBalance: 1, depositedBalance: 50, winningBalance: 2 }))
    serve({ bonusBalance: 1, depositedBalance: 50, winningBalance: 2 })
    const first = mountWallet()
    expect(first.figures()).toEqual(['53.00', '50.00', '2.00', '1.00'])
    await flushPromises()
    // 100 ms lies inside the half second, so figures that had started over from 0 would still be
    // on their way here.
    await vi.advanceTimersByTimeAsync(100)
    expect(first.figures()).toEqual(['53.00', '50.00', '2.00', '1.00'])
    first.w.unmount()

    // The cache survives the unmount, so the second page starts from 50, 2 and 1. Winnings and
    // bonus are not in this answer and must go down to 0 instead of keeping their cached values.
    serve({ depositedBalance: 50 })
    const second = mountWallet()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(second.figures()).toEqual(['50.00', '50.00', '0.00', '0.00'])
  })

  // Each text fails at a different point: the first does not parse, the second parses to an array
  // without the balance fields, and the third holds "12" as text, which must not be taken for the
  // number 12.
  it.each([
    ['unreadable text', '{"depositedBalance": 12'],
    ['a list', '[1,2,3]'],
    ['text figures', '{"depositedBalance":"12"}'],
  ])('a corrupt cache (%s) shows zeros', (_what, text) => {
    localStorage.setItem('opinionWallet', text)
    serve(undefined, undefined)
    // The figures are read right after mounting, before a reply could arrive, so they show what
    // the cache alone gives.
    expect(mountWallet().figures()).toEqual(['0.00', '0.00', '0.00', '0.00'])
  })

  it('a failed wallet read leaves the cached figures and the cache alone', async () => {
    const cache = JSON.stringify({ bonusBalance: 0, depositedBalance: 7, winningBalance: 0 })
    localStorage.setItem('opinionWallet', cache)
    serve(undefined)
    const { figures } = mountWallet()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    // Only the deposit is checked here; the wait of 600 ms would have let an animation towards 0
    // finish.
    expect(figures()[1]).toBe('7.00')
    expect(localStorage.getItem('opinionWallet')).toBe(cache)
  })
})

describe('withdraw gate', () => {
  it('"canWithdraw" holding "true" opens the gate without a status call', async () => {
    localStorage.setItem('canWithdraw', 'true')
    serve({ bonusBalance: 0, depositedBalance: 0, winningBalance: 0 })
    const { w } = mountWallet()
    await flushPromises()
    // The missing status call is the point here: a stored "true" is taken as final and is not
    // asked for again.
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual([WALLET])
    expect(w.find('[data-test="withdraw-gate"]').exists()).toBe(false)
    await w.get('[data-test="withdraw"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_wallet_withdraw_click')
    expect(mocks.goToView).toHaveBeenCalledWith('OpinionWithdraw')
  })

  it('"false" asks again, stores the answer, and a closed gate ignores taps', async () => {
    // A stored "false" is not final, unlike "true": the page reads the status again on opening, so
    // the gate can open later.
    localStorage.setItem('canWithdraw', 'false')
    serve({ bonusBalance: 0, depositedBalance: 0, winningBalance: 0 }, false)
    const { w } = mountWallet()
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledWith(STATUS)
    expect(localStorage.getItem('canWithdraw')).toBe('false')
    expect(w.get('[data-test="withdraw-gate"]').text()).toBe('You must deposit once to withdraw.')
    await w.get('[data-test="withdraw"]').trigger('click')
    expect(mocks.logEvent).not.toHaveBeenCalled()
    expect(mocks.goToView).not.toHaveBeenCalled()
  })

  it('opens once the server allows it and caches "true"', async () => {
    serve({ bonusBalance: 0, depositedBalance: 0, winningBalance: 0 }, true)
    const { w } = mountWallet()
    await flushPromises()
    expect(localStorage.getItem('canWithdraw')).toBe('true')
    expect(w.find('[data-test="withdraw-gate"]').exists()).toBe(false)
  })

  // Both the boolean and its stored text form have to work. The text 'false' is truthy in
  // JavaScript, so a plain truthiness test would open the gate for it.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['false', false],
    [true, true],
    ['true', true],
  ])('permission %o opens the gate: %s', (permission, open) => {
    expect(withdrawOpen(permission)).toBe(open)
  })
})

describe('menu and log-out', () => {
  it('each item reports its event and opens its screen by name', async () => {
    serve(undefined, undefined)
    const { w } = mountWallet()
    // The item is found by the start of its text. The click comes without flushing the reads
    // first, so the menu must not wait for the balances.
    await w.findAll('.wallet__item').find((b) => b.text().startsWith('Portfolio'))!.trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_wallet_portfolio_click')
    expect(mocks.goToView).toHaveBeenCalledWith('OpinionPortfolio')
    await w.get('[data-test="recharge"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_wallet_rechargepage_click')
    expect(mocks.goToView).toHaveBeenCalledWith('RechargeBalance')
  })

  it('asks before logging out; a tap outside closes, "Yes!" clears the storage and opens the sign-in page', async () => {
    serve(undefined, undefined)
    localStorage.setItem('userData', '{"authToken":"t"}')
    const { w } = mountWallet()
    await w.get('[data-test="logout"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_wallet_logout_click')
    // A click in the box bubbles up to the overlay, so the page has to tell it apart from a click
    // on the overlay itself, or choosing an answer would close the question.
    await w.get('.wallet__logout-box').trigger('click')
    expect(w.find('[data-test="logout-overlay"]').exists()).toBe(true)
    await w.get('[data-test="logout-overlay"]').trigger('click')
    expect(w.find('[data-test="logout-overlay"]').exists()).toBe(false)

    await w.get('[data-test="logout"]').trigger('click')
    await w.get('[data-test="logout-yes"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_wallet_logoutactual_click')
    expect(mocks.endServerSession).toHaveBeenCalledTimes(1)
    // The whole storage has to be empty, not just the session entry, so the next person to sign in
    // finds no cached balances or withdraw permission.
    expect(localStorage.length).toBe(0)
    expect(mocks.goToView).toHaveBeenCalledWith('LoginPage')
    // With nothing stored the cache reader still returns all three balances as 0, so its callers
    // need no null check.
    expect(readWalletCache()).toEqual({ bonusBalance: 0, depositedBalance: 0, winningBalance: 0 })
  })
})
