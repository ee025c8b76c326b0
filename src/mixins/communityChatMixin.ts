import type { ThingListItem } from '@/components/types'
import type { ApiAnswer, ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'

// The calls of community channels. Each takes the calls of the screen that uses it (useApi()),
// so a call still pending when the screen leaves ends with it, and resolves to the answer's
// `message`, or to nothing when the call failed (the call layer has routed the failure).

/** One message of a community channel, oldest first as the server sends them. */
export interface CommunityChatMessage {
  _id: string
  authorUserId: string
  /** The author's name at sending time. */
  authorUsername: string
  logo?: number | null
  message: string
  createdAt: string
}

/** One channel of a community. */
export interface ChatChannel {
  _id: string
  channelName: string
  isPrivate: boolean
}

interface Message<T> {
  message?: T
}

const messageOf = <T>(res: ApiAnswer<Message<T>> | undefined): T | undefined => res?.data?.message

/** Posts a message; a blank text is not posted. The stored message, or nothing. */
export async function sendChat(api: ApiCalls, channelId: string, authorUserId: string, text: string): Promise<CommunityChatMessage | undefined> {
  if (text.trim() === '') return undefined
  return messageOf(await api.postApiCall<Message<CommunityChatMessage>>(apiPath`/community/chat/sendChat/${channelId}`, { authorUserId, message: text }))
}

export async function fetchChats(api: ApiCalls, channelId: string): Promise<CommunityChatMessage[] | undefined> {
  return messageOf(await api.getApiCall<Message<CommunityChatMessage[]>>(apiPath`/community/chat/fetchChats/${channelId}`))
}

export async function fetchChatChannels(api: ApiCalls, communityId: string): Promise<ChatChannel[] | undefined> {
  return messageOf(await api.getApiCall<Message<ChatChannel[]>>(apiPath`/community/chat/fetchChatChannels/${communityId}`))
}

/** The new channel, or nothing when it was not made. */
export async function createChatChannel(api: ApiCalls, communityId: string, channelName: string, isPrivate: boolean, userIds: string[]): Promise<ChatChannel | undefined> {
  return messageOf(await api.postApiCall<Message<ChatChannel>>(apiPath`/community/chat/createChatChannel/${communityId}`, { channelName, isPrivate, userIds }))
}

/** The whole answer, or nothing. */
export function renameChatChannels(api: ApiCalls, channelId: string, channelName: string): Promise<ApiAnswer<Message<ChatChannel>> | undefined> {
  return api.postApiCall<Message<ChatChannel>>(apiPath`/community/chat/renameChatChannel/${channelId}`, { channelName })
}

/** The answer, or nothing when the channel was not deleted. */
export function deleteChatChannels(api: ApiCalls, channelId: string): Promise<ApiAnswer | undefined> {
  return api.postApiCall(apiPath`/community/chat/deleteChatChannel/${channelId}`)
}

/** A private channel's members as list rows. */
export async function channelMembersList(api: ApiCalls, channelId: string): Promise<ThingListItem[] | undefined> {
  return messageOf(await api.getApiCall<Message<ThingListItem[]>>(apiPath`/community/chat/membersList/${channelId}`))
}
