import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { authHeader, createCommunityByApi, newUserSession, putSession, type Session } from './fixtures'
import { DEMO_GAMES } from '../server/demoSocial'
import { DEMO_MAPS } from '../server/demoEvents'

// The host's page of a single match, on events its host creates through the API at times
// relative to now, in a community of their own.

test.use({ viewport: { width: 360, height: 780 } })

const BGMI = DEMO_GAMES[0]._id
const [RIDGELINE, , FROSTPEAK] = DEMO_MAPS
const MIN = 60_000

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/** A whole minute, as the creation form sends its times. */
const minute = (ms: number) => new Date(Math.ceil(ms / MIN) * MIN).toISOString()

async function createMatch(
  request: APIRequestContext,
  host: Session,
  communityId: string,
  times: { registrationStart: number; registrationEnd: number; start: number },
  more: Record<string, unknown> = {},
): Promise<string> {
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
  expect(res.status(), await res.text()).toBe(201)
  return ((await res.json()) as { tournament: { _id: string } }).tournament._id
}

async function openAsHost(page: Page, request: APIRequestContext) {
  const host = await newUserSession(request, 'Road Host')
  const communityId = await createCommunityByApi(request, host, 'Road Owls')
  await putSession(page, host)
  return { host, communityId }
}

test('before registration the host changes the map and saves reserved slots', async ({ page, request }) => {
  const { host, communityId } = await openAsHost(page, request)
  const now = Date.now()
  const id = await createMatch(request, host, communityId, { registrationStart: now + 2 * 60 * MIN, registrationEnd: now + 4 * 60 * MIN, start: now + 5 * 60 * MIN })
  await page.goto(`/manage-tournament/${id}`)
  await expect(byTest(page, 'event-status')).toContainText('The registration has not started yet')
  await expect(byTest(page, 'menu-Pre')).toHaveClass(/manage__menu--on/)
  await expect(byTest(page, 'tab-Map')).toHaveAttribute('aria-selected', 'true')
  await expect(byTest(page, 'tab-IDP')).toHaveCount(0)
  await expect(byTest(page, 'repeat')).toBeVisible()

  await byTest(page, 'map').locator('.dropdown-comp__button').click()
  await byTest(page, 'map').getByRole('button', { name: FROSTPEAK.mapName, exact: true }).click()
  await byTest(page, 'update-save').click()
  await expect(page.getByText('Map updated successfully')).toBeVisible()

  await byTest(page, 'tab-Slots').click()
  await byTest(page, 'slot-box-3').click()
  await byTest(page, 'slot-box-7').click()
  await byTest(page, 'update-save').click()
  await expect(page.getByText('Slots updated successfully')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

  const read = (await (await request.get(`/api/tournaments/${id}`, { headers: authHeader(host) })).json()) as {
    tournament: { gameMapId: { _id: string }; reservedSlots: number[] }
  }
  expect(read.tournament.gameMapId._id).toBe(FROSTPEAK._id)
  expect(read.tournament.reservedSlots).toEqual([3, 7])
})
