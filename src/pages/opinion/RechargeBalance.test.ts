/*
 * Mounts the recharge screen on an in-memory router and drives it through its chips and button,
 * with the API, both payment paths, the shell check and analytics replaced by mocks. The mocks and
 * the stubbed `replace` push their names into one shared array, so a test can assert the sequence
 * of order call, route change and payment as well as the arguments. The hooks refill the mocks
 * before a test and reset them after it. The first group runs as the native shell, the second as a
 * plain browser, where a second window must be opened and, on failure, closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'

/**
 * Shared log of side effects in the order they happen. Closures below push to this very array, so
 * it has to be emptied in place, never replaced.
 */
const order: string[] = []
/**
 * `vi.mock` calls are moved above the imports, so whatever their factories read must be created by
 * `vi.hoisted`. `native` is an object rather than a bare boolean so that a test can flip the value
 * after the mocked module is in place.
 */
const mocks = vi.hoisted(() => ({
  postApiCall: vi.fn(),
  makePayment: vi.fn(),
  payInBrowser: vi.fn(),
  openSecondWindow: vi.fn(),
  native: { value: true },
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ postApiCall: mocks.postApiCall }) }))
vi.mock('@/payments/makePayment', () => ({ makePayment: mocks.makePayment }))
vi.mock('@/payments/browserCheckout', () => ({ payInBrowser: mocks.payInBrowser, openSecondWindow: mocks.openSecondWindow }))
vi.mock('@/platform/shell', () => ({ isNativeShell: () => mocks.native.value }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import { config } from '@/config'
import RechargeBalance from './RechargeBalance.vue'

/**
 * 24 hexadecimal characters, a form the screen accepts as an order id; compare the path-like id
 * further down, which it refuses.
 */
const ORDER = '65a1b2c3d4e5f6a7b8c9d0e1'

/**
 * The start route is pushed and awaited before mounting, so the screen is set up on its own
 * address. `button` is a function because the element is looked up afresh at each use.
 */
async function mountRecharge() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/yes-no/recharge', component: RechargeBalance },
      { path: '/:p(.*)', component: { template: '<div />' } },
    ],
  })
  await router.push('/yes-no/recharge')
  // Spied on after the first push. The stub records the target without navigating, so the mounted
  // screen stays in place for later assertions.
  const replace = vi.spyOn(router, 'replace').mockImplementation(async (to) => {
    order.push(`replace ${String(to)}`)
  })
  const w = mountWithVuetify(RechargeBalance, { global: { plugins: [router], stubs: { TopNavbar: true } } })
  const button = () => w.get('[data-test="recharge-go"] button')
  return { w, replace, button }
}

/**
 * Makes the order call succeed with the given id. The log entry is written when the call starts,
 * not when its answer is handled.
 */
function answerOrder(id: unknown = ORDER) {
  mocks.postApiCall.mockImplementation(async () => {
    order.push('order')
    return { status: 201, data: { order: { id } } }
  })
}

beforeEach(() => {
  order.length = 0
  mocks.native.value = true
  localStorage.clear()
  localStorage.setItem('phoneNumber', '9000000001')
  // The reset after each test drops these implementations, so they have to be given again here.
  mocks.makePayment.mockImplementation(() => order.push('makePayment'))
  mocks.payInBrowser.mockImplementation(() => order.push('payInBrowser'))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // `native` sits among the mocks but is a plain object without `mockReset`, hence the type check.
  Object.values(mocks).forEach((m) => typeof m === 'function' && m.mockReset())
  vi.restoreAllMocks()
})

