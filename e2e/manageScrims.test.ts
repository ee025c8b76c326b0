/*
 * One long test follows a scrim from open registration through its start to a published result and
 * a chat between host and player. Setup runs through the API; the host then works in the main page
 * and the player in a second browser context. The start time computed at the top governs the rest,
 * because the host's page offers different actions before and after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { addIgnByApi, authHeader, createCommunityByApi, newUserSession, putSession, type Session } from './fixtures'
import { DEMO_GAMES } from '../server/demoSocial'
import { DEMO_MAPS } from '../server/demoEvents'

// The host's page of a scrim, on a scrim its host creates through the API at times relative to
// now, in a community of their own, with a player entered through the API.

test.use({ viewport: { width: 360, height: 780 } })

const BGMI = DEMO_GAMES[0]._id
const [RIDGELINE] = DEMO_MAPS
const MIN = 60_000

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Registration opens 61 minutes before `start` and closes exactly at it, so a start in the near
 * future means registration is open now. The number of matches is sent as text, and the new id
 * sits under `scrims` in the answer.
 */
async function createScrim(request: APIRequestContext, host: Session, communityId: string, start: number): Promise<string> {
  const res = await request.post('/api/scrims', {
    headers: authHeader(host),
    data: {
      matchType: 'Scrims',
      communityId,
      gameId: BGMI,
      gameMode: 'solo',
      gameType: 'Battle Royale',
      scrimsName: 'Host Road Scrims',
      gameMapId: RIDGELINE._id,
      killPoint: 1,
      placementPoints: [15, 12, 10, 8],
      registrationStart: new Date(start - 61 * MIN).toISOString(),
      registrationEnd: new Date(start).toISOString(),
      scrimsStart: new Date(start).toISOString(),
      numberOfMatches: '2',
      entry: 0,
      perKillPrize: 0,
      prizePool: ['100'],
      reservedSlots: [],
    },
  })
  expect(res.status(), await res.text()).toBe(201)
  return ((await res.json()) as { scrims: { _id: string } }).scrims._id
}

