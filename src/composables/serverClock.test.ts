/*
 * Pins the device clock, feeds fetchCurrentTime six answers and checks two results of each: the
 * returned instant and the offset left behind. Only the readable time changes both; the other five
 * give the pinned device time and keep the offset.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { serverNow, setClock, setServerOffset } from '@/clock'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { fetchCurrentTime } from './serverClock'

const DEVICE = Date.UTC(2026, 5, 10, 12, 0, 0)

afterEach(() => setClock())

it.each([
  ['a time', { status: 200, data: { currentTime: '2026-06-10T12:00:30.000Z' } }, DEVICE + 30_000, 30_000],
  ['no time in the answer', { status: 200, data: {} }, DEVICE, 5],
  ['no answer', undefined, DEVICE, 5],
  ['an unreadable time', { status: 200, data: { currentTime: 'soon' } }, DEVICE, 5],
  ['an empty time', { status: 200, data: { currentTime: '' } }, DEVICE, 5],
  ['a failing call', new Error('offline'), DEVICE, 5],
])('with %s gives the right instant and records the offset only for a time', async (_case, answer, expected, offset) => {
  setClock(() => DEVICE)
  // Planting 5 tells an untouched offset from a rewritten one: recording the device's own time
  // would leave 0, and the readable time leaves 30000.
  setServerOffset(5)
  const call = vi.fn(async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  const time = await fetchCurrentTime({ getApiCall: call as unknown as ApiCalls['getApiCall'] })
  expect(call).toHaveBeenCalledWith('/quiz/time')
  expect(time.getTime()).toBe(expected)
  expect(serverNow() - DEVICE).toBe(offset)
})
