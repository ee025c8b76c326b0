/** The sender name the server gives the viewer's own team messages, and the echo's. */
export const OWN_SENDER = 'Me'

/** One message of a team chat, oldest first as the server sends them; an echo has no `_id` yet. */
export interface TeamChatMessage {
  _id?: string
  sender?: { id?: string; username?: string; logo?: number | string | null }
  message: string
  createdAt?: string
}

/** The viewer's own message: the server's and the echo's sender is "Me". */
export const isOwn = (message: TeamChatMessage) => message.sender?.username === OWN_SENDER
