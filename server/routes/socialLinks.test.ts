/*
 * Drives the social-link routes with HTTP-style calls to a test server and checks who may write a
 * set, which links are accepted and what a read returns. The tests call `setup` for a server with
 * demo users and one community; the last one seeds the links as well. Writes are mostly confirmed
 * by a later read, or by looking into the stored document where the answer would hide a
 * difference. `isAcceptableLink` is also called directly for the accepted forms.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { isAcceptableLink, socialLinks } from './socialLinks'
import { user } from './user'

const [owner, member, stranger] = DEMO_USERS
/**
 * Must be 24 hexadecimal digits: `bodyId` answers 404 for any other shape before a community is
 * looked up, so the ownership cases would no longer test ownership.
 */
const COMMUNITY = '65f0a1b2c3d4e5f6020000aa'
/**
 * What a read gives for an owner with no stored set, since `setOf` fills each missing key with
 * null.
 */
const NONE = { discord: null, instagram: null, youtube: null, whatsapp: null, telegram: null }

function setup() {
  const server = testServer({ families: [user, socialLinks] })
  // Seeds the users but not `socialLinks`, so the sets start empty and a null read after a refused
  // write proves that nothing was saved.
  seedDemoData(server.ctx, [user])
  server.store.collection('communities').insert({ _id: COMMUNITY, name: 'Night Owls', ownerId: owner._id, members: [member._id] })
  const token = (u: { _id: string }) => createSession(server.store, u._id)
  const post = async (path: string, tok: string | undefined, body: unknown) => {
    const res = await server.call('POST', path, { token: tok, body })
    return { status: res.status, json: await res.json() }
  }
  const get = async (path: string, tok?: string) => {
    const res = await server.call('GET', path, { token: tok })
    return { status: res.status, json: await res.json() }
  }
  return { ...server, token, post, get }
}

describe('social-link writes', () => {
  // Refusals expect 404 rather than 403: someone else's record is answered like an unknown one.
  it.each([
    ['own profile, own id', owner, '/api/profile/updateSocialLinks', owner._id, 200],
    ['own profile, no id (creator profile)', owner, '/api/profile/updateSocialLinks', undefined, 200],
    ["another user's profile", owner, '/api/profile/updateSocialLinks', member._id, 404],
    ['community owner', owner, '/api/community/updateSocialLinks', COMMUNITY, 200],
    ['community member', member, '/api/community/updateSocialLinks', COMMUNITY, 404],
    ['stranger', stranger, '/api/community/updateSocialLinks', COMMUNITY, 404],
    ['unknown community', owner, '/api/community/updateSocialLinks', '65f0a1b2c3d4e5f6020000ff', 404],
  ])('%s', async (_case, caller, path, id, status) => {
    const s = setup()
    const res = await s.post(path, s.token(caller), { ...NONE, discord: 'discord.gg/owls', _id: id })
    expect(res.status).toBe(status)
    // A refused profile write is checked on the targeted user, not the caller. The community cases
    // read the existing community even when the id sent was unknown, because reading the unknown
    // id would itself be a 404.
    const readPath = path.startsWith('/api/profile') ? `/api/profile/getSocialLinks/${id ?? caller._id}` : `/api/community/getSocialLinks/${COMMUNITY}`
    const stored = (await s.get(readPath, s.token(caller))).json.message
    expect(stored?.discord ?? null).toBe(status === 200 ? 'discord.gg/owls' : null)
    if (status === 200) expect(res.json.message).toEqual({ ...NONE, discord: 'discord.gg/owls' })
  })

  it('answers 401 without a session', async () => {
    const s = setup()
    expect((await s.post('/api/profile/updateSocialLinks', undefined, NONE)).status).toBe(401)
    expect((await s.post('/api/community/updateSocialLinks', undefined, { ...NONE, _id: COMMUNITY })).status).toBe(401)
  })

  it('stores the five keys only, trims them, and keeps a key that was not sent', async () => {
    const s = setup()
    const tok = s.token(owner)
    // Stores telegram alone, so the next post, which leaves it out, shows that a patch keeps keys
    // it does not name.
    await s.post('/api/profile/updateSocialLinks', tok, { telegram: 't.me/owls' })
    const res = await s.post('/api/profile/updateSocialLinks', tok, { youtube: ' \u200b https://youtube.com/@o  ', whatsapp: '   ', evil: 'x', logo: 3, _id: owner._id })
    expect(res.json.message).toEqual({ ...NONE, youtube: 'https://youtube.com/@o', telegram: 't.me/owls' })
    // The answer is built from the five keys alone, so stray fields would not show there; the
    // document itself has to be inspected.
    const doc = s.store.collection('userSocialLinks').get(owner._id)!
    expect(Object.keys(doc)).not.toContain('evil')
    expect(Object.keys(doc)).not.toContain('logo')
  })

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a bare word', 'hello'],
    ['a data address', 'data:text/html,hi'],
    ['an address of another scheme', 'ftp://files.example.com'],
    ['a link with a line break', 'example.com/a\nb'],
    ['a link with a direction override', 'example.com/\u202egnp'],
    ['a lone surrogate', 'example.com/\ud800'],
    ['a number', 42],
    ['301 characters', `https://example.com/${'a'.repeat(281)}`],
  ])('refuses %s with 400 "Invalid link" and stores nothing', async (_case, link) => {
    const s = setup()
    const tok = s.token(owner)
    // The valid instagram link travels with the bad one to show that a single refused key rejects
    // the whole update: `linksOf` fails before `writeSet` runs.
    const res = await s.post('/api/profile/updateSocialLinks', tok, { ...NONE, instagram: 'instagram.com/o', discord: link })
    expect(res).toEqual({ status: 400, json: { message: 'Invalid link' } })
    expect((await s.get(`/api/profile/getSocialLinks/${owner._id}`)).json.message).toEqual(NONE)
  })

  // The last link is 20 + 280 = 300 characters, exactly the limit. The upper-case scheme passes
  // because the prefix test ignores case and `URL` lower-cases the protocol.
  it.each(['instagram.com/riya', 'https://wa.me/9190000', 'HTTP://Example.com/x', `https://example.com/${'a'.repeat(280)}`])('accepts %s', (link) => {
    expect(isAcceptableLink(link)).toBe(true)
  })
})

