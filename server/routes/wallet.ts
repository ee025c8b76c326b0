import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_GEM_MOVEMENTS } from '../demoGems'
import { DEMO_USERS } from '../demoUsers'
import { paging } from '../http'
import { coinTransactions, coinTransactionView } from './opinion'
import { gemWallets } from './task'

// The gems wallet's ledger: every change of a user's gems and its history row, and the two
// history lists of the wallet screens (gems here, coins read from the coin wallet's rows).

/** One movement of a user's gems. */
export interface GemTransactionDoc extends Doc {
  userId: string
  /** What earned or spent the gems: a task's title, "Chest Bonus", "Referral Bonus", ... */
  source: string
  /** ISO time of the movement. */
  timestamp: string
  status: 'success' | 'failed' | 'pending'
  type: 'credit' | 'debit'
  /** Whole gems, more than 0; `type` gives the direction. */
  amount: number
}

// Read by user, newest first.
export const gemTransactions = declareCollection<GemTransactionDoc>('gemTransactions', { indexes: [['userId', 'timestamp']] })

export interface GemChange {
  row: GemTransactionDoc
  gemsInWallet: number
}

/**
 * The one way a user's gems change: adds `amount` (a whole number; below 0 takes gems) to the
 * user's `gemWallets` record and writes the movement's history row ("success", "credit" or
 * "debit" by the sign), both in one transaction (a savepoint inside the caller's). It never
 * takes a balance below 0: such a debit throws and changes nothing, so callers check the
 * balance first and answer their own refusal. A request changes gems once: the caller makes
 * its own check (claimed, opened, already referred) and this change in the same transaction.
 */
export function changeGems(store: Store, userId: string, amount: number, source: string, at: Date = new Date()): GemChange {
  if (!Number.isSafeInteger(amount) || amount === 0) throw new Error(`changeGems: ${amount} is not a number of gems`)
  if (!source) throw new Error('changeGems: a movement needs a source')
  return store.transaction(() => {
    const wallets = gemWallets(store)
    const wallet = wallets.findOne({ userId }) ?? wallets.insert({ userId, gemsInWallet: 0 })
    const gemsInWallet = wallet.gemsInWallet + amount
    if (gemsInWallet < 0) throw new Error('changeGems: the balance does not cover the debit')
    wallets.update(wallet._id, { gemsInWallet })
    const row = gemTransactions(store).insert({
      userId,
      source,
      timestamp: at.toISOString(),
      status: 'success',
      type: amount > 0 ? 'credit' : 'debit',
      amount: Math.abs(amount),
    })
    return { row, gemsInWallet }
  })
}

export function gemTransactionView(t: GemTransactionDoc) {
  const { _id, source, timestamp, status, type, amount } = t
  return { _id, source, timestamp, status, type, amount }
}

const DAY_MS = 24 * 3600_000

export const wallet: RouteFamily = {
  name: 'wallet',
  register(api, ctx) {
    api.get('/wallet/transactions', requireUser(ctx), (c) => {
      const { skip, limit } = paging(c, 10)
      const rows = gemTransactions(ctx.store).find({ userId: c.get('user')._id }, { sort: 'timestamp', desc: true, skip, limit })
      return c.json({ transactions: rows.map(gemTransactionView) })
    })

    // Every movement of the caller's coin wallet, of all groups: the rows the coin movements write.
    api.get('/coin-transactions', requireUser(ctx), (c) => {
      const { skip, limit } = paging(c, 10)
      const rows = coinTransactions(ctx.store).find({ userId: c.get('user')._id }, { sort: 'createdAt', desc: true, skip, limit })
      return c.json({ transactions: rows.map(coinTransactionView) })
    })
  },
  // The demo users' earlier gem movements (the referral, task and chest families write the
  // movements of their own demo records), oldest first, about a day and a half apart.
  seed(ctx) {
    const now = ctx.now().getTime()
    DEMO_GEM_MOVEMENTS.forEach((moves, i) => {
      moves.forEach((m, j) => {
        const at = new Date(now - 2 * DAY_MS - (moves.length - j) * 1.5 * DAY_MS)
        changeGems(ctx.store, DEMO_USERS[i]._id, m.gems, m.source, at)
      })
    })
  },
}
