/*
 * Runs the portfolio, gift card, support chat and demo seed routes against an in-process test
 * server, checking both the HTTP answers and the rows left in the store. Tests build their state
 * through the store helpers, such as moveCoins, placeTrade and stockCoinGiftCards, then call the
 * API with a session token. Two users are on hand in most of them, so ownership is tested by
 * repeating one user's read as the other. The clock is pinned to one moment, and each test builds
 * a fresh server, so no balance or stock carries over.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { newId } from '../db'
import { DEMO_CLOSED_ENTRIES } from '../demoPortfolio'
import { DEMO_DEPOSITS } from '../demoCoins'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { families } from '.'
import { coinTransactions, moveCoins, noteRecharge, opinion, walletOf } from './opinion'
import { createCard, opinionCards, opinionCardsFamily, opinionTopics, placeTrade, tradeGroups } from './opinionCards'
import { coinGiftCards, GATE_CLOSED, NOT_ENOUGH_COINS, opinionGiftcard, OUT_OF_STOCK, redeemedGiftCards, stockCoinGiftCards } from './opinionGiftcard'
import { demoPayout, opinionPortfolio } from './opinionPortfolio'
import { supportChat } from './supportChat'
import { creatorWithdrawals } from './creatorCards'
import { user } from './user'

const NOW = new Date('2026-03-10T12:00:00Z')
const HOUR = 3600_000

/**
 * Users are inserted directly and given sessions with createSession, so no login flow runs. Both
 * start without any deposit, so a test that buys something has to fund them first.
 */
function setup() {
  const server = testServer({ families: [user, opinion, opinionCardsFamily, opinionPortfolio, opinionGiftcard, supportChat], now: () => NOW })
  const { store } = server
  const person = (phoneNumber: string) => {
    const u = store.collection('users').insert({ phoneNumber, userUniqueId: `u${phoneNumber}`, username: `user ${phoneNumber}`, logo: 4 })
    return { id: u._id, token: createSession(store, u._id) }
  }
  return { ...server, alice: person('9100000001'), bob: person('9100000002') }
}

type Server = ReturnType<typeof setup>

/**
 * Reads the body as JSON, which can be done only once per Response. Tests that need just the
 * status check it on the raw response instead.
 */
async function json(res: Response) {
  return { status: res.status, body: await res.json() }
}

