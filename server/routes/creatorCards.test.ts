/*
 * Follows a creator's cards from creation through the status lists to deletion, and the creator's
 * earnings through withdrawal requests. Most tests use a small server with one verified creator
 * and one other user, and place cards or balances directly in the store before calling the
 * endpoints. The last test loads the full demo data instead and checks that its cards and earnings
 * agree. The clock never moves, so the start, end and creation times of cards are all set relative
 * to one fixed moment.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { families } from '.'
import { creatorCardsFamily, creatorEarnings, creatorWithdrawals } from './creatorCards'
import { opinion } from './opinion'
import { createCard, opinionCards, opinionCardsFamily, opinionTopics, type CardStatus } from './opinionCards'
import { user } from './user'

const NOW = new Date('2026-03-10T12:00:00Z')
const HOUR = 3600_000

/**
 * Registers just the families these tests call and leaves the demo data out, so every card and
 * balance in the store was put there by the test itself.
 */
function setup() {
  const server = testServer({ families: [user, opinion, opinionCardsFamily, creatorCardsFamily], now: () => NOW })
  const { store } = server
  const person = (phoneNumber: string, extra: Record<string, unknown> = {}) => {
    const u = store.collection('users').insert({ phoneNumber, userUniqueId: `u${phoneNumber}`, username: `user ${phoneNumber}`, logo: 4, ...extra })
    return { id: u._id, token: createSession(store, u._id) }
  }
  const topic = opinionTopics(store).insert({ title: 'Cricket', image: '/pictures/opinion/cricket.svg', sourceOfTruth: 'The scorecard' })
  // A subtopic differs from a topic by its `parentId`. It exists here to show that it is neither
  // offered nor accepted as a category.
  const sub = opinionTopics(store).insert({ title: 'T20', image: '/pictures/opinion/t20.svg', sourceOfTruth: 'The scorecard', parentId: topic._id })
  const creator = person('9100000001', { creatorVerified: true })
  const other = person('9100000002')
  let n = 0
  // `extra` is spread last, so it can override any default, including the status. The counter
  // numbers both the title and the creation time: Card 1 is made at 11:01 and Card 7 at 11:07,
  // which ties the expected order of titles to the order of the calls. The default card runs from
  // an hour ago until an hour from now.
  const card = (status: CardStatus, extra: Partial<Parameters<typeof createCard>[1]> = {}) => {
    const made = createCard(store, {
      title: `Card ${++n}`,
      topicId: topic._id,
      options: ['Yes', 'No'],
      startTime: new Date(NOW.getTime() - HOUR),
      endTime: new Date(NOW.getTime() + HOUR),
      createdBy: creator.id,
      status,
      ...extra,
    })
    // Made one minute after another, so "newest first" is plain.
    return opinionCards(store).update(made._id, { createdAt: new Date(NOW.getTime() - 3600_000 + n * 60_000).toISOString() })!
  }
  // The record uses the user's id as its own, so the balance can be read with a plain `get`.
  // Earned and withdrawable amounts start out equal because nothing has been withdrawn.
  const fund = (userId: string, withdrawableBalance: number) =>
    creatorEarnings(store).insert({ _id: userId, withdrawableBalance, totalEarnings: withdrawableBalance, totalWithdrawn: 0 })
  return { ...server, topic, sub, creator, other, card, fund }
}

type Server = ReturnType<typeof setup>

/**
 * Any answer other than 200 gives an empty title list, so a test for an empty list has to look at
 * the status to tell it from a refusal. `query` must begin with "&", as the status parameter
 * already comes first.
 */
async function titles(s: Server, userId: string, status: string, token?: string, query = '') {
  const res = await s.call('GET', `/api/p2p/${userId}?status=${status}${query}`, { token })
  return { status: res.status, titles: res.status === 200 ? ((await res.json()) as { data: { title: string }[] }).data.map((c) => c.title) : [] }
}

