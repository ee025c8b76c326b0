import type { Context } from 'hono'
import type { AppEnv } from './auth'
import { declareCollection, ID_PATTERN, type Collection, type Doc, type Filter, type Store } from './db'
import { entrantOf, entryOf, queryId, type Entrant, type EntryDoc } from './eventEntries'
import { fail, paging } from './http'
import { communitiesOf, communityMembersOf, type CommunityDoc } from './routes/community'
import { gamesOf } from './routes/game'
import { gameMapsOf, mapView } from './routes/gameMap'
import { eventListAt, LIVE_MS, type EventList } from '../src/pages/tournaments/eventPhase'
import {
  MULTIMAP,
  type GameMap,
  type LargeScaleTournament,
  type MatchEventBase,
  type MatchType,
  type PhaseRule,
  type Scrim,
  type Tournament,
} from '../src/pages/tournaments/eventRecords'

// The event records of the three kinds, their entries, the copy of a record each viewer may read,
// and the one list query over the three kinds, which sorts events into upcoming, live and past
// by the same phase rule the app uses, on the server's clock. The route families
// (tournaments, largeScaleTournaments, scrims) answer with these.

/**
 * What the three kinds store alike, as the app's records hold it but with references as ids;
 * times are ISO texts in whole minutes.
 */
export interface EventFields
  extends Omit<MatchEventBase, '_id' | 'matchType' | 'communityId' | 'gameId' | 'gameType' | 'rules' | 'joinPassword' | 'contactLink' | 'isVerified' | 'hasResult'> {
  communityId: string
  gameId: string
  gameType: string
  rules: string
  /** "" for none; only the hosts read the text. */
  joinPassword: string
  contactLink: string
  /** Set by the result screens once results are published. */
  hasResult: boolean
}

export interface TournamentRecord
  extends EventFields,
    Pick<Tournament, 'matchType' | 'tournamentName' | 'tournamentStart' | 'prizePool'> {
  gameMapId: string
  /** The host's own reservations; the answers add every entry's slot. */
  reservedSlots: number[]
  roomId: string
  password: string
}

export interface LargeScaleTournamentRecord
  extends EventFields,
    Pick<LargeScaleTournament, 'matchType' | 'tournamentTitle' | 'tournamentStart' | 'tournamentEnd' | 'totalSlots' | 'gameMapId' | 'prizePool'> {
  map: string
}

export interface ScrimRecord extends EventFields, Pick<Scrim, 'matchType' | 'scrimsName' | 'scrimsStart' | 'reservedSlots' | 'prizePool' | 'numberOfMatches'> {
  gameMapId: string
}

export interface TournamentDoc extends Doc, TournamentRecord {}
export interface LargeScaleTournamentDoc extends Doc, LargeScaleTournamentRecord {}
export interface ScrimDoc extends Doc, ScrimRecord {}
export type EventDoc = TournamentDoc | LargeScaleTournamentDoc | ScrimDoc

/** An entry; single matches and scrims also keep the slot it took. */
export interface TournamentEntryDoc extends EntryDoc {
  tournamentId: string
  slot?: number
}
export interface LargeScaleEntryDoc extends EntryDoc {
  tournamentId: string
  /** The stage and group it plays in, once stages exist and once the stage is divided. */
  stageId?: string
  groupId?: string
  slot?: number
  /** The entry of the earlier stage this one was moved from; absent for a registration. */
  movedFrom?: string
}
export interface ScrimEntryDoc extends EntryDoc {
  scrimId: string
  slot?: number
}

