import { readonly, ref, type Ref } from 'vue'
import { tryOnScopeDispose, useIntervalFn } from '@vueuse/core'

// A screen's poller: one read every `intervalMs`, the first one interval after the start, never
// two in flight (a tick that finds the last read pending is skipped), stopped when the screen
// leaves. The read says when polling is done.

export interface PollRead {
  /** One read; resolve to true when polling should stop. `current()` turns false once this run was stopped or restarted. */
  (current: () => boolean): Promise<boolean | void>
}

export interface Poller {
  /** Starts (or restarts) the timer; the first read comes one interval later. */
  start: () => void
  stop: () => void
  active: Readonly<Ref<boolean>>
}

export function usePolling(read: PollRead, intervalMs: number): Poller {
  let run = 0
  let pending = false

  async function tick(): Promise<void> {
    if (pending) return
    const mine = run
    const current = () => mine === run && timer.isActive.value
    pending = true
    let done: boolean | void = false
    try {
      done = await read(current)
    } catch (err) {
      console.warn(`poll failed: ${err instanceof Error ? err.message : 'error'}`)
    } finally {
      if (mine === run) pending = false
    }
    if (done === true && current()) stop()
  }

  const timer = useIntervalFn(() => void tick(), intervalMs, { immediate: false })
  const active = ref(false)

  function start(): void {
    run += 1
    pending = false
    timer.pause()
    timer.resume()
    active.value = true
  }

  function stop(): void {
    run += 1
    timer.pause()
    active.value = false
  }

  tryOnScopeDispose(stop)
  return { start, stop, active: readonly(active) }
}
