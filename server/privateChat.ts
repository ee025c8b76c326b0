import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv } from './auth'
import { bucketOf } from './bucket'
import type { ServerContext } from './context'
import { declareCollection, type Doc } from './db'
import { DEMO_PRIVATE_MESSAGES, DEMO_PRIVATE_PICTURE, demoClock } from './demoChat'
import { DEMO_USERS } from './demoUsers'
import { body, fail, idParam } from './http'
import { userText } from './text'
import { users } from './routes/user'

const DEMO_CHAT_PICTURES = new URL('./demo/pictures/chat/', import.meta.url)

// One-to-one chats. The sender is always the token's user; a chat is read by its two users only
// (the path names the other one), and reading it marks what the reader received as read.

export const PRIVATE_MESSAGE_MAX = 1000

/** A one-to-one message; `read` turns true once the receiver has opened the chat. */
export interface PrivateMessageDoc extends Doc {
  senderId: string
  receiverId: string
  /** The two user ids in order, joined by ":": one index search finds a chat's messages in time order. */
  pair: string
  message: string
  read: boolean
}

export const privateMessages = declareCollection<PrivateMessageDoc>('privateMessages', {
  indexes: [['pair', 'createdAt'], ['receiverId', 'read'], ['senderId', 'receiverId']],
})

export const pairOf = (a: string, b: string) => (a < b ? `${a}:${b}` : `${b}:${a}`)

const addChatBody = z.object({
  receiver: z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a user id').transform((id) => id.toLowerCase()),
  message: userText({ label: 'The message', min: 1, max: PRIVATE_MESSAGE_MAX, multiline: true }),
})

function messageView(m: PrivateMessageDoc) {
  return { _id: m._id, sender: m.senderId, message: m.message, createdAt: m.createdAt }
}

export function registerPrivateChat(api: Hono<AppEnv>, ctx: ServerContext): void {
  const messages = privateMessages(ctx.store)
  const knownUser = (id: string) => users(ctx.store).get(id) ?? fail(404, 'User not found')

  // The caller's chats, the latest first: one row per other user.
  api.get('/profile/myChats', requireUser(ctx), (c) => {
    const me = c.get('user')._id
    const chats = new Map<string, { player: string; latestMessageTime: string; hasUnreadMsgs: boolean }>()
    for (const m of [...messages.find({ senderId: me }), ...messages.find({ receiverId: me })]) {
      const player = m.senderId === me ? m.receiverId : m.senderId
      const time = m.createdAt ?? ''
      const chat = chats.get(player) ?? { player, latestMessageTime: time, hasUnreadMsgs: false }
      if (time > chat.latestMessageTime) chat.latestMessageTime = time
      if (m.receiverId === me && !m.read) chat.hasUnreadMsgs = true
      chats.set(player, chat)
    }
    const message = [...chats.values()].sort((a, b) => (a.latestMessageTime < b.latestMessageTime ? 1 : a.latestMessageTime > b.latestMessageTime ? -1 : 0))
    return c.json({ message })
  })

  // The two users' messages, oldest first; what the caller received is marked read in one write.
  api.get('/profile/chatDetails/:otherId', requireUser(ctx), (c) => {
    const me = c.get('user')._id
    const other = knownUser(idParam(c, 'otherId'))._id
    const list = ctx.store.transaction(() => {
      for (const unread of messages.find({ receiverId: me, read: false })) {
        if (unread.senderId === other) messages.update(unread._id, { read: true })
      }
      return messages.find({ pair: pairOf(me, other) }, { sort: 'createdAt' })
    })
    return c.json({ message: list.map(messageView) })
  })

  api.post('/profile/addChat', requireUser(ctx), async (c) => {
    const req = await body(c, addChatBody)
    const me = c.get('user')._id
    if (req.receiver === me) fail(400, 'receiver: you cannot write to yourself')
    knownUser(req.receiver)
    const stored = messages.insert({
      senderId: me,
      receiverId: req.receiver,
      pair: pairOf(me, req.receiver),
      message: req.message,
      read: false,
      createdAt: ctx.now().toISOString(),
    })
    return c.json({ message: messageView(stored) }, 201)
  })
}

/** The demo users' one-to-one talk (server/demoChat.ts); the picture goes into the bucket. */
export function seedPrivateChat(ctx: ServerContext): void {
  const at = demoClock(ctx.now())
  bucketOf(ctx).write(DEMO_PRIVATE_PICTURE.key, readFileSync(new URL(DEMO_PRIVATE_PICTURE.file, DEMO_CHAT_PICTURES)))
  const messages = privateMessages(ctx.store)
  for (const demo of DEMO_PRIVATE_MESSAGES) {
    const senderId = DEMO_USERS[demo.from]._id
    const receiverId = DEMO_USERS[demo.to]._id
    messages.insert({
      _id: demo._id,
      senderId,
      receiverId,
      pair: pairOf(senderId, receiverId),
      // Stored as the app's relative picture address, as the demo announcements are.
      message: demo.message ?? `/pictures/${DEMO_PRIVATE_PICTURE.key}`,
      read: demo.read,
      createdAt: at(demo),
    })
  }
}
