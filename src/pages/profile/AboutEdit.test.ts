import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setClock } from '@/clock'
import { mountScreen, popupTexts } from '../community/testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  log: [] as string[],
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: async (name: string) => void mocks.log.push(`task ${name}`) }))
vi.mock('@/platform/analytics', () => ({ logEvent: (name: string) => void mocks.log.push(`event ${name}`), setScreenName: mocks.setScreenName }))

import AboutEdit from './AboutEdit.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const ENTRY = '65f0a1b2c3d4e5f6010000aa'
const ok = (data: unknown = { message: 'ok' }) => Promise.resolve({ status: 200, data })

const SECTIONS = {
  experience: { title: 'Work Experience', icon: 'experience' },
  achievement: { title: 'Achievement', icon: 'achievement' },
  education: { title: 'Education', icon: 'education' },
  contact: { title: 'Contact', icon: 'contact' },
} as const
type Kind = keyof typeof SECTIONS

async function open(kind: Kind | 'other', action: 'add' | 'edit', editId?: string) {
  const { title, icon } = kind === 'other' ? { title: 'Hobbies', icon: 'hobby' } : SECTIONS[kind]
  const query = new URLSearchParams({ title, icon, action, ...(editId ? { editId } : {}) })
  const mounted = await mountScreen(AboutEdit, `/about-edit/${ME}?${query.toString()}`)
  await flushPromises()
  return mounted
}
type Mounted = Awaited<ReturnType<typeof open>>

const field = (m: Mounted, name: string) => m.w.get(`#input-comp-about-${name}`)
const valueOf = (m: Mounted, name: string) => (field(m, name).element as HTMLInputElement).value
const type = async (m: Mounted, name: string, text: string) => {
  await field(m, name).setValue(text)
  await flushPromises()
}
const saveButton = (m: Mounted) => m.w.get('[data-test="save"] button')
const saveEnabled = (m: Mounted) => saveButton(m).attributes('disabled') === undefined
const save = async (m: Mounted) => {
  await saveButton(m).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userId', ME)
  mocks.log.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  setClock()
  document.body.innerHTML = ''
  localStorage.clear()
  mocks.getApiCall.mockReset()
  mocks.postApiCall.mockReset()
  mocks.setScreenName.mockReset()
})

describe('about editor: adding', () => {
  it('shows the section\'s fields with their limits and counters, and "AboutAdd"', async () => {
    const m = await open('experience', 'add')
    expect(m.w.get('[data-test="section-title"]').text()).toBe('Work Experience')
    expect(m.w.find('[data-test="delete"]').exists()).toBe(false)
    expect(field(m, 'title').attributes()).toMatchObject({ maxlength: '30', placeholder: 'Enter your job title' })
    expect(field(m, 'company').attributes('maxlength')).toBe('25')
    await type(m, 'title', 'Coach')
    expect(m.w.get('[data-test="counter-title"]').text()).toBe('5 / 30')
    expect(mocks.setScreenName).toHaveBeenCalledWith('AboutAdd')
    expect(mocks.getApiCall).not.toHaveBeenCalled()
  })

  it('a failed save keeps every field and shows the failure text; the next save sends the current month and opens the profile 1500 ms later', async () => {
    vi.stubEnv('TZ', 'America/New_York')
    // The last evening of January on the device, already February in UTC.
    setClock(() => new Date('2026-01-31T22:00:00-05:00').getTime())
    const m = await open('experience', 'add')
    await type(m, 'title', 'Coach')
    await type(m, 'company', 'Night Owls')
    await type(m, 'fromDate', '2025-04')
    expect(saveEnabled(m)).toBe(false)
    await m.w.get('[data-test="present"]').setValue(true)
    expect(valueOf(m, 'untilDate')).toBe('2026-01')
    expect(field(m, 'untilDate').attributes()).toHaveProperty('disabled')
    expect(field(m, 'untilDate').attributes('min')).toBe('2025-04')

    let answer!: (value: unknown) => void
    mocks.postApiCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await save(m)
    expect(saveEnabled(m)).toBe(false)
    answer(undefined)
    await flushPromises()
    expect(document.body.textContent).toContain('Work Experience save failed.')
    expect(['title', 'company', 'fromDate', 'untilDate'].map((n) => valueOf(m, n))).toEqual(['Coach', 'Night Owls', '2025-04', '2026-01'])
    expect(saveEnabled(m)).toBe(true)
    expect(mocks.log).toEqual([])

    vi.useFakeTimers()
    mocks.postApiCall.mockReturnValueOnce(ok())
    await save(m)
    expect(mocks.postApiCall).toHaveBeenLastCalledWith('/profile/addExperience', {
      experienceData: { title: 'Coach', company: 'Night Owls', fromDate: '2025-04', untilDate: '2026-01', isPresent: true },
    })
    expect(document.body.textContent).toContain('Work Experience saved successfully.')
    expect(valueOf(m, 'title')).toBe('')
    expect(saveEnabled(m)).toBe(false)
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(m.router.currentRoute.value.name).toBe('AboutEdit')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(m.router.currentRoute.value).toMatchObject({ name: 'MyProfile', params: { thingId: ME } })
  })

  it.each<[Kind, Record<string, string>, string[]]>([
    ['experience', { title: 'Coach', company: 'Owls', fromDate: '2024-01', untilDate: '2024-05' }, ['task add_work_experience', 'event work_experience_added']],
    ['achievement', { title: 'Cup', date: '2024-08' }, ['event achievement_added', 'task add_achievement']],
    ['education', { institution: 'Pune', title: 'B.Sc.', date: '2022-05' }, ['event education_added', 'task add_education']],
    ['contact', { phoneNumber: '9000000001', email: 'riya@example.com' }, ['event contact_added', 'task add_contact']],
  ])('an add of %s reports in order after the answer', async (kind, values, reports) => {
    const m = await open(kind, 'add')
    for (const [name, text] of Object.entries(values)) await type(m, name, text)
    mocks.postApiCall.mockReturnValueOnce(ok())
    await save(m)
    expect(mocks.log).toEqual(reports)
  })

  it("opens the 404 page for another user's id and reads nothing", async () => {
    const mounted = await mountScreen(AboutEdit, '/about-edit/65f0a1b2c3d4e5f601000002?title=Achievement&icon=achievement&action=edit&editId=65f0a1b2c3d4e5f6010000aa')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(mounted.router.currentRoute.value.path).toBe('/404')
    expect(mocks.getApiCall).not.toHaveBeenCalled()
  })

  it('a title outside the four sections shows no form and saves nothing', async () => {
    const m = await open('other', 'add')
    expect(m.w.find('form').exists()).toBe(false)
    expect(saveEnabled(m)).toBe(false)
    await save(m)
    expect(mocks.postApiCall).not.toHaveBeenCalled()
  })
})

