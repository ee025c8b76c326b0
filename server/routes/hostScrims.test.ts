/*
 * Drives the host side of scrims through a test server and checks both the answers and the records
 * left in the store. Each test calls setup for its own server, clock and session tokens, then
 * writes a scrim straight into the store with its times placed around NOW. Requests go through the
 * shared call helper, and moving the clock between them crosses the limits set by registration,
 * start, publication and chat closing. Roles come from the order of the demo users, so the same
 * request can be repeated as owner, manager, participant or stranger.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_MAPS } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createScrim, scrimEntriesOf, scrimsOf } from '../events'
import { matchesOfScrim, scrimIdpsOf } from '../scrimRecords'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { ign } from './ign'
import { coinTransactions, moveCoins, opinion, walletOf } from './opinion'
import { pointSystem } from './pointSystem'
import { repetitionCycle } from './repetitionCycle'
import { scrims } from './scrims'
import { scrimsParticipants } from './scrimsParticipants'
import { scrimsResults } from './scrimsResults'
import { scrimsUpdates } from './scrimsUpdates'
import { scrimChatsOf, scrimsChats } from './scrimsChats'
import { team } from './team'
import { tournamentParticipants } from './tournamentParticipants'
import { tournaments } from './tournaments'
import { user } from './user'

/**
 * Kept apart from families because setup seeds just these: the tests need users, games, maps and
 * communities, but create their own scrims.
 */
const social = [user, game, gameMap, pointSystem, community, team, ign]
const families = [...social, opinion, tournaments, tournamentParticipants, scrims, scrimsParticipants, scrimsResults, scrimsUpdates, scrimsChats, repetitionCycle]

/**
 * A fixed instant from which the scrim times and clock moves are offset, so a limit can be hit to
 * the millisecond whatever the real time is.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const MIN = 60_000
const HOUR = 60 * MIN
const iso = (ms: number) => new Date(ms).toISOString()

/**
 * These picks depend on the order of the demo lists. Reordering the maps would break tests that
 * count on Frostpeak's 64 slots or on the multi-map entry being refused.
 */
const [OWLS] = DEMO_COMMUNITIES.map((c) => c._id)
const [BGMI] = DEMO_GAMES.map((g) => g._id)
const [RIDGELINE, , FROSTPEAK, MULTIMAP] = DEMO_MAPS
// Owls: owner u0, manager u1; u3 belongs to none of the scrims here.
const [owner, manager, , stranger, , participant, second] = DEMO_USERS

function setup() {
  let clock = NOW
  // The arrow function reads clock anew at each call, so a later at() changes what the already
  // built server takes as the present.
  const s = testServer({ families, now: () => new Date(clock) })
  seedDemoData(s.ctx, social)
  const tokens = new Map<string, string>()
  // Creates a session on a user's first request and reuses it afterwards; Map.set returns the map,
  // which lets the chained get hand back the new token. Sessions date from NOW even after the
  // clock has moved, so they have to outlast the chat test's jump of nearly four days.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, NOW)).get(who._id)!
  const call = async (method: string, path: string, who: { _id: string }, body?: unknown) => {
    // The body is parsed as JSON whatever the status, so a route answering with an empty body
    // would throw here instead of failing an expectation.
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body })
    return { status: res.status, json: await res.json() }
  }
  /** A solo scrim of three matches starting in `startIn` ms, registration from 3 hours to 1 hour before it, with two entries. */
  const scrim = (startIn: number, more: Record<string, unknown> = {}, entered = true) => {
    // A negative startIn gives a scrim already under way. With 2 * HOUR, registration opened an
    // hour ago and closes in an hour; with 5 * HOUR it opens in two hours.
    const start = NOW + startIn
    // Writes to the store without going through a route. The fields in more are spread last, so a
    // test can override any default, such as the fee or the password.
    const made = createScrim(s.store, {
      scrimsName: 'Drill',
      communityId: OWLS,
      gameId: BGMI,
      gameMapId: RIDGELINE._id,
      gameMode: 'solo',
      scrimsStart: iso(start),
      registrationStart: iso(start - 3 * HOUR),
      registrationEnd: iso(start - HOUR),
      joinPassword: '0042',
      numberOfMatches: '3',
      placementPoints: [15, 12, 10, 8],
      killPoint: 2,
      ...more,
    })
    // Inserted directly, so no join check runs and no fee is paid. The slots come out as 5 + 4 * 0
    // = 5 and 5 + 4 * 1 = 9, which the reserved slot test relies on. Tests about fees pass entered
    // as false and join through the route.
    const entries = entered
      ? [participant, second].map((p, i) => scrimEntriesOf(s.store).insert({ scrimId: made._id, playerId: p._id, inGameName: `ign${i}`, slot: 5 + 4 * i }))
      : []
    // The spread copies the scrim's fields as they are now, so tests read scrimsOf again to see
    // what a request changed.
    return { ...made, matches: matchesOfScrim(s.store, made), entries }
  }
  // call has to follow the spread, since it replaces the server's own call with the one that adds
  // the prefix and token. at takes an absolute time, not a step forward.
  return { ...s, call, scrim, at: (ms: number) => (clock = ms) }
}

