/*
 * Drives the quiz routes through a test server whose clock stands still until a test moves it,
 * then compares the replies with the rows in the store. Apart from the demo data test, each test
 * gets its own server from setup, places quizzes by their distance from noon and moves the clock
 * to the instant whose rule it checks. A start through hasPlayed comes before a stored response,
 * as the response route refuses answers without it. Registrations go straight into the store,
 * except where the registration route itself is tested.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { createCategory, createQuiz, quizCollections, type QuizDoc } from './quiz'
import { testFixtures } from './testFixtures'
import { user } from './user'
import { quiz as quizFamily } from './quiz'
import type { QuizKind } from '../../src/pages/quiz/quizRecords'

// Noon of a fixed local day; the server's day is the local calendar day.
const NOON = new Date(2026, 5, 10, 12, 0, 0)
/**
 * Turns a distance from noon into an instant: at(-13 * 60 * MIN) is 23:00 on the day before,
 * at(MIN) is 12:01.
 */
const at = (ms: number) => new Date(NOON.getTime() + ms)
const MIN = 60_000

/**
 * Builds a server with three signed-in players and the helpers the tests share. The env values go
 * to the server as its settings; TEST_FIXTURES is the one these tests turn on.
 */
function setup(env: Record<string, string> = {}) {
  // The server reads this variable through the now callback, so setClock moves time for a running
  // server. Between two calls of setClock no time passes for it.
  let clock = NOON
  const server = testServer({ families: [user, quizFamily, testFixtures], env, now: () => clock })
  const { store } = server
  // Users and sessions are written straight to the store, which skips the sign-in routes. The
  // index makes phone numbers and logos differ: player b has logo 1, which the result test
  // expects.
  const players = ['a', 'b', 'c'].map((name, i) => {
    const u = store.collection('users').insert({ phoneNumber: `900000010${i}`, username: `Player ${name}`, userUniqueId: `p_${name}`, logo: i })
    return { id: u._id, token: createSession(store, u._id) }
  })
  // Holds one category per kind, so two quizzes of a kind made in one test share it. Orders follow
  // first use: the first kind asked for gets 1, the next 2.
  const categories = new Map<QuizKind, ReturnType<typeof createCategory>>()
  const makeQuiz = (kind: QuizKind, startOffsetMs: number, questionCount = 3): QuizDoc => {
    const category = categories.get(kind) ?? createCategory(store, kind, categories.size + 1)
    categories.set(kind, category)
    return createQuiz(store, { category, date: at(startOffsetMs), questionCount })
  }
  const post = async (path: string, token: string, payload?: unknown) => {
    const res = await server.call('POST', `/api${path}`, { token, body: payload })
    return { status: res.status, json: (await res.json()) as Record<string, unknown> }
  }
  const get = async (path: string, token: string) => {
    const res = await server.call('GET', `/api${path}`, { token })
    return { status: res.status, json: (await res.json()) as Record<string, unknown> }
  }
  const key = (q: QuizDoc) => q.questions.map((x) => x.correctOption)
  // Steps to the next option and wraps at four: a right option of 3 gives 0. The result differs
  // from the key and stays within 0 to 3, so with four options it counts as wrong instead of being
  // refused.
  const wrong = (q: QuizDoc, i: number) => (q.questions[i].correctOption + 1) % 4
  // The counts default to 0 even for right answers, since the server takes its own tally. They are
  // spread last so that a test can replace them with false claims.
  const respond = (token: string, q: QuizDoc, answers: Array<number | null>, totalPoints: number, counts = {}) =>
    post('/quiz/response', token, { quizId: q._id, answers, correctAnswers: 0, wrongAnswers: 0, missedQuestions: 0, totalPoints, ...counts })
  return {
    ...server,
    players,
    makeQuiz,
    post,
    get,
    key,
    wrong,
    respond,
    setClock: (d: Date) => {
      clock = d
    },
    // Inserts the row with no check of kind or join window, so a test can register a player for a
    // live quiz that is already under way.
    register: (playerId: string, q: QuizDoc) => quizCollections(store).registrations.insert({ userId: playerId, quizId: q._id, registeredAt: NOON.toISOString() }),
  }
}

