/*
 * Exercises the team, join request, in-game name and member search routes by sending requests to a
 * test server and then reading its store. Each case builds its own server with `setup`, or with
 * `cast` when it needs a team with requests pending both ways. Users, teams, requests and event
 * entries are mostly inserted straight into the store, so a case can start from a state without
 * passing the routes' own checks. The request under test then goes through `call`, which signs in
 * as the given user. Assertions cover the answer and, for many refusals, that the stored data did
 * not change.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createSession, type UserDoc } from '../auth'
import { bucketOf, claims } from '../bucket'
import { DEMO_GAMES } from '../demoSocial'
import { seedDemoData } from '../seed'
import { TEAM_LOCKED } from '../teamLock'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { ign, ignsOf } from './ign'
import { largeScaleEntriesOf, largeScaleTournaments, largeScaleTournamentsOf } from './largeScaleTournaments'
import { pictures } from './pictures'
import { profile } from './profile'
import { scrimEntriesOf, scrims, scrimsOf } from './scrims'
import { NO_JOIN_REQUESTS, team, TEAM_FULL, teamRequestsOf, teamsOf, type TeamDoc } from './team'
import { tournamentEntriesOf, tournaments, tournamentsOf } from './tournaments'
import { user } from './user'

const families = [user, pictures, game, ign, profile, community, team, tournaments, largeScaleTournaments, scrims]
const NOW = Date.parse('2027-05-01T12:00:00.000Z')
const HOUR = 60 * 60 * 1000
/**
 * Order matters here: the first demo game is taken as BGMI and the second as Free Fire. The
 * assertions on the names "BGMI" and "Free Fire" fail if the demo list is reordered.
 */
const [BGMI, FREE_FIRE] = DEMO_GAMES.map((g) => g._id)

/**
 * 12 random bytes give 24 hex characters, the form used here for record ids. A fresh one also
 * serves as an id that no stored record has.
 */
const hexId = () => randomBytes(12).toString('hex')

/**
 * Each call gives a server of its own with the clock fixed at `NOW`, so event starts can be placed
 * exactly before or after the present. The demo data is in the store as well, which is why the
 * tests compare team counts before and after a request instead of expecting absolute numbers.
 */
function setup() {
  const s = testServer({ families, now: () => new Date(NOW) })
  seedDemoData(s.ctx, families)
  const tokens = new Map<string, string>()
  // Opens one session per user on first use and reuses its token afterwards. `Map.set` returns the
  // map, so the chained `get` reads back the token just stored. Only `_id` is needed, so a seeded
  // user can make calls without the full document at hand.
  const tokenOf = (u: { _id: string }) => tokens.get(u._id) ?? tokens.set(u._id, createSession(s.store, u._id, NOW)).get(u._id)!
  let n = 0
  /** A new user, with an in-game name for BGMI unless told otherwise. */
  const person = (name: string, opts: { ign?: boolean } = {}): UserDoc => {
    n += 1
    // The counter keeps phone numbers and unique ids distinct even when names repeat. The sixth
    // person, named "Extra 0", gets phone number 8100000006, unique id "extra0_6" and logo 6. The
    // two-digit padding keeps the number at ten digits up to 99 people per setup.
    const u = s.store.collection<UserDoc>('users').insert({ phoneNumber: `81000000${String(n).padStart(2, '0')}`, username: name, userUniqueId: `${name.toLowerCase().replace(/\W/g, '')}_${n}`, logo: n })
    if (opts.ign !== false) ignsOf(s.store).insert({ userId: u._id, gameId: BGMI, name: `${name}IGN` })
    return u
  }
  // Inserts the team directly, so no size limit or in-game name rule applies and a full team can
  // be built at once. The owner comes first in `teamMembers` and counts towards the size. `extra`
  // is spread last and can replace any default, including `_id`.
  const squad = (owner: UserDoc, members: UserDoc[] = [], extra: Partial<TeamDoc> = {}) =>
    teamsOf(s.store).insert({
      teamName: 'Test Squad',
      teamType: 'squad',
      gameName: BGMI,
      teamUniqueId: `t${hexId()}`,
      logo: 0,
      restrictJoinReq: false,
      teamOwner: owner._id,
      teamMembers: [owner._id, ...members.map((m) => m._id)],
      ...extra,
    })
  const call = async (method: string, path: string, who: { _id: string }, data?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body: data })
    // The body is read as text first because a 204 answer has none, and parsing an empty string as
    // JSON would throw. `json` is then undefined.
    const text = await res.text()
    return { status: res.status, json: text ? JSON.parse(text) : undefined }
  }
  const membersOf = (id: string) => teamsOf(s.store).get(id)!.teamMembers
  // Writes each request as its direction and user, such as "team:<id>" for an invitation and
  // "user:<id>" for a request to join. The same user can hold one of each, so the direction has to
  // be part of the string.
  const pendingOf = (teamId: string) => teamRequestsOf(s.store).find({ teamId }).map((r) => `${r.from}:${r.userId}`)
  return { ...s, person, squad, call, membersOf, pendingOf }
}