describe('portfolio entries', () => {
  // Gives Alice one order on each of three cards, then closes two of them. The orders come first
  // and the closing second, so all three are placed while the cards are still open.
  function withEntries(s: Server) {
    const topic = opinionTopics(s.store).insert({ title: 'Cricket', image: '/pictures/opinion/cricket.svg', sourceOfTruth: 'The scorecard' })
    const card = (title: string) =>
      createCard(s.store, { title, topicId: topic._id, options: ['Yes', 'No'], startTime: new Date(NOW.getTime() - HOUR), endTime: new Date(NOW.getTime() + HOUR) })
    // 30 coins are ample: Alice stakes 3 x 2 = 6 and Bob stakes 4.
    moveCoins(s.store, { userId: s.alice.id, kind: 'bonus', amount: 30, title: 'Seed' })
    moveCoins(s.store, { userId: s.bob.id, kind: 'bonus', amount: 30, title: 'Seed' })
    const open = card('Open card')
    const settled = card('Settled card')
    const cancelled = card('Cancelled card')
    for (const c of [open, settled, cancelled]) {
      placeTrade(s.store, NOW, { userId: s.alice.id, cardId: c._id, optionId: c.options[0]._id, amount: 2, requestId: newId() })
    }
    // Bob's order shares the open card with Alice's, so a portfolio that looked up orders by card
    // alone would show his stake in her entry.
    placeTrade(s.store, NOW, { userId: s.bob.id, cardId: open._id, optionId: open.options[1]._id, amount: 4, requestId: newId() })
    // Only the card is changed, with no payout run. That is enough to move the entry, because
    // isClosedCard looks at the card and never at the orders.
    opinionCards(s.store).update(settled._id, { status: 'Settled', correctOption: 0 })
    opinionCards(s.store).update(cancelled._id, { status: 'Cancelled', cancelled: true })
    const groupOf = (userId: string, cardId: string) => tradeGroups(s.store).findOne({ userId, cardId })!._id
    return { open, settled, cancelled, groupOf }
  }

  it('splits the caller\'s entries into live and closed, each with its card, topic and orders', async () => {
    const s = setup()
    const { open, settled, cancelled } = withEntries(s)
    const page = async (query: string) => json(await s.call('GET', `/api/opinion-tickets/trades/grouped?${query}`, { token: s.alice.token }))
    const live = await page('pending=true&limit=10&skip=0')
    expect(live.status).toBe(200)
    expect(live.body.data.map((g: { opinionTicket: { _id: string } }) => g.opinionTicket._id)).toEqual([open._id])
    // toMatchObject compares array lengths too, so the single element in `trades` also proves that
    // Bob's order of 4 on this card is left out.
    expect(live.body.data[0]).toMatchObject({ totalAmount: 2, totalWinnings: 0, opinionTopic: { title: 'Cricket' }, trades: [{ option: 0, amount: 2, status: 'pending' }] })
    const closed = await page('pending=false&limit=10&skip=0')
    // Both sides are sorted because the orders were all placed at NOW, so the test must not depend
    // on which of the two closed entries comes first.
    expect(closed.body.data.map((g: { opinionTicket: { _id: string } }) => g.opinionTicket._id).sort()).toEqual([settled._id, cancelled._id].sort())
    // Alice has three entries, two of them closed. The route filters before it slices, so skipping
    // one closed entry leaves exactly one.
    expect((await page('pending=false&limit=1&skip=1')).body.data).toHaveLength(1)
    // The filter has no default: a wrong value, an empty one and a missing one are all refused.
    for (const bad of ['pending=yes', 'pending=', '']) expect((await page(bad)).status).toBe(400)
    expect((await s.call('GET', '/api/opinion-tickets/trades/grouped?pending=true')).status).toBe(401)
  })

  it('answers one entry in full to its owner only', async () => {
    const s = setup()
    const { settled, groupOf } = withEntries(s)
    const id = groupOf(s.alice.id, settled._id)
    const own = await json(await s.call('GET', `/api/opinion-tickets/trades/${id}`, { token: s.alice.token }))
    expect(own.status).toBe(200)
    expect(own.body.data).toMatchObject({ _id: id, opinionTicket: { _id: settled._id, correctOption: 0, cancelled: false, options: [{ option: 'Yes' }, { option: 'No' }] } })
    // Bob gets the same 404 for Alice's entry as she gets for an id that does not exist, so the
    // answer does not reveal that the entry is there.
    expect((await s.call('GET', `/api/opinion-tickets/trades/${id}`, { token: s.bob.token })).status).toBe(404)
    expect((await s.call('GET', `/api/opinion-tickets/trades/${newId()}`, { token: s.alice.token })).status).toBe(404)
  })
})

