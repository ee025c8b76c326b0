import Decimal from 'decimal.js'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_COIN_MOVEMENTS, type DemoMovement } from '../demoCoins'
import { DEMO_USERS } from '../demoUsers'
import { fail, paging } from '../http'

// The coin wallet of the opinion-trading section: one record per user, keyed by the user's id.

export interface OpinionWalletDoc extends Doc {
  userId: string
  bonusBalance: number
  depositedBalance: number
  winningBalance: number
}

const wallets = declareCollection<OpinionWalletDoc>('opinionWallets')

/** The user's wallet, made with zeros on first use. Call inside a transaction when you change it. */
export function walletOf(store: Store, userId: string): OpinionWalletDoc {
  return wallets(store).get(userId) ?? wallets(store).insert({ _id: userId, userId, bonusBalance: 0, depositedBalance: 0, winningBalance: 0 })
}

export type CoinGroup = 'Account' | 'Recharge' | 'Withdraw'
export const COIN_GROUPS: readonly CoinGroup[] = ['Account', 'Recharge', 'Withdraw']

/** One movement of a user's coins: the history row of a balance change (or of a recharge on its way). */
export interface CoinTransactionDoc extends Doc {
  userId: string
  title: string
  status: 'success' | 'failed' | 'pending'
  type: 'credit' | 'debit'
  amount: number
  source: string
  group: CoinGroup
  /** The payment order of a "Recharge" row. */
  orderId?: string
}

// Read by user and group (newest first) for the history and the withdraw gate, by user alone
// (newest first) for the gems wallet's coin list, and by order for a recharge.
export const coinTransactions = declareCollection<CoinTransactionDoc>('coinTransactions', {
  indexes: [['userId', 'group', 'createdAt'], ['userId', 'createdAt'], { fields: ['orderId'], unique: true }],
})

/** A history page is at most this long. */
export const MAX_HISTORY_PAGE = 20

export type Balance = 'bonusBalance' | 'depositedBalance' | 'winningBalance'

/** What each kind of movement writes and which balances it touches, in order. */
export const COIN_MOVEMENTS = {
  recharge: { type: 'credit', group: 'Recharge', source: 'Deposit', title: 'Deposited Coins', balances: ['depositedBalance'] },
  entryFee: { type: 'debit', group: 'Account', source: 'Entry Fee', balances: ['depositedBalance'] },
  refund: { type: 'credit', group: 'Account', source: 'Refund', balances: ['depositedBalance'] },
  trade: { type: 'debit', group: 'Account', source: 'Trade', balances: ['bonusBalance', 'depositedBalance', 'winningBalance'] },
  giftCard: { type: 'debit', group: 'Withdraw', source: 'Gift Card', balances: ['winningBalance', 'depositedBalance'] },
  // Coins won on a card and bonuses given: written by the demo data until their own screens land.
  winnings: { type: 'credit', group: 'Account', source: 'Winnings', balances: ['winningBalance'] },
  bonus: { type: 'credit', group: 'Account', source: 'Bonus', balances: ['bonusBalance'] },
  // The stakes of a cancelled card given back (the demo's closed cards; their stakes came from the bonus).
  tradeRefund: { type: 'credit', group: 'Account', source: 'Refund', balances: ['bonusBalance'] },
} as const satisfies Record<string, { type: 'credit' | 'debit'; group: CoinGroup; source: string; title?: string; balances: readonly Balance[] }>

export type MovementKind = keyof typeof COIN_MOVEMENTS

export interface CoinMove {
  userId: string
  kind: MovementKind
  /** Coins, more than 0, at most two decimals. */
  amount: number
  /** The row's title where the kind has none of its own: the event's name, the card's question, the entry's title. */
  title?: string
  /** A row written earlier for this movement (a recharge's pending row): it becomes this movement's row. */
  rowId?: string
  /** Extra fields of the row (a recharge's `orderId`). */
  extra?: Partial<Pick<CoinTransactionDoc, 'orderId'>>
  at?: Date
}

export interface CoinMoveResult {
  row: CoinTransactionDoc
  /** The part added to (credit) or taken from (debit) each balance. */
  taken: Partial<Record<Balance, number>>
  wallet: OpinionWalletDoc
}

function coinAmount(amount: number): Decimal {
  const d = Number.isFinite(amount) ? new Decimal(amount) : new Decimal(NaN)
  if (!d.isFinite() || d.lte(0) || d.decimalPlaces() > 2) throw new Error(`moveCoins: ${amount} is not an amount of coins`)
  return d
}

/**
 * The one way a balance of the coin wallet changes: adds the amount to the kind's balance, or
 * takes it from its balances in their order, exactly (decimal arithmetic; answers stay plain
 * numbers such as 12.5), and writes the movement's history row, all in one transaction (a
 * savepoint inside the caller's). It never takes a balance below 0: a debit above the balances
 * throws and changes nothing, so callers check the balance first and answer their own refusal.
 */
