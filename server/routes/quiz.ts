/*
 * Keeps quizzes, starts, registrations and responses in five collections and serves them to
 * signed-in users, with the clock alone open to everyone. A play goes through hasPlayed, which
 * writes the start row, then the response route, which checks the answers against the stored key
 * and saves one bounded score; results and leaderboards read those rows. Live quizzes add a
 * registration before the start and a closing time for answers. Time is taken from ctx.now(), with
 * days in the server's zone and leaderboard weeks in India time. The seed functions fill the same
 * collections without the routes.
 */
import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, type UserDoc } from '../auth'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, newId, type Doc, type Store } from '../db'
import { BOARD_PLAYERS, DEMO_USERS } from '../demoUsers'
import { QUESTION_BANK } from '../demo/quizQuestions'
import { body, fail, idParam, paging, publicAddress } from '../http'
import { users } from './user'
import { boundedScore, lastAnswerSlotEnd, livePlayStart, resultHoldEnd, tallyAnswers } from '../../src/pages/quiz/quizScoring'
import type { QuizKind } from '../../src/pages/quiz/quizRecords'

// Quizzes: categories, quizzes with their questions and key, who started which quiz, and the
// responses, which this server scores itself from the answers against its own key.

export interface QuizCategoryDoc extends Doc {
  type: QuizKind
  icon: string
  image: string
  order: number
}

export interface QuizQuestionDoc {
  _id: string
  text: string
  options: string[]
  correctOption: number
  imageURL?: string
}

export interface QuizDoc extends Doc {
  categoryId: string
  title?: string
  subtitle?: string
  image?: string
  /** Start time, ISO. */
  date: string
  questions: QuizQuestionDoc[]
  totalPrizePool: number
  entryFee: number | string
  winners: number[]
  whatsappLink?: string
}

/** The caller has started a quiz: from then on the server counts it as played. */
export interface QuizPlayDoc extends Doc {
  userId: string
  quizId: string
  startedAt: string
}

/** One caller's scored response to one quiz. `replay`: posted on a later day than the quiz's own. */
export interface QuizResponseDoc extends Doc {
  userId: string
  quizId: string
  /**
   * One entry per question in the quiz's order: an option index, or null for a missed question.
   * Changing the order of a quiz's questions after responses exist would misread them.
   */
  answers: Array<number | null>
  correctAnswers: number
  wrongAnswers: number
  missedQuestions: number
  totalPoints: number
  replay: boolean
  submittedAt: string
}

/** A user registered for a live quiz. */
export interface QuizRegistrationDoc extends Doc {
  userId: string
  quizId: string
  registeredAt: string
}

const quizCategories = declareCollection<QuizCategoryDoc>('quizCategories', { indexes: ['order'] })
/**
 * Dates are written by toISOString, so they share one form and zone and sort as text in time
 * order. The range filters on date depend on that; a date stored in another form would land in the
 * wrong place.
 */
const quizzes = declareCollection<QuizDoc>('quizzes', { indexes: [['categoryId', 'date'], 'date'] })
const quizPlays = declareCollection<QuizPlayDoc>('quizPlays', { indexes: [{ fields: ['userId', 'quizId'], unique: true }] })
// Ranking counts a quiz's own-day responses above a score.
const quizResponses = declareCollection<QuizResponseDoc>('quizResponses', {
  indexes: [{ fields: ['userId', 'quizId'], unique: true }, ['quizId', 'replay', 'totalPoints']],
})
const quizRegistrations = declareCollection<QuizRegistrationDoc>('quizRegistrations', { indexes: [{ fields: ['userId', 'quizId'], unique: true }] })

export const quizCollections = (store: Store) => ({
  categories: quizCategories(store),
  quizzes: quizzes(store),
  plays: quizPlays(store),
  responses: quizResponses(store),
  registrations: quizRegistrations(store),
})

