import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen, popupTexts } from '@/pages/community/testStubs'
import { analyticsSink } from '@/platform/analytics'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  reloadApp: vi.fn(),
  trackEvent: vi.fn(async (_name: string) => {}),
  shareScreen: vi.fn(async () => 'sheet'),
  writeClipboard: vi.fn(async (_text: string) => {}),
  lookUp: vi.fn(async (_key: string): Promise<string | null> => null),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall, postWithRefusal: mocks.postWithRefusal }),
}))
vi.mock('@/mixins/routerMixin', async () => ({ goToView: (await import('@/pages/community/testStubs')).goToTestView }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/composables/sharePage', () => ({ shareScreen: mocks.shareScreen }))
vi.mock('@/platform/clipboard', () => ({ writeClipboard: mocks.writeClipboard }))
vi.mock('@/platform/bucket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/bucket')>()),
  downloadFromS3: mocks.lookUp,
}))

import AddTeamMembers from './AddTeamMembers.vue'
import TeamPage from './TeamPage.vue'

const TEAM = '66d0a1b2c3d4e5f604000003'
const GAME = '66b0a1b2c3d4e5f603000001'
const OWNER = '65f0a1b2c3d4e5f60100000a'
const ids = (n: number, from = 0x20) => Array.from({ length: n }, (_, i) => `65f0a1b2c3d4e5f6010000${(from + i).toString(16)}`)
const STRANGER = '65f0a1b2c3d4e5f6010000ff'

const IgnModalStub = defineComponent({
  props: { gameName: { type: String, default: undefined }, label: Boolean },
  emits: ['close'],
  setup(props, { emit }) {
    return () => h('div', { 'data-test': 'ign-modal', 'data-game': props.gameName }, [h('button', { class: 'close', onClick: () => emit('close') }, 'x')])
  },
})

interface Served {
  teamType?: 'duo' | 'squad'
  members?: readonly string[]
  restrict?: boolean
  reqSent?: boolean
  sent?: string[]
  received?: string[]
  locked?: boolean
  ign?: 200 | 204
  details?: 'none'
}

function serve(o: Served = {}) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === `/team/teamDetails/${TEAM}`) {
      if (o.details === 'none') return undefined
      return {
        status: 200,
        data: {
          teamDetails: { _id: TEAM, teamName: 'Rush Hour', teamType: o.teamType ?? 'squad', gameName: GAME, teamUniqueId: 'rushhour', restrictJoinReq: o.restrict ?? false, teamOwner: OWNER, teamMembers: [OWNER, ...(o.members ?? [])] },
          game: { _id: GAME, gameName: 'BGMI' },
          reqSent: o.reqSent ?? false,
          sentRequests: (o.sent ?? []).map((userId) => ({ userId })),
          receivedRequests: (o.received ?? []).map((userId) => ({ userId })),
        },
      }
    }
    const person = /^\/ign\/IgnDetails\/(\w+)\/(\w+)$/.exec(path)
    if (person) {
      const [, userId] = person
      return { status: 200, data: { user: { logo: 3, username: `User ${userId.slice(-2)}`, userUniqueId: `u${userId.slice(-2)}` }, ...(userId.endsWith('20') ? {} : { ign: { name: `IGN${userId.slice(-2)}` } }) } }
    }
    if (path === '/tournaments/joined') return { status: 200, data: { tournaments: [] } }
    if (path === '/large-scale-tournaments') return { status: 200, data: { tournaments: [] } }
    if (path === '/scrims') return { status: 200, data: { scrims: o.locked ? [{ _id: 's' }] : [] } }
    if (path.startsWith('/ign/getMyIGN/')) return { status: o.ign ?? 200, data: undefined }
    return undefined
  })
}

// Screens are unmounted after each test, so no timer of theirs (a reload 1500 ms after an answer)
// runs into the next test.
const screens: { w: { unmount(): void } }[] = []
async function mounted(screen: typeof TeamPage | typeof AddTeamMembers, path: string) {
  const m = await mountScreen(screen, path, { IgnModal: IgnModalStub })
  screens.push(m)
  await flushPromises()
  return m
}

async function open(viewer: string, o: Served = {}) {
  localStorage.setItem('userId', viewer)
  serve(o)
  return mounted(TeamPage, `/team-page/${TEAM}`)
}

