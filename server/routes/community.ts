import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { requireUser, type AppEnv, type UserDoc } from '../auth'
import { bucketOf, claims, isFreeRecordKey } from '../bucket'
import type { Context, Hono } from 'hono'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, ID_PATTERN, type Doc, type Store } from '../db'
import { DEMO_ANNOUNCEMENT_PICTURE, DEMO_ANNOUNCEMENTS, DEMO_CHANNELS, DEMO_CHAT_COMMUNITY, DEMO_CHAT_MESSAGES, demoClock } from '../demoChat'
import { DEMO_COMMUNITIES, DEMO_PENALTIES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { body, fail, idParam } from '../http'
import { applyPenalty, liftPenalty, penalizedUsers, penaltiesOf, penaltyStatus, type PenaltyKind } from '../penalties'
import { thingList, textMatcher, byName, wholeNumber, SEARCH_TEXT_MAX, type ListQuery } from '../thingLists'
import { textProblem, userText } from '../text'
import { teamsOf, type TeamDoc } from './team'
import { joinedSingleMatches } from './tournaments'
import { mayJoinTeammate } from './tournamentParticipants'

const DEMO_PICTURES = new URL('../demo/pictures/communities/', import.meta.url)
const DEMO_CHAT_PICTURES = new URL('../demo/pictures/chat/', import.meta.url)

// Communities and their members. The owner is the caller of the create, taken from the token;
// details and edits are the owner's alone. The picture lives in the bucket under the `_id`.

/** A community's own fields; the document adds `_id` and the times. */
export interface CommunityRecord {
  name: string
  description: string
  logo: number
  uniqueId: string
  isVerified: boolean
  ownerId: string
}

export interface CommunityDoc extends Doc, CommunityRecord {}

export type CommunityRole = 'owner' | 'manager' | 'player'

export interface CommunityMemberDoc extends Doc {
  communityId: string
  userId: string
  role: CommunityRole
  // createdAt (server clock) is when the user joined.
}

export const COMMUNITY_NAME_MIN = 3
export const COMMUNITY_NAME_MAX = 20
export const COMMUNITY_DESCRIPTION_MAX = 120
export const COMMUNITY_LOGO_MAX = 26

export const communitiesOf = declareCollection<CommunityDoc>('communities', {
  indexes: [{ fields: ['uniqueId'], unique: true }, 'ownerId'],
})

export const communityMembersOf = declareCollection<CommunityMemberDoc>('communityMembers', {
  indexes: [['communityId', 'userId'], 'userId'],
})

// Both are stored as typed, surrounding spaces included.
const name = userText({ label: 'The name', min: COMMUNITY_NAME_MIN, max: COMMUNITY_NAME_MAX, asTyped: true })
const description = userText({ label: 'The description', max: COMMUNITY_DESCRIPTION_MAX, multiline: true, asTyped: true })
const logo = z.number().int().min(0).max(COMMUNITY_LOGO_MAX)
const recordId = z.string().regex(/^[0-9a-f]{24}$/, 'must be 24 hexadecimal digits')

const createBody = z.object({
  logo: logo.default(0),
  name,
  description: description.default(''),
  // The creator is the caller; a userId in the body is ignored.
  userId: z.unknown().optional(),
  _id: recordId,
})

const editBody = z.object({ logo: logo.default(0), name, description: description.default(''), _id: recordId })

/** A handle from the name's letters and digits and four random digits, unused so far. */
export function newCommunityUniqueId(store: Store, communityName: string): string {
  const stem = communityName.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 12) || 'clan'
  const communities = communitiesOf(store)
  for (;;) {
    const candidate = `${stem}${String(randomInt(0, 10000)).padStart(4, '0')}`
    if (communities.count({ uniqueId: candidate }) === 0) return candidate
  }
}

/** The community when the caller owns it; anyone else gets 404, as for an unknown record. */
function ownedCommunity(ctx: ServerContext, id: string, userId: string): CommunityDoc {
  const community = communitiesOf(ctx.store).get(id)
  if (!community || community.ownerId !== userId) fail(404, 'Not found')
  return community
}

