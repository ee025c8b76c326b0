/*
 * Walks through the tournament creation wizard on a phone-sized screen, up to publishing a single
 * match, up to the review of a large-scale tournament, and out again through the back button. Each
 * test first calls openWizard, which makes a new owner and community through the API and opens the
 * wizard as that owner. From there one shared "proceed" control leads from step to step, so the
 * number and order of taps must follow the wizard's own sequence.
 */
import { expect, test, type Page } from '@playwright/test'
import { createCommunityByApi, newUserSession, putSession } from './fixtures'

// The creation wizard, each test on a community of its own.

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

async function choose(page: Page, dropdown: string, entry: string) {
  await byTest(page, dropdown).locator('.dropdown-comp__button').click()
  // The search stays inside this dropdown and asks for the exact name, so an entry that merely
  // contains the words is not taken.
  await byTest(page, dropdown).getByRole('button', { name: entry, exact: true }).click()
}

async function toggle(page: Page, id: string) {
  await byTest(page, id).locator('button').click()
}

/**
 * Opens the picker, takes the current time and confirms. The final check demands a date and a
 * 12-hour time with AM or PM, so a picker left empty fails here and not at the next step.
 */
async function pickNow(page: Page, picker: string) {
  await byTest(page, `${picker}-field`).click()
  await byTest(page, `${picker}-now`).click()
  await byTest(page, `${picker}-done`).click()
  await expect(byTest(page, `${picker}-value`)).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d (AM|PM)$/)
}

test.use({ viewport: { width: 360, height: 780 } })

/**
 * The request type is taken from the first parameter of newUserSession, so the two cannot drift
 * apart. The session has to be in place before the goto, as the wizard must load as the
 * community's owner.
 */
async function openWizard(page: Page, request: Parameters<typeof newUserSession>[0]) {
  const owner = await newUserSession(request, 'Wizard Host')
  const communityId = await createCommunityByApi(request, owner, 'Wizard Owls')
  await putSession(page, owner)
  await page.goto(`/tournament-create/${communityId}`)
  await expect(page.getByText('Set Tournament Details')).toBeVisible()
  await expect(byTest(page, 'community')).toContainText('Wizard Owls')
  return communityId
}

test('the owner creates a single match through every step and finds it under Upcoming', async ({ page, request }) => {
  const communityId = await openWizard(page, request)
  await choose(page, 'game', 'BGMI')
  await page.locator('#input-comp-tournamentTitle').fill('Wizard Cup')
  await byTest(page, 'mode-Duo').click()
  await choose(page, 'map', 'Ridgeline')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  await byTest(page, 'proceed').click()

  await expect(page.getByText('Set Total Slots')).toBeVisible()
  // Reserves one slot, which the second review page later counts as "Reserved Slots: 1".
  await byTest(page, 'slot-box-1').click()
  await byTest(page, 'proceed').click()

  await expect(page.getByText('Set Point System')).toBeVisible()
  // The step stays locked until a scoring kind is chosen by the toggle below.
  await expect(byTest(page, 'proceed').locator('button')).toBeDisabled()
  await toggle(page, 'scoring-Paid Match')
  await byTest(page, 'proceed').click()

  await expect(page.getByText('Select Tournament Time')).toBeVisible()
  // Picked in chronological order, so that no time lies before the previous one. The picks can
  // fall within the same minute, so equal times have to pass as well.
  await pickNow(page, 'registration-start')
  await pickNow(page, 'registration-end')
  await pickNow(page, 'tournament-start')
  await byTest(page, 'proceed').click()

  await expect(page.getByText('Set Prize Pool')).toBeVisible()
  await toggle(page, 'keep-prize-pool')
  // Only rank 1 gets a prize, so the total on the review equals it: 500.
  await page.getByLabel('Prize of rank 1').fill('500')
  await page.locator('#input-comp-entryFee').fill('2a5')
  await byTest(page, 'proceed').click()

  await expect(page.getByText('Set Custom Rules')).toBeVisible()
  await byTest(page, 'proceed').click()
  await expect(page.getByText('Review TournamentDetails')).toBeVisible()
  await expect(byTest(page, 'review-prize')).toHaveText('Prize Pool: 500')
  // The review has two pages: the first shows the prize pool, the second the reserved slots and
  // the publish button.
  await byTest(page, 'proceed').click()
  await expect(byTest(page, 'review-reserved')).toHaveText('Reserved Slots: 1')
  await byTest(page, 'publish').click()

  await expect(page.getByText('Tournament created successfully!')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/${communityId}$`))
  const card = byTest(page, 'card-upcoming').filter({ hasText: 'Wizard Cup' })
  await expect(card).toContainText('Entry:')
  await card.click()
  await expect(page).toHaveURL(/\/manage-tournament\/[0-9a-f]{24}$/)
})

test('a large-scale tournament in Solo cannot leave the slot step without a total, and the review shows it', async ({ page, request }) => {
  await openWizard(page, request)
  await choose(page, 'game', 'BGMI')
  await page.locator('#input-comp-tournamentTitle').fill('Wizard League')
  await byTest(page, 'mode-Solo').click()
  await choose(page, 'kind', 'Tournament')
  // Choosing this kind settles the map by itself, which is why no map is picked as in the single
  // match.
  await expect(byTest(page, 'map')).toContainText('Multimap')
  await byTest(page, 'proceed').click()
  await expect(page.getByText('Set Total Slots')).toBeVisible()
  await expect(byTest(page, 'proceed').locator('button')).toBeDisabled()
  await byTest(page, 'total-slots-field').fill('48')
  await byTest(page, 'proceed').click()
  await toggle(page, 'scoring-Point System')
  await byTest(page, 'proceed').click()
  // This kind has no start time of its own in the wizard, so just the two registration times are
  // picked below.
  await expect(byTest(page, 'tournament-start')).toHaveCount(0)
  await pickNow(page, 'registration-start')
  await pickNow(page, 'registration-end')
  await byTest(page, 'proceed').click()
  // These three taps pass the prize pool, the custom rules and the first review page, which brings
  // up the second page with the slot total.
  await byTest(page, 'proceed').click()
  await byTest(page, 'proceed').click()
  await byTest(page, 'proceed').click()
  await expect(byTest(page, 'review-total-slots')).toHaveText('Total Slots: 48')
})

test('the hardware back button asks before leaving, and "Yes, Exit." leaves', async ({ page, request }) => {
  await openWizard(page, request)
  const here = page.url()
  // A desktop browser has no hardware back button, so the test dispatches the document event that
  // mobile shells such as Cordova fire for it.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
  await expect(page.getByText('Are you sure want to exit ?')).toBeVisible()
  await expect(page.getByText('If you exit this process all of your input details will be lost!')).toBeVisible()
  await page.getByRole('button', { name: 'Yes, Exit.' }).click()
  // Demands only that the wizard's address is left, not where the user ends up.
  await expect(page).not.toHaveURL(here)
})
