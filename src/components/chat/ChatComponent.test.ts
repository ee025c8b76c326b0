/*
 * Mounts the channel chat with a fixed three-message list and checks what it draws, who may
 * delete, and what a send does. Requests end in mocks, so a test decides whether the server
 * answers or stays silent, then reads the outcome from the page, the toasts and two separate
 * analytics records. Rows and popups are looked up in the whole document, which is why the body is
 * emptied after a test. The mocks and the analytics list are shared state, set up anew before a
 * test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { analyticsSink } from '@/platform/analytics'
import { popupTexts } from '@/pages/community/testStubs'
import type { CommunityChatMessage } from '@/mixins/communityChatMixin'
import { longPressOn, mountChat, tap, toastTexts } from './testChat'

/**
 * Vitest moves the vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted. The unused _name parameter gives the recorded calls a typed first
 * argument, which the sending test destructures.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), postWithRefusal: vi.fn(), trackEvent: vi.fn(async (_name: string) => {}) }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => mocks }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))

import ChatComponent from './ChatComponent.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const OTHER = '65f0a1b2c3d4e5f601000003'
const CHANNEL = '66f0a1b2c3d4e5f608000001'

/**
 * The number gives both the id and the hour: 3 ends the id in "03" and stamps 03:00 UTC. Keep it
 * to one digit, since 10 would produce the invalid hour "010".
 */
const message = (n: number, authorUserId: string, authorUsername: string, text: string): CommunityChatMessage => ({
  _id: `66f0a1b2c3d4e5f6070000${String(n).padStart(2, '0')}`,
  authorUserId,
  authorUsername,
  logo: 12,
  message: text,
  createdAt: `2027-03-10T0${n}:00:00.000Z`,
})

/**
 * Two messages in a row by one author form a run, and the third is by the signed-in user. The
 * first text carries markup to show that it is not rendered as HTML.
 */
const LIST = [message(1, OTHER, 'Meera', '<b>hi</b>'), message(2, OTHER, 'Meera', 'again'), message(3, ME, 'Riya', 'mine')]

function mountList(props: Record<string, unknown> = {}) {
  return mountChat(ChatComponent, { messageList: LIST, channelId: CHANNEL, ...props })
}

const bubbles = () => Array.from(document.querySelectorAll('[data-test="chat-bubble"]'))
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)

beforeEach(() => {
  vi.useFakeTimers()
  // The stored id and the mocked current user both name ME, the author of the third message in
  // LIST.
  localStorage.setItem('userId', ME)
  mocks.getApiCall.mockResolvedValue({ status: 200, data: { _id: ME, username: 'Riya', userUniqueId: 'riya', logo: 12 } })
  // Emptied in place, because an imported binding cannot be assigned a new array.
  analyticsSink.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // Clearing mocks forgets their calls but keeps queued one-time answers; the reset drops those
  // too, so an unused answer cannot reach the next test.
  mocks.postApiCall.mockReset()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the channel message list', () => {
  it('draws runs and sides: the name once per run, the avatar only on another user\'s first message, the text as text', async () => {
    const w = mountList()
    await flushPromises()
    const rows = w.findAll('[data-test="chat-row"]')
    expect(rows.map((r) => r.attributes('data-own'))).toEqual(['false', 'false', 'true'])
    // A row without a name yields false instead of a text. The second row continues Meera's run,
    // hence the false between the two names.
    expect(rows.map((r) => r.find('[data-test="chat-name"]').exists() && r.get('[data-test="chat-name"]').text())).toEqual(['Meera', false, 'Riya'])
    // The third row starts a run and shows a name, yet has no avatar because it is the user's own.
    expect(rows.map((r) => r.find('[data-test="chat-avatar"]').exists())).toEqual([true, false, false])
    expect(rows[0].text()).toContain('<b>hi</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it('says so when the channel has no messages', () => {
    const w = mountList({ messageList: [] })
    expect(w.get('[data-test="chat-empty"]').findAll('p').map((p) => p.text())).toEqual(['No messages', 'Send something to start a discussion.'])
  })

  it.each([
    ['the owner', { isOwner: true }, true],
    ['a manager', { isManager: true }, true],
    ['a member', {}, false],
  ])('a long press of %s (%o) selects: %s', async (_who, flags, selects) => {
    const w = mountList(flags)
    await longPressOn(bubbles()[0])
    expect(w.find('[data-test="chat-delete"]').exists()).toBe(selects)
    // Nothing was selected for a member, so there is no selection left to clear.
    if (!selects) return
    // A tap elsewhere clears the selection.
    await tap(document.body)
    expect(w.find('[data-test="chat-delete"]').exists()).toBe(false)
  })

  it.each([
    ['answers', { status: 200, data: { message: 'Message deleted' } }, 'Message Deleted!'],
    ['answers nothing', undefined, 'Something went wrong'],
  ])('deletes after asking; when the server %s (%j) it toasts %s', async (_case, answer, toast) => {
    const w = mountList({ isManager: true })
    await longPressOn(bubbles()[1])
    await tap(w.get('[data-test="chat-delete"]').element)
    expect(popupTexts(document)).toEqual(['Delete Message?', 'Are you sure you want to delete this Message?', 'Once deleted, you can’t bring it back!', 'Yes, I am Sure'])
    // Queued once, just before the confirming tap, so that the delete request is the one to
    // receive it.
    mocks.postApiCall.mockResolvedValueOnce(answer)
    await tap(document.querySelector('[data-test="popup"] .confirm')!)
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/community/chat/deleteChat/${LIST[1]._id}`)
    expect(toastTexts()).toEqual([toast])
    // The row count stays at three even after a successful delete: the rows come from the
    // messageList prop, which the test leaves unchanged.
    expect(w.findAll('[data-test="chat-row"]')).toHaveLength(3)
  })
})

describe('sending', () => {
  async function typeAndSend(w: ReturnType<typeof mountList>, text: string) {
    await w.get('[data-test="chat-input"]').setValue(text)
    await w.get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
  }

  it('posts nothing for a blank text, clears the field, and still logs the event and both tasks', async () => {
    const w = mountList()
    await typeAndSend(w, '  \n ')
    // Spaces and a line break count as blank, so no request goes out although the press still
    // clears the field and is logged.
    expect(mocks.postApiCall).not.toHaveBeenCalled()
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('')
    expect(events()).toEqual(['community_msg'])
    expect(mocks.trackEvent.mock.calls.map(([name]) => name)).toEqual(['send_community_chat', 'first_community_chat'])
  })

  it('keeps the text when the send gets no answer, and clears it once the message is stored', async () => {
    const w = mountList()
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    await typeAndSend(w, ' gg wp ')
    // The text is posted as typed, with its outer spaces; trimming matters for the blank check and
    // not for the payload.
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/community/chat/sendChat/${CHANNEL}`, { authorUserId: ME, message: ' gg wp ' })
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe(' gg wp ')

    mocks.postApiCall.mockResolvedValueOnce({ status: 201, data: { message: message(4, ME, 'Riya', 'gg wp') } })
    // Pressed again without typing: the text kept after the failed send is what goes out this
    // time.
    await w.get('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect((w.get('[data-test="chat-input"]').element as HTMLTextAreaElement).value).toBe('')
  })
})
