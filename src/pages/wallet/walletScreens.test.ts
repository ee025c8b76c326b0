/*
 * Mounts the wallet home, the transaction lists and the referrals screen, with the server,
 * analytics, navigation, clipboard and sharing replaced by mocks. A test installs the answers of
 * getApiCall first, then mounts, because the screens start reading on their own, and then flushes
 * promises so that the answers reach the page. What the screens asked for is read back from the
 * recorded calls, what they show from data-test elements. The mocks are shared by all the tests,
 * so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

/**
 * Vitest lifts the vi.mock calls above the imports, so their factories can run before an ordinary
 * constant is set. Hoisting this object as well makes it exist by then.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  goToView: vi.fn(),
  writeClipboard: vi.fn(async () => {}),
  sharePage: vi.fn(async () => 'sheet'),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/clipboard', () => ({ writeClipboard: mocks.writeClipboard }))
vi.mock('@/composables/sharePage', () => ({ sharePage: mocks.sharePage }))

import CoinTransactionHistory from './CoinTransactionHistory.vue'
import ReferralsPage from './ReferralsPage.vue'
import TransactionHistory from './TransactionHistory.vue'
import WalletHomePage from './WalletHomePage.vue'
import { config } from '@/config'

type Answers = Record<string, unknown>

/** Answers by path; a value may be a promise the test holds, undefined is no answer. */
function serve(answers: Answers) {
  // Awaiting the entry treats a plain value and a held promise alike. A path missing from the
  // table also gives undefined, so serve({}) makes every read fail.
  mocks.getApiCall.mockImplementation(async (path: string) => {
    const answer = await answers[path]
    return answer === undefined ? undefined : { status: 200, data: answer }
  })
}

const stubs = { TopNavbar: true }

// Only the two timeout functions are faked; Date and the other schedulers stay real. Delays inside
// the screens pass only when a test advances them.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// The reset drops the installed answers along with the recorded calls, so each test has to serve
// its own. Cached gems in localStorage and lists attached to the body would otherwise carry over
// into the next test.
afterEach(() => {
  vi.useRealTimers()
  Object.values(mocks).forEach((m) => m.mockReset())
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the wallet home', () => {
  // The order of the keys matters: the first test takes it as the order in which the screen has to
  // read.
  const answers = (over: Answers = {}): Answers => ({
    '/opinion-tickets/wallet': { opinionWallet: { depositedBalance: 120.75, bonusBalance: 3, winningBalance: 4 } },
    '/user/totalReferred': { count: 0 },
    '/task/checkUnclaimedGems': { gemsInWallet: 1500, unclaimedGems: true },
    '/adBanner/wallet': { imageUrl: 'http://x/banner.svg', clickUrl: 'https://example.com' },
    ...over,
  })

  it('reads the wallet, the referral count, the gems and the banner one after the other, then reports the screen name', async () => {
    const held: Record<string, (v: unknown) => void> = {}
    // A promise runs its executor at once, so the resolver for each path is stored before the
    // screen mounts.
    const hold = (path: string) => new Promise((r) => (held[path] = r))
    serve(Object.fromEntries(Object.keys(answers()).map((p) => [p, hold(p)])))
    const w = mountWithVuetify(WalletHomePage, { global: { stubs } })
    const paths = () => mocks.getApiCall.mock.calls.map((c) => c[0])
    // One answer is released per turn. While it is held, its path must be the latest one asked
    // for; reads started together would already have put the banner last on the first turn. The
    // screen name has to wait until the fourth answer is in.
    for (const [path, value] of Object.entries(answers())) {
      await flushPromises()
      expect(paths().at(-1)).toBe(path)
      expect(mocks.setScreenName).not.toHaveBeenCalled()
      held[path](value)
    }
    await flushPromises()
    // Comparing the whole list also shows that no path was read twice.
    expect(paths()).toEqual(Object.keys(answers()))
    expect(mocks.setScreenName).toHaveBeenCalledWith('WalletPage')
    expect(w.get('[data-test="deposit"]').text()).toBe('120.75')
    expect(w.get('[data-test="gems"]').text()).toBe('1500')
    // A count of 0 is shown as '0', unlike a failed read, which leaves the place empty.
    expect(w.get('[data-test="referrals"]').text()).toBe('0')
    expect(w.find('[data-test="wallet-banner"] img').attributes('src')).toBe('http://x/banner.svg')
    expect(localStorage.getItem('gemsInWallet')).toBe('1500')
  })

  it('opens only the coin transactions; every other card, the gem row and the invite card are dimmed and inert', async () => {
    serve(answers())
    const w = mountWithVuetify(WalletHomePage, { global: { stubs } })
    await flushPromises()
    const earn = w.get('[data-test="card-Earn Gems"]')
    expect(earn.classes()).toEqual(expect.arrayContaining(['wallet-home__dimmed', 'wallet-home__section--highlight']))
    for (const dimmed of ['card-Earn Gems', 'card-Inventory', 'card-Treasure Chest', 'card-Transaction History', 'card-Leaderboard', 'gem-row', 'invite-card'])
      expect(w.get(`[data-test="${dimmed}"]`).attributes(), dimmed).toHaveProperty('inert')
    // The inert attribute blocks a user's clicks but not an event dispatched by script, so this
    // also shows that the card itself has no click that navigates.
    await earn.trigger('click')
    expect(mocks.goToView).not.toHaveBeenCalled()
    await w.get('[data-test="card-Coin Transactions"]').trigger('click')
    await w.get('[data-test="recharge"]').trigger('click')
    expect(mocks.goToView.mock.calls).toEqual([['CoinTransactionHistory'], ['RechargeBalance']])
    expect(mocks.logEvent).not.toHaveBeenCalled()
  })

  it('keeps what it had when reads fail: deposit 0, the cached gems, the banner placeholder', async () => {
    // The cache holds text, and '0' is shown as a dash just like the number 0.
    localStorage.setItem('gemsInWallet', '0')
    serve({})
    const w = mountWithVuetify(WalletHomePage, { global: { stubs } })
    await flushPromises()
    // All four reads are still made, so one without an answer does not stop those after it.
    expect(mocks.getApiCall).toHaveBeenCalledTimes(4)
    expect([w.get('[data-test="deposit"]').text(), w.get('[data-test="gems"]').text(), w.get('[data-test="referrals"]').text()]).toEqual(['0', '-', ''])
    expect(w.find('[data-test="banner-placeholder"]').exists()).toBe(true)
    expect(w.findAll('[data-test^="card-"]')).toHaveLength(6)
    // A failed read must not overwrite the cached count.
    expect(localStorage.getItem('gemsInWallet')).toBe('0')
    expect(mocks.setScreenName).toHaveBeenCalledWith('WalletPage')
  })
})

