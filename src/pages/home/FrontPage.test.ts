/*
 * Follows the front page from mount to unmount against a table of API answers, with tracking,
 * named navigation, analytics and the in-app browser replaced by spies. serve() fixes what each
 * path answers and which paths wait, mountPage() puts the page in a Vuetify app with a memory
 * router, and release() lets a held answer through. serve() has to come before mountPage(),
 * because the page sends its first requests on mounting. The spies are shared by the whole file
 * and reset after each test, so each test sets up its answers again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VApp } from 'vuetify/components'
import { config } from '@/config'
import { mountWithVuetify } from '@/test-utils'

/**
 * The mock factories hand these very functions to the page, so they must exist before the imports
 * run and are reset between tests, not replaced.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  trackEvent: vi.fn(async () => {}),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  openInAppBrowser: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall }) }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
// The options are a plain marker string, which lets a test see that the page passes them on as the
// third argument.
vi.mock('@/platform/browser', () => ({ openInAppBrowser: mocks.openInAppBrowser, IN_APP_BROWSER_OPTIONS: 'opts' }))

import FrontPage from './FrontPage.vue'

const WALLET = '/opinion-tickets/wallet'
const YES_NO = '/adBanner/frontpage-ot'
const WHATSAPP = '/adBanner/whatsapp-banner'
const GEMS = '/task/checkUnclaimedGems'

type Answers = Record<string, unknown>
/**
 * The coin chip is expected to show 120 for this wallet, so the bonus of 5 is not added. With
 * winnings of 0, the table does not tell how those would count.
 */
const full: Answers = {
  [WALLET]: { status: 200, data: { opinionWallet: { depositedBalance: 120, bonusBalance: 5, winningBalance: 0 } } },
  [YES_NO]: { status: 200, data: { imageUrl: 'https://cdn.example.com/yes-no.png', clickUrl: '/yes-no' } },
  [WHATSAPP]: { status: 200, data: { imageUrl: 'https://cdn.example.com/wa.png', clickUrl: 'https://chat.example.com/wa' } },
  [GEMS]: { status: 200, data: { gemsInWallet: 10, unclaimedGems: false } },
}

/** Answers each path from the table; a path named in `held` waits until released. */
function serve(answers: Answers, held: string[] = []) {
  // A path gets its entry only when the page asks for it, so releasing it earlier does nothing and
  // does not answer the later request.
  const waiting = new Map<string, () => void>()
  // A path missing from the table resolves to undefined rather than rejecting; serve({}) relies on
  // this to give the page no usable answer at all.
  mocks.getApiCall.mockImplementation((path: string) =>
    held.includes(path) ? new Promise((resolve) => waiting.set(path, () => resolve(answers[path]))) : Promise.resolve(answers[path]),
  )
  return { release: (path: string) => waiting.get(path)?.() }
}

async function mountPage() {
  // One catch-all route accepts whatever path the page pushes, so a test can read the target from
  // currentRoute without knowing the app's route table.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)', component: { template: '<div />' } }] })
  await router.push('/home')
  // The page sits in the app's layout, as under the root view.
  const w = mountWithVuetify(VApp, {
    attachTo: document.body,
    slots: { default: () => h(FrontPage) },
    global: { plugins: [router], stubs: { BottomNavbar: true, HambarHomePage: true } },
  })
  return { w, router }
}

