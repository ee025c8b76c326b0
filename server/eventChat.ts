import { z } from 'zod'
import type { UserDoc } from './auth'
import type { Doc, Store } from './db'
import { userText } from './text'

// What the two event chats share: the stored message, its answer form (the sender under `user`
// for a single match, under `sender` for a large-scale tournament), and the bodies.

export interface EventChatMessageDoc extends Doc {
  tournamentId: string
  senderId: string
  text: string
  /** Set only when the event's host sent it, whatever the body said. */
  admin: boolean
  createdAt: string
}

export const CHAT_CLOSED = 'Chat is closed'

const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a record id').transform((s) => s.toLowerCase())

/** A post: a text or a picture's address, 1 to 1000 characters after trimming. `isOwner` is the app's and marks nothing. */
export const chatPostBody = z.object({
  text: userText({ label: 'The message', min: 1, max: 1000, multiline: true }),
  isOwner: z.union([z.string().max(10), z.boolean()]).optional(),
})

/** A delete names the message as it was read; only its `_id` counts. */
export const chatDeleteBody = z.object({ msg: z.object({ _id: recordId }).passthrough() })

/** A stored message of any event chat (single match, large-scale, scrim) as the screens read it. */
export function chatMessageView(store: Store, m: Pick<EventChatMessageDoc, '_id' | 'senderId' | 'text' | 'admin' | 'createdAt'>, senderKey: 'user' | 'sender') {
  const sender = store.collection<UserDoc>('users').get(m.senderId)
  return {
    _id: m._id,
    text: m.text,
    [senderKey]: { _id: m.senderId, username: sender?.username ?? '', logo: sender?.logo ?? null },
    admin: m.admin === true,
    createdAt: m.createdAt,
  }
}
