import Decimal from 'decimal.js'
import { readFileSync } from 'node:fs'
import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, ID_PATTERN, newId, type Doc, type Store } from '../db'
import { body, fail, idParam, publicAddress } from '../http'
import { bucketOf, OPINION_PREFIX } from '../bucket'
import { moveCoins, walletOf } from './opinion'
import { users, type AppUser } from './user'
import { DEMO_CARDS, DEMO_TOPICS, DEMO_TRADES, DEMO_TRADING_BONUS } from '../demoOpinion'
import { DEMO_USERS } from '../demoUsers'

// Question cards of the opinion-trading section, the trades placed on them and each user's
// trade group per card. The coin wallet these trades draw on stays in the opinion family.

/** A topic or subtopic of cards; its picture is stored by path and answered in full. */
export interface OpinionTopicDoc extends Doc {
  title: string
  image: string
  sourceOfTruth: string
  /** A subtopic names its topic. */
  parentId?: string
}

export interface OpinionOptionDoc {
  _id: string
  option: string
  /** All coins put on the option. */
  amount: number
  tradersCount: number
  /** The part of `amount` drawn from deposited balances. */
  deposits: number
}

export type CardStatus = 'Active' | 'Pending' | 'Rejected' | 'Settled' | 'Cancelled'

export interface OpinionCardDoc extends Doc {
  title: string
  hint?: string
  topicId: string
  subtopicId?: string
  options: OpinionOptionDoc[]
  startTime: string
  endTime: string
  settlementTime?: string | null
  /** The creator's user id; null for a card of the brand. */
  createdBy: string | null
  correctOption?: number
  cancelled: boolean
  status: CardStatus
  isDeleted: boolean
  creatorCommission: number
}

export interface TradeDoc extends Doc {
  userId: string
  cardId: string
  /** Position of the chosen option in the card's options. */
  option: number
  amount: number
  status: 'pending' | 'settled' | 'cancelled'
  /** The id the app made for this order; a repeat of it answers this trade again. */
  requestId: string
}

/** All of a user's coins on one card. */
export interface TradeGroupDoc extends Doc {
  userId: string
  cardId: string
  totalAmount: number
  totalWinnings: number
}

export const opinionTopics = declareCollection<OpinionTopicDoc>('opinionTopics')

// The list reads open cards by status and end; a creator's cards are read by creator.
export const opinionCards = declareCollection<OpinionCardDoc>('opinionTickets', {
  indexes: [
    ['status', 'endTime'],
    ['createdBy', 'endTime'],
  ],
})

// A user's stakes on a card; a repeated request is found by the caller's own request id.
export const trades = declareCollection<TradeDoc>('trades', {
  indexes: [['userId', 'cardId'], { fields: ['userId', 'requestId'], unique: true }, 'cardId'],
})

export const tradeGroups = declareCollection<TradeGroupDoc>('tradeGroups', {
  indexes: [{ fields: ['userId', 'cardId'], unique: true }],
})

/** The stakes an order may put on an option. */
export const STAKES: readonly number[] = [2, 4, 6, 8, 10]

export const EVENT_ENDED = 'Oops! Event has ended.'

/** A creator may be marked verified on the user record; the creator screens read the same mark. */
export type CreatorUser = AppUser & { creatorVerified?: boolean }

/** Open for trading: active, neither deleted nor cancelled, and now within its trading window. */
export function isOpen(card: OpinionCardDoc, now: Date): boolean {
  const at = now.toISOString()
  return card.status === 'Active' && !card.isDeleted && !card.cancelled && card.startTime <= at && at < card.endTime
}

export function topicView(c: Context, t: OpinionTopicDoc | undefined) {
  if (!t) return undefined
  return { _id: t._id, title: t.title, image: publicAddress(c, t.image), sourceOfTruth: t.sourceOfTruth }
}

function creatorView(store: Store, userId: string | null) {
  if (!userId) return null
  const u = users(store).get(userId) as CreatorUser | undefined
  if (!u) return null
  return { _id: u._id, username: u.username ?? '', logo: u.logo ?? 0, verified: u.creatorVerified === true }
}

/** A card as the app reads it: topics and creator embedded, pictures as full addresses. */
export function cardView(c: Context, store: Store, card: OpinionCardDoc) {
  const topics = opinionTopics(store)
  const subtopic = card.subtopicId ? topicView(c, topics.get(card.subtopicId)) : undefined
  return {
    _id: card._id,
    title: card.title,
    ...(card.hint ? { hint: card.hint } : {}),
    topic: topicView(c, topics.get(card.topicId)) ?? { _id: card.topicId, title: '', image: '', sourceOfTruth: '' },
    ...(subtopic ? { subtopic } : {}),
    options: card.options.map((o) => ({ _id: o._id, option: o.option, amount: o.amount, tradersCount: o.tradersCount, deposits: o.deposits })),
    startTime: card.startTime,
    endTime: card.endTime,
    settlementTime: card.settlementTime ?? null,
    createdBy: creatorView(store, card.createdBy),
    ...(card.correctOption !== undefined ? { correctOption: card.correctOption } : {}),
    cancelled: card.cancelled,
    status: card.status,
    isDeleted: card.isDeleted,
    creatorCommission: card.creatorCommission,
    createdAt: card.createdAt,
  }
}

