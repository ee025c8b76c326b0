/*
 * Drives the team create and edit screens through their rendered markup and checks what they send,
 * show, log and navigate to. Each screen is mounted in a Vuetify app with an in-memory router,
 * while the API calls and `fetch` are mocks shared by all cases and reset before each one. A case
 * sets its answers first, then mounts, fills the fields and submits through the helpers that
 * `mountScreen` returns. The clock is fake, so delayed steps happen only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VApp } from 'vuetify/components'
import { makeVuetify } from '@/plugins/vuetify'
import { analyticsSink } from '@/platform/analytics'
import TeamCreate from './TeamCreate.vue'
import TeamEdit from './TeamEdit.vue'

const TEAM = '66d0a1b2c3d4e5f604000003'
const GAMES = [
  { _id: '66b0a1b2c3d4e5f603000001', gameName: 'BGMI' },
  { _id: '66b0a1b2c3d4e5f603000002', gameName: 'Free Fire' },
]

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too; a
 * plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), postWithRefusal: vi.fn() }))
// Only `useApi` is replaced and the module's other exports stay real. Every caller gets the same
// `api` object, which is how a case can steer and inspect a screen's calls.
vi.mock('@/mixins/ApiMixin', async (original) => ({ ...(await original<object>()), useApi: () => api }))

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>()

// The dialog as a plain element that names its game and closes on a tap.
const IgnModalStub = defineComponent({
  props: { gameName: { type: String, default: undefined }, label: Boolean },
  emits: ['close'],
  setup(props, { emit }) {
    return () => h('div', { 'data-test': 'ign-modal', 'data-game': props.gameName, 'data-label': String(props.label) }, [h('button', { class: 'close', onClick: () => emit('close') }, 'x')])
  },
})

/**
 * The screen is rendered directly rather than through a router view, so a route change does not
 * swap it out; cases check navigation by reading `path()`. The helpers look elements up again at
 * each call, so they see the current markup.
 */
async function mountScreen(screen: Component, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/from', component: { render: () => h('div', 'from') } },
      { path: '/team-create', component: TeamCreate },
      { path: '/team-edit/:id', component: TeamEdit },
      { path: '/team-page/:id', name: 'TeamPage', component: { render: () => h('div', 'page') } },
    ],
  })
  // Puts an entry before the screen in the history, which gives "back" somewhere to land: the edit
  // form returns to it, and the create case uses it to detect a replaced entry.
  await router.push('/from')
  await router.push(path)
  const Host = { render: () => h(VApp, () => h(screen)) }
  const wrapper = mount(Host, { global: { plugins: [router, makeVuetify()], stubs: { IgnModal: IgnModalStub } }, attachTo: document.body })
  await flushPromises()
  const button = () => wrapper.get('[data-test="submit"] button')
  const typeName = (text: string) => wrapper.get('#input-comp-teamName').setValue(text)
  const chooseGame = async (name: string) => {
    await wrapper.get('[data-test="game"] .dropdown-comp__button').trigger('click')
    await wrapper.findAll('.dropdown-comp__entry').find((e) => e.text() === name)!.trigger('click')
  }
  // A toggle: tapping the label already chosen clears it, which one case of the create form relies
  // on.
  const tapType = (label: 'DUO' | 'SQUAD') => wrapper.findAll('[data-test="team-type"] .checkbox-group__row').find((r) => r.text() === label)!.trigger('click')
  const submit = async () => {
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flushPromises()
  }
  const choosePicture = async (file: File) => {
    const input = wrapper.get('[data-test="picture-input"]')
    // An input's `files` cannot be filled with a plain array by assignment, so an own property
    // shadows it; `configurable` lets a later call define it again.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
    // Timers started by the change event stand still on the fake clock until it is advanced.
    await vi.advanceTimersByTimeAsync(50)
    await flushPromises()
  }
  return { wrapper, router, button, typeName, chooseGame, tapType, submit, choosePicture, path: () => router.currentRoute.value.fullPath }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)
/**
 * A disabled button carries the attribute with an empty string, which is falsy, so the test is for
 * its presence and not its truth.
 */
const disabled = (s: Screen) => s.button().attributes('disabled') !== undefined

/** Answers the game list and, for "/ign/getMyIGN/", the statuses given in turn. */
function serve(ignStatuses: (number | undefined)[] = [200]) {
  api.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/game/getAllGames') return { status: 200, data: { games: GAMES } }
    if (path.startsWith('/ign/getMyIGN/')) {
      // Statuses are used up from the front until one is left, and that one repeats: [204, 200]
      // answers 204, then 200 for every later call. [undefined] gives no answer each time.
      const status = ignStatuses.length > 1 ? ignStatuses.shift() : ignStatuses[0]
      return status === undefined ? undefined : { status, data: status === 200 ? { details: { name: 'Ace' } } : undefined }
    }
    return undefined
  })
}

async function filled(s: Screen, name = 'Alpha') {
  await s.typeName(name)
  await s.chooseGame('Free Fire')
  await s.tapType('SQUAD')
}

