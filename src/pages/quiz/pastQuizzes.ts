import { startOfDay } from 'date-fns'
import type { DropdownOption } from '@/components/types'
import { formatQuizDate } from '@/mixins/dateFormat'
import { DAILY_QUIZ, LIVE_QUIZ, SPECIAL_QUIZ, type Question, type Quiz } from './quizRecords'

// Quizzes of earlier days: which are past, the missed and played lists of the old quizzes,
// and the answer entries of one played quiz.

const readDate = (iso: string | null | undefined) => {
  const date = iso ? new Date(iso) : undefined
  return date && !Number.isNaN(date.getTime()) ? date : undefined
}

/** A quiz is past when the device's calendar day of its start is before today's. */
export function isPastQuiz(quiz: Pick<Quiz, 'date'>, nowMs: number): boolean {
  const date = readDate(quiz.date)
  return date !== undefined && startOfDay(date).getTime() < startOfDay(nowMs).getTime()
}

/** A past quiz as a date-picker entry: its start date as label, its id as value. */
export function pastQuizItem(quiz: Pick<Quiz, '_id' | 'date'>): DropdownOption {
  return { label: formatQuizDate(quiz.date), value: quiz._id }
}

/** The past quizzes of a list, in the order received, split by whether the user played them. */
export function splitPastQuizzes(quizzes: readonly Quiz[], nowMs: number): { missed: DropdownOption[]; played: DropdownOption[] } {
  const past = quizzes.filter((q) => isPastQuiz(q, nowMs))
  return {
    missed: past.filter((q) => q.hasPlayed !== true).map(pastQuizItem),
    played: past.filter((q) => q.hasPlayed === true).map(pastQuizItem),
  }
}

export { formatQuizDate }

export type OptionLook = 'correct' | 'chosen' | 'plain'

export interface AnswerEntry {
  /** "3/12": the position from 1 and the number of questions. */
  counter: string
  text: string
  options: Array<{ text: string; look: OptionLook }>
}

/**
 * One entry per question, in order, with the user's choice (the stored answer of the same
 * position; none without stored answers): the correct option green, also when chosen; another
 * chosen option grey.
 */
export function answerEntries(questions: readonly Question[], answers: ReadonlyArray<number | null> | undefined): AnswerEntry[] {
  return questions.map((question, i) => {
    const chosen = answers?.[i] ?? null
    return {
      counter: `${i + 1}/${questions.length}`,
      text: question.text,
      options: question.options.map((text, index) => ({
        text,
        look: index === question.correctOption ? 'correct' : index === chosen ? 'chosen' : 'plain',
      })),
    }
  })
}

const ANSWER_SCREENS = new Map<string, string>([
  [DAILY_QUIZ, 'DaliyQzAnswers'],
  [SPECIAL_QUIZ, 'SpecialQzAnswers'],
  [LIVE_QUIZ, 'LiveQzAnswers'],
])

/** The answers list's screen name by the kind text of its route; none for any other value. */
export function answersScreenName(kind: string): string | undefined {
  return ANSWER_SCREENS.get(kind)
}

/** The event of Check Answers, by the category's kind. */
export function checkAnswersEvent(kind: string): string {
  if (kind === DAILY_QUIZ) return 'qzans_daily_dated_click'
  if (kind === LIVE_QUIZ) return 'qzans_live_dated_click'
  return 'qzans_special_dated_click'
}