export const community: RouteFamily = {
  name: 'community',
  register(api, ctx) {
    const communities = communitiesOf(ctx.store)
    const members = communityMembersOf(ctx.store)

    api.post('/community/createCommunity', requireUser(ctx), async (c) => {
      const req = await body(c, createBody)
      const ownerId = c.get('user')._id
      const created = ctx.store.transaction(() => {
        if (!isFreeRecordKey(ctx, ownerId, req._id, 'community')) fail(400, 'This community id cannot be used; reload the form and try again')
        const record = communities.insert({
          _id: req._id,
          name: req.name,
          description: req.description,
          logo: req.logo,
          uniqueId: newCommunityUniqueId(ctx.store, req.name),
          isVerified: false,
          ownerId,
        })
        members.insert({ communityId: record._id, userId: ownerId, role: 'owner', createdAt: ctx.now().toISOString() })
        addGeneralChannel(ctx.store, record._id)
        // The record now holds the id; its owner's right replaces the claim of the picture.
        claims(ctx.store).remove(record._id)
        return record
      })
      return c.json(created, 201)
    })

    api.get('/community/myCommunityDetails/:id', requireUser(ctx), (c) => {
      const found = ownedCommunity(ctx, idParam(c, 'id'), c.get('user')._id)
      return c.json({ message: { name: found.name, logo: found.logo, description: found.description } })
    })

    api.post('/community/editCommunity/:id', requireUser(ctx), async (c) => {
      const id = idParam(c, 'id')
      ownedCommunity(ctx, id, c.get('user')._id)
      const req = await body(c, editBody)
      if (req._id !== id) fail(400, '_id: must be the community of the address')
      communities.update(id, { name: req.name, description: req.description, logo: req.logo })
      return c.json({ message: 'Community updated' })
    })

    registerCommunityPage(api, ctx)
    registerCommunityLists(api, ctx)
    registerCommunityChat(api, ctx)
    registerAnnouncements(api, ctx)
    registerCommunityMembers(api, ctx)
  },
  seed(ctx) {
    const communities = communitiesOf(ctx.store)
    const members = communityMembersOf(ctx.store)
    const day = 24 * 60 * 60 * 1000
    for (const demo of DEMO_COMMUNITIES) {
      const { managerIds, playerIds, picture, joinedDaysAgo, ...record } = demo
      communities.insert(record)
      // A membership's createdAt is when the user joined: it tells which community came first.
      const createdAt = new Date(ctx.now().getTime() - joinedDaysAgo * day).toISOString()
      members.insert({ communityId: demo._id, userId: demo.ownerId, role: 'owner', createdAt })
      for (const userId of managerIds) members.insert({ communityId: demo._id, userId, role: 'manager', createdAt })
      for (const userId of playerIds) members.insert({ communityId: demo._id, userId, role: 'player', createdAt })
      // A real bucket object, so that the owner can replace it like any other picture.
      if (picture) bucketOf(ctx).write(demo._id, readFileSync(new URL(picture, DEMO_PICTURES)))
      if (demo._id !== DEMO_CHAT_COMMUNITY) addGeneralChannel(ctx.store, demo._id)
    }
    seedCommunityChat(ctx)
    const penalties = penaltiesOf(ctx.store)
    for (const { daysLeft, ...penalty } of DEMO_PENALTIES) {
      penalties.insert({ ...penalty, until: daysLeft === undefined ? null : new Date(ctx.now().getTime() + daysLeft * day).toISOString() })
    }
  },
}

// ---- Community page: the record with the viewer's relation, join and leave, the viewer's own
// communities. The viewer is always the token's user; the user id in these paths must be the
// caller's own where it names who acts.

export const NOT_A_MEMBER = 'You are not a member of this community'
export const OWNER_STAYS = "The owner can't leave the community"
export const MANAGER_STAYS = "Managers can't leave. Keep leading!"
export const IN_ONGOING_TOURNAMENT = 'You are part of an ongoing tournament.'
export const BANNED = 'You are banned from this community'

/** The path's user id when it is the caller's own; another user's id is unknown here (404). */
function ownUserParam(c: Context<AppEnv>): string {
  const caller = c.get('user')._id
  if ((c.req.param('uid') ?? '').toLowerCase() !== caller.toLowerCase()) fail(404, 'Not found')
  return caller
}

