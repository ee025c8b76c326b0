import type { ApiCalls } from '@/mixins/ApiMixin'
import { trackEvent } from '@/mixins/globalMixin'
import { logEvent } from '@/platform/analytics'

// Rules of the profile page and the profile edit: the record, the month format, the follow
// step, the page's blocks by viewer and the edit form's limits.

/** One user's profile as the server keeps it. */
export interface ProfileDetails {
  username: string
  uniqueId: string
  bio: string
  logo: number | string | null
  followers: number
  following: number
  isFollowing: boolean
  lockProfile: boolean
}

export interface Experience {
  _id: string
  title: string
  company: string
  fromDate: string
  untilDate: string
  isPresent: boolean
}
export interface Achievement {
  _id: string
  title: string
  date: string
}
export interface Education {
  _id: string
  institution: string
  title: string
  date: string
}
export interface Contact {
  phoneNumber?: string | null
  email?: string | null
}

/** An in-game name as its card: the game's logo key and name, the in-game name as the unique id. */
export interface IgnCard {
  logo: string
  name: string
  uniqueId: string
}

/** An in-game name as the server lists it. */
export interface IgnRow {
  img: string
  game: string
  name: string
}

/** A team as the profile's team list answers it. */
export interface ProfileTeamRow {
  id: string
  name: string
  uniqueId: string
  captain?: string
  game?: string
  type?: string
  myTeam?: boolean
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * A stored month ("2023-03", or a date the server sends) as "Mar 2023", read in UTC, the zone
 * the about editor reads it in, so no zone west of UTC shows the month before. "" when unreadable.
 */
export function formatYearMonth(value: string | null | undefined): string {
  if (!value) return ''
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`
}

/** The period line of a work experience: "Mar 2023 - Present" or "Mar 2023 - Jun 2024". */
export function experiencePeriod(entry: Pick<Experience, 'fromDate' | 'untilDate' | 'isPresent'>): string {
  return `${formatYearMonth(entry.fromDate)} - ${entry.isPresent ? 'Present' : formatYearMonth(entry.untilDate)}`
}

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined

/** The contact's lines, the phone number first; each only when present. */
export function contactLines(contact: Contact | null | undefined): string[] {
  if (!contact) return []
  return [contact.phoneNumber, contact.email].filter(present)
}

/** The contact's add mark: on the own profile, only while both fields are absent. */
export function showContactAdd(isOwner: boolean, contact: Contact | null | undefined): boolean {
  return isOwner && contactLines(contact).length === 0
}

/** " Search More " on the teams block from 4 teams shown on. */
export const SEARCH_MORE_FROM = 4

/** The "IGN" block: always on the own profile, on another's only with a name to show. */
export function showIgnBlock(isOwner: boolean, names: readonly unknown[]): boolean {
  return isOwner || names.length > 0
}

/** An in-game name as its card: the game's logo and name, the in-game name as the unique id. */
export function ignCard(row: IgnRow): IgnCard {
  return { logo: row.img, name: row.game, uniqueId: row.name }
}

/**
 * Follows or unfollows another user. The analytics and gem tasks go only after the server
 * answered, so a failed call reports nothing; resolves to the new state, or undefined when
 * the call brought no answer.
 */
export async function toggleFollow(api: ApiCalls, userId: string, isFollowing: boolean): Promise<boolean | undefined> {
  const res = await api.postApiCall<{ isFollowing?: boolean }>('/profile/toggleFollow', { id: userId })
  if (!res) return undefined
  const now = typeof res.data?.isFollowing === 'boolean' ? res.data.isFollowing : !isFollowing
  if (now) {
    logEvent('profile_followed')
    await trackEvent('follow_people')
    await trackEvent('first_follow')
    await trackEvent('first_follower', { userId })
  } else {
    logEvent('profile_unfollowed')
  }
  return now
}

/** The about sections with the editor's query keys. */
export const ABOUT_SECTIONS = [
  { key: 'experience', heading: 'Work Experience', title: 'Work Experience', icon: 'experience' },
  { key: 'achievement', heading: 'Achievements', title: 'Achievement', icon: 'achievement' },
  { key: 'education', heading: 'Education', title: 'Education', icon: 'education' },
  { key: 'contact', heading: 'Contact', title: 'Contact', icon: 'contact' },
] as const

export type AboutSection = (typeof ABOUT_SECTIONS)[number]

/** The about editor's route for an add or an edit of one section's entry. */
export function aboutEditRoute(thingId: string, section: AboutSection, action: 'add' | 'edit', editId?: string) {
  const query: Record<string, string> = { title: section.title, icon: section.icon, action }
  if (editId !== undefined && section.key !== 'contact') query.editId = editId
  return { name: 'AboutEdit', params: { id: thingId }, query }
}

// The edit form.

export const USERNAME_MAX = 20
export const UNIQUE_ID_MAX = 14
export const BIO_MAX = 120
const TEXT_MIN = 3

/** Save is enabled while both trimmed values have 3 characters or more. */
export function canSaveProfile(username: string | null | undefined, uniqueId: string | null | undefined): boolean {
  return (username ?? '').trim().length >= TEXT_MIN && (uniqueId ?? '').trim().length >= TEXT_MIN
}

/** The bio counter: the text trimmed, each run of white space counted as one blank. */
export function bioCount(bio: string | null | undefined): number {
  return (bio ?? '').trim().replace(/\s{2,}/g, ' ').length
}

/** The gem tasks of a save, in their order, each for a field that is not empty. */
export function saveTasks(profile: Pick<ProfileDetails, 'bio' | 'uniqueId' | 'username'>): string[] {
  const tasks: string[] = []
  if (profile.bio) tasks.push('add_bio')
  if (profile.uniqueId) tasks.push('change_unique_id')
  if (profile.username) tasks.push('change_display_name')
  return tasks
}
