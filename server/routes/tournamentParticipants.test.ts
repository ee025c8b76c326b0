/*
 * Checks how players and teams enter and leave single matches, what they are charged or refunded,
 * and how an entry lets a teammate into the hosting community. Most tests act through HTTP calls
 * on a server from setup, whose clock stands at NOW, then read the store or another route to
 * confirm the effect. Entries written straight into the store prepare situations without running
 * the join rules. The last test seeds all demo data instead and checks that its payments add up.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_DEPOSITS } from '../demoCoins'
import { DEMO_MAPS, DEMO_SINGLE_MATCHES } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createScrim, createTournament, scrimEntriesOf, tournamentEntriesOf } from '../events'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { JOIN_TEXTS } from '../../src/pages/tournaments/joinRules'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { ign, ignsOf } from './ign'
import { coinTransactions, moveCoins, opinion, walletOf } from './opinion'
import { pointSystem } from './pointSystem'
import { team, teamsOf } from './team'
import { tournaments } from './tournaments'
import { removeEntry, tournamentParticipants } from './tournamentParticipants'
import { user } from './user'

/**
 * Only these families are seeded by setup. The ones added below just register their routes, so the
 * tests begin without demo matches, entries or deposits that would upset counts and balances.
 */
const social = [user, game, gameMap, pointSystem, community, team, ign]
const families = [...social, opinion, tournaments, tournamentParticipants]

/**
 * A fixed clock lets the cases hit time limits to the second.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const MIN = 60_000
const HOUR = 60 * MIN
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * Two hours ahead, so a default match starts one hour after its registration ends.
 */
const START = NOW + 2 * HOUR

const u = DEMO_USERS
/**
 * Picked by position, so the order of the demo communities matters: the bans used below belong to
 * the first one.
 */
const [OWLS, HUB] = DEMO_COMMUNITIES.map((c) => c._id)
const [BGMI, FREE_FIRE] = DEMO_GAMES.map((g) => g._id)
const RIDGELINE = DEMO_MAPS[0]
// In the Owls community u3 is banned and u4 suspended (demo data).
const player = u[5]

/**
 * Builds a server with its own clock and the helpers the tests share. A test may move the clock
 * afterwards through setNow.
 */
function setup() {
  const s = testServer({ families, now: () => new Date(NOW) })
  seedDemoData(s.ctx, social)
  const tokens = new Map<string, string>()
  // Keeps one session per user. Map.set returns the map itself, which is why get can follow it and
  // hand back the new token.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, NOW)).get(who._id)!
  const post = async (path: string, who: { _id: string }, body?: unknown) => {
    const res = await s.call('POST', `/api${path}`, { token: tokenOf(who), body })
    return { status: res.status, json: await res.json() }
  }
  // Returns the JSON alone; a test that needs the status has to use post or call.
  const get = async (path: string, who: { _id: string }) => (await s.call('GET', `/api${path}`, { token: tokenOf(who) })).json()
  // Registration is open from one hour before NOW to one hour after it.
  const open = { registrationStart: iso(NOW - HOUR), registrationEnd: iso(NOW + HOUR) }
  // Creates a free solo match in the Owls community without going through a route. The overrides
  // are spread last, so a case names only what it changes.
  const match = (more: Record<string, unknown> = {}) =>
    createTournament(s.store, { tournamentName: 'Night Cup', communityId: OWLS, gameId: BGMI, gameMapId: RIDGELINE._id, gameMode: 'solo', tournamentStart: iso(START), ...open, ...more })
  // The first member becomes the owner. The type stays "squad" whatever the number of members, so
  // a team of two is still a squad team and does not fit a duo match. The random id keeps several
  // teams in one store apart.
  const squadOf = (members: { _id: string }[], more: Record<string, unknown> = {}) =>
    teamsOf(s.store).insert({
      teamName: `Team ${members.length}`,
      teamType: 'squad',
      gameName: BGMI,
      teamUniqueId: `t${Math.random().toString(36).slice(2, 10)}`,
      logo: 0,
      restrictJoinReq: false,
      teamOwner: members[0]._id,
      teamMembers: members.map((m) => m._id),
      ...more,
    })
  // Uses moveCoins rather than writing to the wallet, so the balance changes by the same function
  // that the coin code offers.
  const deposit = (who: { _id: string }, amount: number) => moveCoins(s.store, { userId: who._id, kind: 'recharge', amount })
  const balance = (who: { _id: string }) => walletOf(s.store, who._id).depositedBalance
  const joinPlayer = (id: string, who = player, body?: unknown) => post(`/tournament-participants/join/player/${id}`, who, body)
  const joinTeam = (id: string, teamId: string, who = player, more: Record<string, unknown> = {}) => post(`/tournament-participants/join/team/${id}`, who, { teamId, ...more })
  return { ...s, post, get, match, squadOf, deposit, balance, joinPlayer, joinTeam }
}

