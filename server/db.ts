import Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

// A small document layer over one SQLite file: each collection holds JSON records keyed by a
// 24-hex `_id`. Field filters are matched with json_extract and bound values, never by
// joining text into SQL.

export interface Doc {
  _id: string
  createdAt?: string
  updatedAt?: string
  [key: string]: unknown
}

export type Filter = Record<string, string | number | boolean | null>

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/

export function newId(): string {
  // Same shape as the app's object ids: 4-byte time, then 8 random bytes.
  const time = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0')
  return time + randomBytes(8).toString('hex')
}

export const ID_PATTERN = /^[0-9a-fA-F]{24}$/

function fieldPath(field: string): string {
  if (!FIELD.test(field)) throw new Error(`bad field name ${field}`)
  return `$.${field}`
}

function whereOf(filter: Filter): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  for (const [field, value] of Object.entries(filter)) {
    if (field === '_id') {
      parts.push('id = ?')
      params.push(value)
    } else if (value === null) {
      parts.push('json_extract(data, ?) IS NULL')
      params.push(fieldPath(field))
    } else if (typeof value === 'boolean') {
      parts.push('json_extract(data, ?) = ?')
      params.push(fieldPath(field), value ? 1 : 0)
    } else {
      parts.push('json_extract(data, ?) = ?')
      params.push(fieldPath(field), value)
    }
  }
  return { sql: parts.length ? parts.join(' AND ') : '1=1', params }
}

export class Collection<T extends Doc = Doc> {
  constructor(private db: Database.Database, readonly name: string) {}

  insert(record: Omit<T, '_id'> & { _id?: string }): T {
    const now = new Date().toISOString()
    const doc = { createdAt: now, updatedAt: now, ...record, _id: record._id ?? newId() } as T
    this.db.prepare('INSERT INTO docs (collection, id, data) VALUES (?, ?, ?)').run(this.name, doc._id, JSON.stringify(doc))
    return doc
  }

  get(id: string): T | undefined {
    const row = this.db.prepare('SELECT data FROM docs WHERE collection = ? AND id = ?').get(this.name, id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  find(filter: Filter = {}, opts: { skip?: number; limit?: number; sort?: string; desc?: boolean } = {}): T[] {
    const { sql, params } = whereOf(filter)
    let q = `SELECT data FROM docs WHERE collection = ? AND ${sql}`
    const all: unknown[] = [this.name, ...params]
    if (opts.sort) {
      q += ` ORDER BY json_extract(data, ?) ${opts.desc ? 'DESC' : 'ASC'}, seq ${opts.desc ? 'DESC' : 'ASC'}`
      all.push(fieldPath(opts.sort))
    } else {
      q += ' ORDER BY seq ASC'
    }
    q += ' LIMIT ? OFFSET ?'
    all.push(opts.limit ?? -1, opts.skip ?? 0)
    return (this.db.prepare(q).all(...all) as { data: string }[]).map((r) => JSON.parse(r.data) as T)
  }

  findOne(filter: Filter): T | undefined {
    return this.find(filter, { limit: 1 })[0]
  }

  count(filter: Filter = {}): number {
    const { sql, params } = whereOf(filter)
    const row = this.db.prepare(`SELECT COUNT(*) AS n FROM docs WHERE collection = ? AND ${sql}`).get(this.name, ...params) as { n: number }
    return row.n
  }

  update(id: string, patch: Partial<T>): T | undefined {
    const current = this.get(id)
    if (!current) return undefined
    const next = { ...current, ...patch, _id: current._id, updatedAt: new Date().toISOString() } as T
    this.db.prepare('UPDATE docs SET data = ? WHERE collection = ? AND id = ?').run(JSON.stringify(next), this.name, id)
    return next
  }

  remove(id: string): boolean {
    return this.db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?').run(this.name, id).changes > 0
  }

  removeWhere(filter: Filter): number {
    const { sql, params } = whereOf(filter)
    return this.db.prepare(`DELETE FROM docs WHERE collection = ? AND ${sql}`).run(this.name, ...params).changes
  }
}

export class Store {
  readonly sqlite: Database.Database

  constructor(dataDir: string) {
    if (dataDir === ':memory:') {
      this.sqlite = new Database(':memory:')
    } else {
      mkdirSync(dataDir, { recursive: true })
      this.sqlite = new Database(join(dataDir, 'app.sqlite'))
      this.sqlite.pragma('journal_mode = WAL')
    }
    this.sqlite.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        UNIQUE (collection, id)
      );
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `)
  }

  collection<T extends Doc = Doc>(name: string): Collection<T> {
    return new Collection<T>(this.sqlite, name)
  }

  /** Runs fn in one transaction: all its writes land, or none. */
  transaction<R>(fn: () => R): R {
    return this.sqlite.transaction(fn)()
  }

  getMeta(key: string): string | undefined {
    const row = this.sqlite.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
    return row?.value
  }

  setMeta(key: string, value: string): void {
    this.sqlite.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
  }

  close(): void {
    this.sqlite.close()
  }
}
