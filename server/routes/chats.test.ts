/*
 * Tests one-to-one and team chat through the HTTP routes, on a store seeded with the demonstration
 * data. Each test builds its own server and acts either as demonstration users, who already have
 * chats and a team, or as new people with none. Every request goes through `call`, which signs the
 * person in on first use and moves a clock shared by the whole file. The recurring checks are that
 * the sender comes from the token, that unread flags belong to the receiver, and that refused
 * messages leave nothing in the store.
 */
import { describe, expect, it } from 'vitest'
import { createSession, type UserDoc } from '../auth'
import { DEMO_PRIVATE_MESSAGES, DEMO_TEAM_MESSAGES } from '../demoChat'
import { DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { game } from './game'
import { pictures } from './pictures'
import { profile } from './profile'
import { team } from './team'
import { user } from './user'

const families = [user, pictures, game, profile, team]
/**
 * Shared by all tests and never set back, so a later test starts at a later time than the one
 * before.
 */
let clock = Date.parse('2027-05-01T12:00:00.000Z')

function setup() {
  const s = testServer({ families, now: () => new Date(clock) })
  seedDemoData(s.ctx, families)
  let n = 0
  // The running number keeps phone numbers and unique ids apart within one server: the first
  // person gets 8200000001 and "chat_1". Two padded digits keep the phone number at ten digits up
  // to 99 people.
  const person = (name: string): UserDoc => {
    n += 1
    return s.store.collection<UserDoc>('users').insert({ phoneNumber: `82000000${String(n).padStart(2, '0')}`, username: name, userUniqueId: `chat_${n}`, logo: n })
  }
  const tokens = new Map<string, string>()
  // Creates the session directly in the store, without a sign-in code, and keeps the token so that
  // each person has one session per server. `set` returns the map itself, which is why a `get` can
  // follow it.
  const tokenOf = (u: { _id: string }) => tokens.get(u._id) ?? tokens.set(u._id, createSession(s.store, u._id, clock)).get(u._id)!
  const call = async (method: string, path: string, who: { _id: string }, data?: unknown) => {
    // One second per request gives messages sent one after the other different times, so their
    // order does not rest on a tie.
    clock += 1000
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body: data })
    return { status: res.status, json: await res.json() }
  }
  return { ...s, person, call }
}

describe('one-to-one chats', () => {
  it('lists chats latest first with the unread flag, and reading one clears it in myChats and hasUnreadChat', async () => {
    const s = setup()
    const [riya, kabir, meera] = DEMO_USERS
    const chats = (await s.call('GET', '/profile/myChats', riya)).json.message
    expect(chats.map((chat: { player: string }) => chat.player)).toEqual([meera._id, kabir._id])
    expect(chats.map((chat: { hasUnreadMsgs: boolean }) => chat.hasUnreadMsgs)).toEqual([true, false])
    expect((await s.call('GET', '/profile/hasUnreadChat', riya)).json).toEqual({ hasUnreadChat: true })

    // This GET also changes state: reading the chat marks it as read, which the two requests at
    // the end of the test confirm.
    const read = await s.call('GET', `/profile/chatDetails/${meera._id}`, riya)
    // Demonstration messages name people by their place in DEMO_USERS, where 2 is Meera. The
    // filter takes every message to or from her, so it fits only while all of them are with Riya.
    expect(read.json.message.map((m: { _id: string }) => m._id)).toEqual(DEMO_PRIVATE_MESSAGES.filter((m) => [m.from, m.to].includes(2)).map((m) => m._id))
    expect(Object.keys(read.json.message[0]).sort()).toEqual(['_id', 'createdAt', 'message', 'sender'])
    expect((await s.call('GET', '/profile/myChats', riya)).json.message[0].hasUnreadMsgs).toBe(false)
    expect((await s.call('GET', '/profile/hasUnreadChat', riya)).json).toEqual({ hasUnreadChat: false })
  })

  it('stores a message from the token, unread for the receiver only, and answers it', async () => {
    const s = setup()
    const [a, b] = [s.person('Asha'), s.person('Bala')]
    // A sender in the body is ignored.
    const sent = await s.call('POST', '/profile/addChat', a, { receiver: b._id, message: '  hello  ', sender: b._id })
    expect(sent.status).toBe(201)
    expect(sent.json.message).toMatchObject({ sender: a._id, message: 'hello', _id: expect.stringMatching(/^[0-9a-f]{24}$/) })
    // The sender sees the new chat at once, with the time of the message just sent and no unread
    // flag.
    expect((await s.call('GET', '/profile/myChats', a)).json.message).toEqual([{ player: b._id, latestMessageTime: sent.json.message.createdAt, hasUnreadMsgs: false }])
    expect((await s.call('GET', '/profile/myChats', b)).json.message[0]).toMatchObject({ player: a._id, hasUnreadMsgs: true })
    // The sender's own reading marks nothing.
    await s.call('GET', `/profile/chatDetails/${b._id}`, a)
    // Asha has opened the chat, yet Bala's flag stays: only the receiver's own reading clears it.
    expect((await s.call('GET', '/profile/hasUnreadChat', b)).json).toEqual({ hasUnreadChat: true })
    const answer = await s.call('POST', '/profile/addChat', b, { receiver: a._id, message: 'hi' })
    const both = (await s.call('GET', `/profile/chatDetails/${a._id}`, b)).json.message
    expect(both.map((m: { _id: string; sender: string }) => [m._id, m.sender])).toEqual([
      [sent.json.message._id, a._id],
      [answer.json.message._id, b._id],
    ])
  })

  // 'ab' twelve times is a well-formed id of 24 hex digits that belongs to nobody, hence 404,
  // while '../x' fails on its form with 400. The blank text holds a zero-width space, which
  // JavaScript's `trim` does not remove, so trimming alone would let it pass.
  it.each([
    ['oneself', (me: UserDoc) => ({ receiver: me._id, message: 'hi' }), 400],
    ['an unknown user', () => ({ receiver: 'ab'.repeat(12), message: 'hi' }), 404],
    ['a malformed id', () => ({ receiver: '../x', message: 'hi' }), 400],
    ['a blank text', (_me: UserDoc, other: UserDoc) => ({ receiver: other._id, message: '  \u200b ' }), 400],
    ['a text over 1000 characters', (_me: UserDoc, other: UserDoc) => ({ receiver: other._id, message: 'x'.repeat(1001) }), 400],
  ])('refuses a message to %s', async (_name, bodyOf, status) => {
    const s = setup()
    const [me, other] = [s.person('Chitra'), s.person('Dinesh')]
    expect((await s.call('POST', '/profile/addChat', me, bodyOf(me, other))).status).toBe(status)
    // The status alone would not show a message that was stored before the refusal.
    expect(s.store.collection('privateMessages').count({ senderId: me._id })).toBe(0)
  })

  it('answers 404 for the chat with an unknown user, and user details without the phone number', async () => {
    const s = setup()
    const me = s.person('Esha')
    expect((await s.call('GET', `/profile/chatDetails/${'cd'.repeat(12)}`, me)).status).toBe(404)
    const kabir = DEMO_USERS[1]
    // The exact comparison would fail on a phone number in the answer. This route wraps the user
    // and leaves out the id; the next one answers the bare user with it.
    expect((await s.call('GET', `/user/userDetails/${kabir._id}`, me)).json).toEqual({ user: { username: kabir.username, userUniqueId: kabir.userUniqueId, logo: kabir.logo } })
    expect((await s.call('GET', `/user/getUser/${kabir._id}`, me)).json).toEqual({ _id: kabir._id, username: kabir.username, userUniqueId: kabir.userUniqueId, logo: kabir.logo })
    for (const path of ['/user/userDetails/', '/user/getUser/']) expect((await s.call('GET', `${path}${'cd'.repeat(12)}`, me)).status).toBe(404)
  })
})

