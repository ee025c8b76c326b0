// The event records of the three kinds (single match, large-scale tournament, scrim) as the
// screens read them, the two catalogue records the creation form draws on, and the rules every
// event screen and list shares: which kind is which, capacity and fullness, the prize figures and
// the one card form the lists map their rows into. Imported by the app and the local server, so
// it holds plain data and functions only (relative imports, no app aliases).

export type GameMode = 'solo' | 'duo' | 'squad'
export const GAME_MODES: readonly GameMode[] = ['solo', 'duo', 'squad']

export type MatchType = 'Single Match' | 'Tournament' | 'Scrims'

/** Which phase rule an event follows (see eventPhase.ts). */
export type PhaseRule = 'singleMatch' | 'largeScale' | 'scrim'

/** One map of one game, made on the server. */
export interface GameMap {
  _id: string
  mapName: string
  soloSlots: number
  duoSlots: number
  squadSlots: number
}

/** Maps named like this stand for several maps; single matches and scrims never use them. */
export const MULTIMAP = 'Multimap'

export function isMultimap(map: Pick<GameMap, 'mapName'>): boolean {
  return typeof map.mapName === 'string' && map.mapName.startsWith(MULTIMAP)
}

/** A scoring preset of one game and mode, made on the server. */
export interface PointSystem {
  _id: string
  name: string
  killPoint: number
  /** Points by finishing place, element 0 for the 1st. */
  placementPoint: number[]
}

export interface CommunityRef {
  _id: string
  name: string
}

export interface GameRef {
  _id: string
  gameName: string
}

/** A prize as typed (a text of digits and points) or 0 for an untouched rank. */
export type PrizeAmount = number | string

export interface LargeScalePrizePool {
  defaultRankPrizes: { rank: number; prize: PrizeAmount }[]
  customPrizes: { title: string; prize: PrizeAmount }[]
  total: number
}

/** Who entered an event: a player alone, or a team. */
export interface EventParticipant {
  _id: string
  playerId?: string
  teamId?: string
  slot?: number
}

/** The fields the three kinds share, as the read endpoints answer them. */
export interface MatchEventBase {
  _id: string
  matchType: MatchType
  communityId: CommunityRef
  gameId: GameRef
  gameMode: GameMode
  gameType?: string
  killPoint: number
  placementPoints: number[]
  registrationStart: string
  registrationEnd: string
  /** 0, or the amount as typed. */
  perKillPrize: number | string
  /** Entry fee in coins: 0, or the amount as typed. */
  entry: number | string
  paidMatch: boolean
  rules?: string
  /** The hosts' copy holds the text ("" for none); everybody else's only whether one is set. */
  joinPassword: string | boolean
  contactLink?: string
  /** The hosting community's verified mark. */
  isVerified?: boolean
  /** Results have been published. */
  hasResult?: boolean
}

export interface Tournament extends MatchEventBase {
  matchType: 'Single Match'
  tournamentName: string
  tournamentStart: string
  gameMapId: GameMap
  /** The host's reservations together with the slot of every entry. */
  reservedSlots: number[]
  prizePool: PrizeAmount[]
  /** Room details: filled for hosts and participants only. */
  roomId?: string
  password?: string
}

export interface LargeScaleTournament extends MatchEventBase {
  matchType: 'Tournament'
  tournamentTitle: string
  tournamentStart: string
  /** Set when the host finishes the tournament. */
  tournamentEnd?: string | null
  totalSlots: number
  gameMapId: typeof MULTIMAP
  map?: string
  participants: EventParticipant[]
  totalParticipants?: number
  currentStage?: unknown
  prizePool: LargeScalePrizePool
}

export interface Scrim extends MatchEventBase {
  matchType: 'Scrims'
  scrimsName: string
  scrimsStart: string
  gameMapId: GameMap
  /** The host's reservations only. */
  reservedSlots: number[]
  totalParticipants: number
  prizePool: PrizeAmount[]
  numberOfMatches: string
  roomId?: string
  password?: string
}

export type MatchEvent = Tournament | LargeScaleTournament | Scrim

