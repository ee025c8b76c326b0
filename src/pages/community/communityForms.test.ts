/*
 * Mounts the create and edit forms with an in-memory router and checks what they send, when the
 * button locks and where they lead. The API functions and fetch are mocks that are reset before
 * each test, and the clock is fake, so a test sets its answers first and then steps through delays
 * by hand. One mount helper returns the actions a user would take, each waiting for the work it
 * starts. The last block tests the logo number rule without a form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VApp } from 'vuetify/components'
import { makeVuetify } from '@/plugins/vuetify'
import { analyticsSink } from '@/platform/analytics'
import CommunityCreate from './CommunityCreate.vue'
import CommunityEdit from './CommunityEdit.vue'
import { logoForSave } from './communityForm'

const ID = '65a1b2c3d4e5f6a7b8c9d0e1'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const api = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), postWithRefusal: vi.fn() }))
// Keeps the module's other exports and replaces `useApi` alone. Each caller gets the same object,
// which lets a test set answers before it mounts.
vi.mock('@/mixins/ApiMixin', async (original) => ({ ...(await original<object>()), useApi: () => api }))

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()

/**
 * Renders the screen directly inside VApp, not through a router view. A navigation therefore
 * changes `path()` while the form stays mounted and can still be inspected.
 */
async function mountScreen(screen: Component, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/from', component: { render: () => h('div', 'from') } },
      { path: '/community-create', component: CommunityCreate },
      { path: '/community-edit/:thingId', component: CommunityEdit },
      { path: '/community-page/:thingId', name: 'MyCommunityPage', component: { render: () => h('div', 'page') } },
    ],
  })
  // Leaves an entry behind the form in the history; the tests that go back expect to land on it.
  await router.push('/from')
  await router.push(path)
  const Host = defineComponent({ render: () => h(VApp, () => h(screen)) })
  const wrapper = mount(Host, { global: { plugins: [router, makeVuetify()] }, attachTo: document.body })
  await flushPromises()
  const button = () => wrapper.get('[data-test="submit"] button')
  const typeName = (text: string) => wrapper.get('#input-comp-communityName').setValue(text)
  const typeDescription = (text: string) => wrapper.get('[data-test="description"]').setValue(text)
  const submit = async () => {
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
  }
  const choosePicture = async (file: File) => {
    const input = wrapper.get('[data-test="picture-input"]')
    // A file input does not accept a plain array through normal assignment, so the property is
    // redefined on the element itself; `configurable` allows doing so again.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // The file is read through timers of its own.
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
  }
  return { wrapper, router, button, typeName, typeDescription, submit, choosePicture, path: () => router.currentRoute.value.fullPath }
}

const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)
/**
 * A present `disabled` attribute may read as an empty string, so the test is for undefined and not
 * for a falsy value.
 */
const disabled = (b: { attributes: (n: string) => string | undefined }) => b.attributes('disabled') !== undefined

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('userId', 'u1')
  // The sink is an imported array shared by all tests, so it is emptied in place.
  analyticsSink.length = 0
  for (const fn of Object.values(api)) fn.mockReset()
  fetchMock.mockReset().mockResolvedValue(new Response(null, { status: 404 }))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
// The wrappers are attached to the document and not unmounted here, so the body is cleared to keep
// one test's markup out of the next.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the create form', () => {
  it('counts the trimmed, collapsed description and enables the button for three trimmed characters', async () => {
    const s = await mountScreen(CommunityCreate, '/community-create')
    expect(disabled(s.button())).toBe(true)
    await s.typeDescription('  a   b  ')
    // Trimming leaves 'a   b' and the run of spaces collapses to one, giving 'a b' with 3
    // characters.
    expect(s.wrapper.get('[data-test="word-count"]').text()).toBe('3/120')
    await s.typeName(' ab ')
    // ' ab ' is four characters long but only two after trimming, below the minimum of 3.
    expect(disabled(s.button())).toBe(true)
    await s.typeName(' abc ')
    expect(disabled(s.button())).toBe(false)
  })

  it('sends the name with its spaces under a fresh id, then replaces itself with the community page 1500 ms later', async () => {
    // Echoes the id that was sent, as the page opened later is compared with the id in the request
    // body.
    api.postApiCall.mockImplementation((_path: string, body: { _id: string }) => Promise.resolve({ status: 201, data: { _id: body._id } }))
    const s = await mountScreen(CommunityCreate, '/community-create')
    await s.typeName(' abc ')
    await s.typeDescription('   ')
    await s.submit()
    const [path, body] = api.postApiCall.mock.calls[0]
    expect(path).toBe('/community/createCommunity')
    // The name and description go out untrimmed, and the user id comes from the local storage
    // filled before the test.
    expect(body).toEqual({ logo: 0, name: ' abc ', description: '   ', userId: 'u1', _id: expect.stringMatching(/^[0-9a-f]{24}$/) })
    expect(s.wrapper.text()).toContain('Community created successfully!')
    // A description of blanks is no bio on the create form.
    expect(console.info).toHaveBeenCalledWith("Tracking event 'create_community'")
    expect(console.info).not.toHaveBeenCalledWith("Tracking event 'add_community_bio'")
    expect(events()).toEqual(['community_created'])
    // The button stays locked between the success and the navigation.
    expect(disabled(s.button())).toBe(true)
    // Stopping at 1499 ms and then adding 1 ms pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.path()).toBe('/community-create')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.path()).toBe(`/community-page/${body._id}`)
    // Going back reaches '/from' and not the form, which shows that the form's history entry was
    // replaced; a push would have left it there.
    s.router.back()
    await flushPromises()
    expect(s.path()).toBe('/from')
  })

  it('creates the community under the id its picture went up with', async () => {
    // The upload takes two steps: this call hands out a target that contains the requested key,
    // then fetch answers the PUT. Any other fetch gets a plain 200.
    api.postWithRefusal.mockImplementation((_p: string, b: { key: string }) => Promise.resolve({ status: 200, data: { url: `/pictures/${b.key}?s=1`, method: 'PUT', headers: {} } }))
    fetchMock.mockImplementation((_url, init) => Promise.resolve(init?.method === 'PUT' ? Response.json({ Location: '/x' }) : new Response(null, { status: 200 })))
    api.postApiCall.mockResolvedValue({ status: 201, data: { _id: 'x' } })
    const s = await mountScreen(CommunityCreate, '/community-create')
    await s.choosePicture(new File([new Uint8Array(10)], 'p.png', { type: 'image/png' }))
    await s.typeName('Night Riders')
    await s.submit()
    // The key of the upload request must equal the `_id` of the create, or the picture would
    // belong to another id.
    const key = api.postWithRefusal.mock.calls[0][1].key
    expect(api.postApiCall.mock.calls[0][1]._id).toBe(key)
  })

  it('releases the button at once when the create brings no answer', async () => {
    api.postApiCall.mockResolvedValue(undefined)
    const s = await mountScreen(CommunityCreate, '/community-create')
    await s.typeName('Night Riders')
    await s.submit()
    expect(disabled(s.button())).toBe(false)
    expect(s.wrapper.text()).not.toContain('Community created successfully!')
    expect(events()).toEqual([])
    // Waits beyond the 1500 ms of a successful create, so a redirect started by mistake would show
    // up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.path()).toBe('/community-create')
  })
})