describe('quiz responses are scored by the server', () => {
  it('stores its own tally and a bounded score, whatever the app claims', async () => {
    const s = setup()
    const [a] = s.players
    const q = s.makeQuiz('Daily Quiz', -MIN)
    await s.post(`/quiz/hasPlayed/${q._id}`, a.token)
    // Claims 3 right for 3 x 300 points; only the first answer is right.
    const res = await s.respond(a.token, q, [s.key(q)[0], s.wrong(q, 1), null], 900, { correctAnswers: 3, wrongAnswers: 0, missedQuestions: 0 })
    expect(res.status).toBe(201)
    const stored = quizCollections(s.store).responses.findOne({ userId: a.id })
    // The key gives one right, one wrong and one missed. One right answer carries at most 300
    // points, so the claimed 900 is cut to 300, and a quiz of 11:59 the same day is no replay.
    expect(stored).toMatchObject({ correctAnswers: 1, wrongAnswers: 1, missedQuestions: 1, totalPoints: 300, replay: false })
  })

  // Each row gives the number of right answers, the claimed points and the stored points. Two
  // right answers may score from 2 x 90 = 180 to 2 x 300 = 600: 1000 is lowered to 600, 100 is
  // raised to 180, and 455.555 lies between and is just rounded. With none right both bounds are
  // 0.
  it.each([
    ['a bonus above 200 for each right answer', 2, 1000, 600],
    ['a bonus below -10 for each right answer', 2, 100, 180],
    ['an honest claim, rounded to two decimals', 2, 455.555, 455.56],
    ['any claim with nothing right', 0, 500, 0],
  ])('holds %s', async (_case, right, claimed, stored) => {
    const s = setup()
    const [a] = s.players
    const q = s.makeQuiz('Special Quiz', -MIN)
    await s.post(`/quiz/hasPlayed/${q._id}`, a.token)
    const answers = s.key(q).map((k, i) => (i < right ? k : null))
    expect((await s.respond(a.token, q, answers, claimed)).status).toBe(201)
    expect(quizCollections(s.store).responses.findOne({ userId: a.id })?.totalPoints).toBe(stored)
  })

  it('refuses a bad or untimely response and stores nothing for it', async () => {
    const s = setup()
    const [a, b] = s.players
    const q = s.makeQuiz('Daily Quiz', -MIN)
    // The order of the cases matters. The first needs a player with no start record, and the
    // second creates that record, so the later ones cannot be refused for the lack of it and show
    // the check they are named after.
    const cases: Array<[string, () => Promise<{ status: number }>, number]> = [
      ['before the start record', () => s.respond(a.token, q, s.key(q), 300), 400],
      ['answers of the wrong length', async () => {
        await s.post(`/quiz/hasPlayed/${q._id}`, a.token)
        return s.respond(a.token, q, s.key(q).slice(1), 300)
      }, 400],
      ['an option the question does not have', () => s.respond(a.token, q, [4, null, null], 0), 400],
      ['a malformed quiz id', () => s.post('/quiz/response', a.token, { quizId: 'x', answers: [], totalPoints: 0 }), 400],
      ['an unknown quiz', () => s.post('/quiz/response', a.token, { quizId: 'a'.repeat(24), answers: [], totalPoints: 0 }), 404],
    ]
    // Runs the cases one after another, as they share the store. The name sits on both sides of
    // the comparison so that a failure tells which case broke.
    for (const [name, run, status] of cases) expect({ name, status: (await run()).status }).toEqual({ name, status })
    expect(quizCollections(s.store).responses.count()).toBe(0)

    // The refusals above leave the player free to answer. The second post is a repeat, and the
    // stored 300 shows that its claim of 900 did not replace the first.
    expect((await s.respond(a.token, q, s.key(q), 300)).status).toBe(201)
    expect((await s.respond(a.token, q, s.key(q), 900)).status).toBe(409)
    expect(quizCollections(s.store).responses.find({ userId: a.id }).map((r) => r.totalPoints)).toEqual([300])
    // Another player's response is their own.
    await s.post(`/quiz/hasPlayed/${q._id}`, b.token)
    expect((await s.respond(b.token, q, s.key(q), 300)).status).toBe(201)
  })

  it('closes the answers of a live quiz when its result hold ends', async () => {
    const s = setup()
    const [a, b] = s.players
    // 4 questions: the last slot ends at T + 124 s + 80 s, the hold at T + 4 min.
    const q = s.makeQuiz('Live Quiz', -3 * MIN, 4)
    for (const p of [a, b]) {
      s.register(p.id, q)
      expect((await s.post(`/quiz/hasPlayed/${q._id}`, p.token)).status).toBe(200)
    }
    // The hold ends at noon plus one minute: start at minus three, plus four. One second before it
    // a's answers are stored, one second after it b's are refused, though both started in time.
    s.setClock(at(MIN - 1000))
    expect((await s.respond(a.token, q, s.key(q), 400)).status).toBe(201)
    s.setClock(at(MIN + 1000))
    expect((await s.respond(b.token, q, s.key(q), 400)).status).toBe(400)
  })

  it('flags a response to a quiz of an earlier server day as a replay, scored the same', async () => {
    const s = setup()
    const [a, b] = s.players
    const q = s.makeQuiz('Daily Quiz', -13 * 60 * MIN) // 23:00 the day before
    for (const p of [a, b]) await s.post(`/quiz/hasPlayed/${q._id}`, p.token)
    await s.respond(a.token, q, s.key(q), 600)
    // The clock goes back so that b answers on the quiz's own day, one second before midnight,
    // while a answered 13 hours after the start, on the next day.
    s.setClock(at(-12 * 60 * MIN - 1000)) // 23:59:59 of the quiz's own day
    await s.respond(b.token, q, s.key(q), 600)
    const byUser = (id: string) => quizCollections(s.store).responses.findOne({ userId: id })
    expect(byUser(a.id)).toMatchObject({ replay: true, totalPoints: 600 })
    expect(byUser(b.id)).toMatchObject({ replay: false, totalPoints: 600 })
  })
})

