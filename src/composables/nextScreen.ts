import { onScopeDispose } from 'vue'

/** Pause between a change the server accepted (and its success toast) and the next screen. */
export const NEXT_SCREEN_DELAY_MS = 1500

/**
 * Runs a step NEXT_SCREEN_DELAY_MS later, as screens do after a success toast. A new call
 * replaces the pending one; once the screen has left, a late answer moves nobody anywhere.
 */
export function useNextScreen() {
  let timer: ReturnType<typeof setTimeout> | undefined
  let left = false
  onScopeDispose(() => {
    left = true
    clearTimeout(timer)
  })
  return function later(step: () => void): void {
    if (left) return
    clearTimeout(timer)
    timer = setTimeout(step, NEXT_SCREEN_DELAY_MS)
  }
}

