/*
 * Tests the cutting down of the kit's message table, first through the two pure helpers and then
 * through a real production build. The build runs on a tiny project written to a temporary folder
 * whose paths imitate node_modules/vuetify/lib and src, because the plugin picks its modules by
 * path. The built entry is then executed, so what counts is the table a running app would get.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { keptMessages, kitMessages, namedGroups } from './kitMessages'

const TABLE = {
  badge: 'Badge',
  close: 'Close',
  noDataText: 'No data available',
  input: { clear: 'Clear {0}', otp: 'Enter code' },
  rules: { required: 'This field is required' },
  dataTable: { sortBy: 'Sort by', ariaLabel: { selectAll: 'Select all' } },
}

describe('the kit texts a module names', () => {
  it.each([
    ["t('$vuetify.close')", ['close']],
    ['t(`$vuetify.input.${name}`, label)', ['input']],
    ['noDataText: { type: String, default: "$vuetify.noDataText" }', ['noDataText']],
    ["'$vuetify.dataTable.ariaLabel.selectAll' + '$vuetify.dataTable.sortBy'", ['dataTable']],
    ["const LANG_PREFIX = '$vuetify.'; key.startsWith('$vuetify.')", []],
    ["t('Close')", []],
  ])('%s', (code, groups) => {
    // The set keeps first-seen order and drops repeats, so two dataTable keys give one name. A
    // bare "$vuetify." gives none, since a word character must follow the dot.
    expect([...namedGroups(code)]).toEqual(groups)
  })

  it('keeps the named entries whole, nested groups included, and nothing else', () => {
    // "media" has no entry in the table: a name without a text is ignored, not added as undefined.
    const named = new Set(['close', 'dataTable', 'media'])
    expect(keptMessages(TABLE, named)).toEqual({ close: 'Close', dataTable: TABLE.dataTable })
  })
})

describe('the production build', () => {
  const root = mkdtempSync(join(tmpdir(), 'kit-messages-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))
  const file = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }

  it('writes only the groups named by kit modules and screens, a lazy chunk among them', async () => {
    file('node_modules/vuetify/lib/locale/en.js', `export default ${JSON.stringify(TABLE)}`)
    file('node_modules/vuetify/lib/components/VField.js', 'export const clear = (t, name) => t(`$vuetify.input.${name}`)')
    file('node_modules/vuetify/lib/components/VAlert.js', "export const closeLabel = '$vuetify.close'")
    // Nothing but this lazily imported module names "rules", so the group survives only if the
    // table is written after the whole graph has been transformed.
    file('src/lazy.js', "export const required = '$vuetify.rules.required'")
    file(
      'src/main.js',
      [
        "import en from '../node_modules/vuetify/lib/locale/en.js'",
        "import { clear } from '../node_modules/vuetify/lib/components/VField.js'",
        "import { closeLabel } from '../node_modules/vuetify/lib/components/VAlert.js'",
        "export const lazy = () => import('./lazy.js')",
        'export { en, clear, closeLabel }',
      ].join('\n'),
    )
    // With write off the result stays in memory, and a library build returns an array with one
    // output per format, here a single one.
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [kitMessages()],
      build: { write: false, minify: true, lib: { entry: join(root, 'src/main.js'), formats: ['es'], fileName: 'main' } },
    })) as Rolldown.RolldownOutput[]
    const entry = out[0].output.find((c) => c.type === 'chunk' && c.isEntry) as Rolldown.OutputChunk
    expect(entry.code).not.toContain('Sort by')
    // The code is loaded from a data address, where a relative import cannot resolve, so the
    // dynamic import is replaced by null first.
    const { en } = await import(`data:text/javascript,${encodeURIComponent(entry.code.replace(/import\(.*?\)/g, 'null'))}`)
    // VAlert names close, VField names input and the lazy module names rules; badge, noDataText
    // and dataTable are named nowhere and are gone.
    expect(en).toEqual({ close: 'Close', input: TABLE.input, rules: TABLE.rules })
  })
})
