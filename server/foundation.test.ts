/*
 * Vitest suite that exercises the local server from HTTP requests down to the SQLite document
 * store and the start-up settings. Most cases build their own server through testServer, send
 * requests with its call helper and then look into its store, so a refusal is checked by both its
 * status and the absence of a write. A small notes route family stands in for real routes and runs
 * the shared body and id helpers. Where an in-memory call cannot show the behaviour, the tests use
 * a real socket, a store in a temporary folder or a child process, and clean up in finally blocks.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { request } from 'node:http'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { sessions } from './auth'
import type { RouteFamily } from './context'
import { declareCollection, Store } from './db'
import { users } from './routes/user'
import { body, idParam } from './http'
import { readSettings, startWarnings } from './settings'
import { testServer } from './testing'
import { seedDemoData } from './seed'

/**
 * Smallest family that touches both helpers: body guards the insert and idParam guards the read.
 * Tests pass it to testServer as a family and to seedDemoData for its seed.
 */
const notes: RouteFamily = {
  name: 'notes',
  register(api, ctx) {
    // Titles hold 1 to 20 characters, so the 21-character title in the malformed cases is the
    // first length past the limit.
    const schema = z.object({ title: z.string().min(1).max(20), pinned: z.boolean().optional() })
    api.post('/notes', async (c) => {
      // body throws its 400 before returning, so the insert below is reached only with data that
      // passed the schema. The count of 0 after a refused request depends on this order.
      const data = await body(c, schema)
      return c.json({ note: ctx.store.collection('notes').insert(data) }, 201)
    })
    // Takes no body, as joins and leaves do.
    api.post('/notes/:id/pin', (c) => c.json({ pinned: idParam(c, 'id') }))
    api.get('/notes/:id', (c) => {
      // Two different paths lead to 404 here: idParam throws for a malformed id before the store
      // is asked, while a well-formed id with no record falls through to the answer below.
      const note = ctx.store.collection('notes').get(idParam(c, 'id'))
      return note ? c.json({ note }) : c.json({ message: 'Not found' }, 404)
    })
  },
  seed(ctx) {
    ctx.store.collection('notes').insert({ title: 'demo' })
  },
}

describe('local server foundation', () => {
  it('answers the health check', async () => {
    const { call } = testServer()
    const res = await call('GET', '/api/health')
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ status: 'ok' })
  })

  it.each([
    ['not JSON', '{title:'],
    ['missing field', {}],
    ['wrong type', { title: 5 }],
    ['too long', { title: 'x'.repeat(21) }],
  ])('refuses a malformed body (%s) with 400 and writes nothing', async (_case, payload) => {
    const { call, store } = testServer({ families: [notes] })
    const res = await call('POST', '/api/notes', { body: payload })
    expect(res.status).toBe(400)
    expect(typeof (await res.json()).message).toBe('string')
    expect(store.collection('notes').count()).toBe(0)
  })

  it('stores a record with a 24-hex id and reads it back', async () => {
    const { call } = testServer({ families: [notes] })
    const res = await call('POST', '/api/notes', { body: { title: 'first', pinned: true } })
    expect(res.status).toBe(201)
    const { note } = await res.json()
    expect(note._id).toMatch(/^[0-9a-f]{24}$/)
    const back = await call('GET', `/api/notes/${note._id}`)
    expect((await back.json()).note.title).toBe('first')
  })

  // The last id is made of hex letters except for its closing quote, so a check that looked only
  // at the start of the value would let it through.
  it.each(['zzz', '1234', "aaaaaaaaaaaaaaaaaaaaaaa'"])('answers 404 for a malformed id %s', async (id) => {
    const { call } = testServer({ families: [notes] })
    expect((await call('GET', `/api/notes/${encodeURIComponent(id)}`)).status).toBe(404)
  })

  it('answers 404 with a message for an unknown API path', async () => {
    const { call } = testServer()
    const res = await call('GET', '/api/nothing/here')
    expect(res.status).toBe(404)
    expect((await res.json()).message).toBeTruthy()
  })

  it('seeds the demo data once per data folder', () => {
    const { ctx, store } = testServer({ families: [notes] })
    expect(seedDemoData(ctx, [notes])).toBe(true)
    expect(seedDemoData(ctx, [notes])).toBe(false)
    // The seed inserts one note per run, so a count of 1 shows that the second call skipped the
    // insert and did not merely return false.
    expect(store.collection('notes').count()).toBe(1)
  })
})

