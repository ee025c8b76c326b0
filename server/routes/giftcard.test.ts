/*
 * Checks the gift-card shop and the gem, referral and quiz leaderboards through their routes,
 * under a clock the tests control. setup builds a server, either with a few families and an empty
 * store or with the full list and its demo data. Tests then stock cards or write dated gem rows
 * and quiz responses, call the routes as a signed-in user, and compare the answers with the store.
 * Many dates sit close to 18:30 UTC, which is midnight in India, because purchase days, months and
 * quiz weeks all turn there.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { families } from '.'
import { giftCards, giftcard, stockGiftCards } from './giftcard'
import { createCategory, createQuiz, quiz, quizCollections } from './quiz'
import { referral } from './referral'
import { gemWallets, task } from './task'
import { user } from './user'
import { changeGems, gemTransactions, wallet } from './wallet'

// Answers read in these tests: boards, purchases and refusals.
interface BoardRow { id: string; username: string; logo: number; points: number }
/**
 * Wallet boards nest the user and give its id as both _id and id, while the quiz boards' BoardRow
 * is flat.
 */
interface WalletRow { user: { _id: string; id: string; username: string; logo: number }; points: number }
/**
 * One loose type for all answers, asserted and not checked at run time. The array part is there
 * because wallet boards answer a bare list; fields marked as required are present only on the
 * routes that send them.
 */
type Answer = Record<string, unknown> & {
  message?: string
  leaderboard: BoardRow[]
  quizDate?: string
  startDate?: string
  endDate?: string
  giftCard: { _id: string; code: string; giftCardId: { code: string } }
  transaction: { _id: string; timestamp: string }
  inventory: unknown[]
} & WalletRow[]

// Noon in India on Wednesday 10 June 2026 (06:30 UTC).
const NOON_IST = new Date('2026-06-10T06:30:00.000Z')
const HOUR = 3600_000

/**
 * Without seed the store starts empty, so tests can expect exact rows and counts. With seed the
 * full families list is loaded, which the demo board tests need.
 */
function setup(opts: { seed?: boolean; at?: Date } = {}) {
  let clock = opts.at ?? NOON_IST
  const list = opts.seed ? families : [user, referral, task, wallet, quiz, giftcard]
  // now reads the variable anew on each call, so setClock also affects a server that is already
  // built.
  const server = testServer({ families: list, now: () => clock })
  if (opts.seed) seedDemoData(server.ctx, list)
  const { store } = server
  let n = 0
  const newUser = (gems = 0) => {
    n += 1
    const u = store.collection('users').insert({ phoneNumber: `81000000${String(n).padStart(2, '0')}`, userUniqueId: `g${n}`, referralCode: `GIFT${n}`, username: `Player ${n}` })
    // Gems are credited through changeGems, so the balance comes with its gem row. With 0 no row
    // is written at all; the leaderboard tests rely on this, since a joining bonus would add to
    // the points they expect.
    if (gems) changeGems(store, u._id, gems, 'Joining Bonus', clock)
    return { id: u._id, token: createSession(store, u._id) }
  }
  const call = async (method: 'GET' | 'POST', path: string, token: string) => {
    const res = await server.call(method, `/api${path}`, { token })
    return { status: res.status, json: (await res.json()) as Answer }
  }
  return {
    ...server,
    newUser,
    get: (path: string, token: string) => call('GET', path, token),
    post: (path: string, token: string) => call('POST', path, token),
    // Reads the wallet from the store, not through a route, and takes an absent wallet as 0, as
    // buyGiftCard does.
    gems: (userId: string) => gemWallets(store).findOne({ userId })?.gemsInWallet ?? 0,
    setClock: (d: Date) => {
      clock = d
    },
  }
}

