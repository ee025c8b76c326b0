/*
 * Mounts the payment status screen and the payment details screen behind a memory router, with the
 * API and analytics replaced by mocks and the timers faked. Each test queues server answers on
 * `getApiCall`, opens a path through `mountAt`, then moves the fake time forward and looks at the
 * heading, the number of reads and the route. The status screen polls on an interval, while the
 * details screen reads once when it opens. The mocks are shared by the tests, so their calls and
 * queued answers are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'
import { formatPaymentTime } from '@/mixins/globalMixin'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`; a plain constant would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), logEvent: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: vi.fn() }))

import TransactionDetails from './TransactionDetails.vue'
import TransactionPage from './TransactionPage.vue'

const ORDER = '65a1b2c3d4e5f6a7b8c9d0e1'
const RECORD = '65a1b2c3d4e5f6a7b8c9d0e1'

/**
 * The outer `status` belongs to the HTTP answer, the inner one to the payment. The amount is in
 * hundredths of a rupee: 1050 is shown as 10.5.
 */
function record(status: string, amount = 5000, created_at = 1_700_000_000) {
  return { status: 200, data: { transaction: { _id: RECORD, status, order: { amount, created_at } } } }
}

/**
 * The route is pushed before mounting so that the first render already has its screen and `:id`.
 * The catch-all route gives targets such as "/yes-no/recharge" somewhere to land.
 */
async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/transaction/details/:id', component: TransactionDetails },
      { path: '/transaction/:id', component: TransactionPage },
      { path: '/:p(.*)', component: { template: '<div data-test="elsewhere" />' } },
    ],
  })
  await router.push(path)
  const w = mountWithVuetify({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  // Matches the button's whole text; a label that is not on the screen makes the test throw here.
  const tap = async (label: string) => {
    await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  return { w, router, tap }
}

const reads = () => mocks.getApiCall.mock.calls.length
const heading = (w: Awaited<ReturnType<typeof mountAt>>['w']) => w.get('h1').text()

// Must run before the mount, because an interval created on the real timers would not follow
// `advanceTimersByTimeAsync`.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The reset also drops `mockResolvedValueOnce` answers that were not used, which would otherwise
  // be served to the next test.
  mocks.getApiCall.mockReset()
  mocks.logEvent.mockReset()
})

