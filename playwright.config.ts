import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

// A free port, fixed once here so the web server and the tests agree on it.
function freePort(envName: string): number {
  if (process.env[envName]) return Number(process.env[envName])
  const out = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ])
  return Number(String(out).trim())
}

const port = freePort('E2E_PORT')
process.env.E2E_PORT = String(port)
// A second server whose update check names this app's own version as the one that must update.
let updatePort = freePort('E2E_UPDATE_PORT')
while (updatePort === port && !process.env.E2E_UPDATE_PORT) updatePort = freePort('E2E_UPDATE_PORT')
process.env.E2E_UPDATE_PORT = String(updatePort)
const UPDATE_TESTS = '**/spine-update.test.ts'
const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
export const OTP = '424242'
// The app as `npm run build:test` builds it: a production build that keeps the analytics log the tests read.
const E2E_DIST = './dist-test'
// The suites sign in hundreds of users from one address, and the demo users many times a
// minute: the sign-in limits are raised far above them here (their own tests use the defaults).
const SIGN_IN_LIMITS = {
  OTP_REQUEST_GAP_SECONDS: '0',
  OTP_REQUESTS_PER_HOUR: '1000000',
  OTP_WRONG_TRIES_PER_HOUR: '1000000',
  OTP_REQUESTS_PER_ADDRESS_HOUR: '1000000',
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme: 'dark',
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'app', testIgnore: UPDATE_TESTS },
    { name: 'update-gate', testMatch: UPDATE_TESTS, use: { baseURL: `http://127.0.0.1:${updatePort}` } },
  ],
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${port}/api/health`,
      reuseExistingServer: false,
      stdout: 'pipe',
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: ':memory:',
        OTP_CODE: OTP,
        ...SIGN_IN_LIMITS,
        // Test-only routes (records at chosen times) exist only with this setting.
        TEST_FIXTURES: '1',
        APP_VERSION_NAME: process.env.E2E_APP_VERSION_NAME ?? '1.0.0',
        ...(process.env.E2E_APP_TARGET_VERSION ? { APP_TARGET_VERSION: process.env.E2E_APP_TARGET_VERSION } : {}),
        DIST_DIR: process.env.DIST_DIR ?? E2E_DIST,
      },
    },
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${updatePort}/api/health`,
      reuseExistingServer: false,
      stdout: 'pipe',
      env: {
        PORT: String(updatePort),
        HOST: '127.0.0.1',
        DATA_DIR: ':memory:',
        OTP_CODE: OTP,
        ...SIGN_IN_LIMITS,
        APP_VERSION_NAME: APP_VERSION,
        APP_TARGET_VERSION: APP_VERSION,
        DIST_DIR: process.env.DIST_DIR ?? E2E_DIST,
      },
    },
  ],
})
