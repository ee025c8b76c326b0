import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { testServer } from '../testing'
import { opinion } from './opinion'
import { payments, signPayment } from './payments'
import { update } from './update'

const SECRET = 'test-secret'

function setup() {
  const server = testServer({ families: [opinion, payments], env: { PAYMENT_SECRET: SECRET } })
  const users = server.store.collection('users')
  const person = (phoneNumber: string) => {
    const u = users.insert({ phoneNumber, userUniqueId: `u${phoneNumber}` })
    return { id: u._id, token: createSession(server.store, u._id) }
  }
  return { ...server, alice: person('9000000001'), bob: person('9000000002') }
}

type Server = ReturnType<typeof setup>

async function createOrder(s: Server, token: string, amount = 5000): Promise<string> {
  const res = await s.call('POST', '/api/payments/order', { token, body: { amount, currency: 'INR', receipt: 'coin-recharge' } })
  expect(res.status).toBe(201)
  return (await res.json()).order.id
}

async function wallet(s: Server, token: string) {
  return (await (await s.call('GET', '/api/opinion-tickets/wallet', { token })).json()).opinionWallet
}

async function payAtCheckout(s: Server, orderId: string) {
  const res = await s.call('POST', '/checkout/pay', { body: { orderId } })
  expect(res.status).toBe(200)
  return (await res.json()) as { order_id: string; payment_id: string; signature: string }
}

describe('coin wallet', () => {
  it('starts at zero for a new user and needs a session', async () => {
    const s = setup()
    expect(await wallet(s, s.alice.token)).toEqual({ bonusBalance: 0, depositedBalance: 0, winningBalance: 0 })
    expect((await s.call('GET', '/api/opinion-tickets/wallet')).status).toBe(401)
  })
})

describe('payment orders', () => {
  it('creates an order in the state "created" and shows it to its own user only', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token)
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    const mine = await s.call('GET', `/api/payments/rzp-transaction/${id}`, { token: s.alice.token })
    expect((await mine.json()).transaction).toMatchObject({ _id: id, status: 'created', order: { amount: 5000 } })
    expect((await s.call('GET', `/api/payments/rzp-transaction/${id}`, { token: s.bob.token })).status).toBe(404)
    expect((await s.call('GET', `/api/payments/rzp-transaction/cancel/${id}`, { token: s.bob.token })).status).toBe(404)
  })

  it.each([
    ['below 100 paise', { amount: 99, currency: 'INR', receipt: 'r' }],
    ['fractional paise', { amount: 100.5, currency: 'INR', receipt: 'r' }],
    ['another currency', { amount: 500, currency: 'USD', receipt: 'r' }],
    ['no receipt', { amount: 500, currency: 'INR' }],
  ])('refuses an order with %s', async (_case, payload) => {
    const s = setup()
    const res = await s.call('POST', '/api/payments/order', { token: s.alice.token, body: payload })
    expect(res.status).toBe(400)
    expect(s.store.collection('paymentOrders').count()).toBe(0)
  })

  it('cancels an open order to "failed" and keeps a paid one paid', async () => {
    const s = setup()
    const open = await createOrder(s, s.alice.token)
    const res = await s.call('GET', `/api/payments/rzp-transaction/cancel/${open}`, { token: s.alice.token })
    expect((await res.json()).transaction.status).toBe('failed')

    const paid = await createOrder(s, s.alice.token)
    const payload = await payAtCheckout(s, paid)
    expect((await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: payload })).status).toBe(200)
    expect((await s.call('GET', `/api/payments/rzp-transaction/cancel/${paid}`, { token: s.alice.token })).status).toBe(409)
    expect(s.store.collection('paymentOrders').get(paid)?.status).toBe('paid')
  })
})

describe('payment validation', () => {
  it('marks the order paid and credits the coins once, however often it is validated', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token, 5000)
    const payload = await payAtCheckout(s, id)
    expect(payload.signature).toBe(signPayment(SECRET, id, payload.payment_id))
    for (let i = 0; i < 2; i++) {
      const res = await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: payload })
      expect(res.status).toBe(200)
      expect((await res.json()).transaction.status).toBe('paid')
    }
    expect((await wallet(s, s.alice.token)).depositedBalance).toBe(50)
    // The order is no longer open: the checkout signs nothing more for it.
    expect((await s.call('POST', '/checkout/pay', { body: { orderId: id } })).status).toBe(409)
  })

  it('refuses a wrong signature, a changed payment id and another user, crediting nothing', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token)
    const payload = await payAtCheckout(s, id)
    const cases: Array<[string, object, number]> = [
      [s.alice.token, { ...payload, signature: 'f'.repeat(64) }, 400],
      [s.alice.token, { ...payload, payment_id: 'pay_other' }, 400],
      [s.alice.token, { ...payload, signature: 'not-hex' }, 400],
      [s.bob.token, payload, 404],
    ]
    for (const [token, body, status] of cases) {
      expect((await s.call('POST', '/api/payments/validate', { token, body })).status).toBe(status)
    }
    expect(s.store.collection('paymentOrders').get(id)?.status).toBe('created')
    expect((await wallet(s, s.alice.token)).depositedBalance).toBe(0)
    expect((await wallet(s, s.bob.token)).depositedBalance).toBe(0)
  })

  it('refuses a second, different payment of a paid order', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token, 1000)
    const first = await payAtCheckout(s, id)
    await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: first })
    const other = { order_id: id, payment_id: 'pay_second', signature: signPayment(SECRET, id, 'pay_second') }
    expect((await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: other })).status).toBe(409)
    expect((await wallet(s, s.alice.token)).depositedBalance).toBe(10)
  })

  it('the checkout signs only existing orders', async () => {
    const s = setup()
    expect((await s.call('POST', '/checkout/pay', { body: { orderId: 'a'.repeat(24) } })).status).toBe(404)
    expect((await s.call('POST', '/checkout/pay', { body: { orderId: '../x' } })).status).toBe(400)
    const script = await s.call('GET', '/checkout/checkout.js')
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(await script.text()).toContain('window.Checkout')
  })
})

describe('update check', () => {
  it.each([
    [{}, { versionName: '1.0.0' }],
    [{ APP_VERSION_NAME: '2.4.0', APP_TARGET_VERSION: '2.3.1' }, { versionName: '2.4.0', targetVersion: '2.3.1' }],
  ])('answers at the root without a token (%o)', async (env, answer) => {
    const { call } = testServer({ families: [update], env })
    const res = await call('GET', '/check-update')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(answer)
  })
})
