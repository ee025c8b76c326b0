import type { Context, MiddlewareHandler } from 'hono'
import { parseAccept } from 'hono/utils/accept'
import { getMimeType } from 'hono/utils/mime'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib } from 'node:zlib'

/*
 * The built app, served as a production web server would. The build writes a brotli (.br) and a
 * gzip (.gz) form beside each script, style sheet, SVG and the index; the answer picks the form
 * that the client's Accept-Encoding prefers and says `Vary: Accept-Encoding`, so that a cache
 * keeps one copy per encoding. Every form of a file carries the same headers.
 *
 * Files under /assets/ carry a content hash in their names, so they are cached for a year and
 * never revalidated; everything else (the index and the files copied from public/) is
 * revalidated on every load through its ETag. Every other app path answers the index, so that a
 * reload on a deep link opens the screen; a missing file under /assets/ answers 404 instead, so
 * that a stale page gets an error rather than HTML in place of a script.
 */

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

const HASHED_DIR = '/assets/'
const COMPRESSED_FORMS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

/** The file types that the build compresses. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest)$/

const squeeze: Record<(typeof COMPRESSED_FORMS)[number]['encoding'], (data: Buffer) => Promise<Uint8Array>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
  // Zopfli writes standard gzip, a few per cent smaller than zlib's best; it is slow, which only
  // the build feels. Loaded here so that the server itself never needs it.
  gzip: async (data) => (await import('@gfx/zopfli')).gzipAsync(data, { numiterations: 15 }),
}

/**
 * Writes the brotli and gzip forms of every compressible file under `dir`, once, at build time.
 * A form that would not be smaller than the file itself is left out; the plain file serves then.
 */
export async function compressBuiltFiles(dir: string): Promise<string[]> {
  const written: string[] = []
  const entries = await readdir(dir, { recursive: true, withFileTypes: true })
  for (const entry of entries) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue
    const path = join(entry.parentPath, entry.name)
    const data = await readFile(path)
    for (const form of COMPRESSED_FORMS) {
      const packed = await squeeze[form.encoding](data)
      if (packed.length >= data.length) continue
      await writeFile(path + form.suffix, packed)
      written.push(path + form.suffix)
    }
  }
  return written
}

interface FileForm {
  path: string
  size: number
  mtimeMs: number
  encoding: string | null
}

async function fileAt(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const s = await stat(path)
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null
  } catch {
    return null
  }
}

/** The request path as a file name inside `root`, or null when it cannot name one there. */
function fileInside(root: string, urlPath: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (name.includes('\0') || name.includes('\\') || /(?:^|\/)\.\.?(?:\/|$)/.test(name)) return null
  const full = resolve(root, `.${name}`)
  return full.startsWith(root + sep) ? full : null
}

/** The encodings the client takes, best first; brotli before gzip when both are as welcome. */
function acceptedEncodings(header: string | undefined): string[] {
  if (!header) return []
  const accepts = parseAccept(header)
  const wildcard = accepts.find((a) => a.type === '*')?.q
  const quality = (encoding: string) => accepts.find((a) => a.type.toLowerCase() === encoding)?.q ?? wildcard ?? 0
  return COMPRESSED_FORMS.map((f) => ({ encoding: f.encoding, q: quality(f.encoding) }))
    .filter((f) => f.q > 0)
    .sort((a, b) => b.q - a.q)
    .map((f) => f.encoding)
}

async function pickForm(path: string, acceptEncoding: string | undefined): Promise<FileForm | null> {
  const plain = await fileAt(path)
  if (!plain) return null
  if (COMPRESSIBLE.test(path)) {
    for (const encoding of acceptedEncodings(acceptEncoding)) {
      const form = COMPRESSED_FORMS.find((f) => f.encoding === encoding)!
      const found = await fileAt(path + form.suffix)
      if (found) return { path: path + form.suffix, ...found, encoding }
    }
  }
  return { path, ...plain, encoding: null }
}

async function answerFile(c: Context, path: string, cacheControl: string): Promise<Response | null> {
  const form = await pickForm(path, c.req.header('Accept-Encoding'))
  if (!form) return null
  const etag = `W/"${form.size.toString(16)}-${Math.floor(form.mtimeMs).toString(16)}${form.encoding ? `-${form.encoding}` : ''}"`
  const headers: Record<string, string> = {
    'Content-Type': getMimeType(path) ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: etag,
  }
  if (COMPRESSIBLE.test(path)) headers.Vary = 'Accept-Encoding'
  if (form.encoding) headers['Content-Encoding'] = form.encoding
  for (const [name, value] of Object.entries(headers)) c.header(name, value)

  const ifNoneMatch = c.req.header('If-None-Match')
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    return c.body(null, 304)
  }
  c.header('Content-Length', String(form.size))
  if (c.req.method === 'HEAD') return c.body(null, 200)
  return c.body(new Uint8Array(await readFile(form.path)), 200)
}

/** Serves GET and HEAD requests from the built app in `distDir`; other methods pass on. */
export function builtApp(distDir: string): MiddlewareHandler {
  const root = resolve(distDir)
  const index = resolve(root, 'index.html')
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    const urlPath = c.req.path
    const file = fileInside(root, urlPath)
    if (file === null && urlPath !== '/') return c.text('Not found', 404)
    if (file !== null && !file.endsWith('.br') && !file.endsWith('.gz')) {
      const served = await answerFile(c, file, urlPath.startsWith(HASHED_DIR) ? IMMUTABLE : REVALIDATE)
      if (served) return served
    }
    if (urlPath.startsWith(HASHED_DIR)) return c.text('Not found', 404)
    const page = await answerFile(c, index, REVALIDATE)
    return page ?? c.text('The app is not built yet: run "npm run build".', 503)
  }
}
