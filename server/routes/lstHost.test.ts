/*
 * Drives the host's side of a multi-stage tournament through the HTTP routes: stages, division,
 * results, moves, kicks, cancelling and room details. Each test builds its own server with setup,
 * whose clock stands still until the test moves it. The helpers build on each other: tournament
 * inserts entries straight into the store, stagesMade adds stages through the API, and divided
 * also splits the first stage into groups. Tests then post results and look at both the answers
 * and the stored records.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createLargeScale, largeScaleEntriesOf, largeScaleTournamentsOf } from '../events'
import { lstGroupsOf, lstMatchesOf, lstResultsOf, lstStagesOf } from '../largeScale'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { largeScaleTournaments } from './largeScaleTournaments'
import { lstGroups } from './lstGroups'
import { lstIdp } from './lstIdp'
import { lstParticipants } from './lstParticipants'
import { lstResults } from './lstResults'
import { lstStages } from './lstStages'
import { lstUpdates } from './lstUpdates'
import { pointSystem } from './pointSystem'
import { team } from './team'
import { testFixtures } from './testFixtures'
import { user } from './user'
import { ignsOf } from './ign'
import { coinTransactions, moveCoins, walletOf } from './opinion'

/**
 * Only these families are handed to the demo seeding, so the demo tournaments that
 * largeScaleTournaments seeds do not mix with those the tests make.
 */
const social = [user, game, gameMap, pointSystem, community, team]
const families = [...social, largeScaleTournaments, lstStages, lstGroups, lstParticipants, lstIdp, lstResults, lstUpdates, testFixtures]

/**
 * Times in the tests are offsets from this fixed moment, which keeps them independent of the real
 * date.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const HOUR = 3_600_000
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * The tournaments made here belong to this community, which decides who counts as their host.
 */
const OWLS = DEMO_COMMUNITIES[0]._id
// Owls: owner u0, manager u1; u3 belongs to none of its events.
const [owner, manager, , stranger, , participant, other] = DEMO_USERS
/** Ids that play further entrants. */
const filler = (n: number) => `5${String(n).padStart(23, '0')}`

/**
 * Undefined stands for a caller without a token.
 */
type Who = { _id: string } | undefined

function setup() {
  // Read anew on each now() call, so a later change through `at` takes effect on the running
  // server at once.
  let clock = NOW
  const s = testServer({ families, now: () => new Date(clock), env: { TEST_FIXTURES: '1' } })
  seedDemoData(s.ctx, social)
  const tokens = new Map<string, string>()
  // One session per user, made on the first call and then reused. Map.set returns the map, which
  // lets the new token be read back in the same expression.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, s.ctx.now().getTime())).get(who._id)!
  // Parses the body as JSON on each call, so it suits only routes that answer with JSON; an empty
  // 204 would throw here.
  const call = async (method: string, path: string, who: Who, body?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: who ? tokenOf(who) : undefined, body })
    return { status: res.status, json: await res.json() }
  }
  /** A solo tournament of the Owls whose registration has ended, with `n` registered players (the participant first). */
  const tournament = (n: number, more: Record<string, unknown> = {}) => {
    // By default registration ended an hour before NOW, which is the state stages and finishing
    // need. `more` is spread last, so a test can reopen registration or set a fee.
    const t = createLargeScale(s.store, {
      tournamentTitle: 'Spring League',
      communityId: OWLS,
      gameId: DEMO_GAMES[0]._id,
      gameMode: 'solo',
      totalSlots: 48,
      registrationStart: iso(NOW - 5 * HOUR),
      registrationEnd: iso(NOW - HOUR),
      tournamentStart: iso(NOW - HOUR),
      placementPoints: [10, 6, 3],
      killPoint: 2,
      ...more,
    })
    for (let i = 0; i < n; i++) {
      // Inserted directly, past the join route, so these entries need no coins or in-game name.
      // With n = 3 the players are participant, other and filler(2).
      largeScaleEntriesOf(s.store).insert({ tournamentId: t._id, playerId: i === 0 ? participant._id : i === 1 ? other._id : filler(i) })
    }
    return t
  }
  // `at` sets the clock to an absolute time, not a step forward.
  return { ...s, call, tournament, at: (ms: number) => (clock = ms) }
}

