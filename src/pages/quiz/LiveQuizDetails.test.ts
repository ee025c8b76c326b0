/*
 * Checks the live quiz details screen: its chips and countdown, registering, the links, and the
 * check that moves a player on to the countdown page. Two clocks matter: the device time, set by
 * `open` and moved by the fake timers, and the server time, which the mocked `/quiz/time` derives
 * from it with `serverAhead`. The screen ticks once a second, and around the quiz date `T` a tick
 * may ask the server for its time. Tests count those reads with `serverReads` and follow the moves
 * through `arrivals`.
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

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  openInAppBrowser: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/platform/browser', () => ({ openInAppBrowser: mocks.openInAppBrowser, IN_APP_BROWSER_OPTIONS: 'opts' }))

import LiveQuizDetails from './LiveQuizDetails.vue'

const ID = 'c'.repeat(24)
const S = 1000
const T = Date.parse('2026-06-10T14:30:00.000Z')
let pinia: Pinia
/** The server clock runs this far ahead of the device. */
let serverAhead = 0

/**
 * `over` is spread last, so even an explicit `registered: undefined` replaces the default `true`.
 */
function liveQuiz(over: Partial<Quiz> = {}): Quiz {
  return {
    _id: ID,
    title: 'Live Night',
    category: { type: 'Live Quiz' },
    date: new Date(T).toISOString(),
    questions: Array.from({ length: 10 }, (_, i) => ({ _id: `q${i}`, text: '?', options: ['a', 'b'], correctOption: 0 })),
    totalPrizePool: 1000,
    entryFee: 0,
    winners: [500, 300, 100, 100],
    registered: true,
    hasPlayed: false,
    ...over,
  }
}

/**
 * Pass null for `stored` to open the screen with no quiz in the store. The route is set before
 * mounting, so the screen's own code first runs at the mount.
 */
async function open(stored: Quiz | null, deviceAt: number) {
  vi.setSystemTime(deviceAt)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/livequiz/details/:quizId', name: 'LiveQuizDetails', component: LiveQuizDetails },
      { path: '/livequiz/countdown/:quizId', name: 'CountdownPage', component: { render: () => null } },
      { path: '/livequiz/rules', name: 'QuizRules', component: { render: () => null } },
      { path: '/:rest(.*)', component: { render: () => null } },
    ],
  })
  const arrivals: string[] = []
  router.afterEach((to) => void arrivals.push(to.fullPath))
  if (stored) useQuizStore().setQuizDetails(stored)
  await router.push('/quiz')
  await router.push(`/livequiz/details/${ID}`)
  // Drops the two opening pushes but comes before the mount, so a redirect made while the screen
  // sets up is still recorded.
  arrivals.length = 0
  const w = mountWithVuetify(VApp, { slots: { default: () => h(RouterView) }, global: { plugins: [router, pinia], stubs: { TopNavbar: true } } })
  await flushPromises()
  return { w, router, arrivals }
}

const serverReads = () => mocks.getApiCall.mock.calls.filter((c) => c[0] === '/quiz/time').length

beforeEach(() => {
  vi.useFakeTimers()
  setClock(() => Date.now())
  serverAhead = 0
  pinia = createPinia()
  setActivePinia(pinia)
  // The time is worked out at each read, so the server moves along with the fake clock at a fixed
  // distance. Other reads bring no answer.
  mocks.getApiCall.mockImplementation(async (path: string) => (path === '/quiz/time' ? { status: 200, data: { currentTime: new Date(Date.now() + serverAhead).toISOString() } } : undefined))
  mocks.postApiCall.mockResolvedValue({ status: 200, data: {} })
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
  // Reset rather than cleared, so that answers set by one test don't reach the next.
  Object.values(mocks).forEach((m) => m.mockReset())
})

