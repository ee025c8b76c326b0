import { Hono, type MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { HTTPException } from 'hono/http-exception'
import type { AppEnv } from './auth'
import type { RouteFamily, ServerContext } from './context'
import { jsonBodies } from './http'
import { families as defaultFamilies } from './routes'
import { securityHeaders } from './security'
import { builtApp } from './staticFiles'

/** JSON answers of at least this many bytes travel compressed. */
export const COMPRESS_THRESHOLD = 1024

/*
 * A JSON answer carries no length until it is sent, so the compressor would squeeze even a
 * two-byte body. This measures the body first; the compressor then passes small ones on as they are.
 */
const measureJson: MiddlewareHandler = async (c, next) => {
  await next()
  if (c.res.headers.has('Content-Length') || !c.res.body) return
  if (!/^application\/json/i.test(c.res.headers.get('Content-Type') ?? '')) return
  const body = await c.res.arrayBuffer()
  const res = new Response(body, c.res)
  res.headers.set('Content-Length', String(body.byteLength))
  c.res = res
}

export function createServerApp(ctx: ServerContext, families: RouteFamily[] = defaultFamilies) {
  const root = new Hono<AppEnv>()
  const api = new Hono<AppEnv>()
  api.use('*', compress({ threshold: COMPRESS_THRESHOLD }), measureJson)

  api.use('*', jsonBodies())
  for (const family of families) family.register(api, ctx)
  api.all('*', (c) => c.json({ message: 'Not found' }, 404))

  // First, so that every answer passes it: API answers, pages, files and errors alike.
  root.use('*', securityHeaders(ctx.settings))
  // The base of the addresses that answers name (publicAddress).
  root.use('*', async (c, next) => {
    c.set('publicUrl', ctx.settings.publicUrl)
    await next()
  })

  root.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse()
    ctx.log.warn(`unexpected error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : String(err)}`)
    return c.json({ message: 'Something went wrong' }, 500)
  })

  root.route('/api', api)
  // The local checkout's own calls are JSON too.
  root.use('/checkout/*', jsonBodies())
  for (const family of families) family.registerRoot?.(root, ctx)

  // The built app: real files first, then index.html for every app path.
  root.use('*', builtApp(ctx.settings.distDir))
  return root
}
