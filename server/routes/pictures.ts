import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, relative, resolve, isAbsolute } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import { z } from 'zod'
import { userOfToken, type UserDoc } from '../auth'
import {
  bucketOf,
  claims,
  isFreeRecordKey,
  OPINION_PREFIX,
  PICTURE_LIMITS,
  RECORD_KEY,
  SIGNATURE_LIFETIME_MS,
  type BucketOperation,
  type BucketPurpose,
  type Grant,
} from '../bucket'
import type { RouteFamily, ServerContext } from '../context'
import { body, fail } from '../http'

// The picture bucket over HTTP. Public reads at /pictures/<key>: first the bucket's own folder,
// then the demo pictures that ship with the server (read-only). Writes and deletes only through
// addresses signed by POST /api/bucket/sign, for one key and a few minutes.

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

/** The picture type that the first bytes show (PNG, JPEG, GIF or WebP), else null. */
export function imageTypeOf(head: Uint8Array): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...head.slice(8, 12)) === 'WEBP') return 'image/webp'
  return null
}

/** Bucket keys carry no extension (a record id); the type then comes from the file's first bytes. */
export function pictureType(key: string, head: Uint8Array): string {
  const byName = BY_EXTENSION[extname(key).toLowerCase()]
  if (byName) return byName
  const byBytes = imageTypeOf(head)
  if (byBytes) return byBytes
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

function pictureRoots(ctx: ServerContext): string[] {
  return [bucketOf(ctx).dir, resolve(DEMO_DIR)]
}

function isInside(root: string, file: string): boolean {
  const inside = relative(root, file)
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside)
}

/**
 * The file of a key in the first folder that has it. The check runs on the resolved real path,
 * so a link inside a pictures folder never serves a file outside it.
 */
async function findFile(roots: string[], segments: string[]): Promise<string | undefined> {
  for (const root of roots) {
    const file = resolve(root, join(...segments))
    if (!isInside(root, file)) continue
    try {
      const [realRoot, real] = await Promise.all([realpath(root), realpath(file)])
      if (isInside(realRoot, real) && (await stat(real)).isFile()) return real
    } catch {
      // not in this folder
    }
  }
  return undefined
}

const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']
/** The opinion-section picture keeps its own type, one of these. */
const OPINION_TYPES = ['image/jpeg', 'image/png', 'image/gif']

const signBody = z.object({
  operation: z.enum(['upload', 'delete', 'read']),
  key: z.string().min(1).max(200),
  purpose: z.enum(['community', 'team', 'chat', 'opinion']).optional(),
  contentType: z.string().max(100).optional(),
  size: z.number().int().min(1).optional(),
})
type SignRequest = z.infer<typeof signBody>

function noRight(): never {
  fail(404, 'Not found')
}

/** Whether the caller may write (or delete) this key for this purpose; claims a fresh record key. */
function checkWriteRight(ctx: ServerContext, user: UserDoc, req: SignRequest & { purpose: BucketPurpose }): void {
  const { key, purpose, operation } = req
  const bucket = bucketOf(ctx)
  if (purpose === 'opinion') {
    if (key !== `${OPINION_PREFIX}${user._id}`) noRight()
    return
  }
  if (!RECORD_KEY.test(key)) noRight()
  if (purpose === 'chat') {
    // Written once, by its uploader: a fresh key with no object and no claim.
    if (operation !== 'upload' || bucket.has(key) || claims(ctx.store).get(key)) noRight()
    if (ctx.store.collection('communities').get(key) || ctx.store.collection('teams').get(key)) noRight()
    claims(ctx.store).insert({ _id: key, userId: user._id, purpose })
    return
  }
  const record = ctx.store.collection(purpose === 'community' ? 'communities' : 'teams').get(key)
  if (record) {
    const owner = purpose === 'community' ? record.ownerId : record.teamOwner
    if (owner !== user._id) noRight()
    return
  }
  if (!isFreeRecordKey(ctx, user._id, key, purpose)) noRight()
  if (operation === 'delete' && !bucket.has(key)) noRight()
  if (!claims(ctx.store).get(key)) claims(ctx.store).insert({ _id: key, userId: user._id, purpose })
}

function checkUpload(req: SignRequest & { purpose: BucketPurpose }): string {
  const { contentType, size, purpose } = req
  if (contentType === undefined || size === undefined) fail(400, 'An upload needs contentType and size')
  const types = purpose === 'opinion' ? OPINION_TYPES : IMAGE_TYPES
  if (!types.includes(contentType)) fail(400, 'This picture type is not accepted')
  if (size > PICTURE_LIMITS[purpose]) fail(400, 'The picture is too large')
  return contentType
}

