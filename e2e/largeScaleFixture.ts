/*
 * Builds a running two-stage tournament with two players in separate groups, and hands back the
 * sessions and ids a browser test needs. The calls must keep their order, since each one works on
 * the state the previous one left. Groups, matches and participants are read back from the server
 * at the end and joined by user id, so nothing assumes which player landed in which group.
 */
import { randomBytes } from 'node:crypto'
import { expect, type APIRequestContext } from '@playwright/test'
import { DEMO_GAMES } from '../server/demoSocial'
import { addIgnByApi, authHeader, createCommunityByApi, createEventFixture, newUserSession, type Session } from './fixtures'

// A solo large-scale tournament built through the API the way it happens: two players join in
// registration, its dates then move past registration end, and the host makes two stages and
// divides the first into groups of one, each with two matches. `withResults` adds the first
// match's result of each group and the room details of every first match.

const BGMI = DEMO_GAMES[0]._id

export interface PlacedTournament {
  id: string
  host: Session
  player: Session
  other: Session
  stageNames: [string, string]
  /** Group of `player`, then of `other`, each with its matches in order. */
  groups: { _id: string; groupNumber: number; matches: { _id: string; name: string }[] }[]
}

/**
 * Accepts 200 or 201 and puts the response body into the failure message, so a refused setup call
 * explains itself. T is a plain cast; the shape is not checked.
 */
async function ok<T = unknown>(res: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  expect([200, 201], await res.text()).toContain(res.status())
  return (await res.json()) as T
}

/**
 * groupId is an object on a participant but a plain string on a match, so the two are compared
 * through `_id`.
 */
type Entry = { id: string; playerId: string; groupId: { _id: string } }
type Tree = { groups: { _id: string; groupNumber: number }[]; matches: { _id: string; groupId: string; name: string }[] }

export async function placedTournament(request: APIRequestContext, withResults = false): Promise<PlacedTournament> {
  // Three random bytes give six hex digits, which keep names from separate runs apart.
  const t = randomBytes(3).toString('hex')
  const host = await newUserSession(request, `Host ${t}`)
  const communityId = await createCommunityByApi(request, host, `League ${t}`)
  const id = await createEventFixture(request, { kind: 'Tournament', communityId, name: `League ${t}`, gameMode: 'solo', registrationStartInSeconds: -3600, registrationEndInSeconds: 3600, startInSeconds: 7200 })
  const player = await newUserSession(request, `Player ${t}`)
  const other = await newUserSession(request, `Other ${t}`)
  for (const [who, ign] of [[player, `Ace${t}`], [other, `Bee${t}`]] as const) {
    await addIgnByApi(request, who, BGMI, ign)
    await ok(await request.post(`/api/lst-participants/${id}/join`, { data: { participantType: 'player' }, headers: authHeader(who) }))
  }
  // Registration ended two minutes ago and play began one minute ago, which keeps the two dates in
  // order and makes the tournament live at once.
  await ok(await request.post(`/api/test/large-scale-tournaments/${id}/dates`, { data: { registrationEndInSeconds: -120, startInSeconds: -60 } }))
  const stageNames: [string, string] = ['Qualifiers', 'Finals']
  const { stages } = await ok<{ stages: { _id: string }[] }>(await request.post('/api/lst-stages/', { data: { lstId: id, names: stageNames }, headers: authHeader(host) }))
  // Two participants in groups of one give two groups and, at two matches each, four matches. The
  // second stage gets no groups.
  await ok(await request.post(`/api/lst-stages/${stages[0]._id}`, { data: { participantsInEachGroup: 1, numberOfMatchesPerGroup: 2 }, headers: authHeader(host) }))
  const tree = await ok<Tree>(await request.get(`/api/lst-groups/tournament/${id}`, { headers: authHeader(host) }))
  const { participants } = await ok<{ participants: Entry[] }>(await request.get(`/api/lst-participants/${id}`, { headers: authHeader(host) }))
  const groupOf = (who: Session) => participants.find((p) => p.playerId === who.userId)!.groupId._id
  const groups = [player, other].map((who) => {
    const group = tree.groups.find((g) => g._id === groupOf(who))!
    // Match names are numbers held as text; compared as numbers, "10" sorts after "2".
    const matches = tree.matches.filter((m) => m.groupId === group._id).sort((a, b) => Number(a.name) - Number(b.name))
    return { _id: group._id, groupNumber: group.groupNumber, matches }
  })
  if (withResults) {
    // The index follows the order of `groups`, so ROOM1 belongs to `player` even if the server put
    // them in group 2. Only the first match is filled, which leaves the second empty for tests
    // that need one without details or results.
    for (const [i, who] of [player, other].entries()) {
      const group = groups[i]
      const entry = participants.find((p) => p.playerId === who.userId)!
      const match = group.matches[0]
      const ids = { stageId: stages[0]._id, groupId: group._id, matchId: match._id }
      await ok(await request.post(`/api/lst-idp/${id}`, { data: { ...ids, roomId: `ROOM${i + 1}${t}`, password: `pw${i + 1}${t}`, streamLink: '9:00 PM' }, headers: authHeader(host) }))
      await ok(await request.post(`/api/lst-results/${id}`, { data: { ...ids, result: [{ playerId: who.userId, participantId: entry.id, position: 1, kills: 3 }] }, headers: authHeader(host) }))
    }
  }
  return { id, host, player, other, stageNames, groups }
}
