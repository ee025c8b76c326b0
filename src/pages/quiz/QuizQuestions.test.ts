/*
 * Plays the ordinary quiz screen from get-ready to result panel with fake timers, and checks the
 * ways out of it. A played quiz opens on the panel, a finished one posts a single response, and
 * pausing or confirming the leave popup ends play without posting. The timings used are 3 s of
 * get-ready, a miss at 21 s and a one-second pause after each question. Navigation is refused
 * while play runs, so leaving goes through the popup stub, whose buttons emit the same events as
 * its real controls would be listened to for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { VApp } from 'vuetify/components'
import { mountWithVuetify } from '@/test-utils'
import { useQuizStore } from '@/store/modules/quizStore'
import type { Quiz } from './quizRecords'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(async (_path: string, _body?: unknown) => ({ status: 201, data: {} })),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
// The factory closes over the hoisted mocks, so the posts inspected by responsePosts are the very
// calls made by the screen.
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import QuizQuestions from './QuizQuestions.vue'

const ID = '65f0a1b2c3d4e5f6a1b2c3d4'
const SCORE = { result: { totalPoints: 255, correctAnswers: 1, wrongAnswers: 1, missedQuestions: 1, user: { username: 'Riya', logo: 3 }, updatedAt: '2026-06-10T09:05:00.000Z' }, rank: 4, totalQuestions: 3 }

/**
 * The right options are 2, 0 and 1, in that order. The default date is the present moment, which
 * makes it a quiz of today; an override replaces a whole field, so passing questions drops these
 * three.
 */
function quiz(overrides: Partial<Quiz> = {}): Quiz {
  return {
    _id: ID,
    category: { type: 'Daily Quiz' },
    date: new Date().toISOString(),
    hasPlayed: false,
    questions: [
      { _id: 'q1', text: 'One?', options: ['a', 'b', 'c', 'd'], correctOption: 2 },
      { _id: 'q2', text: 'Two?', options: ['a', 'b', 'c', 'd'], correctOption: 0 },
      { _id: 'q3', text: 'Three?', options: ['a', 'b', 'c', 'd'], correctOption: 1 },
    ],
    ...overrides,
  }
}

// The leave popup, reduced to its texts and its two controls.
const PopUpStub = defineComponent({
  inheritAttrs: false,
  emits: ['confirmAction', 'close'],
  // Both events are declared in emits, so their listeners do not turn up in attrs. The texts are
  // joined in a fixed order, with the id last, and the two buttons only emit.
  setup(_, { attrs, emit }) {
    return () =>
      h('div', { 'data-test': 'popup' }, [
        h('span', { 'data-test': 'popup-texts' }, [attrs.title, attrs.maintext, attrs.subtext, attrs.btntext, attrs.id].join('|')),
        h('button', { 'data-test': 'popup-confirm', onClick: () => emit('confirmAction') }),
        h('button', { 'data-test': 'popup-close', onClick: () => emit('close') }),
      ])
  },
})

let pinia: Pinia

/**
 * The quiz is stored before the route is entered, because the screen decides from the store
 * whether it can play. The from page becomes the history entry behind it, '/home' unless a test
 * names another.
 */
async function open(stored: Quiz | null, { from }: { from?: string } = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/quiz/play/:quizId', name: 'QuizQuestions', component: QuizQuestions },
      { path: '/quiz/leaderboard/:category/:quizId', name: 'QuizLeaderboard', component: { render: () => null } },
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  if (stored) useQuizStore().setQuizDetails(stored)
  await router.push(from ?? '/home')
  await router.push(`/quiz/play/${ID}`)
  const w = mountWithVuetify(VApp, {
    attachTo: document.body,
    slots: { default: () => h(RouterView) },
    global: { plugins: [router, pinia], stubs: { PopUp: PopUpStub } },
  })
  await flushPromises()
  return { w, router }
}