describe('team chat', () => {
  const squad = DEMO_TEAMS[0]

  it('shows a member the talk oldest first, the own messages as "Me", and stores a post from the token', async () => {
    const s = setup()
    const riya = DEMO_USERS[0]
    const read = (await s.call('GET', `/team/chatDetails/${squad._id}`, riya)).json.chatDetails
    expect(read.map((m: { _id: string }) => m._id)).toEqual(DEMO_TEAM_MESSAGES.map((m) => m._id))
    expect(read[0].sender).toEqual({ id: riya._id, username: 'Me', logo: riya.logo })
    expect(read[1].sender).toEqual({ id: DEMO_USERS[1]._id, username: DEMO_USERS[1].username, logo: DEMO_USERS[1].logo })

    const kabir = DEMO_USERS[1]
    // The body claims Riya as the sender, but the stored message has to belong to Kabir, whose
    // token is sent.
    const sent = await s.call('POST', '/team/addChat', kabir, { teamId: squad._id, message: ' on my way ', sender: { id: riya._id } })
    expect(sent.status).toBe(201)
    expect(sent.json.message).toMatchObject({ message: 'on my way', sender: { id: kabir._id, username: 'Me' } })
    const last = (await s.call('GET', `/team/chatDetails/${squad._id}`, riya)).json.chatDetails.at(-1)
    // "Me" depends on who is reading: the message answered to Kabir as his own carries his
    // username when Riya reads it.
    expect(last).toMatchObject({ _id: sent.json.message._id, sender: { id: kabir._id, username: kabir.username } })
  })

  it('is 404 to a non-member for reading and posting, and to everyone for an unknown team', async () => {
    const s = setup()
    const stranger = s.person('Farah')
    expect((await s.call('GET', `/team/chatDetails/${squad._id}`, stranger)).status).toBe(404)
    expect((await s.call('POST', '/team/addChat', stranger, { teamId: squad._id, message: 'let me in' })).status).toBe(404)
    // Riya belongs to a team, but this id names none, so she gets the same status as the stranger
    // does for a real team.
    expect((await s.call('GET', `/team/chatDetails/${'ef'.repeat(12)}`, DEMO_USERS[0])).status).toBe(404)
    expect(s.store.collection('teamChats').count({ senderId: stranger._id })).toBe(0)
  })
})
