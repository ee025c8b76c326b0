/*
 * Checks what a community page needs: the record with the viewer's flags, joining and leaving, the
 * caller's own communities and teams, and the lists of joined events. Every request carries a
 * token, and the user behind that token decides the answer even where the path names someone else.
 * Several rules depend on time, so tests move the clock around the end of a suspension or the
 * start of the demo match. Each test seeds its own server, and events the demo data doesn't cover
 * are inserted straight into the store.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_SINGLE_MATCH } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community, communityMembersOf } from './community'
import { game } from './game'
import { largeScaleEntriesOf, largeScaleTournaments, largeScaleTournamentsOf } from './largeScaleTournaments'
import { pictures } from './pictures'
import { profile } from './profile'
import { scrimEntriesOf, scrimsOf, scrims } from './scrims'
import { socialLinks } from './socialLinks'
import { team } from './team'
import { tournaments } from './tournaments'
import { user } from './user'

const families = [user, pictures, game, profile, socialLinks, community, team, tournaments, largeScaleTournaments, scrims]
const [owner, manager, meera, banned, suspended] = DEMO_USERS
/**
 * Plays in the same team as `meera`, so what one of them entered through the team can be checked
 * from the other's side.
 */
const teammate = DEMO_USERS[8]
const OWLS = DEMO_COMMUNITIES[0]._id
const HUB = DEMO_COMMUNITIES[1]._id
const DUO = DEMO_TEAMS[1]._id
const SEEDED_AT = new Date('2027-03-10T12:30:00.000Z')
// The demo match starts tomorrow at the full hour.
const MATCH_START = Date.parse('2027-03-11T12:00:00.000Z')
const HOUR = 60 * 60 * 1000

function setup() {
  const s = testServer({ families, now: () => SEEDED_AT })
  seedDemoData(s.ctx, families)
  const tokens = new Map<string, string>()
  // The session is stamped with the clock at the user's first request. A test that moves the clock
  // before that request therefore gets a session made at the moved time.
  const tokenOf = (u: { _id: string }) => tokens.get(u._id) ?? tokens.set(u._id, createSession(s.store, u._id, s.ctx.now().getTime())).get(u._id)!
  const req = async (method: string, path: string, who: { _id: string }) => {
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who) })
    return { status: res.status, json: await res.json() }
  }
  const at = (ms: number) => s.setNow(() => new Date(ms))
  // The phone number and unique id are fixed, so a second call within one test would create two
  // users with the same values. A test should call this once and keep the result.
  const newUser = () => s.store.collection('users').insert({ phoneNumber: '8111111111', username: 'New Player', userUniqueId: 'new_player' })
  return { ...s, req, at, newUser, memberOf: (cid: string, uid: string) => communityMembersOf(s.store).findOne({ communityId: cid, userId: uid }) }
}

