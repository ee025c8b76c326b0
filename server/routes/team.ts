import { readFileSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv, type UserDoc } from '../auth'
import { bucketOf, claims, isFreeRecordKey } from '../bucket'
import type { RouteFamily, ServerContext } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_TEAM_REQUESTS, DEMO_TEAMS } from '../demoSocial'
import { body, fail, idParam, slashAlike } from '../http'
import { registerTeamChat, seedTeamChat } from '../teamChat'
import { TEAM_LOCKED, teamEventLocked } from '../teamLock'
import { textProblem, userText } from '../text'
import { byName, textMatcher, thingList, type ListQuery } from '../thingLists'
import { gamesOf } from './game'
import { ignOf } from './ign'
import { writeNotice } from './notification'

const DEMO_PICTURES = new URL('../demo/pictures/teams/', import.meta.url)

// Teams: a duo or squad for one game, led by its owner. The picture lives in the bucket under the `_id`.
// Every change is the owner's, or the acting member's own, taken from the token.

/** A team's own fields; the document adds `_id` and the times. */
export interface TeamRecord {
  teamName: string
  teamType: 'duo' | 'squad'
  /** The `_id` of the team's game. */
  gameName: string
  teamUniqueId: string
  logo: number
  restrictJoinReq: boolean
  teamOwner: string
  /** User ids of all members, the owner first. */
  teamMembers: string[]
}

export interface TeamDoc extends Doc, TeamRecord {}

/** A team invitation (from the team) or a join request (from the user), pending until answered. */
export interface TeamRequestDoc extends Doc {
  teamId: string
  userId: string
  from: 'team' | 'user'
}

/** Members, owner included, at which a team is full. */
export const TEAM_SIZE: Record<TeamDoc['teamType'], number> = { duo: 3, squad: 6 }

export const TEAM_NAME_MIN = 3
export const TEAM_NAME_MAX = 20
export const TEAM_FULL = 'Team is full'
export const OWNER_STAYS = "The owner can't leave the team"
export const NO_JOIN_REQUESTS = 'This team takes no join requests; only its owner invites players'
export const ALREADY_MEMBER = 'You are already in this team'
export const NO_PENDING_REQUEST = 'There is no pending request'
/** Most rows a member search answers. */
export const SEARCH_ROWS = 20

export const teamsOf = declareCollection<TeamDoc>('teams', { indexes: [{ fields: ['teamUniqueId'], unique: true }, 'teamOwner'] })
export const teamRequestsOf = declareCollection<TeamRequestDoc>('teamRequests', { indexes: [['userId', 'from'], ['teamId', 'userId'], ['teamId', 'from']] })

export function isTeamFull(team: Pick<TeamRecord, 'teamType' | 'teamMembers'>): boolean {
  return team.teamMembers.length >= (TEAM_SIZE[team.teamType] ?? TEAM_SIZE.duo)
}

const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be 24 hexadecimal digits').transform((id) => id.toLowerCase())
const teamName = userText({ label: 'The team name', min: TEAM_NAME_MIN, max: TEAM_NAME_MAX })

const createBody = z.object({
  _id: recordId,
  teamName,
  teamType: z.enum(['duo', 'squad']),
  gameName: recordId,
  restrictJoinReq: z.boolean().default(false),
})
const updateBody = z.object({ teamId: recordId, teamName, restrictJoinReq: z.boolean().default(false) })
const pairBody = z.object({ teamId: recordId, userId: recordId })
// Only each row's `_id` is read; the rest of a search row is the app's.
const inviteBody = z.object({ teamId: recordId, members: z.array(z.object({ _id: z.string().max(100).optional() })).min(1).max(100) })

/** A handle from the name's letters and digits and four random digits, unused so far. */
function newTeamUniqueId(store: Store, name: string): string {
  const stem = name.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 12) || 'team'
  const teams = teamsOf(store)
  for (;;) {
    const candidate = `${stem}${String(randomInt(0, 10000)).padStart(4, '0')}`
    if (teams.count({ teamUniqueId: candidate }) === 0) return candidate
  }
}

export function knownTeam(store: Store, teamId: string): TeamDoc {
  const found = teamsOf(store).get(teamId)
  if (!found) fail(404, 'Team not found')
  return found
}

/** The team when the caller owns it; anyone else gets 404, as for an unknown team. */
export function ownedTeam(store: Store, teamId: string, userId: string): TeamDoc {
  const found = teamsOf(store).get(teamId)
  if (!found || found.teamOwner !== userId) fail(404, 'Team not found')
  return found
}

function pending(store: Store, teamId: string, userId: string, from: TeamRequestDoc['from']): TeamRequestDoc | undefined {
  return teamRequestsOf(store).findOne({ teamId, userId, from })
}

/**
 * Answers an invitation (from "team", by the user) or a join request (from "user", by the
 * owner) with yes: adds the member and drops the pair's invitations and requests, in one
 * transaction, refusing a team that already holds its limit. Reads and writes happen in the
 * same synchronous step, so two accepts at once cannot overfill a team.
 */
