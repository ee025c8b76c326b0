import { expect, test } from '@playwright/test'
import { signInAsDemoUser } from './fixtures'

// A desktop browser with classic scrollbars: the scrollbar takes its width from the page, so the
// tile row must be laid out by the content width, not the window's.
test.use({
  isMobile: false,
  hasTouch: false,
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    ignoreDefaultArgs: ['--hide-scrollbars'],
  },
})

for (const width of [400, 420]) {
  test(`at ${width} px with a scrollbar the two tiles share one row`, async ({ page, request }) => {
    await page.setViewportSize({ width, height: 600 })
    await signInAsDemoUser(page, request, 0)
    await page.goto('/home')
    await page.locator('[data-test="collect-gems"]').click({ position: { x: 5, y: 5 } })
    const esports = page.locator('[data-test="tile-esports"]')
    const yesNo = page.locator('[data-test="tile-yes-no"]')
    await expect(yesNo).toBeVisible()
    const scrollbar = await page.evaluate(() => window.innerWidth - document.documentElement.clientWidth)
    expect(scrollbar).toBeGreaterThan(0)
    await expect
      .poll(async () => {
        const [a, b] = await Promise.all([esports.boundingBox(), yesNo.boundingBox()])
        return a && b ? Math.abs(a.y - b.y) : -1
      })
      .toBe(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0)
  })
}
