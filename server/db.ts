import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { secureRandomBytes } from './random'

// A small document layer over one SQLite file: each collection holds JSON records keyed by a
// 24-hex `_id`. Field filters are matched with json_extract and bound values, never by
// joining outside text into SQL: field and collection names are checked against strict
// patterns before they reach a statement, and every value is a bound parameter.
//
// A collection declares the fields it is looked up by (declareCollection); each becomes a
// partial expression index on the one table, so a look-up by such a field is an index search
// rather than a scan of the collection.

export interface Doc {
  _id: string
  createdAt?: string
  updatedAt?: string
  [key: string]: unknown
}

export type Value = string | number | boolean | null
/** A field's condition: equal to a value, or within a range. */
export type Condition = Value | { $lt?: Value; $lte?: Value; $gt?: Value; $gte?: Value }
export type Filter = Record<string, Condition>

export interface IndexSpec {
  /** Fields in index order; dotted paths reach into nested objects. */
  fields: string[]
  /** Refuses a second record with the same values (records without the field are not counted). */
  unique?: boolean
}

export interface CollectionSpec {
  /** Each entry: one field, several fields (a compound index), or a full IndexSpec. */
  indexes?: (string | string[] | IndexSpec)[]
  /**
   * Short-lived records (pending sign-in codes, rate counters) kept in memory beside the
   * file: their writes cost no disk, and a restart forgets them.
   */
  memoryOnly?: boolean
}

interface Declared {
  indexes: IndexSpec[]
  memoryOnly: boolean
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/
const COLLECTION = /^[A-Za-z][A-Za-z0-9_]{0,62}$/

export function newId(): string {
  // Same shape as the app's object ids: 4-byte time, then 8 random bytes.
  const time = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0')
  return time + secureRandomBytes(8).toString('hex')
}

export const ID_PATTERN = /^[0-9a-fA-F]{24}$/

function checkedCollection(name: string): string {
  if (!COLLECTION.test(name)) throw new Error(`bad collection name ${name}`)
  return name
}

/** The SQL expression of a field. Inlined (not bound) so that it matches the index expression. */
function fieldSql(field: string): string {
  if (!FIELD.test(field)) throw new Error(`bad field name ${field}`)
  return `json_extract(data, '$.${field}')`
}

const RANGE = { $lt: '<', $lte: '<=', $gt: '>', $gte: '>=' } as const

function bindable(value: Value): unknown {
  return typeof value === 'boolean' ? (value ? 1 : 0) : value
}

function whereOf(filter: Filter): { sql: string; params: unknown[] } {
  const parts: string[] = []
  const params: unknown[] = []
  for (const [field, condition] of Object.entries(filter)) {
    const column = field === '_id' ? 'id' : fieldSql(field)
    if (condition === null) {
      parts.push(`${column} IS NULL`)
    } else if (typeof condition === 'object') {
      for (const [op, value] of Object.entries(condition)) {
        const sqlOp = RANGE[op as keyof typeof RANGE]
        if (!sqlOp || value === undefined) throw new Error(`bad condition ${op} on ${field}`)
        parts.push(`${column} ${sqlOp} ?`)
        params.push(bindable(value as Value))
      }
    } else {
      parts.push(`${column} = ?`)
      params.push(bindable(condition))
    }
  }
  return { sql: parts.length ? parts.join(' AND ') : '1=1', params }
}

// Declarations by collection name, filled as the families' modules load.
const declared = new Map<string, Declared>()

function normalise(spec: CollectionSpec): IndexSpec[] {
  return (spec.indexes ?? []).map((entry) =>
    typeof entry === 'string' ? { fields: [entry] } : Array.isArray(entry) ? { fields: entry } : entry,
  )
}

/**
 * Declares a collection with the fields it is looked up by and gives back its accessor:
 *   const users = declareCollection<UserDoc>('users', { indexes: [{ fields: ['phoneNumber'], unique: true }] })
 *   users(store).findOne({ phoneNumber })
 * Each name is declared once, by the family that owns the collection.
 */
export function declareCollection<T extends Doc>(name: string, spec: CollectionSpec = {}): (store: Store) => Collection<T> {
  checkedCollection(name)
  if (declared.has(name)) throw new Error(`collection ${name} is declared twice`)
  const indexes = normalise(spec)
  for (const index of indexes) {
    if (index.fields.length === 0) throw new Error(`an index of ${name} names no field`)
    index.fields.forEach(fieldSql)
  }
  declared.set(name, { indexes, memoryOnly: spec.memoryOnly === true })
  return (store) => store.collection<T>(name)
}

// Tables are always named with their schema: the in-memory table must never be taken for the
// file's, nor the other way round.
const FILE_TABLE = 'main.docs'
const MEMORY_TABLE = 'temp.memdocs'

function indexSql(collection: string, index: IndexSpec, memoryOnly: boolean): string {
  const name = `${index.unique ? 'ux' : 'ix'}_${collection}_${index.fields.join('_').replace(/\./g, '__')}`
  const columns = index.fields.map(fieldSql).join(', ')
  const [schema, table] = (memoryOnly ? MEMORY_TABLE : FILE_TABLE).split('.')
  return `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS ${schema}."${name}" ON ${table} (${columns}) WHERE collection = '${collection}'`
}

export class Collection<T extends Doc = Doc> {
  // The collection's name is a checked literal in every statement, so SQLite can use the
  // partial indexes declared for it (a bound name would not match their WHERE clause).
  private readonly scope: string
  private readonly table: string