type S = ReturnType<typeof setup>

describe('joining a single match: refusals in the app words', () => {
  // Four is the size that passes: the case with three members is refused, and a later test joins
  // with four.
  const squadOfFour = (s: S) => s.squadOf([u[5], u[6], u[7], u[8]])
  // Each case holds a name, an action that prepares the store and sends the join, the expected
  // status and the exact message.
  const cases: [string, (s: S) => Promise<{ status: number; json: { message?: string } }>, number, string][] = [
    ['registration not open', (s) => s.joinPlayer(s.match({ registrationStart: iso(NOW + MIN), registrationEnd: iso(NOW + HOUR) })._id), 400, JOIN_TEXTS.registrationClosed],
    ['registration ended', (s) => s.joinPlayer(s.match({ registrationStart: iso(NOW - HOUR), registrationEnd: iso(NOW) })._id), 400, JOIN_TEXTS.registrationClosed],
    [
      'already entered alone',
      (s) => {
        const m = s.match()
        // Written directly, so the request that follows is the first join and the refusal must
        // come from the stored entry.
        tournamentEntriesOf(s.store).insert({ tournamentId: m._id, playerId: player._id, slot: 1 })
        return s.joinPlayer(m._id)
      },
      400,
      JOIN_TEXTS.alreadyJoined,
    ],
    [
      'the team already entered',
      (s) => {
        const m = s.match({ gameMode: 'squad' })
        const t = squadOfFour(s)
        tournamentEntriesOf(s.store).insert({ tournamentId: m._id, teamId: t._id, members: t.teamMembers.map((userId) => ({ userId })), slot: 1 })
        // Sent by a member who is not the owner, so the refusal hangs on the team's entry and not
        // on who asks.
        return s.joinTeam(m._id, t._id, u[6])
      },
      400,
      JOIN_TEXTS.alreadyJoined,
    ],
    ['full: every slot held', (s) => s.joinPlayer(s.match({ reservedSlots: Array.from({ length: 100 }, (_, i) => i + 1) })._id), 400, JOIN_TEXTS.slotsFull],
    ['squad of 3', (s) => s.joinTeam(s.match({ gameMode: 'squad' })._id, s.squadOf([u[5], u[6], u[7]])._id), 400, JOIN_TEXTS.notEnoughMembers],
    ['a team of another game', (s) => s.joinTeam(s.match({ gameMode: 'squad' })._id, s.squadOf([u[5], u[6], u[7], u[8]], { gameName: FREE_FIRE })._id), 400, JOIN_TEXTS.teamMismatch],
    ['a team of another mode', (s) => s.joinTeam(s.match({ gameMode: 'duo' })._id, s.squadOf([u[5], u[6]])._id), 400, JOIN_TEXTS.teamMismatch],
    ['a team the caller is not in', (s) => s.joinTeam(s.match({ gameMode: 'squad' })._id, s.squadOf([u[6], u[7], u[8], u[9]])._id), 404, 'Team not found'],
    ['a team body for a solo event', (s) => s.joinTeam(s.match()._id, squadOfFour(s)._id), 400, 'This event is for solo players.'],
    [
      'no in-game name for the game',
      (s) => {
        // The demo data gives this player a name for the game, so it has to be removed first.
        ignsOf(s.store).removeWhere({ userId: player._id, gameId: BGMI })
        return s.joinPlayer(s.match()._id)
      },
      400,
      JOIN_TEXTS.noIgn,
    ],
    ['banned self', (s) => s.joinPlayer(s.match()._id, u[3]), 400, JOIN_TEXTS.bannedSelf],
    ['suspended self', (s) => s.joinPlayer(s.match()._id, u[4]), 400, JOIN_TEXTS.suspendedSelf],
    ['suspended teammate', (s) => s.joinTeam(s.match({ gameMode: 'squad' })._id, s.squadOf([u[5], u[6], u[7], u[4]])._id), 400, JOIN_TEXTS.suspendedMember],
    ['banned teammate', (s) => s.joinTeam(s.match({ gameMode: 'squad' })._id, s.squadOf([u[5], u[3], u[7], u[8]])._id), 400, JOIN_TEXTS.bannedMember],
    [
      'own match 9 min 59 s later',
      (s) => {
        // 10 minutes less 1 second is 599 seconds apart, just inside the span in which two matches
        // clash.
        const other = s.match({ tournamentStart: iso(START + 10 * MIN - 1000) })
        tournamentEntriesOf(s.store).insert({ tournamentId: other._id, playerId: player._id, slot: 1 })
        return s.joinPlayer(s.match()._id)
      },
      400,
      JOIN_TEXTS.clashSelf,
    ],
    [
      "a teammate's scrim 9 min 59 s earlier",
      (s) => {
        const t = squadOfFour(s)
        // The clash reaches across event kinds and communities: a scrim hosted by the other
        // community, entered by one teammate alone, still blocks the whole team.
        const practice = createScrim(s.store, { scrimsName: 'Drill', communityId: HUB, gameId: BGMI, gameMapId: RIDGELINE._id, gameMode: 'solo', scrimsStart: iso(START - 10 * MIN + 1000), registrationStart: iso(NOW - HOUR), registrationEnd: iso(NOW + HOUR) })
        scrimEntriesOf(s.store).insert({ scrimId: practice._id, playerId: u[8]._id, slot: 1 })
        return s.joinTeam(s.match({ gameMode: 'squad' })._id, t._id)
      },
      400,
      JOIN_TEXTS.clashTeam,
    ],
    ['wrong password', (s) => s.joinPlayer(s.match({ joinPassword: '4321' })._id, player, { joinPassword: '1234' }), 400, JOIN_TEXTS.wrongPassword],
    ['no password for a locked match', (s) => s.joinPlayer(s.match({ joinPassword: '4321' })._id), 400, JOIN_TEXTS.wrongPassword],
    [
      'entry 20 with 19 deposited',
      (s) => {
        // One coin short of the fee of 20.
        s.deposit(player, 19)
        return s.joinPlayer(s.match({ entry: 20 })._id)
      },
      400,
      JOIN_TEXTS.notEnoughCoins,
    ],
    ["another user's id in the body", (s) => s.joinPlayer(s.match()._id, player, { userId: u[6]._id }), 400, JOIN_TEXTS.notYours],
  ]

  it.each(cases)('%s', async (_, act, status, message) => {
    const s = setup()
    const res = await act(s)
    expect(res.status).toBe(status)
    expect(res.json.message).toBe(message)
    // A refusal must come before the charge, so no fee row may exist for the player, including the
    // case where he holds 19 coins.
    expect(coinTransactions(s.store).count({ userId: player._id, source: 'Entry Fee' })).toBe(0)
  })

  it.each([
    ['a match exactly 10 minutes later', 10 * MIN],
    ['a match exactly 10 minutes earlier', -10 * MIN],
  ])('%s does not clash', async (_, offset) => {
    const s = setup()
    // The limit itself is allowed: at 600 seconds apart, before or after, the join succeeds, while
    // the 599 seconds of the refusal cases do not.
    const other = s.match({ tournamentStart: iso(START + offset) })
    tournamentEntriesOf(s.store).insert({ tournamentId: other._id, playerId: player._id, slot: 1 })
    expect((await s.joinPlayer(s.match()._id)).status).toBe(201)
  })

  it('the right password and a squad of 4 join; the entry takes the lowest free slot and keeps its players', async () => {
    const s = setup()
    const locked = s.match({ joinPassword: '4321' })
    expect((await s.joinPlayer(locked._id, player, { joinPassword: '4321' })).status).toBe(201)

    // Starts an hour after the locked match, since the same player has just joined that one and
    // would otherwise clash with himself.
    const m = s.match({ gameMode: 'squad', reservedSlots: [1, 3], tournamentStart: iso(START + HOUR) })
    // Takes slot 2 for an id that belongs to no user. With 1 and 3 reserved and 2 taken, the
    // lowest free slot is 4.
    tournamentEntriesOf(s.store).insert({ tournamentId: m._id, playerId: 'x'.repeat(24), slot: 2 })
    const t = s.squadOf([u[5], u[6], u[7], u[8]])
    const res = await s.joinTeam(m._id, t._id)
    expect(res.status).toBe(201)
    // A partial match: fields not named here may be present, but the four players must come in the
    // team's order.
    expect(res.json.participant).toMatchObject({
      slot: 4,
      teamId: t._id,
      teamName: 'Team 4',
      participants: [{ userId: u[5]._id, username: u[5].username, inGameName: 'AnanyaOP' }, { userId: u[6]._id }, { userId: u[7]._id }, { userId: u[8]._id }],
    })
    const read = await s.get(`/tournament-participants/participants/${m._id}`, u[0])
    // Reserved slots are not participants, so only 2 and 4 are listed, in slot order.
    expect(read.participants.map((p: { slot: number }) => p.slot)).toEqual([2, 4])
    const card = await s.get(`/tournaments/${m._id}`, u[0])
    // Counts entries, not people: the squad of four adds one.
    expect(card.participantCount).toBe(2)
    // The answer merges the slots reserved by the host, 1 and 3, with the taken ones, 2 and 4.
    expect(card.tournament.reservedSlots).toEqual([1, 2, 3, 4])
  })
})

