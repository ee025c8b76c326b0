import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RoleChange } from '@/mixins/communityMixin'
import type { ActiveMember } from './activeMembers'
import { toggleRoleChange, willBeManager } from './roleChanges'
import { mountScreen } from './testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  reloadApp: vi.fn(),
  logEvent: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: vi.fn() }))

import CommunityRoles from './CommunityRoles.vue'

const CID = '66c0a1b2c3d4e5f602000001'
const kabir: ActiveMember = { _id: 'm-kabir', thingId: 'u1', thingName: 'Kabir', role: 'manager' }
const meera: ActiveMember = { _id: 'm-meera', thingId: 'u2', thingName: 'Meera', role: 'player' }
const odd: ActiveMember = { _id: 'm-odd', thingId: 'u3', thingName: 'Odd', role: 'moderator' }

describe('pending role changes', () => {
  const tap = (...rows: ActiveMember[]) => rows.reduce<RoleChange[]>(toggleRoleChange, [])

  it.each([
    ['a manager tapped once becomes a player', [kabir], [{ memberId: 'm-kabir', role: 'player' }]],
    ['a player tapped once becomes a manager', [meera], [{ memberId: 'm-meera', role: 'manager' }]],
    ['another role becomes a player', [odd], [{ memberId: 'm-odd', role: 'player' }]],
    ['two taps take the change back', [kabir, kabir], []],
    ['changes keep the order of the taps', [meera, kabir, odd, kabir], [{ memberId: 'm-meera', role: 'manager' }, { memberId: 'm-odd', role: 'player' }]],
  ])('%s', (_case, taps, expected) => {
    expect(tap(...taps)).toEqual(expected)
  })

  it('ticks a row while the member will be a manager', () => {
    expect([willBeManager(kabir, []), willBeManager(meera, [])]).toEqual([true, false])
    expect([willBeManager(kabir, tap(kabir)), willBeManager(meera, tap(meera))]).toEqual([false, true])
  })
})

describe('CommunityRoles', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { message: [kabir, meera] } })
  })

  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  async function open() {
    const { w } = await mountScreen(CommunityRoles, `/community-manage/roles/${CID}`)
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/community/member/listActiveMembers/${CID}`, { limit: 15, skip: 0 })
    await w.get('[data-test="role-manager"]').trigger('click')
    const row = (name: string) => w.findAll('[data-test="search-result"]').find((r) => r.text().includes(name))!
    const update = () => w.get('[data-test="roles-update"] button')
    return { w, row, update }
  }

  it('UPDATE stays disabled after a second tap, then sends the changes in tap order and logs each after the answer', async () => {
    const { row, update } = await open()
    expect(update().attributes('disabled')).toBeDefined()
    await row('Meera').trigger('click')
    await row('Meera').trigger('click')
    expect(update().attributes('disabled')).toBeDefined()

    await row('Meera').trigger('click')
    await row('Kabir').trigger('click')
    expect((row('Meera').get('input').element as HTMLInputElement).checked).toBe(true)
    let answer!: (value: unknown) => void
    mocks.postApiCall.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await update().trigger('click')
    expect(mocks.postApiCall).toHaveBeenCalledWith('/community/member/set-roles/', {
      memberRoles: [{ memberId: 'm-meera', role: 'manager' }, { memberId: 'm-kabir', role: 'player' }],
    })
    expect(update().attributes('disabled')).toBeDefined()
    expect(mocks.logEvent).not.toHaveBeenCalled()

    answer({ status: 200, data: { message: 'Roles updated' } })
    await flushPromises()
    expect(mocks.logEvent.mock.calls).toEqual([['community_manager_role_update'], ['community_manager_role_update']])
    expect(document.body.textContent).toContain('Roles updated successfully!')
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('without an answer keeps the changes and releases UPDATE', async () => {
    const { row, update } = await open()
    await row('Meera').trigger('click')
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    await update().trigger('click')
    await flushPromises()
    expect(update().attributes('disabled')).toBeUndefined()
    expect(mocks.logEvent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: { message: 'Roles updated' } })
    await update().trigger('click')
    expect(mocks.postApiCall).toHaveBeenLastCalledWith('/community/member/set-roles/', { memberRoles: [{ memberId: 'm-meera', role: 'manager' }] })
  })

  it('says "No members joined..." for an empty list and "No matches found" for an empty search', async () => {
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { message: [] } })
    const { w } = await open()
    expect(w.get('[data-test="roles-empty"]').text()).toBe('No members joined...')
    await w.get('#input-comp-roleSearch').setValue('zz')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenLastCalledWith(`/community/member/listActiveMembers/${CID}`, { skip: 0, limit: 10, searchQuery: 'zz' })
    expect(w.get('[data-test="roles-empty"]').text()).toBe('No matches found')
  })
})
