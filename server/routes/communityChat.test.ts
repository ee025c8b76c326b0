/*
 * Exercises the community chat and announcement endpoints over HTTP against a test server seeded
 * with demo data. Each test calls setup for its own server, sends requests as one of the demo
 * users or a freshly inserted stranger, and checks the status and JSON. Where a status alone would
 * prove too little, the test also looks into the store through the collection helpers of the
 * community module. The expectations lean on the demo data: its channels, memberships and
 * announcement order are part of what must hold. Refusals come in two kinds: 404 when the caller
 * lacks the right, 400 when the request itself breaks a rule.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_ANNOUNCEMENTS, DEMO_CHANNELS, DEMO_CHAT_COMMUNITY } from '../demoChat'
import { DEMO_COMMUNITIES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { announcementsOf, chatChannelsOf, community, communityChatsOf } from './community'
import { game } from './game'
import { pictures } from './pictures'
import { user } from './user'

const families = [user, pictures, game, community]
// In the demo community: the owner, the manager, a player, a banned user (no member).
const [owner, manager, player, banned] = DEMO_USERS
/**
 * Short alias for the community id that goes into the paths and the membership row below.
 */
const OWLS = DEMO_CHAT_COMMUNITY
/**
 * The tests rely on "strategy" being open to members and "mods" being private with the manager as
 * its one listed member.
 */
const { general, strategy, mods } = DEMO_CHANNELS
/**
 * The server clock is frozen here, so a createdAt written during a test can be compared exactly
 * with NOW.toISOString().
 */
const NOW = new Date('2027-03-10T12:30:00.000Z')

/**
 * Tests delete channels, rename users and fill the channel limit, so each one, and each row of a
 * table test, calls this again instead of sharing a server.
 */
function setup() {
  const s = testServer({ families, now: () => NOW })
  seedDemoData(s.ctx, families)
  const tokens = new Map<string, string>()
  // Opens a session on a user's first request and reuses its token afterwards. Map.set returns the
  // map, hence the trailing get. The session starts at the frozen time, to agree with the server's
  // clock.
  const tokenOf = (u: { _id: string }) => tokens.get(u._id) ?? tokens.set(u._id, createSession(s.store, u._id, NOW.getTime())).get(u._id)!
  // Adds the /api prefix and parses every answer as JSON, so a route that answers with something
  // else, such as a picture, has to be called through s.app instead.
  const req = async (method: string, path: string, who: { _id: string }, body?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body })
    return { status: res.status, json: await res.json() }
  }
  // Inserted after seeding and given no membership row: a signed-in user who belongs to no
  // community yet.
  const stranger = s.store.collection('users').insert({ phoneNumber: '8111111111', username: 'New Player', userUniqueId: 'new_player' })
  // The banned user is a member too, so that only the ban keeps them out.
  s.store.collection('communityMembers').insert({ communityId: OWLS, userId: banned._id, role: 'player' })
  return { ...s, req, stranger }
}

const names = (channels: { channelName: string }[]) => channels.map((ch) => ch.channelName)

