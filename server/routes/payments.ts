import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc } from '../db'
import { body, fail, idParam } from '../http'
import { userText } from '../text'
import { coinTransactions, moveCoins, noteRecharge, rechargeRowOf } from './opinion'

// Coin recharge: payment orders, their validation and cancellation, and the local stand-in for
// the payment service's web checkout (/checkout/checkout.js with its /checkout/pay).
//
// The checkout's success payload, posted as it comes to /api/payments/validate:
//   { order_id, payment_id, signature }, signature = hex HMAC-SHA256 of "<order_id>|<payment_id>"
//   with the PAYMENT_SECRET setting.

export type PaymentStatus = 'created' | 'paid' | 'failed'

export interface PaymentOrderDoc extends Doc {
  userId: string
  amount: number
  currency: 'INR'
  receipt: string
  status: PaymentStatus
  /** Unix seconds. */
  created_at: number
  paymentId?: string
}

const MAX_AMOUNT = 10_000_000 // paise: one lakh rupees per order

const orderBody = z.object({
  amount: z.number().int('amount must be a whole number of paise').min(100, 'amount must be at least 100 paise').max(MAX_AMOUNT, 'amount is too large'),
  currency: z.literal('INR', 'currency must be INR'),
  receipt: userText({ label: 'receipt', min: 1, max: 40 }),
})

const ORDER_ID = /^[0-9a-f]{24}$/
const validateBody = z.object({
  order_id: z.string().regex(ORDER_ID, 'order_id is not an order id'),
  payment_id: z.string().regex(/^[A-Za-z0-9_]{1,64}$/, 'payment_id is malformed'),
  signature: z.string().regex(/^[0-9a-f]{64}$/, 'signature is malformed'),
})

const payBody = z.object({ orderId: z.string().regex(ORDER_ID, 'orderId is not an order id') })

export function signPayment(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex')
}

function signatureHolds(secret: string, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(signPayment(secret, orderId, paymentId), 'hex')
  const given = Buffer.from(signature, 'hex')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

function orderView(o: PaymentOrderDoc) {
  return { id: o._id, amount: o.amount, currency: o.currency, receipt: o.receipt, status: o.status, created_at: o.created_at }
}

function transactionView(o: PaymentOrderDoc) {
  return { _id: o._id, status: o.status, order: orderView(o) }
}

const checkoutScript = readFileSync(new URL('../checkout/checkout.js', import.meta.url), 'utf8')

const paymentOrders = declareCollection<PaymentOrderDoc>('paymentOrders', { indexes: ['userId'] })

function orders(ctx: ServerContext) {
  return paymentOrders(ctx.store)
}

/** The caller's own order; anyone else's is unknown. */
function ownOrder(ctx: ServerContext, id: string, userId: string): PaymentOrderDoc {
  const order = orders(ctx).get(id)
  if (!order || order.userId !== userId) fail(404, 'Not found')
  return order
}

export const payments: RouteFamily = {
  name: 'payments',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.post('/payments/order', auth, async (c) => {
      const { amount, currency, receipt } = await body(c, orderBody)
      const userId = c.get('user')._id
      const now = ctx.now()
      // The order and its "Recharge" row, pending until the payment is validated or cancelled.
      const order = ctx.store.transaction(() => {
        const created = orders(ctx).insert({ userId, amount, currency, receipt, status: 'created', created_at: Math.floor(now.getTime() / 1000) })
        noteRecharge(ctx.store, userId, amount / 100, 'pending', { orderId: created._id }, now)
        return created
      })
      return c.json({ order: orderView(order) }, 201)
    })

    api.get('/payments/rzp-transaction/:id', auth, (c) => {
      return c.json({ transaction: transactionView(ownOrder(ctx, idParam(c, 'id'), c.get('user')._id)) })
    })

    // A cancelled order is "failed"; cancelling again changes nothing, a paid order stays paid.
    api.get('/payments/rzp-transaction/cancel/:id', auth, (c) => {
      const id = idParam(c, 'id')
      const order = ctx.store.transaction(() => {
        const current = ownOrder(ctx, id, c.get('user')._id)
        if (current.status === 'paid') fail(409, 'The payment is already complete')
        if (current.status === 'failed') return current
        const row = rechargeRowOf(ctx.store, current.userId, id)
        if (row?.status === 'pending') coinTransactions(ctx.store).update(row._id, { status: 'failed' })
        return orders(ctx).update(id, { status: 'failed' }) ?? current
      })
      return c.json({ transaction: transactionView(order) })
    })

    api.post('/payments/validate', auth, async (c) => {
      const { order_id: orderId, payment_id: paymentId, signature } = await body(c, validateBody)
      const userId = c.get('user')._id
      ownOrder(ctx, orderId, userId)
      if (!signatureHolds(ctx.settings.paymentSecret, orderId, paymentId, signature)) fail(400, 'The payment signature does not match')
      // Check and credit in one transaction, so a payment credits its coins once.
      const order = ctx.store.transaction(() => {
        const current = ownOrder(ctx, orderId, userId)
        if (current.status === 'paid') {
          if (current.paymentId === paymentId) return current
          fail(409, 'The order is already paid')
        }
        // A signed payment counts even after a cancel: the money was taken.
        const paid = orders(ctx).update(orderId, { status: 'paid', paymentId }) ?? current
        const row = rechargeRowOf(ctx.store, userId, orderId)
        moveCoins(ctx.store, { userId, kind: 'recharge', amount: current.amount / 100, rowId: row?._id, extra: { orderId }, at: ctx.now() })
        return paid
      })
      return c.json({ transaction: transactionView(order) })
    })
  },
  registerRoot(root, ctx) {
    root.get('/checkout/checkout.js', (c) => {
      c.header('Content-Type', 'text/javascript; charset=utf-8')
      c.header('Cache-Control', 'no-store')
      return c.body(checkoutScript)
    })

    // Stands in for the payment service taking the money: signs only an existing order that is
    // still open.
    root.post('/checkout/pay', async (c) => {
      const { orderId } = await body(c, payBody)
      const order = orders(ctx).get(orderId)
      if (!order) fail(404, 'Not found')
      if (order.status !== 'created') fail(409, 'The order is not open for payment')
      const paymentId = `pay_${randomBytes(12).toString('hex')}`
      return c.json({ order_id: orderId, payment_id: paymentId, signature: signPayment(ctx.settings.paymentSecret, orderId, paymentId) })
    })
  },
}
