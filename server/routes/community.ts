import { randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { z } from 'zod'
import { requireUser } from '../auth'
import { bucketOf, claims, isFreeRecordKey } from '../bucket'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_COMMUNITIES } from '../demoSocial'
import { body, fail, idParam } from '../http'
import { userText } from '../text'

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

    api.post('/community/createCommunity', requireUser(ctx.store), async (c) => {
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

    api.get('/community/myCommunityDetails/:id', requireUser(ctx.store), (c) => {
      const found = ownedCommunity(ctx, idParam(c, 'id'), c.get('user')._id)
      return c.json({ message: { name: found.name, logo: found.logo, description: found.description } })
    })

    api.post('/community/editCommunity/:id', requireUser(ctx.store), async (c) => {
      const id = idParam(c, 'id')
      ownedCommunity(ctx, id, c.get('user')._id)
      const req = await body(c, editBody)
      if (req._id !== id) fail(400, '_id: must be the community of the address')
      communities.update(id, { name: req.name, description: req.description, logo: req.logo })
      return c.json({ message: 'Community updated' })
    })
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
  },
}
