/*
 * Exercises coin recharges end to end over HTTP: an order is created, the local checkout signs a
 * payment for it, validation turns that signature into coins, and the wallet, history and withdraw
 * gate are read back. Tests build their own server, so orders and balances do not carry over
 * between them. `payAtCheckout` has to follow `createOrder`, because the checkout signs only an
 * order still in the state `created`. Later groups skip HTTP and call the coin functions directly
 * on the same kind of store, and one separate group covers the app version answer.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_DEPOSITS } from '../demoCoins'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { coinTransactions, mayWithdraw, moveCoins, opinion, walletOf, type CoinTransactionDoc } from './opinion'
import { payments, signPayment } from './payments'
import { update } from './update'

/**
 * The server receives this value as its PAYMENT_SECRET setting and the tests pass it to
 * `signPayment`, so payloads signed here by hand pass the server's signature check. With two
 * different values, tests such as the one using `pay_second` would stop at a 400 before reaching
 * their own rule.
 */
const SECRET = 'test-secret'

/**
 * Registers `opinion` next to `payments` because orders write their coin rows through it and the
 * wallet, history and withdraw gate are read from its routes. Users go straight into the store
 * with a session each, so no login has to run. The second user lets a test check what stays hidden
 * from a stranger.
 */
function setup() {
  const server = testServer({ families: [opinion, payments], env: { PAYMENT_SECRET: SECRET } })
  const users = server.store.collection('users')
  const person = (phoneNumber: string) => {
    const u = users.insert({ phoneNumber, userUniqueId: `u${phoneNumber}` })
    return { id: u._id, token: createSession(server.store, u._id) }
  }
  return { ...server, alice: person('9000000001'), bob: person('9000000002') }
}

type Server = ReturnType<typeof setup>

/**
 * The amount is in paise and validation credits amount / 100, so the default of 5000 is worth 50
 * coins. The status check inside the helper stops a test here instead of letting it go on with an
 * undefined id.
 */
async function createOrder(s: Server, token: string, amount = 5000): Promise<string> {
  const res = await s.call('POST', '/api/payments/order', { token, body: { amount, currency: 'INR', receipt: 'coin-recharge' } })
  expect(res.status).toBe(201)
  return (await res.json()).order.id
}

/**
 * Goes through the HTTP route, so the token decides whose balances come back. Tests that hold a
 * user id read the stored wallet with `walletOf` instead.
 */
async function wallet(s: Server, token: string) {
  return (await (await s.call('GET', '/api/opinion-tickets/wallet', { token })).json()).opinionWallet
}

/**
 * Needs an open order: a paid or cancelled one answers 409 and fails the check here. The call
 * leaves the order as it is and only signs a new random payment id for it; coins move when the
 * returned payload is posted to `/api/payments/validate`.
 */
async function payAtCheckout(s: Server, orderId: string) {
  const res = await s.call('POST', '/checkout/pay', { body: { orderId } })
  expect(res.status).toBe(200)
  return (await res.json()) as { order_id: string; payment_id: string; signature: string }
}

describe('coin wallet', () => {
  it('starts at zero for a new user and needs a session', async () => {
    const s = setup()
    expect(await wallet(s, s.alice.token)).toEqual({ bonusBalance: 0, depositedBalance: 0, winningBalance: 0 })
    expect((await s.call('GET', '/api/opinion-tickets/wallet')).status).toBe(401)
  })
})

