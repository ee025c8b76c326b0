/*
 * Mounts the old-quiz and answer screens one at a time on a real router and store, and follows a
 * player from the kind list to a date and on to the quiz, its result or its answers. The API is
 * one mock that answers by path, and the clock is set so that today is known. Each test passes
 * open the routes it needs, with the screen under test as a real component and its destinations as
 * stubs. Clicks then show up as route changes, API calls, analytics events or store values. The
 * app's entry record is module state, so it is cleared between tests and between two openings that
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, createWebHistory, RouterView, type RouterHistory } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { VApp } from 'vuetify/components'
import { setClock } from '@/clock'
import { mountWithVuetify } from '@/test-utils'
import { forgetAppEntries, noteAppEntry } from '@/router/appHistory'
import { useQuizStore } from '@/store/modules/quizStore'
import type { Quiz } from './quizRecords'

/**
 * Created in vi.hoisted because the vi.mock factories are lifted above the imports and need these
 * functions to exist by then.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), logEvent: vi.fn(), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import OldQuizzes from './OldQuizzes.vue'
import OldQuizzesQuiz from './OldQuizzesQuiz.vue'
import ViewAnswers from './ViewAnswers.vue'
import ViewAnswersQuiz from './viewAnswerQuiz.vue'
import ViewAnswersList from './ViewAnswersList.vue'

/**
 * Noon local time on 10 June 2026; months count from 0. Local parts are used here and in day, so
 * the expected dates hold in any time zone.
 */
const NOW = new Date(2026, 5, 10, 12, 0).getTime()
const CAT = 'e'.repeat(24)
/**
 * Repeats one character 24 times, which gives ids of the usual length that can be told apart by a
 * letter.
 */
const id = (c: string) => c.repeat(24)
const day = (d: number) => new Date(2026, 5, d, 9, 0).toISOString()
/**
 * The special kind has no quizCount, which must read as 0; in the others the count is the array's
 * first element.
 */
const CATEGORIES = [
  { _id: id('1'), type: 'Daily Quiz', icon: '/d.svg', quizCount: [12] },
  { _id: id('2'), type: 'Special Quiz', icon: '/s.svg' },
  { _id: id('3'), type: 'Live Quiz', icon: '/l.svg', quizCount: [4] },
]
/**
 * One quiz from today, one missed earlier and two played earlier. Today's is at 09:00, already
 * past at noon, so leaving it out shows that whole days are compared and not times.
 */
const LIST: Quiz[] = [
  { _id: id('a'), category: { type: 'Daily Quiz' }, date: day(10), hasPlayed: false },
  { _id: id('b'), category: { type: 'Daily Quiz' }, date: day(9), hasPlayed: false },
  { _id: id('c'), category: { type: 'Daily Quiz' }, date: day(8), hasPlayed: true },
  { _id: id('d'), category: { type: 'Daily Quiz' }, date: day(7), hasPlayed: true },
]
/**
 * Served for any quiz id. Its own id is c, so when b is picked, a b in the next route comes from
 * the pick and not from this answer.
 */
const FULL: Quiz = {
  _id: id('c'),
  category: { type: 'Daily Quiz' },
  date: day(8),
  hasPlayed: true,
  questions: [
    { _id: 'q1', text: 'First?', options: ['a', 'b', 'c'], correctOption: 0 },
    { _id: 'q2', text: 'Second?', options: ['a', 'b', 'c'], correctOption: 2 },
  ],
}

let pinia: Pinia
const stub = { render: () => null }

/**
 * The from page is visited first, so the screen opens with one entry behind it; the finish test
 * depends on how many there are.
 */
