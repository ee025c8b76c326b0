/*
 * Four independent tests drive the wallet screens in a phone-sized page, each after signing in its
 * own user. Where a screen shows a figure or code that the server decides, the test asks the API
 * with the same session and compares the answer with the page, so few values are fixed here. The
 * tests that change state, by claiming a task or opening a chest, start from a new user, since
 * their first steps need an unclaimed task and a ready chest.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { authHeader, signInAsDemoUser, signInAsNewUser, type Session } from './fixtures'

// The gems wallet: its home against the API's figures, the coin list paging, a fresh user's
// task claim and chest, and the refer code.

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

async function apiJson<T>(request: APIRequestContext, session: Session, path: string): Promise<T> {
  // The session's header makes the server answer for the same user the page is signed in as. A
  // status outside 200-299 fails the test before the body is parsed; the cast to T checks nothing
  // at run time.
  const res = await request.get(path, { headers: authHeader(session) })
  expect(res.ok()).toBe(true)
  return (await res.json()) as T
}

// Overrides the config's 390 px width for this whole file; the scrollWidth checks below use the
// same 360, so a wider result means the page scrolls sideways.
test.use({ viewport: { width: 360, height: 780 } })

test('the wallet home of the first demo user shows what the server holds for that user, and its coin list pages', async ({ page, request }) => {
  const session = await signInAsDemoUser(page, request, 0)
  await page.goto('/wallet')
  await expect(byTest(page, 'wallet-banner').locator('img')).toBeVisible()
  // Other tests on this server move this user's coins and gems: read them as the screen did.
  const wallet = await apiJson<{ opinionWallet: { depositedBalance: number } }>(request, session, '/api/opinion-tickets/wallet')
  const gems = await apiJson<{ gemsInWallet: number }>(request, session, '/api/task/checkUnclaimedGems')
  const referred = await apiJson<{ count: number }>(request, session, '/api/user/totalReferred')
  await expect(byTest(page, 'deposit')).toHaveText(String(wallet.opinionWallet.depositedBalance))
  await expect(byTest(page, 'gems')).toHaveText(String(gems.gemsInWallet))
  await expect(byTest(page, 'referrals')).toHaveText(String(referred.count))
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  await byTest(page, 'card-Coin Transactions').click()
  await expect(page).toHaveURL(/\/wallet\/coin-transactions$/)
  await expect(byTest(page, 'transaction-row')).toHaveCount(20)
  // Start listening before the scroll: waitForRequest sees only requests sent after it is called.
  // skip=20 matches the 20 rows already shown.
  const next = page.waitForRequest((r) => r.url().includes('/api/coin-transactions') && r.url().includes('skip=20') && r.url().includes('limit=10'))
  await byTest(page, 'transaction-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await next
  // The request has only been sent at this point, so the row count is polled until the answer is
  // drawn.
  await expect.poll(() => byTest(page, 'transaction-row').count()).toBeGreaterThan(20)
})

test('a new user claims "Daily Login" once, and the weekly tab loads its own rows', async ({ page, request }) => {
  await signInAsNewUser(page, request, 'Gem Hunter')
  await page.goto('/wallet/earn-gems')
  const login = byTest(page, 'task-row').filter({ hasText: 'Daily Login' })
  await expect(login.locator('[data-test="task-progress"]')).toHaveText('1/1')
  const claim = login.locator('[data-test="claim"]')
  await expect(claim).toHaveText('Claim')
  await claim.click()
  await expect(page.getByText('Claimed Successfully!')).toBeVisible()
  await expect(claim).toHaveText('Claimed')
  // The button must stay clickable after the claim, because click() waits for an enabled element;
  // the refusal shows as a message.
  await claim.click()
  await expect(page.getByText('Not allowed!')).toBeVisible()

  await page.getByRole('tab', { name: 'Weekly' }).click()
  await expect(byTest(page, 'task-row')).toHaveCount(2)
  await expect(byTest(page, 'task-row').first()).toContainText('Play 5 quizzes')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
})

test('a new user opens the ready chest: the bonus popup, then opened, waiting and locked chests', async ({ page, request }) => {
  const session = await signInAsNewUser(page, request, 'Chest Opener')
  await page.goto('/wallet/chest')
  await expect(byTest(page, 'reset-countdown')).toHaveText(/^\d{2,}hr \d{2}min \d{2}s$/)
  await byTest(page, 'chest-ready').click()
  const popup = byTest(page, 'collect-gems')
  await expect(popup).toContainText('Chest Bonus')
  // Read after the popup appears, so the balance includes the bonus. The two agree only because
  // this new user held no other gems.
  const { gemsInWallet } = await apiJson<{ gemsInWallet: number }>(request, session, '/api/task/checkUnclaimedGems')
  await expect(popup).toContainText(`+ ${gemsInWallet}`)
  // A tap outside the card hides it and stays on the chests.
  await popup.click({ position: { x: 10, y: 10 } })
  await expect(popup).toHaveCount(0)
  await expect(page).toHaveURL(/\/wallet\/chest$/)

  await expect(byTest(page, 'chest-opened')).toHaveCount(1)
  await expect(byTest(page, 'chest-pending')).toContainText('Chest Opens In')
  // The next chest comes two hours after the opening, or with the next India day (18:30 UTC) when that is sooner.
  const countdown = byTest(page, 'next-countdown')
  await expect(countdown).toHaveText(/^\d{2,}hr \d{2}min \d{2}s$/)
  // "01hr 59min 58s" gives 1, 59 and 58, or 7198 seconds. The pattern check above ensures that
  // match() finds the numbers.
  const [hours, minutes, seconds] = ((await countdown.textContent()) ?? '').match(/\d+/g)!.map(Number)
  const nextDay = new Date()
  nextDay.setUTCHours(18, 30, 0, 0)
  if (nextDay.getTime() <= Date.now()) nextDay.setUTCDate(nextDay.getUTCDate() + 1)
  // At 17:45 UTC the day ends in 2700 seconds, which beats 7200; at 19:00 the boundary has moved
  // to tomorrow, so 7200 wins. The 15 seconds allowed below cover the time since the opening.
  const expected = Math.min(2 * 3600, (nextDay.getTime() - Date.now()) / 1000)
  expect(Math.abs(hours * 3600 + minutes * 60 + seconds - expected)).toBeLessThan(15)
  await expect(byTest(page, 'chest-locked')).toHaveCount(3)
  const events = await page.evaluate(() => ((window as unknown as { __analytics?: { kind: string; name: string }[] }).__analytics ?? []).filter((e) => e.kind === 'event').map((e) => e.name))
  expect(events).toContain('wlt_chest_open')
})

test('the referrals screen shows the user\'s code and copies it', async ({ page, request, context }) => {
  // Without clipboard-read, the readText() call at the end would be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const session = await signInAsNewUser(page, request, 'Inviter')
  const { referralCode } = await apiJson<{ referralCode: string }>(request, session, '/api/referral/')
  await page.goto('/wallet/referrals')
  await expect(byTest(page, 'refer-code')).toHaveText(referralCode)
  await byTest(page, 'copy-code').click()
  await expect(page.getByText('Copied to clipboard')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(referralCode)
})
