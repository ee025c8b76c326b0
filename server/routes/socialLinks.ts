import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_COMMUNITIES } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { body, fail, idParam } from '../http'
import { textProblem, trimText } from '../text'
import { communitiesOf } from './community'
import { users } from './user'

// The social links of a user or a community: five services, each a link or null. One family
// serves both owners; each owner's set is kept under the owner's own id.

export const SOCIAL_KEYS = ['discord', 'instagram', 'youtube', 'whatsapp', 'telegram'] as const
export type SocialKey = (typeof SOCIAL_KEYS)[number]
export type SocialLinkSet = Record<SocialKey, string | null>

export interface SocialLinksDoc extends Doc, Partial<SocialLinkSet> {}

export const LINK_MAX = 300
export const INVALID_LINK = 'Invalid link'

// Each set is kept under its owner's id, so a read or write is a look-up by `_id` alone.
const COLLECTIONS = {
  user: declareCollection<SocialLinksDoc>('userSocialLinks'),
  community: declareCollection<SocialLinksDoc>('communitySocialLinks'),
}
type Owner = keyof typeof COLLECTIONS

/**
 * A link is kept as entered (trimmed) when what the app opens for it, "https://" put in front
 * unless it begins with "http", is an http or https address with a dotted host name.
 */
export function isAcceptableLink(text: string): boolean {
  if (textProblem(text, { label: 'The link', max: LINK_MAX, asTyped: true }) || /[\s\u200b-\u200f\u2060\ufeff]/u.test(text)) return false
  let url: URL
  try {
    url = new URL(/^http/i.test(text) ? text : `https://${text}`)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const host = url.hostname
  return host.includes('.') && !host.startsWith('.') && !host.endsWith('.') && !host.includes('..')
}

function setOf(doc: Partial<SocialLinkSet> | undefined): SocialLinkSet {
  const set = {} as SocialLinkSet
  for (const key of SOCIAL_KEYS) set[key] = doc?.[key] ?? null
  return set
}

function readSet(store: Store, owner: Owner, id: string): SocialLinkSet {
  return setOf(COLLECTIONS[owner](store).get(id))
}

/** Writes the keys a body names; a key left out keeps its stored link. */
export function writeSet(store: Store, owner: Owner, id: string, patch: Partial<SocialLinkSet>): SocialLinkSet {
  const links = COLLECTIONS[owner](store)
  return store.transaction(() => {
    const current = links.get(id)
    const saved = current ? links.update(id, patch) : links.insert({ _id: id, ...patch })
    return setOf(saved)
  })
}

// Only the five keys are read; anything else in the body is ignored and never stored.
const updateBody = z.looseObject({ _id: z.unknown().optional() })

/** The five keys of an update body, each null (blank or null) or an accepted link; else 400. */
function linksOf(raw: Record<string, unknown>): Partial<SocialLinkSet> {
  const patch: Partial<SocialLinkSet> = {}
  for (const key of SOCIAL_KEYS) {
    if (!(key in raw) || raw[key] === undefined) continue
    const value = raw[key]
    if (value === null) patch[key] = null
    else if (typeof value !== 'string') fail(400, INVALID_LINK)
    else {
      const text = trimText(value)
      if (text === '') patch[key] = null
      else if (!isAcceptableLink(text)) fail(400, INVALID_LINK)
      else patch[key] = text
    }
  }
  return patch
}

/** A body's `_id`: the record the update is for, lower-cased, or undefined when none was sent. */
function bodyId(raw: { _id?: unknown }): string | undefined {
  const id = raw._id
  if (id === undefined || id === null || id === '') return undefined
  if (typeof id !== 'string' || !/^[0-9a-fA-F]{24}$/.test(id)) fail(404, 'Not found')
  return id.toLowerCase()
}

async function readUpdate(c: Context<AppEnv>) {
  const raw = (await body(c, updateBody)) as Record<string, unknown>
  return { id: bodyId(raw), patch: linksOf(raw) }
}

export const socialLinks: RouteFamily = {
  name: 'socialLinks',
  register(api, ctx) {
    const communities = communitiesOf(ctx.store)

    // Open to visitors: the creator profile shows a user's links without a session.
    api.get('/profile/getSocialLinks/:userId', (c) => {
      const id = idParam(c, 'userId')
      if (!users(ctx.store).get(id)) fail(404, 'User not found')
      return c.json({ message: readSet(ctx.store, 'user', id) })
    })

    api.get('/community/getSocialLinks/:communityId', requireUser(ctx), (c) => {
      const id = idParam(c, 'communityId')
      if (!communities.get(id)) fail(404, 'Community not found')
      return c.json({ message: readSet(ctx.store, 'community', id) })
    })

    api.post('/profile/updateSocialLinks', requireUser(ctx), async (c) => {
      const me = c.get('user')._id
      const { id, patch } = await readUpdate(c)
      // The profile editor sends its own id, the creator profile none; another user's id is refused.
      if (id !== undefined && id !== me.toLowerCase()) fail(404, 'Not found')
      return c.json({ message: writeSet(ctx.store, 'user', me, patch) })
    })

    api.post('/community/updateSocialLinks', requireUser(ctx), async (c) => {
      const { id, patch } = await readUpdate(c)
      const community = id === undefined ? undefined : communities.get(id)
      if (!community || community.ownerId !== c.get('user')._id) fail(404, 'Community not found')
      return c.json({ message: writeSet(ctx.store, 'community', community._id, patch) })
    })
  },
  seed(ctx) {
    // The first demo user has a link without a scheme, one cleared and two never set; the second,
    // a card creator, three of the five; the others have no set at all.
    writeSet(ctx.store, 'user', DEMO_USERS[0]._id, { instagram: 'instagram.com/riya_plays', youtube: 'https://youtube.com/@riyaplays', discord: null })
    writeSet(ctx.store, 'user', DEMO_USERS[1]._id, {
      discord: 'https://discord.gg/kabirop',
      instagram: 'https://instagram.com/kabir_op',
      youtube: 'https://youtube.com/@kabirop',
    })
    // The first two demo communities show their links on the community page.
    writeSet(ctx.store, 'community', DEMO_COMMUNITIES[0]._id, { discord: 'https://discord.gg/nightowls', youtube: 'youtube.com/@nightowlsesports', instagram: null })
    writeSet(ctx.store, 'community', DEMO_COMMUNITIES[1]._id, { instagram: 'https://instagram.com/headshothub', telegram: 'https://t.me/headshothub' })
  },
}
