/*
 * Four browser tests on a phone-sized screen, two for the shop and two for the boards. The shop
 * tests sign in brand-new accounts, so no earlier claim can change their outcome. The board tests
 * sign in the first demo user, whose own row the boards must already hold. The tests share no
 * variables; what links them is the data on the server, so counts that other tests may move are
 * matched loosely.
 */
import { expect, test, type Page } from '@playwright/test'
import { authHeader, signInAsDemoUser, signInAsNewUser } from './fixtures'

// The gift-card shop end to end, and both leaderboard families.

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

// The width is tied to the scrollWidth checks below, which compare against 360; change both
// together.
test.use({ viewport: { width: 360, height: 780 } })

test('a fresh user with a refer code buys the Rs. 10 card, sees its code again in the inventory, and is refused a second one today', async ({ page, request }) => {
  // The account must have no claim yet today, because the end of this test depends on the first
  // purchase being the one that blocks the second.
  const session = await signInAsNewUser(page, request, 'Card Buyer')
  // A seeded board player's code: the four demo users' gems and referral counts are read by other tests.
  const applied = await request.post('/api/referral/', { headers: authHeader(session), data: { referralCode: 'LB00YASH' } })
  expect(applied.ok()).toBe(true)

  await page.goto('/wallet/redeem-rewards')
  const tile = page.locator('[data-test="giftcard-tile"][data-amount="10"]')
  // Any whole number passes, so the test does not depend on how many cards are in stock.
  await expect(tile.locator('[data-test="stock"]')).toHaveText(/^\d+ left$/)
  await expect(tile.locator('[data-test="price-chip"]')).toHaveText('100')
  await tile.click()
  await expect(page).toHaveURL(/\/wallet\/redeem-rewards\/giftcard\?type=amazon&amount=10$/)
  await expect(byTest(page, 'card-type')).toHaveText('Amazon Gift Card')
  const buy = byTest(page, 'buy-button')
  await expect(buy).toHaveText('100')
  await expect(buy.locator('button')).toBeEnabled()
  await buy.click()
  await expect(byTest(page, 'quiz-count-down')).toContainText('Please Wait')
  // The wait screen runs before the result, hence the longer timeout.
  await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 10_000 })
  await expect(page).toHaveURL(/redeemed=true/)
  // page.url() reads once without retrying, so it has to follow the awaited redeemed=true check. A
  // missing giftcardId becomes an empty string, which the 24-hex-digit pattern then rejects.
  const url = new URL(page.url())
  const giftcardId = url.searchParams.get('giftcardId') ?? ''
  expect(giftcardId).toMatch(/^[0-9a-f]{24}$/)
  const code = (await byTest(page, 'redeem-code').textContent())?.trim() ?? ''
  // The trimmed code is kept for the inventory check below, where the reopened card must show the
  // same one.
  expect(code).toMatch(/^[A-Z0-9-]{19}$/)
  await expect(byTest(page, 'transaction-time')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}$/)
  // A scrollWidth above the viewport width means something sticks out and the page scrolls
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  await byTest(page, 'view-inventory').click()
  await expect(page).toHaveURL(/\/wallet\/inventory$/)
  await expect(byTest(page, 'inventory-row')).toHaveCount(1)
  await expect(byTest(page, 'inventory-row')).toContainText('Amazon Gift Card Rs. 10')
  await byTest(page, 'inventory-row').click()
  // The id in the address ties the opened row to this purchase, not merely to a card of the same
  // kind.
  await expect(page).toHaveURL(new RegExp(`giftcardId=${giftcardId}`))
  await expect(byTest(page, 'redeem-code')).toHaveText(code)
  await expect(byTest(page, 'card-type')).toHaveText('Amazon Gift Card')

  await page.goto('/wallet/redeem-rewards')
  await page.locator('[data-test="giftcard-tile"][data-amount="10"]').click()
  await expect(page.getByText('Already Claimed')).toBeVisible()
  // The pattern ends at the path, so landing on the buy screen with its query would fail.
  await expect(page).toHaveURL(/\/wallet\/redeem-rewards$/)
})

test('a buy screen opened for a kind without stock keeps its starting card with the button disabled', async ({ page, request }) => {
  await signInAsNewUser(page, request, 'Card Looker')
  await page.goto('/wallet/redeem-rewards/giftcard?type=google-play&amount=500')
  await expect(byTest(page, 'card-type')).toHaveText('Google Play Gift Card')
  // The kind follows the query, but the value stays at Rs. 10 although the address asks for 500.
  await expect(byTest(page, 'card-value')).toHaveText('Rs. 10')
  await expect(byTest(page, 'buy-button')).toHaveText('50000')
  await expect(byTest(page, 'buy-button').locator('button')).toBeDisabled()
  await page.goto('/wallet/redeem-rewards/giftcard?redeemed=true&giftcardId=nope&type=Amazon')
  await expect(page).toHaveURL(/\/404$/)
})

test('the all-time daily quiz board shows its podium and list', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto('/quiz/leaderboard')
  // The seeded kinds come first; fixture categories of other tests follow them.
  const daily = byTest(page, 'kind-row').first()
  await expect(daily).toContainText('Daily Quiz')
  await daily.click()
  await expect(page).toHaveURL(/\/quiz\/leaderboard\/[0-9a-f]{24}$/)
  await byTest(page, 'all-time').click()
  // The space in the board's name stays encoded in the address, so the pattern needs %20.
  await expect(page).toHaveURL(/\/quiz\/leaderboard\/Daily%20Quiz\/allTime$/)
  await expect(byTest(page, 'board-period')).toHaveText('Daily Quiz : All Time')
  await expect(byTest(page, 'podium-name')).toHaveCount(3)
  // Three podium places could be counted without any names in them, so one is also checked against
  // the '--' text.
  await expect(byTest(page, 'podium-name').nth(1)).not.toHaveText('--')
  // count() answers at once, so it is polled until the rows have loaded. The list starts at #4,
  // below the podium's three.
  await expect.poll(() => byTest(page, 'board-row').count()).toBeGreaterThanOrEqual(7)
  await expect(byTest(page, 'board-row').first()).toContainText('#4')
  await expect(page.locator('[data-test="board-row"][data-me="true"]')).toHaveCount(1)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
})

test('the all-time gem board highlights the first demo user\'s row', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto('/wallet/leaderboard')
  await byTest(page, 'board-gem').click()
  await expect(byTest(page, 'view-leaderboard').locator('button')).toBeDisabled()
  await byTest(page, 'all-time').click()
  await expect(page).toHaveURL(/\/wallet\/leaderboard\/gem\/allTime$/)
  await expect(byTest(page, 'board-period')).toHaveText('Gem : All Time')
  const mine = page.locator('[data-test="board-row"][data-me="true"]')
  await expect(mine).toHaveCount(1)
  await expect(mine).toContainText('Riya Sharma')
  // toHaveCSS compares the computed style, which browsers report in rgb() form, so a hex value
  // would not match here.
  await expect(mine).toHaveCSS('background-color', 'rgb(106, 118, 237)')
  await expect(mine).toBeVisible()
})
