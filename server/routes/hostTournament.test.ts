/*
 * Checks what hosts, participants and strangers can do to a tournament match, by sending requests
 * to a test server and then reading the store or the matching read call. A test normally starts
 * from setup, which gives it a fresh server, a movable clock and a helper that writes a match with
 * times relative to NOW. Moving the clock brings the match past registration, start or the day in
 * which a result may be replaced. The last test builds its own server instead, because it needs
 * the full demo data rather than the social part.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_MAPS } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createScrim, createTournament, tournamentEntriesOf, tournamentsOf } from '../events'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { ign, ignOf } from './ign'
import { pointSystem } from './pointSystem'
import { repetitionCycle } from './repetitionCycle'
import { scrims } from './scrims'
import { team } from './team'
import { tournamentResults } from './tournamentResults'
import { tournaments } from './tournaments'
import { tournamentUpdates } from './tournamentUpdates'
import { user } from './user'
import { coinTransactions, moveCoins, opinion, walletOf } from './opinion'
import { tournamentParticipants } from './tournamentParticipants'

/**
 * Used twice: as the part of the demo data that setup seeds, and as the base of the full route
 * list. Seeding the full list in setup would add demo events beside those the tests make.
 */
const social = [user, game, gameMap, pointSystem, community, team, ign]
const families = [...social, opinion, tournaments, tournamentParticipants, tournamentResults, tournamentUpdates, scrims, repetitionCycle]

/**
 * The base of the match times and clock moves. Being fixed, it lets a test stand exactly on a
 * limit and then a minute past it.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const MIN = 60_000
const HOUR = 60 * MIN
const iso = (ms: number) => new Date(ms).toISOString()

const [OWLS] = DEMO_COMMUNITIES.map((c) => c._id)
const [BGMI] = DEMO_GAMES.map((g) => g._id)
/**
 * Positions in the demo list matter: the tests expect the third map to hold 64 slots and the
 * fourth to be refused as a multi-map choice.
 */
const [RIDGELINE, , FROSTPEAK, MULTIMAP] = DEMO_MAPS
// Owls: owner u0, manager u1; u3 belongs to none of its events.
const [owner, manager, , stranger, , participant, second] = DEMO_USERS

function setup() {
  let clock = NOW
  // now is a closure over clock, so a test can move time on a running server by calling at().
  const s = testServer({ families, now: () => new Date(clock) })
  seedDemoData(s.ctx, social)
  const tokens = new Map<string, string>()
  // One session per user, made when first needed and kept in the map. It is dated NOW, not the
  // moved clock, so it has to remain valid for the day and some minutes that the result test moves
  // ahead.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, NOW)).get(who._id)!
  const call = async (method: string, path: string, who: { _id: string }, body?: unknown) => {
    // Adds the /api prefix and the caller's token, so the tests write paths without it and name a
    // user instead of a token.
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body })
    return { status: res.status, json: await res.json() }
  }
  /** A solo match starting in `startIn` ms, registration from 3 hours to 1 hour before it, with two entries. */
  const match = (startIn: number, more: Record<string, unknown> = {}, entered = true) => {
    // With 30 * MIN, registration ended half an hour ago; with 2 * HOUR it is open for another
    // hour; with 5 * HOUR it has yet to open.
    const start = NOW + startIn
    // Creates the match in the store rather than through a route, so a match that has already
    // started can be set up too. Fields from more win over the defaults, being spread last.
    const made = createTournament(s.store, {
      tournamentName: 'Night Cup',
      communityId: OWLS,
      gameId: BGMI,
      gameMapId: RIDGELINE._id,
      gameMode: 'solo',
      tournamentStart: iso(start),
      registrationStart: iso(start - 3 * HOUR),
      registrationEnd: iso(start - HOUR),
      roomId: 'R-1',
      password: 'P-1',
      joinPassword: '4242',
      placementPoints: [15, 12, 10, 8],
      killPoint: 2,
      ...more,
    })
    // Direct inserts skip the join route with its password and fee. Slots 5 and 9 are fixed
    // because the map and reservation tests compare against them.
    if (entered) {
      tournamentEntriesOf(s.store).insert({ tournamentId: made._id, playerId: participant._id, slot: 5 })
      tournamentEntriesOf(s.store).insert({ tournamentId: made._id, playerId: second._id, slot: 9 })
    }
    return made
  }
  // The local call replaces the server's own, so it has to come after the spread. at sets the
  // clock to an absolute time.
  return { ...s, call, match, at: (ms: number) => (clock = ms) }
}