/** A team with an owner, a member, an invited player, a player who asked to join and a stranger. */
function cast() {
  const s = setup()
  const owner = s.person('Owner')
  const member = s.person('Member')
  const invited = s.person('Invited')
  const asking = s.person('Asking')
  const stranger = s.person('Stranger')
  const t = s.squad(owner, [member])
  const requests = teamRequestsOf(s.store)
  // `from` says which side opened the request, and so which side may accept it: a "team" row is
  // answered by the player through the profile routes, a "user" row by the owner through the team
  // routes.
  requests.insert({ teamId: t._id, userId: invited._id, from: 'team' })
  requests.insert({ teamId: t._id, userId: asking._id, from: 'user' })
  // `asking` stays outside `who` because the rights table runs through the four roles in `who` as
  // callers, while `asking` is the one its requests act upon.
  return { s, t, who: { owner, member, invited, stranger }, asking }
}

describe('rights over a team and its requests', () => {
  type Who = 'owner' | 'member' | 'invited' | 'stranger'
  // Each row holds a name, a function that builds the request from a fresh cast, and the status
  // each role should get. Roles without rights over the team get 404. Two rows differ: a member
  // may remove themselves, which is how leaving works, and accepting through the profile route
  // succeeds just for the caller who holds an invitation.
  const cases: [string, (c: ReturnType<typeof cast>) => [string, string, unknown], Record<Who, number>][] = [
    ['updateTeam', ({ t }) => ['POST', '/team/updateTeam', { teamId: t._id, teamName: 'Renamed', restrictJoinReq: true }], { owner: 200, member: 404, invited: 404, stranger: 404 }],
    ['sendRequest', ({ t, s }) => ['POST', '/team/sendRequest', { teamId: t._id, members: [{ _id: s.person('Extra')._id }] }], { owner: 200, member: 404, invited: 404, stranger: 404 }],
    ['team acceptRequest', ({ t, asking }) => ['POST', '/team/acceptRequest', { teamId: t._id, userId: asking._id }], { owner: 200, member: 404, invited: 404, stranger: 404 }],
    ['team declineRequest', ({ t, asking }) => ['POST', '/team/declineRequest', { teamId: t._id, userId: asking._id }], { owner: 200, member: 404, invited: 404, stranger: 404 }],
    ['team cancelRequest', ({ t, who }) => ['POST', '/team/cancelRequest', { teamId: t._id, userId: who.invited._id }], { owner: 200, member: 404, invited: 404, stranger: 404 }],
    ['removeMember of the member', ({ t, who }) => ['POST', '/team/removeMember', { teamId: t._id, userId: who.member._id }], { owner: 200, member: 200, invited: 404, stranger: 404 }],
    ['removeMember of the owner', ({ t, who }) => ['POST', '/team/removeMember', { teamId: t._id, userId: who.owner._id }], { owner: 400, member: 404, invited: 404, stranger: 404 }],
    ['searchUser', ({ t }) => ['GET', `/team/searchUser/${t._id}/_`, undefined], { owner: 200, member: 404, invited: 404, stranger: 404 }],
    ['profile acceptRequest', ({ t }) => ['POST', '/profile/acceptRequest', { teamId: t._id }], { owner: 400, member: 400, invited: 200, stranger: 400 }],
  ]
  it.each(cases)('%s', async (_name, make, expected) => {
    for (const who of ['owner', 'member', 'invited', 'stranger'] as Who[]) {
      // A new cast for each role, since a request that succeeds for the owner would use up the
      // pending row or the member that the next role's request needs.
      const c = cast()
      const [method, path, data] = make(c)
      // Taken after `make`, which may itself add a user to the store, and before the call, so a
      // difference can come only from the request. Comparing JSON strings captures the values at
      // this moment.
      const before = JSON.stringify([c.s.membersOf(c.t._id), c.s.pendingOf(c.t._id), teamsOf(c.s.store).get(c.t._id)!.teamName])
      const res = await c.s.call(method, path, c.who[who], data)
      // The role is compared along with the status so that a failure shows which caller got the
      // wrong answer.
      expect([who, res.status]).toEqual([who, expected[who]])
      // A refused change leaves the team and its requests as they were.
      if (res.status !== 200) expect(JSON.stringify([c.s.membersOf(c.t._id), c.s.pendingOf(c.t._id), teamsOf(c.s.store).get(c.t._id)!.teamName])).toBe(before)
    }
  })

  it('shows the request lists to the owner only, and tells a player of their own pending request', async () => {
    const { s, t, who, asking } = cast()
    const seen = async (u: { _id: string }) => (await s.call('GET', `/team/teamDetails/${t._id}`, u)).json
    expect(await seen(who.owner)).toMatchObject({
      teamDetails: { _id: t._id, teamMembers: [who.owner._id, who.member._id] },
      game: { _id: BGMI, gameName: 'BGMI' },
      reqSent: false,
      sentRequests: [{ userId: who.invited._id }],
      receivedRequests: [{ userId: asking._id }],
    })
    // Both requests are still pending, so the empty lists show that they are withheld from a
    // player who is not the owner. `toMatchObject` ignores extra properties but compares arrays by
    // length, so `[]` here does mean empty.
    expect(await seen(asking)).toMatchObject({ reqSent: true, sentRequests: [], receivedRequests: [] })
    expect(await seen(who.stranger)).toMatchObject({ reqSent: false, sentRequests: [], receivedRequests: [] })
    expect((await s.call('GET', `/team/teamDetails/${hexId()}`, who.owner)).status).toBe(404)
  })

  it('accepts, declines and withdraws on the pair only, with and without a trailing slash', async () => {
    const { s, t, who, asking } = cast()
    // The invited player's row was opened by the team, so the owner cannot accept it on the
    // player's behalf: accepting needs a row from the other side.
    expect((await s.call('POST', '/team/acceptRequest', who.owner, { teamId: t._id, userId: who.invited._id })).json).toEqual({ message: 'There is no pending request' })
    expect((await s.call('POST', '/profile/cancelRequest/', asking, { teamId: t._id })).status).toBe(200)
    expect((await s.call('POST', '/profile/declineRequest', who.invited, { teamId: t._id })).status).toBe(200)
    expect(s.pendingOf(t._id)).toEqual([])
    expect(s.membersOf(t._id)).toEqual([who.owner._id, who.member._id])
  })

  it('invites known players once, skipping members, players already invited and unknown ids', async () => {
    const { s, t, who, asking } = cast()
    const fresh = s.person('Fresh')
    // Six entries yield one invitation. The first `fresh` counts; the member, the player already
    // invited, the unknown id, the malformed id and the repeated `fresh` are skipped without
    // failing the whole request.
    const res = await s.call('POST', '/team/sendRequest', who.owner, {
      teamId: t._id,
      members: [{ _id: fresh._id, name: 'Fresh' }, { _id: who.member._id }, { _id: who.invited._id }, { _id: hexId() }, { _id: 'nonsense' }, { _id: fresh._id }],
    })
    expect(res.json).toMatchObject({ sent: 1 })
    expect(s.pendingOf(t._id).sort()).toEqual([`team:${fresh._id}`, `team:${who.invited._id}`, `user:${asking._id}`].sort())
  })
})

