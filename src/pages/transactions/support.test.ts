/*
 * Checks how a coin movement or payment is described in front of a support message, first on the
 * text functions alone and then through the chat and ticket screens. A summary waiting in local
 * storage goes out with the chat's next message and is removed once that send is answered; the
 * ticket screen builds its summary from the movement it reads, posts it and moves on to the chat.
 * Both screens must keep the typed text when a post gets no answer. The API and analytics mocks
 * are shared, and each group of screen tests resets them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setClock } from '@/clock'
import { config } from '@/config'
import { mountWithVuetify } from '@/test-utils'

/**
 * Created through `vi.hoisted` because the mock factories below run while the screens are being
 * imported, before ordinary constants here are set.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), logEvent: vi.fn(), setScreenName: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall, postWithRefusal: vi.fn() }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import SupportChat from './SupportChat.vue'
import TransactionSupport from './TransactionSupport.vue'
import { chatMessageText, pendingSummary, ticketText } from './supportSummary'

/**
 * Months count from 0, so this is 10 March 2026, 15:00 local time. Local dates keep the
 * "Yesterday" and "Today" expectations independent of the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 15, 0)
/**
 * `at(1, 10)` gives 9 March at 10:05 local time, written as an ISO string like a server date.
 */
const at = (daysAgo: number, hour: number) => new Date(2026, 2, 10 - daysAgo, hour, 5).toISOString()

describe('the summary text', () => {
  it('puts eight lines, a blank line and the text in front of a ticket', () => {
    // Month 6 is July. The summary line keeps the day and drops the time, so 17:30 does not appear
    // in it.
    const movement = { _id: 'm1', status: 'failed', amount: 30, createdAt: new Date(2024, 6, 3, 17, 30).toISOString(), group: 'Recharge', source: 'Deposit', title: 'Deposited Coins', type: 'credit' }
    expect(ticketText(movement, 'Money left my account.\nPlease check.')).toBe(
      [
        'status: failed',
        'amount: 30',
        'transactionId: m1',
        'transactionDate: Jul 3, 2024',
        'group: Recharge',
        'source: Deposit',
        'title: Deposited Coins',
        'type: credit',
        '',
        'Money left my account.\nPlease check.',
      ].join('\n'),
    )
  })

  it('keeps the keys without values when the movement could not be read', () => {
    // `valueText` turns undefined into an empty string, but the colon and its space stay, so each
    // line ends in a space.
    expect(ticketText(undefined, 'hi').split('\n').slice(0, 3)).toEqual(['status: ', 'amount: ', 'transactionId: '])
  })

  it('reads a waiting summary only from an object, and puts it in front of a message', () => {
    // `pendingSummary` needs nothing but `getItem`, so a one-method object can stand for local
    // storage.
    const storage = (text: string | null) => ({ getItem: () => text })
    // `JSON.parse` throws on this text, and the catch turns that into no summary.
    expect(pendingSummary(storage('not json'))).toBeUndefined()
    // An array parses well and has `typeof` "object", so it takes its own check to refuse it;
    // otherwise its indexes would become keys.
    expect(pendingSummary(storage('[1]'))).toBeUndefined()
    expect(chatMessageText('hello', pendingSummary(storage('{"status":"pending","amount":10}')))).toBe('status: pending\namount: 10\n\nhello')
    expect(chatMessageText('hello', undefined)).toBe('hello')
  })
})

