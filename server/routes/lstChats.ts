/*
 * Keeps the chat messages of multi-stage tournaments and serves them per channel. Each request
 * first goes through standingOf, which finds the tournament and decides whether the caller is host
 * or entrant; requests that name a group then go through channelGroup. All channels share one
 * collection, and a message belongs to General exactly when it has no groupId. Reading, posting
 * and deleting all rest on that rule, so the two ids of a group message must be written together.
 */
import type { Context } from 'hono'
import type { AppEnv } from '../auth'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Store } from '../db'
import { DEMO_ANNOUNCEMENT_PICTURE } from '../demoChat'
import { DEMO_LARGE_SCALE } from '../demoEvents'
import { DEMO_USERS } from '../demoUsers'
import { CHAT_CLOSED, chatDeleteBody, chatMessageView, chatPostBody, type EventChatMessageDoc } from '../eventChat'
import { isCommunityHost, largeScaleTournamentsOf, type LargeScaleTournamentDoc } from '../events'
import { body, fail, idParam } from '../http'
import { lstEntriesOf, lstGroupsOf, playsIn, stagesOf, tournamentOr404, type LstEntryDoc, type LstGroupDoc } from '../largeScale'
import { hasBeenFourDays } from '../../src/pages/tournaments/eventPhase'

// The chat of a large-scale tournament: "General" for its host and every participant, and one
// channel per group for the host and that group's entries. Only the host deletes. Anyone else
// gets 404. Writing closes four days after the end, once the tournament has results.

export interface LstChatMessageDoc extends EventChatMessageDoc {
  /** A group channel's stage and group; none for General. */
  stageId?: string
  /**
   * Decides the channel: reads and deletes compare this field alone, while stageId only travels
   * along with it.
   */
  groupId?: string
}

/**
 * The index follows the reading pattern: one tournament, one channel, oldest message first.
 */
export const lstChatsOf = declareCollection<LstChatMessageDoc>('lstChats', { indexes: [['tournamentId', 'groupId', 'createdAt']] })

/** Who the caller is in the tournament: its host, or the entries they play in (alone or in a team). */
interface Standing {
  /**
   * Already looked up, so handlers take the id from here rather than parse the path again.
   */
  tournament: LargeScaleTournamentDoc
  /**
   * Takes in whoever isCommunityHost accepts for the tournament's community, not just the one who
   * made the tournament.
   */
  host: boolean
  /**
   * Can be empty only for a host; anyone else without an entry is turned away before a Standing
   * exists. One player may have several, for example in different stages.
   */
  entries: LstEntryDoc[]
}

/**
 * The gate of all routes here. Host standing and entries are worked out separately, so a host who
 * also plays has both.
 */
function standingOf(store: Store, c: Context<AppEnv>, tournamentId: string): Standing {
  const tournament = tournamentOr404(store, tournamentId)
  const userId = c.get('user')._id
  const host = isCommunityHost(store, tournament.communityId, userId)
  const entries = lstEntriesOf(store)
    .find({ tournamentId: tournament._id })
    .filter((e) => playsIn(e, userId))
  // The same answer as for an unknown id, so an outsider cannot tell that the tournament exists.
  if (!host && entries.length === 0) fail(404, 'Tournament not found')
  return { tournament, host, entries }
}

/** The group of this tournament named by the path, when the caller may use its channel; else 404. */
function channelGroup(store: Store, c: Context<AppEnv>, standing: Standing): LstGroupDoc {
  const group = lstGroupsOf(store).get(idParam(c, 'groupId'))
  const stageId = idParam(c, 'stageId')
  // The group must belong to this tournament and to the stage in the path, and a non-host must
  // also have an entry in it. Without the first two checks a host of one tournament could reach
  // another's channel by its group id.
  const readable = group && group.tournamentId === standing.tournament._id && group.stageId === stageId && (standing.host || standing.entries.some((e) => e.groupId === group._id))
  if (!readable) fail(404, 'Chat not found')
  return group
}

/**
 * All three conditions must hold. A tournament without results stays open however long ago it
 * ended, and so does one without an end date.
 */
function isClosed(t: LargeScaleTournamentDoc, nowMs: number): boolean {
  return t.hasResult === true && Boolean(t.tournamentEnd) && hasBeenFourDays(t.tournamentEnd, nowMs)
}