describe('the team limit at accept', () => {
  // The limits include the owner, hence `size - 1` further members below: five for a squad of 6
  // and two for a duo of 3.
  it.each([
    ['squad', 6],
    ['duo', 3],
  ] as const)('a full %s of %i refuses an accept on either side', async (teamType, size) => {
    const s = setup()
    const owner = s.person('Owner')
    const members = Array.from({ length: size - 1 }, (_, i) => s.person(`M${i}`))
    const t = s.squad(owner, members, { teamType })
    const asking = s.person('Asking')
    const invited = s.person('Invited')
    teamRequestsOf(s.store).insert({ teamId: t._id, userId: asking._id, from: 'user' })
    teamRequestsOf(s.store).insert({ teamId: t._id, userId: invited._id, from: 'team' })
    expect((await s.call('POST', '/team/acceptRequest', owner, { teamId: t._id, userId: asking._id })).json).toEqual({ message: TEAM_FULL })
    expect((await s.call('POST', '/profile/acceptRequest', invited, { teamId: t._id })).json).toEqual({ message: TEAM_FULL })
    expect(s.membersOf(t._id)).toHaveLength(size)
  })

  it('lets one of two accepts at once take the last place, and drops the pair requests of the one admitted', async () => {
    const s = setup()
    const owner = s.person('Owner')
    // The owner and four members make five, leaving exactly one place of the six for the two
    // accepts to compete for.
    const t = s.squad(owner, [1, 2, 3, 4].map((i) => s.person(`M${i}`)))
    const asking = s.person('Asking')
    const invited = s.person('Invited')
    const requests = teamRequestsOf(s.store)
    requests.insert({ teamId: t._id, userId: asking._id, from: 'user' })
    requests.insert({ teamId: t._id, userId: invited._id, from: 'team' })
    // The invited player now has a row in each direction. If that player is admitted, both must
    // go, not just the invitation that was accepted.
    requests.insert({ teamId: t._id, userId: invited._id, from: 'user' })
    const answers = await Promise.all([
      s.call('POST', '/team/acceptRequest', owner, { teamId: t._id, userId: asking._id }),
      s.call('POST', '/profile/acceptRequest', invited, { teamId: t._id }),
    ])
    // Either accept may win, so the statuses are sorted before comparing. Two 200s would mean that
    // both calls saw the free place and the team grew to seven.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    expect(s.membersOf(t._id)).toHaveLength(6)
    const admitted = answers[0].status === 200 ? asking : invited
    // Matching on the end of the string finds the admitted player's rows whichever direction they
    // have. Nothing is asserted about the row of the player who was refused.
    expect(s.pendingOf(t._id).some((p) => p.endsWith(admitted._id))).toBe(false)
  })
})