describe('payment status polling', () => {
  it('shows the pending texts for the first 5 s even when paid, then success, and stops', async () => {
    mocks.getApiCall.mockResolvedValue(record('paid'))
    const { w } = await mountAt(`/transaction/${ORDER}`)
    expect(heading(w)).toBe('Payment Processing')
    // 4999 ms is one short of `PAYMENT_POLL_MS`; the single millisecond after it triggers the
    // first read.
    await vi.advanceTimersByTimeAsync(4999)
    expect(reads()).toBe(0)
    expect(heading(w)).toBe('Payment Processing')
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/payments/rzp-transaction/${ORDER}`)
    expect(heading(w)).toBe('Payment Success')
    expect(w.text()).toContain('We have successfully processed your payment. Please check your wallet balance to see the same.')
    // Four more intervals pass here, so a poll that went on after "paid" would bring the count to
    // 5.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(reads()).toBe(1)
  })

  it('"failed" shows the failed texts and goes on; an unknown status or no answer changes nothing', async () => {
    // One answer per interval: "failed" at 5 s, "refunded" at 10 s, nothing at 15 s and "paid"
    // from 20 s on.
    mocks.getApiCall.mockResolvedValueOnce(record('failed')).mockResolvedValueOnce(record('refunded')).mockResolvedValueOnce(undefined).mockResolvedValue(record('paid'))
    const { w } = await mountAt(`/transaction/${ORDER}`)
    await vi.advanceTimersByTimeAsync(5000)
    expect(heading(w)).toBe('Payment Failed')
    expect(w.text()).toContain('If your payment failed and money was deducted, please contact support.')
    // Covers the second and third reads. Neither gives a state, so the heading from the first read
    // has to stay.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(reads()).toBe(3)
    expect(heading(w)).toBe('Payment Failed')
    await vi.advanceTimersByTimeAsync(5000)
    expect(heading(w)).toBe('Payment Success')
  })

  it('makes no second read while one is pending', async () => {
    let answer!: (v: unknown) => void
    // The first answer is held back until the test calls `answer`; later reads are answered at
    // once.
    mocks.getApiCall.mockImplementationOnce(() => new Promise((r) => (answer = r))).mockResolvedValue(record('created'))
    await mountAt(`/transaction/${ORDER}`)
    // Three intervals elapse while the first read is open, and the two later ones must not start
    // another. After the answer, the interval ending at 20 s reads again.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(reads()).toBe(1)
    answer(record('created'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(reads()).toBe(2)
  })

  it('leaving the screen clears the timer; the buttons report and replace the route', async () => {
    mocks.getApiCall.mockResolvedValue(record('created'))
    const { router, tap } = await mountAt(`/transaction/${ORDER}`)
    await tap('Details')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_paymentconfirmation_details')
    expect(router.currentRoute.value.fullPath).toBe(`/transaction/details/${ORDER}`)
    // Taken after the details screen has made its own read, so any increase during the next 30 s,
    // six intervals, would come from a status timer still running.
    const afterLeave = reads()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(reads()).toBe(afterLeave)

    await router.push(`/transaction/${ORDER}`)
    await flushPromises()
    // The spy still calls the real `replace`, so the navigation takes place as usual.
    const back = vi.spyOn(router, 'replace')
    await tap('Go Back')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_paymentconfirmation_goback')
    expect(back).toHaveBeenCalledWith('/yes-no/recharge')
  })
})

describe('payment details', () => {
  it('shows the state, "₹ " with the amount in shortest rupees and the four lines', async () => {
    mocks.getApiCall.mockResolvedValue(record('paid', 1050))
    const { w } = await mountAt(`/transaction/details/${ORDER}`)
    expect(reads()).toBe(1)
    expect(heading(w)).toBe('Payment Successful!')
    expect(w.get('[data-test="details-amount"]').text()).toBe('₹ 10.5')
    expect(w.get('[data-test="details-id"]').text()).toBe(`Transaction ID: ${RECORD}`)
    expect(w.get('[data-test="details-status"]').text()).toMatch(/Transaction Status:\s*Success/)
    expect(w.get('[data-test="details-time"]').text()).toBe(`Transaction Time: ${formatPaymentTime(1_700_000_000)}`)
    expect(w.get('[data-test="details-total"]').text()).toBe('Total Amount: ₹ 10.5')
    // Four polling intervals long, to show that the details screen does not repeat its read.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(reads()).toBe(1)
  })

  it('without an answer keeps the pending heading and an empty amount', async () => {
    // An undefined answer is what the screens get for a failed call, so no record and no amount
    // exist.
    mocks.getApiCall.mockResolvedValue(undefined)
    const { w } = await mountAt(`/transaction/details/${ORDER}`)
    expect(heading(w)).toBe('Payment Pending!')
    // `text()` trims, so the sign's trailing space is gone from the expected value.
    expect(w.get('[data-test="details-amount"]').text()).toBe('₹')
  })

  it('the support tile writes the summary with its keys in order, then opens the support chat', async () => {
    mocks.getApiCall.mockResolvedValue(record('failed', 1000))
    const { w, router } = await mountAt(`/transaction/details/${ORDER}`)
    await w.get('[data-test="details-support"]').trigger('click')
    await flushPromises()
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_paymentconfirmation_details_support')
    const text = localStorage.getItem('transactionDetails')!
    // `toEqual` ignores key order, so the order is checked apart. It matters because `summaryText`
    // prints the entries in the object's order.
    expect(Object.keys(JSON.parse(text))).toEqual(['status', 'amount', 'transactionId', 'transactionDate', 'group', 'source', 'title', 'type'])
    // The summary holds rupees, not the record's hundredths: 1000 becomes 10.
    expect(JSON.parse(text)).toEqual({
      status: 'failed',
      amount: 10,
      transactionId: RECORD,
      transactionDate: formatPaymentTime(1_700_000_000),
      group: 'Recharge',
      source: 'Deposit',
      title: 'Deposited Coins',
      type: 'credit',
    })
    expect(router.currentRoute.value.fullPath).toBe('/transaction/support/chat')
  })
})
