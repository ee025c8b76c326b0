/*
 * Fills module-level tables of maps, point systems, single matches, large-scale tournaments and
 * scrims as soon as it is imported, so the imported users, games, communities and teams must be
 * complete by then. Those are picked by position, which makes their order part of the contract.
 * Event times stay as minute offsets in the tables; `demoTimes` turns them into ISO instants once
 * the caller has a clock reading, and `demoEntryFields` turns an entry into the fields of a
 * record. Long rows are written out in full, while compact tuples go through a `.map` that fills
 * in the shared defaults first and the row's own differences last.
 */
import { DEMO_COMMUNITIES, DEMO_GAMES, DEMO_TEAMS, type DemoTeam } from './demoSocial'
import { DEMO_USERS } from './demoUsers'
import type { GameMode, LargeScalePrizePool, PrizeAmount } from '../src/pages/tournaments/eventRecords'

// The demo catalogue (maps, point systems) and the demo events that the seed writes, with fixed
// ids so that tests and demos can name them. Event times are minutes from the time of seeding
// (server clock, whole minutes), so a fresh demo always has events in every phase: registration
// not yet open, open, closed, live, and ended with and without results.

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * An hour in milliseconds, the step to which `tomorrow` rounds down.
 */
const HOUR_MS = 60 * 60 * 1000

/** Tomorrow at the same full hour as now. */
export function tomorrow(now: Date): Date {
  // A day is added first and the sum is cut to the hour, counted in epoch time. The result lies
  // more than 23 and at most 24 hours ahead: 14:37 UTC gives 14:00 UTC on the next day, and an
  // exact hour gives exactly 24 hours.
  return new Date(Math.floor((now.getTime() + DAY_MS) / HOUR_MS) * HOUR_MS)
}

/**
 * Runs while the tables are being built, so an index past the end of `DEMO_USERS` throws on import
 * and not at seeding. The highest index used below is 18, which needs at least 19 users.
 */
const user = (index: number) => DEMO_USERS[index]._id
/**
 * Taken by position, not looked up by name: swapping the games in `DEMO_GAMES` would move each
 * event to the other game without a type error.
 */
const [BGMI, FREE_FIRE] = DEMO_GAMES.map((g) => g._id)
/**
 * Also by position, with four communities expected. A new one belongs after these, or the events
 * below change hands.
 */
const [OWLS, HUB, SQUAD_GOALS, ZONE] = DEMO_COMMUNITIES.map((c) => c._id)
/**
 * Whole team objects and not just ids, because `demoEntryFields` needs both `_id` and
 * `teamMembers`.
 */
const [OWL_SQUAD, DUO_DYNAMOS, RUSH_HOUR, SILENT_SNIPERS] = DEMO_TEAMS

/**
 * A map of one game with its capacity in each mode. Large-scale events do not point to these
 * records; they carry map names as text.
 */
export interface DemoMap {
  _id: string
  gameId: string
  mapName: string
  /**
   * The three capacities count entries, not people, since a duo or squad takes one slot. They
   * follow from the player capacity divided by 1, 2 and 4, rounded down: Ember Canyon has 50, 25
   * and 12, as 50 / 4 is 12.5.
   */
  soloSlots: number
  duoSlots: number
  squadSlots: number
}

/**
 * The number is padded to six digits, so map 1 ends in 000001 and the id has 24 characters in all.
 * Each map needs its own number, because nothing here checks for duplicates.
 */
const map = (n: number, gameId: string, mapName: string, soloSlots: number, duoSlots: number, squadSlots: number): DemoMap => ({
  _id: `66e0a1b2c3d4e5f609${String(n).padStart(6, '0')}`,
  gameId,
  mapName,
  soloSlots,
  duoSlots,
  squadSlots,
})

/**
 * The order matters to the destructuring just after the table, which names maps by position. Add
 * new maps at the end with the next number.
 */
export const DEMO_MAPS: readonly DemoMap[] = [
  map(1, BGMI, 'Ridgeline', 100, 50, 25),
  map(2, BGMI, 'Kesh Dunes', 100, 50, 25),
  map(3, BGMI, 'Frostpeak', 64, 32, 16),
  map(4, BGMI, 'Multimap', 100, 50, 25),
  map(5, FREE_FIRE, 'Palm Atoll', 48, 24, 12),
  map(6, FREE_FIRE, 'Ember Canyon', 50, 25, 12),
  map(7, FREE_FIRE, 'Multimap', 48, 24, 12),
]
/**
 * The empty place skips the fourth map, the BGMI "Multimap", which no event here refers to by id.
 * Without that gap `PALM_ATOLL` would receive its id, and Free Fire events would be set on a BGMI
 * map.
 */
