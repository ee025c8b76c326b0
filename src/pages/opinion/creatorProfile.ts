import { asLinkSet, type SocialLinkSet } from '@/components/socialLinks'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'

// The reads of the creator profile and its editor: the profile record, the social links and
// the verified mark.

/** The social links in the order the profile draws them. */
export const PROFILE_LINK_KEYS = ['youtube', 'instagram', 'whatsapp', 'discord', 'telegram'] as const

export type CreatorLinks = SocialLinkSet

/** The profile record as GET "/profile/getProfileDetails/<id>" answers it; the editor posts it back whole. */
export interface CreatorDetails {
  username?: string
  uniqueId?: string
  logo?: number | string
  bio?: string
  lockProfile?: boolean
  [key: string]: unknown
}

type Reader = Pick<ApiCalls, 'getApiCall'>

function record(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
}

export async function fetchDetails(api: Reader, userId: string): Promise<CreatorDetails | undefined> {
  const res = await api.getApiCall<{ message?: unknown }>(apiPath`/profile/getProfileDetails/${userId}`)
  return record(res?.data?.message) as CreatorDetails | undefined
}

export async function fetchLinks(api: Reader, userId: string): Promise<CreatorLinks | undefined> {
  const res = await api.getApiCall<{ message?: unknown }>(apiPath`/profile/getSocialLinks/${userId}`)
  return asLinkSet(res?.data?.message)
}

export async function fetchVerified(api: Reader, userId: string): Promise<boolean | undefined> {
  const res = await api.getApiCall<{ verified?: unknown }>(apiPath`/opinion-tickets/check-verified/${userId}`)
  const verified = res?.data?.verified
  return typeof verified === 'boolean' ? verified : undefined
}

export interface CreatorProfileRead {
  details?: CreatorDetails
  links?: CreatorLinks
  verified?: boolean
  /** All three came. */
  complete: boolean
}

/**
 * The profile's three reads, one after the other: the record, the links, the verified mark.
 * The first that fails ends them (logged); what came before it is kept.
 */
export async function readCreatorProfile(api: Reader, userId: string): Promise<CreatorProfileRead> {
  const details = await fetchDetails(api, userId)
  if (!details) return stop({}, 'profile details')
  const links = await fetchLinks(api, userId)
  if (!links) return stop({ details }, 'social links')
  const verified = await fetchVerified(api, userId)
  if (verified === undefined) return stop({ details, links }, 'verified mark')
  return { details, links, verified, complete: true }
}

function stop(read: Omit<CreatorProfileRead, 'complete'>, what: string): CreatorProfileRead {
  console.warn(`The creator profile could not read its ${what}`)
  return { ...read, complete: false }
}

/** The editor's two reads, side by side; both records, or nothing when either failed. */
export async function readOwnProfile(api: Reader, userId: string): Promise<{ details: CreatorDetails; links: CreatorLinks } | undefined> {
  const [details, links] = await Promise.all([fetchDetails(api, userId), fetchLinks(api, userId)])
  return details && links ? { details, links } : undefined
}