function signedAnswer(ctx: ServerContext, grant: Grant) {
  const signature = bucketOf(ctx).sign(grant)
  const query = new URLSearchParams({ ...(grant.purpose ? { purpose: grant.purpose } : {}), expires: String(grant.expires), signature })
  const method = grant.operation === 'upload' ? 'PUT' : grant.operation === 'delete' ? 'DELETE' : 'GET'
  return {
    // Relative: never built from the request's Host header.
    url: `/pictures/${grant.key}?${query.toString()}`,
    method,
    headers: grant.operation === 'upload' ? { 'Content-Type': grant.contentType } : {},
    expiresAt: new Date(grant.expires).toISOString(),
  }
}

/** The body of a signed write, or null when it is larger than the limit. */
async function readCapped(c: Context, limit: number): Promise<Uint8Array | null> {
  const declared = Number(c.req.header('Content-Length') ?? NaN)
  if (Number.isFinite(declared) && declared > limit) return null
  const stream = c.req.raw.body
  if (!stream) return new Uint8Array()
  const reader = stream.getReader()
  const parts: Uint8Array[] = []
  let total = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    total += value.byteLength
    if (total > limit) {
      await reader.cancel().catch(() => undefined)
      return null
    }
    parts.push(value)
  }
  const out = new Uint8Array(total)
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.byteLength
  }
  return out
}

/** Checks a signed address for this operation; the grant it carries, else a 400. */
function signedGrant(ctx: ServerContext, c: Context, operation: BucketOperation, contentType: string): Grant & { purpose: BucketPurpose } {
  const segments = pictureKey(c.req.path.slice('/pictures/'.length))
  if (!segments) fail(400, 'This is not a picture address')
  const purpose = c.req.query('purpose') as BucketPurpose | undefined
  const expires = Number(c.req.query('expires'))
  const signature = c.req.query('signature') ?? ''
  if (!purpose || !(purpose in PICTURE_LIMITS) || !Number.isSafeInteger(expires)) fail(400, 'The address is not signed')
  const grant = { operation, key: segments.join('/'), purpose, contentType, expires }
  if (!bucketOf(ctx).verify(grant, signature)) fail(400, 'The signature does not match this address')
  if (expires < ctx.now().getTime()) fail(400, 'The signed address has expired')
  return grant
}

export const pictures: RouteFamily = {
  name: 'pictures',
  register(api, ctx) {
    api.post('/bucket/sign', async (c) => {
      const req = await body(c, signBody)
      const segments = pictureKey(req.key)
      if (!segments || segments.join('/') !== req.key) fail(400, 'This is not a picture key')
      const expires = ctx.now().getTime() + SIGNATURE_LIFETIME_MS
      if (req.operation === 'read') {
        // Any existing key, with or without a session: no token is looked at.
        if (!(await findFile(pictureRoots(ctx), segments))) noRight()
        return c.json(signedAnswer(ctx, { operation: 'read', key: req.key, purpose: '', contentType: '', expires }))
      }
      const user = userOfToken(ctx, c.req.header('Authorization'))
      if (!user) fail(401, 'Please sign in again')
      if (!req.purpose) fail(400, 'purpose: required for an upload or a delete')
      const withPurpose = { ...req, purpose: req.purpose }
      const contentType = req.operation === 'upload' ? checkUpload(withPurpose) : ''
      ctx.store.transaction(() => checkWriteRight(ctx, user, withPurpose))
      return c.json(signedAnswer(ctx, { operation: req.operation, key: req.key, purpose: req.purpose, contentType, expires }))
    })
  },
  registerRoot(root, ctx) {
    const roots = pictureRoots(ctx)

    root.put('/pictures/*', async (c) => {
      const grant = signedGrant(ctx, c, 'upload', c.req.header('Content-Type') ?? '')
      const bucket = bucketOf(ctx)
      if (grant.purpose === 'chat' && bucket.has(grant.key)) fail(400, 'This picture exists already')
      const bytes = await readCapped(c, PICTURE_LIMITS[grant.purpose])
      if (!bytes) fail(400, 'The picture is too large')
      const type = imageTypeOf(bytes.subarray(0, 16))
      const accepted = grant.purpose === 'opinion' ? OPINION_TYPES : IMAGE_TYPES
      if (!type || !accepted.includes(type)) fail(400, 'The file is not a picture')
      bucket.write(grant.key, bytes)
      return c.json({ Location: `/pictures/${grant.key}` })
    })

    root.delete('/pictures/*', (c) => {
      const grant = signedGrant(ctx, c, 'delete', '')
      bucketOf(ctx).remove(grant.key)
      return c.json({ message: 'Deleted' })
    })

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
