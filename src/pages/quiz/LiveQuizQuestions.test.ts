/*
 * Drives the live play screen through a router and a Pinia store under faked time, with the API
 * and analytics modules replaced. A test places the device clock relative to the start T, opens
 * the play route, advances the clock and reads the screen back as one short string. The expected
 * values put play at T + 120 s behind a three-second get-ready, slot ends 20 s apart from T + 144
 * s, and results held until T + 240 s. The quiz has to be in the store before navigation, since an
 * empty store sends the player to the hub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { VApp } from 'vuetify/components'
import { setClock } from '@/clock'
import { mountWithVuetify } from '@/test-utils'
import { useQuizStore } from '@/store/modules/quizStore'
import type { Quiz } from './quizRecords'

/**
 * Calls to vi.mock are lifted above the imports, so the functions their factories use must come
 * from vi.hoisted to exist by then. The 201 reply of postApiCall lasts for the whole run, because
 * clearing a mock drops its calls and keeps its implementation.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(async (_path: string, _body?: unknown) => ({ status: 201, data: {} })),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
// Every useApi() call hands out the same two functions, so requests are recorded in one place
// whichever component makes them.
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import LiveQuizQuestions from './LiveQuizQuestions.vue'

const ID = 'c'.repeat(24)
const S = 1000
const T = Date.parse('2026-06-10T14:30:00.000Z')
/**
 * The device score in the first play test comes to 300 points, so a tile reading 390 can only have
 * come from this reply.
 */
const SCORE = { result: { totalPoints: 390, correctAnswers: 2, wrongAnswers: 0, missedQuestions: 2, user: { username: 'Riya', logo: 3 }, updatedAt: '2026-06-10T14:33:25.000Z' }, rank: 2, totalQuestions: 4 }
let pinia: Pinia

/**
 * The right answer is option 1 throughout, so answer(w, 1) scores and answer(w, 0) is wrong. The
 * overrides are spread last and replace whole top-level fields; nothing is merged inside category
 * or questions.
 */
function liveQuiz(n: number, over: Partial<Quiz> = {}): Quiz {
  return {
    _id: ID,
    category: { type: 'Live Quiz' },
    date: new Date(T).toISOString(),
    registered: true,
    hasPlayed: false,
    questions: Array.from({ length: n }, (_, i) => ({ _id: `q${i}`, text: `Question ${i}?`, options: ['a', 'b', 'c', 'd'], correctOption: 1 })),
    ...over,
  }
}

/**
 * The clock is moved first so that the screen already mounts at deviceAt. Promises are flushed at
 * the end but no timer is advanced, which leaves a freshly started play on its get-ready count.
 */
async function open(stored: Quiz | null, deviceAt: number) {
  vi.setSystemTime(deviceAt)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/livequiz/play/:quizId', name: 'LiveQuizQuestions', component: LiveQuizQuestions },
      { path: '/quiz/leaderboard/:category/:quizId', name: 'QuizLeaderboard', component: { render: () => null } },
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  if (stored) useQuizStore().setQuizDetails(stored)
  await router.push('/quiz')
  await router.push(`/livequiz/play/${ID}`)
  // The slot renders whichever route is current, so a redirect made by the screen takes effect in
  // the mounted tree. VApp supplies the layout context that Vuetify's layout components inject.
  const w = mountWithVuetify(VApp, { attachTo: document.body, slots: { default: () => h(RouterView) }, global: { plugins: [router, pinia] } })
  await flushPromises()
  return { w, router }
}

type Wrapper = Awaited<ReturnType<typeof open>>['w']
/**
 * The first match wins: the waiting view, then a question, then the result panel. 'get ready' is
 * the fallback for none of these. A question reads as number and seconds left, so 'question 3/4 8'
 * is the third of four with 8 s to go.
 */
