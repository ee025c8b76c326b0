import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defaultCommunityPicture } from '@/mixins/ProfileUploadMixin'
import { useCommunityStore } from '@/store/modules/communityStore'
import { mountScreen, popupTexts } from './testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  reloadApp: vi.fn(),
  trackEvent: vi.fn(async (_name: string) => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  shareScreen: vi.fn(async () => 'sheet'),
  lookUp: vi.fn(async () => null),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }),
}))
vi.mock('@/mixins/routerMixin', async () => ({ goToView: (await import('./testStubs')).goToTestView }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/composables/sharePage', () => ({ shareScreen: mocks.shareScreen }))
vi.mock('@/platform/bucket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/bucket')>()),
  downloadFromS3: mocks.lookUp,
}))

import MyCommunityPage from './MyCommunityPage.vue'

const CID = '66c0a1b2c3d4e5f602000001'
const ME = '65f0a1b2c3d4e5f601000003'
const TEAM = '66d0a1b2c3d4e5f604000002'
const PAGE = `/community-page/${CID}`

const BASE = {
  _id: CID,
  name: 'Night Owls',
  description: 'Late-night scrims',
  uniqueId: 'nightowls',
  isVerified: true,
  memberCount: 7,
  ownerId: '65f0a1b2c3d4e5f601000001',
  ownerUsername: 'Riya Sharma',
  ownerUniqueId: 'riya_plays',
  ownerLogo: 12,
}
const NONE = { isOwner: false, isJoined: false, isBanned: false, isSuspended: false, isManager: false }

type Flags = Partial<typeof NONE>
const ok = (data: unknown) => Promise.resolve({ status: 200, data })

/** Answers the page's reads; `joined` lists the viewer's own events, `teamJoined` those of the viewer's team. */
function serve(flags: Flags, opts: { joined?: unknown[]; teamJoined?: unknown[]; teams?: 'none' | 'fail'; community?: 'fail' } = {}) {
  mocks.getApiCall.mockImplementation((path: string, params?: Record<string, string>) => {
    if (path.startsWith('/community/getCommunity/')) return opts.community === 'fail' ? Promise.resolve(undefined) : ok({ message: { ...BASE, ...NONE, ...flags } })
    if (path === '/profile/myTeams') {
      if (opts.teams === 'fail') return Promise.resolve(undefined)
      return ok({ message: opts.teams === 'none' ? [] : [{ id: TEAM, name: 'Duo Dynamos' }] })
    }
    if (path === '/tournaments/joined') return ok({ tournaments: params?.teamId ? (opts.teamJoined ?? []) : (opts.joined ?? []) })
    return Promise.resolve(undefined)
  })
}

async function open(flags: Flags, opts: Parameters<typeof serve>[1] = {}) {
  serve(flags, opts)
  const mounted = await mountScreen(MyCommunityPage, PAGE, { SocialLinks: true })
  await flushPromises()
  return mounted
}

const text = () => document.body.textContent ?? ''
const actionKeys = (w: Awaited<ReturnType<typeof open>>['w']) =>
  w.findAll('[data-test^="action-"]').map((b) => b.attributes('data-test')!.replace('action-', ''))
const tap = async (w: Awaited<ReturnType<typeof open>>['w'], test: string) => {
  await w.get(`[data-test="${test}"] button`).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  setActivePinia(createPinia())
  localStorage.setItem('userId', ME)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
  localStorage.clear()
  Object.values(mocks).forEach((m) => m.mockReset())
  mocks.trackEvent.mockImplementation(async () => {})
  mocks.lookUp.mockImplementation(async () => null)
})

describe('community page by relation', () => {
  it.each([
    ['owner', { isOwner: true, isJoined: true }, ['edit', 'chat', 'share'], [], true],
    ['member', { isJoined: true }, ['leave', 'chat', 'share'], [], false],
    ['banned member', { isJoined: true, isBanned: true }, ['share'], ['You are banned'], false],
    ['banned non-member', { isBanned: true }, ['share'], ['You are banned'], false],
    ['suspended member', { isJoined: true, isSuspended: true }, ['leave', 'chat', 'share'], ['You are suspended'], false],
    ['manager', { isJoined: true, isManager: true }, ['leave', 'chat', 'share'], [], true],
    ['stranger', {}, ['join', 'share'], [], false],
  ])('%s', async (_case, flags, buttons, notices, adminTiles) => {
    const { w } = await open(flags)
    expect(actionKeys(w)).toEqual(buttons)
    expect(w.findAll('.community-page__notice').map((n) => n.text())).toEqual(notices)
    expect(w.find('[data-test="tile-manage"]').exists()).toBe(adminTiles)
    expect(w.findAll('[data-test^="tile-"]')).toHaveLength(adminTiles ? 8 : 4)
    expect(useCommunityStore().$state).toEqual({ communityId: CID, ...NONE, ...flags })
  })
})