describe('who may use the host calls', () => {
  // A function of the id, since each role gets its own match. The kick removes the second player,
  // so the participant under test keeps an entry throughout.
  const hostCalls = (id: string): [string, string, unknown][] => [
    ['PUT', `/tournaments/idp/${id}`, { roomId: 'R-2', password: 'P-2' }],
    ['PUT', `/tournaments/joinPassword/${id}`, { joinPassword: '77' }],
    ['PUT', `/tournaments/game-map/${id}`, { gameMapId: FROSTPEAK._id }],
    ['PUT', `/tournaments/reserved-slots/${id}`, { reservedSlots: [1, 2] }],
    ['POST', `/tournament-updates/${id}`, { text: 'Room opens soon' }],
    ['POST', '/repetition-cycle/add', { tournamentId: id, type: 'regular' }],
    ['DELETE', `/tournament-participants/kick/player/${id}/${second._id}`, undefined],
  ]

  it.each([
    ['the owner', owner, true],
    ['a manager', manager, true],
    ['a participant', participant, false],
    ['a stranger', stranger, false],
  ])('%s', async (_label, who, allowed) => {
    const s = setup()
    // Before registration opens, so that the map and the slots may change too.
    const made = s.match(5 * HOUR)
    // Hosts get 201 from a POST and 200 otherwise, all others 404. Comparing the path along with
    // the status makes a failure name the call.
    for (const [method, path, body] of hostCalls(made._id)) {
      const res = await s.call(method, path, who, body)
      expect([path, res.status]).toEqual([path, allowed ? (method === 'POST' ? 201 : 200) : 404])
    }
    const stored = tournamentsOf(s.store).get(made._id)!
    // A refused caller must leave the stored room as it was, not merely receive a 404.
    expect(stored.roomId).toBe(allowed ? 'R-2' : 'R-1')
    // Runs after the other calls because a successful cancel deletes the match they work on.
    expect((await s.call('DELETE', `/tournaments/${made._id}`, who)).status).toBe(allowed ? 200 : 404)
    expect(tournamentsOf(s.store).get(made._id) === undefined).toBe(allowed)
  })
})

