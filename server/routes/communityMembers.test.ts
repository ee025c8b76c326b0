/*
 * Runs the member endpoints of a community against a seeded test server and checks who may call
 * them, what the lists contain, and how role changes, bans and suspensions take effect. Each test
 * builds its own server, so nothing carries over to the next. Requests go through `req`, which
 * signs the caller in on demand, and the outcome is checked in the JSON answer, in the store, or
 * in both. The clock stands at the seeding time until a test moves it with `at`, which is how
 * suspensions run out.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { penaltiesOf, penaltyStatus } from '../penalties'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community, communityMembersOf } from './community'
import { game } from './game'
import { team } from './team'
import { user, users } from './user'

const families = [user, game, community, team]
/**
 * The names stand for the part each seeded user plays in the first community. They depend on the
 * order of DEMO_USERS, so reordering the demo users breaks these tests. `suspended` is still a
 * member there, while `banned` has no membership.
 */
const [owner, manager, meera, banned, suspended, player] = DEMO_USERS
const OWLS = DEMO_COMMUNITIES[0]._id
const HUB = DEMO_COMMUNITIES[1]._id
const SEEDED_AT = new Date('2027-03-10T12:30:00.000Z')
const DAY = 24 * 60 * 60 * 1000
const M = '/community/member'

type Who = { _id: string }

function setup() {
  const s = testServer({ families, now: () => SEEDED_AT })
  seedDemoData(s.ctx, families)
  const tokens = new Map<string, string>()
  // Each user gets one session, made at the first request and kept for the rest of the test.
  // `Map.set` returns the map, so the trailing `get` reads back the token just stored. The session
  // is stamped with the test clock as it stands at that first request.
  const tokenOf = (u: Who) => tokens.get(u._id) ?? tokens.set(u._id, createSession(s.store, u._id, s.ctx.now().getTime())).get(u._id)!
  // A null caller sends no token at all. The body is parsed for every status, so a refusal must
  // answer with JSON too.
  const req = async (method: string, path: string, who: Who | null, body?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: who ? tokenOf(who) : undefined, body })
    return { status: res.status, json: await res.json() }
  }
  let phone = 8_100_000_000
  // `phone++` runs first, so the later fields already see the raised counter: the first user has
  // phone number 8100000000 but unique id new_8100000001. The counter keeps several new users in
  // one test distinct.
  const newUser = (username = 'New Player') => users(s.store).insert({ phoneNumber: String(phone++), username, userUniqueId: `new_${phone}`, referralCode: `NEW${phone}`, logo: 3 })
  // Reads the store on each call, so a check after a request sees the current role, or undefined
  // if the user is no member.
  const membership = (cid: string, uid: string) => communityMembersOf(s.store).findOne({ communityId: cid, userId: uid })
  // Takes an absolute time in milliseconds, not an offset, so successive calls don't add up.
  const at = (ms: number) => s.setNow(() => new Date(ms))
  return { ...s, req, newUser, membership, at }
}

const names = (rows: { thingName: string }[]) => rows.map((r) => r.thingName)

