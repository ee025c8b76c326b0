/*
 * Tests the opinion card routes through HTTP calls to a test server, then reads the same store
 * back to see what each call left behind. Most cases start from `setup`, which fixes the clock and
 * supplies users with sessions, a card maker and a way to fund wallets; `trade` posts an order and
 * `snapshot` captures the state a refusal must not alter. Cards and coins are written straight to
 * the store, so only the behaviour under test passes through a route. The last block runs the demo
 * seed on a server with the full list of families instead.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_CARDS } from '../demoOpinion'
import { DEMO_USERS } from '../demoUsers'
import { newId } from '../db'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { families } from '.'
import { coinTransactions, moveCoins, opinion, walletOf } from './opinion'
import { createCard, opinionCards, opinionCardsFamily, opinionTopics, tradeGroups, trades } from './opinionCards'
import { user } from './user'

/**
 * The server clock is fixed here, so the edges of a card's trading window can be tested to the
 * millisecond and `createdAt` can be compared exactly.
 */
const NOW = new Date('2026-03-10T12:00:00Z')
const HOUR = 3600_000

/**
 * Every test calls this for its own server, users and topic, so balances and counts start from
 * known values.
 */
function setup() {
  // `PUBLIC_URL` is set because a topic's picture is stored as a path and answered as a full
  // address; the list test compares that address.
  const server = testServer({ families: [user, opinion, opinionCardsFamily], now: () => NOW, env: { PUBLIC_URL: 'https://app.example.com' } })
  const { store } = server
  const users = store.collection('users')
  // Inserts the user directly and opens a session, so no login route is involved. `extra` is
  // spread last and can add marks such as `creatorVerified`.
  const person = (phoneNumber: string, extra: Record<string, unknown> = {}) => {
    const u = users.insert({ phoneNumber, userUniqueId: `u${phoneNumber}`, username: `user ${phoneNumber}`, logo: 4, ...extra })
    return { id: u._id, token: createSession(store, u._id) }
  }
  const topic = opinionTopics(store).insert({ title: 'Cricket', image: '/pictures/opinion/cricket.svg', sourceOfTruth: 'The scorecard' })
  // The default card is open from an hour before `NOW` to an hour after it and already holds 10
  // coins from 1 trader and 30 from 3. Later totals build on these figures; `deposits` is not
  // given and so starts at 0. `extra` overrides any field.
  const card = (extra: Partial<Parameters<typeof createCard>[1]> = {}) =>
    createCard(store, {
      title: 'Will it rain?',
      topicId: topic._id,
      options: [{ option: 'Yes', amount: 10, tradersCount: 1 }, { option: 'No', amount: 30, tradersCount: 3 }],
      startTime: new Date(NOW.getTime() - HOUR),
      endTime: new Date(NOW.getTime() + HOUR),
      ...extra,
    })
  // Credits go through `moveCoins`, the same function that debits a stake, and `kind` decides
  // which of the three balances grows.
  const fund = (userId: string, kind: 'recharge' | 'bonus' | 'winnings', amount: number) => moveCoins(store, { userId, kind, amount, title: 'Seed' })
  // Only `creator` carries the verified mark; cards created by `alice` therefore stand for those
  // of an unverified creator.
  return { ...server, alice: person('9100000001'), bob: person('9100000002'), creator: person('9100000003', { creatorVerified: true }), card, fund }
}

type Server = ReturnType<typeof setup>

/**
 * `order` is loosely typed on purpose of use: the refusal cases send missing and malformed fields
 * that a strict type would reject.
 */
function trade(s: Server, token: string, cardId: string, order: Record<string, unknown>) {
  return s.call('POST', `/api/opinion-tickets/trades/${cardId}`, { token, body: order })
}

/** What a refused order must leave as it was. */
function snapshot(s: Server, userId: string, cardId: string) {
  // `updatedAt` is blanked so that the comparison covers the balances and not the time of the last
  // write.
  return {
    wallet: { ...walletOf(s.store, userId), updatedAt: undefined },
    options: opinionCards(s.store).get(cardId)!.options,
    trades: trades(s.store).count({ userId }),
    rows: coinTransactions(s.store).count({ userId, group: 'Account' }),
    groups: tradeGroups(s.store).count({ userId }),
  }
}