describe('the transaction lists', () => {
  // The id follows from n, so ranges that overlap produce the same rows again, as a server does
  // when its list shifts between two pages.
  const coin = (n: number) => ({ _id: `c${n}`, title: `Movement ${n}`, createdAt: new Date(2025, 2, 5, 14, 5, 9).toISOString(), status: 'success', type: n % 2 ? 'credit' : 'debit', amount: n, source: 'x', group: 'Account' })
  const coins = (from: number, count: number) => Array.from({ length: count }, (_, i) => coin(from + i))
  type Params = { skip: number; limit: number }

  // Pages are keyed by the offset asked for, and an offset not listed gets no answer. The limit is
  // not looked at here; calls() shows it, as in '20:10' for skip 20 and limit 10.
  function servePages(path: string, pages: Record<number, unknown>) {
    mocks.getApiCall.mockImplementation(async (p: string, params: Params) => {
      if (p !== path || !(params.skip in pages)) return undefined
      return { status: 200, data: { transactions: pages[params.skip] } }
    })
  }
  const calls = () => mocks.getApiCall.mock.calls.map((c) => `${(c[1] as Params).skip}:${(c[1] as Params).limit}`)

  // The sizes are set after mounting but before the first flush, so they are in place when the
  // first page arrives. They are getters because the height has to grow with the rows: 20 rows
  // make 1200 px. With laidOut false the visible height stays 0.
  async function mountList(screen: typeof CoinTransactionHistory, laidOut = true) {
    const w = mountWithVuetify(screen, { attachTo: document.body, global: { stubs } })
    const box = w.get('[data-test="transaction-list"]').element as HTMLElement
    // jsdom lays nothing out: the box is 600 px high and each row 60 px.
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => (laidOut ? 600 : 0) })
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => w.findAll('[data-test="transaction-row"]').length * 60 })
    await flushPromises()
    // With 20 rows the position becomes 600; with 5 rows, 300 - 600 is raised to 0. Timeouts are
    // faked, so any delay of up to 250 ms between the scroll and the request has to be advanced by
    // hand.
    const scrollToEnd = async () => {
      box.scrollTop = Math.max(0, box.scrollHeight - 600)
      box.dispatchEvent(new Event('scroll'))
      await vi.advanceTimersByTimeAsync(250)
      await flushPromises()
    }
    const rows = () => w.findAll('[data-test="transaction-row"]')
    return { w, rows, scrollToEnd }
  }

  it('read 20 first, then 10 at a time from the rows held; a page of fewer than 10 new rows ends paging', async () => {
    // The second page has ten rows, but c18 and c19 are already held. That leaves 8 new ones, 28
    // in all, and since 8 is below 10 the last scroll asks for nothing.
    servePages('/coin-transactions', { 0: coins(0, 20), 20: [...coins(18, 2), ...coins(20, 8)] })
    const { rows, scrollToEnd } = await mountList(CoinTransactionHistory)
    expect(calls()).toEqual(['0:20'])
    await scrollToEnd()
    expect(calls()).toEqual(['0:20', '20:10'])
    expect(rows()).toHaveLength(28)
    await scrollToEnd()
    expect(calls()).toHaveLength(2)
    expect(mocks.setScreenName).not.toHaveBeenCalled()
  })

  it('a first page of fewer than 20 rows still asks once more at the end of the list, and its short answer ends paging', async () => {
    // The next offset is the number of rows held, 5, not the 20 that were asked for.
    servePages('/coin-transactions', { 0: coins(0, 5), 5: [] })
    const { rows, scrollToEnd } = await mountList(CoinTransactionHistory)
    await scrollToEnd()
    expect(calls()).toEqual(['0:20', '5:10'])
    await scrollToEnd()
    expect(calls()).toHaveLength(2)
    expect(rows()).toHaveLength(5)
  })

  it('a page without an answer ends paging', async () => {
    // Offset 20 is not listed, so the second request gets undefined. The second scroll must not
    // try it again.
    servePages('/coin-transactions', { 0: coins(0, 20) })
    const { scrollToEnd } = await mountList(CoinTransactionHistory)
    await scrollToEnd()
    await scrollToEnd()
    expect(calls()).toEqual(['0:20', '20:10'])
  })

  it('the gem list shows gem rows under one "All" pill and reports the screen name after its first page', async () => {
    const gem = { _id: 'g1', source: 'Chest Bonus', timestamp: new Date(2025, 2, 5, 9).toISOString(), status: 'pending', type: 'credit', amount: 40 }
    servePages('/wallet/transactions', { 0: [gem] })
    const { w, rows } = await mountList(TransactionHistory, false)
    expect(calls()).toEqual(['0:20'])
    expect(w.get('[data-test="pill-all"]').text()).toBe('All')
    const [row] = rows()
    expect(row.text()).toContain('Chest Bonus')
    expect(row.text()).toContain('March 5, 2025')
    expect(row.text()).toContain('Transaction ID: g1')
    expect(row.get('[data-test="row-amount"]').text()).toBe('+ 40')
    // The row's '#ff0' is read back from the style in its rgb form.
    expect(row.get('[data-test="row-status"]').attributes('style')).toContain('color: rgb(255, 255, 0)')
    expect(mocks.setScreenName).toHaveBeenCalledWith('WalletPage')
  })
})

describe('the referrals screen', () => {
  it('shows XXXXXX until the code comes, copies it with its toast, and shares the invite with the store link', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back so that the placeholder can be seen before the code arrives.
    serve({ '/referral/': new Promise((r) => (answer = r)) })
    const w = mountWithVuetify(ReferralsPage, { global: { stubs } })
    expect(w.get('[data-test="refer-code"]').text()).toBe('XXXXXX')
    answer({ referralCode: 'RIYA2024' })
    await flushPromises()
    expect(w.get('[data-test="refer-code"]').text()).toBe('RIYA2024')
    expect(mocks.setScreenName).toHaveBeenCalledWith('WalletPage')

    await w.get('[data-test="copy-code"]').trigger('click')
    await flushPromises()
    expect(mocks.writeClipboard).toHaveBeenCalledWith('RIYA2024')
    expect(w.get('.custom-toast__message').text()).toBe('Copied to clipboard')

    await w.get('[data-test="invite"]').trigger('click')
    expect(mocks.sharePage).toHaveBeenCalledWith({
      link: config.storeListingUrl,
      title: '',
      event: 'wlt_refer_dtls_share',
      text: 'Hey download Varlo and use my refer code RIYA2024 to get a bonus',
    })
  })
})