describe('recharge screen', () => {
  it('shows seven chips and keeps "Recharge" disabled until one is chosen', async () => {
    const { w, button } = await mountRecharge()
    expect(w.findAll('.recharge__chip').map((c) => c.find('.recharge__coins').text())).toEqual(['10', '30', '50', '100', '200', '500', '1000'])
    const fifty = w.get('[data-test="chip-50"]')
    expect(fifty.find('.recharge__price').text()).toMatch(/^₹50\s*₹100/)
    expect(fifty.get('s').text()).toBe('₹100')
    expect(fifty.get('.recharge__off').text()).toBe('50% off')
    expect(button().attributes('disabled')).toBeDefined()
    // Two taps on the same chip: the second must not undo the choice, so the amount stays 50 and
    // the button stays enabled.
    await fifty.trigger('click')
    await fifty.trigger('click')
    expect((w.get('[data-test="recharge-amount"]').element as HTMLInputElement).value).toBe('50')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoRecharge')
  })

  it('in the shell: chip 50 orders 5000 paise, replaces the route, then opens the checkout with 5000 paise', async () => {
    answerOrder()
    const { w, replace, button } = await mountRecharge()
    await w.get('[data-test="chip-50"]').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_wallet_recharge_actual_click')
    expect(mocks.postApiCall).toHaveBeenCalledWith('/payments/order', { amount: 5000, currency: 'INR', receipt: config.receiptText })
    expect(replace).toHaveBeenCalledWith(`/transaction/${ORDER}`)
    // The route is replaced before the checkout opens, so the status page is already the current
    // address when payment begins.
    expect(order).toEqual(['order', `replace /transaction/${ORDER}`, 'makePayment'])
    const [options, id] = mocks.makePayment.mock.calls[0]
    expect(id).toBe(ORDER)
    // 50 rupees become 5000 paise, the same figure the order was made with. The stored text
    // "9000000001" arrives as a number in `contact`.
    expect(options).toEqual({
      key: config.checkoutKeyId,
      amount: 5000,
      currency: 'INR',
      name: 'Varlo',
      description: 'Varlo Recharge',
      image: config.productIconUrl,
      order_id: ORDER,
      prefill: { contact: 9000000001 },
      theme: { color: '#3399cc' },
      method: { upi: { flows: ['collect', 'intent', 'qr'], apps: ['phonepe', 'google_pay', 'paytm', 'any'] } },
      config: { display: { hide: [{ method: 'netbanking' }, { method: 'emi' }, { method: 'bank_transfer' }, { method: 'paylater' }] } },
    })
    expect(mocks.openSecondWindow).not.toHaveBeenCalled()
  })

  it('locks "Recharge" while the order runs: a double tap makes one order; no answer releases it and stays', async () => {
    // Holds the promise's resolver, so the test decides when the order call ends and can look at
    // the button while it is still running.
    let answer!: (v: unknown) => void
    mocks.postApiCall.mockImplementation(() => new Promise((r) => (answer = r)))
    const { w, replace, button } = await mountRecharge()
    await w.get('[data-test="chip-10"]').trigger('click')
    await button().trigger('click')
    // Awaiting the first tap lets Vue render the disabled state. Test utils sends no event to a
    // disabled element, so this tap gets through only if the lock was not drawn.
    await button().trigger('click')
    expect(mocks.postApiCall).toHaveBeenCalledTimes(1)
    expect(button().attributes('disabled')).toBeDefined()
    // An undefined answer stands for a failed call: the button is released and neither the route
    // nor the checkout is touched.
    answer(undefined)
    await flushPromises()
    expect(button().attributes('disabled')).toBeUndefined()
    expect(replace).not.toHaveBeenCalled()
    expect(mocks.makePayment).not.toHaveBeenCalled()
  })

  it.each([
    ['unreadable', '{not json'],
    ['empty', '""'],
  ])('an %s "phoneNumber" gives no contact and still orders', async (_what, text) => {
    // Overwrites the number stored by the common setup, before the screen is mounted. The order
    // must go through regardless: chip 30 still reaches the checkout as 3000 paise.
    localStorage.setItem('phoneNumber', text)
    answerOrder()
    const { w, button } = await mountRecharge()
    await w.get('[data-test="chip-30"]').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(mocks.makePayment.mock.calls[0][0]).toMatchObject({ amount: 3000, prefill: {} })
  })

  it('an answer without a proper order id opens nothing', async () => {
    // The status is still 201, so it is the id's form that stops the flow. The id would otherwise
    // become part of the `/transaction/` path.
    answerOrder('../../x')
    const { w, replace, button } = await mountRecharge()
    await w.get('[data-test="chip-30"]').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    expect(mocks.makePayment).not.toHaveBeenCalled()
    expect(button().attributes('disabled')).toBeUndefined()
  })
})

describe('recharge in a plain browser', () => {
  // Runs after the outer hook, which sets the shell flag to true, and so has the last word.
  beforeEach(() => {
    mocks.native.value = false
  })

  it('opens the second window within the tap, then hands it to the browser path with the status address', async () => {
    const second = { close: vi.fn() }
    // Logs its own entry so that the window can be shown to open before the order call. Browsers
    // tend to block a window opened after an awaited request, when the tap no longer counts as its
    // cause.
    mocks.openSecondWindow.mockImplementation(() => {
      order.push('window')
      return second
    })
    answerOrder()
    const { w, button } = await mountRecharge()
    await w.get('[data-test="chip-100"]').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(order).toEqual(['window', 'order', `replace /transaction/${ORDER}`, 'payInBrowser'])
    const [options, id, path, win] = mocks.payInBrowser.mock.calls[0]
    expect(options).toMatchObject({ amount: 10000, order_id: ORDER })
    // The browser path receives the order id, the status address and the window already opened;
    // closing that window is no longer the screen's job at this point.
    expect([id, path, win]).toEqual([ORDER, `/transaction/${ORDER}`, second])
    expect(second.close).not.toHaveBeenCalled()
  })

  it('closes the second window when the order call brings nothing, or when the screen is left meanwhile', async () => {
    const second = { close: vi.fn() }
    mocks.openSecondWindow.mockReturnValue(second)
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    const { w, button } = await mountRecharge()
    await w.get('[data-test="chip-10"]').trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(second.close).toHaveBeenCalledTimes(1)

    // This order never settles, so the unmount below happens while it is in flight. The chip is
    // still chosen from the first round, and the same window object is returned again, which is
    // why the count goes from 1 to 2.
    mocks.postApiCall.mockImplementation(() => new Promise(() => {}))
    await button().trigger('click')
    w.unmount()
    expect(second.close).toHaveBeenCalledTimes(2)
    expect(mocks.payInBrowser).not.toHaveBeenCalled()
  })
})
