import type { Context } from 'hono'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_USERS } from '../demoUsers'
import { fail } from '../http'
import { randomInt } from 'node:crypto'
import { indiaDate, TYPE_KEY_PATTERN } from '../../src/pages/wallet/giftCardRules'
import { gemWallets } from './task'
import { changeGems, gemTransactions } from './wallet'

// The gift-card shop: what each kind costs, the codes in stock, and who bought which card.

/** The price of one kind of card (type key and face value). A kind without a record is not on sale yet. */
export interface GiftCardStockDoc extends Doc {
  type: string
  amount: number
  price: number
}

/** One code. `sold` is set once, in the purchase's transaction. */
export interface GiftCardDoc extends Doc {
  type: string
  amount: number
  price: number
  code: string
  sold: boolean
  buyerId?: string
}

/** One purchase: the card, the gem row that paid for it and the buyer's India date of it. */
export interface GiftCardPurchaseDoc extends Doc {
  userId: string
  giftCardId: string
  transactionId: string
  type: string
  amount: number
  day: string
  createdAt: string
}

export const giftCardStock = declareCollection<GiftCardStockDoc>('giftCardStock', { indexes: [{ fields: ['type', 'amount'], unique: true }] })
export const giftCards = declareCollection<GiftCardDoc>('giftCards', { indexes: [['type', 'amount', 'sold']] })
// The unique index is the once-a-day rule itself: a second purchase of a kind on one India date cannot be written.
export const giftCardPurchases = declareCollection<GiftCardPurchaseDoc>('giftCardPurchases', {
  indexes: [{ fields: ['userId', 'type', 'amount', 'day'], unique: true }, ['userId', 'createdAt'], 'giftCardId'],
})

const MAX_FACE_VALUE = 100_000

/** The kind named by the query: a type key and a whole face value, else 400. */
function kindOf(c: Context): { type: string; amount: number } {
  const type = c.req.query('type') ?? ''
  const raw = c.req.query('amount') ?? ''
  const amount = /^\d{1,6}$/.test(raw) ? Number(raw) : NaN
  if (!TYPE_KEY_PATTERN.test(type) || type.length > 40) fail(400, 'type must be lower-case words joined by "-"')
  if (!Number.isInteger(amount) || amount < 1 || amount > MAX_FACE_VALUE) fail(400, `amount must be a whole number from 1 to ${MAX_FACE_VALUE}`)
  return { type, amount }
}

function purchaseView(store: Store, p: GiftCardPurchaseDoc) {
  const card = giftCards(store).get(p.giftCardId)
  const row = gemTransactions(store).get(p.transactionId)
  return {
    _id: p._id,
    createdAt: p.createdAt,
    giftCardId: { _id: p.giftCardId, type: p.type, price: card?.price ?? 0, amount: p.amount, code: card?.code ?? '' },
    transactionId: { _id: p.transactionId, timestamp: row?.timestamp ?? p.createdAt },
  }
}

