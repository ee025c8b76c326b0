import { Hono } from 'hono'
import { z } from 'zod'
import type { AppEnv } from '../auth'
import type { RouteFamily } from '../context'
import { body } from '../http'
import { userText } from '../text'
import { createCategory, createQuiz } from './quiz'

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

    api.route('/test', test)
  },
}
