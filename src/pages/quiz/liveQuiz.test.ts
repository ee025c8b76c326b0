/*
 * Checks the live quiz's rules as plain functions of their arguments, so no clock is mocked: each
 * time is passed in as an offset from one start, T. The cases sit on the boundaries, where the
 * join window, the answer slots and the result hold change their answer. Prize labels, the
 * start-time text and the registration outcome are covered in the same table style.
 */
import { describe, expect, it } from 'vitest'
import { formatEventTime } from '@/mixins/dateFormat'
import { detailsTick, entryCheck, getTimeLimit, groupPrizes, ordinal, registrationOutcome, resultsHeld } from './liveQuiz'

const T = Date.parse('2026-06-10T14:30:00.000Z')
/**
 * Milliseconds in a second, so T + 118 * S reads as 118 seconds after the start.
 */
const S = 1000

describe('prize groups', () => {
  it('joins runs of equal adjacent prizes, in rank order', () => {
    // The seven prizes of 100 at indexes 3 to 9 become ranks 4 to 10. That run reaches the end of
    // the array, so it is closed by the loop's extra step past the last index.
    expect(groupPrizes([1000, 500, 200, 100, 100, 100, 100, 100, 100, 100])).toEqual([
      { label: '1st', amount: 1000 },
      { label: '2nd', amount: 500 },
      { label: '3rd', amount: 200 },
      { label: '4th to 10th', amount: 100 },
    ])
    expect(groupPrizes([100, 100, 100])).toEqual([{ label: '1st to 3rd', amount: 100 }])
  })

  it('keeps equal amounts that are not adjacent apart, and gives nothing for no winners', () => {
    expect(groupPrizes([100, 50, 100])).toEqual([
      { label: '1st', amount: 100 },
      { label: '2nd', amount: 50 },
      { label: '3rd', amount: 100 },
    ])
    expect(groupPrizes([])).toEqual([])
  })

  // The last two digits are tested before the last one: 111 % 100 is 11 and gives th, while 21
  // passes that test and takes st from 21 % 10 = 1.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [111, '111th'],
  ])('ordinal of %s is %s', (n, text) => {
    expect(ordinal(n)).toBe(text)
  })
})

describe('the start time', () => {
  // Dates are built from local parts and then turned into ISO text, so the expected text holds in
  // any time zone. Months count from 0, and hours 0 and 12 both read as 12.
  it.each([
    [new Date(2026, 5, 10, 20, 5), '10/06/2026 08:05 PM'],
    [new Date(2026, 5, 1, 0, 30), '01/06/2026 12:30 AM'],
    [new Date(2026, 11, 31, 12, 0), '31/12/2026 12:00 PM'],
    [new Date(2026, 11, 31, 11, 59), '31/12/2026 11:59 AM'],
  ])('%s reads %s on the device clock', (date, text) => {
    expect(formatEventTime(date.toISOString())).toBe(text)
  })
})

describe('the details screen tick', () => {
  // The window excludes its end, so T + 118 s is inside and T + 119 s is the first moment outside.
  // That tick stops the ticking but still checks an eligible player.
  it.each([
    ['before T', T - S, true, false, { check: false, stop: false }],
    ['at T, registered', T, true, false, { check: true, stop: false }],
    ['at T + 118 s, registered', T + 118 * S, true, false, { check: true, stop: false }],
    ['at T, not registered', T, false, false, { check: false, stop: false }],
    ['at T, played', T, true, true, { check: false, stop: false }],
    ['at T + 119 s, registered: one last check', T + 119 * S, true, false, { check: true, stop: true }],
    ['at T + 119 s, not registered', T + 119 * S, false, false, { check: false, stop: true }],
  ])('%s', (_case, at, registered, played, tick) => {
    expect(detailsTick(at, T, registered, played)).toEqual(tick)
  })
})

describe('the entry check on the server clock', () => {
  // Time is judged before registration, so the toasts belong to times outside the window; inside
  // it, an ineligible player is refused without one.
  it.each([
    ['before T', T - S, true, false, { enter: false, toast: 'Can`t start quiz before time' }],
    ['at T', T, true, false, { enter: true }],
    ['at T + 118 s', T + 118 * S, true, false, { enter: true }],
    ['at T + 119 s: past the window', T + 119 * S, true, false, { enter: false, toast: 'Quiz is in progress' }],
    ['in the window, not registered', T + 5 * S, false, false, { enter: false }],
    ['in the window, played', T + 5 * S, true, true, { enter: false }],
  ])('%s', (_case, serverMs, registered, played, decision) => {
    expect(entryCheck(serverMs, T, registered, played)).toEqual(decision)
  })
})

describe('the registration outcome', () => {
  // Only a status of exactly 200 counts, and only a literal true means already registered; a
  // missing flag counts as a new registration.
  it.each([
    [200, undefined, 'registered'],
    [200, false, 'registered'],
    [200, true, 'already'],
    [201, false, 'none'],
    [undefined, false, 'none'],
  ] as const)('status %s with registered %s: %s', (status, registered, outcome) => {
    expect(registrationOutcome(status, registered)).toBe(outcome)
  })
})

describe('answer slots', () => {
  // These values fit slots ending at T + 144 s and T + 164 s. At T + 124.4 s, 19.6 s remain and
  // floor to 19. A clock six hours behind gives 21,600 + 144 = 21,744, above
  // SKIPPED_LIMIT_SECONDS.
  it.each([
    ['the first question shown at T + 124 s', 0, T + 124 * S, 20],
    ['the first question shown 0.4 s later', 0, T + 124.4 * S, 19],
    ['the second question shown at T + 145 s', 1, T + 145 * S, 19],
    ['a question whose slot has passed', 0, T + 150 * S, -6],
    ['a device clock far behind T', 0, T - 6 * 3600 * S, 21_744],
  ])('%s', (_case, index, at, limit) => {
    expect(getTimeLimit(T, index, at)).toBe(limit)
  })

  // Five questions give 5 / 2 + 2 = 4.5 minutes, or 270 s. Rounding the half would move the end to
  // 240 or 300 s, and the end itself is no longer held.
  it('holds the results until T + (n / 2 + 2) minutes, with the fraction', () => {
    expect(resultsHeld(T, 5, T + 269 * S)).toBe(true)
    expect(resultsHeld(T, 5, T + 270 * S)).toBe(false)
  })
})