type Mounted = Awaited<ReturnType<typeof open>>
const actionKeys = ({ w }: Mounted) => w.findAll('[data-test^="action-"]').map((b) => b.attributes('data-test')!.replace('action-', ''))
const tapAction = async ({ w }: Mounted, key: string) => {
  await w.get(`[data-test="action-${key}"] button`).trigger('click')
  await flushPromises()
}
const actionDisabled = ({ w }: Mounted, key: string) => w.get(`[data-test="action-${key}"] button`).attributes('disabled') !== undefined
const confirm = async () => {
  ;(document.querySelector('[data-test="popup"] .confirm') as HTMLButtonElement).click()
  await flushPromises()
}
const closeMark = async () => {
  ;(document.querySelector('[data-test="popup"] .close') as HTMLButtonElement).click()
  await flushPromises()
}
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)
const text = () => document.body.textContent ?? ''

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
})

afterEach(() => {
  for (const m of screens.splice(0)) m.w.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  localStorage.clear()
  analyticsSink.length = 0
  Object.values(mocks).forEach((m) => m.mockReset())
  mocks.lookUp.mockImplementation(async () => null)
  mocks.trackEvent.mockImplementation(async () => {})
})

describe('the viewer\'s buttons', () => {
  const [member] = ids(1)
  it.each([
    ['the owner', OWNER, {}, ['edit', 'chat', 'share'], ['Players', 'Requests']],
    ['a member', member, { members: [member] }, ['leave', 'chat', 'share'], ['Players']],
    ['a player with a pending request', STRANGER, { reqSent: true }, ['pending', 'share'], ['Players']],
    ['anyone else at a restricted team', STRANGER, { restrict: true }, ['share'], ['Players']],
    ['anyone else', STRANGER, {}, ['join', 'share'], ['Players']],
    // The owner is also in the member list, and still gets no Leave.
    ['the owner of a restricted team with members', OWNER, { restrict: true, members: [member] }, ['edit', 'chat', 'share'], ['Players', 'Requests']],
  ] as const)('%s', async (_case, viewer, served, keys, tabs) => {
    const m = await open(viewer, served)
    expect(actionKeys(m)).toEqual(keys)
    expect(m.w.findAll('[data-test="tabs"] button').map((b) => b.text())).toEqual(tabs)
  })
})

describe('room in the team', () => {
  it.each([
    ['a squad with 5 besides the owner', 'squad', 5, false],
    ['a squad with 4 besides the owner', 'squad', 4, true],
    ['a duo with 2 besides the owner', 'duo', 2, false],
    ['a duo with 1 besides the owner', 'duo', 1, true],
  ] as const)('%s', async (_case, teamType, count, room) => {
    const members = ids(count)
    const owner = await open(OWNER, { teamType, members })
    expect(owner.w.find('[data-test="add-members"]').exists()).toBe(room)
    document.body.innerHTML = ''
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    const other = await open(STRANGER, { teamType, members })
    await tapAction(other, 'join')
    expect(text().includes('Team is full')).toBe(!room)
    expect(mocks.postWithRefusal.mock.calls.length).toBe(room ? 1 : 0)
    // Full: Join stays locked until the page is reloaded.
    expect(actionDisabled(other, 'join')).toBe(true)
  })

  it('opens the member search from ADD MEMBERS', async () => {
    const m = await open(OWNER)
    await m.w.get('[data-test="add-members"]').trigger('click')
    await flushPromises()
    expect(m.router.currentRoute.value.fullPath).toBe(`/add-members/${TEAM}`)
  })
})

