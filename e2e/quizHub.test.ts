/*
 * Follows the three ways into a quiz from the hub: playing today's, playing a missed one of an
 * earlier day, and looking up the answers of one already played. Each test signs in a new user and
 * creates its quizzes with a start relative to now, which decides where they are offered. Because
 * the created quiz carries its correct options, the tests can answer right or wrong on purpose and
 * know what to expect. The old quiz test also reads the analytics events the page has recorded.
 */
import { randomInt } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { authHeader, createQuizFixture, signInAsNewUser } from './fixtures'

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
/**
 * The title must match exactly, so "Started Daily 12" doesn't also find the card of "Started Daily
 * 123".
 */
const card = (page: Page, title: string) => page.locator('.quiz-card').filter({ has: page.getByText(title, { exact: true }) })
/**
 * Adds a number from 0 to 999999, the upper bound being excluded, so that cards left by other runs
 * are unlikely to share the title.
 */
const unique = (name: string) => `${name} ${randomInt(0, 1_000_000)}`
/**
 * Reads the names of the recorded events, or an empty list if nothing has been recorded. The
 * record lives on the window, so a full page load starts it afresh. Read it before the next goto
 * or reload.
 */
const events = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __analytics?: Array<{ kind: string; name: string }> }).__analytics ?? []).filter((e) => e.kind === 'event').map((e) => e.name))

test.use({ viewport: { width: 360, height: 780 } })

test('daily road: a started quiz plays from its card to the server figures, a later one is not open yet', async ({ page, request }) => {
  await signInAsNewUser(page, request, 'Hub Player')
  const started = unique('Started Daily')
  const later = unique('Later Daily')
  // One quiz began a minute ago and the other begins in an hour, so their cards must differ in
  // label and in what a click does.
  const quiz = await createQuizFixture(request, { kind: 'Daily Quiz', startsInSeconds: -60, questionCount: 2, title: started })
  await createQuizFixture(request, { kind: 'Daily Quiz', startsInSeconds: 3600, questionCount: 2, title: later })

  await page.goto('/quiz')
  await expect(card(page, started).locator('[data-test="card-label"]')).toHaveText('Play Now')
  await expect(card(page, later).locator('[data-test="card-label"]')).toHaveText('Coming Soon')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  // The card of a later quiz can be clicked, but it only shows a message and the address stays on
  // the hub.
  await card(page, later).click()
  await expect(page.getByText("The quiz hasn't started yet")).toBeVisible()
  await expect(page).toHaveURL(/\/quiz$/)

  await card(page, started).click()
  await expect(page).toHaveURL(new RegExp(`/quiz/details/${quiz._id}$`))
  await expect(byTest(page, 'details-heading')).toHaveText(`${started} Details`)
  await byTest(page, 'start-quiz').click()
  await expect(byTest(page, 'quiz-count-down')).toBeVisible()
  const [first, second] = quiz.questions
  // The count-down runs before the first question, so this wait is longer than the default.
  await expect(byTest(page, 'question-number')).toHaveText('1/2', { timeout: 10_000 })
  await byTest(page, 'quiz-option').nth(first.correctOption).click()
  // Choosing an option moves on to the next question. Without this wait the second click could
  // land on the options of the first.
  await expect(byTest(page, 'question-number')).toHaveText('2/2')
  // Takes the option after the correct one, wrapping round at the end: with four options and 3
  // correct it is option 0. The points are then matched only by their shape, three digits with an
  // optional fraction.
  await byTest(page, 'quiz-option').nth((second.correctOption + 1) % second.options.length).click()

  // The server's figures: one right, one wrong, none missed, ranked first of the quiz's players.
  await expect(byTest(page, 'tile-value')).toHaveText([/^\d{3}(\.\d+)?$/, '1', '2', '1', '1', '0'])
  await byTest(page, 'panel-close').click()
  await expect(page).toHaveURL(/\/quiz$/)
  // Back on the hub the same card no longer offers to play, as this user has a score for it.
  await expect(card(page, started).locator('[data-test="card-label"]')).toHaveText('View Score')
})

test('the hub menu opens the old quizzes without the live kind, and the answers with it', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await page.goto('/quiz')
  await byTest(page, 'menu-old-quizzes').click()
  await expect(page).toHaveURL(/\/oldquizzes$/)
  // The texts below are read at once without waiting, so the list has to be on screen first. An
  // empty list would let the check for the missing live kind pass for nothing.
  await expect(byTest(page, 'kind-type').first()).toBeVisible()
  expect(await byTest(page, 'kind-type').allTextContents()).not.toContain('Live Quiz')
  expect(await byTest(page, 'kind-type').allTextContents()).toContain('Daily Quiz')
  await page.goBack()
  await byTest(page, 'menu-answers').click()
  await expect(page).toHaveURL(/\/answers$/)
  await expect(byTest(page, 'kind-type').filter({ hasText: 'Live Quiz' }).first()).toBeVisible()
})

