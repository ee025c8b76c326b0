import type { Context, Hono } from 'hono'
import { z } from 'zod'
import { requireUser, userOfToken, type AppEnv } from './auth'
import type { ServerContext } from './context'
import { declareCollection, type Doc, type Filter, type Store } from './db'
import { DEMO_USERS } from './demoUsers'
import { body, fail, idParam } from './http'
import { textProblem, trimText, userText } from './text'
import { SEARCH_TEXT_MAX, textMatcher, wholeNumber } from './thingLists'
import { gamesOf } from './routes/game'
import { teamsOf } from './routes/team'
import { users, USERNAME_MAX, USERNAME_MIN, type AppUser } from './routes/user'
import { writeNotice } from './routes/notification'

// A user's profile as others see it: the record's editable fields, the follow pairs and the
// about entries the profile page lists.

export const UNIQUE_ID_MIN = 3
export const UNIQUE_ID_MAX = 14
export const BIO_MAX = 120
export const LOGO_MAX = 54
export const ID_TAKEN = 'This ID is already taken'
/** Rows of a follower or following page. */
export const FOLLOW_PAGE = 10

/** One user following another; one record per pair. */
export interface FollowDoc extends Doc {
  follower: string
  followed: string
}

export const follows = declareCollection<FollowDoc>('follows', {
  indexes: [{ fields: ['follower', 'followed'], unique: true }, 'followed'],
})

/** Months are kept as "YYYY-MM", as the month fields send them. */
export interface ExperienceDoc extends Doc {
  userId: string
  title: string
  company: string
  fromDate: string
  untilDate: string
  isPresent: boolean
}
export interface AchievementDoc extends Doc {
  userId: string
  title: string
  date: string
}
export interface EducationDoc extends Doc {
  userId: string
  institution: string
  title: string
  date: string
}
/** At most one per user, kept under the user's id. */
export interface ContactDoc extends Doc {
  phoneNumber: string | null
  email: string | null
}

export const experiencesOf = declareCollection<ExperienceDoc>('experiences', { indexes: ['userId'] })
export const achievementsOf = declareCollection<AchievementDoc>('achievements', { indexes: ['userId'] })
export const educationsOf = declareCollection<EducationDoc>('educations', { indexes: ['userId'] })
export const contactsOf = declareCollection<ContactDoc>('contacts')

function knownUser(store: Store, id: string): AppUser {
  const found = users(store).get(id)
  if (!found) fail(404, 'User not found')
  return found
}

/** The user other than `except` whose unique id is `uniqueId` in any letter case. */
function holderOf(store: Store, uniqueId: string, except: string): AppUser | undefined {
  const key = uniqueId.toLowerCase()
  return users(store)
    .find()
    .find((u) => u._id !== except && u.userUniqueId.toLowerCase() === key)
}

const uniqueIdRules = { label: 'The unique id', min: UNIQUE_ID_MIN, max: UNIQUE_ID_MAX }

// Every key is optional and a null counts as not sent: the creator editor posts the whole record
// as read, counts included, and those other keys are ignored.
const optional = <T extends z.ZodType>(schema: T) => z.preprocess((v) => (v === null ? undefined : v), schema.optional())
const updateBody = z.looseObject({
  username: optional(userText({ label: 'The display name', min: USERNAME_MIN, max: USERNAME_MAX })),
  uniqueId: optional(userText(uniqueIdRules)),
  bio: optional(userText({ label: 'The bio', max: BIO_MAX, multiline: true })),
  lockProfile: optional(z.boolean('The profile lock must be true or false')),
  logo: optional(z.number('The avatar must be a number').int('The avatar must be a whole number').min(0).max(LOGO_MAX)),
})

const followBody = z.object({ id: z.string('The user id must be text') })

function listParam(c: { req: { param(name: string): string | undefined } }): number {
  const n = Number(c.req.param('n'))
  if (!Number.isInteger(n) || n < 1 || n > 10) fail(400, 'The count must be a whole number from 1 to 10')
  return n
}

