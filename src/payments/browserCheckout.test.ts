/*
 * Plays the outcomes of payInBrowser with fake windows, a checkout that hands its handlers to the
 * test, and a fetch that records the paths requested. A test starts the payment, advances the
 * faked clock until the checkout is open, reports an outcome and then advances by 0 ms so that the
 * requests settle. The exact list of requests is the main result, because both a handler and the
 * unload of the second window can cancel the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CheckoutHandlers } from '@/platform/checkout'

// The payment requests come from makePayment, which imports the router; this keeps the real one
// from being loaded.
vi.mock('@/router', () => ({ router: { push: vi.fn(async () => {}) } }))

const { payInBrowser } = await import('./browserCheckout')

const ORDER = '65a1b2c3d4e5f6a7b8c9d0e1'
const STATUS = `/transaction/${ORDER}`
const OPTIONS = { key: 'key_x', amount: 5000, order_id: ORDER }
const PAYLOAD = { order_id: ORDER, payment_id: 'pay_1', signature: 'ab'.repeat(32) }

/** A second window: it shows the given path once told, and unloads when closed. */
function fakeWindow() {
  const unload: Array<() => void> = []
  // Calling replace changes the path at once and the document always counts as loaded, so the
  // first look, 50 ms after the start, already finds the status page.
  const win = {
    closed: false,
    location: { pathname: 'blank', replace: vi.fn((p: string) => void (win.location.pathname = p)) },
    document: { readyState: 'complete' },
    addEventListener: vi.fn((type: string, fn: () => void) => type === 'pagehide' && unload.push(fn)),
    close: vi.fn(() => {
      // A second close must not unload again, or the tests would count a cancel that no real
      // window causes.
      if (win.closed) return
      win.closed = true
      unload.forEach((fn) => fn())
    }),
    focus: vi.fn(),
  }
  return win
}

/**
 * The given status applies to the validation only; cancel requests are answered with 200.
 */
function setUp(validateStatus = 200) {
  // Filled when the checkout opens, so report() is of use only after that.
  let handlers: CheckoutHandlers | undefined
  const openWebCheckout = vi.fn(async (_o: Record<string, unknown>, h: CheckoutHandlers, _w?: Window) => {
    handlers = h
    return () => {}
  })
  const fetch = vi.fn(async (url: string) => new Response('{}', { status: url.endsWith('/validate') ? validateStatus : 200 }))
  const app = fakeWindow()
  const deps = { openWebCheckout, fetch: fetch as unknown as typeof globalThis.fetch, open: vi.fn(), appWindow: app as unknown as Window }
  // Only the path is kept, so the expected requests do not depend on the configured host.
  const urls = () => fetch.mock.calls.map((c) => new URL(c[0]).pathname)
  return { deps, openWebCheckout, urls, app, report: () => handlers! }
}

const CANCEL = `/api/payments/rzp-transaction/cancel/${ORDER}`
const VALIDATE = '/api/payments/validate'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('checkout in a second window', () => {
  // Nothing opens in the same turn: the second window is pointed at the order first, and the
  // checkout follows once polling sees that page. The 100 ms cover two looks.
  async function started(validateStatus = 200) {
    const s = setUp(validateStatus)
    const second = fakeWindow()
    payInBrowser(OPTIONS, ORDER, STATUS, second as unknown as Window, s.deps)
    expect(second.location.replace).toHaveBeenCalledWith(STATUS)
    expect(s.openWebCheckout).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.openWebCheckout).toHaveBeenCalledWith(OPTIONS, expect.any(Object), second)
    return { ...s, second }
  }

  // The payment is marked complete before the window is closed. In the other order the unload
  // would find it unfinished and add a cancel after the validation.
  it('success validates once, cancels nothing, closes the second window and brings the app forward', async () => {
    const { report, urls, second, app } = await started()
    report().success(PAYLOAD)
    await vi.advanceTimersByTimeAsync(0)
    expect(urls()).toEqual([VALIDATE])
    expect(second.closed).toBe(true)
    expect(app.focus).toHaveBeenCalled()
  })

  // The handler sends no cancel itself while there is a second window; closing that window does,
  // so exactly one request goes out.
  it('a failed payment closes the window and cancels once, through the unload', async () => {
    const { report, urls, second } = await started()
    report().cancel({ code: 'PAYMENT_FAILED' })
    await vi.advanceTimersByTimeAsync(0)
    expect(second.closed).toBe(true)
    expect(urls()).toEqual([CANCEL])
  })

  // Here the handler cancels directly, and the payment is still not complete when the window
  // closes, so the unload sends the same request again.
  it('a dismissal cancels, closes the window, and the unload cancels again', async () => {
    const { report, urls, second, app } = await started()
    report().cancel({ reason: 'dismissed' })
    await vi.advanceTimersByTimeAsync(0)
    expect(second.closed).toBe(true)
    expect(app.focus).toHaveBeenCalled()
    expect(urls()).toEqual([CANCEL, CANCEL])
  })

  it('a refused validation leaves the window open and unmarked, so closing it later cancels', async () => {
    const { report, urls, second } = await started(400)
    report().success(PAYLOAD)
    await vi.advanceTimersByTimeAsync(0)
    expect(second.closed).toBe(false)
    second.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(urls()).toEqual([VALIDATE, CANCEL])
  })

  it('a window closed before the app showed in it cancels the order and opens no checkout', async () => {
    const s = setUp()
    const second = fakeWindow()
    // The path stays 'blank', so the looks at 50 and 100 ms decide nothing. The look at 150 ms
    // sees the closed window. The unload listener is not attached yet, so the single cancel comes
    // from the failed wait.
    second.location.replace.mockImplementation(() => {})
    payInBrowser(OPTIONS, ORDER, STATUS, second as unknown as Window, s.deps)
    await vi.advanceTimersByTimeAsync(100)
    second.close()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.openWebCheckout).not.toHaveBeenCalled()
    expect(s.urls()).toEqual([CANCEL])
  })
})

describe('checkout over the app window when the second window was refused', () => {
  // Without a second window there is no page to wait for and no unload to rely on, so the handler
  // itself has to cancel for both kinds of error.
  it.each([
    ['a dismissal', { reason: 'dismissed' }],
    ['a failure', { code: 'PAYMENT_FAILED' }],
  ])('opens at once over the app; %s cancels once', async (_what, error) => {
    const s = setUp()
    payInBrowser(OPTIONS, ORDER, STATUS, null, s.deps)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.openWebCheckout).toHaveBeenCalledWith(OPTIONS, expect.any(Object), s.app)
    s.report().cancel(error)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.urls()).toEqual([CANCEL])
  })

  it('success validates and cancels nothing', async () => {
    const s = setUp()
    payInBrowser(OPTIONS, ORDER, STATUS, null, s.deps)
    await vi.advanceTimersByTimeAsync(0)
    s.report().success(PAYLOAD)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.urls()).toEqual([VALIDATE])
  })
})
