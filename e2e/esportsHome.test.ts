/*
 * Drives the esports page as the first demo user in a viewport 360 px wide. One test goes from the
 * front page through the upcoming, joined and past lists to a single event's page, and the other
 * covers the drawer and the way to the wallet. Expected titles come from seeded data, apart from
 * one event the first test creates through the API before the page loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { createEventFixture, signInAsDemoUser } from './fixtures'

// The esports home of the first demo user, over the demo events.

// The seeded coin deposit of the first demo user.
const DEMO_COINS = '120'
const PRACTICE_NIGHT = '66e0a1b2c3d4e5f608000001'
const HOUR = 3600

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Titles are scoped to the cards of one list. The locator is looked up again at each assertion, so
 * one variable can follow a list while filters change it.
 */
const titles = (page: Page, list: string) => byTest(page, `card-${list}`).locator('[data-test="card-title"]')

async function events(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Falls back to an empty list, so a page without the sink fails the caller's assertion instead
    // of throwing inside the browser.
    const sink = (window as unknown as { __analytics?: { kind: string; name: string }[] }).__analytics ?? []
    return sink.filter((e) => e.kind === 'event').map((e) => e.name)
  })
}

test.use({ viewport: { width: 360, height: 780 } })

test('from the front page: coins, verified upcoming events with their countdowns, joined and past events, a card opens its page', async ({ page, request }) => {
  // The timestamp keeps the name apart from events of earlier runs, which the count of exactly one
  // below depends on.
  const name = `Home Cup ${Date.now()}`
  // In the verified first demo community, open for an hour.
  await createEventFixture(request, { kind: 'Single Match', name, registrationStartInSeconds: -HOUR, registrationEndInSeconds: HOUR, startInSeconds: 2 * HOUR })
  await signInAsDemoUser(page, request, 0)
  await page.goto('/home')
  const bonus = byTest(page, 'collect-gems')
  await expect(bonus).toBeVisible()
  // Clicks the popup's corner, because a click at its default centre could land on the card, which
  // leads to the gem tasks.
  await bonus.click({ position: { x: 5, y: 5 } })
  await byTest(page, 'tile-esports').click()
  await expect(page).toHaveURL(/\/esports$/)

  await expect(byTest(page, 'coin-chip')).toHaveText(DEMO_COINS)
  await expect(byTest(page, 'banner')).toBeVisible()
  const upcoming = titles(page, 'upcoming')
  await expect(upcoming.filter({ hasText: name })).toHaveCount(1)
  // Large-scale first, scrims last; the squad's match is joined, so not here.
  await expect(upcoming.first()).toHaveText('Owls Spring League')
  await expect(upcoming.last()).toHaveText('Owls Practice Night')
  await expect(upcoming.filter({ hasText: 'Squad Goals Rumble' })).toHaveCount(0)
  const phase = byTest(page, 'card-upcoming').filter({ hasText: name }).locator('[data-test="card-phase"]')
  await expect(phase).toContainText('Registration ends in: ')
  // Takes one reading of the countdown and polls until the text differs, which proves that it
  // ticks and isn't a fixed label.
  const first = await phase.textContent()
  await expect.poll(() => phase.textContent()).not.toBe(first)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  await byTest(page, 'tab-Joined').click()
  await expect(byTest(page, 'options')).toHaveCount(0)
  // Keeps only displayed titles, so first() and last() can't pick a card that is in the DOM but
  // hidden.
  const joined = titles(page, 'joined').locator('visible=true')
  await expect(joined.first()).toHaveText('Squad Goals Summer Series')
  await expect(joined.filter({ hasText: 'Squad Goals Rumble' })).toHaveCount(1)
  await expect(joined.filter({ hasText: 'Hub Solo Sprint' })).toHaveCount(1)
  await expect(joined.last()).toHaveText('Owls Practice Night')

  await byTest(page, 'tab-Past').click()
  const past = titles(page, 'past')
  await expect(past.filter({ hasText: 'Owls Weekend Cup' })).toHaveCount(1)
  await byTest(page, 'result-Pre').click()
  await expect(past.filter({ hasText: 'Owls Midnight Solo' })).toHaveCount(1)
  await expect(past.filter({ hasText: 'Owls Weekend Cup' })).toHaveCount(0)
  await byTest(page, 'option-Scrims').click()
  // An array makes toHaveText check the number and order of titles too: exactly one card may
  // remain.
  await expect(past).toHaveText(['Owls Solo Warmup'])

  await byTest(page, 'tab-Joined').click()
  await byTest(page, 'card-joined').filter({ hasText: 'Owls Practice Night' }).click()
  await expect(page).toHaveURL(new RegExp(`/scrims/${PRACTICE_NIGHT}$`))
})

test('the menu icon opens the drawer and the coin chip opens the wallet', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  await page.goto('/esports')
  await expect(byTest(page, 'drawer')).toBeHidden()
  await byTest(page, 'menu').click()
  await expect(byTest(page, 'drawer')).toBeVisible()
  await byTest(page, 'drawer-scrim').click({ position: { x: 350, y: 400 } })
  await expect(byTest(page, 'drawer')).toBeHidden()

  await byTest(page, 'coin-chip').click()
  await expect(page).toHaveURL(/\/wallet$/)
  expect(await events(page)).toContain('wlt_btn')
})