describe('the community record and the viewer', () => {
  it('takes the viewer from the token, whatever the path names', async () => {
    const s = setup()
    const stranger = s.newUser()
    // The path names the owner but the token belongs to a stranger. If the handler trusted the
    // path, `isOwner` and `isJoined` would come back true.
    const res = await s.req('GET', `/community/getCommunity/${OWLS}/${owner._id}`, stranger)
    expect(res.status).toBe(200)
    expect(res.json.message).toMatchObject({
      _id: OWLS,
      name: 'Night Owls Esports',
      ownerId: owner._id,
      ownerUsername: owner.username,
      ownerUniqueId: owner.userUniqueId,
      ownerLogo: owner.logo,
      memberCount: 28,
      isOwner: false,
      isJoined: false,
      isBanned: false,
      isSuspended: false,
      isManager: false,
    })
    // The last path segment need not even be a user id: the owner is still recognised from the
    // token.
    expect((await s.req('GET', `/community/getCommunity/${OWLS}/noUser`, owner)).json.message).toMatchObject({ isOwner: true, isJoined: true })
  })

  // A suspended user stays a member, whereas a banned one is not joined. `toMatchObject` compares
  // only the keys given, so `isManager` is checked just in the first row.
  it.each([
    ['manager', manager, { isJoined: true, isManager: true, isBanned: false, isSuspended: false }],
    ['banned non-member', banned, { isJoined: false, isBanned: true, isSuspended: false }],
    ['suspended member', suspended, { isJoined: true, isBanned: false, isSuspended: true }],
  ])('flags a %s', async (_case, who, flags) => {
    const s = setup()
    expect((await s.req('GET', `/community/getCommunity/${OWLS}/${who._id}`, who)).json.message).toMatchObject(flags)
  })

  it('a suspension ends at its time; an unknown community is 404', async () => {
    const s = setup()
    // 31 days after seeding the demo suspension is over. The flag follows the clock, as no request
    // lifts the suspension here.
    s.at(SEEDED_AT.getTime() + 31 * 24 * HOUR)
    expect((await s.req('GET', `/community/getCommunity/${OWLS}/${suspended._id}`, suspended)).json.message.isSuspended).toBe(false)
    expect((await s.req('GET', `/community/getCommunity/66c0a1b2c3d4e5f6020000ff/${owner._id}`, owner)).status).toBe(404)
  })
})

describe('join', () => {
  it('joins the caller once, then answers "Already a member"', async () => {
    const s = setup()
    const newcomer = s.newUser()
    expect(await s.req('POST', `/community/member/join/${OWLS}/${newcomer._id}`, newcomer)).toEqual({ status: 200, json: { message: 'Joined community' } })
    expect(s.memberOf(OWLS, newcomer._id)?.role).toBe('player')
    // Joining again is not an error: the status stays 200 and only the message differs. The count
    // below makes sure that no second membership was stored.
    expect(await s.req('POST', `/community/member/join/${OWLS}/${newcomer._id}`, newcomer)).toEqual({ status: 200, json: { message: 'Already a member' } })
    expect(communityMembersOf(s.store).find({ communityId: OWLS, userId: newcomer._id })).toHaveLength(1)
  })

  it("refuses another user's id (404) and a banned user (400)", async () => {
    const s = setup()
    const newcomer = s.newUser()
    // The id in the path must be the caller's own. Even the owner of the community can't add
    // another user this way, and the missing membership shows that nothing was written before the
    // refusal.
    expect((await s.req('POST', `/community/member/join/${OWLS}/${newcomer._id}`, owner)).status).toBe(404)
    expect(s.memberOf(OWLS, newcomer._id)).toBeUndefined()
    expect(await s.req('POST', `/community/member/join/${OWLS}/${banned._id}`, banned)).toEqual({ status: 400, json: { message: 'You are banned from this community' } })
    expect(s.memberOf(OWLS, banned._id)).toBeUndefined()
  })
})

describe('leave', () => {
  // Each row hits a different reason to refuse, told apart by its message. `meera` is an ordinary
  // player who is held back only by her team's entry in tomorrow's match.
  it.each([
    ['the owner', owner, 400, "The owner can't leave the community"],
    ['a manager', manager, 400, "Managers can't leave. Keep leading!"],
    ['a member whose team plays tomorrow', meera, 400, 'You are part of an ongoing tournament.'],
    ['a non-member', banned, 400, 'You are not a member of this community'],
  ])('refuses %s', async (_case, who, status, message) => {
    const s = setup()
    const before = communityMembersOf(s.store).count({ communityId: OWLS })
    expect(await s.req('POST', `/community/member/leave/${OWLS}/${who._id}`, who)).toEqual({ status, json: { message } })
    // Comparing the number of members also covers the non-member row, where there is no membership
    // to look up.
    expect(communityMembersOf(s.store).count({ communityId: OWLS })).toBe(before)
  })

  it('lets a member go, once the tournament has ended too', async () => {
    const s = setup()
    // A suspension doesn't keep a member from leaving.
    expect((await s.req('POST', `/community/member/leave/${OWLS}/${suspended._id}`, suspended)).status).toBe(200)
    expect(s.memberOf(OWLS, suspended._id)).toBeUndefined()

    // The match counts as running for one hour from its start at 12:00. At 12:59:59.999 leaving is
    // still refused, and at 13:00 exactly it is allowed.
    s.at(MATCH_START + HOUR - 1)
    expect((await s.req('POST', `/community/member/leave/${OWLS}/${meera._id}`, meera)).status).toBe(400)
    s.at(MATCH_START + HOUR)
    expect((await s.req('POST', `/community/member/leave/${OWLS}/${meera._id}`, meera)).status).toBe(200)
  })

  it("refuses another user's id", async () => {
    const s = setup()
    // Leaving is open to the member alone, so the owner can't use it to remove someone.
    expect((await s.req('POST', `/community/member/leave/${OWLS}/${suspended._id}`, owner)).status).toBe(404)
    expect(s.memberOf(OWLS, suspended._id)).toBeDefined()
  })
})

