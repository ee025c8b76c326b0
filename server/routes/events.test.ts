/*
 * Checks what the event routes answer when read: single events, filtered lists, maps and point
 * systems, and the seeded demo events. Most tests write events and entries straight into the store
 * through setup()'s helpers, then read them over HTTP as different users, because the answer
 * depends on who asks. Phases such as upcoming, live and past come from comparing start times with
 * the server's clock, which the tests hold at NOW or move. The last group seeds the demo events
 * too and checks that the lists built from them have rows.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_MAPS, DEMO_SINGLE_MATCHES } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_GAMES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createLargeScale, createScrim, createTournament, largeScaleEntriesOf, scrimEntriesOf, tournamentEntriesOf } from '../events'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { slotCounts, type LargeScaleTournament, type MatchEvent, type Scrim, type Tournament } from '../../src/pages/tournaments/eventRecords'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { largeScaleTournaments } from './largeScaleTournaments'
import { pointSystem } from './pointSystem'
import { scrims } from './scrims'
import { team } from './team'
import { testFixtures } from './testFixtures'
import { tournaments } from './tournaments'
import { user } from './user'

/**
 * Only these families are seeded by setup(), while the server also serves the event routes. The
 * event lists therefore begin empty, and a test can compare a whole list with the events it made
 * itself.
 */
const social = [user, game, gameMap, pointSystem, community, team]
const families = [...social, tournaments, largeScaleTournaments, scrims, testFixtures]

const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
const iso = (ms: number) => new Date(ms).toISOString()

const u = DEMO_USERS
/**
 * The tests rely on Owls being verified and Hub not, so that the verified lists can be seen to
 * leave Hub's events out.
 */
const [OWLS, HUB, , ZONE] = DEMO_COMMUNITIES.map((c) => c._id)
const [BGMI, FREE_FIRE] = DEMO_GAMES.map((g) => g._id)
const RIDGELINE = DEMO_MAPS[0]
const RUSH_HOUR = DEMO_TEAMS[2]
// Owls: owner u0, manager u1, players u2, u4 to u7. u3 is in none of its teams or events.
const [owner, manager, , stranger, , participant] = u

/** Ids that play the part of further entrants. */
const filler = (n: number) => `5${String(n).padStart(23, '0')}`

/**
 * Returns the test server together with helpers that share its store and clock. The server asks
 * for the time through a closure over `clock`, so a call to at() takes effect on later requests
 * without a new server.
 */
function setup() {
  let clock = NOW
  const s = testServer({ families, now: () => new Date(clock), env: { TEST_FIXTURES: '1' } })
  seedDemoData(s.ctx, social)
  const tokens = new Map<string, string>()
  // Keeps one session per user. Map.set returns the map itself, so the chained get reads back the
  // token just stored. A session is dated by the server's clock at the user's first request.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, s.ctx.now().getTime())).get(who._id)!
  const get = async (path: string, who?: { _id: string }) => {
    const res = await s.call('GET', `/api${path}`, { token: who ? tokenOf(who) : undefined })
    return { status: res.status, json: await res.json() }
  }
  // By default registration opens three hours before the start and closes one hour before it; both
  // ends can be overridden.
  const dates = (start: number, regOpen = start - 3 * HOUR, regClose = start - HOUR) => ({ registrationStart: iso(regOpen), registrationEnd: iso(regClose) })
  // Writes to the store directly, bypassing the POST route's checks. That is what lets tests
  // create matches that began hours ago, whose registration end the route would refuse as past.
  // `more` is spread last, so it overrides the defaults, the community included.
  const single = (name: string, start: number, more: Record<string, unknown> = {}) =>
    createTournament(s.store, { tournamentName: name, communityId: OWLS, gameId: BGMI, gameMapId: RIDGELINE._id, gameMode: 'solo', tournamentStart: iso(start), ...dates(start), ...more })
  // Passes the start as the closing time too, because a large-scale tournament starts when its
  // registration ends. No map id is given; the record is expected to read back as "Multimap".
  const large = (name: string, start: number, more: Record<string, unknown> = {}) =>
    createLargeScale(s.store, { tournamentTitle: name, communityId: OWLS, gameId: BGMI, gameMode: 'solo', totalSlots: 48, tournamentStart: iso(start), ...dates(start, start - 3 * HOUR, start), ...more })
  const scrim = (name: string, start: number, more: Record<string, unknown> = {}) =>
    createScrim(s.store, { scrimsName: name, communityId: OWLS, gameId: BGMI, gameMapId: RIDGELINE._id, gameMode: 'solo', scrimsStart: iso(start), ...dates(start), ...more })
  return { ...s, get, single, large, scrim, at: (ms: number) => (clock = ms) }
}