describe('channels and their messages', () => {
  it('lists "general" first and a private channel only to its members and the owner', async () => {
    const s = setup()
    // The owner sees "mods" without being on its member list, which the last check of this test
    // shows to hold the manager alone. Ownership gives that access, not the list.
    expect(names((await s.req('GET', `/community/chat/fetchChatChannels/${OWLS}`, owner)).json.message)).toEqual(['general', 'strategy', 'mods'])
    expect(names((await s.req('GET', `/community/chat/fetchChatChannels/${OWLS}`, manager)).json.message)).toEqual(['general', 'strategy', 'mods'])
    expect(names((await s.req('GET', `/community/chat/fetchChatChannels/${OWLS}`, player)).json.message)).toEqual(['general', 'strategy'])
    // Knowing the id of a private channel does not help: direct requests get 404 too, not just an
    // omission from the list.
    expect((await s.req('GET', `/community/chat/fetchChats/${mods._id}`, player)).status).toBe(404)
    expect((await s.req('GET', `/community/chat/membersList/${mods._id}`, player)).status).toBe(404)
    const rows = (await s.req('GET', `/community/chat/membersList/${mods._id}`, owner)).json.message
    expect(rows).toEqual([{ _id: manager._id, name: manager.username, uniqueId: manager.userUniqueId, logo: manager.logo }])
  })

  it.each([
    ['owner', owner, 200],
    ['manager', manager, 200],
    ['member', player, 200],
    ['banned member', banned, 404],
  ])('lets the %s read and write the general channel (%i)', async (_who, who, status) => {
    const s = setup()
    expect((await s.req('GET', `/community/chat/fetchChatChannels/${OWLS}`, who)).status).toBe(status)
    expect((await s.req('GET', `/community/chat/fetchChats/${general._id}`, who)).status).toBe(status)
    // The author id matches the caller, because a mismatch is answered with 400 and would hide the
    // 404 expected for the ban.
    const sent = await s.req('POST', `/community/chat/sendChat/${general._id}`, who, { authorUserId: who._id, message: 'gg' })
    // The table holds the status of the reads; a successful post answers 201, so 200 is mapped to
    // it.
    expect(sent.status).toBe(status === 200 ? 201 : 404)
  })

  it('refuses a stranger everything', async () => {
    const s = setup()
    expect((await s.req('GET', `/community/chat/fetchChatChannels/${OWLS}`, s.stranger)).status).toBe(404)
    expect((await s.req('GET', `/community/chat/fetchChats/${general._id}`, s.stranger)).status).toBe(404)
    expect((await s.req('POST', `/community/chat/sendChat/${general._id}`, s.stranger, { authorUserId: s.stranger._id, message: 'hi' })).status).toBe(404)
  })

  it('answers messages oldest first with the author at sending time, and takes the author from the token', async () => {
    const s = setup()
    const before = (await s.req('GET', `/community/chat/fetchChats/${general._id}`, player)).json.message
    // Guards the order check below, which would pass trivially on an empty or one-message list.
    expect(before.length).toBeGreaterThan(3)
    const times = before.map((m: { createdAt: string }) => m.createdAt)
    // ISO timestamps in one format sort as text in time order. The copy matters: sort works in
    // place, so sorting times itself would compare the array with itself and never fail.
    expect([...times].sort()).toEqual(times)
    // Compares the full set of keys, so a field added to the answer by accident fails here.
    expect(Object.keys(before[0]).sort()).toEqual(['_id', 'authorUserId', 'authorUsername', 'createdAt', 'logo', 'message'])

    expect((await s.req('POST', `/community/chat/sendChat/${general._id}`, player, { authorUserId: owner._id, message: 'as the owner' })).status).toBe(400)
    // Outer spaces are trimmed while the line break inside the text stays.
    const sent = await s.req('POST', `/community/chat/sendChat/${general._id}`, player, { authorUserId: player._id, message: '  line one\nline two  ' })
    expect(sent.json.message).toMatchObject({ authorUserId: player._id, authorUsername: player.username, logo: player.logo, message: 'line one\nline two', createdAt: NOW.toISOString() })
    // A later name change leaves the stored name as it was.
    s.store.collection('users').update(player._id, { username: 'Renamed' })
    const after = (await s.req('GET', `/community/chat/fetchChats/${general._id}`, owner)).json.message
    // The whole message must equal the answer given when it was sent, old username included.
    // Looking the name up at reading time would give "Renamed" and fail.
    expect(after.at(-1)).toEqual(sent.json.message)
  })

  it.each([
    ['blank', '   \n ', 400],
    ['1000 characters', 'x'.repeat(1000), 201],
    ['1001 characters', 'x'.repeat(1001), 400],
    ['a control character', 'a\u0007b', 400],
  ])('checks a message: %s', async (_case, message, status) => {
    const s = setup()
    expect((await s.req('POST', `/community/chat/sendChat/${general._id}`, player, { authorUserId: player._id, message })).status).toBe(status)
  })

  it.each([
    ['owner', owner, 200],
    ['manager', manager, 200],
    ['member', player, 404],
  ])('lets the %s delete a message (%i)', async (_who, who, status) => {
    const s = setup()
    // Fetched as the owner in each case, so the member's row also has a real message id and its
    // 404 is about the right to delete.
    const [first] = (await s.req('GET', `/community/chat/fetchChats/${general._id}`, owner)).json.message
    expect((await s.req('POST', `/community/chat/deleteChat/${first._id}`, who)).status).toBe(status)
    // Checks the store both ways: the message is gone after a 200 and still there after a 404.
    expect(communityChatsOf(s.store).get(first._id) === undefined).toBe(status === 200)
  })
})

