// Runs the browser tests: finds Chromium, then hands over to Playwright, which starts the
// local server on a free port with an in-memory database and a fixed sign-in code.
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

let chromium
try {
  chromium = findChromium()
} catch (err) {
  console.error(err.message)
  process.exit(1)
}
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
process.exit(r.status ?? 1)