describe('a creator’s card lists', () => {
  function withEveryStatus() {
    const s = setup()
    s.card('Active') // Card 1
    s.card('Pending') // 2
    s.card('Rejected') // 3
    s.card('Settled') // 4
    s.card('Cancelled') // 5
    const deleted = s.card('Pending') // 6
    // Deletion is a mark on the record. The card keeps its 'Pending' status, so the lists must
    // test the mark as well.
    opinionCards(s.store).update(deleted._id, { isDeleted: true })
    const cancelledActive = s.card('Active') // 7: cancelled, still marked active
    // Sets the flag without touching the status. Card 7 must then be missing from the active list,
    // although its status alone would put it there.
    opinionCards(s.store).update(cancelledActive._id, { cancelled: true })
    return s
  }

  it('answers each list newest first, deleted cards never, the open lists to anyone', async () => {
    const s = withEveryStatus()
    // Runs the same checks without a token, as another user and as the creator, to show that the
    // two open lists don't depend on the viewer.
    for (const token of [undefined, s.other.token, s.creator.token]) {
      expect(await titles(s, s.creator.id, 'Active', token)).toEqual({ status: 200, titles: ['Card 1'] })
      // 'Past' covers settled and cancelled cards. 'Closed', which only the creator sees, adds the
      // rejected ones, so Card 3 appears there and not here.
      expect(await titles(s, s.creator.id, 'Past', token)).toEqual({ status: 200, titles: ['Card 5', 'Card 4'] })
    }
    expect(await titles(s, s.creator.id, 'Pending', s.creator.token)).toEqual({ status: 200, titles: ['Card 2'] })
    expect(await titles(s, s.creator.id, 'Closed', s.creator.token)).toEqual({ status: 200, titles: ['Card 5', 'Card 4', 'Card 3'] })
  })

  it('keeps "Pending" and "Closed" to the creator, and refuses an unknown status', async () => {
    const s = withEveryStatus()
    for (const status of ['Pending', 'Closed']) {
      // A visitor without a session gets 404 here and not 401, exactly like a signed-in stranger.
      expect((await titles(s, s.creator.id, status)).status).toBe(404)
      expect((await titles(s, s.creator.id, status, s.other.token)).status).toBe(404)
    }
    // 'Settled' is a status of a card but not the name of a list, so it is refused even for the
    // creator. An empty status is refused too, with no list chosen by default.
    expect((await titles(s, s.creator.id, 'Settled', s.creator.token)).status).toBe(400)
    expect((await titles(s, s.creator.id, '', s.creator.token)).status).toBe(400)
  })

  it('pages by skip and limit', async () => {
    const s = setup()
    // Seven cards with a limit of 5 give a full page and a rest of two. The second page starts
    // right after the last title of the first.
    for (let i = 0; i < 7; i++) s.card('Active')
    expect((await titles(s, s.creator.id, 'Active', undefined, '&limit=5&skip=0')).titles).toEqual(['Card 7', 'Card 6', 'Card 5', 'Card 4', 'Card 3'])
    expect((await titles(s, s.creator.id, 'Active', undefined, '&limit=5&skip=5')).titles).toEqual(['Card 2', 'Card 1'])
  })

  it('routes the fixed paths apart from the id routes', async () => {
    const s = setup()
    // "topics" would also fit the route that takes a user id in the same place. If that route
    // matched first, the word would be read as a user, so the fixed paths have to win.
    const topics = await s.call('GET', '/api/p2p/topics/')
    expect(topics.status).toBe(200)
    // Subtopics are not offered as categories.
    expect(((await topics.json()) as { response: { title: string }[] }).response.map((t) => t.title)).toEqual(['Cricket'])
    expect((await s.call('GET', '/api/p2p/transactions/', { token: s.creator.token })).status).toBe(200)
    expect((await s.call('GET', '/api/p2p/checkWithdrawStatus', { token: s.creator.token })).status).toBe(200)
    // A user id that doesn't exist is 404 even for an open list, not an empty page.
    expect((await s.call('GET', '/api/p2p/nobody?status=Active')).status).toBe(404)
  })
})

