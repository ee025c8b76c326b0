/*
 * Mounts the transaction history page with a faked API, a memory router and a faked scroll box,
 * and checks how its three tabs load, page and end. Opening reads a first page of 20 per group in
 * sequence; scrolling to the bottom then asks for 10 more for the selected tab, skipping as many
 * rows as that tab holds. Answers come from a table keyed by group and skip, so a test can make a
 * page full, short, overlapping, delayed or failed. The last test covers how single rows are
 * drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'
import type { CoinTransaction } from '@/components/opinion/coinTransactions'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))

import OpinionTransactionHistory from './OpinionTransactionHistory.vue'

type Group = 'Account' | 'Recharge' | 'Withdraw'
type Params = { group: Group; skip: number; limit: number }

/**
 * An id is the group's first letter plus the row number padded to 23 digits, so overlapping ranges
 * of one group give real duplicates by _id. Fields in extra override the defaults because they are
 * spread last.
 */
function rows(group: Group, from: number, count: number, extra: Partial<CoinTransaction> = {}): CoinTransaction[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `${group[0].toLowerCase()}${String(from + i).padStart(23, '0')}`,
    title: `${group} ${from + i}`,
    createdAt: new Date(2024, 6, 3, 17, 30, 0).toISOString(),
    status: 'success',
    type: 'credit',
    amount: 10,
    source: 'Deposit',
    group,
    ...extra,
  }))
}

/** Answers by group and skip; an answer may be a promise held by the test. */
function serve(table: Record<string, unknown>) {
  mocks.getApiCall.mockImplementation(async (_path: string, p: Params) => {
    const key = `${p.group}:${p.skip}`
    // A key left out and a key holding undefined both make the call resolve to undefined, which
    // the page takes as a failed read. Awaiting the entry below lets a test hold a reply back with
    // its own promise.
    if (!(key in table)) return undefined
    const answer = await table[key]
    return answer === undefined ? undefined : { status: 200, data: { transactions: answer } }
  })
}

const calls = () => mocks.getApiCall.mock.calls.map((c) => `${(c[1] as Params).group}:${(c[1] as Params).skip}:${(c[1] as Params).limit}`)

async function mountHistory() {
  // The catch-all route matches any path, so the rows' support links resolve without the real
  // pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { template: '<div />' } }] })
  await router.push('/yes-no/transaction-history')
  const w = mountWithVuetify(OpinionTransactionHistory, { attachTo: document.body, global: { plugins: [router], stubs: { TopNavbar: true } } })
  const box = w.get('[data-test="history-list"]').element as HTMLElement
  // jsdom lays nothing out: the box is 500 px high and each row 60 px.
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 500 })
  // Worked out on each read, so the box grows as rows arrive: 20 rows make 1200 px, which puts the
  // bottom at scrollTop 700.
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => w.findAll('[data-test="coin-row"]').length * 60 })
  const scrollToBottom = async () => {
    box.scrollTop = Math.max(0, box.scrollHeight - 500)
    box.dispatchEvent(new Event('scroll'))
    // With faked timers, anything the page puts off after a scroll event runs only when the clock
    // is moved.
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
  }
  const tab = async (name: Group) => {
    await w.get(`[data-test="tab-${name}"]`).trigger('click')
  }
  const titles = () => w.findAll('[data-test="coin-row"]').map((r) => r.find('.coin-row__title').text())
  return { w, scrollToBottom, tab, titles }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  mocks.getApiCall.mockReset()
  mocks.setScreenName.mockReset()
  document.body.innerHTML = ''
})

