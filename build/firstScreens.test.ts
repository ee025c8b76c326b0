/*
 * Checks which scripts a first screen still needs beyond the entry's own, and what the generated
 * inline script does with them. A hand-made bundle goes into firstScreenFiles, whose result is
 * compared directly or turned by preloadScript into source text that run executes. No bundler or
 * browser takes part, so the fixture holds just the chunk fields these functions read.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { firstScreenFiles, preloadScript } from './firstScreens'

// A small build: the entry with its shared chunk, and two screens sharing a widget.
function chunk(fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false) {
  return { type: 'chunk', fileName, facadeModuleId, imports, isEntry }
}
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', '/app/index.html', ['assets/base-1.js'], true),
    chunk('assets/base-1.js', null, []),
    chunk('assets/LoginPage-1.js', '/app/src/pages/login/LoginPage.vue', ['assets/Field-1.js', 'assets/base-1.js']),
    chunk('assets/Field-1.js', null, ['assets/base-1.js']),
    chunk('assets/TextPage-1.js', '/app/src/pages/home/TextPage.vue', ['assets/Field-1.js']),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle

describe('the first screens written into the index', () => {
  const screens = { '/login': 'login/LoginPage', '/faqs': 'home/TextPage', '/termsofuse': 'home/TextPage' }

  it("lists each screen's scripts once, leaving out what the index loads", () => {
    const { pages, lists } = firstScreenFiles(bundle, screens)
    // Field-1 and base-1 are both reached from the login chunk, but base-1 is already in the
    // entry's closure, so it drops out.
    expect(lists[pages['/login']]).toEqual(['/assets/LoginPage-1.js', '/assets/Field-1.js'])
    expect(lists[pages['/faqs']]).toEqual(['/assets/TextPage-1.js', '/assets/Field-1.js'])
    // Both paths name one screen, so they share an index: login gets 0, the other two get 1, and
    // there are two lists for three pages.
    expect(pages['/termsofuse']).toBe(pages['/faqs'])
    expect(lists).toHaveLength(2)
  })

  it('stops the build when a first screen is not a chunk', () => {
    expect(() => firstScreenFiles(bundle, { '/home': 'home/FrontPage' })).toThrow(/home\/FrontPage/)
  })

  // The script as the browser runs it, with a stand-in document.
  function run(pathname: string) {
    const added: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { append: (e: Record<string, string>) => added.push(e) } }
    // The parameter names shadow the globals the script reads, so it sees the given path and the
    // recording document.
    new Function('location', 'document', preloadScript(firstScreenFiles(bundle, screens)))({ pathname }, document)
    return added
  }

  // The script lowercases the path and cuts trailing slashes, so all four forms look up "/login".
  it.each(['/login', '/LOGIN', '/login/', '/login//'])('preloads the screen of %s', (path) => {
    expect(run(path)).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/LoginPage-1.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Field-1.js' },
    ])
  })

  // "/" stays as it is, because the slash pattern needs a character before it. A path without an
  // entry gives no list, and the loop runs over nothing.
  it.each(['/', '/login/more', '/community-list'])('preloads nothing for another page: %s', (path) => {
    expect(run(path)).toEqual([])
  })
})
