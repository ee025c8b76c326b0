/*
 * Checks, on a small hand-made bundle, which scripts and styles are written into the index page
 * and in what order. The bundle feeds pageStyleFiles, whose result goes to firstScreenFiles as the
 * sheets to leave out and to withPageStyles as the sheets to inline. The lists from
 * firstScreenFiles become a script that is run here against a fake document. The bundle is shared
 * by the tests, so a changed import or sheet in it shifts several expected lists at once.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { firstScreenFiles, pageStyleFiles, preloadScript, withPageStyles } from './firstScreens'

// A small build: the entry with its shared chunk, the bars' chunk, and two screens sharing a widget.
function chunk(fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) {
  // The g flag lets both ends be cut, so "assets/chrome-1.js" gets the name "chrome", by which
  // pageStyleFiles looks chunks up.
  const name = fileName.replace(/^assets\/|-\d+\.js$/g, '')
  return { type: 'chunk', fileName, name, facadeModuleId, imports, isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } }
}
function sheet(fileName: string, source: string) {
  return { type: 'asset', fileName, source }
}
/**
 * Keyed by file name because withPageStyles reads a sheet as bundle[file]. Only the sheets that
 * get inlined need an asset; the screens' own sheets are just listed by name.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', '/app/index.html', ['assets/base-1.js'], ['assets/index-1.css'], true),
    chunk('assets/base-1.js', null, [], ['assets/base-1.css']),
    chunk('assets/chrome-1.js', null, ['assets/base-1.js'], ['assets/chrome-1.css', 'assets/VIcon-1.css']),
    chunk('assets/LoginPage-1.js', '/app/src/pages/login/LoginPage.vue', ['assets/Field-1.js', 'assets/base-1.js'], ['assets/LoginPage-1.css']),
    chunk('assets/Field-1.js', null, ['assets/base-1.js'], ['assets/Field-1.css']),
    chunk('assets/TextPage-1.js', '/app/src/pages/home/TextPage.vue', ['assets/Field-1.js', 'assets/chrome-1.js'], ['assets/TextPage-1.css']),
    sheet('assets/index-1.css', '.app{color:red}'),
    sheet('assets/base-1.css', '.base{margin:0}'),
    sheet('assets/chrome-1.css', '.bar{height:56px}'),
    sheet('assets/VIcon-1.css', '.icon{width:1em}'),
  ].map((c) => [c.fileName, c]),
) as unknown as OutputBundle

describe('the first screens written into the index', () => {
  const screens = { '/login': 'login/LoginPage', '/faqs': 'home/TextPage', '/termsofuse': 'home/TextPage' }

  it("lists each screen's scripts, then its styles in the order they apply, once, leaving out what the index carries", () => {
    const { pages, lists } = firstScreenFiles(bundle, screens, '/', pageStyleFiles(bundle, ['chrome']))
    // The walk gives LoginPage, Field, base for scripts and base, Field, LoginPage for styles;
    // both base files drop out because the entry already loads them.
    expect(lists[pages['/login']]).toEqual(['/assets/LoginPage-1.js', '/assets/Field-1.js', '/assets/Field-1.css', '/assets/LoginPage-1.css'])
    // Naming "chrome" inlines only its styles, so chrome-1.js is still listed while chrome-1.css
    // and VIcon-1.css are not.
    expect(lists[pages['/faqs']]).toEqual(['/assets/TextPage-1.js', '/assets/Field-1.js', '/assets/chrome-1.js', '/assets/Field-1.css', '/assets/TextPage-1.css'])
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
    // The parameters named location and document shadow the globals, so the script text runs
    // unchanged outside a browser.
    new Function('location', 'document', preloadScript(firstScreenFiles(bundle, screens)))({ pathname }, document)
    return added
  }

  // The script lowercases the path and strips trailing slashes before the lookup, so all four
  // become "/login".
  it.each(['/login', '/LOGIN', '/login/', '/login//'])('preloads the scripts and links the styles of the screen of %s', (path) => {
    expect(run(path)).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/LoginPage-1.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/Field-1.js' },
      { rel: 'stylesheet', crossOrigin: '', href: '/assets/Field-1.css' },
      { rel: 'stylesheet', crossOrigin: '', href: '/assets/LoginPage-1.css' },
    ])
  })

  // The lookup is by whole path, not prefix. "/" keeps its slash because the pattern needs a
  // character before it, and a missing entry falls back to an empty list.
  it.each(['/', '/login/more', '/community-list'])('preloads nothing for another page: %s', (path) => {
    expect(run(path)).toEqual([])
  })
})

describe('the styles the index carries', () => {
  const html = [
    '<head>',
    '    <script type="module" crossorigin src="/assets/index-1.js"></script>',
    '    <link rel="stylesheet" crossorigin href="/assets/base-1.css">',
    '    <link rel="stylesheet" crossorigin href="/assets/index-1.css">',
    '  </head>',
  ].join('\n')

  it("are the entry's, then the named chunks', each once, imports before their importer", () => {
    expect(pageStyleFiles(bundle, [])).toEqual(['assets/base-1.css', 'assets/index-1.css'])
    // The set of visited chunks is shared with the entry's walk, so base, which chrome also
    // imports, is not added again.
    expect(pageStyleFiles(bundle, ['chrome'])).toEqual(['assets/base-1.css', 'assets/index-1.css', 'assets/chrome-1.css', 'assets/VIcon-1.css'])
  })

  it('stops the build when a named chunk is not there', () => {
    expect(() => pageStyleFiles(bundle, ['bars'])).toThrow(/"bars"/)
  })

  it("stand in one style element where the entry's first sheet was linked, each sheet keeping a link that is not fetched", () => {
    const out = withPageStyles(html, bundle, pageStyleFiles(bundle, ['chrome']))
    // The links written in carry no crossorigin attribute, so a match here would mean an original,
    // fetched link was left behind.
    expect(out).not.toMatch(/crossorigin href="\/assets\/[^"]+\.css"/)
    expect(out).toContain(
      '<link rel="stylesheet" href="/assets/base-1.css" disabled><link rel="stylesheet" href="/assets/index-1.css" disabled>' +
        '<link rel="stylesheet" href="/assets/chrome-1.css" disabled><link rel="stylesheet" href="/assets/VIcon-1.css" disabled>' +
        '<style>.base{margin:0}.app{color:red}.bar{height:56px}.icon{width:1em}</style>',
    )
    expect(out.indexOf('<style>')).toBeGreaterThan(out.indexOf('index-1.js'))
    // Two links in the html match, but only the first is replaced by the styles; the second is
    // removed.
    expect(out.match(/<style>/g)).toHaveLength(1)
  })

  it('leave the index as it is when there are none, and stop the build on a sheet that would end the element', () => {
    expect(withPageStyles(html, bundle, [])).toBe(html)
    // An HTML parser ends the element at "</style" even inside a CSS string, so such a sheet
    // cannot be inlined.
    const broken = { ...bundle, 'assets/index-1.css': sheet('assets/index-1.css', '.a{content:"</style>"}') } as unknown as OutputBundle
    expect(() => withPageStyles(html, broken, ['assets/index-1.css'])).toThrow(/index-1\.css/)
  })
})
