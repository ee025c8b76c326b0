import { timingSafeEqual, createHash } from 'node:crypto'
import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv } from '../auth'
import type { RouteFamily } from '../context'
import type { Collection, Store } from '../db'
import { DEMO_LARGE_SCALE, DEMO_SCRIMS, DEMO_SINGLE_MATCHES } from '../demoEvents'
import { DEMO_USERS } from '../demoUsers'
import type { EntryDoc, EntryMember } from '../eventEntries'
import {
  EVENT_STORES,
  hostedTournament,
  largeScaleEntriesOf,
  largeScaleTournamentsOf,
  scrimEntriesOf,
  scrimsOf,
  tournamentEntriesOf,
  tournamentsOf,
  type EventDoc,
} from '../events'
import { body, fail, idParam } from '../http'
import { penaltyStatus } from '../penalties'
import { phaseAt, phaseTimesOf } from '../../src/pages/tournaments/eventPhase'
import { mapSlots, type PhaseRule } from '../../src/pages/tournaments/eventRecords'
import { CLASH_WINDOW_MS, JOIN_TEXTS, minTeamSize, startsClash } from '../../src/pages/tournaments/joinRules'
import { gameMapsOf } from './gameMap'
import { ignOf } from './ign'
import { moveCoins, walletOf } from './opinion'
import { teamsOf, type TeamDoc } from './team'
import { users } from './user'

// Entries of events: the one join of every kind (single match, large-scale tournament, scrim),
// with every check the app runs repeated here in the app's order, the fee's debit and the entry
// in one transaction; the one removal of an entry (leave, and the hosts' kicks and cancels),
// which gives a paid fee back; and the rule for joining teammates to the hosting community.
// The single-match routes live here; the other kinds' routes call joinEvent and removeEntry.

type Entry = EntryDoc & { slot?: number; tournamentId?: string; scrimId?: string }

interface KindRules {
  events(store: Store): Collection<EventDoc>
  entries(store: Store): Collection<Entry>
  /** The entry's field that names its event. */
  eventField: 'tournamentId' | 'scrimId'
  /** Single matches and scrims give each entry a slot. */
  slots: boolean
  /** Single matches and scrims refuse an entry clashing with another of them; large-scale ones do not. */
  clashTest: boolean
  notFound: string
}

const KINDS: Readonly<Record<PhaseRule, KindRules>> = {
  singleMatch: {
    events: (s) => tournamentsOf(s) as unknown as Collection<EventDoc>,
    entries: (s) => tournamentEntriesOf(s) as unknown as Collection<Entry>,
    eventField: 'tournamentId',
    slots: true,
    clashTest: true,
    notFound: 'Tournament not found',
  },
  largeScale: {
    events: (s) => largeScaleTournamentsOf(s) as unknown as Collection<EventDoc>,
    entries: (s) => largeScaleEntriesOf(s) as unknown as Collection<Entry>,
    eventField: 'tournamentId',
    slots: false,
    clashTest: false,
    notFound: 'Tournament not found',
  },
  scrim: {
    events: (s) => scrimsOf(s) as unknown as Collection<EventDoc>,
    entries: (s) => scrimEntriesOf(s) as unknown as Collection<Entry>,
    eventField: 'scrimId',
    slots: true,
    clashTest: true,
    notFound: 'Scrim not found',
  },
}

export function eventTitle(event: EventDoc): string {
  if (event.matchType === 'Tournament') return event.tournamentTitle
  if (event.matchType === 'Scrims') return event.scrimsName
  return event.tournamentName
}

function startOf(event: EventDoc): string {
  return event.matchType === 'Scrims' ? event.scrimsStart : event.tournamentStart
}

function knownEvent(store: Store, rule: PhaseRule, eventId: string): EventDoc {
  const event = KINDS[rule].events(store).get(eventId)
  if (!event) fail(404, KINDS[rule].notFound)
  return event
}

function entriesOf(store: Store, rule: PhaseRule, eventId: string): Entry[] {
  const kind = KINDS[rule]
  return kind.entries(store).find({ [kind.eventField]: eventId }, { sort: 'slot' })
}

function holds(entry: Entry, userId: string): boolean {
  return entry.playerId === userId || (entry.members ?? []).some((m) => m.userId === userId)
}

