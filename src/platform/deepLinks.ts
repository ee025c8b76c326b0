import { isObjectId } from '@/mixins/apiPath'
import { router } from '@/router'
import { isNativeShell } from './shell'

// Deep links. Inside the shell, an opened link (https on the web host, or the app's own scheme)
// is matched against this table and the matching screen is pushed, so the route guard decides
// what opens. In a plain browser a link is an ordinary address: a page opened at a link path is
// routed by the router's first navigation, and the screens check their ids themselves.

export interface DeepLinkEntry {
  /** Link path; ":id" marks the id segment. */
  path: string
  target: string
}

export const deepLinkTable: readonly DeepLinkEntry[] = [
  { path: '/yes-no/profile/:id', target: '/yes-no/profile' },
  { path: '/delete', target: '/delete' },
  { path: '/profile/:id', target: '/profile' },
  { path: '/tournaments/:id', target: '/tournaments' },
  { path: '/community-page/:id', target: '/community-page' },
  { path: '/team-page/:id', target: '/team-page' },
  { path: '/chat/:id', target: '/chat' },
  { path: '/quiz', target: '/quiz' },
  { path: '/large-tournaments/:id', target: '/large-tournaments' },
  { path: '/scrims/:id', target: '/scrims' },
  { path: '/community-announcement/:id', target: '/community-announcement/false' },
  { path: '/wallet', target: '/wallet' },
  { path: '/yes-no', target: '/yes-no' },
]

export interface DeepLinkMatch {
  target: string
  id?: string
  cardId?: string
}

function linkSegments(url: URL): string[] {
  // https links carry the path as such; the app's own scheme puts the first segment in the host.
  const raw = url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : `/${url.host}${url.pathname}`
  return raw.replace(/\/+$/, '').split('/')
}

/** Matches an opened link against the table (first entry wins); undefined for any other link. */
export function matchDeepLink(link: string): DeepLinkMatch | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  const segments = linkSegments(url)
  for (const entry of deepLinkTable) {
    const pattern = entry.path.split('/')
    if (pattern.length !== segments.length) continue
    const at = pattern.indexOf(':id')
    const fits = pattern.every((part, i) => (i === at ? segments[i] !== '' : part === segments[i].toLowerCase()))
    if (!fits) continue
    const match: DeepLinkMatch = { target: entry.target }
    const queryId = url.searchParams.get('id')
    const cardId = url.searchParams.get('cardId')
    if (at >= 0) match.id = safeDecode(segments[at])
    else if (entry.target === '/yes-no' && queryId) match.id = queryId
    if (entry.target === '/yes-no/profile' && cardId) match.cardId = cardId
    return match
  }
  return undefined
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** The path to push for a matched link; "/404" when an id in it is not a record id. */
export function deepLinkPath(match: DeepLinkMatch): string {
  const { target, id, cardId } = match
  if ((id !== undefined && !isObjectId(id)) || (cardId !== undefined && !isObjectId(cardId))) return '/404'
  if (target === '/yes-no') return id ? `/yes-no?id=${id}` : '/yes-no'
  if (target === '/yes-no/profile') return `/yes-no/profile/${id}${cardId ? `?cardId=${cardId}` : ''}`
  return id ? `${target}/${id}` : target
}

/** Opens a link delivered by the shell; links that match no entry are ignored. */
export function openDeepLink(link: string): void {
  const match = matchDeepLink(link)
  if (!match) return
  const path = deepLinkPath(match)
  console.info(`Opening deep link ${path}`)
  router.push(path).catch((err: unknown) => console.warn(`deep link navigation failed: ${String(err)}`))
}

/** Ready handler: listens for links that the shell opens. */
export function registerDeepLinks(): void {
  if (!isNativeShell()) return
  import('@capacitor/app')
    .then(({ App }) => App.addListener('appUrlOpen', ({ url }) => openDeepLink(url)))
    .catch((err: unknown) => console.warn(`deep links are not available: ${String(err)}`))
}
