import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_ANNOUNCEMENT_PICTURE } from '../demoChat'
import { DEMO_LIVE_SCRIM } from '../demoScrims'
import { DEMO_USERS } from '../demoUsers'
import { CHAT_CLOSED, chatMessageView, chatPostBody } from '../eventChat'
import { CopyReader, eventCopy, isCommunityHost, scrimEntriesOf, scrimsOf, type ScrimDoc } from '../events'
import { body, fail, idParam } from '../http'
import { readsScrim } from '../scrimRecords'
import { hasBeenFourDays } from '../../src/pages/tournaments/eventPhase'

// The chat of a scrim: its hosts and participants read and write, the hosts delete. Anyone else
// gets 404, since room details are pasted here. `admin` marks a host's message, whatever the
// body's `isOwner` says. Writing closes four days after the start.

export interface ScrimChatDoc extends Doc {
  scrimId: string
  senderId: string
  text: string
  admin: boolean
  createdAt: string
}

export const scrimChatsOf = declareCollection<ScrimChatDoc>('scrimChats', { indexes: [['scrimId', 'createdAt']] })

/** The scrim, for its hosts and participants only. */
function chatOf(store: Store, id: string, userId: string): ScrimDoc {
  const found = scrimsOf(store).get(id)
  if (!found || !readsScrim(store, found, userId)) fail(404, 'Scrim not found')
  return found
}

export const scrimsChats: RouteFamily = {
  name: 'scrimsChats',
  register(api, ctx) {
    const auth = requireUser(ctx)
    const messages = scrimChatsOf(ctx.store)

    api.get('/scrims-chats/:id', auth, (c) => {
      const userId = c.get('user')._id
      const scrim = chatOf(ctx.store, idParam(c, 'id'), userId)
      return c.json({
        messages: messages.find({ scrimId: scrim._id }, { sort: 'createdAt' }).map((m) => chatMessageView(ctx.store, m, 'user')),
        scrimDetails: eventCopy(new CopyReader(ctx.store, userId), scrim),
      })
    })

    api.post('/scrims-chats/:id', auth, async (c) => {
      const userId = c.get('user')._id
      const scrim = chatOf(ctx.store, idParam(c, 'id'), userId)
      const { text } = await body(c, chatPostBody)
      if (hasBeenFourDays(scrim.scrimsStart, ctx.now().getTime())) fail(400, CHAT_CLOSED)
      const stored = messages.insert({ scrimId: scrim._id, senderId: userId, text, admin: isCommunityHost(ctx.store, scrim.communityId, userId), createdAt: ctx.now().toISOString() })
      return c.json({ message: chatMessageView(ctx.store, stored, 'user') }, 201)
    })

    // By a host of the message's scrim; anyone else is told nothing exists.
    api.delete('/scrims-chats/:messageId', auth, (c) => {
      const held = messages.get(idParam(c, 'messageId'))
      const scrim = held ? scrimsOf(ctx.store).get(held.scrimId) : undefined
      if (!held || !scrim || !isCommunityHost(ctx.store, scrim.communityId, c.get('user')._id)) fail(404, 'Message not found')
      messages.remove(held._id)
      return c.json({ message: 'Message deleted' })
    })
  },
  seed(ctx) {
    // The live demo scrim over two days: its host (the second demo user) and its players.
    const scrim = scrimsOf(ctx.store).get(DEMO_LIVE_SCRIM)
    if (!scrim) return
    const [first, second] = scrimEntriesOf(ctx.store)
      .find({ scrimId: scrim._id }, { sort: 'slot' })
      .flatMap((e) => (e.playerId ? [e.playerId] : []))
    const host = DEMO_USERS[1]._id
    const now = ctx.now().getTime()
    const lines: [string | undefined, number, string][] = [
      [host, 26 * 60, 'Welcome to Owls Late Night Scrims! Six matches, slots by your number.'],
      [first, 25 * 60, 'Will the rooms be the same for every match?'],
      [host, 30, 'New room for each match, posted here and on the scrim page. Rules: https://example.com/owls/scrim-rules'],
      [second, 20, `/pictures/${DEMO_ANNOUNCEMENT_PICTURE.key}`],
      [first, 5, 'GG in match 1 <3 & see you in match 2'],
    ]
    for (const [senderId, minutesAgo, text] of lines) {
      if (!senderId) continue
      scrimChatsOf(ctx.store).insert({ scrimId: scrim._id, senderId, text, admin: senderId === host, createdAt: new Date(now - minutesAgo * 60_000).toISOString() })
    }
  },
}