describe('who may use the scrim host calls', () => {
  it.each([
    ['the owner', owner, true],
    ['a manager', manager, true],
    ['a participant', participant, false],
    ['a stranger', stranger, false],
  ])('%s', async (_label, who, allowed) => {
    const s = setup()
    // Before registration opens, so that the map and the slots may change too.
    const made = s.scrim(5 * HOUR)
    const [match] = made.matches
    // The owner posts first so that the delete below has a real target for each role; a 404 there
    // cannot come from a missing post.
    const posted = await s.call('POST', `/scrims-updates/${made._id}`, owner, { text: 'Seed post' })
    const calls: [string, string, unknown][] = [
      ['PUT', `/scrims/idp/${made._id}`, { roomId: 'R-2', password: 'P-2', matchId: match._id }],
      ['PUT', `/scrims/joinPassword/${made._id}`, { joinPassword: '0077' }],
      ['PUT', `/scrims/game-map/${made._id}`, { gameMapId: FROSTPEAK._id }],
      ['PUT', `/scrims/reserved-slots/${made._id}`, { reservedSlots: [1, 2] }],
      ['POST', `/scrims-updates/${made._id}`, { text: 'Room opens soon' }],
      ['DELETE', `/scrims-updates/${made._id}/${posted.json.data._id}`, undefined],
      ['POST', '/repetition-cycle/add', { tournamentId: made._id, type: 'scrim' }],
      ['DELETE', `/scrims-participants/kick/${made._id}/${made.entries[1]._id}`, undefined],
    ]
    // The path is compared together with the status so that a failure shows which call broke. A
    // caller who is not a host gets 404, the same answer as for something that does not exist.
    for (const [method, path, body] of calls) {
      const res = await s.call(method, path, who, body)
      expect([path, res.status]).toEqual([path, allowed ? (method === 'POST' ? 201 : 200) : 404])
    }
    // Checks that the refused calls also left the store alone: no room details and the old
    // password.
    expect(scrimIdpsOf(s.store).count({ scrimId: made._id })).toBe(allowed ? 1 : 0)
    expect(scrimsOf(s.store).get(made._id)!.joinPassword).toBe(allowed ? '0077' : '0042')
    // The cancel comes last because it removes the scrim that the calls and checks above need.
    expect((await s.call('DELETE', `/scrims/${made._id}`, who)).status).toBe(allowed ? 200 : 404)
    expect(scrimsOf(s.store).get(made._id) === undefined).toBe(allowed)
  })
})