describe('starting a quiz', () => {
  it('records the start once, and only once the quiz has begun', async () => {
    const s = setup()
    const [a] = s.players
    const q = s.makeQuiz('Daily Quiz', MIN)
    // At noon the quiz is still a minute away. The route refuses only times before the start, so
    // the request at the exact start time below is accepted.
    expect((await s.post(`/quiz/hasPlayed/${q._id}`, a.token)).status).toBe(400)
    s.setClock(at(MIN))
    expect((await s.post(`/quiz/hasPlayed/${q._id}`, a.token)).status).toBe(200)
    s.setClock(at(2 * MIN))
    expect((await s.post(`/quiz/hasPlayed/${q._id}`, a.token)).status).toBe(200)
    // The second start at 12:02 answered 200 as well but left the stored time at 12:01.
    expect(quizCollections(s.store).plays.find({ userId: a.id }).map((p) => p.startedAt)).toEqual([at(MIN).toISOString()])
    expect((await s.get(`/quiz/quiz/${q._id}`, a.token)).json.quiz).toMatchObject({ hasPlayed: true })
    expect((await s.post(`/quiz/hasPlayed/${'b'.repeat(24)}`, a.token)).status).toBe(404)
  })

  it('lets only registered players start a live quiz, from its start to the end of its last slot', async () => {
    const s = setup()
    const [a, b, c] = s.players
    const q = s.makeQuiz('Live Quiz', 0, 2) // last slot ends at T + 164 s
    // Player c is registered too, so the later refusal can come from the time alone; b has no
    // registration and is refused at the very start.
    s.register(a.id, q)
    s.register(c.id, q)
    expect((await s.post(`/quiz/hasPlayed/${q._id}`, b.token)).status).toBe(400)
    expect((await s.post(`/quiz/hasPlayed/${q._id}`, a.token)).status).toBe(200)
    // One second after the last slot, which ends at 124 s + 2 x 20 s = 164 s. Registration closes
    // at 120 s, yet a registered player can still start until 164 s.
    s.setClock(at(165_000))
    expect((await s.post(`/quiz/hasPlayed/${q._id}`, c.token)).status).toBe(400)
    expect(quizCollections(s.store).plays.count()).toBe(1)
    expect((await s.get(`/quiz/quiz/${q._id}`, a.token)).json.quiz).toMatchObject({ registered: true, hasPlayed: true })
    expect((await s.get(`/quiz/quiz/${q._id}`, b.token)).json.quiz).toMatchObject({ registered: false, hasPlayed: false })
  })
})

