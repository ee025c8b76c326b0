import Decimal from 'decimal.js'
import type { Context } from 'hono'
import { requireUser } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { newId, type Store } from '../db'
import { DEMO_TOPICS } from '../demoOpinion'
import { DEMO_CLOSED_ENTRIES } from '../demoPortfolio'
import { DEMO_USERS } from '../demoUsers'
import { fail, idParam, paging } from '../http'
import { coinTransactions, moveCoins } from './opinion'
import { cardView, createCard, opinionCards, tradeGroups, trades, tradeView, type OpinionCardDoc, type TradeDoc, type TradeGroupDoc } from './opinionCards'

// The portfolio: each user's trade groups (all of a user's orders on one card) with their card
// and orders, split into live entries (the card is neither settled nor cancelled) and closed ones.

/** An order after its card closed: the coin rows that paid it out (a win) or gave it back (a cancel). */
export type ClosedTradeDoc = TradeDoc & { settlementTransactionIds?: string[] }

/** A card is closed once it is settled or cancelled; until then its entries are live. */
export function isClosedCard(card: OpinionCardDoc): boolean {
  return card.cancelled || card.status === 'Settled' || card.status === 'Cancelled' || card.correctOption !== undefined
}

export const MAX_GROUP_PAGE = 50

function orderView(store: Store, t: ClosedTradeDoc) {
  const rows = (t.settlementTransactionIds ?? []).flatMap((id) => {
    const row = coinTransactions(store).get(id)
    return row ? [{ _id: row._id, amount: row.amount, type: row.type, source: row.source, createdAt: row.createdAt }] : []
  })
  return { ...tradeView(t), settlementTransactionIds: rows }
}

/** One entry as the portfolio reads it: the card in full, its topics, and the caller's orders oldest first. */
function groupView(c: Context, store: Store, group: TradeGroupDoc, card: OpinionCardDoc) {
  const ticket = cardView(c, store, card)
  const orders = trades(store).find({ userId: group.userId, cardId: group.cardId }, { sort: 'createdAt' }) as ClosedTradeDoc[]
  return {
    _id: group._id,
    totalAmount: group.totalAmount,
    totalWinnings: group.totalWinnings,
    opinionTopic: ticket.topic,
    ...('subtopic' in ticket ? { opinionSubtopic: ticket.subtopic } : {}),
    opinionTicket: ticket,
    trades: orders.map((t) => orderView(store, t)),
    createdAt: group.createdAt,
  }
}

function register(api: Parameters<RouteFamily['register']>[0], ctx: ServerContext): void {
  api.get('/opinion-tickets/trades/grouped', requireUser(ctx), (c) => {
    const pending = c.req.query('pending')
    if (pending !== 'true' && pending !== 'false') fail(400, 'pending must be true or false')
    const { skip, limit } = paging(c, 10)
    const userId = c.get('user')._id
    const wantClosed = pending === 'false'
    const entries = tradeGroups(ctx.store)
      .find({ userId }, { sort: 'createdAt', desc: true })
      .flatMap((group) => {
        const card = opinionCards(ctx.store).get(group.cardId)
        return card && !card.isDeleted && isClosedCard(card) === wantClosed ? [{ group, card }] : []
      })
      .slice(skip, skip + Math.min(limit, MAX_GROUP_PAGE))
    return c.json({ data: entries.map(({ group, card }) => groupView(c, ctx.store, group, card)) })
  })

  // Another user's entry is answered like an unknown one.
  api.get('/opinion-tickets/trades/:id{[0-9a-fA-F]{24}}', requireUser(ctx), (c) => {
    const group = tradeGroups(ctx.store).get(idParam(c, 'id'))
    const card = group && group.userId === c.get('user')._id ? opinionCards(ctx.store).get(group.cardId) : undefined
    if (!group || !card || card.isDeleted) fail(404, 'No such entry')
    return c.json({ data: groupView(c, ctx.store, group, card) })
  })
}

const DAY_MS = 24 * 3600_000

/** What a winning order is paid: its stake and its share of the losing side after the 20% commission. */
export function demoPayout(options: readonly { amount: number }[], option: number, stake: number): number {
  const others = options.reduce((sum, o, i) => (i === option ? sum : sum.plus(o.amount)), new Decimal(0))
  const share = others.times(0.8).times(stake).div(options[option].amount)
  return share.plus(stake).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

/**
 * The first demo user's closed entries: each card closed days ago, the orders on it (their
 * stakes drawn from a trading bonus given for them, so the deposit stays as it was), and the
 * payouts or refunds that closed them, each through moveCoins.
 */
function seedClosedEntries(ctx: ServerContext): void {
  const { store } = ctx
  const now = ctx.now().getTime()
  const userId = DEMO_USERS[0]._id
  const stakes = DEMO_CLOSED_ENTRIES.reduce((sum, e) => sum + e.orders.reduce((s, o) => s + o.stake, 0), 0)
  const oldest = Math.max(...DEMO_CLOSED_ENTRIES.map((e) => e.endedDaysAgo))
  moveCoins(store, { userId, kind: 'bonus', amount: stakes, title: 'Trading Bonus', at: new Date(now - (oldest + 2) * DAY_MS) })
  for (const entry of DEMO_CLOSED_ENTRIES) {
    const end = now - entry.endedDaysAgo * DAY_MS
    const settledAt = new Date(end + 3600_000)
    const card = createCard(store, {
      _id: entry._id,
      title: entry.title,
      topicId: DEMO_TOPICS[entry.topic]._id,
      subtopicId: entry.subtopic ? DEMO_TOPICS[entry.subtopic]._id : undefined,
      options: entry.options.map((o) => ({ option: o.option, amount: o.amount, tradersCount: Math.max(1, Math.round(o.amount / 20)) })),
      startTime: new Date(end - 3 * DAY_MS),
      endTime: new Date(end),
      settlementTime: settledAt,
      status: entry.cancelled ? 'Cancelled' : 'Settled',
    })
    opinionCards(store).update(card._id, entry.cancelled ? { cancelled: true } : { correctOption: entry.correctOption })
    let won = new Decimal(0)
    let firstAt: string | undefined
    entry.orders.forEach((order, i) => {
      const at = new Date(end - DAY_MS + i * 600_000)
      firstAt ??= at.toISOString()
      moveCoins(store, { userId, kind: 'trade', amount: order.stake, title: entry.title, at })
      const paid: string[] = []
      if (entry.cancelled) {
        paid.push(moveCoins(store, { userId, kind: 'tradeRefund', amount: order.stake, title: entry.title, at: settledAt }).row._id)
      } else if (order.option === entry.correctOption) {
        const payout = demoPayout(entry.options, order.option, order.stake)
        won = won.plus(payout)
        paid.push(moveCoins(store, { userId, kind: 'winnings', amount: payout, title: entry.title, at: settledAt }).row._id)
      }
      const trade: Omit<ClosedTradeDoc, '_id'> = {
        userId,
        cardId: card._id,
        option: order.option,
        amount: order.stake,
        status: entry.cancelled ? 'cancelled' : 'settled',
        requestId: newId(),
        settlementTransactionIds: paid,
        createdAt: at.toISOString(),
      }
      trades(store).insert(trade)
    })
    tradeGroups(store).insert({
      userId,
      cardId: card._id,
      totalAmount: entry.orders.reduce((s, o) => s + o.stake, 0),
      totalWinnings: won.toNumber(),
      createdAt: firstAt,
    })
  }
}

export const opinionPortfolio: RouteFamily = {
  name: 'opinionPortfolio',
  register,
  seed: seedClosedEntries,
}
