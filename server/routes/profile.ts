import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { registerProfileDetails, seedProfiles } from '../profileDetails'
import { gamesOf } from './game'
import { teamsOf, type TeamDoc } from './team'

/** A team invitation (from the team) or a join request (from the user), pending until answered. */
export interface TeamRequestDoc extends Doc {
  teamId: string
  userId: string
  from: 'team' | 'user'
}

/** A one-to-one chat message; `read` turns true once the receiver has opened the chat. */
export interface PrivateMessageDoc extends Doc {
  senderId: string
  receiverId: string
  read: boolean
}

// Read here first; the team and chat families that write them take these declarations over.
export const teamRequests = declareCollection<TeamRequestDoc>('teamRequests', { indexes: [['userId', 'from'], ['teamId', 'from']] })
export const privateMessages = declareCollection<PrivateMessageDoc>('privateMessages', { indexes: [['receiverId', 'read'], ['senderId', 'receiverId']] })

/** Teams as rows: `game` is the game's name, which the rows show. */
function teamRows(store: Store, list: TeamDoc[]) {
  const games = gamesOf(store)
  return list.map((team) => {
    const game = games.get(team.gameName)?.gameName ?? team.gameName
    return { id: team._id, name: team.teamName, uniqueId: team.teamUniqueId, game, type: team.teamType }
  })
}

function requestedTeams(store: Store, requests: TeamRequestDoc[]): TeamDoc[] {
  const teams = teamsOf(store)
  return requests.flatMap((r) => teams.get(r.teamId) ?? [])
}

export const profile: RouteFamily = {
  name: 'profile',
  register(api, ctx) {
    registerProfileDetails(api, ctx)
    const requests = teamRequests(ctx.store)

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
      const unread = privateMessages(ctx.store).count({ receiverId: c.get('user')._id, read: false })
      return c.json({ hasUnreadChat: unread > 0 })
    })
  },
  seed(ctx) {
    seedProfiles(ctx.store)
  },
}
