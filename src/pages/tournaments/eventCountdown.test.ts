/*
 * Tests the countdown to an event boundary, alone and as part of the phase logic that judges a
 * match and then counts to its next boundary. Fake timers drive the ticks, while the app's clock
 * reads the faked date plus a shared offset, so a test can move the clock without letting any tick
 * run. The composables run inside an effect scope, as they would in a component, and stopping that
 * scope must end the ticker. The number of pending timers is checked throughout to show that no
 * ticker is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setClock } from '@/clock'
import { useEventCountdown, useEventPhase } from './eventCountdown'

const T0 = Date.parse('2025-03-10T10:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * Total offset in milliseconds, not a step: setting 30_000 and later 200_000 leaves the clock 200
 * s ahead, not 230 s.
 */
let jump = 0

beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  jump = 0
  setClock(() => Date.now() + jump)
})
afterEach(() => {
  setClock()
  vi.useRealTimers()
})

/**
 * `onPassed` is optional; without it, a boundary that has already passed goes to `onReached`.
 */
function countdown(opts: { onPassed?: () => void } = {}) {
  const scope = effectScope()
  const onReached = vi.fn()
  const c = scope.run(() => useEventCountdown({ onReached, ...opts }))!
  return { ...c, onReached, stop: () => scope.stop() }
}

