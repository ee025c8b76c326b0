import { Hono } from 'hono'
import { z } from 'zod'
import type { AppEnv } from '../auth'
import type { RouteFamily } from '../context'
import { body, idParam } from '../http'
import { userText } from '../text'
import { createCard, opinionTopics } from './opinionCards'
import { createCategory, createQuiz } from './quiz'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_MAPS } from '../demoEvents'
import { createLargeScale, createScrim, createTournament, largeScaleTournamentsOf } from '../events'

// Test-only routes under /api/test, registered only when the setting TEST_FIXTURES=1 (the
// browser tests' server sets it; a real start never does). They make records at chosen times
// relative to the server's clock, each in records of its own, so parallel tests never share one.

const newQuiz = z.object({
  kind: z.enum(['Daily Quiz', 'Special Quiz', 'Live Quiz']),
  /** Negative: the quiz started that many seconds ago. */
  startsInSeconds: z.number().int().min(-40 * 86_400).max(40 * 86_400),
  questionCount: z.number().int().min(1).max(40),
  title: userText({ label: 'The title', min: 1, max: 60 }).optional(),
})

const seconds = z.number().int().min(-40 * 86_400).max(40 * 86_400)
const recordId = z.string().regex(/^[0-9a-f]{24}$/)

const newEvent = z.object({
  kind: z.enum(['Single Match', 'Tournament', 'Scrims']),
  /** Seconds from now; negative: that long ago. */
  registrationStartInSeconds: seconds,
  registrationEndInSeconds: seconds,
  startInSeconds: seconds,
  /** Large-scale: finished at this time. */
  endInSeconds: seconds.optional(),
  name: userText({ label: 'The name', min: 1, max: 60 }).optional(),
  communityId: recordId.default(DEMO_COMMUNITIES[0]._id),
  gameId: recordId.default(DEMO_GAMES[0]._id),
  gameMode: z.enum(['solo', 'duo', 'squad']).default('solo'),
  entry: z.number().int().min(0).max(99999).default(0),
  joinPassword: z.string().max(10).default(''),
  hasResult: z.boolean().default(false),
  totalSlots: z.number().int().min(1).max(1000).default(48),
  reservedSlots: z.array(z.number().int().min(1)).max(1000).default([]),
})

const newDates = z.object({
  registrationStartInSeconds: seconds.optional(),
  registrationEndInSeconds: seconds.optional(),
  startInSeconds: seconds.optional(),
  endInSeconds: seconds.optional(),
})

const newCard = z.object({
  title: userText({ label: 'The title', min: 1, max: 120 }),
  /** Coins already on each option, one entry per option. */
  options: z.array(z.object({ option: userText({ label: 'An option', min: 1, max: 40 }), amount: z.number().min(0).max(1_000_000) })).min(1).max(4),
  endsInSeconds: z.number().int().min(1).max(40 * 86_400),
})

export const testFixtures: RouteFamily = {
  name: 'testFixtures',
  register(api, ctx) {
    if (!ctx.settings.testFixtures) return
    const test = new Hono<AppEnv>()

    // A quiz in a category of its own; answers its id, its category and its key.
    test.post('/quizzes', async (c) => {
      const spec = await body(c, newQuiz)
      const made = ctx.store.transaction(() => {
        const category = createCategory(ctx.store, spec.kind, 100)
        const date = new Date(ctx.now().getTime() + spec.startsInSeconds * 1000)
        return createQuiz(ctx.store, { category, date, questionCount: spec.questionCount, title: spec.title })
      })
      return c.json(
        {
          _id: made._id,
          categoryId: made.categoryId,
          date: made.date,
          questions: made.questions.map((q) => ({ _id: q._id, options: q.options, correctOption: q.correctOption })),
        },
        201,
      )
    })

    // An event of any kind at chosen times, in the first demo community unless told otherwise.
    test.post('/events', async (c) => {
      const spec = await body(c, newEvent)
      const at = (s: number) => new Date(ctx.now().getTime() + s * 1000).toISOString()
      const map = DEMO_MAPS.find((m) => m.gameId === spec.gameId && !m.mapName.startsWith('Multimap'))
      const common = {
        communityId: spec.communityId,
        gameId: spec.gameId,
        gameMode: spec.gameMode,
        registrationStart: at(spec.registrationStartInSeconds),
        registrationEnd: at(spec.registrationEndInSeconds),
        entry: spec.entry,
        joinPassword: spec.joinPassword,
        hasResult: spec.hasResult,
      }
      const name = spec.name ?? `Test ${spec.kind}`
      const made =
        spec.kind === 'Tournament'
          ? createLargeScale(ctx.store, {
              ...common,
              tournamentTitle: name,
              tournamentStart: at(spec.startInSeconds),
              totalSlots: spec.totalSlots,
              ...(spec.endInSeconds !== undefined ? { tournamentEnd: at(spec.endInSeconds) } : {}),
            })
          : spec.kind === 'Scrims'
            ? createScrim(ctx.store, { ...common, scrimsName: name, scrimsStart: at(spec.startInSeconds), gameMapId: map?._id ?? '', reservedSlots: spec.reservedSlots })
            : createTournament(ctx.store, { ...common, tournamentName: name, tournamentStart: at(spec.startInSeconds), gameMapId: map?._id ?? '', reservedSlots: spec.reservedSlots })
      return c.json({ _id: made._id, matchType: made.matchType }, 201)
    })

    // Moves any of a large-scale tournament's four dates, each given in seconds from now.
    test.post('/large-scale-tournaments/:id/dates', async (c) => {
      const found = largeScaleTournamentsOf(ctx.store).get(idParam(c, 'id'))
      if (!found) return c.json({ message: 'Tournament not found' }, 404)
      const spec = await body(c, newDates)
      const at = (s: number) => new Date(ctx.now().getTime() + s * 1000).toISOString()
      const patch = {
        ...(spec.registrationStartInSeconds !== undefined ? { registrationStart: at(spec.registrationStartInSeconds) } : {}),
        ...(spec.registrationEndInSeconds !== undefined ? { registrationEnd: at(spec.registrationEndInSeconds) } : {}),
        ...(spec.startInSeconds !== undefined ? { tournamentStart: at(spec.startInSeconds) } : {}),
        ...(spec.endInSeconds !== undefined ? { tournamentEnd: at(spec.endInSeconds) } : {}),
      }
      const updated = largeScaleTournamentsOf(ctx.store).update(found._id, patch)!
      return c.json({ _id: updated._id, registrationStart: updated.registrationStart, registrationEnd: updated.registrationEnd, tournamentStart: updated.tournamentStart, tournamentEnd: updated.tournamentEnd })
    })

    // A brand card open for trading from now until `endsInSeconds`, under a topic of its own.
    test.post('/opinion-cards', async (c) => {
      const spec = await body(c, newCard)
      const card = ctx.store.transaction(() => {
        const topic = opinionTopics(ctx.store).insert({ title: 'Test topic', image: '/pictures/opinion/cricket.svg', sourceOfTruth: 'The test run' })
        const now = ctx.now().getTime()
        return createCard(ctx.store, {
          title: spec.title,
          topicId: topic._id,
          options: spec.options,
          startTime: new Date(now - 60_000),
          endTime: new Date(now + spec.endsInSeconds * 1000),
        })
      })
      return c.json({ _id: card._id, options: card.options.map((o) => ({ _id: o._id, option: o.option })) }, 201)
    })

    api.route('/test', test)
  },
}