/** The stages with their groups, in stage order; with `entries` only the stages and groups those entries stand in. */
function stageDetails(store: Store, tournamentId: string, entries?: LstEntryDoc[]) {
  // Fetched once for the whole tournament and then shared out among the stages, instead of one
  // query per stage. An omitted `entries` means no limit, but an empty list matches nothing and
  // gives no stages at all, so callers must not swap one for the other.
  const groups = lstGroupsOf(store).find({ tournamentId })
  return stagesOf(store, tournamentId)
    .filter((stage) => !entries || entries.some((e) => e.stageId === stage._id))
    .map((stage) => ({
      id: stage._id,
      name: stage.name,
      groups: groups
        .filter((g) => g.stageId === stage._id && (!entries || entries.some((e) => e.groupId === g._id)))
        .sort((a, b) => a.groupNumber - b.groupNumber)
        .map((g) => ({ _id: g._id, groupNumber: g.groupNumber })),
    }))
}

/**
 * The optional fields are given fixed forms: hasResult is true or false and tournamentEnd is a
 * date or null, never absent.
 */
const detailsAnswer = (store: Store, t: LargeScaleTournamentDoc, entries?: LstEntryDoc[]) => ({
  tournament: { _id: t._id, tournamentTitle: t.tournamentTitle, hasResult: t.hasResult === true, tournamentEnd: t.tournamentEnd ?? null },
  stageDetails: stageDetails(store, t._id, entries),
})

