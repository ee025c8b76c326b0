// First-load benchmark: builds the app, starts the local server on a free port with the demo
// data, and measures each page below with Lighthouse (mobile profile, simulated slow 4G) in the
// Chromium that the browser tests use. One line per page: performance score, first and largest
// contentful paint, total blocking time, and the scripts and styles the page loaded, in KB gzip
// (the styles written into the index counted with them).
//
//   npm run bench                  build, then one Lighthouse run per page
//   npm run bench -- --runs=3      the median of three runs per page (by score)
//   npm run bench -- --no-build    measure the build already in dist/
//   npm run bench -- --report=DIR  also keep each run's Lighthouse report (JSON) in DIR
//   npm run bench -- --page=/login only the page(s) named (the flag repeats)
//
// Not part of `npm test`: the figures depend on the machine, so they are read, not asserted.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium.mjs'

// The main page of each area. A screen area adds its main page here when it lands. The targets
// below are held by the first three (`target`); the others are printed to show how they fare.
const PAGES = [
  { path: '/login', target: true },
  { path: '/home', signedIn: true, target: true },
  { path: '/yes-no/termsofuse', target: true },
  { path: '/esports', signedIn: true },
  { path: '/community-list', signedIn: true },
  { path: '/notifications', signedIn: true },
  { path: '/manage-chats', signedIn: true },
  { path: '/wallet', signedIn: true },
  { path: '/quiz', signedIn: true },
  { path: '/yes-no', signedIn: true },
]

const TARGETS = { score: 95, lcpMs: 2000, login: { jsKb: 80, cssKb: 12 } }
const OTP = '424242'
const DEMO_PHONE = '9000000001'
const DIST = 'dist'

const args = process.argv.slice(2)
const runs = Math.max(1, Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 1) || 1)
const build = !args.includes('--no-build')
const reportDir = args.find((a) => a.startsWith('--report='))?.slice(9)
const only = args.filter((a) => a.startsWith('--page=')).map((a) => a.slice(7))
const pages = only.length ? PAGES.filter((p) => only.includes(p.path)) : PAGES
if (only.length && pages.length !== only.length) {
  console.error(`--page names a page that is not measured; the pages are ${PAGES.map((p) => p.path).join(', ')}`)
  process.exit(1)
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolvePort(port))
    })
  })
}

async function waitFor(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the local server did not answer ${url}`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function signIn(origin) {
  const post = async (path, body) => {
    const res = await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`${path} answered ${res.status}`)
    return res.json()
  }
  await post('/api/auth/login', { phoneNumber: DEMO_PHONE })
  const { token, user } = await post('/api/auth/verifyOtp', { phoneNumber: DEMO_PHONE, otp: OTP })
  return { token, userId: user._id, phoneNumber: DEMO_PHONE }
}

/** Gzip size of a built file, from its .gz form when the build wrote one. */
function gzipBytes(pathname) {
  const file = join(DIST, decodeURIComponent(pathname))
  if (existsSync(`${file}.gz`)) return readFileSync(`${file}.gz`).length
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
}

function withIndexStyles({ kb, files }) {
  return { kb: kb + indexStyleBytes() / 1024, files }
}

function loadedBytes(lhr, origin, resourceType) {
  const requests = lhr.audits['network-requests'].details.items.filter(
    (r) => r.resourceType === resourceType && r.url.startsWith(origin) && r.statusCode < 400,
  )
  const kb = requests.reduce((sum, r) => sum + gzipBytes(new URL(r.url).pathname), 0) / 1024
  return { kb, files: requests.length }
}

/** Gzip size of the styles the index carries in itself (every page loads them with the index). */
function indexStyleBytes() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const css = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  return css ? gzipSync(css, { level: 9 }).length : 0
}

function figures(lhr, origin) {
  const ms = (id) => lhr.audits[id].numericValue
  return {
    version: lhr.lighthouseVersion,
    score: Math.round(lhr.categories.performance.score * 100),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    js: loadedBytes(lhr, origin, 'Script'),
    css: withIndexStyles(loadedBytes(lhr, origin, 'Stylesheet')),
  }
}

function line(page, f) {
  const misses = []
  if (!page.target) return describe(page, f, misses)
  if (f.score < TARGETS.score) misses.push(`score < ${TARGETS.score}`)
  if (f.lcp > TARGETS.lcpMs) misses.push(`LCP > ${TARGETS.lcpMs / 1000} s`)
  if (page.path === '/login') {
    if (f.js.kb > TARGETS.login.jsKb) misses.push(`JS > ${TARGETS.login.jsKb} KB`)
    if (f.css.kb > TARGETS.login.cssKb) misses.push(`CSS > ${TARGETS.login.cssKb} KB`)
  }
  return describe(page, f, misses)
}

function describe(page, f, misses) {
  const s = (v) => `${(v / 1000).toFixed(2)} s`
  return [
    `${page.path}${page.signedIn ? ' (signed in)' : ''}`.padEnd(28),
    `score ${String(f.score).padStart(3)}`,
    `FCP ${s(f.fcp)}`,
    `LCP ${s(f.lcp)}`,
    `TBT ${String(Math.round(f.tbt)).padStart(3)} ms`,
    `JS ${f.js.kb.toFixed(1)} KB gzip (${f.js.files} files)`,
    `CSS ${f.css.kb.toFixed(1)} KB gzip (${f.css.files} files and the index's own)`,
    misses.length ? `  MISSED: ${misses.join(', ')}` : '',
  ].join('  ')
}

