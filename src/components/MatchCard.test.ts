/*
 * Mounts MatchCard on fake time and checks its chips, artwork, host picture and the countdown
 * through its phases. card() lays a test's props over a base match whose three dates lie seconds
 * after T0, so advancing the timers walks the card across each boundary. The component's clock is
 * tied to the faked Date.now, which keeps the countdown and its ticker in step. The bucket look-up
 * and the app reload are mocks, so their answers and calls can be steered and counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setClock } from '@/clock'
import { matchCardInputs, toMatchCardItem, type Tournament } from '@/pages/tournaments/eventRecords'

const mocks = vi.hoisted(() => ({ downloadFromS3: vi.fn(), reloadApp: vi.fn() }))
// Spreads the real module first, so its other exports keep working and downloadFromS3 alone is
// replaced.
vi.mock('@/platform/bucket', async (importOriginal) => ({ ...(await importOriginal<object>()), downloadFromS3: mocks.downloadFromS3 }))
vi.mock('@/platform/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), reloadApp: mocks.reloadApp }))

import MatchCard from './MatchCard.vue'
import bgmiArt from '@/assets/events/game-bgmi.svg'
import bgmiPaidArt from '@/assets/events/game-bgmi-paid.svg'
import otherArt from '@/assets/events/game-other.svg'
import otherPaidArt from '@/assets/events/game-other-paid.svg'
import defaultCommunityPicture from '@/assets/defaults/community.svg'

const T0 = Date.parse('2025-03-10T10:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
const S = 1000

// Registration opens in 3 s, closes 5 s later, the match starts 4 s after that.
const base = {
  name: 'Night Cup',
  game: 'BGMI',
  gameType: 'SOLO',
  matchType: 'Single Match',
  prize: 750,
  filledSlots: 37,
  totalSlots: 100,
  host: { _id: '66c0a1b2c3d4e5f602000001', name: 'Night Owls' },
  registrationStart: iso(T0 + 3 * S),
  registrationEnd: iso(T0 + 8 * S),
  tournamentStart: iso(T0 + 12 * S),
}

function card(props: Record<string, unknown> = {}) {
  // Later keys win, and an explicit undefined wins too: the row with registrationStart: undefined
  // really removes the base date.
  return mount(MatchCard, { props: { ...base, ...props } })
}
const chips = (w: ReturnType<typeof card>) => w.findAll('.match-card__chip').map((c) => c.attributes('data-test'))

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  // Passed as a function so that each reading follows the fake time; a fixed number would freeze
  // the countdown while the ticker runs.
  setClock(() => Date.now())
  // Set before each test because clearAllMocks leaves implementations in place: a rejecting or
  // hanging look-up would otherwise carry over. null stands for no picture.
  mocks.downloadFromS3.mockResolvedValue(null)
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('chips', () => {
  // The expected lists are in display order. locked may be a text or a boolean, and false, like a
  // zero entry fee or per-kill prize, yields no chip.
  it.each([
    ['a free open match', {}, ['chip-prize', 'chip-mode', 'chip-slots', 'chip-start']],
    ['per-kill prize, entry fee and a password text', { perKillPrize: 5, entry: 20, locked: 'owl' }, ['chip-per-kill', 'chip-prize', 'chip-mode', 'chip-slots', 'chip-entry', 'chip-start', 'chip-locked']],
    ["the players' copy of a locked match", { locked: true }, ['chip-prize', 'chip-mode', 'chip-slots', 'chip-start', 'chip-locked']],
    ['an open match in the players\' copy', { locked: false, perKillPrize: 0, entry: 0 }, ['chip-prize', 'chip-mode', 'chip-slots', 'chip-start']],
    ['a large-scale tournament: no start chip', { matchType: 'Tournament' }, ['chip-prize', 'chip-mode', 'chip-slots']],
  ])('%s', (_, props, expected) => {
    expect(chips(card(props))).toEqual(expected)
  })

  it('writes the figures of each chip', () => {
    const w = card({ perKillPrize: 5, entry: 20 })
    expect(w.get('[data-test="chip-per-kill"]').text()).toBe('Per kill: Rs. 5')
    expect(w.get('[data-test="chip-prize"]').text()).toBe('Prize: Rs. 750')
    expect(w.get('[data-test="chip-slots"]').text()).toBe('37/100')
    expect(w.get('[data-test="chip-entry"]').text()).toBe('Entry: 20')
    // A pattern instead of a fixed time, so the check holds in whatever zone the tests run.
    expect(w.get('[data-test="chip-start"]').text()).toMatch(/^Start: \d\d\/\d\d\/\d{4} \d\d:\d\d [AP]M$/)
    // For a large-scale tournament the figure comes from totalPrize, so prize 0 does not show.
    expect(card({ matchType: 'Tournament', prize: 0, totalPrize: 5000 }).get('[data-test="chip-prize"]').text()).toBe('Prize: Rs. 5000')
  })

  it('takes the inputs a list builds from its row, an empty prize list reading 0', () => {
    // The mode picks the slot count: 'duo' takes duoSlots, 50, and the two reserved slots make
    // '2/50'. The empty prizePool must become 0 and not a blank.
    const row = { ...base, _id: 't1', matchType: 'Single Match', tournamentName: 'Cup', gameId: { _id: 'g', gameName: 'Free Fire' }, gameMode: 'duo', communityId: base.host, gameMapId: { _id: 'm', mapName: 'Ridge', soloSlots: 100, duoSlots: 50, squadSlots: 25 }, reservedSlots: [1, 2], prizePool: [], perKillPrize: 0, entry: 0, paidMatch: false, joinPassword: false, killPoint: 1, placementPoints: [] } as unknown as Tournament
    const w = mount(MatchCard, { props: matchCardInputs(toMatchCardItem(row)) })
    expect(w.get('[data-test="chip-prize"]').text()).toBe('Prize: Rs. 0')
    expect(w.get('[data-test="chip-mode"]').text()).toBe('DUO')
    expect(w.get('[data-test="chip-slots"]').text()).toBe('2/50')
  })

  it('shows names as text, never as markup', () => {
    const w = card({ name: '<img src=x onerror=alert(1)>', host: { _id: base.host._id, name: '<b>Owls</b>' } })
    expect(w.get('[data-test="card-title"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('[data-test="card-title"] img').exists()).toBe(false)
    // innerHTML still holds the escaped entities, which proves the tags arrived as text and
    // created no element.
    expect(w.get('[data-test="card-host"]').element.innerHTML).toBe('&lt;b&gt;Owls&lt;/b&gt;')
  })
})

describe('artwork', () => {
  it.each([
    ['BGMI', false, bgmiArt],
    ['BGMI', true, bgmiPaidArt],
    ['Free Fire', false, otherArt],
    ['Free Fire', true, otherPaidArt],
    ['Another Game', false, otherArt],
  ])('%s, paid %s', (game, paidMatch, art) => {
    // Guards the table itself: if two artworks resolved to the same address, the src comparison
    // could pass with the wrong picture.
    expect(new Set([bgmiArt, bgmiPaidArt, otherArt, otherPaidArt]).size).toBe(4)
    expect(card({ game, paidMatch }).get('[data-test="card-art"]').attributes('src')).toBe(art)
  })
})

describe('host picture', () => {
  const pic = (w: ReturnType<typeof card>) => w.get('[data-test="card-host-pic"]').attributes('src')

  it("shows the bucket's picture of the host when it answers 200", async () => {
    mocks.downloadFromS3.mockResolvedValue('http://bucket/66c0a1b2c3d4e5f602000001')
    const w = card()
    // Checked before the promise settles: the default picture fills the gap until the look-up
    // answers.
    expect(pic(w)).toBe(defaultCommunityPicture)
    await flushPromises()
    expect(mocks.downloadFromS3).toHaveBeenCalledWith(base.host._id)
    expect(pic(w)).toBe('http://bucket/66c0a1b2c3d4e5f602000001')
  })

  it('keeps the default picture for a 404 and after a failed look-up (logged)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const missing = card()
    await flushPromises()
    expect(pic(missing)).toBe(defaultCommunityPicture)
    // Affects the second card alone, as the first has already finished its look-up with null.
    mocks.downloadFromS3.mockRejectedValue(new Error('offline'))
    const failed = card()
    await flushPromises()
    expect(pic(failed)).toBe(defaultCommunityPicture)
    expect(warn).toHaveBeenCalledWith('Error fetching profile pic:', 'offline')
  })

  it('does not hold the phase back while the look-up hangs', async () => {
    // This promise never settles, so a card that awaited the picture before starting its countdown
    // would show no phase and never tick.
    mocks.downloadFromS3.mockReturnValue(new Promise(() => {}))
    const w = card()
    expect(w.get('[data-test="card-phase"]').text()).toBe('Registration starts in: 00hr 00min 03s')
    vi.advanceTimersByTime(S)
    await w.vm.$nextTick()
    expect(w.get('[data-test="card-phase"]').text()).toBe('Registration starts in: 00hr 00min 02s')
  })
})

describe('phases', () => {
  const line = (w: ReturnType<typeof card>) => w.get('[data-test="card-phase"]').text()

  it('moves 1 to 2 to 3 to 4 at each boundary and stays at 4', async () => {
    const w = card()
    const after = async (ms: number) => {
      vi.advanceTimersByTime(ms)
      // Vue patches the DOM asynchronously, so the line read without this wait would still be the
      // old one.
      await w.vm.$nextTick()
      return line(w)
    }
    expect(line(w)).toBe('Registration starts in: 00hr 00min 03s')
    expect(await after(3 * S)).toBe('Registration ends in: 00hr 00min 05s')
    expect(await after(5 * S)).toBe('Tournament starts in: 00hr 00min 04s')
    expect(await after(4 * S)).toBe('Tournament Live')
    // A mounted card stays live even two hours after the start, whereas a single match first
    // mounted that late reads 'Tournament Ended', as the table below shows.
    expect(await after(2 * 3600 * S)).toBe('Tournament Live')
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Each row is judged at mount, without advancing time. Two hours after its start a single match
  // has ended, but a large-scale one is live even after 50 hours unless a tournamentEnd has
  // passed. Unreadable dates fall to the same sides: ended for a single match, live for a
  // large-scale one.
  it.each([
    ['a single match after its hour', 'Single Match', { tournamentStart: iso(T0 - 2 * 3600 * S), registrationStart: iso(T0 - 5 * 3600 * S), registrationEnd: iso(T0 - 3 * 3600 * S) }, 'Tournament Ended'],
    ['a large-scale tournament long after its start', 'Tournament', { tournamentStart: iso(T0 - 50 * 3600 * S), registrationStart: iso(T0 - 60 * 3600 * S), registrationEnd: iso(T0 - 50 * 3600 * S) }, 'Tournament Live'],
    ['a single match with unreadable dates', 'Single Match', { tournamentStart: 'soon', registrationStart: undefined }, 'Tournament Ended'],
    ['a large-scale tournament with unreadable dates', 'Tournament', { tournamentStart: 'soon' }, 'Tournament Live'],
    ['a finished large-scale tournament', 'Tournament', { tournamentStart: iso(T0 - 9 * S), registrationStart: iso(T0 - 20 * S), registrationEnd: iso(T0 - 9 * S), tournamentEnd: iso(T0 - S) }, 'Tournament Ended'],
  ])('%s reads %s', (_, matchType, dates, text) => {
    expect(line(card({ matchType, ...dates }))).toBe(text)
  })

  it('reloads the screen when the next boundary has already passed (a large-scale start equal to its registration end)', async () => {
    // Registration end and start both fall at T0 + 2 s. When the ticker reaches the first, nothing
    // is left to count down to the second, so the card asks for one reload, stops its timer and
    // shows the label without a time.
    const w = card({ matchType: 'Tournament', registrationStart: iso(T0 - S), registrationEnd: iso(T0 + 2 * S), tournamentStart: iso(T0 + 2 * S) })
    expect(line(w)).toBe('Registration ends in: 00hr 00min 02s')
    vi.advanceTimersByTime(2 * S)
    await w.vm.$nextTick()
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
    expect(line(w)).toBe('Tournament starts in:')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('waits for a boundary less than a second away, then moves on without a reload', async () => {
    // 500 ms is zero whole seconds but still ahead, so it must not count as passed. One tick later
    // the clock is at T0 + 1 s, and the registration end at T0 + 8 s leaves 07s.
    const w = card({ registrationStart: iso(T0 + 500) })
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(S)
    await w.vm.$nextTick()
    expect(line(w)).toBe('Registration ends in: 00hr 00min 07s')
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })

  it('stops its ticker when it leaves the screen', () => {
    const w = card()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Runs well past the last boundary at 12 s, so a ticker that survived the unmount would have
    // had to cross them all.
    vi.advanceTimersByTime(60 * S)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })
})