describe('rights of the member endpoints', () => {
  // Each call acts on a player of the first community: the sixth demo user.
  const calls: Array<[string, string, string, (s: ReturnType<typeof setup>) => unknown]> = [
    ['listActiveMembers', 'GET', `${M}/listActiveMembers/${OWLS}?limit=15&skip=0`, () => undefined],
    ['listUniqueMembers', 'GET', `${M}/listUniqueMembers/${OWLS}`, () => undefined],
    ['set-roles', 'POST', `${M}/set-roles/`, (s) => ({ memberRoles: [{ memberId: s.membership(OWLS, player._id)!._id, role: 'manager' }] })],
    ['ban', 'POST', `${M}/ban/${OWLS}`, () => ({ memberIds: [player._id] })],
    ['suspend', 'POST', `${M}/suspend/${OWLS}`, () => ({ memberIds: [player._id], suspendPeriod: 3 })],
    ['unban', 'POST', `${M}/unban/${OWLS}`, () => ({ memberIds: [banned._id] })],
    ['unsuspend', 'POST', `${M}/unsuspend/${OWLS}`, () => ({ memberIds: [suspended._id] })],
  ]
  // A caller missing from a row is expected to get 404. Only the owner may change roles or see the
  // first timers.
  const allowed: Record<string, string[]> = {
    listActiveMembers: ['owner', 'manager'],
    listUniqueMembers: ['owner'],
    'set-roles': ['owner'],
    ban: ['owner', 'manager'],
    suspend: ['owner', 'manager'],
    unban: ['owner', 'manager'],
    unsuspend: ['owner', 'manager'],
  }
  // Crosses the seven calls with four kinds of caller, giving 28 cases with their expected status.
  // For example, 'set-roles' by the manager becomes 404, because only 'owner' is in its row.
  const cases = calls.flatMap(([name, method, path, bodyOf]) =>
    (['owner', 'manager', 'player', 'stranger'] as const).map((who) => [name, who, method, path, bodyOf, allowed[name].includes(who) ? 200 : 404] as const),
  )

  it.each(cases)('%s by the %s', async (name, who, method, path, bodyOf, status) => {
    const s = setup()
    // The object is built whole in each case, so a stranger is inserted even when another caller
    // is picked. That user joins nothing and doesn't affect the checks.
    const caller = { owner, manager, player: meera, stranger: s.newUser() }[who]
    const penaltiesBefore = penaltiesOf(s.store).find()
    const res = await s.req(method, path, caller, bodyOf(s))
    expect(res.status).toBe(status)
    // A refused caller gets 404 and a message, the same status as for an unknown community. The
    // store is checked as well, since a handler could refuse and still have written a penalty or a
    // role.
    if (status === 404) {
      expect(res.json).toEqual({ message: expect.any(String) })
      expect(penaltiesOf(s.store).find()).toEqual(penaltiesBefore)
      expect(s.membership(OWLS, player._id)?.role).toBe('player')
    } else if (name === 'set-roles') {
      expect(s.membership(OWLS, player._id)?.role).toBe('manager')
    }
  })

  it('needs a session', async () => {
    const s = setup()
    // Without a session the answer is 401, which keeps it apart from the 404 for a signed-in user
    // who lacks the right.
    expect((await s.req('GET', `${M}/listBanned/${OWLS}`, null)).status).toBe(401)
  })
})

describe('the member list', () => {
  it('groups the owner, the managers and ten players a page, by name', async () => {
    const s = setup()
    // The slash before the query leaves the search text empty, which lists everyone. A search puts
    // its text in that last path segment.
    const first = (await s.req('GET', `${M}/listMembers/${OWLS}/?skip=0`, meera)).json.message
    // Compares the keys as an array, so the order of the groups counts as well as their names.
    expect(Object.keys(first)).toEqual(['Owner', 'Managers', 'Players'])
    // `_id` is the id of the membership while `thingId` is the id of the user. The role endpoint
    // takes the first, the ban and suspend endpoints the second.
    expect(first.Owner).toEqual([{ _id: s.membership(OWLS, owner._id)!._id, thingId: owner._id, thingName: owner.username, thingUniqueId: owner.userUniqueId, logo: owner.logo, role: 'owner', owner: true }])
    expect(names(first.Managers)).toEqual(['Kabir Singh', 'Lakshay Bhatt'])
    expect(first.Players).toHaveLength(10)
    expect(names(first.Players)).toEqual([...names(first.Players)].sort())
    const pages = await Promise.all([10, 20].map(async (skip) => (await s.req('GET', `${M}/listMembers/${OWLS}/?skip=${skip}`, meera)).json.message.Players))
    expect(pages.map((p) => p.length)).toEqual([10, 5])
    // The pages hold 10, 10 and 5 players. 25 distinct ids among them prove that no player is
    // repeated across a page border, which the lengths alone would not show.
    expect(new Set([...first.Players, ...pages.flat()].map((r) => r.thingId)).size).toBe(25)
  })

  it('searches name or unique id in any case, every group alike', async () => {
    const s = setup()
    // The underscore doesn't occur in "Neha Kulkarni", so this match can only come from the unique
    // id. Groups without a match stay in the answer as empty lists.
    const found = (await s.req('GET', `${M}/listMembers/${OWLS}/NEHA_C?skip=0`, meera)).json.message
    expect(found).toEqual({ Owner: [], Managers: [], Players: [expect.objectContaining({ thingName: 'Neha Kulkarni', role: 'player' })] })
    expect(names((await s.req('GET', `${M}/listMembers/${OWLS}/riya?skip=0`, meera)).json.message.Owner)).toEqual(['Riya Sharma'])
    // `%00` decodes to a NUL character, which the search text may not contain.
    expect((await s.req('GET', `${M}/listMembers/${OWLS}/a%00b?skip=0`, meera)).status).toBe(400)
  })

  it('lists the teams the members own, or "No Teams"', async () => {
    const s = setup()
    // A team row carries the team's id in both `_id` and `thingId`, unlike a member row. With no
    // team to show, the key itself changes from 'Players' to 'No Teams', so a reader of this
    // answer must handle both.
    const teams = (await s.req('GET', `${M}/listTeams/${OWLS}/?skip=0`, meera)).json.message
    expect(Object.keys(teams)).toEqual(['Players'])
    expect(teams.Players).toContainEqual({ _id: DEMO_TEAMS[0]._id, thingId: DEMO_TEAMS[0]._id, thingName: 'Night Owls Squad', thingUniqueId: 'owlsquad', logo: 0 })
    const loner = s.newUser()
    // The community id is chosen here and sent along in the creation request, so the list path
    // below can name it without reading the answer.
    const id = 'abcdefabcdefabcdefab0009'
    expect((await s.req('POST', '/community/createCommunity', loner, { name: 'Lone Cup', _id: id })).status).toBe(201)
    expect((await s.req('GET', `${M}/listTeams/${id}/?skip=0`, loner)).json.message).toEqual({ 'No Teams': [] })
    // Owning another community gives no access here: the caller is no member of the first one, so
    // its player list is 404.
    expect((await s.req('GET', `${M}/listPlayers/${OWLS}/?skip=0`, loner)).status).toBe(404)
  })
})