/** Capacity and the host's own reserved slots: the map's slots for the mode, or `totalSlots`. */
function capacityOf(store: Store, event: EventDoc): { capacity: number; hostSlots: number[] } {
  if (event.matchType === 'Tournament') return { capacity: Number(event.totalSlots) || 0, hostSlots: [] }
  const map = gameMapsOf(store).get(event.gameMapId)
  const hostSlots = Array.isArray(event.reservedSlots) ? event.reservedSlots : []
  return { capacity: mapSlots(map, event.gameMode), hostSlots }
}

function samePassword(typed: string, held: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t).digest()
  return timingSafeEqual(digest(typed), digest(held))
}

/**
 * Whether one of the people holds an entry in another single match or scrim starting less than
 * ten minutes from `start`. Only events with a start in that window are read.
 */
function clashes(store: Store, start: string, people: readonly string[], except: string): boolean {
  const at = Date.parse(start)
  if (!Number.isFinite(at)) return false
  const window = { $gt: new Date(at - CLASH_WINDOW_MS).toISOString(), $lt: new Date(at + CLASH_WINDOW_MS).toISOString() }
  for (const rule of ['singleMatch', 'scrim'] as const) {
    const field = EVENT_STORES[rule].startField
    const near = KINDS[rule].events(store).find({ [field]: window })
    for (const other of near) {
      if (other._id === except || !startsClash(startOf(other), start)) continue
      if (entriesOf(store, rule, other._id).some((e) => people.some((p) => holds(e, p)))) return true
    }
  }
  return false
}

function memberOf(store: Store, userId: string, gameId: string): EntryMember {
  return { userId, username: users(store).get(userId)?.username ?? '', inGameName: ignOf(store, userId, gameId)?.name ?? '' }
}

export interface JoinRequest {
  rule: PhaseRule
  eventId: string
  /** The caller, from the token. */
  userId: string
  /** A team entry's team; absent for a solo entry. */
  teamId?: string
  joinPassword?: string
  /** A user id some join bodies carry: it must be the caller's own. */
  bodyUserId?: string
}

/**
 * Enters the caller, or a team of the caller, into an event of any kind, in one transaction;
 * refuses with 400 {message} in the app's words, in the app's order: registration open by the
 * server's clock, no entry yet, a free slot, a team that fits, an in-game name, no ban or
 * suspension, no clash (single matches and scrims), the join password, the fee. A paid entry
 * debits the caller's deposited coins once ("Entry Fee"); the entry takes the lowest free slot
 * and keeps its players' names and who paid what. Gives back the stored entry.
 */
