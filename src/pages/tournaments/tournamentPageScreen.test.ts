import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setClock } from '@/clock'
import { mountScreen } from '@/pages/community/testStubs'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postWithRefusal: vi.fn(), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }),
}))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))
vi.mock('@/mixins/ProfileUploadMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ProfileUploadMixin')>()),
  lookUpPicture: () => Promise.resolve(null),
}))

import TournamentPage from './TournamentPage.vue'

const ID = '66e0a1b2c3d4e5f605000042'
const ME = '65f0a1b2c3d4e5f6010000aa'
const T0 = Date.parse('2025-03-10T10:00:00.000Z')
const MIN = 60_000
const iso = (ms: number) => new Date(T0 + ms).toISOString()

function match(times: { registrationStart: number; registrationEnd: number; start: number }, over: Record<string, unknown> = {}) {
  return {
    _id: ID,
    matchType: 'Single Match',
    tournamentName: 'Page Cup',
    communityId: { _id: '66c0a1b2c3d4e5f602000001', name: 'Owls' },
    gameId: { _id: '66b0a1b2c3d4e5f603000001', gameName: 'BGMI' },
    gameMode: 'solo',
    gameMapId: { _id: 'm', mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 },
    killPoint: 1,
    placementPoints: [15, 12],
    registrationStart: iso(times.registrationStart),
    registrationEnd: iso(times.registrationEnd),
    tournamentStart: iso(times.start),
    perKillPrize: 0,
    entry: 0,
    paidMatch: false,
    joinPassword: false,
    reservedSlots: [],
    prizePool: ['500'],
    roomId: '',
    password: '',
    ...over,
  }
}

const LIVE = { registrationStart: -120 * MIN, registrationEnd: -30 * MIN, start: -10 * MIN }
const OPEN = { registrationStart: -10 * MIN, registrationEnd: 60 * MIN, start: 120 * MIN }
const mine = { slot: 1, userId: ME, username: 'Me', inGameName: 'MeOP' }

type Served = Record<string, unknown>

/** Answers by the path's start; a value (or a function's value) of undefined is a failed call. */
function serve(answers: Served) {
  mocks.getApiCall.mockImplementation((path: string) => {
    const key = Object.keys(answers).find((start) => path.startsWith(start))
    if (key === undefined) return Promise.resolve({ status: 200, data: {} })
    const served = answers[key]
    const data = typeof served === 'function' ? (served as () => unknown)() : served
    return Promise.resolve(data === undefined ? undefined : { status: 200, data })
  })
}

const calls = (start: string) => mocks.getApiCall.mock.calls.filter(([p]) => String(p).startsWith(start)).length

