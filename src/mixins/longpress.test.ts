import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { longPress } from './longpress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('fires the element\'s long-press event after the hold time, not before, and not after release', async () => {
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
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  vi.advanceTimersByTime(1000)
  expect(onLongPress).toHaveBeenCalledTimes(1)
  wrapper.unmount()
})