describe('the team event lock on removeMember', () => {
  const communityId = hexId()
  const entryOf = (teamId: string, members: string[]) => ({ teamId, members: members.map((userId) => ({ userId })) })
  // One function per event kind, chosen by the `kind` column of the table below. Each inserts an
  // event starting at `startMs` and an entry listing the team's members at that time. Scrims
  // differ in their field names, `scrimsStart` and `scrimId`.
  const enter = {
    match(s: ReturnType<typeof setup>, t: TeamDoc, startMs: number) {
      const ev = tournamentsOf(s.store).insert({ tournamentName: 'Cup', matchType: 'Single Match', communityId, gameId: BGMI, gameMode: 'squad', registrationStart: '', registrationEnd: '', tournamentStart: new Date(startMs).toISOString(), entry: 0, paidMatch: false })
      tournamentEntriesOf(s.store).insert({ tournamentId: ev._id, ...entryOf(t._id, t.teamMembers) })
    },
    large(s: ReturnType<typeof setup>, t: TeamDoc, startMs: number) {
      const ev = largeScaleTournamentsOf(s.store).insert({ tournamentTitle: 'League', matchType: 'Tournament', communityId, gameId: BGMI, gameMode: 'squad', registrationStart: '', registrationEnd: '', tournamentStart: new Date(startMs).toISOString(), totalSlots: 10 })
      largeScaleEntriesOf(s.store).insert({ tournamentId: ev._id, ...entryOf(t._id, t.teamMembers) })
    },
    scrim(s: ReturnType<typeof setup>, t: TeamDoc, startMs: number) {
      const ev = scrimsOf(s.store).insert({ scrimsName: 'Scrim', matchType: 'Scrims', communityId, gameId: BGMI, gameMode: 'squad', registrationStart: '', registrationEnd: '', scrimsStart: new Date(startMs).toISOString() })
      scrimEntriesOf(s.store).insert({ scrimId: ev._id, ...entryOf(t._id, t.teamMembers) })
    },
  }

  // The kinds release the team at different moments. With the clock at 12:00, a single match begun
  // at 11:30 still locks it, while one begun at 10:00 has ended. A large-scale tournament or scrim
  // begun at 11:30 no longer locks it, so for those two the start is what counts.
  it.each([
    ['a single match to come', 'match', NOW + HOUR, 400],
    ['a single match under way', 'match', NOW - HOUR / 2, 400],
    ['a single match that has ended', 'match', NOW - 2 * HOUR, 200],
    ['a large-scale tournament to come', 'large', NOW + HOUR, 400],
    ['a large-scale tournament that has started', 'large', NOW - HOUR / 2, 200],
    ['a scrim that has not started', 'scrim', NOW + HOUR, 400],
    ['a scrim that has started', 'scrim', NOW - HOUR / 2, 200],
  ] as const)('with %s, removal and leaving', async (_case, kind, start, status) => {
    // The same member is removed once by the owner and once by themselves, since the lock must
    // hold for both. Each run needs its own setup because a removal that succeeds empties the
    // place.
    for (const acting of ['owner', 'member'] as const) {
      const s = setup()
      const owner = s.person('Owner')
      const member = s.person('Member')
      const t = s.squad(owner, [member])
      enter[kind](s, t, start)
      const res = await s.call('POST', '/team/removeMember', acting === 'owner' ? owner : member, { teamId: t._id, userId: member._id })
      expect([acting, res.status]).toEqual([acting, status])
      if (status === 400) expect(res.json).toEqual({ message: TEAM_LOCKED })
      expect(s.membersOf(t._id)).toHaveLength(status === 200 ? 1 : 2)
    }
  })

  it('holds for the demo duo entered in tomorrow\'s demo match', async () => {
    const s = setup()
    const duo = teamsOf(s.store).find().find((t) => t.teamName === 'Duo Dynamos')!
    // The second member leaves on their own account, which would be allowed without the lock, so
    // the 400 comes from the seeded event entry.
    const res = await s.call('POST', '/team/removeMember', { _id: duo.teamMembers[1] }, { teamId: duo._id, userId: duo.teamMembers[1] })
    expect(res).toEqual({ status: 400, json: { message: TEAM_LOCKED } })
  })
})

