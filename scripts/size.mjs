// First-load size of the main pages, from the build manifest: the gzip bytes of the scripts and
// styles a page needs before its screen can show (the entry and everything it imports, the
// screen's chunk and everything that imports, the styles the index carries), and apart from that the modules the start-up
// loads once the app is mounted. The bytes depend on the build alone, so the budget is checked:
// the command fails when a page's scripts pass it.
//
//   npm run size                build into dist-size/, then report
//   npm run size -- --no-build  report the build already in dist-size/
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const OUT = 'dist-size'

// Each page with the screen file its route opens (src/router/routes.ts, staticRoutes.ts) and the
// budget for its scripts in KB gzip, all loads counted. "/login" has the app's first-load target;
// the others are held a little above what they load today, so that growth shows. A screen area
// adds its main page here.
const PAGES = [
  { path: '/login', screen: 'src/pages/login/LoginPage.vue', jsKb: 80, cssKb: 12 },
  { path: '/home', screen: 'src/pages/home/FrontPage.vue', jsKb: 94 },
  { path: '/yes-no/termsofuse', screen: 'src/pages/home/TextPage.vue', jsKb: 99 },
]
// What the start-up imports after mounting (src/main.ts): its ready handlers.
const AFTER_START = ['src/platform/startup.ts']

if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--manifest', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8'))

/** Gzip size of a built file: its .gz form when the build wrote one (as the server sends it). */
function gzipBytes(file) {
  const path = join(OUT, file)
  return existsSync(`${path}.gz`) ? readFileSync(`${path}.gz`).length : gzipSync(readFileSync(path), { level: 9 }).length
}

/** The files of a manifest entry and of everything it imports statically. */
function closure(key, files = { js: new Set(), css: new Set() }, seen = new Set()) {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`${key} is not in the build (renamed or no longer a chunk?)`)
  files.js.add(chunk.file)
  for (const css of chunk.css ?? []) files.css.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, files, seen)
  return files
}

const kb = (files) => [...files].reduce((sum, f) => sum + gzipBytes(f), 0) / 1024
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const misses = []
// The style sheets the index carries in itself (build/firstScreens.ts): every page loads them. The
// index names each with a link it does not fetch.
const index = readFileSync(join(OUT, 'index.html'), 'utf8')
const pageStyles = [...index.matchAll(/<link rel="stylesheet" href="\/([^"]+\.css)" disabled>/g)].map((m) => m[1])
for (const page of PAGES) {
  const before = closure(page.screen, closure(entryKey))
  for (const css of pageStyles) before.css.add(css)
  const later = { js: new Set(), css: new Set() }
  for (const key of AFTER_START) closure(key, later)
  for (const f of before.js) later.js.delete(f)
  const js = kb(before.js)
  const jsLater = kb(later.js)
  const css = kb(before.css)
  const total = js + jsLater
  console.log(
    [
      page.path.padEnd(22),
      `JS ${js.toFixed(1)} KB gzip (${before.js.size} files)`,
      `+ ${jsLater.toFixed(1)} KB after start (${later.js.size} files)`,
      `= ${total.toFixed(1)} KB`,
      `CSS ${css.toFixed(1)} KB gzip (${before.css.size} files)`,
    ].join('  '),
  )
  if (total > page.jsKb) misses.push(`${page.path}: JS ${total.toFixed(1)} KB > ${page.jsKb} KB`)
  if (page.cssKb && css > page.cssKb) misses.push(`${page.path}: CSS ${css.toFixed(1)} KB > ${page.cssKb} KB`)
}
console.log(`entry ${manifest[entryKey].file}: ${kb([manifest[entryKey].file]).toFixed(1)} KB gzip`)
if (misses.length) {
  console.error(`Over budget: ${misses.join('; ')}`)
  process.exit(1)
}