describe('community page entry', () => {
  it('reads the record for the stored viewer, then the picture, then own and team events; the default picture for none', async () => {
    const { w } = await open({ isJoined: true }, { teamJoined: [{ _id: 'x' }] })
    expect(mocks.getApiCall.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [`/community/getCommunity/${CID}/${ME}`, undefined],
      ['/tournaments/joined', { communityId: CID }],
      ['/profile/myTeams', undefined],
      ['/tournaments/joined', { teamId: TEAM, communityId: CID }],
    ])
    expect(mocks.setScreenName).toHaveBeenCalledWith('CommunityPage')
    expect(w.get('[data-test="community-picture"]').attributes('src')).toBe(defaultCommunityPicture)
    expect(w.get('[data-test="member-count"]').text()).toBe('7')
    expect(w.find('[data-test="verified"]').exists()).toBe(true)
    // The team's entry makes Leave say "Sorry".
    await tap(w, 'action-leave')
    expect(popupTexts(document.body)[0]).toBe('Sorry')
  })

  it('without a stored user the viewer is "noUser"', async () => {
    localStorage.clear()
    await open({})
    expect(mocks.getApiCall.mock.calls[0][0]).toBe(`/community/getCommunity/${CID}/noUser`)
  })

  it('hides the loader 500 ms after the picture look-up, even when the teams cannot be read, and the announcements then open without admin rights', async () => {
    vi.useFakeTimers()
    const { w, router } = await open({ isOwner: true, isJoined: true }, { teams: 'fail' })
    expect(w.find('.loader-comp').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.loader-comp').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.loader-comp').exists()).toBe(false)
    await w.get('[data-test="tile-announcement"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(`/community-announcement/false/${CID}`)
  })

  it('an owner with its events read passes isAdmin true to the announcements and its own id to the wizard', async () => {
    const first = await open({ isOwner: true, isJoined: true })
    await first.w.get('[data-test="tile-announcement"]').trigger('click')
    await flushPromises()
    expect(first.router.currentRoute.value.path).toBe(`/community-announcement/true/${CID}`)
    document.body.innerHTML = ''

    const second = await open({ isManager: true, isJoined: true })
    await second.w.get('[data-test="tile-manage"]').trigger('click')
    await flushPromises()
    expect(second.router.currentRoute.value.fullPath).toBe(`/community-manage/${CID}?isOwner=false`)
  })

  it('a community that cannot be read opens the 404 page', async () => {
    const { router } = await open({}, { community: 'fail' })
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/404')
  })
})

describe('join', () => {
  it('after an answer: both tasks, the toast, the event, and the reload 1500 ms later', async () => {
    vi.useFakeTimers()
    const { w } = await open({})
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: { message: 'Joined community' } })
    await tap(w, 'action-join')
    expect(mocks.postWithRefusal).toHaveBeenCalledWith(`/community/member/join/${CID}/${ME}`)
    expect(mocks.trackEvent.mock.calls.map((c) => c[0])).toEqual(['join_communities', 'join_first_community'])
    expect(mocks.logEvent).toHaveBeenCalledWith('community_joined')
    expect(text()).toContain('Community joined successfully!')
    expect(w.get('[data-test="action-join"] button').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1499)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no answer', undefined, undefined],
    ['a refusal', { refused: 'You are banned from this community' }, 'You are banned from this community'],
  ])('%s: no report, no reload, Join released', async (_case, answer, toast) => {
    vi.useFakeTimers()
    const { w } = await open({})
    mocks.postWithRefusal.mockResolvedValue(answer)
    await tap(w, 'action-join')
    if (toast) expect(text()).toContain(toast)
    await vi.advanceTimersByTimeAsync(2000)
    expect(mocks.trackEvent).not.toHaveBeenCalled()
    expect(mocks.logEvent).not.toHaveBeenCalledWith('community_joined')
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    expect(text()).not.toContain('Community joined successfully!')
    expect(w.get('[data-test="action-join"] button').attributes('disabled')).toBeUndefined()
  })
})

describe('leave', () => {
  const confirmLeave = async (w: Awaited<ReturnType<typeof open>>['w']) => {
    await tap(w, 'action-leave')
    expect(popupTexts(document.body)).toEqual(['Leave Community', 'Leave Night Owls', 'You can always join it again!', 'Yes, I am Sure'])
    await w.get('[data-test="popup"] .confirm').trigger('click')
    await flushPromises()
  }

  it('while an own event runs: "Sorry", whose button only closes it', async () => {
    const { w } = await open({ isJoined: true }, { joined: [{ _id: 'x' }], teams: 'none' })
    await tap(w, 'action-leave')
    expect(popupTexts(document.body)).toEqual(['Sorry', "You can't leave this community!", 'You are part of an ongoing tournament.', 'Ok.'])
    await w.get('[data-test="popup"] .confirm').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
  })

  it('a manager gets the toast and no call', async () => {
    const { w } = await open({ isJoined: true, isManager: true })
    await confirmLeave(w)
    expect(text()).toContain("Managers can't leave. Keep leading!")
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
    expect(w.find('[data-test="popup"]').exists()).toBe(false)
  })

  it.each([
    ['200', { status: 200, data: {} }, 'Community left successfully!', true],
    ['another success status', { status: 204, data: undefined }, 'Something went wrong', true],
    ['a refusal', { refused: 'You are part of an ongoing tournament.' }, 'You are part of an ongoing tournament.', false],
    ['no answer', undefined, 'Something went wrong', false],
  ])('%s', async (_case, answer, toast, reloads) => {
    vi.useFakeTimers()
    const { w } = await open({ isJoined: true })
    mocks.postWithRefusal.mockResolvedValue(answer)
    await confirmLeave(w)
    expect(mocks.postWithRefusal).toHaveBeenCalledWith(`/community/member/leave/${CID}/${ME}`)
    expect(text()).toContain(toast)
    expect(mocks.logEvent.mock.calls.some((c) => c[0] === 'community_leave')).toBe(toast === 'Community left successfully!')
    await vi.advanceTimersByTimeAsync(1499)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})
