/*
 * Walks the market home in a 360 px wide browser: the cards as a visitor sees them, a trade, a
 * shared link with its overlay, and the help screen. The trade test creates its own card with
 * known pools, so its figures can be worked out exactly. The others read the demo cards and avoid
 * exact card counts, because cards made by other tests may be listed as well.
 */
import { randomBytes } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_CARDS } from '../server/demoOpinion'
import { createCardFixture, signInAsDemoUser, swipe } from './fixtures'

// The market home of the opinion-trading section, its card sheets and how to play, at 360 px.

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Content wider than the 360 px viewport would raise scrollWidth above 360. The width is read once
 * without retrying, so call this after the content has appeared.
 */
async function noSideScroll(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
}

test.use({ viewport: { width: 360, height: 760 } })

test('a visitor sees the banners and the cards, with no investments', async ({ page }) => {
  await page.goto('/yes-no')
  await expect(page.getByText('Yes No')).toBeVisible()
  await expect(byTest(page, 'banner-carousel').locator('img').first()).toBeVisible()
  // The count is polled until at least the demo cards are there. The loop after it reads its texts
  // at once without waiting, so it needs the cards to be in place already.
  await expect.poll(() => byTest(page, 'opinion-card').count()).toBeGreaterThanOrEqual(DEMO_CARDS.length)
  for (const figure of await byTest(page, 'your-investment').allInnerTexts()) expect(figure).toBe('0')
  // The third demo card is the one used to check the creator's name and picture.
  const creatorCard = byTest(page, 'opinion-card').filter({ hasText: DEMO_CARDS[2].title })
  await expect(creatorCard.locator('[data-test="creator-name"]')).toHaveText('Kabir Singh')
  // The creator's picture is asked for once the tile comes into view.
  await creatorCard.scrollIntoViewIfNeeded()
  await expect(creatorCard.locator('[data-test="creator-picture"]')).toHaveAttribute('src', /user-profile-pics\/65f0a1b2c3d4e5f601000002\?/)
  await noSideScroll(page)
  await expect(page).toHaveURL(/\/yes-no$/)
})

test('the first demo user trades 4 coins from a chip and the tile shows the new figures', async ({ page, request }) => {
  // The random title lets the tile be found by its text among all the other cards.
  const title = `Test card ${randomBytes(4).toString('hex')}?`
  // The pools of 10 and 30 make the total of 40, and all figures further down follow from them.
  await createCardFixture(request, { title, options: [{ option: 'Yes', amount: 10 }, { option: 'No', amount: 30 }], endsInSeconds: 3600 })
  await signInAsDemoUser(page, request, 0)
  await page.goto('/yes-no')
  const tile = byTest(page, 'opinion-card').filter({ hasText: title })
  await expect(tile.locator('[data-test="total-investment"]')).toHaveText('40')

  await tile.locator('[data-test="option-chip"]', { hasText: 'Yes' }).click()
  const sheet = byTest(page, 'trade-sheet')
  // The shares fit an opening stake of 2 on Yes: 12 / 42 = 28.57 % against 30 / 42 = 71.43 %.
  await expect(sheet.locator('[data-test="trade-share"]')).toHaveText(['28.57 %', '71.43 %'])
  // The win fits the stake plus 80 % of its part of the other pool: 2 + 0.8 * 30 * 2 / 12 = 6.00.
  await expect(sheet.locator('[data-test="possible-win"]')).toHaveText('6.00')
  await sheet.locator('[data-test="stake-slider"]').focus()
  // One key press moves the stake from 2 to 4, which is steadier than dragging the slider. The win
  // becomes 4 + 0.8 * 30 * 4 / 14 = 10.86.
  await page.keyboard.press('ArrowRight')
  await expect(sheet.locator('[data-test="stake"]')).toHaveText('4')
  await expect(sheet.locator('[data-test="possible-win"]')).toHaveText('10.86')
  await noSideScroll(page)

  // The swipe is what confirms the trade. Until then only the sheet has changed.
  await swipe(page)
  await expect(sheet.getByText('Trade confirmed')).toBeVisible()
  await sheet.locator('[data-test="trade-more"]').click()
  await expect(byTest(page, 'trade-sheet')).toHaveCount(0)
  // The tile takes on the trade without a reload: 40 + 4 = 44 in total, of which 4 are the user's
  // own.
  await expect(tile.locator('[data-test="total-investment"]')).toHaveText('44')
  await expect(tile.locator('[data-test="your-investment"]')).toHaveText('4')
  await expect(tile).toContainText('Your Investments:')
})

test('a shared card link opens its details; Rules opens the overlay and a back press closes only it', async ({ page }) => {
  const card = DEMO_CARDS[1]
  // The id in the address makes the page open with this card's details sheet, with no click on a
  // tile.
  await page.goto(`/yes-no?id=${card._id}`)
  const details = byTest(page, 'details-sheet')
  await expect(details.locator('[data-test="card-title"]')).toHaveText(card.title)
  // The hint is optional, and a card without one is expected to show an empty text.
  await expect(details.locator('[data-test="card-hint"]')).toHaveText(card.hint ?? '')
  await expect(details.locator('[data-test="topic-line"]')).toHaveText('Cricket - T20 League')
  await details.locator('[data-test="open-rules"]').click()
  await expect(byTest(page, 'rules-overlay')).toContainText('Source Of Truth')
  await expect(byTest(page, 'rules-truth')).toHaveText("The league's live scorecard at the end of the first innings.")

  // The event is sent by hand because a desktop browser has no such button. The first one may
  // close only the overlay, and the second closes the sheet beneath it. If both reacted to one
  // event, the check that the details are still visible would fail.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await expect(byTest(page, 'rules-overlay')).toHaveCount(0)
  await expect(details).toBeVisible()
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await expect(details).toHaveCount(0)
  await expect(byTest(page, 'opinion-card').first()).toBeVisible()
})

test('How to Play shows three video frames and Understood returns to the market home', async ({ page }) => {
  await page.goto('/yes-no')
  await byTest(page, 'tile-yesno_howtoplay_click').click()
  await expect(page).toHaveURL(/\/yes-no\/help$/)
  await expect(page.getByText('How To Play')).toBeVisible()
  await expect(byTest(page, 'help-video')).toHaveCount(3)
  // Only the first frame's source is checked. For the others it is enough that they are there.
  await expect(byTest(page, 'help-video').first()).toHaveAttribute('src', /demoTradeHelp$/)
  await expect(page.getByText('Read Carefully')).toBeVisible()
  await noSideScroll(page)
  await byTest(page, 'help-understood').click()
  await expect(page).toHaveURL(/\/yes-no$/)
  await expect(byTest(page, 'opinion-card').first()).toBeVisible()
})
