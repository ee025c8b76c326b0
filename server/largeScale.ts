import type { Context } from 'hono'
import type { AppEnv } from './auth'
import { declareCollection, type Doc, type Store } from './db'
import { entryOf } from './eventEntries'
import { isCommunityHost, largeScaleEntriesOf, largeScaleTournamentsOf, type LargeScaleEntryDoc, type LargeScaleTournamentDoc } from './events'
import { fail } from './http'
import { ignOf } from './routes/ign'
import { removeEntry } from './routes/tournamentParticipants'
import { teamsOf } from './routes/team'
import { users } from './routes/user'

// The stage tree of a large-scale tournament: stages, their groups and matches, the entries'
// places in them, room details, results and the two update feeds. The route families
// (lstStages, lstGroups, lstParticipants, lstIdp, lstResults, lstUpdates) answer from here.

export interface LstStageDoc extends Doc {
  tournamentId: string
  name: string
  stageIndex: number
  /** 0 until the stage is divided into groups. */
  totalGroups: number
  numberOfMatchesPerGroup: number
  /** Every match of the stage has a result. */
  hasResult: boolean
}

export interface LstGroupDoc extends Doc {
  tournamentId: string
  stageId: string
  groupNumber: number
}

export interface LstMatchDoc extends Doc {
  tournamentId: string
  stageId: string
  groupId: string
  name: string
}

export interface LstIdpDoc extends Doc {
  tournamentId: string
  stageId: string
  groupId: string
  matchId: string
  roomId: string
  password: string
  streamLink: string
}

/** One scored line as stored: ids only, names looked up when read. */
export interface LstResultLine {
  participantId: string
  playerId?: string
  teamId?: string
  name: string
  position: number
  kills: number
  placePoints: number
  killPoints: number
  totalPoints: number
  moved?: boolean
}

/** A match's result, or with no `matchId` the group's total. */
export interface LstResultDoc extends Doc {
  tournamentId: string
  stageId: string
  groupId: string
  matchId?: string
  result: LstResultLine[]
}

export interface LstUpdateDoc extends Doc {
  tournamentId: string
  feed: 'announcement' | 'match-details'
  /** Match details: the group the message is for. */
  stageId?: string
  groupId?: string
  text: string
  senderId: string
}

export type LstEntryDoc = LargeScaleEntryDoc

export const lstStagesOf = declareCollection<LstStageDoc>('lstStages', { indexes: [['tournamentId', 'stageIndex']] })
export const lstGroupsOf = declareCollection<LstGroupDoc>('lstGroups', { indexes: [['tournamentId', 'stageId', 'groupNumber'], 'stageId'] })
export const lstMatchesOf = declareCollection<LstMatchDoc>('lstMatches', { indexes: ['tournamentId', 'groupId'] })
export const lstIdpsOf = declareCollection<LstIdpDoc>('lstIdps', { indexes: ['tournamentId', { fields: ['matchId'], unique: true }] })
export const lstResultsOf = declareCollection<LstResultDoc>('lstResults', { indexes: ['tournamentId', ['groupId', 'matchId']] })
export const lstUpdatesOf = declareCollection<LstUpdateDoc>('lstUpdates', { indexes: [['tournamentId', 'feed', 'groupId']] })

export const lstEntriesOf = largeScaleEntriesOf

/** Registrations: the entries made by joining; moved entries never count against the slots. */
export function registrationsOf(store: Store, tournamentId: string): LstEntryDoc[] {
  return lstEntriesOf(store).find({ tournamentId }).filter((e) => !e.movedFrom)
}

export function stagesOf(store: Store, tournamentId: string): LstStageDoc[] {
  return lstStagesOf(store).find({ tournamentId }, { sort: 'stageIndex' })
}

/** The stage now played: the tournament's current stage, else the first. */
export function currentStageOf(store: Store, tournament: LargeScaleTournamentDoc): LstStageDoc | undefined {
  const stages = stagesOf(store, tournament._id)
  const id = tournament.currentStage as string | undefined
  return stages.find((s) => s._id === id) ?? stages[0]
}

/** A stage as the screens read it: its entries' ids and whether every match has a result. */
export function stageView(store: Store, stage: LstStageDoc) {
  const participants = lstEntriesOf(store)
    .find({ tournamentId: stage.tournamentId })
    .filter((e) => e.stageId === stage._id)
    .map((e) => e._id)
  return {
    _id: stage._id,
    name: stage.name,
    stageIndex: stage.stageIndex,
    totalGroups: stage.totalGroups,
    numberOfMatchesPerGroup: stage.numberOfMatchesPerGroup,
    participants,
    hasResult: stage.hasResult === true,
  }
}

export function tournamentOr404(store: Store, id: string): LargeScaleTournamentDoc {
  const found = largeScaleTournamentsOf(store).get(id)
  if (!found) fail(404, 'Tournament not found')
  return found
}

