// Load figures of the local server at 100,000 users, each with a session: the median and p99
// of one signed-in read, and 200 concurrent sign-ins (code request and code check) with their
// p99 and error count. Not part of npm test; run with `npm run bench:server`.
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
const OTP = '424242'

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

function figures(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b)
  return `median ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`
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
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, OTP_CODE: OTP, DIST_DIR: join(dataDir, 'no-dist') },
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
    console.log(`signed-in read at ${USERS} users (${READS} in a row): ${figures(reads)}, ${readErrors} errors`)

    // Each of the 200 clients opens its connection first; then all sign in at once.
    await Promise.all(Array.from({ length: SIGN_INS }, () => send(port, 'GET', '/api/health')))
    const signIns = await Promise.all(
      Array.from({ length: SIGN_INS }, (_, k) =>
        timed(async () => {
          const phoneNumber = phoneOf(1000 + k * 37)
          const login = await send(port, 'POST', '/api/auth/login', { body: { phoneNumber } })
          if (login.status !== 200) return false
          const verify = await send(port, 'POST', '/api/auth/verifyOtp', { body: { phoneNumber, otp: OTP } })
          return verify.status === 200 && typeof (JSON.parse(verify.text) as { token?: unknown }).token === 'string'
        }),
      ),
    )
    const failed = signIns.filter((s) => !s.ok).length
    console.log(`${SIGN_INS} concurrent sign-ins (code request and check each): ${figures(signIns.map((s) => s.ms))}, ${failed} errors`)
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
