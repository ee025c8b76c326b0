import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from '@/router/routes'
import type { MemberGroups, MemberRow } from '@/mixins/communityMixin'
import { mountScreen } from './testStubs'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall }),
}))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: mocks.setScreenName }))

import CommunityMembers from './CommunityMembers.vue'

const CID = '66c0a1b2c3d4e5f602000001'
const OWNER = '65f0a1b2c3d4e5f601000001'
const row = (id: string, name: string, uniqueId = name.toLowerCase()): MemberRow => ({ _id: `m-${id}`, thingId: id, thingName: name, thingUniqueId: uniqueId, logo: 3 })
const GROUPS: MemberGroups = {
  Owner: [{ ...row(OWNER, 'Riya Sharma', 'riya_plays'), owner: true }],
  Managers: [],
  Players: [row('u2', 'Meera Nair', 'meera_sniper'), row('u3', 'Arjun Das', 'arjun_rush')],
}
const FIRST_TIMERS = [row('u4', 'Neha Kulkarni', 'neha_clutch'), row('u5', 'Yash Thakur', 'yash_tdm')]

/** Answers the list reads; a path listed in `held` waits until the test answers it. */
function serve() {
  const held = new Map<string, (groups: MemberGroups) => void>()
  mocks.getApiCall.mockImplementation((path: string) => {
    if (path === `/community/member/listUniqueMembers/${CID}`) return Promise.resolve({ status: 200, data: { message: FIRST_TIMERS } })
    if (path === `/community/member/listMembers/${CID}/?skip=0`) return Promise.resolve({ status: 200, data: { message: GROUPS } })
    return new Promise((resolve) => held.set(path, (groups) => resolve({ status: 200, data: { message: groups } })))
  })
  return held
}

async function open(viewer: string) {
  localStorage.setItem('userId', viewer)
  const held = serve()
  const { w } = await mountScreen(CommunityMembers, `/community-members/${CID}/Members`)
  await flushPromises()
  const names = () => w.findAll('[data-test="row-thing-name"]').map((n) => n.text())
  const type = async (text: string) => {
    await w.get('#input-comp-memberSearch').setValue(text)
    await flushPromises()
  }
  return { w, held, names, type }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('CommunityMembers', () => {
  it('shows any viewer the groups in the server order, without tabs', async () => {
    const { w, names } = await open('65f0a1b2c3d4e5f601000009')
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['Owner', 'Managers', 'Players'])
    expect(w.get('[data-test="group-Managers"]').text()).toContain('No Managers')
    expect(names()).toEqual(['Riya Sharma', 'Meera Nair', 'Arjun Das'])
    expect(mocks.getApiCall).not.toHaveBeenCalledWith(`/community/member/listUniqueMembers/${CID}`)
    expect(mocks.setScreenName).toHaveBeenCalledWith('CommunityMembersList')
  })

  it('gives the owner "1st Timers (<n>)", filtered on the device by part of a unique id in any case', async () => {
    const { w, names, type } = await open(OWNER)
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Members', '1st Timers (2)'])
    await w.get('[data-test="tab-firstTimers"]').trigger('click')
    expect(names()).toEqual(['Neha Kulkarni', 'Yash Thakur'])
    const reads = mocks.getApiCall.mock.calls.length
    await type('CLUT')
    expect(names()).toEqual(['Neha Kulkarni'])
    await type('')
    expect(names()).toEqual(['Neha Kulkarni', 'Yash Thakur'])
    expect(mocks.getApiCall.mock.calls.length).toBe(reads)
  })

  it('drops the late answer of an older search, and pages a search with its text', async () => {
    const { w, held, names, type } = await open(OWNER)
    await type('me')
    await type('ar')
    held.get(`/community/member/listMembers/${CID}/ar?skip=0`)!({ Owner: [], Managers: [], Players: [GROUPS.Players[1]] })
    await flushPromises()
    held.get(`/community/member/listMembers/${CID}/me?skip=0`)!({ Owner: [], Managers: [row('u9', 'Meena Manager')], Players: [GROUPS.Players[0]] })
    await flushPromises()
    expect(names()).toEqual(['Arjun Das'])
    expect(w.get('[data-test="group-Owner"]').text()).toContain('No Owner')
    // The owner test keeps its verdict when a search answer holds no "Owner" row.
    expect(w.findAll('[role="tab"]')).toHaveLength(2)
    window.dispatchEvent(new Event('scroll'))
    await vi.waitFor(() => expect(held.has(`/community/member/listMembers/${CID}/ar?skip=1`)).toBe(true))
  })

  it('shows "No Teams" as a heading alone and tags team rows', async () => {
    localStorage.setItem('userId', OWNER)
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { message: { 'No Teams': [] } } })
    const { w } = await mountScreen(CommunityMembers, `/community-members/${CID}/Teams`)
    await flushPromises()
    expect(w.get('[data-test="group-No Teams"]').text()).toBe('No Teams')
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { message: { Players: [row('t1', 'Night Owls Squad')] } } })
    await w.get('#input-comp-memberSearch').setValue('n')
    await flushPromises()
    expect(w.get('[data-test="team-tags"]').text()).toBe('BGMISquad')
  })

  it.each([
    ['/community-members/66c0a1b2c3d4e5f602000001/Players', '/404'],
    ['/community-penalty/Mute/66c0a1b2c3d4e5f602000001', '/404'],
    ['/community-penalty/Suspend/66c0a1b2c3d4e5f602000001', '/community-penalty/Suspend/66c0a1b2c3d4e5f602000001'],
  ])('opens %s as %s', async (path, landing) => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })
})
