import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setClock } from '@/clock'
import { longPressOn } from '@/components/chat/testChat'
import { mountScreen } from '@/pages/community/testStubs'
import { analyticsSink } from '@/platform/analytics'
import { largeScaleChatClosed, singleMatchChatClosed, startingChannel, type ChatStageDetail } from './eventChat'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))

import LSTChat from './LSTChat.vue'
import TournamentChat from './TournamentChat.vue'

const NOW = Date.parse('2027-03-10T12:00:00.000Z')
const DAY = 86_400_000
const ago = (days: number) => new Date(NOW - days * DAY).toISOString()
const ME = '65f0a1b2c3d4e5f601000001'
const HOST = '65f0a1b2c3d4e5f601000002'
const TID = '66e0a1b2c3d4e5f607000003'
const [S1, S2, G1, G2, G3] = ['a1', 'a2', 'b1', 'b2', 'b3'].map((p) => p.padEnd(24, '0'))
const STAGES: ChatStageDetail[] = [
  { id: S1, name: 'Qualifiers', groups: [{ _id: G1, groupNumber: 1 }] },
  { id: S2, name: 'Semis', groups: [{ _id: G2, groupNumber: 2 }, { _id: G3, groupNumber: 3 }] },
]
const message = (n: number, text: string, senderId = HOST, admin = senderId === HOST) => ({
  _id: String(n).padStart(24, 'c'),
  text,
  sender: { _id: senderId, username: senderId === HOST ? 'Kabir' : 'Me', logo: 3 },
  user: undefined as unknown,
  admin,
  createdAt: new Date(NOW - 60_000 * (10 - n)).toISOString(),
})
const GENERAL_MESSAGES = [message(1, 'Welcome <b>all</b> & good luck')]
const SEMIS_G3 = [message(2, 'Group three here', ME)]

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="chat-row"]'))
const texts = () => rows().map((r) => r.querySelector('[data-test="chat-bubble"]')!.textContent!.replace(/\d\d:\d\d$/, '').trim())
const channelTitle = () => document.querySelector('[data-test="channel-title"]')?.textContent?.trim()
const updatePaths = () => mocks.getApiCall.mock.calls.map((c) => String(c[0])).filter((p) => p.includes('/update/'))

async function send(typed: string): Promise<void> {
  const input = document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')!
  input.value = typed
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  document.querySelector<HTMLElement>('[data-test="chat-send"]')!.click()
  await flushPromises()
}

function serveLst(details: { stageDetails: ChatStageDetail[]; hasResult?: boolean; tournamentEnd?: string | null }) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path.startsWith('/lst-chats/ownerDetails/') || path.startsWith('/lst-chats/details/')) {
      return { status: 200, data: { tournament: { tournamentTitle: 'Owls Invitational', hasResult: details.hasResult ?? false, tournamentEnd: details.tournamentEnd ?? null }, stageDetails: details.stageDetails } }
    }
    if (path === `/lst-chats/${TID}`) return { status: 200, data: { general: { messages: GENERAL_MESSAGES }, chats: [{ stageId: S2, groupId: G3, messages: SEMIS_G3 }] } }
    if (path.startsWith('/lst-chats/update/')) return new Promise(() => {})
    return { status: 200, data: {} }
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  setClock(() => NOW)
  localStorage.setItem('userId', ME)
  mocks.postApiCall.mockResolvedValue({ status: 201, data: {} })
  analyticsSink.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  setClock()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('when an event chat closes', () => {
  it.each([
    ['single match, 3 days after the start', singleMatchChatClosed({ tournamentStart: ago(3) }, NOW), false],
    ['single match, 4 days after the start', singleMatchChatClosed({ tournamentStart: ago(4) }, NOW), true],
    ['single match not read yet', singleMatchChatClosed(null, NOW), true],
    ['large-scale, ended 3 days ago with results', largeScaleChatClosed({ hasResult: true, tournamentEnd: ago(3) }, NOW), false],
    ['large-scale, ended 5 days ago with results', largeScaleChatClosed({ hasResult: true, tournamentEnd: ago(5) }, NOW), true],
    ['large-scale, ended 5 days ago without results', largeScaleChatClosed({ hasResult: false, tournamentEnd: ago(5) }, NOW), false],
    ['large-scale with results and no end', largeScaleChatClosed({ hasResult: true, tournamentEnd: null }, NOW), false],
    ['large-scale not read yet', largeScaleChatClosed(undefined, NOW), true],
  ])('%s', (_label, closed, expected) => {
    expect(closed).toBe(expected)
  })

  it('starts a player on the last group of the last stage, the host and a player without groups on General', () => {
    expect(startingChannel(STAGES, false)).toEqual({ stage: STAGES[1], group: STAGES[1].groups[1] })
    expect(startingChannel(STAGES, true)).toBeNull()
    expect(startingChannel([{ id: S1, name: 'Qualifiers', groups: [] }], false)).toBeNull()
    expect(startingChannel([], false)).toBeNull()
  })
})