describe('gift-card shop', () => {
  // Two cards of face value 10 at 100 gems each: enough for one sale with one left over, and for
  // running out after two buyers.
  const stocked = () => {
    const s = setup()
    stockGiftCards(s.store, 'amazon', 10, 100, 2)
    return s
  }

  it('a buy takes one code, debits once with one gem row, and the purchase is listed and readable by its buyer only', async () => {
    const s = stocked()
    const me = s.newUser(250)
    const bought = await s.post('/giftcard/buy?amount=10&type=amazon', me.token)
    expect(bought.status).toBe(200)
    const { giftCard, transaction } = bought.json
    // Sixteen letters and digits in four groups joined by three hyphens make 19 characters.
    expect(giftCard.code).toMatch(/^[A-Z0-9-]{19}$/)
    expect(s.gems(me.id)).toBe(150)
    // Filtering on debits leaves out the joining bonus credit. The array match also fixes the
    // length, so a second debit row would fail here. The amount is stored as a positive 100, with
    // the direction held in type.
    expect(gemTransactions(s.store).find({ userId: me.id, type: 'debit' })).toMatchObject([{ _id: transaction._id, source: 'Gift Card', amount: 100 }])
    expect(giftCards(s.store).count({ type: 'amazon', amount: 10, sold: false })).toBe(1)

    const list = await s.get('/giftcard/purchased', me.token)
    expect(list.json.inventory).toMatchObject([
      { giftCardId: { _id: giftCard._id, type: 'amazon', amount: 10, price: 100, code: giftCard.code }, transactionId: { _id: transaction._id, timestamp: transaction.timestamp } },
    ])
    expect((await s.get(`/giftcard/purchased/${giftCard._id}`, me.token)).json.giftCard.giftCardId.code).toBe(giftCard.code)

    const other = s.newUser(500)
    // Another buyer's card gets the same 404 as an unknown one, so the answer does not reveal that
    // the card exists.
    expect((await s.get(`/giftcard/purchased/${giftCard._id}`, other.token)).status).toBe(404)
    expect((await s.get('/giftcard/purchased', other.token)).json.inventory).toEqual([])
    expect((await s.get('/giftcard/purchased/not-an-id', other.token)).status).toBe(404)
  })

  it('a second buy of the kind on the same India date is refused with nothing changed; the next India date it passes', async () => {
    const s = stocked()
    stockGiftCards(s.store, 'amazon', 30, 100, 1)
    const me = s.newUser(1000)
    expect((await s.post('/giftcard/buy?amount=10&type=amazon', me.token)).status).toBe(200)
    // 18:29:59Z is still the same India date as 06:30Z.
    s.setClock(new Date('2026-06-10T18:29:59.000Z'))
    const again = await s.post('/giftcard/buy?amount=10&type=amazon', me.token)
    // The stock and balance checks come before the daily rule in buyGiftCard. One card and 900
    // gems are still there, so this request gets as far as the daily rule; with a single card
    // stocked the message would be "Not available".
    expect(again).toMatchObject({ status: 400, json: { message: 'Already Claimed' } })
    expect(s.gems(me.id)).toBe(900)
    expect(giftCards(s.store).count({ type: 'amazon', amount: 10, sold: false })).toBe(1)
    // The other face value is another kind.
    expect((await s.post('/giftcard/buy?amount=30&type=amazon', me.token)).status).toBe(200)
    // Exactly 00:00 on 11 June in India, one second after the refused attempt. The purchase day is
    // a calendar date, not a span of 24 hours.
    s.setClock(new Date('2026-06-10T18:30:00.000Z'))
    expect((await s.post('/giftcard/buy?amount=10&type=amazon', me.token)).status).toBe(200)
  })

  // The last three rows fail while the query is read, before any stock is looked up: "Amazon"
  // breaks the type pattern, 0 is below the minimum of 1, and "10.5" is not all digits. 99 and 100
  // gems lie on either side of the price, as only a balance below it is refused.
  it.each([
    ['not enough gems', 99, 'amount=10&type=amazon', 400, 'Not enough gems'],
    ['exactly the price', 100, 'amount=10&type=amazon', 200, undefined],
    ['a kind without stock record', 500, 'amount=50&type=amazon', 400, 'Not available'],
    ['a malformed type', 500, 'amount=10&type=Amazon', 400, undefined],
    ['a face value of 0', 500, 'amount=0&type=amazon', 400, undefined],
    ['a fractional face value', 500, 'amount=10.5&type=amazon', 400, undefined],
  ])('%s', async (_name, gems, query, status, message) => {
    const s = stocked()
    const me = s.newUser(gems)
    const res = await s.post(`/giftcard/buy?${query}`, me.token)
    expect(res.status).toBe(status)
    if (message) expect(res.json.message).toBe(message)
    // A refusal must leave the balance as it was; the successful row is left out because its 100
    // gems are spent.
    if (status !== 200) expect(s.gems(me.id)).toBe(gems)
  })

  it('out of stock is refused; the offer tells count and price, never a code, and a kind without stock has no count', async () => {
    const s = stocked()
    const a = s.newUser(1000)
    const b = s.newUser(1000)
    const c = s.newUser(1000)
    // Two buyers are needed to empty the stock, because the daily rule would stop one user from
    // taking both cards.
    await s.post('/giftcard/buy?amount=10&type=amazon', a.token)
    await s.post('/giftcard/buy?amount=10&type=amazon', b.token)
    expect(await s.post('/giftcard/buy?amount=10&type=amazon', c.token)).toMatchObject({ status: 400, json: { message: 'Not available' } })
    expect(s.gems(c.id)).toBe(1000)
    const offer = await s.get('/giftcard/available?amount=10&type=amazon', c.token)
    expect(offer.json).toEqual({ giftCards: { type: 'amazon', amount: 10, price: 100, count: 0 } })
    // Without a stock record there is no price and no count, which differs from the sold-out kind
    // above with its price and a count of 0.
    expect((await s.get('/giftcard/available?amount=30&type=google-play', c.token)).json).toEqual({ giftCards: { type: 'google-play', amount: 30 } })
    const codes = giftCards(s.store).find({}).map((g) => g.code)
    // Looks for every code, sold ones included, both in the offer and in the lines the test server
    // collected.
    for (const text of [JSON.stringify(offer.json), s.lines.join('\n')]) for (const code of codes) expect(text).not.toContain(code)
  })
})

