/*
 * Drives the scrim routes through a test server and checks joining, leaving, kept matches, room
 * details, updates and results. Every test builds its own server and store with `setup`, under a
 * clock fixed at `NOW`, so time windows are plain offsets from that instant. Requests carry a
 * session token for the acting user, while starting states that are not under test, such as a
 * prior entry or a published match, are written straight to the store. Assertions then compare the
 * answers with what the store holds, so a refusal is also shown to have left nothing behind where
 * that matters.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_MAPS, DEMO_SCRIMS } from '../demoEvents'
import { DEMO_LIVE_SCRIM, DEMO_RESULTS_SCRIM } from '../demoScrims'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createScrim, scrimEntriesOf } from '../events'
import { checkResultLines } from '../resultLines'
import { matchesOfScrim, publishScrimMatch, scrimIdpsOf, scrimResultEntries } from '../scrimRecords'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { JOIN_TEXTS } from '../../src/pages/tournaments/joinRules'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { ign } from './ign'
import { coinTransactions, moveCoins, opinion, walletOf } from './opinion'
import { pointSystem } from './pointSystem'
import { scrims } from './scrims'
import { scrimsParticipants } from './scrimsParticipants'
import { scrimsResults } from './scrimsResults'
import { scrimsUpdates } from './scrimsUpdates'
import { team, teamsOf } from './team'
import { tournamentParticipants } from './tournamentParticipants'
import { tournaments } from './tournaments'
import { user } from './user'

/**
 * Kept apart from the event families because `setup` seeds this list alone by default: users,
 * games, maps and teams exist, but the event families' seeds do not run and cannot disturb counts
 * or slots.
 */
const social = [user, game, gameMap, pointSystem, community, team, ign]
const eventFamilies = [opinion, tournaments, scrims, scrimsParticipants, scrimsResults, scrimsUpdates, tournamentParticipants]

/**
 * Both the server clock and the sessions use this instant. Demo scrims get their times from the
 * same clock, so the seeded "live" and "ended" ones keep their phase whatever day the tests run.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const HOUR = 3_600_000
const iso = (ms: number) => new Date(ms).toISOString()

const u = DEMO_USERS
/**
 * The first demo community hosts each scrim made by `setup`; the access test relies on `u[1]`
 * being one of its managers.
 */
const [OWLS] = DEMO_COMMUNITIES.map((c) => c._id)
const [BGMI] = DEMO_GAMES.map((g) => g._id)
/**
 * Its solo capacity of 100 is written out as a number in the capacity test and in the
 * `checkResultLines` calls, so pointing this at another map means changing those too.
 */
const RIDGELINE = DEMO_MAPS[0]
/**
 * Expected answers spell out this user's seeded in-game name, so picking another index breaks
 * them.
 */
const player = u[5]

/**
 * All families are registered in both modes; `seeded` decides only whose demo data is loaded. Use
 * 'all' for tests that read the demo scrims.
 */
function setup(seeded: 'social' | 'all' = 'social') {
  const s = testServer({ families: [...social, ...eventFamilies], now: () => new Date(NOW) })
  seedDemoData(s.ctx, seeded === 'all' ? [...social, ...eventFamilies] : social)
  const tokens = new Map<string, string>()
  // One session per user, created on first use. `Map.set` returns the map itself, hence the second
  // `get` to reach the new token.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, NOW)).get(who._id)!
  const post = async (path: string, who: { _id: string }, body?: unknown) => {
    const res = await s.call('POST', `/api${path}`, { token: tokenOf(who), body })
    return { status: res.status, json: await res.json() }
  }
  const get = async (path: string, who: { _id: string }) => {
    const res = await s.call('GET', `/api${path}`, { token: tokenOf(who) })
    return { status: res.status, json: await res.json() }
  }
  // Defaults give a free solo scrim with registration open (an hour past its start, an hour before
  // its end) and play two hours away. `more` is spread last, so a test overrides just the field it
  // is about.
  const scrim = (more: Record<string, unknown> = {}) =>
    createScrim(s.store, {
      scrimsName: 'Drill',
      communityId: OWLS,
      gameId: BGMI,
      gameMapId: RIDGELINE._id,
      gameMode: 'solo',
      registrationStart: iso(NOW - HOUR),
      registrationEnd: iso(NOW + HOUR),
      scrimsStart: iso(NOW + 2 * HOUR),
      numberOfMatches: '3',
      ...more,
    })
  // The first member becomes the owner. The unique id is built from the team's size and the first
  // member's id, so two squads of equal size with the same owner in one test would share it.
  const squadOf = (members: { _id: string }[]) =>
    teamsOf(s.store).insert({
      teamName: 'Drill Squad',
      teamType: 'squad',
      gameName: BGMI,
      teamUniqueId: `t${members.length}${members[0]._id.slice(-4)}`,
      logo: 0,
      restrictJoinReq: false,
      teamOwner: members[0]._id,
      teamMembers: members.map((m) => m._id),
    })
  return { ...s, post, get, scrim, squadOf }
}

