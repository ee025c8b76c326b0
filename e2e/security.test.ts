/*
 * Checks that the app works under the headers it is served with, and that the login page copes
 * with a refusal. The first test starts collecting policy violations before the page loads, goes
 * through the sign-in to the front page, and reads the collected list last, so that it covers the
 * screens opened on the way. The second test replaces the server's answer to a code request and
 * expects its message on screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_USERS, OTP } from './fixtures'

// Every content-security violation the page reports, from its first script on.
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script takes effect from the next navigation, so this must be called before goto. A
  // full page load starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  // Hands back a reader instead of the list, because the list lives in the browser and keeps
  // growing.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test('the app runs under its security policy: login, sign-in and the front page in the dark theme', async ({ page }) => {
  const violations = await watchViolations(page)
  const answer = await page.goto('/login')
  // Without a response the headers become an empty object, and the checks below fail on the
  // missing values.
  const headers = answer?.headers() ?? {}
  expect(headers['content-security-policy']).toMatch(/script-src 'self'/)
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBeTruthy()

  await expect(page.getByText('Welcome !')).toBeVisible()
  // The index's inline script ran: the screen's files were asked for once, before the router did.
  await expect(page.locator('head link[rel="modulepreload"][href*="/LoginPage-"]')).toHaveCount(1)
  await page.locator('#input-comp-phoneNumber').fill(DEMO_USERS[0].phoneNumber)
  await page.getByRole('button', { name: 'Get OTP' }).click()
  await page.locator('#input-comp-otp').fill(OTP)
  await page.getByRole('button', { name: 'Verify OTP' }).click()
  await expect(page).toHaveURL(/\/home$/)
  await expect(page.getByText('Esports', { exact: true }).first()).toBeVisible()

  // The UI kit's theme got through: the dark surface and the primary colour are applied.
  const look = await page.evaluate(() => ({
    background: getComputedStyle(document.querySelector('.v-application') ?? document.body).backgroundColor,
    primary: getComputedStyle(document.querySelector('.v-application') ?? document.body).getPropertyValue('--v-theme-primary').trim(),
  }))
  expect(look.background).toBe('rgb(18, 18, 18)')
  // A custom property is read as written in the style sheet, here bare numbers, while
  // backgroundColor above comes back as a computed rgb() value.
  expect(look.primary).toBe('106,118,237')
  expect(await violations()).toEqual([])
})

test('a refused code request shows its message on the login page', async ({ page }) => {
  const message = 'Please wait 24 seconds before asking for another OTP'
  // The route answers in the server's place, so the test knows the exact message and does not
  // depend on a real waiting time.
  await page.route('**/api/auth/login', (route) => route.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ message }) }))
  await page.goto('/login')
  await page.locator('#input-comp-phoneNumber').fill('9876501234')
  await page.getByRole('button', { name: 'Get OTP' }).click()
  await expect(page.getByText(message)).toBeVisible()
  await expect(page.getByText('Welcome !')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Get OTP' })).toBeEnabled()
})
