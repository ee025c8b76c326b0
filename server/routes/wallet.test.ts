/*
 * Tests the gem economy end to end: balance changes, tasks, chests, referrals, the transaction
 * lists and the demo data. Most tests start from an empty store with users made by newUser, while
 * the coin list and demo data tests ask setup for the seed. Calls go through HTTP, and the gems
 * and rows helpers then read the store, so a balance can be held against the rows that explain it.
 * The server's clock is a variable of setup, which lets the chest tests move time without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_GEMS } from '../demoGems'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { chest, indiaDay } from './chest'
import { opinion } from './opinion'
import { referral } from './referral'
import { gemWallets, task, userTasks } from './task'
import { user } from './user'
import { changeGems, gemTransactions, wallet } from './wallet'

// Noon in India on a fixed day (06:30 UTC).
const NOON_IST = new Date('2026-06-10T06:30:00.000Z')
const HOUR = 3600_000
/**
 * The same list registers the routes and seeds the data, so the seeded records belong to families
 * the server knows.
 */
const families = [user, referral, task, wallet, chest, opinion]

function setup({ seed = false } = {}) {
  let clock = NOON_IST
  // The server gets a function, not a date, so it sees the new value after setClock replaces
  // clock.
  const server = testServer({ families, now: () => clock })
  if (seed) seedDemoData(server.ctx, families)
  const { store } = server
  let n = 0
  const newUser = () => {
    // The counter keeps the three unique fields apart. It also makes codes predictable: the first
    // user of a test has CODE1, which the referral test relies on.
    n += 1
    const u = store.collection('users').insert({ phoneNumber: `80000000${String(n).padStart(2, '0')}`, userUniqueId: `u${n}`, referralCode: `CODE${n}` })
    return { id: u._id, token: createSession(store, u._id) }
  }
  const call = async (method: 'GET' | 'POST', path: string, token: string, payload?: unknown) => {
    const res = await server.call(method, `/api${path}`, { token, body: payload })
    return { status: res.status, json: (await res.json()) as Record<string, unknown> & { message?: string } }
  }
  // A user without a wallet record counts as having 0 gems, so tests can ask before the first
  // credit.
  const gems = (userId: string) => gemWallets(store).findOne({ userId })?.gemsInWallet ?? 0
  const rows = (userId: string) => gemTransactions(store).find({ userId })
  return {
    ...server,
    newUser,
    get: (path: string, token: string) => call('GET', path, token),
    post: (path: string, token: string, payload?: unknown) => call('POST', path, token, payload),
    gems,
    rows,
    setClock: (d: Date) => {
      clock = d
    },
  }
}

/**
 * A row as the API sends it: the user's own progress is count, while the target to reach is
 * totalCount on the nested task.
 */
type TaskRow = { _id: string; count: number; gemsClaimed: boolean; task: { title: string; totalCount: number; gems: number; taskType: string } }

describe('changeGems', () => {
  it('moves the balance and writes its row together, and never below 0', () => {
    const s = setup()
    const me = s.newUser()
    expect(changeGems(s.store, me.id, 120, 'Chest Bonus').gemsInWallet).toBe(120)
    expect(changeGems(s.store, me.id, -20, 'Gift Card').gemsInWallet).toBe(100)
    // The balance runs 0, 120, 100, and taking 101 would give -1. The change must throw, leaving
    // the balance at 100 and writing no third row.
    expect(() => changeGems(s.store, me.id, -101, 'Gift Card')).toThrow()
    expect(s.gems(me.id)).toBe(100)
    // Amounts are stored without a sign, so the debit of 20 appears as 20 and its direction is in
    // type.
    expect(s.rows(me.id).map((r) => [r.source, r.type, r.amount, r.status])).toEqual([
      ['Chest Bonus', 'credit', 120, 'success'],
      ['Gift Card', 'debit', 20, 'success'],
    ])
  })

  // A caller that credits gems along with its own writes depends on this: when it fails
  // afterwards, neither the balance nor the row may remain.
  it('rolls back with the transaction of its caller', () => {
    const s = setup()
    const me = s.newUser()
    expect(() =>
      s.store.transaction(() => {
        changeGems(s.store, me.id, 50, 'Daily Login')
        throw new Error('the caller fails after the change')
      }),
    ).toThrow()
    expect([s.gems(me.id), s.rows(me.id).length]).toEqual([0, 0])
  })
})

