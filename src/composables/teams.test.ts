/*
 * Checks the team rules at their limits and the two server-backed answers, checkIgn and
 * teamEventLock, through a fake getApiCall. The size cases need no server; the others vary what
 * each path answers, including nothing at all, and then check the result and the requests made.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { checkIgn, checkTeamFull, hasRoom, teamEventLock, teamMaxSize } from './teams'

describe('team sizes', () => {
  it.each([
    // type, members with the owner, full, room
    ['squad', 5, false, true],
    ['squad', 6, true, false],
    ['squad', 7, true, false],
    ['duo', 2, false, true],
    ['duo', 3, true, false],
    [undefined, 3, true, false],
    ['solo', 2, false, true],
  ])('a %s of %i: full %s, room %s', (type, members, full, room) => {
    // The same team is counted two ways: a squad of 5 is not full (5 < 6), and its 4 members
    // besides the owner leave room (4 < 5). At 6 both flip together.
    expect(checkTeamFull(type, members)).toBe(full)
    // Room counts the members besides the owner, and agrees with the limit.
    expect(hasRoom(type, members - 1)).toBe(room)
  })

  it('limits a squad at 6 and anything else at 3', () => {
    expect([teamMaxSize('squad'), teamMaxSize('duo'), teamMaxSize('')]).toEqual([6, 3, 3])
  })
})

/** A stand-in for the screen's calls. */
const callsOf = (getApiCall: unknown) => ({ getApiCall }) as unknown as Pick<ApiCalls, 'getApiCall'>

describe('checkIgn', () => {
  it.each([
    ['a 200 answer', { status: 200, data: { details: { name: 'Ace' } } }, false, true],
    ['a 204 answer', { status: 204, data: undefined }, false, false],
    ['a 204 answer after an earlier yes', { status: 204, data: undefined }, true, true],
    ['no answer', undefined, false, false],
  ])('%s', async (_case, answer, held, expected) => {
    const getApiCall = vi.fn(async () => answer)
    expect(await checkIgn(callsOf(getApiCall), 'Free Fire', held)).toBe(expected)
    // The game name is encoded as one path segment, so the space in "Free Fire" arrives as %20.
    expect(getApiCall).toHaveBeenCalledWith('/ign/getMyIGN/Free%20Fire')
  })
})

describe('the team event lock', () => {
  const TEAM = '66d0a1b2c3d4e5f604000002'
  // Answers by path alone and ignores the query; a path without an entry resolves to undefined,
  // which stands for a call that got no answer.
  const serve = (answers: Record<string, unknown>) =>
    vi.fn(async (path: string) => {
      const data = answers[path]
      return data === undefined ? undefined : { status: 200, data }
    })

  // The last case guards the shape check: 'NO_MATCH' has a length above 0 but is not an array, and
  // the scrim answer holds its entry under `tournaments`, where only `scrims` is read. Neither may
  // lock the team.
  it.each([
    ['no entries', { '/tournaments/joined': { tournaments: [] }, '/large-scale-tournaments': { tournaments: [] }, '/scrims': { scrims: [] } }, false],
    ['a single match', { '/tournaments/joined': { tournaments: [{ _id: 'a' }] }, '/large-scale-tournaments': { tournaments: [] }, '/scrims': { scrims: [] } }, true],
    ['a large-scale tournament', { '/tournaments/joined': { tournaments: [] }, '/large-scale-tournaments': { tournaments: [{ _id: 'b' }] }, '/scrims': { scrims: [] } }, true],
    ['a scrim', { '/tournaments/joined': { tournaments: [] }, '/large-scale-tournaments': { tournaments: [] }, '/scrims': { scrims: [{ _id: 'c' }] } }, true],
    ['no answers at all', {}, false],
    ['answers without their lists', { '/tournaments/joined': {}, '/large-scale-tournaments': { tournaments: 'NO_MATCH' }, '/scrims': { tournaments: [{}] } }, false],
  ])('%s', async (_case, answers, locked) => {
    expect(await teamEventLock(callsOf(serve(answers)), TEAM)).toBe(locked)
  })

  it('reads the three lists in order, the scrim read marking a leave', async () => {
    const getApiCall = serve({})
    await teamEventLock(callsOf(getApiCall), TEAM, { leave: true })
    // Comparing the whole call list fixes the order as well as the queries. All three reads are
    // made before any is judged, so an entry in the first list would not skip the others.
    expect(getApiCall.mock.calls).toEqual([
      ['/tournaments/joined', { teamId: TEAM }],
      ['/large-scale-tournaments', { filter: 'upcoming', joined: 'true', teamId: TEAM }],
      ['/scrims', { filter: 'upcoming', joined: 'true', teamId: TEAM, teamLeave: 'true' }],
    ])
    getApiCall.mockClear()
    await teamEventLock(callsOf(getApiCall), TEAM)
    expect(getApiCall.mock.calls[2]).toEqual(['/scrims', { filter: 'upcoming', joined: 'true', teamId: TEAM }])
  })
})