describe('the result of a quiz', () => {
  it('ranks the caller among the responses with a higher score, replays left out', async () => {
    const s = setup()
    const [a, b, c] = s.players
    const q = s.makeQuiz('Daily Quiz', -MIN)
    for (const p of s.players) await s.post(`/quiz/hasPlayed/${q._id}`, p.token)
    // Three right allow 270 to 900 and one right 90 to 300, so 450 and 150 are stored as claimed
    // and b has one response above.
    await s.respond(a.token, q, s.key(q), 450)
    await s.respond(b.token, q, [s.key(q)[0], null, null], 150)
    const res = await s.get(`/quiz/quizResult/${q._id}`, b.token)
    expect(res.json).toEqual({
      result: { totalPoints: 150, correctAnswers: 1, wrongAnswers: 0, missedQuestions: 2, user: { username: 'Player b', logo: 1 }, updatedAt: NOON.toISOString() },
      rank: 2,
      totalQuestions: 3,
    })
    // Left without a response: nothing scored, every question missed, ranked behind both.
    const left = await s.get(`/quiz/quizResult/${q._id}`, c.token)
    expect(left.json).toMatchObject({ result: { totalPoints: 0, correctAnswers: 0, wrongAnswers: 0, missedQuestions: 3 }, rank: 3 })
    // A replay the next day does not push the day's players down.
    s.setClock(at(24 * 60 * MIN))
    // c started on the quiz's day, so an answer a day later is accepted, but flagged as a replay.
    // Its 600 points beat a's 450 and would move a to rank 2 if replays counted.
    await s.respond(c.token, q, s.key(q), 600)
    expect((await s.get(`/quiz/quizResult/${q._id}`, a.token)).json.rank).toBe(1)
  })

  it('is not found for a quiz the caller never started', async () => {
    const s = setup()
    const q = s.makeQuiz('Daily Quiz', -MIN)
    expect((await s.get(`/quiz/quizResult/${q._id}`, s.players[0].token)).status).toBe(404)
    expect((await s.get(`/quiz/quizResult/${'c'.repeat(24)}`, s.players[0].token)).status).toBe(404)
  })
})

describe('live registration', () => {
  it('takes live quizzes only, until the join window ends, and answers a repeat without a change', async () => {
    const s = setup()
    const [a, b] = s.players
    const daily = s.makeQuiz('Daily Quiz', MIN)
    const live = s.makeQuiz('Live Quiz', MIN, 2)
    expect((await s.post(`/quiz/registration/${daily._id}`, a.token)).status).toBe(400)
    expect((await s.post(`/quiz/registration/${'d'.repeat(24)}`, a.token)).status).toBe(404)
    expect((await s.post(`/quiz/registration/${live._id}`, a.token)).status).toBe(200)
    // The join window ends 120 s after the start; a repeat after it still answers 200.
    s.setClock(at(MIN + 120_000))
    // Exactly 120 s after the start is still within the window, as only a later time is refused.
    expect((await s.post(`/quiz/registration/${live._id}`, b.token)).status).toBe(200)
    s.setClock(at(MIN + 121_000))
    // a registered before, and the route looks for that before it looks at the time. The third
    // player has no registration, so the same instant refuses them.
    expect((await s.post(`/quiz/registration/${live._id}`, a.token)).status).toBe(200)
    const late = await s.post(`/quiz/registration/${live._id}`, s.players[2].token)
    expect(late).toEqual({ status: 400, json: { message: 'Registration is closed' } })
    const regs = quizCollections(s.store).registrations.find({ quizId: live._id })
    expect(regs.map((r) => [r.userId, r.registeredAt])).toEqual([
      [a.id, NOON.toISOString()],
      [b.id, at(MIN + 120_000).toISOString()],
    ])
  })
})