describe('reading one event', () => {
  // 100 solo slots, 4 kept by the host, 10 entries (the participant's among them).
  function populated() {
    const s = setup()
    // This match has a join password and room details while the other two events have no password,
    // so the visibility test can tell a hidden password from none at all.
    const match = s.single('Night Cup', NOW + 2 * HOUR, { reservedSlots: [1, 2, 3, 4], joinPassword: 'owl', roomId: 'R-1', password: 'P-1', prizePool: ['500', 0] })
    const lst = s.large('Spring League', NOW + DAY, { map: 'Ridgeline, Frostpeak' })
    const practice = s.scrim('Practice', NOW + 3 * HOUR, { reservedSlots: [1, 2, 3, 4], numberOfMatches: '3' })
    for (let i = 0; i < 10; i++) {
      // Entry 0 belongs to a real demo user, who can sign in and read as a participant. The rest
      // use filler ids of 24 characters, such as a 5, 22 zeros and a 3 for filler(3). Slots run
      // from 5 to 14, clear of the host's 1 to 4.
      const playerId = i === 0 ? participant._id : filler(i)
      tournamentEntriesOf(s.store).insert({ tournamentId: match._id, playerId, slot: 5 + i })
      scrimEntriesOf(s.store).insert({ scrimId: practice._id, playerId, slot: 5 + i })
    }
    // Large-scale entries are stored without a slot, and there are 12 of them instead of 10, so a
    // count taken from the wrong kind of event would show.
    for (let i = 0; i < 12; i++) largeScaleEntriesOf(s.store).insert({ tournamentId: lst._id, playerId: i === 0 ? participant._id : filler(i) })
    return { s, match, lst, practice }
  }

  it('single match: references expanded, entries in reservedSlots, participantCount beside it', async () => {
    const { s, match } = populated()
    const res = await s.get(`/tournaments/${match._id}`, stranger)
    expect(res.status).toBe(200)
    const t = res.json.tournament as Tournament
    expect(t).toMatchObject({
      _id: match._id,
      matchType: 'Single Match',
      tournamentName: 'Night Cup',
      communityId: { _id: OWLS, name: 'Night Owls Esports' },
      gameId: { _id: BGMI, gameName: 'BGMI' },
      gameMapId: { _id: RIDGELINE._id, mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 },
      isVerified: true,
      hasResult: false,
      prizePool: ['500', 0],
    })
    // For a single match the answer merges the host's slots 1 to 4 with the entries' slots 5 to
    // 14, giving 1 to 14.
    expect(t.reservedSlots).toEqual(Array.from({ length: 14 }, (_, i) => i + 1))
    expect(res.json.participantCount).toBe(10)
    // The merged list has 14 slots, so 100 - 14 = 86 are open. Taking the 10 participants away
    // from the 14 leaves the 4 held by the host, which is why the count has to travel beside the
    // record.
    expect(slotCounts(t, res.json.participantCount)).toMatchObject({ open: 86, hostReserved: 4 })
  })

  it('scrim and large-scale: their own counts, the map or "Multimap", no stages yet', async () => {
    const { s, practice, lst } = populated()
    const scrim = (await s.get(`/scrims/${practice._id}`, stranger)).json.scrims as Scrim
    // A scrim keeps the two apart: reservedSlots holds the host's slots alone and the entries
    // appear only as a count. Open slots are then 100 - 4 - 10 = 86, the same result by another
    // route.
    expect(scrim).toMatchObject({ scrimsName: 'Practice', reservedSlots: [1, 2, 3, 4], totalParticipants: 10, numberOfMatches: '3', gameMapId: { mapName: 'Ridgeline' } })
    expect(slotCounts(scrim).open).toBe(86)
    const res = await s.get(`/large-scale-tournaments/${lst._id}`, stranger)
    expect(res.json.stages).toEqual([])
    const t = res.json.tournament as LargeScaleTournament
    expect(t).toMatchObject({ tournamentTitle: 'Spring League', gameMapId: 'Multimap', map: 'Ridgeline, Frostpeak', totalSlots: 48, totalParticipants: 12 })
    expect(t.participants).toHaveLength(12)
    // toEqual refuses further keys with a value, so an entry shown to a stranger carries just its
    // own id and the player's.
    expect(t.participants[0]).toEqual({ _id: expect.any(String), playerId: participant._id })
  })

  // The password column is the text for hosts and `true` for others, meaning only that one is set.
  // A participant gets the room details but still not the join password; someone outside the event
  // gets empty strings for the room.
  it.each([
    ['the owner', owner, 'owl', 'R-1', 'P-1'],
    ['a manager', manager, 'owl', 'R-1', 'P-1'],
    ['a participant', participant, true, 'R-1', 'P-1'],
    ['anyone else', stranger, true, '', ''],
  ])('%s gets the join password as %s and room details %s', async (_, who, joinPassword, roomId, password) => {
    const { s, match, practice, lst } = populated()
    expect((await s.get(`/tournaments/${match._id}`, who)).json.tournament).toMatchObject({ joinPassword, roomId, password })
    const scrimCopy = (await s.get(`/scrims/${practice._id}`, who)).json.scrims
    // No password was set on the scrim or the large-scale tournament, so hosts read an empty
    // string and others read false. A string in the password column marks the row as a host's.
    expect(scrimCopy.joinPassword).toBe(typeof joinPassword === 'string' ? '' : false)
    expect((await s.get(`/large-scale-tournaments/${lst._id}`, who)).json.tournament.joinPassword).toBe(typeof joinPassword === 'string' ? '' : false)
  })

  it('needs a session, and answers 404 for a malformed or unknown id', async () => {
    const { s, match } = populated()
    expect((await s.get(`/tournaments/${match._id}`)).status).toBe(401)
    for (const path of ['/tournaments/', '/scrims/', '/large-scale-tournaments/']) {
      // One id is malformed and the other well formed but unknown. Event routes answer both with
      // 404, unlike the map and point system routes below, which answer a malformed id with 400.
      for (const id of ['nope', '0123456789abcdef01234567']) {
        const res = await s.get(path + id, stranger)
        expect(res.status).toBe(404)
        expect(res.json.message).toEqual(expect.any(String))
      }
    }
  })
})