describe('room details and the join password', () => {
  it('shows the room details to hosts and participants only, and the password text to hosts only, in both reads', async () => {
    const s = setup()
    const made = s.match(30 * MIN)
    // The second column is the room the caller should see, and empty means hidden. The third is
    // the password text for the owner, while the others get a bare true in its place.
    for (const [who, room, joinPassword] of [
      [owner, 'R-1', '4242'],
      [participant, 'R-1', true],
      [stranger, '', true],
    ] as const) {
      const copy = (await s.call('GET', `/tournaments/${made._id}`, who)).json.tournament
      expect([copy.roomId, copy.password === '' ? '' : copy.password, copy.joinPassword]).toEqual([room, room ? 'P-1' : '', joinPassword])
      const idp = await s.call('GET', `/tournaments/idp/${made._id}`, who)
      // The stranger still gets a copy of the match with blank room fields, but the dedicated room
      // call answers 404 instead of blanks.
      expect(idp.status).toBe(room ? 200 : 404)
      if (room) expect(idp.json).toEqual({ roomId: 'R-1', password: 'P-1' })
    }
  })

  // The first body is only spaces and so counts as empty once trimmed; the second has a room id of
  // 31 characters, which is too long.
  it.each([
    [{ roomId: '  ', password: 'x' }, 400],
    [{ roomId: 'a'.repeat(31), password: 'x' }, 400],
    [{ roomId: ' 123 ', password: ' pw ' }, 200],
  ])('room details %j answer %s, trimmed', async (body, status) => {
    const s = setup()
    const made = s.match(30 * MIN)
    expect((await s.call('PUT', `/tournaments/idp/${made._id}`, owner, body)).status).toBe(status)
    if (status === 200) expect(tournamentsOf(s.store).get(made._id)).toMatchObject({ roomId: '123', password: 'pw' })
  })

  it('keeps a join password as text and takes it only until registration ends', async () => {
    const s = setup()
    const made = s.match(2 * HOUR)
    // A number is accepted but stored as text, so later comparisons deal with strings only.
    expect((await s.call('PUT', `/tournaments/joinPassword/${made._id}`, owner, { joinPassword: 1234 })).status).toBe(200)
    expect(tournamentsOf(s.store).get(made._id)!.joinPassword).toBe('1234')
    expect((await s.call('PUT', `/tournaments/joinPassword/${made._id}`, owner, { joinPassword: '12345678901' })).status).toBe(400)
    // The match starts in two hours, so registration ends exactly now, and the end no longer
    // counts as open.
    s.at(NOW + HOUR)
    expect((await s.call('PUT', `/tournaments/joinPassword/${made._id}`, owner, { joinPassword: '55' })).status).toBe(400)
  })
})

describe('map and reserved slots', () => {
  it('changes the map only to a single map of the game, before registration, dropping reservations beyond the new capacity', async () => {
    const s = setup()
    // Frostpeak has 64 slots, so of these four reservations the change must keep 1 and 64 and drop
    // 65 and 100.
    const made = s.match(5 * HOUR, { reservedSlots: [1, 64, 65, 100] })
    const change = (gameMapId: string) => s.call('PUT', `/tournaments/game-map/${made._id}`, owner, { gameMapId })
    expect((await change(MULTIMAP._id)).status).toBe(400)
    expect((await change(DEMO_MAPS[4]._id)).status).toBe(400)
    expect((await change(FROSTPEAK._id)).status).toBe(200)
    expect(tournamentsOf(s.store).get(made._id)).toMatchObject({ gameMapId: FROSTPEAK._id, reservedSlots: [1, 64] })
    // The entries keep their slots through a map change; only the reservations are cut.
    expect(tournamentEntriesOf(s.store).find({ tournamentId: made._id }).map((e) => e.slot)).toEqual([5, 9])
    // Registration opened a minute ago, so even a map that would otherwise be allowed is refused.
    s.at(NOW + 2 * HOUR + MIN)
    expect((await change(RIDGELINE._id)).status).toBe(400)
  })

  it('saves distinct reserved slots within the capacity, leaving the entries their own', async () => {
    const s = setup()
    const made = s.match(5 * HOUR)
    const save = (reservedSlots: unknown) => s.call('PUT', `/tournaments/reserved-slots/${made._id}`, owner, { reservedSlots })
    // A duplicate, a slot below 1, a slot beyond Ridgeline's capacity and a fraction: each one
    // makes the whole list fail.
    for (const bad of [[1, 1], [0], [101], [1.5]]) expect((await save(bad)).status).toBe(400)
    // Slots 5 and 9 belong to entries. Unlike the scrim call, which refuses a taken slot, this one
    // accepts the list and leaves them out of what it stores.
    expect((await save([3, 5, 9, 12])).status).toBe(200)
    expect(tournamentsOf(s.store).get(made._id)!.reservedSlots).toEqual([3, 12])
    const copy = (await s.call('GET', `/tournaments/${made._id}`, owner)).json.tournament
    // The read joins the stored 3 and 12 with the entries' 5 and 9, so a client sending back the
    // list it was shown does not fail on the taken slots.
    expect(copy.reservedSlots).toEqual([3, 5, 9, 12])
  })
})