describe('first timers and active members', () => {
  it('lists the members whose first community this is; a new user who joins becomes one', async () => {
    const s = setup()
    // Queries again on each call, so the same helper shows the list before and after the joins.
    const rows = async () => names((await s.req('GET', `${M}/listUniqueMembers/${OWLS}`, owner)).json.message)
    expect(await rows()).toEqual(['Harsh Pandey', 'Neha Kulkarni', 'Yash Thakur', 'Zoya Khan'])
    const newcomer = s.newUser('Ayaan Newcomer')
    const traveller = s.newUser('Bela Traveller')
    // The traveller joins another community first. The later join therefore isn't their first, and
    // they must stay out of the list although they are just as new as the newcomer.
    expect((await s.req('POST', `${M}/join/${HUB}/${traveller._id}`, traveller)).status).toBe(200)
    // Moves the clock a day so that the traveller's two joins have clearly different times and
    // their order is not a tie.
    s.at(SEEDED_AT.getTime() + DAY)
    for (const who of [newcomer, traveller]) expect((await s.req('POST', `${M}/join/${OWLS}/${who._id}`, who)).status).toBe(200)
    expect(await rows()).toEqual(['Ayaan Newcomer', 'Harsh Pandey', 'Neha Kulkarni', 'Yash Thakur', 'Zoya Khan'])
  })

  it('pages the members but the owner, with their membership ids and roles; limit 1 to 50', async () => {
    const s = setup()
    const page = (query: string) => s.req('GET', `${M}/listActiveMembers/${OWLS}?${query}`, manager)
    // A limit of 50 fetches everyone in one page, to compare the smaller pages with. The 28
    // members less the owner leave 27 rows.
    const all = (await page('limit=50&skip=0')).json.message
    expect(all).toHaveLength(27)
    expect(all.map((r: { thingId: string }) => r.thingId)).not.toContain(owner._id)
    expect(all.find((r: { thingId: string }) => r.thingId === manager._id)).toEqual({
      _id: s.membership(OWLS, manager._id)!._id, thingId: manager._id, thingName: manager.username, thingUniqueId: manager.userUniqueId, logo: manager.logo, role: 'manager',
    })
    // Skipping 20 of 27 rows leaves 7, and `slice(20, 30)` likewise stops at the end of the array.
    // A short last page is therefore correct.
    expect((await page('limit=10&skip=20')).json.message).toEqual(all.slice(20, 30))
    expect(names((await page('skip=0&limit=10&searchQuery=KABIR')).json.message)).toEqual(['Kabir Singh'])
    // The app's query form writes a blank as "+".
    expect(names((await page('skip=0&limit=10&searchQuery=kabir+singh')).json.message)).toEqual(['Kabir Singh'])
    for (const bad of ['limit=0', 'limit=51', 'limit=2.5', 'skip=-1']) expect((await page(bad)).status).toBe(400)
  })
})

