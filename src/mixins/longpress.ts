import type { Directive } from 'vue'

// v-use-longpress="500": the element fires a "long-press" event after the hold time given at
// the use (milliseconds, 500 when none), so templates listen with @long-press. A press ends on
// release, when the pointer leaves the element, or when it moves 10 px or more from where it went
// down. Plain pointer listeners: the directive is registered at start-up, so it carries no library.
const MOVE_LIMIT_PX = 10

const stops = new WeakMap<HTMLElement, () => void>()

function watchPresses(el: HTMLElement, delayMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = undefined
  }
  const down = (event: PointerEvent) => {
    clear()
    start = { x: event.clientX, y: event.clientY }
    timer = setTimeout(() => {
      timer = undefined
      el.dispatchEvent(new CustomEvent('long-press', { detail: event }))
    }, delayMs)
  }
  const move = (event: PointerEvent) => {
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) >= MOVE_LIMIT_PX) clear()
  }
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', clear)
  el.addEventListener('pointerleave', clear)
  return () => {
    clear()
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', clear)
    el.removeEventListener('pointerleave', clear)
  }
}

export const longPress: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    stops.set(el, watchPresses(el, binding.value ?? 500))
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
