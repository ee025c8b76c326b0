// Every outside value joined into a server path goes through here: each interpolated value
// is percent-encoded as one segment, so "a/../b" or "x?y" cannot change the path.
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0]
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1]
  })
  return out
}

const OBJECT_ID = /^[0-9a-fA-F]{24}$/

/** A record id must be 24 hex digits; anything else from a route, query or link is refused. */
export function isObjectId(value: unknown): value is string {
  return typeof value === 'string' && OBJECT_ID.test(value)
}

/** A search text as the lists send it: every blank becomes "_" (the server matches "_" to either). */
export function searchText(text: string): string {
  return text.replace(/\s/g, '_')
}

/**
 * The search text as one path segment of a list or search request: blanks to "_", then the
 * whole text percent-encoded, so "a/b?" stays one segment. Empty for an empty text.
 */
export function searchSegment(text: string): string {
  return apiPath`${searchText(text)}`
}
