/*
 * Follows one new user's notices from arrival to deletion in a 360 px wide browser. Two other
 * users cause them over HTTP, one by following and one by inviting the user to a team. The page
 * then opens, marks and deletes them, so every step relies on the state the step before it left. A
 * last read from the API confirms that the list is empty on the server too.
 */
import { mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_GAMES } from '../server/demoSocial'
import { addIgnByApi, authHeader, createTeamByApi, newUserSession, signInAsNewUser } from './fixtures'

const BGMI = DEMO_GAMES[0]._id

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

test.use({ viewport: { width: 360, height: 780 } })

test('a followed and invited player opens the team notice, finds it read on the way back, and deletes every notice', async ({ page, request }) => {
  const me = await signInAsNewUser(page, request, 'Noticed Player')
  const fan = await newUserSession(request, 'Loyal Fan')
  // The follow is sent before the invitation, and the page lists the newer notice first. The
  // indexes below rest on this order: 0 is the invitation and 1 is the follower.
  expect((await request.post('/api/profile/toggleFollow', { data: { id: me.userId }, headers: authHeader(fan) })).ok()).toBe(true)
  const captain = await newUserSession(request, 'Team Captain')
  await addIgnByApi(request, captain, BGMI, 'CaptainGG')
  // Two random bytes give four hex digits, as in "Owls 3fa9", so repeated runs are unlikely to
  // share a team name.
  const teamName = `Owls ${randomBytes(2).toString('hex')}`
  const teamId = await createTeamByApi(request, captain, { teamName, gameName: BGMI })
  expect((await request.post('/api/team/sendRequest', { data: { teamId, members: [{ _id: me.userId }] }, headers: authHeader(captain) })).ok()).toBe(true)

  await page.goto('/notifications')
  const notices = byTest(page, 'notice')
  await expect(notices).toHaveCount(2)
  await expect(byTest(page, 'notice-title')).toHaveText(['Team invitation', 'New follower'])
  await expect(notices.nth(0)).toHaveAttribute('data-read', 'false')
  await expect(byTest(page, 'notice-mark')).toHaveCount(2)
  // Only the two-digit shape is checked, since the actual time depends on when the test runs.
  await expect(byTest(page, 'notice-time').first()).toHaveText(/^\d{2}:\d{2}$/)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
  // With recursive set, a folder that already exists is not an error.
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: `${shots}/notifications-360.png`, fullPage: true })

  // A click on the notice's text both opens the team page and marks the notice as read, which
  // shows after going back.
  await notices.nth(0).getByText(`${teamName} invited you to join the team.`).click()
  await expect(page).toHaveURL(new RegExp(`/team-page/${teamId}$`))
  await expect(byTest(page, 'team-name')).toHaveText(teamName)

  await page.goBack()
  await expect(notices).toHaveCount(2)
  await expect(notices.nth(0)).toHaveAttribute('data-read', 'true')
  await expect(notices.nth(0).locator('[data-test="notice-mark"]')).toHaveCount(0)
  // The follower notice keeps its mark, so opening one notice must not mark the other.
  await expect(notices.nth(1).locator('[data-test="notice-mark"]')).toHaveCount(1)

  await notices.nth(1).getByRole('button', { name: 'Mark As Read' }).click()
  await expect(byTest(page, 'notice-mark')).toHaveCount(0)
  await notices.nth(0).getByRole('button', { name: 'Delete' }).click()
  // This wait is needed before the next click. Once the invitation is gone the follower notice
  // moves to index 0, and clicking earlier could hit the notice that is still being removed.
  await expect(notices).toHaveCount(1)
  await notices.nth(0).getByRole('button', { name: 'Delete' }).click()
  await expect(notices).toHaveCount(0)
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible()

  // Nothing comes back on a fresh read.
  await page.reload()
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible()
  // Asking the server directly rules out a page that merely hides deleted notices.
  const left = await request.get('/api/notification/getAll', { headers: authHeader(me) })
  expect((await left.json()).message).toEqual([])
  await expect(notices).toHaveCount(0)
})
