/*
 * Runs makePayment with a fake checkout and a fake fetch, and checks the request each outcome
 * sends, the page shown afterwards and what is logged. The checkout hands its handlers to the
 * test, which fires them by hand, also more than once, to show that only the first outcome counts.
 * Tests flush after starting, so that the detach function has arrived, and again after an outcome,
 * so that the request and the navigation are done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CheckoutHandlers } from '@/platform/checkout'

/**
 * It returns a promise because showOrder chains a catch onto the result of push. It is hoisted so
 * that it exists when the router mock's factory runs.
 */
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/router', () => ({ router: { push } }))

const { makePayment } = await import('./makePayment')

const ORDER = '65a1b2c3d4e5f6a7b8c9d0e1'
const TOKEN = 'bearer-secret'
const OPTIONS = { key: 'key_x', amount: 5000, currency: 'INR', order_id: ORDER, prefill: { contact: 9000000001 } }
const PAYLOAD = { order_id: ORDER, payment_id: 'pay_1', signature: 'ab'.repeat(32) }

function fakeCheckout() {
  let handlers: CheckoutHandlers | undefined
  const detach = vi.fn()
  // The detach function comes through a promise, so makePayment holds it only after a flush. An
  // outcome reported earlier would be detached when that promise resolves.
  const open = vi.fn(async (_options: Record<string, unknown>, h: CheckoutHandlers) => {
    handlers = h
    return detach
  })
  return { open, detach, report: () => handlers! }
}

/**
 * A timeout runs after the promise callbacks already queued, so chains built on answers that are
 * ready at once have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let logged: string[]
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation, so push still returns its
  // promise.
  push.mockClear()
  localStorage.clear()
  // The token expected in the Authorization header is read from this stored entry.
  localStorage.setItem('userData', JSON.stringify({ authToken: TOKEN }))
  logged = []
  // Every level is captured as text, so the secrecy test sees each line whichever console method
  // wrote it.
  for (const level of ['info', 'warn', 'log', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
  }
  // The app's address is not the status screen here: the cancel must still name the given order.
  window.history.replaceState(null, '', '/yes-no/recharge')
})

describe('makePayment', () => {
  // There is no flush here: the checkout has to be asked for within the call itself.
  it('opens the checkout with the options and returns at once', () => {
    const checkout = fakeCheckout()
    expect(makePayment(OPTIONS, ORDER, { open: checkout.open, fetch: vi.fn() })).toBeUndefined()
    expect(checkout.open).toHaveBeenCalledWith(OPTIONS, expect.any(Object))
  })

  it('validates a success once with the payload and the bearer header, then shows the order', async () => {
    const checkout = fakeCheckout()
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }))
    makePayment(OPTIONS, ORDER, { open: checkout.open, fetch })
    await flush()
    checkout.report().success(PAYLOAD)
    // This repeat and the late cancel find the payment settled and return before sending anything,
    // which leaves one request and one navigation.
    checkout.report().success(PAYLOAD)
    checkout.report().cancel(new Error('late'))
    await flush()
    expect(fetch).toHaveBeenCalledTimes(1)
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${window.location.origin}/api/payments/validate`)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual(PAYLOAD)
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${TOKEN}`)
    expect(checkout.detach).toHaveBeenCalled()
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(`/transaction/${ORDER}`)
  })

  // Unlike a cancel, which shows the order whatever the server says, a success leads there only
  // after an accepted validation.
  it('stays where it is when the validation fails', async () => {
    const checkout = fakeCheckout()
    const fetch = vi.fn(async () => new Response('{"message":"bad"}', { status: 400 }))
    makePayment(OPTIONS, ORDER, { open: checkout.open, fetch })
    await flush()
    checkout.report().success(PAYLOAD)
    await flush()
    expect(push).not.toHaveBeenCalled()
  })

  // Showing the order is the last step whether the cancel request resolves or rejects, so a 401 or
  // a lost connection still leads to it.
  it.each([
    ['succeeds', async () => new Response('{}', { status: 200 })],
    ['answers 401', async () => new Response('{}', { status: 401 })],
    ['gets no answer', async () => Promise.reject(new TypeError('offline'))],
  ])('a cancel cancels the given order and shows it when the cancel %s', async (_case, answer) => {
    const checkout = fakeCheckout()
    const fetch = vi.fn(answer)
    makePayment(OPTIONS, ORDER, { open: checkout.open, fetch })
    await flush()
    checkout.report().cancel({ description: 'closed' })
    checkout.report().cancel({ description: 'again' })
    checkout.report().success(PAYLOAD)
    await flush()
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(`${window.location.origin}/api/payments/rzp-transaction/cancel/${ORDER}`)
    expect((init.headers as Record<string, string>).Authorization).toBe(`Bearer ${TOKEN}`)
    expect(push).toHaveBeenCalledTimes(1)
    expect(push).toHaveBeenCalledWith(`/transaction/${ORDER}`)
    // A 401 to this request must not sign the user out, so the stored session has to survive.
    expect(localStorage.getItem('userData')).not.toBeNull()
  })

  it('never logs the token, the options or the payload', async () => {
    const checkout = fakeCheckout()
    // The 500 makes the validation log a warning, which gives the check below something to read.
    const fetch = vi.fn(async () => new Response('{}', { status: 500 }))
    makePayment(OPTIONS, ORDER, { open: checkout.open, fetch })
    await flush()
    checkout.report().success(PAYLOAD)
    await flush()
    // Without this line the loop would pass on an empty log and prove nothing.
    expect(logged.length).toBeGreaterThan(0)
    for (const line of logged) {
      for (const secret of [TOKEN, 'key_x', PAYLOAD.signature, 'pay_1', '9000000001']) expect(line).not.toContain(secret)
    }
  })
})
