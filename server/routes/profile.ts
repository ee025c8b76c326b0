/*
 * Answers a signed-in user's requests about their own teams, invitations and join requests, and
 * tells whether unread private messages wait for them. Pending invitations and join requests share
 * one collection, where `from` tells which side opened the record: 'team' for an invitation,
 * 'user' for a join request. The reads turn those records into teams and then into display rows,
 * while the writes take a team id from the body and act for the session's user. Profile details,
 * private chat and about entries add their own routes through the same register call.
 */
import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import { body, fail, slashAlike } from '../http'
import { registerAboutEntries } from '../aboutEntries'
import { privateMessages, registerPrivateChat, seedPrivateChat } from '../privateChat'
import { registerProfileDetails, seedProfiles } from '../profileDetails'
import { gamesOf } from './game'
import { ignOf } from './ign'
import {
  acceptPending,
  ALREADY_MEMBER,
  dropPending,
  isTeamFull,
  knownTeam,
  NO_JOIN_REQUESTS,
  TEAM_FULL,
  teamRequestsOf,
  teamsOf,
  type TeamDoc,
  type TeamRequestDoc,
} from './team'

/** Teams as rows: `game` is the game's name, which the rows show. */
function teamRows(store: Store, list: TeamDoc[]) {
  const games = gamesOf(store)
  return list.map((team) => {
    // A team's gameName holds the id of a game record, whose own gameName is the display name.
    // Without such a record the row shows the id itself.
    const game = games.get(team.gameName)?.gameName ?? team.gameName
    return { id: team._id, name: team.teamName, uniqueId: team.teamUniqueId, game, type: team.teamType }
  })
}

/**
 * Keeps the order of the requests and drops those whose team is gone, so three requests with one
 * missing team give two rows.
 */
function requestedTeams(store: Store, requests: TeamRequestDoc[]): TeamDoc[] {
  const teams = teamsOf(store)
  return requests.flatMap((r) => teams.get(r.teamId) ?? [])
}

/**
 * Lower-casing gives each id one spelling, so the duplicate test in sendRequest can't miss a
 * request over letter case.
 */
const teamBody = z.object({ teamId: z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a team id').transform((id) => id.toLowerCase()) })

export const profile: RouteFamily = {
  name: 'profile',
  register(api, ctx) {
    registerProfileDetails(api, ctx)
    registerPrivateChat(api, ctx)
    registerAboutEntries(api, ctx)
    const requests = teamRequestsOf(ctx.store)

    // The signed-in user's pending team invitations (received) and own join requests (sent).
    api.get('/profile/requestDetails', requireUser(ctx), (c) => {
      const userId = c.get('user')._id
      return c.json({
        receivedRequests: teamRows(ctx.store, requestedTeams(ctx.store, requests.find({ userId, from: 'team' }))),
        sentRequests: teamRows(ctx.store, requestedTeams(ctx.store, requests.find({ userId, from: 'user' }))),
      })
    })

    // The teams the caller is in, owner included.
    api.get('/profile/myTeams', requireUser(ctx), (c) => {
      const userId = c.get('user')._id
      const mine = teamsOf(ctx.store)
        .find()
        .filter((t) => t.teamMembers.includes(userId) || t.teamOwner === userId)
      return c.json({ message: teamRows(ctx.store, mine) })
    })

    api.get('/profile/hasUnreadChat', requireUser(ctx), (c) => {
      // Counts by receiver, so messages the caller sent to others don't raise the flag.
      const unread = privateMessages(ctx.store).count({ receiverId: c.get('user')._id, read: false })
      return c.json({ hasUnreadChat: unread > 0 })
    })

    // The signed-in user asks to join a team. A repeat changes nothing.
    api.on('POST', slashAlike('/profile/sendRequest'), requireUser(ctx), async (c) => {
      const { teamId } = await body(c, teamBody)
      const userId = c.get('user')._id
      // The checks and the insert share one transaction, so they judge the same state. Their order
      // picks the message: a full team that also restricts requests answers NO_JOIN_REQUESTS.
      ctx.store.transaction(() => {
        const found = knownTeam(ctx.store, teamId)
        if (found.teamMembers.includes(userId)) fail(400, ALREADY_MEMBER)
        if (found.restrictJoinReq) fail(400, NO_JOIN_REQUESTS)
        if (isTeamFull(found)) fail(400, TEAM_FULL)
        if (!ignOf(ctx.store, userId, found.gameName)) {
          const game = gamesOf(ctx.store).get(found.gameName)?.gameName ?? 'this game'
          fail(400, `Add your in-game name for ${game} first`)
        }
        // An open invitation has from 'team', so it doesn't count as a repeat here.
        if (!requests.findOne({ teamId, userId, from: 'user' })) requests.insert({ teamId, userId, from: 'user' })
      })
      return c.json({ message: 'Request sent' })
    })

    // The signed-in user's side of a pair: accept or decline an invitation, withdraw an own request.
    const userSide = (path: string, act: (teamId: string, userId: string) => void, message: string) =>
      api.on('POST', slashAlike(path), requireUser(ctx), async (c) => {
        const { teamId } = await body(c, teamBody)
        knownTeam(ctx.store, teamId)
        act(teamId, c.get('user')._id)
        return c.json({ message })
      })
    // The last argument selects whose record is acted on. With 'user' here, callers could accept
    // their own join requests.
    userSide('/profile/acceptRequest', (teamId, userId) => acceptPending(ctx.store, teamId, userId, 'team'), 'Request accepted')
    userSide('/profile/declineRequest', (teamId, userId) => dropPending(ctx.store, teamId, userId, 'team'), 'Request declined')
    userSide('/profile/cancelRequest', (teamId, userId) => dropPending(ctx.store, teamId, userId, 'user'), 'Request cancelled')
  },
  seed(ctx) {
    seedProfiles(ctx.store)
    seedPrivateChat(ctx)
  },
}