const [RIDGELINE, KESH_DUNES, FROSTPEAK, , PALM_ATOLL, EMBER_CANYON] = DEMO_MAPS.map((m) => m._id)

/**
 * A scoring preset for one game and one mode. Several presets may share a game and mode, as the
 * two for BGMI squads do.
 */
export interface DemoPointSystem {
  _id: string
  gameId: string
  mode: GameMode
  name: string
  killPoint: number
  /**
   * Points by finishing place, best place first. Lengths differ between presets: "Kill Rush" lists
   * four places, "Standard" ten.
   */
  placementPoint: number[]
  /**
   * The table sets this on exactly one preset for each pair of game and mode. It is not tied to
   * position: for BGMI squads the default comes second.
   */
  isDefault: boolean
}

/**
 * The three BGMI "Standard" presets hold this same array, not copies, so changing it through one
 * of them would change all three.
 */
const STANDARD = [15, 12, 10, 8, 6, 4, 2, 1, 1, 1]
/**
 * Counts the calls of `points`, and through them decides the ids. It must stay above
 * `DEMO_POINT_SYSTEMS`, whose construction already uses it.
 */
let pointSystemNo = 0
/**
 * Each call raises the counter before reading it, so the first preset ends in 000001. Calling this
 * anywhere before the table would shift the id of every preset in it.
 */
const points = (gameId: string, mode: GameMode, name: string, killPoint: number, placementPoint: number[], isDefault = false): DemoPointSystem => ({
  _id: `66e0a1b2c3d4e5f60a${String(++pointSystemNo).padStart(6, '0')}`,
  gameId,
  mode,
  name,
  killPoint,
  placementPoint,
  isDefault,
})

/**
 * Ids follow the order of these rows. A row put in the middle renumbers those after it, so append
 * new presets at the end to keep the existing ids fixed.
 */
export const DEMO_POINT_SYSTEMS: readonly DemoPointSystem[] = [
  points(BGMI, 'solo', 'Standard', 1, STANDARD, true),
  points(BGMI, 'duo', 'Standard', 1, STANDARD, true),
  // A placement-only preset: the creation form turns its kill point 0 into 1.
  points(BGMI, 'squad', 'Placement Only', 0, [20, 14, 10, 8, 6, 4, 2, 1]),
  points(BGMI, 'squad', 'Standard', 1, STANDARD, true),
  points(FREE_FIRE, 'solo', 'Standard', 1, [12, 9, 8, 7, 6, 5, 4, 3, 2, 1], true),
  points(FREE_FIRE, 'solo', 'Kill Rush', 2, [10, 6, 4, 2]),
  points(FREE_FIRE, 'duo', 'Standard', 1, [12, 9, 8, 7, 6, 5, 4, 3, 2, 1], true),
  points(FREE_FIRE, 'squad', 'Standard', 1, [12, 9, 8, 7, 6, 5, 4, 3, 2, 1], true),
]

/** Minutes from the time of seeding. */
export interface DemoTimes {
  /**
   * Negative values lie in the past and positive ones ahead. In every row registration opens
   * before it ends and ends no later than the start; keep that order in new rows.
   */
  registrationStart: number
  registrationEnd: number
  /**
   * With -120, 180 and 240, an event seeded at 12:00 opened its registration at 10:00, closes it
   * at 15:00 and starts at 16:00.
   */
  start: number
  /** Large-scale: finished this many minutes from seeding. */
  end?: number
}

/** An entry: a player alone, or a team with the members who play (two for a duo, four for a squad). */
export interface DemoEntry {
  /**
   * Set either this or `team`. If both were given, `demoEntryFields` would write the team and drop
   * the player.
   */
  playerId?: string
  team?: DemoTeam
  /**
   * Counted from 1. Single matches and scrims give it and keep clear of their `reservedSlots`; the
   * large-scale entries leave it out.
   */
  slot?: number
}

/**
 * What the three kinds of event have in common. Each kind adds its own name field, its way of
 * naming maps and its prize pool.
 */
