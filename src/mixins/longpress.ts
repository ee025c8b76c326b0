import type { Directive } from 'vue'
import { onLongPress } from '@vueuse/core'

// v-use-longpress="500": the element fires a "long-press" event after the hold time given at
// the use (milliseconds, 500 when none), so templates listen with @long-press.
const stops = new WeakMap<HTMLElement, () => void>()

export const longPress: Directive<HTMLElement, number | undefined> = {
  mounted(el, binding) {
    const stop = onLongPress(el, (event) => el.dispatchEvent(new CustomEvent('long-press', { detail: event })), {
      delay: binding.value ?? 500,
    })
    stops.set(el, stop)
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