export function acceptPending(store: Store, teamId: string, userId: string, from: TeamRequestDoc['from']): void {
  store.transaction(() => {
    const team = knownTeam(store, teamId)
    if (!pending(store, teamId, userId, from)) fail(400, NO_PENDING_REQUEST)
    if (!team.teamMembers.includes(userId)) {
      if (isTeamFull(team)) fail(400, TEAM_FULL)
      teamsOf(store).update(team._id, { teamMembers: [...team.teamMembers, userId] })
    }
    teamRequestsOf(store).removeWhere({ teamId, userId })
  })
}

/** Withdraws or declines one pending invitation or request; nothing pending changes nothing. */
export function dropPending(store: Store, teamId: string, userId: string, from: TeamRequestDoc['from']): void {
  teamRequestsOf(store).removeWhere({ teamId, userId, from })
}

/** A team as a row of the list screens. */
export interface TeamRow {
  _id: string
  name: string
  uniqueId: string
  /** The game's name. */
  game: string
  type: TeamDoc['teamType']
}

/** The rows of a team list: the teams that user is in (owner included), or every team, by name. */
function teamRows(ctx: ServerContext, query: ListQuery, linkedOnly: boolean): TeamRow[] {
  const games = new Map(gamesOf(ctx.store).find().map((g) => [g._id, g.gameName]))
  const matches = textMatcher(query.text)
  return teamsOf(ctx.store)
    .find()
    .filter((t) => !linkedOnly || t.teamOwner === query.userId || t.teamMembers.includes(query.userId))
    .filter((t) => matches(t.teamName, t.teamUniqueId))
    .sort(byName<TeamDoc>((t) => t.teamName.trim(), (t) => t._id))
    .slice(query.skip, query.skip + query.count)
    .map((t) => ({ _id: t._id, name: t.teamName, uniqueId: t.teamUniqueId, game: games.get(t.gameName) ?? '', type: t.teamType }))
}

export const team: RouteFamily = {
  name: 'team',
  register(api, ctx) {
    // Lists and search; public, the user in the path only says whose teams "linked" means.
    thingList(api, ctx, '/team/getLinkedTeams', (query) => teamRows(ctx, query, true))
    thingList(api, ctx, '/team/getAllTeams', (query) => teamRows(ctx, query, false))
    registerTeamRecord(api, ctx)
    registerMembers(api, ctx)
    registerTeamChat(api, ctx)
  },
  seed(ctx) {
    const teams = teamsOf(ctx.store)
    for (const { picture, ...demo } of DEMO_TEAMS) {
      teams.insert({ ...demo, teamMembers: [...demo.teamMembers] })
      if (picture) bucketOf(ctx).write(demo._id, readFileSync(new URL(picture, DEMO_PICTURES)))
    }
    const requests = teamRequestsOf(ctx.store)
    for (const demo of DEMO_TEAM_REQUESTS) requests.insert({ ...demo })
    seedTeamChat(ctx)
  },
}

type Api = Hono<AppEnv>

function registerTeamRecord(api: Api, ctx: ServerContext): void {
  const teams = teamsOf(ctx.store)
  const requests = teamRequestsOf(ctx.store)

  api.on('POST', slashAlike('/team/createTeam'), requireUser(ctx), async (c) => {
    const req = await body(c, createBody)
    const ownerId = c.get('user')._id
    const created = ctx.store.transaction(() => {
      if (!isFreeRecordKey(ctx, ownerId, req._id, 'team')) fail(400, 'This team id cannot be used; reload the form and try again')
      const found = gamesOf(ctx.store).get(req.gameName)
      if (!found) fail(400, 'gameName: no such game')
      if (!ignOf(ctx.store, ownerId, found._id)) fail(400, `Add your in-game name for ${found.gameName} first`)
      const record = teams.insert({
        _id: req._id,
        teamName: req.teamName,
        teamType: req.teamType,
        gameName: found._id,
        teamUniqueId: newTeamUniqueId(ctx.store, req.teamName),
        logo: 0,
        restrictJoinReq: req.restrictJoinReq,
        teamOwner: ownerId,
        teamMembers: [ownerId],
      })
      // The record now holds the id; its owner's right replaces the claim of the picture.
      claims(ctx.store).remove(record._id)
      return record
    })
    return c.json(created, 201)
  })

  api.on('POST', slashAlike('/team/updateTeam'), requireUser(ctx), async (c) => {
    const req = await body(c, updateBody)
    ownedTeam(ctx.store, req.teamId, c.get('user')._id)
    const updated = teams.update(req.teamId, { teamName: req.teamName, restrictJoinReq: req.restrictJoinReq })
    return c.json({ message: 'Team updated', teamDetails: updated })
  })

  // A team for its page: anyone signed in may read it; the request lists are the owner's.
  api.on('GET', slashAlike('/team/teamDetails/:id'), requireUser(ctx), (c) => {
    const found = knownTeam(ctx.store, idParam(c, 'id'))
    const viewer = c.get('user')._id
    const isOwner = found.teamOwner === viewer
    const game = gamesOf(ctx.store).get(found.gameName)
    const listed = (from: TeamRequestDoc['from']) => (isOwner ? requests.find({ teamId: found._id, from }).map((r) => ({ userId: r.userId })) : [])
    return c.json({
      teamDetails: found,
      game: game ? { _id: game._id, gameName: game.gameName } : { _id: found.gameName, gameName: '' },
      reqSent: pending(ctx.store, found._id, viewer, 'user') !== undefined,
      sentRequests: listed('team'),
      receivedRequests: listed('user'),
    })
  })

  // The caller's teams, owner included, as a bare list.
  api.on('GET', slashAlike('/team/myTeams'), requireUser(ctx), (c) => {
    const caller = c.get('user')._id
    return c.json(teams.find().filter((t) => t.teamMembers.includes(caller)))
  })
}

