/*
 * Runs chat and entry requests against a test server with an in-code clock and compares statuses
 * and JSON with what the caller's role allows. Each test calls setup() for a server of its own,
 * then writes a single match or a two-stage league straight into the store, and from there goes
 * through HTTP calls made as a chosen user. Access follows from the entries and the community's
 * hosts, so the fixtures' entries decide the expected tables. Moving the clock or the stored end
 * date tests when a chat closes.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_MAPS } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { createLargeScale, createTournament, largeScaleEntriesOf, largeScaleTournamentsOf, tournamentEntriesOf } from '../events'
import { lstGroupsOf, lstStagesOf } from '../largeScale'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { largeScaleTournaments } from './largeScaleTournaments'
import { lstChats } from './lstChats'
import { lstParticipants } from './lstParticipants'
import { team } from './team'
import { tournamentChat } from './tournamentChat'
import { tournaments } from './tournaments'
import { user } from './user'

/**
 * The families handed to the seeding. The event and chat families are served but not passed to it,
 * so the tests create the tournaments they need.
 */
const social = [user, game, gameMap, community, team]
const families = [...social, tournaments, largeScaleTournaments, lstParticipants, tournamentChat, lstChats]

/**
 * A fixed instant, so the time limits can be tested to the millisecond without depending on the
 * day the tests run.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const DAY = 86_400_000
const iso = (ms: number) => new Date(ms).toISOString()
const OWLS = DEMO_COMMUNITIES[0]._id
// Owls: owner u0, manager u1; u3 belongs to none of the events below.
const [owner, manager, , stranger, , player, other, teammate] = DEMO_USERS
/**
 * An id shared by the team's two entries and by the details path that a team member asks for.
 */
const TEAM = '5aaaaaaaaaaaaaaaaaaaaaaa'

/**
 * Returns the server's helpers together with `call`, the two fixture builders and `at`. Sessions
 * are made on a user's first call and reused afterwards, so a test can switch callers by passing
 * another user.
 */
function setup() {
  // The server reads this variable through the `now` closure on every call, so a change made by
  // `at` takes effect with the next request.
  let clock = NOW
  const s = testServer({ families, now: () => new Date(clock) })
  seedDemoData(s.ctx, social)
  const tokens = new Map<string, string>()
  // `Map.set` returns the map, which is why the new token can be read back in the same expression.
  // The session is dated NOW even if the clock has since been moved.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, NOW)).get(who._id)!
  const call = async (method: string, path: string, who: { _id: string }, body?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body })
    // A 204 answer has no body and parsing it would throw, so it is given as null.
    return { status: res.status, json: res.status === 204 ? null : await res.json() }
  }
  // The registration window is placed relative to the start: opened three days before it and
  // closed one day before.
  const match = (startMs: number) => {
    const made = createTournament(s.store, {
      tournamentName: 'Night Cup',
      communityId: OWLS,
      gameId: DEMO_GAMES[0]._id,
      gameMapId: DEMO_MAPS[0]._id,
      gameMode: 'solo',
      tournamentStart: iso(startMs),
      registrationStart: iso(startMs - 3 * DAY),
      registrationEnd: iso(startMs - DAY),
    })
    // This entry is what makes `player` a participant. `stranger` gets none and so must be
    // refused.
    tournamentEntriesOf(s.store).insert({ tournamentId: made._id, playerId: player._id, slot: 1 })
    return made
  }
  /**
   * A tournament with two stages: the player in group 1 of both, `other` in group 2 of the
   * first, a team (with `teammate`) in group 2 of the first and no group of the second.
   */
  const league = () => {
    // The league started exactly four days before NOW, yet posting to it at NOW is expected to
    // work: unlike the single match, its chat is not closed by the start time.
    const t = createLargeScale(s.store, {
      tournamentTitle: 'Spring League',
      communityId: OWLS,
      gameId: DEMO_GAMES[0]._id,
      gameMode: 'solo',
      totalSlots: 48,
      registrationStart: iso(NOW - 5 * DAY),
      registrationEnd: iso(NOW - 4 * DAY),
      tournamentStart: iso(NOW - 4 * DAY),
    })
    const stage = (name: string, stageIndex: number) => lstStagesOf(s.store).insert({ tournamentId: t._id, name, stageIndex, totalGroups: 2, numberOfMatchesPerGroup: 1, hasResult: false })
    // The stage indexes give the order, so Finals (1) is the later stage when a player has an
    // entry in both.
    const [qualifiers, finals] = [stage('Qualifiers', 0), stage('Finals', 1)]
    const group = (stageId: string, groupNumber: number) => lstGroupsOf(s.store).insert({ tournamentId: t._id, stageId, groupNumber })
    const [g1, g2, f1] = [group(qualifiers._id, 1), group(qualifiers._id, 2), group(finals._id, 1)]
    const entries = largeScaleEntriesOf(s.store)
    // The player has one entry per stage. That gives two readable group channels, and two
    // candidates when the own entry is looked up.
    entries.insert({ tournamentId: t._id, playerId: player._id, stageId: qualifiers._id, groupId: g1._id, slot: 1 })
    entries.insert({ tournamentId: t._id, playerId: player._id, stageId: finals._id, groupId: f1._id, slot: 1, movedFrom: 'x' })
    entries.insert({ tournamentId: t._id, playerId: other._id, stageId: qualifiers._id, groupId: g2._id, slot: 2 })
    entries.insert({ tournamentId: t._id, teamId: TEAM, members: [{ userId: teammate._id }], stageId: qualifiers._id, groupId: g2._id, slot: 3 })
    // No groupId here: the team has reached the finals but is in no group yet. The details must
    // then show an empty group list, and the own entry a null group.
    entries.insert({ tournamentId: t._id, teamId: TEAM, members: [{ userId: teammate._id }], stageId: finals._id, slot: 2, movedFrom: 'y' })
    return { t, qualifiers, finals, g1, g2, f1 }
  }
  return { ...s, call, match, league, at: (ms: number) => (clock = ms) }
}

