import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setClock } from '@/clock'
import { longPressOn } from '@/components/chat/testChat'
import { mountScreen } from '@/pages/community/testStubs'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), deleteApiCall: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall, deleteApiCall: mocks.deleteApiCall }),
}))

import ScrimsChat from './ScrimsChat.vue'

const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const DAY = 86_400_000
const ME = '65f0a1b2c3d4e5f601000001'
const HOST = '65f0a1b2c3d4e5f601000002'
const SID = '66e0a1b2c3d4e5f608000004'
const message = (n: number, text: string, senderId = HOST) => ({
  _id: String(n).padStart(24, 'c'),
  text,
  user: { _id: senderId, username: senderId === HOST ? 'Kabir' : 'Aditya', logo: 3 },
  admin: senderId === HOST,
  createdAt: new Date(NOW - 60_000 * (10 - n)).toISOString(),
})

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="chat-row"]'))
const texts = () => rows().map((r) => r.querySelector('[data-test="chat-bubble"]')!.textContent!.replace(/\d\d:\d\d$/, '').trim())
const input = () => document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')

async function send(typed: string): Promise<void> {
  const field = input()!
  field.value = typed
  field.dispatchEvent(new Event('input'))
  await flushPromises()
  document.querySelector<HTMLElement>('[data-test="chat-send"]')!.click()
  await flushPromises()
}

let served: ReturnType<typeof message>[] = []
function serve(startDaysAgo: number) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === `/scrims-chats/${SID}`) return { status: 200, data: { messages: served, scrimDetails: { _id: SID, scrimsName: 'Owls Late Night Scrims', scrimsStart: new Date(NOW - startDaysAgo * DAY).toISOString() } } }
    return { status: 200, data: {} }
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  setClock(() => NOW)
  localStorage.setItem('userId', ME)
  served = [message(1, 'Welcome all')]
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  setClock()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the scrim chat', () => {
  it('selects by a long press only with isOwner "true"', async () => {
    for (const isOwner of ['true', 'false']) {
      serve(0)
      const { w } = await mountScreen(ScrimsChat, `/scrims-chat/${SID}?isOwner=${isOwner}`)
      await flushPromises()
      expect(texts()).toEqual(['Welcome all'])
      await longPressOn(document.querySelector('[data-test="chat-bubble"]')!)
      expect(document.querySelector('[data-test="chat-delete"]') !== null).toBe(isOwner === 'true')
      w.unmount()
      document.body.innerHTML = ''
    }
  })

  it('shows the stored message at once on the right; blanks post nothing and clear the input', async () => {
    serve(0)
    mocks.postApiCall.mockResolvedValue({ status: 201, data: { message: { ...message(2, 'gg', ME), user: { _id: ME, username: 'Aditya', logo: 1 } } } })
    const { w } = await mountScreen(ScrimsChat, `/scrims-chat/${SID}?isOwner=false`)
    await flushPromises()
    await send('   ')
    expect(mocks.postApiCall).not.toHaveBeenCalled()
    expect(input()!.value).toBe('')
    await send('  gg ')
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/scrims-chats/${SID}`, { text: 'gg', isOwner: 'false' })
    expect(texts()).toEqual(['Welcome all', 'gg'])
    expect(rows()[1].className).toContain('chat-row--own')
    expect(rows()[0].className).not.toContain('chat-row--own')
    w.unmount()
  })

  it('a failed send says so and gives the typed text back; a failed delete keeps the popup open', async () => {
    serve(0)
    mocks.postApiCall.mockResolvedValue(undefined)
    mocks.deleteApiCall.mockResolvedValue(undefined)
    const { w } = await mountScreen(ScrimsChat, `/scrims-chat/${SID}?isOwner=true`)
    await flushPromises()
    await send('room?')
    expect(document.body.textContent).toContain('Failed to send message.')
    expect(input()!.value).toBe('room?')
    await longPressOn(document.querySelector('[data-test="chat-bubble"]')!)
    document.querySelector<HTMLElement>('[data-test="chat-delete"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="popup"] .confirm')!.click()
    await flushPromises()
    expect(mocks.deleteApiCall).toHaveBeenCalledWith(`/scrims-chats/${message(1, '')._id}`)
    expect(document.body.textContent).toContain('Failed to delete message.')
    expect(document.querySelector('[data-test="popup"]')).not.toBeNull()
    expect(texts()).toEqual(['Welcome all'])
    w.unmount()
  })

  it('five days after the start: no input, while the list still updates', async () => {
    serve(5)
    const { w } = await mountScreen(ScrimsChat, `/scrims-chat/${SID}?isOwner=false`)
    await flushPromises()
    expect(input()).toBeNull()
    served = [...served, message(2, 'Late word', ME)]
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(texts()).toEqual(['Welcome all', 'Late word'])
    expect(input()).toBeNull()
    w.unmount()
  })

  it('a failed first read says so and keeps the input hidden', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    const { w } = await mountScreen(ScrimsChat, `/scrims-chat/${SID}?isOwner=false`)
    await flushPromises()
    expect(document.body.textContent).toContain('Failed to load announcements.')
    expect(input()).toBeNull()
    w.unmount()
  })
})
