/*
 * Pins the texts and sums of the money helpers, chiefly where binary fractions would give a wrong
 * last digit. The tables also fix what each helper shows for input that is not a number, since
 * that fallback differs from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { floorTo2Digits, paiseToRupees, portfolioTo2Digits, rupeesOfPaise, sumCoins, tradeWinningsTo2Digits, walletFigure } from './money'

describe('floorTo2Digits', () => {
  // Flooring takes 1.005 to 1.00, shown as "1". The 1e21 row guards against exponent notation,
  // which String() would produce from that size on.
  it.each([
    [12.345, '12.34'],
    [12.5, '12.5'],
    [7, '7'],
    // Floored in decimal arithmetic: the double-precision product 819.9999… would give 8.19.
    [8.2, '8.2'],
    [0.29, '0.29'],
    [1.005, '1'],
    [12.349999, '12.34'],
    [0, '0'],
    ['3.456', '3.45'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%o shows %s', (value, text) => {
    expect(floorTo2Digits(value)).toBe(text)
  })
})

describe('the portfolio members', () => {
  // Halves round up on the decimal value, so 1.005 gives 1.01 although its double lies slightly
  // below. Numeric text counts as refunded here, whereas the details helper below parses it.
  it.each([
    [5, '5'],
    [12, '12'],
    [12.346, '12.35'],
    [12.345, '12.35'],
    [12.344, '12.34'],
    [1.005, '1.01'],
    [0.5, '0.50'],
    ['12.5', 'REFUNDED'],
    [null, 'REFUNDED'],
    [Number.NaN, 'REFUNDED'],
  ])('trade-list winnings %o show %s', (value, text) => {
    expect(tradeWinningsTo2Digits(value)).toBe(text)
  })

  it.each([
    ['Refunded', 'Refunded'],
    [12, '12.00'],
    [12.345, '12.35'],
    ['7.1', '7.10'],
    ['', 'Refunded'],
    ['soon', 'Refunded'],
    [undefined, 'Refunded'],
  ])('details %o show %s', (value, text) => {
    expect(portfolioTo2Digits(value)).toBe(text)
  })
})

describe('wallet figures, paise and sums', () => {
  it.each([
    [0, '0.00'],
    [120, '120.00'],
    [12.5, '12.50'],
    [33.333333, '33.33'],
    [undefined, '0.00'],
  ])('wallet %o shows %s', (value, text) => {
    expect(walletFigure(value)).toBe(text)
  })

  // Both helpers divide by 100 without padding, so 1050 gives 10.5, not 10.50.
  it.each([
    [1000, '₹ 10', 10],
    [1050, '₹ 10.5', 10.5],
    [5000, '₹ 50', 50],
    [1, '₹ 0.01', 0.01],
  ])('%i paise show %s', (paise, text, rupees) => {
    expect(paiseToRupees(paise)).toBe(text)
    expect(rupeesOfPaise(paise)).toBe(rupees)
  })

  it('gives no figure for an amount that is not a number', () => {
    expect(paiseToRupees(undefined)).toBe('')
    expect(rupeesOfPaise('x')).toBeUndefined()
  })

  it('adds balances exactly and counts missing ones as 0', () => {
    // Plain addition of these doubles gives 0.30000000000000004, which toBe would reject.
    expect(sumCoins(0.1, 0.2)).toBe(0.3)
    expect(sumCoins(10.5, undefined, 'x', 2.25)).toBe(12.75)
  })
})