interface DemoEventBase {
  _id: string
  communityId: string
  gameId: string
  gameMode: GameMode
  at: DemoTimes
  /**
   * A number in all the rows here, though text is allowed too. 0 stands for a free event such as
   * Owls Practice Night.
   */
  entry: number | string
  perKillPrize: number | string
  /**
   * What a player needs to join a locked event, for example "hub42". It is separate from the
   * `password` of a single match, which goes with its `roomId`.
   */
  joinPassword: string
  rules: string
  /**
   * Set by hand and not worked out from the times. An event long past may have it false, as Zone
   * Rush Finale does, to show the state "ended without results".
   */
  hasResult: boolean
  entries: DemoEntry[]
}

/**
 * A match on one map, referred to by id, with the room details that players use to get into the
 * game.
 */
export interface DemoSingleMatch extends DemoEventBase {
  tournamentName: string
  gameMapId: string
  /**
   * Slots the host keeps back. They count as taken, so the entries must use other numbers: Owls
   * Weekend Cup reserves 1 and seats its teams in 2 and 3.
   */
  reservedSlots: number[]
  /**
   * Prizes in order of place. Text amounts and a plain 0 may stand side by side, as in Hub Duo
   * Clash.
   */
  prizePool: PrizeAmount[]
  roomId: string
  password: string
}

/**
 * A tournament over several maps, which has its own slot total because no single map record can
 * supply one.
 */
export interface DemoLargeScale extends DemoEventBase {
  tournamentTitle: string
  totalSlots: number
  /**
   * Map names joined by commas, not ids. Nothing ties them to `DEMO_MAPS`, so renaming a map there
   * means changing this text too.
   */
  map: string
  prizePool: LargeScalePrizePool
}

/**
 * A practice event of several matches on one map. It reserves slots and lists prizes as a single
 * match does, but has no room fields.
 */
export interface DemoScrim extends DemoEventBase {
  scrimsName: string
  gameMapId: string
  reservedSlots: number[]
  prizePool: PrizeAmount[]
  /**
   * Kept as text, so "3" must be converted before any arithmetic.
   */
  numberOfMatches: string
}

/**
 * Reaches the events through `base`, and no row replaces it, so an edit here shows on all events
 * in the three lists.
 */
const RULES = 'Join the room 10 minutes before the start.  No emulators or hacks.\nTeaming up with other squads gets you removed.'
/**
 * Both ends are included: `range(5, 13)` gives nine numbers. When `to` is below `from` the result
 * is empty.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * Slots run on from `firstSlot` in the order of the indexes: `players([3, 5, 9], 2)` seats them in
 * 2, 3 and 4. Without `firstSlot` the `slot` key is left out altogether, not set to undefined.
 */
const players = (indexes: number[], firstSlot?: number): DemoEntry[] =>
  indexes.map((i, n) => ({ playerId: user(i), ...(firstSlot !== undefined ? { slot: firstSlot + n } : {}) }))

/**
 * Spread first in each event so that later fields can override it. It holds no `entries` on
 * purpose of typing: every row has to state its own, even when the list is empty.
 */
const base = { entry: 0, perKillPrize: 0, joinPassword: '', rules: RULES, hasResult: false }

// Rows of the further events: id suffix, name, community, game, mode, (map,) times, what differs.
type SingleRow = [string, string, string, string, GameMode, string, DemoTimes, Partial<DemoSingleMatch>]
/**
 * Has no map column, because the mapping below picks the map text from the game. The rows are
 * checked with `satisfies`, which keeps their exact shape; a plain annotation would make `entries`
 * optional and the mapped object would no longer fit its type.
 */
type LargeRow = [string, string, string, string, GameMode, DemoTimes, Partial<DemoLargeScale>]
/**
 * The id suffix must be two characters, which complete a 22-character prefix to the usual 24.
 */
type ScrimRow = [string, string, string, string, GameMode, string, DemoTimes, Partial<DemoScrim>]

/** A duo match of the first demo community tomorrow, with the third demo user's duo entered. */
export const DEMO_SINGLE_MATCH = {
  _id: '66e0a1b2c3d4e5f605000001',
  tournamentName: 'Owls Night Cup',
  communityId: OWLS,
  gameId: FREE_FIRE,
  gameMode: 'duo' as const,
  entry: 0,
  paidMatch: false,
  team: DUO_DYNAMOS,
  gameMapId: PALM_ATOLL,
  prizePool: ['300', '150'] as PrizeAmount[],
}

