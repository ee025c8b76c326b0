/*
 * Tests the user record and the referral codes through HTTP calls to a test server, and checks the
 * store directly where an answer alone would not show what was saved. Each test calls setup for
 * its own seeded server, signs a user in by creating a session, and sends the token with its
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { referral } from './referral'
import { findOrCreateUser, user } from './user'

function setup() {
  const server = testServer({ families: [user, referral] })
  seedDemoData(server.ctx, [user, referral])
  const signUp = (phone: string) => {
    // findOrCreateUser expects its caller to hold a transaction, so the sign-up opens one here.
    const u = server.ctx.store.transaction(() => findOrCreateUser(server.store, phone))
    return { user: u, token: createSession(server.store, u._id) }
  }
  const post = async (path: string, token: string | undefined, body: unknown) => {
    const res = await server.call('POST', path, { token, body })
    return { status: res.status, json: await res.json() }
  }
  return { ...server, signUp, post }
}

describe('the user record', () => {
  it('answers 401 without a valid token', async () => {
    const s = setup()
    // No token, an unknown token and a write without a token must all end the same way.
    expect((await s.call('GET', '/api/user/getCurrentUser')).status).toBe(401)
    expect((await s.call('GET', '/api/user/getCurrentUser', { token: 'nope' })).status).toBe(401)
    expect((await s.post('/api/user/updateUser', undefined, { username: 'Someone' })).status).toBe(401)
  })

  it('answers a seeded user as the bare record without the phone number', async () => {
    const s = setup()
    const demo = DEMO_USERS[0]
    const token = createSession(s.store, demo._id)
    const res = await s.call('GET', '/api/user/getCurrentUser', { token })
    // toEqual fails on an extra key, so this also proves that neither the phone number nor the
    // referral code leaks into the answer.
    expect(await res.json()).toEqual({ _id: demo._id, username: demo.username, userUniqueId: demo.userUniqueId, logo: demo.logo })
  })

  it('gives every new user a distinct public id', () => {
    const s = setup()
    // The padded index gives 30 different ten-digit phone numbers; a repeated number would return
    // the existing account and its id.
    const ids = Array.from({ length: 30 }, (_, i) => s.signUp(`91000000${String(i).padStart(2, '0')}`).user.userUniqueId)
    expect(new Set(ids).size).toBe(30)
  })

  it.each([
    ['three letters and a blank', 'Abc ', 200, 'Abc'],
    ['twenty characters', 'x'.repeat(20), 200, 'x'.repeat(20)],
    ['two letters between blanks', ' ab ', 400, ''],
    ['twenty-one characters', 'x'.repeat(21), 400, ''],
    ['only blanks', '      ', 400, ''],
    ['three zero-width spaces', '\u200b\u200b\u200b', 400, ''],
    ['a NUL inside', 'Ne\u0000o', 400, ''],
    ['an accent, trimmed of a zero-width space', 'Zoë\u200b', 200, 'Zoë'],
  ])('checks the display name: %s', async (_case, username, status, stored) => {
    const s = setup()
    const { token } = s.signUp('9111111111')
    const res = await s.post('/api/user/updateUser', token, { username })
    expect(res.status).toBe(status)
    const me = await (await s.call('GET', '/api/user/getCurrentUser', { token })).json()
    // The name is read back in a second call, so the test sees what was stored. After a refusal it
    // is still '', which is how publicUser shows a user without a name.
    expect(me.username).toBe(stored)
  })
})

describe('referral codes', () => {
  const code = DEMO_USERS[1].referralCode

  it('accepts a known code in any letter case, once per user', async () => {
    const s = setup()
    const { user: me, token } = s.signUp('9222222222')
    expect(await s.post('/api/referral/', token, { referralCode: code.toLowerCase() })).toEqual({ status: 200, json: { message: expect.any(String) } })
    expect(s.store.collection('referrals').find({ referredId: me._id })).toMatchObject([{ referrerId: DEMO_USERS[1]._id, referredId: me._id }])
    // The second try uses another valid code, which shows that the limit belongs to the referred
    // user and not to the code.
    const again = await s.post('/api/referral/', token, { referralCode: DEMO_USERS[2].referralCode })
    expect(again.status).toBe(400)
    expect(again.json.message).toMatch(/already/)
    expect(s.store.collection('referrals').count({ referredId: me._id })).toBe(1)
  })

  // The code is picked by a function because the user's own code exists only after the sign-up;
  // the other rows ignore the argument.
  it.each([
    ['a code that names no user', () => 'NOSUCH99', 404],
    ['the user\'s own code', (own: string) => own, 404],
    ['an empty code', () => '', 400],
    ['a code over 20 characters', () => 'A'.repeat(21), 400],
  ])('refuses %s', async (_case, pick, status) => {
    const s = setup()
    const { user: me, token } = s.signUp('9333333333')
    const res = await s.post('/api/referral/', token, { referralCode: pick(me.referralCode) })
    expect(res.status).toBe(status)
    expect(typeof res.json.message).toBe('string')
    // A refusal must also leave no referral row behind, or the user could not use a real code
    // later.
    expect(s.store.collection('referrals').count({ referredId: me._id })).toBe(0)
  })

  it('tells the signed-in user their own code', async () => {
    const s = setup()
    const token = createSession(s.store, DEMO_USERS[0]._id)
    const res = await s.call('GET', '/api/referral/', { token })
    expect(await res.json()).toEqual({ referralCode: DEMO_USERS[0].referralCode })
  })
})
