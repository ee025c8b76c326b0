import { now, setServerOffset } from '@/clock'
import type { ApiCalls } from '@/mixins/ApiMixin'

// The server's clock, for the timers that must agree with the server (quiz hub countdowns, the
// live entry check, chests, the task refresh, the gift-card daily limit). Every other rule
// keeps the device clock, now() of src/clock.ts.

function readTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/**
 * Reads the server clock afresh, through the calls of the screen that asks (`useApi()`). With a readable `currentTime` it records the offset to the
 * device clock (serverNow() follows it from then on) and gives that instant; with no answer,
 * or none it can read, it gives the device's time. It never fails.
 */
export async function fetchCurrentTime(api: Pick<ApiCalls, 'getApiCall'>): Promise<Date> {
  let answer: { data?: unknown } | undefined
  try {
    answer = await api.getApiCall('/quiz/time')
  } catch (err) {
    console.warn(`the server clock could not be read: ${String(err)}`)
  }
  const server = readTime((answer?.data as { currentTime?: unknown } | undefined)?.currentTime)
  if (!server) return new Date(now())
  setServerOffset(server.getTime() - now())
  return server
}
