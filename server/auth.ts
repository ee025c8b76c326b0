import { createHash, randomBytes } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import { declareCollection, type Store, type Doc } from './db'
import { fail } from './http'

// Bearer-token sessions: 256 random bits handed to the app once, kept here only as a hash.

export interface SessionDoc extends Doc {
  tokenHash: string
  userId: string
}

export interface UserDoc extends Doc {
  phoneNumber: string
  username?: string
  userUniqueId: string
  logo?: number
}

export const sessions = declareCollection<SessionDoc>('sessions', {
  indexes: [{ fields: ['tokenHash'], unique: true }],
})

export type AppEnv = { Variables: { user: UserDoc; store: Store } }

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createSession(store: Store, userId: string): string {
  const token = randomBytes(32).toString('base64url')
  sessions(store).insert({ tokenHash: hashToken(token), userId })
  return token
}

export function userOfToken(store: Store, header: string | undefined): UserDoc | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '')
  if (!match) return undefined
  const session = sessions(store).findOne({ tokenHash: hashToken(match[1]) })
  if (!session) return undefined
  return store.collection<UserDoc>('users').get(session.userId)
}

/** The acting user always comes from the bearer token; a missing or unknown token is 401. */
export function requireUser(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = userOfToken(store, c.req.header('Authorization'))
    if (!user) fail(401, 'Please sign in again')
    c.set('user', user)
    await next()
  }
}