describe('payment orders', () => {
  it('creates an order in the state "created" and shows it to its own user only', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token)
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    const mine = await s.call('GET', `/api/payments/rzp-transaction/${id}`, { token: s.alice.token })
    expect((await mine.json()).transaction).toMatchObject({ _id: id, status: 'created', order: { amount: 5000 } })
    // Another user's order answers 404, the same as an id that does not exist, so the answer does
    // not reveal that the order is there. Cancelling passes the same ownership check before it
    // touches any status.
    expect((await s.call('GET', `/api/payments/rzp-transaction/${id}`, { token: s.bob.token })).status).toBe(404)
    expect((await s.call('GET', `/api/payments/rzp-transaction/cancel/${id}`, { token: s.bob.token })).status).toBe(404)
  })

  // Each payload breaks a single rule and is valid otherwise, so the 400 can be traced to that
  // rule. 99 is one below the minimum, while 100.5 is above it and fails only for not being whole.
  it.each([
    ['below 100 paise', { amount: 99, currency: 'INR', receipt: 'r' }],
    ['fractional paise', { amount: 100.5, currency: 'INR', receipt: 'r' }],
    ['another currency', { amount: 500, currency: 'USD', receipt: 'r' }],
    ['no receipt', { amount: 500, currency: 'INR' }],
  ])('refuses an order with %s', async (_case, payload) => {
    const s = setup()
    const res = await s.call('POST', '/api/payments/order', { token: s.alice.token, body: payload })
    expect(res.status).toBe(400)
    // The body is parsed before the transaction that inserts the order and its row, so a refused
    // request leaves nothing stored.
    expect(s.store.collection('paymentOrders').count()).toBe(0)
  })

  it('cancels an open order to "failed" and keeps a paid one paid', async () => {
    const s = setup()
    const open = await createOrder(s, s.alice.token)
    const res = await s.call('GET', `/api/payments/rzp-transaction/cancel/${open}`, { token: s.alice.token })
    expect((await res.json()).transaction.status).toBe('failed')

    const paid = await createOrder(s, s.alice.token)
    const payload = await payAtCheckout(s, paid)
    expect((await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: payload })).status).toBe(200)
    expect((await s.call('GET', `/api/payments/rzp-transaction/cancel/${paid}`, { token: s.alice.token })).status).toBe(409)
    expect(s.store.collection('paymentOrders').get(paid)?.status).toBe('paid')
  })
})

describe('payment validation', () => {
  it('marks the order paid and credits the coins once, however often it is validated', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token, 5000)
    const payload = await payAtCheckout(s, id)
    expect(payload.signature).toBe(signPayment(SECRET, id, payload.payment_id))
    // The second round finds the order paid with the same payment id, returns it with 200 and
    // skips the credit. A client may therefore repeat the request after a lost answer, and 5000
    // paise remain 50 coins, not 100.
    for (let i = 0; i < 2; i++) {
      const res = await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: payload })
      expect(res.status).toBe(200)
      expect((await res.json()).transaction.status).toBe('paid')
    }
    expect((await wallet(s, s.alice.token)).depositedBalance).toBe(50)
    // The order is no longer open: the checkout signs nothing more for it.
    expect((await s.call('POST', '/checkout/pay', { body: { orderId: id } })).status).toBe(409)
  })

  it('refuses a wrong signature, a changed payment id and another user, crediting nothing', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token)
    const payload = await payAtCheckout(s, id)
    // The order of the checks decides these answers. The 64 letters have the right shape and fail
    // only at the comparison, `pay_other` is well formed but not what was signed, and `not-hex`
    // already fails the body's pattern. Bob sends a correctly signed payload, yet ownership is
    // checked before the signature, so he gets 404 and not 400.
    const cases: Array<[string, object, number]> = [
      [s.alice.token, { ...payload, signature: 'f'.repeat(64) }, 400],
      [s.alice.token, { ...payload, payment_id: 'pay_other' }, 400],
      [s.alice.token, { ...payload, signature: 'not-hex' }, 400],
      [s.bob.token, payload, 404],
    ]
    for (const [token, body, status] of cases) {
      expect((await s.call('POST', '/api/payments/validate', { token, body })).status).toBe(status)
    }
    // A refused validation does not turn the order to `failed`; it stays open, and the genuine
    // payload could still be validated afterwards.
    expect(s.store.collection('paymentOrders').get(id)?.status).toBe('created')
    expect((await wallet(s, s.alice.token)).depositedBalance).toBe(0)
    expect((await wallet(s, s.bob.token)).depositedBalance).toBe(0)
  })

  it('refuses a second, different payment of a paid order', async () => {
    const s = setup()
    const id = await createOrder(s, s.alice.token, 1000)
    const first = await payAtCheckout(s, id)
    await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: first })
    // Signed with the real secret so that it passes the signature check and reaches the comparison
    // with the stored payment id. A bad signature would give 400 and leave the rule for paid
    // orders untested.
    const other = { order_id: id, payment_id: 'pay_second', signature: signPayment(SECRET, id, 'pay_second') }
    expect((await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: other })).status).toBe(409)
    expect((await wallet(s, s.alice.token)).depositedBalance).toBe(10)
  })

  it('the checkout signs only existing orders', async () => {
    const s = setup()
    // Twenty-four letters `a` fit the id pattern but name no stored order, hence 404. The next id
    // fails the pattern itself and gets 400 before any lookup.
    expect((await s.call('POST', '/checkout/pay', { body: { orderId: 'a'.repeat(24) } })).status).toBe(404)
    expect((await s.call('POST', '/checkout/pay', { body: { orderId: '../x' } })).status).toBe(400)
    const script = await s.call('GET', '/checkout/checkout.js')
    expect(script.headers.get('content-type')).toMatch(/javascript/)
    expect(await script.text()).toContain('window.Checkout')
  })
})

