/*
 * Covers the toast list on its own and then together with the components that show it. The list
 * tests fix the clock, so creation times are exact and ids can be compared within one millisecond.
 * The component tests use fake timers: a CustomToast asks to be closed, ToastList passes that on
 * as a remove, and removeToast filters the entry out of the screen's list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setClock } from '@/clock'
import { useToasts, type Toasts } from './useToasts'
import ToastList from '@/components/ToastList.vue'
import CustomToast from '@/components/CustomToast.vue'

afterEach(() => setClock())

describe('useToasts', () => {
  it('appends toasts in order with their creation time', () => {
    setClock(() => 1_700_000_000_000)
    const { toasts, addToast } = useToasts()
    addToast('success', 'Saved')
    addToast('error', 'Failed')
    expect(toasts.value.map(({ type, message, createdAt }) => [type, message, createdAt])).toEqual([
      ['success', 'Saved', 1_700_000_000_000],
      ['error', 'Failed', 1_700_000_000_000],
    ])
  })

  it('gives toasts of the same millisecond distinct ids, so removing one keeps the other', () => {
    // Both toasts get createdAt 42, so only the running id counter can tell them apart.
    setClock(() => 42)
    const { toasts, addToast, removeToast } = useToasts()
    addToast('success', 'first')
    addToast('error', 'second')
    const [first, second] = toasts.value
    expect(first.id).not.toBe(second.id)
    removeToast(first.id)
    expect(toasts.value.map((t) => t.message)).toEqual(['second'])
  })

  it('keeps one list per screen', () => {
    const a = useToasts()
    const b = useToasts()
    a.addToast('success', 'only here')
    expect(b.toasts.value).toEqual([])
  })
})

describe('CustomToast and ToastList', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks to be removed once, 3000 ms after it is shown', async () => {
    const w = mount(CustomToast, { props: { type: 'success', message: 'Done' } })
    expect(w.text()).toContain('Done')
    vi.advanceTimersByTime(2999)
    expect(w.emitted('close-toast')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // Well past the lifetime, so a repeating timer would show up as a second event.
    vi.advanceTimersByTime(10_000)
    expect(w.emitted('close-toast')).toEqual([[]])
  })

  it('removes each toast 3000 ms after its own arrival, also with newer ones in between', async () => {
    let list!: Toasts
    const Screen = defineComponent({
      setup() {
        list = useToasts()
        return () => h(ToastList, { toasts: list.toasts.value, onRemove: list.removeToast })
      },
    })
    const w = mount(Screen)
    const shown = () => w.findAll('.custom-toast').map((t) => t.text())

    list.addToast('success', 'A')
    await vi.advanceTimersByTimeAsync(1000)
    list.addToast('error', 'B')
    list.addToast('error', 'C') // same millisecond as B
    // Moves no time but lets Vue render B and C, so their timers start at 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toEqual(['✓A', '!B', '!C'])

    // The time is now 3000 ms, which ends A only. B and C came at 1000, so they are still there at
    // 3999 and go at 4000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(list.toasts.value.map((t) => t.message)).toEqual(['B', 'C'])
    await vi.advanceTimersByTimeAsync(999)
    expect(list.toasts.value.map((t) => t.message)).toEqual(['B', 'C'])
    await vi.advanceTimersByTimeAsync(1)
    expect(list.toasts.value).toEqual([])
    expect(shown()).toEqual([])
  })

  it('stops its timer when the screen leaves first', () => {
    const w = mount(CustomToast, { props: { type: 'error', message: 'x' } })
    w.unmount()
    // A count of zero proves the pending timeout was cleared on unmount, not merely ignored when
    // it fires.
    expect(vi.getTimerCount()).toBe(0)
  })
})
