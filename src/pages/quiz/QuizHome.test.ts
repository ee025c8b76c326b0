/*
 * Exercises the hub that lists quiz cards with countdowns, a tutorial, share and help row and a
 * menu. The card data is built around a fixed NOW, while the device clock is faked and the server
 * clock is a separate variable, so a test can make the two disagree. Opening the hub loads the
 * cards and takes server readings, a one-second tick then moves the labels, and a tap stores the
 * quiz before deciding where to go. Tests compare the rendered texts, the current route and the
 * logged events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { VApp } from 'vuetify/components'
import { setClock } from '@/clock'
import { config } from '@/config'
import { mountWithVuetify } from '@/test-utils'
import { useQuizStore } from '@/store/modules/quizStore'
import type { Quiz } from './quizRecords'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  openInAppBrowser: vi.fn(),
  sharePage: vi.fn(async () => 'sheet'),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/platform/browser', () => ({ openInAppBrowser: mocks.openInAppBrowser, IN_APP_BROWSER_OPTIONS: 'opts' }))
// Here webLink only puts a fixed prefix before the path, so the expected share link does not
// depend on the configured host.
vi.mock('@/composables/sharePage', () => ({ sharePage: mocks.sharePage, webLink: (path: string) => `https://web.example${path}` }))

import QuizHome from './QuizHome.vue'

const NOW = Date.parse('2026-06-10T12:00:00.000Z')
const S = 1000
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * The ids differ in every position, so a route or store value shows at once which card it came
 * from.
 */
const ids = { daily: 'a'.repeat(24), later: 'b'.repeat(24), live: 'c'.repeat(24), liveNext: 'd'.repeat(24) }
const questions = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `q${i}`, text: '?', options: ['a', 'b'], correctOption: 0 }))

/**
 * A new array is built on each request, so changes made to the quizzes in one test cannot reach
 * another. Three entries give four cards on screen, because the live one carries its successor in
 * nextQuizDetails.
 */
function cards(): Quiz[] {
  return [
    { _id: ids.daily, title: 'Morning Daily', category: { type: 'Daily Quiz' }, date: iso(NOW - 60 * S), nextQuiz: iso(NOW + 3 * S), questions: questions(3) },
    { _id: ids.later, category: { type: 'Special Quiz' }, date: iso(NOW + 3600 * S), questions: questions(3) },
    {
      _id: ids.live,
      title: 'Live Night',
      category: { type: 'Live Quiz' },
      date: iso(NOW - 30 * S),
      questions: questions(10),
      registered: true,
      nextQuiz: iso(NOW + 86_400 * S),
      nextQuizDetails: { _id: ids.liveNext, category: { type: 'Live Quiz' }, date: iso(NOW + 86_400 * S), questions: questions(10), registered: false },
    },
  ]
}

/**
 * No props are declared, so the values passed to the popup arrive in attrs. With inheritAttrs off
 * they stay off the div and appear only in its text, as id, title and maintext joined by '|'.
 */
const PopUpStub = defineComponent({
  inheritAttrs: false,
  setup(_, { attrs }) {
    return () => h('div', { 'data-test': 'popup' }, [attrs.id, attrs.title, attrs.maintext].join('|'))
  },
})

let pinia: Pinia
/**
 * Read when '/quiz/time' is requested, not when the mock is installed, so a test may change it
 * before calling open.
 */
let serverMs = NOW

async function open() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/quiz', name: 'QuizHome', component: QuizHome },
      ...['QuizDetails', 'QuizQuestions', 'LiveQuizDetails', 'CountdownPage'].map((name) => ({ path: `/${name}/:quizId`, name, component: { render: () => null } })),
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  // The front page is entered first, which puts it behind the hub in the history.
  await router.push('/home')
  await router.push('/quiz')
  const w = mountWithVuetify(VApp, {
    attachTo: document.body,
    slots: { default: () => h(RouterView) },
    global: { plugins: [router, pinia], stubs: { TopNavbar: true, PopUp: PopUpStub } },
  })
  await flushPromises()
  return { w, router }
}

