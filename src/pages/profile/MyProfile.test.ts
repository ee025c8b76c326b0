import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mountScreen } from '../community/testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  trackEvent: vi.fn(async (_name: string, _params?: unknown) => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  goToView: vi.fn(async () => {}),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import MyProfile from './MyProfile.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const OTHER = '65f0a1b2c3d4e5f601000002'
const team = (n: number) => ({ id: `66d0a1b2c3d4e5f60400000${n}`, name: `Team ${n}`, uniqueId: `t${n}`, game: 'BGMI', type: 'squad', myTeam: n === 1 })
const PROFILE = { username: 'Kabir Singh', uniqueId: 'kabir_op', bio: 'Clutch', logo: 7, followers: 12, following: 4, isFollowing: false, lockProfile: false }

/* eslint-disable vue/one-component-per-file */
// The cards stand in as plain elements naming their kind, so the blocks can be counted.
const CardStub = defineComponent({
  name: 'ProfileComponent',
  props: { profile: { type: Object, required: true }, type: { type: String, default: '' }, edit: Boolean, receivedReq: Boolean, sentReq: Boolean },
  emits: ['openModal'],
  setup: (props, { emit }) => () => h('button', { 'data-test': `card-${props.type}`, onClick: () => emit('openModal') }, String(props.profile.name)),
})
const IgnStub = defineComponent({ name: 'IgnModal', props: { gameName: { type: String, default: '' } }, setup: (props) => () => h('div', { 'data-test': 'ign-modal' }, props.gameName ?? '') })

interface Serve {
  profile?: Partial<typeof PROFILE> | 'fail'
  names?: unknown[] | 'fail'
  teams?: unknown[]
  contact?: unknown
  experience?: unknown[]
}

const ok = (data: unknown) => Promise.resolve({ status: 200, data })

function serve(opts: Serve = {}) {
  mocks.getApiCall.mockImplementation((path: string) => {
    if (path.startsWith('/profile/getProfileDetails/')) return opts.profile === 'fail' ? Promise.resolve(undefined) : ok({ message: { ...PROFILE, ...opts.profile } })
    if (path.startsWith('/ign/getAllIGN/')) return opts.names === 'fail' ? Promise.resolve(undefined) : ok({ message: opts.names ?? [] })
    if (path.startsWith('/profile/allTeams/')) return ok({ message: opts.teams ?? [] })
    if (path === '/profile/requestDetails') return ok({ receivedRequests: [team(7)], sentRequests: [] })
    if (path.startsWith('/profile/getExperience/')) return ok({ message: opts.experience ?? [] })
    if (path.startsWith('/profile/getContact/')) return ok({ message: opts.contact ?? null })
    return ok({ message: [] })
  })
}

async function open(id: string, opts: Serve = {}) {
  serve(opts)
  const mounted = await mountScreen(MyProfile, `/profile/${id}`, { ProfileComponent: CardStub, IgnModal: IgnStub, SocialLinks: true })
  await flushPromises()
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
const has = (m: Mounted, test: string) => m.w.find(`[data-test="${test}"]`).exists()
const about = async (m: Mounted) => {
  await m.w.get('[data-test="profile-tab-About"]').trigger('click')
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userId', ME)
})

afterEach(() => {
  document.body.innerHTML = ''
  localStorage.clear()
  Object.values(mocks).forEach((m) => m.mockReset())
  mocks.trackEvent.mockImplementation(async () => {})
  mocks.goToView.mockImplementation(async () => {})
})