describe('password, map, reserved slots and room details', () => {
  it('keeps the join password as typed text and takes it only until registration ends', async () => {
    const s = setup()
    const made = s.scrim(2 * HOUR)
    const put = (joinPassword: unknown) => s.call('PUT', `/scrims/joinPassword/${made._id}`, owner, { joinPassword })
    expect((await put('000123')).status).toBe(200)
    expect(scrimsOf(s.store).get(made._id)!.joinPassword).toBe('000123')
    // One is empty and one has eleven characters. The route refuses an empty password, although
    // createScrim takes one, as the fee test below does.
    for (const bad of ['', '12345678901']) expect((await put(bad)).status).toBe(400)
    // The start is two hours away, so registration ends at exactly this moment; the end itself is
    // already too late.
    s.at(NOW + HOUR)
    expect((await put('55')).status).toBe(400)
  })

  it('changes the map to a single map of the game and saves free reserved slots, only before registration', async () => {
    const s = setup()
    // Slot 65 fits the present map but not Frostpeak, so the map change has to drop it and keep
    // 64, the last slot that fits.
    const made = s.scrim(5 * HOUR, { reservedSlots: [1, 64, 65] })
    const change = (gameMapId: string) => s.call('PUT', `/scrims/game-map/${made._id}`, owner, { gameMapId })
    expect((await change(MULTIMAP._id)).status).toBe(400)
    // Picked by index, so the map at this place in the demo list has to remain one that this
    // scrim's game may not use.
    expect((await change(DEMO_MAPS[4]._id)).status).toBe(400)
    expect((await change(FROSTPEAK._id)).status).toBe(200)
    expect(scrimsOf(s.store).get(made._id)).toMatchObject({ gameMapId: FROSTPEAK._id, reservedSlots: [1, 64] })

    const save = (reservedSlots: unknown) => s.call('PUT', `/scrims/reserved-slots/${made._id}`, owner, { reservedSlots })
    // Slot 5 is an entry's; 65 lies beyond Frostpeak's 64.
    for (const bad of [[1, 1], [0], [65], [1.5], [3, 5]]) expect((await save(bad)).status).toBe(400)
    // A save replaces the whole list: 1 and 64, left from the map change, are gone afterwards.
    expect((await save([3, 12])).status).toBe(200)
    expect(scrimsOf(s.store).get(made._id)!.reservedSlots).toEqual([3, 12])
    // Five hours minus three: registration opens at this very moment, and the change is refused
    // from then on.
    s.at(NOW + 2 * HOUR)
    expect((await save([4])).status).toBe(400)
  })

  it('stores one room-details entry per match and refuses a match of another scrim', async () => {
    const s = setup()
    const made = s.scrim(10 * MIN)
    // Supplies a match id that exists but belongs to a different scrim, so the refusal below is
    // about ownership and not about an unknown id.
    const other = s.scrim(10 * MIN, {}, false)
    const put = (matchId: string, roomId: string) => s.call('PUT', `/scrims/idp/${made._id}`, owner, { roomId, password: 'pw', matchId })
    expect((await put(made.matches[1]._id, 'A')).status).toBe(200)
    // The same match again: the second room replaces the first, which is why the read below finds
    // a single entry with room B.
    expect((await put(made.matches[1]._id, 'B')).status).toBe(200)
    expect((await put(other.matches[0]._id, 'C')).status).toBe(400)
    const read = await s.call('GET', `/scrims/idp/${made._id}`, participant)
    expect(read.json.data).toEqual([{ matchId: made.matches[1]._id, roomId: 'B', password: 'pw' }])
  })
})

describe('kicks and the cancel', () => {
  // Counted beside the wallet balance, so that a repeated refund shows up as an extra record as
  // well as a wrong sum.
  const refunds = (s: ReturnType<typeof setup>, who: { _id: string }) => coinTransactions(s.store).count({ userId: who._id, source: 'Refund' })

  it('refuses a kick and the cancel from the start on', async () => {
    const s = setup()
    const made = s.scrim(10 * MIN)
    // The clock stands exactly on the start, which already counts as started for both the kick and
    // the cancel.
    s.at(NOW + 10 * MIN)
    const res = await s.call('DELETE', `/scrims-participants/kick/${made._id}/${made.entries[0]._id}`, owner)
    expect([res.status, res.json.message]).toEqual([400, 'Can not delete teams now.'])
    expect((await s.call('DELETE', `/scrims/${made._id}`, owner)).status).toBe(400)
    expect(scrimEntriesOf(s.store).count({ scrimId: made._id })).toBe(2)
  })

  it('gives each paid fee back once: a kick, then the cancel; an entry of another scrim is 404', async () => {
    const s = setup()
    // No entries are inserted and the password is empty, so both players can join through the
    // route and really pay the fee of 20.
    const made = s.scrim(2 * HOUR, { entry: 20, joinPassword: '' }, false)
    // Far enough away not to clash with the joins.
    const other = s.scrim(6 * HOUR)
    for (const who of [participant, second]) {
      // Recharges exactly the fee: the wallet goes from 20 to 0 on joining and back to 20 on one
      // refund. A second refund would show as 40.
      moveCoins(s.store, { userId: who._id, kind: 'recharge', amount: 20 })
      expect((await s.call('POST', `/scrims-participants/join/${made._id}`, who, { participantType: 'player' })).status).toBe(201)
    }
    const [first] = scrimEntriesOf(s.store).find({ scrimId: made._id, playerId: participant._id })
    // The entry exists and the owner hosts both scrims, so the 404 can only come from the entry
    // not belonging to the scrim in the path.
    expect((await s.call('DELETE', `/scrims-participants/kick/${made._id}/${other.entries[0]._id}`, owner)).status).toBe(404)
    const kick = () => s.call('DELETE', `/scrims-participants/kick/${made._id}/${first._id}`, manager)
    expect((await kick()).status).toBe(200)
    expect((await kick()).status).toBe(404)
    expect([walletOf(s.store, participant._id).depositedBalance, refunds(s, participant)]).toEqual([20, 1])

    expect((await s.call('DELETE', `/scrims/${made._id}`, owner)).status).toBe(200)
    expect((await s.call('DELETE', `/scrims/${made._id}`, owner)).status).toBe(404)
    // The cancel pays back the remaining player only. The kicked one stays at one refund, since
    // that entry was gone before the cancel ran.
    expect([walletOf(s.store, second._id).depositedBalance, refunds(s, second), refunds(s, participant)]).toEqual([20, 1, 1])
    expect(scrimEntriesOf(s.store).count({ scrimId: other._id })).toBe(2)
  })
})

