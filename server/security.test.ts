/*
 * Checks the headers on real answers of a test server, then the policy text on its own. The first
 * group sends requests through a freshly seeded server whose built app is a small temporary
 * folder, shared by those tests and removed at the end. The second group calls the policy and
 * settings readers directly, with made-up addresses and folders, so exact directive strings can be
 * compared.
 */
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createSession } from './auth'
import { DEMO_USERS } from './demoUsers'
import { families } from './routes'
import { seedDemoData } from './seed'
import { appSources, contentSecurityPolicy } from './security'
import { readSettings } from './settings'
import { testServer } from './testing'

/**
 * The folder is filled while the module loads, before any test runs, because `setup` hands its
 * path to the server. The script's name must match the asset path requested below.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
afterAll(() => rmSync(dist, { recursive: true, force: true }))

function setup() {
  const s = testServer({ env: { DIST_DIR: dist } })
  seedDemoData(s.ctx, families)
  return { ...s, token: createSession(s.store, DEMO_USERS[0]._id) }
}

/**
 * A missing header becomes an empty string, which fails the pattern checks as an ordinary
 * mismatch.
 */
const policyOf = (res: Response) => res.headers.get('Content-Security-Policy') ?? ''

describe('security headers', () => {
  // The first two paths have no file in the folder, yet must answer 200 with the policy.
  it.each(['/login', '/community-page/abc', '/assets/index-abc123.js'])('the page and its files carry the policy: %s', async (path) => {
    const res = await setup().call('GET', path)
    expect(res.status).toBe(200)
    const policy = policyOf(res)
    // The end of the pattern allows nothing after 'self', so one extra script source fails the
    // test. The index written above has no inline script, hence no hash is expected.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/)
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'/)
    expect(policy).toMatch(/(^|; )object-src 'none'/)
    expect(policy).toMatch(/(^|; )img-src 'self' data: blob:/)
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(res.headers.get('Referrer-Policy')).toBe('strict-origin-when-cross-origin')
  })

  // The third item is only a flag: when present, the session token is sent. The update check lies
  // outside /api and gets these headers because its answer is JSON.
  it.each<[string, string, string?]>([
    ['a signed-in read', '/api/user/getCurrentUser', 'token'],
    ['a refusal', '/api/user/getCurrentUser'],
    ['an unknown API path', '/api/nothing'],
    ['the update check', '/check-update'],
  ])('API answers are never stored: %s', async (_case, path, withToken) => {
    const s = setup()
    const res = await s.call('GET', path, { token: withToken ? s.token : undefined })
    expect(res.headers.get('Cache-Control')).toBe('no-store')
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
    expect(res.headers.get('Content-Type')).toMatch(/^application\/json/)
  })

  // The middleware fills in only headers that are missing, so the route's own policy and cache
  // lifetime must survive it.
  it('keeps the stricter policy of a picture opened on its own', async () => {
    const res = await setup().call('GET', '/pictures/banners/help.svg')
    expect(res.status).toBe(200)
    expect(policyOf(res)).toMatch(/sandbox/)
    expect(res.headers.get('Cache-Control')).toBe('no-cache')
  })
})

describe('the content security policy', () => {
  it('lets in the outside sources the settings name, and nothing for addresses on this origin', () => {
    // The public address equals the API host, so connect-src must list that origin once. The
    // bucket and script paths shrink to their origins, and the relative icon address adds nothing.
    const settings = readSettings({ PUBLIC_URL: 'https://api.varlo.example', DIST_DIR: dist })
    const policy = contentSecurityPolicy(settings, {
      apiHost: 'https://api.varlo.example',
      bucketUrl: 'https://bucket.example.net/pics',
      checkoutScriptUrl: 'https://checkout.example.com/v1/checkout.js',
      videoEmbedUrl: 'https://video.example.com/embed/',
      productIconUrl: '/favicon.svg',
    })
    // The space after the name keeps a directive from matching a longer one that begins the same
    // way.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))
    expect(directive('script-src')).toBe("script-src 'self' https://checkout.example.com")
    expect(directive('img-src')).toBe("img-src 'self' data: blob: https://bucket.example.net https://api.varlo.example")
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.varlo.example https://bucket.example.net https://checkout.example.com")
    expect(directive('frame-src')).toBe('frame-src https://video.example.com https://checkout.example.com')
    expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'")
  })

  it("allows the built index's inline script by its hash, and nothing for a script with a source", () => {
    const root = mkdtempSync(join(tmpdir(), 'dist-'))
    // Only a bare script tag is hashed, over the exact text between its tags; the module script
    // has attributes and is covered by 'self'.
    writeFileSync(join(root, 'index.html'), '<head><script>{const a=1}</script><script type="module" src="/assets/x.js"></script></head>')
    const hash = createHash('sha256').update('{const a=1}').digest('base64')
    // The empty object replaces the default sources, which would otherwise be read from the
    // environment and the .env files.
    const policy = contentSecurityPolicy(readSettings({ DIST_DIR: root }), {})
    expect(policy.split('; ').find((d) => d.startsWith('script-src '))).toBe(`script-src 'self' 'sha256-${hash}'`)
    rmSync(root, { recursive: true, force: true })
  })

  it('reads the app build settings from the environment over the .env file', () => {
    const root = mkdtempSync(join(tmpdir(), 'env-'))
    try {
      // The bucket is set in both places and the checkout only in the file, so one call shows both
      // the override and the fallback.
      writeFileSync(join(root, '.env'), 'VITE_BUCKET_URL=https://from-file.example\nVITE_CHECKOUT_SCRIPT_URL=https://pay.example/c.js\n')
      const sources = appSources({ VITE_BUCKET_URL: 'https://from-env.example' }, root)
      expect(sources).toMatchObject({ bucketUrl: 'https://from-env.example', checkoutScriptUrl: 'https://pay.example/c.js' })
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
