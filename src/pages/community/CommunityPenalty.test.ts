import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, popupTexts } from './testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  reloadApp: vi.fn(),
  logEvent: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }),
}))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: vi.fn() }))

import CommunityManagePenalty from './CommunityManagePenalty.vue'
import CommunityPenalty from './CommunityPenalty.vue'

const CID = '66c0a1b2c3d4e5f602000001'
const ok = (message: unknown) => Promise.resolve({ status: 200, data: { message } })
const text = () => document.body.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('CommunityPenalty', () => {
  async function openBan() {
    mocks.getApiCall.mockImplementation(() =>
      ok([
        { _id: 'm1', thingId: 'u1', thingName: 'Meera Nair', thingUniqueId: 'meera_sniper', role: 'player' },
        { _id: 'm2', thingId: 'u2', thingName: 'Kabir Singh', thingUniqueId: 'kabir_op', role: 'manager' },
        { _id: 'm3', thingId: 'u3', thingName: 'Vikram Rao', thingUniqueId: 'vikram_clutch', role: 'player' },
      ]),
    )
    const { w } = await mountScreen(CommunityPenalty, `/community-penalty/Ban/${CID}`, { SuspensionPopup: true })
    await flushPromises()
    const button = () => w.get('[data-test="penalty-confirm"] button')
    return { w, button }
  }

  it('offers players only; BAN asks first and sends the selection in its order', async () => {
    const { w, button } = await openBan()
    expect(w.get('[data-test="candidates"]').text()).not.toContain('Kabir Singh')
    expect(button().text()).toBe('BAN')
    expect(button().attributes('disabled')).toBeDefined()
    const candidate = (name: string) => w.get('[data-test="candidates"]').findAll('[data-test="search-result"]').find((r) => r.text().includes(name))!
    await candidate('Vikram Rao').trigger('click')
    await candidate('Meera Nair').trigger('click')
    expect(w.get('[data-test="selected-members"]').text()).toMatch(/Vikram Rao.*Meera Nair/)

    await button().trigger('click')
    expect(popupTexts(document.body)).toEqual(['Are you Sure?', 'Ban Selected Members?', "Banned members can't interact in the community", 'Yes, I am Sure.'])
    mocks.postWithRefusal.mockResolvedValueOnce({ status: 200, data: { message: 'Members banned' } })
    await w.get('[data-test="popup"] .confirm').trigger('click')
    await flushPromises()
    expect(mocks.postWithRefusal).toHaveBeenCalledWith(`/community/member/ban/${CID}`, { memberIds: ['u3', 'u1'] })
    expect(mocks.logEvent).toHaveBeenCalledWith('community_ban')
    expect(text()).toContain('Member baned successfully!')
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('without an answer says so, keeps the popup and the selection, and releases the button', async () => {
    const { w, button } = await openBan()
    await w.get('[data-test="candidates"] [data-test="search-result"]').trigger('click')
    await button().trigger('click')
    mocks.postWithRefusal.mockResolvedValueOnce(undefined)
    await w.get('[data-test="popup"] .confirm').trigger('click')
    await flushPromises()
    expect(text()).toContain('Something went wrong')
    expect(w.find('[data-test="popup"]').exists()).toBe(true)
    expect(w.get('[data-test="selected-members"]').text()).toContain('Meera Nair')
    expect(button().attributes('disabled')).toBeUndefined()
    expect(mocks.logEvent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
  })
})

describe('CommunityManagePenalty', () => {
  it('lifts the unticked members of the active tab by their user ids; each tab filters by its own text', async () => {
    mocks.getApiCall.mockImplementation((path: string) =>
      path.includes('listBanned')
        ? ok([{ id: 'u4', username: 'Arjun Das', userUniqueId: 'arjun_rush' }, { id: 'u6', username: 'Rohan Mehta', userUniqueId: 'rohan_fragger' }])
        : ok([{ id: 'u5', username: 'Vikram Rao', userUniqueId: 'vikram_clutch' }]),
    )
    const { w } = await mountScreen(CommunityManagePenalty, `/community-penalty/manage/${CID}`)
    await flushPromises()
    const rows = () => w.get('[data-test^="penalty-rows-"]').findAll('[data-test="search-result"]')
    const button = () => w.get('[data-test="lift-confirm"] button')
    expect(rows().map((r) => r.get('[data-test="row-name"]').text())).toEqual(['Arjun Das', 'Rohan Mehta'])
    expect(button().attributes('disabled')).toBeDefined()

    await w.get('#input-comp-penaltySearchBan').setValue('FRAG')
    expect(rows()).toHaveLength(1)
    await rows()[0].trigger('click')
    expect((rows()[0].get('input').element as HTMLInputElement).checked).toBe(false)

    await w.get('[data-test="tab-Suspension"]').trigger('click')
    expect(w.get('#input-comp-penaltySearchSuspension').element).toHaveProperty('value', '')
    expect(rows()).toHaveLength(1)
    expect(button().text()).toBe('UNSUSPEND')
    expect(button().attributes('disabled')).toBeDefined()

    await w.get('[data-test="tab-Ban"]').trigger('click')
    expect(w.get('#input-comp-penaltySearchBan').element).toHaveProperty('value', 'FRAG')
    await button().trigger('click')
    expect(popupTexts(document.body)).toEqual(['Are you Sure?', 'Unban Selected Members', 'They will be able join your community', 'Yes, I am Sure.'])
    mocks.postWithRefusal.mockResolvedValueOnce({ status: 200, data: { message: 'Bans lifted' } })
    await w.get('[data-test="popup"] .confirm').trigger('click')
    await flushPromises()
    expect(mocks.postWithRefusal).toHaveBeenCalledWith(`/community/member/unban/${CID}`, { memberIds: ['u6'] })
    expect(mocks.logEvent).toHaveBeenCalledWith('community_unban')
    expect(text()).toContain('Member unbanned successfully!')
  })

  it('leaves both tabs empty when the banned list cannot be read', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    const { w } = await mountScreen(CommunityManagePenalty, `/community-penalty/manage/${CID}`)
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="search-result"]')).toHaveLength(0)
  })
})