describe('kicks and the cancel', () => {
  // Lets a test tell one refund from two by counting records, next to the check on the balance.
  const refunds = (s: ReturnType<typeof setup>, who: { _id: string }) => coinTransactions(s.store).count({ userId: who._id, source: 'Refund' })

  it('refuses a kick from the start on', async () => {
    const s = setup()
    const made = s.match(10 * MIN)
    // The start moment itself already blocks both the kick and the cancel, and both entries must
    // still be there afterwards.
    s.at(NOW + 10 * MIN)
    const res = await s.call('DELETE', `/tournament-participants/kick/player/${made._id}/${participant._id}`, owner)
    expect([res.status, res.json.message]).toEqual([400, 'Can not delete teams now.'])
    expect((await s.call('DELETE', `/tournaments/${made._id}`, owner)).status).toBe(400)
    expect(tournamentEntriesOf(s.store).count({ tournamentId: made._id })).toBe(2)
  })

  it('gives each paid fee back once: a kick, then the cancel', async () => {
    const s = setup()
    // The match starts without entries and with an empty password, so the joins below run through
    // the route and the fee is really taken.
    const made = s.match(2 * HOUR, { entry: 20, paidMatch: true, joinPassword: '' }, false)
    for (const who of [participant, second]) {
      moveCoins(s.store, { userId: who._id, kind: 'recharge', amount: 20 })
      const joined = await s.call('POST', `/tournament-participants/join/player/${made._id}`, who, {})
      // Comparing the message along with the status makes a refused join print its reason in the
      // failure.
      expect([joined.status, joined.json.message]).toEqual([201, undefined])
      // The recharge equals the fee, so joining empties the wallet. The 20 expected later can then
      // only be the refund.
      expect(walletOf(s.store, who._id).depositedBalance).toBe(0)
    }
    const kick = () => s.call('DELETE', `/tournament-participants/kick/player/${made._id}/${participant._id}`, manager)
    expect((await kick()).status).toBe(200)
    // The entry is gone after the first kick, so a repeat finds nothing and pays nothing.
    expect((await kick()).status).toBe(404)
    expect([walletOf(s.store, participant._id).depositedBalance, refunds(s, participant)]).toEqual([20, 1])

    expect((await s.call('DELETE', `/tournaments/${made._id}`, owner)).status).toBe(200)
    expect((await s.call('DELETE', `/tournaments/${made._id}`, owner)).status).toBe(404)
    expect([walletOf(s.store, second._id).depositedBalance, refunds(s, second)]).toEqual([20, 1])
    // The player kicked earlier is checked again after the cancel: still 20 and one refund, not 40
    // and two.
    expect([walletOf(s.store, participant._id).depositedBalance, refunds(s, participant)]).toEqual([20, 1])
    expect(tournamentEntriesOf(s.store).count({ tournamentId: made._id })).toBe(0)
  })
})

describe('the updates feed', () => {
  it('lets hosts post and delete, participants read, and gives strangers an empty list', async () => {
    const s = setup()
    const made = s.match(30 * MIN)
    const posted = await s.call('POST', `/tournament-updates/${made._id}`, manager, { text: '  Room at 7 ' })
    expect(posted.status).toBe(201)
    expect(posted.json.data).toMatchObject({ text: 'Room at 7', sender: { _id: manager._id, username: manager.username } })
    // Gives the two posts different times, so the expected order, oldest first, does not hang on a
    // tie.
    s.at(NOW + MIN)
    await s.call('POST', `/tournament-updates/${made._id}`, owner, { text: 'Second' })
    expect((await s.call('POST', `/tournament-updates/${made._id}`, owner, { text: '   ' })).status).toBe(400)
    const read = await s.call('GET', `/tournament-updates/${made._id}`, participant)
    expect(read.json.updates.map((u: { text: string }) => u.text)).toEqual(['Room at 7', 'Second'])
    // A stranger gets an empty list here, not the 404 that the host calls answer.
    expect((await s.call('GET', `/tournament-updates/${made._id}`, stranger)).json).toEqual({ updates: [] })
    const messageId = posted.json.data._id
    // Deleting a post is a PUT with both ids in the body; one of the two posts is left after the
    // owner's call. A participant may read the feed but gets 404 here.
    expect((await s.call('PUT', '/tournament-updates/', participant, { tournamentId: made._id, messageId })).status).toBe(404)
    expect((await s.call('PUT', '/tournament-updates/', owner, { tournamentId: made._id, messageId })).status).toBe(200)
    expect((await s.call('GET', `/tournament-updates/${made._id}`, owner)).json.updates).toHaveLength(1)
  })
})