type S = ReturnType<typeof setup>

/**
 * The blank middle name is part of the default, so most tests run with a stage the server had to
 * name. The stages come back in playing order, so index 0 is the first to be divided.
 */
async function stagesMade(s: S, tid: string, names = ['Qualifiers', '', 'Finals']) {
  const res = await s.call('POST', '/lst-stages/', owner, { lstId: tid, names })
  expect(res.status).toBe(201)
  return lstStagesOf(s.store).find({ tournamentId: tid }, { sort: 'stageIndex' })
}

/**
 * The totals sent do not fit the entries: 999 registrations and one group. The server works them
 * out itself, so only the group size and the number of matches have an effect on the tests.
 */
const divideBody = (p: number, m = 2) => ({ totalRegistrations: 999, participantsInEachGroup: p, totalGroups: 1, participantsInLastGroup: 0, numberOfMatchesPerGroup: m })

/** Stages made and the first divided in groups of `p`. */
async function divided(s: S, n: number, p: number, m = 2) {
  // The groups are sorted by number, so groups[0] is group 1 and holds the first slots. With n = 4
  // and p = 2 that means slots 1 and 2, the participant and the other player.
  const t = s.tournament(n)
  const stages = await stagesMade(s, t._id)
  expect((await s.call('POST', `/lst-stages/${stages[0]._id}`, owner, divideBody(p, m))).status).toBe(200)
  const groups = lstGroupsOf(s.store).find({ stageId: stages[0]._id }).sort((a, b) => a.groupNumber - b.groupNumber)
  return { t, stages, groups }
}

/**
 * Tests take the first of these as the entry in the group's lowest slot, relying on the store
 * giving entries back in the order they were inserted.
 */
const entriesOfGroup = (s: S, groupId: string) => largeScaleEntriesOf(s.store).find().filter((e) => e.groupId === groupId)
/**
 * Match names are numbers in text form, hence the numeric sort.
 */
const matchesOfGroup = (s: S, groupId: string) => lstMatchesOf(s.store).find({ groupId }).sort((a, b) => Number(a.name) - Number(b.name))

/** A match's result as result entry posts it: each line by its player, with the entry's id. */
async function postResult(s: S, t: { _id: string }, stageId: string, groupId: string, matchId: string, lines: { participantId: string; position: number; kills: number }[]) {
  // The line is spread last, so a test can send extra or different fields. The player is looked up
  // from the entry id, which keeps the two consistent unless a test says otherwise.
  const result = lines.map((l) => ({ playerId: largeScaleEntriesOf(s.store).get(l.participantId)?.playerId, ...l }))
  return s.call('POST', `/lst-results/${t._id}`, owner, { stageId, groupId, matchId, result })
}