export const tournamentsOf = declareCollection<TournamentDoc>('tournaments', { indexes: [['communityId', 'tournamentStart'], 'tournamentStart'] })
export const tournamentEntriesOf = declareCollection<TournamentEntryDoc>('tournamentParticipants', {
  // One entry per player and per team in an event (a team entry has no player, a solo entry no team).
  indexes: ['tournamentId', 'playerId', 'teamId', { fields: ['tournamentId', 'playerId'], unique: true }, { fields: ['tournamentId', 'teamId'], unique: true }],
})
export const largeScaleTournamentsOf = declareCollection<LargeScaleTournamentDoc>('largeScaleTournaments', { indexes: [['communityId', 'tournamentStart'], 'tournamentStart'] })
export const largeScaleEntriesOf = declareCollection<LargeScaleEntryDoc>('lstParticipants', {
  // A player or team has one entry per stage it reached (a move makes the next one), so entries
  // are unique per stage; before stages exist the join's own check in its transaction keeps one
  // registration each (an entry without a stage is not counted by the index).
  indexes: ['tournamentId', 'playerId', 'teamId', { fields: ['tournamentId', 'stageId', 'playerId'], unique: true }, { fields: ['tournamentId', 'stageId', 'teamId'], unique: true }],
})
export const scrimsOf = declareCollection<ScrimDoc>('scrims', { indexes: [['communityId', 'scrimsStart'], 'scrimsStart'] })
export const scrimEntriesOf = declareCollection<ScrimEntryDoc>('scrimsParticipants', {
  // One entry per player and per team in an event (a team entry has no player, a solo entry no team).
  indexes: ['scrimId', 'playerId', 'teamId', { fields: ['scrimId', 'playerId'], unique: true }, { fields: ['scrimId', 'teamId'], unique: true }],
})

interface KindStore {
  matchType: MatchType
  events(store: Store): Collection<EventDoc>
  entries(store: Store, eventId: string): (EntryDoc & { slot?: number })[]
  startField: 'tournamentStart' | 'scrimsStart'
}

export const EVENT_STORES: Readonly<Record<PhaseRule, KindStore>> = {
  singleMatch: {
    matchType: 'Single Match',
    events: (store) => tournamentsOf(store) as unknown as Collection<EventDoc>,
    entries: (store, tournamentId) => tournamentEntriesOf(store).find({ tournamentId }),
    startField: 'tournamentStart',
  },
  largeScale: {
    matchType: 'Tournament',
    events: (store) => largeScaleTournamentsOf(store) as unknown as Collection<EventDoc>,
    // Registrations only: an entry made by a move into a later stage is no entry in the event.
    entries: (store, tournamentId) => largeScaleEntriesOf(store).find({ tournamentId }).filter((e) => !e.movedFrom),
    startField: 'tournamentStart',
  },
  scrim: {
    matchType: 'Scrims',
    events: (store) => scrimsOf(store) as unknown as Collection<EventDoc>,
    entries: (store, scrimId) => scrimEntriesOf(store).find({ scrimId }),
    startField: 'scrimsStart',
  },
}

function startOf(event: EventDoc): string {
  return event.matchType === 'Scrims' ? event.scrimsStart : event.tournamentStart
}

function timesOf(event: EventDoc) {
  return {
    registrationStart: event.registrationStart,
    registrationEnd: event.registrationEnd,
    start: startOf(event),
    tournamentEnd: event.matchType === 'Tournament' ? event.tournamentEnd : undefined,
  }
}

export type ListName = EventList | 'notEnded'

export interface ListFilter {
  list: ListName
  communityId?: string
  /** Only events of verified communities. */
  verified?: boolean
  /** Only events this player (alone or through a team) or this team has entered. */
  joinedBy?: Entrant
  hasResult?: boolean
  /** Past lists come in pages. */
  page?: { skip: number; limit: number }
}

/** The start range that can hold events of a list; the phase rule then decides exactly. */
function startRange(rule: PhaseRule, list: ListName, now: number): Filter[string] | undefined {
  const iso = (ms: number) => new Date(ms).toISOString()
  const liveFrom = rule === 'largeScale' ? undefined : iso(now - LIVE_MS)
  if (list === 'upcoming') return { $gt: iso(now) }
  if (list === 'live') return liveFrom ? { $gt: liveFrom, $lte: iso(now) } : { $lte: iso(now) }
  if (list === 'past') return rule === 'largeScale' ? { $lte: iso(now) } : { $lte: liveFrom! }
  return liveFrom ? { $gt: liveFrom } : undefined
}

