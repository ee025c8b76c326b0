/*
 * Mounts the gem task screen over a fake server and checks what reaches the page, the API,
 * analytics and the app shell. Each test sets the answers with `serve`, mounts through
 * `mountTasks`, then taps pills or claim buttons and lets promises settle before looking. Timers
 * and `Date` are faked and start at the instant the fake server reports, so the timed reload can
 * be stepped to the millisecond. The mocks are shared by the whole file and reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClock, setServerOffset } from '@/clock'
import { mountWithVuetify } from '@/test-utils'
import type { UserTask } from './walletRecords'

/**
 * `vi.mock` factories are lifted above the imports and would run before an ordinary `const` had
 * its value. `vi.hoisted` lifts these functions too, so the factories and the tests hold the same
 * ones.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  trackEvent: vi.fn(async (_name: string) => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  reloadApp: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))

import EarnGems from './EarnGems.vue'

const USER = '65f0a1b2c3d4e5f601000abc'
/**
 * The prefix has 22 characters and the number is padded to two, so ids stay 24 long up to 99: 7
 * ends in "07".
 */
const id = (n: number) => `65f0a1b2c3d4e5f6010000${String(n).padStart(2, '0')}`
const task = (n: number, title: string, count: number, totalCount: number, gemsClaimed: boolean, taskType = 'daily'): UserTask => ({
  _id: id(n),
  count,
  gemsClaimed,
  task: { title, totalCount, gems: 10 * n, taskType },
})

/** The server clock's reading, 16:00 of a device-zone day. */
const SERVER_NOW = new Date(2025, 2, 5, 16, 0, 0)

/**
 * Answers by tab key. An `undefined` or missing entry means no answer came, an empty array is a
 * real answer without tasks, and a promise is awaited, so a test can hold one tab's read open.
 */
function serve(tabs: Record<string, UserTask[] | undefined | Promise<unknown>>) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    // The reading was built from local date parts and is sent as a UTC instant, so it means 16:00
    // in whatever zone the tests run.
    if (path === '/quiz/time') return { status: 200, data: { currentTime: SERVER_NOW.toISOString() } }
    const m = path.match(/^\/task\/userTasks\/([^/]+)\/([^/]+)$/)
    if (!m) return undefined
    const answer = await tabs[m[2]]
    return answer === undefined ? undefined : { status: 200, data: answer }
  })
}

async function mountTasks() {
  const w = mountWithVuetify(EarnGems, { attachTo: document.body, global: { stubs: { TopNavbar: true } } })
  // Lets the reads started by mounting finish, so callers start from a loaded screen.
  await flushPromises()
  const rows = () => w.findAll('[data-test="task-row"]')
  const row = (title: string) => rows().find((r) => r.text().includes(title))!
  const toasts = () => w.findAll('.custom-toast__message').map((t) => t.text())
  return { w, rows, row, toasts }
}

beforeEach(() => {
  // Just these functions are faked. Promise callbacks stay real, so `flushPromises` can finish
  // without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(SERVER_NOW)
  // `Date.now` is looked up at each call, so the app's clock follows the faked time as it is
  // advanced.
  setClock(() => Date.now())
  localStorage.setItem('userId', USER)
})
afterEach(() => {
  vi.useRealTimers()
  setClock()
  setServerOffset(0)
  localStorage.clear()
  Object.values(mocks).forEach((m) => m.mockReset())
  // The reset drops the implementations set by a test, so `trackEvent` is given one that returns a
  // promise again for code that awaits it.
  mocks.trackEvent.mockImplementation(async () => {})
  document.body.innerHTML = ''
})

describe('opening the task screen', () => {
  it('reports the daily login first, then shows the daily tab of the user and its progress', async () => {
    const order: string[] = []
    mocks.trackEvent.mockImplementation(async (name: string) => {
      order.push(`track ${name}`)
    })
    serve({ daily: [task(1, 'Daily Login', 1, 1, false), task(2, 'Play the daily quiz', 0, 1, false)] })
    // Takes precedence over `serve` for the first API call only. Later calls, such as a clock
    // read, fall back to `serve` and leave no entry in `order`.
    mocks.getApiCall.mockImplementationOnce(async (path: string) => {
      order.push(path)
      return { status: 200, data: [task(1, 'Daily Login', 1, 1, false), task(2, 'Play the daily quiz', 0, 1, false)] }
    })
    const { rows } = await mountTasks()
    expect(order).toEqual(['track daily_login', `/task/userTasks/${USER}/daily`])
    expect(rows().map((r) => [r.find('.earn-gems__title').text(), r.get('[data-test="task-progress"]').text()])).toEqual([
      ['Daily Login', '1/1'],
      ['Play the daily quiz', '0/1'],
    ])
    expect(mocks.setScreenName).toHaveBeenCalledWith('WalletPage')
  })

  it('reads a tab the first time it is chosen, and again only while it holds no task', async () => {
    serve({ daily: [task(1, 'Daily Login', 1, 1, false)], weekly: [task(3, 'Play 5 quizzes', 3, 5, false, 'weekly')], onetime: [] })
    const { w, rows } = await mountTasks()
    const tab = async (label: string) => {
      await w.findAll('.pill-options__pill').find((p) => p.text() === label)!.trigger('click')
      await flushPromises()
    }
    await tab('Weekly')
    expect(rows().map((r) => r.find('.earn-gems__title').text())).toEqual(['Play 5 quizzes'])
    await tab('Daily')
    await tab('Weekly')
    await tab('One Time')
    await tab('One Time')
    const reads = mocks.getApiCall.mock.calls.map((c) => c[0] as string).filter((p) => p.startsWith('/task/'))
    // Weekly was chosen twice but read once because it holds a task, and going back to Daily read
    // nothing. One Time came back empty, so its second tap read again.
    expect(reads.map((p) => p.split('/').pop())).toEqual(['daily', 'weekly', 'onetime', 'onetime'])
    expect(rows()).toHaveLength(0)
  })

  it('keeps the placeholders of a later tab while an earlier tab\'s answer lands', async () => {
    // A promise's executor runs at once, so `weekly` is set by the time `serve` has its argument,
    // and the test decides when that read ends.
    let weekly!: (v: unknown) => void
    serve({ daily: [task(1, 'Daily Login', 1, 1, false)], weekly: new Promise((r) => (weekly = r)), special: [task(7, 'Refer 3 friends', 2, 3, false, 'special')] })
    const { w, rows } = await mountTasks()
    const pills = () => w.findAll('.pill-options__pill')
    // Pills follow the order of `TASK_TABS`: 1 is Weekly, 3 is Special. Both are tapped before
    // anything is flushed, so Weekly's read is still open when Special is chosen.
    await pills()[1].trigger('click')
    await pills()[3].trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.find('.earn-gems__title').text())).toEqual(['Refer 3 friends'])
    weekly([task(3, 'Play 5 quizzes', 3, 5, false, 'weekly')])
    await flushPromises()
    expect(rows().map((r) => r.find('.earn-gems__title').text())).toEqual(['Refer 3 friends'])
  })
})

