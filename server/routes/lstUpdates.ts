/*
 * Stores and serves short messages in one collection, split by a feed field and, for match
 * details, by group. Each write first establishes the tournament and its host, refuses a finished
 * tournament, and only then touches a message. Reads skip the finished check, so both feeds stay
 * readable after the end. Stored rows hold just the sender's id, and messageView joins the name
 * and logo when a message is sent out.
 */
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import { isCommunityHost } from '../events'
import { seedDemoStageTrees } from '../demoLargeScale'
import { body, fail, idParam, slashAlike } from '../http'
import { hostedTournament, lstEntriesOf, lstGroupsOf, lstStagesOf, lstUpdatesOf, playsIn, refuseFinished, tournamentOr404, type LstUpdateDoc } from '../largeScale'
import { userText } from '../text'
import { users } from './user'

// The two feeds of a large-scale tournament: announcements to every player, and match details
// for one group, read only by the host and the group's entries. The host posts and deletes.

const recordId = (label: string) => z.string(`${label} must be a record id`).regex(/^[0-9a-fA-F]{24}$/, `${label} must be a record id`).transform((id) => id.toLowerCase())
/**
 * The length limits are shared by both feeds: 1 to 1000 characters, with line breaks allowed.
 */
const messageText = (label: string) => userText({ label, min: 1, max: 1000, multiline: true })

const announcement = z.object({ tournamentId: recordId('tournamentId'), text: messageText('The announcement') })
const announcementDelete = z.object({ tournamentId: recordId('tournamentId'), messageId: recordId('messageId') })
const details = z.object({ stageId: recordId('stageId'), groupId: recordId('groupId'), message: messageText('The match details') })
const detailsDelete = z.object({ tournamentId: recordId('tournamentId'), stageId: recordId('stageId'), groupId: recordId('groupId'), messageId: recordId('messageId') })

/**
 * The sender is looked up on each read, so a changed username or logo shows on old messages too.
 * If the user is gone, the message still appears, with an empty name and no logo.
 */
function messageView(store: Store, m: LstUpdateDoc) {
  const sender = users(store).get(m.senderId)
  return { _id: m._id, text: m.text, sender: { _id: m.senderId, username: sender?.username ?? '', logo: sender?.logo ?? null }, createdAt: m.createdAt }
}

/**
 * Follows the chain from group to stage to tournament, so that ids from different tournaments can
 * not be combined. It returns undefined instead of failing because its callers answer differently:
 * 404 when reading, 400 when posting.
 */
function groupOfTournament(store: Store, tournamentId: string, stageId: string, groupId: string) {
  const stage = lstStagesOf(store).get(stageId)
  const group = lstGroupsOf(store).get(groupId)
  if (!stage || stage.tournamentId !== tournamentId || !group || group.stageId !== stage._id) return undefined
  return group
}

