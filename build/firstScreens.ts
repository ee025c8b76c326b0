import type { Plugin } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'

/** The scripts a chunk needs before it runs: itself and what it imports statically. */
function closure(chunk: OutputChunk, chunks: Map<string, OutputChunk>, files = new Set<string>()): Set<string> {
  if (files.has(chunk.fileName)) return files
  files.add(chunk.fileName)
  for (const name of chunk.imports) {
    const imported = chunks.get(name)
    if (imported) closure(imported, chunks, files)
  }
  return files
}

/**
 * The style sheets a chunk needs, in the order the app's loader applies them: those of what it
 * imports first, its own last.
 */
function stylesOf(chunk: OutputChunk, chunks: Map<string, OutputChunk>, seen = new Set<string>(), styles = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return styles
  seen.add(chunk.fileName)
  for (const name of chunk.imports) {
    const imported = chunks.get(name)
    if (imported) stylesOf(imported, chunks, seen, styles)
  }
  for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
  return styles
}

function chunksOf(bundle: OutputBundle) {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  return { chunks, entry }
}

/**
 * The style sheets the index carries in itself: the entry's, then those of the chunks named (by
 * their chunk name), in the order they apply.
 */
export function pageStyleFiles(bundle: OutputBundle, chunkNames: readonly string[]): string[] {
  const { chunks, entry } = chunksOf(bundle)
  const seen = new Set<string>()
  const styles = stylesOf(entry, chunks, seen)
  for (const name of chunkNames) {
    const named = [...chunks.values()].filter((c) => c.name === name)
    if (named.length !== 1) throw new Error(`the build has ${named.length} chunks named "${name}", not one`)
    stylesOf(named[0], chunks, seen, styles)
  }
  return [...styles]
}

/**
 * For each first page: the scripts and style sheets of its screen that the index does not carry
 * already, as the addresses the app's own loader asks for. Pages that open one screen share its list.
 */
export function firstScreenFiles(bundle: OutputBundle, screens: Readonly<Record<string, string>>, base = '/', pageStyles: readonly string[] = []) {
  const { chunks, entry } = chunksOf(bundle)
  const loaded = new Set([...closure(entry, chunks), ...stylesOf(entry, chunks), ...pageStyles])
  const lists: string[][] = []
  const listOf = new Map<string, number>()
  const pages: Record<string, number> = {}
  for (const [path, screen] of Object.entries(screens)) {
    if (!listOf.has(screen)) {
      const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/pages/${screen}.vue`))
      if (!chunk) throw new Error(`the screen ${screen} is not a chunk of the build`)
      const files = [...closure(chunk, chunks), ...stylesOf(chunk, chunks)]
      listOf.set(screen, lists.push(files.filter((f) => !loaded.has(f)).map((f) => base + f)) - 1)
    }
    pages[path] = listOf.get(screen)!
  }
  return { pages, lists }
}

/**
 * The script the index runs after its content: when the page opened is one of the first pages, it
 * asks for that screen's scripts (module preloads) and style sheets while the entry loads, so the
 * screen waits neither for the router to ask for them nor, once its code is there, for its styles.
 * The app's loader finds the style sheets linked and does not ask again. The server's page policy
 * allows the script by its hash (server/security.ts).
 */
export function preloadScript({ pages, lists }: ReturnType<typeof firstScreenFiles>): string {
  return (
    `{const l=${JSON.stringify(lists)}[${JSON.stringify(pages)}[location.pathname.toLowerCase().replace(/(.)\\/+$/,'$1')]];` +
    `for(const f of l||[]){const e=document.createElement('link');e.rel=f.endsWith('.css')?'stylesheet':'modulepreload';e.crossOrigin='';e.href=f;document.head.append(e)}}`
  )
}

/**
 * The index with the style sheets named written into it, as one style element where the first of
 * them was linked. Each sheet keeps a link that the browser does not fetch (`disabled`): the app's
 * loader finds it there and does not ask for the sheet when a screen needs it.
 */
export function withPageStyles(html: string, bundle: OutputBundle, files: readonly string[], base = '/'): string {
  if (files.length === 0) return html
  const css = files.map((file) => {
    const asset = bundle[file] as OutputAsset | undefined
    if (asset?.type !== 'asset') throw new Error(`the style sheet ${file} is not in the build`)
    const text = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
    if (/<\/style/i.test(text)) throw new Error(`the style sheet ${file} cannot stand in a style element`)
    return text
  })
  const links = files.map((file) => `<link rel="stylesheet" href="${base}${file}" disabled>`).join('')
  let placed = false
  const out = html.replace(/[ \t]*<link rel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\n?/g, (tag, href: string) => {
    if (!files.includes(href.slice(base.length))) return tag
    if (placed) return ''
    placed = true
    return `    ${links}<style>${css.join('')}</style>\n`
  })
  return placed ? out : out.replace('</head>', `${links}<style>${css.join('')}</style>\n  </head>`)
}

/**
 * Writes the first pages' preloads into the built index (see preloadScript), and the style sheets
 * of the entry and of the chunks named in `pageStyles` into the index itself (see withPageStyles):
 * the styles every page needs then come with it instead of taking connections of their own.
 */
export function firstScreenPreloads(screens: Readonly<Record<string, string>>, options: { pageStyles?: readonly string[] } = {}): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const styles = pageStyleFiles(bundle, options.pageStyles ?? [])
        const page = withPageStyles(html, bundle, styles, base)
        return page.replace('</body>', `<script>${preloadScript(firstScreenFiles(bundle, screens, base, styles))}</script>\n  </body>`)
      },
    },
  }
}
