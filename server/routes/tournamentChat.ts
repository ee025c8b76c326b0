/*
 * Serves the message thread of a single match to signed-in users and writes a sample thread when
 * demo data is seeded. Reading and posting both go through chatOf, which yields the match or ends
 * the request; deleting starts from the message and finds the match through it. Messages share one
 * collection, tied to their match by tournamentId, and pass through chatMessageView before being
 * answered.
 */
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Store } from '../db'
import { DEMO_ANNOUNCEMENT_PICTURE } from '../demoChat'
import { DEMO_USERS } from '../demoUsers'
import { CHAT_CLOSED, chatDeleteBody, chatMessageView, chatPostBody, type EventChatMessageDoc } from '../eventChat'
import { isCommunityHost, tournamentEntriesOf, tournamentsOf, type TournamentDoc } from '../events'
import { body, fail, idParam } from '../http'
import { hasBeenFourDays } from '../../src/pages/tournaments/eventPhase'
import { readsTournament } from './tournamentUpdates'

// The chat of a single match: its hosts and participants read and write, the hosts delete.
// Anyone else gets 404. Writing closes four days after the start.

export const tournamentChatsOf = declareCollection<EventChatMessageDoc>('tournamentChats', { indexes: [['tournamentId', 'createdAt']] })

/** The match, for its hosts and participants only. */
function chatOf(store: Store, id: string, userId: string): TournamentDoc {
  const found = tournamentsOf(store).get(id)
  // A missing match and a forbidden one get the same answer, so an outsider cannot tell which ids
  // exist.
  if (!found || !readsTournament(store, found, userId)) fail(404, 'Tournament not found')
  return found
}

/** The live demo match of the Headshot Hub: its host and two of its players talk. */
const DEMO_CHAT_MATCH = '66e0a1b2c3d4e5f605000005'

export const tournamentChat: RouteFamily = {
  name: 'tournamentChat',
  register(api, ctx) {
    const auth = requireUser(ctx)
    const messages = tournamentChatsOf(ctx.store)
    // createdAt is an ISO string in UTC, so ordering it as text also orders it by time.
    const list = (tournamentId: string) => messages.find({ tournamentId }, { sort: 'createdAt' }).map((m) => chatMessageView(ctx.store, m, 'user'))

    // Before the ":id" routes, so that "delete" is never read as an id.
    api.post('/tournament-chat/delete', auth, async (c) => {
      const { msg } = await body(c, chatDeleteBody)
      const held = messages.get(msg._id)
      const tournament = held ? tournamentsOf(ctx.store).get(held.tournamentId) : undefined
      // The match comes from the stored message, not from the request, so a host cannot delete
      // from another community's chat by naming a match of his own. Being the sender gives no
      // right to delete.
      if (!held || !tournament || !isCommunityHost(ctx.store, tournament.communityId, c.get('user')._id)) fail(404, 'Message not found')
      messages.remove(held._id)
      return c.json({ message: 'Message deleted' })
    })

    api.get('/tournament-chat/:id', auth, (c) => {
      const tournament = chatOf(ctx.store, idParam(c, 'id'), c.get('user')._id)
      return c.json({ messages: list(tournament._id) })
    })

    api.post('/tournament-chat/:id', auth, async (c) => {
      const userId = c.get('user')._id
      // Checked before the body is read, so an outsider gets the 404 even with an invalid text.
      const tournament = chatOf(ctx.store, idParam(c, 'id'), userId)
      const { text } = await body(c, chatPostBody)
      // Only posting is cut off by age; the GET route has no such check.
      if (hasBeenFourDays(tournament.tournamentStart, ctx.now().getTime())) fail(400, CHAT_CLOSED)
      // The admin flag is fixed when the message is stored; a later change of role does not
      // rewrite it.
      const stored = messages.insert({ tournamentId: tournament._id, senderId: userId, text, admin: isCommunityHost(ctx.store, tournament.communityId, userId), createdAt: ctx.now().toISOString() })
      return c.json({ data: chatMessageView(ctx.store, stored, 'user') }, 201)
    })
  },
  // Needs the demo match and its entries in the store already; without the match nothing is
  // written.
  seed(ctx) {
    const tournament = tournamentsOf(ctx.store).get(DEMO_CHAT_MATCH)
    if (!tournament) return
    // A solo entry gives its one player, a team entry all its members.
    const players = tournamentEntriesOf(ctx.store)
      .find({ tournamentId: tournament._id })
      .flatMap((e) => (e.playerId ? [e.playerId] : (e.members ?? []).map((m) => m.userId)))
    // The Set drops players met twice. With fewer than two players, first or second stays
    // undefined.
    const [first, second] = [...new Set(players)]
    const host = DEMO_USERS[1]._id
    const now = ctx.now().getTime()
    // Sender, minutes before now, text. The minutes fall from 40 to 10, so the lines are in thread
    // order.
    const lines: [string | undefined, number, string][] = [
      [host, 40, 'Welcome to Hub Live Royale! Room details are on the match page.'],
      [first, 35, 'Is the room open yet? <asking for my squad>'],
      [host, 30, 'Opening in 5 minutes. Rules: https://example.com/hub/rules'],
      [second, 20, `/pictures/${DEMO_ANNOUNCEMENT_PICTURE.key}`],
      [first, 10, 'GG everyone, see you in the next one & good luck!'],
    ]
    for (const [senderId, minutesAgo, text] of lines) {
      // Skips the lines of a player the match does not have.
      if (!senderId) continue
      tournamentChatsOf(ctx.store).insert({ tournamentId: tournament._id, senderId, text, admin: isCommunityHost(ctx.store, tournament.communityId, senderId), createdAt: new Date(now - minutesAgo * 60_000).toISOString() })
    }
  },
}
