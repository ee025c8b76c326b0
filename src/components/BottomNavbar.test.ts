/*
 * Checks the bottom bar against a real router with in-memory history, while the API, the app
 * reload and the sign-out are mocks. On mounting, the bar sends two requests whose answers decide
 * the dots on the profile and chat tabs. Four tabs only change the path; the profile tab also
 * needs the stored user id and reloads the app after a completed navigation. Each test sets its
 * answers first, then mounts through mountBar, then taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'

/**
 * vi.mock calls are lifted above the imports, so the mocks their factories use must be created in
 * vi.hoisted; a plain const would not be initialised yet when BottomNavbar is loaded.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), reloadApp: vi.fn(), logoutUser: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }), logoutUser: mocks.logoutUser }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))

import BottomNavbar from './BottomNavbar.vue'

const ME = '65f0a1b2c3d4e5f601000001'

/**
 * Picks the reply by path: the request details get the first argument and every other path gets
 * the second. Passing undefined plays a call that came back without an answer.
 */
function answers(requests: unknown, chats: unknown) {
  mocks.getApiCall.mockImplementation(async (path: string) => (path === '/profile/requestDetails' ? requests : chats))
}

/**
 * The catch-all route accepts any path, so a test can read where a tap led without real pages. The
 * start path is pushed before mounting so the bar already sees it on its first render, and the
 * flush lets both mocked requests settle before the dots are checked.
 */
async function mountBar(at = '/home', props: Record<string, unknown> = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { template: '<div />' } }] })
  await router.push(at)
  const w = mountWithVuetify(BottomNavbar, { props, global: { plugins: [router] } })
  await flushPromises()
  return { w, router }
}

// The signed-in user is known only from this stored id; the test for a missing id removes it again
// before mounting.
beforeEach(() => localStorage.setItem('userId', ME))
afterEach(() => {
  // The reset drops the replies as well as the recorded calls, so a test that skips answers() gets
  // undefined from the API.
  mocks.getApiCall.mockReset()
  mocks.reloadApp.mockReset()
  mocks.logoutUser.mockReset()
  localStorage.clear()
})

describe('bottom bar', () => {
  it('asks for the requests first, then the unread chats, and marks both tabs', async () => {
    answers({ status: 200, data: { receivedRequests: [{ id: 't1' }], sentRequests: [] } }, { status: 200, data: { hasUnreadChat: true } })
    const { w } = await mountBar()
    // The order of the calls counts here, not just their presence.
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual(['/profile/requestDetails', '/profile/hasUnreadChat'])
    expect(w.find('[data-test="dot-profile"]').exists()).toBe(true)
    expect(w.find('[data-test="dot-chat"]').exists()).toBe(true)
  })

  it.each([
    ['no received requests, no unread chat', { status: 200, data: { receivedRequests: [] } }, { status: 200, data: { hasUnreadChat: false } }],
    ['no answers', undefined, undefined],
  ])('shows no dots with %s', async (_case, requests, chats) => {
    answers(requests, chats)
    const { w } = await mountBar()
    expect(w.find('[data-test="dot-profile"]').exists()).toBe(false)
    expect(w.find('[data-test="dot-chat"]').exists()).toBe(false)
  })

  it('shows the active tab and opens the four plain tabs by path', async () => {
    answers(undefined, undefined)
    // The path is /home but the clan property is set, and the property wins: clan is marked active
    // and home is not.
    const { w, router } = await mountBar('/home', { clan: true })
    expect(w.get('[data-test="tab-clan"]').classes()).toContain('bottom-navbar__tab--active')
    expect(w.get('[data-test="tab-home"]').classes()).not.toContain('bottom-navbar__tab--active')
    const opened: string[] = []
    for (const tab of ['home', 'clan', 'create', 'chat']) {
      await w.get(`[data-test="tab-${tab}"]`).trigger('click')
      await flushPromises()
      opened.push(router.currentRoute.value.path)
    }
    expect(opened).toEqual(['/home', '/community-list', '/create-things', '/manage-chats'])
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })

  it('opens the own profile and reloads the app', async () => {
    answers(undefined, undefined)
    const { w, router } = await mountBar('/community-list')
    await w.get('[data-test="tab-profile"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(`/profile/${ME}`)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  // The second path differs in the case of "Profile", in the case of the id's letters and by a
  // trailing slash, yet it must still count as the own profile. A plain string comparison would
  // navigate and reload here.
  it.each([`/profile/${ME}`, `/Profile/${ME.toUpperCase()}/`])('does nothing on the own profile, reached as %s', async (at) => {
    answers(undefined, undefined)
    const { w, router } = await mountBar(at)
    // Spied on only after mounting, so the push to the start path is not counted.
    const push = vi.spyOn(router, 'push')
    await w.get('[data-test="tab-profile"]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })

  it('without a stored user id signs in again instead of opening "/profile/"', async () => {
    localStorage.removeItem('userId')
    answers(undefined, undefined)
    const { w, router } = await mountBar('/home')
    const push = vi.spyOn(router, 'push')
    await w.get('[data-test="tab-profile"]').trigger('click')
    await flushPromises()
    expect(mocks.logoutUser).toHaveBeenCalledTimes(1)
    expect(push).not.toHaveBeenCalled()
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })

  it('reloads nothing when the way to the profile was stopped', async () => {
    answers(undefined, undefined)
    const { w, router } = await mountBar('/community-list')
    // A guard that returns false cancels the navigation, but push still resolves instead of
    // throwing. The bar therefore has to look at the outcome before it reloads, or it would reload
    // the page the user never left.
    router.beforeEach((to) => !to.path.startsWith('/profile/'))
    await w.get('[data-test="tab-profile"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/community-list')
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })
})