function registerMembers(api: Api, ctx: ServerContext): void {
  const requests = teamRequestsOf(ctx.store)
  const users = ctx.store.collection<UserDoc>('users')

  // Invitations from the owner: members, players already invited and unknown ids are skipped.
  // The owner may invite beyond the team's room; the limit holds when a player accepts.
  api.on('POST', slashAlike('/team/sendRequest'), requireUser(ctx), async (c) => {
    const req = await body(c, inviteBody)
    const sent = ctx.store.transaction(() => {
      const found = ownedTeam(ctx.store, req.teamId, c.get('user')._id)
      let count = 0
      for (const row of req.members) {
        const userId = typeof row._id === 'string' ? row._id.toLowerCase() : ''
        if (!/^[0-9a-f]{24}$/.test(userId) || !users.get(userId)) continue
        if (found.teamMembers.includes(userId) || pending(ctx.store, found._id, userId, 'team')) continue
        requests.insert({ teamId: found._id, userId, from: 'team' })
        writeNotice(ctx.store, userId, { title: 'Team invitation', message: `${found.teamName} invited you to join the team.`, goToPage: 'Team', goToId: found._id }, ctx.now())
        count += 1
      }
      return count
    })
    return c.json({ message: 'Requests sent', sent })
  })

  // The owner's side of a pair: accept or decline a player's request, cancel an invitation.
  const ownerSide = (path: string, act: (teamId: string, userId: string) => void, message: string) =>
    api.on('POST', slashAlike(path), requireUser(ctx), async (c) => {
      const req = await body(c, pairBody)
      ownedTeam(ctx.store, req.teamId, c.get('user')._id)
      act(req.teamId, req.userId)
      return c.json({ message })
    })
  ownerSide('/team/acceptRequest', (teamId, userId) => acceptPending(ctx.store, teamId, userId, 'user'), 'Request accepted')
  ownerSide('/team/declineRequest', (teamId, userId) => dropPending(ctx.store, teamId, userId, 'user'), 'Request declined')
  ownerSide('/team/cancelRequest', (teamId, userId) => dropPending(ctx.store, teamId, userId, 'team'), 'Request cancelled')

  // Players the owner may invite: "_" alone lists everyone, any other text is matched as the lists
  // match it; members and players already invited are left out.
  api.on('GET', slashAlike('/team/searchUser/:teamId/:text'), requireUser(ctx), (c) => {
    const found = ownedTeam(ctx.store, idParam(c, 'teamId'), c.get('user')._id)
    const text = c.req.param('text') ?? ''
    const problem = textProblem(text, { label: 'The search text', max: 100, asTyped: true })
    if (problem) fail(400, problem)
    const matches = textMatcher(text === '_' ? '' : text)
    const invited = new Set(requests.find({ teamId: found._id, from: 'team' }).map((r) => r.userId))
    const message = users
      .find()
      .filter((u) => typeof u.username === 'string' && u.username.trim() !== '')
      .filter((u) => !found.teamMembers.includes(u._id) && !invited.has(u._id) && matches(u.username, u.userUniqueId))
      .sort(byName<UserDoc>((u) => (u.username ?? '').trim(), (u) => u._id))
      .slice(0, SEARCH_ROWS)
      .map((u) => ({ _id: u._id, name: u.username, uniqueId: u.userUniqueId, logo: u.logo ?? 0 }))
    return c.json({ message })
  })

  // The owner removing a member, or a member leaving; never the owner, never while the team is
  // entered in an event that its joined lists show.
  api.on('POST', slashAlike('/team/removeMember'), requireUser(ctx), async (c) => {
    const req = await body(c, pairBody)
    const caller = c.get('user')._id
    ctx.store.transaction(() => {
      const found = knownTeam(ctx.store, req.teamId)
      const isOwner = found.teamOwner === caller
      if (!isOwner && !(req.userId === caller && found.teamMembers.includes(caller))) fail(404, 'Team not found')
      if (req.userId === found.teamOwner) fail(400, OWNER_STAYS)
      if (!found.teamMembers.includes(req.userId)) fail(400, 'This player is not in the team')
      if (teamEventLocked(ctx.store, found._id, ctx.now())) fail(400, TEAM_LOCKED)
      teamsOf(ctx.store).update(found._id, { teamMembers: found.teamMembers.filter((id) => id !== req.userId) })
    })
    return c.json({ message: 'Member removed' })
  })
}
