import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'

// A free port, fixed once here so the web server and the tests agree on it.
function freePort(): number {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT)
  const out = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ])
  return Number(String(out).trim())
}

const port = freePort()
process.env.E2E_PORT = String(port)
export const OTP = '424242'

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
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    stdout: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: ':memory:',
      OTP_CODE: OTP,
      APP_VERSION_NAME: process.env.E2E_APP_VERSION_NAME ?? '1.0.0',
      ...(process.env.E2E_APP_TARGET_VERSION ? { APP_TARGET_VERSION: process.env.E2E_APP_TARGET_VERSION } : {}),
      DIST_DIR: process.env.DIST_DIR ?? './dist',
    },
  },
})
