import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_USERS } from '../demoUsers'

/** A user's gems: one record per user. */
export interface GemWalletDoc extends Doc {
  userId: string
  gemsInWallet: number
}

/** A user's progress on one gem task; a completed task gives its gems once claimed. */
export interface UserTaskDoc extends Doc {
  userId: string
  taskName: string
  gems: number
  completed: boolean
  claimed: boolean
}

export const gemWallets = declareCollection<GemWalletDoc>('gemWallets', { indexes: [{ fields: ['userId'], unique: true }] })
export const userTasks = declareCollection<UserTaskDoc>('userTasks', { indexes: [['userId', 'taskName']] })

export function gemBalanceOf(store: Store, userId: string): { gemsInWallet: number; unclaimedGems: boolean } {
  const wallet = gemWallets(store).findOne({ userId })
  const unclaimed = userTasks(store).count({ userId, completed: true, claimed: false })
  return { gemsInWallet: wallet?.gemsInWallet ?? 0, unclaimedGems: unclaimed > 0 }
}

// Demo balances: the first user has a reward waiting, so the header's chip shows it. (The coin
// wallets are seeded by the opinion family, through its movements.)
const DEMO_GEMS = [1500, 250, 0, 2_000_000]

export const task: RouteFamily = {
  name: 'task',
  register(api, ctx) {
    api.get('/task/checkUnclaimedGems', requireUser(ctx), (c) => c.json(gemBalanceOf(ctx.store, c.get('user')._id)))
  },
  seed(ctx) {
    const wallets = gemWallets(ctx.store)
    DEMO_USERS.forEach((demo, i) => {
      wallets.insert({ userId: demo._id, gemsInWallet: DEMO_GEMS[i] ?? 0 })
    })
    userTasks(ctx.store).insert({ userId: DEMO_USERS[0]._id, taskName: 'daily_login', gems: 100, completed: true, claimed: false })
  },
}
