import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCommunityStore } from '@/store/modules/communityStore'
import { mountWithVuetify } from '@/test-utils'
import { GENERAL, type ChatStage } from './channelBar'
import { toastTexts } from './testChat'

const CID = '66e0a1b2c3d4e5f605000001'
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('vue-router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vue-router')>()),
  useRoute: () => ({ params: { thingId: '66e0a1b2c3d4e5f605000001' } }),
}))

import ChatChannels from './ChatChannels.vue'

const channels = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `66f0a1b2c3d4e5f6080000${String(i).padStart(2, '0')}`, channelName: i === 0 ? 'general' : `ch${i}`, isPrivate: false }))

function mountBar(props: Record<string, unknown>) {
  return mountWithVuetify(ChatChannels, { props: { isOpen: true, ...props }, attachTo: document.body, global: { stubs: { TopNavbar: true } } } as never)
}

/** Opens the form, names a public channel and taps "Create Channel". */
async function createPublic(text: string) {
  document.querySelector<HTMLElement>('[data-test="new-channel"]')!.click()
  await flushPromises()
  const name = document.querySelector<HTMLInputElement>('#input-comp-channelName')!
  name.value = text
  name.dispatchEvent(new Event('input'))
  await flushPromises()
  document.querySelector<HTMLElement>('[data-test="channel-next"] button')!.click()
  await flushPromises()
}

const entries = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="channel-entry"]'))
const marked = () => entries().filter((e) => e.classList.contains('chat-channels__entry--marked')).map((e) => e.textContent?.trim())

beforeEach(() => {
  // Timers only: with a frozen clock the page would drop a tap that follows a redraw at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the channel bar, channel mode', () => {
  it.each([
    ['the owner with 9 channels', { isOwner: true }, 9, true],
    ['the owner with 10 channels', { isOwner: true }, 10, false],
    ['a manager with 9 channels', { isManager: true }, 9, false],
    ['a member', {}, 1, false],
  ])('%s: "+ New Channel" shown %s', (_name, flags, count, shown) => {
    useCommunityStore().setCommunityState({ communityId: CID, ...flags })
    mountBar({ chatChannels: channels(count) })
    expect(document.querySelector('[data-test="new-channel"]') !== null).toBe(shown)
    expect(marked()).toEqual(['# general'])
  })

  it('a create without an answer says so, keeps the form and emits nothing; the form opens empty again', async () => {
    useCommunityStore().setCommunityState({ communityId: CID, isOwner: true })
    mocks.postApiCall.mockResolvedValue(undefined)
    const w = mountBar({ chatChannels: channels(2) })
    await createPublic('scrims')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/community/chat/createChatChannel/${CID}`, { channelName: 'scrims', isPrivate: false, userIds: [] })
    expect(toastTexts()).toEqual(['Something went wrong'])
    expect(document.querySelector('[data-test="channel-form"]')).not.toBeNull()
    expect(w.emitted('channel-created')).toBeUndefined()
    expect(w.emitted('channel-changed')).toBeUndefined()

    // Closed and opened again: empty.
    document.querySelector<HTMLElement>('[data-test="new-channel"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-test="channel-form"]')).toBeNull()
    document.querySelector<HTMLElement>('[data-test="new-channel"]')!.click()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('#input-comp-channelName')!.value).toBe('')
  })

  it('a created channel is handed out 1500 ms after its toast, chosen and marked', async () => {
    useCommunityStore().setCommunityState({ communityId: CID, isOwner: true })
    const created = { _id: '66f0a1b2c3d4e5f6080000ff', channelName: 'scrims', isPrivate: false }
    mocks.postApiCall.mockResolvedValue({ status: 201, data: { message: created } })
    const w = mountBar({ chatChannels: channels(2) })
    await createPublic('scrims')
    expect(toastTexts()).toEqual(['Channel created successfully!'])
    expect(w.emitted('channel-created')).toBeUndefined()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(w.emitted('channel-created')).toEqual([[created]])
    expect(w.emitted('channel-changed')).toEqual([[created]])
    expect(document.querySelector('[data-test="channel-form"]')).toBeNull()
    await w.setProps({ chatChannels: [...channels(2), created] })
    expect(marked()).toEqual(['# scrims'])
  })
})

describe('the channel bar, stage mode', () => {
  const bare: ChatStage = { id: 's1', name: 'Qualifiers', groups: [] }
  const g1 = { id: 'g1', groupNumber: 1 }
  const g2 = { _id: 'g2', groupNumber: 2 }
  const finals: ChatStage = { id: 's2', name: 'Finals', groups: [g1, g2] }

  it('hands out stages and groups by the taps, marks the chosen ones, and never closes itself from an entry', async () => {
    const w = mountBar({ lstStages: [bare, finals] })
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['# General', '# Qualifiers', '# Finals'])
    expect(marked()).toEqual(['# General'])
    const tap = async (text: string) => {
      entries().find((e) => e.textContent?.trim() === text)!.click()
      await flushPromises()
    }
    const steps: Array<[string, unknown, unknown, string[]]> = [
      ['# Finals', finals, g1, ['# Finals', '#Group 1']],
      ['#Group 2', finals, g2, ['# Finals', '#Group 2']],
      ['# General', GENERAL, g2, ['# General']],
      ['# Qualifiers', bare, null, ['# Qualifiers']],
      ['# General', GENERAL, null, ['# General']],
    ]
    for (const [i, [text, stage, group, marks]] of steps.entries()) {
      await tap(text)
      expect(w.emitted('channel-changed')![i]).toEqual([stage, group])
      expect((w.emitted('channel-changed')![i] as unknown[])[0]).toBe(stage)
      expect(marked()).toEqual(marks)
    }
    expect(w.emitted('close-sidebar')).toBeUndefined()
    document.querySelector<HTMLElement>('[data-test="channel-bar"]')!.click()
    expect(w.emitted('close-sidebar')).toEqual([[false]])
  })

  it('starts on the stage and group it is given', () => {
    mountBar({ lstStages: [bare, finals], defaultStage: finals, defaultGroup: g2 })
    expect(marked()).toEqual(['# Finals', '#Group 2'])
  })
})
