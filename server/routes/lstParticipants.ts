/*
 * Handles entries under /lst-participants: listing them, finding the caller's own, joining,
 * leaving, kicking and moving up a stage. Reads start from the tournament's entries in the store;
 * the list gets order and slots from orderedEntries before it is filtered. Joining and leaving are
 * handed to joinEvent and leaveEvent, and joinedView shapes their answer. Kick and move go through
 * hostedTournament before they change anything. A move needs the group's total to be stored and
 * the next stage to be still undivided, and it writes to both the entries and the results.
 */
import type { Context } from 'hono'
import type { AppEnv } from '../auth'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import type { LargeScaleTournamentDoc } from '../events'
import { queryId } from '../eventEntries'
import { z } from 'zod'
import { body, fail, idParam } from '../http'
import { joinEvent, leaveEvent } from './tournamentParticipants'
import {
  bySlot,
  EntryReader,
  hostedTournament,
  lstEntriesOf,
  lstGroupsOf,
  playsIn,
  lstResultsOf,
  lstStagesOf,
  movedView,
  participantView,
  refuseFinished,
  removeEntries,
  stagesOf,
  tournamentOr404,
  type LstEntryDoc,
} from '../largeScale'

// The entries of a large-scale tournament in their stages and groups: the lists of the host
// and player screens, the host's kick (while registration is open) and the move of an entry
// from its group's total into the next stage.

export const LIST_LIMIT_MAX = 100

const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a record id').transform((id) => id.toLowerCase())
/**
 * participantType picks the shape: a team must send teamId, a player has no such field. Leaving
 * uses the same body, so participantType is required there too.
 */
const lstJoinBody = z.discriminatedUnion('participantType', [
  z.object({ participantType: z.literal('player'), userId: z.string().max(100).optional(), joinPassword: z.union([z.string().max(100), z.number()]).optional() }),
  z.object({ participantType: z.literal('team'), teamId: recordId, userId: z.string().max(100).optional(), joinPassword: z.union([z.string().max(100), z.number()]).optional() }),
])

/**
 * A password sent as the number 1234 becomes the text "1234". A missing one stays undefined
 * instead of turning into the word "undefined".
 */
const typedPassword = (raw: string | number | undefined) => (raw === undefined ? undefined : String(raw))

/** The join's and leave's answer: the entry, and for a team its members. */
function joinedView(store: Store, entry: LstEntryDoc, tournamentId: string) {
  const tournament = tournamentOr404(store, tournamentId)
  const reader = new EntryReader(store, tournament.gameId)
  return {
    _id: entry._id,
    participantType: entry.teamId ? 'team' : 'player',
    participantName: reader.nameOf(entry),
    ...(entry.playerId ? { user: { _id: entry.playerId, username: entry.username || reader.user(entry.playerId).username } } : {}),
    ...(entry.teamId
      ? { team: { _id: entry.teamId, teamName: reader.nameOf(entry), teamMembers: (entry.members ?? []).map((m) => ({ _id: m.userId, username: m.username || reader.user(m.userId).username })) } }
      : {}),
  }
}
export const ALREADY_MOVED = 'Already moved'

/** Every entry in stage order, then slot order, each with the slot it shows. */
function orderedEntries(store: Store, tournamentId: string): { entry: LstEntryDoc; slot: number }[] {
  const stageIndex = new Map(stagesOf(store, tournamentId).map((s) => [s._id, s.stageIndex]))
  const all = lstEntriesOf(store).find({ tournamentId })
  // Entries made by a move are left out, so they don't shift the positions counted for registered
  // ones.
  const registered = bySlot(all.filter((e) => !e.movedFrom))
  // A stored slot wins; otherwise the 1-based position among the registered entries is shown, so
  // the third one without a slot shows 3. Moved entries get their slot from moveEntry.
  const slotOf = (e: LstEntryDoc) => e.slot ?? registered.indexOf(e) + 1
  // An entry with no stage, or with one not found among the tournament's stages, counts as stage
  // -1 and sorts ahead of stage 0. Slots only decide the order within a stage.
  return all
    .map((entry) => ({ entry, slot: slotOf(entry), stage: entry.stageId ? (stageIndex.get(entry.stageId) ?? -1) : -1 }))
    .sort((a, b) => a.stage - b.stage || a.slot - b.slot)
    .map(({ entry, slot }) => ({ entry, slot }))
}

/**
 * An absent or empty limit means the whole list. Values such as 0, 2.5 or 101 are refused with a
 * 400, not rounded or capped.
 */
