import { format, isSameDay, isValid } from 'date-fns'
import { now } from '@/clock'

/**
 * A list row's time: "HH:mm" when it falls on today's local date, else the local date
 * ("dd/MM/yyyy"); empty for no time or one that cannot be read. "Now" is the device clock.
 */
export function formatRowTime(time: string | number | Date | null | undefined, nowMs: number = now()): string {
  if (time === null || time === undefined || time === '') return ''
  const at = new Date(time)
  if (!isValid(at)) return ''
  return isSameDay(at, nowMs) ? format(at, 'HH:mm') : format(at, 'dd/MM/yyyy')
}
