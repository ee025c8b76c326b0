/*
 * Checks the gem popup and the side drawer with the network, routing, analytics and in-app browser
 * modules replaced by mocks. A tap is judged by the events the widget emits and by the mock calls
 * it causes. The drawer reads the user when it is mounted, so its tests set the answer of
 * `getApiCall` first, then mount, then flush promises before looking at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), logoutUser: vi.fn(), goToView: vi.fn(async () => {}), logEvent: vi.fn(), openInAppBrowser: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }), logoutUser: mocks.logoutUser }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent }))
vi.mock('@/platform/browser', () => ({ openInAppBrowser: mocks.openInAppBrowser, IN_APP_BROWSER_OPTIONS: 'opts' }))

import CollectGems from './CollectGems.vue'
import HambarHomePage from './HambarHomePage.vue'

// The mocks are shared by all tests here, so call counts would add up without the reset. Clearing
// the storage removes the `userId` that one test sets and the last test needs absent.
afterEach(() => {
  Object.values(mocks).forEach((m) => m.mockReset())
  localStorage.clear()
})

describe('CollectGems', () => {
  it('closes on the overlay only; the card opens the gem tasks; every tap reaches the placing screen', async () => {
    const onClick = vi.fn()
    // `onClick` plays the listener of the screen that places the popup.
    const w = mountWithVuetify(CollectGems, { props: { title: 'Joining Bonus', amount: '250' }, attrs: { onClick } })
    expect(w.text()).toContain('Joining Bonus')
    expect(w.text()).toContain('+ 250')
    await w.get('[data-test="collect-gems-card"]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(mocks.logEvent).toHaveBeenCalledWith('greetings_gem_popup')
    expect(mocks.goToView).toHaveBeenCalledWith('EarnGems')
    await w.get('[data-test="collect-gems"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // One tap on the card and one on the overlay: the card keeps the popup open but must not
    // swallow its tap.
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})

describe('HambarHomePage', () => {
  const user = { _id: '65f0a1b2c3d4e5f601000001', username: 'Riya Sharma', userUniqueId: 'riya_plays' }

  // A logo of 0 means no picture, the same as a missing one.
  it.each([
    [12, true],
    [0, false],
    [undefined, false],
  ])('with logo %s shows a picture: %s', async (logo, shown) => {
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { ...user, logo } })
    const w = mountWithVuetify(HambarHomePage, { props: { isOpen: true } })
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledWith('/user/getCurrentUser')
    expect(w.get('[data-test="drawer-username"]').text()).toBe('Riya Sharma')
    expect(w.get('[data-test="drawer"]').find('img').exists()).toBe(shown)
  })

  it('closes after every tap inside, the menu entries doing their work first; the menu works without a user', async () => {
    localStorage.setItem('userId', user._id)
    // The user read yields nothing, so the name stays blank and the profile id has to come from
    // storage.
    mocks.getApiCall.mockResolvedValue(undefined)
    const w = mountWithVuetify(HambarHomePage, { props: { isOpen: true }, attachTo: document.body })
    await flushPromises()
    expect(w.get('[data-test="drawer-username"]').text()).toBe('')
    const items = w.findAll('nav button')
    expect(items.map((b) => b.text())).toEqual(['My Profile', 'Chat with Friends', 'Tutorials', 'Terms of use', 'Privacy Policy', 'Refund Policy', 'FAQ', 'Contact Us'])
    for (const item of items) await item.trigger('click')
    await w.get('.hambar__follow').trigger('click')
    // Eight menu entries plus the follow area make nine taps, each emitting false once.
    expect(w.emitted('close-sidebar')).toEqual(Array.from({ length: 9 }, () => [false]))
    // Nine taps give seven route changes, in menu order: Tutorials opens the in-app browser
    // instead, and the follow area does not navigate.
    expect(mocks.goToView.mock.calls).toEqual([
      ['MyProfile', { thingId: user._id }],
      ['ManageChats'],
      ['TermsOfUse'],
      ['PrivacyPolicy'],
      ['RefundPolicy'],
      ['FAQ'],
      ['ContactUs'],
    ])
    expect(mocks.openInAppBrowser).toHaveBeenCalledWith(expect.stringContaining('tutorials'), '_system', 'opts')
    expect(mocks.logoutUser).not.toHaveBeenCalled()
    w.unmount()
  })

  it('without a stored user id, My Profile and the header sign in again', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    const w = mountWithVuetify(HambarHomePage, { props: { isOpen: true } })
    await flushPromises()
    // Index 0 is My Profile, as the label list in the test above fixes the order.
    await w.findAll('nav button')[0].trigger('click')
    await w.get('[data-test="drawer-user"]').trigger('click')
    expect(mocks.logoutUser).toHaveBeenCalledTimes(2)
    expect(mocks.goToView).not.toHaveBeenCalled()
  })
})
