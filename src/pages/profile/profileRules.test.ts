/*
 * Checks the pure rules of the profile page and its edit form: months read in UTC, the least
 * length of names, the bio counter and the tasks of a save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bioCount, canSaveProfile, experiencePeriod, formatYearMonth, saveTasks } from './profileRules'

describe('month format', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // "2023-03" parses as midnight UTC on 1 March, which is still 28 February in Honolulu; local
  // getters would show "Feb 2023" there.
  it.each(['America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Kolkata', 'UTC'])('reads stored months as stored in %s', (tz) => {
    vi.stubEnv('TZ', tz)
    expect(formatYearMonth('2023-03')).toBe('Mar 2023')
    expect(formatYearMonth('2024-01-01T00:00:00.000Z')).toBe('Jan 2024')
    // The end date is set here on purpose: `isPresent` must win over it.
    expect(experiencePeriod({ fromDate: '2023-03', untilDate: '2026-12', isPresent: true })).toBe('Mar 2023 - Present')
    expect(experiencePeriod({ fromDate: '2021-12', untilDate: '2023-01', isPresent: false })).toBe('Dec 2021 - Jan 2023')
  })

  it.each([null, undefined, '', 'soon'])('gives nothing for %s', (value) => {
    expect(formatYearMonth(value)).toBe('')
  })
})

describe('profile edit rules', () => {
  it.each([
    ['ab  ', 'kabir', false],
    ['abc', 'kabir', true],
    ['  abc  ', 'kabir', true],
    ['Kabir', 'ab  ', false],
    ['Kabir', 'abc', true],
    ['', '', false],
  ])('name %j with id %j may save: %s', (name, id, enabled) => {
    expect(canSaveProfile(name, id)).toBe(enabled)
  })

  // White space is trimmed at the ends, then each inner run counts as one: "a", two line breaks, a
  // blank and "b" make 3.
  it.each([
    ['a   b', 3],
    ['  hello  ', 5],
    ['a\n\n b', 3],
    ['', 0],
  ])('counts %j as %i', (bio, n) => {
    expect(bioCount(bio)).toBe(n)
  })

  it('reports a task for each field that is not empty, in order', () => {
    expect(saveTasks({ bio: 'hi', uniqueId: 'abc', username: 'Abc' })).toEqual(['add_bio', 'change_unique_id', 'change_display_name'])
    expect(saveTasks({ bio: '', uniqueId: 'abc', username: 'Abc' })).toEqual(['change_unique_id', 'change_display_name'])
  })
})