describe('the hub cards', () => {
  type Card = { _id: string; nextQuiz?: string; nextQuizDetails?: { _id: string; registered?: boolean; questions?: unknown[] }; hasPlayed: boolean; registered?: boolean; questions: unknown[]; category: { type: string } }
  const cards = async (s: ReturnType<typeof setup>, token: string) => (await s.get('/quiz/quizCards', token)).json.quizzes as Card[]

  it('gives each category, in order, its quiz of today with the next start, and the caller\'s flags', async () => {
    const s = setup()
    const [a, b] = s.players
    const { store } = s
    const make = (category: ReturnType<typeof createCategory>, offsetMs: number, n = 3) => createQuiz(store, { category, date: at(offsetMs), questionCount: n })
    // The categories go in with orders 3, 1, 2, so the expected Daily, Special, Live comes from
    // the sort by order and not from insertion.
    const live = createCategory(store, 'Live Quiz', 3)
    const daily = createCategory(store, 'Daily Quiz', 1)
    const special = createCategory(store, 'Special Quiz', 2)
    make(daily, -26 * 60 * MIN)
    const dailyEarly = make(daily, -3 * 60 * MIN) // 09:00
    const dailyNoon = make(daily, -MIN)
    const dailyLater = make(daily, 60 * MIN)
    const specialLater = make(special, 4 * 60 * MIN) // nothing started today: today's next one
    const specialTomorrow = make(special, 24 * 60 * MIN)
    const liveTonight = make(live, 8 * 60 * MIN, 10)
    const liveTomorrow = make(live, 32 * 60 * MIN, 10)
    make(live, 56 * 60 * MIN, 10)
    s.register(a.id, liveTonight)
    s.register(a.id, liveTomorrow)
    await s.post(`/quiz/hasPlayed/${dailyNoon._id}`, a.token)

    const mine = await cards(s, a.token)
    // Daily has 09:00, 11:59 and 13:00 today: the last one started wins, and 13:00 follows it.
    // Special has nothing started, so today's 16:00 comes up with tomorrow's as the next.
    expect(mine.map((c) => [c.category.type, c._id, c.nextQuiz])).toEqual([
      ['Daily Quiz', dailyNoon._id, dailyLater.date],
      ['Special Quiz', specialLater._id, specialTomorrow.date],
      ['Live Quiz', liveTonight._id, liveTomorrow.date],
    ])
    expect(mine.map((c) => c.hasPlayed)).toEqual([true, false, false])
    expect(mine.map((c) => 'nextQuizDetails' in c)).toEqual([false, false, true])
    expect(mine[2]).toMatchObject({ registered: true, nextQuizDetails: { _id: liveTomorrow._id, registered: true } })
    expect(mine[2].questions).toHaveLength(10)
    expect(mine[2].nextQuizDetails?.questions).toHaveLength(10)
    expect(dailyEarly._id).not.toBe(mine[0]._id)

    const theirs = await cards(s, b.token)
    expect(theirs.map((c) => c.hasPlayed)).toEqual([false, false, false])
    expect(theirs[2]).toMatchObject({ registered: false, nextQuizDetails: { registered: false } })
  })

  it('falls back to the latest started quiz, and shows a fixture category as a card of its own', async () => {
    const s = setup({ TEST_FIXTURES: '1' })
    const [a] = s.players
    const old = s.makeQuiz('Special Quiz', -50 * 60 * MIN)
    const fixture = (await (await s.call('POST', '/api/test/quizzes', { body: { kind: 'Live Quiz', startsInSeconds: 15, questionCount: 2, title: 'Fixture Live' } })).json()) as { _id: string }
    const list = await cards(s, a.token)
    // A missing nextQuiz is read as null so that the rows can be compared. The fixture quiz starts
    // 15 s ahead and is shown as today's next one.
    expect(list.map((c) => [c._id, c.nextQuiz ?? null])).toEqual([
      [old._id, null],
      [fixture._id, null],
    ])
    expect(list[1]).toMatchObject({ title: 'Fixture Live', registered: false, hasPlayed: false })
  })
})

describe('stored answers', () => {
  it('are the caller\'s own, and absent until the caller answered', async () => {
    const s = setup()
    const [a, b] = s.players
    const q = s.makeQuiz('Daily Quiz', -MIN)
    for (const p of [a, b]) await s.post(`/quiz/hasPlayed/${q._id}`, p.token)
    await s.respond(a.token, q, [s.key(q)[0], null, s.wrong(q, 2)], 280)
    expect(await s.get(`/quiz/userAnswer/${q._id}`, a.token)).toEqual({ status: 200, json: { userAnswer: { answers: [s.key(q)[0], null, s.wrong(q, 2)] } } })
    expect(await s.get(`/quiz/userAnswer/${q._id}`, b.token)).toEqual({ status: 200, json: {} })
    expect((await s.get(`/quiz/userAnswer/${'e'.repeat(24)}`, a.token)).status).toBe(404)
    expect((await s.call('GET', `/api/quiz/userAnswer/${q._id}`)).status).toBe(401)
  })
})