export interface EventKind {
  /** The record's name in the app. */
  record: 'Tournament' | 'LargeScaleTournament' | 'Scrim'
  /** Server path of the kind. */
  path: '/tournaments' | '/large-scale-tournaments' | '/scrims'
  nameField: 'tournamentName' | 'tournamentTitle' | 'scrimsName'
  startField: 'tournamentStart' | 'scrimsStart'
  phaseRule: PhaseRule
}

/** The kinds by `matchType`. "Tournament" on its own is the large-scale kind. */
export const EVENT_KINDS: Readonly<Record<MatchType, EventKind>> = {
  'Single Match': { record: 'Tournament', path: '/tournaments', nameField: 'tournamentName', startField: 'tournamentStart', phaseRule: 'singleMatch' },
  Tournament: { record: 'LargeScaleTournament', path: '/large-scale-tournaments', nameField: 'tournamentTitle', startField: 'tournamentStart', phaseRule: 'largeScale' },
  Scrims: { record: 'Scrim', path: '/scrims', nameField: 'scrimsName', startField: 'scrimsStart', phaseRule: 'scrim' },
}

export function isMatchType(value: unknown): value is MatchType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(EVENT_KINDS, value)
}

export function eventName(event: MatchEvent): string {
  if (event.matchType === 'Tournament') return event.tournamentTitle
  if (event.matchType === 'Scrims') return event.scrimsName
  return event.tournamentName
}

export function eventStart(event: MatchEvent): string {
  return event.matchType === 'Scrims' ? event.scrimsStart : event.tournamentStart
}

/** "Solo", "Duo", "Squad". */
export function modeLabel(mode: string): string {
  return mode ? mode.charAt(0).toUpperCase() + mode.slice(1).toLowerCase() : ''
}

/** A count as the server sends it: a whole number of 0 or more, anything else 0. */
function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function lengthOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0
}

/** The map's slots for a mode: `soloSlots`, `duoSlots` or `squadSlots`; 0 without a map. */
export function mapSlots(map: Partial<GameMap> | string | null | undefined, mode: string): number {
  if (!map || typeof map !== 'object') return 0
  return countOf((map as Record<string, unknown>)[`${mode}Slots`])
}

export interface SlotCounts {
  /** How many entries the event holds. */
  capacity: number
  /** Slots taken: by entries and (single match, scrim) by the host's reservations. */
  filled: number
  /** Slots still open to players, never below 0. */
  open: number
  /** The host's own reservations (0 for a large-scale tournament). */
  hostReserved: number
  full: boolean
}

/**
 * Capacity and fullness. Single match: `reservedSlots` holds the host's reservations and every
 * entry's slot, so the host's own are its length less `participantCount` (sent beside the record).
 * Scrim: `reservedSlots` is the host's alone and `totalParticipants` counts the entries.
 * Large-scale: `totalSlots`, filled by `participants`.
 */
export function slotCounts(event: MatchEvent, participantCount = 0): SlotCounts {
  let capacity: number
  let filled: number
  let hostReserved: number
  if (event.matchType === 'Tournament') {
    capacity = countOf(event.totalSlots)
    filled = lengthOf(event.participants)
    hostReserved = 0
  } else if (event.matchType === 'Scrims') {
    capacity = mapSlots(event.gameMapId, event.gameMode)
    hostReserved = lengthOf(event.reservedSlots)
    filled = hostReserved + countOf(event.totalParticipants)
  } else {
    capacity = mapSlots(event.gameMapId, event.gameMode)
    filled = lengthOf(event.reservedSlots)
    hostReserved = Math.max(0, filled - countOf(participantCount))
  }
  return { capacity, filled, open: Math.max(0, capacity - filled), hostReserved, full: filled >= capacity }
}

/** The capacity of an event: the map's slots for its mode, or `totalSlots` for a large-scale one. */
export function capacityOf(event: MatchEvent): number {
  return slotCounts(event).capacity
}

/** The event's fields a point system fills: a kill point that is no number or below 1 becomes 1. */
export function pointSystemCopy(system: Pick<PointSystem, 'killPoint' | 'placementPoint'>): { killPoint: number; placementPoints: number[] } {
  const kill = system.killPoint
  const killPoint = typeof kill === 'number' && Number.isFinite(kill) && kill >= 1 ? kill : 1
  return { killPoint, placementPoints: Array.isArray(system.placementPoint) ? [...system.placementPoint] : [] }
}

