/*
 * Checks the shared record rules on one sample event of each kind. The samples are built so that
 * single match and scrim reach the same counts by different routes, while the large-scale one
 * fills totalSlots with participants. Cases vary a sample through spread copies, so the samples
 * stay unchanged from test to test. The card tests chain toMatchCardItem into matchCardInputs, the
 * path a list row takes to its card.
 */
import { describe, expect, it } from 'vitest'
import {
  capacityOf,
  eventName,
  eventStart,
  isLocked,
  matchCardInputs,
  pointSystemCopy,
  prizeSum,
  slotCounts,
  toMatchCardItem,
  type GameMap,
  type LargeScaleTournament,
  type Scrim,
  type Tournament,
} from './eventRecords'

/**
 * The three slot counts differ, so reading the slots of the wrong mode changes the capacity and
 * fails a test.
 */
const map: GameMap = { _id: 'm1', mapName: 'Ridge', soloSlots: 100, duoSlots: 50, squadSlots: 25 }
const common = {
  communityId: { _id: 'c1', name: 'Night Owls' },
  gameId: { _id: 'g1', gameName: 'BGMI' },
  killPoint: 1,
  placementPoints: [10, 6],
  registrationStart: '2025-03-10T10:00:00.000Z',
  registrationEnd: '2025-03-10T12:00:00.000Z',
  perKillPrize: 0,
  entry: 0,
  paidMatch: false,
  joinPassword: false,
}
/**
 * Gives consecutive slot numbers, reserved(4) being 1 to 4. The counting rules read only the
 * length of the list.
 */
const reserved = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

// 100 solo slots, 4 kept by the host and 10 entries.
const single: Tournament = {
  ...common,
  _id: 't1',
  matchType: 'Single Match',
  gameMode: 'solo',
  tournamentName: 'Night Cup',
  tournamentStart: '2025-03-10T13:00:00.000Z',
  gameMapId: map,
  reservedSlots: reserved(14),
  prizePool: ['500', 0, '250'],
}
/**
 * Here the 4 reservations and the 10 entries are stored apart; they add up to the same 14 filled
 * slots as the single match above.
 */
const scrim: Scrim = {
  ...common,
  _id: 's1',
  matchType: 'Scrims',
  gameMode: 'solo',
  scrimsName: 'Practice',
  scrimsStart: '2025-03-10T13:00:00.000Z',
  gameMapId: map,
  reservedSlots: reserved(4),
  totalParticipants: 10,
  prizePool: [100],
  numberOfMatches: '3',
}
/**
 * gameMapId is a plain text here, for which mapSlots answers 0, so the capacity has to come from
 * totalSlots.
 */
const large: LargeScaleTournament = {
  ...common,
  _id: 'l1',
  matchType: 'Tournament',
  gameMode: 'squad',
  tournamentTitle: 'Spring League',
  tournamentStart: '2025-03-10T12:00:00.000Z',
  gameMapId: 'Multimap',
  totalSlots: 48,
  participants: Array.from({ length: 12 }, (_, i) => ({ _id: `p${i}` })),
  prizePool: { defaultRankPrizes: [{ rank: 1, prize: '5000' }], customPrizes: [], total: 5000 },
}

describe('kinds', () => {
  it('names and starts each kind by its own field', () => {
    expect([single, large, scrim].map(eventName)).toEqual(['Night Cup', 'Spring League', 'Practice'])
    expect(eventStart(scrim)).toBe(scrim.scrimsStart)
    expect(eventStart(large)).toBe(large.tournamentStart)
  })
})

describe('capacity', () => {
  it('single match: the map slots of its mode; entries and host reservations share reservedSlots', () => {
    // The second argument is the number of entries: 14 taken slots less 10 entries leaves 4 for
    // the host. Left out, it defaults to 0 and all 14 would count as the host's.
    expect(slotCounts(single, 10)).toEqual({ capacity: 100, filled: 14, open: 86, hostReserved: 4, full: false })
  })

  it('scrim: reservedSlots holds the host reservations only, the entries are counted apart', () => {
    expect(slotCounts(scrim)).toEqual({ capacity: 100, filled: 14, open: 86, hostReserved: 4, full: false })
  })

  it('large-scale: totalSlots filled by participants, never by a map', () => {
    expect(slotCounts(large)).toMatchObject({ capacity: 48, filled: 12, open: 36, full: false })
    const packed = { ...large, participants: Array.from({ length: 48 }, (_, i) => ({ _id: `p${i}` })) }
    expect(slotCounts(packed)).toMatchObject({ open: 0, full: true })
  })

  it('is full when the slots are taken, and never counts open slots below zero', () => {
    // Full means filled has reached capacity, so 14 of 14 is already full.
    expect(slotCounts({ ...single, gameMapId: { ...map, soloSlots: 14 } }, 10)).toMatchObject({ open: 0, full: true })
    // 4 reservations and 200 entries make 204 taken of 100, and open stops at 0 instead of showing
    // -104.
    expect(slotCounts({ ...scrim, totalParticipants: 200 })).toMatchObject({ open: 0, full: true })
    expect(capacityOf({ ...single, gameMode: 'duo' })).toBe(50)
  })
})

