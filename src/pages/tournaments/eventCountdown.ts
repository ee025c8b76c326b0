import { useIntervalFn } from '@vueuse/core'
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { now } from '@/clock'
import { GREY, hasBeenFourDays as fourDaysSince, judgePhase, phaseRuleOf, phaseTimesOf, PHASE_TEXTS, STATUS_COLORS, timeUntil, type PhaseTimes, type PhaseView, type TournamentPhase } from './eventPhase'
import type { MatchType, PhaseRule } from './eventRecords'

// The countdown of an event screen or card: one 1000 ms ticker, started once the phase is
// known, that shows the whole seconds left to a boundary and runs the caller's reaction once
// when the boundary is reached. Each tick reads the clock again instead of only counting down,
// so a web view that was paused in the background shows the true time on waking and reaches
// the boundary on time. The count shows whole seconds rounded down, so it reads 0 during the
// last second; the reaction waits for the clock to reach the boundary itself, since a page
// reloaded in that second would find the same phase and reload again at once. The ticker ends
// with the screen or card that set it up.

export interface CountdownOptions {
  /** Runs once when a running count reaches its boundary. */
  onReached: () => void
  /** Runs instead when the boundary has already passed as the count starts; default onReached. */
  onPassed?: () => void
}

export function useEventCountdown(options: CountdownOptions) {
  if (!getCurrentScope()) throw new Error('useEventCountdown() belongs in a component setup (or an effect scope)')
  /** Whole seconds to the boundary; null while nothing is counted. */
  const timeRemaining = ref<number | null>(null)
  let target: number | undefined
  let left = false
  const ticker = useIntervalFn(decreaseTimer, 1000, { immediate: false })

  const secondsTo = (to: number) => Math.floor((to - now()) / 1000)

  /** Counts down to `to` (milliseconds); with none, counts nothing. Replaces a running count. */
  function startTimer(to: number | undefined): void {
    clearTimer()
    target = to
    if (left) return
    if (to === undefined) {
      timeRemaining.value = null
      return
    }
    if (now() >= to) {
      timeRemaining.value = 0
      target = undefined
      ;(options.onPassed ?? options.onReached)()
      return
    }
    timeRemaining.value = secondsTo(to)
    ticker.resume()
  }

  /** One tick: the seconds left by the clock; once the boundary is reached the ticker stops and the reaction runs. */
  function decreaseTimer(): void {
    if (target === undefined) return
    timeRemaining.value = Math.max(0, secondsTo(target))
    if (now() < target) return
    clearTimer()
    target = undefined
    options.onReached()
  }

  function clearTimer(): void {
    ticker.pause()
  }

  onScopeDispose(() => {
    left = true
    target = undefined
    clearTimer()
  })

  return { timeRemaining, startTimer, decreaseTimer, clearTimer }
}

interface DatedEvent {
  matchType: MatchType
  registrationStart?: string | null
  registrationEnd?: string | null
  tournamentStart?: string | null
  scrimsStart?: string | null
  tournamentEnd?: string | null
}

/**
 * An event page's phase, status line and countdown. `judge(event)` works them out once, when
 * the event has been read (with the four-day rule measured from `fourDaysFrom`, the start by
 * default); `startTimer()` then counts to the phase's boundary, whose arrival runs `reaction`
 * (the pages pass the whole-app reload). Nothing recomputes the phase while the page is open.
 */
export function useEventPhase(reaction: () => void) {
  const view = shallowRef<PhaseView>({ phase: false, status: '', statusColor: GREY })
  const hasBeenFourDays = ref(false)
  let times: PhaseTimes = {}
  let rule: PhaseRule = 'singleMatch'
  const countdown = useEventCountdown({ onReached: reaction })

  function judge(event: DatedEvent, fourDaysFrom?: string | null): PhaseView {
    const at = now()
    times = phaseTimesOf(event)
    rule = phaseRuleOf(event.matchType)
    view.value = judgePhase(rule, times, at)
    hasBeenFourDays.value = fourDaysSince(fourDaysFrom === undefined ? times.start : fourDaysFrom, at)
    return view.value
  }

  /** Counts to the boundary of the judged phase; in live and ended (or no phase) nothing. */
  function startTimer(): void {
    countdown.startTimer(timeUntil(view.value.phase, times))
  }

  /** A host action that moves the phase itself (Finish sets "ended"): the texts follow, the count stops. */
  function setPhase(phase: TournamentPhase): void {
    countdown.startTimer(undefined)
    view.value = { phase, status: PHASE_TEXTS[rule].status[phase], statusColor: STATUS_COLORS[phase], timerText: PHASE_TEXTS[rule].timerText[phase] }
  }

  return { view, hasBeenFourDays, timeRemaining: countdown.timeRemaining, judge, startTimer, clearTimer: countdown.clearTimer, setPhase }
}
