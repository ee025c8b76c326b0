import Decimal from 'decimal.js'
import type { OpinionTicket, OpinionTopic } from '@/components/opinion/opinionCards'
import { convertISOToReadableDate } from '@/mixins/dateFormat'
import { portfolioTo2Digits } from '@/mixins/money'

// The portfolio's figures: possible wins of pending orders, the wins of settled ones, the total
// win of the best option group and the net returns, all in exact decimals (20 significant
// digits; kept results have two decimals, halves away from zero), and the row of the list.

const Dec = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })
type Dec = InstanceType<typeof Dec>

/** The section's commission on the losing side. */
export const COMMISSION = 0.2

export const REFUNDED = 'Refunded'

export type EntryStatus = 'pending' | 'settled' | 'cancelled'

/** One order of the user on a card, as the server sends it. */
export interface Trade {
  _id: string
  /** Position of the chosen option among the card's options. */
  option: number
  /** The stake in coins. */
  amount: number
  status: EntryStatus | string
  createdAt?: string
  /** The coin rows that paid the order out (settled) or gave it back (cancelled). */
  settlementTransactionIds?: { _id?: string; amount?: number }[]
}

/** All of the user's orders on one card. */
export interface TradeGroup {
  _id: string
  totalAmount: number
  totalWinnings: number
  opinionTopic?: Partial<OpinionTopic>
  opinionSubtopic?: Partial<OpinionTopic>
  opinionTicket: OpinionTicket
  trades: Trade[]
}

/** A pending figure is a text with two decimals, a settled one a number, a cancelled one "Refunded". */
export type Winnings = number | string

export type TradeWithWinnings = Trade & { winnings: Winnings }

const coins = (value: unknown): Dec => (typeof value === 'number' && Number.isFinite(value) ? new Dec(value) : new Dec(0))
const kept = (d: Dec): Dec => d.toDecimalPlaces(2, Dec.ROUND_HALF_UP)

/** The first order's status stands for the entry; an entry without orders counts as pending. */
export function entryStatus(group: Pick<TradeGroup, 'trades'> | undefined): EntryStatus | string {
  return group?.trades?.[0]?.status ?? 'pending'
}

/**
 * The possible win of one pending order: its share of the other options' coins after the
 * commission, in proportion to its stake among the coins on its own option (which already hold
 * it), plus the stake. Undefined when the card has no option at the order's position.
 */
export function calculatePossibleWinningForTrade(card: Pick<OpinionTicket, 'options'>, trade: Pick<Trade, 'option' | 'amount'>): Dec | undefined {
  const own = card.options?.[trade.option]
  if (!own) return undefined
  const others = card.options.reduce((sum, o, i) => (i === trade.option ? sum : sum.plus(coins(o.amount))), new Dec(0))
  const afterCommission = others.times(new Dec(1).minus(COMMISSION))
  const onOption = coins(own.amount)
  const share = onOption.isZero() ? new Dec(0) : kept(afterCommission.times(coins(trade.amount).div(onOption)))
  return kept(share.plus(coins(trade.amount)))
}

/**
 * Every order with its winnings: a pending order its possible win (text, two decimals); on a
 * settled card an order on the settled option the sum of its payouts, any other 0; on a
 * cancelled one "Refunded". Undefined when a pending order names an option the card lacks.
 */
export function getTradesWithPossibleWinnings(card: OpinionTicket, trades: readonly Trade[], status: string): TradeWithWinnings[] | undefined {
  const out: TradeWithWinnings[] = []
  for (const trade of trades) {
    if (status === 'cancelled') {
      out.push({ ...trade, winnings: REFUNDED })
    } else if (status === 'settled') {
      const won = card.correctOption !== undefined && card.correctOption !== null && Number(trade.option) === Number(card.correctOption)
      const paid = (trade.settlementTransactionIds ?? []).reduce((sum, row) => sum.plus(coins(row?.amount)), new Dec(0))
      out.push({ ...trade, winnings: won ? paid.toNumber() : 0 })
    } else {
      const win = calculatePossibleWinningForTrade(card, trade)
      if (!win) return undefined
      out.push({ ...trade, winnings: win.toFixed(2) })
    }
  }
  return out
}

/** An option group's total win and the coins put on it. */
export interface OptionGroup {
  option: number
  winnings: number
  invested: number
}