export function joinEvent(store: Store, req: JoinRequest, now: Date): Entry {
  const kind = KINDS[req.rule]
  if (req.bodyUserId !== undefined && req.bodyUserId.toLowerCase() !== req.userId.toLowerCase()) fail(400, JOIN_TEXTS.notYours)
  return store.transaction(() => {
    const event = knownEvent(store, req.rule, req.eventId)
    const solo = event.gameMode === 'solo'
    if (solo !== (req.teamId === undefined)) fail(400, solo ? 'This event is for solo players.' : 'This event is for teams.')
    let team: TeamDoc | undefined
    if (req.teamId !== undefined) {
      team = teamsOf(store).get(req.teamId)
      if (!team || !team.teamMembers.includes(req.userId)) fail(404, 'Team not found')
    }
    if (phaseAt(req.rule, phaseTimesOf(event), now.getTime()) !== 'regStarted') fail(400, JOIN_TEXTS.registrationClosed)

    const entries = entriesOf(store, req.rule, event._id)
    if (entries.some((e) => holds(e, req.userId) || (team && e.teamId === team._id))) fail(400, JOIN_TEXTS.alreadyJoined)
    if (team && entries.some((e) => team.teamMembers.some((m) => holds(e, m)))) fail(400, JOIN_TEXTS.memberAlreadyJoined)

    const { capacity, hostSlots } = capacityOf(store, event)
    const taken = new Set([...hostSlots, ...entries.flatMap((e) => (typeof e.slot === 'number' ? [e.slot] : []))])
    let slot: number | undefined
    if (kind.slots) {
      if (hostSlots.length + entries.length >= capacity) fail(400, JOIN_TEXTS.slotsFull)
      for (let n = 1; n <= capacity && slot === undefined; n++) if (!taken.has(n)) slot = n
      if (slot === undefined) fail(400, JOIN_TEXTS.slotsFull)
    } else if (entries.length >= capacity) {
      fail(400, JOIN_TEXTS.slotsFull)
    }

    if (team) {
      if (team.teamType !== event.gameMode || team.gameName !== event.gameId) fail(400, JOIN_TEXTS.teamMismatch)
      if (team.teamMembers.length < minTeamSize(event.gameMode)) fail(400, JOIN_TEXTS.notEnoughMembers)
    }
    if (!ignOf(store, req.userId, event.gameId)) fail(400, JOIN_TEXTS.noIgn)

    const people = team ? team.teamMembers : [req.userId]
    const penalties = people.map((p) => penaltyStatus(store, event.communityId, p, now))
    if (penalties.some((p) => p.isBanned)) fail(400, team ? JOIN_TEXTS.bannedMember : JOIN_TEXTS.bannedSelf)
    if (penalties.some((p) => p.isSuspended)) fail(400, team ? JOIN_TEXTS.suspendedMember : JOIN_TEXTS.suspendedSelf)

    if (kind.clashTest && clashes(store, startOf(event), people, event._id)) fail(400, team ? JOIN_TEXTS.clashTeam : JOIN_TEXTS.clashSelf)

    if (event.joinPassword && !samePassword(req.joinPassword ?? '', event.joinPassword)) fail(400, JOIN_TEXTS.wrongPassword)

    const fee = Number(event.entry) || 0
    if (fee > 0 && walletOf(store, req.userId).depositedBalance < fee) fail(400, JOIN_TEXTS.notEnoughCoins)

    const record: Omit<Entry, '_id'> = {
      [kind.eventField]: event._id,
      ...(slot !== undefined ? { slot } : {}),
      ...(team
        ? { teamId: team._id, teamName: team.teamName, members: team.teamMembers.map((m) => memberOf(store, m, event.gameId)) }
        : (({ userId, ...names }) => ({ playerId: userId, ...names }))(memberOf(store, req.userId, event.gameId))),
      ...(fee > 0 ? { paid: { userId: req.userId, amount: fee } } : {}),
    }
    if (fee > 0) moveCoins(store, { userId: req.userId, kind: 'entryFee', amount: fee, title: eventTitle(event), at: now })
    return kind.entries(store).insert(record)
  })
}

export interface RemovedEntry {
  entry: Entry
  /** The fee given back, when the entry was paid. */
  refunded?: { userId: string; amount: number }
}

/**
 * Takes an entry out of its event: the one removal of every kind, for a player's leave and the
 * hosts' kicks and cancels. The event's counts follow from its entries, so they go back with it.
 * A paid entry's fee goes back to its payer through a "Refund" row; since the entry is gone
 * afterwards, a second call finds nothing and refunds nothing. Runs in one transaction (a
 * savepoint inside the caller's). Gives back what was removed, or nothing when no such entry is left.
 */
export function removeEntry(store: Store, rule: PhaseRule, entryId: string, now: Date): RemovedEntry | undefined {
  const kind = KINDS[rule]
  return store.transaction(() => {
    const entry = kind.entries(store).get(entryId)
    if (!entry) return undefined
    kind.entries(store).remove(entry._id)
    const paid = entry.paid
    if (!paid || !(paid.amount > 0)) return { entry }
    const event = kind.events(store).get(String(entry[kind.eventField]))
    moveCoins(store, { userId: paid.userId, kind: 'refund', amount: paid.amount, title: event ? eventTitle(event) : 'Entry Fee', at: now })
    return { entry, refunded: { userId: paid.userId, amount: paid.amount } }
  })
}

export interface LeaveRequest {
  rule: PhaseRule
  eventId: string
  userId: string
  /** A team entry's team; absent for the caller's own entry. */
  teamId?: string
  bodyUserId?: string
}

/**
 * The caller's leave: only while registration is open, only the caller's own entry or the entry
 * of a team the caller belongs to, and never a paid entry (so a leave refunds nothing).
 */
