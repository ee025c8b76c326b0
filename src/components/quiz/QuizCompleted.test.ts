/*
 * Mounts the quiz result panel and checks what it shows, logs, emits and shares. The API,
 * analytics, share sheet and image renderer are replaced by shared mocks, while the router is real
 * and supplies the quiz id. Each test starts from the details of a daily quiz, and a test that
 * needs another kind calls details() before mounting, because the panel reads them once it is
 * mounted. Calls are cleared after each test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { config } from '@/config'
import { mountWithVuetify } from '@/test-utils'
import type { QuizResults } from '@/pages/quiz/quizRecords'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be hoisted too, or
 * they would not exist yet when the panel's modules load.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  logEvent: vi.fn(),
  sharePage: vi.fn(async () => 'web'),
  toPng: vi.fn(async () => 'data:image/png;base64,UE5H'),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent }))
vi.mock('@/composables/sharePage', () => ({ sharePage: mocks.sharePage }))
vi.mock('html-to-image', () => ({ toPng: mocks.toPng }))

import QuizCompleted from './QuizCompleted.vue'

const ID = '65f0a1b2c3d4e5f6a1b2c3d4'
const RESULTS: QuizResults = { score: 255.5, rank: 2, totalQuestions: 5, correctAnswers: 3, wrongAnswers: 1, missedQuestions: 1, username: 'Riya', logo: 12, timestamp: '2026-06-10T09:05:07.000Z' }

/**
 * Sets the answer to the details call. A null kind resolves to undefined, standing for details
 * that never arrived; the daily quiz has no title, so its line has to come from the category and
 * date.
 */
function details(kind: string | null) {
  mocks.getApiCall.mockResolvedValue(kind ? { status: 200, data: { quizDetails: { _id: ID, title: kind === 'Daily Quiz' ? undefined : 'Science Special', category: { type: kind }, date: '2026-06-10T09:00:00.000Z' } } } : undefined)
}

async function mountPanel(props: Record<string, unknown> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/quiz/result/:quizId', component: { render: () => null } }] })
  // A memory router has no current quiz until it is pushed to one, so the navigation finishes
  // before the panel mounts and looks for its quizId.
  await router.push(`/quiz/result/${ID}`)
  const w = mountWithVuetify(QuizCompleted, { props: { results: RESULTS, ...props }, global: { plugins: [router] } })
  // Lets the details call resolve and the panel render again before anything is asserted.
  await flushPromises()
  return w
}

const click = async (w: Awaited<ReturnType<typeof mountPanel>>, test: string) => {
  // The data-test mark may sit on the button itself or on an element around it, so an inner button
  // is preferred when there is one.
  const el = w.get(`[data-test="${test}"]`)
  await (el.find('button').exists() ? el.get('button') : el).trigger('click')
  await flushPromises()
}

beforeEach(() => details('Daily Quiz'))
// mockClear drops recorded calls but keeps the implementations, so sharePage and toPng still give
// their default answers in the next test.
afterEach(() => Object.values(mocks).forEach((m) => m.mockClear()))

