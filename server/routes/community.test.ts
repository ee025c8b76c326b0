/*
 * Drives the community routes over HTTP and then looks straight into the store, so each change is
 * checked both as an answer and as records. Every test builds its own seeded server through
 * setup(), which is why several of them can create a community under the same FRESH id. The first
 * two demo users play the owner and the outsider. The groups cover creating, reading and editing
 * as the owner, and the seeded demo records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSession } from '../auth'
import { bucketOf } from '../bucket'
import { Collection } from '../db'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community, type CommunityDoc } from './community'
import { game } from './game'
import { pictures } from './pictures'
import { team } from './team'
import { user } from './user'

const families = [user, pictures, game, community, team]
const [me, other] = DEMO_USERS
/**
 * Has the 24 lower-case hex digits the create body demands, and letters among them, so that
 * toUpperCase() really yields an id the pattern refuses.
 */
const FRESH = 'abcdefabcdefabcdefab0001'
const OWNED = DEMO_COMMUNITIES.find((c) => c.ownerId === me._id)!

function setup() {
  const s = testServer({ families })
  seedDemoData(s.ctx, families)
  const tokenOf = (id: string) => createSession(s.store, id)
  // Parses every answer as JSON, so a picture has to be requested through s.app instead.
  const req = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await s.call(method, path, { token, body })
    return { status: res.status, json: await res.json() }
  }
  // The body is spread last, so a test's own fields, `_id` and `userId` included, replace these
  // valid defaults.
  const create = (body: Record<string, unknown>, token = tokenOf(me._id)) =>
    req('POST', '/api/community/createCommunity', token, { logo: 0, name: 'Night Riders', description: '', userId: me._id, _id: FRESH, ...body })
  const communities = s.store.collection<CommunityDoc>('communities')
  const membersOf = (communityId: string) => s.store.collection('communityMembers').find({ communityId })
  return { ...s, tokenOf, req, create, communities, membersOf }
}

afterEach(() => {
  // Without this the failing insert put on Collection.prototype would stay in place for the tests
  // that follow.
  vi.restoreAllMocks()
})