type Wrapper = Awaited<ReturnType<typeof open>>['w']
const texts = (w: Wrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((n) => n.text())
/** Each card's timer line, null for a card without one. */
const timers = (w: Wrapper) => w.findAll('.quiz-card').map((card) => (card.find('[data-test="card-timer"]').exists() ? card.get('[data-test="card-timer"]').text() : null))
/**
 * Names accumulate over a test and are not cleared between steps, so expected lists include the
 * earlier events.
 */
const events = () => mocks.logEvent.mock.calls.map((c) => c[0])
/**
 * The back button reaches the page as an event on document, so dispatching one stands for a press.
 */
const pressBack = () => document.dispatchEvent(new Event('backbutton'))

beforeEach(() => {
  vi.useFakeTimers()
  setClock(() => Date.now())
  // The clock is set to NOW before anything mounts, so the countdowns start from known remainders
  // such as 3 s for the daily card.
  vi.setSystemTime(NOW)
  serverMs = NOW
  pinia = createPinia()
  setActivePinia(pinia)
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/quiz/quizCards') return { status: 200, data: { quizzes: cards() } }
    if (path === '/quiz/time') return { status: 200, data: { currentTime: iso(serverMs) } }
    if (path === '/quiz/tutorialLink') return { status: 200, data: { link: 'video.example.com/tutorial' } }
    return undefined
  })
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
  Object.values(mocks).forEach((m) => m.mockClear())
  document.body.innerHTML = ''
})