describe('placing a trade', () => {
  it('draws the stake from bonus, then deposited, then winnings, and moves the option, the coin row and the group', async () => {
    const s = setup()
    const c = s.card()
    s.fund(s.alice.id, 'bonus', 1.5)
    s.fund(s.alice.id, 'recharge', 3)
    s.fund(s.alice.id, 'winnings', 20)
    const requestId = newId()
    // The body sends a whole option with an inflated `amount` of 16 and an extra `progressValue`.
    // The route's schema keeps only `_id` from it.
    const res = await trade(s, s.alice.token, c._id, { option: { ...c.options[0], amount: 16, progressValue: 40 }, amount: 6, requestId })
    expect(res.status).toBe(200)
    const { trade: placed } = await res.json()
    expect(placed).toMatchObject({ cardId: c._id, option: 0, amount: 6, status: 'pending', createdAt: NOW.toISOString() })

    // The stake of 6 takes 1.5 from bonus, 3 from deposited and the last 1.5 from winnings,
    // leaving 20 - 1.5 = 18.5.
    expect(walletOf(s.store, s.alice.id)).toMatchObject({ bonusBalance: 0, depositedBalance: 0, winningBalance: 18.5 })
    // The sent option's own figures are ignored: the server adds the stake to what it holds.
    expect(opinionCards(s.store).get(c._id)!.options.map((o) => [o.amount, o.tradersCount, o.deposits])).toEqual([
      [16, 2, 3],
      [30, 3, 0],
    ])
    // The filter on `source` keeps the stake's own row apart from whatever rows the funding calls
    // wrote.
    const rows = coinTransactions(s.store).find({ userId: s.alice.id, group: 'Account' }).filter((r) => r.source === 'Trade')
    expect(rows).toEqual([expect.objectContaining({ type: 'debit', amount: 6, title: 'Will it rain?', status: 'success' })])
    expect(trades(s.store).findOne({ userId: s.alice.id })).toMatchObject({ requestId, cardId: c._id })

    // Bonus and deposited are both empty by now, so this deposit covers the next stake of 4 before
    // winnings are reached.
    s.fund(s.alice.id, 'recharge', 10)
    expect((await trade(s, s.alice.token, c._id, { option: { _id: c.options[1]._id }, amount: 4, requestId: newId() })).status).toBe(200)
    // A second stake on the same card, though on the other option, adds to the existing group: 6 +
    // 4 = 10 in one row.
    expect(tradeGroups(s.store).find({ userId: s.alice.id })).toEqual([expect.objectContaining({ cardId: c._id, totalAmount: 10 })])
    // The second stake came from the deposit alone.
    expect(opinionCards(s.store).get(c._id)!.options[1]).toMatchObject({ amount: 34, tradersCount: 4, deposits: 4 })
  })

  it('answers a repeated request id with the stored trade and charges once; another user with that id trades on its own', async () => {
    const s = setup()
    const c = s.card()
    s.fund(s.alice.id, 'recharge', 10)
    s.fund(s.bob.id, 'recharge', 10)
    const requestId = newId()
    const order = { option: { _id: c.options[0]._id }, amount: 4, requestId }
    const first = await (await trade(s, s.alice.token, c._id, order)).json()
    // A repeat is answered before any check: even with a stake that is now out of bounds.
    const again = await trade(s, s.alice.token, c._id, { ...order, amount: 3, requestId: requestId.toUpperCase() })
    expect(again.status).toBe(200)
    // The answer is the stored trade with its stake of 4, not the 3 sent the second time. The
    // upper-case id still matches because the route lowers it before the lookup.
    expect((await again.json()).trade).toEqual(first.trade)
    expect(walletOf(s.store, s.alice.id).depositedBalance).toBe(6)
    expect(coinTransactions(s.store).count({ userId: s.alice.id, group: 'Account' })).toBe(1)

    const bobs = await (await trade(s, s.bob.token, c._id, order)).json()
    // The lookup and the unique index both pair the request id with the user id, so Bob's equal id
    // finds no earlier trade.
    expect(bobs.trade._id).not.toBe(first.trade._id)
    expect(walletOf(s.store, s.bob.id).depositedBalance).toBe(6)
    // One stake of 4 from each user counts: 10 + 4 + 4 = 18 coins and 1 + 2 = 3 traders. A repeat
    // that was charged again would show 22 and 4.
    expect(opinionCards(s.store).get(c._id)!.options[0]).toMatchObject({ amount: 18, tradersCount: 3 })

    // The same id on another card is not a repeat of this order.
    const other = s.card()
    expect((await trade(s, s.alice.token, other._id, order)).status).toBe(400)
  })

  // Each row gives a name, a card maker, the fields that differ from a valid order, and the
  // expected message. The wallet holds 4 + 4 = 8 coins, so a stake of 10 is an allowed size but
  // fails on funds, while 12 is refused earlier by the stake check.
  it.each([
    ['an ended card', (s: Server) => s.card({ endTime: new Date(NOW.getTime() - 1) }), {}, 'Oops! Event has ended.'],
    ['a card not yet open', (s: Server) => s.card({ startTime: new Date(NOW.getTime() + HOUR) }), {}, 'Oops! Event has ended.'],
    ['a cancelled card', (s: Server) => opinionCards(s.store).update(s.card()._id, { cancelled: true })!, {}, 'Oops! Event has ended.'],
    ['a stake of 3', (s: Server) => s.card(), { amount: 3 }, 'The stake must be 2, 4, 6, 8 or 10 coins'],
    ['a stake of 12', (s: Server) => s.card(), { amount: 12 }, 'The stake must be 2, 4, 6, 8 or 10 coins'],
    ['a foreign option id', (s: Server) => s.card(), { option: { _id: newId() } }, 'This option is not on the card'],
    ['too few coins', (s: Server) => s.card(), { amount: 10 }, 'Not enough coins'],
    ['no request id', (s: Server) => s.card(), { requestId: undefined }, 'requestId: required'],
    ['a malformed request id', (s: Server) => s.card(), { requestId: 'abc' }, 'requestId: must be 24 hex digits'],
  ])('refuses %s with 400 and changes nothing', async (_name, make, change, message) => {
    const s = setup()
    const c = make(s)
    s.fund(s.alice.id, 'bonus', 4)
    s.fund(s.alice.id, 'recharge', 4)
    const before = snapshot(s, s.alice.id, c._id)
    // `change` is spread last so that it replaces the valid defaults; an undefined `requestId`
    // drops out of the JSON body and reads as absent.
    const res = await trade(s, s.alice.token, c._id, { option: { _id: c.options[0]._id }, amount: 4, requestId: newId(), ...change })
    expect(res.status).toBe(400)
    expect((await res.json()).message).toBe(message)
    expect(snapshot(s, s.alice.id, c._id)).toEqual(before)
  })

  it('needs a session, and a card id of 24 hex digits', async () => {
    const s = setup()
    const c = s.card()
    expect((await s.call('POST', `/api/opinion-tickets/trades/${c._id}`, { body: { option: { _id: c.options[0]._id }, amount: 2, requestId: newId() } })).status).toBe(401)
    // The route pattern accepts only 24 hex digits, so `grouped` matches no trade route and gets
    // 404 even with a valid session.
    expect((await trade(s, s.alice.token, 'grouped', {})).status).toBe(404)
  })
})