describe('who may call the host writes', () => {
  // Every write by each caller: the community's owner and manager may; a participant, a
  // stranger get 404; without a token 401.
  it.each([
    ['owner', owner, 'ok'],
    ['manager', manager, 'ok'],
    ['participant', participant, 404],
    ['stranger', stranger, 404],
    ['no token', undefined, 401],
  ] as const)('%s', async (_label, who, expected) => {
    // Built afresh for each caller, so the writes of one do not change what the next one meets.
    const s = setup()
    const { t, stages, groups } = await divided(s, 4, 2)
    const [match] = matchesOfGroup(s, groups[0]._id)
    const entry = entriesOfGroup(s, groups[0]._id)[0]
    // Password change, kick and cancel need open registration, while stages and finishing need it
    // ended. So three tournaments are used: t is divided, `open` still takes entries, and `fresh`
    // has no stages yet.
    const open = s.tournament(2, { registrationEnd: iso(NOW + HOUR), tournamentStart: iso(NOW + HOUR) })
    const openEntry = largeScaleEntriesOf(s.store).find({ tournamentId: open._id })[0]
    const fresh = s.tournament(2)
    // The order matters: the kick must come before the cancel of the same tournament, because the
    // cancel takes the entries with it.
    const calls: [string, string, unknown][] = [
      ['POST', '/lst-stages/', { lstId: fresh._id, names: ['A'] }],
      ['POST', `/lst-stages/${stages[1]._id}`, divideBody(2)],
      ['DELETE', `/lst-stages/${stages[2]._id}`, undefined],
      ['POST', `/lst-idp/${t._id}`, { stageId: stages[0]._id, groupId: groups[0]._id, matchId: match._id, roomId: 'R1', password: 'P1', streamLink: '' }],
      ['POST', `/lst-results/${t._id}`, { stageId: stages[0]._id, groupId: groups[0]._id, matchId: match._id, result: [{ playerId: entry.playerId, participantId: entry._id, position: 1, kills: 0 }] }],
      ['POST', '/lst-updates/announcement', { tournamentId: t._id, text: 'Hello' }],
      ['POST', `/lst-updates/match-details/${t._id}`, { stageId: stages[0]._id, groupId: groups[0]._id, message: 'Lobby at 8' }],
      ['PUT', `/large-scale-tournaments/joinPassword/${open._id}`, { joinPassword: '1234' }],
      ['DELETE', `/lst-participants/kick-player/${open._id}/${openEntry._id}`, undefined],
      ['POST', `/large-scale-tournaments/finish/${fresh._id}`, undefined],
      ['POST', `/large-scale-tournaments/cancel/${open._id}`, undefined],
    ]
    const statuses = []
    // Awaited one after another rather than together, since later calls depend on the state that
    // earlier ones leave.
    for (const [method, path, body] of calls) statuses.push((await s.call(method, path, who, body)).status)
    if (expected === 'ok') {
      // The division of stage 2 is refused (stage 1 has no results yet): the caller passed the host check.
      expect(statuses).toEqual([201, 400, 200, 200, 201, 201, 201, 200, 200, 200, 200])
    } else {
      // A refused caller must get the same status from all the writes, whatever state the
      // tournament is in.
      expect(statuses).toEqual(calls.map(() => expected))
    }
  })
})

