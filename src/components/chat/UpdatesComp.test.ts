/*
 * Covers announcements at two levels: the feed widget mounted alone with given posts, and the
 * whole announcement screen with its loading, sending and deleting. On the screen, a sent post
 * appears at once as an echo, which the stored post replaces or a failed send removes. A delete
 * works the other way round and waits for the server before the row goes. To observe these
 * in-between states, tests hold a POST open with heldPost, act, and then answer it. Page helpers
 * read the document afresh, so they reflect the state at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClock } from '@/clock'
import { analyticsSink } from '@/platform/analytics'
import { mountScreen, popupTexts } from '@/pages/community/testStubs'
import type { UpdateMessage } from '@/composables/useUpdatesFeed'
import { longPressOn, mountChat, tap, toastTexts } from './testChat'

const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), postWithRefusal: vi.fn() }))
// The widget and the screen share these mocks, so a test sees requests from both in one record.
vi.mock('@/mixins/ApiMixin', async (original) => ({ ...(await original<object>()), useApi: () => mocks }))

import UpdatesComp from './UpdatesComp.vue'
import CommunityAnnouncement from '@/pages/community/CommunityAnnouncement.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const KABIR = '65f0a1b2c3d4e5f601000002'
const COMMUNITY = '66c0a1b2c3d4e5f602000001'
/**
 * Later than the posts made below, whose hours run from 01:00 to 05:00 UTC on the same day.
 */
const NOW = Date.parse('2027-03-10T06:30:00.000Z')

/**
 * As the number becomes the hour after a fixed "0", it has to stay a single digit: 5 gives 05:00
 * and an id ending in "05".
 */
const post = (n: number, sender: { _id: string; username: string }, text: string): UpdateMessage => ({
  _id: `66f0a1b2c3d4e5f60a0000${String(n).padStart(2, '0')}`,
  text,
  sender: { ...sender, logo: 7 },
  createdAt: `2027-03-10T0${n}:00:00.000Z`,
})
/**
 * Kabir's two posts in a row form a run; the last one belongs to the signed-in user, so both sides
 * of the feed can be drawn.
 */
const POSTS = [post(1, { _id: KABIR, username: 'Kabir' }, 'first'), post(2, { _id: KABIR, username: 'Kabir' }, 'second'), post(3, { _id: ME, username: 'Riya' }, 'mine')]

const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-test="chat-row"]'))
/**
 * Turns a row into "id:text", so one comparison checks identity, wording and order. A row without
 * a text element reads "id:picture".
 */
const shown = () => rows().map((r) => `${r.dataset.post}:${r.querySelector('[data-test="message-text"]')?.textContent ?? 'picture'}`)
const field = () => document.querySelector<HTMLTextAreaElement>('[data-test="chat-input"]')
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)

