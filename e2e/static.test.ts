/*
 * Checks the app's static text pages and its account-deletion page in a phone-sized browser, first
 * without a session and then as a newly registered user. Expectations rest on headings, computed
 * colours, URLs and two arrays on the page's window: what the app reported to analytics, and the
 * window.open arguments that one test records. A full page load replaces window, so these arrays
 * are read before the next goto or reload. Screenshots are taken along the way when a target
 * folder is configured.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInAsNewUser } from './fixtures'

test.use({ viewport: { width: 360, height: 780 } })

const SHOTS = process.env.E2E_SHOTS_DIR

interface Entry {
  kind: string
  name: string
}
/** Runs in the page: what the app has reported to analytics so far. */
const analytics = () => (window as unknown as { __analytics?: Entry[] }).__analytics ?? []

/**
 * Tells the looks apart by computed colours, which browsers report as rgb() whatever notation the
 * stylesheet uses: black behind grey 179 for dark, white behind near-black 18 for light. The first
 * heading stands for the rest, because a CSS assertion on a locator with several matches fails.
 */
async function expectLook(page: Page, look: 'dark' | 'light') {
  const textPage = page.locator('[data-test=text-page]')
  await expect(textPage).toHaveCSS('background-color', look === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)')
  await expect(textPage.locator('.text-doc__heading').first()).toHaveCSS(
    'color',
    look === 'dark' ? 'rgb(179, 179, 179)' : 'rgb(18, 18, 18)',
  )
}

/** With E2E_SHOTS_DIR set, keeps phone-sized views of a page: its top and, if named, a later section. */
async function shoot(page: Page, name: string, section?: string) {
  if (!SHOTS) return
  await page.screenshot({ path: `${SHOTS}/${name}-top.png` })
  if (!section) return
  await page.getByText(section, { exact: true }).scrollIntoViewIfNeeded()
  await page.screenshot({ path: `${SHOTS}/${name}-section.png` })
  // Returns to the top so that later steps do not start from the scrolled section.
  await page.evaluate(() => window.scrollTo(0, 0))
}

/** The front page greets every visit with a bonus popup; a tap beside its card closes it. */
async function closeBonusPopup(page: Page) {
  const popup = page.locator('[data-test=collect-gems]')
  // Turns the wait into a boolean. A popup that is not visible within 5 s rejects the wait, and
  // the second handler maps that to false, so a visit without one costs 5 s but does not fail the
  // test.
  const shown = await popup.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => true,
    () => false,
  )
  if (!shown) return
  // The position counts from the popup's top left corner. A plain click would land in its middle,
  // where the card may be.
  await popup.click({ position: { x: 4, y: 4 } })
  // Waits until the popup has left the DOM, so it cannot catch the caller's next click.
  await expect(popup).toHaveCount(0)
}

