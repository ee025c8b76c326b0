// The shell's ready signal. Kept apart from the shell's plugins so that the start-up can
// subscribe to it without loading them.

type Handler = () => void

const readyHandlers: Handler[] = []
let ready = false

/** Runs the handler once the shell is ready; handlers run in the order they were added. */
export function onReady(handler: Handler): void {
  if (ready) handler()
  else readyHandlers.push(handler)
}

/**
 * Fired once by the start-up after the app is mounted: the shell's web view is ready by the
 * time the app's script runs, and a plain browser has no signal of its own.
 */
export function signalReady(): void {
  if (ready) return
  ready = true
  for (const handler of readyHandlers.splice(0)) {
    try {
      handler()
    } catch (err) {
      console.warn(`a ready handler failed: ${String(err)}`)
    }
  }
}
