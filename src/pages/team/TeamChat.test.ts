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

import TeamChat from './TeamChat.vue'

const TEAM = '66d0a1b2c3d4e5f604000001'
const KABIR = { id: '65f0a1b2c3d4e5f601000002', username: 'Kabir Singh', logo: 7 }
const CHAT = [
  { _id: '66f0a1b2c3d4e5f60c000001', sender: { id: '65f0a1b2c3d4e5f601000001', username: 'Me', logo: 12 }, message: 'mine', createdAt: '2027-03-10T05:00:00.000Z' },
  { _id: '66f0a1b2c3d4e5f60c000002', sender: KABIR, message: 'theirs', createdAt: '2027-03-10T05:01:00.000Z' },
]

function serve(): void {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path.startsWith('/team/teamDetails/')) return { status: 200, data: { teamDetails: { teamName: 'Night Owls Squad' } } }
    if (path.startsWith('/team/chatDetails/')) return { status: 200, data: { chatDetails: CHAT } }
    return { status: 200, data: {} }
  })
}

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="chat-row"]'))
const shown = () => rows().map((r) => [r.dataset.message, r.dataset.own, r.querySelector('[data-test="chat-name"]')?.textContent ?? null])

async function type(text: string) {
  const input = document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function send() {
  document.querySelector<HTMLElement>('[data-test="chat-send"]')!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  serve()
  analyticsSink.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('the team chat', () => {
  it('puts the server\'s "Me" messages and the echo on the own side without a name; the stored id replaces the echo', async () => {
    let answer: (value: unknown) => void = () => {}
    mocks.postApiCall.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { w } = await mountScreen(TeamChat, `/team-chat/${TEAM}`)
    await flushPromises()
    expect(shown()).toEqual([
      [CHAT[0]._id, 'true', null],
      [CHAT[1]._id, 'false', 'Kabir Singh'],
    ])

    await type('  on my way ')
    await send()
    expect(shown().at(-1)).toEqual(['echo', 'true', null])
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/team/addChat`, { teamId: TEAM, message: 'on my way' })
    expect(document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')!.value).toBe('')

    answer({ status: 201, data: { message: { _id: '66f0a1b2c3d4e5f60c000009' } } })
    await flushPromises()
    expect(shown().at(-1)).toEqual(['66f0a1b2c3d4e5f60c000009', 'true', null])
    expect(analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)).toEqual(['team_msg'])
    expect(mocks.trackEvent).toHaveBeenCalledWith('send_team_chat')
    w.unmount()
  })

  it('drops the echo of a send without an answer and puts the text back, reporting nothing', async () => {
    mocks.postApiCall.mockResolvedValue(undefined)
    const { w } = await mountScreen(TeamChat, `/team-chat/${TEAM}`)
    await flushPromises()
    await type('gg all')
    await send()
    expect(rows()).toHaveLength(2)
    expect(document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')!.value).toBe('gg all')
    expect(analyticsSink.filter((e) => e.kind === 'event')).toEqual([])
    expect(mocks.trackEvent).not.toHaveBeenCalled()
    w.unmount()
  })
})
