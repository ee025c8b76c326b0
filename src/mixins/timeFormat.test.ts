/*
 * Checks both countdown texts at the second, minute, hour and day boundaries, and that missing,
 * negative or fractional input still gives a full text.
 */
import { describe, expect, it } from 'vitest'
import { formatRemainingHours, formatRemainingTime } from './timeFormat'

describe('formatRemainingTime', () => {
  // For 93_784, one day leaves 7384 s, which is 2 hr, 3 min and 4 s. Fractions are floored, so 7.9
  // reads 07s.
  it.each([
    [0, '00hr 00min 00s'],
    [59, '00hr 00min 59s'],
    [3599, '00hr 59min 59s'],
    [3600, '01hr 00min 00s'],
    [86_399, '23hr 59min 59s'],
    [86_400, '1d 00hr 00min 00s'],
    [90_061, '1d 01hr 01min 01s'],
    [93_784, '1d 02hr 03min 04s'],
    [172_805, '2d 00hr 00min 05s'],
    [12 * 86_400, '12d 00hr 00min 00s'],
    [7.9, '00hr 00min 07s'],
    [-1, '00hr 00min 00s'],
    [-90_061, '00hr 00min 00s'],
    [Number.NaN, '00hr 00min 00s'],
    [null, '00hr 00min 00s'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatRemainingTime(seconds)).toBe(text)
  })
})

describe('formatRemainingHours', () => {
  // 90_061 s gives 25 hours here, where formatRemainingTime writes 1d 01hr.
  it.each([
    [9, '00hr 00min 09s'],
    [5 * 3600 + 7 * 60 + 9, '05hr 07min 09s'],
    [86_400, '24hr 00min 00s'],
    [90_061, '25hr 01min 01s'],
    [100 * 3600, '100hr 00min 00s'],
    [-5, '00hr 00min 00s'],
  ])('%s s reads %s, never folding hours into days', (seconds, text) => {
    expect(formatRemainingHours(seconds)).toBe(text)
  })
})