describe('fees: one charge per entry', () => {
  it('a paid join debits the entry once with its history row; a repeated join is refused without a charge', async () => {
    const s = setup()
    s.deposit(player, 20)
    const m = s.match({ entry: 20 })
    expect((await s.joinPlayer(m._id)).status).toBe(201)
    // The deposit of 20 less the fee of 20 leaves nothing.
    expect(s.balance(player)).toBe(0)
    const rows = coinTransactions(s.store).find({ userId: player._id, source: 'Entry Fee' })
    expect(rows).toMatchObject([{ title: 'Night Cup', type: 'debit', amount: 20, group: 'Account', status: 'success' }])
    // Refills the wallet so that the second join could be paid; the refusal is then due to the
    // existing entry, and the 20 coins must stay.
    s.deposit(player, 20)
    expect((await s.joinPlayer(m._id)).json.message).toBe(JOIN_TEXTS.alreadyJoined)
    expect(s.balance(player)).toBe(20)
  })

  it('two joins at once give one entry and one charge', async () => {
    const s = setup()
    // Enough for five fees, so a lack of coins cannot be what stops the extra joins.
    s.deposit(player, 100)
    const m = s.match({ entry: 20 })
    // Started without waiting for one another, so the check for an existing entry and the insert
    // must hold against overlapping requests.
    const answers = await Promise.all([s.joinPlayer(m._id), s.joinPlayer(m._id), s.joinPlayer(m._id)])
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400])
    expect(tournamentEntriesOf(s.store).count({ tournamentId: m._id })).toBe(1)
    // One fee taken: 100 - 20 = 80. A second charge would leave 60.
    expect(s.balance(player)).toBe(80)
  })

  it('removing a paid entry refunds its payer once, with a "Refund" row', async () => {
    const s = setup()
    s.deposit(player, 20)
    const m = s.match({ entry: 20 })
    const entryId = (await s.joinPlayer(m._id)).json.participant._id
    // Run in a transaction so that removing the entry and paying the refund stand or fall
    // together.
    const first = s.store.transaction(() => removeEntry(s.store, 'singleMatch', entryId, new Date(NOW)))
    expect(first?.refunded).toEqual({ userId: player._id, amount: 20 })
    // The entry is gone, so the second call finds nothing and returns undefined; the balance of 20
    // below shows that it paid nothing back.
    expect(removeEntry(s.store, 'singleMatch', entryId, new Date(NOW))).toBeUndefined()
    expect(s.balance(player)).toBe(20)
    expect(coinTransactions(s.store).find({ userId: player._id, source: 'Refund' })).toMatchObject([{ title: 'Night Cup', type: 'credit', amount: 20 }])
    expect((await s.get(`/tournaments/${m._id}`, u[0])).participantCount).toBe(0)
  })
})

