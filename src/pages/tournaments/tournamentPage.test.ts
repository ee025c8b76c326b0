/*
 * Checks the rules behind a match page without mounting a component. Listed participants go
 * through the row builders into `entryState`, while match records built by `squadMatch` feed the
 * card facts and the prize table. `pageView` is checked as a table of phase and entry
 * combinations. The room details refresh runs inside its own effect scope on a fake clock, so its
 * waits, its stop and late answers can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { TournamentPhase } from './eventPhase'
import type { Tournament } from './eventRecords'
import { playerRowsOf, teamRowsOf, type ListedParticipant } from './hostActions'
import { useRoomDetailsRefresh, type RoomDetails } from './roomDetailsRefresh'
import { cardFacts, entryState, pageView, prizeTable, type PageTab } from './tournamentPage'

const ME = '65f0a1b2c3d4e5f6010000aa'
const MATE = '65f0a1b2c3d4e5f6010000bb'
const OTHER = '65f0a1b2c3d4e5f6010000cc'

describe('entryState over the slot rows', () => {
  // Listed with slot 4 before slot 2, so the expected order [2, 4] proves that the rows are sorted
  // and not just passed through.
  const solo: ListedParticipant[] = [
    { slot: 4, userId: OTHER, username: 'Other', inGameName: 'OtherOP' },
    { slot: 2, userId: ME, username: 'Me', inGameName: 'MeOP' },
  ]
  // Also out of slot order. ME is the second member of team-b, which makes the lookup search past
  // a team's first member, and the empty `inGameName` feeds the check on the member's shape below.
  const squad: ListedParticipant[] = [
    {
      slot: 3,
      teamId: 'team-b',
      teamName: 'Bravo',
      participants: [
        { userId: MATE, username: 'Mate', inGameName: 'MateOP' },
        { userId: ME, username: 'Me', inGameName: '' },
      ],
    },
    { slot: 1, teamId: 'team-a', teamName: 'Alpha', participants: [{ userId: OTHER, username: 'Other', inGameName: 'O' }] },
  ]

  it('orders solo rows by slot and finds the player by id', () => {
    const players = playerRowsOf(solo)
    expect(players.map((p) => p.slot)).toEqual([2, 4])
    expect(entryState('solo', players, [], ME)).toEqual({ joined: true, selectedTeam: null })
    expect(entryState('solo', players, [], MATE)).toEqual({ joined: false, selectedTeam: null })
    // Without a user id the answer is "not joined" before any row is compared, so a signed-out
    // visitor can't match an entry.
    expect(entryState('solo', players, [], undefined).joined).toBe(false)
  })

  it('counts a squad member entered by a teammate as joined, with that team, and an empty in-game name as none', () => {
    const teams = teamRowsOf(squad)
    expect(teams.map((t) => t.ign)).toEqual(['Alpha', 'Bravo'])
    // `toEqual` ignores keys whose value is undefined, so this accepts a missing in-game name but
    // fails if the empty string is carried over.
    expect(teams[1].members[1]).toEqual({ playerName: 'Me', userId: ME })
    expect(entryState('squad', [], teams, ME)).toEqual({ joined: true, selectedTeam: 'team-b' })
    expect(entryState('squad', [], teams, '65f0a1b2c3d4e5f6010000dd')).toEqual({ joined: false, selectedTeam: null })
  })
})

/**
 * Builds a free squad match with slots 1 to 12 reserved. `over` is spread last and shallowly: an
 * overridden nested object or array replaces the default whole.
 */
function squadMatch(over: Partial<Tournament> = {}): Tournament {
  return {
    _id: '66e0a1b2c3d4e5f605000099',
    matchType: 'Single Match',
    tournamentName: 'Test Cup',
    communityId: { _id: 'c1', name: 'Owls' },
    gameId: { _id: 'g1', gameName: 'BGMI' },
    gameMode: 'squad',
    gameMapId: { _id: 'm1', mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 } as Tournament['gameMapId'],
    killPoint: 1,
    placementPoints: [],
    registrationStart: '2025-03-10T08:00:00.000Z',
    registrationEnd: '2025-03-10T10:00:00.000Z',
    tournamentStart: '2025-03-10T11:00:00.000Z',
    perKillPrize: 0,
    entry: 0,
    paidMatch: false,
    joinPassword: false,
    reservedSlots: Array.from({ length: 12 }, (_, i) => i + 1),
    prizePool: ['500', '300'],
    ...over,
  }
}

