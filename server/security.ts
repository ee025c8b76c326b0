import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'
import type { MiddlewareHandler } from 'hono'
import type { Settings } from './settings'

// The security headers of everything this server answers, built in one place.
//
// The app's pages run under a content security policy: scripts from this origin only (and the
// payment checkout's web script, and the index's own inline script, allowed by its hash), styles from this origin plus inline ones (the UI kit writes
// its theme at run time, and the score picture inlines the styles of what it draws), no
// plugins, and no framing by other sites. The outside sources that screens need join the
// policy here, from the same build settings that point the app at them: the picture bucket
// (shown, read and written), the API host, the checkout's script, the video embeds of the help
// screens, the checkout's product icon. `data:` and `blob:` images serve the pictures that
// screens draw themselves.
//
// API answers are never stored by a cache: they are one user's data.

/** The app's build settings that name outside addresses, as the build reads them. */
export interface AppSources {
  apiHost?: string
  bucketUrl?: string
  checkoutScriptUrl?: string
  videoEmbedUrl?: string
  productIconUrl?: string
}

const DEFAULT_VIDEO_EMBED_URL = 'https://video.example.com/embed/'

/**
 * VITE_* settings from the environment, else from the project's .env files, as Vite takes them
 * for the build (the environment wins). A missing one leaves the app on its own origin.
 */
export function appSources(env: Record<string, string | undefined> = process.env, root = process.cwd()): AppSources {
  const fromFiles: Record<string, string | undefined> = {}
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const file = join(root, name)
    if (existsSync(file)) Object.assign(fromFiles, parseEnv(readFileSync(file, 'utf8')))
  }
  const read = (key: string) => {
    const value = (env[key] ?? fromFiles[key] ?? '').trim()
    return value === '' ? undefined : value
  }
  return {
    apiHost: read('VITE_API_HOST'),
    bucketUrl: read('VITE_BUCKET_URL'),
    checkoutScriptUrl: read('VITE_CHECKOUT_SCRIPT_URL'),
    videoEmbedUrl: read('VITE_VIDEO_EMBED_URL') ?? DEFAULT_VIDEO_EMBED_URL,
    productIconUrl: read('VITE_PRODUCT_ICON_URL'),
  }
}

/** The origin of an absolute http(s) address; nothing for a relative or other address. */
function originOf(url: string | null | undefined): string[] {
  if (!url) return []
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? [parsed.origin] : []
  } catch {
    return []
  }
}

function sourceList(...parts: string[][]): string {
  return [...new Set(parts.flat())].join(' ')
}

/**
 * The hashes of the built index's inline scripts (the first screen's preloads), which the
 * policy allows by name; none while the app is not built. Read once, as the server starts.
 */
export function inlineScriptHashes(distDir: string): string[] {
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) return []
  const html = readFileSync(index, 'utf8')
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  )
}

export function contentSecurityPolicy(settings: Settings, sources: AppSources = appSources()): string {
  const self = ["'self'"]
  const checkout = originOf(sources.checkoutScriptUrl)
  const bucket = originOf(sources.bucketUrl)
  const server = originOf(settings.publicUrl)
  const frames = sourceList(originOf(sources.videoEmbedUrl), checkout)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sourceList(self, inlineScriptHashes(settings.distDir), checkout)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sourceList(self, ['data:', 'blob:'], bucket, server, originOf(sources.productIconUrl))],
    ['connect-src', sourceList(self, originOf(sources.apiHost), bucket, server, checkout)],
    ['frame-src', frames === '' ? "'none'" : frames],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Headers of the app's pages and files. */
export function pageHeaders(settings: Settings, sources?: AppSources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings, sources),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/** Headers of API answers (JSON, whatever the path). */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
}

/**
 * Puts the headers on every answer. A header that a route has set itself stays (the pictures
 * carry a stricter policy of their own, files their own cache lifetime).
 */
export function securityHeaders(settings: Settings, sources?: AppSources): MiddlewareHandler {
  const page = pageHeaders(settings, sources)
  return async (c, next) => {
    await next()
    const path = c.req.path
    const json = (c.res.headers.get('Content-Type') ?? '').startsWith('application/json')
    const wanted = path === '/api' || path.startsWith('/api/') || json ? API_HEADERS : page
    let headers = c.res.headers
    const missing = Object.entries(wanted).filter(([name]) => !headers.has(name))
    if (missing.length === 0) return
    try {
      for (const [name, value] of missing) headers.set(name, value)
    } catch {
      // A response with fixed headers: answer a copy.
      c.res = new Response(c.res.body, c.res)
      headers = c.res.headers
      for (const [name, value] of missing) headers.set(name, value)
    }
  }
}
