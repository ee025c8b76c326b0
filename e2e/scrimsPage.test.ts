/*
 * Walks one player through joining and leaving in the browser, while the events, the coins and the
 * in-game name are prepared over the API. The test is one chain in which later steps rely on
 * earlier ones: the session is stored before the first page opens, and a successful join or leave
 * ends in a reload that must finish before the next check. The wallet is read at the end over the
 * API, to compare the coins left with the entry fee.
 */
import { expect, test, type Page } from '@playwright/test'
import { addCoinsByApi, addIgnByApi, authHeader, createEventFixture, newUserSession, putSession } from './fixtures'
import { DEMO_GAMES } from '../server/demoSocial'

// The scrim player page's main road: a new player with an in-game name joins a free solo scrim
// and leaves it again, then joins a paid scrim with a join password. The scrims open for
// registration now and start hours later, on the server's clock.

const HOUR = 3600
const BGMI = DEMO_GAMES[0]._id

test.use({ viewport: { width: 360, height: 780 } })

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

test('a free solo scrim is joined and left; a paid locked one refuses a wrong password and is never left', async ({ page, request }) => {
  // Three joins or leaves, each followed by a whole-app reload.
  test.setTimeout(90_000)
  const player = await newUserSession(request, 'Scrim Player')
  await addIgnByApi(request, player, BGMI, 'ScrimAce')
  // A start of -60 puts the opening of registration one minute in the past, so both scrims can be
  // joined at once.
  const open = { kind: 'Scrims' as const, gameMode: 'solo' as const, registrationStartInSeconds: -60, registrationEndInSeconds: HOUR }
  const free = await createEventFixture(request, { ...open, name: 'Free Drill', startInSeconds: 2 * HOUR })
  const paid = await createEventFixture(request, { ...open, name: 'Paid Drill', startInSeconds: 4 * HOUR, entry: 20, joinPassword: 'pw42' })
  // The 30 coins cover the paid scrim's entry of 20, so a refused join there can only come from
  // the password.
  await addCoinsByApi(request, player, 30)
  await putSession(page, player)

  await page.goto(`/scrims/${free}`)
  await expect(byTest(page, 'event-name')).toHaveText('Free Drill')
  await expect(page.getByText('Registration ends in:')).toBeVisible()
  await expect(byTest(page, 'tab-prize')).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'tab-idp')).toHaveCount(0)
  // The toast shows first; the page reloads after it and opens on Prize again, with the joined viewer's tabs.
  let reloaded = page.waitForEvent('load')
  // The wait for the load event is set up before the click; set up afterwards, it could miss a
  // quick reload and hang until the timeout.
  await byTest(page, 'join').click()
  await expect(page.getByText('Scrim joined successfully!')).toBeVisible()
  await reloaded
  await expect(byTest(page, 'tab-prize')).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'tab-idp')).toBeVisible()
  await expect(byTest(page, 'chat')).toBeVisible()
  await byTest(page, 'tab-slot').click()
  await expect(byTest(page, 'slot-tab')).toContainText('ScrimAce')
  await byTest(page, 'tab-idp').click()
  await expect(byTest(page, 'idp-match')).toHaveText(['Match 1'])
  await expect(byTest(page, 'room-id')).toHaveValue('')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  await byTest(page, 'leave').click()
  await expect(page.getByText('You are leaving this Scrim!')).toBeVisible()
  reloaded = page.waitForEvent('load')
  await page.getByRole('button', { name: 'Leave.' }).click()
  await expect(page.getByText('Scrim left successfully!')).toBeVisible()
  await reloaded
  // The join button is back and the joined viewer's tab is gone, so the reloaded page treats the
  // player as an outsider again.
  await expect(byTest(page, 'join')).toBeVisible()
  await expect(byTest(page, 'tab-idp')).toHaveCount(0)

  await page.goto(`/scrims/${paid}`)
  await expect(byTest(page, 'event-name')).toHaveText('Paid Drill')
  await expect(byTest(page, 'fact-locked')).toBeVisible()
  // Submits a password without waiting for the outcome, so the same steps serve the wrong and the
  // right one.
  const joinWith = async (password: string) => {
    await byTest(page, 'join').click()
    await expect(page.getByText('Provide password to join')).toBeVisible()
    await page.getByPlaceholder('Enter password').fill(password)
    await page.getByRole('button', { name: 'Submit' }).click()
  }
  await joinWith('wrong')
  await expect(page.getByText('Wrong password!')).toBeVisible()
  // No reload follows a refusal, so the button must be usable again for the second attempt on the
  // same page.
  await expect(byTest(page, 'join')).toBeEnabled()
  reloaded = page.waitForEvent('load')
  await joinWith('pw42')
  await expect(page.getByText('Scrim joined successfully!')).toBeVisible()
  await reloaded
  await expect(byTest(page, 'tab-idp')).toBeVisible()
  await expect(byTest(page, 'chat')).toBeVisible()
  // The tab and the chat are awaited first, so the missing leave button is judged on a page that
  // already shows the joined state.
  await expect(byTest(page, 'leave')).toHaveCount(0)
  const wallet = await request.get('/api/opinion-tickets/wallet', { headers: authHeader(player) })
  // 30 coins less the entry of 20 leave 10, which also shows that the refused attempt cost
  // nothing.
  expect(((await wallet.json()) as { opinionWallet: { depositedBalance: number } }).opinionWallet.depositedBalance).toBe(10)
})
