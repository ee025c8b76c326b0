import { randomInt } from 'node:crypto'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_USERS } from '../demoUsers'
import { fail } from '../http'
import { ownUserParam } from './task'
import { changeGems } from './wallet'

// Daily treasure chests: five a day by the India calendar (UTC+05:30), the first ready at the
// start of the day, each next one two hours after the last opening.

/** One opened chest: the `index`-th of the user's chests on `day`. */
export interface ChestOpeningDoc extends Doc {
  userId: string
  /** The India calendar day, "YYYY-MM-DD". */
  day: string
  /** 1 to CHESTS_PER_DAY. */
  index: number
  openedAt: string
  gemsReward: number
}

// One record per chest: a second opening of the same chest is refused by the index even if two
// requests race.
export const chestOpenings = declareCollection<ChestOpeningDoc>('chestOpenings', { indexes: [{ fields: ['userId', 'day', 'index'], unique: true }] })

export const CHESTS_PER_DAY = 5
export const CHEST_INTERVAL_MS = 2 * 3600_000
export const MIN_CHEST_GEMS = 10
export const MAX_CHEST_GEMS = 100
const DAY_MS = 24 * 3600_000
const INDIA_OFFSET_MS = 330 * 60_000

/** The India calendar day of an instant, and when it starts and ends. */
export function indiaDay(at: Date): { day: string; start: number; end: number } {
  const shifted = at.getTime() + INDIA_OFFSET_MS
  const start = Math.floor(shifted / DAY_MS) * DAY_MS - INDIA_OFFSET_MS
  return { day: new Date(start + INDIA_OFFSET_MS).toISOString().slice(0, 10), start, end: start + DAY_MS }
}

export interface ChestStatus {
  nextChestAt?: string
  totalChestOpenedToday: number
  canOpenChest: boolean
  remainingChestsToday: number
}

function openingsOf(store: Store, userId: string, day: string): ChestOpeningDoc[] {
  return chestOpenings(store).find({ userId, day }, { sort: 'index' })
}

export function chestStatusOf(store: Store, userId: string, now: Date): ChestStatus {
  const today = indiaDay(now)
  const opened = openingsOf(store, userId, today.day)
  const total = opened.length
  if (total >= CHESTS_PER_DAY) return { totalChestOpenedToday: total, canOpenChest: false, remainingChestsToday: 0 }
  const last = opened.at(-1)
  // A chest that would come after midnight waits only until the new day's first one.
  const readyAt = last ? Math.min(Date.parse(last.openedAt) + CHEST_INTERVAL_MS, today.end) : today.start
  const ready = readyAt <= now.getTime()
  return {
    ...(ready ? {} : { nextChestAt: new Date(readyAt).toISOString() }),
    totalChestOpenedToday: total,
    canOpenChest: ready,
    remainingChestsToday: CHESTS_PER_DAY - total,
  }
}

/** The opening record and its reward's gem row, together or not at all. */
function recordOpening(store: Store, userId: string, at: Date, index: number, gemsReward: number): void {
  store.transaction(() => {
    chestOpenings(store).insert({ userId, day: indiaDay(at).day, index, openedAt: at.toISOString(), gemsReward })
    changeGems(store, userId, gemsReward, 'Chest Bonus', at)
  })
}

/** Opens the ready chest with a reward drawn here; refused (and nothing changes) when none is ready. */
export function openChest(store: Store, userId: string, now: Date): number {
  return store.transaction(() => {
    const status = chestStatusOf(store, userId, now)
    if (!status.canOpenChest) fail(400, 'No chest is ready')
    const gemsReward = randomInt(MIN_CHEST_GEMS, MAX_CHEST_GEMS + 1)
    recordOpening(store, userId, now, status.totalChestOpenedToday + 1, gemsReward)
    return gemsReward
  })
}

export const chest: RouteFamily = {
  name: 'chest',
  register(api, ctx) {
    api.get('/chest/status/:userId', requireUser(ctx), (c) => {
      const userId = ownUserParam(c, c.get('user')._id)
      return c.json({ chestStatus: chestStatusOf(ctx.store, userId, ctx.now()) })
    })

    api.post('/chest/open/:userId', requireUser(ctx), (c) => {
      const userId = ownUserParam(c, c.get('user')._id)
      return c.json({ gemsReward: openChest(ctx.store, userId, ctx.now()) })
    })
  },
  // The first demo user has opened two chests today, so the grid shows opened, waiting and
  // locked chests.
  seed(ctx) {
    const now = ctx.now()
    const start = indiaDay(now).start
    const second = Math.max(start, now.getTime() - 30 * 60_000)
    const first = Math.max(start, second - 2 * 3600_000)
    const userId = DEMO_USERS[0]._id
    recordOpening(ctx.store, userId, new Date(first), 1, 40)
    recordOpening(ctx.store, userId, new Date(second), 2, 65)
  },
}
