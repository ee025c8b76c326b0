import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import type { z } from 'zod'
import { ID_PATTERN } from './db'

// Helpers every route family shares: body checks that answer 400 with { message }, id checks,
// and the error answers of the API's conventions.

export function fail(status: 400 | 401 | 403 | 404 | 409, message: string, extra: Record<string, unknown> = {}): never {
  throw new HTTPException(status, { res: Response.json({ message, ...extra }, { status }) })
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
 * Pictures kept by this server are stored by their path ("/pictures/..."); answers name them
 * in full, so the app can show them from wherever it runs. Other addresses pass unchanged.
 */
export function publicAddress(c: Context, url: string): string {
  return url.startsWith('/') ? new URL(c.req.url).origin + url : url
}
