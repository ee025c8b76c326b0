/*
 * Exercises the plain functions behind a scrim's player page with hand-built records, so no
 * component is mounted and nothing is mocked. The cases follow the data from a scrim record to its
 * card, from listed entries to slot rows, and from matches to room details and result lines. The
 * last table then checks which buttons and tabs follow from phase, joined and paid. The phase is
 * passed in as a value, so no result depends on the current time.
 */
import { describe, expect, it } from 'vitest'
import type { Scrim } from '@/pages/tournaments/eventRecords'
import {
  resultMatchItems,
  scrimChips,
  scrimEntries,
  scrimView,
  selectedMatchIDP,
  selectedResult,
  timerText,
  totalSlots,
  TOTAL_ENTRY,
  type ScrimParticipant,
  type ScrimResultEntry,
} from './scrimsPage'

/**
 * Builds a new record per call: a free, unlocked squad scrim without prizes or reservations.
 * Overrides are spread last and replace whole top-level fields, so a partial `gameMapId` would
 * lose the other slot counts.
 */
const scrim = (more: Partial<Scrim> = {}): Scrim => ({
  _id: 'a'.repeat(24),
  matchType: 'Scrims',
  scrimsName: 'Night Drill',
  scrimsStart: '2027-03-10T14:00:00.000Z',
  registrationStart: '2027-03-10T10:00:00.000Z',
  registrationEnd: '2027-03-10T13:00:00.000Z',
  communityId: { _id: 'c'.repeat(24), name: 'Owls' },
  gameId: { _id: 'g'.repeat(24), gameName: 'BGMI' },
  gameMode: 'squad',
  gameMapId: { _id: 'm'.repeat(24), mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 },
  killPoint: 1,
  placementPoints: [15, 12],
  perKillPrize: 0,
  entry: 0,
  paidMatch: false,
  joinPassword: false,
  reservedSlots: [],
  totalParticipants: 0,
  prizePool: [],
  numberOfMatches: '3',
  ...more,
})

describe('scrim card', () => {
  it('counts the map slots of the mode, 0 without a mode', () => {
    expect(totalSlots(scrim())).toBe(25)
    expect(totalSlots(scrim({ gameMode: 'solo' }))).toBe(100)
    // The cast gets an empty mode past the type; `totalSlots` then returns 0 before it looks at
    // the map.
    expect(totalSlots(scrim({ gameMode: '' as never }))).toBe(0)
  })

  it('gives the countdown labels per phase, with the scrim start in small letters', () => {
    // Live and ended have no label in the scrim texts, while `false` returns before the lookup.
    expect([timerText('notYet'), timerText('regStarted'), timerText('regEnded'), timerText('live'), timerText('ended'), timerText(false)]).toEqual([
      'Registration starts in: ',
      'Registration ends in: ',
      'scrim starts in: ',
      undefined,
      undefined,
      undefined,
    ])
  })

  it('lists the chips in order: prizes summed by whole parts, the open slots less the host reservations', () => {
    // Squad gives 25 slots, less 4 reserved leaves 21, so 12 entries read 12/21. The prizes add up
    // to 100 + 50 + 25 = 175.
    const chips = scrimChips(scrim({ prizePool: ['100', '50', '25'], totalParticipants: 12, reservedSlots: [1, 2, 3, 4], paidMatch: true, entry: 20, perKillPrize: 2, joinPassword: true }))
    // Flattens each chip to text, icon in brackets, then trailing text. The players and lock chips
    // have empty text, so their strings start with the icon.
    expect(chips.map((c) => `${c.text}${c.icon ? `[${c.icon}]` : ''}${c.after ?? ''}`)).toEqual([
      'BGMI',
      'SQUAD',
      'Ridgeline',
      'Scrims',
      'Entry: [coin]20',
      'Prize per kill: 2',
      'Prize: 175',
      'Reserved: 4',
      '[people]12/21',
      '[lock] Locked',
    ])
    // A per-kill prize of 0 and no password leave out the `perKill` and `locked` chips; the other
    // eight stay even when their amounts are 0.
    expect(scrimChips(scrim()).map((c) => c.key)).toEqual(['game', 'mode', 'map', 'type', 'entry', 'prize', 'reserved', 'players'])
    expect(scrimChips(scrim()).find((c) => c.key === 'entry')?.text).toBe('Entry: Free')
  })
})