describe('quiz look-ups', () => {
  it('search indexes for every per-request read', () => {
    const s = setup()
    const { quizzes, plays, responses, registrations } = quizCollections(s.store)
    const id = 'a'.repeat(24)
    // Each filter has the shape of one used by a route: started quizzes of a category by date, a
    // player's row for one quiz, and the rank count over a quiz's own-day scores.
    const plans = [
      quizzes.explain({ categoryId: id, date: { $lte: NOON.toISOString() } }, { sort: 'date', desc: true }),
      plays.explain({ userId: id, quizId: id }),
      responses.explain({ userId: id, quizId: id }),
      responses.explain({ quizId: id, replay: false, totalPoints: { $gt: 100 } }),
      registrations.explain({ userId: id, quizId: id }),
    ]
    // The pattern accepts a plan that searches an index, covering or not. A plan that scans the
    // table lacks these words, so dropping an index that a filter needs fails here.
    for (const plan of plans) expect(plan).toMatch(/SEARCH .* USING (COVERING )?INDEX/)
  })
})

describe('quiz reads', () => {
  it('answers the clock without a session, and everything else only with one', async () => {
    const s = setup()
    const clock = await s.call('GET', '/api/quiz/time')
    expect(await clock.json()).toEqual({ currentTime: NOON.toISOString() })
    const q = s.makeQuiz('Daily Quiz', -MIN)
    for (const path of [`/quiz/quiz/${q._id}`, `/quiz/details/${q._id}`, '/quiz/categories', '/quiz/rules']) {
      expect((await s.call('GET', `/api${path}`)).status).toBe(401)
    }
  })

  it('lists a category newest first without questions, and counts its quizzes', async () => {
    const s = setup()
    const [a] = s.players
    const older = s.makeQuiz('Daily Quiz', -25 * 60 * MIN)
    const newer = s.makeQuiz('Daily Quiz', -MIN)
    s.makeQuiz('Daily Quiz', 60 * MIN) // later today: not started yet
    await s.post(`/quiz/hasPlayed/${older._id}`, a.token)
    const list = await s.get(`/quiz/quizlist/${older.categoryId}`, a.token)
    expect(list.json.categoryType).toBe('Daily Quiz')
    const quizzes = list.json.quizzes as Array<Record<string, unknown>>
    // The quiz of 13:00 is absent, as the list holds started quizzes. The in checks show that the
    // questions, and with them the key, are left out.
    expect(quizzes.map((x) => [x._id, x.hasPlayed, 'questions' in x])).toEqual([
      [newer._id, false, false],
      [older._id, true, false],
    ])
    const { categories } = (await s.get('/quiz/categories', a.token)).json as { categories: Array<Record<string, unknown>> }
    // Both counts are 2 but cover different quizzes: quizCount takes the started ones, yesterday's
    // 11:00 and today's 11:59, while quizToday takes today's, 11:59 and the 13:00 still to come.
    expect(categories[0]).toMatchObject({ type: 'Daily Quiz', quizCount: [2], quizToday: [2] })
    const details = await s.get(`/quiz/details/${newer._id}`, a.token)
    expect(details.json.quizDetails).toEqual({ _id: newer._id, category: { type: 'Daily Quiz', image: expect.stringMatching(/\/pictures\/quiz\/daily-card\.svg$/) }, date: newer.date })
    const full = (await s.get(`/quiz/quiz/${newer._id}`, a.token)).json.quiz as { questions: Array<{ correctOption: number }> }
    expect(full.questions.map((x) => x.correctOption)).toEqual(s.key(newer))
  })
})

