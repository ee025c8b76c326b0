import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { AppEnv } from './auth'
import type { RouteFamily, ServerContext } from './context'
import { jsonBodies } from './http'
import { families as defaultFamilies } from './routes'
import { securityHeaders } from './security'

export function createServerApp(ctx: ServerContext, families: RouteFamily[] = defaultFamilies) {
  const root = new Hono<AppEnv>()
  const api = new Hono<AppEnv>()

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
  const dist = resolve(ctx.settings.distDir)
  if (existsSync(dist)) root.use('/*', serveStatic({ root: dist }))
  root.get('*', (c) => {
    const index = join(dist, 'index.html')
    if (!existsSync(index)) return c.text('The app is not built yet: run "npm run build".', 503)
    return c.html(readFileSync(index, 'utf8'))
  })
  return root
}
