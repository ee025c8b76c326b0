import type { Context, Hono } from 'hono'
import type { AppEnv, UserDoc } from './auth'
import type { ServerContext } from './context'
import { fail, idParam } from './http'
import { textProblem } from './text'

// What the lists and searches of communities, teams and players share: one path form
// "<list>/<uid>/<count>[/<text>]" with the query keys skip and skipOwner, one text match, and the
// answer { message: rows } or { message: "NO_MATCH" }. The lists are public: the user in the path
// only says whose lists to read (its own communities, its role); it never grants a right.

export const NO_MATCH = 'NO_MATCH'
export const MAX_PAGE = 10
export const SEARCH_TEXT_MAX = 100

export interface ListQuery {
  /** The user the path names, known to the server. */
  userId: string
  count: number
  skip: number
  /** Rows held that this user owns (community lists order these first). */
  skipOwner: number
  /** The search text, decoded; empty for no filter. */
  text: string
}

const WHOLE = /^\d{1,9}$/

/** A whole-number query value, or the fallback when it is absent or empty; anything else is 400. */
export function wholeNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback
  if (!WHOLE.test(value)) fail(400, `${name} must be a whole number`)
  return Number(value)
}

/** Reads and checks the path and query of a list request. */
export function listQuery(c: Context<AppEnv>, ctx: ServerContext): ListQuery {
  const userId = idParam(c, 'uid')
  if (!ctx.store.collection<UserDoc>('users').get(userId)) fail(404, 'User not found')
  const countText = c.req.param('count') ?? ''
  if (!WHOLE.test(countText) || Number(countText) < 1 || Number(countText) > MAX_PAGE) fail(400, `count must be a whole number from 1 to ${MAX_PAGE}`)
  const skip = wholeNumber(c.req.query('skip'), 'skip', 0)
  const skipOwner = wholeNumber(c.req.query('skipOwner'), 'skipOwner', 0)
  if (skipOwner > skip) fail(400, 'skipOwner may not be above skip')
  const text = c.req.param('text') ?? ''
  const problem = textProblem(text, { label: 'The search text', max: SEARCH_TEXT_MAX, asTyped: true })
  if (problem) fail(400, problem)
  return { userId, count: Number(countText), skip, skipOwner, text }
}

/** A blank and an underscore are one character for matching: the app sends blanks as "_". */
function folded(text: string): string {
  return text.toLowerCase().replace(/[\s_]/g, '_')
}

/** A matcher for the search text: case-insensitive, on any of the fields; "_" matches a blank or "_". */
export function textMatcher(text: string): (...fields: Array<string | undefined>) => boolean {
  const needle = folded(text)
  if (!needle) return () => true
  return (...fields) => fields.some((field) => field !== undefined && folded(field).includes(needle))
}

/** Stable order by a name, then by id. */
export function byName<T>(nameOf: (row: T) => string, idOf: (row: T) => string): (a: T, b: T) => number {
  return (a, b) => nameOf(a).localeCompare(nameOf(b), 'en', { sensitivity: 'base' }) || (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0)
}

/** The rows of one page, or "NO_MATCH" when there are none. */
export function listAnswer<T>(rows: T[]): { message: T[] | typeof NO_MATCH } {
  return { message: rows.length ? rows : NO_MATCH }
}

/**
 * Registers a list under its path in the three forms the app sends: without the text, with an
 * empty text (a trailing "/"), and with the text as one path segment.
 */
export function thingList(api: Hono<AppEnv>, ctx: ServerContext, path: string, rows: (query: ListQuery) => unknown[]): void {
  const answer = (c: Context<AppEnv>) => c.json(listAnswer(rows(listQuery(c, ctx))))
  api.get(`${path}/:uid/:count`, answer)
  api.get(`${path}/:uid/:count/`, answer)
  api.get(`${path}/:uid/:count/:text`, answer)
}