describe('wallet leaderboards', () => {
  it('rank gems credited and referrals made in a period, leave out 0, and page by skip and limit', async () => {
    const s = setup()
    const [a, b, c] = [s.newUser(), s.newUser(), s.newUser()]
    changeGems(s.store, a.id, 300, 'Chest Bonus', new Date('2026-05-20T10:00:00Z'))
    changeGems(s.store, b.id, 200, 'Chest Bonus', new Date('2026-06-02T10:00:00Z'))
    changeGems(s.store, a.id, 50, 'Chest Bonus', new Date('2026-06-03T10:00:00Z'))
    // A debit must not lower the points: a stays at 300 + 50 = 350 for all time and at 50 for
    // June.
    changeGems(s.store, a.id, -50, 'Gift Card', new Date('2026-06-04T10:00:00Z'))
    // 31 May 19:00Z is already 1 June in India.
    changeGems(s.store, c.id, 20, 'Chest Bonus', new Date('2026-05-31T19:00:00Z'))
    const board = async (path: string) => ((await s.get(path, a.token)).json as WalletRow[]).map((r) => [r.user._id, r.points])
    expect(await board('/wallet/leaderboard/gem/allTime')).toEqual([[a.id, 350], [b.id, 200], [c.id, 20]])
    // June holds b's 200, a's 50 and c's 20; a's 300 belongs to May, so a leads the all-time board
    // but not this one.
    expect(await board('/wallet/leaderboard/gem/june-2026')).toEqual([[b.id, 200], [a.id, 50], [c.id, 20]])
    expect(await board('/wallet/leaderboard/gem/june-2026?skip=1&limit=1')).toEqual([[a.id, 50]])
    expect(await board('/wallet/leaderboard/gem/april-2026')).toEqual([])
    const row = ((await s.get('/wallet/leaderboard/gem/allTime', a.token)).json as WalletRow[])[0]
    expect(row).toEqual({ user: { _id: a.id, id: a.id, username: 'Player 1', logo: 0 }, points: 350 })
    // In turn: a month without a year, an unknown month name, and an unknown board on each of the
    // two routes.
    for (const bad of ['/wallet/leaderboard/gem/june', '/wallet/leaderboard/gem/smarch-2026', '/wallet/leaderboard/coins/allTime', '/wallet/leaderboard-details/coins']) {
      expect((await s.get(bad, a.token)).status).toBe(400)
    }
  })

  it('the month list is the current India month and the two before it', async () => {
    const s = setup({ at: new Date('2026-02-28T19:00:00Z') }) // 1 March in India
    const me = s.newUser()
    // 19:00 UTC is 00:30 the next day in India, so the list has to start at March; counting months
    // in UTC would start it at February. The values have the form the board path takes, such as
    // june-2026.
    expect((await s.get('/wallet/leaderboard-details/referral', me.token)).json).toEqual({
      leaderboardDetails: [
        { label: 'March 2026', value: 'march-2026' },
        { label: 'February 2026', value: 'february-2026' },
        { label: 'January 2026', value: 'january-2026' },
      ],
    })
  })

  it('the demo boards hold more than 20 rows, the first demo user between 4th and 20th on the all-time gem board', async () => {
    const s = setup({ seed: true })
    const token = createSession(s.store, DEMO_USERS[0]._id)
    const gems = (await s.get('/wallet/leaderboard/gem/allTime?limit=100', token)).json as WalletRow[]
    // A user who is not on the board gives index -1 and so rank 0, which fails the lower bound
    // below.
    const rank = gems.findIndex((r) => r.user._id === DEMO_USERS[0]._id) + 1
    expect(gems.length).toBeGreaterThan(20)
    expect(rank).toBeGreaterThanOrEqual(4)
    expect(rank).toBeLessThanOrEqual(20)
    expect(((await s.get('/wallet/leaderboard/referral/allTime?limit=100', token)).json as WalletRow[]).length).toBeGreaterThan(20)
  })
})

