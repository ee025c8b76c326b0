import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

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
 * For each first page: the scripts of its screen that the index does not load already, as the
 * addresses the app's own loader asks for. Pages that open one screen share its list.
 */
export function firstScreenFiles(bundle: OutputBundle, screens: Readonly<Record<string, string>>, base = '/') {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const entry = [...chunks.values()].find((c) => c.isEntry)
  if (!entry) throw new Error('the build has no entry chunk')
  const loaded = closure(entry, chunks)
  const lists: string[][] = []
  const listOf = new Map<string, number>()
  const pages: Record<string, number> = {}
  for (const [path, screen] of Object.entries(screens)) {
    if (!listOf.has(screen)) {
      const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/pages/${screen}.vue`))
      if (!chunk) throw new Error(`the screen ${screen} is not a chunk of the build`)
      listOf.set(screen, lists.push([...closure(chunk, chunks)].filter((f) => !loaded.has(f)).map((f) => base + f)) - 1)
    }
    pages[path] = listOf.get(screen)!
  }
  return { pages, lists }
}

/**
 * The script the index runs after its content: when the page opened is one of the first pages, it
 * asks for that screen's scripts (module preloads) while the entry loads, so the screen does not
 * wait for the router to ask for it. Its styles load with the screen, as on any other page: asked
 * for here they would take the few connections the entry's own files need. The server's page
 * policy allows the script by its hash (server/security.ts).
 */
export function preloadScript({ pages, lists }: ReturnType<typeof firstScreenFiles>): string {
  return (
    `{const l=${JSON.stringify(lists)}[${JSON.stringify(pages)}[location.pathname.toLowerCase().replace(/(.)\\/+$/,'$1')]];` +
    `for(const f of l||[]){const e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=f;document.head.append(e)}}`
  )
}

/** Writes the first pages' preloads into the built index (see preloadScript). */
export function firstScreenPreloads(screens: Readonly<Record<string, string>>): Plugin {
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
        return html.replace('</body>', `<script>${preloadScript(firstScreenFiles(bundle, screens, base))}</script>\n  </body>`)
      },
    },
  }
}
