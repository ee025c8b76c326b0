/** One entry of a dropdown or of a single-choice group. */
export interface DropdownOption {
  /** The text shown. */
  label: string
  /** The id or code handed back. */
  value: string
}

/**
 * A community, team or player as a row of a list or search. Lists send one of three key sets
 * (`_id` / `id` / `thingId`, `name` / `thingName`, `uniqueId` / `thingUniqueId`); the row
 * widget `SearchResult` draws whichever fields are present.
 */
export interface ThingListItem {
  /** The thing's id in the thing lists, the follower lists and user searches. */
  _id?: string
  /** The thing's id in the team and request lists and in chat summaries. */
  id?: string
  /** The member's id in community member lists. */
  thingId?: string
  name?: string
  /** The display name in member lists. */
  thingName?: string
  uniqueId?: string
  /** The unique id in member lists. */
  thingUniqueId?: string
  /** A player's avatar number (0 to 54); 0 or none draws an empty frame. */
  logo?: number | string | null
  isVerified?: boolean
  /** Set on the owner's row of a list: a crown. */
  owner?: boolean
  /** The row's role: "manager" draws a crown; in community searches one containing "owner" marks a community the viewer owns. */
  role?: string
  /** A short line the server writes for a community row ("12 Members"). */
  info?: string
  /** A team's game and team type. */
  game?: string
  type?: string
  /** Time of the last message (chat summaries). */
  time?: string
  /** Unread marker (chat summaries). */
  unread?: boolean
  /** Added by the app: the picture's public address in the bucket, when one exists. */
  profilePic?: string
}

/** One button of a page's action row (join, leave, chat, share, ...). */
export interface ActionButton<K extends string = string> {
  key: K
  text: string
  /** The button picture's name (see buttonIcons.ts). */
  icon: string
  color: string
  /** Locked while the viewer's change runs. */
  lockable: boolean
  run: () => void
}
