/*
 * Checks the portfolio arithmetic and the mapping of a trade group to its list row, using small
 * hand-worked cards. Two builders make a card and its orders, and a third helper runs them through
 * the same chain each time: winnings per order, then the best option group, then the net returns.
 * The money cases compare formatted text, so rounding is tested along with the sums. Nothing is
 * mocked and the cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { OpinionTicket } from '@/components/opinion/opinionCards'
import { portfolioTo2Digits } from '@/mixins/money'
import {
  bannerColour,
  calculateTotalPossibleWinning,
  decideColor,
  entryStatus,
  getTradesWithPossibleWinnings,
  netReturns,
  orderFigure,
  settledOptionLabel,
  toPortfolioRow,
  type Trade,
  type TradeGroup,
} from './portfolioMaths'

/**
 * Each amount becomes one option, the first labelled Yes and the rest No. `extra` is spread last,
 * so a case can override a default such as `endTime`.
 */
function card(amounts: (number | undefined)[], extra: Partial<OpinionTicket> = {}): OpinionTicket {
  return {
    _id: 'c1',
    title: 'Will it rain?',
    topic: { title: 'Weather', image: '/t.svg' },
    options: amounts.map((amount, i) => ({ _id: `o${i}`, option: i === 0 ? 'Yes' : 'No', amount })),
    startTime: '2026-03-01T00:00:00Z',
    endTime: '2026-03-10T12:00:00Z',
    createdBy: null,
    ...extra,
  }
}

/**
 * The id is built from option and amount, so two equal orders share it; the calculations group by
 * option and never read the id.
 */
const order = (option: number, amount: number, extra: Partial<Trade> = {}): Trade => ({ _id: `t${option}${amount}`, option, amount, status: 'pending', ...extra })

/**
 * The `status` argument picks the branch, not the status on each order. The `!` means an order on
 * an option the card lacks would throw here, so that case calls the function directly.
 */
function figures(c: OpinionTicket, trades: Trade[], status: string) {
  const withWins = getTradesWithPossibleWinnings(c, trades, status)!
  const total = calculateTotalPossibleWinning(withWins, status)
  const net = netReturns(total)
  return {
    orders: withWins.map((t) => orderFigure(t.winnings)),
    colours: withWins.map((t) => decideColor(t.winnings)),
    total: portfolioTo2Digits(total.total),
    net: portfolioTo2Digits(net),
    best: total.best?.option,
  }
}

