import { logEvent } from '@/platform/analytics'
import { writeClipboard } from '@/platform/clipboard'
import { canShareSheet, shareSheet } from '@/platform/share'
import { config } from '@/config'

export interface SharePageOptions {
  /** The web link to share. */
  link: string
  /** Subject of the share ("Profile", "Community", ...). */
  title: string
  /** Analytics event logged before sharing, for the screens that report one. */
  event?: string
  /** What happens when neither share sheet is there: an alert, or the link goes to the clipboard. */
  lastResort?: 'alert' | 'clipboard'
}

/** Which way the link went out, so a screen can confirm a copied link. */
export type ShareOutcome = 'sheet' | 'web' | 'alert' | 'clipboard'

export const SHARE_UNSUPPORTED = 'Sharing is not supported in your browser.'

/** A web link of a screen: the configured web address followed by its deep-link path. */
export function webLink(path: string): string {
  return config.webHost + path
}

export async function sharePage({ link, title, event, lastResort = 'alert' }: SharePageOptions): Promise<ShareOutcome> {
  if (event) logEvent(event)
  if (canShareSheet()) {
    try {
      await shareSheet({ title, url: link })
    } catch (error) {
      // Dismissing the sheet rejects too; nothing to tell the user.
      console.error('Error sharing:', error)
    }
    return 'sheet'
  }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url: link })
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
    }
  }
  window.alert(SHARE_UNSUPPORTED)
  return 'alert'
}