describe('quiz leaderboards', () => {
  function withQuizzes() {
    const s = setup()
    const daily = createCategory(s.store, 'Daily Quiz', 1)
    const special = createCategory(s.store, 'Special Quiz', 2)
    const { plays, responses } = quizCollections(s.store)
    // Writes the play and its response straight into the store, so a test can pick any points and
    // time without going through the quiz routes.
    const answer = (userId: string, quizId: string, totalPoints: number, submittedAt: string, replay = false) => {
      plays.insert({ userId, quizId, startedAt: submittedAt })
      responses.insert({ userId, quizId, answers: [], correctAnswers: 1, wrongAnswers: 0, missedQuestions: 0, totalPoints, replay, submittedAt })
    }
    return { s, daily, special, answer }
  }

  it('a quiz board ranks its own-day responses by points, ties to the earlier one, replays left out, pages of 10', async () => {
    const { s, daily, special, answer } = withQuizzes()
    const q = createQuiz(s.store, { category: daily, date: new Date(NOON_IST.getTime() - 2 * HOUR), questionCount: 1 })
    const players = Array.from({ length: 12 }, () => s.newUser())
    // Points run from 100 to 210 in steps of 10, one minute apart, so players[11] is best and
    // players[0] last.
    players.forEach((p, i) => answer(p.id, q._id, 100 + i * 10, `2026-06-10T05:${String(10 + i).padStart(2, '0')}:00Z`))
    const late = s.newUser()
    // 5000 points would lead the board if replays counted.
    answer(late.id, q._id, 5000, '2026-06-11T05:00:00Z', true)
    const tie = s.newUser()
    answer(tie.id, q._id, 210, '2026-06-10T04:00:00Z') // ties the best, but earlier
    const me = players[0]
    const first = await s.get(`/quiz/leaderboard/${q._id}?skip=0`, me.token)
    expect(first.json.quizDate).toBe(q.date)
    expect(first.json.leaderboard).toHaveLength(10)
    expect(first.json.leaderboard.slice(0, 2).map((r) => r.id)).toEqual([tie.id, players[11].id])
    expect(first.json.leaderboard[0]).toEqual({ id: tie.id, username: expect.any(String), logo: 0, points: 210 })
    const second = await s.get(`/quiz/leaderboard/${q._id}?skip=10`, me.token)
    // Thirteen responses count: the twelve players and the tie. The first page holds the tie and
    // players 11 down to 3, which leaves these three.
    expect(second.json.leaderboard.map((r) => r.id)).toEqual([players[2].id, players[1].id, players[0].id])
    expect([...first.json.leaderboard, ...second.json.leaderboard].map((r) => r.id)).not.toContain(late.id)

    // A daily quiz has no special board and a special has no daily one.
    const sq = createQuiz(s.store, { category: special, date: new Date(NOON_IST.getTime() - HOUR), questionCount: 1 })
    expect((await s.get(`/quiz/specialLeaderboard/${q._id}`, me.token)).status).toBe(404)
    expect((await s.get(`/quiz/leaderboard/${sq._id}`, me.token)).status).toBe(404)
    // A quiz nobody has answered still has a board: an empty list with its date, not a 404.
    expect((await s.get(`/quiz/specialLeaderboard/${sq._id}`, me.token)).json).toEqual({ leaderboard: [], quizDate: sq.date })
    expect((await s.get('/quiz/leaderboard/65f0a1b2c3d4e5f6ffffffff', me.token)).status).toBe(404)
  })

  it('under a set clock the weekly board holds that India week\'s daily quizzes only; all time holds every daily', async () => {
    // Monday 8 June 2026 00:10 in India is Sunday 7 June 18:40 UTC.
    const { s, daily, special, answer } = withQuizzes()
    s.setClock(new Date('2026-06-10T06:30:00Z'))
    const sunday = createQuiz(s.store, { category: daily, date: new Date('2026-06-07T18:20:00Z'), questionCount: 1 }) // 23:50 Sunday in India
    const monday = createQuiz(s.store, { category: daily, date: new Date('2026-06-07T18:40:00Z'), questionCount: 1 })
    const sp = createQuiz(s.store, { category: special, date: new Date('2026-06-09T06:00:00Z'), questionCount: 1 })
    const [a, b] = [s.newUser(), s.newUser()]
    // These 900 points fall ten minutes before the week begins, so they are absent from the weekly
    // board but put a first for all time with 900 + 100 = 1000.
    answer(a.id, sunday._id, 900, '2026-06-07T18:25:00Z')
    answer(b.id, monday._id, 300, '2026-06-07T18:45:00Z')
    answer(a.id, monday._id, 100, '2026-06-07T18:46:00Z')
    // A special quiz counts on neither board; its 5000 points would otherwise put b on top of
    // both.
    answer(b.id, sp._id, 5000, '2026-06-09T06:05:00Z')
    const weekly = await s.get('/quiz/weeklyLeaderboard?skip=0', a.token)
    expect(weekly.json.leaderboard.map((r) => [r.id, r.points])).toEqual([[b.id, 300], [a.id, 100]])
    // The week runs from Monday 00:00 to Sunday 23:59:59.999 in India, which in UTC is 18:30 on
    // the Sunday before up to a millisecond short of 18:30 on the last Sunday.
    expect(weekly.json.startDate).toBe('2026-06-07T18:30:00.000Z')
    expect(weekly.json.endDate).toBe('2026-06-14T18:29:59.999Z')
    const all = await s.get('/quiz/allTimeLeaderboard?skip=0', a.token)
    expect(all.json.leaderboard.map((r) => [r.id, r.points])).toEqual([[a.id, 1000], [b.id, 300]])
  })

  it('the demo all-time board holds more than 20 rows with the first demo user between 4th and 20th', async () => {
    const s = setup({ seed: true })
    const token = createSession(s.store, DEMO_USERS[0]._id)
    let rows: BoardRow[] = []
    // Pages hold ten rows, so the board is gathered from ten requests, up to 100 rows; a page past
    // the end adds nothing.
    for (let skip = 0; skip < 100; skip += 10) rows = rows.concat((await s.get(`/quiz/allTimeLeaderboard?skip=${skip}`, token)).json.leaderboard)
    const rank = rows.findIndex((r) => r.id === DEMO_USERS[0]._id) + 1
    expect(rows.length).toBeGreaterThan(20)
    expect(rank).toBeGreaterThanOrEqual(4)
    expect(rank).toBeLessThanOrEqual(20)
  })
})
