import type { Context, MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { HTTPException } from 'hono/http-exception'
import type { z } from 'zod'
import { ID_PATTERN } from './db'

// Helpers every route family shares: body checks that answer 400 with { message }, id checks,
// and the error answers of the API's conventions.

export function fail(status: 400 | 401 | 403 | 404 | 409 | 429, message: string, extra: Record<string, unknown> = {}): never {
  throw new HTTPException(status, { res: Response.json({ message, ...extra }, { status }) })
}

/** Answers 429 with { message } and a Retry-After in whole seconds. */
export function tooMany(message: string, retryAfterMs: number): never {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
  throw new HTTPException(429, { res: Response.json({ message }, { status: 429, headers: { 'Retry-After': String(seconds) } }) })
}

/**
 * The client's address as the socket reports it (forwarding headers are not trusted: anyone can
 * write them). An IPv4 address mapped into IPv6 counts as itself; an IPv6 address counts by its
 * /64 network, the block one subscriber holds.
 */
export function clientAddress(c: Context): string {
  const raw = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress
  if (!raw) return 'unknown'
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(raw)
  if (mapped) return mapped[1]
  if (!raw.includes(':')) return raw
  const [head, tail = ''] = raw.toLowerCase().split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === '' ? [] : tail.split(':')
  const groups = raw.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`
}

/** The most a JSON body may hold. Picture uploads have limits of their own, on their own routes. */
export const MAX_JSON_BODY = 1024 * 1024

function hasBody(c: Context): boolean {
  const length = c.req.header('content-length')
  if (length !== undefined) return length.trim() !== '0'
  return c.req.header('transfer-encoding') !== undefined
}

function tooLarge(c: Context): Response {
  // The rest of the body is not worth reading: the connection closes after this answer.
  c.header('Connection', 'close')
  return c.json({ message: 'The request body is too large' }, 413)
}

/**
 * Bodies of the API are JSON and small. A body of another type answers 415: a plain-text or
 * form body needs no preflight, so without this any web page could make a visitor's browser
 * call the API. A body above MAX_JSON_BODY answers 413, from its Content-Length before a byte
 * is read, or as soon as a streamed body (no length) passes the limit. A request without a body
 * (joins, leaves, deletes: the app sends no content type for them) passes.
 *
 * A body with a length is left to the route's own read, so that it stays the server's fast
 * direct read; only a body without a length is read here, to count it.
 */
export function jsonBodies(maxSize = MAX_JSON_BODY): MiddlewareHandler {
  const streamed = bodyLimit({ maxSize, onError: tooLarge })
  return async (c, next) => {
    if (!hasBody(c)) return next()
    const type = (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase()
    if (type !== 'application/json') return c.json({ message: 'The request body must be JSON (Content-Type: application/json)' }, 415)
    const length = c.req.header('content-length')
    if (length === undefined || c.req.header('transfer-encoding') !== undefined) return streamed(c, next)
    if (!/^\d+$/.test(length.trim()) || Number(length) > maxSize) return tooLarge(c)
    return next()
  }
}

export async function body<S extends z.ZodType>(c: Context, schema: S): Promise<z.infer<S>> {
  let raw: unknown
  try {
    const text = await c.req.text()
    raw = text.trim() === '' ? {} : JSON.parse(text)
  } catch {
    fail(400, 'The request body is not valid JSON')
  }
  const parsed = schema.safeParse(raw)
  if (!parsed.success) {
    const issue = parsed.error.issues[0]
    const where = issue.path.length ? `${issue.path.join('.')}: ` : ''
    fail(400, `${where}${issue.message}`)
  }
  return parsed.data
}

/** A path parameter that must be a record id; anything else is an unknown record. */
export function idParam(c: Context, name: string): string {
  const value = c.req.param(name) ?? ''
  if (!ID_PATTERN.test(value)) fail(404, 'Not found')
  return value.toLowerCase()
}

/** skip and limit query values with sane bounds. */
export function paging(c: Context, defaultLimit = 10): { skip: number; limit: number } {
  const skip = Math.max(0, Math.floor(Number(c.req.query('skip') ?? 0)) || 0)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(c.req.query('limit') ?? defaultLimit)) || defaultLimit))
  return { skip, limit }
}

/**
 * Pictures kept by this server are stored by their path ("/pictures/..."). Answers name them
 * under the PUBLIC_URL setting when it is set, else by the path itself, which a page served by
 * this server (or through the development proxy) reads on its own origin. Never from the
 * request's Host header: anyone can write that. Other addresses pass unchanged.
 */
export function publicAddress(c: Context, url: string): string {
  if (!url.startsWith('/')) return url
  const base = (c as Context<{ Variables: { publicUrl?: string | null } }>).get('publicUrl')
  return base ? base + url : url
}

/** A path in both forms, without and with a trailing "/": the app sends some paths with one, and both answer alike. */
export function slashAlike(path: string): string[] {
  return [path, `${path}/`]
}
