/*
 * Drives the host's page of one solo match in a 360 px wide browser, first well before
 * registration opens and then across the real start. Each test makes a new host with a community
 * over HTTP, gives the browser that host's session, creates the match and only then opens its
 * page. The times sent at creation decide which tabs and status the page shows, so each test picks
 * them to fit its steps. Actions go through the page, and outcomes are read from its messages,
 * from a later load of the page or straight from the API.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { addIgnByApi, authHeader, createCommunityByApi, newUserSession, putSession, type Session } from './fixtures'
import { DEMO_GAMES } from '../server/demoSocial'
import { DEMO_MAPS } from '../server/demoEvents'

// The host's page of a single match, on events its host creates through the API at times
// relative to now, in a community of their own.

test.use({ viewport: { width: 360, height: 780 } })

/**
 * The same id goes into the match and into each player's addIgnByApi call, so a joining player has
 * an entry for the game being played.
 */
const BGMI = DEMO_GAMES[0]._id
/**
 * The gap in the pattern skips the second map. The match starts on RIDGELINE and is switched to
 * FROSTPEAK, so the two must stay different entries or the map check would pass without any
 * change.
 */
const [RIDGELINE, , FROSTPEAK] = DEMO_MAPS
const MIN = 60_000

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/** A whole minute, as the creation form sends its times. */
const minute = (ms: number) => new Date(Math.ceil(ms / MIN) * MIN).toISOString()

/**
 * Returns the new match's id. The times are in milliseconds and are rounded up to a whole minute,
 * so 10:00:20 is sent as 10:01:00 while an exact minute stays as it is. Fields in more are spread
 * last and therefore replace a default of the same name.
 */
async function createMatch(
  request: APIRequestContext,
  host: Session,
  communityId: string,
  times: { registrationStart: number; registrationEnd: number; start: number },
  more: Record<string, unknown> = {},
): Promise<string> {
  // The result test counts on killPoint 1 and on the first two placementPoints, 15 and 12.
  // Changing them here changes the order of winners it expects.
  const res = await request.post('/api/tournaments', {
    headers: authHeader(host),
    data: {
      matchType: 'Single Match',
      communityId,
      gameId: BGMI,
      gameMode: 'solo',
      gameType: 'Battle Royale',
      tournamentName: 'Host Road Cup',
      gameMapId: RIDGELINE._id,
      killPoint: 1,
      placementPoints: [15, 12, 10, 8],
      registrationStart: minute(times.registrationStart),
      registrationEnd: minute(times.registrationEnd),
      tournamentStart: minute(times.start),
      entry: 0,
      perKillPrize: 0,
      prizePool: ['100'],
      reservedSlots: [],
      ...more,
    },
  })
  // The response text is the assertion's message, so a refused creation shows the server's answer
  // and not just a status number.
  expect(res.status(), await res.text()).toBe(201)
  return ((await res.json()) as { tournament: { _id: string } }).tournament._id
}

/**
 * Call this before page.goto, since the page has to load with the host's session already in place.
 * The community is made with the same session because createMatch posts as that host.
 */
async function openAsHost(page: Page, request: APIRequestContext) {
  const host = await newUserSession(request, 'Road Host')
  const communityId = await createCommunityByApi(request, host, 'Road Owls')
  await putSession(page, host)
  return { host, communityId }
}