/** A prize amount's whole-number part; a text that is no number (or empty) counts 0. */
export function wholeAmount(amount: unknown): number {
  const n = typeof amount === 'string' ? (amount.trim() === '' ? 0 : Number(amount)) : amount
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The sum of a rank-prize list, each counted by its whole-number part; 0 for anything else. */
export function prizeSum(pool: unknown): number {
  return Array.isArray(pool) ? pool.reduce<number>((sum, amount) => sum + wholeAmount(amount), 0) : 0
}

/**
 * The one card form of every event list. Single matches come in this form already; the other
 * two kinds are mapped into it. `reservedSlots.length` is the filled slots and `gameMapId` holds
 * the total for the event's mode. Every other field of the row stays as sent.
 */
export interface MatchCardItem {
  _id: string
  matchType: MatchType
  tournamentName: string
  tournamentStart: string
  registrationStart: string
  registrationEnd: string
  tournamentEnd?: string | null
  reservedSlots: readonly unknown[]
  gameMapId: Partial<GameMap>
  gameId: GameRef
  gameMode: GameMode
  prizePool: PrizeAmount[] | Partial<LargeScalePrizePool>
  perKillPrize: number | string
  entry: number | string
  paidMatch: boolean
  joinPassword: string | boolean
  communityId: CommunityRef
  [field: string]: unknown
}

/** Maps a list row of any kind into the card form; the lists call it for every page. */
export function toMatchCardItem(row: MatchEvent): MatchCardItem {
  if (row.matchType === 'Tournament') {
    return {
      ...row,
      tournamentName: row.tournamentTitle,
      reservedSlots: Array.isArray(row.participants) ? row.participants : [],
      gameMapId: { [`${row.gameMode}Slots`]: countOf(row.totalSlots) },
    }
  }
  if (row.matchType === 'Scrims') {
    const reserved = Array.isArray(row.reservedSlots) ? row.reservedSlots : []
    return {
      ...row,
      tournamentName: row.scrimsName,
      tournamentStart: row.scrimsStart,
      // The host's reservations, then one place for each entry.
      reservedSlots: [...reserved, ...Array.from({ length: countOf(row.totalParticipants) }, () => null)],
    }
  }
  return { ...row }
}

/** What `MatchCard` takes, as a list fills it from an item. */
export interface MatchCardInputs {
  name: string
  game: string
  gameType: string
  matchType: string
  prize: number
  totalPrize: number
  filledSlots: number
  totalSlots: number
  host: CommunityRef
  tournamentStart: string
  registrationStart: string
  registrationEnd: string
  tournamentEnd?: string | null
  paidMatch: boolean
  entry: number
  perKillPrize: number
  locked: string | boolean
}

/** The card's inputs from an item: `<MatchCard v-bind="matchCardInputs(item)" @click="open(item)" />`. */
export function matchCardInputs(item: MatchCardItem): MatchCardInputs {
  const pool = item.prizePool
  const total = pool && !Array.isArray(pool) ? (pool as Partial<LargeScalePrizePool>).total : undefined
  return {
    name: item.tournamentName ?? '',
    game: item.gameId?.gameName ?? '',
    gameType: typeof item.gameMode === 'string' ? item.gameMode.toUpperCase() : '',
    matchType: item.matchType,
    prize: prizeSum(pool),
    totalPrize: wholeAmount(total),
    filledSlots: lengthOf(item.reservedSlots),
    totalSlots: mapSlots(item.gameMapId, item.gameMode),
    host: item.communityId,
    tournamentStart: item.tournamentStart,
    registrationStart: item.registrationStart,
    registrationEnd: item.registrationEnd,
    tournamentEnd: item.tournamentEnd,
    paidMatch: item.paidMatch === true,
    entry: amountOf(item.entry),
    perKillPrize: amountOf(item.perKillPrize),
    locked: item.joinPassword ?? '',
  }
}

/** A typed amount as a number (50 for "50"); anything unreadable 0. */
function amountOf(amount: unknown): number {
  const n = typeof amount === 'string' ? (amount.trim() === '' ? 0 : Number(amount)) : amount
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** A join password is set: true in the players' copy, a non-empty text in the hosts'. */
export function isLocked(joinPassword: unknown): boolean {
  return joinPassword === true || (typeof joinPassword === 'string' && joinPassword !== '')
}