describe('QuizCompleted', () => {
  it('shows the quiz line, the time and the server figures, read for the route quiz', async () => {
    const w = await mountPanel()
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/quiz/details/${ID}`)
    expect(w.get('[data-test="quiz-line"]').text()).toBe('Daily Quiz : 10/06/2026')
    const time = new Date(RESULTS.timestamp!)
    const two = (n: number) => String(n).padStart(2, '0')
    // Hours and minutes are computed with local getters so that the check holds in any device
    // zone; the seconds can be a literal because zone offsets do not shift them.
    expect(w.get('[data-test="time-line"]').text()).toBe(`${two(time.getHours())}:${two(time.getMinutes())}:07`)
    expect(w.findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual(['255.5', '2', '5', '3', '1', '1'])
    expect(w.get('[data-test="result-avatar"]').attributes('src')).toMatch(/12/)
  })

  // The event names depend on both the screen and the kind: the share event changes on the result
  // page, the leaderboard event does not. Without details no event is logged.
  it.each([
    // resultPage, kind (null: details missing), leaderboard, share, answers
    [false, 'Daily Quiz', 'dailyqz_finish_leaderboard', 'dailyqz_score_share', undefined],
    [false, 'Special Quiz', 'specialqz_finish_leaderboard', 'specialqz_score_share', undefined],
    [false, 'Live Quiz', 'liveqz_finish_leaderboard', 'liveqz_score_share', undefined],
    [true, 'Daily Quiz', 'dailyqz_finish_leaderboard', 'playoldqz_daily_share', 'playoldqz_daily_ans'],
    [true, 'Special Quiz', 'specialqz_finish_leaderboard', 'playoldqz_special_share', 'playoldqz_special_ans'],
    [true, null, undefined, undefined, undefined],
    [false, null, undefined, undefined, undefined],
  ])('result page %s, kind %s: leaderboard %s, share %s, answers %s', async (resultPage, kind, leaderboard, share, answers) => {
    details(kind)
    const w = await mountPanel({ resultPage })
    const events = () => mocks.logEvent.mock.calls.map((c) => c[0])

    await click(w, 'view-leaderboard')
    expect(events()).toEqual(leaderboard ? [leaderboard] : [])
    // The leaderboard event carries the quiz kind as its one argument, and is emitted with
    // undefined when the details are missing.
    expect(w.emitted('onViewLeaderBoard')).toEqual([[kind ?? undefined]])

    // Clears only the log, so that events() lists just the next tap.
    mocks.logEvent.mockClear()
    await click(w, 'share-score')
    expect(events()).toEqual(share ? [share] : [])
    // The action runs without the details too.
    expect(mocks.sharePage).toHaveBeenCalledTimes(1)

    expect(w.find('[data-test="view-answers"]').exists()).toBe(resultPage)
    if (resultPage) {
      mocks.logEvent.mockClear()
      await click(w, 'view-answers')
      expect(events()).toEqual(answers ? [answers] : [])
      expect(w.emitted('onViewAnswers')).toHaveLength(1)
    }
    if (!kind) expect(w.get('[data-test="quiz-line"]').text()).toBe('')
  })

  it('shares the region as a white PNG with the message, an empty subject and the store listing', async () => {
    const w = await mountPanel()
    await click(w, 'share-score')
    // toPng's mock answers with a data URL, and the picture handed to sharePage must carry only
    // the part after "base64,".
    expect(mocks.toPng).toHaveBeenCalledWith(w.get('[data-test="shared-region"]').element, expect.objectContaining({ quality: 1, pixelRatio: 1, backgroundColor: '#ffffff' }))
    expect(mocks.sharePage).toHaveBeenCalledWith({
      link: config.storeListingUrl,
      title: '',
      text: "Hey, I just played Varlo's Quiz recently. It was really fun. Try to beat my score! ",
      picture: { name: 'quiz-score.png', type: 'image/png', base64: 'UE5H' },
    })
    // A failed rendering is only logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Rejects a single call; later calls get the default picture again.
    mocks.toPng.mockRejectedValueOnce(new Error('tainted'))
    await click(w, 'share-score')
    expect(error).toHaveBeenCalled()
    // The one call is from the successful share above, so the failed rendering opened no share
    // sheet.
    expect(mocks.sharePage).toHaveBeenCalledTimes(1)
    // The console spy is not in `mocks`, so the shared cleanup does not reach it and it is
    // restored here.
    error.mockRestore()
  })

  it('shows placeholders while the name is missing, and no avatar for logo 0', async () => {
    // The explicit undefined overrides the default RESULTS, because the props are spread after it.
    const loading = await mountPanel({ results: undefined })
    expect(loading.findAll('[data-test="tile-value"]')).toHaveLength(0)
    expect(loading.findAll('[data-test="tile-placeholder"]')).toHaveLength(6)
    expect(loading.find('[data-test="avatar-placeholder"]').exists()).toBe(true)
    expect(loading.get('[data-test="time-line"]').text()).toBe('')

    // Logo 0 means no avatar, not missing data: the name is still shown.
    const noAvatar = await mountPanel({ results: { ...RESULTS, logo: 0 } })
    expect(noAvatar.find('[data-test="result-avatar"]').exists()).toBe(false)
    expect(noAvatar.get('[data-test="profile-line"]').text()).toBe('Riya')
  })

  it('offers only close and " Finish Quiz " while the results are held', async () => {
    // RESULTS is still passed here, so the missing tile values below are due to waitingScreen and
    // not to absent results.
    const w = await mountPanel({ waitingScreen: true })
    expect(w.text()).toContain('Your scores are being calculated!')
    expect(w.text()).toContain("Please wait, we'll publish the results soon.")
    // The button with empty text is the close control, which has no label.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['', 'Finish Quiz'])
    expect(w.find('[data-test="tile-value"]').exists()).toBe(false)
    await click(w, 'panel-close')
    await click(w, 'finish-quiz')
    // Both buttons emit the same onClose, one emission per tap.
    expect(w.emitted('onClose')).toHaveLength(2)
  })
})