describe('transaction history paging', () => {
  it('reads the three first pages of 20 one after the other, showing Account as soon as it arrives', async () => {
    // The promise executor runs at once, so release is set before the page mounts; the "!" tells
    // TypeScript so.
    let release!: (v: unknown) => void
    serve({ 'Account:0': rows('Account', 0, 20), 'Recharge:0': new Promise((r) => (release = r)), 'Withdraw:0': rows('Withdraw', 0, 2) })
    const { titles, tab } = await mountHistory()
    await flushPromises()
    expect(calls()).toEqual(['Account:0:20', 'Recharge:0:20'])
    expect(titles()).toHaveLength(20)
    // The screen name is reported after the third read, so it must still be absent while Recharge
    // is held.
    expect(mocks.setScreenName).not.toHaveBeenCalled()
    release(rows('Recharge', 0, 3))
    await flushPromises()
    expect(calls()).toEqual(['Account:0:20', 'Recharge:0:20', 'Withdraw:0:20'])
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoTransactionHistory')
    await tab('Withdraw')
    expect(titles()).toEqual(['Withdraw 0', 'Withdraw 1'])
  })

  it('pages the selected tab by its own rows, counting only new rows against the 10', async () => {
    // Rows 17 to 19 repeat the end of the first page. Of the 10 rows answered 3 are dropped as
    // known, which leaves 20 + 7 = 27.
    const next = [...rows('Account', 17, 3), ...rows('Account', 20, 7)]
    serve({ 'Account:0': rows('Account', 0, 20), 'Account:20': next, 'Recharge:0': [], 'Withdraw:0': [] })
    const { scrollToBottom, titles } = await mountHistory()
    await flushPromises()
    await scrollToBottom()
    expect(calls().slice(3)).toEqual(['Account:20:10'])
    expect(titles()).toHaveLength(27)
    expect(new Set(titles()).size).toBe(27)
    // Seven new rows of ten: that tab holds no more.
    await scrollToBottom()
    expect(calls()).toHaveLength(4)
  })

  it('a short page or a failed page ends its own tab only', async () => {
    // Account gets 4 rows of 10 and ends, Recharge gets a full 10 and stays open, Withdraw gets a
    // failed second page and ends.
    serve({
      'Account:0': rows('Account', 0, 20),
      'Account:20': rows('Account', 20, 4),
      'Recharge:0': rows('Recharge', 0, 20),
      'Recharge:20': rows('Recharge', 20, 10),
      'Withdraw:0': rows('Withdraw', 0, 20),
      // Withdraw:20 gives no answer.
    })
    const { scrollToBottom, tab, titles } = await mountHistory()
    await flushPromises()
    await scrollToBottom()
    expect(titles()).toHaveLength(24)

    await tab('Recharge')
    await scrollToBottom()
    expect(calls().at(-1)).toBe('Recharge:20:10')
    expect(titles()).toHaveLength(30)

    await tab('Withdraw')
    await scrollToBottom()
    expect(calls().at(-1)).toBe('Withdraw:20:10')
    await scrollToBottom()
    // The two calls are the first page and the failed one; the second scroll added none.
    expect(calls().filter((c) => c.startsWith('Withdraw'))).toHaveLength(2)

    // Account stays ended, Recharge goes on.
    await tab('Account')
    await scrollToBottom()
    expect(calls().filter((c) => c.startsWith('Account'))).toHaveLength(2)
    await tab('Recharge')
    await scrollToBottom()
    // Recharge holds 20 + 10 rows, so the next skip is 30.
    expect(calls().at(-1)).toBe('Recharge:30:10')
  })

  it('a failed first page counts as empty and the tab asks again at the bottom', async () => {
    serve({ 'Account:0': undefined, 'Recharge:0': [], 'Withdraw:0': [] })
    const { scrollToBottom, titles } = await mountHistory()
    await flushPromises()
    expect(titles()).toEqual([])
    await scrollToBottom()
    // With no rows held the skip is 0 again, but the limit is the 10 of a scrolled page, not the
    // 20 of the opening read.
    expect(calls().at(-1)).toBe('Account:0:10')
  })
})

describe('history rows', () => {
  it('draw title, time, status style, id, signed floored amount, source and the support link', async () => {
    serve({
      'Account:0': [
        ...rows('Account', 0, 1, { amount: 12.345, type: 'credit', status: 'success', source: 'Refund' }),
        ...rows('Account', 1, 1, { amount: 7, type: 'debit', status: 'failed', source: 'Trade' }),
        ...rows('Account', 2, 1, { amount: 8.2, type: 'debit', status: 'processing', source: 'Entry Fee' }),
      ],
      'Recharge:0': [],
      'Withdraw:0': [],
    })
    const { w } = await mountHistory()
    await flushPromises()
    const [a, b, c] = w.findAll('[data-test="coin-row"]')
    // The third decimal is cut, not rounded: rounding 12.345 would give 12.35.
    expect(a.get('[data-test="row-amount"]').text()).toBe('+ 12.34')
    expect(a.get('[data-test="row-amount"]').classes()).toContain('coin-row__amount--credit')
    // The rows' date is built from local time and shown in local time, so this text does not
    // depend on the machine's time zone.
    expect(a.text()).toContain('Jul 3 17:30:00')
    expect(a.text()).toContain('Transaction ID: a00000000000000000000000')
    expect(a.text()).toContain('Refund')
    expect(a.get('a').attributes('href')).toBe('/transaction/support/a00000000000000000000000')
    expect(b.get('[data-test="row-amount"]').text()).toBe('- 7')
    expect(b.get('[data-test="row-amount"]').classes()).toContain('coin-row__amount--failed')
    expect(b.get('[data-test="row-status"]').classes()).toContain('coin-row__status--failed')
    // 8.2 * 100 is 819.9999999999999 in floating point, so a bare floor to cents would show 8.19
    // here.
    expect(c.get('[data-test="row-amount"]').text()).toBe('- 8.2')
    expect(c.get('[data-test="row-status"]').text()).toBe('processing')
    expect(c.get('[data-test="row-status"]').classes()).toContain('coin-row__status--pending')
  })
})
