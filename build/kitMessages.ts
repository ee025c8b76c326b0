import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'

// The UI kit's start-up imports its whole English message table (lib/locale/en.js, the default
// messages of its locale adapter, also re-exported as `en` by 'vuetify/locale'), while the kit
// widgets in the build read only a few of its top-level groups. The production build keeps of the
// table only the entries whose name some kit module or screen writes as "$vuetify.<name>...":
// `load` puts a marker in the table's place, `transform` collects the names as the modules pass,
// and `renderChunk`, which runs once the whole module graph is transformed (and before the
// minifier), writes the kept entries where the marker stands. Only a key's first segment counts,
// so a template key such as `$vuetify.input.${name}` keeps the whole "input" group, and a module that
// the bundler drops later still counts, which at worst keeps a group too many. Every kit module
// writes the group of the texts it reads as a literal; a widget whose group is built from a variable
// would need that group kept by name here.

const TABLE = /\/node_modules\/vuetify\/lib\/locale\/en\.js$/
const SCANNED = /\/node_modules\/vuetify\/lib\/|\/src\//
const MARKER = 'kit-messages:5b1e07c2'
const PLACEHOLDER = new RegExp(`JSON\\.parse\\((["'\`])${MARKER}\\1\\)`)

/** Adds to `into` the first segment of every "$vuetify.<segment>" key the code names. */
export function namedGroups(code: string, into = new Set<string>()): Set<string> {
  for (const m of code.matchAll(/\$vuetify\.(\w+)/g)) into.add(m[1])
  return into
}

/** The entries of the message table whose name is in `named`, whole. */
export function keptMessages(messages: Record<string, unknown>, named: ReadonlySet<string>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(messages).filter(([key]) => named.has(key)))
}

export function kitMessages(): Plugin {
  const named = new Set<string>()
  let messages: Record<string, unknown> | undefined
  let written = false
  return {
    name: 'kit-messages',
    enforce: 'pre',
    apply: 'build',
    async load(id) {
      if (!TABLE.test(id)) return null
      messages = (await import(pathToFileURL(id).href)).default
      return `export default JSON.parse(${JSON.stringify(MARKER)})`
    },
    transform: {
      filter: { id: SCANNED },
      handler(code) {
        namedGroups(code, named)
        return null
      },
    },
    renderChunk(code) {
      if (!messages || !PLACEHOLDER.test(code)) return null
      written = true
      const table = JSON.stringify(keptMessages(messages, named))
      return { code: code.replace(PLACEHOLDER, () => `(${table})`), map: null }
    },
    generateBundle() {
      // A marker left in the output would leave every widget without its texts.
      if (messages && !written) this.error(`the kit's message table was not written into the build (${MARKER} not found)`)
    },
  }
}