describe('coin gift cards', () => {
  function shop(s: Server, codes = 2) {
    const kind = stockCoinGiftCards(s.store, { type: 'amazon', title: 'Amazon', amount: 100, price: 110 }, codes)
    // The deposit goes in as a recharge because that is what opens the withdraw gate; winnings and
    // bonus alone would leave it closed. Zero amounts are skipped, so no empty coin rows are made.
    const open = (userId: string, deposit: number, winnings = 0, bonus = 0) => {
      moveCoins(s.store, { userId, kind: 'recharge', amount: deposit })
      if (winnings) moveCoins(s.store, { userId, kind: 'winnings', amount: winnings, title: 'Won' })
      if (bonus) moveCoins(s.store, { userId, kind: 'bonus', amount: bonus, title: 'Bonus' })
    }
    const redeem = (token: string, body: Record<string, unknown>) => s.call('POST', '/api/opinion-giftcard/redeem', { token, body })
    return { kind, open, redeem }
  }

  it('lists the catalogue without a session and without codes', async () => {
    const s = setup()
    const { kind } = shop(s)
    for (const path of ['/api/opinion-giftcard/', '/api/opinion-giftcard']) {
      const list = await json(await s.call('GET', path))
      // toEqual rejects extra fields, so a code or a stock count slipping into the public list
      // would fail here.
      expect(list.body).toEqual([{ _id: kind._id, type: 'amazon', title: 'Amazon', amount: 100, price: 110 }])
    }
    expect((await json(await s.call('GET', `/api/opinion-giftcard/details/${kind._id}`))).body).toMatchObject({ _id: kind._id, price: 110 })
    expect((await s.call('GET', `/api/opinion-giftcard/details/${newId()}`)).status).toBe(404)
  })

  it('draws winnings first, then the deposit, with one row, and gives a code readable by both ids', async () => {
    const s = setup()
    const { kind, open, redeem } = shop(s)
    // The price is 110. Winnings of 30 go first and the deposit pays the other 80, leaving 100 -
    // 80 = 20, while the 50 bonus coins stay untouched.
    open(s.alice.id, 100, 30, 50)
    const res = await json(await redeem(s.alice.token, { giftCardType: kind._id, requestId: newId() }))
    expect(res.status).toBe(200)
    const { giftCard, savedTransaction } = res.body
    // Sixteen characters in groups of four with three hyphens between them make 19.
    expect(giftCard.code).toMatch(/^[A-Z0-9-]{19}$/)
    expect(giftCard.pin).toBeUndefined()
    expect(walletOf(s.store, s.alice.id)).toMatchObject({ winningBalance: 0, depositedBalance: 20, bonusBalance: 50 })
    // Two balances were drawn, yet the history must show one debit for the full 110, the same row
    // the answer returned as savedTransaction.
    const rows = coinTransactions(s.store).find({ userId: s.alice.id, group: 'Withdraw' })
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ _id: savedTransaction._id, type: 'debit', amount: 110, source: 'Gift Card', title: 'Amazon' })
    expect(coinGiftCards(s.store).get(giftCard._id)).toMatchObject({ sold: true, buyerId: s.alice.id })

    const redemption = redeemedGiftCards(s.store).findOne({ giftCardId: giftCard._id })!
    // The first id is found directly as a redemption; the second matches none and falls through to
    // the lookup by card. Both must give the same redemption.
    for (const id of [redemption._id, giftCard._id]) {
      const read = await json(await s.call('GET', `/api/opinion-giftcard/redeemed/${id}`, { token: s.alice.token }))
      expect(read.body).toMatchObject({ _id: redemption._id, giftCardId: { _id: giftCard._id, code: giftCard.code, giftCardType: { title: 'Amazon', amount: 100 } }, transactionId: savedTransaction })
      expect((await s.call('GET', `/api/opinion-giftcard/redeemed/${id}`, { token: s.bob.token })).status).toBe(404)
    }
    const list = await json(await s.call('GET', '/api/opinion-giftcard/redeemed?skip=0&limit=10', { token: s.alice.token }))
    expect(list.body.map((r: { _id: string }) => r._id)).toEqual([redemption._id])
    expect((await json(await s.call('GET', '/api/opinion-giftcard/redeemed?skip=0&limit=10', { token: s.bob.token }))).body).toEqual([])
    expect(s.lines.join('\n')).not.toContain(giftCard.code)
  })

  it('charges a repeated request once, and keeps request ids apart between users', async () => {
    const s = setup()
    // Three codes for two expected purchases: with one to spare, a mistaken second charge would go
    // through and show up, not be hidden by an empty stock.
    const { kind, open, redeem } = shop(s, 3)
    open(s.alice.id, 300)
    open(s.bob.id, 300)
    const requestId = newId()
    const first = await json(await redeem(s.alice.token, { giftCardType: kind._id, requestId }))
    const again = await json(await redeem(s.alice.token, { giftCardType: kind._id, requestId }))
    // The whole answer must match, code and coin row included, because a repeat is rebuilt from
    // the stored redemption. One charge leaves 300 - 110 = 190.
    expect(again).toEqual(first)
    expect(walletOf(s.store, s.alice.id).depositedBalance).toBe(190)
    expect(redeemedGiftCards(s.store).count({ userId: s.alice.id })).toBe(1)
    // Request ids are unique per user, not globally, so Bob's equal id buys a card of his own.
    const other = await json(await redeem(s.bob.token, { giftCardType: kind._id, requestId }))
    expect(other.status).toBe(200)
    expect(other.body.giftCard.code).not.toBe(first.body.giftCard.code)
    expect(walletOf(s.store, s.bob.id).depositedBalance).toBe(190)
  })

  it('answers a refusal with 202 and its reason, changing nothing', async () => {
    const s = setup()
    const { kind, open, redeem } = shop(s, 1)
    // Copies the wallet so that later changes cannot alter the earlier snapshot, and blanks
    // updatedAt so that only balances, row count and sold codes are compared.
    const state = (userId: string) => ({ wallet: { ...walletOf(s.store, userId), updatedAt: undefined }, rows: coinTransactions(s.store).count({ userId }), sold: coinGiftCards(s.store).count({ sold: true }) })
    // Gate closed: only a failed recharge, coins from winnings.
    noteRecharge(s.store, s.alice.id, 50, 'failed')
    // 500 coins would cover the price of 110 more than four times, so only the gate can be the
    // reason for the refusal.
    moveCoins(s.store, { userId: s.alice.id, kind: 'winnings', amount: 500, title: 'Won' })
    // Bonus coins do not count.
    open(s.bob.id, 100, 9, 50)
    // Bob has 100 + 9 = 109 withdrawable coins, one short of 110; counting his 50 bonus coins
    // would let the purchase through.
    const cases: [Server['alice'], string][] = [
      [s.alice, GATE_CLOSED],
      [s.bob, NOT_ENOUGH_COINS],
    ]
    for (const [who, message] of cases) {
      const before = state(who.id)
      const res = await json(await redeem(who.token, { giftCardType: kind._id, requestId: newId() }))
      expect(res).toEqual({ status: 202, body: { message } })
      expect(state(who.id)).toEqual(before)
    }
    moveCoins(s.store, { userId: s.bob.id, kind: 'winnings', amount: 300, title: 'Won' })
    expect((await redeem(s.bob.token, { giftCardType: kind._id, requestId: newId() })).status).toBe(200)
    // After the first purchase Bob still has 109 + 300 - 110 = 299 coins, enough for another, so
    // the refusal comes from the single code being sold.
    expect(await json(await redeem(s.bob.token, { giftCardType: kind._id, requestId: newId() }))).toEqual({ status: 202, body: { message: OUT_OF_STOCK } })
  })

  it.each([
    [{ giftCardType: 'x' }, 400],
    [{ requestId: 'nope' }, 400],
    [{ requestId: '' }, 400],
    ['not json', 400],
  ])('refuses the body %o with %i', async (payload, status) => {
    const s = setup()
    const { kind, redeem } = shop(s)
    // An object payload is spread last over a valid body, so each row spoils one field and leaves
    // the other correct. A string replaces the body entirely.
    const body = typeof payload === 'string' ? payload : { giftCardType: kind._id, requestId: newId(), ...payload }
    // Alice has no coins here, so a body that wrongly passed validation would be answered with 202
    // and not 400.
    expect((await redeem(s.alice.token, body as Record<string, unknown>)).status).toBe(status)
  })

  it('answers an unknown entry with 404 and a missing session with 401', async () => {
    const s = setup()
    const { redeem } = shop(s)
    // The kind is looked up before the purchase begins, so an unknown one gives 404 even though
    // Alice's gate is closed.
    expect((await redeem(s.alice.token, { giftCardType: newId(), requestId: newId() })).status).toBe(404)
    expect((await s.call('POST', '/api/opinion-giftcard/redeem', { body: { giftCardType: newId(), requestId: newId() } })).status).toBe(401)
  })
})

