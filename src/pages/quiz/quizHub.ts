import { formatRemainingTime } from '@/mixins/timeFormat'
import { DAILY_QUIZ, LIVE_QUIZ, type Quiz } from './quizRecords'
import { livePlayStart, resultHoldEnd, secondsUntil } from './quizScoring'

// The quiz hub's rules: the status label and timer line of each card, the countdowns and their
// tick, and what a tap on a card does. Pure functions of the card and the clocks.

/** A hub card: the quiz with the countdowns the hub works out for it (never sent back). */
export interface HubCard extends Quiz {
  /** Whole seconds to `nextQuiz`; on a next-quiz card, to its own `date`. */
  countdown?: number
  /** Live cards: whole seconds to the start T and to the end of the result hold H. */
  liveQuizTimer?: number
  resultOutTimer?: number
  nextQuizDetails?: HubCard
}

export const PLAY_NOW = ' Play Now '
export const REGISTER = ' Register '
export const QUIZ_IN_PROGRESS = 'Quiz is in progress'
export const LIVE_QUIZ_WRAPPED = 'The live quiz is wrapped!'
export const NOT_STARTED_YET = "The quiz hasn't started yet"

export interface CardLabel {
  text: string
  /** " Play Now " and " Register " carry a small play icon. */
  icon: boolean
}

const label = (text: string): CardLabel => ({ text, icon: text === PLAY_NOW || text === REGISTER })

const isLive = (quiz: Pick<Quiz, 'category'>) => quiz.category?.type === LIVE_QUIZ
const questionCount = (quiz: Pick<Quiz, 'questions'>) => quiz.questions?.length ?? 0
const startOf = (quiz: Pick<Quiz, 'date'>) => Date.parse(quiz.date)

/** A countdown one tick later: above 0 it drops by one; 0 or a negative first value stays. */
export function tickDown(value: number | undefined): number | undefined {
  return value !== undefined && value > 0 ? value - 1 : value
}

/** The card with every countdown one tick later (its next-quiz card's too). */
export function tickCard(card: HubCard): void {
  card.countdown = tickDown(card.countdown)
  card.liveQuizTimer = tickDown(card.liveQuizTimer)
  card.resultOutTimer = tickDown(card.resultOutTimer)
  if (card.nextQuizDetails) card.nextQuizDetails.countdown = tickDown(card.nextQuizDetails.countdown)
}

/**
 * Seeds a card's countdowns from one server-clock reading: to `nextQuiz`, and for a live card to
 * its start, to the end of its result hold, and its next quiz's to that quiz's start.
 */
export function seedCountdowns(card: HubCard, serverMs: number): void {
  card.countdown = secondsUntil(card.nextQuiz, serverMs)
  if (!isLive(card)) return
  const start = startOf(card)
  card.liveQuizTimer = secondsUntil(start, serverMs)
  card.resultOutTimer = secondsUntil(resultHoldEnd(start, questionCount(card)), serverMs)
  if (card.nextQuizDetails) card.nextQuizDetails.countdown = secondsUntil(card.nextQuizDetails.date, serverMs)
}

/**
 * The status label of a card. A live card offers " Play Now " while its join window runs, i.e.
 * while at least 30 s x n remain to the end of the hold (the time from the window's end to it).
 */
export function cardLabel(card: HubCard, deviceNowMs: number): CardLabel {
  const played = card.hasPlayed === true
  if (isLive(card)) {
    const untilStart = card.liveQuizTimer ?? 0
    const untilResults = card.resultOutTimer ?? 0
    const registered = card.registered === true
    if (untilStart <= 0 && untilResults >= 30 * questionCount(card)) return label(registered ? PLAY_NOW : 'Closed')
    if (untilStart > 0) return label(registered ? 'Registered' : REGISTER)
    if (untilResults > 0 && played) return label('Result Pending')
    return label(played ? 'Results Out' : 'Closed')
  }
  if (deviceNowMs < startOf(card)) return label('Coming Soon')
  return label(played ? 'View Score' : PLAY_NOW)
}

