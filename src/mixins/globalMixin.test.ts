/*
 * Checks the count, date and event-log helpers through globalMixin, so the date functions are
 * reached by way of its re-exports. Sample times are mostly built from local date parts and passed
 * on as ISO text or Unix seconds, so the expected texts hold in whatever time zone the tests run.
 * Missing and unreadable input is checked beside the normal cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { convertISOToReadableDate, formatEventTime, formatNumber, formatPaymentTime, formatTransactionTime, trackEvent } from './globalMixin'

describe('formatNumber', () => {
  // Thousands are cut, not rounded: 12345 / 10 floors to 1234, then / 100 gives 12.34, and 999_999
  // stays at 999.99K. Blank text needs its own row because Number('') is 0, which would otherwise
  // read "0" instead of the cap.
  it.each([
    [0, '0'],
    [999, '999'],
    ['999', '999'],
    [1000, '1K'],
    [1150, '1.15K'],
    [1500, '1.5K'],
    [2300, '2.3K'],
    [4350, '4.35K'],
    [12345, '12.34K'],
    ['12345', '12.34K'],
    [999_999, '999.99K'],
    [1_000_000, '999K+'],
    ['abc', '999K+'],
    ['', '999K+'],
    [Number.NaN, '999K+'],
  ])('%o gives %s', (n, text) => {
    expect(formatNumber(n)).toBe(text)
  })
})

describe('convertISOToReadableDate', () => {
  it('writes the local time as "Mon dd, yyyy hh:mm:ss AM/PM"', () => {
    // Months count from 0 in the Date constructor, so 0 is January and 6 is July.
    expect(convertISOToReadableDate(new Date(2024, 0, 5, 21, 7, 3).toISOString())).toBe('Jan 05, 2024 09:07:03 PM')
    expect(convertISOToReadableDate(new Date(2024, 6, 3, 0, 30, 0).toISOString())).toBe('Jul 03, 2024 12:30:00 AM')
  })

  // This helper answers undefined, while the other formatters tested here answer an empty string.
  it.each([undefined, null, '', 'not a date'])('gives nothing for %o', (iso) => {
    expect(convertISOToReadableDate(iso)).toBeUndefined()
  })
})

describe('formatEventTime', () => {
  it('writes the local time as "DD/MM/YYYY hh:mm A", nothing for no time', () => {
    expect(formatEventTime(new Date(2025, 2, 10, 17, 5).toISOString())).toBe('10/03/2025 05:05 PM')
    expect(formatEventTime(new Date(2025, 11, 1, 0, 30).toISOString())).toBe('01/12/2025 12:30 AM')
    expect(formatEventTime('tbd')).toBe('')
    expect(formatEventTime(undefined)).toBe('')
  })
})

describe('coin and payment times', () => {
  it('writes a movement as "Mon d HH:mm:ss" in local time, the day without a leading zero', () => {
    expect(formatTransactionTime(new Date(2024, 6, 3, 17, 30, 0).toISOString())).toBe('Jul 3 17:30:00')
    expect(formatTransactionTime(new Date(2024, 11, 25, 0, 5, 9).toISOString())).toBe('Dec 25 00:05:09')
    expect(formatTransactionTime('nope')).toBe('')
  })

  it('writes a payment time in Unix seconds as DD-MM-YYYY, HH:MM:SS in local time', () => {
    const d = new Date(1_700_000_000 * 1000)
    const two = (n: number) => String(n).padStart(2, '0')
    // The instant is fixed in UTC, so its expected text is put together from local getters instead
    // of being written out.
    const local = `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    expect(formatPaymentTime(1_700_000_000)).toBe(local)
    expect(formatPaymentTime(new Date(2024, 0, 5, 9, 7, 3).getTime() / 1000)).toBe('05-01-2024, 09:07:03')
    expect(formatPaymentTime(undefined)).toBe('')
  })
})

it('trackEvent only writes its log line and resolves to nothing', async () => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {})
  await expect(trackEvent('join_team', { userId: 'u1' })).resolves.toBeUndefined()
  // The match covers the whole argument list, so logging the params as well would fail here.
  expect(info).toHaveBeenCalledWith("Tracking event 'join_team'")
  info.mockRestore()
})
