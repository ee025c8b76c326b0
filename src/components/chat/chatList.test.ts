/*
 * Checks the day marks, sender runs and time texts of the chat list against a fixed clock and a
 * fixed time zone. The zone is set while the file loads and the clock before the tests run,
 * because "Today" and "Yesterday" depend on both. The table's rows form one conversation in order,
 * so a row's expected marks depend on the row above it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setClock } from '@/clock'
import { chatRows, formatDate, formatTime, isFirstOfDay } from './chatList'

// India's time is UTC+05:30, so local days and UTC days part at 18:30 UTC.
vi.stubEnv('TZ', 'Asia/Kolkata')
beforeAll(() => {
  // Noon of 10 March 2027 in India.
  setClock(() => Date.parse('2027-03-10T06:30:00.000Z'))
})
afterAll(() => {
  vi.unstubAllEnvs()
  setClock()
})

interface Message {
  authorUsername: string
  createdAt: string
}

const at = (authorUsername: string, createdAt: string): Message => ({ authorUsername, createdAt })

describe('the chat message list', () => {
  // Each: the message, then its time, whether a day line goes before it (and its text), whether it starts a run.
  const table: [Message, string, string | null, boolean][] = [
    [at('Riya', '2027-03-09T18:29:00.000Z'), '23:59', 'Yesterday', true],
    [at('Meera', '2027-03-09T18:31:00.000Z'), '00:01', 'Today', true],
    [at('Meera', '2027-03-10T03:30:00.000Z'), '09:00', null, false],
    [at('Meera', '2027-03-10T03:35:00.000Z'), '09:05', null, false],
    [at('Kabir', '2027-03-10T03:40:00.000Z'), '09:10', null, true],
    [at('Meera', '2027-03-10T03:50:00.000Z'), '09:20', null, true],
  ]
  // Runs while the tests are being collected, before beforeAll has set the clock. That works
  // because the marks compare messages with one another and never read the current time;
  // formatDate does read it, so it is called inside the tests.
  const rows = chatRows(
    table.map(([m]) => m),
    (m) => m.authorUsername,
  )

  it.each(table.map((entry, i) => [i, ...entry] as const))('message %i (%o): time %s, day line %s, starts a run: %s', (i, message, time, day, first) => {
    expect(formatTime(message.createdAt)).toBe(time)
    expect(rows[i].showDate).toBe(day !== null)
    if (day !== null) expect(formatDate(message.createdAt)).toBe(day)
    expect(rows[i].first).toBe(first)
  })

  it('writes an older day as its local date, and nothing for an unreadable time', () => {
    // 1 March in India, 28 February in UTC.
    const text = formatDate('2027-02-28T20:00:00.000Z')
    // The device's locale decides the order of the parts and the separator, so the pattern leaves
    // both open.
    expect(text).toMatch(/^\d{1,2}\D\d{1,2}\D2027$/)
    // Sorting the numbers removes the order: 1 March gives 1, 3, 2027, while the UTC day would
    // give 2, 28, 2027.
    expect(text.split(/\D/).map(Number).sort((a, b) => a - b)).toEqual([1, 3, 2027])
    expect(formatDate('not a time')).toBe('')
    expect(formatTime(undefined)).toBe('')
  })

  it('starts a run and a day line after a message of an unreadable time', () => {
    // Both messages have the same sender, so the marks can come from the unreadable time alone,
    // which never counts as the same day.
    const [, second] = chatRows([at('Riya', 'garbled'), at('Riya', '2027-03-10T03:30:00.000Z')], (m) => m.authorUsername)
    expect(second).toMatchObject({ showDate: true, first: true })
  })

  it("marks the first of a sender's messages of each day, whatever falls between (the one-to-one form)", () => {
    const list = [
      at('Meera', '2027-03-09T10:00:00.000Z'),
      at('Meera', '2027-03-10T03:30:00.000Z'),
      at('Riya', '2027-03-10T03:31:00.000Z'),
      at('Meera', '2027-03-10T03:32:00.000Z'),
      at('Riya', '2027-03-10T03:33:00.000Z'),
    ]
    // Index 3 is false because the walk back passes Riya's message and finds Meera's of 03:30 on
    // the same day. isFirstMessage would mark it, since another sender stands directly before it.
    expect(list.map((_m, i) => isFirstOfDay(list, i, (m) => m.authorUsername))).toEqual([true, true, true, false, false])
  })
})
