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
