/*
 * Checks the community list with its tabs for teams and players, and the search that its "More"
 * button opens, against the seeded demo data. Helpers narrow a locator step by step, from a
 * section to a row with a given name to a part of that row, so the same name elsewhere on the page
 * does not interfere. The expected contents depend on which demo user signs in and on the order of
 * the seed lists.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../server/demoSocial'
import { signInAsDemoUser } from './fixtures'

const NIGHT_OWLS = DEMO_COMMUNITIES[0]
const SQUAD_GOALS = DEMO_COMMUNITIES[2]

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

function section(page: Page, list: 'linked' | 'all') {
  return byTest(page, `section-${list}`)
}

/**
 * Keeps the rows that contain an element whose whole text is the name, so a longer name that
 * merely includes it does not match. The inner locator is built from the page, but Playwright
 * evaluates it inside each candidate row.
 */
function rowNamed(page: Page, scope: ReturnType<typeof section>, name: string) {
  return scope.locator('[data-test="search-result"]').filter({ has: page.getByText(name, { exact: true }) })
}

async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true })
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('the community list: both sections with a stored and a built-in picture, then teams and players', async ({ page, request }) => {
    await signInAsDemoUser(page, request, 0)
    await page.goto('/community-list')
    await expect(page.getByRole('heading', { name: 'My Communities' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Other Communities' })).toBeVisible()

    const mine = section(page, 'linked')
    const owls = rowNamed(page, mine, NIGHT_OWLS.name)
    // A stored picture is addressed by its community's id, so the source shows that this row got
    // its own picture and not the built-in one.
    await expect(owls.locator('[data-test="row-picture"] img')).toHaveAttribute('src', new RegExp(`/pictures/${NIGHT_OWLS._id}$`))
    await expect(owls.locator('[data-test="verified"]')).toBeVisible()
    await expect(owls.locator('[data-test="row-info"]')).toHaveText(/^\d+ Members$/)
    const goals = rowNamed(page, mine, SQUAD_GOALS.name)
    // The built-in picture may arrive as a separate SVG file or inlined as a data URI, so the
    // pattern accepts either form.
    await expect(goals.locator('[data-test="row-picture"] img')).toHaveAttribute('src', /community.*\.svg|^data:image\/svg/)
    await expect(section(page, 'all').locator('[data-test="search-result"]')).toHaveCount(3)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    await shot(page, 'community-list-360')

    await byTest(page, 'tab-Teams').click()
    await expect(page.getByRole('heading', { name: 'My Teams' })).toBeVisible()
    const squad = rowNamed(page, section(page, 'linked'), DEMO_TEAMS[0].teamName)
    await expect(squad.locator('[data-test="row-picture"] img')).toHaveAttribute('src', new RegExp(`/pictures/${DEMO_TEAMS[0]._id}$`))
    // The game and the team type may sit in separate elements, with or without whitespace between
    // them in the text.
    await expect(squad.locator('[data-test="row-team"]')).toHaveText(/BGMI\s*SQUAD/)
    await expect(section(page, 'all').locator('[data-test="search-result"]')).toHaveCount(3)

    await byTest(page, 'tab-Players').click()
    // The one-element array demands a single h2 on the page, so the players tab must not show a
    // "My" section.
    await expect(page.locator('h2')).toHaveText(['Players'])
    await expect(section(page, 'all').locator('[data-test="search-result"]')).toHaveCount(3)
    await expect(section(page, 'all').locator('[data-test="row-unique-id"]').first()).not.toBeEmpty()
    await shot(page, 'community-list-players-360')
  })

  test('"More" opens the search: typing narrows the rows, scrolling loads the next page, a row opens its community', async ({ page, request }) => {
    await signInAsDemoUser(page, request, 0)
    await page.goto('/community-list')
    await expect(section(page, 'all').locator('[data-test="search-result"]')).toHaveCount(3)
    await byTest(page, 'more-all').click()
    await expect(page).toHaveURL(/\/search-things$/)
    const field = page.locator('#input-comp-search')
    await expect(field).toHaveAttribute('placeholder', 'Search community')
    const rows = page.locator('[data-test="search-rows"] [data-test="search-result"]')
    await expect(rows).toHaveCount(10)

    // More rows than a page: the next page comes as the list reaches its end.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // Polls because count() reads once without retrying, and the next rows arrive some time after
    // the scroll.
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

    await field.fill('drop zo')
    await expect(rows.first().locator('[data-test="row-name"]')).toHaveText('Drop Zone')
    // every() is true for an empty list, so the check of the first row above must come first. The
    // poll then allows for rows of the previous result that are still being replaced.
    await expect.poll(async () => (await rows.locator('[data-test="row-name"]').allTextContents()).every((n) => /drop.zo/i.test(n))).toBe(true)
    await shot(page, 'search-things-360')

    // Emptying the field must bring back the unfiltered list, since the row clicked next does not
    // match the earlier search text.
    await field.fill('')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    await rows.filter({ has: page.getByText(NIGHT_OWLS.name, { exact: true }) }).click()
    await expect(page).toHaveURL(new RegExp(`/community-page/${NIGHT_OWLS._id}$`))
    await expect(byTest(page, 'community-name')).toHaveText(NIGHT_OWLS.name)
  })
})

test('opening the search directly lands on the community list', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 1)
  // Goes to the address without the tap on "More" that the previous test uses; the route then
  // gives way to the list.
  await page.goto('/search-things')
  await expect(page).toHaveURL(/\/community-list$/)
  await expect(page.getByRole('heading', { name: 'My Communities' })).toBeVisible()
})