describe('support', () => {
  it('keeps one conversation per user, with line breaks, and refuses blank or control text', async () => {
    const s = setup()
    const send = (token: string, text: unknown) => s.call('POST', '/api/support-chat/', { token, body: { text } })
    const sent = await json(await send(s.alice.token, 'status: failed\namount: 30\n\nhello'))
    expect(sent).toMatchObject({ status: 200, body: { text: 'status: failed\namount: 30\n\nhello', byAdmin: false, createdAt: NOW.toISOString() } })
    await send(s.bob.token, 'from bob')
    const alice = await json(await s.call('GET', '/api/support-chat/', { token: s.alice.token }))
    expect(alice.body.map((m: { text: string }) => m.text)).toEqual(['status: failed\namount: 30\n\nhello'])
    // In turn: only spaces, empty, a NUL character, text over the length limit, and a value that
    // is not a string.
    for (const bad of ['   ', '', 'a\u0000b', 'x'.repeat(3001), 42]) expect((await send(s.alice.token, bad)).status).toBe(400)
    expect((await s.call('GET', '/api/support-chat/')).status).toBe(401)
  })

  it('reads the caller\'s own coin movement only', async () => {
    const s = setup()
    const { row } = moveCoins(s.store, { userId: s.alice.id, kind: 'recharge', amount: 30 })
    const own = await json(await s.call('GET', `/api/opinion-tickets/transaction/${row._id}`, { token: s.alice.token }))
    expect(own.body.transaction).toEqual({ _id: row._id, title: 'Deposited Coins', createdAt: row.createdAt, status: 'success', type: 'credit', amount: 30, source: 'Deposit', group: 'Recharge' })
    expect((await s.call('GET', `/api/opinion-tickets/transaction/${row._id}`, { token: s.bob.token })).status).toBe(404)
    // A malformed id counts as not found here, unlike the malformed ids in a redeem body, which
    // give 400.
    expect((await s.call('GET', '/api/opinion-tickets/transaction/nope', { token: s.alice.token })).status).toBe(404)
  })

  it('reads the caller\'s own creator withdrawal request in the same shape', async () => {
    const s = setup()
    // Creator withdrawals are kept in their own collection, apart from the coin rows, yet the same
    // route must find them and answer with the same fields.
    const request = creatorWithdrawals(s.store).insert({ userId: s.alice.id, amount: 25.5, status: 'pending', createdAt: NOW.toISOString() })
    const own = await json(await s.call('GET', `/api/opinion-tickets/transaction/${request._id}`, { token: s.alice.token }))
    expect(own.body.transaction).toEqual({ _id: request._id, title: 'Withdraw', createdAt: NOW.toISOString(), status: 'pending', type: 'debit', amount: 25.5, source: 'Creator earnings', group: 'Withdraw' })
    expect((await s.call('GET', `/api/opinion-tickets/transaction/${request._id}`, { token: s.bob.token })).status).toBe(404)
  })
})

