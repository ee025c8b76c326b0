import type { QuizState } from '@/store/modules/quizStore'
import { QUIZ_IN_PROGRESS } from './quizHub'
import { LIVE_QUIZ } from './quizRecords'
import { answerSlotEnd, resultHoldEnd } from './quizScoring'

// The live quiz's rules on the device: prize groups, the start-time text, the details screen's
// join window and entry check, the registration outcome and the answer slots of play.

const SECOND = 1000

/** The details screen lets a registered player in from T to T + 119 s (the end excluded). */
export const DETAILS_JOIN_SECONDS = 119

export const CANT_START_BEFORE_TIME = 'Can`t start quiz before time'
export { QUIZ_IN_PROGRESS }
export const REGISTERED_TOAST = 'Registered successfully'
export const ALREADY_REGISTERED_TOAST = 'You are already registered!'

/** "1st", "2nd", "3rd", "4th", "11th" ... "21st", "111th". */
export function ordinal(n: number): string {
  const lastTwo = n % 100
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[n % 10] ?? 'th'
  return `${n}${suffix}`
}

export interface PrizeGroup {
  label: string
  amount: number
}

/** Runs of consecutive ranks with the same prize, in rank order: "1st", "4th to 10th". */
export function groupPrizes(winners: readonly number[]): PrizeGroup[] {
  const groups: PrizeGroup[] = []
  let from = 0
  for (let i = 1; i <= winners.length; i++) {
    if (i < winners.length && winners[i] === winners[from]) continue
    const label = i - from === 1 ? ordinal(from + 1) : `${ordinal(from + 1)} to ${ordinal(i)}`
    groups.push({ label, amount: winners[from] })
    from = i
  }
  return groups
}

const inJoinWindow = (atMs: number, startMs: number) => startMs <= atMs && atMs < startMs + DETAILS_JOIN_SECONDS * SECOND

export interface DetailsTick {
  /** Run the entry check at this tick. */
  check: boolean
  /** The join window is over: this is the last tick. */
  stop: boolean
}

/** What a tick of the details screen does at device time D. */
export function detailsTick(deviceMs: number, startMs: number, registered: boolean, played: boolean): DetailsTick {
  const eligible = registered && !played
  if (deviceMs < startMs) return { check: false, stop: false }
  if (inJoinWindow(deviceMs, startMs)) return { check: eligible, stop: false }
  return { check: eligible, stop: true }
}

export type EntryDecision = { enter: true } | { enter: false; toast?: string }

/**
 * The entry check on the server clock S: a registered player who has not played enters during
 * the window; before it the player is told to wait, after it that the quiz is under way.
 */
export function entryCheck(serverMs: number, startMs: number, registered: boolean, played: boolean): EntryDecision {
  if (serverMs < startMs) return { enter: false, toast: CANT_START_BEFORE_TIME }
  if (!inJoinWindow(serverMs, startMs)) return { enter: false, toast: QUIZ_IN_PROGRESS }
  return registered && !played ? { enter: true } : { enter: false }
}

export type RegistrationOutcome = 'registered' | 'already' | 'none'

/** A 200 answer registers (or was already registered); anything else shows nothing. */
export function registrationOutcome(status: number | undefined, alreadyRegistered: boolean | null | undefined): RegistrationOutcome {
  if (status !== 200) return 'none'
  return alreadyRegistered === true ? 'already' : 'registered'
}

/** Whole seconds left in the answer slot of question i (from 0) at device time `nowMs`. */
export function getTimeLimit(startMs: number, index: number, nowMs: number): number {
  return Math.floor((answerSlotEnd(startMs, index) - nowMs) / SECOND)
}

/** A slot this far away means a device clock far behind the start: the question is skipped as missed. */
export const SKIPPED_LIMIT_SECONDS = 20_000

/** Results are held (the panel's waiting view) until the hold ends on the device's clock. */
export function resultsHeld(startMs: number, questionCount: number, nowMs: number): boolean {
  return nowMs < resultHoldEnd(startMs, questionCount)
}

/**
 * The start of the live quiz the store holds for a live screen's route; none when the store
 * holds no quiz (after a reload, a typed address), another quiz, or one that is not live.
 */
export function storedLiveStart(state: Pick<QuizState, 'quizId' | 'quizType' | 'quizStartTime'>, routeQuizId: string): number | undefined {
  if (!state.quizId || state.quizId.toLowerCase() !== routeQuizId.toLowerCase() || state.quizType !== LIVE_QUIZ) return undefined
  const start = Date.parse(state.quizStartTime ?? '')
  return Number.isFinite(start) ? start : undefined
}