describe('portfolio figures', () => {
  // First row: 30 × 0.8 = 24, times 2/12 is 4, plus the stake 2 gives 6.00, net 4.00. With both
  // options on [10, 10], the 4-coin order wins 3.2 + 4 = 7.20 and the net is 3.20, because the 2
  // coins on the other option are not deducted. When all orders lose, the zero group stays, so the
  // net is 0.00 and not -6.00.
  it.each([
    ['one order of 2 on [12, 30]', card([12, 30]), [order(0, 2)], 'pending', { orders: ['6.00'], total: '6.00', net: '4.00', best: 0 }],
    ['two orders of 2 on [14, 30]', card([14, 30]), [order(0, 2), order(0, 2)], 'pending', { orders: ['5.43', '5.43'], total: '10.86', net: '6.86' }],
    ['an option holding no coins gives the stake back', card([0, 30]), [order(0, 2)], 'pending', { orders: ['2.00'], total: '2.00', net: '0.00' }],
    ['a missing amount counts as 0', card([undefined, 30]), [order(0, 4)], 'pending', { orders: ['4.00'] }],
    ['both options: the larger group wins', card([10, 10]), [order(0, 2), order(1, 4)], 'pending', { orders: ['3.60', '7.20'], total: '7.20', net: '3.20', best: 1 }],
    ['both options tie: the lower option keeps its place', card([10, 10]), [order(1, 2), order(0, 2)], 'pending', { total: '3.60', best: 0 }],
    [
      'settled, one order wins its payouts in green',
      card([12, 30], { correctOption: 1 }),
      [order(0, 2, { status: 'settled' }), order(1, 4, { status: 'settled', settlementTransactionIds: [{ amount: 5.25 }, { amount: 1.1 }] })],
      'settled',
      { orders: ['0', '6.35'], colours: ['red', 'green'], total: '6.35', net: '2.35', best: 1 },
    ],
    [
      'settled, all lost: 0.00 and every order 0 in red',
      card([12, 30], { correctOption: 1 }),
      [order(0, 2, { status: 'settled' }), order(0, 4, { status: 'settled' })],
      'settled',
      { orders: ['0', '0'], colours: ['red', 'red'], total: '0.00', net: '0.00' },
    ],
    [
      'cancelled: refunded everywhere',
      card([12, 30], { cancelled: true }),
      [order(0, 2, { status: 'cancelled' }), order(1, 4, { status: 'cancelled' })],
      'cancelled',
      { orders: ['Refunded', 'Refunded'], colours: ['black', 'black'], total: 'Refunded', net: 'Refunded', best: undefined },
    ],
  ])('%s', (_name, c, trades, status, expected) => {
    // Only the keys a row lists are compared, so a row may leave out colours or the best option.
    expect(figures(c, trades, status)).toMatchObject(expected)
  })

  it('gives up when a pending order names an option the card does not have', () => {
    // Options sit at positions 0 and 1, so position 2 finds none, and the whole result is
    // undefined rather than a shorter list.
    expect(getTradesWithPossibleWinnings(card([12, 30]), [order(2, 2)], 'pending')).toBeUndefined()
  })

  it('compares the settled option as a number', () => {
    const withWins = getTradesWithPossibleWinnings(card([1, 1], { correctOption: '1' as unknown as number }), [order(1, 2, { settlementTransactionIds: [{ amount: 3 }] })], 'settled')!
    expect(withWins[0].winnings).toBe(3)
  })

  // The type matters as well as the value: a positive number is green, while a positive text, the
  // form pending figures take, is black.
  it.each([
    [0, 'red'],
    ['0.00', 'red'],
    ['6.00', 'black'],
    ['Refunded', 'black'],
    [12.5, 'green'],
    [-1, 'red'],
  ])('decideColor(%o) is %s', (value, colour) => {
    expect(decideColor(value)).toBe(colour)
  })
})

describe('the entry and its row', () => {
  // The two orders differ in status on purpose, so the row's `settled` can only come from the
  // first.
  const group: TradeGroup = {
    _id: 'g1',
    totalAmount: 6,
    totalWinnings: 12.346,
    opinionTopic: { title: 'Cricket', image: '/topic.svg' },
    opinionSubtopic: { title: 'T20', image: '/sub.svg' },
    opinionTicket: card([1, 1], { endTime: '2024-07-03T12:00:00Z' }),
    trades: [order(0, 2, { status: 'settled' }), order(0, 4, { status: 'pending' })],
  }

  it('maps a group to its row: the subtopic picture first, the first order\'s status, the long end date', () => {
    const row = toPortfolioRow(group)
    expect(row).toMatchObject({ id: 'g1', investment: 6, winnings: 12.346, topic: 'Cricket', subtopic: 'T20', image: '/sub.svg', details: 'Will it rain?', status: 'settled' })
    // The pattern fixes the day and the zero seconds but leaves hour and minute open.
    expect(row.date).toMatch(/^Jul 03, 2024 \d\d:\d\d:00 [AP]M$/)
    expect(toPortfolioRow({ ...group, opinionSubtopic: undefined }).image).toBe('/topic.svg')
  })

  it('counts an entry without orders as pending', () => {
    expect(entryStatus({ trades: [] })).toBe('pending')
    expect(toPortfolioRow({ ...group, trades: [] }).status).toBe('pending')
  })

  // White is the fallback for a status without an entry in the colour table, which is how pending
  // gets it.
  it.each([
    ['cancelled', '#ee2328'],
    ['settled', '#3bde38'],
    ['pending', '#fff'],
  ])('the %s banner is %s', (status, colour) => {
    expect(bannerColour(status)).toBe(colour)
  })

  it('names the settled option, "Refunded" for a cancelled card, else "Pending"', () => {
    // `correctOption` is a position counted from 0, so 1 names the second option.
    expect(settledOptionLabel(card([1, 1], { correctOption: 1 }))).toBe('No')
    expect(settledOptionLabel(card([1, 1], { cancelled: true }))).toBe('Refunded')
    expect(settledOptionLabel(card([1, 1]))).toBe('Pending')
  })
})