describe('stages', () => {
  it('are made once, only from registration end on, with blank names numbered and every registration in the first', async () => {
    const s = setup()
    const open = s.tournament(3, { registrationEnd: iso(NOW + HOUR), tournamentStart: iso(NOW + HOUR) })
    // An hour before the end of registration, so making stages is still refused.
    expect((await s.call('POST', '/lst-stages', owner, { lstId: open._id, names: ['A'] })).status).toBe(400)
    // Exactly registrationEnd, not a moment later: this pins the boundary as already ended.
    s.at(NOW + HOUR)
    const made = await stagesMade(s, open._id, ['Qualifiers', '  ', 'Finals'])
    // A name of blanks counts as empty and takes its place in the list: the second of three
    // becomes 'Stage 2'.
    expect(made.map((m) => m.name)).toEqual(['Qualifiers', 'Stage 2', 'Finals'])
    const again = await s.call('POST', '/lst-stages', owner, { lstId: open._id, names: ['B'] })
    expect(again).toMatchObject({ status: 400, json: { message: 'Stages have been made already' } })

    const read = await s.call('GET', `/large-scale-tournaments/${open._id}`, participant)
    expect(read.json.tournament.currentStage).toMatchObject({ _id: made[0]._id, stageIndex: 0 })
    // All three registrations stand in the first stage as soon as it is made; the later ones fill
    // only through moves.
    expect(read.json.stages.map((st: { participants: string[] }) => st.participants.length)).toEqual([3, 0, 0])
  })

  it.each([
    [[], 'none'],
    [['1', '2', '3', '4', '5', '6'], 'six'],
    [['Sixteen letters!'], 'a name over 15 characters'],
  ])('refuses %j (%s)', async (names) => {
    const s = setup()
    // Registration has ended and there are no stages yet, so the names are the only thing left to
    // refuse. 'Sixteen letters!' has 16 characters, one over the limit.
    const t = s.tournament(1)
    expect((await s.call('POST', '/lst-stages', owner, { lstId: t._id, names })).status).toBe(400)
  })

  it('division counts the entries itself, places them in slot order and refuses a second division', async () => {
    const s = setup()
    // Seven entries in threes give groups of 3, 3 and 1. Slots run on through the groups, so the
    // last group holds slot 7 rather than starting again at 1.
    const { stages, groups } = await divided(s, 7, 3)
    expect(groups.map((g) => g.groupNumber)).toEqual([1, 2, 3])
    expect(groups.map((g) => entriesOfGroup(s, g._id).map((e) => e.slot))).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    expect(matchesOfGroup(s, groups[0]._id).map((m) => m.name)).toEqual(['1', '2'])
    // The stage stores the counted 3 groups, not the 1 that was sent.
    expect(lstStagesOf(s.store).get(stages[0]._id)).toMatchObject({ totalGroups: 3, numberOfMatchesPerGroup: 2 })
    const second = await s.call('POST', `/lst-stages/${stages[0]._id}`, owner, divideBody(2))
    expect(second.status).toBe(400)
    // The refused call must also leave the existing groups as they were, not add a second set.
    expect(lstGroupsOf(s.store).find({ stageId: stages[0]._id })).toHaveLength(3)
  })

  it.each([
    [{ participantsInEachGroup: 0, numberOfMatchesPerGroup: 1 }],
    [{ participantsInEachGroup: 101, numberOfMatchesPerGroup: 1 }],
    [{ participantsInEachGroup: 4, numberOfMatchesPerGroup: 21 }],
    [{ participantsInEachGroup: 2.5, numberOfMatchesPerGroup: 1 }],
  ])('division refuses %j', async (spec) => {
    // The stage is otherwise ready to be divided, so the 400 comes from the numbers: a group size
    // of 0, 101 or 2.5, or 21 matches per group.
    const s = setup()
    const t = s.tournament(4)
    const [first] = await stagesMade(s, t._id)
    expect((await s.call('POST', `/lst-stages/${first._id}`, owner, spec)).status).toBe(400)
  })

  it('goes in order: the next stage once the current one has every result, the third not before; the divided stage becomes current', async () => {
    const s = setup()
    // Four entries in twos with one match each: two groups, so two results complete the stage.
    const { t, stages, groups } = await divided(s, 4, 2, 1)
    // No result has been entered yet, so the second stage has to wait.
    expect((await s.call('POST', `/lst-stages/${stages[1]._id}`, owner, divideBody(2))).status).toBe(400)
    for (const g of groups) {
      const [a, b] = entriesOfGroup(s, g._id)
      await postResult(s, t, stages[0]._id, g._id, matchesOfGroup(s, g._id)[0]._id, [{ participantId: a._id, position: 1, kills: 1 }, { participantId: b._id, position: 2, kills: 0 }])
    }
    // Set by the server once the last group's match has its result; the test never sets it itself.
    expect(lstStagesOf(s.store).get(stages[0]._id)?.hasResult).toBe(true)
    // The first stage is complete, but the second has not been played, so the third cannot be
    // skipped to.
    expect((await s.call('POST', `/lst-stages/${stages[2]._id}`, owner, divideBody(2))).status).toBe(400)
    // Two winners moved on, then the second stage is divided and becomes current.
    for (const g of groups) expect((await s.call('POST', `/lst-participants/move/${entriesOfGroup(s, g._id)[0]._id}`, owner)).status).toBe(200)
    expect((await s.call('POST', `/lst-stages/${stages[1]._id}`, owner, divideBody(2))).status).toBe(200)
    // The record holds the id of the current stage, while the read below returns the stage itself
    // under the same key.
    expect(largeScaleTournamentsOf(s.store).get(t._id)?.currentStage).toBe(stages[1]._id)
    // The moved entries count nowhere in the registrations.
    const read = await s.call('GET', `/large-scale-tournaments/${t._id}`, owner)
    // Two entries have moved on to stage 2, yet the count stays at the four who registered.
    // Without that rule each move would make the tournament look fuller.
    expect(read.json.tournament).toMatchObject({ totalParticipants: 4, currentStage: { _id: stages[1]._id } })
    expect(read.json.tournament.participants).toHaveLength(4)
  })

  it('delete: a later stage without groups or entries only; later stages renumbered', async () => {
    const s = setup()
    const t = s.tournament(2)
    const [first, second, third] = await stagesMade(s, t._id)
    // The first stage holds the registrations and is refused; the second is empty and goes.
    expect((await s.call('DELETE', `/lst-stages/${first._id}`, owner)).status).toBe(400)
    expect((await s.call('DELETE', `/lst-stages/${second._id}`, owner)).status).toBe(200)
    // The third stage moves from index 2 to 1, closing the gap so that the order of division has
    // no hole.
    expect(lstStagesOf(s.store).get(third._id)?.stageIndex).toBe(1)
  })
})

