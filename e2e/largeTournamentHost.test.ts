import { expect, test, type Page } from '@playwright/test'
import { authHeader, createCommunityByApi, createEventFixture, newUserSession, putSession, signInAsDemoUser } from './fixtures'
import { DEMO_LARGE_SCALE } from '../server/demoEvents'

const HOUR = 3600
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const chip = (page: Page, name: string) => page.locator('.manage-lst__chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
const confirmPopup = (page: Page, text: string) => page.locator('.pop-up').getByRole('button', { name: text })

test('before registration only the waiting view shows; Cancel deletes the tournament and goes back', async ({ page, request }) => {
  const host = await newUserSession(request, 'Early Host')
  const communityId = await createCommunityByApi(request, host, 'Early Owls')
  const id = await createEventFixture(request, { communityId, kind: 'Tournament', name: 'Early League', registrationStartInSeconds: HOUR, registrationEndInSeconds: 3 * HOUR, startInSeconds: 3 * HOUR })
  await putSession(page, host)
  await page.goto(`/manage-tournaments/${communityId}`)
  await page.goto(`/manage-large-tournament/${id}`)
  await expect(page.getByText('Registration has not started.')).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(0)
  await expect(byTest(page, 'finish')).toHaveCount(0)
  await byTest(page, 'cancel').getByRole('button').click()
  await confirmPopup(page, 'Cancel Tournament').click()
  await expect(page.getByText('Tournament deleted successfully')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/${communityId}$`))
  expect((await request.get(`/api/large-scale-tournaments/${id}`, { headers: authHeader(host) })).status()).toBe(404)
})

test('the demo tournament fills the tabs; a malformed id opens the not-found page', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  const live = DEMO_LARGE_SCALE[2]._id
  await page.goto(`/manage-large-tournament/${live}`)
  await expect(page.getByText('Tournament is live')).toBeVisible()
  await expect(chip(page, 'Qualifiers')).toBeVisible()
  await expect(byTest(page, 'total-groups')).toHaveText('2')
  await tab(page, 'Slots').click()
  await page.getByRole('button', { name: 'Select Group' }).click()
  await page.getByRole('option', { name: 'Group 1' }).click()
  await expect(page.locator('[data-test="tab-slots"] tbody tr')).toHaveCount(8)
  await tab(page, 'Updates').click()
  await expect(page.getByText('Semis are next', { exact: false })).toBeVisible()
  await tab(page, 'Details').click()
  await expect(page.getByText('Group 1: be in the lobby', { exact: false })).toBeVisible()
  await tab(page, 'IDP').click()
  await expect(page.locator('#input-comp-idp-room')).toHaveValue('114821')
  await tab(page, 'Results').click()
  await expect(byTest(page, 'preview-row')).toHaveCount(8)

  await page.goto('/manage-large-tournament/not-an-id')
  await expect(page).toHaveURL(/\/404$/)
})
