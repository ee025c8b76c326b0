import { format } from 'date-fns'

/**
 * Short counts: 999 -> "999", 1500 -> "1.5K", 12345 -> "12.34K", a million and more (or no
 * number) -> "999K+". The thousands are floored to two decimals in whole numbers
 * (n / 10 floored, then / 100), so 1150 reads 1.15K and not 1.14K.
 */
export function formatNumber(n: number | string): string {
  const value = typeof n === 'string' ? (n.trim() === '' ? NaN : Number(n)) : n
  if (!Number.isFinite(value) || value >= 1_000_000) return '999K+'
  if (value < 1000) return String(value)
  return `${Math.floor(value / 10) / 100}K`
}

/** "Jan 05, 2024 09:07:03 PM" in the device's time zone; nothing for an empty or unreadable time. */
export function convertISOToReadableDate(iso?: string | null): string | undefined {
  if (!iso) return undefined
  const date = new Date(iso)
  if (Number.isNaN(date.getTime())) return undefined
  return format(date, 'MMM dd, yyyy hh:mm:ss a')
}

/** An event time as "DD/MM/YYYY hh:mm A" in the device's time zone (10/03/2025 05:30 PM); "" for none. */
export function formatEventTime(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd/MM/yyyy hh:mm a')
}

/** A coin movement's time, "Jul 3 17:30:00", in the device's time zone; "" for an unreadable time. */
export function formatTransactionTime(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMM d HH:mm:ss')
}

/** A payment's Unix-seconds time as "DD-MM-YYYY, HH:MM:SS" in the device's time zone; "" for no time. */
export function formatPaymentTime(unixSeconds: unknown): string {
  if (typeof unixSeconds !== 'number' || !Number.isFinite(unixSeconds)) return ''
  return format(new Date(unixSeconds * 1000), 'dd-MM-yyyy, HH:mm:ss')
}

/** Progress on a gem task, reported by name; only a log line, it never fails. */
export async function trackEvent(name: string, _params?: unknown): Promise<void> {
  console.info(`Tracking event '${name}'`)
}

/** A gem movement's date, "March 5, 2025", in the device's time zone; "" for an unreadable time. */
export function formatGemTransactionDate(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMMM d, yyyy')
}
