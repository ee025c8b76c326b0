import type { Context } from 'hono'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_USERS } from '../demoUsers'
import { fail, idParam } from '../http'
import { changeGems } from './wallet'

/** A user's gems: one record per user, changed only through changeGems (routes/wallet.ts). */
export interface GemWalletDoc extends Doc {
  userId: string
  gemsInWallet: number
}

export const TASK_TYPES = ['daily', 'weekly', 'onetime', 'special'] as const
export type TaskType = (typeof TASK_TYPES)[number]

/** A gem task: what to do, how much progress it needs and the gems it gives. */
export interface TaskRecord {
  title: string
  totalCount: number
  gems: number
  taskType: TaskType
}

/** A user's progress on one gem task, with the task nested in it. */
export interface UserTaskDoc extends Doc {
  userId: string
  count: number
  gemsClaimed: boolean
  task: TaskRecord
}

export const gemWallets = declareCollection<GemWalletDoc>('gemWallets', { indexes: [{ fields: ['userId'], unique: true }] })
// Read by user and tab; the claim reads a task by its id.
export const userTasks = declareCollection<UserTaskDoc>('userTasks', { indexes: [['userId', 'task.taskType']] })

/** The tasks every user has, in the order the tabs list them. */
export const TASK_SET: readonly TaskRecord[] = [
  { title: 'Daily Login', totalCount: 1, gems: 100, taskType: 'daily' },
  { title: 'Play the daily quiz', totalCount: 1, gems: 25, taskType: 'daily' },
  { title: 'Play 5 quizzes', totalCount: 5, gems: 150, taskType: 'weekly' },
  { title: 'Open 10 chests', totalCount: 10, gems: 200, taskType: 'weekly' },
  { title: 'Add your IGN', totalCount: 1, gems: 50, taskType: 'onetime' },
  { title: 'Add social links', totalCount: 1, gems: 50, taskType: 'onetime' },
  { title: 'Refer 3 friends', totalCount: 3, gems: 500, taskType: 'special' },
]

/** Done: progress reached (or passed) what the task needs. */
export function isCompleted(t: Pick<UserTaskDoc, 'count' | 'task'>): boolean {
  return t.count >= t.task.totalCount
}

export function gemBalanceOf(store: Store, userId: string): { gemsInWallet: number; unclaimedGems: boolean } {
  const wallet = gemWallets(store).findOne({ userId })
  const unclaimed = userTasks(store)
    .find({ userId })
    .some((t) => !t.gemsClaimed && isCompleted(t))
  return { gemsInWallet: wallet?.gemsInWallet ?? 0, unclaimedGems: unclaimed }
}

/**
 * Progress is counted by the real server; here a user without tasks gets the set at the first
 * read of a tab, with "Daily Login" done and unclaimed, so every user has one claim to make.
 */
function ensureTaskSet(store: Store, userId: string): void {
  store.transaction(() => {
    if (userTasks(store).count({ userId }) > 0) return
    for (const task of TASK_SET) userTasks(store).insert({ userId, count: task.title === 'Daily Login' ? 1 : 0, gemsClaimed: false, task: { ...task } })
  })
}

function taskView(t: UserTaskDoc) {
  const { title, totalCount, gems, taskType } = t.task
  return { _id: t._id, count: t.count, gemsClaimed: t.gemsClaimed, task: { title, totalCount, gems, taskType } }
}

/** The path's user must be the caller: another user's tasks and chests are unknown records. */
export function ownUserParam(c: Context, callerId: string): string {
  const userId = idParam(c, 'userId')
  if (userId !== callerId) fail(404, 'Not found')
  return userId
}

// Demo progress, by title; "Daily Login" waits for its claim only for the first demo user.
const DEMO_PROGRESS: Record<string, { count: number; claimed: boolean }> = {
  'Daily Login': { count: 1, claimed: true },
  'Play the daily quiz': { count: 0, claimed: false },
  'Play 5 quizzes': { count: 3, claimed: false },
  'Open 10 chests': { count: 10, claimed: true },
  'Add your IGN': { count: 1, claimed: false },
  'Add social links': { count: 1, claimed: true },
  'Refer 3 friends': { count: 2, claimed: false },
}

export const task: RouteFamily = {
  name: 'task',
  register(api, ctx) {
    api.get('/task/checkUnclaimedGems', requireUser(ctx), (c) => c.json(gemBalanceOf(ctx.store, c.get('user')._id)))

    api.get('/task/userTasks/:userId/:tabKey', requireUser(ctx), (c) => {
      const userId = ownUserParam(c, c.get('user')._id)
      const tabKey = c.req.param('tabKey') as TaskType
      if (!TASK_TYPES.includes(tabKey)) fail(400, 'The tab must be daily, weekly, onetime or special')
      ensureTaskSet(ctx.store, userId)
      return c.json(userTasks(ctx.store).find({ userId, 'task.taskType': tabKey }).map(taskView))
    })

    api.post('/task/claimGemRewards/:id', requireUser(ctx), (c) => {
      const id = idParam(c, 'id')
      const me = c.get('user')._id
      const { gemsInWallet } = ctx.store.transaction(() => {
        const t = userTasks(ctx.store).get(id)
        if (!t || t.userId !== me) fail(404, 'Not found')
        if (!isCompleted(t)) fail(400, 'Task not completed')
        if (t.gemsClaimed) fail(400, 'Already claimed')
        userTasks(ctx.store).update(t._id, { gemsClaimed: true })
        return changeGems(ctx.store, me, t.task.gems, t.task.title, ctx.now())
      })
      return c.json({ message: 'Gems claimed', gemsInWallet })
    })
  },
  seed(ctx) {
    const now = ctx.now().getTime()
    DEMO_USERS.forEach((demo, i) => {
      TASK_SET.forEach((t, j) => {
        const progress = DEMO_PROGRESS[t.title]
        const claimed = progress.claimed && !(i === 0 && t.title === 'Daily Login')
        userTasks(ctx.store).insert({ userId: demo._id, count: progress.count, gemsClaimed: claimed, task: { ...t } })
        const claimedAt = t.taskType === 'daily' ? now - 2 * 3600_000 : now - (j + 1) * 3 * 24 * 3600_000
        if (claimed) changeGems(ctx.store, demo._id, t.gems, t.title, new Date(claimedAt))
      })
    })
  },
}