describe('update check', () => {
  // Without settings the version falls back to 1.0.0 and `targetVersion` is absent from the
  // answer; with both set, they come back unchanged.
  it.each([
    [{}, { versionName: '1.0.0' }],
    [{ APP_VERSION_NAME: '2.4.0', APP_TARGET_VERSION: '2.3.1' }, { versionName: '2.4.0', targetVersion: '2.3.1' }],
  ])('answers at the root without a token (%o)', async (env, answer) => {
    const { call } = testServer({ families: [update], env })
    const res = await call('GET', '/check-update')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(answer)
  })
})

/**
 * Parses the body whatever the status, so refusals must answer JSON too; a body that is not JSON
 * would throw here before the status is compared.
 */
async function get(s: Server, path: string, token?: string) {
  const res = await s.call('GET', path, { token })
  return { status: res.status, json: await res.json() }
}

const rechargeRows = (s: Server, userId: string) => coinTransactions(s.store).find({ userId, group: 'Recharge' })

describe('recharge rows and the withdraw gate', () => {
  it('an order has a pending row; validation makes it success and credits once, however often', async () => {
    const s = setup()
    expect((await get(s, '/api/opinion-tickets/withdraw-status/', s.alice.token)).json).toEqual({ withdrawStatus: false })
    const id = await createOrder(s, s.alice.token)
    expect(rechargeRows(s, s.alice.id)).toMatchObject([{ status: 'pending', type: 'credit', amount: 50, source: 'Deposit', title: 'Deposited Coins', orderId: id }])
    // A pending row is not enough to open the withdraw gate. It answers true further down, once
    // validation has made the row a success, and only for the user who paid.
    expect((await get(s, '/api/opinion-tickets/withdraw-status/', s.alice.token)).json.withdrawStatus).toBe(false)

    const payload = await (await s.call('POST', '/checkout/pay', { body: { orderId: id } })).json()
    for (let i = 0; i < 2; i++) expect((await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: payload })).status).toBe(200)
    // On arrays `toMatchObject` compares the length as well, so this also shows that validation
    // turned the pending row into the success row instead of adding a second one.
    expect(rechargeRows(s, s.alice.id)).toMatchObject([{ status: 'success', amount: 50 }])
    expect(walletOf(s.store, s.alice.id).depositedBalance).toBe(50)
    expect((await get(s, '/api/opinion-tickets/withdraw-status/', s.alice.token)).json.withdrawStatus).toBe(true)
    expect((await get(s, '/api/opinion-tickets/withdraw-status/', s.bob.token)).json.withdrawStatus).toBe(false)
  })

  it('a cancel marks the row failed and moves no coins; a later signed payment still counts', async () => {
    const s = setup()
    // 1050 paise are 10.5 coins, which shows that the conversion keeps the fraction.
    const id = await createOrder(s, s.alice.token, 1050)
    expect((await s.call('GET', `/api/payments/rzp-transaction/cancel/${id}`, { token: s.alice.token })).status).toBe(200)
    expect(rechargeRows(s, s.alice.id)).toMatchObject([{ status: 'failed', amount: 10.5 }])
    expect(walletOf(s.store, s.alice.id).depositedBalance).toBe(0)
    expect((await get(s, '/api/opinion-tickets/withdraw-status/', s.alice.token)).json.withdrawStatus).toBe(false)

    // Signed by hand because the checkout answers 409 for a cancelled order. Validation turns away
    // only an order that is already paid, so this one goes from `failed` to `paid` and its failed
    // row becomes the success row.
    const payload = { order_id: id, payment_id: 'pay_late', signature: signPayment(SECRET, id, 'pay_late') }
    expect((await s.call('POST', '/api/payments/validate', { token: s.alice.token, body: payload })).status).toBe(200)
    expect(rechargeRows(s, s.alice.id)).toMatchObject([{ status: 'success', amount: 10.5 }])
    expect(walletOf(s.store, s.alice.id).depositedBalance).toBe(10.5)
  })

  it('needs a session', async () => {
    const s = setup()
    expect((await get(s, '/api/opinion-tickets/withdraw-status/')).status).toBe(401)
    expect((await get(s, '/api/opinion-tickets/transactions?group=Account')).status).toBe(401)
  })
})