describe('results', () => {
  it('refuse an entry of another group, a line twice and broken numbers', async () => {
    const s = setup()
    const { t, stages, groups } = await divided(s, 4, 2)
    const [match] = matchesOfGroup(s, groups[0]._id)
    const [mine] = entriesOfGroup(s, groups[0]._id)
    const [foreign] = entriesOfGroup(s, groups[1]._id)
    // Valid by default, so each case below breaks just one rule.
    const line = (participantId: string, position = 1, kills = 0) => ({ participantId, position, kills })
    // In turn: an entry of another group, the same entry on two lines, a position that is no whole
    // number and a negative kill count.
    for (const lines of [[line(foreign._id)], [line(mine._id), line(mine._id, 2)], [line(mine._id, 1.5)], [line(mine._id, 1, -1)]]) {
      expect((await postResult(s, t, stages[0]._id, groups[0]._id, match._id, lines)).status).toBe(400)
    }
    // A match of another group.
    expect((await postResult(s, t, stages[0]._id, groups[0]._id, matchesOfGroup(s, groups[1]._id)[0]._id, [line(mine._id)])).status).toBe(400)
    // None of the five refused posts may leave a record behind, not even a partial one.
    expect(lstResultsOf(s.store).find({ tournamentId: t._id })).toEqual([])
  })

  it('recompute the points, rebuild the total over the matches and keep the moved marks', async () => {
    const s = setup()
    // Three entries in one group with two matches, so the total has something to add up.
    const { t, stages, groups } = await divided(s, 3, 3)
    const [m1, m2] = matchesOfGroup(s, groups[0]._id)
    const [a, b, c] = entriesOfGroup(s, groups[0]._id)
    // Sent points are ignored: place points [10, 6, 3], 2 a kill.
    await postResult(s, t, stages[0]._id, groups[0]._id, m1._id, [
      { participantId: a._id, position: 1, kills: 0, placePoints: 999 } as never,
      { participantId: b._id, position: 2, kills: 3 },
    ])
    // The second match has b third with 3 points and c first with 10; a does not play it, which
    // must not keep a out of the total.
    expect((await postResult(s, t, stages[0]._id, groups[0]._id, m2._id, [{ participantId: b._id, position: 3, kills: 0 }, { participantId: c._id, position: 1, kills: 0 }])).status).toBe(201)
    // Read by someone with no part in the tournament: results are open to signed-in users.
    const all = (await s.call('GET', `/lst-results/all/${t._id}`, stranger)).json.results
    const first = all.find((r: { matchId?: string }) => r.matchId === m1._id)
    // Match 1: b is second with 3 kills, 6 + 3 * 2 = 12, and a is first without kills, 10. Lines
    // are sorted by points, so b leads despite the lower position.
    expect(first.result.map((l: { participantId: string; totalPoints: number }) => [l.participantId, l.totalPoints])).toEqual([[b._id, 12], [a._id, 10]])
    // Reading replaces the stored player id with the user it belongs to.
    expect(first.result[0].playerId).toMatchObject({ _id: other._id })
    // A group's total is a result record without a matchId, next to the records of its matches.
    const total = () => all.find((r: { matchId?: string; groupId: string }) => !r.matchId && r.groupId === groups[0]._id)
    // b 12 + 3 = 15; a 10 and c 10 tie on total and place points: the lower slot first.
    expect(total().result.map((l: { participantId: string; totalPoints: number }) => [l.participantId, l.totalPoints])).toEqual([[b._id, 15], [a._id, 10], [c._id, 10]])

    // The move answers with the entry as it stands in the next stage, with the user filled in.
    expect((await s.call('POST', `/lst-participants/move/${b._id}`, owner)).json.participant).toMatchObject({ participantType: 'player', stageId: stages[1]._id, user: { _id: other._id } })
    // Editing a match afterwards rebuilds the total with the mark kept.
    await postResult(s, t, stages[0]._id, groups[0]._id, m1._id, [{ participantId: a._id, position: 1, kills: 5 }])
    const rebuilt = (await s.call('GET', `/lst-results/all/${t._id}`, owner)).json.results.find((r: { matchId?: string }) => !r.matchId)
    // b falls from 15 to the 3 points of match 2 and to the last place, but stays marked as moved.
    // Were the mark lost in the rebuild, b could be moved a second time.
    expect(rebuilt.result.map((l: { participantId: string; totalPoints: number; moved?: boolean }) => [l.participantId, l.totalPoints, l.moved ?? false])).toEqual([
      [a._id, 20, false],
      [c._id, 10, false],
      [b._id, 3, true],
    ])
  })
})