  constructor(private store: Store, readonly name: string, memoryOnly = false) {
    this.scope = `collection = '${checkedCollection(name)}'`
    this.table = memoryOnly ? MEMORY_TABLE : FILE_TABLE
  }

  insert(record: Omit<T, '_id'> & { _id?: string }): T {
    const now = new Date().toISOString()
    const doc = { createdAt: now, updatedAt: now, ...record, _id: record._id ?? newId() } as T
    this.store.statement(`INSERT INTO ${this.table} (collection, id, data) VALUES (?, ?, ?)`).run(this.name, doc._id, JSON.stringify(doc))
    return doc
  }

  get(id: string): T | undefined {
    const row = this.store.statement(`SELECT data FROM ${this.table} WHERE ${this.scope} AND id = ?`).get(id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  private selectSql(filter: Filter, opts: { sort?: string; desc?: boolean }): { sql: string; params: unknown[] } {
    const { sql, params } = whereOf(filter)
    const dir = opts.desc ? 'DESC' : 'ASC'
    const order = opts.sort ? `${fieldSql(opts.sort)} ${dir}, seq ${dir}` : 'seq ASC'
    return { sql: `SELECT data FROM ${this.table} WHERE ${this.scope} AND ${sql} ORDER BY ${order}`, params }
  }

  find(filter: Filter = {}, opts: { skip?: number; limit?: number; sort?: string; desc?: boolean } = {}): T[] {
    const { sql, params } = this.selectSql(filter, opts)
    // Limit and offset go into the text as checked whole numbers: bound, they cost SQLite
    // several times the look-up itself.
    const limit = opts.limit ?? -1
    const skip = opts.skip ?? 0
    if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(skip) || skip < 0) throw new Error('bad limit or skip')
    const paged = `${sql}${limit >= 0 ? ` LIMIT ${limit}` : skip > 0 ? ' LIMIT -1' : ''}${skip > 0 ? ` OFFSET ${skip}` : ''}`
    const rows = this.store.statement(paged).all(...params) as { data: string }[]
    return rows.map((r) => JSON.parse(r.data) as T)
  }

  findOne(filter: Filter): T | undefined {
    return this.find(filter, { limit: 1 })[0]
  }

  count(filter: Filter = {}): number {
    const { sql, params } = whereOf(filter)
    const row = this.store.statement(`SELECT COUNT(*) AS n FROM ${this.table} WHERE ${this.scope} AND ${sql}`).get(...params) as { n: number }
    return row.n
  }

  update(id: string, patch: Partial<T>): T | undefined {
    const current = this.get(id)
    if (!current) return undefined
    const next = { ...current, ...patch, _id: current._id, updatedAt: new Date().toISOString() } as T
    this.store.statement(`UPDATE ${this.table} SET data = ? WHERE ${this.scope} AND id = ?`).run(JSON.stringify(next), id)
    return next
  }

  remove(id: string): boolean {
    return this.store.statement(`DELETE FROM ${this.table} WHERE ${this.scope} AND id = ?`).run(id).changes > 0
  }

  removeWhere(filter: Filter): number {
    const { sql, params } = whereOf(filter)
    return this.store.statement(`DELETE FROM ${this.table} WHERE ${this.scope} AND ${sql}`).run(...params).changes
  }

  /** SQLite's plan for find(filter): tells whether a look-up searches an index or scans. */
  explain(filter: Filter, opts: { sort?: string; desc?: boolean } = {}): string {
    const { sql, params } = this.selectSql(filter, opts)
    const rows = this.store.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
    return rows.map((r) => r.detail).join('\n')
  }
}

export class Store {
  readonly sqlite: Database.Database
  private statements = new Map<string, Database.Statement>()
  private indexed = new Map<string, Declared>()
  // One transaction wrapper for every call: better-sqlite3 builds a new one per transaction()
  // otherwise, which costs more than a small transaction's writes.
  private readonly inTx: (fn: () => unknown) => unknown

