import type { Hono } from 'hono'
import type { AppEnv } from './auth'
import type { Store } from './db'
import type { Settings } from './settings'

export interface Logger {
  info(line: string): void
  warn(line: string): void
}

export interface ServerContext {
  store: Store
  settings: Settings
  log: Logger
  /** Current time; tests replace it to move the clock. */
  now: () => Date
}

/** A resource family: its API routes under /api, and optionally its part of the demo data. */
export interface RouteFamily {
  name: string
  register(api: Hono<AppEnv>, ctx: ServerContext): void
  /** Routes outside /api (for example the update check at the root). */
  registerRoot?(root: Hono<AppEnv>, ctx: ServerContext): void
  seed?(ctx: ServerContext): void
  /** Removes what has run out (ended sessions, spent codes); the start runs it, then every hour. */
  prune?(ctx: ServerContext): void
}