describe('the page', () => {
  it('shows the team, looks its picture up only by its id, fills the cards from the person look-ups, and copies the team id', async () => {
    const members = ids(2)
    const m = await open(OWNER, { members, sent: ids(1, 0x30), received: ids(1, 0x40) })
    expect(m.w.get('[data-test="team-name"]').text()).toBe('Rush Hour')
    expect(m.w.get('[data-test="team-game"]').text()).toBe('BGMI \u00a0|\u00a0 SQUAD')
    expect(mocks.lookUp.mock.calls.filter((c) => c[0] === TEAM)).toHaveLength(1)
    expect(mocks.lookUp.mock.calls.every((c) => c[0] !== 'undefined')).toBe(true)
    const details = mocks.getApiCall.mock.calls.map((c) => c[0] as string).filter((p) => p.startsWith('/ign/IgnDetails/'))
    expect(details.sort()).toEqual([OWNER, ...members, ...ids(1, 0x30), ...ids(1, 0x40)].map((id) => `/ign/IgnDetails/${id}/${GAME}`).sort())
    const cards = m.w.findAll('[data-test="member"]')
    expect(cards.map((c) => [c.get('[data-test="card-name"]').text(), c.get('[data-test="card-ign"]').text()])).toEqual([
      ['User 20', '-'],
      ['User 21', 'IGN21'],
    ])
    expect(m.w.findAll('[data-test="member"] [data-test="card-delete"]')).toHaveLength(2)
    await m.w.get('[data-test="copy-team-id"]').trigger('click')
    await flushPromises()
    expect(mocks.writeClipboard).toHaveBeenCalledWith(TEAM)
    await m.w.get('[data-test="action-share"] button').trigger('click')
    expect(mocks.shareScreen).toHaveBeenCalledWith('team', TEAM)
  })

  it('lists invitations under Sent and requests under Received, and a tab change opens Received again', async () => {
    const m = await open(OWNER, { sent: ids(2, 0x30), received: ids(1, 0x40) })
    await m.w.findAll('[data-test="tabs"] button')[1].trigger('click')
    expect(m.w.findAll('[data-test="received-request"]')).toHaveLength(1)
    await m.w.get('[data-test="requests-sent"] button').trigger('click')
    expect(m.w.findAll('[data-test="sent-request"]')).toHaveLength(2)
    await m.w.findAll('[data-test="tabs"] button')[0].trigger('click')
    await m.w.findAll('[data-test="tabs"] button')[1].trigger('click')
    expect(m.w.findAll('[data-test="received-request"]')).toHaveLength(1)
  })

  it('hides the loader 1000 ms after the picture look-up when the person look-ups hang', async () => {
    vi.useFakeTimers()
    localStorage.setItem('userId', OWNER)
    serve()
    const inner = mocks.getApiCall.getMockImplementation()!
    mocks.getApiCall.mockImplementation((path: string, params?: unknown) => (path.startsWith('/ign/IgnDetails/') ? new Promise(() => {}) : inner(path, params)))
    const m = await mounted(TeamPage, `/team-page/${TEAM}`)
    expect(m.w.find('.loader-comp').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.w.find('.loader-comp').exists()).toBe(false)
  })
})