function limitOf(c: Context<AppEnv>): number | undefined {
  const raw = c.req.query('limit')
  if (raw === undefined || raw === '') return undefined
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1 || n > LIST_LIMIT_MAX) fail(400, `limit must be a whole number from 1 to ${LIST_LIMIT_MAX}`)
  return n
}

/**
 * Moves an entry from its group's total into the next stage, in one transaction: a new entry
 * there (no group, the next slot) and the `moved` mark on its line of the total.
 */
export function moveEntry(store: Store, tournament: LargeScaleTournamentDoc, entry: LstEntryDoc): LstEntryDoc {
  // The checks run inside the transaction together with both writes, so the duplicate check and
  // the new slot rest on the same state that the insert changes.
  return store.transaction(() => {
    const stage = entry.stageId ? lstStagesOf(store).get(entry.stageId) : undefined
    if (!stage || !(stage.totalGroups > 0) || !entry.groupId) fail(400, 'This participant is not in a group yet')
    // The group's total is the result record without a matchId; records that carry one are passed
    // over.
    const total = lstResultsOf(store).find({ groupId: entry.groupId }).find((r) => r.matchId === undefined)
    if (!total) fail(400, "This group's total is not in yet")
    // Next means exactly one index higher: from stage 1 only stage 2 will do, and a gap in the
    // numbering counts as no next stage.
    const next = stagesOf(store, tournament._id).find((s) => s.stageIndex === stage.stageIndex + 1)
    if (!next) fail(400, 'There is no next stage')
    // The new entry is made without a group, so a stage that already has groups takes no more
    // entries this way.
    if (next.totalGroups > 0) fail(400, 'The next stage is already divided into groups')
    const there = lstEntriesOf(store).find({ tournamentId: tournament._id }).filter((e) => e.stageId === next._id)
    // Compares by team or player, because an entry has a different _id in each stage and that
    // could not reveal a duplicate.
    const same = (e: LstEntryDoc) => (entry.teamId ? e.teamId === entry.teamId : e.playerId === entry.playerId)
    if (there.some(same)) fail(400, ALREADY_MOVED)
    // The slot is one above the highest in the next stage: slots 1, 2 and 5 give 6, and an empty
    // stage gives 1. Gaps are not refilled. movedFrom links back to the source entry and keeps
    // this one out of the registered count in orderedEntries.
    const made = lstEntriesOf(store).insert({
      tournamentId: tournament._id,
      ...(entry.playerId ? { playerId: entry.playerId } : {}),
      ...(entry.teamId ? { teamId: entry.teamId, members: entry.members ?? [] } : {}),
      stageId: next._id,
      slot: there.reduce((max, e) => Math.max(max, e.slot ?? 0), 0) + 1,
      movedFrom: entry._id,
    })
    // The result lines are rebuilt as a new array in the same order; only the line whose
    // participantId is the old entry's id gains the mark.
    lstResultsOf(store).update(total._id, { result: total.result.map((line) => (line.participantId === entry._id ? { ...line, moved: true } : line)) })
    return made
  })
}