describe('leaving', () => {
  // Both matches start at the same time. The free one has to be left before the paid one is
  // joined, or the two would clash.
  it('a free entry leaves while registration is open; a paid one is refused and keeps its fee', async () => {
    const s = setup()
    const free = s.match()
    await s.joinPlayer(free._id)
    const left = await s.post(`/tournament-participants/leave/player/${free._id}`, player)
    expect(left.status).toBe(200)
    expect(left.json.participant).toMatchObject({ userId: player._id })
    expect((await s.get(`/tournament-participants/participants/${free._id}`, player)).participants).toEqual([])

    s.deposit(player, 20)
    const paid = s.match({ entry: 20 })
    await s.joinPlayer(paid._id)
    const refused = await s.post(`/tournament-participants/leave/player/${paid._id}`, player)
    // The refusal must change nothing: the entry remains and the balance stays at 0 instead of
    // returning to 20.
    expect(refused).toMatchObject({ status: 400, json: { message: JOIN_TEXTS.paidNoLeave } })
    expect(tournamentEntriesOf(s.store).count({ tournamentId: paid._id })).toBe(1)
    expect(s.balance(player)).toBe(0)
  })

  it("a teammate leaves the team's entry; a stranger cannot, nor anyone once registration has closed", async () => {
    const s = setup()
    const m = s.match({ gameMode: 'squad' })
    const t = s.squadOf([u[5], u[6], u[7], u[8]])
    await s.joinTeam(m._id, t._id)
    // Someone outside the team gets 404 even when he names the right team id.
    expect((await s.post(`/tournament-participants/leave/team/${m._id}`, u[9], { teamId: t._id })).status).toBe(404)
    // Neither the owner nor the one who joined: any member can take the team out.
    const left = await s.post(`/tournament-participants/leave/team/${m._id}`, u[7], { teamId: t._id })
    expect(left.status).toBe(200)
    // The answer carries the full team, including the member who sent the request.
    expect(left.json.participant.team.teamMembers).toEqual(t.teamMembers)

    const closing = s.match({ gameMode: 'squad', tournamentStart: iso(START + HOUR) })
    await s.joinTeam(closing._id, t._id)
    // Moves the clock to the exact end of registration. That moment already counts as closed, as
    // in the refusal case whose registration ends at NOW.
    s.setNow(() => new Date(NOW + HOUR))
    expect((await s.post(`/tournament-participants/leave/team/${closing._id}`, u[7], { teamId: t._id })).json.message).toBe(JOIN_TEXTS.registrationClosed)
  })
})

