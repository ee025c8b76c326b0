/*
 * Lets team members read and add to their team's chat, and fills in the demo talk. Both routes
 * first require a signed-in user, then check membership, and only then touch the stored messages.
 * Stored messages hold ids only; names and logos are added for the reader as each answer is built.
 */
import type { Hono } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv, type UserDoc } from './auth'
import type { ServerContext } from './context'
import { declareCollection, type Doc } from './db'
import { DEMO_TEAM_MESSAGES, demoClock } from './demoChat'
import { DEMO_TEAMS } from './demoSocial'
import { DEMO_USERS } from './demoUsers'
import { body, fail, idParam } from './http'
import { userText } from './text'
import { teamsOf, type TeamDoc } from './routes/team'

// A team's chat, for its members (the owner among them) only; anyone else gets 404, as for an
// unknown team. The sender is the token's user. The reader's own messages name the sender "Me",
// which no display name can be (names have three characters or more).

export const TEAM_MESSAGE_MAX = 1000
export const OWN_SENDER = 'Me'

export interface TeamChatDoc extends Doc {
  teamId: string
  senderId: string
  message: string
}

/**
 * The index matches the read route, which filters by team and sorts by creation time.
 */
export const teamChatsOf = declareCollection<TeamChatDoc>('teamChats', { indexes: [['teamId', 'createdAt']] })

/**
 * Lower-cases the id, so `65F0…` and `65f0…` lead to the same lookup.
 */
const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a team id').transform((id) => id.toLowerCase())
const addChatBody = z.object({ teamId: recordId, message: userText({ label: 'The message', min: 1, max: TEAM_MESSAGE_MAX, multiline: true }) })

export function registerTeamChat(api: Hono<AppEnv>, ctx: ServerContext): void {
  const chats = teamChatsOf(ctx.store)
  const users = ctx.store.collection<UserDoc>('users')

  // `fail` must not return, because the line after it uses `found` as an existing team. The owner
  // is tested separately, so the check does not depend on the member list containing the owner.
  const memberTeam = (teamId: string, userId: string): TeamDoc => {
    const found = teamsOf(ctx.store).get(teamId)
    if (!found || !(found.teamOwner === userId || found.teamMembers.includes(userId))) fail(404, 'Team not found')
    return found
  }

  // The sender is looked up at read time, so a changed name or logo shows on old messages too. If
  // the user is gone, the name is empty and the logo 0.
  const view = (m: TeamChatDoc, reader: string) => {
    const sender = users.get(m.senderId)
    return {
      _id: m._id,
      sender: { id: m.senderId, username: m.senderId === reader ? OWN_SENDER : (sender?.username ?? ''), logo: sender?.logo ?? 0 },
      message: m.message,
      createdAt: m.createdAt,
    }
  }

  api.get('/team/chatDetails/:tid', requireUser(ctx), (c) => {
    const reader = c.get('user')._id
    const found = memberTeam(idParam(c, 'tid'), reader)
    return c.json({ chatDetails: chats.find({ teamId: found._id }, { sort: 'createdAt' }).map((m) => view(m, reader)) })
  })

  api.post('/team/addChat', requireUser(ctx), async (c) => {
    // The body is parsed before the membership check because the team id comes from it.
    const req = await body(c, addChatBody)
    const sender = c.get('user')._id
    const found = memberTeam(req.teamId, sender)
    const stored = chats.insert({ teamId: found._id, senderId: sender, message: req.message, createdAt: ctx.now().toISOString() })
    return c.json({ message: view(stored, sender) }, 201)
  })
}

/** The first demo team's talk (server/demoChat.ts). */
export function seedTeamChat(ctx: ServerContext): void {
  const at = demoClock(ctx.now())
  const chats = teamChatsOf(ctx.store)
  for (const demo of DEMO_TEAM_MESSAGES) {
    // `demo.from` is a position in `DEMO_USERS` and must exist there. The ids are fixed, so a
    // second run would insert the same ones again.
    chats.insert({ _id: demo._id, teamId: DEMO_TEAMS[0]._id, senderId: DEMO_USERS[demo.from]._id, message: demo.message, createdAt: at(demo) })
  }
}