export const lstChats: RouteFamily = {
  name: 'lstChats',
  register(api, ctx) {
    const auth = requireUser(ctx)
    const messages = lstChatsOf(ctx.store)
    // Without groupId the filter compares with undefined and so keeps just the General messages.
    // The sort by createdAt happens before the filter, which keeps that order.
    const channel = (tournamentId: string, groupId?: string) =>
      messages
        .find({ tournamentId }, { sort: 'createdAt' })
        .filter((m) => m.groupId === groupId)
        .map((m) => chatMessageView(ctx.store, m, 'sender'))

    api.get('/lst-chats/ownerDetails/:id', auth, (c) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      // An entrant passes standingOf but is no host, and gets the same 404 as an outsider.
      if (!standing.host) fail(404, 'Tournament not found')
      return c.json(detailsAnswer(ctx.store, standing.tournament))
    })

    // A player's own entries: the solo ones, or the team's that the caller plays in.
    api.get('/lst-chats/details/:id', auth, (c) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      const userId = c.get('user')._id
      // Matches entries by playerId only. A caller who is here as a host or through a team gets
      // the tournament with an empty stage list, not an error.
      return c.json(detailsAnswer(ctx.store, standing.tournament, standing.entries.filter((e) => e.playerId === userId)))
    })

    api.get('/lst-chats/details/:id/:teamId', auth, (c) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      const teamId = idParam(c, 'teamId')
      // Filters the caller's own entries, so naming a team they do not play in gives 404 even if
      // that team takes part.
      const entries = standing.entries.filter((e) => e.teamId === teamId)
      if (entries.length === 0) fail(404, 'Team not found')
      return c.json(detailsAnswer(ctx.store, standing.tournament, entries))
    })

    api.get('/lst-chats/update/:id', auth, (c) => {
      const { tournament } = standingOf(ctx.store, c, idParam(c, 'id'))
      // No groupId is passed, which selects General.
      return c.json({ chats: { messages: channel(tournament._id) } })
    })

    api.get('/lst-chats/update/:id/:stageId/:groupId', auth, (c) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      const group = channelGroup(ctx.store, c, standing)
      return c.json({ chats: { messages: channel(standing.tournament._id, group._id) } })
    })

    api.get('/lst-chats/:id', auth, (c) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      const tid = standing.tournament._id
      // A host sees all groups, an entrant just those they have an entry in. General needs no such
      // filter, since standingOf has already let the caller in.
      const groups = lstGroupsOf(ctx.store)
        .find({ tournamentId: tid })
        .filter((g) => standing.host || standing.entries.some((e) => e.groupId === g._id))
      return c.json({
        general: { messages: channel(tid) },
        chats: groups.map((g) => ({ stageId: g.stageId, groupId: g._id, messages: channel(tid, g._id) })),
      })
    })

    // One body for both channels: `group` tells whether the path names a stage and group to be
    // checked.
    const post = async (c: Context<AppEnv>, group: boolean) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      const target = group ? channelGroup(ctx.store, c, standing) : undefined
      const { text } = await body(c, chatPostBody)
      // Asked after the text has been read, so the clock is that of the write itself. The host is
      // bound by it too.
      if (isClosed(standing.tournament, ctx.now().getTime())) fail(400, CHAT_CLOSED)
      // `admin` keeps the sender's standing at the time of writing; a later change of hosts does
      // not alter stored messages.
      const stored = messages.insert({
        tournamentId: standing.tournament._id,
        ...(target ? { stageId: target.stageId, groupId: target._id } : {}),
        senderId: c.get('user')._id,
        text,
        admin: standing.host,
        createdAt: ctx.now().toISOString(),
      })
      return c.json({ data: chatMessageView(ctx.store, stored, 'sender') }, 201)
    }

    // Unlike posting, this does not ask isClosed, so the host can still delete once writing has
    // ended.
    const remove = async (c: Context<AppEnv>, group: boolean) => {
      const standing = standingOf(ctx.store, c, idParam(c, 'id'))
      if (!standing.host) fail(404, 'Message not found')
      const target = group ? channelGroup(ctx.store, c, standing) : undefined
      const { msg } = await body(c, chatDeleteBody)
      const held = messages.get(msg._id)
      // The message must lie in the channel the path names. On the General path target is
      // undefined, so a group's message is not found there, and a group path does not find a
      // General one.
      if (!held || held.tournamentId !== standing.tournament._id || held.groupId !== target?._id) fail(404, 'Message not found')
      messages.remove(held._id)
      return c.json({ message: 'Message deleted' })
    }

    api.post('/lst-chats/delete/:id', auth, (c) => remove(c, false))
    api.post('/lst-chats/delete/:id/:stageId/:groupId', auth, (c) => remove(c, true))
    api.post('/lst-chats/:id', auth, (c) => post(c, false))
    api.post('/lst-chats/:id/:stageId/:groupId', auth, (c) => post(c, true))
  },
  // After the stage trees: the live demo tournament's General and its first group's channel.
  seed(ctx) {
    const tid = DEMO_LARGE_SCALE[2]._id
    const tournament = largeScaleTournamentsOf(ctx.store).get(tid)
    // Without the demo tournament there is nothing to attach messages to, so seeding quietly
    // stops.
    if (!tournament) return
    const group = lstGroupsOf(ctx.store)
      .find({ tournamentId: tid })
      .sort((a, b) => a.groupNumber - b.groupNumber)[0]
    const host = DEMO_USERS[0]._id
    const entries = lstEntriesOf(ctx.store).find({ tournamentId: tid })
    // A solo entry gives its player, a team entry its members. The Set drops repeats, so someone
    // with entries in two stages is listed once and players[0] and players[1] are different
    // people.
    const playersOf = (list: LstEntryDoc[]) => [...new Set(list.flatMap((e) => (e.playerId ? [e.playerId] : (e.members ?? []).map((m) => m.userId))))]
    const players = playersOf(entries)
    const inGroup = group ? playersOf(entries.filter((e) => e.groupId === group._id)) : []
    const now = ctx.now().getTime()
    // Each line is sender, channel, minutes before now and text. A sender is undefined when there
    // are too few players to fill the part.
    const lines: [string | undefined, 'general' | 'group', number, string][] = [
      [host, 'general', 90, 'Welcome to the Owls Invitational chat! Standings: https://example.com/owls/standings'],
      [players[0], 'general', 80, 'Are the semis tomorrow? <need to plan>'],
      [host, 'general', 75, 'Yes, 8 PM & 9 PM. Check the Updates tab.'],
      [players[1], 'general', 60, `/pictures/${DEMO_ANNOUNCEMENT_PICTURE.key}`],
      [host, 'group', 50, 'Group channel: report any issue with your matches here.'],
      [inGroup[0], 'group', 40, 'Match 2 room was full for a minute, all good now.'],
      [inGroup[1], 'group', 30, 'GG group, see you in the semis!'],
    ]
    for (const [senderId, where, minutesAgo, text] of lines) {
      const g = where === 'group' ? group : undefined
      // Lines without a sender, and group lines when no group exists, are left out. Inserting the
      // latter without a groupId would put them in General.
      if (!senderId || (where === 'group' && !g)) continue
      lstChatsOf(ctx.store).insert({
        tournamentId: tid,
        ...(g ? { stageId: g.stageId, groupId: g._id } : {}),
        senderId,
        text,
        admin: isCommunityHost(ctx.store, tournament.communityId, senderId),
        createdAt: new Date(now - minutesAgo * 60_000).toISOString(),
      })
    }
  },
}
