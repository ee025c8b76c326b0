/*
 * Walks through the creator's work in the browser: editing the profile, creating and deleting a
 * card, asking for a withdrawal, and then a visitor's trade. The tests sign in as seeded demo
 * users, index 1 for the creator and 0 for the visitor, so changes land on shared accounts. Random
 * parts in the link and the question keep one run's data apart from another's. The card test
 * removes what it made, while the withdrawal stays in the history.
 */
import { randomBytes } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_USERS, signInAsDemoUser, swipe } from './fixtures'

// The creator's screens at 360 px: the profile and its editor, card creation and the card
// dashboard, earnings and withdrawal, and a visitor trading from the creator's profile.

const CREATOR = DEMO_USERS[1]

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Fails when the document is wider than the screen. The 360 here has to match the viewport width
 * set for the tests below, or the check loses its meaning.
 */
async function noSideScroll(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
}

/** The device-local day `days` from today, as the day field takes it. */
function localDay(days: number): string {
  // Built from the local getters, since `toISOString` gives the UTC day, which can be the day
  // before or after. `getMonth` starts at 0, so March is 2 and becomes "03", and a day of 5
  // becomes "05". For 3 days, 259,200,000 milliseconds are added.
  const d = new Date(Date.now() + days * 24 * 3600_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test.use({ viewport: { width: 360, height: 760 } })

test('the creator edits a link of their profile and saves it', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 1)
  await page.goto(`/yes-no/profile/${CREATOR._id}`)
  await expect(byTest(page, 'profile-name')).toContainText(CREATOR.username)
  await expect(byTest(page, 'profile-verified')).toBeVisible()
  await expect(byTest(page, 'profile-picture')).toHaveAttribute('src', /user-profile-pics\//)
  await expect(byTest(page, 'opinion-card').first()).toBeVisible()
  await noSideScroll(page)

  await byTest(page, 'profile-edit').click()
  await expect(page).toHaveURL(/\/yes-no\/profile\/edit$/)
  const telegram = byTest(page, 'field-telegram').locator('input')
  await expect(byTest(page, 'field-username').locator('input')).toHaveValue(CREATOR.username)
  // Two random bytes give four hex digits, so a save rarely repeats the link stored before. The
  // spaces around it check that padded input is accepted too.
  await telegram.fill(`  t.me/kabir_${randomBytes(2).toString('hex')}  `)
  await byTest(page, 'profile-save').click()
  await expect(page.getByText('Profile updated successfully!')).toBeVisible()
  await noSideScroll(page)
})

test('the creator creates a card, finds it pending, and deletes it', async ({ page, request }) => {
  // The six hex digits make the question practically unique. It is the only handle the test has on
  // its card in the lists, since the form does not show an id.
  const question = `Will the creator test card ${randomBytes(3).toString('hex')} pass?`
  await signInAsDemoUser(page, request, 1)
  await page.goto(`/yes-no/profile/${CREATOR._id}`)
  await byTest(page, 'profile-dashboard').click()
  await expect(page).toHaveURL(/\/yes-no\/dashboard$/)
  await byTest(page, 'hub-create-card').click()
  await expect(page).toHaveURL(/\/yes-no\/create-card$/)

  const create = byTest(page, 'create-card')
  // The button is disabled while the form is empty. The click further down waits until the
  // category, question, start and end have enabled it.
  await expect(create).toBeDisabled()
  await byTest(page, 'category-chip').filter({ hasText: 'Esports' }).click()
  await byTest(page, 'field-question').locator('input').fill(question)
  await byTest(page, 'card-start-field').click()
  await byTest(page, 'card-start-now').click()
  await byTest(page, 'card-start-done').click()
  await byTest(page, 'card-end-field').click()
  // A day field takes its value as year-month-day, the form `localDay` returns, and the same text
  // must show up in the closed field.
  await byTest(page, 'card-end-day').fill(localDay(3))
  await byTest(page, 'card-end-done').click()
  await expect(byTest(page, 'card-end-value')).toContainText(localDay(3))
  await noSideScroll(page)
  await create.click()

  await expect(page).toHaveURL(/\/yes-no\/card-dashboard$/)
  await byTest(page, 'tab-Pending').click()
  // The locator is looked up anew at each use, so it finds the row once the Pending list has
  // loaded.
  const row = byTest(page, 'p2p-card-row').filter({ hasText: question })
  await expect(row).toBeVisible()
  await expect(row.locator('[data-test="row-status"]')).toHaveText('Pending')
  await noSideScroll(page)

  await row.click()
  await expect(page).toHaveURL(/\/yes-no\/card-dashboard\/[0-9a-f]{24}$/)
  await expect(byTest(page, 'card-title')).toHaveText(question)
  await expect(byTest(page, 'settled-option')).toHaveText('Pending')
  await expect(byTest(page, 'winnings')).toHaveText('-')
  await byTest(page, 'delete-card').click()
  await byTest(page, 'delete-yes').click()
  await expect(page).toHaveURL(/\/yes-no\/card-dashboard$/)
  // The dashboard opened anew, on the tab it kept, without the card.
  await expect(byTest(page, 'tab-Pending')).toHaveAttribute('aria-selected', 'true')
  // Some other pending card has to be visible first. Without this wait, the count of 0 below would
  // also pass on a list that is still loading.
  await expect(byTest(page, 'p2p-card-row').first()).toBeVisible()
  await expect(byTest(page, 'p2p-card-row').filter({ hasText: question })).toHaveCount(0)

  // The form was replaced: back leaves the dashboard for the creator hub.
  await page.goBack()
  await expect(page).toHaveURL(/\/yes-no\/dashboard$/)
})

test('the creator asks for a withdrawal of 10 and finds it pending in the history', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 1)
  await page.goto('/yes-no/dashboard')
  await byTest(page, 'hub-check-earnings').click()
  // The figures belong together: 482.5 earned less 150 withdrawn leaves 332.5. They are exact seed
  // values, so they are read before this test sends its own request.
  await expect(byTest(page, 'total-earnings')).toHaveText('482.5')
  await expect(byTest(page, 'withdrawable-balance')).toHaveText('332.5')
  await expect(byTest(page, 'total-withdrawn')).toHaveText('150')
  await noSideScroll(page)

  await byTest(page, 'open-withdraw').click()
  await expect(page).toHaveURL(/\/yes-no\/earnings\/withdraw$/)
  const amount = byTest(page, 'withdraw-amount').locator('input')
  // The two amounts sit on either side of the limit: 9 is refused on the spot and 10 goes through.
  // The refusal leaves the form open, so the same field is filled again.
  await amount.fill('9')
  await byTest(page, 'withdraw-send').click()
  await expect(page.getByText('Enter valid amount')).toBeVisible()
  await amount.fill('10')
  await byTest(page, 'withdraw-send').click()
  await expect(page.getByText('Withdrawal request sent!')).toBeVisible()
  await expect(byTest(page, 'withdraw-received')).toBeVisible()
  await byTest(page, 'withdraw-ok').click()
  await expect(page).toHaveURL(/\/yes-no\/earnings$/)

  await byTest(page, 'open-history').click()
  await expect(page).toHaveURL(/\/yes-no\/earnings\/withdraw-history$/)
  const first = byTest(page, 'withdraw-row').first()
  await expect(first.locator('[data-test="withdraw-status"]')).toHaveText('pending')
  await expect(first.locator('[data-test="withdraw-amount"]')).toHaveText('+ 10')
  // The new request is one of the four, so the creator must start with three rows and no other
  // test may add a withdrawal for this user.
  await expect(byTest(page, 'withdraw-row')).toHaveCount(4)
  await noSideScroll(page)
})

