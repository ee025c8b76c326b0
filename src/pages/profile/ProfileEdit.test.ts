import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '../community/testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  trackEvent: vi.fn(async (_name: string) => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  logoutUser: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }),
  logoutUser: mocks.logoutUser,
}))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import ProfileEdit from './ProfileEdit.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const PROFILE = { username: 'Riya Sharma', uniqueId: 'riya_plays', bio: 'Sniper  main', logo: 12, followers: 3, following: 1, isFollowing: false, lockProfile: true }

const ok = (data: unknown) => Promise.resolve({ status: 200, data })

async function open(id = ME, profile: Partial<typeof PROFILE> = {}) {
  mocks.getApiCall.mockImplementation((path: string) => {
    if (path.startsWith('/profile/getProfileDetails/')) return ok({ message: { ...PROFILE, ...profile } })
    return ok({ available: true, message: 'Unique Id is available' })
  })
  const mounted = await mountScreen(ProfileEdit, `/edit-profile/${id}`, { ToggleSwitch: true })
  await flushPromises()
  return mounted
}

type Mounted = Awaited<ReturnType<typeof open>>
const type = async (m: Mounted, field: string, text: string) => {
  await m.w.get(`#input-comp-${field}`).setValue(text)
  await flushPromises()
}
const saveButton = (m: Mounted) => m.w.get('[data-test="save"] button')
const save = async (m: Mounted) => {
  await saveButton(m).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userId', ME)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  localStorage.clear()
  Object.values(mocks).forEach((m) => m.mockReset())
  mocks.trackEvent.mockImplementation(async () => {})
})

describe('profile edit', () => {
  it('fills the form from the own profile, with the stored bio length on the counter', async () => {
    const m = await open()
    expect((m.w.get('#input-comp-displayName').element as HTMLInputElement).value).toBe('Riya Sharma')
    expect((m.w.get('#input-comp-uniqueId').element as HTMLInputElement).value).toBe('riya_plays')
    expect(m.w.get('#input-comp-bio').attributes('maxlength')).toBe('120')
    expect(m.w.get('[data-test="bio-counter"]').text()).toBe('12/120')
    expect(mocks.setScreenName).toHaveBeenCalledWith('ProfileEdit')
  })

  it("opens the 404 page for another user's id and reads nothing", async () => {
    const m = await open('65f0a1b2c3d4e5f601000002')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(m.router.currentRoute.value.path).toBe('/404')
    expect(mocks.getApiCall).not.toHaveBeenCalled()
  })

  it.each([
    ['displayName', 'ab  ', false],
    ['displayName', 'abc', true],
    ['uniqueId', 'ab  ', false],
    ['uniqueId', 'abc', true],
  ])('Save with %s %j enabled: %s', async (field, text, enabled) => {
    const m = await open()
    await type(m, field, text)
    expect(saveButton(m).attributes('disabled') === undefined).toBe(enabled)
  })

  it('counts the bio trimmed with blank runs as one', async () => {
    const m = await open()
    await type(m, 'bio', 'a   b')
    expect(m.w.get('[data-test="bio-counter"]').text()).toBe('3/120')
  })

  it('shows the availability answer; a cleared id asks nothing and the old id is saved', async () => {
    const m = await open()
    await type(m, 'uniqueId', 'kabir_op')
    expect(mocks.getApiCall).toHaveBeenLastCalledWith('/user/isIdAvailable/kabir_op')
    expect(m.w.text()).toContain('Unique Id is available')
    const calls = mocks.getApiCall.mock.calls.length
    await type(m, 'uniqueId', '   ')
    expect(mocks.getApiCall.mock.calls.length).toBe(calls)
    expect(m.w.text()).not.toContain('Unique Id is available')
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await save(m)
    expect(mocks.postWithRefusal.mock.calls[0][1]).toMatchObject({ uniqueId: 'kabir_op' })
  })

  it('drops the late answer of an older text', async () => {
    const answers: Array<(v: unknown) => void> = []
    const m = await open()
    mocks.getApiCall.mockImplementation(() => new Promise((r) => answers.push(r)))
    await type(m, 'uniqueId', 'ab')
    await type(m, 'uniqueId', 'abc')
    answers[1]({ status: 200, data: { available: true, message: 'Unique Id is available' } })
    await flushPromises()
    answers[0]({ status: 200, data: { available: false, message: 'The unique id needs at least 3 characters' } })
    await flushPromises()
    expect(m.w.text()).toContain('Unique Id is available')
    expect(m.w.text()).not.toContain('at least 3')
  })

  it("shows a taken id's refusal as an error toast and releases Save", async () => {
    const m = await open()
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { available: false, message: 'Unique Id is already taken' } })
    await type(m, 'uniqueId', 'kabir_op')
    expect(m.w.get('.input-comp__error').text()).toBe('Unique Id is already taken')
    expect(saveButton(m).attributes('disabled')).toBeUndefined()
    mocks.postWithRefusal.mockResolvedValue({ refused: 'This ID is already taken', status: 400 })
    await save(m)
    expect(document.body.textContent).toContain('This ID is already taken')
    expect(document.body.textContent).not.toContain('Saved!')
    expect(mocks.logEvent).not.toHaveBeenCalledWith('profile_edit')
    expect(saveButton(m).attributes('disabled')).toBeUndefined()
  })

  it('saves what is held, shows "Saved!", reports the tasks of filled fields and goes back 1500 ms later', async () => {
    const m = await open(ME, { bio: '' })
    const back = vi.spyOn(m.router, 'back')
    vi.useFakeTimers()
    await type(m, 'displayName', '  Riya S ')
    mocks.postWithRefusal.mockResolvedValue({ status: 200, data: {} })
    await save(m)
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/profile/updateProfile', { username: '  Riya S ', uniqueId: 'riya_plays', bio: '', lockProfile: true, logo: 12 })
    expect(document.body.textContent).toContain('Saved!')
    expect(mocks.logEvent).toHaveBeenCalledWith('profile_edit')
    expect(mocks.trackEvent.mock.calls.map((c) => c[0])).toEqual(['change_unique_id', 'change_display_name'])
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('logs out through the sign-out', async () => {
    const m = await open()
    await m.w.get('[data-test="logout"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('logout')
    expect(mocks.logoutUser).toHaveBeenCalledTimes(1)
  })
})
