import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setClock } from '@/clock'
import { mountScreen } from '@/pages/community/testStubs'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postWithRefusal: vi.fn(), setScreenName: vi.fn(), reloadApp: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }),
}))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/shell')>()), reloadApp: mocks.reloadApp }))
vi.mock('@/mixins/ProfileUploadMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ProfileUploadMixin')>()),
  lookUpPicture: () => Promise.resolve(null),
}))

import ScrimsPage from './ScrimsPage.vue'

const ID = '66e0a1b2c3d4e5f608000042'
const ME = '65f0a1b2c3d4e5f6010000aa'
const CID = '66c0a1b2c3d4e5f602000001'
const GAME = '66b0a1b2c3d4e5f603000001'
const T0 = Date.parse('2025-03-10T10:00:00.000Z')
const MIN = 60_000
const iso = (ms: number) => new Date(T0 + ms).toISOString()

const OPEN = { registrationStart: iso(-10 * MIN), registrationEnd: iso(60 * MIN), scrimsStart: iso(120 * MIN) }
const ENDED = { registrationStart: iso(-300 * MIN), registrationEnd: iso(-200 * MIN), scrimsStart: iso(-120 * MIN) }

function scrim(over: Record<string, unknown> = {}) {
  return {
    _id: ID,
    matchType: 'Scrims',
    scrimsName: 'Night Drill',
    communityId: { _id: CID, name: 'Owls' },
    gameId: { _id: GAME, gameName: 'BGMI' },
    gameMode: 'solo',
    gameMapId: { _id: 'm', mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 },
    killPoint: 1,
    placementPoints: [15, 12],
    perKillPrize: 0,
    entry: 0,
    paidMatch: false,
    joinPassword: false,
    reservedSlots: [],
    totalParticipants: 1,
    prizePool: [],
    numberOfMatches: '2',
    ...OPEN,
    ...over,
  }
}

const mine = { _id: 'e1', slot: 1, playerId: ME, displayName: 'Me', ign: 'MeOP' }
const line = (name: string) => ({ name, position: 1, kills: 1, placePoints: 15, killPoints: 1, totalPoints: 16, playerId: ME })

/** Answers by the path's start; undefined is a failed call. */
function serve(answers: Record<string, unknown>) {
  mocks.getApiCall.mockImplementation((path: string) => {
    const key = Object.keys(answers).find((start) => path.startsWith(start))
    if (key === undefined) return Promise.resolve({ status: 200, data: {} })
    return Promise.resolve(answers[key] === undefined ? undefined : { status: 200, data: answers[key] })
  })
}

const asked = () => mocks.getApiCall.mock.calls.map(([p]) => String(p))

async function open() {
  const mounted = await mountScreen(ScrimsPage, `/scrims/${ID}`, { TeamSelect: true, IgnModal: true, ResultsImage: true, UpdatesComp: true })
  await flushPromises()
  return mounted
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  setClock(() => Date.now())
  setActivePinia(createPinia())
  localStorage.setItem('userId', ME)
})
afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  setClock()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('ScrimsPage', () => {
  it('a viewer who has not joined reads neither the feed, the matches, the room details nor the results', async () => {
    serve({ [`/scrims/${ID}`]: { scrims: scrim() }, '/scrims-participants/': { participants: [] } })
    const { w } = await open()
    expect(asked()).toEqual([`/scrims/${ID}`, `/scrims-participants/${ID}`])
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Slot', 'Prize'])
    expect(w.get('[data-test="date-start"]').text()).toMatch(/^Scrim start: \d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)$/)
    expect(w.find('[data-test="join"]').exists()).toBe(true)
    expect(mocks.setScreenName).toHaveBeenCalledWith('TournamentPage')
  })

  it('a joined viewer reads feed, matches, room details and results in order; results open on "Total"', async () => {
    serve({
      [`/scrims/matches/${ID}`]: { data: [{ _id: 'm1', number: 1 }, { _id: 'm2', number: 2 }] },
      [`/scrims/idp/${ID}`]: { data: [{ matchId: 'm1', roomId: '7720', password: 'owl' }] },
      [`/scrims/${ID}`]: { scrims: scrim(ENDED) },
      '/scrims-participants/': { participants: [mine] },
      '/scrims-updates/': { data: [] },
      '/scrims-results/': { results: [{ matchId: 'm1', result: [line('first')] }, { matchId: 'm2', result: [line('second')] }, { result: [line('overall')] }] },
    })
    const { w } = await open()
    expect(asked().slice(2)).toEqual([`/scrims-updates/${ID}`, `/scrims/matches/${ID}`, `/scrims/idp/${ID}`, `/scrims-results/${ID}`])

    await w.get('[data-test="tab-idp"]').trigger('click')
    expect((w.get('[data-test="room-id"]').element as HTMLInputElement).value).toBe('7720')
    await w.findAll('[data-test="idp-match"]')[1].trigger('click')
    expect((w.get('[data-test="room-password"]').element as HTMLInputElement).value).toBe('')

    await w.get('[data-test="tab-results"]').trigger('click')
    expect(w.findAll('[data-test="result-match"]').map((b) => b.text())).toEqual(['Match 1', 'Match 2', 'Total'])
    expect(w.get('[data-test="results-tab"]').text()).toContain('overall')
    await w.findAll('[data-test="result-match"]')[1].trigger('click')
    expect(w.get('[data-test="results-tab"]').text()).toContain('second')
  })

  it('a join shows its toast, counts the entry and reloads 1500 ms later', async () => {
    serve({
      [`/scrims/${ID}`]: { scrims: scrim() },
      '/scrims-participants/': { participants: [] },
      '/ign/getMyIGN/': { details: { name: 'MeOP' } },
      '/community/member/': { message: [] },
      '/tournaments/joined': { tournaments: [] },
      '/scrims': { scrims: [] },
      '/opinion-tickets/wallet': { opinionWallet: { depositedBalance: 0 } },
    })
    mocks.postWithRefusal.mockResolvedValue({ status: 201, data: { participant: {}, message: 'Joined community' } })
    const { w } = await open()
    expect(w.get('[data-test="fact-players"]').text()).toBe('1/100')
    await w.get('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(mocks.postWithRefusal.mock.calls[0]).toEqual([`/scrims-participants/join/${ID}`, { participantType: 'player', userId: ME }])
    expect(document.body.textContent).toContain('Scrim joined successfully!')
    expect(w.get('[data-test="fact-players"]').text()).toBe('2/100')
    vi.advanceTimersByTime(1499)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(mocks.reloadApp).toHaveBeenCalledOnce()
  })
})