/**
 * The phase comes from the offsets alone: Hub Duo Clash (-300, -60, 120) has closed registration
 * but not started, and Hub Live Royale started 20 minutes before seeding. In the compact rows
 * `...more` comes last, so a row can replace any default, such as the prize pool of 500 and 250.
 */
export const DEMO_SINGLE_MATCHES: readonly DemoSingleMatch[] = [
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000002',
    tournamentName: 'Owls Solo Showdown',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'solo',
    gameMapId: RIDGELINE,
    // Registration open now; 28 host reservations and 9 players: 37 of 100 slots.
    at: { registrationStart: -120, registrationEnd: 180, start: 240 },
    entry: 20,
    perKillPrize: 5,
    prizePool: ['1000', '500', '250'],
    reservedSlots: range(1, 28),
    entries: players(range(5, 13), 29),
    roomId: '',
    password: '',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000003',
    tournamentName: 'Owls Morning Drop',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'squad',
    gameMapId: FROSTPEAK,
    at: { registrationStart: 1440, registrationEnd: 1560, start: 1620 },
    joinPassword: 'owl123',
    prizePool: ['800', '400'],
    reservedSlots: [],
    entries: [],
    roomId: '',
    password: '',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000004',
    tournamentName: 'Hub Duo Clash',
    communityId: HUB,
    gameId: FREE_FIRE,
    gameMode: 'duo',
    gameMapId: EMBER_CANYON,
    at: { registrationStart: -300, registrationEnd: -60, start: 120 },
    entry: 10,
    prizePool: ['400', '200', 0],
    reservedSlots: [1, 2],
    entries: [],
    roomId: '',
    password: '',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000005',
    tournamentName: 'Hub Live Royale',
    communityId: HUB,
    gameId: FREE_FIRE,
    gameMode: 'solo',
    gameMapId: PALM_ATOLL,
    at: { registrationStart: -240, registrationEnd: -60, start: -20 },
    perKillPrize: 2,
    prizePool: ['250'],
    reservedSlots: [],
    entries: players([8, 9, 10], 1),
    roomId: '48213',
    password: 'hh9x',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000006',
    tournamentName: 'Owls Weekend Cup',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'squad',
    gameMapId: KESH_DUNES,
    at: { registrationStart: -4500, registrationEnd: -3000, start: -2880 },
    prizePool: ['2000', '1000', '500'],
    hasResult: true,
    reservedSlots: [1],
    entries: [
      { team: RUSH_HOUR, slot: 2 },
      { team: OWL_SQUAD, slot: 3 },
    ],
    roomId: '77120',
    password: 'owls',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000009',
    tournamentName: 'Owls Sunset Solo',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'solo',
    gameMapId: RIDGELINE,
    // Ended three days ago with a result of 14 lines (server/demoResults.ts).
    at: { registrationStart: -7000, registrationEnd: -4380, start: -4320 },
    perKillPrize: 3,
    prizePool: ['700', '350', '150'],
    hasResult: true,
    reservedSlots: [],
    entries: players(range(5, 18), 1),
    roomId: '55031',
    password: 'dusk',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000007',
    tournamentName: 'Zone Rush Finale',
    communityId: ZONE,
    gameId: BGMI,
    gameMode: 'solo',
    gameMapId: RIDGELINE,
    at: { registrationStart: -9000, registrationEnd: -7300, start: -7200 },
    prizePool: ['600'],
    reservedSlots: [],
    entries: players([3, 5], 1),
    roomId: '',
    password: '',
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f605000008',
    tournamentName: 'Squad Goals Sprint',
    communityId: SQUAD_GOALS,
    gameId: FREE_FIRE,
    gameMode: 'squad',
    gameMapId: EMBER_CANYON,
    at: { registrationStart: -3000, registrationEnd: -1700, start: -1500 },
    entry: 15,
    prizePool: ['900', '300'],
    reservedSlots: [],
    entries: [{ team: SILENT_SNIPERS, slot: 1 }],
    roomId: '',
    password: '',
  },
  // The rest fill every list of the four demo communities (live, upcoming solo, squad and paid,
  // past with and without results) and give the first demo user coming events of each kind, one
  // through the squad, and past ones with and without results.
  ...(
    [
      ['13', 'Squad Goals Rumble', SQUAD_GOALS, BGMI, 'squad', RIDGELINE, { registrationStart: -180, registrationEnd: 240, start: 300 }, { entries: [{ team: OWL_SQUAD, slot: 1 }] }],
      ['14', 'Owls Midnight Solo', OWLS, BGMI, 'solo', KESH_DUNES, { registrationStart: -2000, registrationEnd: -1500, start: -1440 }, { entries: players([0, 5, 6], 1) }],
      ['15', 'Hub Solo Sprint', HUB, FREE_FIRE, 'solo', PALM_ATOLL, { registrationStart: -90, registrationEnd: 600, start: 660 }, { entries: players([0, 9, 10], 1) }],
      ['16', 'Hub Friday Frenzy', HUB, FREE_FIRE, 'solo', EMBER_CANYON, { registrationStart: -6000, registrationEnd: -4400, start: -4320 }, { hasResult: true, entries: players([8, 9, 10], 1) }],
      ['17', 'Hub Rookie Rumble', HUB, FREE_FIRE, 'duo', PALM_ATOLL, { registrationStart: -3000, registrationEnd: -1500, start: -1440 }, { entries: [{ team: DUO_DYNAMOS, slot: 1 }] }],
      ['18', 'Squad Goals Evening Clash', SQUAD_GOALS, FREE_FIRE, 'squad', PALM_ATOLL, { registrationStart: -300, registrationEnd: -60, start: -15 }, { entries: [{ team: SILENT_SNIPERS, slot: 1 }] }],
      ['19', 'Squad Goals Opener', SQUAD_GOALS, FREE_FIRE, 'solo', EMBER_CANYON, { registrationStart: -9000, registrationEnd: -7300, start: -7200 }, { hasResult: true, entries: players([12], 1) }],
      ['1a', 'Zone Live Brawl', ZONE, BGMI, 'solo', FROSTPEAK, { registrationStart: -300, registrationEnd: -40, start: -25 }, { entries: players([3, 5], 1) }],
      ['1b', 'Zone Squad Siege', ZONE, BGMI, 'squad', RIDGELINE, { registrationStart: -60, registrationEnd: 900, start: 960 }, { entry: 15, entries: [{ team: RUSH_HOUR, slot: 1 }] }],
      ['1c', 'Zone Rush Qualifier', ZONE, BGMI, 'solo', RIDGELINE, { registrationStart: -12000, registrationEnd: -10200, start: -10080 }, { hasResult: true, entries: players([3, 5], 1) }],
      // Open, paid and locked ("hub42"): the demo player (Aditya Verma) finds it waiting beside Hub Solo Sprint.
      ['1d', 'Hub Locked Solo', HUB, FREE_FIRE, 'solo', EMBER_CANYON, { registrationStart: -30, registrationEnd: 420, start: 480 }, { entry: 10, joinPassword: 'hub42', entries: [] }],
    ] satisfies SingleRow[]
  ).map(
    ([n, tournamentName, communityId, gameId, gameMode, gameMapId, at, more]): DemoSingleMatch => ({
      ...base,
      _id: `66e0a1b2c3d4e5f6050000${n}`,
      tournamentName,
      communityId,
      gameId,
      gameMode,
      gameMapId,
      at,
      prizePool: ['500', '250'],
      reservedSlots: [],
      roomId: '',
      password: '',
      ...more,
    }),
  ),
]

