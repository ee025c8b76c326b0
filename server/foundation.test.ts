import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import type { RouteFamily } from './context'
import { body, idParam } from './http'
import { readSettings } from './settings'
import { testServer } from './testing'
import { seedDemoData } from './seed'

const notes: RouteFamily = {
  name: 'notes',
  register(api, ctx) {
    const schema = z.object({ title: z.string().min(1).max(20), pinned: z.boolean().optional() })
    api.post('/notes', async (c) => {
      const data = await body(c, schema)
      return c.json({ note: ctx.store.collection('notes').insert(data) }, 201)
    })
    api.get('/notes/:id', (c) => {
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
    expect(store.collection('notes').count()).toBe(1)
  })
})

describe('document layer', () => {
  it('filters by fields with bound values, pages and sorts', () => {
    const { store } = testServer()
    const items = store.collection('items')
    for (let i = 0; i < 5; i++) items.insert({ n: i, kind: i % 2 === 0 ? 'even' : 'odd' })
    expect(items.find({ kind: 'even' }).map((d) => d.n)).toEqual([0, 2, 4])
    expect(items.find({}, { sort: 'n', desc: true, skip: 1, limit: 2 }).map((d) => d.n)).toEqual([3, 2])
    expect(items.find({ kind: "even' OR 1=1 --" })).toEqual([])
    expect(() => items.find({ "kind') OR 1=1 --": 'x' })).toThrow()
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
  ])('stops on %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })
})
