import Decimal from 'decimal.js'
import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, userOfToken } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, ID_PATTERN, type Doc, type Store } from '../db'
import { DEMO_CREATOR_CARDS, DEMO_CREATOR_EARNINGS, DEMO_CREATOR_WITHDRAWALS } from '../demoCreator'
import { DEMO_USERS } from '../demoUsers'
import { body, fail, idParam, paging, slashAlike } from '../http'
import { userText } from '../text'
import { cardView, createCard, opinionCards, opinionTopics, topicView, type CardStatus, type CreatorUser, type OpinionCardDoc } from './opinionCards'
import { users } from './user'

// Cards made by users: their lists by status, their creation and deletion while they await
// approval, and the creator's earnings with their withdrawal requests. The earnings are a
// record of their own, apart from the coin wallet: a request moves no coins.

export const QUESTION_MAX = 120
export const WITHDRAW_MIN = 10
export const WITHDRAW_PENDING = 'A withdrawal request is already pending'

/** One creator's figures, kept under the user's id. */
export interface CreatorEarningsDoc extends Doc {
  withdrawableBalance: number
  totalEarnings: number
  totalWithdrawn: number
}

export type WithdrawalStatus = 'pending' | 'success' | 'failed'

export interface CreatorWithdrawalDoc extends Doc {
  userId: string
  amount: number
  status: WithdrawalStatus
  createdAt: string
}

export const creatorEarnings = declareCollection<CreatorEarningsDoc>('creatorEarnings')

// A creator's requests, newest first, and the pending one a new request looks for.
export const creatorWithdrawals = declareCollection<CreatorWithdrawalDoc>('creatorWithdrawals', {
  indexes: [
    ['userId', 'createdAt'],
    ['userId', 'status'],
  ],
})

/** The lists a creator's cards are asked for by; the last two only by the creator. */
const LISTS: Record<string, { statuses: readonly CardStatus[]; ownerOnly: boolean }> = {
  Active: { statuses: ['Active'], ownerOnly: false },
  Past: { statuses: ['Settled', 'Cancelled'], ownerOnly: false },
  Pending: { statuses: ['Pending'], ownerOnly: true },
  Closed: { statuses: ['Rejected', 'Settled', 'Cancelled'], ownerOnly: true },
}

/** Approved at some time: live, or ended by settlement or cancellation after approval. */
const APPROVED: readonly CardStatus[] = ['Active', 'Settled', 'Cancelled']

function inList(card: OpinionCardDoc, statuses: readonly CardStatus[]): boolean {
  if (card.isDeleted || !statuses.includes(card.status)) return false
  // A cancelled card counts as cancelled whatever status it still carries.
  if (card.status === 'Active' && card.cancelled) return false
  return true
}

/** A creator's cards in one list, newest first. */
export function creatorCards(store: Store, userId: string, statuses: readonly CardStatus[]): OpinionCardDoc[] {
  return opinionCards(store)
    .find({ createdBy: userId }, { sort: 'createdAt', desc: true })
    .filter((card) => inList(card, statuses))
}

export function earningsOf(store: Store, userId: string): CreatorEarningsDoc {
  return creatorEarnings(store).get(userId) ?? { _id: userId, withdrawableBalance: 0, totalEarnings: 0, totalWithdrawn: 0 }
}

function pendingRequest(store: Store, userId: string): CreatorWithdrawalDoc | undefined {
  return creatorWithdrawals(store).findOne({ userId, status: 'pending' })
}

export type WithdrawOutcome = { request: CreatorWithdrawalDoc } | { refused: string }

/** The amount a request asks for, as text: a decimal of at least 10 with at most two decimals. */
export function amountProblem(amount: string): string | null {
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return 'The amount must be a number with at most two decimals'
  if (new Decimal(amount).lt(WITHDRAW_MIN)) return `The amount must be at least ${WITHDRAW_MIN}`
  return null
}

/**
 * One request, in one transaction: no other pending request, an amount within the withdrawable
 * balance; the pending request is stored and the balance lowered by the amount.
 */