const shown = (w: Wrapper) =>
  w.find('[data-test="quiz-waiting"]').exists()
    ? `waiting ${w.get('[data-test="waiting-seconds"]').text()}`
    : w.find('[data-test="quiz-question"]').exists()
      ? `question ${w.get('[data-test="question-number"]').text()} ${w.get('[data-test="seconds-left"]').text()}`
      : w.find('[data-test="quiz-completed"]').exists()
        ? 'panel'
        : 'get ready'
const answer = (w: Wrapper, option: number) => w.findAll('[data-test="quiz-option"]')[option].trigger('click')
/**
 * Posts to other paths are filtered out, so a length of 1 means exactly one response was sent.
 */
const responses = () => mocks.postApiCall.mock.calls.filter((c) => c[0] === '/quiz/response').map((c) => c[1])
const events = () => mocks.logEvent.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.useFakeTimers()
  // The function passed in reads Date.now at each call, so it follows both vi.setSystemTime and
  // the advancing of fake timers.
  setClock(() => Date.now())
  pinia = createPinia()
  setActivePinia(pinia)
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path.startsWith('/quiz/quizResult/')) return { status: 200, data: SCORE }
    if (path.startsWith('/quiz/details/')) return { status: 200, data: { quizDetails: { _id: ID, category: { type: 'Live Quiz' }, date: new Date(T).toISOString() } } }
    return undefined
  })
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
  vi.clearAllMocks()
  // The wrappers are attached to the body, so their markup is removed here to keep it out of the
  // next test.
  document.body.innerHTML = ''
})

