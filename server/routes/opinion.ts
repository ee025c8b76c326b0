import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'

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

/** Adds coins to the deposited balance, to the paisa, and gives back the wallet. */
export function creditDeposit(store: Store, userId: string, coins: number): OpinionWalletDoc {
  const wallet = walletOf(store, userId)
  const depositedBalance = Math.round(wallet.depositedBalance * 100 + coins * 100) / 100
  return wallets(store).update(userId, { depositedBalance }) ?? wallet
}

export function walletView(w: OpinionWalletDoc) {
  return { bonusBalance: w.bonusBalance, depositedBalance: w.depositedBalance, winningBalance: w.winningBalance }
}

export const opinion: RouteFamily = {
  name: 'opinion',
  register(api, ctx) {
    api.get('/opinion-tickets/wallet', requireUser(ctx.store), (c) => {
      const wallet = ctx.store.transaction(() => walletOf(ctx.store, c.get('user')._id))
      return c.json({ opinionWallet: walletView(wallet) })
    })
  },
}