export function moveCoins(store: Store, move: CoinMove): CoinMoveResult {
  const spec = COIN_MOVEMENTS[move.kind]
  const amount = coinAmount(move.amount)
  const title = 'title' in spec ? spec.title : move.title
  if (!title) throw new Error(`moveCoins: a ${move.kind} row needs a title`)
  return store.transaction(() => {
    const wallet = walletOf(store, move.userId)
    const next: Record<Balance, Decimal> = {
      bonusBalance: new Decimal(wallet.bonusBalance),
      depositedBalance: new Decimal(wallet.depositedBalance),
      winningBalance: new Decimal(wallet.winningBalance),
    }
    const taken: Partial<Record<Balance, number>> = {}
    if (spec.type === 'credit') {
      const into = spec.balances[0]
      next[into] = next[into].plus(amount)
      taken[into] = amount.toNumber()
    } else {
      let left = amount
      for (const from of spec.balances) {
        const part = Decimal.min(left, next[from])
        if (part.lte(0)) continue
        next[from] = next[from].minus(part)
        taken[from] = part.toNumber()
        left = left.minus(part)
      }
      if (left.gt(0)) throw new Error('moveCoins: the balances do not cover the debit')
    }
    const updated =
      wallets(store).update(move.userId, {
        bonusBalance: next.bonusBalance.toNumber(),
        depositedBalance: next.depositedBalance.toNumber(),
        winningBalance: next.winningBalance.toNumber(),
      }) ?? wallet
    const fields = { userId: move.userId, title, status: 'success' as const, type: spec.type, amount: amount.toNumber(), source: spec.source, group: spec.group, ...move.extra }
    const existing = move.rowId ? coinTransactions(store).get(move.rowId) : undefined
    const row =
      existing && existing.userId === move.userId
        ? (coinTransactions(store).update(existing._id, fields) ?? existing)
        : coinTransactions(store).insert({ ...fields, createdAt: (move.at ?? new Date()).toISOString() })
    return { row, taken, wallet: updated }
  })
}

/** A row that moves no coins: a recharge on its way ("pending") or one that did not go through ("failed"). */
export function noteRecharge(store: Store, userId: string, coins: number, status: 'pending' | 'failed', extra: CoinMove['extra'] = {}, at = new Date()): CoinTransactionDoc {
  const spec = COIN_MOVEMENTS.recharge
  return coinTransactions(store).insert({
    userId,
    title: spec.title,
    status,
    type: spec.type,
    amount: coinAmount(coins).toNumber(),
    source: spec.source,
    group: spec.group,
    ...extra,
    createdAt: at.toISOString(),
  })
}

/** The "Recharge" row of a payment order, if it has one. */
export function rechargeRowOf(store: Store, userId: string, orderId: string): CoinTransactionDoc | undefined {
  return coinTransactions(store).findOne({ userId, orderId })
}

const DEMO_KIND: Record<DemoMovement['kind'], MovementKind> = {
  recharge: 'recharge',
  bonus: 'bonus',
  win: 'winnings',
  entry: 'entryFee',
  refund: 'refund',
  trade: 'trade',
  giftCard: 'giftCard',
}

/** Writes the demo movements, oldest first, three hours apart, ending a day before `now`. */
function seedCoins(store: Store, now: Date): void {
  DEMO_COIN_MOVEMENTS.forEach((moves, i) => {
    const userId = DEMO_USERS[i]._id
    walletOf(store, userId)
    moves.forEach((m, j) => {
      const at = new Date(now.getTime() - 24 * 3600_000 - (moves.length - j) * 3 * 3600_000)
      if (m.kind === 'recharge' && m.status !== 'success') noteRecharge(store, userId, m.coins, m.status, {}, at)
      else moveCoins(store, { userId, kind: DEMO_KIND[m.kind], amount: m.coins, title: 'title' in m ? m.title : undefined, at })
    })
  })
}

export function coinTransactionView(t: CoinTransactionDoc) {
  const { _id, title, createdAt, status, type, amount, source, group } = t
  return { _id, title, createdAt, status, type, amount, source, group }
}

/** A user may withdraw once one recharge of theirs went through. */
export function mayWithdraw(store: Store, userId: string): boolean {
  return coinTransactions(store).count({ userId, group: 'Recharge', status: 'success' }) > 0
}

export function walletView(w: OpinionWalletDoc) {
  return { bonusBalance: w.bonusBalance, depositedBalance: w.depositedBalance, winningBalance: w.winningBalance }
}

export const opinion: RouteFamily = {
  name: 'opinion',
  seed(ctx) {
    seedCoins(ctx.store, ctx.now())
  },
  register(api, ctx) {
    api.get('/opinion-tickets/wallet', requireUser(ctx), (c) => {
      const wallet = ctx.store.transaction(() => walletOf(ctx.store, c.get('user')._id))
      return c.json({ opinionWallet: walletView(wallet) })
    })

    api.get('/opinion-tickets/withdraw-status/', requireUser(ctx), (c) => c.json({ withdrawStatus: mayWithdraw(ctx.store, c.get('user')._id) }))

    api.get('/opinion-tickets/transactions', requireUser(ctx), (c) => {
      const group = c.req.query('group') as CoinGroup
      if (!COIN_GROUPS.includes(group)) fail(400, 'group must be Account, Recharge or Withdraw')
      const { skip, limit } = paging(c, MAX_HISTORY_PAGE)
      const rows = coinTransactions(ctx.store).find(
        { userId: c.get('user')._id, group },
        { sort: 'createdAt', desc: true, skip, limit: Math.min(limit, MAX_HISTORY_PAGE) },
      )
      return c.json({ transactions: rows.map(coinTransactionView) })
    })
  },
}