describe('social-link reads', () => {
  it('reads a profile set without a token, with null for every key not set', async () => {
    const s = setup()
    await s.post('/api/profile/updateSocialLinks', s.token(member), { instagram: 'instagram.com/m' })
    const res = await s.get(`/api/profile/getSocialLinks/${member._id}`)
    expect(res).toEqual({ status: 200, json: { message: { ...NONE, instagram: 'instagram.com/m' } } })
  })

  it('answers 404 for an unknown user or community, and 401 for a community read without a session', async () => {
    const s = setup()
    expect((await s.get('/api/profile/getSocialLinks/65f0a1b2c3d4e5f6010000ff')).status).toBe(404)
    expect((await s.get('/api/profile/getSocialLinks/not-an-id')).status).toBe(404)
    expect((await s.get('/api/community/getSocialLinks/65f0a1b2c3d4e5f6020000ff', s.token(member))).status).toBe(404)
    expect((await s.get(`/api/community/getSocialLinks/${COMMUNITY}`)).status).toBe(401)
    // Any signed-in user may read a community's links, and an existing community without a set
    // answers nulls, not 404.
    expect((await s.get(`/api/community/getSocialLinks/${COMMUNITY}`, s.token(stranger))).json.message).toEqual(NONE)
  })

  it('seeds the demo sets of the first two users', () => {
    const s = testServer({ families: [user, socialLinks] })
    seedDemoData(s.ctx, [user, socialLinks])
    // Reads the document because the route would show both keys as null: discord was stored as
    // null, while telegram was never written.
    const first = s.store.collection('userSocialLinks').get(DEMO_USERS[0]._id)!
    expect(first.instagram).toBe('instagram.com/riya_plays')
    expect(first.discord).toBeNull()
    expect('telegram' in first).toBe(false)
    expect(s.store.collection('userSocialLinks').get(DEMO_USERS[1]._id)).toBeDefined()
  })
})