describe('scrim entries', () => {
  const me = 'u'.repeat(24)
  it('sorts solo entries by slot and finds the viewer by player', () => {
    // Slot 5 is listed before slot 2 so that the order check fails without sorting.
    const listed: ScrimParticipant[] = [
      { _id: '2', slot: 5, playerId: 'x', displayName: 'Xav', ign: 'XavOP' },
      { _id: '1', slot: 2, playerId: me, displayName: 'Me', ign: 'MeOP' },
    ]
    const rows = scrimEntries('solo', listed, me)
    expect(rows.players.map((p) => p.slot)).toEqual([2, 5])
    expect(rows).toMatchObject({ joined: true, selectedTeam: null, teams: [] })
    expect(scrimEntries('solo', listed, 'someone').joined).toBe(false)
    // A list that has not arrived counts as empty, so callers still get the full shape.
    expect(scrimEntries('solo', undefined, me)).toEqual({ players: [], teams: [], joined: false, selectedTeam: null })
  })

  it('a squad member whom a teammate entered counts as joined, with that team', () => {
    // The viewer is the second member of `t2`, which shows that the search goes past an entry's
    // first player.
    const listed: ScrimParticipant[] = [
      { _id: 'e2', slot: 3, teamId: 't2', ign: 'Rush', participants: [{ playerName: 'Owner', userId: 'o' }, { playerName: 'Me', userId: me, ign: '' }], stageId: 's1' },
      { _id: 'e1', slot: 1, teamId: 't1', ign: 'Owls', participants: [{ playerName: 'Other', userId: 'p', ign: 'POP' }] },
    ]
    const rows = scrimEntries('squad', listed, me)
    // `selectedTeam` holds the team's id `t2`, not the entry's id `e2`.
    expect(rows).toMatchObject({ joined: true, selectedTeam: 't2' })
    expect(rows.teams.map((t) => [t.slot, t.teamId, t._id])).toEqual([
      [1, 't1', 'e1'],
      [3, 't2', 'e2'],
    ])
    // An empty in-game name shows as none; what the screens carry along stays.
    expect(rows.teams[1]).toMatchObject({ stageId: 's1', members: [{ playerName: 'Owner' }, { playerName: 'Me', userId: me, ign: undefined }] })
  })
})

describe('room details and results', () => {
  const matches = [
    { _id: 'm1', number: 1 },
    { _id: 'm2', number: 2 },
  ]

  it('shows the chosen match room details, or empty fields for a match without them', () => {
    const idps = [{ matchId: 'm1', roomId: '7720', password: 'owl' }]
    expect(selectedMatchIDP(idps, matches[0])).toEqual({ matchId: 'm1', roomId: '7720', password: 'owl' })
    // The fallback keeps the chosen match's own id and blanks only the room fields.
    expect(selectedMatchIDP(idps, matches[1])).toEqual({ matchId: 'm2', roomId: '', password: '' })
    expect(selectedMatchIDP([], null)).toMatchObject({ roomId: '', password: '' })
  })

  it('lists the matches then "Total"; "Total" shows the overall standings and a match its own lines', () => {
    const line = (name: string) => ({ name, placePoints: 1, killPoints: 1, totalPoints: 2 })
    // The entry without `matchId` holds the overall standings, which `TOTAL_ENTRY` finds because
    // it has no `_id`.
    const results: ScrimResultEntry[] = [
      { matchId: 'm1', result: [line('one')] },
      { matchId: 'm2', result: [line('two')] },
      { result: [line('overall')] },
    ]
    const items = resultMatchItems(matches)
    expect(items.map((i) => i.label)).toEqual(['Match 1', 'Match 2', 'Total'])
    // `toBe` requires the shared object itself, so a chosen item can be compared with
    // `TOTAL_ENTRY` by reference.
    expect(items.at(-1)).toBe(TOTAL_ENTRY)
    expect(selectedResult(results, TOTAL_ENTRY).map((l) => l.name)).toEqual(['overall'])
    expect(selectedResult(results, items[1]).map((l) => l.name)).toEqual(['two'])
    expect(selectedResult(results, null)).toEqual([])
    // A match without published lines gives an empty list, not another match's lines.
    expect(selectedResult([{ matchId: 'm1', result: [line('one')] }], items[1])).toEqual([])
  })
})

describe('what the page offers', () => {
  // Columns are phase, joined, paid and the expected view. The third and fourth rows differ only
  // in paid, which alone turns Leave off; chat follows joined in every row.
  it.each([
    ['notYet', false, false, { join: false, leave: false, chat: false, tabs: ['slot', 'prize'] }],
    ['regStarted', false, false, { join: true, leave: false, chat: false, tabs: ['slot', 'prize'] }],
    ['regStarted', true, false, { join: false, leave: true, chat: true, tabs: ['idp', 'slot', 'prize', 'updates', 'results'] }],
    ['regStarted', true, true, { join: false, leave: false, chat: true, tabs: ['idp', 'slot', 'prize', 'updates', 'results'] }],
    ['regEnded', true, false, { join: false, leave: false, chat: true, tabs: ['idp', 'slot', 'prize', 'updates', 'results'] }],
    ['live', false, false, { join: false, leave: false, chat: false, tabs: ['slot', 'prize'] }],
    ['ended', true, true, { join: false, leave: false, chat: true, tabs: ['idp', 'slot', 'prize', 'updates', 'results'] }],
    [false, false, false, { join: false, leave: false, chat: false, tabs: ['slot', 'prize'] }],
  ] as const)('%s, joined %s, paid %s', (phase, joined, paid, expected) => {
    expect(scrimView({ phase, joined, paid })).toEqual(expected)
  })
})