export function registerProfileDetails(api: Hono<AppEnv>, ctx: ServerContext): void {
  const store = ctx.store

  // Open to visitors: the creator profile of the card section is shown without a session.
  api.get('/profile/getProfileDetails/:uid', (c) => {
    const shown = knownUser(store, idParam(c, 'uid'))
    const viewer = userOfToken(ctx, c.req.header('Authorization'))
    return c.json({
      message: {
        _id: shown._id,
        username: shown.username ?? '',
        uniqueId: shown.userUniqueId,
        bio: shown.bio ?? '',
        logo: shown.logo ?? 0,
        followers: follows(store).count({ followed: shown._id }),
        following: follows(store).count({ follower: shown._id }),
        isFollowing: viewer ? follows(store).count({ follower: viewer._id, followed: shown._id }) > 0 : false,
        lockProfile: shown.lockProfile ?? false,
      },
    })
  })

  // The teams the user is in (owner included), by name, at most n.
  api.get('/profile/allTeams/:uid/:n', (c) => {
    const uid = knownUser(store, idParam(c, 'uid'))._id
    const n = listParam(c)
    const viewer = userOfToken(ctx, c.req.header('Authorization'))
    const games = gamesOf(store)
    const rows = teamsOf(store)
      .find()
      .filter((t) => t.teamMembers.includes(uid) || t.teamOwner === uid)
      .sort((a, b) => a.teamName.localeCompare(b.teamName) || a._id.localeCompare(b._id))
      .slice(0, n)
      .map((t) => ({
        id: t._id,
        name: t.teamName,
        uniqueId: t.teamUniqueId,
        captain: users(store).get(t.teamOwner)?.username ?? '',
        game: games.get(t.gameName)?.gameName ?? t.gameName,
        type: t.teamType,
        myTeam: viewer !== undefined && t.teamOwner === viewer._id,
      }))
    return c.json({ message: rows })
  })

  api.post('/profile/toggleFollow', requireUser(ctx), async (c) => {
    const { id } = await body(c, followBody)
    const follower = c.get('user')._id
    const followed = id.toLowerCase()
    if (followed === follower) fail(400, 'You cannot follow yourself')
    if (!/^[0-9a-f]{24}$/.test(followed)) fail(404, 'User not found')
    const isFollowing = store.transaction(() => {
      knownUser(store, followed)
      const pairs = follows(store)
      const pair = pairs.findOne({ follower, followed })
      if (pair) {
        pairs.remove(pair._id)
        return false
      }
      pairs.insert({ follower, followed })
      const name = c.get('user').username?.trim() || 'A player'
      writeNotice(store, followed, { title: 'New follower', message: `${name} started following you.`, goToPage: 'Profile', goToId: follower }, ctx.now())
      return true
    })
    return c.json({ message: isFollowing ? 'Followed' : 'Unfollowed', isFollowing })
  })

  api.post('/profile/updateProfile', requireUser(ctx), async (c) => {
    const sent = await body(c, updateBody)
    const userId = c.get('user')._id
    const patch: Partial<AppUser> = {}
    if (sent.username !== undefined) patch.username = sent.username
    if (sent.uniqueId !== undefined) patch.userUniqueId = sent.uniqueId
    if (sent.bio !== undefined) patch.bio = sent.bio
    if (sent.lockProfile !== undefined) patch.lockProfile = sent.lockProfile
    if (sent.logo !== undefined) patch.logo = sent.logo
    const saved = store.transaction(() => {
      if (patch.userUniqueId !== undefined && holderOf(store, patch.userUniqueId, userId)) fail(400, ID_TAKEN)
      return users(store).update(userId, patch)
    })
    return c.json({ message: 'Profile updated', user: { _id: userId, username: saved?.username ?? '', userUniqueId: saved?.userUniqueId, logo: saved?.logo ?? 0 } })
  })

  // Whether a typed unique id may be taken by the caller; the caller's own id counts as free.
  api.get('/user/isIdAvailable/:text', requireUser(ctx), (c) => {
    const text = trimText(c.req.param('text'))
    const problem = textProblem(text, uniqueIdRules)
    if (problem) return c.json({ available: false, message: problem })
    if (holderOf(store, text, c.get('user')._id)) return c.json({ available: false, message: 'Unique Id is already taken' })
    return c.json({ available: true, message: 'Unique Id is available' })
  })

  // Who follows the user, and whom the user follows: 10 rows a page by `skip`, the latest follow
  // first; the text segment (empty for the whole list) matches the name or the unique id.
  const followList = (path: string, key: 'followers' | 'followings') => {
    const answer = (c: Context<AppEnv>) => {
      const uid = knownUser(store, idParam(c, 'uid'))._id
      const skip = wholeNumber(c.req.query('skip'), 'skip', 0)
      const text = c.req.param('text') ?? ''
      const problem = textProblem(text, { label: 'The search text', max: SEARCH_TEXT_MAX, asTyped: true })
      if (problem) fail(400, problem)
      const matches = textMatcher(text)
      const filter: Filter = key === 'followers' ? { followed: uid } : { follower: uid }
      // Without a text the page is cut in the query; a text is matched on the people, so it reads them all.
      const pairs = follows(store).find(filter, { sort: 'createdAt', desc: true, ...(text ? {} : { skip, limit: FOLLOW_PAGE }) })
      const rows = pairs
        .map((pair) => users(store).get(key === 'followers' ? pair.follower : pair.followed))
        .filter((u): u is AppUser => u !== undefined && matches(u.username, u.userUniqueId))
        .slice(text ? skip : 0, (text ? skip : 0) + FOLLOW_PAGE)
        .map((u) => ({ _id: u._id, name: u.username ?? '', uniqueId: u.userUniqueId, logo: u.logo ?? 0 }))
      return c.json({ [key]: rows })
    }
    api.get(`${path}/:uid`, answer)
    api.get(`${path}/:uid/`, answer)
    api.get(`${path}/:uid/:text`, answer)
  }
  followList('/profile/getFollowers', 'followers')
  followList('/profile/getFollowings', 'followings')

  // The about entries the profile lists; the writes belong to the about editor.
  const list = <T extends { userId: string }>(path: string, of: (s: Store) => { find(f: { userId: string }): T[] }) =>
    api.get(`${path}/:uid`, (c) => {
      const uid = knownUser(store, idParam(c, 'uid'))._id
      return c.json({ message: of(store).find({ userId: uid }).map(({ userId: _owner, ...entry }) => entry) })
    })
  list('/profile/getExperience', experiencesOf)
  list('/profile/getAchievement', achievementsOf)
  list('/profile/getEducation', educationsOf)
  api.get('/profile/getContact/:uid', (c) => {
    const uid = knownUser(store, idParam(c, 'uid'))._id
    const contact = contactsOf(store).get(uid)
    return c.json({ message: contact ? { phoneNumber: contact.phoneNumber ?? null, email: contact.email ?? null } : null })
  })
}

