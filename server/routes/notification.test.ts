/*
 * Exercises the notices through the real routes on a test server, covering the owner's own
 * actions, the notices that follows and team invitations leave behind, and the demo data. Each
 * test calls setup for its own server and clock, then creates signed-in people with person and
 * sends requests as them with call. Notices are either written straight into the store with notice
 * or caused by a request to another route family, and are then read back through the API or the
 * collection.
 */
import { describe, expect, it } from 'vitest'
import { createSession, type UserDoc } from '../auth'
import { DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { game } from './game'
import { ign, ignsOf } from './ign'
import { notification, notificationsOf, writeNotice } from './notification'
import { profile } from './profile'
import { team, teamsOf } from './team'
import { user } from './user'

/**
 * The profile and team families are here because their routes write the notices checked further
 * down.
 */
const families = [user, game, ign, profile, team, notification]
const NOW = Date.parse('2027-05-01T12:00:00.000Z')
const [BGMI] = DEMO_GAMES.map((g) => g._id)

function setup(seed = false) {
  // The server reads this variable through the closure at every call, so moving it forward moves
  // the server's time as well.
  let clock = NOW
  const s = testServer({ families, now: () => new Date(clock) })
  if (seed) seedDemoData(s.ctx, families)
  let n = 0
  // The counter keeps phone number, unique id and logo different for each person; the padding
  // keeps the phone numbers equally long up to 99 people.
  const person = (username: string): UserDoc & { token: string } => {
    n += 1
    const u = s.store.collection<UserDoc>('users').insert({ phoneNumber: `82000000${String(n).padStart(2, '0')}`, username, userUniqueId: `p_${n}`, logo: n })
    ignsOf(s.store).insert({ userId: u._id, gameId: BGMI, name: `${username}IGN` })
    return { ...u, token: createSession(s.store, u._id, NOW) }
  }
  // Adds the /api prefix and the person's token, and parses each answer as JSON, error answers
  // included.
  const call = async (method: string, path: string, who: { token: string }, body?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: who.token, body })
    return { status: res.status, json: await res.json() }
  }
  const notice = (to: { _id: string }, title: string) => {
    const made = writeNotice(s.store, to._id, { title, message: `${title} text`, goToPage: 'Profile', goToId: to._id }, new Date(clock))
    // A minute passes after each notice, so no two share a createdAt and "latest first" has just
    // one right order.
    clock += 60_000
    return made
  }
  return { ...s, person, call, notice }
}

describe('a user\'s notices', () => {
  it('lists the caller\'s own, latest first; marks and deletes only the caller\'s own', async () => {
    const s = setup()
    const riya = s.person('Riya')
    const kabir = s.person('Kabir')
    const first = s.notice(riya, 'First')
    const second = s.notice(riya, 'Second')
    const his = s.notice(kabir, 'His')

    const listed = await s.call('GET', '/notification/getAll', riya)
    expect(listed.json.message.map((n: { title: string }) => n.title)).toEqual(['Second', 'First'])
    // Compares the whole object, so the test also fails if the view starts to give out another
    // field, such as userId.
    expect(listed.json.message[0]).toEqual({
      _id: second._id, title: 'Second', message: 'Second text', readReceipt: false, goToPage: 'Profile', goToId: riya._id, createdAt: second.createdAt,
    })

    // Another user's notice and a malformed id must look alike to the caller: 404 in both cases,
    // for both actions.
    for (const action of ['markAsRead', 'delete']) {
      expect((await s.call('POST', `/notification/${action}/${his._id}`, riya)).status).toBe(404)
      expect((await s.call('POST', `/notification/${action}/not-an-id`, riya)).status).toBe(404)
    }
    // The status alone would not show that nothing happened. The row must still be there, which
    // rules out a delete, and still unread, which rules out a mark.
    expect(notificationsOf(s.store).get(his._id)).toMatchObject({ readReceipt: false })

    expect((await s.call('POST', `/notification/markAsRead/${first._id}`, riya)).status).toBe(200)
    expect((await s.call('POST', `/notification/delete/${second._id}`, riya)).status).toBe(200)
    expect((await s.call('GET', '/notification/getAll', riya)).json.message).toEqual([expect.objectContaining({ _id: first._id, readReceipt: true })])
    // Deleting again gives 404, because the notice is really removed and not just hidden from the
    // list.
    expect((await s.call('POST', `/notification/delete/${second._id}`, riya)).status).toBe(404)
  })

  it('says whether an unread notice waits, and no longer once all are read', async () => {
    const s = setup()
    const riya = s.person('Riya')
    const has = async () => (await s.call('GET', '/notification/hasNewNotification', riya)).json.message
    expect(await has()).toBe(false)
    // Two notices are needed: after the first is read the answer must still be true, which a check
    // of one notice alone would miss.
    const notices = [s.notice(riya, 'One'), s.notice(riya, 'Two')]
    expect(await has()).toBe(true)
    await s.call('POST', `/notification/markAsRead/${notices[0]._id}`, riya)
    expect(await has()).toBe(true)
    await s.call('POST', `/notification/markAsRead/${notices[1]._id}`, riya)
    expect(await has()).toBe(false)
  })
})

