import { isObjectId } from '@/mixins/apiPath'
import { NAME_STEP_KEY } from '@/mixins/session'

// The global navigation guard as a pure function of the target and the storage, so that it can
// be checked as a table. It decides on the normalised path (lower case, no trailing slash),
// since the router itself matches paths that way.

declare module 'vue-router' {
  interface RouteMeta {
    /** Path parameters of the route that hold record ids (set by the route table). */
    idParams?: readonly string[]
    /** Query keys of the route that hold record ids when present (set by the route table). */
    idQuery?: readonly string[]
  }
}

export interface GuardTarget {
  name?: string | symbol | null
  path: string
  params?: Record<string, string | string[] | undefined>
  /** The target's record-id parameters; a malformed one opens the 404 page. */
  idParams?: readonly string[]
  query?: Record<string, unknown>
  /** The target's record-id query keys; a malformed value opens the 404 page. */
  idQuery?: readonly string[]
}

/** true opens the target; an object redirects to that named route. */
export type GuardDecision = true | { name: string }

export interface GuardOptions {
  /** Set once the update check has forced the update page: nothing else opens any more. */
  updateForced?: boolean
}

export function normalisePath(path: string): string {
  const lower = path.toLowerCase().replace(/\/+$/, '')
  return lower === '' ? '/' : lower
}

function has(storage: Pick<Storage, 'getItem'>, key: string): boolean {
  const value = storage.getItem(key)
  return value !== null && value !== ''
}

export function navigationGuard(to: GuardTarget, storage: Pick<Storage, 'getItem'>, opts: GuardOptions = {}): GuardDecision {
  const decision = sessionDecision(to, storage, opts)
  return decision === true && !idsWellFormed(to) ? { name: 'PageNotFound' } : decision
}

function sessionDecision(to: GuardTarget, storage: Pick<Storage, 'getItem'>, opts: GuardOptions): GuardDecision {
  if (opts.updateForced) return to.name === 'VersionUpdate' ? true : { name: 'VersionUpdate' }
  if (to.name === 'VersionUpdate' || to.name === 'UserBlocked') return true
  const signedIn = has(storage, 'userData')
  if (to.name === 'SplashScreen' && !signedIn) return true
  const path = normalisePath(to.path)
  if (path.startsWith('/yes-no')) return true
  if (!signedIn) return path === '/login' ? true : { name: 'LoginPage' }
  // A new user who has not set a name yet is taken back to the login page's name stage.
  if (has(storage, NAME_STEP_KEY)) return path === '/login' ? true : { name: 'LoginPage' }
  const referralPending = has(storage, 'showReferralPage')
  if (referralPending && path !== '/referral') return { name: 'ReferralPage' }
  if (path === '/login' || to.name === 'SplashScreen') return { name: 'FrontPage' }
  if (path === '/referral' && !referralPending) return { name: 'FrontPage' }
  return true
}

/** Every marked parameter or query key that is present holds a 24-hex id; an absent one passes. */
function idsWellFormed(to: GuardTarget): boolean {
  const params = (to.idParams ?? []).every((key) => {
    const value = to.params?.[key]
    return value === undefined || value === '' || isObjectId(value)
  })
  return params && (to.idQuery ?? []).every((key) => to.query?.[key] === undefined || isObjectId(to.query[key]))
}
