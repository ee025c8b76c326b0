/*
 * Drives the mounted community list through its tabs while the API and the picture look-up are
 * replaced by calls that stay open until the test answers them. The order of answers is therefore
 * part of each scenario, which is how late answers, the loader and the one-by-one look-ups are
 * checked. The module mocks read their recorders from the shared `mocks` object, and beforeEach
 * puts new ones there, so the page has to be mounted through open() inside a test. Requests are
 * picked out by a part of their path, and the result is read from the rendered page, the router or
 * the search store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { VApp } from 'vuetify/components'
import defaultCommunityPicture from '@/assets/defaults/community.svg'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountWithVuetify } from '@/test-utils'
import { useSearchStore } from '@/store/modules/searchStore'

/**
 * A call with its answer still in the test's hands. Awaiting `resolve` also waits for the page to
 * react, so an expectation can follow directly.
 */
interface Pending<T> {
  path: string
  resolve: (value: T) => Promise<void>
}

/** Calls the test answers one by one, in any order. */
function deferredCalls<T>() {
  // Grows in call order and keeps answered calls, so an index or a count taken earlier stays valid
  // for the whole test.
  const calls: Pending<T>[] = []
  const fn = vi.fn((path: string) => new Promise<T>((resolve) => {
    // Resolving alone would return before the page's own continuations ran; the flush lets them
    // finish, including a follow-up look-up they start.
    calls.push({ path, resolve: async (value) => { resolve(value); await flushPromises() } })
  }))
  // `to` matches any part of the path: 'getAll' would find community, team and player requests
  // alike, with the earliest at index 0.
  return { calls, fn, paths: () => calls.map((c) => c.path), to: (part: string) => calls.filter((c) => c.path.includes(part)) }
}

/**
 * Hoisted above the imports so that the mock factories can refer to it. Both recorders are null
 * until beforeEach has run.
 */
const mocks = vi.hoisted(() => ({ api: null as unknown as ReturnType<typeof deferredCalls>, pictures: null as unknown as ReturnType<typeof deferredCalls>, setScreenName: vi.fn() }))
// The arrow reads mocks.api at each call, so the recorder of the current test is used although the
// module is mocked once for the file.
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: (path: string) => mocks.api.fn(path) }) }))
vi.mock('@/mixins/ProfileUploadMixin', () => ({ lookUpPicture: (key: string) => mocks.pictures.fn(key) }))
vi.mock('@/platform/analytics', () => ({ setScreenName: mocks.setScreenName, logEvent: vi.fn() }))

import CommunityList from './CommunityList.vue'

const ME = '65f0a1b2c3d4e5f601000001'
/**
 * `extra` is spread last, so it can add fields such as role or logo and also override the three
 * basic ones.
 */
const row = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ _id: id, name, uniqueId: name.toLowerCase(), ...extra })
const answer = (message: unknown) => ({ status: 200, data: { message } })

let pinia: Pinia
let router: Router

async function open(): Promise<VueWrapper> {
  // The catch-all gives /community-list a route to start on. The named routes render nothing; they
  // exist so that the page's navigation by name resolves, with both params optional.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', name: 'Any', component: { render: () => null } }, ...['SearchThings', 'MyCommunityPage', 'TeamPage', 'MyProfile'].map((name) => ({ path: `/${name}/:id?/:thingId?`, name, component: { render: () => null } }))] })
  await router.push('/community-list')
  // The pinia is the one made active in beforeEach, so useSearchStore() in a test returns the same
  // store the page writes to.
  const w = mountWithVuetify(VApp, { slots: { default: () => h(CommunityList) }, global: { plugins: [router, pinia], stubs: { TopNavbar: true, BottomNavbar: true } } })
  await flushPromises()
  return w
}

const sectionNames = (w: VueWrapper, list: 'linked' | 'all') => w.findAll(`[data-test="section-${list}"] [data-test="row-name"]`).map((n) => n.text())
const loaderShown = (w: VueWrapper) => w.find('[role="progressbar"]').exists()

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  localStorage.setItem('userId', ME)
  mocks.api = deferredCalls()
  mocks.pictures = deferredCalls()
})
afterEach(() => localStorage.clear())

