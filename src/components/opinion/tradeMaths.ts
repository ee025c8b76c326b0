import Decimal from 'decimal.js'
import type { OpinionOption } from './opinionCards'

// The trade sheet's figures, all in exact decimals: each option's share of the coins as the
// market would stand with the user's stake, and the possible win of the order. Every figure is
// a function of the card's options, the chosen option and the stake, so moving the stake away
// and back gives exactly the figures it had.

/** The stakes an order may put on an option, in coins. */
export const STAKES = [2, 4, 6, 8, 10] as const
export const MIN_STAKE = STAKES[0]
export const MAX_STAKE = STAKES[STAKES.length - 1]
export const STAKE_STEP = 2

/** The share of the losing side's coins that goes to the winners (20% commission). */
export const WINNERS_SHARE = new Decimal('0.8')

/** A bar of the sheet: the card's option with the stake added to the chosen one, and its share in percent. */
export interface DisplayOption extends OpinionOption {
  amount: number
  tradersCount: number
  progressValue: number
}

export interface TradePreview {
  options: DisplayOption[]
  /** Each bar's share with two decimals and " %". */
  shares: string[]
  /** The possible win with two decimals; "0.00" while no option is chosen. */
  possibleWin: string
}

function coins(value: unknown): Decimal {
  return typeof value === 'number' && Number.isFinite(value) ? new Decimal(value) : new Decimal(0)
}

function twoDecimals(value: Decimal): string {
  // Half away from zero.
  return value.toFixed(2, Decimal.ROUND_HALF_UP)
}

/**
 * s + 0.8 × O × s ÷ (A + s): s the stake, A the chosen option's coins before the stake, O the
 * coins of every other option. Zero when no option is chosen.
 */
export function possibleWin(options: readonly OpinionOption[], chosenId: string | undefined, stake: number): Decimal {
  const chosen = options.find((o) => o._id === chosenId)
  if (!chosen) return new Decimal(0)
  const s = new Decimal(stake)
  const a = coins(chosen.amount)
  const others = options.filter((o) => o !== chosen).reduce((sum, o) => sum.plus(coins(o.amount)), new Decimal(0))
  return s.plus(WINNERS_SHARE.times(others).times(s).div(a.plus(s)))
}

/** The bars, their shares and the possible win for this choice and stake. */
export function tradePreview(options: readonly OpinionOption[], chosenId: string | undefined, stake: number): TradePreview {
  const amounts = options.map((o) => coins(o.amount).plus(o._id === chosenId ? stake : 0))
  const total = amounts.reduce((sum, a) => sum.plus(a), new Decimal(0))
  const shares = amounts.map((a) => (total.gt(0) ? a.div(total).times(100) : new Decimal(0)))
  return {
    options: options.map((o, i) => ({
      ...o,
      amount: amounts[i].toNumber(),
      tradersCount: Number.isFinite(o.tradersCount) ? (o.tradersCount as number) : 0,
      progressValue: shares[i].toNumber(),
    })),
    shares: shares.map((s) => `${twoDecimals(s)} %`),
    possibleWin: twoDecimals(possibleWin(options, chosenId, stake)),
  }
}

/** What the action control shows: nothing to press yet, the way to recharge, or the swipe. */
export type TradeControl = 'blank' | 'recharge' | 'swipe'

/** Blank while no balance has been read or no option is chosen; "Recharge Now!" only when the balance is below the stake. */
export function tradeControl(balance: number | undefined, stake: number, hasChoice: boolean): TradeControl {
  if (balance === undefined || !hasChoice) return 'blank'
  return new Decimal(balance).lt(stake) ? 'recharge' : 'swipe'
}

/** The nearest allowed stake to a slider value. */
export function stakeOf(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n)) return MIN_STAKE
  const stepped = Math.round(n / STAKE_STEP) * STAKE_STEP
  return Math.min(MAX_STAKE, Math.max(MIN_STAKE, stepped))
}