describe('updates feed', () => {
  it('stores the trimmed text with the token as sender; a blank or a post of another scrim is refused', async () => {
    const s = setup()
    const made = s.scrim(HOUR)
    const other = s.scrim(HOUR)
    // The body names the owner as sender, but the manager's token decides who is stored.
    const res = await s.call('POST', `/scrims-updates/${made._id}`, manager, { text: '  Room soon  ', sender: { _id: owner._id } })
    expect([res.status, res.json.data.text, res.json.data.sender._id]).toEqual([201, 'Room soon', manager._id])
    expect((await s.call('POST', `/scrims-updates/${made._id}`, manager, { text: '   ' })).status).toBe(400)
    // The owner hosts both scrims, so this 404 is about the post not belonging to the scrim in the
    // path, not about the role.
    expect((await s.call('DELETE', `/scrims-updates/${other._id}/${res.json.data._id}`, owner)).status).toBe(404)
    // A count of one shows that the blank post was not stored and that the refused delete removed
    // nothing.
    expect((await s.call('GET', `/scrims-updates/${made._id}`, participant)).json.data).toHaveLength(1)
  })
})

describe('publishing scrim results', () => {
  // Pairs each entry with the figures at the same index, given as position and then kills, so
  // figures needs one pair for every entry.
  const lines = (made: ReturnType<ReturnType<typeof setup>['scrim']>, figures: [number, number][]) =>
    made.entries.map((e, i) => ({ playerId: e.playerId, participantId: e._id, position: figures[i][0], kills: figures[i][1] }))

  it('publishes match 1 and then match 2, and the overall standings sum both', async () => {
    const s = setup()
    const made = s.scrim(-10 * MIN)
    const post = (matchId: string, result: unknown) => s.call('POST', `/scrims-results/${made._id}`, owner, { result, matchId })
    expect((await post(made.matches[0]._id, lines(made, [[1, 3], [2, 0]]))).status).toBe(201)
    // One published match out of three is enough to mark the scrim as having a result.
    expect(scrimsOf(s.store).get(made._id)!.hasResult).toBe(true)
    expect((await post(made.matches[1]._id, lines(made, [[2, 1], [1, 4]]))).status).toBe(201)
    const read = (await s.call('GET', `/scrims-results/${made._id}`, stranger)).json.results
    // Match results come first, in match order, followed by the overall standings, which are
    // recognised by having no matchId.
    expect(read.map((r: { matchId?: string }) => r.matchId)).toEqual([made.matches[0]._id, made.matches[1]._id, undefined])
    // participant: 15 + 6 and 12 + 2 = 35; second: 12 + 0 and 15 + 8 = 35, equal totals and place points: the lower slot first.
    expect(read[2].result.map((l: { participantId: string; totalPoints: number; position: number }) => [l.participantId, l.totalPoints, l.position])).toEqual([
      [made.entries[0]._id, 35, 1],
      [made.entries[1]._id, 35, 2],
    ])
  })

  // Each case passes a function because the scrim has to be made on the server that the test
  // itself sets up.
  it.each([
    ['before the start', (s: ReturnType<typeof setup>) => s.scrim(10 * MIN), 'The result can not be created now.'],
    ['a line naming an entry of another scrim', (s: ReturnType<typeof setup>) => s.scrim(-10 * MIN), 'A line names no entry of this event'],
  ])('refuses %s', async (_label, make, message) => {
    const s = setup()
    const made = make(s)
    const other = s.scrim(-10 * MIN, {}, false)
    const stray = scrimEntriesOf(s.store).insert({ scrimId: other._id, playerId: DEMO_USERS[7]._id, slot: 1 })
    const result = [{ playerId: stray.playerId, participantId: stray._id, position: 1, kills: 0 }]
    const res = await s.call('POST', `/scrims-results/${made._id}`, owner, { result, matchId: made.matches[0]._id })
    // The stray line is posted in both cases, so the first one also shows that the start time is
    // checked before the lines are.
    expect([res.status, res.json.message]).toEqual([400, message])
  })

  it('replaces a match only within 24 hours of its first publication, and only for a match of this scrim', async () => {
    const s = setup()
    const made = s.scrim(-10 * MIN)
    const other = s.scrim(-10 * MIN, {}, false)
    const post = (matchId: string) => s.call('POST', `/scrims-results/${made._id}`, owner, { result: lines(made, [[1, 0], [2, 0]]), matchId })
    expect((await post(other.matches[0]._id)).status).toBe(400)
    expect((await post(made.matches[0]._id)).status).toBe(201)
    // Exactly 24 hours after publication a replacement still passes, and createdAt keeps the first
    // time.
    s.at(NOW + 24 * HOUR)
    const again = await post(made.matches[0]._id)
    expect([again.status, again.json.createdAt]).toEqual([201, iso(NOW)])
    // Only a minute after the replacement, yet refused: the window runs from the first publication
    // and replacing does not extend it.
    s.at(NOW + 24 * HOUR + MIN)
    expect((await post(made.matches[0]._id)).json.message).toBe('Result can no longer be updated.')
  })
})

