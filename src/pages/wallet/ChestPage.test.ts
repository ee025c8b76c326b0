/*
 * Runs the chest screen against a small fake server and a controlled clock, checking the row of
 * five chests, the two countdowns, the reload at the end of the day and the opening of a chest.
 * The tests change `device`, `serverAhead` and `status`, and the fake server reads them at the
 * moment of each call, so a status set in the middle of a test is what the screen's next read
 * gets. Timers and device time move separately: `tick` advances the timers alone, `runFor` both
 * together. The variables must be set before `mountChests`, which already loads the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClock, setServerOffset } from '@/clock'
import { mountWithVuetify } from '@/test-utils'
import type { chestStatus } from './walletRecords'

/**
 * Hoisted together with the `vi.mock` calls below, whose factories need these functions when
 * `ChestPage` is imported.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  trackEvent: vi.fn(async (_name: string) => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  reloadApp: vi.fn(),
  goToView: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))

import ChestPage from './ChestPage.vue'

const USER = '65f0a1b2c3d4e5f601000abc'
const SEC = 1000
const MIN = 60 * SEC

/** Device time, set by the test; the server clock answers device time + `serverAhead`. */
let device = 0
/**
 * A positive value puts the server's clock in front of the device's, by milliseconds.
 */
let serverAhead = 0
let status: chestStatus | undefined

/**
 * Paths other than these two, and a status left undefined, get undefined, which stands for a call
 * without an answer.
 */
function serve() {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/quiz/time') return { status: 200, data: { currentTime: new Date(device + serverAhead).toISOString() } }
    if (path === `/chest/status/${USER}`) return status ? { status: 200, data: { chestStatus: status } } : undefined
    return undefined
  })
}

async function mountChests() {
  const w = mountWithVuetify(ChestPage, { attachTo: document.body, global: { stubs: { TopNavbar: true } } })
  await flushPromises()
  // Lists the `data-test` names of the grid's direct children, so the order of the chests is
  // checked as well as their kinds.
  const cells = () => w.findAll('[data-test="chest-grid"] > *').map((c) => c.attributes('data-test'))
  // Moves the fake timers but not `device`, so a countdown that drops after `tick` alone is
  // counting its own ticks.
  const tick = async (n = 1) => {
    await vi.advanceTimersByTimeAsync(n * SEC)
  }
  return { w, cells, tick }
}

beforeEach(() => {
  // Just the timer functions are faked. `Date` stays real, and the screen's time is steered
  // through `setClock` instead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  device = new Date(2025, 2, 5, 12, 0, 0).getTime()
  serverAhead = 0
  // The function reads `device` at each call, so a test can assign a new time without setting the
  // clock again.
  setClock(() => device)
  localStorage.setItem('userId', USER)
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  setClock()
  setServerOffset(0)
  localStorage.clear()
  Object.values(mocks).forEach((m) => m.mockReset())
  // `mockReset` can drop the async function given at creation; this makes sure `trackEvent` goes
  // on returning a promise.
  mocks.trackEvent.mockImplementation(async () => {})
  document.body.innerHTML = ''
})

// The device clock moves with the fake timers.
async function runFor(ms: number, tick: (n?: number) => Promise<void>) {
  // The clock moves before the timers fire, so a callback sees the time at which its second ends.
  for (let t = 0; t < ms; t += SEC) {
    device += SEC
    await tick()
  }
}