/** Sends headers that announce `declared` bytes, then writes `chunks` of 64 KB until the answer comes. */
function sendOver(port: number, headers: Record<string, string>, chunks: number): Promise<{ status: number; sent: number }> {
  // The promise settles when response headers arrive, not when the upload is finished, and reports
  // how many chunks had been handed to the request by then. The request is never ended, so a
  // chunked upload sends no closing chunk and gets an answer only from a server that replies
  // mid-body.
  return new Promise((resolve, reject) => {
    let sent = 0
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/notes', headers }, (res) => {
      res.resume()
      resolve({ status: res.statusCode ?? 0, sent })
      // Destroying the request also stops the pump, whose loop tests req.destroyed before each
      // write.
      req.destroy()
    })
    // Once a chunk has been written, errors are ignored: a server that answers early may close the
    // socket while chunks are still going out, and that must not hide its response.
    req.on('error', (err) => (sent > 0 ? undefined : reject(err)))
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    const pump = () => {
      while (sent < chunks && !req.destroyed) {
        sent++
        // A false return means Node's write buffer is full, though the chunk is still queued and
        // rightly counted. Waiting for drain keeps up to 400 MB out of memory and lets the event
        // loop deliver the response.
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
    }
    pump()
  })
}

describe('request bodies', () => {
  it.each([
    ['plain text', 'text/plain', '{"title":"x"}'],
    ['a form', 'application/x-www-form-urlencoded', 'title=x'],
    ['no content type', '', '{"title":"x"}'],
  ])('refuses a body sent as %s with 415 and writes nothing', async (_case, type, payload) => {
    // The JSON-looking payloads would satisfy the notes schema, so their 415 comes from the
    // content type alone.
    const { call, store } = testServer({ families: [notes] })
    const res = await call('POST', '/api/notes', { body: payload, headers: { 'Content-Type': type } })
    expect(res.status).toBe(415)
    expect((await res.json()).message).toMatch(/JSON/)
    expect(store.collection('notes').count()).toBe(0)
  })

  it('takes JSON with a charset, and a POST without a body or content type', async () => {
    const { call } = testServer({ families: [notes] })
    // jsonBodies compares only the part before the semicolon, so the charset does not matter.
    expect((await call('POST', '/api/notes', { body: '{"title":"x"}', headers: { 'Content-Type': 'application/json; charset=utf-8' } })).status).toBe(201)
    const id = 'a'.repeat(24)
    // The pin route echoes the id without a lookup, so no record has to exist. With no length and
    // no transfer encoding the request counts as having no body; a Content-Length of 0, sent next,
    // counts the same.
    expect((await call('POST', `/api/notes/${id}/pin`)).status).toBe(200)
    expect((await call('POST', `/api/notes/${id}/pin`, { headers: { 'Content-Length': '0' } })).status).toBe(200)
  })

  it('answers 413 to a large body before reading it whole', async () => {
    const { app } = testServer({ families: [notes] })
    // A real socket is needed to see how much was sent before the answer. Port 0 lets the system
    // pick a free port, which can be read only after the listening event.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((r) => server.once('listening', r))
    const { port } = server.address() as AddressInfo
    try {
      // Announced as 400 MB: refused from the header.
      const announced = await sendOver(port, { 'Content-Type': 'application/json', 'Content-Length': String(400 * 1024 * 1024) }, 6400)
      expect(announced.status).toBe(413)
      // 6400 chunks of 64 KB are exactly the announced 400 MB, so a smaller count means the answer
      // came before the upload was complete.
      expect(announced.sent).toBeLessThan(6400)
      // Streamed without a length: refused once it passes 1 MB.
      const streamed = await sendOver(port, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' }, 6400)
      expect(streamed.status).toBe(413)
      // The limit of 1 MB equals 16 chunks and the 17th passes it. The bound is loose because
      // socket buffers can take in more chunks before the answer arrives.
      expect(streamed.sent).toBeLessThan(6400)
    } finally {
      server.close()
    }
  })
})

/**
 * Declared once at module level, since a second declaration of the same name throws. The list
 * covers the three index forms: a single field, a unique field and a compound of owner then rank.
 */
const items = declareCollection('indexedItems', { indexes: ['kind', { fields: ['code'], unique: true }, ['owner', 'rank']] })

describe('document layer indexes', () => {
  it.each([
    ['one declared field', { kind: 'a' }, 'ix_indexedItems_kind'],
    ['a unique field', { code: 'x' }, 'ux_indexedItems_code'],
    ['a compound index by its first field', { owner: 'o' }, 'ix_indexedItems_owner_rank'],
    ['a compound index with a range', { owner: 'o', rank: { $gte: 2 } }, 'ix_indexedItems_owner_rank'],
  ])('searches the index for %s', (_case, filter, index) => {
    const { store } = testServer()
    // In SQLite's query plan SEARCH means rows are located through an index, while SCAN means the
    // table is walked. The names join a prefix (ix, or ux for unique), the collection and its
    // fields.
    expect(items(store).explain(filter)).toMatch(new RegExp(`SEARCH .* USING INDEX ${index}`))
  })

  it('finds sessions by token hash and users by phone number, unique id and referral code through their indexes', () => {
    const { store } = testServer()
    expect(sessions(store).explain({ tokenHash: 'h' })).toMatch(/USING INDEX ux_sessions_tokenHash/)
    expect(users(store).explain({ phoneNumber: '9' })).toMatch(/USING INDEX ux_users_phoneNumber/)
    expect(users(store).explain({ userUniqueId: 'u' })).toMatch(/USING INDEX ux_users_userUniqueId/)
    expect(users(store).explain({ referralCode: 'R' })).toMatch(/USING INDEX ux_users_referralCode/)
  })

  it('answers the same through an index as by scanning, ranges included', () => {
    const { store } = testServer()
    // Ranks 0 to 5: odd ranks have kind odd, ann owns 0 to 2, bob owns 3 to 5, and only rank 4 is
    // flagged. The flag field has no declared index, so its query covers the scanning side.
    for (let i = 0; i < 6; i++) items(store).insert({ kind: i % 2 ? 'odd' : 'even', code: `c${i}`, owner: i < 3 ? 'ann' : 'bob', rank: i, flag: i === 4 })
    expect(items(store).find({ kind: 'odd' }).map((d) => d.rank)).toEqual([1, 3, 5])
    expect(items(store).find({ owner: 'bob', rank: { $gt: 3, $lte: 5 } }).map((d) => d.rank)).toEqual([4, 5])
    expect(items(store).find({ flag: true }).map((d) => d.rank)).toEqual([4])
    expect(items(store).count({ rank: { $lt: 2 } })).toBe(2)
    // Removes ann's ranks 1 and 2, leaving 0, 3, 4 and 5. The next query sorts these as 5, 4, 3,
    // 0, skips the 5 and takes 4 and 3.
    expect(items(store).removeWhere({ owner: 'ann', rank: { $gte: 1 } })).toBe(2)
    expect(items(store).find({}, { sort: 'rank', desc: true, limit: 2, skip: 1 }).map((d) => d.rank)).toEqual([4, 3])
  })

  it('refuses a second record with the value of a unique field', () => {
    const { store } = testServer()
    items(store).insert({ code: 'same' })
    expect(() => items(store).insert({ code: 'same' })).toThrow(/UNIQUE/)
    expect(items(store).count({ code: 'same' })).toBe(1)
  })

  it('copies committed writes into the file off the request path, and keeps them through a reopen', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'store-'))
    try {
      const store = new Store(dir)
      const file = join(dir, 'app.sqlite')
      store.transaction(() => {
        for (let i = 0; i < 2000; i++) items(store).insert({ code: `c${i}`, kind: 'k', rank: i })
      })
      // The commit itself wrote only the log.
      const before = statSync(file).size
      // Yields to the event loop long enough for the copy into the main file to happen while the
      // store is still open; measuring after close would not show that.
      await new Promise((r) => setTimeout(r, 800))
      expect(statSync(file).size).toBeGreaterThan(before)
      store.close()
      const again = new Store(dir)
      expect(items(again).count({ kind: 'k' })).toBe(2000)
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('refuses a collection declared twice and names that could reach into SQL', () => {
    // The module-level items declaration already took this name.
    expect(() => declareCollection('indexedItems')).toThrow(/declared twice/)
    expect(() => declareCollection("x'; DROP TABLE docs; --")).toThrow(/bad collection name/)
    expect(() => declareCollection('fine', { indexes: ["a') OR 1=1 --"] })).toThrow(/bad field name/)
  })
})

describe('document layer', () => {
  it('filters by fields with bound values, pages and sorts', () => {
    const { store } = testServer()
    // Shadows the module-level items: this is a plain collection obtained by name, with no indexes
    // declared here.
    const items = store.collection('items')
    for (let i = 0; i < 5; i++) items.insert({ n: i, kind: i % 2 === 0 ? 'even' : 'odd' })
    expect(items.find({ kind: 'even' }).map((d) => d.n)).toEqual([0, 2, 4])
    expect(items.find({}, { sort: 'n', desc: true, skip: 1, limit: 2 }).map((d) => d.n)).toEqual([3, 2])
    // The value is compared as plain data and matches no kind. A field name cannot be bound that
    // way, so the hostile one below has to throw.
    expect(items.find({ kind: "even' OR 1=1 --" })).toEqual([])
    expect(() => items.find({ "kind') OR 1=1 --": 'x' })).toThrow()
  })

  it('writes the batches of one turn together; a failing one undoes only its own writes', async () => {
    const { store } = testServer()
    const notes = store.collection('batched')
    const first = store.batch(() => notes.insert({ n: 1 }).n)
    // Inserts before it throws, so the missing 2 in the final list proves an undo, while 1 and 3
    // from the same turn survive.
    const failing = store.batch(() => {
      notes.insert({ n: 2 })
      throw new Error('refused')
    })
    const third = store.batch(() => notes.insert({ n: 3 }).n)
    // Nothing is written before the turn ends.
    expect(notes.count()).toBe(0)
    await expect(failing).rejects.toThrow('refused')
    expect(await Promise.all([first, third])).toEqual([1, 3])
    expect(notes.find().map((d) => d.n)).toEqual([1, 3])
  })

  it('rolls back every write of a failed transaction', () => {
    const { store } = testServer()
    const items = store.collection('items')
    expect(() =>
      store.transaction(() => {
        items.insert({ n: 1 })
        throw new Error('stop')
      }),
    ).toThrow('stop')
    expect(items.count()).toBe(0)
  })
})

describe('settings', () => {
  it('takes the defaults', () => {
    const s = readSettings({})
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', dataDir: './data', otpCode: null, appTargetVersion: null, testFixtures: false })
  })
  it.each([
    [{ PORT: 'abc' }, /PORT/],
    [{ OTP_CODE: '12ab56' }, /OTP_CODE/],
    [{ APP_VERSION_NAME: 'v2' }, /APP_VERSION_NAME/],
    [{ APP_TARGET_VERSON: '1.0.0' }, /unknown setting APP_TARGET_VERSON/],
    [{ TEST_FIXTURES: 'yes' }, /TEST_FIXTURES/],
    [{ OTP_REQUESTS_PER_HOUR: '-1' }, /OTP_REQUESTS_PER_HOUR must be a whole number/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
    [{ PUBLIC_URL: 'javascript:alert(1)' }, /PUBLIC_URL/],
  ])('stops on %o', (env, message) => {
    // Each pattern names the offending setting, so a refusal for some other reason fails the case.
    // A misspelled name is refused too, instead of silently leaving the default in force.
    expect(() => readSettings(env)).toThrow(message)
  })

  it.each([
    ['OTP_CODE', { HOST: '0.0.0.0', OTP_CODE: '123456', PAYMENT_SECRET: 'shop-secret' }, /OTP_CODE makes every sign-in code the same/],
    ['TEST_FIXTURES', { HOST: '192.168.1.20', TEST_FIXTURES: '1', PAYMENT_SECRET: 'shop-secret' }, /TEST_FIXTURES adds test-only routes/],
    ['the built-in payment secret', { HOST: '::' }, /set PAYMENT_SECRET/],
  ])('refuses %s on an address others can reach', (_case, env, message) => {
    // The first two cases supply a payment secret, which leaves the named setting as the reason
    // for the refusal.
    expect(() => readSettings(env)).toThrow(message)
  })

  it('starts on any address with its own payment secret and no test settings', () => {
    expect(readSettings({ HOST: '0.0.0.0', PAYMENT_SECRET: 'shop-secret' })).toMatchObject({ host: '0.0.0.0', paymentSecretIsDefault: false })
  })

  it.each(['127.0.0.1', '127.8.9.1', 'localhost', '::1', '[::1]'])('lets tests and demos run on %s, with a warning for each', (HOST) => {
    const settings = readSettings({ HOST, OTP_CODE: '123456', TEST_FIXTURES: '1' })
    const warnings = startWarnings(settings).join('\n')
    expect(warnings).toMatch(/OTP_CODE/)
    expect(warnings).toMatch(/PAYMENT_SECRET is not set/)
    expect(warnings).toMatch(/TEST_FIXTURES/)
  })

  it('makes the start stop with the message and touch no data folder', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'refused-'))
    try {
      // Runs the real entry point in a child process, by a path relative to the working directory.
      // If the server started instead of refusing, the timeout would kill it and the status would
      // be null, not 2.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, HOST: '0.0.0.0', PORT: '0', OTP_CODE: '123456', DATA_DIR: dataDir, PAYMENT_SECRET: '' },
        encoding: 'utf8',
        timeout: 20_000,
      })
      expect(run.status).toBe(2)
      // The dot does not match a line break, so both setting names must appear on one line, in
      // this order: problems are reported together, not one per start.
      expect(run.stderr).toMatch(/Cannot start: .*OTP_CODE.*PAYMENT_SECRET/)
      // An empty folder shows that the settings are checked before any store file is created.
      expect(readdirSync(dataDir)).toEqual([])
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
