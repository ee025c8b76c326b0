import { describe, expect, it, vi } from 'vitest'
import { convertISOToReadableDate, formatNumber, trackEvent } from './globalMixin'

describe('formatNumber', () => {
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
    expect(convertISOToReadableDate(new Date(2024, 0, 5, 21, 7, 3).toISOString())).toBe('Jan 05, 2024 09:07:03 PM')
    expect(convertISOToReadableDate(new Date(2024, 6, 3, 0, 30, 0).toISOString())).toBe('Jul 03, 2024 12:30:00 AM')
  })

  it.each([undefined, null, '', 'not a date'])('gives nothing for %o', (iso) => {
    expect(convertISOToReadableDate(iso)).toBeUndefined()
  })
})

it('trackEvent only writes its log line and resolves to nothing', async () => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {})
  await expect(trackEvent('join_team', { userId: 'u1' })).resolves.toBeUndefined()
  expect(info).toHaveBeenCalledWith("Tracking event 'join_team'")
  info.mockRestore()
})
