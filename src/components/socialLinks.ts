import discord from '@/assets/social/discord.svg'
import discordWhite from '@/assets/social/discord_white.svg'
import instagram from '@/assets/social/instagram.svg'
import instagramWhite from '@/assets/social/instagram_white.svg'
import youtube from '@/assets/social/youtube.svg'
import youtubeWhite from '@/assets/social/youtube_white.svg'
import whatsapp from '@/assets/social/whatsapp.svg'
import whatsappWhite from '@/assets/social/whatsapp_white.svg'
import telegram from '@/assets/social/telegram.svg'
import telegramWhite from '@/assets/social/telegram_white.svg'

/** The services a link set may hold, in the order the edit popup lists them. */
export const SOCIAL_SERVICES = ['discord', 'instagram', 'youtube', 'whatsapp', 'telegram'] as const
export type SocialService = (typeof SOCIAL_SERVICES)[number]

/**
 * The social links of a user or a community as read: one link (or null) per service, in the
 * server's key order. Further keys are kept and sent back, but never shown.
 */
export type SocialLinkSet = Record<string, string | null>

const ICONS: Record<SocialService, { set: string; unset: string }> = {
  discord: { set: discord, unset: discordWhite },
  instagram: { set: instagram, unset: instagramWhite },
  youtube: { set: youtube, unset: youtubeWhite },
  whatsapp: { set: whatsapp, unset: whatsappWhite },
  telegram: { set: telegram, unset: telegramWhite },
}

export function isService(key: string): key is SocialService {
  return (SOCIAL_SERVICES as readonly string[]).includes(key)
}

/** The service's coloured icon. */
export function serviceIcon(service: SocialService): string {
  return ICONS[service].set
}

/**
 * The icon bar: a set link shows the coloured icon, null the white one; an empty text and keys
 * of no known service show nothing.
 */
export interface LinkIcon {
  service: SocialService
  icon: string
  isSet: boolean
}

export function linkIcons(held: SocialLinkSet): LinkIcon[] {
  return Object.entries(held).flatMap(([key, value]): LinkIcon[] => {
    if (!isService(key) || value === '' || value === undefined) return []
    if (value === null) return [{ service: key, icon: ICONS[key].unset, isSet: false }]
    return typeof value === 'string' ? [{ service: key, icon: ICONS[key].set, isSet: true }] : []
  })
}

/** "Discord link here" and so on. */
export function placeholderOf(service: SocialService): string {
  return `${service.charAt(0).toUpperCase()}${service.slice(1)} link here`
}

/** Every held key: its text trimmed, or null when it is not text or blank. */
export function linkBody(held: SocialLinkSet): Record<string, string | null> {
  const out: Record<string, string | null> = {}
  for (const [key, value] of Object.entries(held)) {
    const text = typeof value === 'string' ? value.trim() : ''
    out[key] = text === '' ? null : text
  }
  return out
}

/** The update body: every held key trimmed, or null when blank; then the owner's id. */
export function updateBody(held: SocialLinkSet, ownerId: string): Record<string, string | null> {
  return { ...linkBody(held), _id: ownerId }
}

export const PROFILE_UPDATE_PATH = '/profile/updateSocialLinks'

/** What a saved update reports: the profile's event and task for the profile path, else the community's. */
export function updateReport(updateLinksPath: string): { event: string; task: string } {
  return updateLinksPath === PROFILE_UPDATE_PATH
    ? { event: 'profile_socials_updated', task: 'add_social_links' }
    : { event: 'community_socials_updated', task: 'add_community_social_links' }
}

/** A read answer's `message` when it is a link set; anything else is no set. */
export function asLinkSet(message: unknown): SocialLinkSet | undefined {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return undefined
  return { ...(message as SocialLinkSet) }
}