export function leaveEvent(store: Store, req: LeaveRequest, now: Date): Entry {
  if (req.bodyUserId !== undefined && req.bodyUserId.toLowerCase() !== req.userId.toLowerCase()) fail(400, JOIN_TEXTS.notYours)
  return store.transaction(() => {
    const event = knownEvent(store, req.rule, req.eventId)
    if (req.teamId !== undefined) {
      const team = teamsOf(store).get(req.teamId)
      if (!team || !team.teamMembers.includes(req.userId)) fail(404, 'Team not found')
    }
    const entry = entriesOf(store, req.rule, event._id).find((e) => (req.teamId !== undefined ? e.teamId === req.teamId : e.playerId === req.userId))
    if (!entry) fail(400, JOIN_TEXTS.notJoined)
    if (phaseAt(req.rule, phaseTimesOf(event), now.getTime()) !== 'regStarted') fail(400, JOIN_TEXTS.registrationClosed)
    if (entry.paid && entry.paid.amount > 0) fail(400, JOIN_TEXTS.paidNoLeave)
    removeEntry(store, req.rule, entry._id, now)
    return entry
  })
}

/**
 * Whether the caller may join another user to a community: only when both belong to one team
 * that holds an entry in an event of that community (the team join brings its members along).
 */
export function mayJoinTeammate(store: Store, communityId: string, callerId: string, userId: string): boolean {
  const shared = teamsOf(store)
    .find()
    .filter((t) => t.teamMembers.includes(callerId) && t.teamMembers.includes(userId))
  return shared.some((team) =>
    (Object.keys(KINDS) as PhaseRule[]).some((rule) => {
      const kind = KINDS[rule]
      return kind
        .entries(store)
        .find({ teamId: team._id })
        .some((e) => kind.events(store).get(String(e[kind.eventField]))?.communityId === communityId)
    }),
  )
}

/** An entry as the event pages list it; names held at the join, else looked up (older entries). */
export function participantView(store: Store, entry: Entry, gameId: string) {
  const named = (m: EntryMember) => ({
    userId: m.userId,
    username: m.username ?? users(store).get(m.userId)?.username ?? '',
    inGameName: m.inGameName ?? ignOf(store, m.userId, gameId)?.name ?? '',
  })
  const slot = typeof entry.slot === 'number' ? { slot: entry.slot } : {}
  if (!entry.teamId) {
    return { _id: entry._id, ...slot, ...named({ userId: entry.playerId ?? '', username: entry.username, inGameName: entry.inGameName }) }
  }
  const team = teamsOf(store).get(entry.teamId)
  const teamName = entry.teamName ?? team?.teamName ?? ''
  return {
    _id: entry._id,
    ...slot,
    teamId: entry.teamId,
    teamName,
    participants: (entry.members ?? []).map(named),
    team: { _id: entry.teamId, teamName, teamMembers: team?.teamMembers ?? (entry.members ?? []).map((m) => m.userId) },
  }
}

