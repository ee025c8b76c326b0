import { config } from '@/config'
import { router } from '@/router'
import { useRootStore } from '@/store'
import { isNativeShell } from '@/platform/shell'
import { bearerHeader } from './session'
import { goToView } from './routerMixin'

// The one road from the screens to the server. Every failure is routed here and resolves to
// undefined, so screens only test the answer for presence; postApiCall with throwOnError is the
// single form that raises.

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

async function call<T>(method: Method, path: string, body: unknown, throwOnError = false): Promise<ApiAnswer<T> | undefined> {
  setLoader(true)
  const url = `${config.apiHost}/api${path}`
  const headers: Record<string, string> = { Accept: 'application/json', ...bearerHeader() }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  let failure: ApiFailure
  try {
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const data = await readBody(res)
    if (res.ok) {
      setLoader(false)
      return { status: res.status, data: data as T }
    }
    failure = { status: res.status, data }
  } catch {
    failure = {}
  }
  // Method, address and status only: never headers, token or body.
  console.warn(`API ${method} ${url} failed: ${failure.status ?? 'no answer'}`)
  if (throwOnError) {
    const message = (failure.data as { message?: unknown } | undefined)?.message
    throw new ApiError(typeof message === 'string' ? message : '', failure.status)
  }
  handleApiError(failure)
  return undefined
}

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

/** Clears the whole local storage and opens the sign-in page. */
export function logoutUser(): void {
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