describe('single-match chat', () => {
  it('lets hosts and participants read and write, only hosts delete, strangers get 404', async () => {
    const s = setup()
    const m = match(s)
    // The outer spaces are trimmed while the tags stay as plain text. The `isOwner` sent is
    // ignored: the player claims 'true' and gets admin false, the manager below sends 'false' and
    // gets true.
    const sent = await s.call('POST', `/tournament-chat/${m._id}`, player, { text: '  <b>hi</b>  ', isOwner: 'true' })
    expect(sent.status).toBe(201)
    expect(sent.json.data).toMatchObject({ text: '<b>hi</b>', admin: false, user: { _id: player._id } })
    expect((await s.call('POST', `/tournament-chat/${m._id}`, manager, { text: 'Room soon', isOwner: 'false' })).json.data.admin).toBe(true)

    const cases: [string, { _id: string }, number, number, number][] = [
      // who, read, post, delete
      ['owner', owner, 200, 201, 200],
      ['participant', player, 200, 201, 404],
      ['stranger', stranger, 404, 404, 404],
    ]
    for (const [label, who, read, post, del] of cases) {
      // The target is read afresh as the owner for every row, because the owner's row deletes one.
      // A 404 on deletion thus comes from the caller's role and not from a message that is gone.
      const list = await s.call('GET', `/tournament-chat/${m._id}`, owner)
      const target = list.json.messages[0]
      expect([label, (await s.call('GET', `/tournament-chat/${m._id}`, who)).status]).toEqual([label, read])
      expect([label, (await s.call('POST', `/tournament-chat/${m._id}`, who, { text: 'x' })).status]).toEqual([label, post])
      expect([label, (await s.call('POST', '/tournament-chat/delete', who, { msg: target })).status]).toEqual([label, del])
    }
    const list = (await s.call('GET', `/tournament-chat/${m._id}`, player)).json.messages
    // ISO times in one format sort as text in time order, so this expects oldest first.
    expect(list.map((x: { createdAt: string }) => x.createdAt)).toEqual([...list.map((x: { createdAt: string }) => x.createdAt)].sort())
  })

  it('refuses blank texts and closes four days after the start', async () => {
    const s = setup()
    const m = match(s)
    expect((await s.call('POST', `/tournament-chat/${m._id}`, player, { text: '   ' })).status).toBe(400)
    // The match starts at NOW, so the last open moment is one millisecond before NOW + 4 days; at
    // exactly four days the post is refused.
    s.at(NOW + 4 * DAY - 1)
    expect((await s.call('POST', `/tournament-chat/${m._id}`, player, { text: 'still open' })).status).toBe(201)
    s.at(NOW + 4 * DAY)
    const closed = await s.call('POST', `/tournament-chat/${m._id}`, player, { text: 'too late' })
    expect(closed).toEqual({ status: 400, json: { message: 'Chat is closed' } })
    // Reading still works after closing. One message remains, since neither the blank nor the late
    // text was stored.
    expect((await s.call('GET', `/tournament-chat/${m._id}`, player)).json.messages).toHaveLength(1)
  })

  function match(s: ReturnType<typeof setup>) {
    return s.match(NOW)
  }
})