describe('the card facts', () => {
  // Flattens each chip to one string in display order: text, icon in brackets, then the text after
  // it. The paid entry chip thus reads "Entry: [coin]20".
  const text = (facts: ReturnType<typeof cardFacts>) => facts.map((f) => `${f.text}${f.icon ? `[${f.icon}]` : ''}${f.after ?? ''}`)

  // In the first case 12 reserved slots less 10 entries leave 2 for the host, so players see 25 -
  // 2 = 23 places and the prizes add up to 800. In the second, 3 reserved slots match 3 entries,
  // which leaves 0 for the host and all 100 solo places open.
  it.each([
    [
      '25 squad slots, 12 taken, 10 entries, free, open',
      squadMatch(),
      10,
      ['BGMI', 'SQUAD', 'Ridgeline', 'Single Match', 'Entry: Free', 'Prize: 800', 'Reserved: 2', '[people]10/23'],
    ],
    [
      'paid, per-kill prize, locked, no host reservations',
      squadMatch({ gameMode: 'solo', paidMatch: true, entry: '20', perKillPrize: 5, joinPassword: true, reservedSlots: [1, 2, 3], prizePool: ['12.5', 'x'] }),
      3,
      ['BGMI', 'SOLO', 'Ridgeline', 'Single Match', 'Entry: [coin]20', 'Prize per kill: 5', 'Prize: 12', 'Reserved: 0', '[people]3/100', '[lock] Locked'],
    ],
  ])('%s', (_name, event, count, expected) => {
    expect(text(cardFacts(event, count))).toEqual(expected)
  })
})

describe('prizeTable', () => {
  it('lists the pool by place after the fee and per-kill prize, or says it is a practice match', () => {
    expect(prizeTable(squadMatch())).toEqual({ shown: true, lines: [{ label: '#1', amount: '500' }, { label: '#2', amount: '300' }] })
    // An empty pool still shows the table when there is a fee or a per-kill prize. The fee comes
    // back as a number, while the per-kill prize keeps the form it was stored in, here the string
    // '3'.
    expect(prizeTable(squadMatch({ prizePool: [], paidMatch: true, entry: 20, perKillPrize: '3' }))).toEqual({ shown: true, entry: 20, perKill: '3', lines: [] })
    expect(prizeTable(squadMatch({ prizePool: [] })).shown).toBe(false)
  })
})

