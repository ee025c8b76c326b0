/*
 * Follows three journeys through the coin screens by clicking from page to page, checking the
 * address as well as the content at each stop. Expected portfolio entries are taken from the
 * server's demo data, while ids are only matched by their shape of 24 hex digits. Two of the tests
 * change the demo user's data by buying a card and raising a ticket, so they look at the newest
 * row or message and not at totals.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_CLOSED_ENTRIES } from '../server/demoPortfolio'
import { signInAsDemoUser } from './fixtures'

// The portfolio, the coin gift cards from the wallet to the inventory, and a support ticket
// from the coin history into the support chat, all as the first demo user at a phone's width.

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

test.use({ viewport: { width: 360, height: 780 } })

async function fitsWidth(page: Page) {
  // Content wider than the 360-pixel viewport would raise the document's scroll width and fail
  // here.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
}

test('the portfolio opens a live entry with its possible win, and the closed tab pages to a settled win in green', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto('/yes-no/portfolio')
  // The locator is evaluated at each use, so the same constant serves the live tab, the closed tab
  // and its later pages.
  const rows = byTest(page, 'portfolio-row')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first()).toHaveAttribute('data-status', 'pending')
  await fitsWidth(page)
  await rows.first().click()
  await expect(page).toHaveURL(/\/yes-no\/portfolio\/[0-9a-f]{24}$/)
  await expect(byTest(page, 'entry-banner')).toHaveText('Pending')
  await expect(byTest(page, 'entry-summary')).toContainText('Possible Win')
  // The amount must be digits with exactly two decimals, such as 12.50; a sign or a thousands
  // separator would fail.
  await expect(byTest(page, 'total-win')).toHaveText(/^\d+\.\d{2}$/)
  await page.goBack()

  await byTest(page, 'tab-Closed').click()
  // The first page of the closed tab holds ten rows.
  await expect(rows).toHaveCount(10)
  // The live tab's short page leaves the closed tab paging.
  await byTest(page, 'portfolio-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Scrolling the list to its end must bring in the remaining entries, up to the full seeded
  // number.
  await expect(rows).toHaveCount(DEMO_CLOSED_ENTRIES.length)
  const win = rows.filter({ hasText: DEMO_CLOSED_ENTRIES[0].title })
  // Browsers report computed colours as rgb values, whatever notation the stylesheet uses.
  await expect(win.locator('[data-test="row-wins"]')).toHaveCSS('color', 'rgb(26, 156, 26)')
  await expect(rows.filter({ hasText: 'reserve day' }).locator('[data-test="row-refunded"]')).toHaveText('Refunded')
  await win.click()
  await expect(byTest(page, 'entry-banner')).toHaveText('Settled')
  await expect(byTest(page, 'settled-option')).toHaveText('Yes')
  // The order's green is a different shade from the green in the list row.
  await expect(byTest(page, 'order-win').first()).toHaveCSS('color', 'rgb(0, 128, 0)')

  // The tab chosen last opens again.
  await page.goto('/yes-no/portfolio')
  // The address names no tab, so the choice made earlier must have been remembered across the page
  // load.
  await expect(byTest(page, 'tab-Closed')).toHaveAttribute('aria-selected', 'true')
})

test('the wallet\'s withdraw opens the catalogue; a bought card shows its code after the countdown and again from the inventory', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto('/yes-no/wallet')
  await byTest(page, 'withdraw').click()
  await expect(page).toHaveURL(/\/yes-no\/withdraw$/)
  const amazon = byTest(page, 'catalogue-card').filter({ hasText: 'Amazon Rs. 100' })
  await expect(amazon).toContainText('110')
  await fitsWidth(page)
  await amazon.click()
  // The address carries the card's id and type, which tell the redeem page what to show.
  await expect(page).toHaveURL(/\/yes-no\/withdraw\/redeem\?id=[0-9a-f]{24}&type=amazon$/)
  await expect(byTest(page, 'card-value')).toHaveText('Rs. 100')
  await byTest(page, 'buy-button').click()
  await expect(byTest(page, 'quiz-count-down')).toContainText('Please Wait')
  // Ten seconds give the countdown shown after buying time to run out.
  await expect(page.getByText('Congratulations!')).toBeVisible({ timeout: 10_000 })
  await expect(page).toHaveURL(/redeemed=true&giftcardId=[0-9a-f]{24}$/)
  // The code is kept for comparison with the inventory; a missing text becomes an empty string,
  // which the next check rejects.
  const code = (await byTest(page, 'redeem-code').textContent())?.trim() ?? ''
  expect(code).toMatch(/^[A-Z0-9-]{19}$/)
  await expect(page.getByText('Redeem Details')).toBeVisible()

  await byTest(page, 'view-inventory').click()
  await expect(page).toHaveURL(/\/yes-no\/inventory$/)
  const first = byTest(page, 'inventory-row').first()
  await expect(first).toContainText('Amazon Gift Card Rs. 100')
  await first.click()
  // An identical code proves that the first inventory row is the card just bought and not an older
  // one of the same value.
  await expect(byTest(page, 'redeem-code')).toHaveText(code)
  await expect(byTest(page, 'card-title')).toHaveText('Amazon')
})

test('a ticket raised from the coin history lands in the support chat with its summary, and a message is appended', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto('/yes-no/transaction-history')
  // Whichever coin row comes first will do, as the ticket is checked by its wording and not by a
  // particular transaction.
  const row = byTest(page, 'coin-row').first()
  await expect(row).toBeVisible()
  await row.getByRole('link', { name: 'Support' }).click()
  await expect(page).toHaveURL(/\/transaction\/support\/[0-9a-f]{24}$/)
  await expect(byTest(page, 'ticket-status')).toContainText('success')
  await fitsWidth(page)
  const submit = byTest(page, 'ticket-submit')
  await byTest(page, 'ticket-text').fill('Where did these coins go?')
  await submit.click()
  await expect(page).toHaveURL(/\/transaction\/support\/chat$/)
  const last = byTest(page, 'support-text').last()
  // The opening message joins facts about the transaction with the text typed by the user, so both
  // are looked for in one message.
  await expect(last).toContainText('status: success')
  await expect(last).toContainText('group: Account')
  await expect(last).toContainText('Where did these coins go?')
  // innerText keeps line breaks, which the text checks above fold into spaces; this makes sure the
  // summary is laid out over at least ten lines.
  expect((await last.innerText()).split('\n').length).toBeGreaterThanOrEqual(10)
  await expect(byTest(page, 'chat-day').last()).toHaveText('Today')
  await expect(byTest(page, 'support-picture').first()).toBeVisible()

  await byTest(page, 'support-input').fill('hello')
  await byTest(page, 'support-send').click()
  // The new message becomes the last one, after the ticket's summary.
  await expect(byTest(page, 'support-text').last()).toHaveText('hello')
  await expect(byTest(page, 'support-input')).toHaveValue('')
})
