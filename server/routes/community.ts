import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { requireUser, type AppEnv, type UserDoc } from '../auth'
import { bucketOf, claims, isFreeRecordKey } from '../bucket'
import type { Context, Hono } from 'hono'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_COMMUNITIES, DEMO_PENALTIES } from '../demoSocial'
import { body, fail, idParam } from '../http'
import { penaltiesOf, penaltyStatus } from '../penalties'
import { thingList, textMatcher, byName, type ListQuery } from '../thingLists'
import { userText } from '../text'
import { joinedSingleMatches } from './tournaments'

const DEMO_PICTURES = new URL('../demo/pictures/communities/', import.meta.url)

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
        members.insert({ communityId: record._id, userId: ownerId, role: 'owner' })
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
  },
  seed(ctx) {
    const communities = communitiesOf(ctx.store)
    const members = communityMembersOf(ctx.store)
    for (const demo of DEMO_COMMUNITIES) {
      const { managerIds, playerIds, picture, ...record } = demo
      communities.insert(record)
      members.insert({ communityId: demo._id, userId: demo.ownerId, role: 'owner' })
      for (const userId of managerIds) members.insert({ communityId: demo._id, userId, role: 'manager' })
      for (const userId of playerIds) members.insert({ communityId: demo._id, userId, role: 'player' })
      // A real bucket object, so that the owner can replace it like any other picture.
      if (picture) bucketOf(ctx).write(demo._id, readFileSync(new URL(picture, DEMO_PICTURES)))
    }
    const penalties = penaltiesOf(ctx.store)
    const day = 24 * 60 * 60 * 1000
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

  api.post('/community/member/join/:cid/:uid', requireUser(ctx), (c) => {
    const found = known(c)
    const userId = ownUserParam(c)
    const message = ctx.store.transaction(() => {
      if (penaltyStatus(ctx.store, found._id, userId, ctx.now()).isBanned) fail(400, BANNED)
      if (members.findOne({ communityId: found._id, userId })) return 'Already a member'
      members.insert({ communityId: found._id, userId, role: 'player' })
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