describe('maps and point systems', () => {
  it('lists every map of a game, Multimap included, in catalogue order', async () => {
    const s = setup()
    const res = await s.get(`/gameMap/getMapsbyGame/${BGMI}`, stranger)
    expect(res.json.maps.map((m: { mapName: string }) => m.mapName)).toEqual(['Ridgeline', 'Kesh Dunes', 'Frostpeak', 'Multimap'])
    // An exact comparison: fields of the map beyond these five, such as a reference to its game,
    // must not reach the client.
    expect(res.json.maps[0]).toEqual({ _id: RIDGELINE._id, mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 })
  })

  it('lists the point systems of a game and mode with the default first', async () => {
    const s = setup()
    const squad = (await s.get(`/pointSystem/getPointSystem/${BGMI}/squad`, stranger)).json.pointSystem
    expect(squad.map((p: { name: string }) => p.name)).toEqual(['Standard', 'Placement Only'])
    expect(squad[1]).toMatchObject({ killPoint: 0, placementPoint: [20, 14, 10, 8, 6, 4, 2, 1] })
    expect((await s.get(`/pointSystem/getPointSystem/${FREE_FIRE}/solo`, stranger)).json.pointSystem).toHaveLength(2)
  })

  // The mode must match exactly, capitals included, so "Solo" is refused like "trio". A malformed
  // game id is a bad request, whereas a well-formed id that matches no game is not found.
  it.each([
    [`/pointSystem/getPointSystem/${BGMI}/trio`, 400],
    [`/pointSystem/getPointSystem/${BGMI}/Solo`, 400],
    ['/pointSystem/getPointSystem/bgmi/solo', 400],
    ['/gameMap/getMapsbyGame/bgmi', 400],
    ['/gameMap/getMapsbyGame/0123456789abcdef01234567', 404],
  ])('%s answers %s', async (path, status) => {
    expect((await setup().get(path, stranger)).status).toBe(status)
  })

  it('needs a session', async () => {
    expect((await setup().get(`/gameMap/getMapsbyGame/${BGMI}`)).status).toBe(401)
  })
})

