/*
 * Plays one long journey of two users whose stages build on each other, and a short independent
 * one on a seeded live match. In the long one, ids taken from a URL or an API answer in one stage
 * address the pages of the next, so the stages cannot be reordered. The owner's and the player's
 * page share nothing but the server, so a page is reloaded or opened anew before it is expected to
 * show what the other user did. The paid match and the coins for its fee are set up by API calls,
 * which allow exact times and amounts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { addIgnByApi, authHeader, newUserSession, putSession, signInAsDemoUser, type Session } from './fixtures'
import { DEMO_GAMES } from '../server/demoSocial'
import { DEMO_MAPS } from '../server/demoEvents'

// The main road of the app, on the real clock: an owner creates a community and a free match
// through the screens, a player joins it; then a paid match with a join password that starts
// within two minutes, its room details, its start and its published result, seen from the
// player's page. Two users, each in a browser context of their own.

const VIEWPORT = { width: 360, height: 780 }
test.use({ viewport: VIEWPORT })

const BGMI = DEMO_GAMES[0]._id
/**
 * The first demo map serves both matches, by its name in the wizard and by its id in the API
 * request.
 */
const RIDGELINE = DEMO_MAPS[0]
const MIN = 60_000

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

async function choose(page: Page, dropdown: string, entry: string) {
  await byTest(page, dropdown).locator('.dropdown-comp__button').click()
  await byTest(page, dropdown).getByRole('button', { name: entry, exact: true }).click()
}

async function pickNow(page: Page, picker: string) {
  await byTest(page, `${picker}-field`).click()
  await byTest(page, `${picker}-now`).click()
  await byTest(page, `${picker}-done`).click()
  await expect(byTest(page, `${picker}-value`)).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d (AM|PM)$/)
}

/** 30 coins through an order, the local checkout's pay and the validation. */
async function addCoins(request: APIRequestContext, session: Session, coins: number) {
  // The order amount is a hundred times the number of coins, so 30 coins are ordered as 3000. The
  // steps must run in this order, because the order's id feeds the payment and the payment's
  // answer feeds the validation.
  const ordered = await request.post('/api/payments/order', { headers: authHeader(session), data: { amount: coins * 100, currency: 'INR', receipt: 'coin-recharge' } })
  expect(ordered.status()).toBe(201)
  const orderId = ((await ordered.json()) as { order: { id: string } }).order.id
  const paid = await request.post('/checkout/pay', { data: { orderId } })
  expect(paid.ok()).toBe(true)
  // Passes the checkout's answer on unchanged, so that the validation sees exactly what was issued
  // for this order.
  const validated = await request.post('/api/payments/validate', { headers: authHeader(session), data: await paid.json() })
  expect(validated.ok()).toBe(true)
}

async function depositedBalance(request: APIRequestContext, session: Session): Promise<number> {
  const res = await request.get('/api/opinion-tickets/wallet', { headers: authHeader(session) })
  // The type is a mere cast and checks nothing at run time. Number() also accepts a balance sent
  // as a string, and a missing one becomes NaN, which fails the caller's comparison.
  return Number(((await res.json()) as { opinionWallet: { depositedBalance: number } }).opinionWallet.depositedBalance)
}

/**
 * Stops after submitting, because a wrong and a right password take the same path up to here; the
 * caller checks which outcome followed.
 */
async function joinWithPassword(page: Page, password: string) {
  await byTest(page, 'join').click()
  await expect(page.getByText('Provide password to join')).toBeVisible()
  await page.getByPlaceholder('Enter password').fill(password)
  await page.getByRole('button', { name: 'Submit' }).click()
}

