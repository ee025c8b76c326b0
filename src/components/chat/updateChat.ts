import { getCurrentInstance, onMounted, ref, shallowRef, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { usePolling } from '@/composables/usePolling'
import { scrollToBottom } from './chatList'

// The polling chat that every chat of the app runs on: one read every period while the screen is
// shown, never two at a time, and an answer merged into what the screen shows so that a poll
// racing a send or a delete neither loses nor doubles a message.
//
// The server's answer is the chat's current list. The shown list becomes the answer's messages
// in server order (one per `_id`), followed by what the screen added itself after that request
// went out and the answer does not hold yet (an echo still waiting for its send stays too);
// messages the screen removed after the request went out stay removed. An answer equal to the
// shown list changes nothing; no answer changes nothing.

/** A chat message as the poller reads it: the server's `_id`, none on an echo still on its way. */
export interface Keyed {
  _id?: string
}

export interface UpdateChatOptions<M extends Keyed, K> {
  /** The chat's read for a key (a chat, a channel); the messages, or nothing when the call failed. */
  read: (key: K) => Promise<readonly M[] | null | undefined>
  /** Milliseconds between reads. */
  periodMs: number
  /** "tick": the first read one period after the start; "now": at once, awaited before the timer runs. */
  firstRead: 'tick' | 'now'
  /** The chat shown at the start; null or undefined: none yet (a channel chat before its list is read). */
  key?: K | null
  /** The scrolling message container: it goes to its end when messages arrive at the end. */
  box?: Ref<HTMLElement | null | undefined>
  /** Starts when the component is mounted (true), or only when `start` is called. */
  autoStart?: boolean
}

export function useUpdateChat<M extends Keyed, K = string>(options: UpdateChatOptions<M, K>) {
  const messages = shallowRef<M[]>([])
  const key = ref(options.key ?? null) as Ref<K | null>
  /** Counts the screen's own changes; a request remembers the count at which it went out. */
  let version = 0
  /** Messages the screen added (echoes and the like), with the count at which each was added. */
  const added = new Map<M, number>()
  /** Ids the screen removed, with the count at which each went. */
  const removed = new Map<string, number>()
  /** The read in flight, if any: later reads wait for it to end, a newer key makes it stale. */
  let inFlight: Promise<void> | null = null
  let generation = 0

  const poller = usePolling(async () => {
    if (!inFlight) await updateChat()
  }, options.periodMs)

  function setShown(next: M[]): void {
    const before = messages.value
    if (sameList(before, next)) return
    messages.value = next
    const last = next.at(-1)
    if (last && !before.includes(last) && !before.some((m) => m._id !== undefined && m._id === last._id)) void scrollToBottom(options.box?.value)
  }

  function merge(answer: readonly M[], sentAt: number): M[] {
    const ids = new Set<string>()
    const fromServer: M[] = []
    for (const message of answer) {
      const id = message._id
      if (id !== undefined) {
        if (ids.has(id) || (removed.get(id) ?? -1) > sentAt) continue
        ids.add(id)
      }
      fromServer.push(message)
    }
    const own: M[] = []
    for (const message of messages.value) {
      const at = added.get(message)
      if (at === undefined) continue
      if (message._id === undefined) own.push(message)
      else if (ids.has(message._id)) added.delete(message)
      else if (at > sentAt) own.push(message)
      else added.delete(message)
    }
    return [...fromServer, ...own]
  }

  /** One read of the shown chat; a key changed meanwhile, or the screen gone, drops its answer. */
  function updateChat(): Promise<void> {
    const shown = key.value
    if (shown === null) return Promise.resolve()
    const mine = ++generation
    const sentAt = version
    const run = (async () => {
      try {
        const answer = await options.read(shown)
        if (mine !== generation || !Array.isArray(answer)) return
        setShown(merge(answer, sentAt))
      } finally {
        if (mine === generation) inFlight = null
      }
    })()
    inFlight = run
    return run
  }

  /** Shows another chat: what the screen holds for it (nothing unless handed in), then reads it at once. */
  function show(next: K, held: readonly M[] = []): Promise<void> {
    key.value = next
    generation += 1
    inFlight = null
    added.clear()
    removed.clear()
    version += 1
    messages.value = [...held]
    void scrollToBottom(options.box?.value)
    return updateChat()
  }

  /** Adds a message of the screen's own (an echo) at the end; it stays until it is given an id or dropped. */
  function addEcho(message: M): M {
    version += 1
    added.set(message, version)
    messages.value = [...messages.value, message]
    void scrollToBottom(options.box?.value)
    return message
  }

  /** The echo's send was stored: it takes the stored message's id (or goes, when a read has brought that message already). */
  function confirmEcho(echo: M, id: string): void {
    version += 1
    added.delete(echo)
    const index = messages.value.indexOf(echo)
    if (index < 0) return
    const list = [...messages.value]
    if (list.some((m) => m._id === id)) list.splice(index, 1)
    else {
      const stored = { ...echo, _id: id }
      list[index] = stored
      added.set(stored, version)
    }
    messages.value = list
  }

  /** The echo's send failed: it goes. */
  function dropEcho(echo: M): void {
    version += 1
    added.delete(echo)
    messages.value = messages.value.filter((m) => m !== echo)
  }

  /** Removes a message (deleted by the screen); an older answer will not bring it back. */
  function removeMessage(id: string): void {
    version += 1
    removed.set(id, version)
    messages.value = messages.value.filter((m) => m._id !== id)
  }

  /** Starts polling: with "now" the first read is awaited before the timer runs. */
  async function start(): Promise<void> {
    if (options.firstRead === 'now') await updateChat()
    // The screen may have gone while the first read was on its way.
    if (!disposed) poller.start()
  }

  function stop(): void {
    generation += 1
    inFlight = null
    poller.stop()
  }

  let disposed = false
  tryOnScopeDispose(() => {
    disposed = true
    stop()
  })

  if (options.autoStart !== false && getCurrentInstance()) onMounted(() => void start())

  return { messages, key, updateChat, show, addEcho, confirmEcho, dropEcho, removeMessage, start, stop, active: poller.active }
}

function sameList<M>(a: readonly M[], b: readonly M[]): boolean {
  if (a.length !== b.length) return false
  return a.every((m, i) => m === b[i] || JSON.stringify(m) === JSON.stringify(b[i]))
}
