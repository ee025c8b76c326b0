import Decimal from 'decimal.js'
import { randomInt } from 'node:crypto'
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, ID_PATTERN, newId, type Doc, type Store } from '../db'
import { DEMO_USERS } from '../demoUsers'
import { body, fail, idParam, paging, slashAlike } from '../http'
import { coinTransactions, mayWithdraw, moveCoins, walletOf } from './opinion'

// Gift cards bought with coins: the catalogue of kinds, the codes in stock, and each user's
// redemptions. A purchase is one transaction (the withdraw gate, the stock and the withdrawable
// balance checked, the price drawn, the code marked sold, the redemption written), and a
// repeated request of the same caller is answered from its redemption without a second charge.

/** One kind of the catalogue, as the app lists it. */
export interface GiftCardTypeDoc extends Doc {
  type: string
  title: string
  /** Face value in rupees. */
  amount: number
  /** Price in coins. */
  price: number
}

/** One code of a kind; `sold` is set once, in the purchase's transaction. */
export interface CoinGiftCardDoc extends Doc {
  giftCardTypeId: string
  code: string
  pin?: string
  sold: boolean
  buyerId?: string
}

export interface RedeemedGiftCardDoc extends Doc {
  userId: string
  giftCardId: string
  giftCardTypeId: string
  transactionId: string
  /** The id the app made for this purchase; a repeat of it answers this redemption again. */
  requestId: string
}

export const giftCardTypes = declareCollection<GiftCardTypeDoc>('opinionGiftCardTypes')
export const coinGiftCards = declareCollection<CoinGiftCardDoc>('opinionGiftCards', { indexes: [['giftCardTypeId', 'sold']] })
export const redeemedGiftCards = declareCollection<RedeemedGiftCardDoc>('redeemedGiftCards', {
  indexes: [{ fields: ['userId', 'requestId'], unique: true }, ['userId', 'createdAt'], 'giftCardId'],
})

export const NOT_ENOUGH_COINS = 'Not enough coins'
export const OUT_OF_STOCK = 'Out of stock'
export const GATE_CLOSED = 'Deposit once to withdraw'

function typeView(t: GiftCardTypeDoc) {
  return { _id: t._id, type: t.type, title: t.title, amount: t.amount, price: t.price }
}

function redemptionView(store: Store, r: RedeemedGiftCardDoc) {
  const card = coinGiftCards(store).get(r.giftCardId)
  const kind = giftCardTypes(store).get(r.giftCardTypeId)
  const row = coinTransactions(store).get(r.transactionId)
  return {
    _id: r._id,
    giftCardId: {
      _id: r.giftCardId,
      code: card?.code ?? '',
      ...(card?.pin ? { pin: card.pin } : {}),
      giftCardType: kind ? typeView(kind) : undefined,
    },
    transactionId: { _id: r.transactionId, createdAt: row?.createdAt ?? r.createdAt },
    createdAt: r.createdAt,
  }
}

/** The buy answer of a redemption: the card's code (and pin) and the coin row that paid for it. */
function buyAnswer(store: Store, r: RedeemedGiftCardDoc) {
  const { giftCardId, transactionId } = redemptionView(store, r)
  const { giftCardType: _kind, ...giftCard } = giftCardId
  return { giftCard, savedTransaction: transactionId }
}

export type RedeemOutcome = { redeemed: RedeemedGiftCardDoc } | { refused: string }

/**
 * One purchase for a user, in one transaction: the withdraw gate open, an unsold code of the
 * kind, and the winning and deposited balances together covering the price (bonus coins are
 * not withdrawable). Then the price is drawn (winnings first, then the deposit) with its one
 * "Withdraw" row, the code is marked sold and the redemption is written under the request id.
 */
