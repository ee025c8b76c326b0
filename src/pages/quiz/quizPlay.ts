import { onScopeDispose, ref, type Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import { apiPath } from '@/mixins/apiPath'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { usePopup } from '@/composables/usePopup'
import { useToasts } from '@/composables/useToasts'
import { useBackButton } from '@/composables/useBackButton'
import { logEvent } from '@/platform/analytics'
import { onPause } from '@/platform/shell'
import type { Question, QuizAnswer, QuizResponse, QuizResults, QuizScore } from './quizRecords'
import { scorePlay } from './quizScoring'

// What the two play screens (daily/special and live) share: posting a play, reading the stored
// result, and the leave and pause rules.

type Calls = Pick<ApiCalls, 'getApiCall' | 'postApiCall'>

/** Posts a scored play; the answer is not read (a failed post leaves the result read to tell). */
export async function submitResults(api: Calls, response: QuizResponse): Promise<void> {
  await api.postApiCall('/quiz/response', response)
}

/** The panel's figures from a stored result: always the server's, never the device's own tally. */
export function scoreToResults(score: QuizScore): QuizResults {
  const { result } = score
  return {
    score: result.totalPoints,
    rank: score.rank,
    totalQuestions: score.totalQuestions,
    correctAnswers: result.correctAnswers,
    wrongAnswers: result.wrongAnswers,
    missedQuestions: result.missedQuestions,
    username: result.user?.username,
    logo: result.user?.logo,
    timestamp: result.updatedAt,
  }
}

/** Reads the caller's stored result of a quiz; nothing when the read fails. */
export async function fetchScore(api: Calls, quizId: string): Promise<QuizResults | undefined> {
  const res = await api.getApiCall<QuizScore>(apiPath`/quiz/quizResult/${quizId}`)
  return res?.data?.result ? scoreToResults(res.data) : undefined
}

/** Scores the play on the device, posts it and waits for the post, then reads the stored result. */
export async function getResults(api: Calls, quizId: string, questions: readonly Question[], answers: readonly QuizAnswer[]): Promise<QuizResults | undefined> {
  await submitResults(api, { quizId, ...scorePlay(questions, answers) })
  return fetchScore(api, quizId)
}

export const LEAVE_POPUP = {
  title: 'Leave Quiz ?',
  maintext: 'Are you sure want to exit ?',
  subtext: 'All your progress for this quiz wil be lost.',
  button: 'Confirm',
}
export const LEFT_TOAST = 'Quiz left successfully'
const LEAVE_DELAY_MS = 1000

export interface LeaveRulesOptions {
  /** Play is over: the result panel shows. */
  completed: Ref<boolean>
  /** The event a play left before its end reports. */
  quitEvent: () => string
  /** Where exit goes: back one step, or the hub. */
  leave: () => unknown
  /** The screen's reaction to the app going to the background during play (the quit event is already logged). */
  onPaused: () => void
}

/**
 * The leave and pause rules of a play screen, set up in its setup: the hardware back button
 * and the route's leave guard open the leave popup while play runs; Confirm toasts and exits
 * after a second; the pause event ends play. All bindings end with the screen.
 */
export function usePlayLeaveRules(opts: LeaveRulesOptions) {
  const leftConfirmed = ref(false)
  const { toasts, addToast, removeToast } = useToasts()
  const { popup, popupProps, showPopup, closePopup, confirmAction } = usePopup(async (action) => {
    if (action === 'leaveQuiz') await confirmLeave()
  })
  let exiting = false
  // Set when the screen hands its route over without a play (no quiz to play).
  let released = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const mayLeave = () => released || exiting || opts.completed.value || leftConfirmed.value

  function askToLeave() {
    if (leftConfirmed.value) return
    showPopup(LEAVE_POPUP.title, LEAVE_POPUP.maintext, LEAVE_POPUP.subtext, LEAVE_POPUP.button, 'leaveQuiz', 'red')
  }

  /** The hardware back button and the question's exit control. */
  function back() {
    if (opts.completed.value) exit()
    else askToLeave()
  }

  function exit() {
    if (exiting) return
    exiting = true
    if (!opts.completed.value) logEvent(opts.quitEvent())
    opts.leave()
  }

  // The popup stays open until the exit; from the Confirm on, play records nothing more.
  function confirmLeave(): Promise<void> {
    leftConfirmed.value = true
    addToast('success', LEFT_TOAST)
    return new Promise((resolve) => {
      leaveTimer = setTimeout(() => {
        leaveTimer = undefined
        exit()
        resolve()
      }, LEAVE_DELAY_MS)
    })
  }

  /** Lets the route go without asking, for a screen that has nothing to play. */
  function release() {
    released = true
  }

  useBackButton(back)

  onBeforeRouteLeave(() => {
    if (mayLeave()) return true
    askToLeave()
    return false
  })

  let stopPause: (() => void) | undefined
  /** Starts listening to the pause event; called when play begins. */
  function bindPause() {
    stopPause ??= onPause(() => {
      if (opts.completed.value || leftConfirmed.value) return
      logEvent(opts.quitEvent())
      opts.onPaused()
    })
  }

  onScopeDispose(() => {
    stopPause?.()
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
  })

  return { leftConfirmed, toasts, removeToast, popup, popupProps, closePopup, confirmAction, back, exit, release, bindPause }
}