describe('publishing a result', () => {
  // extra is spread last so that a line can carry fields a client should not decide, such as its
  // own points.
  const line = (playerId: string, position: number, kills: number, extra: Record<string, unknown> = {}) => ({ playerId, position, kills, ...extra })

  it('recomputes the points and the order, keeps an honest order, and marks the match', async () => {
    const s = setup()
    const made = s.match(-10 * MIN)
    // The post claims points of its own; the server takes only the entries, positions and kills.
    const posted = [line(second._id, 1, 3, { placePoints: 99, totalPoints: 99, name: 'x' }), line(participant._id, 2, 1)]
    const res = await s.call('POST', `/tournament-results/${made._id}`, owner, { results: posted })
    expect(res.status).toBe(201)
    const read = (await s.call('GET', `/tournament-results/${made._id}`, stranger)).json.results
    // The claimed 99 points are gone. First place gives 15 and three kills give 3 * 2 = 6,
    // together 21; second place gives 12 + 2 = 14.
    expect(read.results.map((l: { playerId: { _id: string }; placePoints: number; killPoints: number; totalPoints: number }) => [l.playerId._id, l.placePoints, l.killPoints, l.totalPoints])).toEqual([
      [second._id, 15, 6, 21],
      [participant._id, 12, 2, 14],
    ])
    // The line names the player by the in-game name for the match's game.
    expect(read.results[0].playerId).toEqual({ _id: second._id, ign: ignOf(s.store, second._id, BGMI)!.name, logo: second.logo })
    expect(read.createdAt).toBe(iso(NOW))
    expect(tournamentsOf(s.store).get(made._id)!.hasResult).toBe(true)
  })

  // The match in these cases has already started, so the 400 comes from the lines and not from the
  // time.
  it.each([
    ['a line naming no entry', [line(stranger._id, 1, 0)]],
    ['an entry twice', [line(participant._id, 1, 0), line(participant._id, 2, 0)]],
    ['a position beyond the capacity', [line(participant._id, 101, 0)]],
    ['kills beyond 999', [line(participant._id, 1, 1000)]],
    ['a fractional position', [line(participant._id, 1.5, 0)]],
    ['a team line in a solo match', [{ teamId: participant._id, position: 1, kills: 0 }]],
    ['no lines', []],
  ])('refuses %s', async (_label, results) => {
    const s = setup()
    const made = s.match(-10 * MIN)
    expect((await s.call('POST', `/tournament-results/${made._id}`, owner, { results })).status).toBe(400)
    // A refused post must not mark the match as having a result.
    expect(tournamentsOf(s.store).get(made._id)!.hasResult).toBe(false)
  })

  it('refuses a result before the start, replaces one within 24 hours keeping its time, and refuses after', async () => {
    const s = setup()
    const made = s.match(10 * MIN)
    const post = (results: unknown[]) => s.call('POST', `/tournament-results/${made._id}`, manager, { results })
    expect((await post([line(participant._id, 1, 0)])).status).toBe(400)
    // Exactly at the start publishing is allowed, while ten minutes earlier the same line was
    // refused.
    s.at(NOW + 10 * MIN)
    expect((await post([line(participant._id, 1, 0)])).status).toBe(201)
    // 24 hours to the millisecond after the first publication, which still counts as within the
    // window.
    s.at(NOW + 10 * MIN + 24 * HOUR)
    const replaced = await post([line(second._id, 1, 4), line(participant._id, 2, 0)])
    expect(replaced.status).toBe(201)
    // The replacement keeps the first publication time. If it were renewed, each new post would
    // open another 24 hours.
    expect(replaced.json.results.createdAt).toBe(iso(NOW + 10 * MIN))
    expect(replaced.json.results.results).toHaveLength(2)
    s.at(NOW + 10 * MIN + 24 * HOUR + MIN)
    expect((await post([line(participant._id, 1, 0)])).status).toBe(400)
    // Two lines show that the replacement took effect and that the refused third post did not
    // overwrite it.
    expect((await s.call('GET', `/tournament-results/${made._id}`, owner)).json.results.results).toHaveLength(2)
  })

  it('answers no key for a match without a result', async () => {
    const s = setup()
    const made = s.match(10 * MIN)
    // The results key is absent rather than null or an empty list, so a reader has to test for the
    // key.
    expect((await s.call('GET', `/tournament-results/${made._id}`, owner)).json).toEqual({})
  })
})