describe('own communities and teams', () => {
  it('getMyCommunity lists the owned and the managed communities', async () => {
    const s = setup()
    const mine = (await s.req('GET', '/community/getMyCommunity', manager)).json.message
    // `arrayContaining` ignores the order but also accepts extra entries. The length check after
    // it rules those out.
    expect(mine).toEqual(
      expect.arrayContaining([
        { _id: OWLS, name: 'Night Owls Esports' },
        { _id: HUB, name: 'Headshot Hub' },
      ]),
    )
    expect(mine).toHaveLength(2)
    expect((await s.req('GET', '/community/getMyCommunity', s.newUser())).json).toEqual({ message: [] })
  })

  it('myTeams lists the caller\'s teams with the game by name', async () => {
    const s = setup()
    // The row gives the game's name where the team might be expected to carry only an id, so a
    // client can show it without another request.
    expect((await s.req('GET', '/profile/myTeams', meera)).json).toEqual({ message: [{ id: DUO, name: 'Duo Dynamos', uniqueId: 'duodynamos', game: 'Free Fire', type: 'duo' }] })
  })
})

describe('joined event lists', () => {
  // Returns the ids on success and the bare status otherwise, so one helper serves both kinds of
  // expectation. An empty list can't be mistaken for a refusal.
  const joined = async (s: ReturnType<typeof setup>, query: string, who: { _id: string }) => {
    const res = await s.req('GET', `/tournaments/joined${query}`, who)
    return res.status === 200 ? res.json.tournaments.map((t: { _id: string }) => t._id) : res.status
  }

  it('single matches until one hour after the start, by user, team, member and community', async () => {
    const s = setup()
    const match = [DEMO_SINGLE_MATCH._id]
    expect(await joined(s, '', meera)).toEqual(match)
    expect(await joined(s, `?communityId=${OWLS}`, meera)).toEqual(match)
    // The match belongs to the first community, so filtering by the other one must empty the list.
    expect(await joined(s, `?communityId=${HUB}`, meera)).toEqual([])
    // The teammate sees the match through the shared team, and in the next check by naming a
    // fellow member. Both work only because the caller belongs to that team.
    expect(await joined(s, `?teamId=${DUO}&communityId=${OWLS}`, teammate)).toEqual(match)
    expect(await joined(s, `?teamMemberId=${meera._id}`, teammate)).toEqual(match)
    expect(await joined(s, '', s.newUser())).toEqual([])
    const row = (await s.req('GET', '/tournaments/joined', meera)).json.tournaments[0]
    // Despite its name, `communityId` in the answer is an object with the id and the name of the
    // community.
    expect(row).toMatchObject({ _id: DEMO_SINGLE_MATCH._id, tournamentName: 'Owls Night Cup', tournamentStart: new Date(MATCH_START).toISOString(), communityId: { _id: OWLS, name: 'Night Owls Esports' } })

    // Half an hour after the start the match is still listed. It drops out at exactly one hour,
    // the same limit that decides when a member may leave, and the team filter follows it too.
    s.at(MATCH_START + 30 * 60 * 1000)
    expect(await joined(s, '', meera)).toEqual(match)
    s.at(MATCH_START + HOUR)
    expect(await joined(s, '', meera)).toEqual([])
    expect(await joined(s, `?teamId=${DUO}`, meera)).toEqual([])
  })

  it("another team's or a stranger's list is unknown to the caller", async () => {
    const s = setup()
    // The owner of the community is not in this team, so its list answers 404, as does a member's
    // list for a caller who shares no team with them. A malformed id is a plain 400.
    expect(await joined(s, `?teamId=${DUO}`, owner)).toBe(404)
    expect(await joined(s, `?teamMemberId=${meera._id}`, owner)).toBe(404)
    expect(await joined(s, '?teamId=nope', meera)).toBe(400)
  })

  it('large-scale tournaments and scrims: the entered ones that have not started', async () => {
    const s = setup()
    const base = { communityId: OWLS, gameId: 'g', gameMode: 'duo' as const, registrationStart: '', registrationEnd: '' }
    const soon = new Date(SEEDED_AT.getTime() + HOUR).toISOString()
    // One millisecond before the present is already started, while the other start lies an hour
    // ahead. Only the event ending in 1 may therefore appear as upcoming.
    const started = new Date(SEEDED_AT.getTime() - 1).toISOString()
    const members = [{ userId: meera._id }, { userId: teammate._id }]
    // The tournament and the scrim of each round share an id, which works because they are stored
    // in separate collections. The expected list `upcoming` can then serve for both.
    for (const [id, start] of [['66f0a1b2c3d4e5f606000001', soon], ['66f0a1b2c3d4e5f606000002', started]]) {
      largeScaleTournamentsOf(s.store).insert({ _id: id, ...base, tournamentTitle: `Cup ${id}`, matchType: 'Tournament', tournamentStart: start, totalSlots: 16 })
      // The tournament is entered by the team with both members named, but the scrim below by a
      // single player without a team. This difference decides who finds which event in the checks
      // that follow.
      largeScaleEntriesOf(s.store).insert({ tournamentId: id, teamId: DUO, members })
      scrimsOf(s.store).insert({ _id: id, ...base, scrimsName: `Scrim ${id}`, matchType: 'Scrims', scrimsStart: start })
      scrimEntriesOf(s.store).insert({ scrimId: id, playerId: meera._id })
    }
    const ids = async (path: string, key: string, who: { _id: string }) => {
      const res = await s.req('GET', path, who)
      return res.status === 200 ? res.json[key].map((t: { _id: string }) => t._id) : res.status
    }
    const upcoming = ['66f0a1b2c3d4e5f606000001']
    expect(await ids(`/large-scale-tournaments?filter=upcoming&joined=true&teamId=${DUO}`, 'tournaments', teammate)).toEqual(upcoming)
    // Without a team filter the entry is found through its list of members.
    expect(await ids('/large-scale-tournaments?filter=upcoming&joined=true', 'tournaments', meera)).toEqual(upcoming)
    expect(await ids('/scrims?filter=upcoming&joined=true', 'scrims', meera)).toEqual(upcoming)
    // The scrim entry names no team, so asking by team finds nothing, although the same player
    // sees the scrim without that filter.
    expect(await ids(`/scrims?filter=upcoming&joined=true&teamId=${DUO}&teamLeave=true`, 'scrims', meera)).toEqual([])
    // The teammate has no scrim entry, and being in the same team as the player who entered
    // doesn't count as joining.
    expect(await ids('/scrims?filter=upcoming&joined=true', 'scrims', teammate)).toEqual([])
    expect(await ids('/scrims?filter=past&joined=true', 'scrims', meera)).toEqual([])
    // An unknown filter is refused with 400, whereas 'past' is a known one and answers 200 with an
    // empty list.
    expect(await ids('/scrims?filter=soon&joined=true', 'scrims', meera)).toBe(400)
  })
})
