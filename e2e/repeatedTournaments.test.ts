/*
 * Drives a phone-width page through a community's list of repeated events, from the tile on the
 * community page to stopping one repetition. The events are set up over the HTTP API with the
 * signed-in user's session, and the UI steps that follow are compared with that known data. The
 * steps build on one another: the later card counts hold because one event has been stopped by
 * then. The last check asks the API again, to show that the stop reached the server and not just
 * the list on screen.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_GAMES } from '../server/demoSocial'
import { authHeader, createCommunityByApi, createEventFixture, signInAsNewUser } from './fixtures'

/**
 * The ids are taken by position, so the order of the demo games matters to the filter counts
 * below.
 */
const [BGMI, FREE_FIRE] = DEMO_GAMES.map((g) => g._id)
const HOUR = 3600

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

test.use({ viewport: { width: 360, height: 780 } })

test('the owner opens the cycle from the community page, filters BGMI and stops one event repeating', async ({ page, request }) => {
  const me = await signInAsNewUser(page, request, 'Cycle Owner')
  const communityId = await createCommunityByApi(request, me, 'Cycle Clan')
  // Registration opens in one hour and closes in three, and the event starts in four, so
  // registration is still ahead while the test runs.
  const times = { registrationStartInSeconds: HOUR, registrationEndInSeconds: 3 * HOUR, startInSeconds: 4 * HOUR }
  const events = [
    { kind: 'Single Match', name: 'Cycle Solo Cup', gameId: BGMI, type: 'regular' },
    { kind: 'Scrims', name: 'Cycle Fire Drills', gameId: FREE_FIRE, type: 'scrim' },
    { kind: 'Tournament', name: 'Cycle League', gameId: BGMI, type: 'large' },
  ] as const
  // The events are added one after another, and the checks by position below expect them in this
  // order.
  for (const e of events) {
    const tournamentId = await createEventFixture(request, { ...times, kind: e.kind, name: e.name, gameId: e.gameId, communityId })
    const added = await request.post('/api/repetition-cycle/add', { data: { tournamentId, type: e.type }, headers: authHeader(me) })
    expect(added.status()).toBe(201)
  }

  await page.goto(`/community-page/${communityId}`)
  await byTest(page, 'tile-repeated').click()
  await expect(page).toHaveURL(new RegExp(`/repeated-tournaments/${communityId}$`))
  await expect(page.getByText('Repeated Tournaments', { exact: true })).toBeVisible()
  const cards = byTest(page, 'card')
  await expect(cards).toHaveCount(3)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
  mkdirSync(shots, { recursive: true })
  await page.screenshot({ path: `${shots}/repeated-tournaments-360.png`, fullPage: true })

  await byTest(page, 'option-BGMI').click()
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText('Cycle Solo Cup')
  await expect(cards.nth(1)).toContainText('Cycle League')

  await cards.nth(0).click()
  await expect(page.getByText('Stop the Repeating of this?')).toBeVisible()
  await page.getByRole('button', { name: 'Yes, Stop Repeating.' }).click()
  await expect(page.getByText('Removed successfully')).toBeVisible()
  await expect(page.getByText('Stop the Repeating of this?')).toHaveCount(0)
  // The BGMI filter is still on, so its two cards less the stopped one leave one.
  await expect(cards).toHaveCount(1)
  await expect(cards.nth(0)).toContainText('Cycle League')

  await byTest(page, 'option-FREEFIRE').click()
  await expect(cards).toHaveCount(1)
  await expect(cards.nth(0)).toContainText('Cycle Fire Drills')
  const left = await request.get(`/api/repetition-cycle/${communityId}`, { headers: authHeader(me) })
  // toEqual compares the order too: of the three kinds added, just the stopped Single Match is
  // gone.
  expect((await left.json()).tournaments.map((t: { matchType: string }) => t.matchType)).toEqual(['Scrims', 'Tournament'])
})
