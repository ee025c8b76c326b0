/*
 * Sends requests to a test server that holds the route families of the app's front screens and
 * checks the statuses, headers and bodies they answer. The server tests build their own server
 * through setup, which registers the families and seeds the demo data; a test then adds or changes
 * rows in the store and reads the effect back through a route. Sessions are written straight into
 * the store, so no login route takes part. The picture tests also share one temporary folder on
 * disk, and the last of them calls the key and type helpers without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { adBanner } from './adBanner'
import { pictureKey, pictures, pictureType } from './pictures'
import { profile } from './profile'
import { opinion } from './opinion'
import { task } from './task'
import { wallet } from './wallet'
import { referral } from './referral'
import { chest } from './chest'
import { DEMO_DEPOSITS } from '../demoCoins'
import { user } from './user'

/**
 * This one list goes both to testServer and to seedDemoData, so routes and demo rows stay in step.
 * The game family is not in it, which is why the team request test inserts its own game row.
 */
const families = [user, referral, opinion, task, wallet, chest, profile, adBanner, pictures]

/**
 * The given settings are spread after DATA_DIR, so a test can replace ':memory:' with a real
 * folder, as the picture tests do; with no argument the in-memory value stays.
 */
function setup(env: Record<string, string> = {}) {
  const server = testServer({ families, env: { DATA_DIR: ':memory:', ...env } })
  seedDemoData(server.ctx, families)
  // Parses each body as JSON, whatever the status. Pictures and header checks therefore go through
  // s.call, which hands back the raw response.
  const get = async (path: string, token?: string) => {
    const res = await server.call('GET', path, { token })
    return { status: res.status, json: await res.json() }
  }
  return { ...server, get, tokenOf: (userId: string) => createSession(server.store, userId) }
}

describe('gem balance', () => {
  it('answers the seeded balance and a waiting reward, and 0 for a user without a wallet', async () => {
    const s = setup()
    expect((await s.get('/api/task/checkUnclaimedGems', s.tokenOf(DEMO_USERS[0]._id))).json).toEqual({ gemsInWallet: 1500, unclaimedGems: true })
    // A balance of 0 next to a waiting reward shows that the two fields are independent: one must
    // not be derived from the other.
    expect((await s.get('/api/task/checkUnclaimedGems', s.tokenOf(DEMO_USERS[2]._id))).json).toEqual({ gemsInWallet: 0, unclaimedGems: true })
    // Inserted after seeding, so this user has no wallet and no tasks; the route must answer zeros
    // instead of failing on the absent rows.
    const fresh = s.store.collection('users').insert({ phoneNumber: '8000000000', userUniqueId: 'fresh' })
    expect((await s.get('/api/task/checkUnclaimedGems', s.tokenOf(fresh._id))).json).toEqual({ gemsInWallet: 0, unclaimedGems: false })
  })

  it('gives the demo users a coin deposit in the trading wallet', async () => {
    const s = setup()
    const { json } = await s.get('/api/opinion-tickets/wallet', s.tokenOf(DEMO_USERS[0]._id))
    expect(json.opinionWallet.depositedBalance).toBe(DEMO_DEPOSITS[0])
  })

  it('only a task done and not yet claimed counts as waiting', async () => {
    const s = setup()
    const tasks = s.store.collection('userTasks')
    const mine = tasks.find({ userId: DEMO_USERS[0]._id })
    for (const t of mine) tasks.update(t._id, { gemsClaimed: true })
    expect((await s.get('/api/task/checkUnclaimedGems', s.tokenOf(DEMO_USERS[0]._id))).json.unclaimedGems).toBe(false)
    // Unclaimed but short of its count: still nothing waits.
    const refer = mine.find((t) => (t.task as { title: string }).title === 'Refer 3 friends')!
    // Every other task of this user is still claimed, so this one alone could raise the flag. The
    // answer stays false because its count is not reached, which proves that gemsClaimed is not
    // the only condition.
    tasks.update(refer._id, { gemsClaimed: false })
    expect((await s.get('/api/task/checkUnclaimedGems', s.tokenOf(DEMO_USERS[0]._id))).json.unclaimedGems).toBe(false)
  })

  it.each(['/api/task/checkUnclaimedGems', '/api/profile/requestDetails', '/api/profile/hasUnreadChat'])('%s needs a session', async (path) => {
    expect((await setup().get(path)).status).toBe(401)
  })
})

