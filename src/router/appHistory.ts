import type { HistoryState, Router } from 'vue-router'

// Which entries of the browser history hold this app's screens: every entry this page load has
// shown (the router numbers them by `position`), and the one before the first of them when the
// app wrote that entry in an earlier load (its `back` tells). Going further back could leave
// the app, so screens that go back several steps ask here first.

let lowest: number | undefined
let lowestHasBack = false

function positionOf(state: HistoryState | undefined): number | undefined {
  const position = state?.position
  return typeof position === 'number' && Number.isFinite(position) ? position : undefined
}

/** Notes the current entry; the router calls it after every navigation. */
export function noteAppEntry(state: HistoryState | undefined): void {
  const position = positionOf(state)
  if (position === undefined) return
  if (lowest === undefined || position < lowest) {
    lowest = position
    lowestHasBack = state?.back !== null && state?.back !== undefined
  }
}

/** How many steps back from the current entry stay on the app's screens. */
export function appEntriesBehind(state: HistoryState | undefined): number {
  const position = positionOf(state)
  if (position === undefined || lowest === undefined) return 0
  return Math.max(0, position - lowest + (lowestHasBack ? 1 : 0))
}

/** Goes `steps` back when every one of them is the app's screen; otherwise runs `fallback`. */
export function goBackInApp(router: Router, steps: number, fallback: () => unknown): void {
  if (appEntriesBehind(router.options.history.state) >= steps) router.go(-steps)
  else void fallback()
}

/** For tests: forget what was noted. */
export function forgetAppEntries(): void {
  lowest = undefined
  lowestHasBack = false
}