test('before registration the host changes the map and saves reserved slots', async ({ page, request }) => {
  const { host, communityId } = await openAsHost(page, request)
  const now = Date.now()
  // Registration opens two hours from now, closes after four, and the match starts after five. The
  // margins keep the match in its first state for the whole test, however slowly it runs.
  const id = await createMatch(request, host, communityId, { registrationStart: now + 2 * 60 * MIN, registrationEnd: now + 4 * 60 * MIN, start: now + 5 * 60 * MIN })
  await page.goto(`/manage-tournament/${id}`)
  await expect(byTest(page, 'event-status')).toContainText('The registration has not started yet')
  await expect(byTest(page, 'menu-Pre')).toHaveClass(/manage__menu--on/)
  await expect(byTest(page, 'tab-Map')).toHaveAttribute('aria-selected', 'true')
  // A count of zero means the tab is not in the page at all, which is stricter than being hidden.
  // The second test finds this same tab selected once registration is open.
  await expect(byTest(page, 'tab-IDP')).toHaveCount(0)
  await expect(byTest(page, 'repeat')).toBeVisible()

  await byTest(page, 'map').locator('.dropdown-comp__button').click()
  // The name must match exactly, so a map whose name merely contains this one can't be picked by
  // mistake.
  await byTest(page, 'map').getByRole('button', { name: FROSTPEAK.mapName, exact: true }).click()
  await byTest(page, 'update-save').click()
  await expect(page.getByText('Map updated successfully')).toBeVisible()

  // The map and the slots are saved separately with the same button. Waiting for the map's message
  // first means that save has been answered before the next one begins.
  await byTest(page, 'tab-Slots').click()
  await byTest(page, 'slot-box-3').click()
  await byTest(page, 'slot-box-7').click()
  await byTest(page, 'update-save').click()
  await expect(page.getByText('Slots updated successfully')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  // Reads the match back from the server, because the messages alone don't prove what was stored.
  // It also shows that saving the slots left the new map in place. The map is sent as a plain id
  // but comes back as an object holding _id.
  const read = (await (await request.get(`/api/tournaments/${id}`, { headers: authHeader(host) })).json()) as {
    tournament: { gameMapId: { _id: string }; reservedSlots: number[] }
  }
  expect(read.tournament.gameMapId._id).toBe(FROSTPEAK._id)
  expect(read.tournament.reservedSlots).toEqual([3, 7])
})

/**
 * Registration must be open when this is called. The entry for the game is added before the join,
 * and one name serves as both user name and game entry, so a row can be found by it whichever of
 * the two the page prints.
 */
async function joinAsPlayer(request: APIRequestContext, id: string, name: string): Promise<Session> {
  const player = await newUserSession(request, name)
  await addIgnByApi(request, player, BGMI, name)
  const res = await request.post(`/api/tournament-participants/join/player/${id}`, { headers: authHeader(player), data: { userId: player.userId } })
  expect(res.status(), await res.text()).toBe(201)
  return player
}

test('the host kicks, publishes room details and an update before the start, then enters and publishes the result', async ({ page, request }) => {
  // The test waits on the real clock for the start, at most a minute and a half away.
  test.setTimeout(4 * 60_000)
  const { host, communityId } = await openAsHost(page, request)
  // The start is the next whole minute at least 30 s away; registration runs from 61 minutes before it until it.
  const start = Math.ceil((Date.now() + 30_000) / MIN) * MIN
  // With the clock at 12:00:40, adding 30 s gives 12:01:10, which rounds up to a start at
  // 12:02:00, 80 s away. Registration then opened at 11:01:00, so the players can join at once.
  // The rounding in createMatch leaves these whole minutes unchanged.
  const id = await createMatch(request, host, communityId, { registrationStart: start - 61 * MIN, registrationEnd: start, start })
  // The joins are awaited one by one, so the players enter in a fixed order and not in a race.
  for (const name of ['Alpha', 'Bravo', 'Charlie']) await joinAsPlayer(request, id, name)

  await page.goto(`/manage-tournament/${id}`)
  await expect(byTest(page, 'event-status')).toContainText('The registration has started')
  await expect(byTest(page, 'tab-IDP')).toHaveAttribute('aria-selected', 'true')

  // Kicks close at the start: first.
  await byTest(page, 'tab-Slots').click()
  await expect(byTest(page, 'slot-player')).toHaveCount(3)
  // The delete mark is looked up inside Bravo's own row, so the kick doesn't depend on the order
  // of the slots.
  await byTest(page, 'slot-player').filter({ hasText: 'Bravo' }).locator('[data-test="delete-mark"]').click()
  await expect(page.getByText('Kick player Bravo out of the tournament ?')).toBeVisible()
  await page.getByRole('button', { name: 'Delete Player' }).click()
  await expect(page.getByText('Player removed successfully')).toBeVisible()
  await expect(byTest(page, 'slot-player')).toHaveCount(2)

  await byTest(page, 'tab-IDP').click()
  await page.locator('#input-comp-roomId').fill('R-7788')
  await page.locator('#input-comp-roomPassword').fill('owls')
  await byTest(page, 'idp-update').click()
  await expect(page.getByText('IDP updated successfully')).toBeVisible()
  // The marker sits on a wrapper, so the disabled state is checked on the button inside it.
  await expect(byTest(page, 'idp-update').locator('button')).toBeDisabled()

  await byTest(page, 'tab-Updates').click()
  await byTest(page, 'send-chat').getByLabel('Message').fill('Room is up, join now')
  await byTest(page, 'chat-send').click()
  await expect(byTest(page, 'updates-posts')).toContainText('Room is up, join now')

  // The default timeout of an expectation is far too short for a wait of up to 90 s, so this one
  // allows 120 s and looks at the clock once a second.
  await expect.poll(() => Date.now(), { timeout: 120_000, intervals: [1000] }).toBeGreaterThanOrEqual(start)
  // A fresh load makes the page take its status from a time after the start.
  await page.reload()
  await expect(byTest(page, 'event-status')).toContainText('Tournament is live')
  await byTest(page, 'tab-Results').click()
  await byTest(page, 'create-result').click()

  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/create-result/${id}$`))
  await expect(page.getByText('Please enter Positions & Kills of the winners')).toBeVisible()
  const row = (name: string) => byTest(page, 'entry-row').filter({ hasText: name })
  // Alpha gets the worse position but more kills, so ordering by points gives the reverse of
  // ordering by position. A preview sorted by position alone would fail the check below.
  await row('Alpha').locator('[data-test="entry-position"]').fill('2')
  await row('Alpha').locator('[data-test="entry-kills"]').fill('5')
  await row('Charlie').locator('[data-test="entry-position"]').fill('1')
  await row('Charlie').locator('[data-test="entry-kills"]').fill('1')
  await byTest(page, 'result-main').click()
  await expect(page.getByText('Preview of the winners')).toBeVisible()
  // Alpha 12 + 5 = 17 before Charlie 15 + 1 = 16.
  await expect(byTest(page, 'preview-name')).toHaveText(['Alpha', 'Charlie'])
  // The same button serves both steps: the first press opened the preview, and this one creates
  // the result.
  await byTest(page, 'result-main').click()
  await expect(page.getByText('Result created successfully')).toBeVisible()

  await expect(page).toHaveURL(new RegExp(`/manage-tournament/${id}$`))
  // The names are checked again on the match's own page, which shows that the result is there
  // after leaving the entry form.
  await byTest(page, 'tab-Results').click()
  await expect(byTest(page, 'preview-name')).toHaveText(['Alpha', 'Charlie'])
  await expect(byTest(page, 'edit-result').locator('button')).toHaveCSS('background-color', 'rgb(106, 118, 237)')
})