describe('asking to join', () => {
  // Each row breaks one rule and keeps the others. `fill: 2` plus the owner makes a full duo of
  // three. In the last row the asking player has a name for BGMI alone, so a Free Fire team
  // refuses them.
  it.each([
    ['a restricted team', { restrictJoinReq: true }, {}, NO_JOIN_REQUESTS],
    ['a full team', { teamType: 'duo' as const }, { fill: 2 }, TEAM_FULL],
    ['a team of another game without an IGN for it', { gameName: FREE_FIRE }, {}, 'Add your in-game name for Free Fire first'],
  ])('refuses %s', async (_case, extra, opts: { fill?: number }, message) => {
    const s = setup()
    const t = s.squad(s.person('Owner'), Array.from({ length: opts.fill ?? 0 }, (_, i) => s.person(`M${i}`)), extra)
    const res = await s.call('POST', '/profile/sendRequest/', s.person('Asking'), { teamId: t._id })
    expect(res).toEqual({ status: 400, json: { message } })
    expect(s.pendingOf(t._id)).toEqual([])
  })

  it('refuses a member, and keeps one request however often it is sent', async () => {
    const s = setup()
    const member = s.person('Member')
    const t = s.squad(s.person('Owner'), [member])
    expect((await s.call('POST', '/profile/sendRequest', member, { teamId: t._id })).status).toBe(400)
    const asking = s.person('Asking')
    // The second send also answers 200 but adds no row, so repeating the request is harmless to
    // the caller. The two paths also show that the trailing slash makes no difference.
    for (const path of ['/profile/sendRequest/', '/profile/sendRequest']) expect((await s.call('POST', path, asking, { teamId: t._id })).status).toBe(200)
    expect(s.pendingOf(t._id)).toEqual([`user:${asking._id}`])
  })
})