describe('event lists', () => {
  // Single matches of the verified Owls: one to come, one live, two past (with and without
  // results); one of the unverified Hub to come. Large-scale tournaments and scrims alike.
  function listed() {
    const s = setup()
    // Starts are placed around the phase limits. Single matches and scrims are live for one hour,
    // so a scrim begun 59 minutes ago is live and one begun 61 minutes ago is past. A large-scale
    // tournament stays live until it is finished: "L live" began 40 days ago with no end set,
    // while "L done" has an end one day ago. Events without a communityId of their own belong to
    // Owls.
    const e = {
      coming: s.single('Coming', NOW + 2 * HOUR),
      live: s.single('Live', NOW - 30 * MIN),
      pre: s.single('Pre', NOW - 2 * HOUR),
      post: s.single('Post', NOW - 3 * HOUR, { hasResult: true }),
      hub: s.single('Hub', NOW + 5 * HOUR, { communityId: HUB, gameId: FREE_FIRE }),
      team: s.single('Squads', NOW + 4 * HOUR, { gameMode: 'squad' }),
      lstComing: s.large('L coming', NOW + DAY),
      lstLive: s.large('L live', NOW - 40 * DAY),
      lstDone: s.large('L done', NOW - 5 * DAY, { tournamentEnd: iso(NOW - DAY), hasResult: true }),
      lstHub: s.large('L hub', NOW + DAY, { communityId: HUB }),
      scrimComing: s.scrim('S coming', NOW + HOUR),
      scrimLive: s.scrim('S live', NOW - 59 * MIN),
      scrimDone: s.scrim('S done', NOW - 61 * MIN),
    }
    const entries = tournamentEntriesOf(s.store)
    // The participant enters alone, in one match to come and one past match without results.
    // "Post" gets no entry, so the joined list with results must be empty.
    for (const t of [e.coming, e.pre]) entries.insert({ tournamentId: t._id, playerId: participant._id, slot: 1 })
    // Rush Hour plays with three of its members.
    const members = RUSH_HOUR.teamMembers.map((userId) => ({ userId }))
    // The team's entry lists its members by user id, and the joined lists are expected to find the
    // event for such a player though no playerId is stored.
    entries.insert({ tournamentId: e.team._id, teamId: RUSH_HOUR._id, members, slot: 2 })
    largeScaleEntriesOf(s.store).insert({ tournamentId: e.lstComing._id, teamId: RUSH_HOUR._id, members })
    scrimEntriesOf(s.store).insert({ scrimId: e.scrimComing._id, playerId: participant._id, slot: 1 })
    return { s, e }
  }

  // Typing the expected names as keys of the events made above turns a misspelt name in the table
  // into a type error.
  type Name = keyof ReturnType<typeof listed>['e']
  // Neither of these two has an entry of their own; they reach events only through Rush Hour.
  const teamPlayer = u[9]
  const teammate = u[10]

  // Columns are title, server time, path, caller and the expected events in order. Upcoming lists
  // run soonest first and past lists newest first. The hour includes its beginning and excludes
  // its end: at NOW + 2h "Coming" is live from that very instant, and at NOW + 30 min "Live" is
  // exactly 60 minutes old and already past.
  it.each<[string, number, string, { _id: string }, Name[]]>([
    // Single matches of a community, by phase on the server's clock.
    ['upcoming', NOW, `/tournaments/upcoming?communityId=${OWLS}`, stranger, ['coming', 'team']],
    ['live', NOW, `/tournaments/past?live=true&communityId=${OWLS}`, stranger, ['live']],
    ['past without results', NOW, `/tournaments/past?communityId=${OWLS}&type=pre`, stranger, ['pre']],
    ['past with results', NOW, `/tournaments/past?communityId=${OWLS}&type=post`, stranger, ['post']],
    ['at its start a match is live', NOW + 2 * HOUR, `/tournaments/past?live=true&communityId=${OWLS}`, stranger, ['coming']],
    ['one hour on it is past, newest first', NOW + 30 * MIN, `/tournaments/past?communityId=${OWLS}&type=pre`, stranger, ['live', 'pre']],
    ['hosts list with manager=true', NOW, `/tournaments/upcoming?communityId=${OWLS}&manager=true`, manager, ['coming', 'team']],
    ['the verified upcoming ones, all communities', NOW, '/tournaments/verifiedUpcoming', stranger, ['coming', 'team']],
    // Joined: alone, through a team, a team, a teammate.
    ['joined, not ended', NOW, '/tournaments/joined', participant, ['coming']],
    ['joined in a community', NOW, `/tournaments/joined?communityId=${HUB}`, participant, []],
    ['joined through a team', NOW, '/tournaments/joined', teamPlayer, ['team']],
    ["a team's", NOW, `/tournaments/joined?teamId=${RUSH_HOUR._id}`, teammate, ['team']],
    ["a teammate's", NOW, `/tournaments/joined?teamMemberId=${teamPlayer._id}`, teammate, ['team']],
    ['joined and past', NOW, '/tournaments/pastjoined?type=pre', participant, ['pre']],
    ['joined and past with results', NOW, '/tournaments/pastjoined?type=post', participant, []],
    // Large-scale: live from the start until finished.
    ['large-scale upcoming', NOW, `/large-scale-tournaments?filter=upcoming&communityId=${OWLS}`, stranger, ['lstComing']],
    ['large-scale live however long', NOW, `/large-scale-tournaments?filter=live&communityId=${OWLS}`, stranger, ['lstLive']],
    ['large-scale past once finished', NOW, `/large-scale-tournaments?filter=past&hasResult=true`, stranger, ['lstDone']],
    ['large-scale past without results', NOW, `/large-scale-tournaments?filter=past&hasResult=false`, stranger, []],
    ['large-scale verified', NOW, '/large-scale-tournaments?filter=upcoming&verified=true', stranger, ['lstComing']],
    ['large-scale joined through a team', NOW, '/large-scale-tournaments?filter=upcoming&joined=true', teammate, ['lstComing']],
    ['large-scale of a team', NOW, `/large-scale-tournaments?filter=upcoming&joined=true&teamId=${RUSH_HOUR._id}`, teamPlayer, ['lstComing']],
    // Scrims: live for one hour.
    ['scrims upcoming', NOW, `/scrims?filter=upcoming&communityId=${OWLS}`, stranger, ['scrimComing']],
    ['scrims live up to the hour', NOW, '/scrims?filter=live', stranger, ['scrimLive']],
    ['scrims past after it', NOW, '/scrims?filter=past&hasResult=false', stranger, ['scrimDone']],
    ['scrims joined', NOW, '/scrims?filter=upcoming&joined=true', participant, ['scrimComing']],
    ['scrims joined, leaving a team', NOW, `/scrims?filter=upcoming&joined=true&teamId=${RUSH_HOUR._id}&teamLeave=true`, teamPlayer, []],
  ])('%s', async (_, clock, path, who, expected) => {
    const { s, e } = listed()
    // The clock moves after the events are created but before the first request, so the session is
    // dated by the moved clock as well.
    s.at(clock)
    const res = await s.get(path, who)
    expect(res.status).toBe(200)
    // Single matches and large-scale tournaments both answer under `tournaments`, scrims under
    // `scrims`.
    const rows = (res.json.tournaments ?? res.json.scrims) as { _id: string }[]
    // Names become ids in the listed order, so this checks the sorting and the absence of extra
    // rows as well as the presence of the expected ones.
    expect(rows.map((r) => r._id)).toEqual(expected.map((name) => e[name]._id))
  })

  it('answers rows as the screens read them, in the caller\'s copy', async () => {
    const { s, e } = listed()
    const guest = (await s.get(`/tournaments/upcoming?communityId=${OWLS}`, stranger)).json.tournaments[0]
    // Slot 1 is the participant's entry, as the host reserved none, so list rows merge entries
    // into reservedSlots just as a single read does. The password is false because none was set.
    expect(guest).toMatchObject({ _id: e.coming._id, communityId: { _id: OWLS, name: 'Night Owls Esports' }, gameMapId: { soloSlots: 100 }, reservedSlots: [1], joinPassword: false, roomId: '' })
    const lst = (await s.get('/large-scale-tournaments?filter=upcoming&verified=true', stranger)).json.tournaments[0]
    expect(lst).toMatchObject({ participants: [expect.objectContaining({ teamId: RUSH_HOUR._id })], totalSlots: 48 })
  })

  it('pages past lists by 10, newest first', async () => {
    const s = setup()
    // Starts run from 2 to 13 hours ago, so the array is already newest first and its slices are
    // the expected pages. The Zone community has no other matches here.
    const made = Array.from({ length: 12 }, (_, i) => s.single(`Old ${i}`, NOW - (i + 2) * HOUR, { communityId: ZONE }))
    const page = async (skip?: number) =>
      (await s.get(`/tournaments/past?communityId=${ZONE}&type=pre${skip === undefined ? '' : `&skip=${skip}`}`, stranger)).json.tournaments.map((t: { _id: string }) => t._id)
    // Without `skip` the list begins at the newest match. Skipping 10 of the 12 leaves two, and
    // skipping past the end gives an empty list, not an error.
    expect(await page()).toEqual(made.slice(0, 10).map((t) => t._id))
    expect(await page(10)).toEqual(made.slice(10).map((t) => t._id))
    expect(await page(20)).toEqual([])
  })

  // Being a member of the community is not enough. Callers who are not hosts get 404, the same
  // answer for a member as for a stranger, and the rule holds for the three kinds of event.
  it.each([
    ['an owner', owner, 200],
    ['a manager', manager, 200],
    ['a member who is no host', participant, 404],
    ['a stranger', stranger, 404],
  ])('manager=true is for the hosts only: %s gets %s', async (_, who, status) => {
    const { s } = listed()
    for (const path of [`/tournaments/upcoming?communityId=${OWLS}&manager=true`, `/large-scale-tournaments?filter=upcoming&communityId=${OWLS}&manager=true`, `/scrims?filter=upcoming&communityId=${OWLS}&manager=true`]) {
      expect((await s.get(path, who)).status).toBe(status)
    }
  })

  // Past lists need a `type` of pre or post unless live=true is asked for, and the other two
  // routes need a known filter. The last two rows are lookups that fail, hence 404: a team the
  // stranger doesn't belong to, and manager=true with no community to be host of.
  it.each([
    ['/tournaments/past?communityId=' + OWLS, 400],
    [`/tournaments/past?communityId=${OWLS}&type=later`, 400],
    ['/tournaments/pastjoined', 400],
    ['/large-scale-tournaments?filter=soon', 400],
    ['/scrims', 400],
    ['/scrims?filter=live&communityId=owls', 400],
    ['/scrims?filter=live&hasResult=maybe', 400],
    [`/tournaments/joined?teamId=${RUSH_HOUR._id}`, 404],
    ['/tournaments/upcoming?manager=true', 404],
  ])('%s answers %s', async (path, status) => {
    expect((await listed().s.get(path, stranger)).status).toBe(status)
  })

  it('needs a session', async () => {
    const { s } = listed()
    for (const path of ['/tournaments/upcoming', '/tournaments/joined', '/large-scale-tournaments?filter=live', '/scrims?filter=live']) {
      expect((await s.get(path)).status).toBe(401)
    }
  })
})