const events = () => mocks.logEvent.mock.calls.map((c) => c[0])
const responsePosts = () => mocks.postApiCall.mock.calls.filter((c) => c[0] === '/quiz/response')
const pressBack = () => document.dispatchEvent(new Event('backbutton'))
/**
 * Hides the page for the length of one synchronous dispatch. The value is put back at once, so
 * code that runs later, such as promise callbacks, finds the page visible.
 */
function pauseApp() {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
}

beforeEach(() => {
  // Fake timers also replace Date but start it at the present, so dates made from new Date() still
  // count as today.
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path.startsWith('/quiz/quizResult/')) return { status: 200, data: SCORE }
    if (path.startsWith('/quiz/details/')) return { status: 200, data: { quizDetails: { _id: ID, category: { type: 'Daily Quiz' }, date: '2026-06-10T09:00:00.000Z' } } }
    return undefined
  })
})
afterEach(() => {
  vi.useRealTimers()
  // Clearing removes recorded calls only; the 201 reply of postApiCall stays for the next test.
  Object.values(mocks).forEach((m) => m.mockClear())
  document.body.innerHTML = ''
})

describe('the play screen', () => {
  it('opens a played quiz on the result panel, with the server figures and no events of play', async () => {
    const { w } = await open(quiz({ hasPlayed: true }))
    expect(w.find('[data-test="quiz-completed"]').exists()).toBe(true)
    expect(w.find('[data-test="quiz-count-down"]').exists()).toBe(false)
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/quiz/quizResult/${ID}`)
    // Points, rank and number of questions come first, then correct, wrong and missed. The rank of
    // 4 exceeds the three questions, which tells those two tiles apart.
    expect(w.findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual(['255', '4', '3', '1', '1', '1'])
    expect(events()).toEqual([])
    expect(mocks.setScreenName).not.toHaveBeenCalled()
  })

  it('plays through: get ready, each question, then one response with the device score and the panel', async () => {
    const { w } = await open(quiz())
    expect(mocks.setScreenName).toHaveBeenCalledWith('DailyQzPlaytime')
    expect(events()).toEqual(['dailyqz_played'])
    expect(w.get('[data-test="count"]').text()).toBe('3')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.get('[data-test="question-number"]').text()).toBe('1/3')

    await vi.advanceTimersByTimeAsync(4500)
    // Option 2 is the right one for the first question, tapped 4.5 s in. The next question appears
    // only after the one-second pause, hence the advance that follows.
    await w.findAll('[data-test="quiz-option"]')[2].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('[data-test="question-number"]').text()).toBe('2/3')
    await w.findAll('[data-test="quiz-option"]')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The third question runs out: miss at 21 s, then the one-second pause.
    await vi.advanceTimersByTimeAsync(22_000)
    await flushPromises()

    // Options 2 and 3 against the right 2 and 0 give one correct and one wrong, and null marks the
    // question that ran out. The post is checked as a whole list, so a second response would fail
    // it.
    expect(responsePosts()).toEqual([['/quiz/response', { quizId: ID, answers: [2, 3, null], correctAnswers: 1, wrongAnswers: 1, missedQuestions: 1, totalPoints: 255 }]])
    expect(w.find('[data-test="quiz-completed"]').exists()).toBe(true)
    expect(useQuizStore().hasPlayed).toBe(true)
    expect(w.find('[data-test="view-answers"]').exists()).toBe(false)
  })

  it('ends play when the app is paused: the quit event, no response, the panel; a pause on the panel reports nothing', async () => {
    const { w } = await open(quiz())
    await vi.advanceTimersByTimeAsync(3000)
    await w.findAll('[data-test="quiz-option"]')[2].trigger('click')
    // The 1.5 s cover the pause after the answer, so the app is hidden with one answer given and
    // the second question running.
    await vi.advanceTimersByTimeAsync(1500)
    pauseApp()
    await flushPromises()
    expect(events()).toEqual(['dailyqz_played', 'dailyqz_quit'])
    expect(w.find('[data-test="quiz-completed"]').exists()).toBe(true)
    expect(useQuizStore().hasPlayed).toBe(true)
    // A minute is longer than the two remaining questions need, so a timer still alive after the
    // pause would have finished the quiz and posted.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(responsePosts()).toEqual([])

    // Counts the reads made so far, so that the second pause can be shown to fetch nothing again
    // on the panel.
    const reads = mocks.getApiCall.mock.calls.length
    pauseApp()
    await flushPromises()
    expect(events()).toEqual(['dailyqz_played', 'dailyqz_quit'])
    expect(mocks.getApiCall.mock.calls.length).toBe(reads)
  })

  it('asks before leaving; Confirm toasts, leaves after a second and posts nothing, even when the last question times out meanwhile', async () => {
    // With one question left to play, its timeout is also the end of the quiz, which would
    // normally send the response.
    const { w, router } = await open(quiz({ questions: quiz().questions!.slice(0, 1) }))
    await vi.advanceTimersByTimeAsync(3000)

    // Another navigation is refused while play runs, and opens the popup.
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe(`/quiz/play/${ID}`)
    expect(w.get('[data-test="popup-texts"]').text()).toBe('Leave Quiz ?|Are you sure want to exit ?|All your progress for this quiz wil be lost.|Confirm|red')
    // Closing the popup cancels the leave and play goes on: the question's clock was not
    // restarted, as the times below still count from its beginning.
    await w.get('[data-test="popup-close"]').trigger('click')
    expect(w.find('[data-test="popup"]').exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(20_500) // 20.5 s into the question
    pressBack()
    await flushPromises()
    // The question runs out at 21 s behind the popup; its answer would be recorded at 22 s.
    await vi.advanceTimersByTimeAsync(800)
    // Confirmed at 21.3 s into the question: it has already run out, but its answer is not due to
    // be recorded until 22 s.
    await w.get('[data-test="popup-confirm"]').trigger('click')
    expect(w.text()).toContain('Quiz left successfully')
    // Now 22.2 s in, so the moment of recording has passed while the screen still waits out its
    // second before leaving.
    await vi.advanceTimersByTimeAsync(900)
    expect(router.currentRoute.value.path).toBe(`/quiz/play/${ID}`)
    // This completes the full second after Confirm, at 22.3 s.
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/quiz')
    await vi.advanceTimersByTimeAsync(5000)
    expect(responsePosts()).toEqual([])
    // The quit is logged once, although the popup was opened twice.
    expect(events()).toEqual(['dailyqz_played', 'dailyqz_quit'])
    // The back button is the shell's again once the play route is left.
    pressBack()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/quiz')
  })

  it('plays an old quiz without the play events and goes back to where it came from on exit', async () => {
    // One day of 86,400,000 ms before the present makes it an old quiz by date alone; no query
    // flag is involved here.
    const yesterday = new Date(Date.now() - 86_400_000).toISOString()
    const { w, router } = await open(quiz({ date: yesterday }), { from: '/oldquizzes/abc' })
    expect(events()).toEqual([])
    expect(mocks.setScreenName).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    await w.get('[data-test="quiz-exit"]').trigger('click')
    await w.get('[data-test="popup-confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // A quiz of today opened from '/home' exits to the hub, while an old one returns to the page
    // that led to it.
    expect(router.currentRoute.value.path).toBe('/oldquizzes/abc')
    // The quit of an old quiz is reported under its own name, even though its start logged nothing
    // on this screen.
    expect(events()).toEqual(['playoldqz_daily_quit'])
  })

  // The rows are evaluated while the tests are collected, before beforeEach runs. They cover a
  // missing quiz, an id that does not match the route and a quiz with nothing to ask.
  it.each([
    ['an empty store', null],
    ['another quiz than the route names', quiz({ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa' })],
    ['a quiz without questions', quiz({ questions: [] })],
  ])('sends %s to the hub without playing', async (_case, stored) => {
    const { router } = await open(stored)
    expect(router.currentRoute.value.path).toBe('/quiz')
    expect(events()).toEqual([])
    // No post at all is allowed here, whatever its path, so a redirected visit leaves no trace on
    // the server.
    expect(mocks.postApiCall).not.toHaveBeenCalled()
  })
})
