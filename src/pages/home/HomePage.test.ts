import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/pages/community/testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall }),
}))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))

import HomePage from './HomePage.vue'

const LARGE = '6'.repeat(24)

/** Every read answers an empty list except those given; `null` fails a read, `hold` never answers. */
function serve(special: Record<string, unknown>) {
  mocks.getApiCall.mockImplementation((path: string) => {
    if (path in special) {
      const data = special[path]
      if (data === null) return Promise.resolve(undefined)
      if (data === 'hold') return new Promise(() => {})
      return Promise.resolve({ status: 200, data })
    }
    if (path === '/profile/myTeams') return Promise.resolve({ status: 200, data: { message: [] } })
    if (path.startsWith('/adBanner/')) return Promise.resolve({ status: 200, data: [] })
    return Promise.resolve({ status: 200, data: path.startsWith('/scrims') ? { scrims: [] } : { tournaments: [] } })
  })
}

const open = () => mountScreen(HomePage, '/esports', { MatchCard: true, HambarHomePage: true })

afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the esports home', () => {
  it('refreshes the gems at once, while the wallet is still read', async () => {
    serve({ '/opinion-tickets/wallet': 'hold' })
    const { w } = await open()
    await flushPromises()
    expect(mocks.getApiCall.mock.calls.map((c) => c[0])).toEqual(['/task/checkUnclaimedGems', '/opinion-tickets/wallet'])
    expect(w.get('[data-test="coin-chip"]').text()).toBe('0')
    expect(w.find('[data-test="banner-skeleton"]').exists()).toBe(true)
    expect(mocks.setScreenName).not.toHaveBeenCalled()
  })

  it.each([
    ['a failed wallet read', { '/opinion-tickets/wallet': null }, true],
    ['a load ended early', { '/tournaments/verifiedUpcoming': null }, false],
  ])('sends the screen name after %s', async (_case, special, listsShown) => {
    serve({ ...special, '/large-scale-tournaments?filter=upcoming&verified=true': { tournaments: [{ _id: LARGE, matchType: 'Tournament', tournamentTitle: 'League', gameMode: 'solo', totalSlots: 48 }] } })
    const { w, router } = await open()
    await flushPromises()
    expect(mocks.setScreenName.mock.calls).toEqual([['HomePage']])
    expect(w.find('[data-test="skeleton"]').exists()).toBe(!listsShown)
    if (!listsShown) return
    expect(w.get('[data-test="coin-chip"]').text()).toBe('0')
    await w.get('[data-test="card-upcoming"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(`/large-tournaments/${LARGE}`)
  })
})
