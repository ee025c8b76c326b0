import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_GEM_MOVEMENTS } from '../demoGems'
import { BOARD_PLAYERS, DEMO_USERS } from '../demoUsers'
import { fail, paging } from '../http'
import { referrals } from './referral'
import { users } from './user'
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

// Read by user, newest first; the gem boards read a period's rows by time.
export const gemTransactions = declareCollection<GemTransactionDoc>('gemTransactions', { indexes: [['userId', 'timestamp'], 'timestamp'] })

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
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000
const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december']
const BOARD_TYPES = ['gem', 'referral'] as const
type BoardType = (typeof BOARD_TYPES)[number]

/** The India month (UTC+05:30) `back` months before the one of `at`: its label, path value and bounds. */
export function indiaMonth(at: Date, back = 0) {
  const shifted = new Date(at.getTime() + INDIA_OFFSET_MS)
  const y = shifted.getUTCFullYear()
  const m = shifted.getUTCMonth() - back
  const start = new Date(Date.UTC(y, m, 1) - INDIA_OFFSET_MS)
  const end = new Date(Date.UTC(y, m + 1, 1) - INDIA_OFFSET_MS)
  const first = new Date(Date.UTC(y, m, 1))
  const name = MONTHS[first.getUTCMonth()]
  return {
    label: `${name[0].toUpperCase()}${name.slice(1)} ${first.getUTCFullYear()}`,
    value: `${name}-${first.getUTCFullYear()}`,
    start,
    end,
  }
}

/** The bounds of a period value: "allTime" (none) or "<month>-<year>"; undefined for a malformed one. */
export function periodBounds(period: string): { start?: Date; end?: Date } | undefined {
  if (period === 'allTime') return {}
  const match = /^([a-z]+)-(\d{4})$/.exec(period)
  const m = match ? MONTHS.indexOf(match[1]) : -1
  if (!match || m < 0) return undefined
  const y = Number(match[2])
  return { start: new Date(Date.UTC(y, m, 1) - INDIA_OFFSET_MS), end: new Date(Date.UTC(y, m + 1, 1) - INDIA_OFFSET_MS) }
}

/** Points per user of a board over a period, best first; ties to the user who got there first. Users with 0 are left out. */
function boardPoints(store: Store, type: BoardType, start?: Date, end?: Date): Array<{ userId: string; points: number }> {
  const range = start && end ? { $gte: start.toISOString(), $lt: end.toISOString() } : undefined
  const totals = new Map<string, { points: number; reached: string }>()
  const add = (userId: string, points: number, at: string) => {
    const t = totals.get(userId) ?? { points: 0, reached: at }
    t.points += points
    if (at > t.reached) t.reached = at
    totals.set(userId, t)
  }
  if (type === 'gem') {
    for (const row of gemTransactions(store).find(range ? { timestamp: range } : {}, { sort: 'timestamp' })) {
      if (row.type === 'credit' && row.status === 'success') add(row.userId, row.amount, row.timestamp)
    }
  } else {
    for (const r of referrals(store).find(range ? { createdAt: range } : {}, { sort: 'createdAt' })) add(r.referrerId, 1, r.createdAt ?? '')
  }
  return [...totals.entries()]
    .filter(([, t]) => t.points > 0)
    .sort((a, b) => b[1].points - a[1].points || a[1].reached.localeCompare(b[1].reached) || a[0].localeCompare(b[0]))
    .map(([userId, t]) => ({ userId, points: t.points }))
}

function boardType(value: string | undefined): BoardType {
  if (!BOARD_TYPES.includes(value as BoardType)) fail(400, 'The leaderboard type must be "gem" or "referral"')
  return value as BoardType
}

export const wallet: RouteFamily = {
  name: 'wallet',
  register(api, ctx) {
    api.get('/wallet/transactions', requireUser(ctx), (c) => {
      const { skip, limit } = paging(c, 10)
      const rows = gemTransactions(ctx.store).find({ userId: c.get('user')._id }, { sort: 'timestamp', desc: true, skip, limit })
      return c.json({ transactions: rows.map(gemTransactionView) })
    })

    // The current India month and the two before it.
    api.get('/wallet/leaderboard-details/:type', requireUser(ctx), (c) => {
      boardType(c.req.param('type'))
      const now = ctx.now()
      const leaderboardDetails = [0, 1, 2].map((back) => {
        const { label, value } = indiaMonth(now, back)
        return { label, value }
      })
      return c.json({ leaderboardDetails })
    })

    api.get('/wallet/leaderboard/:type/:period', requireUser(ctx), (c) => {
      const type = boardType(c.req.param('type'))
      const bounds = periodBounds(c.req.param('period') ?? '') ?? fail(400, 'The period must be "allTime" or a month such as "march-2025"')
      const { skip, limit } = paging(c, 20)
      const page = boardPoints(ctx.store, type, bounds.start, bounds.end).slice(skip, skip + limit)
      const people = users(ctx.store)
      return c.json(page.map(({ userId, points }) => {
        const u = people.get(userId)
        return { user: { _id: userId, id: userId, username: u?.username ?? '', logo: u?.logo ?? 0 }, points }
      }))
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
    // The board players' gems in each of the last three India months, in falling totals.
    BOARD_PLAYERS.forEach((p, i) => {
      const share = Math.round((3000 - i * 120) / 3)
      ;[2, 1, 0].forEach((back) => {
        const at = back === 0 ? new Date(now - 3600_000 - i * 60_000) : new Date(indiaMonth(ctx.now(), back).start.getTime() + 2 * DAY_MS + i * 60_000)
        changeGems(ctx.store, p._id, share + back, back === 0 ? 'Daily Login' : 'Chest Bonus', at)
      })
    })
  },
}