describe('demo events and fixtures', () => {
  it('seed events of every kind in every phase, with readable counts', async () => {
    const s = testServer({ families, now: () => new Date(NOW) })
    // Seeds with the event families too, unlike setup(), so the demo events themselves are under
    // test.
    seedDemoData(s.ctx, families)
    const get = async (path: string) => (await s.call('GET', `/api${path}`, { token: createSession(s.store, stranger._id, NOW) })).json()
    const showdown = (await get(`/tournaments/${DEMO_SINGLE_MATCHES[0]._id}`)) as { tournament: Tournament }
    // The merged slot list counts the host's slots and the entries together, so the screen's
    // "taken/total" figure can be read straight from its length.
    expect(`${showdown.tournament.reservedSlots.length}/${showdown.tournament.gameMapId.soloSlots}`).toBe('37/100')
    for (const filter of ['upcoming', 'live', 'past']) {
      expect(((await get(`/large-scale-tournaments?filter=${filter}`)) as { tournaments: unknown[] }).tournaments.length).toBeGreaterThan(0)
      expect(((await get(`/scrims?filter=${filter}`)) as { scrims: unknown[] }).scrims.length).toBeGreaterThan(0)
    }
    expect(((await get('/tournaments/past?live=true')) as { tournaments: unknown[] }).tournaments.length).toBeGreaterThan(0)
  })

  it('give every list of the four demo communities and of the first demo user\'s home some rows', async () => {
    const s = testServer({ families, now: () => new Date(NOW) })
    seedDemoData(s.ctx, families)
    const rows = async (path: string, who = stranger) => {
      const json = (await (await s.call('GET', `/api${path}`, { token: createSession(s.store, who._id, NOW) })).json()) as { tournaments?: MatchEvent[]; scrims?: MatchEvent[] }
      // An answer with neither key counts as empty, so a refused request is reported as a list
      // without rows instead of throwing here.
      return json.tournaments ?? json.scrims ?? []
    }
    // Gathers the names of the lists that came back empty and compares them once at the end, so
    // one failing run names them all.
    const empty: string[] = []
    for (const { _id: id, name } of DEMO_COMMUNITIES.slice(0, 4)) {
      // Joins the upcoming events of the three kinds. The solo, squad and paid checks below then
      // need one match among them, not one in each kind.
      const upcoming = [
        ...(await rows(`/tournaments/upcoming?communityId=${id}`)),
        ...(await rows(`/large-scale-tournaments?communityId=${id}&filter=upcoming`)),
        ...(await rows(`/scrims?filter=upcoming&communityId=${id}`)),
      ]
      const lists: Record<string, unknown[]> = {
        live: [...(await rows(`/tournaments/past?live=true&communityId=${id}`)), ...(await rows(`/large-scale-tournaments?communityId=${id}&filter=live`)), ...(await rows(`/scrims?communityId=${id}&filter=live`))],
        solo: upcoming.filter((e) => e.gameMode === 'solo'),
        squad: upcoming.filter((e) => e.gameMode === 'squad'),
        paid: upcoming.filter((e) => Number(e.entry) > 0),
      }
      // Single matches ask for results with type=pre or type=post, the other two kinds with
      // hasResult=false or true, so one loop value is translated into both forms.
      for (const result of ['pre', 'post']) {
        const hasResult = result === 'post'
        lists[`match ${result}`] = await rows(`/tournaments/past?communityId=${id}&type=${result}`)
        lists[`tournament ${result}`] = await rows(`/large-scale-tournaments?communityId=${id}&filter=past&hasResult=${hasResult}`)
        lists[`scrims ${result}`] = await rows(`/scrims?communityId=${id}&filter=past&hasResult=${hasResult}`)
      }
      for (const [list, found] of Object.entries(lists)) if (found.length === 0) empty.push(`${name}: ${list}`)
    }

    const home: Record<string, string> = {
      'joined single matches': '/tournaments/joined',
      'joined large-scale': '/large-scale-tournaments?filter=upcoming&joined=true',
      'joined scrims': '/scrims?filter=upcoming&joined=true',
      'verified single matches': '/tournaments/verifiedUpcoming',
      'verified large-scale': '/large-scale-tournaments?filter=upcoming&verified=true',
      'verified scrims': '/scrims?filter=upcoming&verified=true',
      'past matches with results': '/tournaments/pastjoined?type=post',
      'past matches awaiting results': '/tournaments/pastjoined?type=pre',
      'past large-scale with results': '/large-scale-tournaments?filter=past&hasResult=true&joined=true',
      'past large-scale awaiting results': '/large-scale-tournaments?filter=past&hasResult=false&joined=true',
      'past scrims with results': '/scrims?filter=past&hasResult=true&joined=true',
      'past scrims awaiting results': '/scrims?filter=past&hasResult=false&joined=true',
    }
    // These paths are read as the first demo user, whose own entries must fill the joined lists.
    for (const [list, path] of Object.entries(home)) if ((await rows(path, owner)).length === 0) empty.push(`home: ${list}`)
    expect(empty).toEqual([])
    // One of the first user's coming single matches is the squad's entry.
    const squadMatch = (await rows('/tournaments/joined', owner)).find((e) => e.gameMode === 'squad')
    expect(squadMatch).toBeDefined()
    // The match found through the user's own list must also appear when asking by team, which
    // shows that the entry belongs to that squad.
    expect((await rows(`/tournaments/joined?teamId=${DEMO_TEAMS[0]._id}`, owner)).map((e) => e._id)).toContain(squadMatch!._id)
  })

  it('make an event at chosen times for the browser tests', async () => {
    const s = setup()
    // Times are given in seconds from the server's clock: registration opened a minute ago and
    // closes in 30 seconds, and the start at 90 seconds falls at 12:01:30. The public POST route
    // would refuse both so short a registration and a time off the minute. The request carries no
    // token.
    const res = await s.call('POST', '/api/test/events', {
      body: { kind: 'Scrims', registrationStartInSeconds: -60, registrationEndInSeconds: 30, startInSeconds: 90, name: 'Fixture scrim', joinPassword: 'pw' },
    })
    expect(res.status).toBe(201)
    const { _id } = (await res.json()) as { _id: string }
    const scrim = (await s.get(`/scrims/${_id}`, owner)).json.scrims
    // The body names no community, so the fixture falls back to Owls. The reader is its owner and
    // therefore sees the password as text.
    expect(scrim).toMatchObject({ scrimsName: 'Fixture scrim', scrimsStart: iso(NOW + 90_000), joinPassword: 'pw', communityId: { _id: OWLS } })
  })
})
