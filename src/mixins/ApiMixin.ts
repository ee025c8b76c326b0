import { getCurrentScope, onScopeDispose } from 'vue'
import { config } from '@/config'
import { router } from '@/router'
import { useRootStore } from '@/store'
import { isNativeShell } from '@/platform/shell'
import { callEnded, callStarted } from './callsUnderWay'
import { bearerHeader } from './session'
import { goToView } from './routerMixin'

// The one road from the screens to the server. Every failure is routed here and resolves to
// undefined, so screens only test the answer for presence; postApiCall with throwOnError is the
// single form that raises. Screens and widgets take their calls from useApi(), which ends them
// with the component, so a late answer never moves a user off the screen they went to.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiAnswer<T = any> {
  status: number
  data: T
}

/** A failed call: the answer when one came (status and body), nothing when the network failed. */
export interface ApiFailure {
  status?: number
  data?: unknown
}

/** What postApiCall raises with throwOnError: the server's message, or an empty one. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

function withQuery(path: string, params?: Record<string, unknown>): string {
  if (!params) return path
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    query.append(key, String(value))
  }
  const text = query.toString()
  if (text === '') return path
  return path + (path.includes('?') ? '&' : '?') + text
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function setLoader(value: boolean): void {
  useRootStore().setLoaderScreen(value)
}

/** How one request ended: an answer, a failure to route, or cut off by its screen leaving. */
type Outcome<T> = { answer: ApiAnswer<T> } | { failure: ApiFailure } | { aborted: true }

async function send<T>(method: Method, path: string, body: unknown, signal?: AbortSignal): Promise<Outcome<T>> {
  callStarted()
  try {
    return await sendOnce<T>(method, path, body, signal)
  } finally {
    callEnded()
  }
}

async function sendOnce<T>(method: Method, path: string, body: unknown, signal?: AbortSignal): Promise<Outcome<T>> {
  setLoader(true)
  const url = `${config.apiHost}/api${path}`
  const headers: Record<string, string> = { Accept: 'application/json', ...bearerHeader() }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  let failure: ApiFailure
  try {
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), signal })
    const data = await readBody(res)
    if (signal?.aborted) throw signal.reason
    if (res.ok) {
      setLoader(false)
      return { answer: { status: res.status, data: data as T } }
    }
    failure = { status: res.status, data }
  } catch {
    if (signal?.aborted) {
      // Nobody waits for this answer any more: nothing to log, nothing to route.
      setLoader(false)
      return { aborted: true }
    }
    failure = {}
  }
  // Method, address and status only: never headers, token or body.
  console.warn(`API ${method} ${url} failed: ${failure.status ?? 'no answer'}`)
  return { failure }
}

function serverMessage(data: unknown): string {
  const message = (data as { message?: unknown } | undefined)?.message
  return typeof message === 'string' ? message : ''
}

/** The plain calls' ending: the answer, a raised error (throwOnError), or a routed failure and nothing. */
function settle<T>(outcome: Exclude<Outcome<T>, { aborted: true }>, throwOnError: boolean): ApiAnswer<T> | undefined {
  if ('answer' in outcome) return outcome.answer
  if (throwOnError) throw new ApiError(serverMessage(outcome.failure.data), outcome.failure.status)
  handleApiError(outcome.failure)
  return undefined
}

async function call<T>(method: Method, path: string, body: unknown, throwOnError = false): Promise<ApiAnswer<T> | undefined> {
  const outcome = await send<T>(method, path, body)
  // Only a screen's own calls are ever aborted.
  if ('aborted' in outcome) return undefined
  return settle(outcome, throwOnError)
}