// The server's day is the calendar day in the server process's local time zone.
export function serverDayStart(at: Date | number): number {
  // Dropping the time parts in local time gives midnight: noon and 23:59 on 10 June give the same
  // value, so two instants are on one day when their results are equal.
  const d = new Date(at)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Local midnight after the day that starts at `dayStart` (days may be 23 or 25 hours long). */
export function nextServerDayStart(dayStart: number): number {
  const d = new Date(dayStart)
  // A day number past the end of a month rolls over, so the day after 31 January is 1 February.
  // Adding 24 hours instead would miss midnight on the days of a clock change.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}

/** `date` falls on an earlier server day than `now`. */
export function isEarlierServerDay(date: string | Date, now: Date): boolean {
  // A quiz of 23:00 answered at noon the next day is earlier; answered at 23:59:59 it is not,
  // since calendar days are compared and not hours passed.
  return serverDayStart(new Date(date)) < serverDayStart(now)
}

const KIND_LOOKS: Record<QuizKind, { icon: string; image: string }> = {
  'Daily Quiz': { icon: '/pictures/quiz/daily-icon.svg', image: '/pictures/quiz/daily-card.svg' },
  'Special Quiz': { icon: '/pictures/quiz/special-icon.svg', image: '/pictures/quiz/special-card.svg' },
  'Live Quiz': { icon: '/pictures/quiz/live-icon.svg', image: '/pictures/quiz/live-card.svg' },
}

export function createCategory(store: Store, type: QuizKind, order: number): QuizCategoryDoc {
  return quizCollections(store).categories.insert({ type, ...KIND_LOOKS[type], order })
}

/** The prizes of each kind: per final rank, element 0 for rank 1. */
const PRIZES: Record<QuizKind, number[]> = {
  'Daily Quiz': [50, 30, 20],
  'Special Quiz': [250, 150, 100],
  'Live Quiz': [1000, 500, 200, 100, 100, 100, 100, 100, 100, 100],
}

const LIVE_PAYOUT_CHAT = 'https://chat.example.com/payout'
const TUTORIAL_LINK = 'https://video.example.com/watch/quiz-tutorial'

export interface NewQuiz {
  category: QuizCategoryDoc
  date: Date
  questionCount: number
  title?: string
  subtitle?: string
  /** Where in the question bank the questions start. */
  bankOffset?: number
}

export function createQuiz(store: Store, spec: NewQuiz): QuizDoc {
  const kind = spec.category.type
  const winners = PRIZES[kind]
  const questions: QuizQuestionDoc[] = Array.from({ length: spec.questionCount }, (_, i) => {
    // Takes consecutive entries of the bank and wraps at its end: with offset 5 and five questions
    // the entries are 5 to 9, each modulo the bank's length. A quiz longer than the bank would
    // repeat questions, each copy under an _id of its own.
    const q = QUESTION_BANK[((spec.bankOffset ?? 0) + i) % QUESTION_BANK.length]
    return {
      _id: newId(),
      text: q.text,
      options: [...q.options],
      correctOption: q.answer,
      ...(q.picture ? { imageURL: `/pictures/quiz/${q.picture}` } : {}),
    }
  })
  return quizCollections(store).quizzes.insert({
    categoryId: spec.category._id,
    ...(spec.title ? { title: spec.title } : {}),
    ...(spec.subtitle ? { subtitle: spec.subtitle } : {}),
    date: spec.date.toISOString(),
    questions,
    totalPrizePool: winners.reduce((a, b) => a + b, 0),
    entryFee: 0,
    winners,
    ...(kind === 'Live Quiz' ? { whatsappLink: LIVE_PAYOUT_CHAT } : {}),
  })
}

const RULES = [
  'Each quiz has 5 questions, and every question runs for 20 seconds.',
  'A right answer earns 100 points, plus a bonus for answering quickly.',
  'Wrong and missed answers earn nothing.',
  'You can play each quiz once: once you start, leaving or closing the app ends your play.',
  'Prizes go to the top ranks of the quiz leaderboard.',
]

const OLD_QUIZ_RULES = [
  'Old quizzes are the quizzes of earlier days that you missed.',
  'Every question runs for 20 seconds, as in the day\'s quiz.',
  'Your score shows on your result; old quizzes are not ranked on the leaderboards and win no prizes.',
  'You can play each old quiz once: leaving or closing the app ends your play.',
]

const LIVE_RULES = [
  'Register for the live quiz before it starts.',
  'Once the quiz starts, registered players have two minutes to join from the countdown page.',
  'Everybody plays together: every question is open for the same 20 seconds for all players.',
  'If you answer early, wait for the others; the next question opens for everybody at once.',
  'Results are published a few minutes after the last question; prizes are paid out through the payout chat.',
]

/**
 * Checks the shape; whether the length and options fit the quiz is decided once the quiz is
 * loaded. The three counts are accepted from the app and not read, while totalPoints is required
 * because boundedScore starts from it.
 */
const responseBody = z.object({
  quizId: z.string().regex(/^[0-9a-fA-F]{24}$/, 'quizId must be a quiz id'),
  answers: z.array(z.union([z.number().int().min(0), z.null()])).max(500),
  correctAnswers: z.number().optional(),
  wrongAnswers: z.number().optional(),
  missedQuestions: z.number().optional(),
  totalPoints: z.number(),
})

function categoryView(c: Context, category: QuizCategoryDoc | undefined) {
  return { type: category?.type ?? '', image: category ? publicAddress(c, category.image) : undefined }
}

export const quiz: RouteFamily = {
  name: 'quiz',
  register(api, ctx) {
    const { categories, quizzes, plays, responses, registrations } = quizCollections(ctx.store)
    const auth = requireUser(ctx)

    const hasPlayed = (userId: string, quizId: string) => plays.count({ userId, quizId }) > 0
    // The handlers go on without a return after fail, here and in their if checks, so fail has to
    // throw. If it returned, the code below would run on with a missing quiz.
    const quizOr404 = (c: Context) => quizzes.get(idParam(c, 'id')) ?? fail(404, 'Quiz not found')

    /** A quiz as the app sees it; `full` adds the questions with their key (the play screens score against it). */
    function quizView(c: Context, q: QuizDoc, userId: string, full: boolean) {
      const category = categories.get(q.categoryId)
      return {
        _id: q._id,
        ...(q.title ? { title: q.title } : {}),
        ...(q.subtitle ? { subtitle: q.subtitle } : {}),
        ...(q.image ? { image: publicAddress(c, q.image) } : {}),
        category: categoryView(c, category),
        date: q.date,
        ...(full ? { questions: q.questions.map((x) => ({ ...x, ...(x.imageURL ? { imageURL: publicAddress(c, x.imageURL) } : {}) })) } : {}),
        totalPrizePool: q.totalPrizePool,
        entryFee: q.entryFee,
        winners: q.winners,
        ...(q.whatsappLink ? { whatsappLink: q.whatsappLink } : {}),
        hasPlayed: hasPlayed(userId, q._id),
        ...(category?.type === 'Live Quiz' ? { registered: registrations.count({ userId, quizId: q._id }) > 0 } : {}),
      }
    }

    // The clock needs no session: it is read before anything else.
    api.get('/quiz/time', (c) => c.json({ currentTime: ctx.now().toISOString() }))

    api.get('/quiz/rules', auth, (c) => c.json({ rules: c.req.query('type') === 'oldQuiz' ? OLD_QUIZ_RULES : RULES }))

    api.get('/quiz/quiz/:id', auth, (c) => c.json({ quiz: quizView(c, quizOr404(c), c.get('user')._id, true) }))

    api.get('/quiz/details/:id', auth, (c) => {
      const q = quizOr404(c)
      return c.json({ quizDetails: { _id: q._id, ...(q.title ? { title: q.title } : {}), category: categoryView(c, categories.get(q.categoryId)), date: q.date } })
    })

    // One card per category, in category order: the quiz of today that started last, else
    // today's next one, else the one that started last (or, with none started, the next).
    api.get('/quiz/quizCards', auth, (c) => {
      // Taken once, so the four searches below split the time line at the same instant and no quiz
      // falls between started and still to come.
      const now = ctx.now()
      const nowIso = now.toISOString()
      const today = serverDayStart(now)
      const todayIso = new Date(today).toISOString()
      const tomorrowIso = new Date(nextServerDayStart(today)).toISOString()
      const userId = c.get('user')._id
      const first = (categoryId: string, date: Record<string, string>, desc: boolean) =>
        quizzes.find({ categoryId, date }, { sort: 'date', desc, limit: 1 })[0]
      const cards = categories.find({}, { sort: 'order' }).flatMap((category) => {
        const id = category._id
        // Tried in order until one finds a quiz. At noon, with quizzes at 09:00, 11:59 and 13:00,
        // the first search gives 11:59. With just 16:00 today it finds none and the second gives
        // 16:00. With nothing today and one two days ago, the third gives that one. A quiz that
        // starts exactly now counts as started.
        const q =
          first(id, { $gte: todayIso, $lte: nowIso }, true) ??
          first(id, { $gt: nowIso, $lt: tomorrowIso }, false) ??
          first(id, { $lte: nowIso }, true) ??
          first(id, { $gt: nowIso }, false)
        if (!q) return []
        // Looks past the chosen quiz, not past now, so a card that already shows tonight's quiz
        // names tomorrow's as the next.
        const following = first(id, { $gt: q.date }, false)
        return [
          {
            ...quizView(c, q, userId, true),
            ...(following ? { nextQuiz: following.date } : {}),
            ...(following && category.type === 'Live Quiz' ? { nextQuizDetails: quizView(c, following, userId, true) } : {}),
          },
        ]
      })
      return c.json({ quizzes: cards })
    })

    api.get('/quiz/tutorialLink', auth, (c) => c.json({ link: TUTORIAL_LINK }))

    api.get('/quiz/livequiz/rules', auth, (c) => c.json({ rules: LIVE_RULES }))

    // Live quizzes take registrations until their join window ends; a repeat changes nothing.
    api.post('/quiz/registration/:id', auth, (c) => {
      const q = quizOr404(c)
      if (categories.get(q.categoryId)?.type !== 'Live Quiz') fail(400, 'Only live quizzes take registrations')
      const userId = c.get('user')._id
      const now = ctx.now()
      // The search for a registration comes before the time check, so a player who registered in
      // time still gets 200 after the window closes. Search and insert share a transaction, and
      // the unique index on user and quiz also rules out a double row.
      const added = ctx.store.transaction(() => {
        if (registrations.count({ userId, quizId: q._id }) > 0) return false
        if (now.getTime() > livePlayStart(Date.parse(q.date))) fail(400, 'Registration is closed')
        registrations.insert({ userId, quizId: q._id, registeredAt: now.toISOString() })
        return true
      })
      return c.json({ message: added ? 'Registered' : 'Already registered', registered: true }, 200)
    })

    // The caller's own stored answers of a quiz; none when the caller has not answered it.
    api.get('/quiz/userAnswer/:id', auth, (c) => {
      const q = quizOr404(c)
      const mine = responses.findOne({ userId: c.get('user')._id, quizId: q._id })
      return c.json(mine ? { userAnswer: { answers: mine.answers } } : {})
    })

    api.get('/quiz/categories', auth, (c) => {
      const now = ctx.now()
      const today = serverDayStart(now)
      const dayRange = { $gte: new Date(today).toISOString(), $lt: new Date(nextServerDayStart(today)).toISOString() }
      const list = categories.find({}, { sort: 'order' }).map((category) => {
        // Counts started quizzes of whatever day, while ofToday below takes the whole day, started
        // or not. At noon, quizzes of yesterday, 11:59 and 13:00 give 2 and 2.
        const started = quizzes.count({ categoryId: category._id, date: { $lte: now.toISOString() } })
        const ofToday = quizzes.count({ categoryId: category._id, date: dayRange })
        return { _id: category._id, type: category.type, icon: publicAddress(c, category.icon), quizCount: [started], quizToday: [ofToday] }
      })
      return c.json({ categories: list })
    })

    api.get('/quiz/quizlist/:categoryId', auth, (c) => {
      const category = categories.get(idParam(c, 'categoryId')) ?? fail(404, 'Category not found')
      const now = ctx.now()
      const userId = c.get('user')._id
      const list = quizzes
        .find({ categoryId: category._id, date: { $lte: now.toISOString() } }, { sort: 'date', desc: true })
        .map((q) => quizView(c, q, userId, false))
      return c.json({ categoryType: category.type, quizzes: list })
    })

    api.post('/quiz/hasPlayed/:id', auth, (c) => {
      const q = quizOr404(c)
      const userId = c.get('user')._id
      const now = ctx.now()
      const start = Date.parse(q.date)
      // Applies to each kind. A daily or special quiz has no latest time to start, which is how
      // quizzes of earlier days can still be played.
      if (now.getTime() < start) fail(400, "This quiz hasn't started yet")
      if (categories.get(q.categoryId)?.type === 'Live Quiz') {
        // Live quizzes need a registration and must be started before the last answer slot ends;
        // with two questions the tests put that at 124 s + 40 s = 164 s after the start.
        if (registrations.count({ userId, quizId: q._id }) === 0) fail(400, 'You are not registered for this quiz')
        if (now.getTime() > lastAnswerSlotEnd(start, q.questions.length)) fail(400, 'This quiz is over')
      }
      ctx.store.transaction(() => {
        // Keeps the first start time. A repeated start gets the same answer and changes nothing.
        if (!hasPlayed(userId, q._id)) plays.insert({ userId, quizId: q._id, startedAt: now.toISOString() })
      })
      return c.json({ message: 'Quiz started', hasPlayed: true })
    })

    api.post('/quiz/response', auth, async (c) => {
      const claim = await body(c, responseBody)
      const q = quizzes.get(claim.quizId.toLowerCase()) ?? fail(404, 'Quiz not found')
      // Must come before the loop below, which indexes the questions by the position of each
      // answer. A longer list would reach past the last question.
      if (claim.answers.length !== q.questions.length) fail(400, `answers must hold one entry for each of the ${q.questions.length} questions`)
      claim.answers.forEach((option, i) => {
        if (option !== null && option >= q.questions[i].options.length) fail(400, `answers.${i} is not an option of question ${i + 1}`)
      })
      const userId = c.get('user')._id
      const now = ctx.now()
      // The checks and the insert share one transaction with no await inside, so a second post of
      // the same play meets the first one's row and gets 409. That check goes before the live
      // deadline, so a repeat after closing time is answered 409 as well, not 400.
      const saved = ctx.store.transaction(() => {
        if (!hasPlayed(userId, q._id)) fail(400, 'Start the quiz before answering it')
        if (responses.count({ userId, quizId: q._id }) > 0) fail(409, 'You have already answered this quiz')
        // Daily and special quizzes have no deadline here; an answer on a later day is stored and
        // flagged as a replay. For a live quiz of four questions the tests put the limit four
        // minutes after the start.
        if (categories.get(q.categoryId)?.type === 'Live Quiz' && now.getTime() > resultHoldEnd(Date.parse(q.date), q.questions.length)) {
          fail(400, 'The answers of this quiz are closed')
        }
        // Scored here from the answers against the key; the counts the app sends are not used.
        const tally = tallyAnswers(q.questions, claim.answers.map((option, i) => ({ questionId: q.questions[i]._id, option })))
        const stamp = now.toISOString()
        // The claimed points count within bounds set by the number of right answers. Two right
        // allow 180 to 600: a claim of 1000 is stored as 600, one of 100 as 180, one of 455.555 as
        // 455.56, and with none right the score is 0.
        return responses.insert({
          userId,
          quizId: q._id,
          answers: claim.answers,
          correctAnswers: tally.correctAnswers,
          wrongAnswers: tally.wrongAnswers,
          missedQuestions: tally.missedQuestions,
          totalPoints: boundedScore(tally.correctAnswers, claim.totalPoints),
          replay: isEarlierServerDay(q.date, now),
          submittedAt: stamp,
          createdAt: stamp,
          updatedAt: stamp,
        })
      })
      return c.json({ message: 'Response saved', totalPoints: saved.totalPoints }, 201)
    })

    /**
     * A board of one or more quizzes: each player's points summed over the quizzes' own-day
     * responses (replays left out), best first, ties to the player who got there first; pages of 10.
     */
    function board(c: Context, quizIds: string[]) {
      // Points and the time of the latest counted response per user. With 450 in one quiz and 150
      // in another a player has 600 and the later of the two times, the moment that total was
      // reached.
      const totals = new Map<string, { points: number; at: string }>()
      for (const quizId of quizIds) {
        for (const r of responses.find({ quizId, replay: false })) {
          const t = totals.get(r.userId) ?? { points: 0, at: r.submittedAt }
          t.points += r.totalPoints
          if (r.submittedAt > t.at) t.at = r.submittedAt
          totals.set(r.userId, t)
        }
      }
      const { skip } = paging(c)
      const people = users(ctx.store)
      // Sorted as a whole before the page is cut, so a skip of 10 gives places 11 to 20. The last
      // key, the user id, keeps the order the same from page to page when points and time are
      // equal.
      return [...totals.entries()]
        .sort((a, b) => b[1].points - a[1].points || a[1].at.localeCompare(b[1].at) || a[0].localeCompare(b[0]))
        .slice(skip, skip + BOARD_PAGE)
        .map(([id, t]) => {
          const u = people.get(id)
          return { id, username: u?.username ?? '', logo: u?.logo ?? 0, points: Math.round(t.points * 100) / 100 }
        })
    }
    const kindOf = (q: QuizDoc) => categories.get(q.categoryId)?.type
    const dailyIds = () => {
      // There can be more than one daily category, as fixture quizzes get categories of their own,
      // so the type is compared and each match is used.
      const daily = categories.find({}).filter((k) => k.type === 'Daily Quiz').map((k) => k._id)
      return daily.flatMap((categoryId) => quizzes.find({ categoryId, date: { $lte: ctx.now().toISOString() } }).map((q) => q._id))
    }

    api.get('/quiz/leaderboard/:id', auth, (c) => {
      const q = quizOr404(c)
      if (kindOf(q) !== 'Daily Quiz') fail(404, 'Quiz not found')
      return c.json({ leaderboard: board(c, [q._id]), quizDate: q.date })
    })

    api.get('/quiz/specialLeaderboard/:id', auth, (c) => {
      const q = quizOr404(c)
      const kind = kindOf(q)
      if (kind !== 'Special Quiz' && kind !== 'Live Quiz') fail(404, 'Quiz not found')
      return c.json({ leaderboard: board(c, [q._id]), quizDate: q.date })
    })

    // This India week's daily quizzes, Monday to Sunday.
    api.get('/quiz/weeklyLeaderboard', auth, (c) => {
      const week = indiaWeek(ctx.now())
      const daily = categories.find({}).filter((k) => k.type === 'Daily Quiz').map((k) => k._id)
      const ids = daily.flatMap((categoryId) => quizzes.find({ categoryId, date: { $gte: week.start.toISOString(), $lt: week.end.toISOString() } }).map((q) => q._id))
      // The end of the week is the first instant of the next Monday, so one millisecond less gives
      // an end date that reads as Sunday in India.
      return c.json({ leaderboard: board(c, ids), startDate: week.start.toISOString(), endDate: new Date(week.end.getTime() - 1).toISOString() })
    })

    api.get('/quiz/allTimeLeaderboard', auth, (c) => c.json({ leaderboard: board(c, dailyIds()) }))

    api.get('/quiz/quizResult/:id', auth, (c) => {
      const q = quizOr404(c)
      const user: UserDoc = c.get('user')
      // The start row decides whether there is a result: a player who started and sent nothing
      // gets one, a player who did not start gets 404.
      const play = plays.findOne({ userId: user._id, quizId: q._id }) ?? fail(404, 'You have not played this quiz')
      const mine = responses.findOne({ userId: user._id, quizId: q._id })
      // A play left or paused before its end counts as all missed.
      const result = mine
        ? { totalPoints: mine.totalPoints, correctAnswers: mine.correctAnswers, wrongAnswers: mine.wrongAnswers, missedQuestions: mine.missedQuestions, updatedAt: mine.submittedAt }
        : { totalPoints: 0, correctAnswers: 0, wrongAnswers: 0, missedQuestions: q.questions.length, updatedAt: play.startedAt }
      // Ranked among the quiz's own-day responses, as the leaderboards rank them.
      const ahead = responses.count({ quizId: q._id, replay: false, totalPoints: { $gt: result.totalPoints } })
      return c.json({
        result: { ...result, user: { username: user.username ?? '', logo: user.logo ?? 0 } },
        rank: ahead + 1,
        totalQuestions: q.questions.length,
      })
    })
  },
  seed(ctx) {
    seedQuizzes(ctx)
  },
}

/** The demo quizzes: a week back to a month ahead of the seeding day, placed from ctx.now(). */
function seedQuizzes(ctx: ServerContext): void {
  const store = ctx.store
  const daily = createCategory(store, 'Daily Quiz', 1)
  const special = createCategory(store, 'Special Quiz', 2)
  const live = createCategory(store, 'Live Quiz', 3)
  const now = ctx.now()
  // Local wall-clock hours on the seeding day plus an offset, whatever the hour of seeding. Day
  // numbers past the month's end roll over: 15 January plus 30 is 14 February.
  const at = (dayOffset: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, 0, 0)
  // Moves five bank entries on per day, and the other kinds add a shift so that one day's quizzes
  // start at different places. On day -7 the daily takes entries 0 to 4 and the live quiz, at 5 +
  // 11, entries 16 to 25, before wrapping at the bank's length.
  let offset = 0
  const pastDaily: QuizDoc[] = []
  const pastSpecial: QuizDoc[] = []
  const liveByDay = new Map<number, QuizDoc>()
  for (let day = -7; day <= 30; day++) {
    const d = createQuiz(store, { category: daily, date: at(day, 9), questionCount: 5, subtitle: 'Five questions, twenty seconds each', bankOffset: offset })
    offset += 5
    if (day < 0) pastDaily.push(d)
    if (day % 3 === 0) {
      const sp = createQuiz(store, { category: special, date: at(day, 18), questionCount: 5, title: 'Science Special', subtitle: 'Bigger prizes every third day', bankOffset: offset + 2 })
      if (day < 0) pastSpecial.push(sp)
    }
    liveByDay.set(day, createQuiz(store, { category: live, date: at(day, 20), questionCount: 10, title: 'Live Quiz Night', subtitle: 'Play together at 8 PM', bankOffset: offset + 11 }))
  }
  const special3 = pastSpecial[pastSpecial.length - 1]
  const liveYesterday = liveByDay.get(-1)!
  // Goes before seedBoardPlays, which skips a user who has a response to the quiz; seedDemoPlays
  // inserts without looking.
  seedDemoPlays(ctx, { dailies: pastDaily.slice(-3), special: special3, liveYesterday, liveToday: liveByDay.get(0)! })
  seedBoardPlays(ctx, pastDaily, [special3, liveYesterday])
}

// The seeded players' responses, so every board has more than 20 rows: the last three daily
// quizzes before today, this India week's earlier dailies (low scores, so the first demo user
// keeps a place between 4th and 20th on the all-time board), a special and a live quiz.
function seedBoardPlays(ctx: ServerContext, pastDaily: QuizDoc[], others: QuizDoc[]): void {
  const { plays, responses } = quizCollections(ctx.store)
  const players = [...DEMO_USERS.slice(4), ...BOARD_PLAYERS]
  const week = indiaWeek(ctx.now())
  const lastThree = pastDaily.slice(-3)
  // Dailies of this India week that lie before the last three. Seeded on a Saturday, the last
  // three are Wednesday to Friday, which leaves Monday and Tuesday; seeded on a Wednesday, nothing
  // is left.
  const weekOnly = pastDaily.filter((q) => !lastThree.includes(q) && Date.parse(q.date) >= week.start.getTime())
  const play = (userId: string, q: QuizDoc, target: number, minutesIn: number) => {
    if (responses.count({ userId, quizId: q._id }) > 0) return
    const n = q.questions.length
    // The fewest right answers that can carry the target at 300 points each, between 1 and n. For
    // 1400 that is 5, for 200 or 90 it is 1, so boundedScore keeps each target as it is.
    const correct = Math.min(n, Math.max(1, Math.ceil(target / 300)))
    const answers = q.questions.map((x, i) => (i < correct ? x.correctOption : (x.correctOption + 1) % x.options.length))
    const startedAt = new Date(Date.parse(q.date) + minutesIn * 60_000).toISOString()
    const submittedAt = new Date(Date.parse(startedAt) + 2 * 60_000).toISOString()
    plays.insert({ userId, quizId: q._id, startedAt })
    const { correct: _correct, ...tally } = tallyAnswers(q.questions, answers.map((option, i) => ({ questionId: q.questions[i]._id, option })))
    responses.insert({ userId, quizId: q._id, answers, ...tally, totalPoints: boundedScore(tally.correctAnswers, target), replay: false, submittedAt, createdAt: submittedAt, updatedAt: submittedAt })
  }
  players.forEach((p, k) => {
    // The first player gets 1400, each next one 50 less, down to 200 from the 25th on. Start times
    // shift by a minute per player, so those who share 200 points still have different submit
    // times for the tie rule.
    const target = Math.max(200, 1400 - 50 * k)
    for (const q of [...lastThree, ...others]) play(p._id, q, target, 5 + k)
    for (const q of weekOnly) play(p._id, q, 90, 5 + k)
  })
}

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000

/** The India week (UTC+05:30, Monday to Sunday) of an instant: its first instant and the first of the next. */
export function indiaWeek(at: Date): { start: Date; end: Date } {
  // Shifts the instant so that the UTC fields read as India time. India has one fixed offset, so
  // the same shift is taken off at the end and a week is seven full days.
  const shifted = at.getTime() + INDIA_OFFSET_MS
  const dayStart = Math.floor(shifted / DAY_MS) * DAY_MS
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday: 0 for
  // Monday, 2 for Wednesday, 6 for Sunday. Sunday 20:00 UTC is Monday 01:30 in India, so its week
  // starts at that Sunday's 18:30 UTC.
  const monday = dayStart - ((new Date(dayStart).getUTCDay() + 6) % 7) * DAY_MS
  return { start: new Date(monday - INDIA_OFFSET_MS), end: new Date(monday - INDIA_OFFSET_MS + 7 * DAY_MS) }
}

/**
 * Declared below functions that use it, which works as they run after the module has loaded. A
 * call to indiaWeek while the module loads would reach the constant before it has a value.
 */
const DAY_MS = 24 * 3600_000
const BOARD_PAGE = 10

// The first demo user played the three daily quizzes before today (one with missed
// questions), the latest special quiz of an earlier day and yesterday's live quiz, missed the
// older ones, and is registered for today's live quiz; two others played the latest daily
// quiz, so its ranks mean something.
function seedDemoPlays(
  ctx: ServerContext,
  seeded: { dailies: QuizDoc[]; special: QuizDoc; liveYesterday: QuizDoc; liveToday: QuizDoc },
): void {
  const { plays, responses, registrations } = quizCollections(ctx.store)
  // Writes a start and its response: started ten minutes in unless told otherwise, answered two
  // minutes later. It does not look for earlier rows, so the unique indexes allow one call per
  // user and quiz.
  const play = (userId: string, q: QuizDoc, answers: Array<number | null>, claimed: number, startAfterMs = 10 * 60_000) => {
    const startedAt = new Date(Date.parse(q.date) + startAfterMs).toISOString()
    const submittedAt = new Date(Date.parse(startedAt) + 2 * 60_000).toISOString()
    plays.insert({ userId, quizId: q._id, startedAt })
    const { correct: _correct, ...tally } = tallyAnswers(q.questions, answers.map((option, i) => ({ questionId: q.questions[i]._id, option })))
    responses.insert({
      userId,
      quizId: q._id,
      answers,
      ...tally,
      totalPoints: boundedScore(tally.correctAnswers, claimed),
      replay: false,
      submittedAt,
      createdAt: submittedAt,
      updatedAt: submittedAt,
    })
  }
  const register = (userId: string, q: QuizDoc) => registrations.insert({ userId, quizId: q._id, registeredAt: new Date(Date.parse(q.date) - 3600_000).toISOString() })
  const key = (q: QuizDoc) => q.questions.map((x) => x.correctOption)
  const wrong = (q: QuizDoc, i: number) => (q.questions[i].correctOption + 1) % q.questions[i].options.length
  const [first, second, latest] = seeded.dailies
  const riya = DEMO_USERS[0]._id
  // The claims lie within the bounds of their right answers, so they are stored as given: five
  // right allow 450 to 1500 for 1310.5, and the two right of the next play allow 180 to 600 for
  // 455.
  play(riya, first, key(first), 1310.5)
  play(riya, second, [key(second)[0], null, key(second)[2], null, wrong(second, 4)], 455)
  play(riya, latest, [...key(latest).slice(0, 4), wrong(latest, 4)], 1020.25)
  play(DEMO_USERS[1]._id, latest, key(latest), 1402)
  play(DEMO_USERS[2]._id, latest, [key(latest)[0], wrong(latest, 1), null, key(latest)[3], key(latest)[4]], 610)
  const { special, liveYesterday, liveToday } = seeded
  play(riya, special, [key(special)[0], wrong(special, 1), key(special)[2], key(special)[3], null], 690)
  register(riya, liveYesterday)
  // Of ten answers, questions 4 and 8 are wrong, question 7 is missed and seven are right, which
  // allows 630 to 2100 for the claim of 1650.
  const live = key(liveYesterday).map((option, i) => (i % 4 === 3 ? wrong(liveYesterday, i) : i === 6 ? null : option))
  // Starts one minute in, since the default ten minutes would fall after the last slot of ten
  // questions, 124 s + 200 s after the start.
  play(riya, liveYesterday, live, 1650, 60_000)
  register(riya, liveToday)
}
