/*
 * Exercises the list and search endpoints for communities, teams and players over a test server
 * filled with demo data. A table of cases feeds one shared test that requests a path and compares
 * the status, then either the row names, the NO_MATCH marker or a check of the whole rows. Two
 * separate tests follow, for paging and for reading another user's lists. The expected names and
 * orders rest on the demo data, so a change there can break cases here.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { seedDemoData } from '../seed'
import { testServer } from '../testing'
import { community } from './community'
import { game } from './game'
import { team } from './team'
import { user, users } from './user'

/**
 * One list serves both to register the routes and to seed, so the data matches the families under
 * test.
 */
const families = [user, game, community, team]
/**
 * Taken by position: the cases need the first demo user to own Night Owls Esports and the second
 * to own Headshot Hub.
 */
const [riya, kabir] = DEMO_USERS
/**
 * Has the 24-hex shape of a real id, so the "unknown user" case differs from the malformed
 * "nobody".
 */
const UNKNOWN_USER = '65f0a1b2c3d4e5f6010000ff'

/**
 * Called inside each test, so a test starts from newly seeded data.
 */
function setup() {
  const s = testServer({ families })
  seedDemoData(s.ctx, families)
  // A user who never set a display name is no player of the lists.
  users(s.store).insert({ phoneNumber: '9111111111', userUniqueId: 'player000001', referralCode: 'NONAME01', logo: 0 })
  // Sends no token: the lists are read here without a session.
  const get = async (path: string) => {
    const res = await s.call('GET', path)
    return { status: res.status, json: (await res.json()) as { message: unknown } }
  }
  return { ...s, get }
}

type Row = Record<string, unknown>
/**
 * Passes anything but an array through unchanged, so one toEqual can compare both name lists and
 * the text "NO_MATCH".
 */
const names = (message: unknown) => (Array.isArray(message) ? (message as Row[]).map((r) => r.name) : message)

