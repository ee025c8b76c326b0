import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen, popupTexts } from '@/pages/community/testStubs'
import { toastTexts } from '@/components/chat/testChat'
import { analyticsSink } from '@/platform/analytics'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('@/mixins/routerMixin', async () => ({ goToView: (await import('@/pages/community/testStubs')).goToTestView }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: async () => {} }))

import CommunityChat from './CommunityChat.vue'

const CID = '66e0a1b2c3d4e5f605000001'
const GENERAL = { _id: '66f0a1b2c3d4e5f608000001', channelName: 'general', isPrivate: false }
const STRATEGY = { _id: '66f0a1b2c3d4e5f608000002', channelName: 'strategy', isPrivate: false }
const message = (channelId: string) => ({ _id: `${channelId.slice(0, 20)}aaaa`, authorUserId: 'u', authorUsername: 'Meera', logo: 3, message: `in ${channelId}`, createdAt: '2027-03-10T05:00:00.000Z' })

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await flushPromises()
}
const entry = (text: string) => Array.from(document.querySelectorAll<HTMLElement>('[data-test="channel-entry"]')).find((e) => e.textContent?.trim() === text)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  localStorage.setItem('userId', '65f0a1b2c3d4e5f601000001')
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path.startsWith('/community/getCommunity/')) return { status: 200, data: { message: { _id: CID, isOwner: true, isManager: false } } }
    if (path.startsWith('/community/chat/fetchChatChannels/')) return { status: 200, data: { message: [GENERAL, STRATEGY] } }
    if (path.startsWith('/community/chat/fetchChats/')) return { status: 200, data: { message: [message(path.split('/').at(-1)!)] } }
    if (path.startsWith('/user/getCurrentUser')) return { status: 200, data: {} }
    return undefined
  })
  analyticsSink.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the community chat', () => {
  it('reads the owner flag again after a reload, opens on "general" without a menu, and reads a chosen channel at once', async () => {
    const { w } = await mountScreen(CommunityChat, `/community-chat/${CID}`)
    await flushPromises()
    expect(mocks.getApiCall.mock.calls[0][0]).toMatch(/^\/community\/getCommunity\//)
    expect(q('channel-title')?.textContent).toBe('# general')
    expect(q('channel-menu-button')).toBeNull()
    expect(document.body.textContent).toContain(`in ${GENERAL._id}`)
    await click(q('bar-button'))
    await click(entry('# strategy'))
    expect(q('channel-title')?.textContent).toBe('# strategy')
    expect(document.body.textContent).toContain(`in ${STRATEGY._id}`)
    expect(document.body.textContent).not.toContain(`in ${GENERAL._id}`)
    expect(q('channel-menu-button')).not.toBeNull()
    w.unmount()
  })

  it('a delete without an answer says "Something went wrong" and stays; a rename takes the new name in place', async () => {
    const { w, router } = await mountScreen(CommunityChat, `/community-chat/${CID}`)
    await flushPromises()
    await click(q('bar-button'))
    await click(entry('# strategy'))
    mocks.postApiCall.mockResolvedValue(undefined)
    await click(q('channel-menu-button'))
    await click(Array.from(q('channel-menu')!.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent === 'Delete'))
    expect(popupTexts(document)).toEqual(['Delete Channel?', 'Are you sure you want to delete this channel?', "Once deleted, you can't bring it back!", 'Yes, I am Sure'])
    await click(document.querySelector<HTMLElement>('[data-test="popup"] .confirm'))
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toastTexts()).toContain('Something went wrong')
    expect(router.currentRoute.value.name).toBe('CommunityChat')
    expect(analyticsSink.some((e) => e.name === 'community_channel_deleted')).toBe(false)

    mocks.postApiCall.mockResolvedValue({ status: 200, data: { message: { ...STRATEGY, channelName: 'tactics' } } })
    await click(q('channel-menu-button'))
    await click(Array.from(q('channel-menu')!.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent === 'Edit'))
    const field = document.querySelector<HTMLInputElement>('#input-comp-channelRename')!
    field.value = 'tactics'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    await click(document.querySelector<HTMLElement>('[data-test="channel-save"] button'))
    expect(toastTexts()).toContain('Channel name updated!')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(q('channel-title')?.textContent).toBe('# tactics')
    expect(document.querySelector('.chat-channels__entry--marked')?.textContent?.trim()).toBe('# tactics')
    w.unmount()
  })
})
