/*
 * Drives the long-press directive with synthetic pointer events under fake timers, so hold times
 * pass without real waiting. Each case mounts a div carrying the directive, presses it, may
 * disturb the press, then advances the clock and counts the handler's calls. The fake clock has to
 * be in place before the press, because pointerdown starts the timer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { longPress } from './longpress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The unmount case has already detached its element, so this check avoids unmounting twice.
  if (wrapper?.element.isConnected) wrapper.unmount()
  wrapper = undefined
})

it('fires the element\'s long-press event after the hold time, not before, and not after release', async () => {
  // As a vnode prop, onLongPress makes Vue listen for the hyphenated "long-press" event that the
  // directive dispatches.
  const onLongPress = vi.fn()
  const wrapper = mount(
    defineComponent({ render: () => withDirectives(h('div', { onLongPress }), [[longPress, 500]]) }),
    { attachTo: document.body },
  )
  const el = wrapper.element as HTMLElement
  const press = () => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  press()
  vi.advanceTimersByTime(499)
  expect(onLongPress).not.toHaveBeenCalled()
  vi.advanceTimersByTime(1)
  expect(onLongPress).toHaveBeenCalledTimes(1)

  press()
  vi.advanceTimersByTime(200)
  // Released 200 ms into a 500 ms hold, so the count stays at the 1 left by the first press.
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  vi.advanceTimersByTime(1000)
  expect(onLongPress).toHaveBeenCalledTimes(1)
  wrapper.unmount()
})

// Presses start at (10, 10). Moving to (16, 13) covers about 6.7 px and keeps the press; (16, 18)
// is exactly 10 px (6 and 8), which already ends it.
it.each([
  ['a small wobble keeps the press', (el: HTMLElement) => el.dispatchEvent(new PointerEvent('pointermove', { clientX: 16, clientY: 13 })), 1],
  ['moving 10 px away ends it', (el: HTMLElement) => el.dispatchEvent(new PointerEvent('pointermove', { clientX: 16, clientY: 18 })), 0],
  ['leaving the element ends it', (el: HTMLElement) => el.dispatchEvent(new PointerEvent('pointerleave')), 0],
  ['unmounting during the hold ends it', () => wrapper?.unmount(), 0],
])('%s', (_name, during, fired) => {
  const onLongPress = vi.fn()
  wrapper = mount(
    defineComponent({ render: () => withDirectives(h('div', { onLongPress }), [[longPress, 300]]) }),
    { attachTo: document.body },
  )
  const el = wrapper.element as HTMLElement
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
  vi.advanceTimersByTime(100)
  during(el)
  vi.advanceTimersByTime(1000)
  expect(onLongPress).toHaveBeenCalledTimes(fired)
})
