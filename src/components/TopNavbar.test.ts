/*
 * Mounts the navigation bar with its API, navigation, analytics and sharing modules replaced by
 * mocks, and checks what it shows and which calls a tap makes. The gem chip tests follow a count
 * from localStorage through the request to the fresh value and back into storage. The header tests
 * cover the back arrow, title, shortcuts, sharing and options menu. Storage and mocks are shared
 * by the tests, so both are emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'

/**
 * vi.mock factories are moved above the imports, so the functions they use must be hoisted with
 * them or they would not exist yet when a factory runs.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
  sharePage: vi.fn(async () => 'web'),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
// The factory replaces the whole module: an export not listed here is unavailable to the component
// under test.
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent }))
vi.mock('@/composables/sharePage', () => ({ sharePage: mocks.sharePage }))

import TopNavbar from './TopNavbar.vue'

/**
 * Gives the test control over when a request is answered, so the state in between can be checked.
 * The promise executor runs synchronously, which is why resolve is already assigned when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function mountNavbar(props: Record<string, unknown> = {}) {
  // The catch-all route accepts whatever path is pushed, so the router never warns about an
  // unmatched one.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { template: '<div />' } }] })
  await router.push('/a')
  // The stub records the number of steps without moving the history, so going back past its start
  // is no concern.
  const go = vi.spyOn(router, 'go').mockImplementation(() => {})
  const w = mountWithVuetify(TopNavbar, { props, global: { plugins: [router] } })
  return { w, go }
}

beforeEach(() => localStorage.clear())
// mockReset drops return values as well as recorded calls, so an answer set by one test cannot
// reach the next.
afterEach(() => Object.values(mocks).forEach((m) => m.mockReset()))

describe('gem chip', () => {
  it('shows the cached count at once, then the fresh one, highlighted while a reward waits', async () => {
    localStorage.setItem('gemsInWallet', '1500')
    const answer = deferred<unknown>()
    mocks.getApiCall.mockReturnValue(answer.promise)
    const { w } = await mountNavbar({ walletBal: true })
    expect(mocks.getApiCall).toHaveBeenCalledWith('/task/checkUnclaimedGems')
    const chip = () => w.find('[data-test="gem-chip"]')
    // The request is still pending here, so 1.5K can only come from the 1500 in storage.
    expect(chip().text()).toBe('1.5K')
    expect(chip().classes()).not.toContain('top-navbar__chip--unclaimed')
    answer.resolve({ status: 200, data: { gemsInWallet: 2_000_000, unclaimedGems: true } })
    await flushPromises()
    expect(chip().text()).toBe('999K+')
    expect(chip().classes()).toContain('top-navbar__chip--unclaimed')
    // The display is capped at 999K+, but the full count is stored, as a string. Storing the
    // shortened text would leave the next mount without a usable number.
    expect(localStorage.getItem('gemsInWallet')).toBe('2000000')
  })

  it('on a fresh install shows no chip until the answer comes', async () => {
    const answer = deferred<unknown>()
    mocks.getApiCall.mockReturnValue(answer.promise)
    const { w } = await mountNavbar({ walletBal: true })
    // Without a cached count the chip is left out; showing 0 would claim an empty wallet before
    // the answer is known.
    expect(w.find('[data-test="gem-chip"]').exists()).toBe(false)
    answer.resolve({ status: 200, data: { gemsInWallet: 999, unclaimedGems: false } })
    await flushPromises()
    expect(w.find('[data-test="gem-chip"]').text()).toBe('999')
  })

  it.each([
    ['no answer', undefined],
    ['an empty body', { status: 204, data: undefined }],
    ['a body without a count', { status: 200, data: { unclaimedGems: true } }],
  ])('hides with %s and keeps the last good count cached', async (_case, answer) => {
    localStorage.setItem('gemsInWallet', '40')
    mocks.getApiCall.mockResolvedValue(answer)
    const { w } = await mountNavbar({ walletBal: true })
    await flushPromises()
    // The cached 40 could be shown, yet a failed read hides the chip; even unclaimedGems: true
    // does not bring it back without a count. Storage keeps 40, so the next mount can start from
    // it.
    expect(w.find('[data-test="gem-chip"]').exists()).toBe(false)
    expect(localStorage.getItem('gemsInWallet')).toBe('40')
  })

  it('is neither shown nor fetched without walletBal; a tap opens the gem wallet', async () => {
    localStorage.setItem('gemsInWallet', '5')
    const plain = await mountNavbar()
    expect(plain.w.find('[data-test="gem-chip"]').exists()).toBe(false)
    // Has to be checked before the second mount, which does send the request.
    expect(mocks.getApiCall).not.toHaveBeenCalled()
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { gemsInWallet: 5, unclaimedGems: false } })
    const { w } = await mountNavbar({ walletBal: true })
    await flushPromises()
    await w.get('[data-test="gem-chip"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('wlt_btn')
    expect(mocks.goToView).toHaveBeenCalledWith('WalletHomePage')
  })
})

describe('header', () => {
  it('goes back backPage steps, and shows no arrow when back is false', async () => {
    const { w, go } = await mountNavbar({ pageTitle: 'Back', backPage: -2 })
    await w.get('[data-test="nav-back"]').trigger('click')
    expect(go).toHaveBeenCalledWith(-2)
    const one = await mountNavbar({ pageTitle: 'Back' })
    await one.w.get('[data-test="nav-back"]').trigger('click')
    // With no backPage given, the arrow goes back one step.
    expect(one.go).toHaveBeenCalledWith(-1)
    expect((await mountNavbar({ back: false })).w.find('[data-test="nav-back"]').exists()).toBe(false)
  })

  it('shows the title with its picture and sub-title, and reports a tap on the title area', async () => {
    const { w } = await mountNavbar({ pageTitle: 'Riya', pageSubTitle: 'riya_plays', avatar: 'assets/avatars/12.png' })
    const title = w.get('[data-test="nav-title"]')
    expect(title.text()).toContain('Riya')
    expect(title.text()).toContain('riya_plays')
    expect(title.get('img').attributes('src')).toMatch(/12/)
    await title.trigger('click')
    expect(w.emitted('onClick')).toHaveLength(1)
    const untitled = await mountNavbar({ avatar: 'assets/avatars/12.png' })
    // A picture without a title is not drawn, although the title area itself still exists, as get
    // would throw otherwise.
    expect(untitled.w.get('[data-test="nav-title"]').find('img').exists()).toBe(false)
  })

  it('opens the gem wallet info and the trading shortcuts with their events', async () => {
    localStorage.setItem('userId', '65f0a1b2c3d4e5f601000001')
    const { w } = await mountNavbar({ walletInfo: true, tradingWallet: true })
    await w.get('[data-test="wallet-info"]').trigger('click')
    await w.get('[data-test="trading-wallet"]').trigger('click')
    await w.get('[data-test="trading-profile"]').trigger('click')
    expect(mocks.logEvent.mock.calls.map((c) => c[0])).toEqual(['wlt_info', 'yesno_wallet_click', 'yesno_profile_click'])
    // Compares whole argument lists in tap order: the first two views get no parameters, while the
    // profile view gets the userId read from storage.
    expect(mocks.goToView.mock.calls).toEqual([['WalletInfo'], ['OpinionWallet'], ['OpinionProfile', { id: '65f0a1b2c3d4e5f601000001' }]])
  })

  it('shares its link as "Profile" only when a link is given', async () => {
    expect((await mountNavbar()).w.find('[data-test="nav-share"]').exists()).toBe(false)
    const { w } = await mountNavbar({ share: 'https://app.example.com/profile/x' })
    await w.get('[data-test="nav-share"]').trigger('click')
    // The shared title is the fixed word Profile; no pageTitle is passed here.
    expect(mocks.sharePage).toHaveBeenCalledWith({ link: 'https://app.example.com/profile/x', title: 'Profile' })
  })

  it('offers Log Out and Delete Account behind the "more" icon only with isOptions', async () => {
    expect((await mountNavbar()).w.find('[data-test="nav-options"]').exists()).toBe(false)
    localStorage.setItem('userData', '{"authToken":"t"}')
    localStorage.setItem('userId', 'u1')
    const { w } = await mountNavbar({ isOptions: true })
    expect(w.find('[data-test="nav-options-menu"]').exists()).toBe(false)
    await w.get('[data-test="nav-options"]').trigger('click')
    await w.get('[data-test="nav-delete"]').trigger('click')
    expect(mocks.goToView).toHaveBeenLastCalledWith('DeleteAccount')
    // Choosing an entry closes the menu, which is why it is opened a second time for logging out.
    expect(w.find('[data-test="nav-options-menu"]').exists()).toBe(false)
    // Delete Account merely navigates at this point; the session data must survive until the user
    // has gone further.
    expect(localStorage.getItem('userData')).not.toBeNull()

    await w.get('[data-test="nav-options"]').trigger('click')
    await w.get('[data-test="nav-logout"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('logout')
    // Logging out empties the whole storage, userId included, not just the userData entry.
    expect(localStorage.length).toBe(0)
    // Checks the last call because the earlier visit to DeleteAccount is still recorded on the
    // same mock.
    expect(mocks.goToView).toHaveBeenLastCalledWith('LoginPage')
  })
})
