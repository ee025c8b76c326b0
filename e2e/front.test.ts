/*
 * Exercises the front page from sign-in onwards: its layout at several widths, the
 * banner-dependent tile, the drawer, the bonus popup and the handling of a late banner failure.
 * The popup lies over the page at each visit, so tests that go on to use the page close it first.
 * Requests to the banner endpoint are replaced where a test needs it missing or slow, and a stub
 * has to be in place before the visit that triggers the request. One group also saves screenshots.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_USERS, authHeader, newUserSession, putSession, signInAsDemoUser } from './fixtures'

// The seeded coin deposit of the first demo user.
const DEMO_COINS = '120'

/** The elements these screens mark with data-test. */
function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Waits for the popup before tapping, since it may appear after the page does and would then cover
 * whatever the test clicks next. The tap goes to the corner, outside the card, because the card
 * itself navigates away. The final check makes sure that nothing covers the page on return.
 */
async function closeBonus(page: Page) {
  const popup = byTest(page, 'collect-gems')
  await expect(popup).toBeVisible()
  await popup.click({ position: { x: 5, y: 5 } })
  await expect(popup).toHaveCount(0)
}

async function events(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const sink = (window as unknown as { __analytics?: { kind: string; name: string }[] }).__analytics ?? []
    return sink.filter((e) => e.kind === 'event').map((e) => e.name)
  })
}

for (const width of [360, 400]) {
  test.describe(`front page at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } })

    test('a signed-in user lands on it: coin chip, tiles laid out, no overflow, Esports opens', async ({ page, request }) => {
      await signInAsDemoUser(page, request, 0)
      await page.goto('/')
      await expect(page).toHaveURL(/\/home$/)
      await expect(byTest(page, 'coin-chip')).toHaveText(DEMO_COINS)
      await closeBonus(page)

      await expect(page.getByText('Select Your')).toBeVisible()
      await expect(byTest(page, 'tile-yes-no')).toBeVisible()
      // The remainder of the width is split into three parts: 360 % 168 = 24 gives 8 px, and 400 %
      // 168 = 64 gives about 21.33 px.
      const spacing = (width % 168) / 3
      const row = byTest(page, 'tile-esports').locator('..')
      const padding = await row.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft))
      // One decimal digit allows a difference below 0.05 px, enough for the browser's rounding of
      // a value such as 21.33.
      expect(padding).toBeCloseTo(spacing, 1)
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)
      await expect(page.getByText("Let's Stay Connected")).toHaveCount(4)

      await byTest(page, 'tile-esports').click()
      await expect(page).toHaveURL(/\/esports$/)
      expect(await events(page)).toContain('esports_section_click')
    })
  })
}

test('the Yes/No tile shows only while its banner exists', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 1)
  // Registered before goto, as the page asks for the banner while it loads. The 404 stands for a
  // banner that doesn't exist.
  await page.route('**/api/adBanner/frontpage-ot', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' }))
  await page.goto('/home')
  // Waiting for the other tile first means the page has rendered, so the absence checked next
  // isn't just an empty screen.
  await expect(byTest(page, 'tile-esports')).toBeVisible()
  await expect(byTest(page, 'tile-yes-no')).toHaveCount(0)

  // With the stub removed, the reload gets the server's real answer and the tile can appear.
  await page.unroute('**/api/adBanner/frontpage-ot')
  await page.reload()
  await closeBonus(page)
  const tile = byTest(page, 'tile-yes-no')
  await expect(tile).toContainText('Yes/No')
  await expect(tile.locator('img')).toHaveJSProperty('complete', true)
  // An image that failed to load also reports complete as true, so only a natural width above 0
  // proves that a picture arrived.
  expect(await tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await tile.click()
  await expect(page).toHaveURL(/\/yes-no$/)
  expect(await events(page)).toContain('yesno_click')
})

test('the drawer shows the user and closes on any tap inside it', async ({ page, request }) => {
  const demo = DEMO_USERS[2]
  await signInAsDemoUser(page, request, 2)
  await page.goto('/home')
  await closeBonus(page)

  const drawer = byTest(page, 'drawer')
  await expect(drawer).toBeHidden()
  await byTest(page, 'menu').click()
  await expect(drawer).toBeVisible()
  await expect(byTest(page, 'drawer-username')).toHaveText(demo.username)
  await expect(byTest(page, 'drawer-unique-id')).toHaveText(demo.userUniqueId)
  await expect(drawer.locator('img').first()).toHaveAttribute('src', /33/)
  await expect(drawer.locator('nav button')).toHaveText(['My Profile', 'Chat with Friends', 'Tutorials', 'Terms of use', 'Privacy Policy', 'Refund Policy', 'FAQ', 'Contact Us'])

  // 'Follow Us' is not one of the nav buttons, so this shows that a tap on plain drawer content
  // closes it too. The drawer then has to be opened again for the FAQ entry.
  await drawer.getByText('Follow Us').click()
  await expect(drawer).toBeHidden()

  await byTest(page, 'menu').click()
  await drawer.getByText('FAQ').click()
  await expect(page).toHaveURL(/\/faqs$/)
})

test('the bonus popup: Joining Bonus once after a referral code, then Login Bonus at each visit', async ({ page, request }) => {
  const session = await newUserSession(request, 'Bonus Hunter')
  const referred = await request.post('/api/referral/', { data: { referralCode: DEMO_USERS[0].referralCode }, headers: authHeader(session) })
  expect(referred.ok()).toBe(true)
  await putSession(page, session)
  // What the referral page leaves behind after an accepted code.
  await page.addInitScript(() => {
    // Init scripts run at every document load. The marker limits this one to the first load in the
    // tab; otherwise a reload would restore the flag that the app has removed.
    if (sessionStorage.getItem('e2eReferred')) return
    sessionStorage.setItem('e2eReferred', '1')
    localStorage.setItem('referredUser', 'true')
  })
  await page.goto('/home')
  const popup = byTest(page, 'collect-gems')
  await expect(popup).toContainText('Joining Bonus')
  await expect(popup).toContainText('+ 250')
  // The flag is used up once the joining bonus shows, which is why the next visit gets the login
  // bonus.
  expect(await page.evaluate(() => localStorage.getItem('referredUser'))).toBeNull()

  // A tap outside the card closes it for this visit.
  await closeBonus(page)
  // Checks again after a pause, because the popup could be gone at first and then come back.
  await page.waitForTimeout(300)
  await expect(popup).toHaveCount(0)

  // The next visit greets with the login bonus; the card opens the gem tasks.
  await byTest(page, 'tile-esports').click()
  await expect(page).toHaveURL(/\/esports$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  await expect(popup).toContainText('Login Bonus')
  await expect(popup).toContainText('+ 100')
  await byTest(page, 'collect-gems-card').click()
  await expect(page).toHaveURL(/\/wallet\/earn-gems$/)
  expect(await events(page)).toContain('greetings_gem_popup')
})

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } })

    test('screenshots of the front page, its popup and its drawer', async ({ page, request }, testInfo) => {
      const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
      mkdirSync(shots, { recursive: true })
      await signInAsDemoUser(page, request, 0)
      await page.goto('/home')
      await expect(byTest(page, 'collect-gems')).toBeVisible()
      // decode() resolves once the image is ready to paint, so the screenshot can't catch an empty
      // tile.
      await byTest(page, 'tile-yes-no').locator('img').evaluate((img: HTMLImageElement) => img.decode())
      await page.screenshot({ path: `${shots}/front-${width}-popup.png` })
      await closeBonus(page)
      await page.screenshot({ path: testInfo.outputPath(`front-${width}.png`), fullPage: true })
      await page.screenshot({ path: `${shots}/front-${width}.png`, fullPage: true })
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      await page.screenshot({ path: `${shots}/front-${width}-bottom.png` })
      await byTest(page, 'menu').click()
      await expect(byTest(page, 'drawer-username')).toHaveText(DEMO_USERS[0].username)
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${shots}/front-${width}-drawer.png` })
    })
  })
}