/** Stocks a kind: its price and `codes` fresh codes. */
export function stockGiftCards(store: Store, type: string, amount: number, price: number, codes: number): void {
  store.transaction(() => {
    const stock = giftCardStock(store)
    const known = stock.findOne({ type, amount })
    if (known) stock.update(known._id, { price })
    else stock.insert({ type, amount, price })
    for (let i = 0; i < codes; i++) giftCards(store).insert({ type, amount, price, code: newCode(), sold: false })
  })
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
function newCode(): string {
  let s = ''
  for (let i = 0; i < 16; i++) s += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
  return s.replace(/(.{4})(?=.)/g, '$1-')
}

/**
 * Buys one card of a kind for a user at `at`, all in one transaction: the stock, the balance and
 * the once-a-day rule are checked, the card is marked sold, the price is debited through
 * changeGems and the purchase is written. A refusal throws a 400 with its message.
 */
export function buyGiftCard(store: Store, userId: string, type: string, amount: number, at: Date) {
  return store.transaction(() => {
    const stock = giftCardStock(store).findOne({ type, amount })
    const card = stock ? giftCards(store).findOne({ type, amount, sold: false }) : undefined
    if (!stock || !card) fail(400, 'Not available')
    const gems = gemWallets(store).findOne({ userId })?.gemsInWallet ?? 0
    if (gems < stock.price) fail(400, 'Not enough gems')
    const day = indiaDate(at)
    if (giftCardPurchases(store).count({ userId, type, amount, day }) > 0) fail(400, 'Already Claimed')
    giftCards(store).update(card._id, { sold: true, buyerId: userId, price: stock.price })
    const { row } = changeGems(store, userId, -stock.price, 'Gift Card', at)
    giftCardPurchases(store).insert({ userId, giftCardId: card._id, transactionId: row._id, type, amount, day, createdAt: at.toISOString() })
    return { giftCard: { _id: card._id, code: card.code }, transaction: { _id: row._id, timestamp: row.timestamp } }
  })
}

/** The kinds of the first demo user's two purchases, oldest first, each paid by one of its 100-gem "Gift Card" demo rows. */
const DEMO_PURCHASES = [
  { type: 'google-play', amount: 10 },
  { type: 'amazon', amount: 10 },
]

export const giftcard: RouteFamily = {
  name: 'giftcard',
  register(api, ctx) {
    const auth = requireUser(ctx)

    // Never a code here: only what a kind costs and how many are left.
    api.get('/giftcard/available', auth, (c) => {
      const { type, amount } = kindOf(c)
      const stock = giftCardStock(ctx.store).findOne({ type, amount })
      if (!stock) return c.json({ giftCards: { type, amount } })
      const count = giftCards(ctx.store).count({ type, amount, sold: false })
      return c.json({ giftCards: { type, amount, price: stock.price, count } })
    })

    api.post('/giftcard/buy', auth, (c) => {
      const { type, amount } = kindOf(c)
      return c.json(buyGiftCard(ctx.store, c.get('user')._id, type, amount, ctx.now()))
    })

    api.get('/giftcard/purchased', auth, (c) => {
      const rows = giftCardPurchases(ctx.store).find({ userId: c.get('user')._id }, { sort: 'createdAt', desc: true })
      return c.json({ inventory: rows.map((p) => purchaseView(ctx.store, p)) })
    })

    api.get('/giftcard/purchased/:giftCardId', auth, (c) => {
      const id = (c.req.param('giftCardId') ?? '').toLowerCase()
      const p = /^[0-9a-f]{24}$/.test(id) ? giftCardPurchases(ctx.store).findOne({ giftCardId: id }) : undefined
      if (!p || p.userId !== c.get('user')._id) fail(404, 'Gift card not found')
      return c.json({ giftCard: purchaseView(ctx.store, p) })
    })
  },
  // Two kinds in stock, and the first demo user's two purchases of earlier days, paid by two
  // of that user's demo gem rows (server/demoGems.ts), so the balance stays the sum of the rows.
  seed(ctx) {
    const store = ctx.store
    stockGiftCards(store, 'amazon', 10, 100, 20)
    stockGiftCards(store, 'amazon', 30, 300, 10)
    const riya = DEMO_USERS[0]._id
    const debits = gemTransactions(store).find({ userId: riya }, { sort: 'timestamp' }).filter((r) => r.source === 'Gift Card' && r.type === 'debit' && r.amount === 100)
    DEMO_PURCHASES.forEach((p, i) => {
      const row = debits[i]
      if (!row) return
      const card = giftCards(store).insert({ ...p, price: row.amount, code: newCode(), sold: true, buyerId: riya })
      giftCardPurchases(store).insert({ userId: riya, giftCardId: card._id, transactionId: row._id, ...p, day: indiaDate(row.timestamp), createdAt: row.timestamp })
    })
  },
}