describe('bottom bar flags', () => {
  it('lists only the signed-in user\'s invitations as received and own requests as sent', async () => {
    const s = setup()
    const [me, other] = DEMO_USERS
    const bgmi = s.store.collection('games').insert({ gameName: 'BGMI' })
    const team = s.store.collection('teams').insert({ teamName: 'Night Owls', teamUniqueId: 'owls', gameName: bgmi._id, teamType: 'squad', teamOwner: other._id, teamMembers: [other._id] })
    const requests = s.store.collection('teamRequests')
    // The from field gives the direction: 'team' is an invitation to userId, 'user' is a request
    // userId made. Of the three rows, me owns one invitation and the other user one of each, so a
    // filter that drops either userId or from changes the lengths checked below.
    requests.insert({ teamId: team._id, userId: me._id, from: 'team' })
    requests.insert({ teamId: team._id, userId: other._id, from: 'team' })
    requests.insert({ teamId: team._id, userId: other._id, from: 'user' })
    const mine = (await s.get('/api/profile/requestDetails', s.tokenOf(me._id))).json
    // The team row stores the game's _id in gameName, while the answer carries 'BGMI', so the
    // route has to look the game up.
    expect(mine).toEqual({ receivedRequests: [{ id: team._id, name: 'Night Owls', uniqueId: 'owls', game: 'BGMI', type: 'squad' }], sentRequests: [] })
    const theirs = (await s.get('/api/profile/requestDetails', s.tokenOf(other._id))).json
    expect([theirs.receivedRequests.length, theirs.sentRequests.length]).toEqual([1, 1])
  })

  it('tells an unread message addressed to the user, not one the user sent or has read', async () => {
    const s = setup()
    // Two users of their own: the demo users have chats of their own.
    const [me, other] = ['8000000101', '8000000102'].map((phoneNumber, i) => s.store.collection('users').insert({ phoneNumber, userUniqueId: `unread_${i}` }))
    const messages = s.store.collection('privateMessages')
    messages.insert({ senderId: me._id, receiverId: other._id, read: false })
    // With the row above, this gives me two near misses: an unread message that me sent and a
    // received one already read. Only the other user has a message that is both received and
    // unread.
    messages.insert({ senderId: other._id, receiverId: me._id, read: true })
    expect((await s.get('/api/profile/hasUnreadChat', s.tokenOf(me._id))).json).toEqual({ hasUnreadChat: false })
    expect((await s.get('/api/profile/hasUnreadChat', s.tokenOf(other._id))).json).toEqual({ hasUnreadChat: true })
  })
})

describe('banners', () => {
  it('answers one banner as the bare body, without a session', async () => {
    const { status, json } = await setup().get('/api/adBanner/frontpage-ot')
    expect(status).toBe(200)
    expect(json).toMatchObject({ imageUrl: '/pictures/banners/frontpage-ot.svg', clickUrl: expect.any(String) })
  })

  // PUBLIC_URL ends in a slash here and the expected address has a single slash before "pictures",
  // so joining the two must not double it.
  it.each([
    ['no setting: the path', {}, '/pictures/banners/frontpage-ot.svg'],
    ['PUBLIC_URL', { PUBLIC_URL: 'https://api.example.com/' }, 'https://api.example.com/pictures/banners/frontpage-ot.svg'],
  ])('builds picture addresses from %s, never from the Host header', async (_case, env, address) => {
    const s = setup(env)
    const res = await s.call('GET', '/api/adBanner/frontpage-ot', { headers: { Host: 'evil.example' } })
    expect((await res.json()).imageUrl).toBe(address)
    // Here the foreign host sits in the request URL itself, not only in a header. The whole body
    // is searched as text, so click addresses are covered as well as picture addresses.
    const all = await s.call('GET', 'http://evil.example/api/adBanner/all/homepage')
    expect(JSON.stringify(await all.json())).not.toContain('evil.example')
  })

  it('lists a placement in order and answers an empty list for an unknown one', async () => {
    const s = setup()
    const all = await s.get('/api/adBanner/all/homepage')
    expect(all.json.map((b: { imageUrl: string }) => b.imageUrl.split('/').pop())).toEqual(['homepage-1.svg', 'homepage-2.svg', 'homepage-3.svg'])
    expect((await s.get('/api/adBanner/all/nothing-here')).json).toEqual([])
  })

  it.each(['nothing-here', 'all', "x' OR 1=1", '%2e%2e'])('answers 404 for placement %s', async (placement) => {
    // Encoding keeps each value within one path segment. '%2e%2e' is sent as '%252e%252e', so one
    // decoding gives back the literal text and not two dots.
    const { status, json } = await setup().get(`/api/adBanner/${encodeURIComponent(placement)}`)
    expect(status).toBe(404)
    expect(json.message).toBeTruthy()
  })

  it('seeds a banner for every placement the screens read', async () => {
    const s = setup()
    for (const placement of ['frontpage-ot', 'whatsapp-banner', 'wallet', 'ot-help', 'ot-withdraw-help', 'p2p-help'])
      expect((await s.get(`/api/adBanner/${placement}`)).status, placement).toBe(200)
    for (const placement of ['homepage', 'opinion-trading']) expect((await s.get(`/api/adBanner/all/${placement}`)).json.length).toBeGreaterThan(1)
  })
})