test('the main road: a community and its matches, joined, played and scored', async ({ page, browser, request }) => {
  // Waits on the real clock: for registration (up to a minute) and for the paid match's start (up to two).
  test.setTimeout(6 * 60_000)
  const owner = await newUserSession(request, 'Road Owner')
  const player = await newUserSession(request, 'Road Player')
  // Only the player joins matches, so only the player gets an in-game name. Later steps find the
  // player's slot, entry row and result by "RoadRunner".
  await addIgnByApi(request, player, BGMI, 'RoadRunner')

  // 1. The owner creates the community and, from its page, a free solo match through the wizard.
  await putSession(page, owner)
  await page.goto('/community-create')
  await page.locator('#input-comp-communityName').fill('Main Road Owls')
  await byTest(page, 'submit').click()
  await expect(page).toHaveURL(/\/community-page\/[0-9a-f]{24}$/)
  // page.url() returns the current address without waiting, so the URL check above has to come
  // first; it also guarantees that the last path segment is the new record's id.
  const communityId = page.url().split('/').pop()!
  await byTest(page, 'tile-create-tournament').click()
  await expect(page.getByText('Set Tournament Details')).toBeVisible()
  await choose(page, 'game', 'BGMI')
  await page.locator('#input-comp-tournamentTitle').fill('Road Free Cup')
  await byTest(page, 'mode-Solo').click()
  await choose(page, 'map', RIDGELINE.mapName)
  await byTest(page, 'proceed').click()
  // A solo single match goes from the details straight to scoring; the slot step that a duo match
  // or a large-scale tournament shows does not appear.
  await expect(page.getByText('Set Point System')).toBeVisible()
  await byTest(page, 'scoring-Point System').locator('button').click()
  await byTest(page, 'proceed').click()
  await expect(page.getByText('Select Tournament Time')).toBeVisible()
  await pickNow(page, 'registration-start')
  await pickNow(page, 'registration-end')
  await pickNow(page, 'tournament-start')
  // The four taps leave the time step, the prize pool, the custom rules and the first review page.
  // No prize or fee is entered on the way, which is why the player later sees "Entry: Free".
  for (let step = 0; step < 4; step++) await byTest(page, 'proceed').click()
  await byTest(page, 'publish').click()
  await expect(page.getByText('Tournament created successfully!')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/${communityId}$`))

  // Publishing ends on the community's list, whose address does not hold the match id, so the id
  // is looked up by title. The community is new, so the title occurs there once; if it were
  // absent, reading _id would throw.
  const listed = await request.get(`/api/tournaments/upcoming?communityId=${communityId}&manager=true`, { headers: authHeader(owner) })
  const freeId = ((await listed.json()) as { tournaments: { _id: string; tournamentName: string }[] }).tournaments.find((t) => t.tournamentName === 'Road Free Cup')!._id

  // 2. The player opens it and joins; registration may open at the next whole minute, when the page reloads itself.
  const playerContext = await browser.newContext({ ...test.info().project.use, viewport: VIEWPORT })
  // In the options above the viewport follows the spread, so 360 by 780 wins over any size the
  // project sets. The width checks on this page depend on it.
  const playerPage = await playerContext.newPage()
  await putSession(playerPage, player)
  await playerPage.goto(`/tournaments/${freeId}`)
  await expect(byTest(playerPage, 'event-name')).toHaveText('Road Free Cup')
  await expect(byTest(playerPage, 'host-name')).toHaveText('Main Road Owls')
  await expect(byTest(playerPage, 'fact-entry')).toHaveText('Entry: Free')
  await expect(byTest(playerPage, 'tab-prize')).toHaveAttribute('aria-selected', 'true')
  // Registration opens up to a minute after publishing, so 90 s leaves about half a minute for the
  // reload.
  await expect(byTest(playerPage, 'join')).toBeVisible({ timeout: 90_000 })
  await byTest(playerPage, 'join').click()
  await expect(playerPage.getByText('Tournament joined successfully!')).toBeVisible()
  // Before joining, the prize tab was selected; a successful join moves the selection to the
  // slots, where the player's name must now stand.
  await expect(byTest(playerPage, 'tab-slot')).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(playerPage, 'slot-player')).toContainText('RoadRunner')
  await expect(byTest(playerPage, 'chat')).toBeVisible()
  await expect(byTest(playerPage, 'leave')).toBeVisible()
  for (const tab of ['idp', 'updates', 'results']) await expect(byTest(playerPage, `tab-${tab}`)).toBeVisible()
  expect(await playerPage.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width)

  // 3. A paid match with a join password; the join must land before its start, the next whole minute at least 60 s away.
  const start = Math.ceil((Date.now() + 60_000) / MIN) * MIN
  // The start lies between 60 s and just under 120 s ahead: at 12:00:20 the sum is 12:01:20,
  // rounded up to 12:02:00. Registration starts 61 minutes before that, so it has already been
  // open for at least 59 minutes and the player can join at once.
  const created = await request.post('/api/tournaments', {
    headers: authHeader(owner),
    data: {
      matchType: 'Single Match',
      communityId,
      gameId: BGMI,
      gameMode: 'solo',
      gameType: 'Battle Royale',
      tournamentName: 'Road Paid Cup',
      gameMapId: RIDGELINE._id,
      killPoint: 1,
      placementPoints: [15, 12, 10, 8],
      registrationStart: new Date(start - 61 * MIN).toISOString(),
      registrationEnd: new Date(start).toISOString(),
      tournamentStart: new Date(start).toISOString(),
      entry: 20,
      perKillPrize: 0,
      prizePool: ['500', '300'],
      reservedSlots: [],
      joinPassword: '4321',
    },
  })
  // The second argument is the failure message, so a refused request shows the server's
  // explanation next to the status.
  expect(created.status(), await created.text()).toBe(201)
  const paidId = ((await created.json()) as { tournament: { _id: string } }).tournament._id
  // The coins must be there before the join, which takes the entry fee of 20.
  await addCoins(request, player, 30)

  await playerPage.goto(`/tournaments/${paidId}`)
  await expect(byTest(playerPage, 'fact-locked')).toHaveText('Locked')
  // The sum of the two prizes in the request: 500 + 300 = 800.
  await expect(byTest(playerPage, 'fact-prize')).toHaveText('Prize: 800')
  // Tries a wrong password first. The chat is offered to a joined player, so its absence shows
  // that the attempt did not get in.
  await joinWithPassword(playerPage, '9999')
  await expect(playerPage.getByText('Wrong password!')).toBeVisible()
  await expect(byTest(playerPage, 'chat')).toHaveCount(0)
  await joinWithPassword(playerPage, '4321')
  await expect(playerPage.getByText('Tournament joined successfully!')).toBeVisible()
  await expect(byTest(playerPage, 'slot-player')).toContainText('RoadRunner')
  await expect(byTest(playerPage, 'chat')).toBeVisible()
  // Unlike the free match, a paid one offers no way to leave after joining.
  await expect(byTest(playerPage, 'leave')).toHaveCount(0)
  // 30 coins bought less the fee of 20 leaves 10. The exact figure also shows that the failed
  // password attempt was not charged.
  expect(await depositedBalance(request, player)).toBe(10)

  // 4. The host publishes the room details; the player's IDP tab shows them after a reload.
  await page.goto(`/manage-tournament/${paidId}`)
  // This is still the owner's page from the first stage, so the host's tabs are available without
  // another sign-in.
  await byTest(page, 'tab-IDP').click()
  await page.locator('#input-comp-roomId').fill('R-5150')
  await page.locator('#input-comp-roomPassword').fill('owls')
  await byTest(page, 'idp-update').click()
  await expect(page.getByText('IDP updated successfully')).toBeVisible()
  await playerPage.reload()
  await byTest(playerPage, 'tab-idp').click()
  await expect(byTest(playerPage, 'room-id')).toHaveValue('R-5150')
  await expect(byTest(playerPage, 'room-password')).toHaveValue('owls')

  // 5. After the start the host enters and publishes the result; the player reads it and downloads its image.
  await expect.poll(() => Date.now(), { timeout: 150_000, intervals: [1000] }).toBeGreaterThanOrEqual(start)
  // The poll above allows 150 s, since the start can be almost two minutes after the match was
  // created. The host's page was loaded before the start and is reloaded to show the live state.
  await page.reload()
  await expect(byTest(page, 'event-status')).toContainText('Tournament is live')
  await byTest(page, 'tab-Results').click()
  await byTest(page, 'create-result').click()
  await expect(page.getByText('Please enter Positions & Kills of the winners')).toBeVisible()
  // Picks the row by in-game name, so the figures go to this player whatever other rows the form
  // lists.
  const row = byTest(page, 'entry-row').filter({ hasText: 'RoadRunner' })
  await row.locator('[data-test="entry-position"]').fill('1')
  await row.locator('[data-test="entry-kills"]').fill('3')
  // The same button first leads to the preview and then saves. Waiting for the preview's text in
  // between keeps the second click from hitting the entry form again.
  await byTest(page, 'result-main').click()
  await expect(page.getByText('Preview of the winners')).toBeVisible()
  await byTest(page, 'result-main').click()
  await expect(page.getByText('Result created successfully')).toBeVisible()

  await playerPage.reload()
  await expect(byTest(playerPage, 'event-status')).toContainText('Tournament is live')
  await byTest(playerPage, 'tab-results').click()
  // Place 1 is worth 15, each kill 1: 15 + 3 = 18.
  await expect(byTest(playerPage, 'preview-row')).toHaveCount(1)
  // The cells are compared in order: place, in-game name, placement points, kill points and total.
  // The 15 is the first of the placementPoints sent when the match was created, and the 3 comes
  // from three kills at a killPoint of 1.
  await expect(byTest(playerPage, 'preview-row').locator('td')).toHaveText(['#1', 'RoadRunner', '15', '3', '18'])
  // Starts listening before the click and is deliberately not awaited here. Waiting only after the
  // click could miss a download that begins at once, and awaiting at this point would block the
  // click.
  const download = playerPage.waitForEvent('download')
  await byTest(playerPage, 'download').click()
  expect((await download).suggestedFilename()).toBe('match_results.png')
  await expect(playerPage.getByText('Result downloaded successfully')).toBeVisible()
  await playerContext.close()
})

test('the demo player reads the live match: its room details, a picture update that opens the viewer, and a malformed id opens 404', async ({ page, request }) => {
  // Aditya Verma, who the README names as the player, has joined Hub Live Royale.
  await signInAsDemoUser(page, request, 8)
  // A fixed id from the demo data. The test only reads this match, so it can run repeatedly
  // without changing what it expects.
  await page.goto('/tournaments/66e0a1b2c3d4e5f605000005')
  await expect(byTest(page, 'event-status')).toContainText('Tournament is live')
  // The status line above has already appeared, so the missing button reflects the player's
  // membership and not a page that is still loading.
  await expect(byTest(page, 'join')).toHaveCount(0)
  await byTest(page, 'tab-idp').click()
  await expect(byTest(page, 'room-id')).toHaveValue('48213')
  await expect(byTest(page, 'room-password')).toHaveValue('hh9x')
  await byTest(page, 'tab-updates').click()
  await expect(byTest(page, 'updates-posts')).toContainText('Points table: https://example.com/hub/points')
  await byTest(page, 'post-picture').click()
  await expect(page.locator('.image-viewer')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width)

  // This id lacks the 24 hex digits of a record id, and the app must answer with its 404 page
  // instead of an empty match.
  await page.goto('/tournaments/not-a-record-id')
  await expect(page).toHaveURL(/\/404$/)
})