describe('point system copy', () => {
  // Numbers below 1 and anything that is not a finite number become 1. The text '4' is not
  // converted, so it gives 1 as well.
  it.each([
    [3, 3],
    [1, 1],
    [0, 1],
    [0.5, 1],
    [-2, 1],
    [Number.NaN, 1],
    [undefined, 1],
    ['4', 1],
  ])('a kill point of %s gives %s', (killPoint, expected) => {
    expect(pointSystemCopy({ killPoint: killPoint as number, placementPoint: [15, 12] }).killPoint).toBe(expected)
  })

  it('copies the placement points into a list of the event', () => {
    const placementPoint = [15, 12, 10]
    const copy = pointSystemCopy({ killPoint: 1, placementPoint })
    expect(copy.placementPoints).toEqual([15, 12, 10])
    // The list must be a new array: if it were shared, editing the event's points would also
    // change the preset.
    expect(copy.placementPoints).not.toBe(placementPoint)
  })
})

describe('prizes', () => {
  // Each amount is cut to its whole part before adding, so '12.5' counts 12, while blank and
  // unreadable texts count 0. An object with a total is not a list and sums to 0; matchCardInputs
  // reads that total separately.
  it.each([
    [['500', 0, '250'], 750],
    [['12.5', 'x'], 12],
    [['', '  ', 7], 7],
    [[], 0],
    [{ total: 900 }, 0],
    [undefined, 0],
  ])('%j sums to %s', (pool, sum) => {
    expect(prizeSum(pool)).toBe(sum)
  })
})

describe('card items and inputs', () => {
  it('single match: as sent', () => {
    expect(matchCardInputs(toMatchCardItem(single))).toEqual({
      name: 'Night Cup',
      game: 'BGMI',
      gameType: 'SOLO',
      matchType: 'Single Match',
      prize: 750,
      totalPrize: 0,
      filledSlots: 14,
      totalSlots: 100,
      host: common.communityId,
      tournamentStart: single.tournamentStart,
      registrationStart: common.registrationStart,
      registrationEnd: common.registrationEnd,
      tournamentEnd: undefined,
      paidMatch: false,
      entry: 0,
      perKillPrize: 0,
      locked: false,
    })
  })

  it('scrim: reservations plus entries fill the slots, its name and start become the card title and start', () => {
    // The card form has no separate entry count, so the 5 entries are appended to the 3
    // reservations as null places. The list length, 8, then gives the filled slots.
    const item = toMatchCardItem({ ...scrim, reservedSlots: [1, 2, 3], totalParticipants: 5 })
    expect(item).toMatchObject({ tournamentName: 'Practice', tournamentStart: scrim.scrimsStart, scrimsName: 'Practice', numberOfMatches: '3' })
    expect(matchCardInputs(item)).toMatchObject({ filledSlots: 8, totalSlots: 100, prize: 100 })
  })

  it('large-scale: participants over totalSlots, the pool total as its prize', () => {
    // The mapping stores totalSlots under squadSlots, the key for this event's mode, which lets
    // matchCardInputs look up 48 the same way as for a real map.
    const inputs = matchCardInputs(toMatchCardItem(large))
    expect(inputs).toMatchObject({ name: 'Spring League', gameType: 'SQUAD', filledSlots: 12, totalSlots: 48, prize: 0, totalPrize: 5000 })
  })

  it('reads typed amounts and the paid flag without ever showing NaN', () => {
    // The entry fee '50' becomes the number 50, and 'abc' becomes 0 instead of NaN.
    const paid = matchCardInputs(toMatchCardItem({ ...single, entry: '50', perKillPrize: 'abc', paidMatch: true, prizePool: ['12.5', 'x'] }))
    expect(paid).toMatchObject({ entry: 50, perKillPrize: 0, paidMatch: true, prize: 12 })
    expect(matchCardInputs(toMatchCardItem({ ...single, prizePool: [] })).prize).toBe(0)
  })
})

describe('isLocked', () => {
  // Covers both forms of joinPassword: the players' flag and the hosts' text, where an empty text
  // means none is set.
  it.each([
    [true, true],
    ['secret', true],
    [false, false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (value, locked) => {
    expect(isLocked(value)).toBe(locked)
  })
})