describe('pictures', () => {
  // Runs while the tests are being collected, so the folder and its files exist before the first
  // test starts. The tests only read them, and afterAll removes the folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'pictures-'))
  mkdirSync(join(dataDir, 'pictures', 'user-profile-pics'), { recursive: true })
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
  writeFileSync(join(dataDir, 'pictures', '65f0a1b2c3d4e5f601000099'), png)
  writeFileSync(join(dataDir, 'pictures', 'user-profile-pics', 'abc'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Lies beside the pictures folder, one level above what may be served; its text is what the path
  // tests below search for.
  writeFileSync(join(dataDir, 'secret.txt'), 'not a picture')
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('serves a stored picture by its key, its type read from the bytes, and answers HEAD', async () => {
    const s = setup({ DATA_DIR: dataDir })
    const res = await s.call('GET', '/pictures/65f0a1b2c3d4e5f601000099')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png)
    const nested = await s.call('GET', '/pictures/user-profile-pics/abc')
    expect(nested.headers.get('content-type')).toBe('image/svg+xml')
    // An SVG can carry script, and the sandbox policy restricts it when a browser opens the
    // picture as a page of its own.
    expect(nested.headers.get('content-security-policy')).toContain('sandbox')
    expect((await s.call('HEAD', '/pictures/65f0a1b2c3d4e5f601000099')).status).toBe(200)
  })

  it('serves the demo banners also without a data folder', async () => {
    const res = await setup().call('GET', '/pictures/banners/frontpage-ot.svg')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it.each(['/pictures/..%2Fsecret.txt', '/pictures/%2e%2e/secret.txt', '/pictures/%252e%252e%252fsecret.txt', '/pictures/..%5Csecret.txt'])(
    'never serves a file outside the pictures folder (%s)',
    async (path) => {
      const res = await setup({ DATA_DIR: dataDir }).call('GET', path)
      // Accepts any refusal, because the paths can fail at different places: URL parsing treats
      // %2e%2e as "..", so that path may become /secret.txt before the pictures route sees it.
      expect(res.status).not.toBe(200)
      expect(await res.text()).not.toContain('not a picture')
    },
  )

  it.each(['/pictures/.hidden', '/pictures/banners', '/pictures/', '/pictures/missing-key'])('answers 404 for %s', async (path) => {
    expect((await setup({ DATA_DIR: dataDir }).call('GET', path)).status).toBe(404)
  })

  it('tells keys and types apart', () => {
    expect(pictureKey('a/b/c')).toEqual(['a', 'b', 'c'])
    expect(pictureKey('a/../b')).toBeNull()
    expect(pictureKey('a//b')).toBeNull()
    // A cut-off percent escape makes decodeURIComponent throw, so the helper has to turn that into
    // null.
    expect(pictureKey('%E0%A4%A')).toBeNull()
    expect(pictureType('x', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('image/jpeg')
    expect(pictureType('x', new TextEncoder().encode('hello'))).toBe('application/octet-stream')
    // With no bytes to go by, the extension decides, in either letter case.
    expect(pictureType('x.PNG', new Uint8Array())).toBe('image/png')
  })
})
