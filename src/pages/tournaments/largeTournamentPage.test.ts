/*
 * Checks the rules of the player's tournament page as plain functions, with no page rendered. The
 * tab cases go from a phase and membership to the offered list, and from that list to the opening
 * tab. The slot, room and result cases share two stages and a few fixed group ids, so one set of
 * entries serves a visitor, a solo player and a team member. The last cases flatten card facts and
 * prize sections into short strings, so text, order and omissions are compared together.
 */
import { describe, expect, it } from 'vitest'
import type { TournamentPhase } from './eventPhase'
import type { LargeScaleTournament } from './eventRecords'
import { availableOptions, chipResult, initialTab, largeCardFacts, largePrizeSections, ownGroupIn, resultChipsOf, roomDetailsOf, slotEntries, stageTapAllowed, type LstPageTab } from './largeTournamentPage'
import type { LstParticipant, LstResultEntry } from './lstHost'

/**
 * The order counts: `toEqual` compares arrays position by position, so this list also fixes the
 * order in which a joined player sees the tabs.
 */
const ALL: LstPageTab[] = ['Updates', 'IDP', 'Slots', 'Details', 'Prizes', 'Results']

describe('tabs offered', () => {
  // The opening tab is worked out from the visitor's list. A phase of `false` offers nothing, and
  // the empty list still opens on "Slots", because "Prizes" is picked only where it is offered and
  // "Slots" is not.
  it.each<[TournamentPhase | false, LstPageTab[], LstPageTab[], LstPageTab]>([
    ['notYet', ['Prizes'], ['Prizes'], 'Prizes'],
    ['regStarted', ALL, ['Updates', 'Slots', 'Prizes'], 'Slots'],
    ['regEnded', ALL, ['Slots', 'Prizes'], 'Slots'],
    ['live', ALL, ['Slots', 'Prizes'], 'Slots'],
    ['ended', ALL, ['Slots', 'Prizes'], 'Slots'],
    [false, [], [], 'Slots'],
  ])('%s: joined, not joined, and the opening tab', (phase, joined, visitor, opening) => {
    expect(availableOptions(phase, true)).toEqual(joined)
    expect(availableOptions(phase, false)).toEqual(visitor)
    expect(initialTab(availableOptions(phase, false))).toBe(opening)
  })
})

const [Q, F] = ['q'.repeat(24), 'f'.repeat(24)]
const [G1, G2, F1] = ['1', '2', '3'].map((n) => n.repeat(24))
const ME = 'a'.repeat(24)
/**
 * Without a group the `groupId` key is left out altogether, so reading `groupId?._id` gives
 * undefined, as for an entry not yet drawn.
 */
const entry = (id: string, slot: number, stageId: string, groupId: string | undefined, who: Partial<LstParticipant>): LstParticipant => ({
  id,
  slot,
  stageId,
  ...(groupId ? { groupId: { _id: groupId } } : {}),
  ...who,
})
// ME plays the qualifiers (group 1) and the finals; the team plays the qualifiers (group 2) and the finals without a group yet.
const ENTRIES: LstParticipant[] = [
  entry('e1', 1, Q, G1, { playerId: ME, ign: 'Ace' }),
  entry('e2', 2, Q, G2, { teamId: 'team1', ign: 'Owls' }),
  entry('e3', 3, Q, G1, { playerId: 'b'.repeat(24), ign: 'Bee' }),
  entry('e4', 1, F, F1, { playerId: ME, ign: 'Ace' }),
  entry('e5', 2, F, undefined, { teamId: 'team1', ign: 'Owls' }),
]

describe('slot rows', () => {
  it('lists each player or team once for a visitor, renumbered from 1', () => {
    // The keys are the player ME, the team `team1` and the second player; `e4` and `e5` repeat the
    // first two and are skipped, so a second stage adds no rows.
    expect(slotEntries(ENTRIES, {}).map((e) => [e.id, e.slot])).toEqual([
      ['e1', 1],
      ['e2', 2],
      ['e3', 3],
    ])
  })

  it('shows a placed user their own group, and a user with a stage but no group the whole stage', () => {
    expect(slotEntries(ENTRIES, { stageId: Q, groupId: G1 }).map((e) => e.id)).toEqual(['e1', 'e3'])
    // With a stage and no group the filter looks at the stage alone, so `e5`, which has no group,
    // is listed beside `e4`.
    expect(slotEntries(ENTRIES, { stageId: F }).map((e) => e.id)).toEqual(['e4', 'e5'])
  })

  it('finds the own group of a stage by player or by team', () => {
    expect(ownGroupIn(ENTRIES, Q, { userId: ME })).toBe(G1)
    // A `teamId` takes precedence over the user id: the search finds the team's `e2` in G2, not
    // ME's own `e1` in G1.
    expect(ownGroupIn(ENTRIES, Q, { userId: ME, teamId: 'team1' })).toBe(G2)
    // The team's entry `e5` is found but has no group. The answer is undefined and does not fall
    // back to ME's solo entry in F1.
    expect(ownGroupIn(ENTRIES, F, { userId: ME, teamId: 'team1' })).toBeUndefined()
  })
})

