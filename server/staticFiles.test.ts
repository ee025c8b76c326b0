/*
 * Compresses a miniature build in a temporary folder, then requests it through in-memory servers
 * and checks which form, headers and status come back. The folder is written and compressed once,
 * before the first test; the tests after that only read it, and each request test makes a server
 * of its own. Bodies arrive as raw bytes and are unpacked here before they are compared with the
 * source strings. The last group checks the compression of JSON answers instead, through a small
 * route family of its own.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RouteFamily } from './context'
import { IMMUTABLE, REVALIDATE, compressBuiltFiles } from './staticFiles'
import { testServer } from './testing'

// A built app in miniature: the index, one hashed script, one unhashed public file, and a file
// beside the build folder that must never be served.
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(200))};\n`
/**
 * The repeated paragraph makes the page long enough for both compressed forms to come out smaller;
 * otherwise they would not be written.
 */
const INDEX = `<!doctype html><html><head><title>t</title></head><body>${'<p>page</p>'.repeat(100)}</body></html>`
const ICON = '<svg xmlns="http://www.w3.org/2000/svg"/>'

let base: string
let dist: string

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'built-app-'))
  dist = join(base, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'main-4f2a9c1d.js'), SCRIPT)
  writeFileSync(join(dist, 'favicon.svg'), ICON)
  // Lies one level above the served root, so a path that climbed out of `dist` would find a real
  // file and show its text.
  writeFileSync(join(base, 'secret.txt'), 'not for the web')
  // Has to follow the writes, since it compresses only what the folder holds at that moment.
  await compressBuiltFiles(dist)
})
afterAll(() => rmSync(base, { recursive: true, force: true }))

function server(families?: RouteFamily[]) {
  return testServer({ env: { DIST_DIR: dist }, families })
}

/**
 * `app.request` returns the bytes as the server wrote them and nothing unpacks them on the way, so
 * the encoding named in the header is undone here. A header that did not fit the bytes would fail
 * the test.
 */
async function bodyText(res: Response): Promise<string> {
  const raw = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('Content-Encoding')
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8')
  return raw.toString('utf8')
}

/** The headers that must be alike on every form of one file. */
function sharedHeaders(res: Response) {
  // These three depend on the form sent, so they are taken out before forms are compared.
  const { 'content-encoding': _e, 'content-length': _l, etag: _t, ...rest } = Object.fromEntries(res.headers)
  return rest
}

describe('compressing the build', () => {
  it('writes a brotli and a gzip form of each compressible file and skips forms that would not be smaller', () => {
    // Sorted because the order of a folder listing is not guaranteed.
    expect(readdirSync(join(dist, 'assets')).sort()).toEqual(['main-4f2a9c1d.js', 'main-4f2a9c1d.js.br', 'main-4f2a9c1d.js.gz'])
    expect(readdirSync(dist)).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz']))
    // The tiny icon only grows when compressed, so it stays plain.
    expect(readdirSync(dist).filter((f) => f.startsWith('favicon'))).toEqual(['favicon.svg'])
  })
})