function registerCommunityPage(api: Hono<AppEnv>, ctx: ServerContext): void {
  const communities = communitiesOf(ctx.store)
  const members = communityMembersOf(ctx.store)
  const users = ctx.store.collection<UserDoc>('users')

  const known = (c: Context<AppEnv>): CommunityDoc => {
    const found = communities.get(idParam(c, 'cid'))
    if (!found) fail(404, 'Community not found')
    return found
  }

  api.get('/community/getCommunity/:cid/:uid', requireUser(ctx), (c) => {
    const found = known(c)
    const viewer = c.get('user')._id
    const owner = users.get(found.ownerId)
    const role = members.findOne({ communityId: found._id, userId: viewer })?.role
    const { isBanned, isSuspended } = penaltyStatus(ctx.store, found._id, viewer, ctx.now())
    return c.json({
      message: {
        _id: found._id,
        name: found.name,
        description: found.description,
        logo: found.logo,
        uniqueId: found.uniqueId,
        isVerified: found.isVerified,
        memberCount: members.count({ communityId: found._id }),
        ownerId: found.ownerId,
        ownerUsername: owner?.username ?? '',
        ownerUniqueId: owner?.userUniqueId ?? '',
        ownerLogo: owner?.logo ?? 0,
        isOwner: found.ownerId === viewer,
        isJoined: role !== undefined,
        isBanned,
        isSuspended,
        isManager: role === 'manager',
      },
    })
  })

  // Another user's id only for a teammate whose team holds an entry in an event of this
  // community: a team join brings its members into the hosting community.
  api.post('/community/member/join/:cid/:uid', requireUser(ctx), (c) => {
    const found = known(c)
    const caller = c.get('user')._id
    const named = (c.req.param('uid') ?? '').toLowerCase()
    const userId = named !== caller && ID_PATTERN.test(named) && mayJoinTeammate(ctx.store, found._id, caller, named) ? named : ownUserParam(c)
    const message = ctx.store.transaction(() => {
      if (penaltyStatus(ctx.store, found._id, userId, ctx.now()).isBanned) fail(400, BANNED)
      if (members.findOne({ communityId: found._id, userId })) return 'Already a member'
      members.insert({ communityId: found._id, userId, role: 'player', createdAt: ctx.now().toISOString() })
      return 'Joined community'
    })
    return c.json({ message })
  })

  api.post('/community/member/leave/:cid/:uid', requireUser(ctx), (c) => {
    const found = known(c)
    const userId = ownUserParam(c)
    ctx.store.transaction(() => {
      const membership = members.findOne({ communityId: found._id, userId })
      if (!membership) fail(400, NOT_A_MEMBER)
      if (membership.role === 'owner' || found.ownerId === userId) fail(400, OWNER_STAYS)
      if (membership.role === 'manager') fail(400, MANAGER_STAYS)
      if (joinedSingleMatches(ctx.store, { userId }, ctx.now(), found._id).length > 0) fail(400, IN_ONGOING_TOURNAMENT)
      members.remove(membership._id)
    })
    return c.json({ message: 'Left community' })
  })

  // The communities the caller owns or manages: those for which the caller may create events.
  api.get('/community/getMyCommunity', requireUser(ctx), (c) => {
    const caller = c.get('user')._id
    const rows = members
      .find({ userId: caller })
      .filter((m) => m.role === 'owner' || m.role === 'manager')
      .flatMap((m) => {
        const own = communities.get(m.communityId)
        return own ? [{ _id: own._id, name: own.name }] : []
      })
    return c.json({ message: rows })
  })
}

// ---- Community lists and search: a user's own communities and all communities, page by page,
// as rows of the list screens. Public: the user in the path only says whose role each row shows.

export interface CommunityRow {
  _id: string
  name: string
  uniqueId: string
  isVerified: boolean
  /** "<n> Members". */
  info: string
  /** That user's role in the community; absent when not a member. */
  role?: CommunityRole
}

/**
 * The rows of a community list: that user's own communities first, then by member count. The
 * owned rows and the others page apart: skipOwner of the owned, skip - skipOwner of the others,
 * so a client that holds its rows in another mix still gets the ones it lacks.
 */
function communityRows(ctx: ServerContext, query: ListQuery, linkedOnly: boolean): CommunityRow[] {
  const communities = communitiesOf(ctx.store)
  const members = communityMembersOf(ctx.store)
  const roles = new Map(members.find({ userId: query.userId }).map((m) => [m.communityId, m.role]))
  const listed = linkedOnly ? [...roles.keys()].flatMap((id) => communities.get(id) ?? []) : communities.find()
  const matches = textMatcher(query.text)
  const counted = listed
    .filter((found) => matches(found.name, found.uniqueId))
    .map((found) => ({ found, memberCount: members.count({ communityId: found._id }) }))
    .sort((a, b) => b.memberCount - a.memberCount || byName<CommunityDoc>((x) => x.name.trim(), (x) => x._id)(a.found, b.found))
  const rows = counted.map(({ found, memberCount }): CommunityRow => {
    const role = found.ownerId === query.userId ? 'owner' : roles.get(found._id)
    return {
      _id: found._id,
      name: found.name,
      uniqueId: found.uniqueId,
      isVerified: found.isVerified === true,
      info: `${memberCount} Members`,
      ...(role ? { role } : {}),
    }
  })
  const owned = rows.filter((row) => row.role === 'owner')
  const others = rows.filter((row) => row.role !== 'owner')
  return [...owned.slice(query.skipOwner), ...others.slice(query.skip - query.skipOwner)].slice(0, query.count)
}

function registerCommunityLists(api: Hono<AppEnv>, ctx: ServerContext): void {
  thingList(api, ctx, '/community/getLinkedCommunity', (query) => communityRows(ctx, query, true))
  thingList(api, ctx, '/community/getAllCommunity', (query) => communityRows(ctx, query, false))
}

