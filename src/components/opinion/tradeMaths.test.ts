/*
 * Checks the trade sheet's arithmetic: the coin shares and possible win for a choice and a stake,
 * the state of the action control, and the snapping of slider values to stakes. Shares and wins
 * are compared as finished strings, which pins down the rounding along with the formula.
 */
import { describe, expect, it } from 'vitest'
import type { OpinionOption } from './opinionCards'
import { stakeOf, tradeControl, tradePreview } from './tradeMaths'

const option = (id: string, amount?: number, tradersCount?: number): OpinionOption => ({ _id: id, option: id.toUpperCase(), amount, tradersCount })

describe('trade preview', () => {
  // Shares include the stake, while the win formula takes A without it. In the first row the
  // shares are 12 ÷ 42 and 30 ÷ 42, and the win is 2 + 0.8 × 30 × 2 ÷ 12 = 6. With no option
  // chosen the stake lands nowhere, leaving 1 ÷ 4 and 3 ÷ 4.
  it.each([
    ['A = 10, O = 30, s = 2', [option('a', 10), option('b', 30)], 'a', 2, ['28.57 %', '71.43 %'], '6.00'],
    ['A = 10, O = 30, s = 10', [option('a', 10), option('b', 30)], 'a', 10, ['40.00 %', '60.00 %'], '22.00'],
    ['A = 0, O = 0, s = 2', [option('a', 0), option('b', 0)], 'a', 2, ['100.00 %', '0.00 %'], '2.00'],
    ['A = 0 beside other coins: s + 0.8 × O', [option('a'), option('b', 25)], 'a', 4, ['13.79 %', '86.21 %'], '24.00'],
    ['a single option: the stake itself', [option('a', 7)], 'a', 6, ['100.00 %'], '6.00'],
    ['no option chosen: shares without a stake, no win', [option('a', 1), option('b', 3)], undefined, 2, ['25.00 %', '75.00 %'], '0.00'],
    ['nothing anywhere', [option('a'), option('b')], undefined, 2, ['0.00 %', '0.00 %'], '0.00'],
    // 2 + 0.8 × 0.3 × 2 ÷ 2.1 = 2.228571…; the coins are decimals, not binary fractions.
    ['decimal coins', [option('a', 0.1), option('b', 0.1), option('c', 0.2)], 'a', 2, ['87.50 %', '4.17 %', '8.33 %'], '2.23'],
  ])('%s', (_name, options, chosen, stake, shares, win) => {
    const preview = tradePreview(options, chosen, stake)
    expect(preview.shares).toEqual(shares)
    expect(preview.possibleWin).toBe(win)
  })

  it('rounds the possible win half away from zero at two decimals, where binary fractions would round down', () => {
    // 2 + 0.8 × 0.05625 × 2 ÷ 2 = 2.045, which (2.045).toFixed(2) gives as 2.04
    expect(tradePreview([option('a', 0), option('b', 0.05625)], 'a', 2).possibleWin).toBe('2.05')
  })

  it('adds the stake to the chosen bar only, fills missing counts with 0 and keeps the card untouched', () => {
    const card = [option('a', 10, 1), option('b', undefined, undefined)]
    const { options } = tradePreview(card, 'b', 4)
    expect(options.map((o) => [o._id, o.option, o.amount, o.tradersCount])).toEqual([
      ['a', 'A', 10, 1],
      ['b', 'B', 4, 0],
    ])
    // progressValue stays unrounded (10 ÷ 14 × 100 = 71.428…), hence the tolerance.
    expect(options[0].progressValue).toBeCloseTo(71.43, 2)
    expect(card[1].amount).toBeUndefined()
  })

  it('gives back exactly the figures of a stake after moving it away and back', () => {
    const card = [option('a', 0.1), option('b', 0.2), option('c', 13)]
    const at2 = tradePreview(card, 'b', 2)
    for (const stake of [4, 6, 8, 10, 8, 2]) tradePreview(card, 'b', stake)
    const back = tradePreview(card, 'b', 2)
    expect(back).toEqual(at2)
    // Shows that the equality above is not met by ignoring the stake: the win is 11.53 at stake 2
    // and 20.27 at 10.
    expect(tradePreview(card, 'b', 10).possibleWin).not.toBe(at2.possibleWin)
  })
})

describe('trade control', () => {
  // An undefined balance is one not read yet and gives blank, whereas 0 is a real balance and
  // leads to recharge. A balance equal to the stake is enough to trade.
  it.each([
    ['no balance read yet', undefined, 2, true, 'blank'],
    ['no option chosen', 50, 2, false, 'blank'],
    ['a balance equal to the stake', 4, 4, true, 'swipe'],
    ['a balance above the stake', 4.01, 4, true, 'swipe'],
    ['a balance just below the stake', 3.99, 4, true, 'recharge'],
    ['a balance below the least stake', 1.5, 2, true, 'recharge'],
    ['an empty wallet', 0, 2, true, 'recharge'],
  ] as const)('%s → %s', (_name, balance, stake, hasChoice, control) => {
    expect(tradeControl(balance, stake, hasChoice)).toBe(control)
  })

  it('keeps a slider value on the stakes 2 to 10 in steps of 2', () => {
    // Halves round up before the limits apply: 5 ÷ 2 = 2.5 becomes 3 steps, so 6; "11" becomes 6
    // steps, so 12, then is capped at 10. 0 is raised to 2, and "x" is not a number and gives the
    // least stake.
    expect(['2', '4', 10, '11', 0, 'x', 5].map(stakeOf)).toEqual([2, 4, 10, 10, 2, 2, 6])
  })
})