describe('reading cards', () => {
  it('lists open cards of the brand and of verified creators, the soonest end first, without a session', async () => {
    const s = setup()
    // The later card is inserted first, so plain insertion order would fail the check on sorting
    // below.
    const later = s.card({ title: 'Brand, later', endTime: new Date(NOW.getTime() + 5 * HOUR) })
    const sooner = s.card({ title: 'Verified creator, sooner', createdBy: s.creator.id })
    s.card({ title: 'Unverified creator', createdBy: s.alice.id })
    // The end is exclusive: a card whose `endTime` equals the current time is already closed.
    s.card({ title: 'Ended', endTime: NOW })
    s.card({ title: 'Not yet open', startTime: new Date(NOW.getTime() + 1) })
    s.card({ title: 'Pending approval', status: 'Pending' })
    // `createCard` always writes both flags as false, so a deleted or cancelled card has to be
    // made by updating it afterwards.
    opinionCards(s.store).update(s.card({ title: 'Deleted' })._id, { isDeleted: true })
    opinionCards(s.store).update(s.card({ title: 'Cancelled' })._id, { cancelled: true })

    const res = await s.call('GET', '/api/opinion-tickets/')
    expect(res.status).toBe(200)
    const { opinionTickets } = await res.json()
    expect(opinionTickets.map((t: { _id: string }) => t._id)).toEqual([sooner._id, later._id])
    expect(opinionTickets[0]).toMatchObject({
      topic: { title: 'Cricket', image: 'https://app.example.com/pictures/opinion/cricket.svg', sourceOfTruth: 'The scorecard' },
      createdBy: { _id: s.creator.id, username: 'user 9100000003', logo: 4, verified: true },
      settlementTime: null,
      cancelled: false,
      status: 'Active',
    })
    expect(opinionTickets[1].createdBy).toBeNull()
  })

  it('answers one card that is not deleted, ended ones included, and 404 for a deleted or unknown one', async () => {
    const s = setup()
    // This card would be left out of the list twice over, as ended and as made by an unverified
    // creator, yet reading it by id still works.
    const ended = s.card({ endTime: NOW, createdBy: s.alice.id })
    const res = await s.call('GET', `/api/opinion-tickets/${ended._id}`)
    expect((await res.json()).data).toMatchObject({ _id: ended._id, createdBy: { _id: s.alice.id, verified: false } })
    opinionCards(s.store).update(ended._id, { isDeleted: true })
    expect((await s.call('GET', `/api/opinion-tickets/${ended._id}`)).status).toBe(404)
    expect((await s.call('GET', `/api/opinion-tickets/${newId()}`)).status).toBe(404)
  })

  it("counts only the caller's own stakes in the investment, exactly", async () => {
    const s = setup()
    const c = s.card()
    // The first stake of 2 is split into 0.1 bonus and 1.9 deposited. The investment sums whole
    // trade amounts, so the split leaves no trace and the result is exactly 2 + 4 = 6.
    s.fund(s.alice.id, 'bonus', 0.1)
    s.fund(s.alice.id, 'recharge', 20)
    s.fund(s.bob.id, 'recharge', 20)
    for (const amount of [2, 4]) await trade(s, s.alice.token, c._id, { option: { _id: c.options[0]._id }, amount, requestId: newId() })
    await trade(s, s.bob.token, c._id, { option: { _id: c.options[1]._id }, amount: 10, requestId: newId() })
    const read = async (token: string) => (await (await s.call('GET', `/api/opinion-tickets/investment/${c._id}`, { token })).json()).userInvestment
    expect(await read(s.alice.token)).toBe(6)
    expect(await read(s.bob.token)).toBe(10)
    // A user without trades gets 0, the starting value of the sum, rather than an error.
    expect(await read(s.creator.token)).toBe(0)
    expect((await s.call('GET', `/api/opinion-tickets/investment/${c._id}`)).status).toBe(401)
  })

  it('leaves the fixed paths of the section to their own routes', async () => {
    const s = setup()
    // `wallet` is not 24 hex digits, so the card-by-id route does not capture it. Loosening that
    // pattern could shadow fixed paths like this one.
    const res = await s.call('GET', '/api/opinion-tickets/wallet', { token: s.alice.token })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ opinionWallet: { bonusBalance: 0, depositedBalance: 0, winningBalance: 0 } })
  })
})

