// Mounting helper for component tests: widgets built on the UI kit need its plugin installed.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { makeVuetify } from './plugins/vuetify'

// jsdom has no visual viewport; the kit's overlays (dialogs, menus) read it as a bare global.
if (!('visualViewport' in globalThis)) {
  Object.defineProperty(globalThis, 'visualViewport', { value: null, configurable: true, writable: true })
}

export function mountWithVuetify<C extends Component>(
  component: C,
  options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>,
) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    global: { ...global, plugins: [...(global.plugins ?? []), makeVuetify()] },
  } as ComponentMountingOptions<C>)
}