describe('leaving, joining and withdrawing', () => {
  const [member] = ids(1)

  it('a team held by an event answers Leave with "Sorry"; OK frees Leave again', async () => {
    const m = await open(member, { members: [member], locked: true })
    await tapAction(m, 'leave')
    expect(mocks.getApiCall).toHaveBeenCalledWith('/scrims', { filter: 'upcoming', joined: 'true', teamId: TEAM, teamLeave: 'true' })
    expect(popupTexts(document.body)).toEqual(['Sorry', 'You can not leave Rush Hour.', 'Rush Hour has joined a tournament/scrim', 'OK'])
    await confirm()
    expect(popupTexts(document.body)).toEqual([])
    expect(actionDisabled(m, 'leave')).toBe(false)
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
  })

  it('a free team asks first; the close mark frees Leave, the confirmation leaves and reloads after the answer', async () => {
    vi.useFakeTimers()
    const m = await open(member, { members: [member] })
    await tapAction(m, 'leave')
    expect(popupTexts(document.body)).toEqual(['Leave Team?', 'Leave Rush Hour', 'You can always join it again', 'Yes, I am sure'])
    expect(document.querySelector('[data-test="popup"]')?.getAttribute('data-id')).toBe('red')
    expect(actionDisabled(m, 'leave')).toBe(true)
    await closeMark()
    expect(actionDisabled(m, 'leave')).toBe(false)
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await tapAction(m, 'leave')
    await confirm()
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/team/removeMember', { teamId: TEAM, userId: member })
    expect(text()).toContain('Left team successfully')
    expect(events()).toEqual(['team_leave'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('a leave the server refuses shows its reason, reports nothing and does not reload', async () => {
    vi.useFakeTimers()
    const m = await open(member, { members: [member] })
    mocks.postWithRefusal.mockResolvedValue({ refused: 'Your team has joined a tournament/scrim', status: 400 })
    await tapAction(m, 'leave')
    await confirm()
    expect(text()).toContain('Your team has joined a tournament/scrim')
    expect(events()).toEqual([])
    expect(actionDisabled(m, 'leave')).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })

  it('Join without an in-game name opens the dialog for the team\'s game; closing it frees Join', async () => {
    const m = await open(STRANGER, { ign: 204 })
    await tapAction(m, 'join')
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/ign/getMyIGN/${GAME}`)
    expect(m.w.get('[data-test="ign-modal"]').attributes('data-game')).toBe(GAME)
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
    await m.w.get('[data-test="ign-modal"] .close').trigger('click')
    expect(m.w.find('[data-test="ign-modal"]').exists()).toBe(false)
    expect(actionDisabled(m, 'join')).toBe(false)
  })

  it('Join with an in-game name asks to join, reports and reloads after the answer', async () => {
    vi.useFakeTimers()
    const m = await open(STRANGER)
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await tapAction(m, 'join')
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/profile/sendRequest/', { teamId: TEAM })
    expect(events()).toEqual(['team_joined'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('Pending asks to withdraw the request and withdraws it', async () => {
    const m = await open(STRANGER, { reqSent: true })
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await tapAction(m, 'pending')
    expect(popupTexts(document.body)).toEqual(['Are you sure?', 'Cancel request sent', 'You can always send it again', 'Yes, Cancel'])
    await confirm()
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/profile/cancelRequest/', { teamId: TEAM })
    expect(text()).toContain('Request cancelled successfully!')
  })
})

describe('inviting players', () => {
  const rows = ids(4, 0x50).map((_id, i) => ({ _id, name: `Player ${i}`, uniqueId: `p${i}`, logo: i + 1 }))

  async function openSearch() {
    localStorage.setItem('userId', OWNER)
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { message: rows } })
    return mounted(AddTeamMembers, `/add-members/${TEAM}`)
  }
  const names = (m: Mounted, test: string) => m.w.findAll(`[data-test="${test}"] [data-test="row-name"]`).map((n) => n.text())
  const tick = async (m: Mounted, test: string, index: number) => {
    await m.w.findAll(`[data-test="${test}"] [data-test="row-checkbox"]`)[index].trigger('change')
  }

  it.each([
    ['', '_'],
    [' ', '_'],
    ['a b', 'a_b'],
    ['x/y?', 'x%2Fy%3F'],
  ])('%j asks for %j', async (typed, sent) => {
    const m = await openSearch()
    expect(mocks.getApiCall).toHaveBeenLastCalledWith(`/team/searchUser/${TEAM}/_`)
    await m.w.get('#input-comp-memberSearch').setValue(typed)
    expect(mocks.getApiCall).toHaveBeenLastCalledWith(`/team/searchUser/${TEAM}/${sent}`)
  })

  it('shows the chosen rows first and ticked, leaves them out of new results, and moves an unticked one to the end', async () => {
    const m = await openSearch()
    await tick(m, 'found-row', 2)
    expect(names(m, 'chosen-row')).toEqual(['Player 2'])
    expect(names(m, 'found-row')).toEqual(['Player 0', 'Player 1', 'Player 3'])
    await m.w.get('#input-comp-memberSearch').setValue('Player')
    await flushPromises()
    expect(names(m, 'found-row')).toEqual(['Player 0', 'Player 1', 'Player 3'])
    await tick(m, 'chosen-row', 0)
    expect(names(m, 'found-row')).toEqual(['Player 0', 'Player 1', 'Player 3', 'Player 2'])
  })

  it('drops the answer of a text typed over', async () => {
    const m = await openSearch()
    let late!: (v: unknown) => void
    mocks.getApiCall.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { message: [rows[3]] } })
    await m.w.get('#input-comp-memberSearch').setValue('Pl')
    await m.w.get('#input-comp-memberSearch').setValue('Player 3')
    await flushPromises()
    late({ status: 200, data: { message: rows } })
    await flushPromises()
    expect(names(m, 'found-row')).toEqual(['Player 3'])
  })

  it('sends three chosen rows in one request, reports each and goes back', async () => {
    const m = await openSearch()
    await m.router.replace(`/team-page/${TEAM}`)
    await m.router.push(`/add-members/${TEAM}`)
    await flushPromises()
    const send = () => m.w.get('[data-test="send-request"] button')
    expect(send().attributes('disabled')).toBeDefined()
    for (let i = 0; i < 3; i++) await tick(m, 'found-row', 0)
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    await send().trigger('click')
    await flushPromises()
    // Without an answer the rows stay, ready to send again.
    expect(names(m, 'chosen-row')).toHaveLength(3)
    expect(send().attributes('disabled')).toBeUndefined()
    expect(events()).toEqual([])
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: { sent: 3 } })
    await send().trigger('click')
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenLastCalledWith('/team/sendRequest', { teamId: TEAM, members: rows.slice(0, 3) })
    expect(events()).toEqual(['team_invite_sent', 'team_invite_sent', 'team_invite_sent'])
    expect(m.router.currentRoute.value.fullPath).toBe(`/team-page/${TEAM}`)
  })
})