export function requestWithdrawal(store: Store, userId: string, amount: string, at: Date): WithdrawOutcome {
  const problem = amountProblem(amount)
  if (problem) return { refused: problem }
  return store.transaction((): WithdrawOutcome => {
    if (pendingRequest(store, userId)) return { refused: WITHDRAW_PENDING }
    const earnings = earningsOf(store, userId)
    const asked = new Decimal(amount)
    if (asked.gt(earnings.withdrawableBalance)) return { refused: 'Not enough balance' }
    const withdrawableBalance = new Decimal(earnings.withdrawableBalance).minus(asked).toNumber()
    if (creatorEarnings(store).get(userId)) creatorEarnings(store).update(userId, { withdrawableBalance })
    else creatorEarnings(store).insert({ ...earnings, withdrawableBalance })
    const request = creatorWithdrawals(store).insert({ userId, amount: asked.toNumber(), status: 'pending', createdAt: at.toISOString() })
    return { request }
  })
}

function withdrawalView(w: CreatorWithdrawalDoc) {
  return { _id: w._id, amount: w.amount, status: w.status, createdAt: w.createdAt }
}

/** The topics a card may be created in: the top-level ones, not their subtopics. */
function cardTopics(store: Store) {
  return opinionTopics(store)
    .find()
    .filter((t) => !t.parentId)
}

const isoTime = (label: string) =>
  z
    .string(`${label} is required`)
    .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/, `${label} must be an ISO date-time`)
    .refine((v) => !Number.isNaN(Date.parse(v)), `${label} must be an ISO date-time`)

// Only the category's id is read; the app sends the whole topic record back.
const cardBody = z.object({
  category: z.object({ _id: z.string('Choose a category').regex(ID_PATTERN, 'Choose a category') }, 'Choose a category'),
  question: userText({ label: 'The question', min: 1, max: QUESTION_MAX }),
  startTime: isoTime('The start time'),
  endTime: isoTime('The end time'),
})

const deleteBody = z.object({ isDeleted: z.literal(true, 'Only isDeleted: true is accepted') })

const withdrawBody = z.object({
  amount: z.union([z.string(), z.number()], 'Enter an amount').transform((v) => String(v).trim()),
})

function ownCard(c: Context, store: Store, userId: string): OpinionCardDoc {
  const card = opinionCards(store).get(idParam(c, 'cardId'))
  if (!card || card.isDeleted || card.createdBy !== userId) fail(404, 'No such card')
  return card
}