export function tradeView(t: TradeDoc) {
  return { _id: t._id, cardId: t.cardId, option: t.option, amount: t.amount, status: t.status, createdAt: t.createdAt }
}

export interface NewCard {
  /** A fixed id (demo data); a new one otherwise. */
  _id?: string
  title: string
  hint?: string
  topicId: string
  subtopicId?: string
  /** Labels, or labels with the coins already on them. */
  options: (string | { option: string; amount?: number; tradersCount?: number; deposits?: number })[]
  startTime: Date
  endTime: Date
  settlementTime?: Date | null
  createdBy?: string | null
  status?: CardStatus
}

/** Writes a card (demo data, fixtures, and the card creation to come). */
export function createCard(store: Store, spec: NewCard): OpinionCardDoc {
  return opinionCards(store).insert({
    ...(spec._id ? { _id: spec._id } : {}),
    title: spec.title,
    ...(spec.hint ? { hint: spec.hint } : {}),
    topicId: spec.topicId,
    ...(spec.subtopicId ? { subtopicId: spec.subtopicId } : {}),
    options: spec.options.map((o) => {
      const entry = typeof o === 'string' ? { option: o } : o
      return { _id: newId(), option: entry.option, amount: entry.amount ?? 0, tradersCount: entry.tradersCount ?? 0, deposits: entry.deposits ?? 0 }
    }),
    startTime: spec.startTime.toISOString(),
    endTime: spec.endTime.toISOString(),
    settlementTime: spec.settlementTime ? spec.settlementTime.toISOString() : null,
    createdBy: spec.createdBy ?? null,
    cancelled: false,
    status: spec.status ?? 'Active',
    isDeleted: false,
    creatorCommission: 0,
  })
}

export type TradeOutcome = { trade: TradeDoc } | { refused: string }

/**
 * Places one order. In one transaction: the stake leaves the wallet (bonus, then deposited,
 * then winnings) with its history row, the trade is written with the caller's request id, the
 * option's coins, count and deposits grow, and the caller's group on the card adds the stake.
 * A repeated request id is the caller's to look up first (the unique index refuses a second).
 */
export function placeTrade(
  store: Store,
  now: Date,
  order: { userId: string; cardId: string; optionId: string; amount: number; requestId: string },
): TradeOutcome {
  return store.transaction((): TradeOutcome => {
    const card = opinionCards(store).get(order.cardId)
    if (!card || !isOpen(card, now)) return { refused: EVENT_ENDED }
    const index = card.options.findIndex((o) => o._id === order.optionId)
    if (index < 0) return { refused: 'This option is not on the card' }
    if (!STAKES.includes(order.amount)) return { refused: 'The stake must be 2, 4, 6, 8 or 10 coins' }
    const wallet = walletOf(store, order.userId)
    const total = new Decimal(wallet.bonusBalance).plus(wallet.depositedBalance).plus(wallet.winningBalance)
    if (total.lt(order.amount)) return { refused: 'Not enough coins' }

    const { taken } = moveCoins(store, { userId: order.userId, kind: 'trade', amount: order.amount, title: card.title, at: now })
    const trade = trades(store).insert({
      userId: order.userId,
      cardId: card._id,
      option: index,
      amount: order.amount,
      status: 'pending',
      requestId: order.requestId,
      createdAt: now.toISOString(),
    })
    const options = card.options.map((o, i) =>
      i === index
        ? {
            ...o,
            amount: new Decimal(o.amount).plus(order.amount).toNumber(),
            tradersCount: o.tradersCount + 1,
            deposits: new Decimal(o.deposits).plus(taken.depositedBalance ?? 0).toNumber(),
          }
        : o,
    )
    opinionCards(store).update(card._id, { options })
    const group = tradeGroups(store).findOne({ userId: order.userId, cardId: card._id })
    if (group) tradeGroups(store).update(group._id, { totalAmount: new Decimal(group.totalAmount).plus(order.amount).toNumber() })
    else tradeGroups(store).insert({ userId: order.userId, cardId: card._id, totalAmount: order.amount, totalWinnings: 0 })
    return { trade }
  })
}

/** The coins a user has put on a card, summed exactly. */
export function investmentOf(store: Store, userId: string, cardId: string): number {
  return trades(store)
    .find({ userId, cardId })
    .reduce((sum, t) => sum.plus(t.amount), new Decimal(0))
    .toNumber()
}

/** Cards on offer: open now, of the brand or of a verified creator, the soonest end first. */
export function cardsOnOffer(store: Store, now: Date): OpinionCardDoc[] {
  const open = opinionCards(store).find({ status: 'Active', endTime: { $gt: now.toISOString() } }, { sort: 'endTime' })
  const verified = new Map<string, boolean>()
  const isVerified = (userId: string) => {
    if (!verified.has(userId)) verified.set(userId, (users(store).get(userId) as CreatorUser | undefined)?.creatorVerified === true)
    return verified.get(userId) === true
  }
  return open.filter((card) => isOpen(card, now) && (card.createdBy === null || isVerified(card.createdBy)))
}