describe('a creator’s own card', () => {
  it('details answer the creator only, with the verified mark', async () => {
    const s = setup()
    const card = s.card('Pending')
    const own = await s.call('GET', `/api/p2p/details/${card._id}`, { token: s.creator.token })
    expect(own.status).toBe(200)
    // The verified mark stands beside `data`, not inside the card, because it describes the
    // creator.
    expect(await own.json()).toMatchObject({ data: { _id: card._id, title: 'Card 1', status: 'Pending' }, verified: true })
    expect((await s.call('GET', `/api/p2p/details/${card._id}`, { token: s.other.token })).status).toBe(404)
    expect((await s.call('GET', `/api/p2p/details/${card._id}`)).status).toBe(401)
  })

  it('is deleted only by its creator, only while pending, and then gone from every list', async () => {
    const s = setup()
    const pending = s.card('Pending')
    const active = s.card('Active')
    // Deleting is a PUT that sets `isDeleted`. The default body is the accepted one, and passing
    // another lets a test send a body that must be refused.
    const del = (id: string, token: string, body: unknown = { isDeleted: true }) => s.call('PUT', `/api/p2p/${id}`, { token, body })
    expect((await del(pending._id, s.other.token)).status).toBe(404)
    // The status rule binds the creator too: an active card can't be deleted. The next call shows
    // that `isDeleted: false` is refused, so this route can't be used to restore a card.
    expect((await del(active._id, s.creator.token)).status).toBe(400)
    expect((await del(pending._id, s.creator.token, { isDeleted: false })).status).toBe(400)
    expect(opinionCards(s.store).get(pending._id)?.isDeleted).toBe(false)

    expect((await del(pending._id, s.creator.token)).status).toBe(200)
    // The record stays in the store with its mark set. To the endpoints it no longer exists, so
    // both its details and a second deletion answer 404.
    expect(opinionCards(s.store).get(pending._id)?.isDeleted).toBe(true)
    expect((await titles(s, s.creator.id, 'Pending', s.creator.token)).titles).toEqual([])
    expect((await s.call('GET', `/api/p2p/details/${pending._id}`, { token: s.creator.token })).status).toBe(404)
    expect((await del(pending._id, s.creator.token)).status).toBe(404)
  })
})

describe('creating a card', () => {
  // A function, because the topic id differs for each server. The question has blanks at both ends
  // to show that they are trimmed, and the title and image sent with the category are made up,
  // since only its id counts.
  const valid = (s: Server) => ({
    category: { _id: s.topic._id, title: 'Anything', image: 'x' },
    question: '  Will it rain on Sunday?  ',
    startTime: new Date(NOW.getTime() + HOUR).toISOString(),
    endTime: new Date(NOW.getTime() + 5 * HOUR).toISOString(),
  })

  it('stores a pending card of the caller with "Yes" and "No" at 0', async () => {
    const s = setup()
    const res = await s.call('POST', '/api/p2p/', { token: s.creator.token, body: valid(s) })
    expect(res.status).toBe(201)
    const [stored] = opinionCards(s.store).find({ createdBy: s.creator.id })
    expect(stored).toMatchObject({ title: 'Will it rain on Sunday?', topicId: s.topic._id, status: 'Pending', creatorCommission: 0, isDeleted: false, cancelled: false })
    // Picks four fields of each option, so any others the store adds don't matter. The order is
    // checked as well: 'Yes' comes before 'No'.
    expect(stored.options.map(({ option, amount, tradersCount, deposits }) => ({ option, amount, tradersCount, deposits }))).toEqual([
      { option: 'Yes', amount: 0, tradersCount: 0, deposits: 0 },
      { option: 'No', amount: 0, tradersCount: 0, deposits: 0 },
    ])
    expect((await titles(s, s.creator.id, 'Pending', s.creator.token)).titles).toEqual(['Will it rain on Sunday?'])
  })

  // Each change spoils one thing in a valid body. The end before the start lies half an hour ahead
  // against a start one hour ahead. The past card runs from five hours ago to one hour ago, so its
  // order is right and only the end in the past can be the reason to refuse it.
  it.each([
    ['an unknown category', { category: { _id: 'f'.repeat(24) } }],
    ['a subtopic as category', 'sub'],
    ['a blank question', { question: '   ' }],
    ['a question of 121 characters', { question: 'q'.repeat(121) }],
    ['a time that is not ISO', { startTime: '10/03/2026 14:00' }],
    ['an end before the start', { endTime: new Date(NOW.getTime() + HOUR / 2).toISOString() }],
    ['an end in the past', { startTime: new Date(NOW.getTime() - 5 * HOUR).toISOString(), endTime: new Date(NOW.getTime() - HOUR).toISOString() }],
  ] as [string, Record<string, unknown> | 'sub'][])('refuses %s with 400 and stores nothing', async (_, change) => {
    const s = setup()
    // The word 'sub' stands in for a body because the table is built before any server exists,
    // when the subtopic's id is not yet known.
    const sent = change === 'sub' ? { ...valid(s), category: { _id: s.sub._id } } : { ...valid(s), ...change }
    const res = await s.call('POST', '/api/p2p/', { token: s.creator.token, body: sent })
    expect(res.status).toBe(400)
    expect(((await res.json()) as { message: string }).message).not.toBe('')
    expect(opinionCards(s.store).count({ createdBy: s.creator.id })).toBe(0)
  })

  it('takes a question of exactly 120 characters and a start in the past, and needs a session', async () => {
    const s = setup()
    // 120 characters is the longest question allowed, as 121 is refused above. A start in the past
    // is fine as long as the end is still ahead.
    const sent = { ...valid(s), question: 'q'.repeat(120), startTime: new Date(NOW.getTime() - HOUR).toISOString() }
    expect((await s.call('POST', '/api/p2p/', { token: s.creator.token, body: sent })).status).toBe(201)
    expect((await s.call('POST', '/api/p2p/', { body: sent })).status).toBe(401)
  })
})