/** A next-quiz card's label, from its own start T' and question count n' on the device's clock. */
export function nextCardLabel(next: HubCard, deviceNowMs: number): CardLabel {
  const played = next.hasPlayed === true
  if (isLive(next)) {
    const start = startOf(next)
    const registered = next.registered === true
    if (start <= deviceNowMs && deviceNowMs < livePlayStart(start)) return label(registered ? PLAY_NOW : 'Closed')
    if (deviceNowMs < start) return label(registered ? 'Registered' : REGISTER)
    if (deviceNowMs < resultHoldEnd(start, questionCount(next)) && played) return label(' Result Pending ')
    return label(played ? 'Results Out' : 'Closed')
  }
  return label(played ? 'View Score' : PLAY_NOW)
}

/** A timer line: its text, the countdown text after it when it has one. */
export interface TimerLine {
  text: string
}

const withTime = (text: string, seconds: number | undefined): TimerLine => ({ text: text + formatRemainingTime(seconds) })

/** The timer line under a card's label; null for none. */
export function timerLine(card: HubCard, deviceNowMs: number): TimerLine | null {
  if (isLive(card)) {
    const start = startOf(card)
    if (!(deviceNowMs > start)) return withTime(' Quiz Starts in: ', card.liveQuizTimer)
    if (deviceNowMs < livePlayStart(start)) return { text: '' }
    if (deviceNowMs < resultHoldEnd(start, questionCount(card))) return withTime(' Results out in: ', card.resultOutTimer)
    return { text: 'Results Out' }
  }
  return (card.countdown ?? 0) > 0 ? withTime(' Next Quiz in: ', card.countdown) : null
}

/** A next-quiz card's timer line. */
export function nextTimerLine(next: HubCard): TimerLine {
  return withTime(' Next Quiz in: ', next.countdown)
}

/** The hub's route names a tap opens. */
export type HubTarget = 'QuizQuestions' | 'QuizDetails' | 'LiveQuizDetails' | 'CountdownPage'

export type PlayDecision = { open: HubTarget; event: string } | { toast: string }

/**
 * What a tap on a live card does, with S the server clock, T the start, the join window ending at
 * T + 120 s and the hold at H. A player who has played already is in the hold from T on.
 */
export function livePlayDecision(quiz: Pick<Quiz, 'date' | 'questions' | 'registered' | 'hasPlayed'>, serverMs: number): PlayDecision {
  const start = startOf(quiz)
  const registered = quiz.registered === true
  const played = quiz.hasPlayed === true
  const afterStart = serverMs > start
  if (serverMs <= livePlayStart(start)) {
    if (afterStart && played) return { toast: QUIZ_IN_PROGRESS }
    if (afterStart && registered) return { open: 'CountdownPage', event: 'liveqz_click' }
    if (registered || !afterStart) return { open: 'LiveQuizDetails', event: 'liveqz_click' }
    return { toast: QUIZ_IN_PROGRESS }
  }
  if (serverMs <= resultHoldEnd(start, questionCount(quiz))) return { toast: QUIZ_IN_PROGRESS }
  return played ? { open: 'QuizQuestions', event: 'liveqz_viewscore' } : { toast: LIVE_QUIZ_WRAPPED }
}

/** What a tap on a daily or special card does, on the device's clock. */
export function dailyPlayDecision(quiz: Pick<Quiz, 'date' | 'category' | 'hasPlayed'>, deviceNowMs: number): PlayDecision {
  const prefix = quiz.category?.type === DAILY_QUIZ ? 'dailyqz' : 'specialqz'
  if (quiz.hasPlayed === true) return { open: 'QuizQuestions', event: `${prefix}_viewscore` }
  if (deviceNowMs < startOf(quiz)) return { toast: NOT_STARTED_YET }
  return { open: 'QuizDetails', event: `${prefix}_click` }
}

export { isLive as isLiveQuiz }
