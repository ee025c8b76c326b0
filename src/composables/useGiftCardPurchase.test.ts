/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { useGiftCardPurchase } from './useGiftCardPurchase'

// A screen with the purchase, and another screen to leave to.
let state: ReturnType<typeof useGiftCardPurchase<{ id: string }>>
/**
 * Each test assigns its own purchase. Buy calls it through an arrow function, so the current one
 * is looked up at call time and not captured at setup.
 */
let purchase: () => Promise<{ id: string } | undefined>
/**
 * Counts how often Buy is set up: a count still at 1 after the route is replaced proves that the
 * same instance stayed mounted.
 */
let setups = 0
const Buy = defineComponent({
  setup() {
    setups += 1
    state = useGiftCardPurchase({ purchase: () => purchase(), successQuery: (o) => ({ redeemed: 'true', giftcardId: o.id, type: 'Amazon' }) })
    return () => h('div', state.waiting.value ? `wait ${state.secondsLeft.value}` : state.success.value ? 'done' : 'buy')
  },
})
const Other = defineComponent({ render: () => h('div', 'other') })

/**
 * The router goes to /buy before the mount, so RouterView has Buy to show and `state` is filled by
 * the time a test uses it.
 */
async function setup() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/buy', component: Buy }, { path: '/other', component: Other }] })
  await router.push('/buy?type=amazon&amount=10')
  const w = mount(RouterView, { global: { plugins: [router] } })
  await router.isReady()
  return { router, w }
}

// Fake timers have to be in place before a purchase starts its wait; otherwise the countdown would
// run in real seconds and advancing the clock would not move it.
beforeEach(() => {
  vi.useFakeTimers()
  setups = 0
})
afterEach(() => vi.useRealTimers())

describe('the purchase and its wait', () => {
  it('shows 5 to 0 for a second each, then replaces the route with the success query, the screen kept', async () => {
    purchase = async () => ({ id: 'c'.repeat(24) })
    const { router, w } = await setup()
    const replace = vi.spyOn(router, 'replace')
    await state.purchaseGiftcard()
    await nextTick()
    // The first text is read before any time passes, then one after each of five seconds. "wait 0"
    // also gets its full second, so the replace comes at second 6, not 5.
    const seen: string[] = [w.text()]
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(w.text())
    }
    expect(seen).toEqual(['wait 5', 'wait 4', 'wait 3', 'wait 2', 'wait 1', 'wait 0'])
    expect(replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(replace).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe(`/buy?redeemed=true&giftcardId=${'c'.repeat(24)}&type=Amazon`)
    expect(w.text()).toBe('done')
    expect(setups).toBe(1)
    // Another five seconds show that the countdown has ended and does not replace the route again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(replace).toHaveBeenCalledTimes(1)
  })

  it('leaving during the wait stops it: no replace pulls the user back', async () => {
    purchase = async () => ({ id: 'c'.repeat(24) })
    const { router } = await setup()
    await state.purchaseGiftcard()
    await vi.advanceTimersByTimeAsync(2000) // 3 is showing
    await router.push('/other')
    const replace = vi.spyOn(router, 'replace')
    // Two of the six seconds were used before leaving, so ten more run well past the moment when
    // the replace was due.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(replace).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/other')
  })

  it('locks the button while the call runs; a purchase that did not go through releases it and waits for nothing', async () => {
    // Holds the resolver of the pending purchase, so the test decides when the call ends and can
    // look at the lock while it is still running.
    let answer: (v: { id: string } | undefined) => void = () => {}
    const calls = vi.fn()
    purchase = () => {
      calls()
      return new Promise((r) => (answer = r))
    }
    await setup()
    // Not awaited, since it cannot settle before `answer` is called; `buying` must already be true
    // when the call returns its promise.
    const first = state.purchaseGiftcard()
    expect(state.buying.value).toBe(true)
    // A second press during the pending call must not reach purchase, hence the count of 1 below.
    void state.purchaseGiftcard()
    expect(calls).toHaveBeenCalledTimes(1)
    answer(undefined)
    await first
    expect(state.buying.value).toBe(false)
    expect(state.waiting.value).toBe(false)
  })
})
