import { isSameDay } from 'date-fns'
import type { QuizAnswer, QuizKind, QuizResponse } from './quizRecords'

// The quiz rules that the app and the local server both apply: the time bonus, the tally of
// answers against the key, the bound on a claimed score, and the live timetable. Pure
// functions only, so that both sides import the same text.

/** Seconds a question of a daily or special quiz runs. */
export const QUESTION_SECONDS = 20
export const POINTS_PER_CORRECT = 100
const BONUS_PER_SECOND = 10

/** The most and the least time bonus one correct answer can earn (a tap at once; a tap just before the miss at 21 s). */
export const MAX_BONUS = BONUS_PER_SECOND * QUESTION_SECONDS
export const MIN_BONUS = -BONUS_PER_SECOND

/** 10 x (20 - seconds taken), fraction kept, no floor; a missed question (no time) earns none. */
export function timePoints(secondsTaken: number | null | undefined): number | null {
  if (secondsTaken === null || secondsTaken === undefined || !Number.isFinite(secondsTaken)) return null
  return BONUS_PER_SECOND * (QUESTION_SECONDS - secondsTaken)
}

export interface Tally {
  correctAnswers: number
  wrongAnswers: number
  missedQuestions: number
}

/**
 * Counts answers against the key: an answer whose question is known and whose option is set is
 * correct when it equals that question's `correctOption`, else wrong; any other is missed.
 * `correct[i]` says whether answer i was correct.
 */
export function tallyAnswers(
  questions: ReadonlyArray<{ _id: string; correctOption: number }>,
  answers: ReadonlyArray<{ questionId: string; option: number | null }>,
): Tally & { correct: boolean[] } {
  const byId = new Map(questions.map((q) => [q._id, q]))
  const tally = { correctAnswers: 0, wrongAnswers: 0, missedQuestions: 0, correct: [] as boolean[] }
  for (const answer of answers) {
    const question = byId.get(answer.questionId)
    const hit = question !== undefined && answer.option !== null && answer.option === question.correctOption
    if (!question || answer.option === null) tally.missedQuestions += 1
    else if (hit) tally.correctAnswers += 1
    else tally.wrongAnswers += 1
    tally.correct.push(hit)
  }
  return tally
}

/**
 * The device's score of a play: 100 for each correct answer plus the time bonus of the correct
 * answers; wrong and missed ones add nothing. Gives the response body without its quiz id.
 */
export function scorePlay(
  questions: ReadonlyArray<{ _id: string; correctOption: number }>,
  answers: ReadonlyArray<QuizAnswer>,
): Omit<QuizResponse, 'quizId'> {
  const { correct, ...tally } = tallyAnswers(questions, answers)
  const bonus = answers.reduce((sum, answer, i) => (correct[i] ? sum + (answer.timePoints ?? 0) : sum), 0)
  return { answers: answers.map((a) => a.option), ...tally, totalPoints: POINTS_PER_CORRECT * tally.correctAnswers + bonus }
}

/** Two decimals, for scores (not money). */
export function roundPoints(value: number): number {
  return Math.round(value * 100) / 100
}

/**
 * A claimed total held to what `correct` right answers can earn: 100 each plus a time bonus
 * between -10 and 200 each; nothing with none correct. Rounded to two decimals.
 */
export function boundedScore(correct: number, claimedTotal: number): number {
  if (correct <= 0) return 0
  const base = POINTS_PER_CORRECT * correct
  const claimedBonus = Number.isFinite(claimedTotal) ? claimedTotal - base : 0
  const bonus = Math.min(MAX_BONUS * correct, Math.max(MIN_BONUS * correct, claimedBonus))
  return roundPoints(base + bonus)
}

/** A quiz is old when its start falls on another calendar day than `nowMs` (device clock, local time zone). */
export function isOldQuiz(start: string | number | Date | null | undefined, nowMs: number): boolean {
  if (start === null || start === undefined || start === '') return false
  const date = new Date(start)
  if (Number.isNaN(date.getTime())) return false
  return !isSameDay(date, nowMs)
}

/** The event that a play left before its end reports, by kind and age. */
export function quitEvent(kind: string | null | undefined, old: boolean): string {
  if (kind === 'Live Quiz') return 'liveqz_quit'
  const daily = kind === 'Daily Quiz'
  if (old) return daily ? 'playoldqz_daily_quit' : 'playoldqz_special_quit'
  return daily ? 'dailyqz_quit' : 'specialqz_quit'
}

// The live timetable from the start T of a live quiz of n questions.
const SECOND = 1000

/** Play starts for everybody 120 s after the start. */
export function livePlayStart(startMs: number): number {
  return startMs + 120 * SECOND
}

/** End of the answer slot of question i (from 0): T + 124 s + 20 s x (i + 1). */
export function answerSlotEnd(startMs: number, index: number): number {
  return startMs + 124 * SECOND + QUESTION_SECONDS * SECOND * (index + 1)
}

/** End of the last answer slot: T + 124 s + 20 s x n. */
export function lastAnswerSlotEnd(startMs: number, questionCount: number): number {
  return answerSlotEnd(startMs, questionCount - 1)
}

/** Whole seconds from `fromMs` to `targetMs`, the lower whole number (negative once passed); none for an unreadable time. */
export function secondsUntil(target: string | number | null | undefined, fromMs: number): number | undefined {
  const at = typeof target === 'number' ? target : target ? Date.parse(target) : NaN
  return Number.isFinite(at) ? Math.floor((at - fromMs) / SECOND) : undefined
}

/** Results of a live quiz are held until T + (n / 2 + 2) minutes, with the fraction. */
export function resultHoldEnd(startMs: number, questionCount: number): number {
  return startMs + (questionCount / 2 + 2) * 60 * SECOND
}

export function isKind(value: unknown): value is QuizKind {
  return value === 'Daily Quiz' || value === 'Special Quiz' || value === 'Live Quiz'
}

/** The message that goes with a shared quiz score and the hub's shared link (trailing blank included). */
export const QUIZ_SHARE_MESSAGE = "Hey, I just played Varlo's Quiz recently. It was really fun. Try to beat my score! "

export type PanelAction = 'leaderboard' | 'answers' | 'share'

/**
 * The event a result-panel action reports, by the quiz's kind and whether the result page
 * shows the panel; none while the quiz's kind is not known.
 */
export function panelEvent(action: PanelAction, kind: string | null | undefined, resultPage: boolean): string | undefined {
  if (!kind) return undefined
  const daily = kind === 'Daily Quiz'
  const live = kind === 'Live Quiz'
  if (action === 'answers') return daily ? 'playoldqz_daily_ans' : 'playoldqz_special_ans'
  if (action === 'share' && resultPage) return daily ? 'playoldqz_daily_share' : 'playoldqz_special_share'
  const prefix = daily ? 'dailyqz' : live ? 'liveqz' : 'specialqz'
  return action === 'share' ? `${prefix}_score_share` : `${prefix}_finish_leaderboard`
}