describe('live play', () => {
  it('50 s late: misses the passed slots one a second, then plays in step, waiting out each early answer', async () => {
    const { w } = await open(liveQuiz(4), T + 170 * S)
    expect(mocks.setScreenName).toHaveBeenCalledWith('LiveQzPlaytime')
    expect(events()).toEqual(['liveqz_played'])
    expect(shown(w)).toBe('get ready')
    await vi.advanceTimersByTimeAsync(3 * S) // T + 173 s: slots 1 (T + 144 s) and 2 (T + 164 s) are over
    expect(shown(w)).toBe('question 1/4 0')
    // The extra 10 ms carries the check just past the one-second step instead of landing on its
    // edge.
    await vi.advanceTimersByTimeAsync(S + 10)
    expect(shown(w)).toBe('question 2/4 0')
    // Opening at T + 170 s plus 3 s and twice 1.01 s gives T + 175.02 s. Slot 3 has 8.98 s left,
    // shown as the whole number 8.
    await vi.advanceTimersByTimeAsync(S + 10)
    expect(shown(w)).toBe('question 3/4 8') // slot 3 ends at T + 184 s
    await answer(w, 1)
    await vi.advanceTimersByTimeAsync(10)
    expect(shown(w)).toBe('waiting 8 s')
    // The clock is now at T + 184.03 s, past the end of slot 3. The 19.97 s left in slot 4 show as
    // 19.
    await vi.advanceTimersByTimeAsync(9 * S)
    expect(shown(w)).toBe('question 4/4 19') // in step: slot 4 ends at T + 204 s
    await vi.advanceTimersByTimeAsync(2 * S)
    await answer(w, 0)
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // The last answer goes straight to the panel, held until T + 4 min.
    expect(shown(w)).toBe('panel')
    expect(w.find('[data-test="waiting-view"]').exists()).toBe(true)
    // The two passed slots are null and count as missed, option 1 is right and option 0 is wrong.
    // The answers array keeps its length of four, so an index still names its question.
    expect(responses()).toEqual([{ quizId: ID, answers: [null, null, 1, 0], correctAnswers: 1, wrongAnswers: 1, missedQuestions: 2, totalPoints: 300 }])
    expect(useQuizStore().hasPlayed).toBe(true)
  })

  it('an answer in the last second of its slot gives no waiting view; one answer for each question', async () => {
    const { w } = await open(liveQuiz(2), T + 120 * S)
    // Play opened on time: at T + 123 s the first slot, ending at T + 144 s, has 21 s left.
    await vi.advanceTimersByTimeAsync(3 * S)
    expect(shown(w)).toBe('question 1/2 21')
    await vi.advanceTimersByTimeAsync(20_500) // T + 143.5 s
    await answer(w, 1)
    // A second tap on the same question must neither replace the first answer nor spill over to
    // question 2; the posted answers [1, null] show both.
    await answer(w, 2)
    await vi.advanceTimersByTimeAsync(10)
    // At T + 143.51 s slot 2 has 20.49 s left. Only half a second of slot 1 remained at the tap,
    // so the next question comes at once.
    expect(shown(w)).toBe('question 2/2 20')
    await vi.advanceTimersByTimeAsync(22 * S) // missed at its 21st second
    await flushPromises()
    expect(responses()).toHaveLength(1)
    expect((responses()[0] as { answers: unknown[] }).answers).toEqual([1, null])
  })

  it('skips a question whose slot is absurdly far ahead as missed, keeping one entry per question', async () => {
    // With the clock six hours before T, no slot is near. The three questions are skipped together
    // as soon as the get-ready ends, without the one-second steps seen for passed slots.
    const { w } = await open(liveQuiz(3), T - 6 * 3600 * S)
    await vi.advanceTimersByTimeAsync(3 * S)
    await flushPromises()
    expect(shown(w)).toBe('panel')
    expect((responses()[0] as { answers: unknown[] }).answers).toEqual([null, null, null])
  })

  it('shows a played quiz\'s figures after the hold, the waiting view before it; the leaderboard is the live one', async () => {
    const played = liveQuiz(4, { hasPlayed: true })
    const before = await open(played, T + 239 * S)
    expect(before.w.find('[data-test="waiting-view"]').exists()).toBe(true)
    expect(before.w.get('[data-test="finish-quiz"]').text()).toBe('Finish Quiz')
    before.w.unmount()

    // The hold ends exactly at T + 240 s: one second earlier the waiting view still stands, at
    // this instant it is gone.
    const after = await open(played, T + 240 * S)
    expect(after.w.find('[data-test="waiting-view"]').exists()).toBe(false)
    // The tiles read points, rank, number of questions, then correct, wrong and missed.
    expect(after.w.findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual(['390', '2', '4', '2', '0', '2'])
    expect(events()).toEqual([])
    await after.w.get('[data-test="view-leaderboard"]').trigger('click')
    await flushPromises()
    expect(after.router.currentRoute.value.fullPath).toBe(`/quiz/leaderboard/Live%20Quiz/${ID}`)
  })

  it('a pause during play logs the live quit, posts nothing and shows the panel; exit goes to the hub', async () => {
    const { w, router } = await open(liveQuiz(2), T + 120 * S)
    await vi.advanceTimersByTimeAsync(4 * S)
    // An own property on document shadows the inherited visibilityState, and configurable lets it
    // be defined again. Listeners run synchronously inside dispatchEvent, so they see 'hidden'
    // before the value goes back to 'visible'.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    await flushPromises()
    expect(events()).toEqual(['liveqz_played', 'liveqz_quit'])
    expect(shown(w)).toBe('panel')
    // This runs to T + 184 s, past the end of the second and last slot at T + 164 s, so a timer
    // that survived the pause would have posted by now.
    await vi.advanceTimersByTimeAsync(60 * S)
    expect(responses()).toEqual([])
    await w.get('[data-test="panel-close"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/quiz')
  })

  it.each([
    ['an empty store', null],
    ['a daily quiz under the live route', liveQuiz(2, { category: { type: 'Daily Quiz' } })],
  ])('sends %s to the hub', async (_case, stored) => {
    // The clock stands at a moment when play could begin, so the redirect comes from what the
    // store holds and not from the time.
    const { router } = await open(stored, T + 120 * S)
    expect(router.currentRoute.value.fullPath).toBe('/quiz')
    expect(events()).toEqual([])
  })
})
