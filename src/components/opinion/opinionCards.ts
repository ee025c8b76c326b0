import { format } from 'date-fns'
import { avatarNumber } from '@/composables/avatars'
import { sumCoins } from '@/mixins/money'

// The question cards of the opinion-trading section as the server sends them (GET
// "/opinion-tickets/..."), and the values that the tile, the details sheet and the trade sheet
// derive from a card. Coins are summed exactly (decimal.js), never in floating point.

export interface OpinionTopic {
  _id?: string
  title: string
  /** Picture address. */
  image: string
  /** What settles the card. */
  sourceOfTruth?: string
}

export interface OpinionOption {
  _id: string
  /** The label shown on chips, bars and orders. */
  option: string
  /** Every trader's coins on this option; missing counts as 0. */
  amount?: number
  /** Trades on this option; missing counts as 0. */
  tradersCount?: number
  deposits?: number
}

/** The card's creator; a card of the brand has none (the market home marks it verified only). */
export interface OpinionCreator {
  _id?: string
  username?: string
  logo?: number | string | null
  verified?: boolean
}

export interface OpinionTicket {
  _id: string
  title: string
  hint?: string
  topic: OpinionTopic
  subtopic?: OpinionTopic
  /** In display order; a trade names its option by position. */
  options: OpinionOption[]
  startTime: string
  endTime: string
  settlementTime?: string | null
  createdBy: OpinionCreator | null
  correctOption?: number
  cancelled?: boolean
  status?: string
  isDeleted?: boolean
  creatorCommission?: number
}

/** The name shown for the brand's own cards and for creators without a name or avatar. */
export const BRAND_NAME = 'VARLO'

/** All coins on the card, exactly. */
export function totalInvestments(ticket: Pick<OpinionTicket, 'options'>): number {
  return sumCoins(...ticket.options.map((o) => o.amount))
}

/** All trades on the card. */
export function totalTrades(ticket: Pick<OpinionTicket, 'options'>): number {
  return ticket.options.reduce((sum, o) => sum + (Number.isFinite(o.tradersCount) ? (o.tradersCount as number) : 0), 0)
}

/** The subtopic's source of truth when it has one, else the topic's. */
export function sourceOfTruth(ticket: Pick<OpinionTicket, 'topic' | 'subtopic'>): string {
  const own = ticket.subtopic?.sourceOfTruth
  return own && own.trim() !== '' ? own : (ticket.topic.sourceOfTruth ?? '')
}

/** The subtopic's picture when it has one, else the topic's. */
export function cardPicture(ticket: Pick<OpinionTicket, 'topic' | 'subtopic'>): string {
  return ticket.subtopic?.image || ticket.topic.image
}

/** "Cricket", or "Cricket - T20 League" for a card with a subtopic. */
export function topicLine(ticket: Pick<OpinionTicket, 'topic' | 'subtopic'>): string {
  return ticket.subtopic ? `${ticket.topic.title} - ${ticket.subtopic.title}` : ticket.topic.title
}

/** A card time in the device's zone, "Jul 3 5:30 pm"; "-" for none. */
export function formatCardDate(iso: string | null | undefined): string {
  if (!iso) return '-'
  const at = new Date(iso)
  return Number.isNaN(at.getTime()) ? '-' : format(at, 'MMM d h:mm aaa')
}

export interface CreatorLine {
  /** The creator's picture and name; otherwise the brand mark and "VARLO". */
  showsCreator: boolean
  name: string
  verified: boolean
}

/** The creator line of the tile and the sheet. A `logo` of 0 or an empty one is no avatar. */
export function creatorLine(creator: OpinionCreator | null | undefined): CreatorLine {
  const showsCreator = !!creator && avatarNumber(creator.logo) !== null
  return {
    showsCreator,
    name: showsCreator ? (creator?.username ?? '') : BRAND_NAME,
    verified: !creator || creator.verified === true,
  }
}

/** The sheet's "Creator" entry: the creator's name, or "VARLO" without a creator or a name. */
export function creatorName(creator: OpinionCreator | null | undefined): string {
  return creator?.username || BRAND_NAME
}

/**
 * Whose profile the card's web link goes under: its creator's when the sheet was opened from a
 * profile and the card has a creator; none (the link under the card list) otherwise.
 */
export function shareCreatorId(ticket: Pick<OpinionTicket, 'createdBy'>, fromProfile: boolean): string | undefined {
  return (fromProfile && ticket.createdBy?._id) || undefined
}

/** The same card with its creator marked verified, as the market home shows every card. */
export function markedVerified(ticket: OpinionTicket): OpinionTicket {
  return { ...ticket, createdBy: { ...(ticket.createdBy ?? {}), verified: true } }
}