describe('scrim join and leave: the scrim kind of the one join', () => {
  it("refuses a body naming another user's id, for the join and the leave", async () => {
    const s = setup()
    const sc = s.scrim()
    const join = await s.post(`/scrims-participants/join/${sc._id}`, player, { participantType: 'player', userId: u[6]._id })
    expect(join).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.notYours } })
    // Gives the other user a real entry, so the leave is refused for naming someone else and not
    // for want of an entry. The final count of 1 shows both that the join added nothing and that
    // the leave removed nothing.
    scrimEntriesOf(s.store).insert({ scrimId: sc._id, playerId: u[6]._id, slot: 1 })
    const leave = await s.post(`/scrims-participants/leave/${sc._id}`, player, { participantType: 'player', userId: u[6]._id })
    expect(leave).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.notYours } })
    expect(scrimEntriesOf(s.store).count({ scrimId: sc._id })).toBe(1)
  })

  it('a solo join answers the entry in the scrim form and takes the first slot past the host reservations', async () => {
    const s = setup()
    const sc = s.scrim({ reservedSlots: [1, 2] })
    const res = await s.post(`/scrims-participants/join/${sc._id}`, player, { participantType: 'player', userId: player._id })
    expect(res.status).toBe(201)
    expect(res.json.participant).toEqual({ _id: expect.any(String), slot: 3, playerId: player._id, displayName: player.username, ign: 'AnanyaOP' })
    const list = await s.get(`/scrims-participants/${sc._id}`, u[0])
    expect(list.json.participants).toEqual([res.json.participant])
    // Slots 1 and 2 are reserved, yet the total is 1: reservations take up slots but are not
    // counted as participants.
    expect((await s.get(`/scrims/${sc._id}`, u[0])).json.scrims.totalParticipants).toBe(1)
  })

  it('a paid locked join: a wrong password charges nothing, the right one debits the entry once; its leave is refused', async () => {
    const s = setup()
    moveCoins(s.store, { userId: player._id, kind: 'recharge', amount: 30 })
    const sc = s.scrim({ entry: 20, joinPassword: 'pw42' })
    const path = `/scrims-participants/join/${sc._id}`
    expect(await s.post(path, player, { participantType: 'player', userId: player._id, joinPassword: 'nope' })).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.wrongPassword } })
    expect((await s.post(path, player, { participantType: 'player', userId: player._id, joinPassword: 'pw42' })).status).toBe(201)
    expect((await s.post(path, player, { participantType: 'player', userId: player._id, joinPassword: 'pw42' })).status).toBe(400)
    // 30 recharged less one fee of 20 leaves 10. The balance alone could not reveal a second
    // attempted charge, so the count of fee transactions is checked as well.
    expect(walletOf(s.store, player._id).depositedBalance).toBe(10)
    expect(coinTransactions(s.store).count({ userId: player._id, source: 'Entry Fee' })).toBe(1)

    const leave = await s.post(`/scrims-participants/leave/${sc._id}`, player, { participantType: 'player', userId: player._id })
    expect(leave).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.paidNoLeave } })
    // The refused leave must change neither side: the entry stays and the 20 coins are not
    // returned.
    expect(scrimEntriesOf(s.store).count({ scrimId: sc._id })).toBe(1)
    expect(walletOf(s.store, player._id).depositedBalance).toBe(10)
  })

  it('capacity counts the host reservations and the entries', async () => {
    const s = setup()
    // Ridgeline holds 100 solo players: 98 held by the host, one entry, one slot left.
    const sc = s.scrim({ reservedSlots: Array.from({ length: 98 }, (_, i) => i + 1) })
    scrimEntriesOf(s.store).insert({ scrimId: sc._id, playerId: u[7]._id, slot: 99 })
    expect((await s.post(`/scrims-participants/join/${sc._id}`, player, { participantType: 'player' })).status).toBe(201)
    // The join before this one took the last place (98 reserved + 1 stored + 1 joined = 100), so
    // this player would be the 101st.
    expect(await s.post(`/scrims-participants/join/${sc._id}`, u[6], { participantType: 'player' })).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.slotsFull } })
  })

  it('a team leaves during registration; the answer carries the team and its members', async () => {
    const s = setup()
    const sc = s.scrim({ gameMode: 'squad' })
    const squad = s.squadOf([u[5], u[6], u[7], u[8]])
    const joined = await s.post(`/scrims-participants/join/${sc._id}`, u[6], { participantType: 'team', teamId: squad._id })
    expect(joined.status).toBe(201)
    // The empty objects match any member, but `toMatchObject` still compares array length, so
    // exactly four players are required.
    expect(joined.json.participant).toMatchObject({ teamId: squad._id, ign: 'Drill Squad', participants: [{ userId: u[5]._id, playerName: u[5].username, ign: 'AnanyaOP' }, {}, {}, {}] })

    // `u[9]` is not in the squad and gets 404. The leave that follows comes from `u[7]`, who is
    // neither the owner nor the member who joined the team, so any member may take it out.
    expect((await s.post(`/scrims-participants/leave/${sc._id}`, u[9], { participantType: 'team', teamId: squad._id })).status).toBe(404)
    const left = await s.post(`/scrims-participants/leave/${sc._id}`, u[7], { participantType: 'team', teamId: squad._id })
    expect(left.status).toBe(200)
    expect(left.json.participant.team).toEqual({ _id: squad._id, teamName: 'Drill Squad', teamMembers: squad.teamMembers })
    expect(scrimEntriesOf(s.store).count({ scrimId: sc._id })).toBe(0)
  })

  it('refuses a team whose member holds an entry of their own in a scrim starting within ten minutes', async () => {
    const s = setup()
    const sc = s.scrim({ gameMode: 'squad' })
    // Starts nine minutes after the first scrim, just inside the ten-minute limit. The clash
    // belongs to `u[8]` while `u[5]` sends the join, so checking only the caller would miss it.
    const other = s.scrim({ scrimsStart: iso(NOW + 2 * HOUR + 9 * 60_000) })
    scrimEntriesOf(s.store).insert({ scrimId: other._id, playerId: u[8]._id, slot: 1 })
    const squad = s.squadOf([u[5], u[6], u[7], u[8]])
    const res = await s.post(`/scrims-participants/join/${sc._id}`, u[5], { participantType: 'team', teamId: squad._id })
    expect(res).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.clashTeam } })
  })

  it('refuses a leave once registration has ended', async () => {
    const s = setup()
    // Registration closed one second ago but play is still two hours off, so it is the
    // registration end, not the start, that closes the leave.
    const sc = s.scrim({ registrationEnd: iso(NOW - 1000) })
    scrimEntriesOf(s.store).insert({ scrimId: sc._id, playerId: player._id, slot: 1 })
    const res = await s.post(`/scrims-participants/leave/${sc._id}`, player, { participantType: 'player' })
    expect(res).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.registrationClosed } })
  })
})