describe('the repetition cycle', () => {
  it('adds once, then answers 200, and takes only the type of the event kind', async () => {
    const s = setup()
    const made = s.match(5 * HOUR)
    const practice = createScrim(s.store, {
      scrimsName: 'Practice',
      communityId: OWLS,
      gameId: BGMI,
      gameMapId: RIDGELINE._id,
      gameMode: 'solo',
      scrimsStart: iso(NOW + 5 * HOUR),
      registrationStart: iso(NOW + HOUR),
      registrationEnd: iso(NOW + 2 * HOUR),
    })
    // The tournamentId field carries the event's id for both kinds, so a scrim's id is sent under
    // that name too.
    const add = (tournamentId: string, type: string) => s.call('POST', '/repetition-cycle/add', owner, { tournamentId, type })
    expect((await add(made._id, 'regular')).status).toBe(201)
    const again = await add(made._id, 'regular')
    // Adding a second time is not an error: the answer is 200 with a message instead of 201.
    expect([again.status, again.json.message]).toEqual([200, 'Already in repetition cycle'])
    expect((await add(made._id, 'scrim')).status).toBe(400)
    expect((await add(practice._id, 'regular')).status).toBe(400)
    expect((await add(practice._id, 'weekly')).status).toBe(400)
    // Still 201, which shows that the two refused attempts with a wrong type did not add the
    // scrim.
    expect((await add(practice._id, 'scrim')).status).toBe(201)
  })
})

describe('demo data', () => {
  it('publishes the demo results and posts updates on the live match', async () => {
    const s = testServer({ families, now: () => new Date(NOW) })
    // Seeds with the full list, unlike setup, so the demo tournaments, results and updates exist
    // as well.
    seedDemoData(s.ctx, families)
    const token = createSession(s.store, manager._id, NOW)
    const get = async (path: string) => (await s.call('GET', `/api${path}`, { token })).json()
    // The ids here are those of seeded demo tournaments, so changing them in the demo data breaks
    // this test.
    const sunset = (await get('/tournament-results/66e0a1b2c3d4e5f605000009')).results
    expect(sunset.results).toHaveLength(14)
    expect(sunset.results[0].totalPoints).toBeGreaterThanOrEqual(sunset.results[13].totalPoints)
    const cup = (await get('/tournament-results/66e0a1b2c3d4e5f605000006')).results
    // The cup's result has to be less than a day old at NOW, which keeps it inside the time in
    // which a host may replace it.
    expect(NOW - Date.parse(cup.createdAt)).toBeLessThan(24 * HOUR)
    const updates = (await get('/tournament-updates/66e0a1b2c3d4e5f605000005')).updates
    // The second update's text is a picture path, so the demo feed covers both plain text and a
    // picture.
    expect(updates.map((u: { text: string }) => u.text.startsWith('/pictures/'))).toEqual([false, true])
  })
})
