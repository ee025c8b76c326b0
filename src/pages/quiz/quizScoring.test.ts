/*
 * Checks the quiz rules with plain input and expected output. Tap seconds become time points, and
 * answers carrying them are tallied against a key into a total. A claimed total is held to the
 * range its right answers allow, and a start time and a kind settle age and quit event. The
 * functions are pure and take the current time as an argument, so no mock or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import type { QuizAnswer } from './quizRecords'
import { boundedScore, isOldQuiz, quitEvent, scorePlay, timePoints } from './quizScoring'

const questions = [
  { _id: 'q1', correctOption: 2 },
  { _id: 'q2', correctOption: 0 },
  { _id: 'q3', correctOption: 1 },
]
const answer = (questionId: string, option: number | null, seconds: number | null): QuizAnswer => ({ questionId, option, timePoints: timePoints(seconds) })

describe('scoring a play', () => {
  // First row: 4.5 s gives 10 x (20 - 4.5) = 155, plus 100 makes 255. The q9 answer counts as
  // missed because the key lacks its question, so only q2 (100 + 100) and q3 (100 + 0) make the
  // 300.
  it.each([
    ['the worked example: right after 4.5 s, wrong, missed', [answer('q1', 2, 4.5), answer('q2', 3, 2), answer('q3', null, null)], { correctAnswers: 1, wrongAnswers: 1, missedQuestions: 1, totalPoints: 255, answers: [2, 3, null] }],
    ['a tap at 20.4 s, after the count reached 0', [answer('q1', 2, 20.4), answer('q2', null, null), answer('q3', null, null)], { correctAnswers: 1, missedQuestions: 2, totalPoints: 96 }],
    ['nothing tapped', [answer('q1', null, null), answer('q2', null, null), answer('q3', null, null)], { correctAnswers: 0, wrongAnswers: 0, missedQuestions: 3, totalPoints: 0, answers: [null, null, null] }],
    ['an answer to a question the quiz does not have', [answer('q9', 2, 1), answer('q2', 0, 10), answer('q3', 1, 20)], { correctAnswers: 2, missedQuestions: 1, totalPoints: 300 }],
    ['wrong answers, however fast', [answer('q1', 0, 0.5), answer('q2', 1, 0.5), answer('q3', 0, 0.5)], { wrongAnswers: 3, totalPoints: 0 }],
  ])('%s', (_case, answers, expected) => {
    const score = scorePlay(questions, answers)
    // The total is compared apart from the counts because fractional seconds leave floating-point
    // residue that an exact match would reject.
    const { totalPoints, ...rest } = expected
    expect(score).toMatchObject(rest)
    expect(score.totalPoints).toBeCloseTo(totalPoints, 9)
  })

  it('gives a missed question no bonus: no time is not zero seconds', () => {
    expect(timePoints(null)).toBeNull()
    expect(timePoints(undefined)).toBeNull()
    expect(timePoints(0)).toBe(200)
    expect(timePoints(20.4)).toBeCloseTo(-4, 9)
    // A missed answer carrying a bonus by mistake still earns nothing.
    expect(scorePlay(questions, [{ questionId: 'q1', option: null, timePoints: 200 }]).totalPoints).toBe(0)
  })
})

describe('the bound on a claimed score', () => {
  // Claiming 100 for two right answers implies a bonus of -100, which is raised to the least
  // possible, -20, hence 180. NaN counts as a bonus of 0.
  it.each([
    [1, 1000, 300],
    [1, 150.123, 150.12],
    [2, 100, 180],
    [0, 400, 0],
    [3, Number.NaN, 300],
  ])('%i right answers claiming %d are held to %d', (right, claimed, held) => {
    expect(boundedScore(right, claimed)).toBe(held)
  })
})

describe('old quizzes and their quit event', () => {
  const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime()
  // The clock stands at 00:05 local time on the 10th, so a start six minutes earlier is already
  // old: the calendar day decides, not the hours elapsed.
  it.each([
    ['started this morning', new Date(at(10, 9)).toISOString(), false],
    ['started yesterday just before midnight', new Date(at(9, 23, 59)).toISOString(), true],
    ['without a start time', null, false],
  ])('a quiz %s is old: %s', (_case, start, old) => {
    expect(isOldQuiz(start, at(10, 0, 5))).toBe(old)
  })

  // A kind that is neither daily nor live falls to the special event.
  it.each([
    ['Daily Quiz', true, 'playoldqz_daily_quit'],
    ['Special Quiz', true, 'playoldqz_special_quit'],
    ['Daily Quiz', false, 'dailyqz_quit'],
    ['Special Quiz', false, 'specialqz_quit'],
    ['Weekend Quiz', false, 'specialqz_quit'],
    ['Live Quiz', false, 'liveqz_quit'],
  ])('%s (old: %s) quits with %s', (kind, old, event) => {
    expect(quitEvent(kind, old)).toBe(event)
  })
})