describe('roles', () => {
  it('changes the named memberships in one step', async () => {
    const s = setup()
    // `memberId` is a membership id, not a user id. Neither the path nor the body names the
    // community, so it has to follow from the memberships themselves.
    const memberRoles = [
      { memberId: s.membership(OWLS, manager._id)!._id, role: 'player' },
      { memberId: s.membership(OWLS, player._id)!._id, role: 'manager' },
    ]
    expect(await s.req('POST', `${M}/set-roles/`, owner, { memberRoles })).toEqual({ status: 200, json: { message: expect.any(String) } })
    expect([s.membership(OWLS, manager._id)?.role, s.membership(OWLS, player._id)?.role]).toEqual(['player', 'manager'])
  })

  it("changes nothing when one membership is of another owner's community, or is the owner's own", async () => {
    const s = setup()
    // This valid change comes first in both refused lists. Had the endpoint written entries while
    // still checking them, the player would be a manager at the end, so the last check proves that
    // all entries are checked before any is stored.
    const mine = { memberId: s.membership(OWLS, player._id)!._id, role: 'manager' }
    // The caller does not own this membership's community, which gives 404. The owner's own
    // membership is known to the caller but can't be changed, which gives 400.
    const foreign = { memberId: s.membership(HUB, DEMO_USERS[8]._id)!._id, role: 'manager' }
    expect((await s.req('POST', `${M}/set-roles/`, owner, { memberRoles: [mine, foreign] })).status).toBe(404)
    const own = { memberId: s.membership(OWLS, owner._id)!._id, role: 'player' }
    expect((await s.req('POST', `${M}/set-roles/`, owner, { memberRoles: [mine, own] })).status).toBe(400)
    expect([s.membership(OWLS, player._id)?.role, s.membership(HUB, DEMO_USERS[8]._id)?.role, s.membership(OWLS, owner._id)?.role]).toEqual(['player', 'player', 'owner'])
  })

  // The role 'owner' can't be assigned, so ownership never moves through this endpoint. One
  // membership named twice is refused as a whole, here with two conflicting roles, so the result
  // never depends on the order of the entries.
  it.each([
    ['no change', []],
    ['an unknown role', [{ memberId: 'abcdefabcdefabcdefab0001', role: 'owner' }]],
    ['a malformed id', [{ memberId: 'nope', role: 'player' }]],
    ['one member twice', [{ memberId: 'abcdefabcdefabcdefab0001', role: 'player' }, { memberId: 'abcdefabcdefabcdefab0001', role: 'manager' }]],
  ])('refuses %s (400)', async (_case, memberRoles) => {
    const s = setup()
    expect((await s.req('POST', `${M}/set-roles/`, owner, { memberRoles })).status).toBe(400)
  })
})