test.describe('signed out', () => {
  test('the opinion-section terms open in the light look; the plain terms route shows the login page', async ({ page }) => {
    await page.goto('/yes-no/termsofuse')
    await expect(page.locator('[data-test=nav-title]')).toHaveText('Terms of Use')
    await expect(page.locator('.top-navbar')).toHaveClass(/top-navbar--white/)
    await expect(page.locator('[data-test=text-doc] h1')).toHaveText('WELCOME TO VARLO')
    await expect(page.getByText('Effective Date: [03-07-2024]')).toBeVisible()
    await expectLook(page, 'light')
    const screens = (await page.evaluate(analytics)).filter((e) => e.kind === 'screen').map((e) => e.name)
    expect(screens).toContain('YesnoTermsOfUse')
    await shoot(page, 'terms-light', '3. ACCESSING OUR SERVICES')

    await page.goto('/termsofuse')
    await expect(page).toHaveURL(/\/login(\?|$)/)
    await expect(page.getByPlaceholder('Enter Phone Number')).toBeVisible()
    await expect(page.locator('[data-test=text-page]')).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test('the side drawer opens the five text pages, each with its back arrow home', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await page.goto('/home')

    const entries: [label: string, path: string, header: string, title: string][] = [
      ['Terms of use', '/termsofuse', 'Terms of Use', 'WELCOME TO VARLO'],
      ['Privacy Policy', '/privacypolicy', 'Privacy Policy', 'WELCOME TO VARLO'],
      ['Refund Policy', '/refundpolicy', 'Refund Policy', 'Refund and Returns Policy'],
      ['FAQ', '/faqs', 'FAQs', 'VARLO FAQs'],
      ['Contact Us', '/contactus', 'Contact Us', 'Contact Us'],
    ]
    // Each round must begin and end on /home: the menu tap starts there, and the back arrow's URL
    // check confirms the return before the next round looks for a popup.
    for (const [label, path, header, title] of entries) {
      await closeBonusPopup(page)
      await page.locator('[data-test=menu]').click()
      await page.locator('[data-test=drawer]').getByRole('button', { name: label }).click()
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await expect(page.locator('[data-test=nav-title]')).toHaveText(header)
      await expect(page.locator('[data-test=text-doc] h1')).toHaveText(title)
      await expectLook(page, 'dark')
      if (path === '/privacypolicy') await shoot(page, 'privacy-dark', '2. How the Information is used')
      else await shoot(page, path.slice(1))
      await page.locator('[data-test=nav-back]').click()
      await expect(page).toHaveURL(/\/home$/)
    }
    // The loop moves by clicks alone, with no goto, and then reads the list from the current
    // window. Screen names with this prefix belong to the opinion section's route, as the
    // signed-out test shows, so the plain routes must report none.
    const screens = (await page.evaluate(analytics)).filter((e) => e.kind === 'screen').map((e) => e.name)
    expect(screens.filter((name) => name.startsWith('Yesno'))).toEqual([])
  })

  test('"Yes,Delete" logs the event and opens the deletion page at each tap, leaving the user signed in on the page', async ({ page, request }) => {
    // An init script runs before the page's own scripts on every load, so the app finds the
    // replaced window.open from the start, and each load begins with an empty list.
    await page.addInitScript(() => {
      const opened: unknown[][] = []
      ;(window as unknown as { __opened: unknown[][] }).__opened = opened
      window.open = (...args: unknown[]) => {
        opened.push(args)
        return null
      }
    })
    await signInAsNewUser(page, request)
    await page.goto('/delete')

    await expect(page.locator('[data-test=nav-title]')).toHaveText('Back')
    await expect(page.getByText('Are you Sure?')).toBeVisible()
    await expect(page.getByText('Do you want to delete your account?')).toBeVisible()
    await expect(page.getByText('This action cannot be undone')).toBeVisible()
    const button = page.getByRole('button', { name: 'Yes,Delete' })
    await expect(button).toHaveCSS('background-color', 'rgb(221, 46, 53)')
    await shoot(page, 'delete')

    await button.click()
    await button.click()

    // The expected address comes from the test process's environment, so the app under test must
    // have been given the same value.
    const deleteUrl = process.env.VITE_DELETE_ACCOUNT_URL ?? 'https://example.com/delete-account'
    const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened)
    // Compares only the address and the target; a third argument with window features would be
    // ignored.
    expect(opened.map((args) => args.slice(0, 2))).toEqual([
      [deleteUrl, '_blank'],
      [deleteUrl, '_blank'],
    ])
    const events = (await page.evaluate(analytics)).filter((e) => e.kind === 'event')
    expect(events.filter((e) => e.name === 'profile_delete')).toEqual([
      { kind: 'event', name: 'profile_delete' },
      { kind: 'event', name: 'profile_delete' },
    ])
    await expect(page).toHaveURL(/\/delete$/)
    // The stored user data must survive both taps, and the reload then shows that the route still
    // admits this user.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).not.toBeNull()
    await page.reload()
    await expect(page).toHaveURL(/\/delete$/)
    await expect(page.getByRole('button', { name: 'Yes,Delete' })).toBeVisible()
  })
})