describe('in-game names', () => {
  // Length is counted after outer blanks are removed, with 3 to 14 characters allowed: " ab " is
  // four characters as sent but two once trimmed, and is refused. The last name has an acceptable
  // length and fails because of its control character.
  it.each([
    ['ab', 400],
    [' ab ', 400],
    ['abc', 200],
    ['abc ', 200],
    ['a'.repeat(14), 200],
    ['a'.repeat(15), 400],
    ['ab\u0000c', 400],
  ])('%j answers %i', async (name, status) => {
    const s = setup()
    const me = s.person('Me', { ign: false })
    expect((await s.call('POST', '/ign/addIGN', me, { game: BGMI, name })).status).toBe(status)
    expect(ignsOf(s.store).count({ userId: me._id })).toBe(status === 200 ? 1 : 0)
  })

  it('replaces the name held, finds it by game id or name, and answers 204 without one', async () => {
    const s = setup()
    const me = s.person('Me', { ign: false })
    await s.call('POST', '/ign/addIGN', me, { game: FREE_FIRE, name: 'First' })
    await s.call('POST', '/ign/addIGN', me, { game: FREE_FIRE, name: 'Second' })
    expect(ignsOf(s.store).count({ userId: me._id })).toBe(1)
    for (const key of [FREE_FIRE, 'Free Fire', 'free fire']) {
      expect(await s.call('GET', `/ign/getMyIGN/${encodeURIComponent(key)}`, me)).toEqual({ status: 200, json: { details: { name: 'Second', game: FREE_FIRE } } })
    }
    // A known game without a stored name and a game that does not exist both answer 204 on
    // reading. Storing a name is stricter and refuses an unknown game with 400.
    for (const key of [BGMI, 'BGMI', 'Unknown Game', hexId()]) expect((await s.call('GET', `/ign/getMyIGN/${encodeURIComponent(key)}`, me)).status).toBe(204)
    expect((await s.call('POST', '/ign/addIGN', me, { game: hexId(), name: 'Third' })).status).toBe(400)
  })

  it('lists a user\'s names with their logo keys, and a team page person with or without a name', async () => {
    const s = setup()
    const me = s.person('Me', { ign: false })
    const other = s.person('Other')
    await s.call('POST', '/ign/addIGN', me, { game: FREE_FIRE, name: 'Blaze' })
    expect((await s.call('GET', `/ign/getAllIGN/${me._id}`, other)).json).toEqual({ message: [{ img: 'freefire', game: 'Free Fire', name: 'Blaze' }] })
    expect((await s.call('GET', `/ign/IgnDetails/${other._id}/${BGMI}`, me)).json).toEqual({
      user: { _id: other._id, logo: other.logo, username: 'Other', userUniqueId: other.userUniqueId },
      ign: { name: 'OtherIGN' },
    })
    // `other` holds a name for BGMI only. The person is still returned, just without `ign`,
    // whereas an unknown user gives 404.
    expect((await s.call('GET', `/ign/IgnDetails/${other._id}/${FREE_FIRE}`, me)).json.ign).toBeUndefined()
    expect((await s.call('GET', `/ign/IgnDetails/${hexId()}/${BGMI}`, me)).status).toBe(404)
  })
})