beforeEach(() => {
  vi.useFakeTimers()
  analyticsSink.length = 0
  // Drops implementations as well as recorded calls, so `serve()` has to run after this loop or
  // the game list would go unanswered.
  for (const fn of Object.values(api)) fn.mockReset()
  fetchMock.mockReset().mockResolvedValue(new Response(null, { status: 404 }))
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'info').mockImplementation(() => {})
  serve()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Screens are attached to the body, so their markup is cleared here to keep it out of the next
  // case.
  document.body.innerHTML = ''
})

describe('the create form', () => {
  // Each row starts from a disabled button, fills the form and states whether it ends enabled.
  // Surrounding blanks don't count: "  abc  " has three characters and passes, " ab  " has two and
  // fails.
  it.each<[string, (s: Screen) => Promise<unknown>, boolean]>([
    ['three characters padded with blanks enable Create Team', (s) => filled(s, '  abc  '), true],
    ['two characters and blanks do not', (s) => filled(s, ' ab  '), false],
    ['a type chosen, then cleared, does not', async (s) => (await filled(s), s.tapType('SQUAD')), false],
    ['a form without a game does not', async (s) => (await s.typeName('Alpha'), s.tapType('DUO')), false],
  ])('%s', async (_case, fill, enabled) => {
    const s = await mountScreen(TeamCreate, '/team-create')
    expect(disabled(s)).toBe(true)
    await fill(s)
    expect(disabled(s)).toBe(!enabled)
  })

  it('takes at most 20 characters of name', async () => {
    const s = await mountScreen(TeamCreate, '/team-create')
    // Checks the attribute because a browser applies `maxlength` to typing only, not to values set
    // from a script as `typeName` does.
    expect(s.wrapper.get('#input-comp-teamName').attributes('maxlength')).toBe('20')
  })

  it('asks for an in-game name first (204), then creates on the second tap (200) and replaces itself with the team page', async () => {
    serve([204, 200])
    api.postApiCall.mockResolvedValue({ status: 201, data: {} })
    const s = await mountScreen(TeamCreate, '/team-create')
    await filled(s, ' Alpha ')
    await s.wrapper.get('[data-test="restrict"] button').trigger('click')
    await s.submit()
    expect(api.getApiCall).toHaveBeenCalledWith(`/ign/getMyIGN/${GAMES[1]._id}`)
    const dialog = s.wrapper.get('[data-test="ign-modal"]')
    expect([dialog.attributes('data-game'), dialog.attributes('data-label')]).toEqual(['Free Fire', 'true'])
    // The button stays locked while the dialog is open, and no team has been posted; closing the
    // dialog frees it for the second tap.
    expect(disabled(s)).toBe(true)
    expect(api.postApiCall).not.toHaveBeenCalled()
    await dialog.get('.close').trigger('click')
    expect(s.wrapper.find('[data-test="ign-modal"]').exists()).toBe(false)
    expect(disabled(s)).toBe(false)

    await s.submit()
    const [path, body] = api.postApiCall.mock.calls[0]
    expect(path).toBe('/team/createTeam')
    // The name goes out with its blanks, `gameName` carries the game's `_id`, and the team's own
    // `_id` is made on the client, which is why the page to open is known without reading the
    // answer.
    expect(body).toEqual({ teamName: ' Alpha ', gameName: GAMES[1]._id, teamType: 'squad', restrictJoinReq: true, _id: expect.stringMatching(/^[0-9a-f]{24}$/) })
    expect(s.wrapper.text()).toContain('Team created successfully!')
    expect(events()).toEqual(['team_created'])
    expect(console.info).toHaveBeenCalledWith("Tracking event 'create_team'")
    // 1499 ms and then 1 ms more pin the delay before leaving to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.path()).toBe('/team-create')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.path()).toBe(`/team-page/${body._id}`)
    // Back leads to "/from" only if the team page replaced the form; a pushed page would lead back
    // to "/team-create".
    s.router.back()
    await flushPromises()
    expect(s.path()).toBe('/from')
  })

  it('without an answer to the name check says "Something went wrong" and frees the button', async () => {
    serve([undefined])
    const s = await mountScreen(TeamCreate, '/team-create')
    await filled(s)
    await s.submit()
    expect(s.wrapper.text()).toContain('Something went wrong')
    expect(s.wrapper.find('[data-test="ign-modal"]').exists()).toBe(false)
    expect(disabled(s)).toBe(false)
  })

  it('without an answer to the create says "Cannot create team!" and stays locked until a field changes', async () => {
    // The name check still passes with the default 200, so the failure is the create call's alone.
    // Unlike a failed name check, it leaves the button locked until a field is edited.
    api.postApiCall.mockResolvedValue(undefined)
    const s = await mountScreen(TeamCreate, '/team-create')
    await filled(s)
    await s.submit()
    expect(s.wrapper.text()).toContain('Cannot create team!')
    expect(events()).toEqual([])
    expect(disabled(s)).toBe(true)
    await s.typeName('Alpha Wolves')
    expect(disabled(s)).toBe(false)
  })

  it('creates the team under the id its picture went up with', async () => {
    api.postWithRefusal.mockImplementation((_p: string, b: { key: string }) => Promise.resolve({ status: 200, data: { url: `/pictures/${b.key}?s=1`, method: 'PUT', headers: {} } }))
    // Builds a new response for each call, since a response body can be read only once.
    fetchMock.mockImplementation((_url, init) => Promise.resolve(init?.method === 'PUT' ? Response.json({ Location: '/x' }) : new Response(null, { status: 200 })))
    api.postApiCall.mockResolvedValue({ status: 201, data: {} })
    const s = await mountScreen(TeamCreate, '/team-create')
    await s.choosePicture(new File([new Uint8Array(10)], 'p.png', { type: 'image/png' }))
    await filled(s)
    await s.submit()
    // The upload's key comes before the create call, so the form has to keep that id and send it
    // as the team's `_id`.
    const { key, purpose } = api.postWithRefusal.mock.calls[0][1]
    expect(purpose).toBe('team')
    expect(api.postApiCall.mock.calls[0][1]._id).toBe(key)
  })

  // The limit is inclusive: 320 × 1024 = 327680 bytes is accepted, and one byte more shows the
  // message without requesting an upload.
  it.each([
    [327680, true],
    [327681, false],
  ])('a picture of %i bytes is taken: %s', async (size, taken) => {
    api.postWithRefusal.mockImplementation((_p: string, b: { key: string }) => Promise.resolve({ status: 200, data: { url: `/pictures/${b.key}?s=1`, method: 'PUT', headers: {} } }))
    fetchMock.mockImplementation((_url, init) => Promise.resolve(init?.method === 'PUT' ? Response.json({ Location: '/x' }) : new Response(null, { status: 200 })))
    const s = await mountScreen(TeamCreate, '/team-create')
    await s.choosePicture(new File([new Uint8Array(size)], 'p.jpg', { type: 'image/jpeg' }))
    expect(api.postWithRefusal.mock.calls.length > 0).toBe(taken)
    expect(s.wrapper.text().includes('File size exceeds limit (320KB)')).toBe(!taken)
  })
})