describe('pageView: what shows per phase', () => {
  const ALL: PageTab[] = ['idp', 'slot', 'prize', 'updates', 'results']
  const OUTSIDE: PageTab[] = ['slot', 'prize']

  // Four days after the start, Join and Leave are both gone even if the phase still says
  // registration is open. Chat follows the entry alone, so it stays with no phase at all, whereas
  // the extra tabs also need a phase past `notYet`.
  it.each<[string, TournamentPhase | false, boolean, boolean, boolean, { join: boolean; leave: boolean; chat: boolean; tabs: PageTab[]; refreshesRoom: boolean }]>([
    // label, phase, joined, paid, four days, expected
    ['notYet', 'notYet', false, false, false, { join: false, leave: false, chat: false, tabs: OUTSIDE, refreshesRoom: false }],
    ['regStarted, not joined', 'regStarted', false, false, false, { join: true, leave: false, chat: false, tabs: OUTSIDE, refreshesRoom: false }],
    ['regStarted, joined free', 'regStarted', true, false, false, { join: false, leave: true, chat: true, tabs: ALL, refreshesRoom: false }],
    ['regStarted, joined paid', 'regStarted', true, true, false, { join: false, leave: false, chat: true, tabs: ALL, refreshesRoom: false }],
    ['regEnded, joined', 'regEnded', true, false, false, { join: false, leave: false, chat: true, tabs: ALL, refreshesRoom: true }],
    ['regEnded, not joined', 'regEnded', false, false, false, { join: false, leave: false, chat: false, tabs: OUTSIDE, refreshesRoom: false }],
    ['live, joined', 'live', true, true, false, { join: false, leave: false, chat: true, tabs: ALL, refreshesRoom: true }],
    ['ended, joined', 'ended', true, false, false, { join: false, leave: false, chat: true, tabs: ALL, refreshesRoom: false }],
    ['four days on, joined', 'ended', true, false, true, { join: false, leave: false, chat: true, tabs: ALL, refreshesRoom: false }],
    ['four days on during registration', 'regStarted', false, false, true, { join: false, leave: false, chat: false, tabs: OUTSIDE, refreshesRoom: false }],
    ['four days on during registration, joined', 'regStarted', true, false, true, { join: false, leave: false, chat: true, tabs: ALL, refreshesRoom: false }],
    ['no phase', false, true, false, false, { join: false, leave: false, chat: true, tabs: OUTSIDE, refreshesRoom: false }],
  ])('%s', (_label, phase, joined, paid, fourDays, expected) => {
    expect(pageView({ phase, joined, paid, fourDays })).toEqual(expected)
  })
})

describe('useRoomDetailsRefresh', () => {
  // The fake clock has to be in place before `setUp` runs, or the refresh would schedule its waits
  // on real timers.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The scope stands in for a component: stopping it disposes the effects made inside, as
  // unmounting would. `running` plays the open IDP tab and `shown` collects every value handed to
  // the page.
  function setUp(read: () => Promise<RoomDetails | undefined>) {
    const running = ref(false)
    const shown: RoomDetails[] = []
    const scope = effectScope()
    scope.run(() => useRoomDetailsRefresh({ read, running: () => running.value, show: (d) => shown.push(d) }))
    return { running, shown, stop: () => scope.stop() }
  }

  it('reads first 10 s after the tab opens, then every 10 s, and stops on a tab change and on leaving', async () => {
    const read = vi.fn(async () => ({ roomId: '4821', password: 'x' }))
    const r = setUp(read)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(read).not.toHaveBeenCalled()

    r.running.value = true
    // Vue runs watchers after a ref changes, not during the assignment, so the tick lets the
    // refresh notice the change before the clock moves.
    await nextTick()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(read).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(read).toHaveBeenCalledTimes(1)
    // Reads fall at 10, 20 and 30 s after opening, which makes three in total.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(read).toHaveBeenCalledTimes(3)
    expect(r.shown).toHaveLength(3)

    r.running.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(read).toHaveBeenCalledTimes(3)

    // Opened again: the wait starts anew; leaving the page ends it.
    r.running.value = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(read).toHaveBeenCalledTimes(4)
    r.stop()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(read).toHaveBeenCalledTimes(4)
  })

  it('never overlaps a slow read, keeps the values on a failed one, and drops an answer that comes after the stop', async () => {
    // Keeps each read's resolver, so the test decides when an answer arrives.
    const answers: ((d: RoomDetails | undefined) => void)[] = []
    const read = vi.fn(() => new Promise<RoomDetails | undefined>((resolve) => answers.push(resolve)))
    const r = setUp(read)
    r.running.value = true
    await nextTick()
    // Three periods pass with the first read still unanswered, and no second one may start.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(read).toHaveBeenCalledTimes(1)

    // An undefined answer is a failed read: nothing is shown, yet the refresh goes on and reads
    // again.
    answers[0](undefined)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(r.shown).toEqual([])
    expect(read).toHaveBeenCalledTimes(2)

    r.running.value = false
    await nextTick()
    // The second read began before the stop and is answered after it. Advancing by 0 ms lets the
    // promise callbacks run, so the empty list shows the answer was dropped, not merely pending.
    answers[1]({ roomId: 'late', password: 'late' })
    await vi.advanceTimersByTimeAsync(0)
    expect(r.shown).toEqual([])
  })
})
