import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { longPress } from '@/mixins/longpress'
import { PopUpStub } from '@/pages/community/testStubs'
import { mountWithVuetify } from '@/test-utils'

// Test pieces of the chat widgets: mounting with the long-press gesture and the plain popup,
// and the gestures themselves. Tests that press use fake timers.

export function mountChat<C extends Component>(component: C, props: Record<string, unknown>) {
  return mountWithVuetify(component, {
    props,
    attachTo: document.body,
    global: { directives: { 'use-longpress': longPress }, stubs: { PopUp: PopUpStub, ImageViewer: true } },
  } as never)
}

/** A long press on the element, ended by the tap the browser sends on release. */
export async function longPressOn(el: Element): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  vi.advanceTimersByTime(500)
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

/** A plain tap: pointer down, up and the click. */
export async function tap(el: Element): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
}

/** The texts of the toasts on the page. */
export function toastTexts(): string[] {
  return Array.from(document.querySelectorAll('.custom-toast__message')).map((el) => el.textContent?.trim() ?? '')
}