describe('gem tasks', () => {
  it('a new user gets the task set at the first read: "Daily Login" done, one list per tab', async () => {
    const s = setup()
    const me = s.newUser()
    const daily = await s.get(`/task/userTasks/${me.id}/daily`, me.token)
    expect(daily.status).toBe(200)
    const tasks = daily.json as unknown as TaskRow[]
    expect(tasks.map((t) => [t.task.title, t.count, t.task.totalCount, t.gemsClaimed])).toEqual([
      ['Daily Login', 1, 1, false],
      ['Play the daily quiz', 0, 1, false],
    ])
    const weekly = (await s.get(`/task/userTasks/${me.id}/weekly`, me.token)).json as unknown as TaskRow[]
    expect(weekly.map((t) => t.task.taskType)).toEqual(['weekly', 'weekly'])
    // The daily and weekly tabs showed two tasks each; 7 is the whole set of the user, and reading
    // a second tab has not created it again.
    expect(userTasks(s.store).count({ userId: me.id })).toBe(7)
    // Daily Login stands at 1 of 1 and is unclaimed, so gems are waiting although the wallet is
    // still at 0.
    expect((await s.get('/task/checkUnclaimedGems', me.token)).json).toEqual({ gemsInWallet: 0, unclaimedGems: true })
  })

  it('refuses another user\'s tasks and an unknown tab', async () => {
    const s = setup()
    const [me, other] = [s.newUser(), s.newUser()]
    expect((await s.get(`/task/userTasks/${other.id}/daily`, me.token)).status).toBe(404)
    // A malformed id gets the same 404 as another user's id.
    expect((await s.get(`/task/userTasks/not-an-id/daily`, me.token)).status).toBe(404)
    // Since a first read creates tasks, a refused read must be stopped before that step and leave
    // the other user without rows.
    expect(userTasks(s.store).count({ userId: other.id })).toBe(0)
    const bad = await s.get(`/task/userTasks/${me.id}/monthly`, me.token)
    expect(bad.status).toBe(400)
    expect(bad.json.message).toBeTruthy()
  })

  it('a claim of one\'s own completed task credits once and writes one row', async () => {
    const s = setup()
    const me = s.newUser()
    const [login] = (await s.get(`/task/userTasks/${me.id}/daily`, me.token)).json as unknown as TaskRow[]
    expect(await s.post(`/task/claimGemRewards/${login._id}`, me.token)).toEqual({ status: 200, json: { message: expect.any(String), gemsInWallet: 100 } })
    const again = await s.post(`/task/claimGemRewards/${login._id}`, me.token)
    expect(again).toEqual({ status: 400, json: { message: 'Already claimed' } })
    expect(s.gems(me.id)).toBe(100)
    expect(s.rows(me.id).map((r) => [r.source, r.type, r.amount])).toEqual([['Daily Login', 'credit', 100]])
    // The quiz is still open at 0 of 1, and an incomplete task does not count as unclaimed gems.
    expect((await s.get('/task/checkUnclaimedGems', me.token)).json.unclaimedGems).toBe(false)
  })

  it('refuses another user\'s task and an incomplete one, and counts overshooting progress as done', async () => {
    const s = setup()
    const [me, other] = [s.newUser(), s.newUser()]
    const [login, quiz] = (await s.get(`/task/userTasks/${me.id}/daily`, me.token)).json as unknown as TaskRow[]
    // Someone else's task is answered as not found, even though this one is complete and could be
    // claimed by its owner.
    expect((await s.post(`/task/claimGemRewards/${login._id}`, other.token)).status).toBe(404)
    expect(await s.post(`/task/claimGemRewards/${quiz._id}`, me.token)).toEqual({ status: 400, json: { message: 'Task not completed' } })
    expect([s.gems(me.id), s.gems(other.id)]).toEqual([0, 0])

    // Progress is written straight to the store, past the target of 1, so a check for equality
    // would fail here. The wallet then holds just the quiz's 25, because Daily Login was never
    // claimed in this test.
    userTasks(s.store).update(quiz._id, { count: 3 })
    expect((await s.post(`/task/claimGemRewards/${quiz._id}`, me.token)).json.gemsInWallet).toBe(25)
  })
})