describe('making, renaming and deleting channels', () => {
  it('makes a private channel of community members for the owner only', async () => {
    const s = setup()
    // The padded name and the upper-case id test normalizing: the channel is stored as "scrims"
    // and its member list holds the id in its usual letter case.
    const body = { channelName: ' scrims ', isPrivate: true, userIds: [player._id.toUpperCase()] }
    expect((await s.req('POST', `/community/chat/createChatChannel/${OWLS}`, manager, body)).status).toBe(404)
    const made = await s.req('POST', `/community/chat/createChatChannel/${OWLS}`, owner, body)
    expect(made.status).toBe(201)
    expect(made.json.message).toMatchObject({ channelName: 'scrims', isPrivate: true })
    expect(chatChannelsOf(s.store).get(made.json.message._id)?.memberIds).toEqual([player._id])
    expect((await s.req('GET', `/community/chat/fetchChats/${made.json.message._id}`, player)).status).toBe(200)
    // The manager's role does not open a private channel; without being listed, the manager gets
    // 404 like anyone else.
    expect((await s.req('GET', `/community/chat/fetchChats/${made.json.message._id}`, manager)).status).toBe(404)

    // One id from outside the community makes the whole request fail.
    const outsider = await s.req('POST', `/community/chat/createChatChannel/${OWLS}`, owner, { channelName: 'x', isPrivate: true, userIds: [s.stranger._id] })
    expect(outsider.status).toBe(400)
  })

  // These bodies leave out isPrivate and userIds, which is allowed, as the channel limit test
  // shows, so the 400 comes from the name.
  it.each([
    ['a 21-character name', { channelName: 'a'.repeat(21) }],
    ['a blank name', { channelName: '   ' }],
    ['a name in use, in other letter case', { channelName: 'Strategy' }],
  ])('refuses %s', async (_case, body) => {
    const s = setup()
    expect((await s.req('POST', `/community/chat/createChatChannel/${OWLS}`, owner, body)).status).toBe(400)
  })

  it('refuses the 11th channel', async () => {
    const s = setup()
    // The demo community starts with three channels, so the seven made here, 4 to 10, bring it to
    // exactly ten. Adding a demo channel would make the last round fail.
    for (let i = 4; i <= 10; i++) {
      expect((await s.req('POST', `/community/chat/createChatChannel/${OWLS}`, owner, { channelName: `room ${i}` })).status).toBe(201)
    }
    const eleventh = await s.req('POST', `/community/chat/createChatChannel/${OWLS}`, owner, { channelName: 'room 11' })
    expect(eleventh).toMatchObject({ status: 400, json: { message: 'A community has at most 10 channels' } })
  })

  it('renames and deletes a channel with its messages for the owner, never "general"', async () => {
    const s = setup()
    // Sent as the owner, so the 400 comes from the channel being "general" and not from a missing
    // right, which would give 404.
    expect((await s.req('POST', `/community/chat/renameChatChannel/${general._id}`, owner, { channelName: 'lobby' })).status).toBe(400)
    expect((await s.req('POST', `/community/chat/deleteChatChannel/${general._id}`, owner)).status).toBe(400)
    expect((await s.req('POST', `/community/chat/renameChatChannel/${strategy._id}`, manager, { channelName: 'tactics' })).status).toBe(404)
    expect((await s.req('POST', `/community/chat/renameChatChannel/${strategy._id}`, owner, { channelName: 'general' })).status).toBe(400)
    const renamed = await s.req('POST', `/community/chat/renameChatChannel/${strategy._id}`, owner, { channelName: 'tactics' })
    expect(renamed.json.message).toMatchObject({ _id: strategy._id, channelName: 'tactics' })

    // Shows there are messages to lose, otherwise the zero count after the deletion would prove
    // nothing.
    expect(communityChatsOf(s.store).count({ channelId: strategy._id })).toBeGreaterThan(0)
    expect((await s.req('POST', `/community/chat/deleteChatChannel/${strategy._id}`, manager)).status).toBe(404)
    expect((await s.req('POST', `/community/chat/deleteChatChannel/${strategy._id}`, owner)).status).toBe(200)
    expect(chatChannelsOf(s.store).get(strategy._id)).toBeUndefined()
    expect(communityChatsOf(s.store).count({ channelId: strategy._id })).toBe(0)
  })

  it('gives every new and every demo community its "general" channel', async () => {
    const s = setup()
    for (const demo of DEMO_COMMUNITIES) {
      expect(chatChannelsOf(s.store).find({ communityId: demo._id }).filter((ch) => ch.channelName === 'general')).toHaveLength(1)
    }
    // The client supplies the id of the new community, so the test can use it in the next path
    // without reading it from the answer.
    const _id = 'abcdefabcdefabcdefabcdef'
    expect((await s.req('POST', '/community/createCommunity', s.stranger, { name: 'New Clan', _id })).status).toBe(201)
    expect(names((await s.req('GET', `/community/chat/fetchChatChannels/${_id}`, s.stranger)).json.message)).toEqual(['general'])
  })
})

