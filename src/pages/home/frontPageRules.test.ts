/*
 * Checks the front page's rules without mounting the page: the spacing derived from a width, the
 * way it is written onto a row element, and the choice of bonus popup. The popup cases share one
 * base state that stands for an ordinary visit, and each overrides only the fields that matter to
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bonusPopup, layoutTiles, tileSpacing, type BonusState } from './frontPageRules'

describe('tile row spacing', () => {
  // Each result is the width's remainder by the 168 px pitch, cut in thirds: 400 leaves 64, 360
  // leaves 24 and so gives 8, while 336 and 504 are whole multiples and give 0.
  it.each([
    [400, 64 / 3],
    [336, 0],
    [360, 8],
    [390, 18],
    [504, 0],
    [320, 152 / 3],
  ])('a %i px window gives %d px', (width, spacing) => {
    expect(tileSpacing(width)).toBeCloseTo(spacing, 10)
  })

  it('puts the spacing on both sides and between the tiles', () => {
    const row = document.createElement('div')
    layoutTiles(row, 400)
    // The styles hold 64 / 3 with its long fraction, so they are compared at two decimals.
    expect([row.style.paddingLeft, row.style.paddingRight, row.style.gap].map((v) => parseFloat(v).toFixed(2))).toEqual(['21.33', '21.33', '21.33'])
  })

  // Takes the silent mock off console.warn, so later tests log as usual.
  afterEach(() => vi.restoreAllMocks())

  it('only warns when the row is not on screen', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    layoutTiles(null, 400)
    expect(warn).toHaveBeenCalledWith('game container ref is not available.')
  })
})

describe('gem bonus popup', () => {
  const base: BonusState = { loading: false, referredUser: false, gemsPopup: true, dailyLoginDone: true }
  const joining = { title: 'Joining Bonus', amount: '250' }
  const login = { title: 'Login Bonus', amount: '100' }

  it.each<[string, Partial<BonusState>, object | null]>([
    ['after an accepted referral code', { referredUser: true }, joining],
    ['before the daily report came, after a referral code', { referredUser: true, dailyLoginDone: false }, joining],
    ['on an ordinary visit', {}, login],
    ['while the daily report is on its way', { dailyLoginDone: false }, null],
    ['while the page still loads', { loading: true, referredUser: true }, null],
    ['after the overlay was tapped', { gemsPopup: false }, null],
    ['after the overlay was tapped, referred', { gemsPopup: false, referredUser: true }, null],
    ['when the report says the task is done', { dailyLoginAnswer: { data: { message: 'Task is already complete' } } }, null],
    ['when the report says something else', { dailyLoginAnswer: { data: { message: 'Task completed' } } }, login],
  ])('%s', (_case, state, expected) => {
    // The case's fields are spread last and so win over the base.
    expect(bonusPopup({ ...base, ...state })).toEqual(expected)
  })
})
