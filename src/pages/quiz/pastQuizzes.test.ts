/*
 * Pins down the rules for quizzes of earlier days: when a quiz counts as past, how past quizzes
 * split into missed and played, and how a played quiz's answers are marked. Each case passes the
 * clock in as a value, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { Question, Quiz } from './quizRecords'
import { answerEntries, answersScreenName, checkAnswersEvent, isPastQuiz, splitPastQuizzes } from './pastQuizzes'

const NOW = new Date(2026, 5, 10, 0, 30).getTime() // half past midnight, device time
/**
 * Built from local date parts and then converted to ISO, so the calendar-day cases hold in any
 * time zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 5, day, hour, minute).toISOString()
const quiz = (id: string, date: string, hasPlayed = false): Quiz => ({ _id: id, category: { type: 'Daily Quiz' }, date, hasPlayed })

describe('past quizzes', () => {
  // At 00:30, a start at 23:59 yesterday is only 31 minutes old yet past, so calendar days count,
  // not elapsed hours. The text 'soon' parses to an invalid date, which is never past.
  it.each([
    ['yesterday just before midnight', at(9, 23, 59), true],
    ['today just after midnight', at(10, 0, 0), false],
    ['later today', at(10, 20), false],
    ['tomorrow', at(11, 9), false],
    ['an unreadable date', 'soon', false],
  ])('a quiz that started %s is past: %s', (_case, date, past) => {
    expect(isPastQuiz({ date }, NOW)).toBe(past)
  })

  it('splits the past ones in the order received into missed and played, today\'s never listed', () => {
    // The played 'y2' sits between two missed ones, so the result shows each list keeping the
    // received order.
    const list = [quiz('today', at(10, 0, 10)), quiz('y', at(9, 9)), quiz('y2', at(8, 9), true), quiz('y3', at(1, 9))]
    expect(splitPastQuizzes(list, NOW)).toEqual({
      missed: [
        { label: '09/06/2026', value: 'y' },
        { label: '01/06/2026', value: 'y3' },
      ],
      played: [{ label: '08/06/2026', value: 'y2' }],
    })
  })
})

describe('answer entries', () => {
  const question = (i: number): Question => ({ _id: `q${i}`, text: `Question ${i + 1}?`, options: ['a', 'b', 'c', 'd'], correctOption: 1 })

  it('marks the correct option green and another chosen one grey; a missed one only green', () => {
    // One answer per position: 1 is the correct option, 3 a wrong one, null a question left
    // unanswered.
    const entries = answerEntries([question(0), question(1), question(2)], [1, 3, null])
    expect(entries.map((e) => e.options.map((o) => o.look))).toEqual([
      ['plain', 'correct', 'plain', 'plain'],
      ['plain', 'correct', 'plain', 'chosen'],
      ['plain', 'correct', 'plain', 'plain'],
    ])
    expect(answerEntries([question(0)], undefined)[0].options.map((o) => o.look)).toEqual(['plain', 'correct', 'plain', 'plain'])
  })

  it('numbers twelve questions 1/12 to 12/12, in order', () => {
    const entries = answerEntries(Array.from({ length: 12 }, (_, i) => question(i)), [])
    expect(entries.map((e) => e.counter)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}/12`))
    expect(entries[11].text).toBe('Question 12?')
  })

  // 'constructor' would find an inherited member on a plain object; the Map lookup gives
  // undefined. Unlike the screen name, the event falls back to the special one.
  it.each([
    ['Daily Quiz', 'DaliyQzAnswers', 'qzans_daily_dated_click'],
    ['Special Quiz', 'SpecialQzAnswers', 'qzans_special_dated_click'],
    ['Live Quiz', 'LiveQzAnswers', 'qzans_live_dated_click'],
    ['view', undefined, 'qzans_special_dated_click'],
    ['constructor', undefined, 'qzans_special_dated_click'],
  ])('%s: screen name %s, check event %s', (kind, screen, event) => {
    expect(answersScreenName(kind)).toBe(screen)
    expect(checkAnswersEvent(kind)).toBe(event)
  })
})
