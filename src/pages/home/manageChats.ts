import type { ThingListItem } from '@/components/types'
import { rowMatches } from '@/pages/community/memberList'

/** One of the user's one-to-one chats, as GET "/profile/myChats" lists them. */
export interface ChatSummary {
  /** The other user's id. */
  player: string
  latestMessageTime?: string
  hasUnreadMsgs?: boolean
}

/** A chat summary as a list row; the other user's name, unique id and picture come later. */
export function chatSummaryRow(summary: ChatSummary): ThingListItem {
  return { id: summary.player, time: summary.latestMessageTime, unread: summary.hasUnreadMsgs === true }
}

/** The rows whose name or unique id holds the text, in any case; a blank text keeps them all. */
export function matchingRows(rows: readonly ThingListItem[], text: string): ThingListItem[] {
  return rows.filter((row) => rowMatches(text, row.name, row.uniqueId))
}
