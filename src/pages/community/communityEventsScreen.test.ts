import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from './testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall }),
}))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))

import ManageTournaments from './ManageTournaments.vue'
import TournamentList from './TournamentList.vue'

const CID = '66c0a1b2c3d4e5f602000001'
const SLOW = 'Loading is taking longer than usual'

type Answer = 'ok' | 'fail' | 'hold'

/** Answers every list empty; a path that begins with one of `special`'s keys is failed or held. */
function serve(special: Record<string, Answer> = {}) {
  mocks.getApiCall.mockImplementation((path: string) => {
    const rule = Object.entries(special).find(([start]) => path.startsWith(start))?.[1] ?? 'ok'
    if (rule === 'fail') return Promise.resolve(undefined)
    if (rule === 'hold') return new Promise(() => {})
    return Promise.resolve({ status: 200, data: path.startsWith('/scrims') ? { scrims: [] } : { tournaments: [] } })
  })
}

const text = () => document.body.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the first load of the community event lists', () => {
  it.each<[string, Record<string, Answer>, boolean]>([
    ['step A held past 5 s', { '/tournaments/upcoming': 'hold' }, true],
    ['step A failed', { '/large-scale-tournaments?communityId': 'fail' }, true],
    ['step A answered, step B held', { '/tournaments/past?communityId': 'hold' }, false],
  ])('%s: slow-load toast %s at 5000 ms', async (_case, special, toast) => {
    serve(special)
    const { w } = await mountScreen(TournamentList, `/tournament-list/${CID}`, { MatchCard: true })
    await vi.advanceTimersByTimeAsync(4999)
    expect(text()).not.toContain(SLOW)
    await vi.advanceTimersByTimeAsync(1)
    expect(text().includes(SLOW)).toBe(toast)
    expect(w.find('[data-test="skeleton"]').exists()).toBe(toast)
  })

  it.each<[string, typeof TournamentList, Record<string, Answer>, boolean]>([
    ['everybody\'s list, whole load', TournamentList, {}, true],
    ['everybody\'s list, live scrims failed', TournamentList, { '/scrims?communityId': 'fail' }, false],
    ['everybody\'s list, step B failed', TournamentList, { '/tournaments/past?communityId': 'fail' }, false],
    ['the hosts\' list, whole load', ManageTournaments, {}, false],
  ])('%s: screen name sent: %s', async (_case, screen, special, sent) => {
    serve(special)
    const path = screen === TournamentList ? `/tournament-list/${CID}` : `/manage-tournaments/${CID}`
    await mountScreen(screen, path, { MatchCard: true })
    // The screen name waits for the last answer of the first load.
    expect(mocks.setScreenName).not.toHaveBeenCalled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.setScreenName.mock.calls).toEqual(sent ? [['CommunityTournamentList']] : [])
    if (screen === ManageTournaments) expect(mocks.getApiCall).toHaveBeenCalledWith(`/tournaments/upcoming?communityId=${CID}&manager=true`)
  })
})
