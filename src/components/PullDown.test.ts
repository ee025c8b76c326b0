/*
 * Dispatches synthetic touch events on window under fake timers and checks when the mounted
 * component calls the refresh callback and how its spinner appears. Each test unmounts its own
 * component, because a mounted one listens beyond its own element and would answer the touches of
 * the next test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PullDown from './PullDown.vue'

function touch(type: 'touchstart' | 'touchmove' | 'touchend', clientY = 0): Event {
  // Without cancelable, a preventDefault() in the component would leave defaultPrevented false and
  // the returned events would show nothing.
  const event = new Event(type, { cancelable: true })
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] })
  window.dispatchEvent(event)
  return event
}

/**
 * The finger lands at y = 100 and every move counts from there, not from the move before: pull(50,
 * 51) sends 150, then 151. No touchend follows, so the gesture stays open.
 */
function pull(...moves: number[]) {
  touch('touchstart', 100)
  return moves.map((y) => touch('touchmove', 100 + y))
}

let onRefresh: ReturnType<typeof vi.fn<() => void>>

beforeEach(() => {
  vi.useFakeTimers()
  onRefresh = vi.fn<() => void>()
  window.scrollY = 0
})
afterEach(() => {
  vi.useRealTimers()
  window.scrollY = 0
})

function place(isRefreshing = false) {
  return mount(PullDown, { props: { isRefreshing, onRefresh } })
}

describe('PullDown', () => {
  it('refreshes once past 50 px at the top of the page, however far the finger goes on', () => {
    const w = place()
    const events = pull(50, 51, 80, 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // Just the move that crosses the limit is cancelled; 80 and 200 arrive after the refresh has
    // already fired.
    expect(events.map((e) => e.defaultPrevented)).toEqual([false, true, false, false])
    w.unmount()
  })

  it.each([
    ['a pull of exactly 50 px', 0, [50]],
    ['a pull with the page scrolled down', 120, [60, 90]],
    ['a push upwards', 0, [-80]],
  ])('does nothing for %s', (_name, scrollY, moves) => {
    window.scrollY = scrollY
    const w = place()
    pull(...moves)
    expect(onRefresh).not.toHaveBeenCalled()
    w.unmount()
  })

  it('re-arms at the next touch start, and 1000 ms after the touch ends', () => {
    const w = place()
    pull(60)
    touch('touchend')
    pull(60)
    expect(onRefresh).toHaveBeenCalledTimes(2)
    // Same gesture, no new touch start: armed again only once the timer has run.
    touch('touchend')
    // This is 100 px below the last touch start, far enough to refresh if the component were
    // armed.
    touch('touchmove', 200)
    expect(onRefresh).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1000)
    touch('touchmove', 220)
    expect(onRefresh).toHaveBeenCalledTimes(3)
    w.unmount()
  })

  it('shows the spinner while refreshing and slides it up once the touch ends', async () => {
    const w = place(false)
    expect(w.find('.pull-down').exists()).toBe(false)
    await w.setProps({ isRefreshing: true })
    expect(w.get('.pull-down').classes()).not.toContain('pull-down--exit')
    touch('touchstart', 0)
    touch('touchend')
    await w.vm.$nextTick()
    expect(w.get('.pull-down').classes()).toContain('pull-down--exit')
    w.unmount()
  })

  it('stops listening when removed', () => {
    const w = place()
    w.unmount()
    pull(100)
    expect(onRefresh).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
