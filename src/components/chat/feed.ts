import { config } from '@/config'
import { openPage } from '@/composables/openPage'

// What a chat or feed message text is: a picture of the bucket, or text whose web addresses are
// marked as links. Texts are split into text runs and link runs that the template renders
// (MessageText.vue), so nothing a user wrote ever becomes markup.

export const LINK_CLASS = 'clickable-link'

export interface TextRun {
  kind: 'text' | 'link'
  text: string
}

// A link runs from "http://" or "https://" up to the next white space, punctuation included.
const LINK = /https?:\/\/\S+/g

/** The text as text runs and link runs, in order; joined they give the text back unchanged. */
export function textRuns(text: string | null | undefined): TextRun[] {
  const source = text ?? ''
  const runs: TextRun[] = []
  let last = 0
  for (const match of source.matchAll(LINK)) {
    if (match.index > last) runs.push({ kind: 'text', text: source.slice(last, match.index) })
    runs.push({ kind: 'link', text: match[0] })
    last = match.index + match[0].length
  }
  if (last < source.length) runs.push({ kind: 'text', text: source.slice(last) })
  return runs
}

const REFERENCES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => REFERENCES[c])
}

/**
 * The markup of a message text: escaped, each link run in a span of the class
 * "clickable-link". The same runs as textRuns; the screens render those through MessageText
 * and never insert this string.
 */
export function makeLinksClickable(text: string | null | undefined): string {
  return textRuns(text)
    .map((run) => (run.kind === 'link' ? `<span class="${LINK_CLASS}">${escapeMarkup(run.text)}</span>` : escapeMarkup(run.text)))
    .join('')
}

/** Opens a link of a message as written: no "https://" put in front, no analytics event, no toast. */
export function openLink(address: string): boolean {
  return openPage(address, { addScheme: false, event: null })
}

/** A tap on a message text: opens the tapped link's text when the tap fell on a link run. */
export function goToLink(event: Pick<Event, 'target'>): boolean {
  const target = event.target
  if (!(target instanceof Element) || !target.classList.contains(LINK_CLASS)) return false
  return openLink(target.textContent ?? '')
}

// A key of the bucket: segments of letters, digits, ".", "-" and "_", none starting with a dot.
const KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/

/** The public bases of bucket addresses: the configured one and, on the app's own origin, its path alone. */
function pictureBases(): string[] {
  const bases = [config.bucketUrl]
  try {
    const url = new URL(config.bucketUrl)
    const path = url.pathname.replace(/\/+$/, '')
    if (path !== '' && typeof window !== 'undefined' && url.origin === window.location.origin) bases.push(path)
  } catch {
    // A base that is no address has no relative form.
  }
  return bases
}

/**
 * The picture address when the text is one bucket address (the public base, "/", a key, no
 * white space), else null. The address is bound as an image's source, never as markup; a text
 * that only mentions such an address stays text.
 */
export function pictureAddress(text: string | null | undefined): string | null {
  const address = (text ?? '').trim()
  if (address === '' || /\s/.test(address)) return null
  for (const base of pictureBases()) {
    if (address.startsWith(`${base}/`) && KEY.test(address.slice(base.length + 1))) return address
  }
  return null
}
