/*
 * Runs the countdown page on a fake clock and checks what happens when the time reaches the play
 * start, two minutes after the quiz date `T`. The mocks for the event, the start post and the
 * task, and a router hook, write into one shared list, `mocks.order`, so a test can compare the
 * whole sequence. `open` sets the device time and stores a registered quiz before mounting; the
 * tests then advance the timers second by second.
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

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  trackEvent: vi.fn(async (_name: string) => {}),
  logEvent: vi.fn(),
  order: [] as string[],
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent, formatNumber: String }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: vi.fn() }))

import CountdownPage from './CountdownPage.vue'

const ID = 'c'.repeat(24)
const S = 1000
const T = Date.parse('2026-06-10T14:30:00.000Z')
let pinia: Pinia

/**
 * `/quiz` is visited first to give the history an entry behind the countdown. The router hook is
 * added after both pushes, so `mocks.order` holds no route from the opening itself.
 */
async function open(deviceAt: number) {
  vi.setSystemTime(deviceAt)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/livequiz/countdown/:quizId', name: 'CountdownPage', component: CountdownPage },
      { path: '/livequiz/play/:quizId', name: 'LiveQuizQuestions', component: { render: () => null } },
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  useQuizStore().setQuizDetails({ _id: ID, category: { type: 'Live Quiz' }, date: new Date(T).toISOString(), questions: [], registered: true })
  await router.push('/quiz')
  await router.push(`/livequiz/countdown/${ID}`)
  router.afterEach((to) => void mocks.order.push(`route ${to.fullPath}`))
  const w = mountWithVuetify(VApp, { slots: { default: () => h(RouterView) }, global: { plugins: [router, pinia], stubs: { TopNavbar: true } } })
  await flushPromises()
  return { w, router }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Reads `Date.now()` anew on each call, so the app's clock follows the fake system time.
  setClock(() => Date.now())
  pinia = createPinia()
  setActivePinia(pinia)
  mocks.order.length = 0
  mocks.getApiCall.mockResolvedValue({ status: 200, data: { rules: ['Stay on this page.'] } })
  // The start post answers a second later: play waits for it.
  mocks.postApiCall.mockImplementation(async (path: string) => {
    // This timeout is fake as well: the post is logged only once a test advances another second.
    await new Promise((r) => setTimeout(r, S))
    mocks.order.push(`post ${path}`)
    return { status: 200, data: {} }
  })
  mocks.trackEvent.mockImplementation(async (name: string) => void mocks.order.push(`task ${name}`))
  mocks.logEvent.mockImplementation((name: string) => void mocks.order.push(`event ${name}`))
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the countdown page', () => {
  it('counts to the play start, then logs the play, awaits the start post and the task report, and replaces its route', async () => {
    // At T + 117.5 s there are 2.5 s left, shown as 2. Two seconds later 0.5 s is left, shown as
    // 0, but nothing may start yet; the next tick, at T + 120.5 s, starts play.
    const { w, router } = await open(T + 117.5 * S)
    expect(mocks.getApiCall).toHaveBeenCalledWith('/quiz/rules', undefined)
    expect(w.get('[data-test="rules"]').text()).toBe('Stay on this page.')
    expect(w.get('[data-test="countdown-seconds"]').text()).toBe('2 s')
    await vi.advanceTimersByTimeAsync(2 * S)
    expect(w.get('[data-test="countdown-seconds"]').text()).toBe('0 s')
    expect(mocks.order).toEqual([])
    await vi.advanceTimersByTimeAsync(S)
    // The start post is still pending, so neither the task nor the route change may have happened.
    expect(mocks.order).toEqual(['event totalqz_played'])
    await vi.advanceTimersByTimeAsync(S)
    expect(mocks.order).toEqual(['event totalqz_played', `post /quiz/hasPlayed/${ID}`, 'task played_livequiz', `route /livequiz/play/${ID}`])
    // Going back reaches `/quiz` because play replaced the countdown in the history; after a push,
    // the countdown would come up again.
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/quiz')
  })

  it('opened after the play start, starts play at its first tick, also when the rules cannot be read', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    // Play began 30 s earlier, so the count must stop at 0 rather than go negative.
    const { w } = await open(T + 150 * S)
    expect(w.find('[data-test="rules-placeholder"]').exists()).toBe(true)
    expect(w.get('[data-test="countdown-seconds"]').text()).toBe('0 s')
    await vi.advanceTimersByTimeAsync(S)
    expect(mocks.order).toEqual(['event totalqz_played'])
  })

  it('starts nothing once left', async () => {
    // Left 10 s before the play start; the 20 s that follow pass that moment, so a timer still
    // running would show up in the list.
    const { router } = await open(T + 110 * S)
    await router.push('/quiz')
    await vi.advanceTimersByTimeAsync(20 * S)
    expect(mocks.order).toEqual(['route /quiz'])
    expect(mocks.postApiCall).not.toHaveBeenCalled()
  })
})
