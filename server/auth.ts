import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { ServerContext } from './context'
import { declareCollection, type Store, type Doc } from './db'
import { fail } from './http'
import { secureRandomBytes } from './random'

// Bearer-token sessions: 256 random bits handed to the app once, kept here only as a hash.
// A session ends when its user signs out, or once it has gone unused for the idle time
// (SESSION_IDLE_DAYS). Its last use is written at most once a day, so a signed-in read
// stays a read.

export interface SessionDoc extends Doc {
  tokenHash: string
  userId: string
  /** Unix milliseconds of the last use, to the day. */
  lastUsedAt: number
}

export interface UserDoc extends Doc {
  phoneNumber: string
  username?: string
  userUniqueId: string
  logo?: number
}

export const sessions = declareCollection<SessionDoc>('sessions', {
  indexes: [{ fields: ['tokenHash'], unique: true }, 'lastUsedAt'],
})

export type AppEnv = { Variables: { user: UserDoc; sessionId: string; store: Store; publicUrl: string | null } }

/** How stale the written last use may grow before a request writes it again. */
export const LAST_USE_STEP_MS = 24 * 60 * 60 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSession(store: Store, userId: string, now: number = Date.now()): string {
  const token = secureRandomBytes(32).toString('base64url')
  sessions(store).insert({ tokenHash: hashToken(token), userId, lastUsedAt: now })
  return token
}

function lastUseOf(session: SessionDoc): number {
  // Sessions from before last uses were kept count from their creation.
  return typeof session.lastUsedAt === 'number' ? session.lastUsedAt : Date.parse(session.createdAt ?? '') || 0
}

/** The live session of an Authorization header and its user; an idle one is ended here. */
export function sessionOf(ctx: ServerContext, header: string | undefined): { session: SessionDoc; user: UserDoc } | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '')
  if (!match) return undefined
  const all = sessions(ctx.store)
  const session = all.findOne({ tokenHash: hashToken(match[1]) })
  if (!session) return undefined
  const now = ctx.now().getTime()
  const idle = now - lastUseOf(session)
  if (idle >= ctx.settings.sessionIdleMs) {
    all.remove(session._id)
    return undefined
  }
  const user = ctx.store.collection<UserDoc>('users').get(session.userId)
  if (!user) return undefined
  if (idle >= LAST_USE_STEP_MS) all.update(session._id, { lastUsedAt: now })
  return { session, user }
}

export function userOfToken(ctx: ServerContext, header: string | undefined): UserDoc | undefined {
  return sessionOf(ctx, header)?.user
}

/** Ends one session; true when it existed. */
export function endSession(store: Store, sessionId: string): boolean {
  return sessions(store).remove(sessionId)
}

/** Removes every session that has gone unused for the idle time. */
export function pruneSessions(ctx: ServerContext): number {
  const cutoff = ctx.now().getTime() - ctx.settings.sessionIdleMs
  const all = sessions(ctx.store)
  return all.removeWhere({ lastUsedAt: { $lt: cutoff } }) + all.removeWhere({ lastUsedAt: null, createdAt: { $lt: new Date(cutoff).toISOString() } })
}

/** The acting user always comes from the bearer token; a missing, unknown or ended session is 401. */
export function requireUser(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const found = sessionOf(ctx, c.req.header('Authorization'))
    if (!found) fail(401, 'Please sign in again')
    c.set('user', found.user)
    c.set('sessionId', found.session._id)
    await next()
  }
}