describe('the support chat', () => {
  const picture = `${config.bucketUrl}/${'a'.repeat(24)}`
  // Four cases in one conversation: a text with a line break, a text with markup, a bucket address
  // alone, and the same address inside a sentence. Two fall on the day before `NOW` and two on the
  // day itself.
  const conversation = [
    { _id: '1', text: 'Sorry about that!\nWe are checking.', byAdmin: true, createdAt: at(1, 10) },
    { _id: '2', text: '<b>bold</b> & more', byAdmin: false, createdAt: at(1, 11) },
    { _id: '3', text: picture, byAdmin: false, createdAt: at(0, 9) },
    { _id: '4', text: `see ${picture}`, byAdmin: true, createdAt: at(0, 10) },
  ]

  beforeEach(() => {
    // Set before the mount, since the day separators depend on what the clock calls today.
    setClock(() => NOW.getTime())
    mocks.getApiCall.mockResolvedValue({ status: 200, data: conversation })
  })
  afterEach(() => {
    setClock()
    Object.values(mocks).forEach((m) => m.mockReset())
    // A summary left in storage would be put in front of the first message of a later test.
    localStorage.clear()
  })

  async function mountChat() {
    const w = mountWithVuetify(SupportChat, { global: { stubs: { TopNavbar: true } } })
    await flushPromises()
    return w
  }

  it('shows texts as plain text with their lines, a bucket address alone as a picture, and the day separators', async () => {
    const w = await mountChat()
    expect(mocks.getApiCall).toHaveBeenCalledTimes(1)
    expect(w.findAll('[data-test="chat-day"]').map((d) => d.text())).toEqual(['Yesterday', 'Today'])
    const texts = w.findAll('[data-test="support-text"]')
    // Three texts for four messages, because the lone address is drawn as a picture. `textContent`
    // is compared since `text()` would trim the ends.
    expect(texts.map((t) => t.element.textContent)).toEqual(['Sorry about that!\nWe are checking.', '<b>bold</b> & more', `see ${picture}`])
    // The markup must reach the page as characters; a real `b` element would mean the message was
    // inserted as HTML.
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('[data-test="support-picture"] img').map((i) => i.attributes('src'))).toEqual([picture])
    // `data-own` is the opposite of `byAdmin`, message by message.
    expect(w.findAll('[data-test="chat-row"]').map((r) => r.attributes('data-own'))).toEqual(['false', 'true', 'true', 'false'])
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoSupport')
  })

  it('keeps the text and the waiting summary until a send is answered, then sends the next message alone', async () => {
    localStorage.setItem('transactionDetails', JSON.stringify({ status: 'failed', amount: 30 }))
    const w = await mountChat()
    const field = w.get('[data-test="support-input"]')
    // With an empty field the button neither posts nor logs, which is why this tap is missing from
    // the event count at the end.
    await w.get('[data-test="support-send"]').trigger('click')
    expect(mocks.postApiCall).not.toHaveBeenCalled()
    expect(mocks.logEvent).not.toHaveBeenCalled()

    await field.setValue('hello')
    // The post is made but gets no answer, so the text, the stored summary and the four rows must
    // all still be there for a retry.
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    await w.get('[data-test="support-send"]').trigger('click')
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenLastCalledWith('/support-chat/', { text: 'status: failed\namount: 30\n\nhello' })
    expect((field.element as HTMLTextAreaElement).value).toBe('hello')
    expect(localStorage.getItem('transactionDetails')).not.toBeNull()
    expect(w.findAll('[data-test="chat-row"]')).toHaveLength(4)

    // Answers with the posted text as the stored message, so the new row can be compared with what
    // was sent.
    mocks.postApiCall.mockImplementation(async (_path: string, body: { text: string }) => ({ status: 200, data: { _id: 'n', text: body.text, byAdmin: false, createdAt: NOW.toISOString() } }))
    // The retry types nothing new: the field still holds "hello" and the summary is still waiting,
    // so the same full text is posted again.
    await w.get('[data-test="support-send"]').trigger('click')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('')
    expect(localStorage.getItem('transactionDetails')).toBeNull()
    expect(w.findAll('[data-test="support-text"]').at(-1)!.element.textContent).toBe('status: failed\namount: 30\n\nhello')

    // The summary went with the answered send, so this message is posted without a prefix.
    await field.setValue('again')
    await w.get('[data-test="support-send"]').trigger('click')
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenLastCalledWith('/support-chat/', { text: 'again' })
    // The event counts attempts, not successes: the unanswered send, its retry and "again" make
    // three.
    expect(mocks.logEvent.mock.calls.filter(([e]) => e === 'yesno_support_sent_msg')).toHaveLength(3)
  })
})

describe('the ticket screen', () => {
  afterEach(() => Object.values(mocks).forEach((m) => m.mockReset()))

  // Passing undefined makes the read itself go unanswered, which differs from an answer without a
  // movement. The chat route renders nothing, as the tests look at its name alone.
  async function mountTicket(transaction: unknown) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/transaction/support/chat', name: 'SupportChat', component: { render: () => null } },
        { path: '/transaction/support/:id', component: TransactionSupport },
      ],
    })
    mocks.getApiCall.mockResolvedValue(transaction === undefined ? undefined : { status: 200, data: { transaction } })
    await router.push(`/transaction/support/${'m'.repeat(24)}`)
    const w = mountWithVuetify(RouterView, { global: { plugins: [router], stubs: { TopNavbar: true } } })
    await flushPromises()
    return { router, w }
  }

  it('shows the movement with its status picture, and keeps the typed ticket until the post is answered', async () => {
    const { router, w } = await mountTicket({ _id: 'm'.repeat(24), status: 'failed', amount: 30, createdAt: new Date(2024, 6, 3, 17, 30).toISOString(), group: 'Recharge', source: 'Deposit', title: 'Deposited Coins', type: 'credit' })
    expect(w.get('[data-test="ticket-status"]').text()).toContain('failed')
    expect(w.find('[data-test="ticket-status-picture"]').exists()).toBe(true)
    // The screen shows the time as well, in 12-hour form: 17:30 becomes 05:30:00 PM.
    expect(w.get('[data-test="ticket-time"]').text()).toBe('Transaction Time: Jul 3, 2024, 05:30:00 PM')
    await w.get('[data-test="ticket-submit"]').trigger('click')
    expect(mocks.postApiCall).not.toHaveBeenCalled()

    await w.get('[data-test="ticket-text"]').setValue('Money left my account.')
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    await w.get('[data-test="ticket-submit"]').trigger('click')
    await flushPromises()
    // The status line and seven more non-empty lines make the eight of the summary; then come the
    // blank line and the typed text.
    expect(mocks.postApiCall.mock.calls[0][1].text).toMatch(/^status: failed\n(.+\n){7}\nMoney left my account\.$/)
    expect((w.get('[data-test="ticket-text"]').element as HTMLTextAreaElement).value).toBe('Money left my account.')
    expect(router.currentRoute.value.name).not.toBe('SupportChat')

    // The answer carries no data, so being answered is enough for the screen to go on to the chat.
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: {} })
    await w.get('[data-test="ticket-submit"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SupportChat')
    // One for the unanswered post and one for the retry; the empty tap is not logged.
    expect(mocks.logEvent.mock.calls.filter(([e]) => e === 'yesno_support_raiseticket_submit')).toHaveLength(2)
  })

  it('without an answer to its read shows the id alone and no status picture', async () => {
    const { w } = await mountTicket(undefined)
    // The read gave no movement, so the id shown has to come from the route.
    expect(w.get('[data-test="ticket-id"]').text()).toBe(`Transaction ID: ${'m'.repeat(24)}`)
    expect(w.find('[data-test="ticket-status-picture"]').exists()).toBe(false)
  })
})