/** The tournament, for its host (owner or manager of the hosting community) only; anyone else 404. */
export function hostedTournament(c: Context<AppEnv>, store: Store, id: string): LargeScaleTournamentDoc {
  const found = tournamentOr404(store, id)
  if (!isCommunityHost(store, found.communityId, c.get('user')._id)) fail(404, 'Tournament not found')
  return found
}

export function isFinished(t: LargeScaleTournamentDoc): boolean {
  return Boolean(t.tournamentEnd)
}

export function refuseFinished(t: LargeScaleTournamentDoc): void {
  if (isFinished(t)) fail(400, 'Tournament has been finished.')
}

/** Does this user play in the entry, alone or as a member of its team? */
export function playsIn(entry: LstEntryDoc, userId: string): boolean {
  return entryOf(entry, { userId })
}

/** Slot order of a stage's entries: the stored slot, then the order they came in. */
export function bySlot<E extends { slot?: number }>(entries: E[]): E[] {
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.slot ?? Infinity) - (b.e.slot ?? Infinity) || a.i - b.i)
    .map(({ e }) => e)
}

/** Reads shared by the rows of one answer. */
export class EntryReader {
  private names = new Map<string, { username: string; logo: unknown }>()
  constructor(
    readonly store: Store,
    readonly gameId: string,
  ) {}

  user(id: string) {
    if (!this.names.has(id)) {
      const u = users(this.store).get(id)
      this.names.set(id, { username: u?.username ?? '', logo: u?.logo ?? null })
    }
    return this.names.get(id)!
  }

  ign(userId: string): string {
    return ignOf(this.store, userId, this.gameId)?.name ?? this.user(userId).username
  }

  teamName(teamId: string): string {
    return teamsOf(this.store).get(teamId)?.teamName ?? ''
  }

  /** The entry's shown name: the player's in-game name, or the team's name, as held at the join when it was. */
  nameOf(entry: LstEntryDoc): string {
    if (entry.teamId) return entry.teamName || this.teamName(entry.teamId)
    return entry.playerId ? entry.inGameName || this.ign(entry.playerId) : ''
  }
}

/** An entry in the `LstParticipant` shape. */
export function participantView(reader: EntryReader, entry: LstEntryDoc, slot: number) {
  const common = {
    id: entry._id,
    stageId: entry.stageId,
    ...(entry.groupId ? { groupId: { _id: entry.groupId } } : {}),
    slot,
    ign: reader.nameOf(entry),
  }
  if (entry.teamId) {
    return {
      ...common,
      participantType: 'team' as const,
      teamId: entry.teamId,
      members: (entry.members ?? []).map((m) => ({ id: m.userId, playerName: reader.user(m.userId).username, ign: reader.ign(m.userId) })),
    }
  }
  const player = reader.user(entry.playerId ?? '')
  return { ...common, participantType: 'player' as const, playerId: entry.playerId, displayName: player.username }
}

/** An entry as the move answers it. */
export function movedView(reader: EntryReader, entry: LstEntryDoc) {
  const common = { _id: entry._id, participantName: reader.nameOf(entry), stageId: entry.stageId }
  if (entry.teamId) {
    return {
      ...common,
      participantType: 'team' as const,
      team: { _id: entry.teamId, teamMembers: (entry.members ?? []).map((m) => ({ _id: m.userId, username: reader.user(m.userId).username })) },
    }
  }
  return { ...common, participantType: 'player' as const, user: { _id: entry.playerId, username: reader.user(entry.playerId ?? '').username } }
}

/**
 * Takes entries out of the tournament through the one entry removal of every event kind, which
 * gives a paid fee back to its payer once; in the caller's transaction.
 */
export function removeEntries(store: Store, entries: readonly LstEntryDoc[], now: Date): void {
  for (const entry of entries) removeEntry(store, 'largeScale', entry._id, now)
}

/** A stage, group and match of one tournament that belong together; anything else is 400. */
export function matchInTree(store: Store, tournamentId: string, ids: { stageId: string; groupId: string; matchId: string }) {
  const stage = lstStagesOf(store).get(ids.stageId)
  const group = lstGroupsOf(store).get(ids.groupId)
  const match = lstMatchesOf(store).get(ids.matchId)
  if (!stage || stage.tournamentId !== tournamentId) fail(400, 'The stage is not one of this tournament')
  if (!group || group.stageId !== stage._id) fail(400, 'The group is not one of this stage')
  if (!match || match.groupId !== group._id) fail(400, 'The match is not one of this group')
  return { stage, group, match }
}

/** The entries of one group, in slot order. */
export function groupEntries(store: Store, tournamentId: string, groupId: string): LstEntryDoc[] {
  return bySlot(lstEntriesOf(store).find({ tournamentId }).filter((e) => e.groupId === groupId))
}