afterEach(() => {
  Object.values(mocks).forEach((m) => m.mockReset())
  // The page gets a promise from trackEvent, so its async body is put back after the reset.
  mocks.trackEvent.mockImplementation(async () => {})
  localStorage.clear()
  // The page is attached to the real body; this removes what a test that failed before its unmount
  // would leave for the next one.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('front page', () => {
  it('loads the wallet and both banners, shows itself, then reports the daily login and refreshes the gems', async () => {
    // With this flag the gem tile reads "Joining Bonus"; without it, as in the test with no
    // answers, it reads "Login Bonus".
    localStorage.setItem('referredUser', 'true')
    const gate = serve(full, [WHATSAPP])
    const { w } = await mountPage()
    await flushPromises()
    expect(mocks.setScreenName).toHaveBeenCalledWith('FrontPage')
    // The gems request is not among these: it follows only after the held banner has come in.
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual([WALLET, YES_NO, WHATSAPP])
    // Blank until the banners are in.
    expect(w.get('[data-test="front-page"]').isVisible()).toBe(false)
    expect(w.find('[data-test="collect-gems"]').exists()).toBe(false)
    expect(localStorage.getItem('referredUser')).toBe('true')

    gate.release(WHATSAPP)
    await flushPromises()
    expect(w.get('[data-test="front-page"]').isVisible()).toBe(true)
    expect(w.get('[data-test="coin-chip"]').text()).toBe('120')
    expect(w.get('[data-test="tile-yes-no"] img').attributes('src')).toBe('https://cdn.example.com/yes-no.png')
    // The flag is used up once the page shows itself, though the tile keeps the text chosen from
    // it.
    expect(localStorage.getItem('referredUser')).toBeNull()
    expect(w.get('[data-test="collect-gems"]').text()).toContain('Joining Bonus')
    expect(mocks.trackEvent).toHaveBeenCalledWith('daily_login')
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual([WALLET, YES_NO, WHATSAPP, GEMS])
    expect(localStorage.getItem('gemsInWallet')).toBe('10')
    w.unmount()
  })

  it('asks for the wallet and both banners at once, and shows itself only when all three answered', async () => {
    const gate = serve(full, [WALLET, YES_NO])
    const { w } = await mountPage()
    await flushPromises()
    // Were the reads chained, the held wallet would keep the two banner requests from being sent.
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual([WALLET, YES_NO, WHATSAPP])
    gate.release(YES_NO)
    await flushPromises()
    // The wallet is still open here, so having both banners is not enough to show the page.
    expect(w.get('[data-test="front-page"]').isVisible()).toBe(false)
    gate.release(WALLET)
    await flushPromises()
    expect(w.get('[data-test="front-page"]').isVisible()).toBe(true)
    expect(w.get('[data-test="coin-chip"]').text()).toBe('120')
    expect(w.find('[data-test="tile-yes-no"]').exists()).toBe(true)
    w.unmount()
  })

  it('goes on without answers: coins 0, Esports tile only, the messaging tile does nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serve({})
    const { w } = await mountPage()
    await flushPromises()
    expect(w.get('[data-test="front-page"]').isVisible()).toBe(true)
    expect(w.get('[data-test="coin-chip"]').text()).toBe('0')
    expect(w.find('[data-test="tile-yes-no"]').exists()).toBe(false)
    expect(w.get('[data-test="collect-gems"]').text()).toContain('Login Bonus')

    const channels = w.findAll('.front-page__channel')
    // text() joins a tile's title and subtitle without a space, hence "WhatsappLet's".
    expect(channels.map((c) => c.text())).toEqual([
      "Join Us On WhatsappLet's Stay Connected",
      "Join Us On DiscordLet's Stay Connected",
      "Join Us On YouTubeLet's Stay Connected",
      "Join Us On InstagramLet's Stay Connected",
    ])
    // This tile takes its link from the banner answer, which is absent here, while the next one
    // has its link from the config. The check between the two clicks has to come first, as both
    // use the same spy.
    await channels[0].trigger('click')
    expect(mocks.openInAppBrowser).not.toHaveBeenCalled()
    await channels[1].trigger('click')
    expect(mocks.openInAppBrowser).toHaveBeenCalledWith(config.links.chatCommunity, '_system', 'opts')
    expect(mocks.logEvent).not.toHaveBeenCalled()
    w.unmount()
  })

  it('opens the messaging community from its banner and the sections and wallet with their events', async () => {
    serve(full)
    const { w, router } = await mountPage()
    await flushPromises()
    await w.get('.front-page__channel').trigger('click')
    expect(mocks.openInAppBrowser).toHaveBeenCalledWith('https://chat.example.com/wa', '_system', 'opts')
    await w.get('[data-test="coin-chip"]').trigger('click')
    expect(mocks.goToView).toHaveBeenCalledWith('WalletHomePage')
    await w.get('[data-test="tile-yes-no"]').trigger('click')
    await flushPromises()
    // The banner's own clickUrl becomes the route. The wallet click before it went through the
    // mocked goToView and so left the route alone.
    expect(router.currentRoute.value.path).toBe('/yes-no')
    await w.get('[data-test="tile-esports"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/esports')
    // Four clicks give three events: opening a channel logs none.
    expect(mocks.logEvent.mock.calls.map((c) => c[0])).toEqual(['wlt_btn', 'yesno_click', 'esports_section_click'])
    w.unmount()
  })

  it("lays the tiles out by the page's content width at each resize and stops listening when it leaves", async () => {
    serve(full)
    const { w } = await mountPage()
    await flushPromises()
    const row = () => (w.get('[data-test="tile-esports"]').element.parentElement as HTMLElement).style
    // A 400 px window whose scrollbar leaves 385 px: two tiles fit only by the content width.
    vi.stubGlobal('innerWidth', 400)
    // The test DOM does no layout, so the content width has to be supplied; the handler reads it
    // when the resize event below is sent.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(385)
    window.dispatchEvent(new Event('resize'))
    // The gap is a style string with a unit, so its number is parsed out. A third of 49 is about
    // 16.33 and has no exact decimal form, hence the comparison to five places.
    expect(parseFloat(row().gap)).toBeCloseTo(49 / 3, 5)
    w.unmount()
    // A handler left behind would find no row and warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    window.dispatchEvent(new Event('resize'))
    expect(warn).not.toHaveBeenCalled()
    // restoreAllMocks in afterEach undoes spies but not stubbed globals, so innerWidth is put back
    // here.
    vi.unstubAllGlobals()
  })

  it('adds no resize handler when it leaves before its banners came', async () => {
    const gate = serve(full, [YES_NO])
    const { w } = await mountPage()
    await flushPromises()
    // Set after mounting, so it records only what is added from here on, such as a handler set up
    // once the late banner lets the load continue.
    const add = vi.spyOn(window, 'addEventListener')
    w.unmount()
    // The request outlives the page: its promise still resolves after the unmount, and the code
    // waiting on it has to notice that the page is gone.
    gate.release(YES_NO)
    await flushPromises()
    expect(add.mock.calls.some(([type]) => type === 'resize')).toBe(false)
    // The daily login normally follows the banners, so its absence shows that the steps after the
    // load are skipped too, not just the handler.
    expect(mocks.trackEvent).not.toHaveBeenCalled()
  })
})