  constructor(dataDir: string) {
    if (dataDir === ':memory:') {
      this.sqlite = new Database(':memory:')
    } else {
      mkdirSync(dataDir, { recursive: true })
      this.sqlite = new Database(join(dataDir, 'app.sqlite'))
      this.sqlite.pragma('journal_mode = WAL')
      // With the write-ahead log this keeps every committed write through a crash of the
      // process; only a power cut may lose the last commits. A sync per commit would cap
      // sign-ins at the disk's flush rate.
      this.sqlite.pragma('synchronous = NORMAL')
    }
    this.sqlite.exec(`
      -- seq orders records by insertion: a new row always gets one more than the highest.
      CREATE TABLE IF NOT EXISTS docs (
        seq INTEGER PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        UNIQUE (collection, id)
      );
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    `)
    this.sqlite.pragma('temp_store = MEMORY')
    this.sqlite.exec(`
      CREATE TEMP TABLE IF NOT EXISTS memdocs (
        seq INTEGER PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        UNIQUE (collection, id)
      );
    `)
    this.inTx = this.sqlite.transaction((fn: () => unknown) => fn())
  }

  /** A prepared statement, made once per text. */
  statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql)
    if (!stmt) {
      // Paged reads make a text per page; a full cache starts afresh rather than grow for ever.
      if (this.statements.size >= 1000) this.statements.clear()
      stmt = this.sqlite.prepare(sql)
      this.statements.set(sql, stmt)
    }
    return stmt
  }

  collection<T extends Doc = Doc>(name: string): Collection<T> {
    const spec = declared.get(name)
    if (spec && this.indexed.get(name) !== spec) {
      for (const index of spec.indexes) this.sqlite.exec(indexSql(checkedCollection(name), index, spec.memoryOnly))
      this.indexed.set(name, spec)
    }
    return new Collection<T>(this, name, spec?.memoryOnly)
  }

  /** Runs fn in one transaction: all its writes land, or none. */
  transaction<R>(fn: () => R): R {
    return this.inTx(fn) as R
  }

  get inTransaction(): boolean {
    return this.sqlite.inTransaction
  }

  getMeta(key: string): string | undefined {
    const row = this.statement('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
    return row?.value
  }

  setMeta(key: string, value: string): void {
    this.statement('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
  }

  close(): void {
    this.sqlite.close()
  }
}