// Builds the history home, then contact page, so that goBack and goForward can leave the front
// page while its banner request is still pending. A failure arriving afterwards must not navigate.
test('a slow banner read that fails after the user left the front page moves nobody', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 3)
  await page.goto('/home')
  await closeBonus(page)
  await byTest(page, 'menu').click()
  await byTest(page, 'drawer').getByText('Contact Us').click()
  await expect(page).toHaveURL(/\/contactus$/)

  // A promise runs its executor at once, so answered is assigned before the route handler can call
  // it; the exclamation mark tells TypeScript so.
  let answered!: () => void
  const lateAnswer = new Promise<void>((resolve) => (answered = resolve))
  // Added only after the first visit, whose banner read went through normally; just the read
  // caused by goBack is held for 2.5 seconds.
  await page.route('**/api/adBanner/frontpage-ot', async (route) => {
    await new Promise((r) => setTimeout(r, 2500))
    // The app has given up on this request by now; the server answers all the same.
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }).catch(() => {})
    answered()
  })
  // Listening starts before goBack, since a request sent during the navigation would otherwise be
  // missed.
  const bannerAsked = page.waitForRequest('**/api/adBanner/frontpage-ot')
  await page.goBack()
  await expect(page).toHaveURL(/\/home$/)
  // The request must be under way before leaving, or there would be no late answer to test.
  await bannerAsked
  await page.goForward()
  await expect(page).toHaveURL(/\/contactus$/)
  await lateAnswer
  // Leaves time for a wrong redirect to happen after the 503; checking at once could pass too
  // early.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/contactus$/)
  await expect(page.getByText('Contact Us').first()).toBeVisible()
})