describe('claiming a task', () => {
  // The last column lists the expected toasts when nothing may be sent; `null` marks a done task,
  // whose claim goes out. A claimed task keeps an enabled button and is refused at each tap. At 3
  // of 5 the button is disabled, so the taps do nothing and no toast appears.
  it.each([
    ['claimed', task(1, 'A', 1, 1, true), 'Claimed', true, ['Not allowed!', 'Not allowed!']],
    ['count = total', task(1, 'A', 5, 5, false), 'Claim', true, null],
    ['count > total', task(1, 'A', 7, 5, false), 'Claim', true, null],
    ['count < total', task(1, 'A', 3, 5, false), 'Claim', false, []],
  ])('%s', async (_case, t, label, enabled, refusals) => {
    serve({ daily: [t] })
    mocks.postApiCall.mockResolvedValue({ status: 200, data: { message: 'Gems claimed', gemsInWallet: 10 } })
    const { w, toasts } = await mountTasks()
    const button = () => w.get('[data-test="claim"]')
    expect(button().text()).toBe(label)
    expect((button().element as HTMLButtonElement).disabled).toBe(!enabled)
    await button().trigger('click')
    await flushPromises()
    // The first claim has settled by now, so this tap meets the claimed status and not the lock of
    // a claim still being sent.
    await button().trigger('click')
    await flushPromises()
    if (refusals) {
      expect(toasts()).toEqual(refusals)
      expect(mocks.postApiCall).not.toHaveBeenCalled()
    } else {
      // A done task: sent once, then shown claimed; the second tap is refused on the device.
      expect(mocks.postApiCall.mock.calls).toEqual([[`/task/claimGemRewards/${t._id}`]])
      expect(button().text()).toBe('Claimed')
      expect(toasts()).toEqual(['Claimed Successfully!', 'Not allowed!'])
      expect(mocks.logEvent).toHaveBeenCalledWith('wlt_task_claim')
    }
  })

  it('locks the button while the claim is on its way; no answer changes nothing and releases it', async () => {
    serve({ daily: [task(1, 'Daily Login', 1, 1, false)] })
    let answer!: (v: unknown) => void
    // Stays pending until `answer` is called, which keeps the claim in flight while the lock is
    // checked.
    mocks.postApiCall.mockReturnValue(new Promise((r) => (answer = r)))
    const { w, toasts } = await mountTasks()
    const button = () => w.get('[data-test="claim"]')
    await button().trigger('click')
    expect((button().element as HTMLButtonElement).disabled).toBe(true)
    answer(undefined)
    await flushPromises()
    // The status is still completed, so once `busy` is off the button is enabled again under its
    // old label, and no toast was shown.
    expect([button().text(), (button().element as HTMLButtonElement).disabled, toasts()]).toEqual(['Claim', false, []])
    expect(mocks.logEvent).not.toHaveBeenCalled()
  })
})

describe('the daily refresh', () => {
  it('reloads the app at 17:03 by the server clock, and not once the screen is left', async () => {
    serve({ daily: [] })
    const { w } = await mountTasks()
    // From 16:00 to 17:03 is 63 minutes, or 3,780,000 ms. Stopping one millisecond short shows the
    // reload does not come early.
    await vi.advanceTimersByTimeAsync(63 * 60_000 - 1)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)

    mocks.reloadApp.mockClear()
    const again = await mountTasks()
    again.w.unmount()
    w.unmount()
    // A whole day covers the longest wait `refreshDelay` gives, the one counted from exactly
    // 17:03, so a timer left behind by either screen would have fired.
    await vi.advanceTimersByTimeAsync(24 * 3600_000)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })
})