test('old road: a missed quiz of an earlier day plays in its old form and exits back to the list', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  // The start is 2 * 86,400 = 172,800 s ago. Two full days put it on an earlier date in whatever
  // time zone the browser runs.
  const quiz = await createQuizFixture(request, { kind: 'Daily Quiz', startsInSeconds: -2 * 86_400, questionCount: 2 })
  // The date is put together inside the page so that it uses the browser's time zone, as the list
  // does, and not that of the test process. Months count from 0, hence the + 1, and 5 March 2024
  // gives "05/03/2024".
  const shownDate = await page.evaluate((iso) => {
    const d = new Date(iso)
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`
  }, quiz.date)

  await page.goto(`/oldquizzes/${quiz.categoryId}`)
  // A date has to be chosen before the quiz can be played.
  await expect(byTest(page, 'play-old-quiz')).toBeDisabled()
  await byTest(page, 'missed-dates').locator('button').first().click()
  await page.getByRole('option').getByText(shownDate).click()
  await byTest(page, 'play-old-quiz').click()
  // The question mark is escaped because it would otherwise be a pattern sign. The isOldQuiz flag
  // in the address marks the old form of the quiz.
  await expect(page).toHaveURL(new RegExp(`/quiz/details/${quiz._id}\\?isOldQuiz=true$`))
  await expect(byTest(page, 'rules')).toContainText('Old quizzes are the quizzes of earlier days')
  await byTest(page, 'start-quiz').click()
  await expect(byTest(page, 'question-number')).toHaveText('1/2', { timeout: 10_000 })
  // Leaves on the first of two questions with nothing answered. This still uses up the quiz, as
  // the tab of played ones shows at the end.
  await byTest(page, 'quiz-exit').click()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page).toHaveURL(new RegExp(`/oldquizzes/${quiz.categoryId}$`))
  // All steps since the list was opened stayed within one page load, so the events from start to
  // exit are still there. They may come in any order, but the event of a normal daily play must
  // not be among them.
  const logged = await events(page)
  expect(logged).toEqual(expect.arrayContaining(['playoldqz_daily_start', 'totalqz_played', 'playoldqz_daily_quit']))
  expect(logged).not.toContain('dailyqz_played')
  // Read again: the quiz is played now.
  await byTest(page, 'tab-played').click()
  // The same date now has to be offered under the played quizzes.
  await byTest(page, 'played-dates').locator('button').first().click()
  await expect(page.getByRole('option').getByText(shownDate)).toBeVisible()
})

test('answers road: a quiz of an earlier day played through the server shows the chosen and the correct options', async ({ page, request }) => {
  const session = await signInAsNewUser(page, request)
  const quiz = await createQuizFixture(request, { kind: 'Daily Quiz', startsInSeconds: -2 * 86_400, questionCount: 2 })
  const headers = authHeader(session)
  // Playing over HTTP skips the count-down and the question screens, as only the answers view is
  // tested here.
  expect((await request.post(`/api/quiz/hasPlayed/${quiz._id}`, { headers })).status()).toBe(200)
  const [first, second] = quiz.questions
  // Kept in a variable because the same option is checked later for its look and its text.
  const wrong = (second.correctOption + 1) % second.options.length
  const response = { quizId: quiz._id, answers: [first.correctOption, wrong], correctAnswers: 1, wrongAnswers: 1, missedQuestions: 0, totalPoints: 290 }
  expect((await request.post('/api/quiz/response', { headers, data: response })).status()).toBe(201)

  await page.goto('/quiz')
  await byTest(page, 'menu-answers').click()
  await expect(byTest(page, 'kind-type').first()).toBeVisible()
  await page.goto(`/answers/${quiz.categoryId}`)
  await expect(byTest(page, 'check-answers')).toBeDisabled()
  await byTest(page, 'answer-dates').locator('button').first().click()
  // Takes the first date offered without comparing its text. The address after the next click
  // holds this quiz's id and so proves that the right one was opened.
  await page.getByRole('option').first().click()
  await byTest(page, 'check-answers').click()
  // The kind is part of the address, and its space is encoded as %20.
  await expect(page).toHaveURL(new RegExp(`/answers/Daily%20Quiz/${quiz._id}$`))
  await expect(byTest(page, 'answer-counter')).toHaveText(['1/2', '2/2'])
  // Gives the options of the question at index i, counted from 0, so the checks below stay within
  // one question.
  const looks = (i: number) => byTest(page, 'answer-entry').nth(i).locator('[data-test="answer-option"]')
  // The first question was answered correctly, and its option carries the look of a correct one,
  // not of a chosen one. The second was answered wrongly, so it shows two marked options: the
  // correct one and the one chosen.
  await expect(looks(0).nth(first.correctOption)).toHaveAttribute('data-look', 'correct')
  await expect(looks(1).nth(second.correctOption)).toHaveAttribute('data-look', 'correct')
  await expect(looks(1).nth(wrong)).toHaveAttribute('data-look', 'chosen')
  await expect(looks(1).nth(wrong)).toHaveText(second.options[wrong])
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  await byTest(page, 'answers-finish').click()
  await expect(page).toHaveURL(/\/answers$/)
})
