import { readFile, stat } from 'node:fs/promises'
import { extname, join, relative, resolve, isAbsolute } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteFamily } from '../context'

// Public reads of the picture bucket at /pictures/<key>: first the data folder's pictures,
// then the demo pictures that ship with the server (read-only).

const DEMO_DIR = fileURLToPath(new URL('../demo/pictures', import.meta.url))

// One key segment: letters, digits, dot, dash, underscore, never starting with a dot, so no
// segment can be "." or ".." or a hidden file.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/
const MAX_SEGMENTS = 4

const BY_EXTENSION: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}

/** Bucket keys carry no extension (a record id); the type then comes from the file's first bytes. */
export function pictureType(key: string, head: Uint8Array): string {
  const byName = BY_EXTENSION[extname(key).toLowerCase()]
  if (byName) return byName
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.slice(8, 12)) === 'WEBP') return 'image/webp'
  const text = new TextDecoder().decode(head.slice(0, 256)).trimStart()
  if (text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))) return 'image/svg+xml'
  return 'application/octet-stream'
}

/** The key's segments when it is a well-formed key, else null. */
export function pictureKey(path: string): string[] | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  const segments = decoded.split('/')
  if (segments.length === 0 || segments.length > MAX_SEGMENTS) return null
  return segments.every((s) => SEGMENT.test(s)) ? segments : null
}

async function findFile(roots: string[], segments: string[]): Promise<string | undefined> {
  for (const root of roots) {
    const file = resolve(root, join(...segments))
    const inside = relative(root, file)
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) continue
    try {
      if ((await stat(file)).isFile()) return file
    } catch {
      // not in this folder
    }
  }
  return undefined
}

export const pictures: RouteFamily = {
  name: 'pictures',
  register() {},
  registerRoot(root, ctx) {
    const roots = [...(ctx.settings.dataDir === ':memory:' ? [] : [resolve(ctx.settings.dataDir, 'pictures')]), resolve(DEMO_DIR)]
    root.get('/pictures/*', async (c) => {
      const segments = pictureKey(c.req.path.slice('/pictures/'.length))
      const file = segments ? await findFile(roots, segments) : undefined
      if (!segments || !file) return c.json({ message: 'Not found' }, 404)
      const content = await readFile(file)
      return c.body(new Uint8Array(content), 200, {
        'Content-Type': pictureType(segments[segments.length - 1], content.subarray(0, 512)),
        'Content-Length': String(content.length),
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        // A picture opened on its own (an SVG above all) must not run script on this origin.
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      })
    })
  },
}