describe('the quiz hub', () => {
  it('shows each card and its next-quiz card with labels and countdowns, ticking once a second and never below 0', async () => {
    const { w } = await open()
    expect(mocks.setScreenName).toHaveBeenCalledWith('QzHomePage')
    // The cards without a title fall back to their category type, as the second and fourth do.
    expect(texts(w, 'card-title')).toEqual(['Morning Daily', 'Special Quiz', 'Live Night', 'Live Quiz'])
    expect(texts(w, 'card-label')).toEqual(['Play Now', 'Coming Soon', 'Play Now', 'Register'])
    // Null means the card has no timer element; an empty string means the element is there without
    // text. The started live card is in the second state, and its successor, 86,400 s away, reads
    // one day.
    expect(timers(w)).toEqual(['Next Quiz in: 00hr 00min 03s', null, '', 'Next Quiz in: 1d 00hr 00min 00s'])
    // One server reading per card.
    expect(mocks.getApiCall.mock.calls.filter((c) => c[0] === '/quiz/time')).toHaveLength(3)

    await vi.advanceTimersByTimeAsync(5 * S)
    // Two seconds past its target the daily countdown is gone instead of going negative. The other
    // has lost 5 s: 86,395 s is 23 h 59 min 55 s.
    expect(timers(w)).toEqual([null, null, '', 'Next Quiz in: 23hr 59min 55s'])
    // 95 s after the start the join window is over: the registered player's card closes.
    await vi.advanceTimersByTimeAsync(90 * S)
    expect(texts(w, 'card-label')[2]).toBe('Closed')
    // The live quiz started at NOW - 30 s, so this is 125 s after its start. Another 295 s, shown
    // as 4 min 55 s, puts the results at 420 s, seven minutes after the start.
    expect(timers(w)[2]).toBe('Results out in: 00hr 04min 55s')
  })

  it('shows placeholders while the cards load, and only the menu when they cannot be read', async () => {
    // Only the cards request is held open, through the resolve kept here; other requests settle at
    // once with undefined. That freezes the hub in its loading state until answer is called.
    let answer: (v: unknown) => void = () => undefined
    mocks.getApiCall.mockImplementation((path: string) => (path === '/quiz/quizCards' ? new Promise((r) => (answer = r)) : Promise.resolve(undefined)))
    const { w } = await open()
    expect(w.findAll('[data-test="card-placeholder"]')).toHaveLength(2)
    expect(w.findAll('[data-test="menu-placeholder"]')).toHaveLength(3)
    // Undefined stands for a failed read. The placeholders have to go in this case too, or the hub
    // would look as if it were still loading.
    answer(undefined)
    await flushPromises()
    expect(w.findAll('[data-test="quiz-card"]')).toHaveLength(0)
    expect(w.find('[data-test="card-placeholder"]').exists()).toBe(false)
    expect(texts(w, 'menu-answers')).toEqual(['View Answers'])
  })

  it('puts a tapped quiz into the store first, then opens it or says why not', async () => {
    const { w, router } = await open()
    // The cards are looked up again at each tap, because leaving the hub and coming back renders
    // new elements.
    const tap = async (i: number) => {
      await w.findAll('[data-test="quiz-card"]')[i].trigger('click')
      await flushPromises()
    }
    await tap(1)
    // The store is filled even though the tap is refused and the route stays on the hub.
    expect(useQuizStore().quizId).toBe(ids.later)
    expect(w.text()).toContain("The quiz hasn't started yet")
    expect(router.currentRoute.value.name).toBe('QuizHome')

    // Live, registered, 30 s after its start by the server's clock: straight to the countdown.
    await tap(2)
    // The list holds one name although two cards were tapped: the refused one logged nothing.
    expect(events()).toEqual(['liveqz_click'])
    expect(router.currentRoute.value.fullPath).toBe(`/CountdownPage/${ids.live}`)
    expect(useQuizStore().quizTitle).toBe('Live Night')

    router.back()
    await flushPromises()
    await tap(0)
    expect(router.currentRoute.value.fullPath).toBe(`/QuizDetails/${ids.daily}`)
    expect(events()).toEqual(['liveqz_click', 'dailyqz_click'])
  })

  it('judges a live tap on the server clock, not the device\'s', async () => {
    // Must precede open, since the readings are taken while the cards load. The server is then 230
    // s past the live start, while the device clock says 30 s.
    serverMs = NOW + 200 * S // the join window has ended on the server
    const { w, router } = await open()
    await w.findAll('[data-test="quiz-card"]')[2].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('Quiz is in progress')
    expect(router.currentRoute.value.name).toBe('QuizHome')
  })

  it('binds back to the front page while shown, and stops its tick when left', async () => {
    const { w, router } = await open()
    // Counted while the hub is shown, so that the later difference of one isolates its tick from
    // timers that other parts may own.
    const timersShown = vi.getTimerCount()
    pressBack()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    expect(w.find('[data-test="quiz-card"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(timersShown - 1)
    await router.push('/elsewhere')
    // Off the hub the press must do nothing; a listener left on document would take the user to
    // the front page from here.
    pressBack()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/elsewhere')
  })

  it('opens the tutorial as given, or says it cannot; shares the hub; shows the help popup', async () => {
    const { w } = await open()
    await w.get('[data-test="quiz-tutorial"] button').trigger('click')
    await flushPromises()
    // The link has no scheme and is passed on unchanged.
    expect(mocks.openInAppBrowser).toHaveBeenCalledWith('video.example.com/tutorial', '_system', 'opts')
    expect(events()).toEqual(['qz_tutorial'])

    // The reply succeeds but carries no link. The count of one browser call below shows that the
    // message replaces the opening and does not accompany it.
    mocks.getApiCall.mockImplementation(async (path: string) => (path === '/quiz/tutorialLink' ? { status: 200, data: {} } : undefined))
    await w.get('[data-test="quiz-tutorial"] button').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('Can not open link')
    expect(mocks.openInAppBrowser).toHaveBeenCalledTimes(1)

    await w.get('[data-test="quiz-share"] button').trigger('click')
    expect(mocks.sharePage).toHaveBeenCalledWith({
      link: 'https://web.example/quiz',
      title: '',
      text: "Hey, I just played Varlo's Quiz recently. It was really fun. Try to beat my score! ",
      event: 'qz_home_share',
    })

    await w.get('[data-test="quiz-help"] button').trigger('click')
    expect(w.get('[data-test="popup"]').text()).toBe('help|Help|Contact varlo for prize pool')
    expect(events()).toContain('qz_help_click')
    expect(config.webHost).toBeTruthy()
  })

  it('opens each menu entry with its event', async () => {
    const { w, router } = await open()
    for (const [test, path, event] of [
      ['menu-leaderboard', '/quiz/leaderboard', 'qzlb_view_click'],
      ['menu-answers', '/answers', 'qzans_view_click'],
      ['menu-old-quizzes', '/oldquizzes', 'playoldqz_click'],
    ]) {
      // Each entry leaves the hub, so every pass returns to it first. On the first pass the route
      // is already current and the push changes nothing.
      await router.push('/quiz')
      await flushPromises()
      await w.get(`[data-test="${test}"]`).trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe(path)
      // Only the newest event is compared, as those of earlier passes are still in the list.
      expect(events().at(-1)).toBe(event)
    }
  })
})