describe('the scrim chat', () => {
  it.each([
    ['the owner', owner, true, true],
    ['a manager', manager, true, true],
    ['a participant', participant, true, false],
    ['a stranger', stranger, false, false],
  ])('%s', async (_label, who, reads, hosts) => {
    const s = setup()
    const made = s.scrim(10 * MIN)
    // The isOwner flag sent by the client is ignored; a player's message is stored with admin
    // false.
    const byPlayer = await s.call('POST', `/scrims-chats/${made._id}`, second, { text: 'Hi all', isOwner: 'true' })
    expect([byPlayer.status, byPlayer.json.message.admin]).toEqual([201, false])

    const read = await s.call('GET', `/scrims-chats/${made._id}`, who)
    expect(read.status).toBe(reads ? 200 : 404)
    if (reads) expect([read.json.messages.length, read.json.scrimDetails._id]).toEqual([1, made._id])
    // The body claims another user and denies being the host. Both are overruled by the token, so
    // hosts still get admin true.
    const posted = await s.call('POST', `/scrims-chats/${made._id}`, who, { text: '  Room soon  ', isOwner: 'false', user: { _id: second._id } })
    expect(posted.status).toBe(reads ? 201 : 404)
    if (reads) expect(posted.json.message).toMatchObject({ text: 'Room soon', user: { _id: who._id }, admin: hosts })
    expect((await s.call('DELETE', `/scrims-chats/${byPlayer.json.message._id}`, who)).status).toBe(hosts ? 200 : 404)
    // The player's message plus the caller's own if allowed, less the one a host deleted: 2 - 1 =
    // 1 for hosts, 2 for the participant, 1 for the stranger.
    expect(scrimChatsOf(s.store).count({ scrimId: made._id })).toBe((reads ? 2 : 1) - (hosts ? 1 : 0))
  })

  it('closes posting four days after the start, while reads and deletes go on; a blank posts nothing', async () => {
    const s = setup()
    const made = s.scrim(-10 * MIN)
    const kept = await s.call('POST', `/scrims-chats/${made._id}`, participant, { text: 'GG' })
    expect((await s.call('POST', `/scrims-chats/${made._id}`, participant, { text: '   ' })).status).toBe(400)
    // Exactly four days after the start, which lies ten minutes before NOW. Posting is closed from
    // this moment, for the owner too.
    s.at(NOW - 10 * MIN + 4 * 24 * HOUR)
    const late = await s.call('POST', `/scrims-chats/${made._id}`, owner, { text: 'Late' })
    expect([late.status, late.json.message]).toEqual([400, 'Chat is closed'])
    // One message is left, so neither the blank nor the late post was stored.
    expect((await s.call('GET', `/scrims-chats/${made._id}`, participant)).json.messages).toHaveLength(1)
    expect((await s.call('DELETE', `/scrims-chats/${kept.json.message._id}`, owner)).status).toBe(200)
  })
})