/**
 * The events of one kind in a list, on the server's clock `now`. Upcoming, live and not-ended
 * lists come whole, start ascending; the past list newest first, paged when asked.
 */
export function listEvents(store: Store, rule: PhaseRule, filter: ListFilter, now: Date): EventDoc[] {
  const kind = EVENT_STORES[rule]
  const at = now.getTime()
  const query: Filter = {}
  if (filter.communityId) query.communityId = filter.communityId
  const range = startRange(rule, filter.list, at)
  if (range) query[kind.startField] = range
  const past = filter.list === 'past'
  const inList = (e: EventDoc) => {
    const list = eventListAt(rule, timesOf(e), at)
    return filter.list === 'notEnded' ? list !== 'past' : list === filter.list
  }
  const verified = new Map<string, boolean>()
  const isVerified = (communityId: string) => {
    if (!verified.has(communityId)) verified.set(communityId, communitiesOf(store).get(communityId)?.isVerified === true)
    return verified.get(communityId)
  }
  const rows = kind
    .events(store)
    .find(query, { sort: kind.startField, desc: past })
    .filter(inList)
    .filter((e) => filter.hasResult === undefined || (e.hasResult === true) === filter.hasResult)
    .filter((e) => !filter.verified || isVerified(e.communityId))
    .filter((e) => !filter.joinedBy || kind.entries(store, e._id).some((entry) => entryOf(entry, filter.joinedBy!)))
  return filter.page ? rows.slice(filter.page.skip, filter.page.skip + filter.page.limit) : rows
}

/** The owner and the managers of a community: its hosts. */
export function isCommunityHost(store: Store, communityId: string, userId: string): boolean {
  const community = communitiesOf(store).get(communityId)
  if (!community) return false
  if (community.ownerId === userId) return true
  const role = communityMembersOf(store).findOne({ communityId, userId })?.role
  return role === 'owner' || role === 'manager'
}

/** A single match the user hosts (the owner or a manager of its community); anyone else gets 404, as for an unknown one. */
export function hostedTournament(store: Store, id: string, userId: string): TournamentDoc {
  const found = tournamentsOf(store).get(id)
  if (!found || !isCommunityHost(store, found.communityId, userId)) fail(404, 'Tournament not found')
  return found
}

/** A single match by id, or 404. */
export function knownTournament(store: Store, id: string): TournamentDoc {
  const found = tournamentsOf(store).get(id)
  if (!found) fail(404, 'Tournament not found')
  return found
}

/** Reads shared by the copies of one answer: communities, games and maps looked up once. */
export class CopyReader {
  private communities = new Map<string, CommunityDoc | undefined>()
  private games = new Map<string, string>()
  private maps = new Map<string, GameMap | null>()
  private hosts = new Map<string, boolean>()

  constructor(
    readonly store: Store,
    readonly viewerId: string,
  ) {}

  community(id: string): CommunityDoc | undefined {
    if (!this.communities.has(id)) this.communities.set(id, communitiesOf(this.store).get(id))
    return this.communities.get(id)
  }

  gameName(id: string): string {
    if (!this.games.has(id)) this.games.set(id, gamesOf(this.store).get(id)?.gameName ?? '')
    return this.games.get(id)!
  }

  map(id: string): GameMap | null {
    if (!this.maps.has(id)) {
      const found = ID_PATTERN.test(id) ? gameMapsOf(this.store).get(id) : undefined
      this.maps.set(id, found ? mapView(found) : null)
    }
    return this.maps.get(id)!
  }

