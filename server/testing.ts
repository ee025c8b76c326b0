import { createServerApp } from './app'
import type { RouteFamily, ServerContext } from './context'
import { Store } from './db'
import { readSettings } from './settings'

/** An in-memory server for unit tests: app.request() needs no port. */
export function testServer(opts: { families?: RouteFamily[]; env?: Record<string, string>; now?: () => Date } = {}) {
  const store = new Store(':memory:')
  const lines: string[] = []
  let clock = opts.now ?? (() => new Date())
  const ctx: ServerContext = {
    store,
    settings: readSettings({ DIST_DIR: '/nonexistent', DATA_DIR: ':memory:', ...opts.env }),
    now: () => clock(),
    log: { info: (l) => lines.push(l), warn: (l) => lines.push(l) },
  }
  const app = createServerApp(ctx, opts.families)
  // Sent as a client sends it on the wire: a body comes with its Content-Length, and the
  // request from a client address (`address`, one fixed address unless a test names another).
  const call = (method: string, path: string, init: { body?: unknown; token?: string; headers?: Record<string, string>; address?: string } = {}) => {
    const text = init.body === undefined ? undefined : typeof init.body === 'string' ? init.body : JSON.stringify(init.body)
    return app.request(path, {
      method,
      headers: {
        ...(text !== undefined ? { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) } : {}),
        ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        ...init.headers,
      },
      body: text,
    }, { incoming: { socket: { remoteAddress: init.address ?? '203.0.113.7' } } })
  }
  return { app, ctx, store, lines, call, setNow: (fn: () => Date) => { clock = fn } }
}