describe('earnings and withdrawals', () => {
  // `amount` is untyped because the endpoint takes both text and numbers, and the tests send each.
  const withdraw = (s: Server, amount: unknown, token = s.creator.token) => s.call('POST', '/api/p2p/withdraw', { token, body: { amount } })

  it('answers the earnings for the caller’s own id only, counting approved cards', async () => {
    const s = setup()
    s.fund(s.creator.id, 40.5)
    // One card in each status: active, settled and cancelled ones count as approved, pending and
    // rejected ones don't, which gives 3 of 5.
    for (const status of ['Active', 'Settled', 'Cancelled', 'Pending', 'Rejected'] as const) s.card(status)
    const own = await s.call('GET', `/api/p2p/earnings/${s.creator.id}`, { token: s.creator.token })
    expect(await own.json()).toEqual({ withdrawableBalance: 40.5, totalApprovedCards: 3, totalEarnings: 40.5, totalWithdrawn: 0 })
    expect((await s.call('GET', `/api/p2p/earnings/${s.creator.id}`, { token: s.other.token })).status).toBe(404)
    // A user without an earnings record gets zeros, not 404, so a client needs no special case for
    // a new creator.
    expect(await (await s.call('GET', `/api/p2p/earnings/${s.other.id}`, { token: s.other.token })).json()).toEqual({
      withdrawableBalance: 0, totalApprovedCards: 0, totalEarnings: 0, totalWithdrawn: 0,
    })
  })

  // The cases lie just past each limit: 9.99 is under the minimum of 10, 10.001 has a third
  // decimal, and 40.51 exceeds the balance of 40.5 by 0.01. Neither text nor a minus sign passes
  // as an amount.
  it.each([
    ['9.99', 'at least 10'],
    ['10.001', 'two decimals'],
    ['abc', 'two decimals'],
    ['-20', 'two decimals'],
    ['40.51', 'Not enough balance'],
  ])('refuses %s and changes nothing', async (amount, message) => {
    const s = setup()
    s.fund(s.creator.id, 40.5)
    const res = await withdraw(s, amount)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { message: string }).message).toContain(message)
    // A refused amount must leave both records alone: the balance stays at 40.5 and no request is
    // stored.
    expect(creatorEarnings(s.store).get(s.creator.id)?.withdrawableBalance).toBe(40.5)
    expect(creatorWithdrawals(s.store).count({ userId: s.creator.id })).toBe(0)
  })

  it('stores one pending request, lowers the balance once in decimals, and refuses a second', async () => {
    const s = setup()
    // These amounts are chosen for their rounding. Subtracting 10.1 from 40.3 in plain floating
    // point comes out just below 30.2, and `toBe` would fail, so the balance must be computed
    // exactly to two decimals.
    s.fund(s.creator.id, 40.3)
    expect((await withdraw(s, '10.1')).status).toBe(201)
    expect(creatorEarnings(s.store).get(s.creator.id)?.withdrawableBalance).toBe(30.2)
    expect(await (await s.call('GET', '/api/p2p/checkWithdrawStatus', { token: s.creator.token })).json()).toBe(true)

    // The remaining 30.2 would cover a second 10.1, so the refusal comes from the pending request
    // and not from the balance.
    const again = await withdraw(s, '10.1')
    expect(again.status).toBe(400)
    expect(((await again.json()) as { message: string }).message).toBe('A withdrawal request is already pending')
    expect(creatorEarnings(s.store).get(s.creator.id)?.withdrawableBalance).toBe(30.2)
    expect(creatorWithdrawals(s.store).count({ userId: s.creator.id })).toBe(1)
    // The coin wallet is a record of its own.
    expect(s.store.collection('coinTransactions').count({ userId: s.creator.id })).toBe(0)
    // The pending state belongs to the caller: another user is not blocked by it.
    expect(await (await s.call('GET', '/api/p2p/checkWithdrawStatus', { token: s.other.token })).json()).toBe(false)
  })

  it('takes the whole balance, and no amount without earnings', async () => {
    const s = setup()
    s.fund(s.creator.id, 10)
    // 10 is both the minimum and the whole balance here, so this shows that each limit includes
    // its own value. It is sent as a number, while the other tests send text.
    expect((await withdraw(s, 10)).status).toBe(201)
    expect(creatorEarnings(s.store).get(s.creator.id)?.withdrawableBalance).toBe(0)
    // The other user has no earnings record at all, which must end in a refusal and not in a
    // failure or a negative balance.
    expect((await withdraw(s, '10', s.other.token)).status).toBe(400)
  })

  it('lists the caller’s requests newest first, in pages with hasMoreData', async () => {
    const s = setup()
    for (let i = 0; i < 3; i++) {
      // Inserted directly, since the endpoint accepts only one open request at a time. The amounts
      // 10, 11 and 12 date from 10, 9 and 8 hours ago, so newest first means 12, 11, 10.
      creatorWithdrawals(s.store).insert({ userId: s.creator.id, amount: 10 + i, status: 'success', createdAt: new Date(NOW.getTime() - (10 - i) * HOUR).toISOString() })
    }
    // The other user's request is the newest of all. If the list were not limited to the caller,
    // 99 would lead the first page.
    creatorWithdrawals(s.store).insert({ userId: s.other.id, amount: 99, status: 'pending', createdAt: NOW.toISOString() })
    const page = async (q: string) => (await (await s.call('GET', `/api/p2p/transactions/?${q}`, { token: s.creator.token })).json()) as { transactions: { amount: number }[]; hasMoreData: boolean }
    const first = await page('skip=0&limit=2')
    expect(first.transactions.map((t) => t.amount)).toEqual([12, 11])
    expect(first.hasMoreData).toBe(true)
    const last = await page('skip=2&limit=2')
    expect(last.transactions.map((t) => t.amount)).toEqual([10])
    expect(last.hasMoreData).toBe(false)
    // The page is full but nothing follows it. `hasMoreData` must therefore come from what lies
    // beyond the page, not from the page having reached its limit.
    expect((await page('skip=0&limit=3')).hasMoreData).toBe(false)
  })
})