describe('demo data', () => {
  it('gives the first demo user closed entries past one page, a catalogue, two redemptions and a conversation, keeping the deposit', async () => {
    const s = testServer({ families, now: () => NOW })
    seedDemoData(s.ctx, families)
    const userId = DEMO_USERS[0]._id
    const token = createSession(s.store, userId)
    const get = async (path: string) => (await json(await s.call('GET', `/api${path}`, { token }))).body
    // Reads two pages of ten and joins them, so the length check below holds for at most 20 demo
    // entries. The check for more than ten makes sure the second page is really used.
    const closed = [...(await get('/opinion-tickets/trades/grouped?pending=false&limit=10&skip=0')).data, ...(await get('/opinion-tickets/trades/grouped?pending=false&limit=10&skip=10')).data]
    expect(closed).toHaveLength(DEMO_CLOSED_ENTRIES.length)
    expect(closed.length).toBeGreaterThan(10)
    const win = closed.find((g) => g.opinionTicket._id === DEMO_CLOSED_ENTRIES[0]._id)
    expect(win.trades.every((t: { status: string; settlementTransactionIds: { amount: number }[] }) => t.status === 'settled' && t.settlementTransactionIds.length === 1)).toBe(true)
    // Each order is rounded to two decimals by itself, so the expected total adds two payouts and
    // does not compute one for a stake of 16. With options of 100 and 50, for example, a stake of
    // 10 on the first pays 10 + 50 x 0.8 x 10 / 100 = 14.
    expect(win.totalWinnings).toBe(demoPayout(DEMO_CLOSED_ENTRIES[0].options, 0, 10) + demoPayout(DEMO_CLOSED_ENTRIES[0].options, 0, 6))
    const cancelled = closed.find((g) => g.opinionTicket.cancelled)
    expect(cancelled.opinionTicket.correctOption).toBeUndefined()
    expect(cancelled.trades[0].settlementTransactionIds[0]).toMatchObject({ type: 'credit', source: 'Refund' })
    expect((await get('/opinion-tickets/trades/grouped?pending=true&limit=10&skip=0')).data.length).toBeGreaterThan(0)

    expect(await get('/opinion-giftcard/')).toHaveLength(4)
    expect(await get('/opinion-giftcard/redeemed?skip=0&limit=10')).toHaveLength(2)
    const wallet = walletOf(s.store, userId)
    // The seeded redemptions cost 110 + 55 = 165 and must come wholly from winnings, and the
    // stakes from the trading bonus, or the deposit would have shrunk.
    expect(wallet.depositedBalance).toBe(DEMO_DEPOSITS[0])
    // Leaves enough winnings to buy the 110-coin demo card without touching the deposit.
    expect(wallet.winningBalance).toBeGreaterThanOrEqual(110)
    const chat = await get('/support-chat/')
    expect(chat.some((m: { byAdmin: boolean; text: string }) => m.byAdmin && m.text.includes('\n'))).toBe(true)
    expect(chat.some((m: { text: string }) => m.text.startsWith('/pictures/'))).toBe(true)
    // ISO strings in UTC sort in time order, so a plain string comparison shows that no seeded
    // message lies in the future.
    expect(chat.every((m: { createdAt: string }) => m.createdAt <= NOW.toISOString())).toBe(true)
  })
})
