import { config } from '@/config'
import { logEvent } from '@/platform/analytics'
import { IN_APP_BROWSER_OPTIONS, openInAppBrowser } from '@/platform/browser'
import type { AddToast } from './useToasts'

export const LINK_NOT_ADDED = 'Link not added'
export const CONTACT_CLICK_EVENT = 'match_contact_button_click'

export interface OpenPageOptions {
  /** Where "Link not added" goes when the link is absent; without it an absent link does nothing. */
  addToast?: AddToast
  /**
   * Analytics event logged before the link opens. Left out: "match_contact_button_click" for
   * every link but the configured link page. null: none.
   */
  event?: string | null
  /** Put "https://" in front of a link that does not begin with "http" (default true). */
  addScheme?: boolean
}

/** The link as opened: "https://" in front unless it already begins with "http". */
export function withScheme(link: string): string {
  return /^http/i.test(link) ? link : `https://${link}`
}

/**
 * Opens an outside link in the system browser. Returns whether it opened; an absent link
 * opens nothing and, when the caller passes its addToast, says "Link not added".
 */
export function openPage(link: string | null | undefined, options: OpenPageOptions = {}): boolean {
  const trimmed = (link ?? '').trim()
  if (!trimmed) {
    options.addToast?.('error', LINK_NOT_ADDED)
    return false
  }
  const event = options.event === undefined ? (trimmed === config.links.linkPage ? null : CONTACT_CLICK_EVENT) : options.event
  if (event) logEvent(event)
  openInAppBrowser(options.addScheme === false ? trimmed : withScheme(trimmed), '_system', IN_APP_BROWSER_OPTIONS)
  return true
}