// ---- Community chat: a community's channels and their messages. Every community has a
// "general" channel, made with it and listed first, which is never renamed or deleted. Only
// the owner, the managers and the members talk, and a banned member not at all; a private
// channel is open to its chosen members and the owner. Any other caller, and any unknown
// record, gets 404. The author of a message is the token's user.

export const GENERAL_CHANNEL = 'general'
export const CHANNEL_NAME_MAX = 20
export const MAX_CHANNELS = 10
export const MESSAGE_MAX = 1000

export interface ChatChannelDoc extends Doc {
  communityId: string
  channelName: string
  isPrivate: boolean
  /** The chosen members of a private channel (the owner always has access); empty for a public one. */
  memberIds: string[]
}

export interface CommunityChatDoc extends Doc {
  channelId: string
  communityId: string
  authorUserId: string
  /** The author's name and avatar at sending time. */
  authorUsername: string
  logo: number
  message: string
}

export const chatChannelsOf = declareCollection<ChatChannelDoc>('chatChannels', { indexes: ['communityId'] })
export const communityChatsOf = declareCollection<CommunityChatDoc>('communityChats', { indexes: [['channelId', 'createdAt']] })

/** The "general" channel of a new community; written in the caller's transaction. */
export function addGeneralChannel(store: Store, communityId: string, _id?: string): ChatChannelDoc {
  return chatChannelsOf(store).insert({ ...(_id ? { _id } : {}), communityId, channelName: GENERAL_CHANNEL, isPrivate: false, memberIds: [] })
}

export type Standing = CommunityRole

