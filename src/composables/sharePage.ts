import { logEvent } from '@/platform/analytics'
import { writeClipboard } from '@/platform/clipboard'
import { canShareSheet, shareSheet, type SharedPicture } from '@/platform/share'
import { config } from '@/config'

export interface SharePageOptions {
  /** The web link to share. */
  link: string
  /** Subject of the share ("Profile", "Community", ...). */
  title: string
  /** Analytics event logged before sharing, for the screens that report one. */
  event?: string
  /**
   * What happens when neither share sheet is there: an alert, or the link goes to the clipboard
   * (a failed copy then answers 'copyFailed' for the screen to say so, with no alert).
   */
  lastResort?: 'alert' | 'clipboard'
  /** A message shared with the link. */
  text?: string
  /** A picture shared with the link, where the share interface takes files. */
  picture?: SharedPicture
}

/** Which way the link went out, so a screen can confirm a copied link or tell of a failed copy. */
export type ShareOutcome = 'sheet' | 'web' | 'alert' | 'clipboard' | 'copyFailed'

export const SHARE_UNSUPPORTED = 'Sharing is not supported in your browser.'

/** A web link of a screen: the configured web address followed by its deep-link path. */
export function webLink(path: string): string {
  return config.webHost + path
}

/**
 * The screens that share their own record: the analytics event, the deep-link path the link
 * opens (followed by the record's id) and the subject of the share.
 */
export const SHARED_SCREENS = {
  community: { event: 'community_share', path: '/community-page/', title: 'Community' },
  profile: { event: 'profile_share', path: '/profile/', title: 'Profile' },
  team: { event: 'team_share', path: '/team-page/', title: 'Team' },
  scrim: { event: 'tournament_share', path: '/scrims/', title: 'Scrim' },
  hostedScrim: { event: 'tournament_share', path: '/scrims/', title: 'Tournament' },
  tournament: { event: 'tournament_share', path: '/tournaments/', title: 'Tournament' },
  largeTournament: { event: 'tournament_share', path: '/large-tournaments/', title: 'Tournament' },
} as const satisfies Record<string, { event: string; path: string; title: string }>

export type SharedScreen = keyof typeof SHARED_SCREENS

/** Shares the web link of one record's screen, e.g. shareScreen('team', team._id). */
export function shareScreen(kind: SharedScreen, id: string): Promise<ShareOutcome> {
  const { event, path, title } = SHARED_SCREENS[kind]
  return sharePage({ link: webLink(path + encodeURIComponent(id)), title, event })
}

/**
 * The web link of an opinion card: under its creator's profile when opened from there, else
 * under the card list.
 */
export function opinionCardLink(cardId: string, creatorId?: string): string {
  const card = encodeURIComponent(cardId)
  return creatorId ? webLink(`/yes-no/profile/${encodeURIComponent(creatorId)}?cardId=${card}`) : webLink(`/yes-no?id=${card}`)
}

/** Shares an opinion card; without any share sheet the link goes to the clipboard. */
export function shareOpinionCard(cardId: string, creatorId?: string): Promise<ShareOutcome> {
  return sharePage({ link: opinionCardLink(cardId, creatorId), title: 'OpinionCard', event: 'yesno_card_share', lastResort: 'clipboard' })
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** What the web view's own share interface gets: the picture only where it accepts files. */
export function webShareData(content: { title: string; url: string; text?: string; picture?: SharedPicture }): ShareData {
  const { picture, ...data } = content
  if (!picture || typeof File === 'undefined' || typeof navigator.canShare !== 'function') return data
  try {
    const withFile = { ...data, files: [new File([decodeBase64(picture.base64)], picture.name, { type: picture.type })] }
    return navigator.canShare(withFile) ? withFile : data
  } catch (error) {
    console.error('Error preparing the picture to share:', error)
    return data
  }
}

export async function sharePage({ link, title, event, lastResort = 'alert', text, picture }: SharePageOptions): Promise<ShareOutcome> {
  if (event) logEvent(event)
  const content = { title, ...(text !== undefined ? { text } : {}), url: link, ...(picture ? { picture } : {}) }
  if (canShareSheet()) {
    try {
      await shareSheet(content)
    } catch (error) {
      // Dismissing the sheet rejects too; nothing to tell the user.
      console.error('Error sharing:', error)
    }
    return 'sheet'
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share(webShareData(content))
    } catch (error) {
      console.error('Error sharing:', error)
    }
    return 'web'
  }
  if (lastResort === 'clipboard') {
    try {
      await writeClipboard(link)
      return 'clipboard'
    } catch (error) {
      console.error('Error copying the link:', error)
      return 'copyFailed'
    }
  }
  window.alert(SHARE_UNSUPPORTED)
  return 'alert'
}
