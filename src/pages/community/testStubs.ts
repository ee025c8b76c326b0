import { defineComponent, h, type Component } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router, type RouteRecordRaw } from 'vue-router'
import { routes } from '@/router/routes'
import { VApp } from 'vuetify/components'
import { longPress } from '@/mixins/longpress'
import { mountWithVuetify } from '@/test-utils'

// Test pieces of the community screens: the popup as plain elements, and a screen mounted in
// the app's layout under the app's route table.

export const PopUpStub = defineComponent({
  name: 'PopUp',
  props: {
    id: { type: String, default: 'ok' },
    title: { type: String, default: '' },
    maintext: { type: String, default: '' },
    subtext: { type: String, default: '' },
    btntext: { type: String, default: 'OK' },
    disabled: Boolean,
  },
  emits: ['close', 'confirmAction'],
  setup(props, { emit }) {
    return () =>
      h('div', { 'data-test': 'popup', 'data-id': props.id }, [
        h('p', { class: 'title' }, props.title),
        h('p', { class: 'main' }, props.maintext),
        h('p', { class: 'sub' }, props.subtext),
        h('button', { class: 'confirm', disabled: props.disabled, onClick: () => emit('confirmAction') }, props.btntext),
        h('button', { class: 'close', onClick: () => emit('close') }, 'x'),
      ])
  },
})

/** A popup's texts in order: title, main text, sub text, button. */
export function popupTexts(root: ParentNode): string[] {
  const el = root.querySelector('[data-test="popup"]')
  if (!el) return []
  return ['.title', '.main', '.sub', '.confirm'].map((s) => el.querySelector(s)?.textContent ?? '')
}

const Elsewhere = { render: () => h('div', { 'data-test': 'elsewhere' }) }

/** The router of the mounted screen, for a goToView stand-in: vi.mock('@/mixins/routerMixin', ...). */
export const testRouter: { current?: Router } = {}

export function goToTestView(name: string, params: Record<string, string> = {}) {
  return testRouter.current!.push({ name, params }).then(() => {})
}

/**
 * Mounts the screen at `path` in the app's layout, under the app's route table: the screen's
 * own route shows it, every other route an empty page. The long-press gesture is registered as
 * start-up registers it.
 */
export async function mountScreen(screen: Component, path: string, stubs: Record<string, unknown> = {}) {
  const ownName = createRouter({ history: createMemoryHistory(), routes }).resolve(path).name
  const table = routes.map((r) => ('component' in r && r.component ? { ...r, component: r.name === ownName ? screen : Elsewhere } : r)) as RouteRecordRaw[]
  const router = createRouter({ history: createMemoryHistory(), routes: table })
  testRouter.current = router
  await router.push(path)
  const w = mountWithVuetify(VApp, {
    attachTo: document.body,
    slots: { default: () => h(RouterView) },
    global: { plugins: [router], directives: { 'use-longpress': longPress }, stubs: { TopNavbar: true, BottomNavbar: true, PopUp: PopUpStub, ...stubs } },
  })
  return { w, router }
}
