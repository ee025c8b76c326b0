/*
 * Exercises the POST routes that create single matches, large-scale tournaments and scrims, on a
 * test server whose clock stands still at NOW. Three valid payloads built on one shared base serve
 * as templates: a test spreads one, overrides a few fields, sends it, and checks the status and
 * what was stored. Since the templates are accepted as they stand, a refusal can be put down to
 * the overridden fields. Tests call setup() for themselves, so they start from a newly seeded
 * server.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth'
import { DEMO_MAPS } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_GAMES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { gameMap } from './gameMap'
import { largeScaleTournaments } from './largeScaleTournaments'
import { pointSystem } from './pointSystem'
import { scrims } from './scrims'
import { tournaments } from './tournaments'
import { user } from './user'

/**
 * Both the server and the seeding take this list, so the seeded data includes demo events besides
 * the ones a test creates.
 */
const families = [user, game, gameMap, pointSystem, community, tournaments, largeScaleTournaments, scrims]
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const HOUR = 3_600_000
const iso = (ms: number) => new Date(ms).toISOString()

const [OWLS, HUB] = DEMO_COMMUNITIES.map((c) => c._id)
const [BGMI] = DEMO_GAMES.map((g) => g._id)
const RIDGELINE = DEMO_MAPS[0] // BGMI, 100 solo slots
const PALM_ATOLL = DEMO_MAPS[4] // Free Fire
// Owls: owner u0, manager u1; u3 hosts none of its events.
const [owner, manager, , stranger] = DEMO_USERS

/**
 * Returns only call(), which signs in on behalf of `who` and parses the JSON body. Leaving out
 * `who` sends no token, which is how the 401 case is made.
 */
function setup() {
  const s = testServer({ families, now: () => new Date(NOW) })
  seedDemoData(s.ctx, families)
  const call = async (method: string, path: string, who?: { _id: string }, body?: unknown) => {
    // The session is dated by NOW, the same instant the server's clock gives, so its age doesn't
    // depend on the real date.
    const token = who ? createSession(s.store, who._id, NOW) : undefined
    const res = await s.call(method, `/api${path}`, { token, body })
    return { status: res.status, json: await res.json() }
  }
  return { call }
}

/**
 * Registration runs from 13:00 to 15:00 on the test day. Two hours leave room above the one-hour
 * minimum that a case below probes with 59 minutes.
 */
const times = { registrationStart: iso(NOW + HOUR), registrationEnd: iso(NOW + 3 * HOUR) }
const shared = {
  communityId: OWLS,
  gameId: BGMI,
  gameMode: 'solo',
  gameType: 'Battle Royale',
  killPoint: 1,
  placementPoints: [10, 6, 4],
  ...times,
  rules: '',
  joinPassword: '',
  perKillPrize: 0,
  paidMatch: false,
  contactLink: '',
  entry: 0,
}
/**
 * Starts one hour after registration closes. The prize list mixes strings and numbers on purpose,
 * since it must be read back exactly as sent.
 */
const single = { ...shared, matchType: 'Single Match', tournamentName: 'Owls Sunday Cup', tournamentStart: iso(NOW + 4 * HOUR), gameMapId: RIDGELINE._id, reservedSlots: [1, 2], prizePool: ['100.5', 50, 0] }
/**
 * This kind must start at the very moment registration ends and must name "Multimap" instead of a
 * map id. The total of 1 is deliberately wrong: the server works out its own.
 */
const large = {
  ...shared,
  matchType: 'Tournament',
  tournamentTitle: 'Owls League',
  tournamentStart: times.registrationEnd,
  gameMapId: 'Multimap',
  totalSlots: 48,
  prizePool: { defaultRankPrizes: [{ rank: 1, prize: '500.7' }], customPrizes: [{ title: 'MVP', prize: '100' }], total: 1 },
}
const scrim = { ...shared, matchType: 'Scrims', scrimsName: 'Owls Practice', scrimsStart: iso(NOW + 4 * HOUR), gameMapId: RIDGELINE._id, reservedSlots: [3], prizePool: [], numberOfMatches: '4' }

