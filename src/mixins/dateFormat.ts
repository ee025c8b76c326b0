import { format } from 'date-fns'

// Date and time formats of the screens. Apart from globalMixin so that a screen that only
// counts or reports a task does not load the date library; globalMixin re-exports them.

/** "Jan 05, 2024 09:07:03 PM" in the device's time zone; nothing for an empty or unreadable time. */
export function convertISOToReadableDate(iso?: string | null): string | undefined {
  if (!iso) return undefined
  const date = new Date(iso)
  if (Number.isNaN(date.getTime())) return undefined
  return format(date, 'MMM dd, yyyy hh:mm:ss a')
}

/** The long date without the seconds, "Jul 03, 2024 05:30 PM" (device zone); "" for no time. */
export function formatLongDateTime(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMM dd, yyyy hh:mm a')
}

/** A coin movement's day and time apart: "Jul 3, 2024" and "05:30:00 PM" (device zone); "" for no time. */
export function formatMovementDate(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMM d, yyyy')
}

export function formatMovementTime(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'hh:mm:ss a')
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

/** A gem movement's date, "March 5, 2025", in the device's time zone; "" for an unreadable time. */
export function formatGemTransactionDate(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'MMMM d, yyyy')
}

/**
 * An instant as "DD-MM-YYYY HH:MM:SS" (day first, 24-hour) in the device's time zone; "" for an
 * unreadable time. The gift-card screens (gems and coins) write purchase and transaction times with it.
 */
export function formatDateTime(at?: string | number | Date | null): string {
  if (at === undefined || at === null || at === '') return ''
  const date = new Date(at)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd-MM-yyyy HH:mm:ss')
}

/** A day as "DD/MM/YYYY" in the device's time zone (a quiz's start date); "" for an unreadable time. */
export function formatQuizDate(iso?: string | null): string {
  if (!iso) return ''
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? '' : format(date, 'dd/MM/yyyy')
}