describe('scrim matches, room details, updates', () => {
  it('the matches are made once: two reads give the same ids, 1 to the number of matches', async () => {
    const s = setup()
    const sc = s.scrim()
    const first = await s.get(`/scrims/matches/${sc._id}`, u[0])
    // A different user does the second read, showing that the ids belong to the scrim and not to
    // the viewer.
    const second = await s.get(`/scrims/matches/${sc._id}`, u[9])
    expect(first.json.data.map((m: { number: number }) => m.number)).toEqual([1, 2, 3])
    expect(second.json.data).toEqual(first.json.data)
  })

  it('room details and updates reach participants and hosts only', async () => {
    const s = setup('all')
    const live = DEMO_LIVE_SCRIM
    const aditya = u[8] // entered in the live demo scrim
    const stranger = u[12]
    const host = u[1] // manages the Owls community
    const forAditya = await s.get(`/scrims/idp/${live}`, aditya)
    expect(forAditya.status).toBe(200)
    expect(forAditya.json.data).toHaveLength(2)
    expect((await s.get(`/scrims/idp/${live}`, host)).status).toBe(200)
    expect((await s.get(`/scrims/idp/${live}`, stranger)).status).toBe(404)

    expect((await s.get(`/scrims-updates/${live}`, aditya)).json.data.map((p: { text: string }) => p.text.slice(0, 7))).toEqual(['Match 1', 'Match 2'])
    // Unlike the room details, which answer 404, the updates give a stranger an empty list.
    expect((await s.get(`/scrims-updates/${live}`, stranger)).json).toEqual({ data: [] })
  })
})

