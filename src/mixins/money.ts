import Decimal from 'decimal.js'

// Money figures of the coin screens, all in exact decimal arithmetic: a coin amount such as 8.2
// is the decimal 8.2 here, never the binary fraction just below it.

function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const d = new Decimal(value.trim())
      return d.isFinite() ? d : undefined
    } catch {
      return undefined
    }
  }
  return undefined
}

/**
 * The base form: floored to two decimals, shown as the shortest text (12.345 → "12.34",
 * 12.5 → "12.5", 7 → "7", 8.2 → "8.2"). Anything that is not a number shows "0".
 */
export function floorTo2Digits(value: unknown): string {
  const d = decimalOf(value)
  return d ? d.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toFixed() : '0'
}

/**
 * Winnings in the portfolio's trade list: a whole number unchanged, any other number rounded
 * (not floored) to exactly two decimals, and "REFUNDED" for a value that is not a number.
 */
export function tradeWinningsTo2Digits(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'REFUNDED'
  if (Number.isInteger(value)) return String(value)
  return new Decimal(value).toFixed(2, Decimal.ROUND_HALF_UP)
}

/**
 * Figures of the portfolio details: a number or a numeric text with exactly two decimals;
 * "Refunded", and anything else, shows "Refunded".
 */
export function portfolioTo2Digits(value: unknown): string {
  const d = decimalOf(value)
  return d ? d.toFixed(2, Decimal.ROUND_HALF_UP) : 'Refunded'
}

/** The wallet's figures: always exactly two decimals (0 → "0.00"). */
export function walletFigure(value: unknown): string {
  return (decimalOf(value) ?? new Decimal(0)).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** Rupees of an amount in paise, exact (1050 → 10.5); undefined for a value that is not a number. */
export function rupeesOfPaise(paise: unknown): number | undefined {
  const d = decimalOf(paise)
  return d ? d.div(100).toNumber() : undefined
}

/** Rupees of an amount in paise as the shortest text: 1050 → "10.5"; "" for a value that is not a number. */
export function rupeesText(paise: unknown): string {
  const d = decimalOf(paise)
  return d ? d.div(100).toFixed() : ''
}

/** An amount in paise as rupees in the shortest text: 1000 → "₹ 10", 1050 → "₹ 10.5"; "" for no number. */
export function paiseToRupees(paise: unknown): string {
  const text = rupeesText(paise)
  return text && `₹ ${text}`
}

/** The sum of coin figures, exact (0.1 + 0.2 is 0.3); missing or non-numeric figures count 0. */
export function sumCoins(...values: unknown[]): number {
  return values.reduce<Decimal>((sum, v) => sum.plus(decimalOf(v) ?? 0), new Decimal(0)).toNumber()
}