describe('serving the built app', () => {
  // In the second row gzip wins with 1 against 0.8; in the fourth, q=0 rules brotli out. `*` gives
  // both encodings the same quality, and the tie goes to brotli. `identity` names neither, so both
  // count as 0 and the plain file is sent.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.8, gzip;q=1', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('answers a hashed script for Accept-Encoding "%s" in form %s, cached for a year', async (accept, encoding) => {
    const { call } = server()
    // An empty table entry sends no header at all; the next test covers a header that is present
    // but empty.
    const res = await call('GET', '/assets/main-4f2a9c1d.js', { headers: accept ? { 'Accept-Encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Cache-Control')).toBe(IMMUTABLE)
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect(res.headers.get('Content-Type')).toMatch(/^text\/javascript/)
    expect(await bodyText(res)).toBe(SCRIPT)
  })

  it('gives every form of a file the same headers, the page policy among them, but its own entity tag', async () => {
    const { call } = server()
    const forms = await Promise.all(
      ['br', 'gzip', ''].map((accept) => call('GET', '/assets/main-4f2a9c1d.js', { headers: { 'Accept-Encoding': accept } })),
    )
    expect(forms.map((r) => r.headers.get('Content-Encoding'))).toEqual(['br', 'gzip', null])
    for (const form of forms) {
      expect(form.headers.get('Content-Security-Policy')).toContain("default-src 'self'")
      expect(form.headers.get('X-Content-Type-Options')).toBe('nosniff')
    }
    expect(sharedHeaders(forms[1])).toEqual(sharedHeaders(forms[0]))
    expect(sharedHeaders(forms[2])).toEqual(sharedHeaders(forms[0]))
    // The tag is built from size, modification time and encoding, so the forms differ in it even
    // if two had equal size and time.
    expect(new Set(forms.map((r) => r.headers.get('ETag'))).size).toBe(3)
  })

  // `/` resolves to the root folder itself, which is no file inside it, and goes straight to the
  // index. The other paths name no file on disk and fall back to it.
  it.each(['/', '/home', '/profile/65f0a1b2c3d4e5f601000001', '/yes-no/termsofuse'])(
    'answers the index at %s, compressed, to be revalidated on every load',
    async (path) => {
      const { call } = server()
      const res = await call('GET', path, { headers: { 'Accept-Encoding': 'gzip, br' } })
      expect(res.status).toBe(200)
      expect(res.headers.get('Content-Type')).toMatch(/^text\/html/)
      expect(res.headers.get('Content-Encoding')).toBe('br')
      expect(res.headers.get('Cache-Control')).toBe(REVALIDATE)
      expect(await bodyText(res)).toBe(INDEX)
    },
  )

  it('answers 304 to a revalidation that names the current form, and the file to one that does not', async () => {
    const { call } = server()
    const first = await call('GET', '/home', { headers: { 'Accept-Encoding': 'gzip' } })
    const etag = first.headers.get('ETag')!
    const again = await call('GET', '/home', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag } })
    expect(again.status).toBe(304)
    // The headers are set before the tags are compared, so a 304 carries the caching rule too.
    expect(again.headers.get('Cache-Control')).toBe(REVALIDATE)
    expect(await again.text()).toBe('')
    // The same tag from a client that now takes brotli names another form: it gets the file.
    const other = await call('GET', '/home', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': etag } })
    expect(other.status).toBe(200)
    expect(await bodyText(other)).toBe(INDEX)
  })

  it('serves an unhashed public file plain, revalidated, and answers HEAD without a body', async () => {
    const { call } = server()
    const res = await call('GET', '/favicon.svg', { headers: { 'Accept-Encoding': 'br' } })
    // SVG is a compressible type, but no `.br` file lies beside this icon, so the search for a
    // form ends at the plain file.
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(res.headers.get('Cache-Control')).toBe(REVALIDATE)
    expect(await res.text()).toBe(ICON)
    const head = await call('HEAD', '/assets/main-4f2a9c1d.js', { headers: { 'Accept-Encoding': 'br' } })
    expect(head.status).toBe(200)
    expect(head.headers.get('Content-Encoding')).toBe('br')
    // The length is the size of the brotli file on disk, sent although the body is left out.
    expect(Number(head.headers.get('Content-Length'))).toBeGreaterThan(0)
    expect(await head.text()).toBe('')
  })

  // The first file does not exist. The second does, but a compressed form is not served under its
  // own name; being under `/assets/`, neither falls back to the index.
  it.each(['/assets/main-00000000.js', '/assets/main-4f2a9c1d.js.br'])('answers 404 for %s, not the index', async (path) => {
    const { call } = server()
    const res = await call('GET', path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('<html>')
  })

  // Decoded, the first four hold a `..` segment or a backslash, and the last is a cut-off escape
  // that cannot be decoded. Each is refused before the disk is read, and without the fallback to
  // the index.
  it.each([
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%E0%A4%A',
  ])('refuses %s, a path outside the built folder', async (path) => {
    const { call } = server()
    const res = await call('GET', path)
    expect(await res.text()).not.toContain('not for the web')
    expect(res.status).toBe(404)
  })

  it('says the app is not built when there is no index', async () => {
    const { call } = testServer({ env: { DIST_DIR: join(base, 'nothing-here') } })
    const res = await call('GET', '/login')
    expect(res.status).toBe(503)
    expect(await res.text()).toContain('npm run build')
  })
})

describe('compressing JSON answers', () => {
  const sizes: RouteFamily = {
    name: 'sizes',
    // Paths are registered without the `/api` prefix under which the tests call them.
    register(api) {
      api.get('/small', (c) => c.json({ ok: true }))
      // 200 rows come to more than 5 KB of JSON, against 11 bytes for the small answer.
      api.get('/large', (c) => c.json({ rows: Array.from({ length: 200 }, (_, i) => ({ _id: i, name: `row ${i}` })) }))
    },
  }

  it('compresses a large answer for a client that takes gzip and leaves small or unasked ones plain', async () => {
    const { call } = server([sizes])
    const large = await call('GET', '/api/large', { headers: { 'Accept-Encoding': 'gzip, br' } })
    // The same header gets brotli for a built file; JSON answers are expected in gzip even when
    // the client also takes brotli.
    expect(large.headers.get('Content-Encoding')).toBe('gzip')
    expect(large.headers.get('Vary')).toContain('Accept-Encoding')
    expect(JSON.parse(await bodyText(large)).rows).toHaveLength(200)

    const small = await call('GET', '/api/small', { headers: { 'Accept-Encoding': 'gzip, br' } })
    expect(small.headers.get('Content-Encoding')).toBeNull()
    expect(await small.json()).toEqual({ ok: true })

    const unasked = await call('GET', '/api/large')
    expect(unasked.headers.get('Content-Encoding')).toBeNull()
    expect((await unasked.json()).rows).toHaveLength(200)
  })
})