const BIOS = [
  'Squad IGL. Rotations first, fights second.',
  'Sniper main. Night owl.',
  'Clutch or nothing.',
  'Looking for a duo for weekend scrims.',
]

/** Bios, follows among the demo users (tens of followers each, a dozen followings of the first) and the first user's about entries. */
export function seedProfiles(store: Store): void {
  const ids = DEMO_USERS.map((u) => u._id)
  ids.forEach((id, i) => users(store).update(id, { bio: BIOS[i % BIOS.length] }))
  // Everyone follows the first four users; each of those follows the next few players.
  const pairs = follows(store)
  for (const followed of ids.slice(0, 4)) {
    for (const follower of ids) if (follower !== followed) pairs.insert({ follower, followed })
  }
  // With the three users above, the first user follows a dozen (nine players), so that list pages
  // once; the next three follow four players each.
  ids.slice(0, 4).forEach((follower, i) => {
    for (const followed of ids.slice(4 + i, i === 0 ? 13 : 8 + i)) pairs.insert({ follower, followed })
  })
  const first = ids[0]
  experiencesOf(store).insert({ userId: first, title: 'Esports Coach', company: 'Night Owls', fromDate: '2023-03', untilDate: '2026-12', isPresent: true })
  achievementsOf(store).insert({ userId: first, title: 'City Cup Champion', date: '2024-08' })
  educationsOf(store).insert({ userId: first, institution: 'Pune University', title: 'B.Sc. Computer Science', date: '2022-05' })
  contactsOf(store).insert({ _id: first, phoneNumber: '9000000001', email: null })
}
