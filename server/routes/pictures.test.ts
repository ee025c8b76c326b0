/*
 * Checks the two steps by which pictures are changed: a caller asks `/api/bucket/sign` for an
 * address, then sends the bytes or the delete to that address without a session. Signing decides
 * who may touch a key, while the write itself is judged by signature, time, type and content, so a
 * test that writes has to sign first. The ownership cases rest on the demo users, communities and
 * teams that `setup` seeds. The last group leaves signing aside and reads files and symbolic links
 * from a folder on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { bucketOf } from '../bucket'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { pictures } from './pictures'
import { team } from './team'
import { user } from './user'

const families = [user, pictures, game, community, team]
const [owner, stranger] = DEMO_USERS
/**
 * This community and the team below must both belong to the first demo user. If the demo data
 * stopped providing one, `find` would give undefined despite the `!`, and the tests would break on
 * reading `_id`.
 */
const OWNED = DEMO_COMMUNITIES.find((c) => c.ownerId === owner._id)!
const OWN_TEAM = DEMO_TEAMS.find((t) => t.teamOwner === owner._id)!
/**
 * Has the shape of a document id, but the seeded data holds no picture under it. The first user
 * who asks to upload a community picture for it claims it.
 */
const FRESH = 'abcdefabcdefabcdefab0001'

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/**
 * Only the leading bytes make this a PNG; the rest is filler, enough for a server that tells the
 * type from the bytes. Different `fill` values give pictures that can be told apart. A size under
 * 8 would throw, since `set` cannot write past the end.
 */
function png(size = 64, fill = 1): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill)
  bytes.set(PNG)
  return bytes
}

function setup() {
  const s = testServer({ families })
  seedDemoData(s.ctx, families)
  const tokenOf = (id: string) => createSession(s.store, id)
  const sign = async (req: Record<string, unknown>, token?: string) => {
    const res = await s.call('POST', '/api/bucket/sign', { body: req, token })
    return { status: res.status, json: await res.json() }
  }
  const upload = (purpose: string, key: string, token: string, size = 64) =>
    sign({ operation: 'upload', key, purpose, contentType: 'image/jpeg', size }, token)
  // Sends no token: the permission lies in the signed address. The default type matches the one
  // `upload` asks for, as a write with another type is refused.
  const put = (url: string, bytes: Uint8Array<ArrayBuffer>, contentType = 'image/jpeg') =>
    s.app.request(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes })
  return { ...s, tokenOf, sign, upload, put }
}