export interface TotalWin {
  /** The best group's win with two decimals, or "Refunded". */
  total: number | typeof REFUNDED
  /** The best group (`maxPossibleWinOption`); none for a cancelled entry. */
  best?: OptionGroup
}

function asDecimal(value: Winnings): Dec {
  try {
    const d = new Dec(value)
    return d.isFinite() ? d : new Dec(0)
  } catch {
    return new Dec(0)
  }
}

/**
 * The total win: the option group with the greatest total win, scanned in ascending option
 * number from a zero group, a group taking the place only when strictly greater (a tie keeps
 * the lower option; when nothing wins the zero group stays).
 */
export function calculateTotalPossibleWinning(trades: readonly TradeWithWinnings[], status: string): TotalWin {
  if (status === 'cancelled') return { total: REFUNDED }
  const groups = new Map<number, { winnings: Dec; invested: Dec }>()
  for (const t of trades) {
    const g = groups.get(Number(t.option)) ?? { winnings: new Dec(0), invested: new Dec(0) }
    groups.set(Number(t.option), { winnings: kept(g.winnings.plus(asDecimal(t.winnings))), invested: kept(g.invested.plus(coins(t.amount))) })
  }
  let best = { option: -1, winnings: new Dec(0), invested: new Dec(0) }
  for (const option of [...groups.keys()].sort((a, b) => a - b)) {
    const g = groups.get(option)!
    if (g.winnings.gt(best.winnings)) best = { option, ...g }
  }
  return { total: kept(best.winnings).toNumber(), best: { option: best.option, winnings: best.winnings.toNumber(), invested: best.invested.toNumber() } }
}

/** The best group's win less the coins put on that group (the other groups' stakes are not taken off). */
export function netReturns(total: TotalWin): number | typeof REFUNDED {
  if (total.total === REFUNDED) return REFUNDED
  return kept(new Dec(total.total).minus(coins(total.best?.invested))).toNumber()
}

/** The colour of an order's winnings: zero red, other texts black, a positive number green, a negative one red. */
export function decideColor(value: Winnings): 'red' | 'black' | 'green' {
  if (typeof value === 'number') {
    if (value > 0) return 'green'
    return 'red'
  }
  const text = value.trim()
  if (text !== '' && Number.isFinite(Number(text)) && Number(text) === 0) return 'red'
  return 'black'
}

/** The details screen's number form: exactly the number 0 stays "0", others through portfolioTo2Digits. */
export function orderFigure(value: Winnings): string {
  return value === 0 ? '0' : portfolioTo2Digits(value)
}

export const BANNER_COLOURS: Record<string, string> = { cancelled: '#ee2328', settled: '#3bde38' }

export function bannerColour(status: string): string {
  return BANNER_COLOURS[status] ?? '#fff'
}

/** "Pending", "Settled", "Cancelled". */
export function statusLabel(status: string): string {
  return status ? status[0].toUpperCase() + status.slice(1) : ''
}

/** "Settled Option": "Refunded" for a cancelled card, the settled option's label, else "Pending". */
export function settledOptionLabel(card: Pick<OpinionTicket, 'cancelled' | 'correctOption' | 'options'>): string {
  if (card.cancelled) return REFUNDED
  if (card.correctOption !== undefined && card.correctOption !== null) return card.options?.[Number(card.correctOption)]?.option ?? 'Pending'
  return 'Pending'
}

/** A row of the portfolio list. */
export interface PortfolioRow {
  id: string
  investment: number
  winnings: number
  topic: string
  subtopic: string
  image: string
  details: string
  date: string
  status: string
}

export function toPortfolioRow(group: TradeGroup): PortfolioRow {
  return {
    id: group._id,
    investment: group.totalAmount,
    winnings: group.totalWinnings,
    topic: group.opinionTopic?.title ?? '',
    subtopic: group.opinionSubtopic?.title ?? '',
    image: group.opinionSubtopic?.image || group.opinionTopic?.image || '',
    details: group.opinionTicket?.title ?? '',
    date: convertISOToReadableDate(group.opinionTicket?.endTime) ?? '',
    status: entryStatus(group),
  }
}

export type PortfolioTab = 'Live' | 'Closed'
export const PORTFOLIO_TABS: readonly PortfolioTab[] = ['Live', 'Closed']
export const PORTFOLIO_TAB_KEY = 'opinionPortfolio'