async function open(path: string, routes: Array<{ path: string; name: string; component: Component }>, history: RouterHistory = createMemoryHistory(), from = '/quiz') {
  const router = createRouter({
    history,
    routes: [
      ...routes,
      { path: '/quiz/details/:quizId', name: 'QuizDetails', component: stub },
      { path: '/quiz/result/:quizId', name: 'QuizResult', component: stub },
      { path: '/answers', name: 'ViewAnswers', component: stub },
      { path: '/:rest(.*)', component: stub },
    ],
  })
  // Added before the first push so that both navigations are noted as entries of the app.
  router.afterEach(() => noteAppEntry(router.options.history.state))
  await router.push(from)
  await router.push(path)
  const w = mountWithVuetify(VApp, { attachTo: document.body, slots: { default: () => h(RouterView) }, global: { plugins: [router, pinia], stubs: { TopNavbar: true } } })
  await flushPromises()
  return { w, router }
}

/**
 * Clicks the button only if no entry is shown yet, so a list that is already open is not clicked
 * again. Entries are matched by their whole text, and a missing label makes the test fail at the
 * click.
 */
async function pick(w: VueWrapper, test: string, label: string) {
  if (!w.find(`[data-test="${test}"] .dropdown-comp__entry`).exists()) await w.get(`[data-test="${test}"] button`).trigger('click')
  const entry = w.findAll(`[data-test="${test}"] .dropdown-comp__entry`).find((e) => e.text() === label)
  await entry!.trigger('click')
}
const labels = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"] .dropdown-comp__entry`).map((e) => e.text())

beforeEach(() => {
  setClock(() => NOW)
  pinia = createPinia()
  setActivePinia(pinia)
  // The noted entries outlive a router, so without this an earlier test's navigation would count
  // as history in the next one.
  forgetAppEntries()
  // Setting the implementation again for each test also undoes a mockResolvedValue left by the one
  // before.
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/quiz/categories') return { status: 200, data: { categories: CATEGORIES } }
    if (path.startsWith('/quiz/quizlist/')) return { status: 200, data: { categoryType: 'Daily Quiz', quizzes: LIST } }
    if (path.startsWith('/quiz/quiz/')) return { status: 200, data: { quiz: FULL } }
    // One answer per question, by position: option 1 for the first and null, meaning no choice,
    // for the second.
    if (path.startsWith('/quiz/userAnswer/')) return { status: 200, data: { userAnswer: { answers: [1, null] } } }
    return undefined
  })
})
afterEach(() => {
  setClock()
  vi.clearAllMocks()
  // Screens are attached to the body and most tests don't unmount them, so their leftover markup
  // is removed here.
  document.body.innerHTML = ''
})

describe('the kind lists', () => {
  it('leave the live quiz out of the old quizzes, but not out of the answers', async () => {
    const old = await open('/oldquizzes', [{ path: '/oldquizzes', name: 'OldQuizzes', component: OldQuizzes }, { path: '/oldquizzes/:categoryId', name: 'OldQuizzesQuiz', component: stub }])
    expect(old.w.findAll('[data-test="kind-type"]').map((n) => n.text())).toEqual(['Daily Quiz', 'Special Quiz'])
    expect(old.w.findAll('[data-test="kind-count"]').map((n) => n.text())).toEqual(['12 quizes', '0 quizes'])
    // Index 1 is the special kind in the shown list, so the route must carry that kind's id.
    await old.w.findAll('[data-test="quiz-kind"]')[1].trigger('click')
    await flushPromises()
    expect(old.router.currentRoute.value.fullPath).toBe(`/oldquizzes/${id('2')}`)
    // Both screens attach to the same body, so the first is removed before the second is mounted.
    old.w.unmount()

    // The kind list gets a path of its own because open already registers a stub at /answers.
    const answers = await open('/answers-kinds', [{ path: '/answers-kinds', name: 'Kinds', component: ViewAnswers }, { path: '/answers/:categoryId', name: 'viewAnswerQuiz', component: stub }])
    expect(answers.w.findAll('[data-test="kind-type"]').map((n) => n.text())).toEqual(['Daily Quiz', 'Special Quiz', 'Live Quiz'])
    await answers.w.findAll('[data-test="quiz-kind"]')[2].trigger('click')
    await flushPromises()
    expect(answers.router.currentRoute.value.fullPath).toBe(`/answers/${id('3')}`)
  })

  it('keep their placeholder rows when the kinds cannot be read', async () => {
    // Replaces the path-based answers entirely, so the kinds read resolves to undefined as well.
    mocks.getApiCall.mockResolvedValue(undefined)
    const { w } = await open('/oldquizzes', [{ path: '/oldquizzes', name: 'OldQuizzes', component: OldQuizzes }])
    expect(w.findAll('[data-test="kind-placeholder"]')).toHaveLength(3)
  })
})

