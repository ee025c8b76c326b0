import { ref } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { logEvent } from '@/platform/analytics'
import type { AddToast } from './useToasts'

// The host side of an updates feed (UpdatesComp): it keeps the feed's posts, loads them, and
// answers the widget's sends and deletes. Every change replaces the list, so the widget takes
// the new one; a post is added or removed only after the server answered. The announcement
// screen and the event screens use it, each with its own paths and failure texts.

/** One post of a feed, oldest first as the server sends them. */
export interface UpdateMessage {
  _id?: string
  /** The message, or the public address of a picture in the bucket. */
  text: string
  sender?: { _id?: string; username?: string; logo?: number | string | null }
  createdAt?: string
}

/** How the host tells the widget the outcome of a send or a delete. */
export type PostReply = (done: boolean) => void

export interface UpdatesFeedOptions {
  api: ApiCalls
  /** GET: the feed's posts; a function for a feed whose path follows a selection. */
  listPath: string | (() => string)
  /** The posts of the list's answer; default its `messages`. */
  postsOf?: (data: unknown) => unknown
  /** POST: one new post, with the body `bodyOf(text)` (default `{ text }`). */
  sendPath: string | (() => string)
  bodyOf?: (text: string) => unknown
  /** The stored post of the send's answer; default its `data`. */
  storedOf?: (data: unknown) => unknown
  /** Deletes this post: a POST without a body unless `deleteMethod` / `deleteBodyOf` say otherwise. */
  deletePath: (post: UpdateMessage & { _id: string }) => string
  deleteMethod?: 'post' | 'put' | 'delete'
  deleteBodyOf?: (post: UpdateMessage & { _id: string }) => unknown
  addToast: AddToast
  /** The toasts of failures; a feed without one only logs that failure. */
  texts: { load?: string; send?: string; delete?: string }
  /** Analytics event of a post the server took. */
  sentEvent?: string
}

const field = (key: string) => (data: unknown) => (data as Record<string, unknown> | undefined)?.[key]

function isPost(value: unknown): value is UpdateMessage & { _id: string } {
  const post = value as UpdateMessage | null
  return typeof post === 'object' && post !== null && typeof post._id === 'string' && post._id !== '' && typeof post.text === 'string'
}

export function useUpdatesFeed(options: UpdatesFeedOptions) {
  const { api, addToast, texts } = options
  const postsOf = options.postsOf ?? field('messages')
  const storedOf = options.storedOf ?? field('data')
  const details = ref<UpdateMessage[]>([])
  const pathOf = (path: string | (() => string)) => (typeof path === 'function' ? path() : path)
  const failed = (text: string | undefined) => {
    if (text) addToast('error', text)
  }

  /** Loads the posts; a failed load leaves the list as it was. */
  async function fetchUpdates(): Promise<boolean> {
    const res = await api.getApiCall(pathOf(options.listPath))
    if (!res) {
      failed(texts.load)
      return false
    }
    const posts = postsOf(res.data)
    details.value = Array.isArray(posts) ? (posts as UpdateMessage[]) : []
    return true
  }

  /** Posts a text as typed; the stored post joins the list. A blank text is not posted. */
  async function sendUpdate(text: string, reply?: PostReply): Promise<boolean> {
    if (text.trim() === '') {
      reply?.(true)
      return false
    }
    const res = await api.postApiCall(pathOf(options.sendPath), (options.bodyOf ?? ((t: string) => ({ text: t })))(text))
    if (!res) {
      failed(texts.send)
      reply?.(false)
      return false
    }
    const stored = storedOf(res.data)
    if (isPost(stored)) details.value = [...details.value, stored]
    // Taken, but the answer holds no post to show: the list as the server now has it.
    else await fetchUpdates()
    if (options.sentEvent) logEvent(options.sentEvent)
    reply?.(true)
    return true
  }

  /** Deletes a post on the server, then drops it from the list. A post without an id is not sent. */
  async function deleteUpdate(post: UpdateMessage, reply?: PostReply): Promise<boolean> {
    if (!isPost(post)) {
      reply?.(false)
      return false
    }
    const path = options.deletePath(post)
    const withBody = options.deleteBodyOf
    const res =
      options.deleteMethod === 'put'
        ? await api.putApiCall(path, withBody?.(post))
        : options.deleteMethod === 'delete'
          ? await api.deleteApiCall(path)
          : withBody
          ? await api.postApiCall(path, withBody(post))
          : await api.postApiCall(path)
    if (!res) {
      failed(texts.delete)
      reply?.(false)
      return false
    }
    details.value = details.value.filter((p) => p._id !== post._id)
    reply?.(true)
    return true
  }

  return { details, fetchUpdates, sendUpdate, deleteUpdate }
}
