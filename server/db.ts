import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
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
const declared = new Map<string, IndexSpec[]>()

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
  declared.set(name, indexes)
  return (store) => store.collection<T>(name)
}

function indexSql(collection: string, index: IndexSpec): string {
  const name = `${index.unique ? 'ux' : 'ix'}_${collection}_${index.fields.join('_').replace(/\./g, '__')}`
  const columns = index.fields.map(fieldSql).join(', ')
  return `CREATE ${index.unique ? 'UNIQUE ' : ''}INDEX IF NOT EXISTS "${name}" ON docs (${columns}) WHERE collection = '${collection}'`
}

export class Collection<T extends Doc = Doc> {
  // The collection's name is a checked literal in every statement, so SQLite can use the
  // partial indexes declared for it (a bound name would not match their WHERE clause).
  private readonly scope: string

  constructor(private store: Store, readonly name: string) {
    this.scope = `collection = '${checkedCollection(name)}'`
  }

  insert(record: Omit<T, '_id'> & { _id?: string }): T {
    const now = new Date().toISOString()
    const doc = { createdAt: now, updatedAt: now, ...record, _id: record._id ?? newId() } as T
    this.store.statement('INSERT INTO docs (collection, id, data) VALUES (?, ?, ?)').run(this.name, doc._id, JSON.stringify(doc))
    return doc
  }

  get(id: string): T | undefined {
    const row = this.store.statement(`SELECT data FROM docs WHERE ${this.scope} AND id = ?`).get(id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as T) : undefined
  }

  private selectSql(filter: Filter, opts: { sort?: string; desc?: boolean }): { sql: string; params: unknown[] } {
    const { sql, params } = whereOf(filter)
    const dir = opts.desc ? 'DESC' : 'ASC'
    const order = opts.sort ? `${fieldSql(opts.sort)} ${dir}, seq ${dir}` : 'seq ASC'
    return { sql: `SELECT data FROM docs WHERE ${this.scope} AND ${sql} ORDER BY ${order}`, params }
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
    const row = this.store.statement(`SELECT COUNT(*) AS n FROM docs WHERE ${this.scope} AND ${sql}`).get(...params) as { n: number }
    return row.n
  }

  update(id: string, patch: Partial<T>): T | undefined {
    const current = this.get(id)
    if (!current) return undefined
    const next = { ...current, ...patch, _id: current._id, updatedAt: new Date().toISOString() } as T
    this.store.statement(`UPDATE docs SET data = ? WHERE ${this.scope} AND id = ?`).run(JSON.stringify(next), id)
    return next
  }

  remove(id: string): boolean {
    return this.store.statement(`DELETE FROM docs WHERE ${this.scope} AND id = ?`).run(id).changes > 0
  }

  removeWhere(filter: Filter): number {
    const { sql, params } = whereOf(filter)
    return this.store.statement(`DELETE FROM docs WHERE ${this.scope} AND ${sql}`).run(...params).changes
  }

  /** SQLite's plan for find(filter): tells whether a look-up searches an index or scans. */
  explain(filter: Filter, opts: { sort?: string; desc?: boolean } = {}): string {
    const { sql, params } = this.selectSql(filter, opts)
    const rows = this.store.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
    return rows.map((r) => r.detail).join('\n')
  }
}

// Checkpoints (copying the write-ahead log into the file, with a sync) run on a thread of their
// own with its own connection, so that no request waits for one. PASSIVE checkpoints never block
// a reader or a writer; the log starts over once one has caught up.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
let db
try {
  db = new Database(workerData.file, { fileMustExist: true })
} catch {
  // The store was closed (and its folder perhaps removed) before this thread began.
  process.exit(0)
}
const checkpoint = () => { try { db.pragma('wal_checkpoint(PASSIVE)') } catch {} }
const timer = setInterval(checkpoint, workerData.everyMs)
parentPort.on('message', () => { clearInterval(timer); checkpoint(); db.close(); parentPort.close() })
`
const CHECKPOINT_EVERY_MS = 250

function startCheckpointer(file: string): Worker | undefined {
  try {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3')
    const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { file, driver, everyMs: CHECKPOINT_EVERY_MS } })
    worker.unref()
    return worker
  } catch {
    return undefined
  }
}

export class Store {
  readonly sqlite: Database.Database
  private statements = new Map<string, Database.Statement>()
  private indexed = new Map<string, IndexSpec[]>()
  // One transaction wrapper for every call: better-sqlite3 builds a new one per transaction()
  // otherwise, which costs more than a small transaction's writes.
  private readonly inTx: (fn: () => unknown) => unknown
  private readonly checkpointer: Worker | undefined
  private closing = false

  constructor(dataDir: string) {
    if (dataDir === ':memory:') {
      this.sqlite = new Database(':memory:')
    } else {
      mkdirSync(dataDir, { recursive: true })
      const file = join(dataDir, 'app.sqlite')
      this.sqlite = new Database(file)
      this.sqlite.pragma('journal_mode = WAL')
      // With the write-ahead log this keeps every committed write through a crash of the
      // process; only a power cut may lose the last commits. A sync per commit would cap
      // sign-ins at the disk's flush rate.
      this.sqlite.pragma('synchronous = NORMAL')
      this.checkpointer = startCheckpointer(file)
      // Without the thread, checkpoints stay where SQLite puts them: at a commit.
      if (this.checkpointer) {
        this.sqlite.pragma('wal_autocheckpoint = 0')
        const fallBack = () => {
          if (this.sqlite.open && !this.closing) this.sqlite.pragma('wal_autocheckpoint = 1000')
        }
        this.checkpointer.on('error', fallBack)
        this.checkpointer.on('exit', fallBack)
      }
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
    const indexes = declared.get(name)
    if (indexes && this.indexed.get(name) !== indexes) {
      for (const index of indexes) this.sqlite.exec(indexSql(checkedCollection(name), index))
      this.indexed.set(name, indexes)
    }
    return new Collection<T>(this, name)
  }

  /** Runs fn in one transaction: all its writes land, or none. */
  transaction<R>(fn: () => R): R {
    return this.inTx(fn) as R
  }

  private batchQueue: { fn: () => unknown; resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = []

  /**
   * Runs fn as transaction() does, but together with the other batch() calls of this turn of
   * the event loop, in one commit: under a burst of requests the disk sees one commit instead
   * of one per request. Each fn is a savepoint of its own (its failure undoes its writes only
   * and rejects its promise alone); the promise settles once the commit is on disk, so an
   * answer built on it never reports a write that a crash could still take back.
   */
  batch<R>(fn: () => R): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.batchQueue.push({ fn, resolve: resolve as (value: unknown) => void, reject })
      if (this.batchQueue.length === 1) setImmediate(() => this.flushBatch())
    })
  }

  private flushBatch(): void {
    const jobs = this.batchQueue
    this.batchQueue = []
    const results: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = []
    try {
      this.inTx(() => {
        for (const job of jobs) {
          try {
            results.push({ ok: true, value: this.inTx(job.fn) })
          } catch (error) {
            results.push({ ok: false, error })
          }
        }
      })
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    }
    jobs.forEach((job, i) => {
      const result = results[i]
      if (result.ok) job.resolve(result.value)
      else job.reject(result.error)
    })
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
    this.closing = true
    this.checkpointer?.postMessage('close')
    this.sqlite.close()
  }
}