describe('creating a community', () => {
  it('makes the caller its owner, whatever the body says, with an owner membership', async () => {
    const s = setup()
    const res = await s.create({ userId: other._id, name: ' abc ', description: 'We play.' })
    expect(res.status).toBe(201)
    expect(res.json).toMatchObject({ _id: FRESH, name: ' abc ', description: 'We play.', logo: 0, isVerified: false, ownerId: me._id })
    // The handle keeps only the name's letters and digits and pads the number to four places: '
    // abc ' with 42 gives "abc0042".
    expect(res.json.uniqueId).toMatch(/^abc\d{4}$/)
    expect(s.membersOf(FRESH)).toMatchObject([{ userId: me._id, role: 'owner' }])
  })

  // The limits are passed by exactly one: 21 over 20, 121 over 120, 27 over 26. ' ab ' is four
  // characters long as typed, so its refusal shows that surrounding spaces do not count towards
  // the minimum of three.
  it.each([
    ['a malformed id', { _id: 'xyz' }],
    ['an upper-case id', { _id: FRESH.toUpperCase() }],
    ['the id of a community', { _id: DEMO_COMMUNITIES[1]._id }],
    ['the id of a team', { _id: DEMO_TEAMS[0]._id }],
    ['two letters between spaces', { name: ' ab ' }],
    ['a name of 21 characters', { name: 'x'.repeat(21) }],
    ['a description of 121 characters', { description: 'x'.repeat(121) }],
    ['logo 27', { logo: 27 }],
  ])('refuses %s with 400 and writes nothing', async (_case, body) => {
    const s = setup()
    const before = s.communities.count()
    const res = await s.create(body)
    expect(res.status).toBe(400)
    expect(typeof res.json.message).toBe('string')
    expect(s.communities.count()).toBe(before)
  })

  it('takes an id whose picture the caller uploaded first, but not one that another user claimed or that holds a picture', async () => {
    const s = setup()
    const sign = (key: string, userId: string) =>
      s.req('POST', '/api/bucket/sign', s.tokenOf(userId), { operation: 'upload', key, purpose: 'community', contentType: 'image/jpeg', size: 10 })
    expect((await sign(FRESH, me._id)).status).toBe(200)
    // Must come before the owner's create: at this point only the claim from signing stands in the
    // way, not yet a stored community.
    expect((await s.create({}, s.tokenOf(other._id))).status).toBe(400)
    expect((await s.create({})).status).toBe(201)

    const orphan = 'abcdefabcdefabcdefab0002'
    // Written directly to the bucket without signing, so the key holds an object that no user has
    // claimed.
    bucketOf(s.ctx).write(orphan, new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    expect((await s.create({ _id: orphan })).status).toBe(400)
  })

  it('writes the community and the membership together or not at all', async () => {
    const s = setup()
    const insert = Collection.prototype.insert
    // Installed after setup(), because seeding inserts memberships too. A plain function is needed
    // for `this` to be the collection being written; other collections go on to the real insert.
    vi.spyOn(Collection.prototype, 'insert').mockImplementation(function (this: Collection, record) {
      if (this.name === 'communityMembers') throw new Error('disk full')
      return insert.call(this, record)
    })
    expect((await s.create({})).status).toBe(500)
    // The community is inserted before the membership fails, so its absence shows that the
    // transaction was rolled back.
    expect(s.communities.get(FRESH)).toBeUndefined()
  })

  it('needs a session', async () => {
    const s = setup()
    expect((await s.create({}, 'nope')).status).toBe(401)
  })
})

describe('details and edit', () => {
  const edit = { name: 'Owls', logo: 9, description: 'New text', _id: OWNED._id }

  it('gives the owner the details and saves the edit', async () => {
    const s = setup()
    const token = s.tokenOf(me._id)
    const details = await s.req('GET', `/api/community/myCommunityDetails/${OWNED._id}`, token)
    expect(details.json).toEqual({ message: { name: OWNED.name, logo: OWNED.logo, description: OWNED.description } })
    expect((await s.req('POST', `/api/community/editCommunity/${OWNED._id}`, token, edit)).status).toBe(200)
    expect(s.communities.get(OWNED._id)).toMatchObject({ name: 'Owls', logo: 9, description: 'New text', ownerId: me._id })
  })

  it('answers 404 to anyone but the owner and changes nothing', async () => {
    const s = setup()
    const token = s.tokenOf(other._id)
    expect((await s.req('GET', `/api/community/myCommunityDetails/${OWNED._id}`, token)).status).toBe(404)
    // The body is valid, so the 404 comes from the ownership check alone.
    expect((await s.req('POST', `/api/community/editCommunity/${OWNED._id}`, token, edit)).status).toBe(404)
    expect(s.communities.get(OWNED._id)?.name).toBe(OWNED.name)
  })

  // The first case is refused because the body's `_id` must equal the one in the path.
  it.each([
    ['another _id in the body', { _id: DEMO_COMMUNITIES[1]._id }],
    ['a name of two characters', { name: 'ab' }],
    ['a description of 121 characters', { description: 'x'.repeat(121) }],
  ])('refuses an edit with %s', async (_case, change) => {
    const s = setup()
    const res = await s.req('POST', `/api/community/editCommunity/${OWNED._id}`, s.tokenOf(me._id), { ...edit, ...change })
    expect(res.status).toBe(400)
    expect(s.communities.get(OWNED._id)?.name).toBe(OWNED.name)
  })
})

describe('demo communities, teams and games', () => {
  it('seeds the games, the communities with an owner and their managers, and their pictures', async () => {
    const s = setup()
    const games = await s.req('GET', '/api/game/getAllGames', s.tokenOf(me._id))
    expect(games.json.games.map((g: { gameName: string }) => g.gameName)).toEqual(['BGMI', 'Free Fire'])
    for (const demo of DEMO_COMMUNITIES) {
      const roles = s.membersOf(demo._id).map((m) => m.role)
      expect(roles.filter((r) => r === 'owner')).toHaveLength(1)
      expect(roles.filter((r) => r === 'manager')).toHaveLength(demo.managerIds.length)
      // With no managers the check above would pass on 0 = 0.
      expect(demo.managerIds.length).toBeGreaterThan(0)
      const picture = await s.app.request(`/pictures/${demo._id}`)
      expect(picture.status).toBe(demo.picture ? 200 : 404)
    }
  })
})