/**
 * Ranks are numbered from 1 and prizes become text, while the total stays a number and includes
 * the custom prizes. `pool([5000, 2500], [{ title: 'MVP', prize: 500 }])` gives ranks 1 and 2 and
 * a total of 8000. Two empty lists would give a total of 0.
 */
const pool = (ranks: number[], custom: { title: string; prize: number }[] = []): LargeScalePrizePool => ({
  defaultRankPrizes: ranks.map((prize, i) => ({ rank: i + 1, prize: String(prize) })),
  customPrizes: custom.map((c) => ({ title: c.title, prize: String(c.prize) })),
  total: [...ranks, ...custom.map((c) => c.prize)].reduce((a, b) => a + b, 0),
})

/**
 * Here a past start does not mean the event is over: only rows with `end` are finished, which is
 * why Owls Invitational, begun 2880 minutes ago without one, is still live. The compact rows share
 * 32 slots and a 2000 and 1000 pool, and their map text depends on whether the game is BGMI.
 */
export const DEMO_LARGE_SCALE: readonly DemoLargeScale[] = [
  {
    ...base,
    _id: '66e0a1b2c3d4e5f607000001',
    tournamentTitle: 'Owls Spring League',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'solo',
    // Registration open; 9 of 48 slots taken.
    at: { registrationStart: -1440, registrationEnd: 2880, start: 2880 },
    totalSlots: 48,
    map: 'Ridgeline, Kesh Dunes, Frostpeak',
    entry: 30,
    prizePool: pool([5000, 2500], [{ title: 'MVP', prize: 500 }]),
    entries: players(range(5, 13)),
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f607000002',
    tournamentTitle: 'Hub Championship',
    communityId: HUB,
    gameId: FREE_FIRE,
    gameMode: 'squad',
    at: { registrationStart: 2880, registrationEnd: 5760, start: 5760 },
    totalSlots: 16,
    map: 'Palm Atoll, Ember Canyon',
    prizePool: pool([3000, 1500, 750]),
    entries: [],
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f607000003',
    tournamentTitle: 'Owls Invitational',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'solo',
    // Started two days ago and not finished: live until the host finishes it. Its stage tree
    // (qualifiers played, four moved into the semis) is server/demoLargeScale.ts.
    at: { registrationStart: -5000, registrationEnd: -2880, start: -2880 },
    totalSlots: 24,
    map: 'Ridgeline, Frostpeak',
    perKillPrize: 10,
    prizePool: pool([4000]),
    entries: players([1, ...range(4, 18)]),
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f607000004',
    tournamentTitle: 'Hub Winter Clash',
    communityId: HUB,
    gameId: FREE_FIRE,
    gameMode: 'duo',
    at: { registrationStart: -14400, registrationEnd: -11520, start: -11520, end: -4320 },
    totalSlots: 24,
    map: 'Palm Atoll',
    entry: 25,
    hasResult: true,
    prizePool: pool([2000, 1000], [{ title: 'Top Fragger', prize: 300 }]),
    entries: [{ team: DUO_DYNAMOS }],
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f607000005',
    tournamentTitle: 'Zone Autumn Open',
    communityId: ZONE,
    gameId: BGMI,
    gameMode: 'squad',
    at: { registrationStart: -20000, registrationEnd: -10000, start: -10000, end: -1440 },
    totalSlots: 32,
    map: 'Kesh Dunes, Frostpeak',
    prizePool: pool([1500]),
    entries: [{ team: RUSH_HOUR }],
  },
  ...(
    [
      ['06', 'Owls Winter Masters', OWLS, BGMI, 'solo', { registrationStart: -30000, registrationEnd: -25000, start: -25000, end: -20000 }, { hasResult: true, entries: players([0, 5, 6, 7]) }],
      ['07', 'Owls Monsoon Series', OWLS, BGMI, 'solo', { registrationStart: -15000, registrationEnd: -12000, start: -12000, end: -8000 }, { entries: players([0, 4, 5]) }],
      ['08', 'Hub Autumn Cup', HUB, FREE_FIRE, 'solo', { registrationStart: -22000, registrationEnd: -18000, start: -18000, end: -14400 }, { entries: players([8, 9, 10]) }],
      ['09', 'Squad Goals Summer Series', SQUAD_GOALS, FREE_FIRE, 'solo', { registrationStart: -600, registrationEnd: 2000, start: 2000 }, { entry: 20, entries: players([0, 12]) }],
      ['0a', 'Squad Goals Cup', SQUAD_GOALS, FREE_FIRE, 'squad', { registrationStart: -26000, registrationEnd: -22000, start: -22000, end: -17000 }, { hasResult: true, entries: [{ team: SILENT_SNIPERS }] }],
      ['0b', 'Squad Goals Open', SQUAD_GOALS, FREE_FIRE, 'solo', { registrationStart: -16000, registrationEnd: -13000, start: -13000, end: -9000 }, { entries: players([12]) }],
      ['0c', 'Zone Summer Open', ZONE, BGMI, 'squad', { registrationStart: -40000, registrationEnd: -34000, start: -34000, end: -28000 }, { hasResult: true, entries: [{ team: RUSH_HOUR }] }],
    ] satisfies LargeRow[]
  ).map(
    ([n, tournamentTitle, communityId, gameId, gameMode, at, more]): DemoLargeScale => ({
      ...base,
      _id: `66e0a1b2c3d4e5f6070000${n}`,
      tournamentTitle,
      communityId,
      gameId,
      gameMode,
      at,
      totalSlots: 32,
      map: gameId === BGMI ? 'Ridgeline, Kesh Dunes' : 'Palm Atoll, Ember Canyon',
      prizePool: pool([2000, 1000]),
      ...more,
    }),
  ),
]

