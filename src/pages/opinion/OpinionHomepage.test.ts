import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  postWithRefusal: vi.fn(async () => undefined),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  route: { path: '/yes-no', query: {} as Record<string, string> },
}))
vi.mock('@/mixins/ApiMixin', () => ({
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall, postWithRefusal: mocks.postWithRefusal }),
  isRefusal: () => false,
}))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRoute: () => mocks.route }))

import OpinionCard from '@/components/opinion/OpinionCard.vue'
import SelectOpinion from '@/components/opinion/SelectOpinion.vue'
import type { OpinionTicket } from '@/components/opinion/opinionCards'
import OpinionHomepage from './OpinionHomepage.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const A = '66a0ca4d0000000000000001'
const B = '66a0ca4d0000000000000002'

function card(id: string, title: string, amounts: number[]): OpinionTicket {
  return {
    _id: id,
    title,
    topic: { title: 'Cricket', image: 'https://pics/c.svg' },
    options: amounts.map((amount, i) => ({ _id: `${id.slice(0, 22)}0${i}`, option: i === 0 ? 'Yes' : 'No', amount, tradersCount: 1 })),
    startTime: '2026-07-01T10:00:00Z',
    endTime: '2026-07-03T12:00:00Z',
    createdBy: null,
  }
}

const CARDS = [card(A, 'First card', [10, 30]), card(B, 'Second card', [5, 5])]

function serve({ cards = CARDS as unknown, banners = [{ imageUrl: 'https://pics/b1.svg', clickUrl: 'https://x' }] as unknown } = {}) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/opinion-tickets/') return cards === null ? undefined : { status: 200, data: { opinionTickets: cards } }
    if (path === '/adBanner/all/opinion-trading') return banners === null ? undefined : { status: 200, data: banners }
    if (path.startsWith('/opinion-tickets/investment/')) return { status: 200, data: { userInvestment: 2 } }
    if (path === '/opinion-tickets/wallet') return { status: 200, data: { opinionWallet: { bonusBalance: 50 } } }
    return undefined
  })
}

function mountHome() {
  const w = mountWithVuetify(OpinionHomepage, { global: { stubs: { TopNavbar: true, TheAdBanner: true } }, attachTo: document.body })
  const has = (test: string) => w.find(`[data-test="${test}"]`).exists()
  const titles = () => w.findAll('[data-test="card-title"]').map((t) => t.text())
  return { w, has, titles }
}

beforeEach(() => {
  localStorage.clear()
  mocks.route.query = {}
})
afterEach(() => {
  document.body.innerHTML = ''
  for (const m of [mocks.getApiCall, mocks.postApiCall, mocks.goToView, mocks.logEvent, mocks.setScreenName]) m.mockReset()
  mocks.goToView.mockResolvedValue(undefined)
})