  isHost(communityId: string): boolean {
    if (!this.hosts.has(communityId)) this.hosts.set(communityId, isCommunityHost(this.store, communityId, this.viewerId))
    return this.hosts.get(communityId)!
  }
}

function entryView(entry: EntryDoc & { slot?: number }) {
  return {
    _id: entry._id,
    ...(entry.playerId ? { playerId: entry.playerId } : {}),
    ...(entry.teamId ? { teamId: entry.teamId } : {}),
    ...(entry.slot !== undefined ? { slot: entry.slot } : {}),
  }
}

/**
 * A record as the viewer may read it: references expanded, the join password's text only for
 * the hosts (everyone else learns whether one is set), room details only for the hosts and the
 * participants (empty for everybody else).
 */
export function eventCopy(reader: CopyReader, event: EventDoc): Record<string, unknown> & { _id: string } {
  const kind = EVENT_STORES[ruleOf(event)]
  const entries = kind.entries(reader.store, event._id)
  const community = reader.community(event.communityId)
  const host = reader.isHost(event.communityId)
  const common = {
    communityId: { _id: event.communityId, name: community?.name ?? '' },
    gameId: { _id: event.gameId, gameName: reader.gameName(event.gameId) },
    isVerified: community?.isVerified === true,
    hasResult: event.hasResult === true,
    joinPassword: host ? (event.joinPassword ?? '') : Boolean(event.joinPassword),
  }
  if (event.matchType === 'Tournament') {
    return { ...event, ...common, gameMapId: MULTIMAP, participants: entries.map(entryView), totalParticipants: entries.length }
  }
  const hostSlots = Array.isArray(event.reservedSlots) ? event.reservedSlots : []
  if (event.matchType === 'Scrims') {
    return { ...event, ...common, gameMapId: reader.map(event.gameMapId), reservedSlots: [...hostSlots], totalParticipants: entries.length }
  }
  const slots = [...new Set([...hostSlots, ...entries.flatMap((e) => (typeof e.slot === 'number' ? [e.slot] : []))])].sort((a, b) => a - b)
  const room = roomDetailsFor(reader, event, entries)
  return {
    ...event,
    ...common,
    gameMapId: reader.map(event.gameMapId),
    reservedSlots: slots,
    roomId: room?.roomId ?? '',
    password: room?.password ?? '',
  }
}

/**
 * A single match's room details as the viewer may read them: the hosts and the participants
 * (alone or in an entered team) get them, anyone else nothing.
 */
export function roomDetailsFor(reader: CopyReader, event: TournamentDoc, entries: EntryDoc[] = tournamentEntriesOf(reader.store).find({ tournamentId: event._id })) {
  const allowed = reader.isHost(event.communityId) || entries.some((e) => entryOf(e, { userId: reader.viewerId }))
  return allowed ? { roomId: event.roomId ?? '', password: event.password ?? '' } : null
}

export function ruleOf(event: Pick<EventDoc, 'matchType'>): PhaseRule {
  return event.matchType === 'Tournament' ? 'largeScale' : event.matchType === 'Scrims' ? 'scrim' : 'singleMatch'
}

/** The entries of one event. */
export function entriesOfEvent(store: Store, event: EventDoc): (EntryDoc & { slot?: number })[] {
  return EVENT_STORES[ruleOf(event)].entries(store, event._id)
}

// Query values of the list paths.

function queryFlag(c: Context<AppEnv>, key: string): boolean | undefined {
  const value = c.req.query(key)
  if (value === undefined || value === '') return undefined
  if (value !== 'true' && value !== 'false') fail(400, `${key} must be true or false`)
  return value === 'true'
}

export const PAST_PAGE = 10

/**
 * The list filter of a request's query: `communityId`, `manager=true` (the community's hosts
 * only: anyone else gets 404), `verified=true`, `joined=true` or `teamId` (the caller alone or
 * through a team, or that team), `hasResult`, and `skip` for past pages.
 */
