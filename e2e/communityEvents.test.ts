/*
 * Checks how a community's events are divided into tabs, ordered, filtered and opened, for a
 * viewer and for the host. Events are made through the API with times in seconds from now,
 * negative for the past, and these times decide the tab an event lands in. The session goes into
 * the page after the events exist and before the first navigation, so the list loads signed in and
 * complete. The id that the fixture returns is then matched against the address a card opens.
 */
import { expect, test, type Page } from '@playwright/test'
import { createCommunityByApi, createEventFixture, newUserSession, putSession } from './fixtures'

// The event lists of one community made for each test, so that parallel tests share nothing.

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

const HOUR = 3600

test.use({ viewport: { width: 360, height: 780 } })

test('everybody sees Live, Upcoming and Past with Pre and Post, and a card opens its player route', async ({ page, request }) => {
  const host = await newUserSession(request, 'Events Host')
  const communityId = await createCommunityByApi(request, host, 'Event Owls')
  const spec = { communityId, gameMode: 'solo' as const }
  // Live means started: registration closed an hour ago and the start was 600 seconds, or ten
  // minutes, ago. The id is kept for the route check at the end.
  const live = await createEventFixture(request, { ...spec, kind: 'Single Match', name: 'Live Cup', registrationStartInSeconds: -3 * HOUR, registrationEndInSeconds: -HOUR, startInSeconds: -600 })
  // The three upcoming events start in 2, 1 and 3 hours. By start time alone the order would be
  // league, scrim, squad, so the order expected below shows that the kind ranks before the time.
  await createEventFixture(request, { ...spec, kind: 'Scrims', name: 'Upcoming Scrim', registrationStartInSeconds: -HOUR, registrationEndInSeconds: HOUR, startInSeconds: 2 * HOUR })
  await createEventFixture(request, { ...spec, kind: 'Tournament', name: 'Upcoming League', registrationStartInSeconds: -HOUR, registrationEndInSeconds: HOUR, startInSeconds: HOUR })
  await createEventFixture(request, { ...spec, kind: 'Single Match', name: 'Squad Night', gameMode: 'squad', entry: 20, registrationStartInSeconds: -HOUR, registrationEndInSeconds: HOUR, startInSeconds: 3 * HOUR })
  // Has the same times as the next event. Only `hasResult` sets the two apart, and Pre and Post
  // divide the Past tab by it.
  await createEventFixture(request, { ...spec, kind: 'Single Match', name: 'Past With Results', hasResult: true, registrationStartInSeconds: -9 * HOUR, registrationEndInSeconds: -8 * HOUR, startInSeconds: -7 * HOUR })
  await createEventFixture(request, { ...spec, kind: 'Single Match', name: 'Past Awaiting', registrationStartInSeconds: -9 * HOUR, registrationEndInSeconds: -8 * HOUR, startInSeconds: -7 * HOUR })

  await putSession(page, await newUserSession(request, 'Viewer'))
  await page.goto(`/tournament-list/${communityId}`)
  await expect(page.getByText('Tournaments List')).toBeVisible()
  const upcoming = byTest(page, 'card-upcoming').locator('[data-test="card-title"]')
  // Large-scale first, then single matches, then scrims.
  await expect(upcoming).toHaveText(['Upcoming League', 'Squad Night', 'Upcoming Scrim'])
  await byTest(page, 'option-Squad').click()
  // Takes displayed titles alone, so a card that the filter hides but keeps in the DOM does not
  // count.
  await expect(upcoming.locator('visible=true')).toHaveText(['Squad Night'])
  // Squad Night is the one event given an entry, 20, so it has to pass both filters.
  await byTest(page, 'option-Paid').click()
  await expect(upcoming.locator('visible=true')).toHaveText(['Squad Night'])
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  await byTest(page, 'tab-Live').click()
  await expect(byTest(page, 'card-live').locator('[data-test="card-title"]')).toHaveText(['Live Cup'])
  await byTest(page, 'tab-Past').click()
  const past = byTest(page, 'card-past').locator('[data-test="card-title"]')
  // No choice has been made yet, so Post is the starting state. Clicking Pre and then Post tests
  // the switch both ways.
  await expect(past).toHaveText(['Past With Results'])
  await byTest(page, 'result-Pre').click()
  await expect(past).toHaveText(['Past Awaiting'])
  await byTest(page, 'result-Post').click()
  await expect(past).toHaveText(['Past With Results'])

  await byTest(page, 'tab-Live').click()
  await byTest(page, 'card-live').first().click()
  await expect(page).toHaveURL(new RegExp(`/tournaments/${live}$`))
})

test('a host opens the host screen of a row; a malformed community id opens the not-found page', async ({ page, request }) => {
  const host = await newUserSession(request, 'Events Host')
  const communityId = await createCommunityByApi(request, host, 'Host Owls')
  const league = await createEventFixture(request, { communityId, kind: 'Tournament', name: 'Host League', registrationStartInSeconds: -HOUR, registrationEndInSeconds: HOUR, startInSeconds: HOUR })
  await putSession(page, host)
  await page.goto(`/manage-tournaments/${communityId}`)
  await expect(page.getByText('Manage Tournaments')).toBeVisible()
  // The community has this single event, so the first card is the league, and its id must end the
  // address.
  await byTest(page, 'card-upcoming').first().click()
  await expect(page).toHaveURL(new RegExp(`/manage-large-tournament/${league}$`))
  // The list leaves "{}" there; the host screen then stores its first state (the Structure tab) at once.
  await expect.poll(async () => JSON.parse((await page.evaluate((id) => sessionStorage.getItem(id), league)) ?? 'null')).toMatchObject({ selectedTab: 'Structure' })

  await page.goto('/manage-tournaments/not-an-id')
  await expect(page).toHaveURL(/\/404$/)
})