describe('chests', () => {
  it('a fresh user\'s chest is ready; opening rewards once and the next comes 2 h later', async () => {
    const s = setup()
    const me = s.newUser()
    const status = async () => (await s.get(`/chest/status/${me.id}`, me.token)).json.chestStatus
    // No nextChestAt is expected while a chest is ready; the field appears below, once there is
    // something to wait for.
    expect(await status()).toEqual({ totalChestOpenedToday: 0, canOpenChest: true, remainingChestsToday: 5 })

    const opened = await s.post(`/chest/open/${me.id}`, me.token)
    expect(opened.status).toBe(200)
    const reward = opened.json.gemsReward as number
    // The reward varies within 10 to 100, so the test checks the range and then compares the
    // wallet and the row with the value actually answered.
    expect(reward).toBeGreaterThanOrEqual(10)
    expect(reward).toBeLessThanOrEqual(100)
    expect(s.gems(me.id)).toBe(reward)
    expect(s.rows(me.id).map((r) => [r.source, r.amount])).toEqual([['Chest Bonus', reward]])
    expect(await status()).toEqual({
      nextChestAt: new Date(NOON_IST.getTime() + 2 * HOUR).toISOString(),
      totalChestOpenedToday: 1,
      canOpenChest: false,
      remainingChestsToday: 4,
    })

    expect(await s.post(`/chest/open/${me.id}`, me.token)).toEqual({ status: 400, json: { message: 'No chest is ready' } })
    // The refused opening must change nothing: same balance, still one row.
    expect([s.gems(me.id), s.rows(me.id).length]).toEqual([reward, 1])

    // Exactly two hours later the chest is ready, so the due moment itself counts as reached.
    s.setClock(new Date(NOON_IST.getTime() + 2 * HOUR))
    expect(await status()).toMatchObject({ canOpenChest: true, totalChestOpenedToday: 1, remainingChestsToday: 4 })
    expect((await s.post(`/chest/open/${me.id}`, me.token)).status).toBe(200)
  })

  it('gives five a day: after the fifth none waits, and the India day starts afresh', async () => {
    const s = setup()
    const me = s.newUser()
    // 08:00 India time, then every two hours: the fifth at 16:00.
    const start = indiaDay(NOON_IST).start + 8 * HOUR
    // The steps are exactly two hours, giving openings at 08:00, 10:00, 12:00, 14:00 and 16:00,
    // each at the first moment it is allowed.
    for (let i = 0; i < 5; i++) {
      s.setClock(new Date(start + i * 2 * HOUR))
      expect((await s.post(`/chest/open/${me.id}`, me.token)).status).toBe(200)
    }
    // At 20:00 the two hours after the fifth opening are long over, so it is the daily limit that
    // refuses here, and no next time is given.
    s.setClock(new Date(start + 12 * HOUR))
    expect((await s.get(`/chest/status/${me.id}`, me.token)).json.chestStatus).toEqual({ totalChestOpenedToday: 5, canOpenChest: false, remainingChestsToday: 0 })
    // 00:00 India time is 18:30 UTC of the day before.
    s.setClock(new Date(indiaDay(NOON_IST).end))
    // The end of one India day already belongs to the next, so the count is back at 0 at that very
    // instant.
    expect((await s.get(`/chest/status/${me.id}`, me.token)).json.chestStatus).toMatchObject({ totalChestOpenedToday: 0, canOpenChest: true })
  })

  it('a chest due after midnight waits only until the new day', async () => {
    const s = setup()
    const me = s.newUser()
    const { end } = indiaDay(NOON_IST)
    // One hour before midnight: two hours on would be 01:00, but the new day brings a fresh chest,
    // so the wait is cut to 00:00.
    s.setClock(new Date(end - HOUR))
    await s.post(`/chest/open/${me.id}`, me.token)
    expect((await s.get(`/chest/status/${me.id}`, me.token)).json.chestStatus).toMatchObject({ nextChestAt: new Date(end).toISOString() })
  })

  it('refuses another user\'s chests', async () => {
    const s = setup()
    const [me, other] = [s.newUser(), s.newUser()]
    expect((await s.get(`/chest/status/${other.id}`, me.token)).status).toBe(404)
    expect((await s.post(`/chest/open/${other.id}`, me.token)).status).toBe(404)
    // The refused opening must not credit the chest's owner either.
    expect(s.gems(other.id)).toBe(0)
  })
})

describe('referrals', () => {
  it('credit both sides once, and count for the referrer', async () => {
    const s = setup()
    const [referrer, me] = [s.newUser(), s.newUser()]
    // The code is sent in lower case and still finds the user whose stored code is CODE1.
    expect((await s.post('/referral/', me.token, { referralCode: 'code1' })).status).toBe(200)
    expect((await s.post('/referral/', me.token, { referralCode: 'CODE1' })).status).toBe(400)
    // Both stay at 250 after the second try; a repeated credit would show as 500.
    expect([s.gems(me.id), s.gems(referrer.id)]).toEqual([250, 250])
    expect(s.rows(me.id).map((r) => r.source)).toEqual(['Joining Bonus'])
    expect(s.rows(referrer.id).map((r) => r.source)).toEqual(['Referral Bonus'])
    expect((await s.get('/user/totalReferred', referrer.token)).json).toEqual({ count: 1 })
    expect((await s.get('/user/totalReferred', me.token)).json).toEqual({ count: 0 })
  })
})

