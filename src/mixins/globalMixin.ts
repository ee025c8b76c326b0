export {
  convertISOToReadableDate,
  formatDateTime,
  formatEventTime,
  formatGemTransactionDate,
  formatPaymentTime,
  formatTransactionTime,
} from './dateFormat'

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

/** Progress on a gem task, reported by name; only a log line, it never fails. */
export async function trackEvent(name: string, _params?: unknown): Promise<void> {
  console.info(`Tracking event '${name}'`)
}
