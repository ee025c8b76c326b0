// Settings of the local server, read from the environment. A malformed or unknown setting
// stops the start with a message naming it, rather than running with a surprise.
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
}

const KNOWN = new Set([
  'PORT', 'HOST', 'DATA_DIR', 'OTP_CODE', 'APP_VERSION_NAME', 'APP_TARGET_VERSION',
  'PAYMENT_SECRET', 'DIST_DIR', 'BUCKET_SIGNING_SECRET', 'TEST_FIXTURES',
])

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
  const paymentSecret = env.PAYMENT_SECRET && env.PAYMENT_SECRET !== '' ? env.PAYMENT_SECRET : 'local-checkout-secret'
  let bucketSigningSecret: string | null = null
  if (env.BUCKET_SIGNING_SECRET !== undefined && env.BUCKET_SIGNING_SECRET !== '') {
    if (env.BUCKET_SIGNING_SECRET.length < 32) problems.push('BUCKET_SIGNING_SECRET must have at least 32 characters')
    else bucketSigningSecret = env.BUCKET_SIGNING_SECRET
  }
  const distDir = env.DIST_DIR && env.DIST_DIR !== '' ? env.DIST_DIR : './dist'
  const fixtures = env.TEST_FIXTURES ?? ''
  if (!['', '0', '1'].includes(fixtures)) problems.push(`TEST_FIXTURES must be 1 or unset, got "${fixtures}"`)
  if (problems.length > 0) throw new SettingsError(`Cannot start: ${problems.join('; ')}`)
  return { port, host, dataDir, otpCode, appVersionName, appTargetVersion, paymentSecret, bucketSigningSecret, distDir, testFixtures: fixtures === '1' }
}
