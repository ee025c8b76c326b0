/*
 * Checks the rules page at phone width, for an event that has rules and for one that has none. The
 * rules text travels through localStorage: openRules puts it there before the page's own scripts
 * run, then waits for the page title. Both tests sign in first and both expect the app's own eight
 * rules, which do not depend on the event's text.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInAsNewUser } from './fixtures'

test.use({ viewport: { width: 360, height: 780 } })

interface Entry {
  kind: string
  name: string
}
/**
 * This is handed to page.evaluate and runs in the browser, so it can use nothing from this module.
 * A page without the log gives an empty list.
 */
const analytics = () => (window as unknown as { __analytics?: Entry[] }).__analytics ?? []

/** Opens the rules page as an event's "Rules" button leaves it: the rules text stored just before. */
async function openRules(page: Page, rules: string | null) {
  // The text goes in as an argument because the function is serialized and cannot close over
  // rules. Null removes the key.
  await page.addInitScript((text) => {
    if (text === null) localStorage.removeItem('tournamentRules')
    else localStorage.setItem('tournamentRules', text)
  }, rules)
  await page.goto('/tournaments/rules')
  await expect(page.locator('[data-test=nav-title]')).toHaveText('Rules')
}

test('an event with rules: the note, its items one paragraph each, the eight app rules and the disclaimer', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await openRules(page, 'Join the room 10 minutes before the start.  No emulators or hacks.\nTeaming up with other squads gets you removed.')
  await expect(page.locator('[data-test=rules-note]')).toContainText('Note: Varlo & Google is no way in shape or form responsible')
  const community = page.locator('[data-test=community-rules]')
  await expect(community.getByRole('heading')).toHaveText('Community Rules')
  // Two spaces after "start." and the line break after "hacks." both separate items, so the text
  // gives three paragraphs. The array form checks their number and order as well.
  await expect(community.locator('p')).toHaveText(['Join the room 10 minutes before the start.', 'No emulators or hacks.', 'Teaming up with other squads gets you removed.'])
  await expect(page.locator('[data-test=app-rules] li')).toHaveCount(8)
  await expect(page.locator('[data-test=app-rules] li').first()).toHaveText(/^Varlo is in no way responsible for prize distribution\./)
  await expect(page.getByText('Disclaimer: Google is neither a sponsor nor involved in any way with this tournament.')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  expect(await page.evaluate(analytics)).toContainEqual({ kind: 'screen', name: 'TournamentRulesPage' })
})

test('an event without rules shows no "Community Rules"', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await openRules(page, '')
  // Waiting for the eight rules first shows that the page has rendered; a count of zero would also
  // pass on a page still empty.
  await expect(page.locator('[data-test=app-rules] li')).toHaveCount(8)
  await expect(page.getByText('Community Rules')).toHaveCount(0)
})
