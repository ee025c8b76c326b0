// Finds the Chromium that the browser tests drive: CHROMIUM_PATH, else `chromium` on PATH.
// As root with apt-get it installs Debian's chromium when none is found; otherwise it stops
// with a message saying how to install one.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  const found = r.stdout.trim()
  return r.status === 0 && found ? found : null
}

export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but no file is there.`)
  }
  const found = onPath('chromium') ?? onPath('chromium-browser')
  if (found) return found
  const isRoot = process.getuid?.() === 0
  if (install && isRoot && onPath('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium package with apt-get.")
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    const after = onPath('chromium')
    if (after) return after
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}
