import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { VApp } from 'vuetify/components'
import { mountWithVuetify } from '@/test-utils'

// Test pieces of the community screens: the popup as plain elements, and a screen mounted in
// the app's layout under a router that opens any path.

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

export async function mountScreen(screen: Component, path: string, stubs: Record<string, unknown> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/community-page/:thingId', name: 'MyCommunityPage', component: screen },
      { path: '/:p(.*)', name: 'Other', component: { template: '<div />' } },
    ],
  })
  await router.push(path)
  const w = mountWithVuetify(VApp, {
    attachTo: document.body,
    slots: { default: () => h(screen) },
    global: { plugins: [router], stubs: { TopNavbar: true, BottomNavbar: true, PopUp: PopUpStub, ...stubs } },
  })
  return { w, router }
}
