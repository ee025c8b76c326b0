import { format, isSameDay, subDays } from 'date-fns'
import { nextTick } from 'vue'
import { now } from '@/clock'
import { goToView } from '@/mixins/routerMixin'

// The message list rules that every chat and feed draws by: times, day separators, runs of one
// sender, the scroll to the newest message and the way to a sender's profile. "Now" comes from
// the app's clock; days are the device's local calendar days.

/** A message as these rules read it: its time of sending. */
export interface Dated {
  createdAt?: string | null
}

/** How a chat names a message's sender (`authorUsername`, `sender.username`, `user.username`, ...). */
export type SenderOf<M> = (message: M) => string | null | undefined

function dateOf(value: string | null | undefined): Date | null {
  if (!value) return null
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Local 24-hour time, "HH:mm"; empty for a missing or unreadable time. */
export function formatTime(value: string | null | undefined): string {
  const date = dateOf(value)
  return date ? format(date, 'HH:mm') : ''
}

/** Same local day, month and year. Unreadable times are never the same date. */
export function isSameDate(a: string | null | undefined, b: string | null | undefined): boolean {
  const first = dateOf(a)
  const second = dateOf(b)
  return first !== null && second !== null && isSameDay(first, second)
}

/** "Today", "Yesterday", else the local date with numeric day, month and year in the device's order. */
export function formatDate(value: string | null | undefined): string {
  const date = dateOf(value)
  if (!date) return ''
  const today = new Date(now())
  if (isSameDay(date, today)) return 'Today'
  if (isSameDay(date, subDays(today, 1))) return 'Yesterday'
  return date.toLocaleDateString(undefined, { day: 'numeric', month: 'numeric', year: 'numeric' })
}

/** A day separator goes before the first message and before each one of another day than the one before. */
export function shouldDisplayDate(messages: readonly Dated[], index: number): boolean {
  if (index <= 0) return true
  return !isSameDate(messages[index - 1]?.createdAt, messages[index]?.createdAt)
}

/** A message starts a run when none comes before it, or the one before has another sender or another day. */
export function isFirstMessage<M extends Dated>(messages: readonly M[], index: number, senderOf: SenderOf<M>): boolean {
  if (index <= 0) return true
  const before = messages[index - 1]
  const message = messages[index]
  return senderOf(before) !== senderOf(message) || !isSameDate(before.createdAt, message.createdAt)
}

/**
 * The first of its sender's messages on its local day, wherever the others' messages fall in
 * between (the one-to-one chat marks these).
 */
export function isFirstOfDay<M extends Dated>(messages: readonly M[], index: number, senderOf: SenderOf<M>): boolean {
  const message = messages[index]
  for (let i = index - 1; i >= 0; i--) {
    const before = messages[i]
    if (!isSameDate(before.createdAt, message.createdAt)) return true
    if (senderOf(before) === senderOf(message)) return false
  }
  return true
}

/** One message with its marks, in list order. */
export interface ChatRow<M> {
  message: M
  index: number
  /** A day separator goes before it. */
  showDate: boolean
  /** It starts a run of one sender. */
  first: boolean
}

export function chatRows<M extends Dated>(messages: readonly M[], senderOf: SenderOf<M>): ChatRow<M>[] {
  return messages.map((message, index) => ({
    message,
    index,
    showDate: shouldDisplayDate(messages, index),
    first: isFirstMessage(messages, index, senderOf),
  }))
}

/** After the current redraw, scrolls the message container to its end. */
export async function scrollToBottom(box: HTMLElement | null | undefined, smooth = false): Promise<void> {
  await nextTick()
  if (!box) return
  if (smooth && typeof box.scrollTo === 'function') box.scrollTo({ top: box.scrollHeight, behavior: 'smooth' })
  else box.scrollTop = box.scrollHeight
}

/** The field's text after a send without an answer: the unsent text comes back, before anything typed since. */
export function restoreText(unsent: string, current: string): string {
  return current === '' ? unsent : `${unsent}\n${current}`
}

/** Opens a sender's profile. */
export function goToProfile(userId: string | null | undefined): void {
  if (userId) void goToView('MyProfile', { thingId: userId })
}