async function open() {
  const mounted = await mountScreen(TournamentPage, `/tournaments/${ID}`, { TeamSelect: true, IgnModal: true, ResultsImage: true })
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

describe('TournamentPage', () => {
  it('stays on its placeholders when the event cannot be read, and still names the screen', async () => {
    serve({ [`/tournaments/${ID}`]: undefined })
    const { w } = await open()
    expect(w.find('[data-test="event-card"]').exists()).toBe(false)
    expect(w.find('[aria-label="Loading"]').exists()).toBe(true)
    expect(mocks.setScreenName).toHaveBeenCalledWith('TournamentPage')
  })

  it('live and joined: reads the room details only while the IDP tab is open, from 10 s on, keeping them through a failed read', async () => {
    let room: unknown = { roomId: '111', password: 'one' }
    serve({
      [`/tournaments/idp/${ID}`]: () => room,
      [`/tournaments/${ID}`]: { tournament: match(LIVE, { roomId: '100', password: 'zero' }), participantCount: 1 },
      '/tournament-participants/participants/': { participants: [mine] },
      '/tournament-updates/': { updates: [{ _id: 'u1', text: '<b>Room</b> at https://example.com/r', createdAt: iso(-5 * MIN) }] },
      '/tournament-results/': {},
    })
    const { w } = await open()
    expect(w.get('[data-test="tab-prize"]').attributes('aria-selected')).toBe('true')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['IDP', 'Slot', 'Prize', 'Updates', 'Results'])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/tournaments/idp/')).toBe(0)

    await w.get('[data-test="tab-idp"]').trigger('click')
    expect((w.get('[data-test="room-id"]').element as HTMLInputElement).value).toBe('100')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('/tournaments/idp/')).toBe(1)
    expect((w.get('[data-test="room-id"]').element as HTMLInputElement).value).toBe('111')

    room = undefined
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('/tournaments/idp/')).toBe(2)
    expect((w.get('[data-test="room-password"]').element as HTMLInputElement).value).toBe('one')

    // The updates: the one feed widget, text as text with its link marked.
    await w.get('[data-test="tab-updates"]').trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/tournaments/idp/')).toBe(2)
    const feed = w.get('[data-test="updates-tab"]')
    expect(feed.find('b').exists()).toBe(false)
    expect(feed.text()).toContain('<b>Room</b> at')
    expect(feed.find('.clickable-link').text()).toBe('https://example.com/r')
    expect(feed.find('[data-test="send-chat"]').exists()).toBe(false)
  })

  it('not joined during registration: Join and Share, two tabs, no room details read', async () => {
    serve({
      [`/tournaments/${ID}`]: { tournament: match(OPEN), participantCount: 0 },
      '/tournament-participants/participants/': { participants: [] },
    })
    const { w } = await open()
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Slot', 'Prize'])
    expect(w.find('[data-test="join"]').exists()).toBe(true)
    expect(w.find('[data-test="leave"]').exists()).toBe(false)
    expect(w.find('[data-test="chat"]').exists()).toBe(false)
    expect(w.get('[data-test="fact-players"]').text()).toBe('0/100')
    expect(w.findAll('[data-test="prize-line"]').map((l) => l.text())).toEqual(['#1Rs.500'])
  })

  function serveJoin(entriesAfterJoin: () => unknown) {
    let joinedYet = false
    serve({
      [`/tournaments/idp/${ID}`]: { roomId: '7788', password: 'owls' },
      [`/tournaments/${ID}`]: { tournament: match(OPEN), participantCount: 0 },
      '/tournament-participants/participants/': () => (joinedYet ? entriesAfterJoin() : { participants: [] }),
      '/ign/getMyIGN/': { details: { name: 'MeOP' } },
      '/community/member/list': { message: [] },
      '/tournaments/joined': { tournaments: [] },
      '/scrims': { scrims: [] },
      '/opinion-tickets/wallet': { opinionWallet: { depositedBalance: 0, bonusBalance: 0, winningBalance: 0 } },
    })
    mocks.postWithRefusal.mockImplementation((path: string) => {
      if (path.startsWith('/tournament-participants/join/player/')) joinedYet = true
      return Promise.resolve({ status: 201, data: { message: 'Already a member' } })
    })
  }

  it('after a join, reads the entries and the room details once, so a late joiner sees what the host published', async () => {
    serveJoin(() => ({ participants: [mine] }))
    const { w } = await open()
    await w.get('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Tournament joined successfully!')
    expect(w.get('[data-test="tab-slot"]').attributes('aria-selected')).toBe('true')
    expect(w.get('[data-test="slot-player"]').text()).toContain('MeOP')
    expect(calls('/tournaments/idp/')).toBe(1)
    await w.get('[data-test="tab-idp"]').trigger('click')
    expect((w.get('[data-test="room-id"]').element as HTMLInputElement).value).toBe('7788')
    expect(w.find('[data-test="leave"]').exists()).toBe(true)
    expect(w.find('[data-test="join"]').exists()).toBe(false)
    // Registration is open: no refresh runs on the IDP tab yet.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('/tournaments/idp/')).toBe(1)
  })

  it('a failed read of the entries after a join keeps the user joined', async () => {
    serveJoin(() => undefined)
    const { w } = await open()
    await w.get('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Tournament joined successfully!')
    expect(w.find('[data-test="chat"]').exists()).toBe(true)
    expect(w.find('[data-test="tab-idp"]').exists()).toBe(true)
  })
})