/** The caller's place in the community: owner, manager or player; none for a stranger or a banned member. */
export function standingIn(ctx: ServerContext, found: CommunityDoc, userId: string): Standing | undefined {
  if (found.ownerId === userId) return 'owner'
  const role = communityMembersOf(ctx.store).findOne({ communityId: found._id, userId })?.role
  if (!role || penaltyStatus(ctx.store, found._id, userId, ctx.now()).isBanned) return undefined
  return role
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

const channelName = userText({ label: 'The channel name', min: 1, max: CHANNEL_NAME_MAX })
const messageText = userText({ label: 'The message', min: 1, max: MESSAGE_MAX, multiline: true })
const userIdList = z.array(z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be user ids').transform((id) => id.toLowerCase())).max(1000)

const sendChatBody = z.object({ authorUserId: z.string().optional(), message: messageText })
const createChannelBody = z.object({ channelName, isPrivate: z.boolean().default(false), userIds: userIdList.default([]) })
const renameChannelBody = z.object({ channelName })

function channelView(channel: ChatChannelDoc) {
  return { _id: channel._id, channelName: channel.channelName, isPrivate: channel.isPrivate }
}

function chatView(m: CommunityChatDoc) {
  return { _id: m._id, authorUserId: m.authorUserId, authorUsername: m.authorUsername, logo: m.logo, message: m.message, createdAt: m.createdAt }
}

function registerCommunityChat(api: Hono<AppEnv>, ctx: ServerContext): void {
  const communities = communitiesOf(ctx.store)
  const members = communityMembersOf(ctx.store)
  const channels = chatChannelsOf(ctx.store)
  const chats = communityChatsOf(ctx.store)
  const users = ctx.store.collection<UserDoc>('users')

  const communityOf = (id: string): CommunityDoc => communities.get(id) ?? fail(404, 'Community not found')
  const talker = (found: CommunityDoc, userId: string): Standing => standingIn(ctx, found, userId) ?? fail(404, NOT_A_MEMBER)
  const mayOpen = (channel: ChatChannelDoc, standing: Standing, userId: string) => !channel.isPrivate || standing === 'owner' || channel.memberIds.includes(userId)

  /** A channel the caller may read and write, with its community and the caller's standing. */
  const openChannel = (c: Context<AppEnv>) => {
    const channel = channels.get(idParam(c, 'chId')) ?? fail(404, 'Channel not found')
    const found = communityOf(channel.communityId)
    const userId = c.get('user')._id
    const standing = talker(found, userId)
    if (!mayOpen(channel, standing, userId)) fail(404, 'Channel not found')
    return { channel, found, standing }
  }

  /** A channel of a community the caller owns, other than "general". */
  const ownedChannel = (c: Context<AppEnv>): ChatChannelDoc => {
    const channel = channels.get(idParam(c, 'chId')) ?? fail(404, 'Channel not found')
    ownedCommunity(ctx, channel.communityId, c.get('user')._id)
    if (channel.channelName === GENERAL_CHANNEL) fail(400, 'The general channel cannot be changed')
    return channel
  }

  /** "general" first, then the others in the order they were made. */
  const channelsOf = (communityId: string) => {
    const all = channels.find({ communityId })
    return [...all.filter((ch) => ch.channelName === GENERAL_CHANNEL), ...all.filter((ch) => ch.channelName !== GENERAL_CHANNEL)]
  }

  const nameTaken = (communityId: string, name: string, except?: string) => channels.find({ communityId }).some((ch) => ch._id !== except && sameName(ch.channelName, name))

  api.get('/community/chat/fetchChatChannels/:cid', requireUser(ctx), (c) => {
    const found = communityOf(idParam(c, 'cid'))
    const userId = c.get('user')._id
    const standing = talker(found, userId)
    return c.json({ message: channelsOf(found._id).filter((ch) => mayOpen(ch, standing, userId)).map(channelView) })
  })

  api.get('/community/chat/fetchChats/:chId', requireUser(ctx), (c) => {
    const { channel } = openChannel(c)
    return c.json({ message: chats.find({ channelId: channel._id }, { sort: 'createdAt' }).map(chatView) })
  })

  api.post('/community/chat/sendChat/:chId', requireUser(ctx), async (c) => {
    const { channel, found } = openChannel(c)
    const req = await body(c, sendChatBody)
    const author = c.get('user')
    if (req.authorUserId !== undefined && req.authorUserId.toLowerCase() !== author._id) fail(400, 'authorUserId: must be the signed-in user')
    const stored = chats.insert({
      channelId: channel._id,
      communityId: found._id,
      authorUserId: author._id,
      authorUsername: author.username ?? '',
      logo: author.logo ?? 0,
      message: req.message,
      createdAt: ctx.now().toISOString(),
    })
    return c.json({ message: chatView(stored) }, 201)
  })

  api.post('/community/chat/deleteChat/:msgId', requireUser(ctx), (c) => {
    const message = chats.get(idParam(c, 'msgId')) ?? fail(404, 'Message not found')
    const standing = standingIn(ctx, communityOf(message.communityId), c.get('user')._id)
    if (standing !== 'owner' && standing !== 'manager') fail(404, 'Message not found')
    chats.remove(message._id)
    return c.json({ message: 'Message deleted' })
  })

  api.post('/community/chat/createChatChannel/:cid', requireUser(ctx), async (c) => {
    const found = ownedCommunity(ctx, idParam(c, 'cid'), c.get('user')._id)
    const req = await body(c, createChannelBody)
    const created = ctx.store.transaction(() => {
      if (channels.count({ communityId: found._id }) >= MAX_CHANNELS) fail(400, `A community has at most ${MAX_CHANNELS} channels`)
      if (nameTaken(found._id, req.channelName)) fail(400, 'A channel of this name exists already')
      const memberIds = req.isPrivate ? [...new Set(req.userIds)] : []
      if (memberIds.some((userId) => !members.findOne({ communityId: found._id, userId }))) fail(400, 'userIds: every chosen member must belong to the community')
      return channels.insert({ communityId: found._id, channelName: req.channelName, isPrivate: req.isPrivate, memberIds })
    })
    return c.json({ message: channelView(created) }, 201)
  })

  api.post('/community/chat/renameChatChannel/:chId', requireUser(ctx), async (c) => {
    const channel = ownedChannel(c)
    const req = await body(c, renameChannelBody)
    const renamed = ctx.store.transaction(() => {
      if (nameTaken(channel.communityId, req.channelName, channel._id)) fail(400, 'A channel of this name exists already')
      return channels.update(channel._id, { channelName: req.channelName })!
    })
    return c.json({ message: channelView(renamed) })
  })

  api.post('/community/chat/deleteChatChannel/:chId', requireUser(ctx), (c) => {
    const channel = ownedChannel(c)
    ctx.store.transaction(() => {
      chats.removeWhere({ channelId: channel._id })
      channels.remove(channel._id)
    })
    return c.json({ message: 'Channel deleted' })
  })

  // The chosen members of a channel that still belong to the community, as list rows.
  api.get('/community/chat/membersList/:chId', requireUser(ctx), (c) => {
    const { channel, found } = openChannel(c)
    const rows = channel.memberIds.flatMap((userId) => {
      const member = members.findOne({ communityId: found._id, userId }) ? users.get(userId) : undefined
      return member ? [{ _id: member._id, name: member.username ?? '', uniqueId: member.userUniqueId, logo: member.logo ?? 0 }] : []
    })
    return c.json({ message: rows })
  })
}

// ---- Announcements: a community's one-way feed. Anyone signed in reads it; the owner and the
// managers post and delete (anyone else gets 404). The sender is the token's user.

export interface AnnouncementDoc extends Doc {
  communityId: string
  senderId: string
  text: string
}

export const announcementsOf = declareCollection<AnnouncementDoc>('communityAnnouncements', { indexes: [['communityId', 'createdAt']] })

const announcementBody = z.object({ text: messageText })

function registerAnnouncements(api: Hono<AppEnv>, ctx: ServerContext): void {
  const communities = communitiesOf(ctx.store)
  const posts = announcementsOf(ctx.store)
  const users = ctx.store.collection<UserDoc>('users')

  const view = (post: AnnouncementDoc) => {
    const sender = users.get(post.senderId)
    return { _id: post._id, text: post.text, sender: { _id: post.senderId, username: sender?.username ?? '', logo: sender?.logo ?? 0 }, createdAt: post.createdAt }
  }

  /** The community when the caller owns or manages it; 404 otherwise. */
  const ledCommunity = (c: Context<AppEnv>, communityId: string): CommunityDoc => {
    const found = communities.get(communityId)
    const standing = found ? standingIn(ctx, found, c.get('user')._id) : undefined
    if (!found || (standing !== 'owner' && standing !== 'manager')) fail(404, 'Not found')
    return found
  }

  api.get('/community/announcement/:cid', requireUser(ctx), (c) => {
    const found = communities.get(idParam(c, 'cid')) ?? fail(404, 'Community not found')
    return c.json({ messages: posts.find({ communityId: found._id }, { sort: 'createdAt' }).map(view) })
  })

  api.post('/community/announcement/send/:cid', requireUser(ctx), async (c) => {
    const found = ledCommunity(c, idParam(c, 'cid'))
    const req = await body(c, announcementBody)
    const stored = posts.insert({ communityId: found._id, senderId: c.get('user')._id, text: req.text, createdAt: ctx.now().toISOString() })
    return c.json({ data: view(stored) }, 201)
  })

  api.post('/community/announcement/delete/:postId', requireUser(ctx), (c) => {
    const post = posts.get(idParam(c, 'postId')) ?? fail(404, 'Not found')
    ledCommunity(c, post.communityId)
    posts.remove(post._id)
    return c.json({ message: 'Announcement deleted' })
  })
}

/** The demo community's channels, talk and announcements (server/demoChat.ts). */
function seedCommunityChat(ctx: ServerContext): void {
  const at = demoClock(ctx.now())
  const channels = chatChannelsOf(ctx.store)
  for (const channel of Object.values(DEMO_CHANNELS)) channels.insert({ ...channel, memberIds: [...channel.memberIds], communityId: DEMO_CHAT_COMMUNITY })
  const chats = communityChatsOf(ctx.store)
  for (const demo of DEMO_CHAT_MESSAGES) {
    const author = DEMO_USERS[demo.author]
    chats.insert({
      channelId: DEMO_CHANNELS[demo.channel]._id,
      communityId: DEMO_CHAT_COMMUNITY,
      authorUserId: author._id,
      authorUsername: author.username,
      logo: author.logo,
      message: demo.message,
      createdAt: at(demo),
    })
  }
  bucketOf(ctx).write(DEMO_ANNOUNCEMENT_PICTURE.key, readFileSync(new URL(DEMO_ANNOUNCEMENT_PICTURE.file, DEMO_CHAT_PICTURES)))
  const posts = announcementsOf(ctx.store)
  for (const demo of DEMO_ANNOUNCEMENTS) {
    // Stored as the app's relative picture address: this server builds no address from a request.
    const text = demo.text ?? `/pictures/${DEMO_ANNOUNCEMENT_PICTURE.key}`
    posts.insert({ _id: demo._id, communityId: DEMO_CHAT_COMMUNITY, senderId: DEMO_USERS[demo.sender]._id, text, createdAt: at(demo) })
  }
}

// ---- Community members, roles, bans and suspensions. The member list is open to every signed-in
// user; the active members and the penalties' changes need the owner or a manager, the first
// timers and the roles the owner. A caller without the right gets 404, as for an unknown
// community. The penalty lists are open to every signed-in user: each player's event join reads
// them (listBanned, listSuspended: [{ id, username, userUniqueId }]), and they read the same
// records as penaltyStatus.

const MEMBER_PAGE = 10
const ACTIVE_LIMIT_MAX = 50
const IDS_MAX = 50

/** A member (or, in the teams list, a team) as a row of the member screens. */
export interface MemberRow {
  /** The membership's id (the team's id in the teams list). */
  _id: string
  /** The user's id, or the team's. */
  thingId: string
  thingName: string
  thingUniqueId: string
  logo: number
  role?: CommunityRole
  /** Set on the owner's row. */
  owner?: true
}

const memberIds = z
  .array(recordId, 'memberIds must be a list of user ids')
  .min(1, 'memberIds must name at least one member')
  .max(IDS_MAX, `memberIds may name at most ${IDS_MAX} members`)
  .refine((ids) => new Set(ids).size === ids.length, 'memberIds must name each member once')

const penaltyBody = z.object({ memberIds })
const suspendBody = z.object({
  memberIds,
  suspendPeriod: z.number('suspendPeriod must be a number of days').int('suspendPeriod must be a whole number of days').min(1, 'suspendPeriod must be 1 to 7 days').max(7, 'suspendPeriod must be 1 to 7 days'),
})
const rolesBody = z.object({
  memberRoles: z
    .array(z.object({ memberId: recordId, role: z.enum(['player', 'manager'], 'role must be "player" or "manager"') }), 'memberRoles must be a list')
    .min(1, 'memberRoles must name at least one member')
    .max(IDS_MAX, `memberRoles may name at most ${IDS_MAX} members`)
    .refine((changes) => new Set(changes.map((m) => m.memberId)).size === changes.length, 'memberRoles must name each member once'),
})

export const OWNER_ROLE_STAYS = "The owner's role cannot change"
export const ONLY_PLAYERS_BANNED = 'Only players of this community can be banned'
export const ONLY_PLAYERS_SUSPENDED = 'Only players of this community can be suspended'

/** The search text of a path or query: decoded, checked as user text, empty for none. */
function searchOf(text: string | undefined): string {
  const value = text ?? ''
  const problem = textProblem(value, { label: 'The search text', max: SEARCH_TEXT_MAX, asTyped: true })
  if (problem) fail(400, problem)
  return value
}

function registerCommunityMembers(api: Hono<AppEnv>, ctx: ServerContext): void {
  const communities = communitiesOf(ctx.store)
  const members = communityMembersOf(ctx.store)
  const users = ctx.store.collection<UserDoc>('users')
  const teams = teamsOf(ctx.store)

  const known = (c: Context<AppEnv>): CommunityDoc => {
    const found = communities.get(idParam(c, 'cid'))
    if (!found) fail(404, 'Community not found')
    return found
  }

  /** The community when the caller owns it, or (with `managers`) manages it; else 404. */
  const led = (c: Context<AppEnv>, managers: boolean): CommunityDoc => {
    const found = known(c)
    const caller = c.get('user')._id
    if (found.ownerId === caller) return found
    if (managers && members.findOne({ communityId: found._id, userId: caller })?.role === 'manager') return found
    fail(404, 'Not found')
  }

  /** The community's members as rows with their roles, by name; `search` matches name or unique id. */
  const memberRows = (found: CommunityDoc, search = ''): MemberRow[] => {
    const matches = textMatcher(search)
    return members
      .find({ communityId: found._id })
      .flatMap((m): MemberRow[] => {
        const u = users.get(m.userId)
        if (!u || !matches(u.username, u.userUniqueId)) return []
        const isOwner = m.userId === found.ownerId
        return [{
          _id: m._id,
          thingId: m.userId,
          thingName: u.username ?? '',
          thingUniqueId: u.userUniqueId ?? '',
          logo: typeof u.logo === 'number' ? u.logo : 0,
          role: isOwner ? 'owner' : m.role,
          ...(isOwner ? { owner: true as const } : {}),
        }]
      })
      .sort(byName<MemberRow>((r) => r.thingName.trim(), (r) => r._id))
  }

  // The grouped lists; "Players" pages by `skip`, 10 a page. An empty search ends the path in "/".
  const listMembers = (c: Context<AppEnv>) => {
    const found = known(c)
    const search = searchOf(c.req.param('search'))
    const skip = wholeNumber(c.req.query('skip'), 'skip', 0)
    const rows = memberRows(found, search)
    return c.json({
      message: {
        Owner: rows.filter((r) => r.owner),
        Managers: rows.filter((r) => r.role === 'manager'),
        Players: rows.filter((r) => r.role === 'player').slice(skip, skip + MEMBER_PAGE),
      },
    })
  }

  // The teams the community's members own, under "Players" (the group the screen pages), or
  // "No Teams" when a page holds none.
  const listTeams = (c: Context<AppEnv>) => {
    const found = known(c)
    const matches = textMatcher(searchOf(c.req.param('search')))
    const skip = wholeNumber(c.req.query('skip'), 'skip', 0)
    const rows = members
      .find({ communityId: found._id })
      .flatMap((m) => teams.find({ teamOwner: m.userId }))
      .filter((t) => matches(t.teamName, t.teamUniqueId))
      .sort(byName<TeamDoc>((t) => t.teamName.trim(), (t) => t._id))
      .slice(skip, skip + MEMBER_PAGE)
      .map((t): MemberRow => ({ _id: t._id, thingId: t._id, thingName: t.teamName, thingUniqueId: t.teamUniqueId, logo: t.logo }))
    return c.json({ message: rows.length ? { Players: rows } : { 'No Teams': [] } })
  }

  for (const [kind, answer] of [['Members', listMembers], ['Teams', listTeams]] as const) {
    api.get(`/community/member/list${kind}/:cid`, requireUser(ctx), answer)
    api.get(`/community/member/list${kind}/:cid/`, requireUser(ctx), answer)
    api.get(`/community/member/list${kind}/:cid/:search`, requireUser(ctx), answer)
  }

  // Members for whom this community is the first they joined (the owner is not listed).
  api.get('/community/member/listUniqueMembers/:cid', requireUser(ctx), (c) => {
    const found = led(c, false)
    const rows = memberRows(found).filter((r) => {
      if (r.owner) return false
      const first = members.find({ userId: r.thingId }, { sort: 'createdAt', limit: 1 })[0]
      return first?.communityId === found._id
    })
    return c.json({ message: rows })
  })

  // Members but the owner, by name, with their membership ids: the role and penalty pickers.
  api.get('/community/member/listActiveMembers/:cid', requireUser(ctx), (c) => {
    const found = led(c, true)
    const limit = wholeNumber(c.req.query('limit'), 'limit', MEMBER_PAGE)
    if (limit < 1 || limit > ACTIVE_LIMIT_MAX) fail(400, `limit must be 1 to ${ACTIVE_LIMIT_MAX}`)
    const skip = wholeNumber(c.req.query('skip'), 'skip', 0)
    const rows = memberRows(found, searchOf(c.req.query('searchQuery')))
      .filter((r) => !r.owner)
      .slice(skip, skip + limit)
      .map(({ owner: _owner, ...row }) => row)
    return c.json({ message: rows })
  })

  // Every named membership must be of a community the caller owns; else nothing changes.
  api.post('/community/member/set-roles/', requireUser(ctx), async (c) => {
    const { memberRoles } = await body(c, rolesBody)
    const caller = c.get('user')._id
    ctx.store.transaction(() => {
      for (const { memberId } of memberRoles) {
        const membership = members.get(memberId)
        const of = membership && communities.get(membership.communityId)
        if (!membership || !of || of.ownerId !== caller) fail(404, 'Not found')
        if (membership.role === 'owner' || membership.userId === of.ownerId) fail(400, OWNER_ROLE_STAYS)
      }
      for (const { memberId, role } of memberRoles) members.update(memberId, { role })
    })
    return c.json({ message: 'Roles updated' })
  })

  /** The ids when each is a player of the community; the owner, a manager or a stranger is 400. */
  const playersOnly = (found: CommunityDoc, ids: readonly string[], refusal: string): readonly string[] => {
    for (const userId of ids) {
      if (members.findOne({ communityId: found._id, userId })?.role !== 'player') fail(400, refusal)
    }
    return ids
  }

  api.post('/community/member/ban/:cid', requireUser(ctx), async (c) => {
    const found = led(c, true)
    const req = await body(c, penaltyBody)
    applyPenalty(ctx.store, found._id, playersOnly(found, req.memberIds, ONLY_PLAYERS_BANNED), { kind: 'ban' }, ctx.now())
    return c.json({ message: 'Members banned' })
  })

  api.post('/community/member/suspend/:cid', requireUser(ctx), async (c) => {
    const found = led(c, true)
    const req = await body(c, suspendBody)
    applyPenalty(ctx.store, found._id, playersOnly(found, req.memberIds, ONLY_PLAYERS_SUSPENDED), { kind: 'suspension', days: req.suspendPeriod }, ctx.now())
    return c.json({ message: 'Members suspended' })
  })

  for (const [path, kind, message] of [['unban', 'ban', 'Bans lifted'], ['unsuspend', 'suspension', 'Suspensions lifted']] as const) {
    api.post(`/community/member/${path}/:cid`, requireUser(ctx), async (c) => {
      const found = led(c, true)
      const req = await body(c, penaltyBody)
      liftPenalty(ctx.store, found._id, req.memberIds, kind)
      return c.json({ message })
    })
  }

  const penaltyList = (kind: PenaltyKind) => (c: Context<AppEnv>) => {
    const found = known(c)
    const rows = penalizedUsers(ctx.store, found._id, kind, ctx.now()).flatMap((userId) => {
      const u = users.get(userId)
      return u ? [{ id: userId, username: u.username ?? '', userUniqueId: u.userUniqueId ?? '' }] : []
    })
    return c.json({ message: rows })
  }
  api.get('/community/member/listBanned/:cid', requireUser(ctx), penaltyList('ban'))
  api.get('/community/member/listSuspended/:cid', requireUser(ctx), penaltyList('suspension'))
}
