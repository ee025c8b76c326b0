/*
 * Checks the plain functions behind the event widgets by calling them directly, with no component
 * mounted. Input runs from typed text, through what a field keeps of it, to the number that is
 * stored or summed, while the later groups cover step, slot, search and results image rules. The
 * cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { amountSum, amountText, backStep, displayedResults, matchingRows, placementValue, reservedWithin, resultsDateText, resultsFileName } from './eventWidgets'

describe('amount fields', () => {
  it.each([
    ['1a2', '12', 12],
    ['', '', 0],
    ['1.5', '1.5', 1.5],
    ['1.2.3', '1.23', 1.23],
    ['..7', '.7', 0.7],
    ['.', '.', 0],
    ['abc', '', 0],
  ])('%j keeps %j and stores %d', (typed, kept, value) => {
    // The kept text and the stored number are checked apart because they can differ: a lone point
    // stays in the field as "." but counts as 0.
    expect(amountText(typed)).toBe(kept)
    expect(placementValue(typed)).toBe(value)
  })

  it('adds amounts exactly, empty ones as 0', () => {
    // Plain number addition gives 0.30000000000000004 for 0.1 + 0.2, so this exact match holds
    // only while the sum is done in decimal.
    expect(amountSum([0, '0.1', '0.2', '', '.'])).toBe(0.3)
    expect(amountSum(['99998.9', '0.1'])).toBe(99999)
  })
})

describe('backStep', () => {
  it.each([
    ['Solo', 2, 0],
    ['Duo', 2, 1],
    ['Solo', 5, 4],
    ['', '3', 2],
    [undefined, undefined, 0],
  ])('%s on %j goes back to %d', (bar, count, step) => {
    // Solo at 2 drops two steps to 0, Duo at 2 drops one. The text '3' is converted first, and a
    // missing count is taken as 1.
    expect(backStep(bar, count)).toBe(step)
  })
})

describe('slot and search rules', () => {
  it('counts only reserved slots within the capacity', () => {
    expect(reservedWithin([2, 7, 3], 5)).toBe(2)
    expect(reservedWithin([9], 3)).toBe(0)
  })

  it('matches names inside and in any case, keeping the same objects in order', () => {
    const rows = [{ ign: 'ReXo' }, { ign: 'alpha' }, { ign: 'xeno' }]
    expect(matchingRows(rows, 'xO')).toEqual([rows[0]])
    expect(matchingRows(rows, 'X')).toEqual([rows[0], rows[2]])
    // Identity matters here, not just equal content: result entry writes typed values into these
    // row objects, so copies would lose them.
    expect(matchingRows(rows, '')[1]).toBe(rows[1])
  })
})

describe('results image', () => {
  const line = (i: number) => ({ name: `P${i}`, placePoints: i, killPoints: 1, totalPoints: i + 1 })

  it('ranks 3 lines and fills up to 12 with blank rows', () => {
    const rows = displayedResults([line(1), line(2), line(3)])
    expect(rows).toHaveLength(12)
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, '', '', '', '', '', '', '', '', ''])
    expect(rows[3]).toMatchObject({ name: '', placePoints: '', killPoints: '', totalPoints: '' })
  })

  it('keeps only the first 12 of 15 lines, and 12 blank rows for no result', () => {
    const rows = displayedResults(Array.from({ length: 15 }, (_, i) => line(i + 1)))
    expect(rows.map((r) => r.name)).toEqual(Array.from({ length: 12 }, (_, i) => `P${i + 1}`))
    expect(displayedResults(undefined).every((r) => r.rank === '' && r.name === '')).toBe(true)
    expect(displayedResults([])).toHaveLength(12)
  })

  it('names the file by the UTC time, whatever the time zone', () => {
    expect(resultsFileName(new Date('2024-03-05T07:08:09.456Z'))).toBe('match_results_20240305070809.png')
  })

  it('writes the date in the form the page names', () => {
    // Built from local parts and formatted back in local time, so the day stays 5 March in
    // whatever zone the test runs.
    const start = new Date(2024, 2, 5, 18, 30).toISOString()
    expect(resultsDateText(start, 'MM/DD/YYYY')).toBe('03/05/2024')
    expect(resultsDateText(start, 'DD/MM/YYYY')).toBe('05/03/2024')
    expect(resultsDateText('not a date', 'DD/MM/YYYY')).toBe('')
  })
})
