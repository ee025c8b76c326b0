/*
 * Checks the quiz screens that are opened straight by address. One test plays a quiz entirely over
 * HTTP with false totals and expects the result page to show the counts that follow from the
 * answers. The other opens screens that can't work from their address alone and expects to be sent
 * elsewhere.
 */
import { format } from 'date-fns'
import { expect, test, type Page } from '@playwright/test'
import { authHeader, createQuizFixture, signInAsNewUser } from './fixtures'

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

test.use({ viewport: { width: 360, height: 780 } })

test('the result page of a daily quiz played earlier shows the server figures, and close goes back', async ({ page, request }) => {
  const session = await signInAsNewUser(page, request, 'Quiz Player')
  const quiz = await createQuizFixture(request, { kind: 'Daily Quiz', startsInSeconds: -60, questionCount: 3, title: 'Fixture Daily' })
  const headers = authHeader(session)
  // The quiz is marked as played before its answers are posted, and both calls use the same user's
  // headers.
  expect((await request.post(`/api/quiz/hasPlayed/${quiz._id}`, { headers })).status()).toBe(200)
  // The third question is left out because its answer is null, which counts as missed. The second
  // gets the option after the correct one, wrapping round: with correct option 3 it is (3 + 1) % 4
  // = 0.
  const [first, second] = quiz.questions
  // Claims three right answers; the server counts one, with its bonus.
  const response = {
    quizId: quiz._id,
    answers: [first.correctOption, (second.correctOption + 1) % 4, null],
    correctAnswers: 3,
    wrongAnswers: 0,
    missedQuestions: 0,
    totalPoints: 255,
  }
  expect((await request.post('/api/quiz/response', { headers, data: response })).status()).toBe(201)

  // This visit gives the browser a page to go back to, which the close button is expected to reach
  // at the end.
  await page.goto('/faqs')
  await page.goto(`/quiz/result/${quiz._id}`)
  await expect(byTest(page, 'quiz-line')).toHaveText(`Fixture Daily : ${format(new Date(quiz.date), 'dd/MM/yyyy')}`)
  // The 3 is the number of questions. Right, wrong and missed are 1 each, not the 3, 0 and 0 that
  // were claimed.
  await expect(byTest(page, 'tile-value')).toHaveText(['255', '1', '3', '1', '1', '1'])
  await expect(byTest(page, 'profile-line')).toHaveText('Quiz Player')
  await expect(byTest(page, 'share-score')).toHaveText('Share Score')
  await expect(byTest(page, 'view-answers')).toHaveText('View Answers')
  await expect(byTest(page, 'view-leaderboard')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  await byTest(page, 'panel-close').click()
  await expect(page).toHaveURL(/\/faqs$/)
})

test('a quiz screen opened without its quiz in the store goes to the hub', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  const quiz = await createQuizFixture(request, { kind: 'Special Quiz', startsInSeconds: -60, questionCount: 2 })
  // A goto loads the whole app anew, so nothing from an earlier screen is left in its store. The
  // details and play screens both fall back to the hub then.
  await page.goto(`/quiz/details/${quiz._id}`)
  await expect(page).toHaveURL(/\/quiz$/)
  await page.goto(`/quiz/play/${quiz._id}`)
  await expect(page).toHaveURL(/\/quiz$/)
  // A quiz id that is not a record id never reaches the screen.
  await page.goto('/quiz/result/not-a-quiz')
  await expect(page).toHaveURL(/\/404$/)
})
