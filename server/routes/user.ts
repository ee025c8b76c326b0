import { randomInt } from 'node:crypto'
import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, type UserDoc } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Store } from '../db'
import { BOARD_PLAYERS, DEMO_USERS } from '../demoUsers'
import { body, fail, idParam } from '../http'
import { byName, textMatcher, thingList } from '../thingLists'
import { userText } from '../text'

/** A user as this family keeps it: the shared record plus the code that others refer with. */
export interface AppUser extends UserDoc {
  referralCode: string
  /** Profile fields the profile edit writes. */
  bio?: string
  lockProfile?: boolean
}

export const users = declareCollection<AppUser>('users', {
  indexes: [
    { fields: ['phoneNumber'], unique: true },
    { fields: ['userUniqueId'], unique: true },
    { fields: ['referralCode'], unique: true },
  ],
})

/** What the app may see of a user: never the phone number. */
export function publicUser(u: UserDoc) {
  return { _id: u._id, username: u.username ?? '', userUniqueId: u.userUniqueId, logo: u.logo ?? 0 }
}

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function unique(make: () => string, taken: (v: string) => boolean): string {
  for (;;) {
    const value = make()
    if (!taken(value)) return value
  }
}

export function newUserUniqueId(store: Store): string {
  return unique(
    () => `player${String(randomInt(0, 1_000_000)).padStart(6, '0')}`,
    (v) => users(store).count({ userUniqueId: v }) > 0,
  )
}

export function newReferralCode(store: Store): string {
  return unique(
    () => Array.from({ length: 8 }, () => REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)]).join(''),
    (v) => users(store).count({ referralCode: v }) > 0,
  )
}

/** The account of a phone number, made on its first verified sign-in. Call inside a transaction. */
export function findOrCreateUser(store: Store, phoneNumber: string): AppUser {
  return (
    users(store).findOne({ phoneNumber }) ??
    users(store).insert({ phoneNumber, userUniqueId: newUserUniqueId(store), referralCode: newReferralCode(store), logo: 0 })
  )
}

export const USERNAME_MIN = 3
export const USERNAME_MAX = 20

const updateUserBody = z.object({ username: userText({ label: 'The display name', min: USERNAME_MIN, max: USERNAME_MAX }) })

export const user: RouteFamily = {
  name: 'user',
  register(api, ctx) {
    api.get('/user/getCurrentUser', requireUser(ctx), (c) => c.json(publicUser(c.get('user'))))

    api.post('/user/updateUser', requireUser(ctx), async (c) => {
      const { username } = await body(c, updateUserBody)
      // The app sends the name as typed; blanks around it are not part of the name (userText trims them).
      const updated = users(ctx.store).update(c.get('user')._id, { username })
      return c.json({ message: 'Display name saved', user: publicUser(updated ?? c.get('user')) })
    })

    // Another user as the chat screens show them; never the phone number.
    const knownUser = (c: Context) => users(ctx.store).get(idParam(c, 'uid')) ?? fail(404, 'User not found')
    api.get('/user/userDetails/:uid', requireUser(ctx), (c) => {
      const { username, userUniqueId, logo } = publicUser(knownUser(c))
      return c.json({ user: { username, userUniqueId, logo } })
    })
    api.get('/user/getUser/:uid', requireUser(ctx), (c) => c.json(publicUser(knownUser(c))))

    // Players as rows of the list screens: users with a display name, by name; public, and never
    // with the phone number.
    thingList(api, ctx, '/user/getAllPlayers', (query) => {
      const matches = textMatcher(query.text)
      return users(ctx.store)
        .find()
        .filter((u) => typeof u.username === 'string' && u.username.trim() !== '' && matches(u.username, u.userUniqueId))
        .sort(byName<AppUser>((u) => (u.username ?? '').trim(), (u) => u._id))
        .slice(query.skip, query.skip + query.count)
        .map((u) => ({ _id: u._id, name: u.username, uniqueId: u.userUniqueId, logo: u.logo ?? 0 }))
    })
  },
  seed(ctx) {
    for (const demo of [...DEMO_USERS, ...BOARD_PLAYERS]) users(ctx.store).insert({ ...demo })
  },
}