describe('the live details screen', () => {
  it('shows the chips, the prize groups and the start countdown without days; the button waits for the first tick', async () => {
    // Both dates are built in local time because the start chip shows local time; the expected
    // text then doesn't depend on the machine's zone. From 18:03:59 to 20:05:00 the next day is 26
    // h 1 min 1 s, and the day is counted into the hours.
    const { w } = await open(liveQuiz({ date: new Date(new Date(2026, 5, 11, 20, 5).getTime()).toISOString() }), new Date(2026, 5, 10, 18, 3, 59).getTime())
    expect(mocks.setScreenName).toHaveBeenCalledWith('LiveQzDetails')
    expect(w.get('[data-test="details-heading"]').text()).toBe('Live Night Details')
    expect(w.findAll('[data-test="live-chip"]').map((c) => c.text())).toEqual([
      'Prize Pool: ₹1000 (Amazon Gift Card)',
      'Entry Fee: ₹0',
      'Total Questions: 10',
      'Winners: 4',
      'Start Time: 11/06/2026 08:05 PM',
    ])
    // Neighbouring places with equal prizes share a chip: of 500, 300, 100, 100 the last two
    // become "3rd to 4th".
    expect(w.findAll('[data-test="prize-chip"]').map((c) => c.text())).toEqual(['1st: ₹500', '2nd: ₹300', '3rd to 4th: ₹100'])
    expect(w.get('[data-test="start-countdown"]').text()).toBe('Quiz Starts in : 26hr 01min 01s')
    expect(w.find('[data-test="register-spinner"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(S)
    expect(w.find('[data-test="register-spinner"]').exists()).toBe(false)
    expect(w.get('[data-test="register"]').text()).toBe('Registered')
    expect(w.get('[data-test="start-countdown"]').text()).toBe('Quiz Starts in : 26hr 01min 00s')
  })

  it('registers, then says the player already is; a failed call shows nothing', async () => {
    const { w } = await open(liveQuiz({ registered: undefined }), T - 3600 * S)
    await vi.advanceTimersByTimeAsync(S)
    expect(w.get('[data-test="register"]').text()).toBe('Register Now')
    // Fails one call only; the second click gets the default 200 answer from `beforeEach`.
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    await w.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-test="register"]').text()).toBe('Register Now')
    expect(w.text()).not.toContain('Registered successfully')

    await w.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenLastCalledWith(`/quiz/registration/${ID}`)
    expect(w.text()).toContain('Registered successfully')
    expect(w.get('[data-test="register"]').text()).toBe('Registered')
    expect(useQuizStore().registered).toBe(true)
    await w.get('[data-test="register"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('You are already registered!')
    // Three clicks, one event: neither the failed call nor the click of a registered player logs a
    // registration.
    expect(mocks.logEvent.mock.calls.map((c) => c[0])).toEqual(['liveqz_registered'])
  })

  it('opens the payout chat without a second event, or says the link is missing; opens the rules', async () => {
    const { w, router } = await open(liveQuiz(), T - 3600 * S)
    await w.get('[data-test="payout-chat"]').trigger('click')
    expect(w.text()).toContain('Link not added')
    expect(mocks.openInAppBrowser).not.toHaveBeenCalled()
    // Stored without a scheme, to show that the screen puts https in front before it opens the
    // link.
    useQuizStore().whatsappLink = 'chat.example.com/payout'
    await w.get('[data-test="payout-chat"]').trigger('click')
    expect(mocks.openInAppBrowser).toHaveBeenCalledWith('https://chat.example.com/payout', '_system', 'opts')
    // Two clicks, two events: the click is logged even when there is no link to open, and opening
    // adds no event of its own.
    expect(mocks.logEvent.mock.calls.map((c) => c[0])).toEqual(['liveqz_whatsapp_click', 'liveqz_whatsapp_click'])
    await w.get('[data-test="read-rules"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/livequiz/rules')
    expect(mocks.logEvent).toHaveBeenLastCalledWith('liveqz_rules')
  })

  it('goes to the hub without its quiz in the store', async () => {
    const { router } = await open(null, T)
    expect(router.currentRoute.value.fullPath).toBe('/quiz')
    // The device stands at `T`, when a stored quiz could be checked; three seconds without a
    // server read show that no check goes on after the redirect.
    await vi.advanceTimersByTimeAsync(3 * S)
    expect(serverReads()).toBe(0)
  })
})

describe('the entry check', () => {
  it('moves a registered player to the countdown within a second of T, once', async () => {
    // The first tick falls exactly on `T`, and the server agrees, so the start moment itself
    // already counts as open.
    const { arrivals } = await open(liveQuiz(), T - S)
    await vi.advanceTimersByTimeAsync(S)
    expect(serverReads()).toBe(1)
    expect(arrivals).toEqual([`/livequiz/countdown/${ID}`])
  })

  it('tells a player whose device runs ahead to wait, each second, until the server reaches T', async () => {
    // The server is 1.5 s behind. Ticks at device T and T + 1 s read T - 1.5 s and T - 0.5 s, so
    // both say to wait; the tick at T + 2 s reads T + 0.5 s and moves on.
    serverAhead = -1500
    const { w, arrivals } = await open(liveQuiz(), T - S)
    await vi.advanceTimersByTimeAsync(2 * S)
    // Splitting at the message gives one part more than there are messages, so 3 parts mean 2
    // messages.
    expect(w.text().split('Can`t start quiz before time')).toHaveLength(3)
    expect(arrivals).toEqual([])
    await vi.advanceTimersByTimeAsync(S)
    expect(arrivals).toEqual([`/livequiz/countdown/${ID}`])
  })

  // Both cases are opened at `T`, when a registered player who hasn't played would be moved. Here
  // the server isn't even asked, so no message can appear either.
  it.each([
    ['not registered', { registered: false }],
    ['already played', { hasPlayed: true }],
  ])('leaves a player who is %s alone during the window', async (_case, over) => {
    const { w, arrivals } = await open(liveQuiz(over), T)
    await vi.advanceTimersByTimeAsync(5 * S)
    expect(serverReads()).toBe(0)
    expect(arrivals).toEqual([])
    expect(w.text()).not.toMatch(/Can`t start|in progress/)
  })

  it('says the quiz is in progress past the window on the server, checks once more at T + 119 s, then stops', async () => {
    // The device is still inside the window at T + 118 s while the server reads T + 318 s; the
    // server's time decides.
    serverAhead = 200 * S
    const { w, arrivals } = await open(liveQuiz(), T + 117 * S)
    await vi.advanceTimersByTimeAsync(S)
    expect(w.text()).toContain('Quiz is in progress')
    expect(w.text()).not.toContain('Can`t start quiz before time')
    await vi.advanceTimersByTimeAsync(5 * S)
    // The ticks at T + 118 s and T + 119 s each read the server; those from T + 120 s on don't.
    expect(serverReads()).toBe(2)
    expect(arrivals).toEqual([])
  })

  it('does nothing with checks that answer after the screen was left, and moves once when two pass', async () => {
    // Collects the pending time reads so that the test can answer them late and together.
    let answer: Array<() => void> = []
    mocks.getApiCall.mockImplementation((path: string) =>
      path === '/quiz/time' ? new Promise((resolve) => answer.push(() => resolve({ status: 200, data: { currentTime: new Date(T + 5 * S).toISOString() } }))) : Promise.resolve(undefined),
    )
    const first = await open(liveQuiz(), T)
    await vi.advanceTimersByTimeAsync(2 * S)
    expect(answer).toHaveLength(2)
    // Both checks read T + 5 s, inside the window, so each would pass by itself; the second must
    // not move the player again.
    answer.forEach((a) => a())
    await flushPromises()
    expect(first.arrivals).toEqual([`/livequiz/countdown/${ID}`])

    // The mock looks up `answer` when it is called, so the second screen's reads land in this new
    // array.
    answer = []
    const second = await open(liveQuiz(), T)
    await vi.advanceTimersByTimeAsync(S)
    // The check is pending when the player leaves. Its passing answer must neither pull the player
    // to the countdown nor show a message.
    await second.router.push('/quiz')
    answer.forEach((a) => a())
    await flushPromises()
    expect(second.arrivals).toEqual(['/quiz'])
    expect(second.w.text()).not.toContain('Quiz is in progress')
  })
})