describe('creating events', () => {
  // For the large-scale row, prizes of "500.7" and "100" must give a total of 600: the sent total
  // is ignored and the fraction is dropped, as rounding would give 601.
  it.each([
    ['/tournaments', single, 'tournament', '/tournaments/', (r: Record<string, unknown>) => expect(r).toMatchObject({ tournamentName: 'Owls Sunday Cup', reservedSlots: [1, 2], prizePool: ['100.5', 50, 0] })],
    ['/large-scale-tournaments', large, 'tournament', '/large-scale-tournaments/', (r: Record<string, unknown>) =>
      expect(r).toMatchObject({ tournamentTitle: 'Owls League', totalSlots: 48, gameMapId: 'Multimap', prizePool: { total: 600 } })],
    ['/scrims', scrim, 'scrims', '/scrims/', (r: Record<string, unknown>) => expect(r).toMatchObject({ scrimsName: 'Owls Practice', numberOfMatches: '4', reservedSlots: [3] })],
  ])('POST %s stores the event, which reads back through its GET', async (path, sent, key, readPath, check) => {
    const { call } = setup()
    // The three extra keys are values a client may not set. The checks below expect verification
    // to follow the community, results to be absent and the participant count to start at zero.
    const made = await call('POST', path, manager, { ...sent, isVerified: true, hasResult: true, totalParticipants: 9 })
    expect(made.status).toBe(201)
    const id = made.json[key]._id
    const read = await call('GET', `${readPath}${id}`, stranger)
    expect(read.status).toBe(200)
    const record = read.json[key]
    check(record)
    expect(record).toMatchObject({ communityId: { _id: OWLS }, paidMatch: false, hasResult: false, isVerified: DEMO_COMMUNITIES[0].isVerified === true })
    // The count may be missing from a record, so a missing one is taken as 0; what matters is that
    // the sent 9 is not stored.
    expect(record.totalParticipants ?? 0).toBe(0)
  })

  it('drops keys of another kind and derives the paid flag from the entry', async () => {
    const { call } = setup()
    // The stray start time is itself a valid time, so the scrim is created and the key dropped.
    // The entry arrives as "50" and is stored as the number 50, which makes the match paid despite
    // the false flag.
    const made = await call('POST', '/scrims', owner, { ...scrim, tournamentName: 'stray', tournamentStart: scrim.scrimsStart, entry: '50', paidMatch: false })
    expect(made.status).toBe(201)
    expect(made.json.scrims).not.toHaveProperty('tournamentName')
    expect(made.json.scrims).not.toHaveProperty('tournamentStart')
    expect(made.json.scrims).toMatchObject({ entry: 50, paidMatch: true })
    // The opposite contradiction: an entry of 0 wins over a flag of true.
    const free = await call('POST', '/tournaments', owner, { ...single, entry: 0, paidMatch: true })
    expect(free.json.tournament.paidMatch).toBe(false)
  })

  it('accepts a registration start already past, as long as the end is ahead', async () => {
    const { call } = setup()
    // Registration opened two hours ago and closes in one. The match starts exactly when it
    // closes, so for a single match equality is allowed and only an earlier start is refused.
    const res = await call('POST', '/tournaments', owner, { ...single, registrationStart: iso(NOW - 2 * HOUR), registrationEnd: iso(NOW + HOUR), tournamentStart: iso(NOW + HOUR) })
    expect(res.status).toBe(201)
  })

  // Rows change as little as possible, so that one rule is broken. "1e4" would convert to 10000,
  // yet entries in that notation are refused. Prizes of 60000 and "40000" pass singly but add up
  // to 100000, over the limit. Slot 101 exceeds Ridgeline's 100 solo slots. A community the caller
  // doesn't host answers 404 just like an unknown one, so the reply doesn't reveal that it exists.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a community the caller neither owns nor manages', '/tournaments', { ...single, communityId: HUB }, 404],
    ['an unknown community', '/tournaments', { ...single, communityId: 'a'.repeat(24) }, 404],
    ['entry "1e4"', '/tournaments', { ...single, entry: '1e4' }, 400],
    ['entry "-5"', '/tournaments', { ...single, entry: '-5' }, 400],
    ['entry "12.5"', '/tournaments', { ...single, entry: '12.5' }, 400],
    ['entry 100000', '/tournaments', { ...single, entry: 100000 }, 400],
    ['per-kill prize 1.5', '/tournaments', { ...single, perKillPrize: 1.5 }, 400],
    ['a registration under an hour', '/tournaments', { ...single, registrationEnd: iso(NOW + HOUR + 59 * 60_000) }, 400],
    ['a start before the registration end', '/tournaments', { ...single, tournamentStart: iso(NOW + 2 * HOUR) }, 400],
    ['a registration end already past', '/tournaments', { ...single, registrationStart: iso(NOW - 3 * HOUR), registrationEnd: iso(NOW - HOUR), tournamentStart: iso(NOW) }, 400],
    ['a start beyond 48 hours', '/tournaments', { ...single, tournamentStart: iso(NOW + 49 * HOUR) }, 400],
    ['a time off the minute', '/tournaments', { ...single, tournamentStart: iso(NOW + 4 * HOUR + 30_000) }, 400],
    ['a large-scale start other than the registration end', '/large-scale-tournaments', { ...large, tournamentStart: iso(NOW + 4 * HOUR) }, 400],
    ['a map of the other game', '/tournaments', { ...single, gameMapId: PALM_ATOLL._id }, 400],
    ['"Multimap" for a single match', '/tournaments', { ...single, gameMapId: 'Multimap' }, 400],
    ['a Multimap map record for a scrim', '/scrims', { ...scrim, gameMapId: DEMO_MAPS[3]._id }, 400],
    ['a real map for a large-scale tournament', '/large-scale-tournaments', { ...large, gameMapId: RIDGELINE._id }, 400],
    ['slot 0', '/tournaments', { ...single, reservedSlots: [0] }, 400],
    ['a slot beyond the capacity', '/tournaments', { ...single, reservedSlots: [101] }, 400],
    ['a slot twice', '/scrims', { ...scrim, reservedSlots: [4, 4] }, 400],
    ['numberOfMatches "7"', '/scrims', { ...scrim, numberOfMatches: '7' }, 400],
    ['rules of 1501 characters', '/tournaments', { ...single, rules: 'r'.repeat(1501) }, 400],
    ['a blank name', '/tournaments', { ...single, tournamentName: '   ' }, 400],
    ['a password of 11 characters', '/tournaments', { ...single, joinPassword: 'abcdefghijk' }, 400],
    ['rank prizes above 99999', '/tournaments', { ...single, prizePool: [60000, '40000'] }, 400],
    ['a blank custom prize title', '/large-scale-tournaments', { ...large, prizePool: { ...large.prizePool, customPrizes: [{ title: ' ', prize: 5 }] } }, 400],
    ['totalSlots 1', '/large-scale-tournaments', { ...large, totalSlots: 1 }, 400],
    ['killPoint 0', '/tournaments', { ...single, killPoint: 0 }, 400],
    ['the mode "trio"', '/tournaments', { ...single, gameMode: 'trio' }, 400],
    ['the kind of another path', '/scrims', { ...scrim, matchType: 'Single Match' }, 400],
  ])('refuses %s', async (_, path, sent, status) => {
    const { call } = setup()
    const res = await call('POST', path, owner, sent)
    expect(res.status).toBe(status)
    expect(typeof res.json.message).toBe('string')
    // A refused request must leave nothing behind. Seeded matches may be in this list, so the test
    // looks for the template's name instead of expecting no rows.
    const list = await call('GET', `/tournaments/upcoming?communityId=${OWLS}&manager=true`, owner)
    expect(list.json.tournaments.some((t: { tournamentName: string }) => t.tournamentName === 'Owls Sunday Cup')).toBe(false)
  })

  it('needs a session', async () => {
    const { call } = setup()
    expect((await call('POST', '/tournaments', undefined, single)).status).toBe(401)
  })
})