describe('moves and kicks', () => {
  it('a move twice is "Already moved"; before the total and after the end it is refused', async () => {
    const s = setup()
    // One group with one match, so a single result is enough to make the total.
    const { t, stages, groups } = await divided(s, 2, 2, 1)
    const [a, b] = entriesOfGroup(s, groups[0]._id)
    // There is no total yet, so nobody can be picked to move on.
    expect((await s.call('POST', `/lst-participants/move/${a._id}`, owner)).status).toBe(400)
    await postResult(s, t, stages[0]._id, groups[0]._id, matchesOfGroup(s, groups[0]._id)[0]._id, [{ participantId: a._id, position: 1, kills: 0 }])
    expect((await s.call('POST', `/lst-participants/move/${a._id}`, owner)).status).toBe(200)
    expect(await s.call('POST', `/lst-participants/move/${a._id}`, owner)).toMatchObject({ status: 400, json: { message: 'Already moved' } })
    // The moved entry waits in the next stage without a group, in the next slot.
    const list = await s.call('GET', `/lst-participants/${t._id}?stageId=${stages[1]._id}&limit=20`, owner)
    expect(list.json.participants).toEqual([expect.objectContaining({ playerId: participant._id, slot: 1, stageId: stages[1]._id })])
    // A group is given only when that stage is divided.
    expect(list.json.participants[0].groupId).toBeUndefined()
    // Registration ended an hour before NOW, so finishing is open; it sets the end that the next
    // two calls run into.
    expect((await s.call('POST', `/large-scale-tournaments/finish/${t._id}`, owner)).status).toBe(200)
    expect((await s.call('POST', `/lst-participants/move/${b._id}`, owner)).status).toBe(400)
    // A finished tournament cannot be finished again, which keeps its first end time.
    expect((await s.call('POST', `/large-scale-tournaments/finish/${t._id}`, owner)).status).toBe(400)
  })
})

