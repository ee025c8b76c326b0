/*
 * Drives the chat poller with fake time and with reads that stay open until a test answers them,
 * so each race between a poll and a send, a delete, a channel change or leaving can be played in a
 * chosen order. A scenario usually starts the chat, ticks to send a read, changes something while
 * that read is open, then answers it and compares the shown texts. Scenarios build their own
 * harness and share no state.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useUpdateChat, type UpdateChatOptions } from './updateChat'

interface Msg {
  _id?: string
  text: string
}

/**
 * The text defaults to the id, so a list of shown texts also tells which messages are there.
 */
const m = (id: string, text = id): Msg => ({ _id: id, text })

/** A chat whose reads wait until the test answers them, oldest first. */
function harness(options: Partial<UpdateChatOptions<Msg, string>> = {}) {
  // Reads still open, oldest first. The key is kept so that a test can tell which channel a read
  // was for.
  const pending: Array<{ key: string; answer: (list: Msg[] | undefined) => Promise<void> }> = []
  const read = vi.fn(
    (key: string) =>
      new Promise<Msg[] | undefined>((resolve) => {
        pending.push({
          key,
          answer: async (list) => {
            resolve(list)
            // Lets the merge that follows the read finish, so the shown list can be checked as
            // soon as the answer returns.
            await flushPromises()
          },
        })
      }),
  )
  // Stands in for a component: the poller registers its clean-up on this scope, and stopping the
  // scope acts like leaving the screen.
  const scope = effectScope()
  // The options come last, so a scenario can override any default. With autoStart off nothing runs
  // until start is called.
  const chat = scope.run(() => useUpdateChat<Msg, string>({ read, periodMs: 1000, firstRead: 'tick', key: 'a', autoStart: false, ...options }))!
  const texts = () => chat.messages.value.map((x) => x.text)
  // Moves time by one period by default, then lets the promises started by the timer settle.
  const tick = async (ms = 1000) => {
    vi.advanceTimersByTime(ms)
    await flushPromises()
  }
  /** Answers the oldest read still waiting. */
  const answerNext = (list: Msg[] | undefined) => pending.shift()!.answer(list)
  return { chat, read, pending, scope, texts, tick, answerNext }
}

// Has to come before the harness is built, so that the poller's timer is a fake one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useUpdateChat', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a slow answer makes the next ticks skip',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        await h.tick()
        await h.tick()
        // Three periods have passed, but the first read is still open, so the second and third
        // ticks sent nothing.
        expect(h.read).toHaveBeenCalledTimes(1)
        await h.answerNext([m('1')])
        await h.tick()
        expect(h.read).toHaveBeenCalledTimes(2)
      },
    ],
    [
      'an answer for the previous channel is dropped; the new one shows what was handed in, then its read',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        void h.chat.show('b', [m('held')])
        expect(h.texts()).toEqual(['held'])
        // The read for "b" went out without a tick and without waiting for the open read of "a".
        expect(h.pending.map((p) => p.key)).toEqual(['a', 'b'])
        // Showing "b" raised the generation, so the read of "a" no longer matches it and its
        // answer is thrown away.
        await h.answerNext([m('from a')])
        expect(h.texts()).toEqual(['held'])
        await h.answerNext([m('held'), m('from b')])
        expect(h.texts()).toEqual(['held', 'from b'])
      },
    ],
    [
      'an answer as long as the shown list with other contents is taken; an equal one keeps the list as it is',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        await h.answerNext([m('1'), m('2')])
        await h.tick()
        await h.answerNext([m('1'), m('3')])
        expect(h.texts()).toEqual(['1', '3'])
        const shown = h.chat.messages.value
        await h.tick()
        await h.answerNext([m('1'), m('3')])
        // Compares identity, not contents: the answer holds new but equal objects, and the old
        // array must stay so that nothing redraws.
        expect(h.chat.messages.value).toBe(shown)
      },
    ],
    [
      'a send that answered while an older poll was in flight shows once, before and after the next poll',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        await h.answerNext([m('1')])
        await h.tick()
        const echo = h.chat.addEcho({ text: 'mine' })
        h.chat.confirmEcho(echo, 'mine')
        // This poll went out at change count 0, while the confirmed message was recorded at count
        // 2. Being newer than the request, it is kept although the answer lacks it.
        await h.answerNext([m('1')])
        expect(h.texts()).toEqual(['1', 'mine'])
        await h.tick()
        // Now the answer holds the id "mine", so the server's copy replaces the screen's own and
        // takes its place in server order.
        await h.answerNext([m('1'), m('mine'), m('2')])
        expect(h.texts()).toEqual(['1', 'mine', '2'])
      },
    ],
    [
      'an echo still on its way stays at the end through every answer until it is dropped',
      async () => {
        const h = harness()
        void h.chat.start()
        // Added before the read goes out, so its count is not newer than the request. It survives
        // because it has no id yet.
        const echo = h.chat.addEcho({ text: 'sending' })
        await h.tick()
        await h.answerNext([m('1')])
        expect(h.texts()).toEqual(['1', 'sending'])
        h.chat.dropEcho(echo)
        expect(h.texts()).toEqual(['1'])
      },
    ],
    [
      'a message removed locally is not brought back by an older answer; a later one deleted on the server goes',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        await h.answerNext([m('1'), m('2'), m('3')])
        await h.tick()
        h.chat.removeMessage('2')
        // The removal has count 1 and the request count 0, so "2" is filtered out of this older
        // answer.
        await h.answerNext([m('1'), m('2'), m('3')])
        expect(h.texts()).toEqual(['1', '3'])
        await h.tick()
        // "3" was never added by the screen, so its absence from the answer is enough to drop it.
        await h.answerNext([m('1')])
        expect(h.texts()).toEqual(['1'])
      },
    ],
    [
      'no answer changes nothing, and repeats in an answer show once',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        await h.answerNext([m('1'), m('1'), m('2')])
        expect(h.texts()).toEqual(['1', '2'])
        await h.tick()
        // Undefined stands for a failed read and must not be taken for an empty chat.
        await h.answerNext(undefined)
        expect(h.texts()).toEqual(['1', '2'])
      },
    ],
    [
      'leaving stops the timer and drops the answer on its way',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick()
        h.scope.stop()
        // Stopping the scope raised the generation, so this answer is ignored; the five periods
        // after it show that the timer is stopped too.
        await h.answerNext([m('late')])
        await h.tick(5000)
        expect(h.read).toHaveBeenCalledTimes(1)
        expect(h.texts()).toEqual([])
      },
    ],
    [
      'first read at the first tick (one-to-one, 1 s)',
      async () => {
        const h = harness()
        void h.chat.start()
        await h.tick(999)
        expect(h.read).not.toHaveBeenCalled()
        await h.tick(1)
        expect(h.read).toHaveBeenCalledTimes(1)
      },
    ],
    [
      'first read at once and awaited before the timer (team, 10 s)',
      async () => {
        const h = harness({ firstRead: 'now', periodMs: 10_000 })
        const started = h.chat.start()
        expect(h.read).toHaveBeenCalledTimes(1)
        // Two full periods pass with no second read, because the timer does not start until the
        // first read has been answered.
        await h.tick(20_000)
        expect(h.read).toHaveBeenCalledTimes(1)
        await h.answerNext([m('1')])
        await started
        // The period counts from the end of the first read, not from the call of start.
        await h.tick(9_999)
        expect(h.read).toHaveBeenCalledTimes(1)
        await h.tick(1)
        expect(h.read).toHaveBeenCalledTimes(2)
      },
    ],
  ])('%s', async (_name, run) => {
    await run()
  })
})