export function listFilterOf(c: Context<AppEnv>, store: Store, list: ListName, opts: { teamMember?: boolean } = {}): ListFilter {
  const communityId = queryId(c, 'communityId')
  if (queryFlag(c, 'manager') === true) {
    if (!communityId || !isCommunityHost(store, communityId, c.get('user')._id)) fail(404, 'Community not found')
  }
  const joined = queryFlag(c, 'joined') === true || c.req.query('teamId') || (opts.teamMember && c.req.query('teamMemberId'))
  return {
    list,
    communityId,
    verified: queryFlag(c, 'verified') === true || undefined,
    joinedBy: joined ? entrantOf(c, store, opts) : undefined,
    hasResult: queryFlag(c, 'hasResult'),
    page: list === 'past' ? { skip: paging(c).skip, limit: PAST_PAGE } : undefined,
  }
}

/** The rows of a list, each in the caller's copy. */
export function listAnswer(c: Context<AppEnv>, store: Store, rule: PhaseRule, filter: ListFilter, now: Date) {
  const reader = new CopyReader(store, c.get('user')._id)
  return listEvents(store, rule, filter, now).map((e) => eventCopy(reader, e))
}

/** The `filter` of the large-scale and scrim lists. */
export function listNameOf(c: Context<AppEnv>): EventList {
  const filter = c.req.query('filter')
  if (filter !== 'upcoming' && filter !== 'live' && filter !== 'past') fail(400, 'filter must be upcoming, live or past')
  return filter
}

/** The events of a kind a player or team is entered in that have not ended (upcoming or live). */
export function enteredNotEnded(store: Store, rule: PhaseRule, who: Entrant, now: Date, communityId?: string): EventDoc[] {
  return listEvents(store, rule, { list: 'notEnded', joinedBy: who, communityId }, now)
}

// Making records: the demo data, the test fixtures and the tests fill in only what they care about.

const STANDARD_PLACEMENT = [15, 12, 10, 8, 6, 4, 2, 1, 1, 1]

function fieldsWithDefaults<F extends Partial<EventFields>>(f: F) {
  const entry = f.entry ?? 0
  return {
    gameType: 'Battle Royale',
    killPoint: 1,
    placementPoints: [...STANDARD_PLACEMENT],
    perKillPrize: 0,
    rules: '',
    joinPassword: '',
    contactLink: '',
    hasResult: false,
    ...f,
    entry,
    paidMatch: Number(entry) > 0,
  }
}

type Needed<R, K extends keyof R> = Pick<R, K> & Partial<R> & { _id?: string }
type EventBasics = 'communityId' | 'gameId' | 'gameMode' | 'registrationStart' | 'registrationEnd'

export function createTournament(store: Store, f: Needed<TournamentRecord, EventBasics | 'tournamentName' | 'tournamentStart' | 'gameMapId'>): TournamentDoc {
  return tournamentsOf(store).insert({ reservedSlots: [], prizePool: [], roomId: '', password: '', ...fieldsWithDefaults(f), matchType: 'Single Match' })
}

export function createLargeScale(store: Store, f: Needed<LargeScaleTournamentRecord, EventBasics | 'tournamentTitle' | 'tournamentStart' | 'totalSlots'>): LargeScaleTournamentDoc {
  return largeScaleTournamentsOf(store).insert({
    map: MULTIMAP,
    prizePool: { defaultRankPrizes: [], customPrizes: [], total: 0 },
    ...fieldsWithDefaults(f),
    gameMapId: MULTIMAP,
    matchType: 'Tournament',
  })
}

export function createScrim(store: Store, f: Needed<ScrimRecord, EventBasics | 'scrimsName' | 'scrimsStart' | 'gameMapId'>): ScrimDoc {
  return scrimsOf(store).insert({ reservedSlots: [], prizePool: [], numberOfMatches: '1', ...fieldsWithDefaults(f), matchType: 'Scrims' })
}