describe('join, leave, cancel and kick', () => {
  /** A paid tournament whose registration is open, with three players who joined through the join path. */
  async function paidWithJoins(s: S) {
    // Starts with no entries, so those present have come through the join route and paid the fee
    // of 10.
    const t = s.tournament(0, { entry: 10, registrationEnd: iso(NOW + HOUR), tournamentStart: iso(NOW + HOUR) })
    const players = [participant, other, DEMO_USERS[7]]
    for (const p of players) {
      // The name is put in place before the join, under the tournament's own game. `ign` and three
      // characters of the id make six, within the allowed 3 to 14.
      ignsOf(s.store).insert({ userId: p._id, gameId: DEMO_GAMES[0]._id, name: `ign${p._id.slice(-3)}` })
      // Each player starts with 100 coins, so a balance of 90 shows a paid fee and 100 a returned
      // one.
      moveCoins(s.store, { userId: p._id, kind: 'recharge', amount: 100, at: new Date(NOW) })
      const joined = await s.call('POST', `/lst-participants/${t._id}/join`, p, { participantType: 'player', userId: p._id })
      expect(joined.status).toBe(201)
      expect(joined.json.participant).toMatchObject({ participantType: 'player', user: { _id: p._id } })
    }
    return { t, players }
  }
  // Reads the wallet from setupStore, so each test must assign its own store before asking for a
  // balance.
  const deposited = (id: string) => walletOf(setupStore!, id).depositedBalance
  let setupStore: S['store'] | undefined

  it('the join takes the caller from the token; the record counts the registrations', async () => {
    const s = setup()
    setupStore = s.store
    const { t } = await paidWithJoins(s)
    // 100 recharged less the fee of 10.
    expect(deposited(participant._id)).toBe(90)
    // The body names the participant but the token is the manager's. The mismatch is refused, even
    // for a host.
    const someoneElse = await s.call('POST', `/lst-participants/${t._id}/join`, manager, { participantType: 'player', userId: participant._id })
    expect(someoneElse.status).toBe(400)
    const read = await s.call('GET', `/large-scale-tournaments/${t._id}`, owner)
    // Still three: the refused join left no entry.
    expect(read.json.tournament.totalParticipants).toBe(3)
  })

  it('cancel gives every paid fee back once, in one go with the record; a second cancel is 404', async () => {
    const s = setup()
    setupStore = s.store
    const { t, players } = await paidWithJoins(s)
    expect((await s.call('POST', `/large-scale-tournaments/cancel/${t._id}`, owner)).status).toBe(200)
    // The record is gone, so the second call ends before any refund could be repeated.
    expect((await s.call('POST', `/large-scale-tournaments/cancel/${t._id}`, owner)).status).toBe(404)
    expect((await s.call('GET', `/large-scale-tournaments/${t._id}`, owner)).status).toBe(404)
    expect(largeScaleEntriesOf(s.store).find({ tournamentId: t._id })).toEqual([])
    // Balance and transactions are both checked: 90 + 10 = 100, and exactly one refund entry shows
    // that the fee came back a single time.
    for (const p of players) {
      expect(deposited(p._id)).toBe(100)
      expect(coinTransactions(s.store).find({ userId: p._id }).filter((r) => r.source === 'Refund')).toHaveLength(1)
    }
    // Registration of this one ended an hour before NOW, so the cancel comes too late.
    const closed = s.tournament(1)
    expect((await s.call('POST', `/large-scale-tournaments/cancel/${closed._id}`, owner)).status).toBe(400)
  })

  it('a kick before registration end gives the fee back once; from registration end on it is refused', async () => {
    const s = setup()
    setupStore = s.store
    const { t } = await paidWithJoins(s)
    const [a, b] = largeScaleEntriesOf(s.store).find({ tournamentId: t._id })
    expect((await s.call('DELETE', `/lst-participants/kick-player/${t._id}/${a._id}`, owner)).status).toBe(200)
    // The entry no longer exists, so the repeat finds nothing and pays nothing back.
    expect((await s.call('DELETE', `/lst-participants/kick-player/${t._id}/${a._id}`, owner)).status).toBe(404)
    expect(deposited(a.playerId!)).toBe(100)
    // Set to exactly registrationEnd, the first moment at which a kick is refused.
    s.at(NOW + HOUR)
    expect(await s.call('DELETE', `/lst-participants/kick-player/${t._id}/${b._id}`, owner)).toMatchObject({ status: 400, json: { message: 'Can not delete players now.' } })
    // The refused kick leaves b's fee paid.
    expect(deposited(b.playerId!)).toBe(90)
  })
})