// The unbound calls: for code that outlives any screen. Screens and widgets use useApi().

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getApiCall<T = any>(path: string, params?: Record<string, unknown>): Promise<ApiAnswer<T> | undefined> {
  return call<T>('GET', withQuery(path, params), undefined)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function postApiCall<T = any>(path: string, body?: unknown, throwOnError = false): Promise<ApiAnswer<T> | undefined> {
  return call<T>('POST', path, body, throwOnError)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function putApiCall<T = any>(path: string, body?: unknown): Promise<ApiAnswer<T> | undefined> {
  return call<T>('PUT', path, body)
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function deleteApiCall<T = any>(path: string): Promise<ApiAnswer<T> | undefined> {
  return call<T>('DELETE', path, undefined)
}

/**
 * A 400, 409 or 429 answer to postWithRefusal: the server's message (empty when it sent none)
 * and the status, so a screen can tell "not like this" from "not now" (429, a limit).
 */
export interface Refusal {
  refused: string
  status: number
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && typeof (value as Refusal).refused === 'string'
}

const REFUSAL_STATUSES = new Set([400, 409, 429])

/**
 * The calls of one screen or widget. They behave as the plain calls do while the owner lives;
 * once it has left, its pending requests are aborted and their answers dropped: the promise
 * never settles, so no code after the await runs, nothing is routed or logged, and the loader
 * flag is lowered.
 */
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface ApiCalls {
  getApiCall<T = any>(path: string, params?: Record<string, unknown>): Promise<ApiAnswer<T> | undefined>
  postApiCall<T = any>(path: string, body?: unknown, throwOnError?: boolean): Promise<ApiAnswer<T> | undefined>
  putApiCall<T = any>(path: string, body?: unknown): Promise<ApiAnswer<T> | undefined>
  deleteApiCall<T = any>(path: string): Promise<ApiAnswer<T> | undefined>
  /**
   * A post whose refusal the screen shows: the answer, `{ refused: message, status }` for a 400,
   * 409 or 429 (nothing routed), or nothing for any other failure, routed as the plain calls route it.
   */
  postWithRefusal<T = any>(path: string, body?: unknown): Promise<ApiAnswer<T> | Refusal | undefined>
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface ApiScope {
  api: ApiCalls
  /** Aborts every pending call; later calls send nothing and never settle. */
  dispose(): void
}

// A fresh promise each time: one shared never-settling promise would keep every dropped
// continuation alive.
function dropped<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/** Calls bound to a lifetime that the caller ends with dispose(). */
export function createApiScope(): ApiScope {
  const pending = new Set<AbortController>()
  let disposed = false

  function run<T, R>(method: Method, path: string, body: unknown, finish: (outcome: Exclude<Outcome<T>, { aborted: true }>) => R): Promise<R> {
    if (disposed) return dropped()
    const controller = new AbortController()
    pending.add(controller)
    return send<T>(method, path, body, controller.signal).then((outcome) => {
      pending.delete(controller)
      if ('aborted' in outcome || disposed) return dropped<R>()
      return finish(outcome)
    })
  }

  const api: ApiCalls = {
    getApiCall: <T>(path: string, params?: Record<string, unknown>) => run<T, ApiAnswer<T> | undefined>('GET', withQuery(path, params), undefined, (o) => settle(o, false)),
    postApiCall: <T>(path: string, body?: unknown, throwOnError = false) => run<T, ApiAnswer<T> | undefined>('POST', path, body, (o) => settle(o, throwOnError)),
    putApiCall: <T>(path: string, body?: unknown) => run<T, ApiAnswer<T> | undefined>('PUT', path, body, (o) => settle(o, false)),
    deleteApiCall: <T>(path: string) => run<T, ApiAnswer<T> | undefined>('DELETE', path, undefined, (o) => settle(o, false)),
    postWithRefusal: <T>(path: string, body?: unknown) =>
      run<T, ApiAnswer<T> | Refusal | undefined>('POST', path, body, (o) => {
        if ('failure' in o && o.failure.status !== undefined && REFUSAL_STATUSES.has(o.failure.status)) {
          setLoader(false)
          return { refused: serverMessage(o.failure.data), status: o.failure.status }
        }
        return settle(o, false)
      }),
  }

  return {
    api,
    dispose() {
      if (disposed) return
      disposed = true
      if (pending.size > 0) setLoader(false)
      for (const controller of pending) controller.abort()
      pending.clear()
    },
  }
}

/**
 * The way a screen or widget calls the server: call it in setup; the calls end with the
 * component. Shared helpers that call the server for a screen take this object from it.
 */
export function useApi(): ApiCalls {
  if (!getCurrentScope()) throw new Error('useApi() belongs in a component setup (or an effect scope)')
  const scope = createApiScope()
  onScopeDispose(scope.dispose)
  return scope.api
}

function blockedReason(data: unknown): string | undefined {
  const reason = (data as { blockedDetails?: { reason?: unknown } } | undefined)?.blockedDetails?.reason
  return typeof reason === 'string' && reason !== '' ? reason : undefined
}

function navigate(done: Promise<unknown>): void {
  done.catch((err: unknown) => console.warn(`navigation after a failed call did not complete: ${String(err)}`))
}

/** Routes a failed call; the first matching status wins. */
export function handleApiError(error: ApiFailure | undefined): void {
  const status = error?.status
  if (status === 403) {
    // The loader stays raised here: the blocked page is the end of the road.
    navigate(router.push({ path: '/403', query: { reason: blockedReason(error?.data) } }))
    return
  }
  if (status === 401 || status === 406) logoutUser()
  else if (status === 500) navigate(router.push('/500'))
  else if (status === 503) navigate(router.push('/503'))
  setLoader(false)
}

/**
 * Ends the session on the server too, so that its token is worthless from now on. Sent without
 * waiting and outside the call layer and any screen (no loader, no routing of its failure), with
 * keepalive, so that the sign-out's own navigation or the page closing cannot abort it. Call it
 * before the session record is cleared.
 */
export function endServerSession(): void {
  const headers = bearerHeader()
  if (!headers.Authorization) return
  fetch(`${config.apiHost}/api/auth/logout`, { method: 'POST', headers, keepalive: true }).catch(() => {
    console.warn('API POST /auth/logout failed: no answer')
  })
}

/** Ends the session on the server, clears the whole local storage and opens the sign-in page. */
export function logoutUser(): void {
  endServerSession()
  localStorage.clear()
  if (isNativeShell()) {
    navigate(goToView('LoginPage'))
    return
  }
  const current = router.currentRoute.value
  // Already on the sign-in page: keep its return path instead of pointing it at itself.
  const query = current.name === 'LoginPage' ? current.query : { redirect: current.fullPath }
  navigate(router.replace({ name: 'LoginPage', query }))
}