describe('stage taps', () => {
  const stage = (stageIndex: number) => ({ stageIndex })
  // Slots and Details reach up to the player's own stage index, here 0 and 1. IDP refuses even
  // index 1, the player's own, while Results accepts a stage ahead of the player.
  it.each<[LstPageTab, number, boolean]>([
    ['Slots', 0, true],
    ['Slots', 1, true],
    ['Slots', 2, false],
    ['Details', 0, true],
    ['Details', 2, false],
    ['IDP', 1, false],
    ['IDP', 0, false],
    ['Results', 2, true],
  ])('a player in stage index 1: %s tab, stage %i → %s', (tab, index, allowed) => {
    expect(stageTapAllowed(tab, stage(index), stage(1))).toBe(allowed)
  })

  it('refuses Slots and Details taps to a user without a stage', () => {
    expect(stageTapAllowed('Slots', stage(0), undefined)).toBe(false)
  })
})

describe('room details and results', () => {
  const M1 = { _id: 'm1', stageId: Q, groupId: G1, name: '1' }
  const M2 = { _id: 'm2', stageId: Q, groupId: G1, name: '2' }
  const idps = [
    { stageId: Q, groupId: G2, matchId: 'm9', roomId: 'other', password: 'x', streamLink: '' },
    { stageId: Q, groupId: G1, matchId: 'm1', roomId: 'R1', password: 'P1', streamLink: '9 PM' },
  ]

  it('gives the shown group’s match its room details, or empty texts', () => {
    expect(roomDetailsOf(idps, G1, 'm1')).toEqual({ roomId: 'R1', password: 'P1', streamLink: '9 PM' })
    // G1 has no record for `m2`, so each field comes back as an empty string, never undefined.
    expect(roomDetailsOf(idps, G1, 'm2')).toEqual({ roomId: '', password: '', streamLink: '' })
  })

  it('takes a match chip’s entry, the Total chip the entry without a match, and nothing for a chip without a result', () => {
    // The `ign` doubles as the row name expected below, so each assertion shows which entry was
    // picked.
    const line = (ign: string, totalPoints: number) => ({ playerId: { _id: ign, ign }, position: 1, kills: 0, placePoints: 0, killPoints: 0, totalPoints })
    const results = [
      { groupId: G1, matchId: 'm1', result: [line('match one', 10)] },
      { groupId: G1, result: [line('group total', 25)] },
      { groupId: G2, result: [line('other group', 3)] },
    ] as unknown as LstResultEntry[]
    // The third match is M1 moved to G2, so the group filter drops it and the indexes below stand
    // for Match 1, Match 2 and Total.
    const chips = resultChipsOf([M1, M2, { ...M1, _id: 'm3', groupId: G2 }], G1)
    expect(chips.map((c) => c.label)).toEqual(['Match 1', 'Match 2', 'Total'])
    expect(chipResult(results, chips[0], 'solo')?.map((r) => r.name)).toEqual(['match one'])
    expect(chipResult(results, chips[2], 'solo')?.map((r) => r.name)).toEqual(['group total'])
    // Match 2 exists as a chip but has no entry, which gives null, not an empty list of rows.
    expect(chipResult(results, chips[1], 'solo')).toBeNull()
    expect(chipResult([], chips[2], 'solo')).toBeNull()
  })
})

describe('card and prizes', () => {
  it('shows the prize pool total, entries against total slots and the lock, without per-kill or reserved chips', () => {
    // `perKillPrize` is set so that the expected list proves no chip is made from it. The count of
    // 2 comes from the length of `participants`.
    const event = {
      matchType: 'Tournament',
      gameId: { _id: 'g', gameName: 'BGMI' },
      gameMode: 'squad',
      map: 'Multimap',
      entry: 0,
      prizePool: { total: 5000, defaultRankPrizes: [], customPrizes: [] },
      participants: [{ _id: 'a' }, { _id: 'b' }],
      totalSlots: 48,
      joinPassword: true,
      perKillPrize: 5,
    } as unknown as LargeScaleTournament
    // Each fact becomes text, then the icon in brackets, then the trailing text, so a fact with
    // empty text such as the player count reads "[people]2/48".
    expect(largeCardFacts(event).map((f) => `${f.text}${f.icon ? `[${f.icon}]` : ''}${f.after ?? ''}`)).toEqual([
      'BGMI',
      'SQUAD',
      'Multimap',
      'Tournament',
      'Entry: Free',
      'Prize: 5000',
      '[people]2/48',
      '[lock] Locked',
    ])
  })

  // A section appears only when its list has prizes. The pool's `total` plays no part: 300 shows
  // up nowhere in the expected lines.
  it.each([
    ['no prizes', { total: 0, defaultRankPrizes: [], customPrizes: [] }, []],
    ['rank prizes only', { total: 300, defaultRankPrizes: [{ rank: 1, prize: 200 }, { rank: 2, prize: 100 }], customPrizes: [] }, ['Prize Pool: #1 200, #2 100']],
    ['custom prizes only', { total: 0, defaultRankPrizes: [], customPrizes: [{ title: 'MVP', prize: 50 }] }, ['Custom Prizes: MVP 50']],
  ])('prize sections: %s', (_label, pool, expected) => {
    expect(largePrizeSections(pool).map((s) => `${s.heading}: ${s.lines.map((l) => `${l.label} ${l.amount}`).join(', ')}`)).toEqual(expected)
  })
})
