import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import Components from 'unplugin-vue-components/vite'

// The project's widgets are resolved by their registered names at build time, so each
// screen's chunk carries only the widgets it places.
export default defineConfig({
  plugins: [
    vue(),
    vuetify({ autoImport: true }),
    Components({
      dirs: ['src/components'],
      deep: true,
      dts: 'src/components.d.ts',
      directoryAsNamespace: false,
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
      '/check-update': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
      '/pictures': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
      '/checkout': `http://127.0.0.1:${process.env.API_PORT ?? 8081}`,
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 700,
  },
})
