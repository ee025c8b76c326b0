import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { requireUser } from '../auth'
import { bucketOf } from '../bucket'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc } from '../db'
import { DEMO_SUPPORT_MESSAGES, DEMO_SUPPORT_PICTURE } from '../demoSupport'
import { DEMO_USERS } from '../demoUsers'
import { body, fail, idParam, slashAlike } from '../http'
import { userText } from '../text'
import { creatorWithdrawals, type CreatorWithdrawalDoc } from './creatorCards'
import { coinTransactions, coinTransactionView } from './opinion'

// The support conversation of each user with the staff, and the read of one coin movement that
// a support ticket is about. Staff replies come from the real server's console; none exists here.

export interface SupportMessageDoc extends Doc {
  userId: string
  text: string
  byAdmin: boolean
  createdAt: string
}

export const supportMessages = declareCollection<SupportMessageDoc>('supportChatMessages', { indexes: [['userId', 'createdAt']] })

/** Line breaks are kept: a ticket's summary is one line per detail. */
const messageBody = z.object({ text: userText({ label: 'The message', min: 1, max: 3000, multiline: true }) })

function messageView(m: SupportMessageDoc) {
  return { _id: m._id, text: m.text, byAdmin: m.byAdmin, createdAt: m.createdAt }
}

/** A creator withdrawal request as a coin movement reads. */
function withdrawalMovement(w: CreatorWithdrawalDoc) {
  return { _id: w._id, title: 'Withdraw', createdAt: w.createdAt, status: w.status, type: 'debit', amount: w.amount, source: 'Creator earnings', group: 'Withdraw' }
}

function register(api: Parameters<RouteFamily['register']>[0], ctx: ServerContext): void {
  const { store } = ctx
  for (const path of slashAlike('/support-chat')) {
    api.get(path, requireUser(ctx), (c) => c.json(supportMessages(store).find({ userId: c.get('user')._id }, { sort: 'createdAt' }).map(messageView)))

    api.post(path, requireUser(ctx), async (c) => {
      const { text } = await body(c, messageBody)
      const stored = supportMessages(store).insert({ userId: c.get('user')._id, text, byAdmin: false, createdAt: ctx.now().toISOString() })
      return c.json(messageView(stored))
    })
  }

  // The caller's own coin movement, or the caller's creator withdrawal request in the same
  // shape (a ticket opens from either history); anyone else's answers like an unknown one.
  api.get('/opinion-tickets/transaction/:id', requireUser(ctx), (c) => {
    const id = idParam(c, 'id')
    const userId = c.get('user')._id
    const row = coinTransactions(store).get(id)
    if (row && row.userId === userId) return c.json({ transaction: coinTransactionView(row) })
    const request = creatorWithdrawals(store).get(id)
    if (request && request.userId === userId) return c.json({ transaction: withdrawalMovement(request) })
    fail(404, 'No such transaction')
  })
}

const DEMO_PICTURES = new URL('../demo/pictures/', import.meta.url)

/**
 * The first demo user's conversation over yesterday and today. Today's lines are spread over
 * the part of the day already gone, so every time lies before the seeding clock.
 */
function seed(ctx: ServerContext): void {
  const now = ctx.now()
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const yesterday = startOfToday - 24 * 3600_000
  const sinceMidnight = now.getTime() - startOfToday
  bucketOf(ctx).write(DEMO_SUPPORT_PICTURE.key, readFileSync(new URL(DEMO_SUPPORT_PICTURE.file, DEMO_PICTURES)))
  const userId = DEMO_USERS[0]._id
  for (const m of DEMO_SUPPORT_MESSAGES) {
    const at = m.today ? startOfToday + Math.floor(sinceMidnight * m.at) : yesterday + m.at * 24 * 3600_000
    // Stored as the app's relative picture address, as the chat pictures of the demo are.
    const text = m.text ?? `/pictures/${DEMO_SUPPORT_PICTURE.key}`
    supportMessages(ctx.store).insert({ userId, text, byAdmin: m.byAdmin, createdAt: new Date(at).toISOString() })
  }
}

export const supportChat: RouteFamily = { name: 'supportChat', register, seed }