describe('useEventCountdown', () => {
  it('reacts at once when the boundary has passed or is now, and starts no ticker', () => {
    const c = countdown()
    c.startTimer(T0 - 5000)
    expect(c.onReached).toHaveBeenCalledTimes(1)
    c.startTimer(T0)
    expect(c.onReached).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  // A page reloaded by the reaction judges its phase again: had the reaction come before the
  // boundary, the new page would find the old phase and reload again, many times a second.
  it.each([
    { when: 'started in the last second', target: T0 + 999, before: 0 },
    { when: 'ticking into the last second', target: T0 + 2500, before: 2000 },
  ])('shows 0 in the last second and reacts only once the boundary is reached: $when', ({ target, before }) => {
    // Seconds are rounded down, so a shown 0 doesn't mean the boundary is reached. With a target
    // of T0 + 2500, 500 ms are left after two ticks and the value is 0, yet the reaction has to
    // wait for the tick at T0 + 3000.
    const c = countdown()
    c.startTimer(target)
    vi.advanceTimersByTime(before)
    expect(c.timeRemaining.value).toBe(0)
    expect(c.onReached).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(Date.now()).toBeGreaterThanOrEqual(target)
    expect(c.onReached).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts each second to zero, reacts once and clears its ticker', () => {
    const c = countdown()
    c.startTimer(T0 + 3000)
    expect(c.timeRemaining.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(c.timeRemaining.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(c.timeRemaining.value).toBe(0)
    expect(c.onReached).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    // Five more seconds would expose a ticker that went on and reacted again.
    vi.advanceTimersByTime(5000)
    expect(c.onReached).toHaveBeenCalledTimes(1)
  })

  it('follows the clock: a jump of 30 s between two ticks shows in the next tick', () => {
    const c = countdown()
    c.startTimer(T0 + 100_000)
    vi.advanceTimersByTime(1000)
    expect(c.timeRemaining.value).toBe(99)
    // The remaining time is computed from the clock, not lowered by one per tick: two seconds of
    // ticks plus the 30 s jump leave 100 - 32 = 68.
    jump = 30_000 // the web view slept in the background
    vi.advanceTimersByTime(1000)
    expect(c.timeRemaining.value).toBe(68)
    jump = 200_000 // slept past the boundary: one reaction, on the next tick
    vi.advanceTimersByTime(1000)
    expect(c.onReached).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('uses its own reaction for a boundary already passed, and counts nothing without one', () => {
    const onPassed = vi.fn()
    const c = countdown({ onPassed })
    c.startTimer(T0)
    expect(onPassed).toHaveBeenCalledTimes(1)
    expect(c.onReached).not.toHaveBeenCalled()
    // Without a boundary the value is null, which keeps "nothing to count" apart from a count that
    // stands at 0.
    c.startTimer(undefined)
    expect(c.timeRemaining.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one ticker when started again, and none once its scope has ended', () => {
    const c = countdown()
    c.startTimer(T0 + 10_000)
    // The second start has to replace the first ticker, or two would run side by side.
    c.startTimer(T0 + 20_000)
    expect(vi.getTimerCount()).toBe(1)
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(30_000)
    // Once the scope has ended, a start does nothing: a future boundary gets no ticker and a
    // passed one gets no reaction.
    c.startTimer(T0 + 60_000)
    c.startTimer(T0 - 1)
    expect(vi.getTimerCount()).toBe(0)
    expect(c.onReached).not.toHaveBeenCalled()
  })

  it('refuses to run outside a component or scope', () => {
    expect(() => useEventCountdown({ onReached: () => {} })).toThrow(/setup/)
  })
})

describe('useEventPhase', () => {
  // Registration opened one second ago and closes in five, so at T0 the match is in its
  // registration phase.
  const match = {
    matchType: 'Single Match' as const,
    registrationStart: iso(T0 - 1000),
    registrationEnd: iso(T0 + 5000),
    tournamentStart: iso(T0 + 10_000),
  }

  function phase() {
    const scope = effectScope()
    const reaction = vi.fn()
    const p = scope.run(() => useEventPhase(reaction))!
    return { ...p, reaction, stop: () => scope.stop() }
  }

  it('judges once, counts to the phase boundary and reloads there', () => {
    const p = phase()
    expect(p.judge(match)).toMatchObject({ phase: 'regStarted', timerText: 'Registration ends in: ' })
    // The match must be judged first, because the boundary to count to comes from the judged
    // phase: registration end, 5 s away.
    p.startTimer()
    expect(p.timeRemaining.value).toBe(5)
    vi.advanceTimersByTime(5000)
    expect(p.reaction).toHaveBeenCalledTimes(1)
    // The phase is not judged again by the page itself: the reload does that.
    expect(p.view.value.phase).toBe('regStarted')
  })

  it('counts nothing in live and ended', () => {
    const p = phase()
    // Registration closed 500 ms ago and the match began 1 ms ago, so no boundary is left to count
    // to.
    p.judge({ ...match, registrationEnd: iso(T0 - 500), tournamentStart: iso(T0 - 1) })
    expect(p.view.value.phase).toBe('live')
    p.startTimer()
    expect(p.timeRemaining.value).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(p.reaction).not.toHaveBeenCalled()
  })

  it('measures four days from the start, or from the date given', () => {
    const p = phase()
    p.judge({ ...match, tournamentStart: iso(T0 - 4 * 86_400_000) })
    expect(p.hasBeenFourDays.value).toBe(true)
    // An undefined date falls back to the tournament start, nine days ago, while null means there
    // is no date yet and gives false. Exactly four days already counts as passed.
    p.judge({ ...match, matchType: 'Tournament', tournamentStart: iso(T0 - 9 * 86_400_000) }, undefined)
    expect(p.hasBeenFourDays.value).toBe(true)
    p.judge({ ...match, matchType: 'Tournament', tournamentStart: iso(T0 - 9 * 86_400_000) }, null)
    expect(p.hasBeenFourDays.value).toBe(false)
  })

  it("takes the host's finish: ended with its texts, the count stopped", () => {
    const p = phase()
    p.judge({ ...match, matchType: 'Tournament' })
    p.startTimer()
    // The phase is set by hand while the count runs, so the ticker has to be cleared here;
    // otherwise it would still trigger the reaction at the old boundary.
    p.setPhase('ended')
    expect(p.view.value).toEqual({ phase: 'ended', status: 'Tournament has ended', statusColor: '#B3B3B3', timerText: undefined })
    expect(vi.getTimerCount()).toBe(0)
  })
})