// Only the option's id is read: after a change of choice the app sends its display copy,
// whose other figures include the stake.
const tradeBody = z.object({
  option: z.object({ _id: z.string('required').regex(ID_PATTERN, 'must be an option id') }, 'required'),
  amount: z.number('must be a number of coins'),
})

const requestIdBody = z.object({ requestId: z.string('required').regex(ID_PATTERN, 'must be 24 hex digits') })

function registerCards(api: Parameters<RouteFamily['register']>[0], ctx: ServerContext): void {
  // No session needed: visitors see the cards on offer.
  api.get('/opinion-tickets/', (c) => c.json({ opinionTickets: cardsOnOffer(ctx.store, ctx.now()).map((card) => cardView(c, ctx.store, card)) }))

  api.get('/opinion-tickets/investment/:id{[0-9a-fA-F]{24}}', requireUser(ctx), (c) => {
    const id = idParam(c, 'id')
    const card = opinionCards(ctx.store).get(id)
    if (!card || card.isDeleted) fail(404, 'No such card')
    return c.json({ userInvestment: investmentOf(ctx.store, c.get('user')._id, id) })
  })

  api.post('/opinion-tickets/trades/:id{[0-9a-fA-F]{24}}', requireUser(ctx), async (c) => {
    const cardId = idParam(c, 'id')
    const userId = c.get('user')._id
    // The request id first: a repeat answers the stored order before any other check, and
    // moves no coins. Ids are the caller's own: another user's equal id is an order of its own.
    const requestId = (await body(c, requestIdBody)).requestId.toLowerCase()
    const repeat = trades(ctx.store).findOne({ userId, requestId })
    if (repeat) {
      if (repeat.cardId !== cardId) fail(400, 'This request id belongs to another order')
      return c.json({ trade: tradeView(repeat) })
    }
    const order = await body(c, tradeBody)
    const outcome = placeTrade(ctx.store, ctx.now(), { userId, cardId, optionId: order.option._id.toLowerCase(), amount: order.amount, requestId })
    if ('refused' in outcome) fail(400, outcome.refused)
    return c.json({ trade: tradeView(outcome.trade) })
  })

  // Any card that is not deleted, also after its end: the portfolio and shared links read it.
  api.get('/opinion-tickets/:id{[0-9a-fA-F]{24}}', (c) => {
    const card = opinionCards(ctx.store).get(idParam(c, 'id'))
    if (!card || card.isDeleted) fail(404, 'No such card')
    return c.json({ data: cardView(c, ctx.store, card) })
  })
}

const DEMO_CREATOR_PICTURE = new URL('../demo/pictures/opinion/creator.png', import.meta.url)

/** Topics, cards open for a while after `now`, the verified creator's picture and pending trades. */
function seedOpinionCards(ctx: ServerContext): void {
  const { store } = ctx
  const now = ctx.now()
  const day = 24 * 3600_000
  for (const topic of Object.values(DEMO_TOPICS)) opinionTopics(store).insert({ ...topic })
  DEMO_CARDS.forEach((demo, i) => {
    createCard(store, {
      _id: demo._id,
      title: demo.title,
      hint: demo.hint,
      topicId: DEMO_TOPICS[demo.topic]._id,
      subtopicId: demo.subtopic ? DEMO_TOPICS[demo.subtopic]._id : undefined,
      options: demo.options,
      startTime: new Date(now.getTime() - 2 * day),
      endTime: new Date(now.getTime() + demo.endsInDays * day),
      settlementTime: i % 2 === 0 ? new Date(now.getTime() + (demo.endsInDays + 1) * day) : null,
      createdBy: demo.creator === undefined ? null : DEMO_USERS[demo.creator]._id,
    })
  })
  for (const creator of DEMO_USERS.filter((u) => u.creatorVerified)) {
    bucketOf(ctx).write(`${OPINION_PREFIX}${creator._id}`, readFileSync(DEMO_CREATOR_PICTURE))
  }
  const traders = new Set(DEMO_TRADES.map((t) => t.user))
  for (const user of traders) {
    moveCoins(store, { userId: DEMO_USERS[user]._id, kind: 'bonus', amount: DEMO_TRADING_BONUS, title: 'Trading Bonus', at: new Date(now.getTime() - 12 * 3600_000) })
  }
  DEMO_TRADES.forEach((t, i) => {
    const card = DEMO_CARDS[t.card]
    const stored = opinionCards(store).get(card._id)
    if (!stored) return
    placeTrade(store, new Date(now.getTime() - (DEMO_TRADES.length - i) * 600_000), {
      userId: DEMO_USERS[t.user]._id,
      cardId: card._id,
      optionId: stored.options[t.option]._id,
      amount: t.stake,
      requestId: newId(),
    })
  })
}

export const opinionCardsFamily: RouteFamily = {
  name: 'opinionCards',
  register: registerCards,
  seed: seedOpinionCards,
}