describe('visitors and the demo creator', () => {
  it('check-verified needs no session', async () => {
    const s = setup()
    // Called without a token, and for both users, so that a constant answer would fail.
    expect(await (await s.call('GET', `/api/opinion-tickets/check-verified/${s.creator.id}`)).json()).toEqual({ verified: true })
    expect(await (await s.call('GET', `/api/opinion-tickets/check-verified/${s.other.id}`)).json()).toEqual({ verified: false })
  })

  it('seeds cards in every status, past cards that page, and earnings that agree', async () => {
    const s = testServer({ families, now: () => NOW })
    seedDemoData(s.ctx)
    const creator = DEMO_USERS[1]._id
    const token = createSession(s.store, creator)
    // The cast is enough because `titles` uses nothing of the server but `call`. The high limit
    // keeps paging from cutting the counts short.
    const count = async (status: string) => (await titles(s as unknown as Server, creator, status, token, '&limit=100')).titles.length
    expect(await count('Active')).toBeGreaterThan(0)
    expect(await count('Pending')).toBe(2)
    // More than 10 past cards are needed so that the demo list has something to page through.
    expect(await count('Past')).toBeGreaterThan(10)
    const settled = opinionCards(s.store).find({ createdBy: creator }).filter((c) => c.status === 'Settled')
    // Sums the commissions of the settled cards in the store and expects the endpoint to report
    // that same total. Changing a demo card's commission therefore means changing the seeded
    // earnings with it.
    const commissions = settled.reduce((sum, c) => sum + c.creatorCommission, 0)
    const earnings = await (await s.call('GET', `/api/p2p/earnings/${creator}`, { token })).json()
    expect(earnings).toMatchObject({ totalEarnings: commissions, totalWithdrawn: 150, withdrawableBalance: 332.5 })
    // Part of the demo earnings is already withdrawn, but no request is left open, so the demo
    // creator can make a new one.
    expect(await (await s.call('GET', '/api/p2p/checkWithdrawStatus', { token })).json()).toBe(false)
  })
})