describe('the test fixture of quizzes', () => {
  it('exists only with its setting', async () => {
    const payload = { kind: 'Daily Quiz', startsInSeconds: -60, questionCount: 2, title: 'Fixture' }
    // The fixture family is registered in both servers, so the 404 comes from the missing setting
    // alone.
    const without = setup()
    expect((await without.call('POST', '/api/test/quizzes', { body: payload })).status).toBe(404)

    const s = setup({ TEST_FIXTURES: '1' })
    const res = await s.call('POST', '/api/test/quizzes', { body: payload })
    expect(res.status).toBe(201)
    const made = (await res.json()) as { _id: string; categoryId: string; date: string; questions: Array<{ correctOption: number }> }
    expect(made.date).toBe(at(-MIN).toISOString())
    const stored = quizCollections(s.store).quizzes.get(made._id)
    expect(made.questions.map((q) => q.correctOption)).toEqual(stored?.questions.map((q) => q.correctOption))
    // A category of its own, so parallel tests never share one.
    const again = (await (await s.call('POST', '/api/test/quizzes', { body: payload })).json()) as { categoryId: string }
    expect(again.categoryId).not.toBe(made.categoryId)
  })
})

describe('the demo quizzes', () => {
  it('put today\'s daily quiz at 09:00 of the server day of a set clock, started by no demo user', async () => {
    // Half an hour before midnight, so a quiz placed relative to the hour of seeding would miss
    // 09:00 or fall on another day.
    const seededAt = new Date(2031, 0, 15, 23, 30, 0)
    const s = testServer({ families: [user, quizFamily], now: () => seededAt })
    seedDemoData(s.ctx, [user, quizFamily])
    const { categories, quizzes, plays, responses } = quizCollections(s.store)
    expect(categories.find({}, { sort: 'order' }).map((c) => c.type)).toEqual(['Daily Quiz', 'Special Quiz', 'Live Quiz'])
    const ofKind = (type: string) => quizzes.find({ categoryId: categories.findOne({ type })!._id })
    const todayStart = new Date(2031, 0, 15).getTime()
    const daily = ofKind('Daily Quiz')
    const today = daily.filter((q) => Date.parse(q.date) >= todayStart && Date.parse(q.date) < todayStart + 86_400_000)
    expect(today.map((q) => q.date)).toEqual([new Date(2031, 0, 15, 9, 0, 0).toISOString()])
    // Days -7 to +30 around the seeding day are 38 days, with one daily quiz each.
    expect(daily).toHaveLength(38)
    expect(ofKind('Live Quiz').every((q) => q.questions.length === 10 && new Date(q.date).getHours() === 20)).toBe(true)
    // Specials fall on day offsets divisible by three: -6, -3 and 0 from the 15th are the 9th,
    // 12th and 15th.
    expect(ofKind('Special Quiz').map((q) => new Date(q.date).getDate()).slice(0, 3)).toEqual([9, 12, 15])
    // A start record makes a quiz count as played, so the seed must leave none for today's quiz.
    const startedToday = plays.find().filter((p) => today.some((q) => q._id === p.quizId))
    expect(startedToday).toEqual([])
    // The first demo user's three earlier daily quizzes (one with missed questions), an earlier
    // special and yesterday's live quiz; older ones missed; registered for tonight's live quiz.
    const riya = responses.find({ userId: DEMO_USERS[0]._id })
    const kindOf = (quizId: string) => categories.get(quizzes.get(quizId)!.categoryId)!.type
    expect(riya.map((r) => kindOf(r.quizId)).sort()).toEqual(['Daily Quiz', 'Daily Quiz', 'Daily Quiz', 'Live Quiz', 'Special Quiz'])
    expect(riya.some((r) => r.missedQuestions > 0)).toBe(true)
    expect(riya.every((r) => Date.parse(quizzes.get(r.quizId)!.date) < todayStart && !r.replay)).toBe(true)
    const earlierDailies = daily.filter((q) => Date.parse(q.date) < todayStart)
    // Seven dailies lie before today and the user answered three, so four remain as missed.
    expect(earlierDailies.filter((q) => !riya.some((r) => r.quizId === q._id))).toHaveLength(4)
    const registered = quizCollections(s.store).registrations.find({ userId: DEMO_USERS[0]._id }).map((r) => quizzes.get(r.quizId)!.date)
    expect(registered).toContain(new Date(2031, 0, 15, 20, 0, 0).toISOString())
  })
})