describe('the edit form', () => {
  function details(team: Record<string, unknown> | undefined) {
    // Answers every GET alike, whatever its path; `undefined` stands for no answer. Fields passed
    // in `team` override the defaults because they are spread last.
    api.getApiCall.mockResolvedValue(team ? { status: 200, data: { teamDetails: { _id: TEAM, teamType: 'squad', teamMembers: [], ...team } } } : undefined)
  }
  const switchOn = (s: Screen) => s.wrapper.get('[data-test="restrict"] button').attributes('aria-checked')

  it('fills name and switch, saves them and goes back once the server answered', async () => {
    details({ teamName: 'Rush Hour', restrictJoinReq: true })
    api.postApiCall.mockResolvedValue({ status: 200, data: {} })
    const s = await mountScreen(TeamEdit, `/team-edit/${TEAM}`)
    expect(api.getApiCall).toHaveBeenCalledWith(`/team/teamDetails/${TEAM}`)
    expect((s.wrapper.get('#input-comp-teamName').element as HTMLInputElement).value).toBe('Rush Hour')
    expect(switchOn(s)).toBe('true')
    await s.wrapper.get('[data-test="restrict"] button').trigger('click')
    await s.typeName(' Rush Hour 2 ')
    await s.submit()
    expect(api.postApiCall).toHaveBeenCalledWith('/team/updateTeam', { teamId: TEAM, teamName: ' Rush Hour 2 ', restrictJoinReq: false })
    expect(events()).toEqual(['team_edit'])
    // The edit form leaves at once, without a success message or a delay, so no clock advance is
    // needed before checking the path.
    expect(s.wrapper.text()).not.toContain('successfully')
    expect(s.path()).toBe('/from')
  })

  it('keeps Save Changes disabled until the name has come, and for fewer than 3 characters', async () => {
    // With no details loaded the name is missing, which also disables the button; typing a name of
    // three characters is enough to enable it.
    details(undefined)
    const s = await mountScreen(TeamEdit, `/team-edit/${TEAM}`)
    expect(disabled(s)).toBe(true)
    await s.typeName(' ab ')
    expect(disabled(s)).toBe(true)
    await s.typeName(' abc ')
    expect(disabled(s)).toBe(false)
  })

  it('stays with the edits when the save brings no answer', async () => {
    details({ teamName: 'Rush Hour', restrictJoinReq: false })
    // A failed save neither navigates nor logs an event, and the button stays enabled so the same
    // edits can be sent again.
    api.postApiCall.mockResolvedValue(undefined)
    const s = await mountScreen(TeamEdit, `/team-edit/${TEAM}`)
    await s.typeName('Night Rush')
    await s.submit()
    expect(s.path()).toBe(`/team-edit/${TEAM}`)
    expect(events()).toEqual([])
    expect(disabled(s)).toBe(false)
  })
})