/**
 * Built like the single matches, with three matches and prizes of 400 and 200 as the defaults of
 * the compact rows. Hub Locked Scrims shows an override: its own three prizes win because
 * `...more` is spread after the defaults.
 */
export const DEMO_SCRIMS: readonly DemoScrim[] = [
  {
    ...base,
    _id: '66e0a1b2c3d4e5f608000001',
    scrimsName: 'Owls Practice Night',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'squad',
    gameMapId: RIDGELINE,
    at: { registrationStart: -60, registrationEnd: 300, start: 360 },
    numberOfMatches: '3',
    prizePool: ['500', '200'],
    reservedSlots: [1, 2, 3],
    entries: [
      { team: RUSH_HOUR, slot: 4 },
      { team: OWL_SQUAD, slot: 5 },
    ],
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f608000002',
    scrimsName: 'Hub Duo Drills',
    communityId: HUB,
    gameId: FREE_FIRE,
    gameMode: 'duo',
    gameMapId: PALM_ATOLL,
    at: { registrationStart: 720, registrationEnd: 1080, start: 1140 },
    numberOfMatches: '2',
    entry: 5,
    joinPassword: 'drill',
    prizePool: ['150'],
    reservedSlots: [],
    entries: [],
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f608000003',
    scrimsName: 'Zone Solo Scrims',
    communityId: ZONE,
    gameId: BGMI,
    gameMode: 'solo',
    gameMapId: FROSTPEAK,
    at: { registrationStart: -600, registrationEnd: -30, start: 90 },
    numberOfMatches: '4',
    prizePool: ['300', '100'],
    reservedSlots: [1],
    entries: players([3, 5, 9], 2),
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f608000004',
    scrimsName: 'Owls Late Night Scrims',
    communityId: OWLS,
    gameId: BGMI,
    gameMode: 'solo',
    gameMapId: KESH_DUNES,
    at: { registrationStart: -600, registrationEnd: -60, start: -10 },
    numberOfMatches: '6',
    perKillPrize: 3,
    prizePool: ['700', '300'],
    reservedSlots: [],
    // The last one is the README's demo player (Aditya Verma).
    entries: players([4, 5, 6, 7, 8], 1),
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f608000005',
    scrimsName: 'Hub Sunday Scrims',
    communityId: HUB,
    gameId: FREE_FIRE,
    gameMode: 'squad',
    gameMapId: EMBER_CANYON,
    at: { registrationStart: -3000, registrationEnd: -2100, start: -2000 },
    numberOfMatches: '3',
    entry: 10,
    hasResult: true,
    prizePool: ['600'],
    reservedSlots: [],
    entries: [{ team: SILENT_SNIPERS, slot: 1 }],
  },
  {
    ...base,
    _id: '66e0a1b2c3d4e5f608000006',
    scrimsName: 'Zone Drill',
    communityId: ZONE,
    gameId: BGMI,
    gameMode: 'squad',
    gameMapId: FROSTPEAK,
    at: { registrationStart: -5000, registrationEnd: -4100, start: -4000 },
    numberOfMatches: '1',
    prizePool: [0],
    reservedSlots: [2],
    entries: [{ team: RUSH_HOUR, slot: 1 }],
  },
  ...(
    [
      ['07', 'Owls Scrim League', OWLS, BGMI, 'squad', RIDGELINE, { registrationStart: -5000, registrationEnd: -4400, start: -4320 }, { hasResult: true, entries: [{ team: OWL_SQUAD, slot: 1 }] }],
      ['08', 'Owls Solo Warmup', OWLS, BGMI, 'solo', FROSTPEAK, { registrationStart: -3500, registrationEnd: -2950, start: -2900 }, { entries: players([0, 6, 7], 1) }],
      ['09', 'Hub Weekday Scrims', HUB, FREE_FIRE, 'solo', EMBER_CANYON, { registrationStart: -7000, registrationEnd: -5800, start: -5760 }, { entries: players([8, 9], 1) }],
      ['0a', 'Squad Goals Squad Drills', SQUAD_GOALS, FREE_FIRE, 'squad', PALM_ATOLL, { registrationStart: 120, registrationEnd: 1300, start: 1380 }, { entries: [] }],
      ['0b', 'Squad Goals Scrim Night', SQUAD_GOALS, FREE_FIRE, 'squad', EMBER_CANYON, { registrationStart: -8000, registrationEnd: -7250, start: -7200 }, { hasResult: true, entries: [{ team: SILENT_SNIPERS, slot: 1 }] }],
      ['0c', 'Squad Goals Warmup Scrims', SQUAD_GOALS, FREE_FIRE, 'solo', PALM_ATOLL, { registrationStart: -4000, registrationEnd: -2950, start: -2880 }, { entries: players([12], 1) }],
      ['0d', 'Zone Night Scrims', ZONE, BGMI, 'squad', KESH_DUNES, { registrationStart: -9000, registrationEnd: -8700, start: -8640 }, { hasResult: true, entries: [{ team: RUSH_HOUR, slot: 1 }] }],
      // Ended, with two of its three matches published (server/demoScrims.ts); the demo player played it.
      ['0e', 'Hub Scrim Finals', HUB, FREE_FIRE, 'solo', PALM_ATOLL, { registrationStart: -3000, registrationEnd: -2000, start: -1500 }, { hasResult: true, entries: players([8, 9, 10, 11], 1) }],
      // Open, paid and locked ("scrim42"), beside the free squad Owls Practice Night.
      ['0f', 'Hub Locked Scrims', HUB, FREE_FIRE, 'solo', EMBER_CANYON, { registrationStart: -30, registrationEnd: 420, start: 480 }, { entry: 10, joinPassword: 'scrim42', prizePool: ['250', '100', '50'], entries: [] }],
    ] satisfies ScrimRow[]
  ).map(
    ([n, scrimsName, communityId, gameId, gameMode, gameMapId, at, more]): DemoScrim => ({
      ...base,
      _id: `66e0a1b2c3d4e5f6080000${n}`,
      scrimsName,
      communityId,
      gameId,
      gameMode,
      gameMapId,
      at,
      numberOfMatches: '3',
      prizePool: ['400', '200'],
      reservedSlots: [],
      ...more,
    }),
  ),
]

