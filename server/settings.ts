import { isIP } from 'node:net'

// Settings of the local server, read from the environment. A malformed or unknown setting
// stops the start with a message naming it, rather than running with a surprise.

/** Limits on sign-in codes. Tests of many sign-ins from one address raise them. */
export interface SignInLimits {
  /** Least time between two code requests for one number. */
  requestGapMs: number
  /** Code requests for one number in an hour. */
  requestsPerNumber: number
  /** Wrong codes for one number in an hour; then the number is locked for the rest of that hour. */
  wrongTriesPerNumber: number
  /** Code requests from one client address in an hour (a shared network signs in many people). */
  requestsPerAddress: number
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { requestGapMs: 30_000, requestsPerNumber: 5, wrongTriesPerNumber: 10, requestsPerAddress: 300 }
export const DEFAULT_PAYMENT_SECRET = 'local-checkout-secret'

export interface Settings {
  port: number
  host: string
  dataDir: string
  otpCode: string | null
  appVersionName: string
  appTargetVersion: string | null
  paymentSecret: string
  /** Signs the picture bucket's upload, delete and read addresses; null: a random secret per start. */
  bucketSigningSecret: string | null
  distDir: string
  /** Registers the test-only routes under /api/test (browser tests); never for a real start. */
  testFixtures: boolean
  signInLimits: SignInLimits
  /** A session unused for this long has ended. */
  sessionIdleMs: number
  /** The server's public base address, for the addresses it writes into answers; null: relative addresses. */
  publicUrl: string | null
  /** PAYMENT_SECRET was not set: payments are signed with the built-in demo secret. */
  paymentSecretIsDefault: boolean
}

const KNOWN = new Set([
  'PORT', 'HOST', 'DATA_DIR', 'OTP_CODE', 'APP_VERSION_NAME', 'APP_TARGET_VERSION',
  'PAYMENT_SECRET', 'DIST_DIR', 'BUCKET_SIGNING_SECRET', 'TEST_FIXTURES',
])

const DAY_MS = 24 * 60 * 60 * 1000

/** Whether an address to listen on reaches this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  if (bare === 'localhost') return true
  if (isIP(bare) === 4) return bare.startsWith('127.')
  return bare === '::1' || /^::ffff:127\./.test(bare)
}

function wholeNumber(env: Record<string, string | undefined>, name: string, fallback: number, problems: string[]): number {
  const text = env[name]
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  if (!Number.isSafeInteger(value) || value < 0) {
    problems.push(`${name} must be a whole number, got "${text}"`)
    return fallback
  }
  return value
}

export class SettingsError extends Error {}

const VERSION = /^\d+(\.\d+)*$/

export function readSettings(env: Record<string, string | undefined>, known: Set<string> = KNOWN): Settings {
  const problems: string[] = []
  for (const key of Object.keys(env)) {
    // Names under our own APP_ prefix are checked, so a misspelt one is not silently ignored.
    if (/^APP_/.test(key) && !known.has(key)) problems.push(`unknown setting ${key}`)
  }
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT)
  if (!Number.isInteger(port) || port < 0 || port > 65535) problems.push(`PORT must be a port number (0-65535), got "${env.PORT}"`)
  const host = env.HOST && env.HOST.trim() !== '' ? env.HOST.trim() : '127.0.0.1'
  const dataDir = env.DATA_DIR && env.DATA_DIR.trim() !== '' ? env.DATA_DIR.trim() : './data'
  let otpCode: string | null = null
  if (env.OTP_CODE !== undefined && env.OTP_CODE !== '') {
    if (!/^\d{6}$/.test(env.OTP_CODE)) problems.push('OTP_CODE must be six digits')
    else otpCode = env.OTP_CODE
  }
  const appVersionName = env.APP_VERSION_NAME && env.APP_VERSION_NAME !== '' ? env.APP_VERSION_NAME : '1.0.0'
  if (!VERSION.test(appVersionName)) problems.push(`APP_VERSION_NAME must be a dotted version such as 1.2.0, got "${appVersionName}"`)
  let appTargetVersion: string | null = null
  if (env.APP_TARGET_VERSION !== undefined && env.APP_TARGET_VERSION !== '') {
    if (!VERSION.test(env.APP_TARGET_VERSION)) problems.push(`APP_TARGET_VERSION must be a dotted version, got "${env.APP_TARGET_VERSION}"`)
    else appTargetVersion = env.APP_TARGET_VERSION
  }
  // The payment checkout signs with this secret; the local default serves demos and tests.
  const paymentSecretIsDefault = !env.PAYMENT_SECRET
  const paymentSecret = paymentSecretIsDefault ? DEFAULT_PAYMENT_SECRET : (env.PAYMENT_SECRET as string)
  let bucketSigningSecret: string | null = null
  if (env.BUCKET_SIGNING_SECRET !== undefined && env.BUCKET_SIGNING_SECRET !== '') {
    if (env.BUCKET_SIGNING_SECRET.length < 32) problems.push('BUCKET_SIGNING_SECRET must have at least 32 characters')
    else bucketSigningSecret = env.BUCKET_SIGNING_SECRET
  }
  const distDir = env.DIST_DIR && env.DIST_DIR !== '' ? env.DIST_DIR : './dist'
  const fixtures = env.TEST_FIXTURES ?? ''
  if (!['', '0', '1'].includes(fixtures)) problems.push(`TEST_FIXTURES must be 1 or unset, got "${fixtures}"`)
  const testFixtures = fixtures === '1'
  const d = DEFAULT_SIGN_IN_LIMITS
  const signInLimits: SignInLimits = {
    requestGapMs: wholeNumber(env, 'OTP_REQUEST_GAP_SECONDS', d.requestGapMs / 1000, problems) * 1000,
    requestsPerNumber: wholeNumber(env, 'OTP_REQUESTS_PER_HOUR', d.requestsPerNumber, problems),
    wrongTriesPerNumber: wholeNumber(env, 'OTP_WRONG_TRIES_PER_HOUR', d.wrongTriesPerNumber, problems),
    requestsPerAddress: wholeNumber(env, 'OTP_REQUESTS_PER_ADDRESS_HOUR', d.requestsPerAddress, problems),
  }
  const idleDays = wholeNumber(env, 'SESSION_IDLE_DAYS', 90, problems)
  if (idleDays < 1) problems.push('SESSION_IDLE_DAYS must be at least 1')
  let publicUrl: string | null = null
  if (env.PUBLIC_URL !== undefined && env.PUBLIC_URL.trim() !== '') {
    const text = env.PUBLIC_URL.trim().replace(/\/+$/, '')
    let url: URL | undefined
    try {
      url = new URL(text)
    } catch {
      url = undefined
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) problems.push(`PUBLIC_URL must be an http or https address, got "${env.PUBLIC_URL}"`)
    else publicUrl = text
  }
  // What serves only a test or a demo never reaches a server that others can reach.
  if (!isLoopback(host)) {
    const where = `HOST=${host} is reachable from other machines`
    if (otpCode) problems.push(`OTP_CODE makes every sign-in code the same; it is for tests and demos on 127.0.0.1 only (${where})`)
    if (testFixtures) problems.push(`TEST_FIXTURES adds test-only routes; it is for browser tests on 127.0.0.1 only (${where})`)
    if (paymentSecretIsDefault) problems.push(`set PAYMENT_SECRET: the built-in one is readable in the code, so anyone could sign a payment (${where})`)
  }
  if (problems.length > 0) throw new SettingsError(`Cannot start: ${problems.join('; ')}`)
  return {
    port, host, dataDir, otpCode, appVersionName, appTargetVersion, paymentSecret, bucketSigningSecret, distDir, testFixtures,
    signInLimits, sessionIdleMs: idleDays * DAY_MS, publicUrl, paymentSecretIsDefault,
  }
}

/** What the start says before it listens: settings that are fine on this machine but never elsewhere. */
export function startWarnings(settings: Settings): string[] {
  const lines: string[] = []
  if (settings.otpCode) lines.push(`Warning: OTP_CODE is set, so every sign-in code is ${settings.otpCode}. Use this for tests and demos only.`)
  if (settings.paymentSecretIsDefault) lines.push('Warning: PAYMENT_SECRET is not set, so payments are signed with the built-in demo secret. Use this for tests and demos only.')
  if (settings.testFixtures) lines.push('Warning: TEST_FIXTURES is set, so the test-only routes are registered.')
  return lines
}