describe('scrim results: each published match and the overall standings', () => {
  it('sums every entry over the published matches and ranks by total, then place points, then the lower slot', async () => {
    const s = setup()
    const sc = s.scrim({ placementPoints: [10, 6, 4, 2], killPoint: 1 })
    const ids = [u[5], u[6], u[7], u[9]].map((p, i) => scrimEntriesOf(s.store).insert({ scrimId: sc._id, playerId: p._id, slot: i + 1 }))
    const [m1, m2] = matchesOfScrim(s.store, sc)
    // Each `[position, kills]` pair goes to the entry at the same index of `scrimResultEntries`,
    // so the pairs must follow the order u5, u6, u7, u9. `at` becomes the publishing time.
    const publish = (matchId: string, lines: [number, number][], at: number) => {
      const entries = scrimResultEntries(s.store, sc)
      const posted = lines.map(([position, kills], i) => ({ playerId: entries[i].entrantId, position, kills }))
      const scored = checkResultLines(posted, { mode: 'solo', entries, capacity: 100, placePoints: sc.placementPoints, killPoint: 1 })
      publishScrimMatch(s.store, sc, matchId, scored, new Date(at))
    }
    // Totals: u5 10+3 + 4+0 = 17; u6 6+1 + 10+0 = 17 (PP 16); u7 4+5 + 2+2 = 13 (PP 6); u9 2+1 + 6+4 = 13 (PP 8).
    publish(m1._id, [[1, 3], [2, 1], [3, 5], [4, 1]], NOW - 2 * HOUR)
    publish(m2._id, [[3, 0], [1, 0], [4, 2], [2, 4]], NOW - HOUR)

    const res = await s.get(`/scrims-results/${sc._id}`, u[12])
    const results = res.json.results as { matchId?: string; result: { playerId: string; position: number; kills: number; placePoints: number; totalPoints: number }[]; createdAt: string }[]
    // The overall standings come last and carry no `matchId`; their `createdAt` is that of the
    // latest published match.
    expect(results.map((r) => r.matchId)).toEqual([m1._id, m2._id, undefined])
    const overall = results[2]
    expect(overall.createdAt).toBe(iso(NOW - HOUR))
    // Here `position` is the overall rank, while kills and place points are sums: u7 has 5 + 2 = 7
    // kills and 4 + 2 = 6 place points. Both ties are settled by place points, 16 over 14 and 8
    // over 6, against slot order.
    expect(overall.result.map((l) => [l.playerId, l.position, l.kills, l.placePoints, l.totalPoints])).toEqual([
      [u[6]._id, 1, 1, 16, 17],
      [u[5]._id, 2, 3, 14, 17],
      [u[9]._id, 3, 5, 8, 13],
      [u[7]._id, 4, 7, 6, 13],
    ])
    expect(overall.result[0]).toMatchObject({ participantId: ids[1]._id, logo: u[6].logo })
  })

  it('equal totals and place points go to the lower slot; nothing published reads an empty list', async () => {
    const s = setup()
    const sc = s.scrim({ placementPoints: [5, 5], killPoint: 1 })
    expect((await s.get(`/scrims-results/${sc._id}`, u[0])).json).toEqual({ results: [] })
    // u6 is stored first, listed first and placed first, yet holds the higher slot. With both on 6
    // points, only the slot rule can put u5 ahead.
    scrimEntriesOf(s.store).insert({ scrimId: sc._id, playerId: u[6]._id, slot: 7 })
    scrimEntriesOf(s.store).insert({ scrimId: sc._id, playerId: u[5]._id, slot: 3 })
    const entries = scrimResultEntries(s.store, sc)
    const [m1] = matchesOfScrim(s.store, sc)
    // u6 is listed first (position 1), u5 second; both score 5 + 1.
    const posted = [
      { playerId: u[6]._id, position: 1, kills: 1 },
      { playerId: u[5]._id, position: 2, kills: 1 },
    ]
    publishScrimMatch(s.store, sc, m1._id, checkResultLines(posted, { mode: 'solo', entries, capacity: 100, placePoints: [5, 5], killPoint: 1 }), new Date(NOW))
    const overall = (await s.get(`/scrims-results/${sc._id}`, u[0])).json.results.at(-1)
    expect(overall.result.map((l: { playerId: string }) => l.playerId)).toEqual([u[5]._id, u[6]._id])
  })

  it('demo data: the ended demo scrim has two published matches and its standings', async () => {
    const s = setup('all')
    const results = (await s.get(`/scrims-results/${DEMO_RESULTS_SCRIM}`, u[8])).json.results
    // Two matches plus the overall standings make three.
    expect(results).toHaveLength(3)
    expect(results[2].result).toHaveLength(4)
    expect(DEMO_SCRIMS.find((d) => d._id === DEMO_RESULTS_SCRIM)?.hasResult).toBe(true)
    expect(scrimIdpsOf(s.store).count({ scrimId: DEMO_LIVE_SCRIM })).toBe(2)
  })
})
