/*
 * Takes one work experience entry through its whole life from the About tab: added as current,
 * edited to an ended one, then deleted. The edit screen leads back to the profile after each save
 * or delete, where the tab is opened again and the entry is compared with what was entered. A
 * separate test covers an edit address whose entry id is malformed.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInAsNewUser } from './fixtures'

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Also used right after a save or delete, when the page changes by itself, so it first waits for
 * the address and then for the loader to go. The tab must be clicked on every arrival.
 */
async function aboutTab(page: Page, userId: string) {
  await expect(page).toHaveURL(new RegExp(`/profile/${userId}$`), { timeout: 5000 })
  await expect(byTest(page, 'profile-page')).toBeVisible()
  await expect(page.locator('.loader-comp')).toHaveCount(0)
  await byTest(page, 'profile-tab-About').click()
}

/**
 * Indexes start at 0, so month 11 of "2024-11" is MONTHS[10], "Nov".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('adds a current work experience from the own About tab, edits it and deletes it', async ({ page, request }) => {
    const me = await signInAsNewUser(page, request, 'About Player')
    await page.goto(`/profile/${me.userId}`)
    await aboutTab(page, me.userId)
    await byTest(page, 'about-add-experience').click()
    await expect(page).toHaveURL(/\/about-edit\/[0-9a-f]{24}\?/)
    await expect(byTest(page, 'section-title')).toHaveText('Work Experience')
    // A locator is looked up again at each use, so this one also works on the later visit to the
    // edit screen.
    const save = byTest(page, 'save').locator('button')
    await expect(save).toBeDisabled()

    await page.locator('#input-comp-about-title').fill('Esports Analyst')
    await page.locator('#input-comp-about-company').fill('Night Owls')
    await page.locator('#input-comp-about-fromDate').fill('2024-03')
    // Marking the job as current locks the end date, and the entry then ends in "Present" in place
    // of a month.
    await byTest(page, 'present').check()
    await expect(page.locator('#input-comp-about-untilDate')).toBeDisabled()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    await save.click()
    await expect(page.getByText('Work Experience saved successfully.')).toBeVisible()

    await aboutTab(page, me.userId)
    const entry = byTest(page, 'entry-experience')
    await expect(entry).toHaveCount(1)
    await expect(entry).toContainText('Esports Analyst')
    await expect(entry).toContainText('Mar 2024 - Present')

    await byTest(page, 'about-edit-experience').click()
    // The entry's id in the address is what sets an edit apart from adding a new one.
    await expect(page).toHaveURL(/editId=[0-9a-f]{24}/)
    const company = page.locator('#input-comp-about-company')
    // The stored values must have arrived before anything is changed, or the load could overwrite
    // the new input.
    await expect(company).toHaveValue('Night Owls')
    await expect(page.locator('#input-comp-about-fromDate')).toHaveValue('2024-03')
    // This has to come before the end date is filled, because Playwright can't fill a disabled
    // field.
    await byTest(page, 'present').uncheck()
    await page.locator('#input-comp-about-untilDate').fill('2024-11')
    await company.fill('Day Larks')
    await save.click()
    await expect(page.getByText('Work Experience saved successfully.')).toBeVisible()

    await aboutTab(page, me.userId)
    await expect(entry).toContainText('Day Larks')
    await expect(entry).toContainText(`Mar 2024 - ${MONTHS[10]} 2024`)

    await byTest(page, 'about-edit-experience').click()
    await expect(company).toHaveValue('Day Larks')
    await byTest(page, 'delete').click()
    await expect(page.getByText('Are you sure ?')).toBeVisible()
    // Looking inside the dialog keeps the click off the form's own delete control.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByText('Work Experience deleted successfully.')).toBeVisible()
    await aboutTab(page, me.userId)
    // The add button proves that the tab's content is showing. Without it the zero count below
    // could pass before any entry had been drawn.
    await expect(byTest(page, 'about-add-experience')).toBeVisible()
    await expect(entry).toHaveCount(0)
  })

  test('an edit link with a malformed entry id opens the 404 page', async ({ page, request }) => {
    const me = await signInAsNewUser(page, request)
    // An entry id elsewhere in this flow has 24 hex digits, and "abc" does not.
    await page.goto(`/about-edit/${me.userId}?title=Achievement&icon=achievement&action=edit&editId=abc`)
    await expect(page).toHaveURL(/\/404$/)
  })
})