describe("joining a teammate to the hosting community", () => {
  it("passes only for a teammate whose team holds an entry in an event of that community", async () => {
    const s = setup()
    const t = s.squadOf([u[5], u[6], u[7], u[8]])
    const path = (cid: string, who: { _id: string }) => `/community/member/join/${cid}/${who._id}`
    // Sharing a team is not enough while it has no entry in an event of this community.
    expect((await s.post(path(HUB, u[6]), player)).status).toBe(404)

    const m = s.match({ gameMode: 'squad', communityId: HUB })
    await s.joinTeam(m._id, t._id)
    expect(await s.post(path(HUB, u[6]), player)).toMatchObject({ status: 200, json: { message: 'Joined community' } })
    // The entry covers only the team's own members, so an outsider is refused.
    expect((await s.post(path(HUB, u[9]), player)).status).toBe(404)
    // The entry is in the other community's event and opens nothing here.
    expect((await s.post(path(OWLS, u[6]), player)).status).toBe(404)
    // The caller may also name himself.
    expect((await s.post(path(HUB, player), player)).json.message).toBe('Joined community')
  })
})

describe('demo data', () => {
  it('paid demo entries carry their payer, whose history and balance agree; the first four wallets stay as they were', async () => {
    // No family list is passed here or to the seeding, so the demo matches, entries and coins are
    // present, unlike in setup.
    const s = testServer({ now: () => new Date(NOW) })
    seedDemoData(s.ctx)
    const showdown = DEMO_SINGLE_MATCHES.find((m) => m.tournamentName === 'Owls Solo Showdown')!
    const entries = tournamentEntriesOf(s.store).find({ tournamentId: showdown._id })
    // Without this the loop below would pass on an empty list.
    expect(entries.length).toBeGreaterThan(0)
    for (const entry of entries) {
      expect(entry.paid).toEqual({ userId: entry.playerId, amount: 20 })
      // Exactly one fee row for each entry, so seeding neither forgets a charge nor books it
      // twice.
      expect(coinTransactions(s.store).find({ userId: entry.playerId!, source: 'Entry Fee', title: 'Owls Solo Showdown' })).toHaveLength(1)
    }
    // The deposited balance moves only by deposits, fees and refunds here.
    const rows = coinTransactions(s.store).find({ userId: entries[0].playerId! }).filter((r) => ['Deposit', 'Entry Fee', 'Refund'].includes(r.source))
    // Credits add, debits subtract, and rows without success count as 0: a deposit of 50, a failed
    // one of 30 and a fee of 20 give 30.
    const sum = rows.reduce((n, r) => n + (r.status !== 'success' ? 0 : r.type === 'credit' ? r.amount : -r.amount), 0)
    expect(walletOf(s.store, entries[0].playerId!).depositedBalance).toBe(sum)
    // Fees of demo entries must not touch these four users, whose balances have to equal their
    // plain deposits.
    expect(DEMO_USERS.slice(0, 4).map((d) => walletOf(s.store, d._id).depositedBalance)).toEqual(DEMO_DEPOSITS)
  })
})
