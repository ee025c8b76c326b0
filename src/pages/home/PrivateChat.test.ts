import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/pages/community/testStubs'
import { analyticsSink } from '@/platform/analytics'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), trackEvent: vi.fn(async (_name: string) => {}) }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))

import PrivateChat from './PrivateChat.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const OTHER = '65f0a1b2c3d4e5f601000003'
const at = (minute: number) => `2027-03-10T05:${String(minute).padStart(2, '0')}:00.000Z`
const CHAT = [
  { _id: '66f0a1b2c3d4e5f60b000001', sender: OTHER, message: 'first', createdAt: at(1) },
  { _id: '66f0a1b2c3d4e5f60b000002', sender: ME, message: 'mine https://example.com/a', createdAt: at(2) },
  { _id: '66f0a1b2c3d4e5f60b000003', sender: OTHER, message: 'second', createdAt: at(3) },
]

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="chat-row"]'))
const input = () => document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')!

beforeEach(() => {
  vi.useFakeTimers()
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path.startsWith('/profile/chatDetails/')) return { status: 200, data: { message: CHAT } }
    if (path.startsWith('/user/getUser/')) return { status: 200, data: { _id: OTHER, username: 'Meera Nair', logo: 33 } }
    return { status: 200, data: {} }
  })
  analyticsSink.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the one-to-one chat', () => {
  it("shows the messages at the first tick: others' by the other user, the first of each sender's day marked, links as anchors", async () => {
    const { w } = await mountScreen(PrivateChat, `/chat/${OTHER}`)
    await flushPromises()
    expect(rows()).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(rows().map((r) => r.dataset.own)).toEqual(['false', 'true', 'false'])
    expect(rows().map((r) => r.querySelector('.chat-row__bubble--later') === null)).toEqual([true, true, false])
    expect(rows()[1].querySelector('a')?.getAttribute('target')).toBe('_blank')
    w.unmount()
  })

  it('sends a text of blanks nowhere, logs nothing, and empties the field; a text goes trimmed and is reported', async () => {
    mocks.postApiCall.mockResolvedValue({ status: 201, data: {} })
    const { w } = await mountScreen(PrivateChat, `/chat/${OTHER}`)
    await flushPromises()
    for (const [typed, posted] of [
      ['   \n ', null],
      ['  hello ', 'hello'],
    ] as const) {
      input().value = typed
      input().dispatchEvent(new Event('input'))
      await flushPromises()
      document.querySelector<HTMLElement>('[data-test="chat-send"]')!.click()
      await flushPromises()
      expect(input().value).toBe('')
      if (posted === null) {
        expect(mocks.postApiCall).not.toHaveBeenCalled()
        expect(analyticsSink.filter((e) => e.kind === 'event')).toEqual([])
        expect(mocks.trackEvent).not.toHaveBeenCalled()
      } else {
        expect(mocks.postApiCall).toHaveBeenCalledWith('/profile/addChat', { receiver: OTHER, message: posted })
        expect(analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)).toEqual(['personal_msg'])
        expect(mocks.trackEvent.mock.calls.map((c) => c[0])).toEqual(['send_personal_chat', 'first_personal_chat'])
      }
    }
    w.unmount()
  })
})
