/*
 * Boots the server process: settings come first, because the store needs their data directory, and
 * both then go into the one context shared by seeding, pruning and the app. Seeding and a first
 * prune are called before the port opens. After that, the process runs until a signal stops it.
 */
import { serve } from '@hono/node-server'
import { createServerApp } from './app'
import type { ServerContext } from './context'
import { Store } from './db'
import { families } from './routes'
import { seedDemoData } from './seed'
import { readSettings, SettingsError, startWarnings } from './settings'

function start() {
  let settings
  try {
    settings = readSettings(process.env)
  } catch (err) {
    if (err instanceof SettingsError) {
      // A settings error prints just its message and exits with code 2; anything else is rethrown
      // with its stack.
      console.error(err.message)
      process.exit(2)
    }
    throw err
  }
  const store = new Store(settings.dataDir)
  const ctx: ServerContext = {
    store,
    settings,
    now: () => new Date(),
    log: { info: (l) => console.log(l), warn: (l) => console.warn(l) },
  }
  const seeded = seedDemoData(ctx)
  for (const line of startWarnings(settings)) console.warn(line)
  const prune = () => {
    for (const family of families) family.prune?.(ctx)
  }
  prune()
  // The interval first fires after an hour, hence the direct call above; unref keeps this timer
  // from holding the process open.
  setInterval(prune, 60 * 60 * 1000).unref()
  const app = createServerApp(ctx)
  const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
    // Takes the port actually bound, which differs from the setting when that is 0.
    const address = `http://${settings.host}:${info.port}`
    console.log(`Local server listening on ${address}${seeded ? ' (demo data created)' : ''}`)
    console.log(
      settings.otpCode
        ? `Sign in with any ten-digit phone number and the code ${settings.otpCode}.`
        : 'Sign in with any ten-digit phone number; the one-time code is printed here when you ask for it.',
    )
  })
  const stop = () => {
    server.close()
    store.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

start()