function register(api: Parameters<RouteFamily['register']>[0], ctx: ServerContext): void {
  const { store } = ctx

  // Open to visitors: a creator's profile shows the mark.
  api.get('/opinion-tickets/check-verified/:id{[0-9a-fA-F]{24}}', (c) => {
    const user = users(store).get(idParam(c, 'id')) as CreatorUser | undefined
    if (!user) fail(404, 'User not found')
    return c.json({ verified: user.creatorVerified === true })
  })

  api.on('GET', slashAlike('/p2p/topics'), (c) => c.json({ response: cardTopics(store).map((t) => topicView(c, t)) }))

  api.get('/p2p/details/:cardId{[0-9a-fA-F]{24}}', requireUser(ctx), (c) => {
    const me = c.get('user')._id
    const card = ownCard(c, store, me)
    const creator = users(store).get(me) as CreatorUser | undefined
    return c.json({ data: cardView(c, store, card), verified: creator?.creatorVerified === true })
  })

  api.get('/p2p/earnings/:userId{[0-9a-fA-F]{24}}', requireUser(ctx), (c) => {
    const me = c.get('user')._id
    if (idParam(c, 'userId') !== me) fail(404, 'Not found')
    const earnings = earningsOf(store, me)
    const approved = opinionCards(store)
      .find({ createdBy: me })
      .filter((card) => !card.isDeleted && APPROVED.includes(card.status)).length
    return c.json({
      withdrawableBalance: earnings.withdrawableBalance,
      totalApprovedCards: approved,
      totalEarnings: earnings.totalEarnings,
      totalWithdrawn: earnings.totalWithdrawn,
    })
  })

  api.get('/p2p/checkWithdrawStatus', requireUser(ctx), (c) => c.json(pendingRequest(store, c.get('user')._id) !== undefined))

  api.post('/p2p/withdraw', requireUser(ctx), async (c) => {
    const { amount } = await body(c, withdrawBody)
    const outcome = requestWithdrawal(store, c.get('user')._id, amount, ctx.now())
    if ('refused' in outcome) fail(400, outcome.refused)
    return c.json({ message: 'Withdrawal request sent', data: withdrawalView(outcome.request) }, 201)
  })

  api.on('GET', slashAlike('/p2p/transactions'), requireUser(ctx), (c) => {
    const { skip, limit } = paging(c)
    const rows = creatorWithdrawals(store).find({ userId: c.get('user')._id }, { sort: 'createdAt', desc: true, skip, limit: limit + 1 })
    return c.json({ transactions: rows.slice(0, limit).map(withdrawalView), hasMoreData: rows.length > limit })
  })

  api.on('POST', slashAlike('/p2p'), requireUser(ctx), async (c) => {
    const sent = await body(c, cardBody)
    const topic = opinionTopics(store).get(sent.category._id.toLowerCase())
    if (!topic || topic.parentId) fail(400, 'Choose a category')
    const now = ctx.now()
    const start = new Date(sent.startTime)
    const end = new Date(sent.endTime)
    if (end <= start) fail(400, 'The end time must be after the start time')
    if (end <= now) fail(400, 'The end time must be in the future')
    const card = store.transaction(() => {
      const made = createCard(store, {
        title: sent.question,
        topicId: topic._id,
        options: ['Yes', 'No'],
        startTime: start,
        endTime: end,
        createdBy: c.get('user')._id,
        status: 'Pending',
      })
      return opinionCards(store).update(made._id, { createdAt: now.toISOString() }) ?? made
    })
    return c.json({ message: 'Card created', data: cardView(c, store, card) }, 201)
  })

  api.get('/p2p/:userId{[0-9a-fA-F]{24}}', (c) => {
    const userId = idParam(c, 'userId')
    const list = LISTS[c.req.query('status') ?? '']
    if (!list) fail(400, 'The status must be Active, Past, Pending or Closed')
    if (!users(store).get(userId)) fail(404, 'User not found')
    // Cards awaiting approval or refused are the creator's own business.
    if (list.ownerOnly && userOfToken(ctx, c.req.header('Authorization'))?._id !== userId) fail(404, 'Not found')
    const { skip, limit } = paging(c)
    const cards = creatorCards(store, userId, list.statuses).slice(skip, skip + limit)
    return c.json({ data: cards.map((card) => cardView(c, store, card)) })
  })

  api.put('/p2p/:cardId{[0-9a-fA-F]{24}}', requireUser(ctx), async (c) => {
    await body(c, deleteBody)
    const me = c.get('user')._id
    store.transaction(() => {
      const card = ownCard(c, store, me)
      if (card.status !== 'Pending') fail(400, 'Only a card awaiting approval can be deleted')
      opinionCards(store).update(card._id, { isDeleted: true })
    })
    return c.json({ message: 'Card deleted' })
  })
}

/** The verified creator's cards in every status, the figures of their earnings and earlier requests. */
function seed(ctx: ServerContext): void {
  const { store } = ctx
  const now = ctx.now().getTime()
  const day = 24 * 3600_000
  const creator = DEMO_USERS[1]._id
  DEMO_CREATOR_CARDS.forEach((demo, i) => {
    const topic = cardTopics(store).find((t) => t.title === demo.topic)
    if (!topic) return
    const card = createCard(store, {
      title: demo.title,
      topicId: topic._id,
      options: demo.options.map((o) => ({ option: o.option, amount: o.amount, tradersCount: o.traders, deposits: o.deposits })),
      startTime: new Date(now + demo.startsInDays * day),
      endTime: new Date(now + demo.endsInDays * day),
      settlementTime: demo.status === 'Settled' ? new Date(now + (demo.endsInDays + 1) * day) : null,
      createdBy: creator,
      status: demo.status,
    })
    opinionCards(store).update(card._id, {
      // Made one after another, the newest last in the table.
      createdAt: new Date(now + (demo.startsInDays - 1) * day + i * 60_000).toISOString(),
      creatorCommission: demo.commission ?? 0,
      ...(demo.correctOption !== undefined ? { correctOption: demo.correctOption } : {}),
      ...(demo.status === 'Cancelled' ? { cancelled: true } : {}),
    })
  })
  creatorEarnings(store).insert({ _id: creator, ...DEMO_CREATOR_EARNINGS })
  for (const w of DEMO_CREATOR_WITHDRAWALS) {
    creatorWithdrawals(store).insert({ userId: creator, amount: w.amount, status: w.status, createdAt: new Date(now - w.daysAgo * day).toISOString() })
  }
}

export const creatorCardsFamily: RouteFamily = { name: 'creatorCards', register, seed }