describe('bans and suspensions', () => {
  // Each target is sent together with a valid player, listed first. The unchanged penalties show
  // that one unsuitable id stops the whole request. The caller is a manager, so in the 'a manager'
  // rows the target is the caller.
  it.each([
    ['ban', 'the owner', owner, {}],
    ['ban', 'a manager', manager, {}],
    ['suspend', 'the owner', owner, { suspendPeriod: 2 }],
    ['suspend', 'a manager', manager, { suspendPeriod: 2 }],
    ['suspend', 'a user who is no member', banned, { suspendPeriod: 2 }],
  ])('%s of %s is 400 and changes nothing', async (path, _who, target, extra) => {
    const s = setup()
    const before = penaltiesOf(s.store).find()
    const res = await s.req('POST', `${M}/${path}/${OWLS}`, manager, { memberIds: [player._id, target._id], ...extra })
    expect(res).toEqual({ status: 400, json: { message: expect.stringMatching(/^Only players of this community can be (banned|suspended)$/) } })
    expect(penaltiesOf(s.store).find()).toEqual(before)
  })

  // The period must be a whole number, with 0 and 8 outside its range, and the text '3' is not
  // converted. The malformed id has 23 characters, one short of 24. The 51 generated ids are well
  // formed and distinct, such as one ending in 000050, so only their number can cause the refusal.
  it.each([
    ['suspendPeriod 0', 'suspend', { memberIds: [DEMO_USERS[5]._id], suspendPeriod: 0 }],
    ['suspendPeriod 8', 'suspend', { memberIds: [DEMO_USERS[5]._id], suspendPeriod: 8 }],
    ['suspendPeriod 2.5', 'suspend', { memberIds: [DEMO_USERS[5]._id], suspendPeriod: 2.5 }],
    ['suspendPeriod as text', 'suspend', { memberIds: [DEMO_USERS[5]._id], suspendPeriod: '3' }],
    ['no suspendPeriod', 'suspend', { memberIds: [DEMO_USERS[5]._id] }],
    ['a malformed id', 'ban', { memberIds: ['65f0a1b2c3d4e5f60100000'] }],
    ['no id', 'unban', { memberIds: [] }],
    ['an id twice', 'unsuspend', { memberIds: [suspended._id, suspended._id] }],
    ['51 ids', 'unban', { memberIds: Array.from({ length: 51 }, (_, i) => `abcdefabcdefabcdef${String(i).padStart(6, '0')}`) }],
  ])('%s is 400', async (_case, path, body) => {
    const s = setup()
    const res = await s.req('POST', `${M}/${path}/${OWLS}`, owner, body)
    expect(res).toEqual({ status: 400, json: { message: expect.any(String) } })
  })

  it('a suspension is listed and checked for its days, a repeat starts them again, then it leaves both', async () => {
    const s = setup()
    const listed = async () => (await s.req('GET', `${M}/listSuspended/${OWLS}`, meera)).json.message.map((r: { id: string }) => r.id)
    expect((await s.req('POST', `${M}/suspend/${OWLS}`, owner, { memberIds: [player._id], suspendPeriod: 3 })).status).toBe(200)
    expect(await listed()).toEqual([suspended._id, player._id])
    // The first suspension would end on day 3. Repeating it on day 2 with 3 days moves the end to
    // day 5, counted from the repeat and not added to the old end, which would give day 6.
    s.at(SEEDED_AT.getTime() + 2 * DAY)
    expect((await s.req('POST', `${M}/suspend/${OWLS}`, manager, { memberIds: [player._id], suspendPeriod: 3 })).status).toBe(200)
    // The repeat must leave a single record for this user and community, not a second one beside
    // the first.
    expect(penaltiesOf(s.store).count({ communityId: OWLS, userId: player._id })).toBe(1)
    // One millisecond before day 5 the suspension still holds, and exactly at day 5 it is over, so
    // the end time itself is not included. The list and `penaltyStatus` are both checked because
    // they must agree at this border.
    s.at(SEEDED_AT.getTime() + 5 * DAY - 1)
    expect(await listed()).toContain(player._id)
    expect(penaltyStatus(s.store, OWLS, player._id, s.ctx.now()).isSuspended).toBe(true)
    s.at(SEEDED_AT.getTime() + 5 * DAY)
    // The seeded suspension is still running on day 5, so only the player's entry disappears.
    expect(await listed()).toEqual([suspended._id])
    expect(penaltyStatus(s.store, OWLS, player._id, s.ctx.now()).isSuspended).toBe(false)
  })

  it('a lifted ban lets the user join again; lifting an unlisted id is no error', async () => {
    const s = setup()
    const row = { id: banned._id, username: banned.username, userUniqueId: banned.userUniqueId }
    // A user who is no member can read the ban list, and so can the banned user below.
    expect((await s.req('GET', `${M}/listBanned/${OWLS}`, s.newUser())).json).toEqual({ message: [row] })
    expect((await s.req('POST', `${M}/join/${OWLS}/${banned._id}`, banned)).status).toBe(400)
    // The player is not banned, yet the request succeeds and lifts the ban that does exist. This
    // differs from ban and suspend, where one unsuitable id refuses everything.
    expect((await s.req('POST', `${M}/unban/${OWLS}`, manager, { memberIds: [banned._id, player._id] })).status).toBe(200)
    expect((await s.req('GET', `${M}/listBanned/${OWLS}`, banned)).json).toEqual({ message: [] })
    expect(await s.req('POST', `${M}/join/${OWLS}/${banned._id}`, banned)).toEqual({ status: 200, json: { message: 'Joined community' } })
  })

  it('a repeated ban changes nothing; unsuspend lifts at once', async () => {
    const s = setup()
    for (let i = 0; i < 2; i++) expect((await s.req('POST', `${M}/ban/${OWLS}`, owner, { memberIds: [player._id] })).status).toBe(200)
    expect(penaltiesOf(s.store).find({ communityId: OWLS, userId: player._id })).toHaveLength(1)
    // The seeded ban comes first and the new one after it, and banning twice adds no second row.
    expect((await s.req('GET', `${M}/listBanned/${OWLS}`, meera)).json.message.map((r: { id: string }) => r.id)).toEqual([banned._id, player._id])
    expect((await s.req('POST', `${M}/unsuspend/${OWLS}`, owner, { memberIds: [suspended._id] })).status).toBe(200)
    // The clock hasn't moved, so the entry is gone because of the request and not because the
    // suspension ran out.
    expect((await s.req('GET', `${M}/listSuspended/${OWLS}`, meera)).json).toEqual({ message: [] })
    expect((await s.req('GET', `${M}/listSuspended/66c0a1b2c3d4e5f6020000ff`, meera)).status).toBe(404)
  })
})