describe('coin history', () => {
  // Writes rows straight to the collection, so no wallet balance moves with them. Row i is dated
  // minute i of the same day, which makes the highest number the newest and leaves no ties in the
  // order.
  function rows(s: Server, userId: string, n: number, group: CoinTransactionDoc['group'] = 'Account') {
    for (let i = 0; i < n; i++) {
      coinTransactions(s.store).insert({
        userId,
        title: `row ${i}`,
        status: 'success',
        type: 'credit',
        amount: i + 1,
        source: 'Bonus',
        group,
        createdAt: new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(),
      })
    }
  }

  it('gives the caller\'s rows of one group, newest first, paged by skip and limit (at most 20)', async () => {
    const s = setup()
    rows(s, s.alice.id, 25)
    rows(s, s.alice.id, 2, 'Withdraw')
    rows(s, s.bob.id, 5)
    const page = async (q: string) => (await get(s, `/api/opinion-tickets/transactions?${q}`, s.alice.token)).json.transactions as { title: string; group: string }[]
    const first = await page('group=Account&skip=0&limit=20')
    expect(first).toHaveLength(20)
    expect(first[0].title).toBe('row 24')
    expect(first.every((r) => r.group === 'Account')).toBe(true)
    // Of the 25 rows the first page holds 24 down to 5, so skipping 20 leaves five, although the
    // limit would allow ten.
    expect((await page('group=Account&skip=20&limit=10')).map((r) => r.title)).toEqual(['row 4', 'row 3', 'row 2', 'row 1', 'row 0'])
    // A limit above 20 is cut down to 20 and not refused.
    expect(await page('group=Account&skip=0&limit=100')).toHaveLength(20)
    expect(await page('group=Withdraw&skip=0&limit=20')).toHaveLength(2)
    expect(await page('group=Recharge&skip=0&limit=20')).toEqual([])
    // Comparing the exact key list makes the test fail as soon as another field of these rows
    // reaches the client; `userId` is stored but not sent.
    expect(Object.keys(first[0]).sort()).toEqual(['_id', 'amount', 'createdAt', 'group', 'source', 'status', 'title', 'type'])
  })

  // The group is required and matched exactly, case included. `Bonus` is the source of the rows
  // above, not a group.
  it.each(['', 'group=account', 'group=Bonus'])('answers 400 for the query %o', async (q) => {
    const s = setup()
    expect((await get(s, `/api/opinion-tickets/transactions?${q}`, s.alice.token)).status).toBe(400)
  })
})