describe('signing bucket requests', () => {
  // What is tried, how to try it, and the expected status. Each case runs on a server of its own,
  // so a key claimed in one case is still free in the next.
  type Case = [string, (s: ReturnType<typeof setup>) => Promise<{ status: number }>, number]
  const cases: Case[] = [
    ['the owner, for the community picture', (s) => s.upload('community', OWNED._id, s.tokenOf(owner._id)), 200],
    ['the owner, for the team picture', (s) => s.upload('team', OWN_TEAM._id, s.tokenOf(owner._id)), 200],
    ['a stranger, for that community', (s) => s.upload('community', OWNED._id, s.tokenOf(stranger._id)), 404],
    ['anyone, for a fresh id', (s) => s.upload('community', FRESH, s.tokenOf(stranger._id)), 200],
    [
      'a second user, for an id that another has claimed',
      async (s) => {
        // The sign request alone makes the claim. No bytes are sent between the two calls, and the
        // second user is refused all the same.
        await s.upload('community', FRESH, s.tokenOf(owner._id))
        return s.upload('community', FRESH, s.tokenOf(stranger._id))
      },
      404,
    ],
    ['the team owner, for the team id as a community', (s) => s.upload('community', OWN_TEAM._id, s.tokenOf(owner._id)), 404],
    [
      'the uploader, for a chat key used before',
      async (s) => {
        // A chat key is used up by its first sign request, even for the same user, whereas the
        // owner of a community key can have it signed repeatedly.
        await s.upload('chat', FRESH, s.tokenOf(owner._id))
        return s.upload('chat', FRESH, s.tokenOf(owner._id))
      },
      404,
    ],
    ['a user, for a chat key that is a community', (s) => s.upload('chat', OWNED._id, s.tokenOf(owner._id)), 404],
    ['a user, for the own opinion picture', (s) => s.upload('opinion', `user-profile-pics/${owner._id}`, s.tokenOf(owner._id)), 200],
    ['a user, for another user\'s opinion picture', (s) => s.upload('opinion', `user-profile-pics/${stranger._id}`, s.tokenOf(owner._id)), 404],
    ['a visitor without a token, for a read of an existing picture', (s) => s.sign({ operation: 'read', key: OWNED._id }), 200],
    ['a visitor with a stale token, for a read', (s) => s.sign({ operation: 'read', key: OWNED._id }, 'stale'), 200],
    ['anyone, for a read of a missing key', (s) => s.sign({ operation: 'read', key: FRESH }), 404],
    ['no token, for an upload', (s) => s.upload('community', FRESH, ''), 401],
    ['the owner, over the size limit', (s) => s.upload('community', OWNED._id, s.tokenOf(owner._id), 327681), 400],
    [
      'a user, for the opinion picture as WebP',
      (s) => s.sign({ operation: 'upload', key: `user-profile-pics/${owner._id}`, purpose: 'opinion', contentType: 'image/webp', size: 10 }, s.tokenOf(owner._id)),
      400,
    ],
    ['a malformed request', (s) => s.sign({ operation: 'copy', key: FRESH }, s.tokenOf(owner._id)), 400],
    ['a key with a path step', (s) => s.upload('opinion', `user-profile-pics/../${owner._id}`, s.tokenOf(owner._id)), 400],
  ]

  it.each(cases)('%s: %i', async (_case, run, status) => {
    const res = await run(setup())
    expect(res.status).toBe(status)
  })

  it('answers a relative address for one operation, key and type, valid five minutes', async () => {
    const s = setup()
    const at = new Date('2025-01-01T10:00:00Z')
    // The clock stands still, so the expiry can be compared exactly: 10:00 plus five minutes.
    s.setNow(() => at)
    const { json } = await s.upload('community', OWNED._id, s.tokenOf(owner._id))
    expect(json).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, expiresAt: '2025-01-01T10:05:00.000Z' })
    expect(json.url).toMatch(new RegExp(`^/pictures/${OWNED._id}\\?purpose=community&expires=\\d+&signature=[0-9a-f]{64}$`))
  })
})