describe('notices written by changes', () => {
  it('a follow tells the followed user, an unfollow tells nobody', async () => {
    const s = setup()
    const riya = s.person('Riya')
    const kabir = s.person('Kabir')
    await s.call('POST', '/profile/toggleFollow', riya, { id: kabir._id })
    // The same request again undoes the follow. The list below must hold exactly one notice, so
    // one written for the unfollow would fail the test.
    await s.call('POST', '/profile/toggleFollow', riya, { id: kabir._id })
    const his = (await s.call('GET', '/notification/getAll', kabir)).json.message
    expect(his).toEqual([expect.objectContaining({ title: 'New follower', message: 'Riya started following you.', goToPage: 'Profile', goToId: riya._id, readReceipt: false })])
    expect((await s.call('GET', '/notification/getAll', riya)).json.message).toEqual([])
  })

  it('a team invitation tells each invited player once', async () => {
    const s = setup()
    const owner = s.person('Owner')
    const [a, b] = [s.person('Alpha'), s.person('Bravo')]
    // Inserted directly, so the test depends on the invitation route alone and not on how teams
    // are made.
    const squad = teamsOf(s.store).insert({ teamName: 'Night Owls', teamType: 'squad', gameName: BGMI, teamUniqueId: 'owls_1', logo: 0, restrictJoinReq: false, teamOwner: owner._id, teamMembers: [owner._id] })
    const invite = { teamId: squad._id, members: [{ _id: a._id }, { _id: b._id }] }
    await s.call('POST', '/team/sendRequest', owner, invite)
    // The identical invitation is sent twice on purpose; the one-element list expected for each
    // player proves that the repeat wrote no second notice.
    await s.call('POST', '/team/sendRequest', owner, invite)
    for (const invited of [a, b]) {
      expect((await s.call('GET', '/notification/getAll', invited)).json.message).toEqual([
        expect.objectContaining({ title: 'Team invitation', message: 'Night Owls invited you to join the team.', goToPage: 'Team', goToId: squad._id }),
      ])
    }
  })
})

describe('demo notices', () => {
  it('gives every demo user six: each target, one kind the app does not open, two read', async () => {
    const s = setup(true)
    // The first and the last user stand for all. The last is the edge case, since its "other" user
    // wraps round to the first in the list.
    for (const demo of [DEMO_USERS[0], DEMO_USERS[DEMO_USERS.length - 1]]) {
      const rows = notificationsOf(s.store).find({ userId: demo._id })
      expect(rows).toHaveLength(6)
      // Six rows give only five different targets, because both the follower notice and the
      // welcome point at Profile. Wallet is the kind the app does not open.
      expect(new Set(rows.map((r) => r.goToPage))).toEqual(new Set(['Profile', 'Team', 'Community', 'Tournament', 'Wallet']))
      expect(rows.filter((r) => r.readReceipt)).toHaveLength(2)
    }
  })
})