export function redeemGiftCard(store: Store, userId: string, kind: GiftCardTypeDoc, requestId: string, at: Date): RedeemOutcome {
  return store.transaction((): RedeemOutcome => {
    if (!mayWithdraw(store, userId)) return { refused: GATE_CLOSED }
    const card = coinGiftCards(store).findOne({ giftCardTypeId: kind._id, sold: false })
    if (!card) return { refused: OUT_OF_STOCK }
    const wallet = walletOf(store, userId)
    if (new Decimal(wallet.winningBalance).plus(wallet.depositedBalance).lt(kind.price)) return { refused: NOT_ENOUGH_COINS }
    const { row } = moveCoins(store, { userId, kind: 'giftCard', amount: kind.price, title: kind.title, at })
    coinGiftCards(store).update(card._id, { sold: true, buyerId: userId })
    const redeemed = redeemedGiftCards(store).insert({ userId, giftCardId: card._id, giftCardTypeId: kind._id, transactionId: row._id, requestId, createdAt: at.toISOString() })
    return { redeemed }
  })
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
function newCode(): string {
  let s = ''
  for (let i = 0; i < 16; i++) s += CODE_LETTERS[randomInt(CODE_LETTERS.length)]
  return s.replace(/(.{4})(?=.)/g, '$1-')
}

/** Adds a kind to the catalogue with `codes` fresh codes (with pins for kinds that have them). */
export function stockCoinGiftCards(store: Store, kind: Omit<GiftCardTypeDoc, '_id'> & { _id?: string }, codes: number, withPin = false): GiftCardTypeDoc {
  return store.transaction(() => {
    const stored = giftCardTypes(store).insert(kind)
    for (let i = 0; i < codes; i++) {
      coinGiftCards(store).insert({ giftCardTypeId: stored._id, code: newCode(), ...(withPin ? { pin: String(randomInt(100000, 1000000)) } : {}), sold: false })
    }
    return stored
  })
}

const requestIdBody = z.object({ requestId: z.string('required').regex(ID_PATTERN, 'must be 24 hex digits') })
const redeemBody = z.object({ giftCardType: z.string('required').regex(ID_PATTERN, 'must be a catalogue id') })

function register(api: Parameters<RouteFamily['register']>[0], ctx: ServerContext): void {
  const { store } = ctx

  // The catalogue is open to visitors; it never carries a code.
  for (const path of slashAlike('/opinion-giftcard')) {
    api.get(path, (c) => c.json(giftCardTypes(store).find({}, { sort: 'price' }).map(typeView)))
  }
  api.get('/opinion-giftcard/details/:id', (c) => {
    const kind = giftCardTypes(store).get(idParam(c, 'id'))
    if (!kind) fail(404, 'No such gift card')
    return c.json(typeView(kind))
  })

  api.post('/opinion-giftcard/redeem', requireUser(ctx), async (c) => {
    const userId = c.get('user')._id
    // The request id first: a repeat answers the stored redemption before any other check and
    // moves no coins. Ids are the caller's own; another user's equal id is a purchase of its own.
    const requestId = (await body(c, requestIdBody)).requestId.toLowerCase()
    const { giftCardType } = await body(c, redeemBody)
    const repeat = redeemedGiftCards(store).findOne({ userId, requestId })
    if (repeat) {
      if (repeat.giftCardTypeId !== giftCardType.toLowerCase()) fail(400, 'This request id belongs to another purchase')
      return c.json(buyAnswer(store, repeat))
    }
    const kind = giftCardTypes(store).get(giftCardType.toLowerCase())
    if (!kind) fail(404, 'No such gift card')
    const outcome = redeemGiftCard(store, userId, kind, requestId, ctx.now())
    // A refusal is an answer with its reason, and changes nothing.
    if ('refused' in outcome) return c.json({ message: outcome.refused }, 202)
    return c.json(buyAnswer(store, outcome.redeemed))
  })

  api.get('/opinion-giftcard/redeemed', requireUser(ctx), (c) => {
    const { skip, limit } = paging(c, 10)
    const rows = redeemedGiftCards(store).find({ userId: c.get('user')._id }, { sort: 'createdAt', desc: true, skip, limit: Math.min(limit, 50) })
    return c.json(rows.map((r) => redemptionView(store, r)))
  })

  // By the redemption's id (the inventory) or by the card's (the buy screen after a purchase).
  api.get('/opinion-giftcard/redeemed/:id', requireUser(ctx), (c) => {
    const id = idParam(c, 'id')
    const userId = c.get('user')._id
    const own = (r: RedeemedGiftCardDoc | undefined) => (r && r.userId === userId ? r : undefined)
    const found = own(redeemedGiftCards(store).get(id)) ?? own(redeemedGiftCards(store).findOne({ giftCardId: id }))
    if (!found) fail(404, 'No such gift card')
    return c.json(redemptionView(store, found))
  })
}

/** The catalogue: three kinds with pictures of their own (one with pins) and one without. */
export const DEMO_GIFT_CARD_TYPES = [
  { kind: { _id: '66b0c0de0000000000000001', type: 'amazon', title: 'Amazon', amount: 100, price: 110 }, withPin: false },
  { kind: { _id: '66b0c0de0000000000000002', type: 'google-play', title: 'Google Play', amount: 50, price: 55 }, withPin: false },
  { kind: { _id: '66b0c0de0000000000000003', type: 'phonepe', title: 'PhonePe', amount: 200, price: 220 }, withPin: true },
  { kind: { _id: '66b0c0de0000000000000004', type: 'movie-pass', title: 'Movie Pass', amount: 150, price: 165 }, withPin: false },
] as const

/** The first demo user's earlier redemptions, oldest first, by catalogue entry and days before the seed. */
const DEMO_REDEMPTIONS = [
  { kind: 0, daysAgo: 6 },
  { kind: 1, daysAgo: 3 },
] as const

function seed(ctx: ServerContext): void {
  const { store } = ctx
  const kinds = DEMO_GIFT_CARD_TYPES.map(({ kind, withPin }) => stockCoinGiftCards(store, kind, 20, withPin))
  const userId = DEMO_USERS[0]._id
  for (const r of DEMO_REDEMPTIONS) {
    const at = new Date(ctx.now().getTime() - r.daysAgo * 24 * 3600_000)
    const outcome = redeemGiftCard(store, userId, kinds[r.kind], newId(), at)
    if ('refused' in outcome) throw new Error(`demo redemption refused: ${outcome.refused}`)
  }
}

export const opinionGiftcard: RouteFamily = { name: 'opinionGiftcard', register, seed }
