/*
 * Mounts the referral page in a small router and drives it through its buttons and code field,
 * with the server call mocked and time under the test's control. Each test starts with the
 * referral step marked as pending in localStorage, then checks the posts, the analytics events,
 * the stored marks and the route. Time is moved by hand, because the page opens the front page
 * only 1500 ms after a code is accepted or the step is skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VApp } from 'vuetify/components'
import { makeVuetify } from '@/plugins/vuetify'
import { analyticsSink } from '@/platform/analytics'
import ReferralPage from './ReferralPage.vue'

/**
 * Vitest moves vi.mock above the imports, so the mock function must be hoisted too, or the factory
 * could not refer to it.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ postApiCall: post }) }))

async function mountPage() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/referral', component: ReferralPage },
      { path: '/:rest(.*)', component: { render: () => h('div', 'elsewhere') } },
    ],
  })
  // The navigation is awaited before mounting, so the page starts on a settled route.
  await router.push('/referral')
  // Vuetify components expect a surrounding VApp, which this host provides.
  const Host = defineComponent({ render: () => h(VApp, () => h(ReferralPage)) })
  const wrapper = mount(Host, { global: { plugins: [router, makeVuetify()] } })
  const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
  const tap = async (label: string) => {
    // The test library's trigger does nothing on a disabled element; the flush then lets the
    // mocked answer and the page's reaction to it finish.
    await button(label).trigger('click')
    await flushPromises()
  }
  const type = (text: string) => wrapper.get('#input-comp-referralCode').setValue(text)
  const path = () => router.currentRoute.value.path
  return { wrapper, button, tap, type, path }
}

const events = () => analyticsSink.map((e) => e.name)

beforeEach(() => {
  // Fake timers go in before any mount, so the page's delay runs on them and not in real time.
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('showReferralPage', 'true')
  analyticsSink.length = 0
  // Also drops queued one-time answers, so none left by one test reaches the next.
  post.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('the referral page', () => {
  it('sends the code in upper case, ends the referral step and opens the front page 1500 ms later', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { message: 'ok' } })
    const { wrapper, button, tap, type, path } = await mountPage()
    // Submit is disabled as long as no code has been typed.
    expect(button('Submit').attributes('disabled')).toBeDefined()
    await type('riya2024')
    expect((wrapper.get('#input-comp-referralCode').element as HTMLInputElement).value).toBe('RIYA2024')
    await tap('Submit')
    expect(post).toHaveBeenCalledWith('/referral/', { referralCode: 'RIYA2024' })
    expect(events()).toEqual(['refer_code_submit'])
    expect(localStorage.getItem('referredUser')).toBe('true')
    expect(localStorage.getItem('showReferralPage')).toBeNull()
    // Submit stays disabled after success, so the code cannot be sent again during the wait before
    // the move.
    expect(button('Submit').attributes('disabled')).toBeDefined()
    // Stops one millisecond short of the delay to show that the page has not moved yet; the next
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(path()).toBe('/referral')
    await vi.advanceTimersByTimeAsync(1)
    expect(path()).toBe('/home')
  })

  it('keeps the user on the page with the error after a refused code, and lets them try again', async () => {
    // The first answer is undefined, which the page treats as a refusal; the second one accepts
    // the retry.
    post.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ status: 200, data: {} })
    const { wrapper, button, tap, type, path } = await mountPage()
    await type('nosuch')
    await tap('Submit')
    expect(wrapper.text()).toContain('Please enter a correct Refer code')
    expect(localStorage.getItem('referredUser')).toBeNull()
    // The step stays marked as pending after a refusal, and Submit is enabled again for another
    // try.
    expect(localStorage.getItem('showReferralPage')).toBe('true')
    expect(button('Submit').attributes('disabled')).toBeUndefined()
    // Goes past the 1500 ms to prove that a refused code started no delayed move.
    await vi.advanceTimersByTimeAsync(2000)
    expect(path()).toBe('/referral')
    await type('kabir777')
    await tap('Submit')
    expect(post).toHaveBeenLastCalledWith('/referral/', { referralCode: 'KABIR777' })
    expect(localStorage.getItem('referredUser')).toBe('true')
  })

  it('refuses Skip while a code is under way; the code then decides', async () => {
    let answer!: (value: unknown) => void
    // Holds the request open until the test calls answer, so Skip can be tried while the code is
    // still being checked.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { button, tap, type, path } = await mountPage()
    await type('riya2024')
    await tap('Submit')
    expect(button('Skip').attributes('disabled')).toBeDefined()
    // A tap on the disabled button and a direct click both change nothing.
    await button('Skip').element.click()
    await tap('Skip')
    // No skip event was recorded and the step is still pending, so the taps had no effect.
    expect(events()).toEqual(['refer_code_submit'])
    expect(localStorage.getItem('showReferralPage')).toBe('true')
    answer({ status: 200, data: {} })
    await flushPromises()
    expect(localStorage.getItem('referredUser')).toBe('true')
    await vi.advanceTimersByTimeAsync(1500)
    expect(path()).toBe('/home')
  })

  it('skips once, however often Skip is tapped, and opens the front page 1500 ms later', async () => {
    const { tap, path } = await mountPage()
    await tap('Skip')
    // The second tap comes 1000 ms into the delay. The last 500 ms below complete 1500 ms from the
    // first tap, so the second one must not have restarted the wait.
    await vi.advanceTimersByTimeAsync(1000)
    await tap('Skip')
    expect(events()).toEqual(['refer_code_skip'])
    expect(localStorage.getItem('showReferralPage')).toBeNull()
    // Skipping ends the step but does not mark the user as referred, and no code is sent.
    expect(localStorage.getItem('referredUser')).toBeNull()
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(path()).toBe('/home')
  })
})