describe('the thing lists', () => {
  // [case, path, status, expected names (or "NO_MATCH"), or a check of the rows]
  const cases: Array<[string, string, number, unknown[] | string | ((rows: Row[]) => void)]> = [
    ['own communities with roles', `/api/community/getLinkedCommunity/${riya._id}/3`, 200, (rows) => {
      // The pairs are compared in order, so the owned community must come before the one merely
      // joined.
      expect(rows.map((r) => [r.name, r.role])).toEqual([['Night Owls Esports', 'owner'], ['Squad Goals', 'player']])
      expect(Object.keys(rows[0]).sort()).toEqual(['_id', 'info', 'isVerified', 'name', 'role', 'uniqueId'])
      expect(rows[0]).toMatchObject({ isVerified: true, uniqueId: 'nightowls', info: expect.stringMatching(/^\d+ Members$/) })
    }],
    ['all communities: own first, then by member count', `/api/community/getAllCommunity/${riya._id}/10`, 200, (rows) => {
      expect(rows).toHaveLength(10)
      expect(rows[0]).toMatchObject({ name: 'Night Owls Esports', role: 'owner' })
      // Skips the owned row, which leads whatever its size, and takes the number out of texts such
      // as "12 Members", giving 12.
      const counts = rows.slice(1).map((r) => Number(String(r.info).split(' ')[0]))
      expect(counts).toEqual([...counts].sort((a, b) => b - a))
      expect(rows.find((r) => r.name === 'Lone Wolves')).not.toHaveProperty('role')
    }],
    ['count is the page size', `/api/community/getAllCommunity/${riya._id}/3`, 200, (rows) => expect(rows).toHaveLength(3)],
    ['"_" matches a blank', `/api/community/getAllCommunity/${riya._id}/10/night_owls`, 200, ['Night Owls Esports']],
    ['"_" matches an underscore, case-insensitively', `/api/user/getAllPlayers/${kabir._id}/10/RIYA_PLAYS`, 200, ['Riya Sharma']],
    ['a text matches the unique id too', `/api/community/getAllCommunity/${riya._id}/10/fffam`, 200, ['Free Fire Fam']],
    ['a percent-encoded "/" stays inside the text', `/api/user/getAllPlayers/${riya._id}/10/a%2Fb%3F`, 200, 'NO_MATCH'],
    ['no row answers NO_MATCH', `/api/team/getAllTeams/${riya._id}/10/nothing_like_this`, 200, 'NO_MATCH'],
    ['a trailing "/" is an empty text', `/api/team/getAllTeams/${riya._id}/2/`, 200, ['Alpha Strike', 'Blaze Duo']],
    ['teams by name with game and type', `/api/team/getAllTeams/${riya._id}/1/duo_dyn`, 200, (rows) => {
      // Compares entire rows, so a field added to the answer fails here.
      expect(rows).toEqual([{ _id: DEMO_TEAMS[1]._id, name: 'Duo Dynamos', uniqueId: 'duodynamos', game: 'Free Fire', type: 'duo' }])
    }],
    ['own teams, owner and member alike', `/api/team/getLinkedTeams/${kabir._id}/10`, 200, ['Night Owls Squad', 'Silent Snipers']],
    ['skip pages the teams', `/api/team/getAllTeams/${riya._id}/2?skip=2&skipOwner=0`, 200, ['Crimson Tide', 'Dark Horses']],
    ['players: name, unique id and avatar only', `/api/user/getAllPlayers/${riya._id}/1/tara`, 200, (rows) => {
      // An exact match, so a private field such as the phone number cannot slip into the player
      // rows unnoticed.
      expect(rows).toEqual([{ _id: DEMO_USERS[13]._id, name: 'Tara Bose', uniqueId: 'tara_snipes', logo: 50 }])
    }],
    ['players without a display name are left out', `/api/user/getAllPlayers/${riya._id}/10/player000001`, 200, 'NO_MATCH'],
    ['unknown user', `/api/community/getAllCommunity/${UNKNOWN_USER}/3`, 404, []],
    ['malformed user id', `/api/user/getAllPlayers/nobody/3`, 404, []],
    ['count 0', `/api/team/getAllTeams/${riya._id}/0`, 400, []],
    ['count 11', `/api/team/getAllTeams/${riya._id}/11`, 400, []],
    ['count not a number', `/api/team/getAllTeams/${riya._id}/ten`, 400, []],
    ['skip not a whole number', `/api/team/getAllTeams/${riya._id}/10?skip=-1`, 400, []],
    ['skipOwner above skip', `/api/community/getAllCommunity/${riya._id}/10?skip=1&skipOwner=2`, 400, []],
    ['skipOwner not a number', `/api/community/getAllCommunity/${riya._id}/10?skip=1&skipOwner=x`, 400, []],
    ['a control character in the text', `/api/user/getAllPlayers/${riya._id}/10/a%00b`, 400, []],
  ]

  it.each(cases)('%s', async (_case, path, status, expected) => {
    const s = setup()
    const res = await s.get(path)
    expect(res.status).toBe(status)
    // Refusals need only carry some text; the expected column is not read for them, hence its
    // empty arrays.
    if (status !== 200) return expect(res.json.message).toEqual(expect.any(String))
    if (typeof expected === 'function') return expected(res.json.message as Row[])
    expect(names(res.json.message)).toEqual(expected)
  })

  it('pages through every community once, owned rows and the others apart', async () => {
    const s = setup()
    const first = (await s.get(`/api/community/getAllCommunity/${riya._id}/10/`)).json.message as Row[]
    const owned = first.filter((r) => r.role === 'owner').length
    // skip counts the rows already held and skipOwner the owned ones among them: with 1 owned row
    // in the first 10, the other 9 are passed over in the rest.
    const second = (await s.get(`/api/community/getAllCommunity/${riya._id}/10?skip=10&skipOwner=${owned}`)).json.message as Row[]
    const ids = [...first, ...second].map((r) => r._id)
    // No id may repeat across the two pages; the next check then proves that none is missing.
    expect(new Set(ids).size).toBe(ids.length)
    expect([...ids].sort()).toEqual(DEMO_COMMUNITIES.map((c) => c._id).sort())
    // Holding the owned row only, the next page starts with the others from the top.
    const rest = (await s.get(`/api/community/getAllCommunity/${riya._id}/2?skip=1&skipOwner=1`)).json.message as Row[]
    // With skip=1 and skipOwner=1 no other row is held yet, so the two rows right after the owned
    // one are due.
    expect(rest.map((r) => r._id)).toEqual(first.slice(1, 3).map((r) => r._id))
  })

  it('reads another user\'s lists without a session, and the path names whose', async () => {
    const s = setup()
    const mine = (await s.get(`/api/community/getLinkedCommunity/${kabir._id}/10`)).json.message as Row[]
    expect(mine.map((r) => [r.name, r.role])).toEqual([['Headshot Hub', 'owner'], ['Night Owls Esports', 'manager']])
  })
})