async function measure(executablePath, origin, page, session, run) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'))
  const debugPort = await freePort()
  // The default (persistent) context, so that the session written here is the one Lighthouse's tab sees.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    if (session) {
      const tab = await context.newPage()
      await tab.goto(`${origin}/api/health`)
      await tab.evaluate((s) => {
        localStorage.setItem('userData', JSON.stringify({ authToken: s.token }))
        localStorage.setItem('userId', s.userId)
        localStorage.setItem('phoneNumber', s.phoneNumber)
      }, session)
      await tab.close()
    }
    // Lighthouse clears the HTTP cache and service workers before loading; local storage stays.
    const result = await lighthouse(`${origin}${page.path}`, { port: debugPort, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result?.lhr) throw new Error(`Lighthouse gave no result for ${page.path}`)
    if (result.lhr.runtimeError) throw new Error(`${page.path}: ${result.lhr.runtimeError.message}`)
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true })
      writeFileSync(join(reportDir, `${page.path.slice(1).replace(/\//g, '_') || 'root'}-${run + 1}.json`), result.report)
    }
    return figures(result.lhr, origin)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main() {
  const executablePath = findChromium()
  if (build) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: ':memory:', OTP_CODE: OTP, DIST_DIR: DIST },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let serverErrors = ''
  server.stderr.on('data', (chunk) => (serverErrors += chunk))
  try {
    await waitFor(`${origin}/api/health`).catch((err) => {
      throw new Error(`${err.message}\n${serverErrors}`)
    })
    const session = await signIn(origin)
    for (const [n, page] of pages.entries()) {
      const results = []
      for (let i = 0; i < runs; i++) results.push(await measure(executablePath, origin, page, page.signedIn ? session : null, i))
      results.sort((a, b) => a.score - b.score || b.lcp - a.lcp)
      if (n === 0) console.log(`Lighthouse ${results[0].version}, mobile, simulated slow 4G; median of ${runs} run(s) per page`)
      console.log(line(page, results[Math.floor(results.length / 2)]))
    }
    console.log(
      `Targets (${PAGES.filter((p) => p.target).map((p) => p.path).join(', ')}): score >= ${TARGETS.score}, LCP <= ${TARGETS.lcpMs / 1000} s; "/login" JS <= ${TARGETS.login.jsKb} KB, CSS <= ${TARGETS.login.cssKb} KB gzip.`,
    )
  } finally {
    server.kill()
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