describe('transaction lists', () => {
  it('page the caller\'s gem rows newest first', async () => {
    const s = setup()
    const [me, other] = [s.newUser(), s.newUser()]
    // Amounts run from 1 to 25 and each row is an hour later than the one before, so an amount
    // tells a row's place in time and the newest row is 25.
    for (let i = 0; i < 25; i++) changeGems(s.store, me.id, i + 1, `Movement ${i}`, new Date(NOON_IST.getTime() + i * HOUR))
    // A row of another user, which would show up in the pages below if the list were not limited
    // to the caller.
    changeGems(s.store, other.id, 5, 'Not mine')
    const page = async (skip: number, limit: number) =>
      ((await s.get(`/wallet/transactions?skip=${skip}&limit=${limit}`, me.token)).json.transactions as { source: string; amount: number }[]).map((t) => t.amount)
    const first = await page(0, 20)
    // The first page holds 25 down to 6.
    expect(first).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i))
    // Ten are asked for but five are left after the skip, so the last page is short rather than an
    // error.
    expect(await page(20, 10)).toEqual([5, 4, 3, 2, 1])
    const [row] = (await s.get('/wallet/transactions?skip=0&limit=1', me.token)).json.transactions as Record<string, unknown>[]
    // The exact set of keys is checked, so the row's userId must stay out of the answer.
    expect(Object.keys(row).sort()).toEqual(['_id', 'amount', 'source', 'status', 'timestamp', 'type'])
  })

  it('page the caller\'s coin rows of every group newest first', async () => {
    const s = setup({ seed: true })
    const me = DEMO_USERS[0]
    const token = createSession(s.store, me._id)
    // The expected order comes straight from the store, newest first and without any choice by
    // group.
    const all = s.store.collection('coinTransactions').find({ userId: me._id }, { sort: 'createdAt', desc: true }).map((r) => r._id)
    expect(all.length).toBeGreaterThan(20)
    const ids = async (skip: number, limit: number) => ((await s.get(`/coin-transactions?skip=${skip}&limit=${limit}`, token)).json.transactions as { _id: string }[]).map((t) => t._id)
    // Two pages of different size are joined and must equal the first 30 ids, which would reveal a
    // gap or a repeat at the border between them.
    expect([...(await ids(0, 20)), ...(await ids(20, 10))]).toEqual(all.slice(0, 30))
  })
})

describe('demo data', () => {
  it('every demo balance is the sum of its rows, and the first user\'s history spans weeks', async () => {
    const s = setup({ seed: true })
    DEMO_USERS.forEach((demo, i) => {
      // Credits add and debits subtract, because the stored amounts carry no sign.
      const sum = s.rows(demo._id).reduce((n, r) => n + (r.type === 'credit' ? r.amount : -r.amount), 0)
      // The second argument of expect is a label, so a failure inside the loop names the user it
      // concerns.
      expect(s.gems(demo._id), demo.username).toBe(sum)
      // DEMO_GEMS may be shorter than the list of users; those beyond its end are checked against
      // their own rows alone.
      if (i < DEMO_GEMS.length) expect(sum, demo.username).toBe(DEMO_GEMS[i])
    })
    const first = s.rows(DEMO_USERS[0]._id)
    expect(first.length).toBeGreaterThan(25)
    expect(first.some((r) => r.type === 'debit')).toBe(true)
    const times = first.map((r) => Date.parse(r.timestamp))
    // The oldest and newest rows must lie more than 21 days apart.
    expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(21 * 24 * HOUR)
  })

  it('the first user has two referrals, a claim waiting and two chests opened today', async () => {
    const s = setup({ seed: true })
    const token = createSession(s.store, DEMO_USERS[0]._id)
    expect((await s.get('/user/totalReferred', token)).json).toEqual({ count: 2 })
    expect((await s.get('/task/checkUnclaimedGems', token)).json).toEqual({ gemsInWallet: 1500, unclaimedGems: true })
    // Two of the day's five are used, leaving 3, and the false canOpenChest means the wait after
    // the latest opening is still running.
    expect((await s.get(`/chest/status/${DEMO_USERS[0]._id}`, token)).json.chestStatus).toMatchObject({ totalChestOpenedToday: 2, canOpenChest: false, remainingChestsToday: 3 })
    const daily = (await s.get(`/task/userTasks/${DEMO_USERS[0]._id}/daily`, token)).json as unknown as TaskRow[]
    // Daily Login is complete but unclaimed, which is the claim waiting; the quiz has not been
    // started.
    expect(daily.map((t) => [t.task.title, t.count, t.gemsClaimed])).toEqual([
      ['Daily Login', 1, false],
      ['Play the daily quiz', 0, false],
    ])
  })
})
