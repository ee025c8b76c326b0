/*
 * Exercises the repetition cycle's HTTP routes end to end against a seeded test server. Each test
 * calls setup for its own server and demo data, then sends requests as one of four demo users and
 * checks status codes and the listed events. Removals and additions are confirmed by listing the
 * cycle again, so the tests check the stored state as well as the reply.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_COMMUNITIES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { largeScaleTournaments } from './largeScaleTournaments'
import { DEMO_CYCLE, repetitionCycle } from './repetitionCycle'
import { scrims } from './scrims'
import { team } from './team'
import { tournaments } from './tournaments'
import { user } from './user'

/**
 * The cycle's seed silently skips an event it can't find, so the families that store the events
 * have to be seeded before repetitionCycle.
 */
const families = [user, game, gameMap, community, team, tournaments, largeScaleTournaments, scrims, repetitionCycle]
/**
 * The frozen clock makes the order predictable: the four seeded entries get createdAt 11:56,
 * 11:57, 11:58 and 11:59, and anything added during a test gets 12:00.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')

const [OWLS, HUB] = DEMO_COMMUNITIES.map((c) => c._id)
// Night Owls: owned by the first demo user, managed by the second, the third plays there;
// the fourth is no member.
const [owner, manager, member, stranger] = DEMO_USERS
/**
 * Names are bound by position, so reordering DEMO_CYCLE would silently swap them.
 */
const [SOLO_SHOWDOWN, NIGHT_CUP, PRACTICE_NIGHT, SPRING_LEAGUE] = DEMO_CYCLE
const HUB_DUO_CLASH = '66e0a1b2c3d4e5f605000004'

function setup() {
  const s = testServer({ families, now: () => new Date(NOW) })
  seedDemoData(s.ctx, families)
  const tokens = new Map<string, string>()
  // Creates a session on a user's first request and reuses it afterwards. Map.set returns the map,
  // which is why get can be chained to read the new token back.
  const tokenOf = (who: { _id: string }) => tokens.get(who._id) ?? tokens.set(who._id, createSession(s.store, who._id, NOW)).get(who._id)!
  const call = async (method: string, path: string, who: { _id: string }, body?: unknown) => {
    const res = await s.call(method, `/api${path}`, { token: tokenOf(who), body })
    return { status: res.status, json: await res.json() }
  }
  const list = (who: { _id: string }, cid = OWLS) => call('GET', `/repetition-cycle/${cid}`, who)
  const remove = (who: { _id: string }, tournamentId: string, type: string) => call('POST', '/repetition-cycle/remove', who, { tournamentId, type })
  // The spread comes first so that this call, which takes a user, replaces the server's own, which
  // takes a token.
  return { ...s, call, list, remove }
}

describe('the repetition cycle of a community', () => {
  it('lists the demo cycle in the event lists\' copies, each kind with its matchType', async () => {
    const s = setup()
    const { status, json } = await s.list(owner)
    expect(status).toBe(200)
    expect(json.tournaments.map((t: { _id: string; matchType: string; gameId: { gameName: string } }) => [t._id, t.matchType, t.gameId.gameName])).toEqual([
      [SOLO_SHOWDOWN, 'Single Match', 'BGMI'],
      [NIGHT_CUP, 'Single Match', 'Free Fire'],
      [PRACTICE_NIGHT, 'Scrims', 'BGMI'],
      [SPRING_LEAGUE, 'Tournament', 'BGMI'],
    ])
    const [single, , scrim, large] = json.tournaments
    expect(single).toMatchObject({ tournamentName: 'Owls Solo Showdown', communityId: { _id: OWLS, name: 'Night Owls Esports' }, gameMapId: { mapName: 'Ridgeline' } })
    expect(scrim).toMatchObject({ scrimsName: 'Owls Practice Night', totalParticipants: expect.any(Number) })
    expect(large).toMatchObject({ tournamentTitle: 'Owls Spring League', totalSlots: 48 })
    expect(large.participants).toHaveLength(9)
  })

  it.each([
    ['the owner', owner, true],
    ['a manager', manager, true],
    ['a member', member, false],
    ['a stranger', stranger, false],
  ])('reads and changes for %s', async (_label, who, allowed) => {
    const s = setup()
    expect((await s.list(who)).status).toBe(allowed ? 200 : 404)
    // A user who is no host gets the same 404 as for an event outside the cycle. The owner's list
    // below then shows whether the entry really went.
    expect((await s.remove(who, NIGHT_CUP, 'regular')).status).toBe(allowed ? 200 : 404)
    const left = (await s.list(owner)).json.tournaments.map((t: { _id: string }) => t._id)
    expect(left.includes(NIGHT_CUP)).toBe(!allowed)
  })

  it('removes only an event in the cycle, by the type of its kind', async () => {
    const s = setup()
    // The first two are refused because the type differs from the stored entry's; the next two
    // fail the body schema before any lookup.
    expect((await s.remove(owner, PRACTICE_NIGHT, 'regular')).status).toBe(400)
    expect((await s.remove(owner, SPRING_LEAGUE, 'scrim')).status).toBe(400)
    expect((await s.remove(owner, SPRING_LEAGUE, 'weekly')).status).toBe(400)
    expect((await s.remove(owner, 'not-an-id', 'regular')).status).toBe(400)
    // An Owls match outside the cycle, and one of another community.
    expect((await s.remove(owner, '66e0a1b2c3d4e5f605000003', 'regular')).status).toBe(404)
    expect((await s.remove(owner, HUB_DUO_CLASH, 'regular')).status).toBe(404)

    expect((await s.remove(owner, PRACTICE_NIGHT, 'scrim')).status).toBe(200)
    expect((await s.remove(owner, PRACTICE_NIGHT, 'scrim')).status).toBe(404)
    expect((await s.list(owner)).json.tournaments).toHaveLength(3)
    // Added again from the host screen, it is listed again.
    expect((await s.call('POST', '/repetition-cycle/add', manager, { tournamentId: PRACTICE_NIGHT, type: 'scrim' })).status).toBe(201)
    // It was third before; its new createdAt of 12:00 sorts after the 11:59 of the last seeded
    // entry.
    expect((await s.list(owner)).json.tournaments.at(-1)._id).toBe(PRACTICE_NIGHT)
  })

  it('keeps each community\'s cycle apart; an unknown or malformed community is 404', async () => {
    const s = setup()
    // The second demo user owns Headshot Hub, whose cycle is empty.
    expect((await s.list(manager, HUB)).json).toEqual({ tournaments: [] })
    expect((await s.list(owner, HUB)).status).toBe(404)
    // Twenty-four hex digits, so the id is well formed but names no community; the next one fails
    // on its form.
    expect((await s.list(owner, 'ab'.repeat(12))).status).toBe(404)
    expect((await s.list(owner, 'owls')).status).toBe(404)
  })

  it('leaves out an event deleted since it was added', async () => {
    const s = setup()
    // Only the event goes; its cycle entry stays stored, and the list drops it because the lookup
    // finds no event.
    s.store.collection('tournaments').remove(NIGHT_CUP)
    expect((await s.list(owner)).json.tournaments.map((t: { _id: string }) => t._id)).not.toContain(NIGHT_CUP)
  })
})
