import type { ChatGroup, ChatStage } from '@/components/chat/channelBar'
import { hasBeenFourDays } from './eventPhase'

// The rules of the two event chats: whose a message is, when writing closes, and the
// large-scale chat's channels (General, or one stage's group).

export interface EventChatSender {
  _id: string
  username?: string
  logo?: number | string | null
}

/** A message of either event chat: the single match names its sender `user`, the large-scale chat `sender`. */
export interface EventChatMessage {
  _id: string
  text: string
  user?: EventChatSender
  sender?: EventChatSender
  /** The event's host sent it. */
  admin?: boolean
  createdAt: string
}

export const senderOf = (m: EventChatMessage): EventChatSender | undefined => m.user ?? m.sender

/** A single match's chat closes four days after its start; closed until the match has been read. */
export function singleMatchChatClosed(tournament: { tournamentStart?: string | null } | null | undefined, nowMs: number): boolean {
  if (!tournament) return true
  return hasBeenFourDays(tournament.tournamentStart, nowMs)
}

/** A large-scale chat closes four days after the end, only once there are results; closed until read. */
export function largeScaleChatClosed(tournament: { hasResult?: boolean; tournamentEnd?: string | null } | null | undefined, nowMs: number): boolean {
  if (!tournament) return true
  return tournament.hasResult === true && Boolean(tournament.tournamentEnd) && hasBeenFourDays(tournament.tournamentEnd, nowMs)
}

export interface StageGroup extends ChatGroup {
  _id: string
}

export interface ChatStageDetail extends ChatStage {
  id: string
  groups: StageGroup[]
}

/** A group channel; none is General. */
export interface GroupChannel {
  stage: ChatStageDetail
  group: StageGroup
}

/** A player starts on the last group of the last stage listed; the host, and a player with no group there, on General. */
export function startingChannel(stages: readonly ChatStageDetail[], isOwner: boolean): GroupChannel | null {
  if (isOwner) return null
  const stage = stages.at(-1)
  const group = stage?.groups?.at(-1)
  return stage && group ? { stage, group } : null
}

export function channelLabel(channel: GroupChannel | null): string {
  return channel ? `${channel.stage.name} Group ${channel.group.groupNumber}` : 'General'
}

/** The poll key of a channel: "general", or the stage and group ids. */
export function channelKey(channel: GroupChannel | null): string {
  return channel ? `${channel.stage.id}/${channel.group._id}` : 'general'
}

export interface HeldGroupChat {
  stageId: string
  groupId: string
  messages: EventChatMessage[]
}

/** The messages of the first read for a group channel; none held: empty. */
export function heldMessages(chats: readonly HeldGroupChat[], channel: GroupChannel): EventChatMessage[] {
  return chats.find((c) => c.stageId === channel.stage.id && c.groupId === channel.group._id)?.messages ?? []
}