describe('large-scale chat', () => {
  it('gives General to host and participants, a group channel to the host and that group only', async () => {
    const s = setup()
    const { t, qualifiers, g1 } = s.league()
    const group = `/${t._id}/${qualifiers._id}/${g1._id}`
    await s.call('POST', `/lst-chats/${t._id}`, player, { text: 'general hello', isOwner: 'true' })
    await s.call('POST', `/lst-chats${group}`, player, { text: 'group hello' })
    const general = (await s.call('GET', `/lst-chats/update/${t._id}`, owner)).json.chats.messages
    const inGroup = (await s.call('GET', `/lst-chats/update${group}`, owner)).json.chats.messages
    expect(general.map((m: { text: string }) => m.text)).toEqual(['general hello'])
    expect(general[0]).toMatchObject({ admin: false, sender: { _id: player._id } })
    expect(inGroup.map((m: { text: string }) => m.text)).toEqual(['group hello'])

    const cases: [string, { _id: string }, number[], number[]][] = [
      // who, General [read, post, delete], group 1 [read, post, delete]
      ['host', owner, [200, 201, 200], [200, 201, 200]],
      ['entry of the group', player, [200, 201, 404], [200, 201, 404]],
      ['entry of another group', other, [200, 201, 404], [404, 404, 404]],
      ['stranger', stranger, [404, 404, 404], [404, 404, 404]],
    ]
    for (const [label, who, onGeneral, onGroup] of cases) {
      for (const [path, expected] of [[`/${t._id}`, onGeneral], [group, onGroup]] as const) {
        const target = (await s.call('GET', `/lst-chats/update${path}`, owner)).json.chats.messages[0]
        // The order matters: the host posts before deleting, so one message is left in the channel
        // for the following rows to take as their target.
        const got = [
          (await s.call('GET', `/lst-chats/update${path}`, who)).status,
          (await s.call('POST', `/lst-chats${path}`, who, { text: 'x' })).status,
          (await s.call('POST', `/lst-chats/delete${path}`, who, { msg: target })).status,
        ]
        // The label and path are on both sides so that a failure names the row and channel.
        expect([label, path, got]).toEqual([label, path, expected])
      }
    }
  })

  it('lists only the channels the caller may read', async () => {
    const s = setup()
    const { t, g1, g2, f1 } = s.league()
    const groupsOf = async (who: { _id: string }) => (await s.call('GET', `/lst-chats/${t._id}`, who)).json.chats.map((c: { groupId: string }) => c.groupId).sort()
    expect(await groupsOf(owner)).toEqual([g1._id, g2._id, f1._id].sort())
    expect(await groupsOf(player)).toEqual([g1._id, f1._id].sort())
    expect((await s.call('GET', `/lst-chats/${t._id}`, player)).json.general).toEqual({ messages: [] })
  })

  it('does not delete a message through another channel', async () => {
    const s = setup()
    const { t, qualifiers, g1 } = s.league()
    await s.call('POST', `/lst-chats/${t._id}`, player, { text: 'general' })
    const msg = (await s.call('GET', `/lst-chats/update/${t._id}`, owner)).json.chats.messages[0]
    // The owner may delete in both channels, so this 404 can only come from the message belonging
    // to General. The 200 that follows shows the failed attempt left it in place.
    expect((await s.call('POST', `/lst-chats/delete/${t._id}/${qualifiers._id}/${g1._id}`, owner, { msg })).status).toBe(404)
    expect((await s.call('POST', `/lst-chats/delete/${t._id}`, owner, { msg })).status).toBe(200)
  })

  // An end three days ago is within the four days and one five days ago is past them, but without
  // results even the latter leaves the chat open.
  it.each([
    ['results, ended three days ago', true, 3, 201],
    ['results, ended five days ago', true, 5, 400],
    ['no results, ended five days ago', false, 5, 201],
  ])('closes only four days after an end with results: %s', async (_label, hasResult, daysAgo, status) => {
    const s = setup()
    const { t } = s.league()
    largeScaleTournamentsOf(s.store).update(t._id, { hasResult, tournamentEnd: iso(NOW - daysAgo * DAY) })
    expect((await s.call('POST', `/lst-chats/${t._id}`, player, { text: 'hi' })).status).toBe(status)
  })

  it('answers the details for the host, a solo player and a team member', async () => {
    const s = setup()
    const { t, qualifiers, finals, g1, g2, f1 } = s.league()
    // The manager counts as host just as the owner does, and sees all groups of both stages,
    // whereas a participant is refused below.
    const host = await s.call('GET', `/lst-chats/ownerDetails/${t._id}`, manager)
    expect(host.json.tournament).toMatchObject({ tournamentTitle: 'Spring League', hasResult: false })
    expect(host.json.stageDetails).toEqual([
      { id: qualifiers._id, name: 'Qualifiers', groups: [{ _id: g1._id, groupNumber: 1 }, { _id: g2._id, groupNumber: 2 }] },
      { id: finals._id, name: 'Finals', groups: [{ _id: f1._id, groupNumber: 1 }] },
    ])
    expect((await s.call('GET', `/lst-chats/ownerDetails/${t._id}`, player)).status).toBe(404)

    const solo = await s.call('GET', `/lst-chats/details/${t._id}`, player)
    expect(solo.json.stageDetails).toEqual([
      { id: qualifiers._id, name: 'Qualifiers', groups: [{ _id: g1._id, groupNumber: 1 }] },
      { id: finals._id, name: 'Finals', groups: [{ _id: f1._id, groupNumber: 1 }] },
    ])
    const teamDetails = await s.call('GET', `/lst-chats/details/${t._id}/${TEAM}`, teammate)
    expect(teamDetails.json.stageDetails).toEqual([
      { id: qualifiers._id, name: 'Qualifiers', groups: [{ _id: g2._id, groupNumber: 2 }] },
      { id: finals._id, name: 'Finals', groups: [] },
    ])
    // Being a participant is not enough: the player is not among the members on this team's
    // entries.
    expect((await s.call('GET', `/lst-chats/details/${t._id}/${TEAM}`, player)).status).toBe(404)
    expect((await s.call('GET', `/lst-chats/details/${t._id}`, stranger)).status).toBe(404)
  })
})

describe('own entry', () => {
  it('answers the token user’s entry in its latest stage, whatever the query says', async () => {
    const s = setup()
    const { t, finals, f1 } = s.league()
    // The query names `other` but the token is the player's, and the token wins. Of the player's
    // two entries the one in Finals is returned, with stage and group given as objects instead of
    // ids.
    const own = await s.call('GET', `/lst-participants/${t._id}/participant?userId=${other._id}`, player)
    expect(own.status).toBe(200)
    expect(own.json).toMatchObject({ playerId: player._id, stageId: { _id: finals._id, name: 'Finals', stageIndex: 1 }, groupId: { _id: f1._id, groupNumber: 1 } })
    const team = await s.call('GET', `/lst-participants/${t._id}/participant?userId=${teammate._id}`, teammate)
    expect(team.json).toMatchObject({ teamId: TEAM, stageId: { _id: finals._id }, groupId: null })
    // The stranger has no entry, and naming the player in the query does not reveal the player's:
    // the answer is an empty 204.
    expect((await s.call('GET', `/lst-participants/${t._id}/participant?userId=${player._id}`, stranger)).status).toBe(204)
  })
})
