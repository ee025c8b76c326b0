/*
 * Builds a new Vuetify instance per call: dark by default, one primary colour for both themes,
 * flat buttons.
 */
import 'vuetify/styles'
import { createVuetify } from 'vuetify'

const primary = '#6a76ed'

export function makeVuetify() {
  return createVuetify({
    theme: {
      defaultTheme: 'dark',
      themes: {
        dark: { dark: true, colors: { primary } },
        light: { dark: false, colors: { primary } },
      },
    },
    defaults: { VBtn: { variant: 'flat' } },
  })
}