describe('the large-scale chat', () => {
  it('opens a player on their group with its held messages at once; a channel change shows its held list and reads it at once', async () => {
    serveLst({ stageDetails: STAGES })
    const { w } = await mountScreen(LSTChat, `/lst-chat/${TID}?isOwner=false`)
    await flushPromises()
    expect(mocks.getApiCall.mock.calls[0][0]).toBe(`/lst-chats/details/${TID}`)
    expect(channelTitle()).toBe('# Semis Group 3')
    expect(texts()).toEqual(['Group three here'])
    expect(updatePaths()).toEqual([`/lst-chats/update/${TID}/${S2}/${G3}`])

    document.querySelector<HTMLElement>('[data-test="bar-button"]')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="channel-entry"]')!.click()
    await flushPromises()
    expect(channelTitle()).toBe('# General')
    // Markup characters stay text.
    expect(texts()).toEqual(['Welcome <b>all</b> & good luck'])
    expect(document.querySelector('[data-test="chat-bubble"] b')).toBeNull()
    expect(updatePaths().at(-1)).toBe(`/lst-chats/update/${TID}`)
    w.unmount()
  })

  it('passes a team id as the details path segment', async () => {
    serveLst({ stageDetails: [] })
    const team = 'd'.repeat(24)
    const { w } = await mountScreen(LSTChat, `/lst-chat/${TID}?isOwner=false&teamId=${team}`)
    await flushPromises()
    expect(mocks.getApiCall.mock.calls[0][0]).toBe(`/lst-chats/details/${TID}/${team}`)
    expect(channelTitle()).toBe('# General')
    expect(document.querySelector('[data-test="bar-button"]')).toBeNull()
    w.unmount()
  })

  it('lets the host select by a long press and delete through the channel; a player’s press selects nothing', async () => {
    for (const isOwner of ['true', 'false']) {
      serveLst({ stageDetails: STAGES })
      const { w } = await mountScreen(LSTChat, `/lst-chat/${TID}?isOwner=${isOwner}`)
      await flushPromises()
      await longPressOn(document.querySelector('[data-test="chat-bubble"]')!)
      const menu = document.querySelector<HTMLElement>('[data-test="chat-delete"]')
      if (isOwner === 'false') {
        expect(menu).toBeNull()
      } else {
        expect(channelTitle()).toBe('# General')
        menu!.click()
        await flushPromises()
        expect(document.querySelector('[data-test="popup"] .title')?.textContent).toBe('Delete Message?')
        document.querySelector<HTMLElement>('[data-test="popup"] .confirm')!.click()
        await flushPromises()
        expect(mocks.postApiCall).toHaveBeenCalledWith(`/lst-chats/delete/${TID}`, { msg: GENERAL_MESSAGES[0] })
        expect(texts()).toEqual([])
        expect(document.body.textContent).toContain('Message Deleted!')
      }
      w.unmount()
      document.body.innerHTML = ''
    }
  })

  it('logs every press of send but posts only a text that is not blank, and hides the input once closed', async () => {
    serveLst({ stageDetails: STAGES })
    const { w } = await mountScreen(LSTChat, `/lst-chat/${TID}?isOwner=false`)
    await flushPromises()
    await send('   ')
    expect(mocks.postApiCall).not.toHaveBeenCalled()
    await send('  gg  ')
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/lst-chats/${TID}/${S2}/${G3}`, { text: 'gg' })
    expect(analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)).toEqual(['tournament_msg', 'tournament_msg'])
    w.unmount()

    serveLst({ stageDetails: STAGES, hasResult: true, tournamentEnd: ago(5) })
    const closed = await mountScreen(LSTChat, `/lst-chat/${TID}?isOwner=false`)
    await flushPromises()
    expect(document.querySelector('[data-test="chat-input"]')).toBeNull()
    closed.w.unmount()
  })
})

describe('the single-match chat', () => {
  function serveMatch(start: string) {
    mocks.getApiCall.mockImplementation(async (path: string) => {
      if (path === `/tournaments/${TID}`) return { status: 200, data: { tournament: { tournamentName: 'Hub Live Royale', tournamentStart: start } } }
      if (path === `/tournament-chat/${TID}`) return { status: 200, data: { messages: [{ ...message(1, 'Room soon'), sender: undefined, user: { _id: HOST, username: 'Kabir', logo: 3 } }] } }
      return { status: 200, data: {} }
    })
  }

  it('reads at the first tick, marks the host, and posts and logs only a text that is not blank', async () => {
    serveMatch(ago(3))
    const { w } = await mountScreen(TournamentChat, `/tournament-chat/${TID}?isOwner=false`)
    await flushPromises()
    expect(rows()).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(texts()).toEqual(['Room soon'])
    expect(rows()[0].querySelector('[data-test="chat-host-badge"]')).not.toBeNull()
    await send('  ')
    expect(mocks.postApiCall).not.toHaveBeenCalled()
    expect(analyticsSink.filter((e) => e.kind === 'event')).toEqual([])
    await send(' hi ')
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/tournament-chat/${TID}`, { text: 'hi', isOwner: 'false' })
    expect(analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)).toEqual(['tournament_msg'])
    w.unmount()
  })

  it('hides the input four days after the start and goes on reading', async () => {
    serveMatch(ago(4))
    const { w } = await mountScreen(TournamentChat, `/tournament-chat/${TID}?isOwner=false`)
    await flushPromises()
    for (const _tick of [1, 2]) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(document.querySelector('[data-test="chat-input"]')).toBeNull()
    expect(mocks.getApiCall.mock.calls.filter((c) => c[0] === `/tournament-chat/${TID}`)).toHaveLength(2)
    w.unmount()
  })
})