const joinBody = z.object({
  joinPassword: z.union([z.string().max(100), z.number()]).optional(),
  userId: z.string().max(100).optional(),
})
const teamBody = joinBody.extend({ teamId: z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a team id').transform((id) => id.toLowerCase()) })

function typedPassword(raw: string | number | undefined): string | undefined {
  return raw === undefined ? undefined : String(raw)
}

// Demo payers: the first four demo users keep the balances their screens show, so a team's fee
// is paid by its first member outside them.
const KEPT_WALLETS = new Set(DEMO_USERS.slice(0, 4).map((u) => u._id))

function seedFees(store: Store, now: Date): void {
  const demos: [PhaseRule, readonly { _id: string; entry: number | string }[]][] = [
    ['singleMatch', DEMO_SINGLE_MATCHES],
    ['largeScale', DEMO_LARGE_SCALE],
    ['scrim', DEMO_SCRIMS],
  ]
  const at = new Date(now.getTime() - 2 * 24 * 3600_000)
  for (const [rule, list] of demos) {
    for (const demo of list) {
      const fee = Number(demo.entry) || 0
      const event = KINDS[rule].events(store).get(demo._id)
      if (fee <= 0 || !event) continue
      for (const entry of entriesOf(store, rule, demo._id)) {
        const people = entry.playerId ? [entry.playerId] : (entry.members ?? []).map((m) => m.userId)
        const payer = people.find((p) => !KEPT_WALLETS.has(p))
        if (!payer) continue
        if (walletOf(store, payer).depositedBalance < fee) moveCoins(store, { userId: payer, kind: 'recharge', amount: 100, at })
        moveCoins(store, { userId: payer, kind: 'entryFee', amount: fee, title: eventTitle(event), at })
        KINDS[rule].entries(store).update(entry._id, { paid: { userId: payer, amount: fee } })
      }
    }
  }
}

export const tournamentParticipants: RouteFamily = {
  name: 'tournamentParticipants',
  seed(ctx) {
    seedFees(ctx.store, ctx.now())
  },
  register(api, ctx) {
    const auth = requireUser(ctx)
    const caller = (c: Context<AppEnv>) => c.get('user')._id

    api.get('/tournament-participants/participants/:id', auth, (c) => {
      const event = knownEvent(ctx.store, 'singleMatch', idParam(c, 'id'))
      const participants = entriesOf(ctx.store, 'singleMatch', event._id).map((e) => participantView(ctx.store, e, event.gameId))
      return c.json({ participants })
    })

    // The hosts' kicks, before the start only; a paid fee goes back through the one removal.
    const kick = (c: Context<AppEnv>, field: 'playerId' | 'teamId') => {
      const event = hostedTournament(ctx.store, idParam(c, 'id'), caller(c))
      const who = idParam(c, field)
      const now = ctx.now()
      if (now.getTime() >= Date.parse(event.tournamentStart)) fail(400, 'Can not delete teams now.')
      const entry = entriesOf(ctx.store, 'singleMatch', event._id).find((e) => e[field] === who)
      if (!entry) fail(404, field === 'teamId' ? 'Team not found' : 'Player not found')
      removeEntry(ctx.store, 'singleMatch', entry._id, now)
      return c.json({ message: field === 'teamId' ? 'Team removed' : 'Player removed' })
    }
    api.delete('/tournament-participants/kick/player/:id/:playerId', auth, (c) => kick(c, 'playerId'))
    api.delete('/tournament-participants/kick/team/:id/:teamId', auth, (c) => kick(c, 'teamId'))

    api.post('/tournament-participants/join/player/:id', auth, async (c) => {
      const eventId = idParam(c, 'id')
      const sent = await body(c, joinBody)
      const entry = joinEvent(ctx.store, { rule: 'singleMatch', eventId, userId: caller(c), joinPassword: typedPassword(sent.joinPassword), bodyUserId: sent.userId }, ctx.now())
      return c.json({ participant: participantView(ctx.store, entry, knownEvent(ctx.store, 'singleMatch', eventId).gameId) }, 201)
    })

    api.post('/tournament-participants/join/team/:id', auth, async (c) => {
      const eventId = idParam(c, 'id')
      const sent = await body(c, teamBody)
      const req = { rule: 'singleMatch' as const, eventId, userId: caller(c), teamId: sent.teamId, joinPassword: typedPassword(sent.joinPassword), bodyUserId: sent.userId }
      const entry = joinEvent(ctx.store, req, ctx.now())
      return c.json({ participant: participantView(ctx.store, entry, knownEvent(ctx.store, 'singleMatch', eventId).gameId) }, 201)
    })

    api.post('/tournament-participants/leave/player/:id', auth, async (c) => {
      const eventId = idParam(c, 'id')
      const sent = await body(c, joinBody.pick({ userId: true }))
      const entry = leaveEvent(ctx.store, { rule: 'singleMatch', eventId, userId: caller(c), bodyUserId: sent.userId }, ctx.now())
      return c.json({ participant: participantView(ctx.store, entry, knownEvent(ctx.store, 'singleMatch', eventId).gameId) })
    })

    api.post('/tournament-participants/leave/team/:id', auth, async (c) => {
      const eventId = idParam(c, 'id')
      const sent = await body(c, teamBody.pick({ teamId: true, userId: true }))
      const entry = leaveEvent(ctx.store, { rule: 'singleMatch', eventId, userId: caller(c), teamId: sent.teamId, bodyUserId: sent.userId }, ctx.now())
      return c.json({ participant: participantView(ctx.store, entry, knownEvent(ctx.store, 'singleMatch', eventId).gameId) })
    })
  },
}