describe('announcements', () => {
  it('are read by anyone signed in, oldest first with their sender; one is a picture', async () => {
    const s = setup()
    const res = await s.req('GET', `/community/announcement/${OWLS}`, s.stranger)
    expect(res.status).toBe(200)
    // Ties the answer to the order of the demo array, which therefore has to be kept oldest first.
    expect(res.json.messages.map((m: { _id: string }) => m._id)).toEqual(DEMO_ANNOUNCEMENTS.map((a) => a._id))
    expect(res.json.messages[0].sender).toEqual({ _id: owner._id, username: owner.username, logo: owner.logo })
    // A picture announcement is an ordinary one whose text is a path under /pictures/. The path is
    // requested as it stands, with no /api prefix and no token.
    const picture = res.json.messages.find((m: { text: string }) => m.text.startsWith('/pictures/'))
    expect((await s.app.request(picture.text)).status).toBe(200)
  })

  // The table is built before any setup has run, so the stranger does not exist yet; undefined
  // marks that row and is replaced inside the test.
  it.each([
    ['owner', owner, true],
    ['manager', manager, true],
    ['member', player, false],
    ['stranger', undefined, false],
  ])('lets the %s post and delete: %s', async (_who, who, allowed) => {
    const s = setup()
    const poster = who ?? s.stranger
    const sent = await s.req('POST', `/community/announcement/send/${OWLS}`, poster, { text: ' Cup moved to 9 PM \n' })
    const [first] = DEMO_ANNOUNCEMENTS
    // Deletes a demo announcement sent by the owner, so the manager's row also proves that one may
    // delete what another has posted.
    const deleted = await s.req('POST', `/community/announcement/delete/${first._id}`, poster)
    if (allowed) {
      expect(sent.status).toBe(201)
      expect(sent.json.data).toMatchObject({ text: 'Cup moved to 9 PM', sender: { _id: poster._id }, createdAt: NOW.toISOString() })
      expect(deleted.status).toBe(200)
      expect(announcementsOf(s.store).get(first._id)).toBeUndefined()
    } else {
      expect(sent).toMatchObject({ status: 404, json: { message: 'Not found' } })
      expect(deleted.status).toBe(404)
      expect(announcementsOf(s.store).get(first._id)).toBeDefined()
    }
  })

  it.each([
    ['blank', '  '],
    ['1001 characters', 'y'.repeat(1001)],
  ])('refuses a %s post', async (_case, text) => {
    const s = setup()
    // Posted as the owner, who has the right to post, so the 400 can be put down to the text.
    expect((await s.req('POST', `/community/announcement/send/${OWLS}`, owner, { text })).status).toBe(400)
  })
})