async function type(text: string) {
  // Setting the value by script fires no event, so the input event has to be dispatched by hand
  // for the component to notice.
  field()!.value = text
  field()!.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function send() {
  document.querySelector<HTMLElement>('[data-test="chat-send"]')!.click()
  await flushPromises()
}

/** The next POST waits until the test answers it. */
function heldPost() {
  // Assigned only when the POST is actually made. Calling the returned function before that would
  // throw, so a test has to send or confirm first.
  let answer!: (value: unknown) => void
  // Applies to one request; a second held request needs another heldPost call.
  mocks.postApiCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  return (value: unknown) => {
    answer(value)
    // Handing back the flush lets a caller await the answer together with the updates that follow
    // it.
    return flushPromises()
  }
}

/**
 * Pass null for a load that gets no answer. Leaving the argument out, or passing undefined, would
 * select the default POSTS instead.
 */
async function openScreen(isAdmin: 'true' | 'false', posts: UpdateMessage[] | null = POSTS) {
  mocks.getApiCall.mockImplementation((path: string) =>
    Promise.resolve(path === '/user/getCurrentUser' ? { status: 200, data: { _id: ME, username: 'Riya', logo: 12 } } : posts ? { status: 200, data: { messages: posts } } : undefined),
  )
  const { w } = await mountScreen(CommunityAnnouncement, `/community-announcement/${isAdmin}/${COMMUNITY}`, { ImageViewer: true })
  await flushPromises()
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  setClock(() => NOW)
  localStorage.setItem('userId', ME)
  analyticsSink.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  setClock()
  vi.clearAllMocks()
  mocks.getApiCall.mockReset()
  // A reset and not just a clear, so that a held or queued answer left unused does not carry over.
  mocks.postApiCall.mockReset()
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('the feed widget', () => {
  it.each([
    ['by default', {}, ['true', 'true', 'true'], [false, false, false]],
    ['with lst false', { lst: false }, ['false', 'false', 'true'], ['Kabir', false, false]],
  ])('draws the sides %s', (_case, props, sides, names) => {
    mountChat(UpdatesComp, { details: POSTS, ...props })
    // Without lst set to false, the posts by Kabir are drawn on the user's own side as well, and
    // therefore without names.
    expect(rows().map((r) => r.dataset.own)).toEqual(sides)
    expect(rows().map((r) => r.querySelector('[data-test="chat-name"]')?.textContent ?? false)).toEqual(names)
    // Avatars are expected exactly where names are: ['Kabir', false, false] becomes [true, false,
    // false].
    expect(rows().map((r) => Boolean(r.querySelector('[data-test="chat-avatar"]')))).toEqual(names.map(Boolean))
  })

  it('shows no input bar and selects nothing without chatStrip', async () => {
    // Turning off chatStrip removes the input bar and also the selection by long press, so such a
    // feed is read-only.
    mountChat(UpdatesComp, { details: POSTS, chatStrip: false })
    expect(document.querySelector('[data-test="send-chat"]')).toBeNull()
    await longPressOn(document.querySelector('[data-test="chat-bubble"]')!)
    expect(document.querySelector('[data-test="chat-delete"]')).toBeNull()
  })

  it('opens a picture post in the picture viewer; the address is an image source', async () => {
    // What makes this a picture post is its text, which is a picture path; the post has no
    // separate field for it.
    const picture = post(4, { _id: KABIR, username: 'Kabir' }, '/pictures/66f0a1b2c3d4e5f6090000c1')
    const w = mountChat(UpdatesComp, { details: [...POSTS, picture] })
    expect(w.get('[data-test="post-picture"] img').attributes('src')).toBe('/pictures/66f0a1b2c3d4e5f6090000c1')
    await w.get('[data-test="post-picture"]').trigger('click')
    expect(w.getComponent({ name: 'ImageViewer' }).props()).toMatchObject({ showModal: true, imageSrc: '/pictures/66f0a1b2c3d4e5f6090000c1' })
  })
})

describe('the announcement screen', () => {
  it('loads the posts; the reader gets no input bar; a failed load says so', async () => {
    await openScreen('false')
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/community/announcement/${COMMUNITY}`)
    expect(shown()).toEqual([`${POSTS[0]._id}:first`, `${POSTS[1]._id}:second`, `${POSTS[2]._id}:mine`])
    expect(field()).toBeNull()
    expect(analyticsSink).toContainEqual({ kind: 'screen', name: 'CommunityAnnouncementPage' })

    // The first screen's markup is removed before the second one mounts, so that queries on the
    // document do not find both.
    document.body.innerHTML = ''
    await openScreen('false', null)
    expect(toastTexts()).toEqual(['Failed to load announcements.'])
  })

  it('shows a sent post at once, then the stored post in its place, which can be deleted', async () => {
    await openScreen('true')
    // Must be in place before the send, because the POST takes its implementation at the moment it
    // is called.
    const answer = heldPost()
    await type('<b>hi</b> see https://example.com/x.')
    await send()
    expect(mocks.postApiCall).toHaveBeenCalledWith(`/community/announcement/send/${COMMUNITY}`, { text: '<b>hi</b> see https://example.com/x.' })
    // The request is still open here. The row carries "echo" where a stored post has its id, and
    // the field is already empty.
    expect(shown().at(-1)).toBe('echo:<b>hi</b> see https://example.com/x.')
    expect(field()!.value).toBe('')
    // The echo cannot be selected: it has no id to delete.
    await longPressOn(rows().at(-1)!.querySelector('[data-test="chat-bubble"]')!)
    expect(document.querySelector('[data-test="chat-delete"]')).toBeNull()

    const stored = post(5, { _id: ME, username: 'Riya' }, '<b>hi</b> see https://example.com/x.')
    await answer({ status: 201, data: { data: stored } })
    // Three loaded posts plus one: the stored post took the place of the echo and was not added
    // beside it.
    expect(shown()).toHaveLength(4)
    expect(shown().at(-1)).toBe(`${stored._id}:<b>hi</b> see https://example.com/x.`)
    expect(events()).toContain('community_announcement_msg')

    // The same row can be selected now that it carries the id the server gave it, and that id goes
    // into the delete path below.
    await longPressOn(rows().at(-1)!.querySelector('[data-test="chat-bubble"]')!)
    await tap(document.querySelector('[data-test="chat-delete"]')!)
    expect(popupTexts(document)[0]).toBe('Delete Message?')
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: { message: 'Announcement deleted' } })
    await tap(document.querySelector('[data-test="popup"] .confirm')!)
    expect(mocks.postApiCall).toHaveBeenLastCalledWith(`/community/announcement/delete/${stored._id}`)
    expect(shown()).toHaveLength(3)
  })

  it('posts nothing for a blank text and clears the field; a send without an answer drops the echo and gives the text back', async () => {
    await openScreen('true')
    await type('   ')
    await send()
    expect(mocks.postApiCall).not.toHaveBeenCalled()
    expect(field()!.value).toBe('')
    expect(shown()).toHaveLength(3)

    const answer = heldPost()
    await type('cup at 9')
    await send()
    expect(shown()).toHaveLength(4)
    // An undefined answer stands for a failed send. The rows go from four back to three, and the
    // text returns to the field so that it can be sent again.
    await answer(undefined)
    expect(shown()).toHaveLength(3)
    expect(field()!.value).toBe('cup at 9')
    expect(toastTexts()).toEqual(['Failed to send message.'])
    // The event belongs to a stored post, so a failed send leaves no trace of it.
    expect(events()).not.toContain('community_announcement_msg')
  })

  it('removes a post and says "Message Deleted!" only after the server answered the delete', async () => {
    await openScreen('true')
    // Stops at the open popup; the request goes out only with the confirming tap that follows in
    // the test.
    const select = async () => {
      await longPressOn(rows()[0].querySelector('[data-test="chat-bubble"]')!)
      await tap(document.querySelector('[data-test="chat-delete"]')!)
    }
    await select()
    let answer = heldPost()
    await tap(document.querySelector('[data-test="popup"] .confirm')!)
    // The delete is confirmed but unanswered, so the row must still stand and no toast may claim
    // success yet.
    expect(shown()).toHaveLength(3)
    expect(toastTexts()).toEqual([])
    await answer(undefined)
    expect(shown()).toHaveLength(3)
    expect(toastTexts()).toEqual(['Failed to delete message.'])

    // The failed delete left the post in place, so the same first row is chosen for the second
    // attempt.
    await select()
    answer = heldPost()
    await tap(document.querySelector('[data-test="popup"] .confirm')!)
    await answer({ status: 200, data: {} })
    // Neither the ids nor these texts contain a colon, so the second part of the split is the
    // whole text.
    expect(shown().map((s) => s.split(':')[1])).toEqual(['second', 'mine'])
    expect(toastTexts()).toContain('Message Deleted!')
  })
})
