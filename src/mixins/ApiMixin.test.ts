/*
 * Runs the API helpers against a stubbed fetch, a mocked router and a switchable shell flag, and
 * checks what an answer does to the returned value, the navigation, the stored session, the loader
 * and the log. Before each test the session, the store and the fetch mock are set up afresh. A
 * test programs fetch through answer() or its own implementation, makes a call, then reads the
 * outcome from the nav spies, the store or sent(). Calls tied to a screen's life go through
 * mountScreen, and state() tells a promise left open from a settled one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRootStore } from '@/store'

/**
 * vi.mock factories are lifted above the imports, so the object they read has to be lifted with
 * them. The shell mock reads `native` at each call, which lets one test switch it on.
 */
const nav = vi.hoisted(() => ({
  push: vi.fn(() => Promise.resolve()),
  replace: vi.fn(() => Promise.resolve()),
  native: false,
}))

// The sign-out test expects this route's fullPath, query included, to come back as the `redirect`
// value.
vi.mock('@/router', () => ({
  router: {
    push: nav.push,
    replace: nav.replace,
    currentRoute: ref({ name: 'MyCommunityPage', fullPath: '/community-page/abc?tab=chat', query: { tab: 'chat' } }),
  },
}))
vi.mock('@/platform/shell', () => ({ isNativeShell: () => nav.native }))

/**
 * Loaded only after the static imports have finished, so `ref` is bound when loading these modules
 * runs the router factory.
 */
const { deleteApiCall, getApiCall, postApiCall, putApiCall, useApi } = await import('./ApiMixin')
const { whenNoCallUnderWay } = await import('./callsUnderWay')
type ApiCalls = import('./ApiMixin').ApiCalls

const TOKEN = 'secret-token-123'
let fetchMock: ReturnType<typeof vi.fn>
let warn: ReturnType<typeof vi.spyOn>

/**
 * Programs the same Response object for every later fetch, and a body can be read only once, so
 * tests call this again before each further request. A missing body becomes null because Response
 * refuses any other body for a status such as 204.
 */
function answer(status: number, body?: unknown) {
  fetchMock.mockResolvedValue(new Response(body === undefined ? null : JSON.stringify(body), { status }))
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  localStorage.setItem('userData', JSON.stringify({ authToken: TOKEN }))
  // A second key beside the session, so that an empty storage after a sign-out proves everything
  // was cleared and not just `userData`.
  localStorage.setItem('gemsInWallet', '40')
  nav.push.mockClear()
  nav.replace.mockClear()
  nav.native = false
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  // Keeps expected failures out of the test output and records them for the tests that count log
  // lines.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  warn.mockRestore()
})

/**
 * Reads the first recorded request only; a test that makes several must reset the mock to see a
 * later one.
 */
function sent() {
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
  return { url, init, headers: init.headers as Record<string, string> }
}

describe('a call that succeeds', () => {
  it('sends the bearer token and answers status and body, lowering the loader', async () => {
    answer(200, { team: { name: 'A' } })
    // The path already has a query, so the parameters are joined with "&", and an undefined one is
    // left out: skip=10 plus { limit: 10, type: undefined } gives ?skip=10&limit=10.
    const res = await getApiCall('/team/1?skip=10', { limit: 10, type: undefined })
    expect(res).toEqual({ status: 200, data: { team: { name: 'A' } } })
    const { url, headers } = sent()
    expect(url).toBe(`${window.location.origin}/api/team/1?skip=10&limit=10`)
    expect(headers.Authorization).toBe(`Bearer ${TOKEN}`)
    expect(useRootStore().showLoaderScreen).toBe(false)
  })

  it('sends no Authorization header without a session, nor with a corrupt one', async () => {
    for (const stored of [null, '{not json']) {
      // Drops the first pass's recorded request, otherwise sent() would check that one again for
      // the corrupt session.
      fetchMock.mockReset()
      answer(204)
      if (stored === null) localStorage.removeItem('userData')
      else localStorage.setItem('userData', stored)
      expect(await deleteApiCall('/x')).toEqual({ status: 204, data: undefined })
      expect(sent().headers.Authorization).toBeUndefined()
    }
  })

  it('sends bodies as JSON with the right method', async () => {
    answer(201, { ok: true })
    await putApiCall('/user/updateUser', { username: 'Z' })
    expect(sent().init).toMatchObject({ method: 'PUT', body: '{"username":"Z"}' })
    expect(sent().headers['Content-Type']).toBe('application/json')
  })
})