describe('signed writes', () => {
  // Signs as the first demo user, who keeps the claim on the key, so a test can call this several
  // times for the same picture.
  async function signed(s: ReturnType<typeof setup>, key = FRESH, size = 64) {
    return (await s.upload('community', key, s.tokenOf(owner._id), size)).json.url as string
  }

  it('stores the picture, readable at its public address with the type of its bytes', async () => {
    const s = setup()
    const res = await s.put(await signed(s), png())
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ Location: `/pictures/${FRESH}` })
    const read = await s.app.request(`/pictures/${FRESH}`)
    // The upload was signed and sent as `image/jpeg`, yet the picture is served as PNG, because
    // the type comes from the stored bytes and not from the header.
    expect(read.headers.get('Content-Type')).toBe('image/png')
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(png())
  })

  // The first four cases alter the address after signing; the last two keep it and send a bad
  // body. The changed signature swaps its first digit for a different one, so it keeps its length
  // and is wrong only in value. 327681 bytes is one over the limit.
  it.each([
    ['a changed signature', (url: string) => url.replace(/signature=(.)/, (_m, first: string) => `signature=${first === '0' ? '1' : '0'}`), png()],
    ['another key', (url: string) => url.replace(FRESH, 'abcdefabcdefabcdefab0002'), png()],
    ['another purpose', (url: string) => url.replace('purpose=community', 'purpose=chat'), png()],
    ['no signature', (url: string) => url.split('?')[0], png()],
    ['a body over the limit', (url: string) => url, png(327681)],
    ['bytes that are no picture', (url: string) => url, new TextEncoder().encode('<svg onload="alert(1)"></svg>')],
  ])('refuses %s with 400 and keeps the picture before it', async (_case, change, bytes) => {
    const s = setup()
    // Filled with 7, while the refused pictures are filled with 1, so the read at the end shows
    // which of them is stored.
    await s.put(await signed(s), png(64, 7))
    const res = await s.put(change(await signed(s)), bytes)
    expect(res.status).toBe(400)
    expect(typeof (await res.json()).message).toBe('string')
    const read = await s.app.request(`/pictures/${FRESH}`)
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(png(64, 7))
  })

  it('refuses an address after its five minutes and a type other than the signed one', async () => {
    const s = setup()
    let at = Date.parse('2025-01-01T10:00:00Z')
    // The closure reads `at` on every call, so raising the variable later moves the server's
    // clock.
    s.setNow(() => new Date(at))
    const url = await signed(s)
    expect((await s.put(url, png(), 'image/png')).status).toBe(400)
    // One millisecond past the five minutes. The bytes and type sent next are acceptable, which
    // leaves the time as the only reason for the refusal.
    at += 5 * 60 * 1000 + 1
    expect((await s.put(url, png())).status).toBe(400)
    expect(bucketOf(s.ctx).has(FRESH)).toBe(false)
  })

  it('takes a 327680-byte picture and writes a chat picture once only', async () => {
    const s = setup()
    // Exactly the largest size allowed; one byte more is refused at signing and at writing.
    expect((await s.put(await signed(s, FRESH, 327680), png(327680))).status).toBe(200)
    const chat = (await s.upload('chat', 'abcdefabcdefabcdefab0003', s.tokenOf(owner._id))).json.url as string
    expect((await s.put(chat, png())).status).toBe(200)
    // The address is still within its time, but a chat picture that has been written cannot be
    // replaced, even through the same address.
    expect((await s.put(chat, png(64, 9))).status).toBe(400)
  })

  it('deletes through a signed delete of the owner', async () => {
    const s = setup()
    const { json } = await s.sign({ operation: 'delete', key: OWNED._id, purpose: 'community' }, s.tokenOf(owner._id))
    expect(json.method).toBe('DELETE')
    expect((await s.app.request(json.url, { method: 'DELETE' })).status).toBe(200)
    expect((await s.app.request(`/pictures/${OWNED._id}`)).status).toBe(404)
  })
})

describe('public reads through links', () => {
  it('serves a link that stays inside the pictures folder, never one that leads out of it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'links-'))
    const outside = mkdtempSync(join(tmpdir(), 'outside-'))
    try {
      const folder = join(dataDir, 'pictures')
      mkdirSync(join(folder, 'banners'), { recursive: true })
      writeFileSync(join(folder, 'banners', 'real.png'), png())
      writeFileSync(join(outside, 'secret.txt'), 'not a picture of this server')
      symlinkSync(join(folder, 'banners', 'real.png'), join(folder, 'banners', 'alias.png'))
      // The name looks like a picture in the folder, but the target lies outside it, so the answer
      // has to depend on where the link leads.
      symlinkSync(join(outside, 'secret.txt'), join(folder, 'banners', 'secret.png'))
      symlinkSync(outside, join(folder, 'elsewhere'))
      const s = testServer({ families: [pictures], env: { DATA_DIR: dataDir } })
      const status = async (path: string) => (await s.app.request(path)).status
      expect(await status('/pictures/banners/real.png')).toBe(200)
      expect(await status('/pictures/banners/alias.png')).toBe(200)
      expect(await status('/pictures/banners/secret.png')).toBe(404)
      // Here the link is the folder in the middle of the path and the last part is an ordinary
      // file, so looking only at the final name for a link would miss it.
      expect(await status('/pictures/elsewhere/secret.txt')).toBe(404)
    } finally {
      // Runs even when an expectation above fails, so no temporary folders stay behind. Recursive
      // removal deletes the links themselves and does not follow them.
      rmSync(dataDir, { recursive: true, force: true })
      rmSync(outside, { recursive: true, force: true })
    }
  })
})