export const lstUpdates: RouteFamily = {
  name: 'lstUpdates',
  register(api, ctx) {
    const auth = requireUser(ctx)
    // Lists a feed oldest first. The times are ISO strings in UTC, so comparing them as text also
    // orders them by time. The group filter is added only when a groupId is given, which
    // announcements never do.
    const feed = (tournamentId: string, kind: LstUpdateDoc['feed'], groupId?: string) =>
      lstUpdatesOf(ctx.store)
        .find({ tournamentId, feed: kind, ...(groupId ? { groupId } : {}) })
        .sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)))
        .map((m) => messageView(ctx.store, m))
    // The time comes from the context's clock, and the type keeps callers from passing a createdAt
    // of their own.
    const stored = (fields: Omit<LstUpdateDoc, '_id' | 'createdAt'>) =>
      lstUpdatesOf(ctx.store).insert({ ...fields, createdAt: ctx.now().toISOString() })

    api.get('/lst-updates/announcement/:tid', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      return c.json({ updates: { messages: feed(tournament._id, 'announcement') } })
    })

    api.on('POST', slashAlike('/lst-updates/announcement'), auth, async (c) => {
      // The tournament id arrives in the body here, so the body has to be parsed before the host
      // can be checked.
      const spec = await body(c, announcement)
      const tournament = hostedTournament(c, ctx.store, spec.tournamentId)
      refuseFinished(tournament)
      const made = stored({ tournamentId: tournament._id, feed: 'announcement', text: spec.text, senderId: c.get('user')._id })
      return c.json({ data: messageView(ctx.store, made) }, 201)
    })

    api.on('PUT', slashAlike('/lst-updates/announcement'), auth, async (c) => {
      const spec = await body(c, announcementDelete)
      const tournament = hostedTournament(c, ctx.store, spec.tournamentId)
      refuseFinished(tournament)
      const held = lstUpdatesOf(ctx.store).get(spec.messageId)
      // An id alone is not enough: a message of another tournament, or a match-details message,
      // gets the same 404 as one that does not exist, so this route removes announcements only.
      if (!held || held.tournamentId !== tournament._id || held.feed !== 'announcement') fail(404, 'Message not found')
      lstUpdatesOf(ctx.store).remove(held._id)
      return c.json({ message: 'Message deleted' })
    })

    api.get('/lst-updates/match-details/:tid/:stageId/:groupId', auth, (c) => {
      const tournament = tournamentOr404(ctx.store, idParam(c, 'tid'))
      const group = groupOfTournament(ctx.store, tournament._id, idParam(c, 'stageId'), idParam(c, 'groupId'))
      if (!group) fail(404, 'Group not found')
      const viewer = c.get('user')._id
      // The host is tested first, and the entries are searched only for other viewers. An entry
      // must sit in this very group; playing elsewhere in the tournament does not open it.
      const allowed =
        isCommunityHost(ctx.store, tournament.communityId, viewer) ||
        lstEntriesOf(ctx.store)
          .find({ tournamentId: tournament._id })
          .some((e) => e.groupId === group._id && playsIn(e, viewer))
      // The same answer as for an unknown group, so a viewer from outside can not tell that the
      // group exists.
      if (!allowed) fail(404, 'Group not found')
      return c.json({ messages: feed(tournament._id, 'match-details', group._id) })
    })

    api.post('/lst-updates/match-details/:tid', auth, async (c) => {
      // With the id in the path, the host check comes before the body is read, so other users are
      // turned away without their message being looked at.
      const tournament = hostedTournament(c, ctx.store, idParam(c, 'tid'))
      const spec = await body(c, details)
      refuseFinished(tournament)
      const group = groupOfTournament(ctx.store, tournament._id, spec.stageId, spec.groupId)
      if (!group) fail(400, 'The group is not one of this tournament')
      // The stored group id is taken from the group just found, and it is the field that the
      // reading route filters by.
      const made = stored({ tournamentId: tournament._id, feed: 'match-details', stageId: spec.stageId, groupId: group._id, text: spec.message, senderId: c.get('user')._id })
      return c.json({ data: messageView(ctx.store, made) }, 201)
    })

    api.on('PUT', slashAlike('/lst-updates/match-details'), auth, async (c) => {
      const spec = await body(c, detailsDelete)
      const tournament = hostedTournament(c, ctx.store, spec.tournamentId)
      refuseFinished(tournament)
      const held = lstUpdatesOf(ctx.store).get(spec.messageId)
      // The message must match in tournament, feed and group; a right message id sent with another
      // group's id is answered with 404.
      if (!held || held.tournamentId !== tournament._id || held.feed !== 'match-details' || held.groupId !== spec.groupId) fail(404, 'Message not found')
      lstUpdatesOf(ctx.store).remove(held._id)
      return c.json({ message: 'Message deleted' })
    })
  },
  // After the tournaments' own seed: the demo stage trees.
  seed: seedDemoStageTrees,
}