describe('moveCoins', () => {
  it('takes a trade from bonus, then deposit, then winnings, exactly, and writes its row', () => {
    const s = setup()
    const u = s.alice.id
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the 0.3 expected below holds only
    // if the balances are kept exact to the hundredth.
    moveCoins(s.store, { userId: u, kind: 'bonus', amount: 0.1, title: 'Joining Bonus' })
    moveCoins(s.store, { userId: u, kind: 'bonus', amount: 0.2, title: 'Weekend Bonus' })
    moveCoins(s.store, { userId: u, kind: 'recharge', amount: 8.2 })
    moveCoins(s.store, { userId: u, kind: 'winnings', amount: 12.5, title: 'Will it rain?' })
    // The trade of 10 uses up 0.3 of bonus and 8.2 of deposit, and the missing 1.5 comes from
    // winnings, leaving 12.5 - 1.5 = 11 there.
    const { row, taken, wallet } = moveCoins(s.store, { userId: u, kind: 'trade', amount: 10, title: 'Will it rain?' })
    expect(taken).toEqual({ bonusBalance: 0.3, depositedBalance: 8.2, winningBalance: 1.5 })
    expect(wallet).toMatchObject({ bonusBalance: 0, depositedBalance: 0, winningBalance: 11 })
    expect(row).toMatchObject({ userId: u, type: 'debit', group: 'Account', source: 'Trade', title: 'Will it rain?', amount: 10, status: 'success' })

    // The amount equals the remaining winnings, so a debit may empty a balance completely. Its row
    // lands in the group `Withdraw`, where the trade's row went to `Account`.
    const gift = moveCoins(s.store, { userId: u, kind: 'giftCard', amount: 11, title: '₹10 Gift Card' })
    expect(gift.taken).toEqual({ winningBalance: 11 })
    expect(gift.row).toMatchObject({ group: 'Withdraw', source: 'Gift Card', type: 'debit' })
  })

  it('refuses a debit above the balances and changes nothing', () => {
    const s = setup()
    const u = s.alice.id
    moveCoins(s.store, { userId: u, kind: 'recharge', amount: 5 })
    moveCoins(s.store, { userId: u, kind: 'winnings', amount: 3, title: 'q' })
    const before = coinTransactions(s.store).count({ userId: u })
    // The balances add up to 8, so 8.01 is a hundredth too much. The entry fee of 6 would fit that
    // sum but exceeds each single balance, so its refusal shows that such a fee cannot combine
    // deposit and winnings.
    expect(() => moveCoins(s.store, { userId: u, kind: 'trade', amount: 8.01, title: 'q' })).toThrow()
    expect(() => moveCoins(s.store, { userId: u, kind: 'entryFee', amount: 6, title: 'Cup' })).toThrow()
    expect(walletOf(s.store, u)).toMatchObject({ bonusBalance: 0, depositedBalance: 5, winningBalance: 3 })
    expect(coinTransactions(s.store).count({ userId: u })).toBe(before)
  })

  // 1.005 is finer than a hundredth of a coin. NaN needs its own case because comparisons with it
  // are false, so a mere `amount <= 0` check would let it pass.
  it.each([0, -1, 1.005, Number.NaN])('refuses the amount %o', (amount) => {
    const s = setup()
    expect(() => moveCoins(s.store, { userId: s.alice.id, kind: 'recharge', amount })).toThrow()
  })
})

describe('demo coins', () => {
  it('seeds wallets that are the sum of their rows, with pages of history and the withdraw gate as described', async () => {
    const s = setup()
    seedDemoData(s.ctx, [opinion])
    DEMO_USERS.slice(0, DEMO_DEPOSITS.length).forEach((demo, i) => {
      const w = walletOf(s.store, demo._id)
      expect(w.depositedBalance).toBe(DEMO_DEPOSITS[i])
      // Sums in hundredths and counts only successful rows, since pending and failed recharges
      // move no coins. Both sides are rounded because multiplying by 100 can leave a tiny
      // remainder: 0.07 * 100 is 7.000000000000001.
      const moved = coinTransactions(s.store)
        .find({ userId: demo._id, status: 'success' })
        .reduce((sum, r) => sum + (r.type === 'credit' ? r.amount * 100 : -r.amount * 100), 0)
      expect(Math.round((w.bonusBalance + w.depositedBalance + w.winningBalance) * 100)).toBe(Math.round(moved))
    })
    const first = DEMO_USERS[0]._id
    // 25 rows are more than one page of 20, so the demo history has a second page to load.
    expect(coinTransactions(s.store).count({ userId: first, group: 'Account' })).toBeGreaterThanOrEqual(25)
    expect(new Set(rechargeRows(s, first).map((r) => r.status))).toEqual(new Set(['success', 'failed', 'pending']))
    expect(coinTransactions(s.store).count({ userId: first, group: 'Withdraw' })).toBeGreaterThanOrEqual(2)
    expect(walletOf(s.store, DEMO_USERS[1]._id)).toMatchObject({ depositedBalance: 500, winningBalance: 82.75, bonusBalance: 15.5 })
    expect(mayWithdraw(s.store, DEMO_USERS[0]._id)).toBe(true)
    expect(mayWithdraw(s.store, DEMO_USERS[2]._id)).toBe(false)
  })
})