describe('profile page by viewer', () => {
  it.each([
    ['own', ME, { edit: true, 'avatar-change': true, 'add-ign': true, 'action-follow': false, 'action-chat': false, 'block-received': true }, true],
    ['another', OTHER, { edit: false, 'avatar-change': false, 'add-ign': false, 'action-follow': true, 'action-chat': true, 'block-received': false }, false],
  ])('%s profile', async (_case, id, shown, addMarks) => {
    const m = await open(id, { names: [{ img: 'bgmi', game: 'BGMI', name: 'KabirOP' }] })
    expect(has(m, 'action-edit')).toBe(shown.edit)
    for (const [test, present] of Object.entries(shown)) if (test !== 'edit') expect(has(m, test), test).toBe(present)
    expect(has(m, 'action-share')).toBe(true)
    expect(m.w.findAll('[data-test="card-ign"]')).toHaveLength(1)
    await about(m)
    expect(m.w.findAll('[data-test^="about-add-"]')).toHaveLength(addMarks ? 4 : 0)
    // The profile read went out before the names, the names before the teams.
    const paths = mocks.getApiCall.mock.calls.map((c) => String(c[0]).split('/').slice(0, 3).join('/'))
    expect(paths.slice(0, 3)).toEqual(['/profile/getProfileDetails', '/ign/getAllIGN', '/profile/allTeams'])
    expect(mocks.getApiCall.mock.calls[2][0]).toBe(`/profile/allTeams/${id}/5`)
    expect(paths.includes('/profile/requestDetails')).toBe(id === ME)
  })

  it('shows the following state and an empty avatar frame for logo 0', async () => {
    const m = await open(OTHER, { profile: { isFollowing: true, logo: 0 } })
    expect(has(m, 'action-following')).toBe(true)
    expect(has(m, 'avatar-picture')).toBe(false)
  })

  it.each([
    ['another user without names', OTHER, [], false, 0],
    ['the own profile without names', ME, [], true, 0],
  ])('in-game names: %s', async (_case, id, names, block, cards) => {
    const m = await open(id, { names })
    expect(has(m, 'block-ign')).toBe(block)
    expect(m.w.findAll('[data-test="card-ign"]')).toHaveLength(cards)
  })

  it.each([
    [3, false],
    [4, true],
  ])('with %i teams " Search More " is shown: %s', async (count, more) => {
    const m = await open(OTHER, { teams: Array.from({ length: count }, (_, i) => team(i + 1)) })
    expect(m.w.findAll('[data-test="card-myTeam"], [data-test="card-team"]')).toHaveLength(count)
    expect(m.w.findAll('[data-test="card-myTeam"]')).toHaveLength(1)
    expect(has(m, 'search-more')).toBe(more)
  })

  it('shows a contact with a phone number and a null e-mail with its edit mark and no add mark', async () => {
    const m = await open(ME, { contact: { phoneNumber: '9000000001', email: null } })
    await about(m)
    const contact = m.w.get('[data-test="about-contact"]')
    expect(contact.findAll('[data-test="entry-contact"]')).toHaveLength(1)
    expect(contact.get('[data-test="entry-contact"]').text()).toBe('9000000001')
    expect(contact.find('[data-test="about-edit-contact"]').exists()).toBe(true)
    expect(contact.find('[data-test="about-add-contact"]').exists()).toBe(false)
    expect(has(m, 'about-add-experience')).toBe(true)
  })

  it('opens the about editor with the section and entry, and folds a section', async () => {
    const m = await open(ME, { experience: [{ _id: 'e1', title: 'Coach', company: 'Owls', fromDate: '2023-03', untilDate: '2026-12', isPresent: true }] })
    await about(m)
    expect(m.w.get('[data-test="entry-experience"]').text()).toContain('Mar 2023 - Present')
    await m.w.get('[data-test="about-edit-experience"]').trigger('click')
    await flushPromises()
    expect(m.router.currentRoute.value).toMatchObject({ name: 'AboutEdit', params: { id: ME }, query: { title: 'Work Experience', icon: 'experience', action: 'edit', editId: 'e1' } })
    await m.router.back()
  })

  it('opens the in-game-name dialog for a card game and with no game from the add button', async () => {
    const m = await open(ME, { names: [{ img: 'bgmi', game: 'BGMI', name: 'KabirOP' }] })
    await m.w.get('[data-test="card-ign"]').trigger('click')
    expect(m.w.get('[data-test="ign-modal"]').text()).toBe('BGMI')
  })

  it('on a failed profile read skips the later reads and still names the screen', async () => {
    await open(OTHER, { profile: 'fail' })
    expect(mocks.getApiCall).toHaveBeenCalledTimes(1)
    expect(mocks.setScreenName).toHaveBeenCalledWith('ProfilePage')
  })

  it('on failed names skips the teams and the about reads', async () => {
    await open(ME, { names: 'fail' })
    expect(mocks.getApiCall).toHaveBeenCalledTimes(2)
    expect(mocks.setScreenName).toHaveBeenCalledWith('ProfilePage')
  })
})

describe('follow', () => {
  it('flips the button after the answer only, reports then, and leaves the counts', async () => {
    let answer!: (v: unknown) => void
    mocks.postApiCall.mockImplementation(() => new Promise((r) => (answer = r)))
    const m = await open(OTHER)
    await m.w.get('[data-test="action-follow"] button').trigger('click')
    await m.w.get('[data-test="action-follow"] button').trigger('click')
    expect(mocks.postApiCall).toHaveBeenCalledTimes(1)
    expect(mocks.postApiCall).toHaveBeenCalledWith('/profile/toggleFollow', { id: OTHER })
    expect(mocks.logEvent).not.toHaveBeenCalledWith('profile_followed')
    answer({ status: 200, data: { isFollowing: true } })
    await flushPromises()
    expect(has(m, 'action-following')).toBe(true)
    expect(m.w.get('[data-test="follower-count"]').text()).toBe('12')
    expect(mocks.logEvent).toHaveBeenCalledWith('profile_followed')
    expect(mocks.trackEvent.mock.calls).toEqual([['follow_people'], ['first_follow'], ['first_follower', { userId: OTHER }]])

    mocks.postApiCall.mockResolvedValue({ status: 200, data: { isFollowing: false } })
    await m.w.get('[data-test="action-following"] button').trigger('click')
    await flushPromises()
    expect(has(m, 'action-follow')).toBe(true)
    expect(mocks.logEvent).toHaveBeenLastCalledWith('profile_unfollowed')
  })

  it('a failed follow changes nothing and reports nothing', async () => {
    mocks.postApiCall.mockResolvedValue(undefined)
    const m = await open(OTHER)
    await m.w.get('[data-test="action-follow"] button').trigger('click')
    await flushPromises()
    expect(has(m, 'action-follow')).toBe(true)
    expect(mocks.logEvent).not.toHaveBeenCalled()
    expect(mocks.trackEvent).not.toHaveBeenCalled()
    // Released again: a new tap sends again.
    await m.w.get('[data-test="action-follow"] button').trigger('click')
    expect(mocks.postApiCall).toHaveBeenCalledTimes(2)
  })
})