describe("room details of every match, and group 1's match details, by viewer", () => {
  it.each([
    ['host', manager, ['R1', 'R2'], 200],
    ['an entry of group 1', participant, ['R1'], 200],
    ['an entry of group 2', other, ['R2'], 404],
    ['a stranger', stranger, [], 404],
  ] as const)('%s', async (_label, who, idps, detailsStatus) => {
    const s = setup()
    // Groups of one: the participant in group 1, the other player in group 2.
    const { t, stages, groups } = await divided(s, 2, 1, 1)
    for (const g of groups) {
      const [match] = matchesOfGroup(s, g._id)
      // The room id is sent with blanks around it and must come back trimmed, so ' R1 ' is stored
      // as 'R1'.
      const res = await s.call('POST', `/lst-idp/${t._id}`, owner, { stageId: stages[0]._id, groupId: g._id, matchId: match._id, roomId: ` R${g.groupNumber} `, password: 'pw', streamLink: '8 PM' })
      expect(res.json.idp).toMatchObject({ roomId: `R${g.groupNumber}`, matchId: { _id: match._id } })
    }
    await s.call('POST', `/lst-updates/match-details/${t._id}`, owner, { stageId: stages[0]._id, groupId: groups[0]._id, message: 'Lobby at 8' })
    const read = await s.call('GET', `/lst-idp/${t._id}`, who)
    // The list is filtered by viewer rather than refused: a stranger gets an empty one, an entrant
    // only the room of their own group.
    expect(read.json.idps.map((d: { roomId: string }) => d.roomId)).toEqual(idps)
    const details = await s.call('GET', `/lst-updates/match-details/${t._id}/${stages[0]._id}/${groups[0]._id}`, who)
    // Match details belong to one named group, so here an outsider of that group gets 404 instead
    // of an empty list, even if entered elsewhere in the tournament.
    expect(details.status).toBe(detailsStatus)
    if (detailsStatus === 200) expect(details.json.messages.map((m: { text: string }) => m.text)).toEqual(['Lobby at 8'])
  })

  it('one record per match: a second post replaces the first', async () => {
    const s = setup()
    const { t, stages, groups } = await divided(s, 2, 2, 1)
    const [match] = matchesOfGroup(s, groups[0]._id)
    const post = (roomId: string) => s.call('POST', `/lst-idp/${t._id}`, owner, { stageId: stages[0]._id, groupId: groups[0]._id, matchId: match._id, roomId, password: 'pw' })
    await post('A')
    await post('B')
    // Only the later room is left, so viewers cannot meet an outdated one beside it.
    expect((await s.call('GET', `/lst-idp/${t._id}`, owner)).json.idps.map((d: { roomId: string }) => d.roomId)).toEqual(['B'])
    // Blanks alone are empty after trimming, and a room id is required.
    expect((await post('   ')).status).toBe(400)
  })
})