describe('about editor: editing', () => {
  const STORED = { _id: ENTRY, title: 'Coach', company: 'Night Owls', fromDate: '2023-03-01T00:00:00.000Z', untilDate: '2026-12-01T00:00:00.000Z', isPresent: true }

  it('keeps Save off until the entry is read, and off for good when the read fails', async () => {
    let answer!: (value: unknown) => void
    mocks.getApiCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const m = await open('experience', 'edit', ENTRY)
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/profile/getExperience/${ME}/${ENTRY}`)
    expect(saveEnabled(m)).toBe(false)
    answer({ status: 200, data: { message: STORED } })
    await flushPromises()
    expect(saveEnabled(m)).toBe(true)
    expect(mocks.setScreenName).toHaveBeenCalledWith('AboutEdit')

    mocks.getApiCall.mockResolvedValueOnce(undefined)
    const failed = await open('achievement', 'edit', ENTRY)
    expect(saveEnabled(failed)).toBe(false)
  })

  it('an unchanged edit sends the entry back with its _id and its months as "YYYY-MM", the end month locked', async () => {
    mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { message: STORED } })
    const m = await open('experience', 'edit', ENTRY)
    expect(valueOf(m, 'untilDate')).toBe('2026-12')
    expect(field(m, 'untilDate').attributes()).toHaveProperty('disabled')
    mocks.postApiCall.mockReturnValueOnce(ok())
    await save(m)
    expect(mocks.postApiCall).toHaveBeenCalledWith('/profile/updateExperience', {
      experienceData: { _id: ENTRY, title: 'Coach', company: 'Night Owls', fromDate: '2023-03', untilDate: '2026-12', isPresent: true },
    })
    expect(mocks.log).toEqual(['event work_experience_edited'])
  })

  it('an edit of the contact reports the event, then the gem task', async () => {
    mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { message: { phoneNumber: '9000000001', email: null } } })
    const m = await open('contact', 'edit')
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/profile/getContact/${ME}`)
    expect(valueOf(m, 'phoneNumber')).toBe('9000000001')
    await type(m, 'email', 'riya@example.com')
    mocks.postApiCall.mockReturnValueOnce(ok())
    await save(m)
    expect(mocks.postApiCall).toHaveBeenCalledWith('/profile/updateContact', { phoneNumber: '9000000001', email: 'riya@example.com' })
    expect(mocks.log).toEqual(['event contact_edited', 'task add_contact'])
  })

  it('deletes the contact through its path without an id, the toast before the event', async () => {
    mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { message: { phoneNumber: '9000000001', email: null } } })
    const m = await open('contact', 'edit')
    await m.w.get('[data-test="delete"]').trigger('click')
    expect(popupTexts(document.body)).toEqual(['Delete Contact', 'Are you sure ?', "Once deleted, you can't bring it back.", 'Delete'])
    expect(document.querySelector('[data-test="popup"]')?.getAttribute('data-id')).toBe('red')
    vi.useFakeTimers()
    mocks.postApiCall.mockReturnValueOnce(ok())
    ;(document.querySelector('[data-test="popup"] .confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledWith('/profile/deleteContact/')
    expect(document.body.textContent).toContain('Contact deleted successfully.')
    expect(mocks.log).toEqual(['event contact_deleted'])
    expect(document.querySelector('[data-test="popup"]')).toBeNull()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(m.router.currentRoute.value.name).toBe('MyProfile')
  })

  it('a failed delete closes the popup and stays', async () => {
    mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { message: STORED } })
    const m = await open('experience', 'edit', ENTRY)
    await m.w.get('[data-test="delete"]').trigger('click')
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    ;(document.querySelector('[data-test="popup"] .confirm') as HTMLButtonElement).click()
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/profile/deleteExperience/${ENTRY}`)
    expect(document.querySelector('[data-test="popup"]')).toBeNull()
    expect(mocks.log).toEqual([])
    expect(valueOf(m, 'title')).toBe('Coach')
    expect(m.router.currentRoute.value.name).toBe('AboutEdit')
  })
})