test('a visitor lists the creator’s past cards and trades from a tile of the profile', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto(`/yes-no/profile/${CREATOR._id}`)
  await expect(byTest(page, 'profile-edit')).toHaveCount(0)
  await byTest(page, 'profile-past-cards').click()
  await expect(page).toHaveURL(new RegExp(`/yes-no/past-cards/${CREATOR._id}$`))
  // Ten rows are the first portion of the list. The rest is loaded on scrolling, so the exact
  // count must be checked before the scroll.
  await expect(byTest(page, 'p2p-card-row')).toHaveCount(10)
  await expect(byTest(page, 'row-total').first()).toBeVisible()
  // The list scrolls inside its own element, so that element is moved to its end and not the page.
  // The poll then waits for more than ten rows.
  await byTest(page, 'past-cards-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => byTest(page, 'p2p-card-row').count()).toBeGreaterThan(10)
  await noSideScroll(page)

  await page.goBack()
  const tile = byTest(page, 'opinion-card').first()
  // Choosing an option opens the trade sheet but does not trade yet. The swipe confirms it, so the
  // sheet has to be visible before the swipe starts.
  await tile.locator('[data-test="option-chip"]').first().click()
  const sheet = byTest(page, 'trade-sheet')
  await expect(sheet).toBeVisible()
  await swipe(page)
  await expect(sheet.getByText('Trade confirmed')).toBeVisible()
  // Trading on closes the sheet and leaves the visitor on the same profile, with its tiles still
  // there and the address unchanged.
  await sheet.locator('[data-test="trade-more"]').click()
  await expect(byTest(page, 'trade-sheet')).toHaveCount(0)
  await expect(byTest(page, 'opinion-card').first()).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/yes-no/profile/${CREATOR._id}$`))
})