describe('error routing', () => {
  // Each row holds a status, a body and the navigation it must cause. A 403 without blockedDetails
  // still opens the blocked page, with an undefined reason, while 404 and 400 leave the screen
  // where it is.
  it.each([
    [403, { blockedDetails: { reason: 'Spamming chats' } }, () => expect(nav.push).toHaveBeenCalledWith({ path: '/403', query: { reason: 'Spamming chats' } })],
    [403, { message: 'blocked' }, () => expect(nav.push).toHaveBeenCalledWith({ path: '/403', query: { reason: undefined } })],
    [500, { message: 'boom' }, () => expect(nav.push).toHaveBeenCalledWith('/500')],
    [503, undefined, () => expect(nav.push).toHaveBeenCalledWith('/503')],
    [404, { message: 'Not found' }, () => expect(nav.push).not.toHaveBeenCalled()],
    [400, { message: 'bad' }, () => expect(nav.push).not.toHaveBeenCalled()],
  ])('%i %o resolves to nothing and routes as it should', async (status, body, check) => {
    answer(status, body)
    expect(await postApiCall('/community/join', { id: 1 })).toBeUndefined()
    check()
    expect(nav.replace).not.toHaveBeenCalled()
    // None of these statuses may end the session; that is kept for 401 and 406.
    expect(localStorage.getItem('userData')).not.toBeNull()
  })

  it.each([401, 406])('%i clears the whole storage and opens the sign-in page with the return path', async (status) => {
    answer(status, { message: 'expired' })
    expect(await getApiCall('/profile/requestDetails')).toBeUndefined()
    expect(localStorage.length).toBe(0)
    expect(nav.replace).toHaveBeenCalledWith({ name: 'LoginPage', query: { redirect: '/community-page/abc?tab=chat' } })
    expect(useRootStore().showLoaderScreen).toBe(false)
  })

  it('ends the session on the server with the token it had, without waiting for the answer', async () => {
    let answerLogout!: (res: Response) => void
    // The first fetch gets the 401 that starts the sign-out; the second, the logout, stays open
    // until answerLogout is called. The promise is built right here, so answerLogout is already
    // set by then.
    fetchMock
      .mockResolvedValueOnce(new Response('{"message":"expired"}', { status: 401 }))
      .mockReturnValueOnce(new Promise<Response>((resolve) => (answerLogout = resolve)))
    expect(await getApiCall('/profile/requestDetails')).toBeUndefined()
    // The sign-out has happened while the logout request is still out.
    expect(localStorage.length).toBe(0)
    expect(nav.replace).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[1] as [string, RequestInit]
    expect(url).toBe(`${window.location.origin}/api/auth/logout`)
    // The token must be read before the storage is cleared, or the logout would go out without it.
    // keepalive lets the request outlive the page, and the absent signal means no abort can cut it
    // short.
    expect(init).toMatchObject({ method: 'POST', keepalive: true, headers: { Authorization: `Bearer ${TOKEN}` } })
    expect(init.body).toBeUndefined()
    expect(init.signal).toBeUndefined()
    // Its own failure moves nobody.
    answerLogout(new Response('{"message":"Please sign in again"}', { status: 401 }))
    // One timer turn lets the logout's 401 run through its handlers. Were it routed like other
    // calls, a second replace would show up here.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.replace).toHaveBeenCalledTimes(1)
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('inside the shell a sign-out pushes the sign-in page without a query', async () => {
    nav.native = true
    answer(401)
    await getApiCall('/x')
    // With the shell flag on, the page is pushed instead of replaced and no return path is passed.
    expect(nav.push).toHaveBeenCalledWith({ name: 'LoginPage', params: {} })
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it('no answer at all: nothing, no screen change', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await getApiCall('/x')).toBeUndefined()
    expect(nav.push).not.toHaveBeenCalled()
    expect(nav.replace).not.toHaveBeenCalled()
    expect(useRootStore().showLoaderScreen).toBe(false)
  })

  it('logs one line with method, address and status, never the token or the body', async () => {
    answer(404, { message: 'Not found' })
    await postApiCall('/auth/verifyOtp', { otp: '123456' })
    expect(warn).toHaveBeenCalledTimes(1)
    const line = String(warn.mock.calls[0][0])
    expect(line).toContain('POST')
    expect(line).toContain('/api/auth/verifyOtp')
    expect(line).toContain('404')
    // The bearer token and the one-time code in the body are both secrets that a log line must not
    // carry.
    expect(line).not.toContain(TOKEN)
    expect(line).not.toContain('123456')
  })
})

describe('postApiCall with throwOnError', () => {
  // The third argument turns a failure into a rejection, so the caller handles it and even a 500
  // does not open its error page.
  it("raises the server's message and routes nothing, also for a 500", async () => {
    answer(500, { message: 'Result already published' })
    await expect(postApiCall('/tournament-results/1', {}, true)).rejects.toThrow('Result already published')
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('raises an error without a message when no answer came', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    // An empty message and an undefined status let a caller tell a lost connection from a refusal
    // by the server.
    await expect(postApiCall('/x', {}, true)).rejects.toMatchObject({ message: '', status: undefined })
  })
})

/** A screen that hands out its calls, so a test can start them and then unmount it. */
function mountScreen() {
  // Set inside setup, which mount runs synchronously, so it is filled before the return.
  // Unmounting is what ends the screen's calls.
  let api!: ApiCalls
  const Screen = defineComponent({
    setup() {
      api = useApi()
      return () => h('div')
    },
  })
  const w = mount(Screen)
  return { api, leave: () => w.unmount() }
}

/** Settles to 'pending' when the promise has not settled once everything queued has run. */
async function state(promise: Promise<unknown>): Promise<unknown> {
  const marker = Symbol('pending')
  // An undefined or null result becomes 'nothing' and a rejection 'rejected', so neither can be
  // mistaken for a promise still open, which loses the race to the 20 ms timer and reads
  // 'pending'.
  const result = await Promise.race([promise.then((v) => v ?? 'nothing', () => 'rejected'), new Promise((r) => setTimeout(() => r(marker), 20))])
  return result === marker ? 'pending' : result
}

describe("a screen's own calls", () => {
  it('answer and route as the plain calls do while the screen is shown', async () => {
    const { api, leave } = mountScreen()
    answer(200, { ok: 1 })
    expect(await api.getApiCall('/x')).toEqual({ status: 200, data: { ok: 1 } })
    answer(503)
    expect(await api.putApiCall('/x', {})).toBeUndefined()
    expect(nav.push).toHaveBeenCalledWith('/503')
    leave()
  })

  it.each([200, 500, 503, 401])('a %i that arrives after the screen left is dropped: nothing routed or logged, loader lowered', async (status) => {
    // The answer comes whether or not the request was aborted, as a slow server's may.
    let deliver!: () => void
    // This fetch ignores the abort signal, so the late answer really reaches the helper and must
    // be discarded there.
    fetchMock.mockImplementation(() => new Promise((resolve) => (deliver = () => resolve(new Response(JSON.stringify({ message: 'late' }), { status })))))
    const { api, leave } = mountScreen()
    const pending = api.getApiCall('/adBanner/frontpage-ot')
    expect(useRootStore().showLoaderScreen).toBe(true)
    leave()
    // The loader goes down on leaving, before any answer; otherwise the next screen would sit
    // under it.
    expect(useRootStore().showLoaderScreen).toBe(false)
    expect((fetchMock.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true)
    deliver()
    // The promise never settles, so code after the await in the departed screen does not run. For
    // the 401 row this also means the session stays.
    expect(await state(pending)).toBe('pending')
    expect(nav.push).not.toHaveBeenCalled()
    expect(nav.replace).not.toHaveBeenCalled()
    expect(localStorage.getItem('userData')).not.toBeNull()
    expect(warn).not.toHaveBeenCalled()
    expect(useRootStore().showLoaderScreen).toBe(false)
  })

  it('a request the browser aborts is dropped the same way, and a call after leaving sends nothing', async () => {
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const { api, leave } = mountScreen()
    // Even with throwOnError set, an abort must not reject, since the screen that would catch it
    // is gone.
    const pending = api.postApiCall('/x', {}, true)
    leave()
    expect(await state(pending)).toBe('pending')
    expect(await state(api.deleteApiCall('/y'))).toBe('pending')
    // Still one request: the delete made after leaving never reached fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(warn).not.toHaveBeenCalled()
  })

  it('need a component setup', () => {
    expect(() => useApi()).toThrow(/setup/)
  })
})

describe('the moment with no call under way', () => {
  it('comes at once when no call is under way', async () => {
    expect(await state(whenNoCallUnderWay())).toBe('nothing')
  })

  it('comes when the last of several calls ends, however each ends', async () => {
    const deliveries: (() => void)[] = []
    fetchMock.mockImplementation(
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
          // Deliveries are stored in call order, and the address picks the ending: /down rejects,
          // /bad answers 500, the rest 200.
          deliveries.push(() => (url.endsWith('/down') ? reject(new TypeError('Failed to fetch')) : resolve(new Response('{}', { status: url.endsWith('/bad') ? 500 : 200 }))))
        }),
    )
    const { api, leave } = mountScreen()
    void getApiCall('/ok')
    void getApiCall('/bad')
    void getApiCall('/down')
    void api.getApiCall('/left-behind')
    const quiet = whenNoCallUnderWay()
    // The first three calls end one by one. The wait is checked before each, with four, three and
    // then two calls open, and the fourth still holds it afterwards.
    for (const deliver of deliveries.slice(0, 3)) {
      expect(await state(quiet)).toBe('pending')
      deliver()
    }
    expect(await state(quiet)).toBe('pending')
    // The screen leaves: its call is cut off, and that ends it too.
    leave()
    expect(await state(quiet)).toBe('nothing')
  })
})

describe('postWithRefusal', () => {
  // For 400, 409 and 429 the caller gets the server's message to show instead of undefined; an
  // answer without a body gives an empty `refused`, not a missing one.
  it.each([
    [400, { message: 'Name already taken' }, { refused: 'Name already taken', status: 400 }],
    [409, { message: 'Already a member' }, { refused: 'Already a member', status: 409 }],
    [409, undefined, { refused: '', status: 409 }],
    [429, { message: 'Please wait 20 seconds' }, { refused: 'Please wait 20 seconds', status: 429 }],
  ])('a %i refusal gives its message to show and routes nothing', async (status, body, expected) => {
    const { api, leave } = mountScreen()
    answer(status, body)
    expect(await api.postWithRefusal('/community/join', { id: 1 })).toEqual(expected)
    expect(nav.push).not.toHaveBeenCalled()
    expect(nav.replace).not.toHaveBeenCalled()
    expect(useRootStore().showLoaderScreen).toBe(false)
    leave()
  })

  it('any other failure gives nothing and is routed; a success gives the answer', async () => {
    const { api, leave } = mountScreen()
    answer(503, { message: 'down' })
    expect(await api.postWithRefusal('/community/join', {})).toBeUndefined()
    expect(nav.push).toHaveBeenCalledWith('/503')
    answer(403, { blockedDetails: { reason: 'Spam' } })
    expect(await api.postWithRefusal('/community/join', {})).toBeUndefined()
    // The /503 push is still recorded from the step before, so only the latest call is compared.
    expect(nav.push).toHaveBeenLastCalledWith({ path: '/403', query: { reason: 'Spam' } })
    answer(201, { joined: true })
    expect(await api.postWithRefusal('/community/join', {})).toEqual({ status: 201, data: { joined: true } })
    leave()
  })
})
