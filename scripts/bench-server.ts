// Load figures of the local server at 100,000 users, each with a session: the median and p99
// of one signed-in read, and bursts of 200 concurrent clients: sign-ins (the code check that
// makes the session, its code asked for beforehand), whole sign-ins (code request, then code
// check), and, as the machine's own floor, the trivial health check. Each client holds its own
// open connection, as a phone does. Not part of npm test; run with `npm run bench:server`.
//
// The limits on sign-in codes stay at their defaults but for the one per client address: all
// the bench's clients share 127.0.0.1, as a large shared network would.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createSession, sessions } from '../server/auth'
import { Store } from '../server/db'
import { users } from '../server/routes/user'

const USERS = Number(process.env.BENCH_USERS ?? 100_000)
const READS = 2000
const SIGN_INS = 200
const ROUNDS = 3
const OTP = '424242'
const READ_TARGET_MS = 2
const SIGN_IN_TARGET_MS = 100

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

function figures(samples: number[]): { text: string; median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b)
  const median = percentile(sorted, 50)
  const p99 = percentile(sorted, 99)
  return { median, p99, text: `median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms` }
}

function verdict(value: number, target: number): string {
  return value < target ? `under the ${target} ms target` : `OVER the ${target} ms target`
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

function phoneOf(i: number): string {
  return `7${String(i).padStart(9, '0')}`
}

function fill(dataDir: string): string[] {
  const store = new Store(dataDir)
  const tokens: string[] = []
  const started = performance.now()
  store.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      const u = users(store).insert({ phoneNumber: phoneOf(i), userUniqueId: `bench${i}`, referralCode: `B${i}`, username: `Player ${i}`, logo: i % 55 })
      tokens.push(createSession(store, u._id))
    }
  })
  console.log(`filled ${USERS} users with ${USERS} sessions in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  console.log(`token look-up plan: ${sessions(store).explain({ tokenHash: 'x' })}`)
  console.log(`phone look-up plan: ${users(store).explain({ phoneNumber: 'x' })}`)
  store.close()
  return tokens
}

// A plain keep-alive client: each of the concurrent clients holds its own connection, as
// phones do, and the client's own work stays small beside the server's.
const agent = new Agent({ keepAlive: true, maxSockets: 1000 })

function send(port: number, method: string, path: string, opts: { token?: string; body?: unknown } = {}): Promise<{ status: number; text: string }> {
  const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body)
  const headers: Record<string, string> = {}
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json'
    headers['Content-Length'] = String(Buffer.byteLength(payload))
  }
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

async function waitForHealth(port: number): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await send(port, 'GET', '/api/health')).status === 200) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the server did not start')
}

async function timed(fn: () => Promise<boolean>): Promise<{ ms: number; ok: boolean }> {
  const t = performance.now()
  const ok = await fn().catch(() => false)
  return { ms: performance.now() - t, ok }
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'))
  const tokens = fill(dataDir)
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, OTP_CODE: OTP, DIST_DIR: join(dataDir, 'no-dist'), OTP_REQUESTS_PER_ADDRESS_HOUR: '1000000' },
  })
  try {
    await waitForHealth(port)
    // Warm up the server's statements.
    for (let i = 0; i < 50; i++) await send(port, 'GET', '/api/user/getCurrentUser', { token: tokens[i] })

    const reads: number[] = []
    let readErrors = 0
    for (let i = 0; i < READS; i++) {
      const token = tokens[Math.floor(Math.random() * tokens.length)]
      const r = await timed(async () => (await send(port, 'GET', '/api/user/getCurrentUser', { token })).status === 200)
      reads.push(r.ms)
      if (!r.ok) readErrors++
    }
    const read = figures(reads)
    console.log(`signed-in read at ${USERS} users (${READS} in a row): ${read.text}, ${readErrors} errors; median ${verdict(read.median, READ_TARGET_MS)}`)

    const burst = async (run: (k: number) => Promise<boolean>) => {
      const results = await Promise.all(Array.from({ length: SIGN_INS }, (_, k) => timed(() => run(k))))
      return { ...figures(results.map((r) => r.ms)), errors: results.filter((r) => !r.ok).length }
    }
    const requestCode = async (phoneNumber: string) => (await send(port, 'POST', '/api/auth/login', { body: { phoneNumber } })).status === 200
    const checkCode = async (phoneNumber: string) => {
      const verify = await send(port, 'POST', '/api/auth/verifyOtp', { body: { phoneNumber, otp: OTP } })
      return verify.status === 200 && typeof (JSON.parse(verify.text) as { token?: unknown }).token === 'string'
    }
    // Each of the 200 clients opens its connection first.
    await Promise.all(Array.from({ length: SIGN_INS }, () => send(port, 'GET', '/api/health')))
    let next = 1000
    // Round 0 warms the server up (its code paths compiled, as in a server that has run a while); it is not printed.
    for (let round = 0; round <= ROUNDS; round++) {
      const floor = await burst(async () => (await send(port, 'GET', '/api/health')).status === 200)
      const checking = Array.from({ length: SIGN_INS }, () => phoneOf((next += 37)))
      for (const phone of checking) if (!(await requestCode(phone))) throw new Error('a code request was refused')
      const checks = await burst((k) => checkCode(checking[k]))
      const whole = Array.from({ length: SIGN_INS }, () => phoneOf((next += 37)))
      const full = await burst(async (k) => (await requestCode(whole[k])) && checkCode(whole[k]))
      if (round === 0) continue
      console.log(`round ${round}: ${SIGN_INS} concurrent sign-ins: ${checks.text}, ${checks.errors} errors; p99 ${verdict(checks.p99, SIGN_IN_TARGET_MS)}`)
      console.log(`round ${round}: ${SIGN_INS} concurrent whole sign-ins (code request, then code check): ${full.text}, ${full.errors} errors`)
      console.log(`round ${round}: ${SIGN_INS} concurrent health checks (the machine's floor): ${floor.text}`)
    }
  } finally {
    agent.destroy()
    if (server.exitCode === null) {
      server.kill('SIGTERM')
      await new Promise((r) => server.once('exit', r))
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
