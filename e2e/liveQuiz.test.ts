/*
 * Takes one new player through a live quiz from registration to the waiting view, on a quiz
 * created for this run. Two clocks are in play: the server decides the start in real time, while
 * the page's clock can be pushed forward by the test. The steps follow the quiz's own timing and
 * cannot be reordered.
 */
import { randomInt } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { createQuizFixture, signInAsNewUser } from './fixtures'

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

test.use({ viewport: { width: 360, height: 780 } })

// The card is tapped before the start by the server's real clock; the test then waits for the
// start in real time, and jumps the page's own clock over the two minutes of the join window.
test('live road: register, enter at the start, play in step, then wait for the results', async ({ page, request }) => {
  test.setTimeout(90_000)
  await signInAsNewUser(page, request, 'Live Player')
  // The random number lets the card be found by its exact title among other quizzes.
  const title = `Live Fixture ${randomInt(0, 1_000_000)}`
  const quiz = await createQuizFixture(request, { kind: 'Live Quiz', startsInSeconds: 20, questionCount: 2, title })
  // Installed before the first navigation, so the page's timers run on the controllable clock from
  // the beginning.
  await page.clock.install()

  await page.goto('/quiz')
  const card = page.locator('.quiz-card').filter({ has: page.getByText(title, { exact: true }) })
  await expect(card.locator('[data-test="card-label"]')).toHaveText('Register')
  await card.click()
  await expect(page).toHaveURL(new RegExp(`/livequiz/details/${quiz._id}$`))
  await expect(byTest(page, 'live-chip')).toContainText(['Prize Pool: ₹', 'Entry Fee: ₹', 'Total Questions: 2', 'Winners: 10', 'Start Time: '])
  await expect(byTest(page, 'register')).toHaveText('Register Now')
  await byTest(page, 'register').click()
  await expect(page.getByText('Registered successfully')).toBeVisible()
  await expect(byTest(page, 'register')).toHaveText('Registered')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  // The start is up to twenty seconds away in real time; the timeout doubles that.
  await expect(page).toHaveURL(new RegExp(`/livequiz/countdown/${quiz._id}$`), { timeout: 40_000 })
  // Accepts 100 to 119 seconds: the two-minute window has already begun to run down.
  await expect(byTest(page, 'countdown-seconds')).toHaveText(/^1[01]\d s$/)
  await page.clock.runFor(120_000)
  await expect(page).toHaveURL(new RegExp(`/livequiz/play/${quiz._id}$`))

  await expect(byTest(page, 'question-number')).toHaveText('1/2', { timeout: 10_000 })
  await byTest(page, 'quiz-option').nth(quiz.questions[0].correctOption).click()
  await expect(page.getByText('Waiting for others to answer')).toBeVisible()
  // Answering does not move the quiz on; the next question appears only after the time has passed.
  await page.clock.runFor(22_000)
  await expect(byTest(page, 'question-number')).toHaveText('2/2')
  await byTest(page, 'quiz-option').first().click()

  await expect(byTest(page, 'waiting-view')).toBeVisible()
  await expect(byTest(page, 'finish-quiz')).toHaveText('Finish Quiz')
  const logged = await page.evaluate(() => ((window as unknown as { __analytics?: Array<{ name: string }> }).__analytics ?? []).map((e) => e.name))
  // Order and extra events are ignored; only the presence of these names counts.
  expect(logged).toEqual(expect.arrayContaining(['LiveQzDetails', 'liveqz_click', 'liveqz_registered', 'totalqz_played', 'LiveQzPlaytime', 'liveqz_played']))
  expect(logged).not.toContain('liveqz_quit')
  await byTest(page, 'finish-quiz').click()
  await expect(page).toHaveURL(/\/quiz$/)
})
