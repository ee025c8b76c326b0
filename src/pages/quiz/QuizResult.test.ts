/*
 * Mounts the result page behind a real in-memory router and a new Pinia store, with the API call
 * and analytics replaced by mocks, and checks the six tiles and where its buttons lead. Each test
 * calls serve first to set what the API answers, then open, which navigates, mounts and waits for
 * the reads to settle. The store and the router plugin share one pinia variable, so a kind put in
 * the store before mounting is the one the page sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { VApp } from 'vuetify/components'
import { mountWithVuetify } from '@/test-utils'
import { useQuizStore } from '@/store/modules/quizStore'

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories use must be created in
 * vi.hoisted to exist by then.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), logEvent: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent }))

import QuizResult from './QuizResult.vue'

const ID = '65f0a1b2c3d4e5f6a1b2c3d4'
let pinia: Pinia

/**
 * With a null detailsKind the details path falls through to undefined, like any path not listed
 * here, so the page gets no kind from the API.
 */
function serve(detailsKind: string | null) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === `/quiz/quizResult/${ID}`) {
      return { status: 200, data: { result: { totalPoints: 180, correctAnswers: 2, wrongAnswers: 0, missedQuestions: 3, user: { username: 'Riya', logo: 1 }, updatedAt: '2026-06-09T09:10:00.000Z' }, rank: 7, totalQuestions: 5 } }
    }
    if (path === `/quiz/details/${ID}` && detailsKind) return { status: 200, data: { quizDetails: { _id: ID, category: { type: detailsKind }, date: '2026-06-09T09:00:00.000Z' } } }
    return undefined
  })
}

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/quiz/result/:quizId', component: QuizResult },
      { path: '/quiz/leaderboard/:category/:quizId', name: 'QuizLeaderboard', component: { render: () => null } },
      { path: '/answers/:categoryId/:quizId', name: 'ViewAnswersList', component: { render: () => null } },
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  // This first entry gives close somewhere to go back to; the first test expects to land on it.
  await router.push('/oldquizzes/abc')
  await router.push(`/quiz/result/${ID}`)
  const w = mountWithVuetify(VApp, { slots: { default: () => h(RouterView) }, global: { plugins: [router, pinia] } })
  await flushPromises()
  return { w, router }
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => Object.values(mocks).forEach((m) => m.mockReset()))

describe('the result page', () => {
  it("shows the route quiz's stored result; close goes back, View Answers opens its answers", async () => {
    serve('Daily Quiz')
    const { w, router } = await open()
    // Tile order is points, rank, question count, correct, wrong, missed; the counts agree, as 2 +
    // 0 + 3 = 5.
    expect(w.findAll('[data-test="tile-value"]').map((t) => t.text())).toEqual(['180', '7', '5', '2', '0', '3'])
    await w.get('[data-test="view-answers"] button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(`/answers/view/${ID}`)
    // Returns from the answers to the result, so that close then steps back once more, to the old
    // quizzes.
    router.back()
    await flushPromises()
    await w.get('[data-test="panel-close"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/oldquizzes/abc')
  })

  it.each([
    ['the kind the store names', 'Special Quiz', 'Daily Quiz', '/quiz/leaderboard/Special%20Quiz/'],
    ['the kind of the details when the store holds none', null, 'Daily Quiz', '/quiz/leaderboard/Daily%20Quiz/'],
    ['no leaderboard when neither names a kind', null, null, '/quiz/result/'],
  ])('opens the leaderboard with %s', async (_case, storeKind, detailsKind, path) => {
    if (storeKind) useQuizStore().setQuizType(storeKind)
    serve(detailsKind)
    const { w, router } = await open()
    await w.get('[data-test="view-leaderboard"]').trigger('click')
    await flushPromises()
    // In the last case this is the result page's own address, so the click must leave the route
    // unchanged.
    expect(router.currentRoute.value.fullPath).toBe(path + ID)
  })
})
