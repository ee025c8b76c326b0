import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import Components from 'unplugin-vue-components/vite'
import { compressBuiltFiles } from './server/staticFiles.ts'
import { firstScreenPreloads } from './build/firstScreens.ts'
import { kitMessages } from './build/kitMessages.ts'
import { FIRST_SCREENS } from './src/router/firstScreens.ts'

// Brotli and gzip forms of the built scripts, styles, SVGs and index, made once here so that the
// server sends them as they are instead of compressing on every request.
function compressOutput(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compress-output',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async closeBundle() {
      await compressBuiltFiles(outDir)
    },
  }
}

// The UI kit sets up its date adapter at start-up whether or not a screen uses its date widgets.
// No screen does, so its adapter is swapped for a shell that only keeps its settings, which keeps
// the adapter out of the script every page loads. The build stops when a kit widget that reads
// dates is imported, since that widget needs the real adapter: remove this plugin then.
const KIT_DATE = /vuetify\/lib\/composables\/date\/date\.js$/
const STUBS: Record<string, string> = {
  './adapters/vuetify.js':
    'export class VuetifyDateAdapter { constructor(options) { this.locale = options?.locale; this.formats = options?.formats } }',
  './adapters/week.js': 'export function withWeekFallback(adapter) { return adapter }',
}
function withoutKitDateAdapter(): Plugin {
  return {
    name: 'without-kit-date-adapter',
    enforce: 'pre',
    apply: 'build',
    resolveId(id, importer) {
      if (!importer) return null
      if (KIT_DATE.test(importer) && id in STUBS) return `\0kit-date:${id}`
      if (/vuetify\/lib\/(?:components|labs)\//.test(importer) && /composables\/date/.test(id)) {
        this.error(`${importer} reads dates through the kit's date adapter, which this build leaves out (vite.config.ts)`)
      }
      return null
    },
    load(id) {
      return id.startsWith('\0kit-date:') ? STUBS[id.slice('\0kit-date:'.length)] : null
    },
  }
}

// The project's widgets are resolved by their registered names at build time, so each
// screen's chunk carries only the widgets it places. The UI kit's styles are compiled from its
// Sass sources with src/styles/settings.scss, which leaves out the utility classes no screen
// uses; each kit component brings its own styles into the chunk that uses it.
export default defineConfig({
  plugins: [
    withoutKitDateAdapter(),
    // The kit's English texts, trimmed to the groups its widgets in the build read.
    kitMessages(),
    vue({ features: { optionsAPI: false } }),
    vuetify({ autoImport: true, styles: { configFile: 'src/styles/settings.scss' } }),
    Components({
      dirs: ['src/components'],
      deep: true,
      dts: 'src/components.d.ts',
      directoryAsNamespace: false,
    }),
    firstScreenPreloads(FIRST_SCREENS, { pageStyles: ['chrome'] }),
    compressOutput(),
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
    // The phone's web view loads module preloads natively; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    // The style compiler and the compression step are slow by nature; no warning about it.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      output: {
        // The small modules nearly every screen uses travel in one chunk with the framework, which
        // the index preloads beside the entry. Left to itself the bundler makes a file of each, and
        // the first screen waits on some twenty small requests after the entry.
        codeSplitting: {
          groups: [
            {
              name: 'base',
              test: /[\\/]src[\\/](config\.ts|clock\.ts|mixins[\\/](ApiMixin|routerMixin)\.ts|platform[\\/](shell|bridge|analytics)\.ts|composables[\\/](nextScreen|useApi)\.ts|components[\\/]ButtonComp\.vue)|assets[\\/]brand[\\/]logo\.svg|vuetify[\\/]lib[\\/](components[\\/]VMain|composables[\\/](tag|ssrBoot|dimensions))|rolldown[\\/:]runtime/,
            },
            // The bars, the side drawer and what they share, which the front page, the text pages and most screens
            // load: one file instead of a dozen. Only the modules named here, so that the kit's
            // start-up, which VIcon also uses, stays in the entry.
            {
              name: 'chrome',
              test: /[\\/]src[\\/](components[\\/](BottomNavbar|TopNavbar|HambarHomePage|CoinChip|CollectGems)\.vue|assets[\\/](icons\.ts|icons[\\/](gem|coin)\.svg|avatars[\\/]|home[\\/]bonus\.svg)|composables[\\/](avatars|currentUser|gemBalance|openPage|sharePage|adBanner)\.ts|mixins[\\/]globalMixin\.ts|platform[\\/](browser|clipboard|share)\.ts)|[\\/]@vueuse[\\/]|vuetify[\\/]lib[\\/](components[\\/]VIcon[\\/]|composables[\\/](size|color))/,
              includeDependenciesRecursively: false,
            },
            // The sign-in page's header, rules and field, beside the page itself.
            {
              name: 'login',
              test: /[\\/]src[\\/](pages[\\/]login[\\/](BrandHeader\.vue|loginRules\.ts)|components[\\/]InputField\.vue)/,
            },
          ],
        },
      },
    },
  },
})