describe('demo cards', () => {
  it('seeds eight open cards with pending trades, and the creator picture signs for a visitor', async () => {
    // The full list of families is used because the seed covers more than cards and its results
    // are read through the bucket route too.
    const s = testServer({ families, now: () => NOW })
    seedDemoData(s.ctx)
    const { opinionTickets } = await (await s.call('GET', '/api/opinion-tickets/')).json()
    expect(opinionTickets).toHaveLength(DEMO_CARDS.length)
    const first = DEMO_USERS[0]._id
    const token = createSession(s.store, first)
    const invested = await Promise.all(
      opinionTickets.map(async (t: { _id: string }) => (await (await s.call('GET', `/api/opinion-tickets/investment/${t._id}`, { token })).json()).userInvestment),
    )
    // This counts cards with a stake, not trades: several trades on one card would add only one to
    // the number.
    expect(invested.filter((v) => v > 0)).toHaveLength(2)
    // The first user's trades came from the bonus: the deposit that other screens show stays.
    expect(walletOf(s.store, first).depositedBalance).toBe(120)
    expect(walletOf(s.store, DEMO_USERS[1]._id)).toMatchObject({ bonusBalance: 15.5, depositedBalance: 500, winningBalance: 82.75 })

    // Brand cards have a null `createdBy`, so this picks the first listed card that has a creator.
    const creator = opinionTickets.find((t: { createdBy: unknown }) => t.createdBy)
    const sign = (key: string) => s.call('POST', '/api/bucket/sign', { body: { operation: 'read', key } })
    // No token is sent, as a visitor would ask. The card seed writes a picture only for demo users
    // marked `creatorVerified`, which is why the first user's key answers 404.
    expect((await sign(`user-profile-pics/${creator.createdBy._id}`)).status).toBe(200)
    expect((await sign(`user-profile-pics/${first}`)).status).toBe(404)
  })
})