describe('creating a team', () => {
  // A request that passes every check for a user made by `person`, who has a BGMI name. Refusal
  // cases override one field, so the refusal can be traced to that field.
  const body = (extra: Record<string, unknown> = {}) => ({ _id: hexId(), teamName: 'Alpha', teamType: 'squad', gameName: BGMI, restrictJoinReq: false, ...extra })

  it('makes the caller the owner and only member, with a unique id of its own', async () => {
    const s = setup()
    const me = s.person('Me')
    // The body names a foreign `userId` and `teamOwner`, which must have no effect: ownership
    // comes from the session. The name is stored trimmed, and the unique id is built from it in
    // lower case without blanks, followed by four digits.
    const sent = body({ teamName: '  Alpha Wolves  ', userId: hexId(), teamOwner: hexId() })
    const res = await s.call('POST', '/team/createTeam', me, sent)
    expect(res.status).toBe(201)
    expect(res.json).toMatchObject({ _id: sent._id, teamName: 'Alpha Wolves', teamOwner: me._id, teamMembers: [me._id], teamType: 'squad', gameName: BGMI })
    expect(res.json.teamUniqueId).toMatch(/^alphawolves\d{4}$/)
    expect((await s.call('GET', '/team/myTeams', me)).json.map((t: TeamDoc) => t._id)).toEqual([sent._id])
  })

  // The client supplies the new team's id, so it must not collide with a team, a community,
  // another user's picture claim or an unclaimed picture. Those rows use a comma expression: the
  // first part puts the conflicting record in place and the second returns the body to send.
  it.each<[string, (s: ReturnType<typeof setup>, me: UserDoc, id: string) => Record<string, unknown>]>([
    ['an id a team has', (s, me, id) => (s.squad(me, [], { _id: id }), body({ _id: id }))],
    ['an id a community has', (s, me, id) => (s.store.collection('communities').insert({ _id: id, name: 'Clan', ownerId: me._id }), body({ _id: id }))],
    ['an id another user claimed for a picture', (s, _me, id) => (claims(s.store).insert({ _id: id, userId: hexId(), purpose: 'team' }), body({ _id: id }))],
    ['an id holding a picture no one claimed', (s, _me, id) => (bucketOf(s.ctx).write(id, new Uint8Array([0xff, 0xd8, 0xff, 0])), body({ _id: id }))],
    ['an id that is no record id', (_s, _me, id) => body({ _id: `${id}z` })],
    ['a name of 2 characters and blanks', () => body({ teamName: ' ab  ' })],
    ['a name of 21 characters', () => body({ teamName: 'a'.repeat(21) })],
    ['a team type other than duo or squad', () => body({ teamType: 'solo' })],
    ['an unknown game', () => body({ gameName: hexId() })],
    ['a game without the caller\'s IGN', () => body({ gameName: FREE_FIRE })],
  ])('refuses %s', async (_case, make) => {
    const s = setup()
    const me = s.person('Me')
    // Must run before the count is taken, because the first row inserts a team of its own while
    // building the body.
    const sent = make(s, me, hexId())
    const before = teamsOf(s.store).count()
    const res = await s.call('POST', '/team/createTeam', me, sent)
    expect(res.status).toBe(400)
    expect(teamsOf(s.store).count()).toBe(before)
  })

  it('takes the id of the caller\'s own picture claim, and the claim ends', async () => {
    const s = setup()
    const me = s.person('Me')
    const id = hexId()
    // The counterpart of the refused claim above: a claim on the same id is accepted when it
    // belongs to the caller. Creating the team then removes the claim.
    claims(s.store).insert({ _id: id, userId: me._id, purpose: 'team' })
    expect((await s.call('POST', '/team/createTeam', me, body({ _id: id }))).status).toBe(201)
    expect(claims(s.store).get(id)).toBeUndefined()
  })
})

describe('the member search', () => {
  it('lists players by name, leaving out members and players already invited, 20 at most', async () => {
    const { s, t, who, asking } = cast()
    // The cast and these six make eleven people, fewer than the limit of 20, so the full page
    // below also relies on the seeded players.
    for (let i = 0; i < 6; i++) s.person(`Extra ${i}`)
    const found = async (text: string) => (await s.call('GET', `/team/searchUser/${t._id}/${encodeURIComponent(text)}`, who.owner)).json.message as { _id: string; name: string }[]
    const everyone = await found('_')
    expect(everyone).toHaveLength(20)
    const ids = everyone.map((r) => r._id)
    for (const u of [who.owner, who.member, who.invited]) expect(ids).not.toContain(u._id)
    expect(everyone.map((r) => r.name)).toEqual([...everyone.map((r) => r.name)].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })))
    // Case is ignored in the match. A player who asked to join stays in the results, since only
    // members and players the team has invited are left out. The exact comparison also fixes which
    // fields a result exposes.
    expect(await found('asK')).toEqual([{ _id: asking._id, name: 'Asking', uniqueId: asking.userUniqueId, logo: asking.logo }])
    // A blank is sent as "_", and matches a blank in a name.
    expect((await found('riya_sh')).map((r) => r.name)).toEqual(['Riya Sharma'])
    // Encoding keeps the slash inside one path segment, so the text reaches the search as a plain
    // string and simply matches no one. The next line sends a right-to-left override character,
    // which is refused with 400 instead of giving an empty list.
    expect(await found('nobody/../x')).toEqual([])
    expect((await s.call('GET', `/team/searchUser/${t._id}/${encodeURIComponent('a\u202eb')}`, who.owner)).status).toBe(400)
  })
})