describe('the old quizzes of one kind', () => {
  const routes = [{ path: '/oldquizzes/:categoryId', name: 'OldQuizzesQuiz', component: OldQuizzesQuiz }]

  it('lists earlier days only, missed and played apart, each tab keeping its own pick', async () => {
    const { w } = await open(`/oldquizzes/${CAT}`, routes)
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/quiz/quizlist/${CAT}`)
    expect(w.get('[data-test="play-old-quiz"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="missed-dates"] button').trigger('click')
    // Only the quiz of the 9th qualifies: the one of the 10th is unplayed too, but belongs to
    // today.
    expect(labels(w, 'missed-dates')).toEqual(['09/06/2026'])
    await pick(w, 'missed-dates', '09/06/2026')
    expect(w.get('[data-test="play-old-quiz"]').attributes('disabled')).toBeUndefined()

    await w.get('[data-test="tab-played"]').trigger('click')
    await w.get('[data-test="played-dates"] button').trigger('click')
    expect(labels(w, 'played-dates')).toEqual(['08/06/2026', '07/06/2026'])
    // Clicks the dropdown again without choosing a date, so the played tab is left with no pick.
    await w.get('[data-test="played-dates"] button').trigger('click')
    // The missed tab holds a pick at this point, so a disabled button here shows that the two tabs
    // don't share one.
    expect(w.get('[data-test="view-details"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="tab-missed"]').trigger('click')
    expect(w.get('[data-test="missed-dates"] .dropdown-comp__text').text()).toBe('09/06/2026')
    expect(w.get('[data-test="play-old-quiz"]').attributes('disabled')).toBeUndefined()
  })

  it('plays a missed quiz in its old form from the quiz read, or opens nothing when it cannot be read', async () => {
    const { w, router } = await open(`/oldquizzes/${CAT}`, routes)
    await pick(w, 'missed-dates', '09/06/2026')
    // Queued after the list has loaded, so the quiz read of the next click uses it up. The second
    // click then gets the usual answer, showing that a failed read can be tried again.
    mocks.getApiCall.mockResolvedValueOnce(undefined)
    await w.get('[data-test="play-old-quiz"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('OldQuizzesQuiz')

    await w.get('[data-test="play-old-quiz"]').trigger('click')
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenLastCalledWith(`/quiz/quiz/${id('b')}`)
    expect(useQuizStore().questions).toHaveLength(2)
    // The isOldQuiz query is what marks the old form, and the id is the picked b although the quiz
    // served was c.
    expect(router.currentRoute.value.fullPath).toBe(`/quiz/details/${id('b')}?isOldQuiz=true`)
  })

  it('opens a played quiz\'s result with its kind in the store', async () => {
    const { w, router } = await open(`/oldquizzes/${CAT}`, routes)
    await w.get('[data-test="tab-played"]').trigger('click')
    await pick(w, 'played-dates', '07/06/2026')
    await w.get('[data-test="view-details"]').trigger('click')
    await flushPromises()
    expect(mocks.logEvent).toHaveBeenCalledWith('playoldqz_daily_viewdetails')
    // The result page takes the leaderboard's kind from the store first, so it has to be set by
    // the time that page opens.
    expect(useQuizStore().quizType).toBe('Daily Quiz')
    expect(router.currentRoute.value.fullPath).toBe(`/quiz/result/${id('d')}`)
  })
})

describe('the answers', () => {
  it('offer the played quizzes of earlier days by date, and open the list under the kind text', async () => {
    const { w, router } = await open(`/answers/${CAT}`, [
      { path: '/answers/:categoryId', name: 'viewAnswerQuiz', component: ViewAnswersQuiz },
      { path: '/answers/:categoryId/:quizId', name: 'ViewAnswersList', component: stub },
    ])
    expect(w.get('[data-test="answer-dates"] .dropdown-comp__text').text()).toBe('Select Date')
    expect(w.get('[data-test="check-answers"]').attributes('disabled')).toBeDefined()
    await w.get('[data-test="answer-dates"] button').trigger('click')
    // Played quizzes only: the missed one of the 9th and today's are both left out.
    expect(labels(w, 'answer-dates')).toEqual(['08/06/2026', '07/06/2026'])
    await pick(w, 'answer-dates', '08/06/2026')
    await w.get('[data-test="check-answers"]').trigger('click')
    await flushPromises()
    expect(mocks.logEvent).toHaveBeenCalledWith('qzans_daily_dated_click')
    // The categoryId segment now holds the kind's text instead of the category id the screen was
    // opened with.
    expect(router.currentRoute.value.fullPath).toBe(`/answers/Daily%20Quiz/${id('c')}`)
  })

  const listRoutes = [{ path: '/answers/:categoryId/:quizId', name: 'ViewAnswersList', component: ViewAnswersList }]

  it('show each question with the choice and the correct option under the quiz\'s date', async () => {
    const { w } = await open(`/answers/Daily%20Quiz/${id('c')}`, listRoutes)
    // Compares the whole list of calls, so the order counts and an extra read would fail the test:
    // the quiz first, then the player's answers.
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual([`/quiz/quiz/${id('c')}`, `/quiz/userAnswer/${id('c')}`])
    expect(mocks.setScreenName).toHaveBeenCalledWith('DaliyQzAnswers')
    expect(w.get('[data-test="answers-heading"]').text()).toBe('Answers : 08/06/2026')
    expect(w.findAll('[data-test="answer-counter"]').map((n) => n.text())).toEqual(['1/2', '2/2'])
    // Three options per question. In the first, option 0 is correct and 1 was chosen; in the
    // second nothing was chosen, so option 2 is marked correct and the other two stay plain.
    expect(w.findAll('[data-test="answer-option"]').map((n) => n.attributes('data-look'))).toEqual(['correct', 'chosen', 'plain', 'plain', 'plain', 'correct'])
  })

  it('keep their placeholders while the quiz cannot be read, and report no screen for "view"', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    const { w } = await open(`/answers/view/${id('c')}`, listRoutes)
    expect(w.findAll('[data-test="answers-placeholder"]')).toHaveLength(2)
    // The segment "view", which the result page uses for its link, names no quiz kind, so there is
    // no screen name to report.
    expect(mocks.setScreenName).not.toHaveBeenCalled()
  })

  it('finish two steps back inside the app, else on the kind list', async () => {
    const opened = await open(`/answers/Daily%20Quiz/${id('c')}`, listRoutes)
    await opened.w.get('[data-test="answers-finish"]').trigger('click')
    await flushPromises()
    // Only /quiz lies behind this screen, so two steps back would leave the app and the kind list
    // opens instead.
    expect(opened.router.currentRoute.value.fullPath).toBe('/answers')
    opened.w.unmount()
    forgetAppEntries()

    // createWebHistory starts from the window's current address and state, so both are reset to a
    // known value first.
    window.history.replaceState(null, '', '/start')
    const walked = await open(`/answers/Daily%20Quiz/${id('c')}`, listRoutes, createWebHistory(), '/answers/list')
    // Replaces the answers entry made by open, so the history becomes /answers/list,
    // /answers/kinds, /answers/dates and then the answers. Two steps back from the end is
    // /answers/kinds, which differs from the fallback /answers.
    await walked.router.replace('/answers/kinds')
    await walked.router.push('/answers/dates')
    await walked.router.push(`/answers/Daily%20Quiz/${id('c')}`)
    await flushPromises()
    await walked.w.get('[data-test="answers-finish"]').trigger('click')
    // Going back in browser history finishes in a later popstate event, which flushing promises
    // doesn't wait for, so the route is polled.
    await vi.waitFor(() => expect(walked.router.currentRoute.value.fullPath).toBe('/answers/kinds'))
  })
})
