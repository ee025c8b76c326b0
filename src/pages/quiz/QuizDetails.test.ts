/*
 * Checks the screen between choosing a quiz and playing it: it reads the rules, and Start logs
 * events, posts a start record and replaces itself with the play route. Each test seeds the store,
 * opens the details route with an earlier page behind it and inspects the calls received by the
 * mocked API, tracking and analytics functions. Real time is used, so a quiz dated now counts as
 * one of today. The old-quiz path is chosen by the query string, not by the date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { VApp } from 'vuetify/components'
import { mountWithVuetify } from '@/test-utils'
import { useQuizStore } from '@/store/modules/quizStore'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  trackEvent: vi.fn(async () => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
// The factory replaces the whole module, so only these two exports exist for the screen. With
// String as formatNumber, numbers print without grouping.
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent, formatNumber: String }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import QuizDetails from './QuizDetails.vue'

const ID = '65f0a1b2c3d4e5f6a1b2c3d4'
let pinia: Pinia

/**
 * A null kind leaves the store empty, which is the redirect case. The query is appended as given,
 * so '?isOldQuiz=true' marks an old quiz even though its date is the present moment.
 */
async function open(kind: string | null, query = '') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/quiz/details/:quizId', name: 'QuizDetails', component: QuizDetails },
      { path: '/quiz/play/:quizId', name: 'QuizQuestions', component: { render: () => null } },
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  if (kind) useQuizStore().setQuizDetails({ _id: ID, category: { type: kind }, date: new Date().toISOString(), questions: [] })
  // This entry lies under the details route, so a later step back shows whether Start pushed a new
  // entry or replaced the details.
  await router.push('/oldquizzes/abc')
  await router.push(`/quiz/details/${ID}${query}`)
  const w = mountWithVuetify(VApp, { slots: { default: () => h(RouterView) }, global: { plugins: [router, pinia], stubs: { TopNavbar: true } } })
  await flushPromises()
  return { w, router }
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Set again before each test, because some tests install their own reply and mockClear in
  // afterEach leaves implementations in place.
  mocks.getApiCall.mockResolvedValue({ status: 200, data: { rules: ['Play fair.', 'Twenty seconds each.'] } })
  mocks.postApiCall.mockResolvedValue({ status: 200, data: {} })
})
afterEach(() => Object.values(mocks).forEach((m) => m.mockClear()))

describe('the quiz details screen', () => {
  it('shows the rules, then reports its screen name', async () => {
    const { w } = await open('Special Quiz')
    // Without the query flag the second argument is undefined, so the request carries no type.
    expect(mocks.getApiCall).toHaveBeenCalledWith('/quiz/rules', undefined)
    expect(w.get('[data-test="details-heading"]').text()).toBe('Special Quiz Details')
    expect(w.findAll('[data-test="rules"] li').map((li) => li.text())).toEqual(['Play fair.', 'Twenty seconds each.'])
    expect(mocks.setScreenName).toHaveBeenCalledWith('SpecialQzDetails')
  })

  it('keeps three placeholder lines when the rules cannot be read, and still starts', async () => {
    // The API helper is made to give undefined instead of a reply. Placeholders then stay in place
    // of the rules, and Start does not depend on them.
    mocks.getApiCall.mockResolvedValue(undefined)
    const { w, router } = await open('Daily Quiz')
    expect(w.findAll('[data-test="rules-placeholder"] span')).toHaveLength(3)
    await w.get('[data-test="start-quiz"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(`/quiz/play/${ID}`)
  })

  it('starts once however often Start is tapped: events, the task report, the start record, then the play route in place of the details', async () => {
    // The promise executor runs when the post is made and stores its resolve here, so the test
    // decides when the server replies. Until then the no-op is only a value to start from.
    let answer: (v: unknown) => void = () => {}
    mocks.postApiCall.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { w, router } = await open('Daily Quiz', '?isOldQuiz=true')
    expect(mocks.getApiCall).toHaveBeenCalledWith('/quiz/rules', { type: 'oldQuiz' })
    const start = w.get('[data-test="start-quiz"]')
    await start.trigger('click')
    // The second tap falls while the post is still pending, and a third follows after the reply.
    // The exact call lists below prove that neither starts the quiz again.
    await start.trigger('click')
    await flushPromises()
    expect(start.attributes('disabled')).toBeDefined()
    answer({ status: 200, data: {} })
    await flushPromises()
    await start.trigger('click')
    await flushPromises()

    // The order matters as well as the content: the old-quiz event comes before the general one.
    expect(mocks.logEvent.mock.calls.map((c) => c[0])).toEqual(['playoldqz_daily_start', 'totalqz_played'])
    expect(mocks.trackEvent.mock.calls).toEqual([['play_daily_quiz']])
    // The inner array has one element, so the start record is posted with a path and no body.
    expect(mocks.postApiCall.mock.calls).toEqual([[`/quiz/hasPlayed/${ID}`]])
    expect(router.currentRoute.value.path).toBe(`/quiz/play/${ID}`)
    // Replaced: back from play skips the details.
    router.back()
    await flushPromises()
    // Had Start pushed the play route, this step back would land on the details of a quiz already
    // started.
    expect(router.currentRoute.value.path).toBe('/oldquizzes/abc')
  })

  it('sends a special quiz of today through without the old-quiz event or the daily task', async () => {
    const { w } = await open('Special Quiz')
    await w.get('[data-test="start-quiz"]').trigger('click')
    await flushPromises()
    // The store holds a quiz dated now and the query is empty, so the general event is logged
    // alone. The task report goes out for the daily type and not for this one.
    expect(mocks.logEvent.mock.calls.map((c) => c[0])).toEqual(['totalqz_played'])
    expect(mocks.trackEvent).not.toHaveBeenCalled()
  })

  it('goes to the hub when the store holds no quiz', async () => {
    const { router } = await open(null)
    expect(router.currentRoute.value.path).toBe('/quiz')
    // The redirect happens before any request, so no rules are fetched for a quiz that is not
    // there.
    expect(mocks.getApiCall).not.toHaveBeenCalled()
  })
})
