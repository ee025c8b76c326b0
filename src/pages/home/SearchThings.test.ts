/*
 * Runs the real SearchThings component against a fake API, with fake timers and an in-memory
 * router. Each request the screen makes is recorded in `mocks.calls` and stays unanswered until
 * the test resolves it, so a test decides when answers arrive and in which order. A case typically
 * opens the screen, answers the first page through `last()`, then types or scrolls and checks the
 * next request or the rows shown. The call list, the pinia and the router are shared at module
 * level; the list and the pinia are renewed before each case, the router by `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { VApp } from 'vuetify/components'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountWithVuetify } from '@/test-utils'
import { useSearchStore, type SearchType } from '@/store/modules/searchStore'

/**
 * One recorded request. `resolve` is the test's handle for answering it, so several requests can
 * be pending at once and be answered out of order.
 */
interface Call {
  path: string
  params?: Record<string, unknown>
  resolve: (message: unknown) => Promise<void>
}

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use have to be
 * hoisted as well; a plain `const` would not be initialised yet when the mocked modules load.
 */
const mocks = vi.hoisted(() => ({ calls: [] as Call[], lookUpPicture: vi.fn(async () => null), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({
  useApi: () => ({
    getApiCall: (path: string, params?: Record<string, unknown>) =>
      new Promise((resolve) => {
        // The answer is wrapped as a successful response, with the test's value in `data.message`.
        // Waiting for the flush afterwards means that when `await last().resolve(...)` returns,
        // the screen has had the chance to process the answer and render. The promise is never
        // rejected, so failed requests do not occur here.
        mocks.calls.push({ path, params, resolve: async (message) => { resolve({ status: 200, data: { message } }); await flushPromises() } })
      }),
  }),
}))
vi.mock('@/mixins/ProfileUploadMixin', () => ({ lookUpPicture: mocks.lookUpPicture }))
vi.mock('@/platform/analytics', () => ({ setScreenName: mocks.setScreenName, logEvent: vi.fn() }))

import SearchThings from './SearchThings.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const LIST = '/community/getAllCommunity'
/**
 * The unique ID equals the `_id`, which is why `shown` can be compared directly with the ids given
 * here.
 */
const rows = (...ids: string[]) => ids.map((id) => ({ _id: id, name: `Name ${id}`, uniqueId: id }))

let pinia: Pinia
let router: Router

/**
 * The search type and API path go into the store before mounting, because the first request leaves
 * as soon as the screen opens. The store is used outside a component here, which works through the
 * active pinia set in `beforeEach`; the same instance is installed as a plugin, so the screen sees
 * these values. The first request is still unanswered on return.
 */
async function open(searchType: SearchType = 'community', path = LIST): Promise<VueWrapper> {
  const store = useSearchStore()
  store.SET_SEARCHTYPE(searchType)
  store.SET_SEARCH_APIPATH(path)
  // The three named routes render nothing and exist only as targets for a tap on a row. Both `id`
  // and `thingId` are declared as optional, since Vue Router drops params that a route's path does
  // not contain. The catch-all takes `/search-things` itself.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', name: 'Any', component: { render: () => null } }, ...['MyCommunityPage', 'TeamPage', 'MyProfile'].map((name) => ({ path: `/${name}/:id?/:thingId?`, name, component: { render: () => null } }))] })
  await router.push('/search-things')
  const w = mountWithVuetify(VApp, { slots: { default: () => h(SearchThings) }, global: { plugins: [router, pinia], stubs: { TopNavbar: true, BottomNavbar: true } } })
  await flushPromises()
  return w
}

/**
 * Looked up anew at each call. A test that wants to answer a request after a newer one has gone
 * out must keep it in a variable first.
 */
const last = () => mocks.calls[mocks.calls.length - 1]
const shown = (w: VueWrapper) => w.findAll('[data-test="row-unique-id"]').map((n) => n.text())
/**
 * Turns the params into text in insertion order, so the expected strings fix the order as well as
 * the values: `{ skip: 3, skipOwner: 1 }` becomes `skip=3&skipOwner=1`.
 */
const query = (call: Call) => new URLSearchParams(call.params as Record<string, string>).toString()

async function type(w: VueWrapper, text: string) {
  await w.get('#input-comp-search').setValue(text)
}

/** A scroll to the bottom of the page, and the 200 ms the scroll check waits. */
async function scrollDown() {
  window.dispatchEvent(new Event('scroll'))
  await vi.advanceTimersByTimeAsync(200)
}

// Fake timers have to be in place before the screen mounts, or its typing and scroll delays would
// run on the real clock. The user ID is stored beforehand too, because it becomes part of each
// request path.
beforeEach(() => {
  vi.useFakeTimers()
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.setItem('userId', ME)
  mocks.calls.length = 0
  mocks.lookUpPicture.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('the search screen', () => {
  it('opens on the unfiltered first page, with the placeholder of its type', async () => {
    const w = await open('team', '/team/getLinkedTeams')
    // The path ends in a slash because the search text, its last segment, is empty. Comparing the
    // whole list also proves that opening sends exactly one request.
    expect(mocks.calls.map((c) => c.path)).toEqual([`/team/getLinkedTeams/${ME}/10/`])
    expect(w.get('#input-comp-search').attributes('placeholder')).toBe('Search team')
    expect(mocks.setScreenName).toHaveBeenCalledWith('SearchPage')
    await last().resolve([{ _id: 't1', name: 'Duo', game: 'BGMI', type: 'squad' }])
    expect(w.get('[data-test="row-team"]').text()).toContain('SQUAD')
  })

  it('waits 500 ms after the last change and sends blanks as "_"; the field keeps what was typed', async () => {
    const w = await open()
    await last().resolve(rows('a'))
    await type(w, 'two')
    await vi.advanceTimersByTimeAsync(300)
    await type(w, 'two words')
    // At this point 799 ms have passed since "two" but only 499 ms since "two words". No second
    // request means that the later change restarted the wait; one more millisecond completes it,
    // and "two" is never sent on its own.
    await vi.advanceTimersByTimeAsync(499)
    expect(mocks.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.calls.map((c) => c.path)).toEqual([`${LIST}/${ME}/10/`, `${LIST}/${ME}/10/two_words`])
    expect((w.get('#input-comp-search').element as HTMLInputElement).value).toBe('two words')
    await last().resolve(rows('tw'))
    expect(shown(w)).toEqual(['tw'])
  })

  it('reloads the unfiltered page at once when cleared, and a search still waiting never runs', async () => {
    const w = await open()
    await last().resolve(rows('a'))
    await type(w, 'abc')
    await vi.advanceTimersByTimeAsync(200)
    await type(w, '')
    // No timer is advanced between clearing the field and this check, so the reload cannot be
    // using the 500 ms wait.
    expect(last().path).toBe(`${LIST}/${ME}/10/`)
    expect(mocks.calls).toHaveLength(2)
    // The search for "abc" had 300 ms left when the field was cleared; running well past that
    // shows it was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(1000)
    expect(mocks.calls).toHaveLength(2)
  })

  // `skip` is the number of rows held. `skipOwner` counts the held rows with role owner or
  // co-owner, and only in a community search: co-owner, owner and manager give 2, while an owner
  // row in a team search still gives 0.
  it.each([
    ['community', [{ role: 'owner' }, { role: 'player' }, {}], 'skip=3&skipOwner=1'],
    ['community', [{ role: 'co-owner' }, { role: 'owner' }, { role: 'manager' }], 'skip=3&skipOwner=2'],
    ['team', [{ role: 'owner' }, {}, {}], 'skip=3&skipOwner=0'],
    ['players', [{}, {}, {}], 'skip=3&skipOwner=0'],
  ] as const)('a %s search holding %j asks for %s, without the empty text segment', async (searchType, held, sent) => {
    await open(searchType)
    // Each row gets its own id (r0, r1, r2), since rows with equal ids would be merged and `skip`
    // would no longer be 3.
    await last().resolve(held.map((extra, i) => ({ ...rows(`r${i}`)[0], ...extra })))
    await scrollDown()
    // With no text, a next page leaves out the trailing slash that the first page has.
    expect(last().path).toBe(`${LIST}/${ME}/10`)
    expect(query(last())).toBe(sent)
  })

  it('keeps paging while a page brings a new row, stops on a page of held rows, and a new text pages again', async () => {
    const w = await open()
    await last().resolve(rows('a', 'b'))
    await scrollDown()
    // "b" is already held, so only "c" is added. The next `skip` is therefore 3, the number of
    // distinct rows, and not 4, the number received.
    await last().resolve(rows('b', 'c'))
    expect(shown(w)).toEqual(['a', 'b', 'c'])
    await scrollDown()
    expect(query(last())).toBe('skip=3&skipOwner=0')
    // Both rows are already held, so this page brings nothing new and the scroll that follows must
    // send no request.
    await last().resolve(rows('a', 'c'))
    expect(shown(w)).toEqual(['a', 'b', 'c'])
    const before = mocks.calls.length
    await scrollDown()
    expect(mocks.calls).toHaveLength(before)

    await type(w, 'x')
    await vi.advanceTimersByTimeAsync(500)
    await last().resolve(rows('x1'))
    await scrollDown()
    expect(last().path).toBe(`${LIST}/${ME}/10/x`)
    // The new text starts from its own single row: `skip` is 1, with none of the three earlier
    // rows counted, and the paging that had stopped is running again.
    expect(query(last())).toBe('skip=1&skipOwner=0')
  })

  it('ends paging on NO_MATCH', async () => {
    await open()
    await last().resolve(rows('a'))
    await scrollDown()
    // The API answers with this string in place of an array when it has no rows, so the screen
    // must not treat the message as a list.
    await last().resolve('NO_MATCH')
    const before = mocks.calls.length
    await scrollDown()
    expect(mocks.calls).toHaveLength(before)
  })

  it('drops an answer for an older text, first page and next page alike', async () => {
    const w = await open()
    await last().resolve(rows('a'))
    await scrollDown()
    // Kept now because `last()` will point to the request for "ab" later on. This is the second
    // page of the empty text, still pending while the text changes.
    const nextOfEmpty = last()
    await type(w, 'ab')
    await vi.advanceTimersByTimeAsync(500)
    const ab = last()
    // The field changes to "abc" while its own request is still waiting out the 500 ms. Both
    // pending answers are outdated from this moment, not only once the newer request is sent, so
    // the list stays at "a".
    await type(w, 'abc')
    await ab.resolve(rows('ab'))
    await nextOfEmpty.resolve(rows('b'))
    expect(shown(w)).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(500)
    expect(last().path).toBe(`${LIST}/${ME}/10/abc`)
    await last().resolve(rows('abc'))
    expect(shown(w)).toEqual(['abc'])
  })

  it('looks up pictures of community rows, one after the other, and none for players', async () => {
    const w = await open()
    await last().resolve(rows('c1', 'c2'))
    // The lookups run in sequence, each after the one before has settled, so a further flush lets
    // the second one start before the calls are compared.
    await flushPromises()
    expect(mocks.lookUpPicture.mock.calls).toEqual([['c1'], ['c2']])
    // The community screen is removed and its recorded lookups are cleared before the players
    // screen opens, so that the last check sees only what the players screen does.
    w.unmount()
    mocks.lookUpPicture.mockClear()
    await open('players', '/user/getAllPlayers')
    await last().resolve(rows('p1'))
    expect(mocks.lookUpPicture).not.toHaveBeenCalled()
  })

  // Community and player rows pass their id as `thingId`, team rows as `id`. `toMatchObject`
  // compares only the fields listed here and ignores the rest of the route.
  it.each([
    ['community', { name: 'MyCommunityPage', params: { thingId: '66c0a1b2c3d4e5f602000001' } }],
    ['team', { name: 'TeamPage', params: { id: '66c0a1b2c3d4e5f602000001' } }],
    ['players', { name: 'MyProfile', params: { thingId: '66c0a1b2c3d4e5f602000001' } }],
  ] as const)('a tap on a %s row opens its screen', async (searchType, target) => {
    const w = await open(searchType)
    await last().resolve(rows('66c0a1b2c3d4e5f602000001'))
    await w.get('[data-test="search-result"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject(target)
  })
})