describe('market home', () => {
  it('shows placeholders, then the cards marked verified, then the banners; a visitor makes no investment reads', async () => {
    serve()
    const s = mountHome()
    expect(s.w.findAll('[data-test="card-placeholder"]')).toHaveLength(2)
    expect(s.has('banner-placeholder')).toBe(true)
    await flushPromises()
    expect(s.titles()).toEqual(['First card', 'Second card'])
    expect(s.w.findAll('[data-test="verified-mark"]')).toHaveLength(2)
    expect(s.has('banner-placeholder')).toBe(false)
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual(['/opinion-tickets/', '/adBanner/all/opinion-trading'])
    expect(s.w.findAll('[data-test="your-investment"]').map((e) => e.text())).toEqual(['0', '0'])
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoHome')
  })

  it('keeps the banner placeholder when the banner read fails, and an empty list when the card read fails', async () => {
    serve({ cards: null, banners: null })
    const s = mountHome()
    await flushPromises()
    expect(s.has('card-placeholder')).toBe(false)
    expect(s.titles()).toEqual([])
    expect(s.has('banner-placeholder')).toBe(true)
  })

  it.each([
    [B, 'Second card'],
    ['66a0ca4d00000000000000ff', null],
  ])('with id %s in the address opens that card\'s details sheet, or none', async (id, title) => {
    serve()
    mocks.route.query = { id }
    const s = mountHome()
    await flushPromises()
    if (title) expect(s.w.get('[data-test="details-sheet"] [data-test="card-title"]').text()).toBe(title)
    else expect(s.has('details-sheet')).toBe(false)
  })

  it.each([
    ['My Wallet', 'yesno_wallet_click', ['OpinionWallet']],
    ['My Portfolio', 'yesno_portfolio_click', ['OpinionPortfolio']],
    ['How to Play', 'yesno_howtoplay_click', ['OpinionHelp']],
    ['Profile', 'yesno_profile_click', ['OpinionProfile', { id: ME }]],
  ])('the tile "%s" logs %s and opens its screen', async (label, event, target) => {
    serve()
    localStorage.setItem('userId', ME)
    const s = mountHome()
    await s.w.get(`[data-test="tile-${event}"]`).trigger('click')
    expect(s.w.get(`[data-test="tile-${event}"]`).text()).toBe(label)
    expect(mocks.logEvent).toHaveBeenCalledWith(event)
    expect(mocks.goToView).toHaveBeenCalledWith(...target)
  })

  it('sends a visitor\'s "Profile" tap to the sign-in page', async () => {
    serve()
    const s = mountHome()
    await s.w.get('[data-test="tile-yesno_profile_click"]').trigger('click')
    expect(mocks.goToView).toHaveBeenCalledWith('LoginPage')
  })
})

describe('card sheets of the market home', () => {
  it('a chip opens the trade sheet; a trade replaces the list entry by _id; "Trade More!" brings back the list', async () => {
    serve()
    localStorage.setItem('userId', ME)
    const s = mountHome()
    await flushPromises()
    await s.w.findAll('[data-test="option-chip"]')[1].trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_card_click')
    expect(s.has('trade-sheet')).toBe(true)
    expect(s.has('details-sheet')).toBe(false)
    await flushPromises()

    const readsBefore = mocks.getApiCall.mock.calls.filter((c) => c[0] === `/opinion-tickets/investment/${A}`).length
    const refreshed = { ...CARDS[0], options: [{ ...CARDS[0].options[0] }, { ...CARDS[0].options[1], amount: 34 }] }
    s.w.findComponent(SelectOpinion).vm.$emit('onTradeSuccess', refreshed, 4)
    await flushPromises()
    s.w.findComponent(SelectOpinion).vm.$emit('close')
    await flushPromises()

    expect(s.has('trade-sheet')).toBe(false)
    const tiles = s.w.findAllComponents(OpinionCard)
    expect(tiles.map((t) => t.find('[data-test="total-investment"]').text())).toEqual(['44', '10'])
    // The traded card's tile reads its investment again; the other tile does not.
    const reads = (id: string) => mocks.getApiCall.mock.calls.filter((c) => c[0] === `/opinion-tickets/investment/${id}`).length
    expect(reads(A)).toBe(readsBefore + 1)
    expect(reads(B)).toBe(1)
  })

  it('a tile tap opens the details sheet, whose back closes it; a tap beside the trade sheet closes it too', async () => {
    serve()
    const s = mountHome()
    await flushPromises()
    await s.w.findAll('[data-test="card-upper"]')[0].trigger('click')
    expect(s.has('details-sheet')).toBe(true)
    await s.w.get('[data-test="details-back"]').trigger('click')
    expect(s.has('details-sheet')).toBe(false)

    await s.w.findAll('[data-test="option-chip"]')[2].trigger('click')
    expect(s.has('trade-sheet')).toBe(true)
    await s.w.get('[data-test="sheet-backdrop"]').trigger('click')
    expect(s.has('trade-sheet')).toBe(false)
  })
})