export const lstParticipants: RouteFamily = {
  name: 'lstParticipants',
  register(api, ctx) {
    const auth = requireUser(ctx)

    api.get('/lst-participants/:tid', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      const stageId = queryId(c, 'stageId')
      const groupId = queryId(c, 'groupId')
      const limit = limitOf(c)
      // Slots are worked out over the whole tournament before filtering, so narrowing to a stage
      // or group doesn't renumber anyone. The limit is cut last and therefore counts matching rows
      // only.
      let rows = orderedEntries(ctx.store, tournament._id)
      if (stageId) rows = rows.filter((r) => r.entry.stageId === stageId)
      if (groupId) rows = rows.filter((r) => r.entry.groupId === groupId)
      if (limit !== undefined) rows = rows.slice(0, limit)
      const reader = new EntryReader(ctx.store, tournament.gameId)
      return c.json({ participants: rows.map((r) => participantView(reader, r.entry, r.slot)) })
    })

    // The caller's own entry in its latest stage, with its stage and group as records. The user
    // is the token's: a `userId` in the query names nobody.
    api.get('/lst-participants/:tid/participant', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      const userId = c.get('user')._id
      const stages = new Map(stagesOf(ctx.store, tournament._id).map((s) => [s._id, s]))
      // Sorted by ascending stage index, with -1 for no stage, and the last one taken: with
      // entries in stages 0 and 1, the one in stage 1 is returned.
      const own = lstEntriesOf(ctx.store)
        .find({ tournamentId: tournament._id })
        .filter((e) => playsIn(e, userId))
        .sort((a, b) => (a.stageId ? (stages.get(a.stageId)?.stageIndex ?? -1) : -1) - (b.stageId ? (stages.get(b.stageId)?.stageIndex ?? -1) : -1))
        .at(-1)
      // Not taking part is a normal answer here: 204 with no body, not a 404.
      if (!own) return c.body(null, 204)
      const stage = own.stageId ? stages.get(own.stageId) : undefined
      const group = own.groupId ? lstGroupsOf(ctx.store).get(own.groupId) : undefined
      return c.json({
        _id: own._id,
        participantType: own.teamId ? 'team' : 'player',
        ...(own.playerId ? { playerId: own.playerId } : {}),
        ...(own.teamId ? { teamId: own.teamId } : {}),
        stageId: stage ? { _id: stage._id, name: stage.name, stageIndex: stage.stageIndex } : null,
        groupId: group ? { _id: group._id, stageId: group.stageId, groupNumber: group.groupNumber } : null,
      })
    })

    // Joining and leaving, through the one join of every event kind: the user is the token's; a
    // body naming anyone else is refused there.
    api.post('/lst-participants/:tid/join', auth, async (c) => {
      const eventId = idParam(c, 'tid')
      const sent = await body(c, lstJoinBody)
      // The acting user comes from the session; the body's userId travels separately as bodyUserId
      // and never takes its place.
      const entry = joinEvent(
        ctx.store,
        { rule: 'largeScale', eventId, userId: c.get('user')._id, teamId: sent.participantType === 'team' ? sent.teamId : undefined, joinPassword: typedPassword(sent.joinPassword), bodyUserId: sent.userId },
        ctx.now(),
      )
      return c.json({ participant: joinedView(ctx.store, entry as LstEntryDoc, eventId) }, 201)
    })

    api.post('/lst-participants/:tid/leave', auth, async (c) => {
      const eventId = idParam(c, 'tid')
      const sent = await body(c, lstJoinBody)
      const entry = leaveEvent(ctx.store, { rule: 'largeScale', eventId, userId: c.get('user')._id, teamId: sent.participantType === 'team' ? sent.teamId : undefined, bodyUserId: sent.userId }, ctx.now())
      // The answer is built from the entry that leaveEvent returns, so it is not looked up in the
      // store again.
      return c.json({ participant: joinedView(ctx.store, entry as LstEntryDoc, eventId) })
    })

    // Shared by the three kick routes below. The stage and group are optional extra conditions:
    // when the path carries them, the entry must match, or the answer is the same 404 as for an
    // unknown entry.
    const kick = (c: Context<AppEnv>) => {
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'tid'))
      const entry = lstEntriesOf(ctx.store).get(idParam(c, 'entryId'))
      const stageId = c.req.param('stageId')
      const groupId = c.req.param('groupId')
      if (!entry || entry.tournamentId !== tournament._id) fail(404, 'Participant not found')
      if (stageId !== undefined && entry.stageId !== idParam(c, 'stageId')) fail(404, 'Participant not found')
      if (groupId !== undefined && entry.groupId !== idParam(c, 'groupId')) fail(404, 'Participant not found')
      // The end moment itself already counts as closed: at exactly registrationEnd the kick is
      // refused.
      if (ctx.now().getTime() >= Date.parse(tournament.registrationEnd)) fail(400, 'Can not delete players now.')
      ctx.store.transaction(() => {
        // Looked up again inside the transaction, so the removal only runs while the entry is
        // still stored.
        if (!lstEntriesOf(ctx.store).get(entry._id)) fail(404, 'Participant not found')
        removeEntries(ctx.store, [entry], ctx.now())
      })
      return c.json({ message: 'Participant removed' })
    }
    api.delete('/lst-participants/kick-player/:tid/:entryId', auth, kick)
    api.delete('/lst-participants/kick-player/:tid/:entryId/:stageId', auth, kick)
    api.delete('/lst-participants/kick-player/:tid/:entryId/:stageId/:groupId', auth, kick)

    api.post('/lst-participants/move/:participantId', auth, (c) => {
      const entry = lstEntriesOf(ctx.store).get(idParam(c, 'participantId'))
      if (!entry) fail(404, 'Participant not found')
      // The path holds no tournament id, so the entry has to be loaded first; its own tournamentId
      // decides which tournament is checked.
      const tournament = hostedTournament(c, ctx.store, entry.tournamentId)
      refuseFinished(tournament)
      const moved = moveEntry(ctx.store, tournament, entry)
      return c.json({ participant: movedView(new EntryReader(ctx.store, tournament.gameId), moved) })
    })
  },
}