describe('the community list', () => {
  it('loads both community sections, shows the loader until both end, then fills pictures one by one', async () => {
    const w = await open()
    expect(mocks.api.paths().sort()).toEqual([`/community/getAllCommunity/${ME}/3`, `/community/getLinkedCommunity/${ME}/3`])
    expect(mocks.setScreenName).toHaveBeenCalledWith('GroupListPage')
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['My Communities', 'Other Communities'])

    await mocks.api.to('getLinked')[0].resolve(answer([row('c1', 'Owls', { role: 'owner' }), row('c2', 'Goals', { role: 'player' })]))
    expect(sectionNames(w, 'linked')).toEqual(['Owls', 'Goals'])
    expect(loaderShown(w)).toBe(true)
    // A string in place of the list leaves the section empty but still ends its load, and with it
    // the loader.
    await mocks.api.to('getAll')[0].resolve(answer('NO_MATCH'))
    expect(sectionNames(w, 'all')).toEqual([])
    expect(loaderShown(w)).toBe(false)

    // One picture at a time, in list order; a row without a picture keeps the built-in one.
    expect(mocks.pictures.paths()).toEqual(['c1'])
    await mocks.pictures.calls[0].resolve('http://bucket/c1')
    expect(mocks.pictures.paths()).toEqual(['c1', 'c2'])
    await mocks.pictures.calls[1].resolve(null)
    const images = w.findAll('[data-test="section-linked"] [data-test="row-picture"] img').map((i) => i.attributes('src'))
    expect(images[0]).toBe('http://bucket/c1')
    expect(images[1]).toBe(defaultCommunityPicture)
  })

  // Each case gives the tab, its headings, its requests and the ids whose pictures are looked up.
  // All rows carry a logo, yet only the team rows lead to look-ups.
  it.each([
    ['Teams', ['My Teams', 'Other Teams'], [`/team/getLinkedTeams/${ME}/3`, `/team/getAllTeams/${ME}/3`], ['x0', 'x1']],
    ['Players', ['Players'], [`/user/getAllPlayers/${ME}/3`], []],
  ] as const)('the %s tab: its sections, its requests, and picture look-ups', async (tab, headings, requests, pictures) => {
    const w = await open()
    // The community requests sent by open() stay unanswered; slicing from this count leaves them
    // out of what the tab is checked for.
    const before = mocks.api.calls.length
    await w.get(`[data-test="tab-${tab}"]`).trigger('click')
    expect(w.findAll('h2').map((h) => h.text())).toEqual(headings)
    expect(mocks.api.paths().slice(before).sort()).toEqual([...requests].sort())
    for (const [i, call] of mocks.api.calls.slice(before).entries()) await call.resolve(answer([row(`x${i}`, 'First', { logo: 3 })]))
    expect(loaderShown(w)).toBe(false)
    // No look-up is answered here, yet x0 and x1 are both asked for: the one-at-a-time order holds
    // within a section, not across the two.
    expect(mocks.pictures.paths().sort()).toEqual(pictures)
  })

  it('drops the answers of a tab left before they came, and the loader follows the new tab alone', async () => {
    const w = await open()
    await w.get('[data-test="tab-Players"]').trigger('click')
    await mocks.api.to('getAllPlayers')[0].resolve(answer([row('p1', 'Riya', { logo: 12 })]))
    // The community answers come late: neither section nor picture look-up takes them.
    await mocks.api.to('getLinkedCommunity')[0].resolve(answer([row('c1', 'Owls')]))
    await mocks.api.to('getAllCommunity')[0].resolve(answer([row('c2', 'Hub')]))
    expect(sectionNames(w, 'all')).toEqual(['Riya'])
    expect(w.find('[data-test="section-linked"]').exists()).toBe(false)
    expect(loaderShown(w)).toBe(false)
    // Zero covers both sources: the player row asks for no picture, and the late community rows
    // start no look-up.
    expect(mocks.pictures.calls).toHaveLength(0)
  })

  it('drops the picture look-ups of rows another tab replaced', async () => {
    const w = await open()
    await mocks.api.to('getAllCommunity')[0].resolve(answer([row('c1', 'Owls'), row('c2', 'Hub')]))
    expect(mocks.pictures.paths()).toEqual(['c1'])
    await w.get('[data-test="tab-Teams"]').trigger('click')
    // In the first test this same answer sets off the look-up of c2. Here the tab has changed in
    // between, so the chain must end with c1.
    await mocks.pictures.calls[0].resolve('http://bucket/c1')
    // c2 is not asked for; the team rows are.
    await mocks.api.to('getAllTeams')[0].resolve(answer([row('t1', 'Squad')]))
    expect(mocks.pictures.paths()).toEqual(['c1', 't1'])
  })

  it('"More" sets the search path of its section and opens the search; a row opens its screen', async () => {
    const w = await open()
    const store = useSearchStore()
    await w.get('[data-test="more-linked"]').trigger('click')
    await flushPromises()
    // The stored path lacks the user id and the /3 that end the list's own request to the same
    // endpoint.
    expect(store.GET_APIPATH).toBe('/community/getLinkedCommunity')
    expect(router.currentRoute.value.name).toBe('SearchThings')

    // The list is mounted directly rather than through a RouterView, so it is still there to click
    // after the route has changed to the search.
    await w.get('[data-test="tab-Teams"]').trigger('click')
    expect(store.GET_APIPATH).toBe('')
    await w.get('[data-test="more-all"]').trigger('click')
    expect(store.GET_APIPATH).toBe('/team/getAllTeams')
    await mocks.api.to('getAllTeams')[0].resolve(answer([row('66d0a1b2c3d4e5f604000001', 'Squad')]))
    await w.get('[data-test="section-all"] [data-test="search-result"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value).toMatchObject({ name: 'TeamPage', params: { id: '66d0a1b2c3d4e5f604000001' } })
  })
})