/** The ISO times of a demo event, from the time of seeding taken down to the minute. */
export function demoTimes(now: Date, at: DemoTimes) {
  // Seconds are dropped once, before any offset is added, so all times of an event fall on whole
  // minutes and keep their exact distances. Seeding at 12:00:42 counts from 12:00:00, and an
  // offset of 180 gives 15:00:00.
  const minute = Math.floor(now.getTime() / 60_000) * 60_000
  // Offsets are elapsed minutes and the text is in UTC, so the server's time zone and clock
  // changes have no influence.
  const iso = (minutes: number) => new Date(minute + minutes * 60_000).toISOString()
  // `end` is compared with undefined and not tested for truth, since 0 is a valid offset meaning
  // "finished at seeding". Without an end the key is still there, with the value undefined.
  return {
    registrationStart: iso(at.registrationStart),
    registrationEnd: iso(at.registrationEnd),
    start: iso(at.start),
    end: at.end === undefined ? undefined : iso(at.end),
  }
}

/** An entry record's fields: the player, or the team with the members who play. */
export function demoEntryFields(entry: DemoEntry, mode: GameMode) {
  // An entry without a slot yields an empty object, so spreading it below adds no `slot` key to
  // the record.
  const slot = entry.slot !== undefined ? { slot: entry.slot } : {}
  // The team decides which kind of record is written. An entry without one is taken to be a
  // player, so it has to carry a `playerId`.
  if (!entry.team) return { playerId: entry.playerId, ...slot }
  // Every mode other than duo counts as four, solo included, so team entries belong only in duo
  // and squad events, as in the tables above.
  const plays = mode === 'duo' ? 2 : 4
  // The first members in the team's own order are the ones who play, so reordering `teamMembers`
  // changes the line-up. A team with fewer members than the mode needs gives a shorter list and no
  // error. Each id is wrapped in an object with `userId`.
  return { teamId: entry.team._id, members: entry.team.teamMembers.slice(0, plays).map((userId) => ({ userId })), ...slot }
}