test('the host publishes room details of one match and an update, then after the start enters and publishes match 1, and talks with the player in the chat', async ({ page, request, browser }) => {
  // The test waits on the real clock for the start, at most a minute and a half away.
  test.setTimeout(4 * 60_000)
  const host = await newUserSession(request, 'Scrim Host')
  const communityId = await createCommunityByApi(request, host, 'Scrim Owls')
  // The start is the next whole minute at least 30 s away; registration runs from 61 minutes before it until it.
  const start = Math.ceil((Date.now() + 30_000) / MIN) * MIN
  const id = await createScrim(request, host, communityId, start)
  const player = await newUserSession(request, 'Delta')
  await addIgnByApi(request, player, BGMI, 'Delta')
  const joined = await request.post(`/api/scrims-participants/join/${id}`, { headers: authHeader(player), data: { participantType: 'player', userId: player.userId } })
  expect(joined.status(), await joined.text()).toBe(201)

  await putSession(page, host)
  await page.goto(`/manage-scrims/${id}`)
  await expect(byTest(page, 'event-status')).toContainText('The registration has started')
  await expect(byTest(page, 'tab-IDP')).toHaveAttribute('aria-selected', 'true')
  // Cancel is offered only until the start; the check after the reload expects it gone.
  await expect(byTest(page, 'cancel')).toBeVisible()

  // Match 2 is filled first on purpose of the check that follows: match 1 must still be empty, so
  // details are kept per match.
  await byTest(page, 'idp-match-2').click()
  await page.locator('#input-comp-roomId').fill('R-2020')
  await page.locator('#input-comp-roomPassword').fill('two')
  await byTest(page, 'idp-update').click()
  await expect(page.getByText('IDP updated successfully')).toBeVisible()
  await expect(byTest(page, 'idp-update').locator('button')).toBeDisabled()
  await byTest(page, 'idp-match-1').click()
  await expect(page.locator('#input-comp-roomId')).toHaveValue('')
  // Read with the player's session, so this shows what a participant receives. toEqual on a
  // one-element list also requires that no entry for match 1 is present.
  const rooms = await (await request.get(`/api/scrims/idp/${id}`, { headers: authHeader(player) })).json()
  expect(rooms.data).toEqual([expect.objectContaining({ roomId: 'R-2020', password: 'two' })])

  await byTest(page, 'tab-Updates').click()
  await byTest(page, 'send-chat').getByLabel('Message').fill('Match 2 room is up')
  await byTest(page, 'chat-send').click()
  await expect(byTest(page, 'updates-posts')).toContainText('Match 2 room is up')
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  // Polls the real clock once a second. The 120 s limit lies above the longest possible wait of 90
  // s.
  await expect.poll(() => Date.now(), { timeout: 120_000, intervals: [1000] }).toBeGreaterThanOrEqual(start)
  // The status and the buttons were loaded before the start, so the page is opened afresh.
  await page.reload()
  await expect(byTest(page, 'event-status')).toContainText('Scrims is live')
  await expect(byTest(page, 'cancel')).toHaveCount(0)
  await byTest(page, 'tab-Results').click()
  // No result exists yet, so there is no Total to pick; it is used further down once match 1 is
  // published.
  await expect(byTest(page, 'result-item-Total')).toHaveCount(0)
  await byTest(page, 'create-result').click()

  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/create-result/${id}$`))
  const row = byTest(page, 'entry-row').filter({ hasText: 'Delta' })
  await row.locator('[data-test="entry-position"]').fill('1')
  await row.locator('[data-test="entry-kills"]').fill('3')
  // The same button serves two steps: the first press opens the preview, the second publishes. The
  // name check between them makes sure the second press lands on the preview.
  await byTest(page, 'result-main').click()
  await expect(byTest(page, 'preview-name')).toHaveText(['Delta'])
  await byTest(page, 'result-main').click()
  await expect(page.getByText('Result created successfully')).toBeVisible()

  await expect(page).toHaveURL(new RegExp(`/manage-scrims/${id}$`))
  await byTest(page, 'tab-Results').click()
  await expect(byTest(page, 'preview-name')).toHaveText(['Delta'])
  await expect(byTest(page, 'edit-result').locator('button')).toHaveCSS('background-color', 'rgb(106, 118, 237)')
  await byTest(page, 'result-item-Total').click()
  await expect(byTest(page, 'download')).toBeVisible()
  // Total is put together from the matches, so it can be downloaded but not edited.
  await expect(byTest(page, 'edit-result')).toHaveCount(0)
  await expect(byTest(page, 'preview-name')).toHaveText(['Delta'])

  // The chat: the host's message carries the badge on the player's phone; the host deletes the player's message.
  await byTest(page, 'chat').click()
  await expect(page).toHaveURL(new RegExp(`/scrims-chat/${id}\\?isOwner=true$`))
  await byTest(page, 'chat-input').fill('Host here: match 2 next')
  await byTest(page, 'chat-send').click()
  await expect(byTest(page, 'chat-row').filter({ hasText: 'Host here: match 2 next' })).toHaveAttribute('data-own', 'true')

  // A separate context has its own storage, so host and player stay signed in side by side.
  const playerContext = await browser.newContext({ viewport: { width: 360, height: 780 } })
  const playerPage = await playerContext.newPage()
  await putSession(playerPage, player)
  await playerPage.goto(`/scrims-chat/${id}?isOwner=false`)
  // The same message is looked up on both phones: data-own is true for its sender and false for
  // the other reader.
  const hostRow = byTest(playerPage, 'chat-row').filter({ hasText: 'Host here: match 2 next' })
  await expect(hostRow).toHaveAttribute('data-own', 'false')
  await expect(hostRow.locator('[data-test="chat-host-badge"]')).toBeVisible()
  await byTest(playerPage, 'chat-input').fill('Ready for match 2')
  await byTest(playerPage, 'chat-send').click()
  await expect(byTest(playerPage, 'chat-row').filter({ hasText: 'Ready for match 2' })).toHaveAttribute('data-own', 'true')

  const bubble = byTest(page, 'chat-bubble').filter({ hasText: 'Ready for match 2' })
  await expect(bubble).toBeVisible()
  // boundingBox() gives null for an element that is not visible, which the check just above rules
  // out.
  const box = (await bubble.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Deleting starts with a long press. The button stays down until the delete action appears; a
  // plain click would release it at once.
  await page.mouse.down()
  await expect(byTest(page, 'chat-delete')).toBeVisible()
  await page.mouse.up()
  await byTest(page, 'chat-delete').click()
  await page.locator('.pop-up').getByRole('button', { name: 'Yes, I am Sure' }).click()
  await expect(page.getByText('Message Deleted!')).toBeVisible()
  await expect(bubble).toHaveCount(0)
  // The player's page was not reloaded, so the deletion has to reach an open chat by itself.
  await expect(byTest(playerPage, 'chat-bubble').filter({ hasText: 'Ready for match 2' })).toHaveCount(0)
  // A context opened by hand is closed by hand, after the last check that uses its page.
  await playerContext.close()
})