describe('the chest screen', () => {
  it('shows opened, waiting and locked chests, and its countdowns run down', async () => {
    // Two opened chests plus three remaining make the five places; the first of the remaining is
    // the pending one and the other two are locked.
    status = { nextChestAt: new Date(device + 5 * 3600 * SEC + 7 * MIN + 9 * SEC).toISOString(), totalChestOpenedToday: 2, canOpenChest: false, remainingChestsToday: 3 }
    const { w, cells, tick } = await mountChests()
    expect(cells()).toEqual(['chest-opened', 'chest-opened', 'chest-pending', 'chest-locked', 'chest-locked'])
    expect(w.get('[data-test="next-countdown"]').text()).toBe('05hr 07min 09s')
    // From noon to midnight is twelve hours, and the countdown starts one second short of that.
    expect(w.get('[data-test="reset-countdown"]').text()).toBe('11hr 59min 59s')
    await tick()
    expect(w.get('[data-test="next-countdown"]').text()).toBe('05hr 07min 08s')
    expect(mocks.setScreenName).toHaveBeenCalledWith('WalletPage')
  })

  it('a next chest time already past shows the ready chest after the first tick', async () => {
    // `canOpenChest` is still false here, so it is the elapsed time, noticed on a tick, that makes
    // the chest ready and not the server's flag.
    status = { nextChestAt: new Date(device - 5 * MIN).toISOString(), totalChestOpenedToday: 1, canOpenChest: false, remainingChestsToday: 4 }
    const { cells, tick } = await mountChests()
    expect(cells()).not.toContain('chest-ready')
    await tick()
    expect(cells()).toEqual(['chest-opened', 'chest-ready', 'chest-locked', 'chest-locked', 'chest-locked'])
  })

  it('leaves the middle place empty when every chest of the day is opened, and the reset still runs', async () => {
    // No `nextChestAt` exists once nothing remains, so the reset countdown has to run without it:
    // 59 s less three ticks is 56 s.
    status = { totalChestOpenedToday: 5, canOpenChest: false, remainingChestsToday: 0 }
    const { w, cells, tick } = await mountChests()
    expect(cells()).toEqual(Array(5).fill('chest-opened'))
    await tick(3)
    expect(w.get('[data-test="reset-countdown"]').text()).toBe('11hr 59min 56s')
  })

  it('a reset at or below 0 when computed (the device day behind the server clock) gives no reload', async () => {
    device = new Date(2025, 2, 5, 23, 59, 59, 500).getTime()
    // The device shows 23:59:59.5 on 5 March while the server is already at 00:00:29.5 on the 6th,
    // so the end of the device's day lies in the server's past.
    serverAhead = 30 * SEC
    status = { totalChestOpenedToday: 0, canOpenChest: true, remainingChestsToday: 5 }
    const { w, tick } = await mountChests()
    await runFor(10 * SEC, tick)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    // After ten seconds the device is in the new day too. The server stands at 00:00:39.5, which
    // leaves a little over 23 hours 59 minutes.
    expect(w.get('[data-test="reset-countdown"]').text()).toMatch(/^23hr 59min/)
  })

  it('a reset that runs down reloads the app once', async () => {
    // Three seconds before midnight. No reload may have happened when those have passed, and the
    // ten seconds after them must bring exactly one.
    device = new Date(2025, 2, 5, 23, 59, 57, 0).getTime()
    status = { totalChestOpenedToday: 0, canOpenChest: true, remainingChestsToday: 5 }
    const { tick } = await mountChests()
    await runFor(3 * SEC, tick)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    await runFor(10 * SEC, tick)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('stops its one timer when left, and a status reload does not start another', async () => {
    status = { totalChestOpenedToday: 0, canOpenChest: true, remainingChestsToday: 5 }
    mocks.postApiCall.mockResolvedValue({ status: 200, data: { gemsReward: 42 } })
    const { w, tick } = await mountChests()
    // The number of timers after the mount is the baseline; a second countdown timer started by
    // the status reload would raise it.
    const intervals = vi.getTimerCount()
    // Assigned before the tap, because the screen reads the status again after the opening and
    // must then find the chest opened.
    status = { nextChestAt: new Date(device + 2 * 3600 * SEC).toISOString(), totalChestOpenedToday: 1, canOpenChest: false, remainingChestsToday: 4 }
    await w.get('[data-test="chest-ready"]').trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(intervals)
    await tick()
    expect(w.get('[data-test="next-countdown"]').text()).toBe('01hr 59min 59s')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('opening a chest', () => {
  it('opens once however often tapped: the popup with the reward, the task report, then the status again', async () => {
    status = { totalChestOpenedToday: 0, canOpenChest: true, remainingChestsToday: 5 }
    let answer!: (v: unknown) => void
    // The post stays open until `answer` is called, so the second tap falls while the first
    // opening is still under way.
    mocks.postApiCall.mockReturnValue(new Promise((r) => (answer = r)))
    const { w, cells } = await mountChests()
    await w.get('[data-test="chest-ready"]').trigger('click')
    await w.get('[data-test="chest-ready"]').trigger('click')
    expect(mocks.postApiCall.mock.calls).toEqual([[`/chest/open/${USER}`]])
    expect(mocks.logEvent.mock.calls).toEqual([['wlt_chest_open']])
    // The task is reported once the opening has been answered, not on the tap.
    expect(mocks.trackEvent).not.toHaveBeenCalled()

    // Has to change before the answer is released, since the answer leads straight to the next
    // status read.
    status = { nextChestAt: new Date(device + 2 * 3600 * SEC).toISOString(), totalChestOpenedToday: 1, canOpenChest: false, remainingChestsToday: 4 }
    answer({ status: 200, data: { gemsReward: 42 } })
    await flushPromises()
    const popup = w.get('[data-test="collect-gems"]')
    expect(popup.text()).toContain('Chest Bonus')
    expect(popup.text()).toContain('+ 42')
    expect(mocks.trackEvent).toHaveBeenCalledWith('open_chest')
    expect(cells()).toEqual(['chest-opened', 'chest-pending', 'chest-locked', 'chest-locked', 'chest-locked'])

    // Any tap on the popup hides it; a tap on its card also opens the tasks.
    await popup.get('[data-test="collect-gems-card"]').trigger('click')
    expect(w.find('[data-test="collect-gems"]').exists()).toBe(false)
    expect(mocks.goToView).toHaveBeenCalledWith('EarnGems')
  })

  it('a failed opening shows no popup, reads the status again and lets the chest be tapped again', async () => {
    status = { totalChestOpenedToday: 0, canOpenChest: true, remainingChestsToday: 5 }
    mocks.postApiCall.mockResolvedValue(undefined)
    const { w } = await mountChests()
    // Filters by path because the server time is read through the same `getApiCall` mock.
    const statusReads = () => mocks.getApiCall.mock.calls.filter((c) => String(c[0]).startsWith('/chest/status')).length
    await w.get('[data-test="chest-ready"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="collect-gems"]').exists()).toBe(false)
    // One read from the mount and one after the failed opening.
    expect(statusReads()).toBe(2)
    // The second tap must post again, which shows that a failure releases the block on repeated
    // taps.
    await w.get('[data-test="chest-ready"]').trigger('click')
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledTimes(2)
  })
})