describe('the edit form', () => {
  const details = (message: Record<string, unknown>) => api.getApiCall.mockResolvedValue({ status: 200, data: { message } })

  it('fills the form, gives logo 0 a number from 1 to 26 on save, and goes back once the server answered', async () => {
    details({ name: 'Owls', logo: 0, description: ' ' })
    api.postApiCall.mockResolvedValue({ status: 200, data: {} })
    // With this draw, floor(0.99999 × 26) + 1 = 25 + 1 = 26, the top of the range.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999)
    const s = await mountScreen(CommunityEdit, `/community-edit/${ID}`)
    expect(api.getApiCall).toHaveBeenCalledWith(`/community/myCommunityDetails/${ID}`)
    expect((s.wrapper.get('#input-comp-communityName').element as HTMLInputElement).value).toBe('Owls')
    // logo 0: only the pencil circle, no large picture.
    expect(s.wrapper.find('[data-test="community-picture"]').exists()).toBe(false)
    await s.submit()
    // The single blank is sent as it is, and on this form it counts as a bio, unlike on the create
    // form.
    expect(api.postApiCall).toHaveBeenCalledWith(`/community/editCommunity/${ID}`, { name: 'Owls', logo: 26, description: ' ', _id: ID })
    expect(events()).toEqual(['community_edit'])
    expect(console.info).toHaveBeenCalledWith("Tracking event 'add_community_bio'")
    expect(s.path()).toBe('/from')
  })

  it('sends nothing while the details have not come, though the button is enabled', async () => {
    api.getApiCall.mockResolvedValue(undefined)
    const s = await mountScreen(CommunityEdit, `/community-edit/${ID}`)
    // An undefined name does not lock the button, so the guard against an empty save has to act on
    // submit.
    expect(disabled(s.button())).toBe(false)
    await s.submit()
    expect(api.postApiCall).not.toHaveBeenCalled()
    expect(s.path()).toBe(`/community-edit/${ID}`)
  })

  it('stays with the edits when the save brings no answer', async () => {
    details({ name: 'Owls', logo: 4, description: '' })
    api.postApiCall.mockResolvedValue(undefined)
    const s = await mountScreen(CommunityEdit, `/community-edit/${ID}`)
    await s.typeName('Night Owls')
    await s.submit()
    // Logo 4 is kept, because a number is drawn only for 0 or a missing logo.
    expect(api.postApiCall.mock.calls[0][1]).toMatchObject({ name: 'Night Owls', logo: 4 })
    expect(s.path()).toBe(`/community-edit/${ID}`)
    expect((s.wrapper.get('#input-comp-communityName').element as HTMLInputElement).value).toBe('Night Owls')
    expect(events()).toEqual([])
    // One character after trimming locks the button again, now that a name has arrived.
    await s.typeName(' a ')
    expect(disabled(s.button())).toBe(true)
  })
})

describe('the logo number of a save', () => {
  // Columns are logo, random draw and result. A draw of 0.5 gives floor(13) + 1 = 14, and an
  // existing 7 ignores the draw.
  it.each([
    [0, 0, 1],
    [0, 0.99999, 26],
    [undefined, 0.5, 14],
    [7, 0.1, 7],
  ])('logo %s with random %s gives %i', (logo, random, expected) => {
    expect(logoForSave(logo, () => random)).toBe(expected)
  })
})
