/*
 * Exercises the member side of a community: suspending a player and lifting it, granting the
 * manager role, what a manager can reach, and the member list. The page is signed in as the user
 * under test, while the other players are sessions used for API calls alone. Setup has a fixed
 * order: the community is created, players join with their own sessions, and then the page opens,
 * so that its first load has them all. Suspensions are confirmed on the page and once more through
 * the server's penalty list.
 */
import { mkdirSync } from 'node:fs'
import { randomInt } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { authHeader, createCommunityByApi, newUserSession, signInAsNewUser, type Session } from './fixtures'

// Each test makes its own community and members through the API, so no two tests share state.

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Saves a full-page picture to look at. It is not compared with an earlier one, so a changed look
 * does not fail a test. The recursive mkdir also accepts a folder that already exists.
 */
async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true })
}

/**
 * The upper bound is exclusive, so the number runs from 1000 to 9998. Names can repeat between
 * tests, which is why communities are addressed by id.
 */
const clanName = () => `Clan ${randomInt(1000, 9999)}`

/**
 * The player joins with their own header and user id. The check stops the setup at a refused join,
 * which would otherwise surface later as a wrong count on the page.
 */
async function join(request: APIRequestContext, who: Session, communityId: string) {
  const res = await request.post(`/api/community/member/join/${communityId}/${who.userId}`, { headers: authHeader(who) })
  expect(res.ok()).toBe(true)
}

/** A community of `owner` with new players who joined it, by name. */
async function communityWith(request: APIRequestContext, owner: Session, players: string[]) {
  const id = await createCommunityByApi(request, owner, clanName())
  const joined: Session[] = []
  // Players are added one after another, so `players` keeps the order of the names and
  // `players[0]` belongs to the first one.
  for (const name of players) {
    const player = await newUserSession(request, name)
    await join(request, player, id)
    joined.push(player)
  }
  return { id, players: joined }
}

/**
 * Asks the server directly, so a penalty is confirmed apart from the success message on the page.
 * The `id` parameter is the community, while the `id` in each returned row is compared with a
 * player's `userId`.
 */
async function penaltyIds(request: APIRequestContext, who: Session, list: 'listBanned' | 'listSuspended', id: string) {
  const res = await request.get(`/api/community/member/${list}/${id}`, { headers: authHeader(who) })
  return ((await res.json()) as { message: { id: string }[] }).message.map((r) => r.id)
}

/**
 * `hasText` matches part of the text and ignores case, so no name in a community may contain
 * another one. `scope` names the list to search, as the same player can appear in both the
 * candidates and the selected members.
 */
function row(page: Page, scope: string, name: string) {
  return byTest(page, scope).locator('[data-test="search-result"]').filter({ hasText: name })
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('the owner suspends a player for 3 days, finds them under "Suspension" and lifts it', async ({ page, request }) => {
    const owner = await signInAsNewUser(page, request, 'Clan Owner')
    const { id, players } = await communityWith(request, owner, ['Suspect Player', 'Calm Player'])

    await page.goto(`/community-manage/${id}?isOwner=true`)
    // Given an array, `toHaveText` checks the number and the order as well, so a fifth button
    // would fail here. The manager's test relies on the same rule to show that "Manage Roles" is
    // missing.
    await expect(byTest(page, 'manage-entries').locator('button')).toHaveText([/Manage Roles/, /Suspend Members/, /Ban Members/, /Manage bans\/suspensions/])
    await byTest(page, 'manage-suspend').click()
    await expect(page).toHaveURL(new RegExp(`/community-penalty/Suspend/${id}$`))
    await expect(page.getByText('Suspend Players')).toBeVisible()
    await expect(page.getByText('They cant join any tournament for now')).toBeVisible()
    // Two players joined and two are offered: the owner is not a candidate.
    await expect(byTest(page, 'candidates').locator('[data-test="search-result"]')).toHaveCount(2)

    await row(page, 'candidates', 'Suspect Player').click()
    await expect(row(page, 'selected-members', 'Suspect Player')).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    await shot(page, 'community-penalty-360')
    await byTest(page, 'penalty-confirm').locator('button').click()
    await expect(byTest(page, 'suspension-heading')).toHaveText('Suspend Suspect Player')
    await byTest(page, 'day-3').click()
    await shot(page, 'suspension-popup-360')
    await page.getByRole('button', { name: 'Yes, I am sure' }).click()
    await expect(page.getByText('Member suspended successfully!')).toBeVisible()
    // The whole list is compared, so this also shows that Calm Player was left alone.
    expect(await penaltyIds(request, owner, 'listSuspended', id)).toEqual([players[0].userId])

    await page.goto(`/community-penalty/manage/${id}`)
    await expect(page.getByText('Manage bans/suspensions')).toBeVisible()
    await byTest(page, 'tab-Suspension').click()
    const suspended = row(page, 'penalty-rows-Suspension', 'Suspect Player')
    // The box is checked while the suspension stands. The click on the row marks the change, and
    // the confirm button with its popup carries it out.
    await expect(suspended.locator('input[type="checkbox"]')).toBeChecked()
    await shot(page, 'manage-penalty-360')
    await suspended.click()
    await byTest(page, 'lift-confirm').locator('button').click()
    await expect(page.getByText('Unsuspend Selected Members')).toBeVisible()
    await page.getByRole('button', { name: 'Yes, I am Sure.' }).click()
    await expect(page.getByText('Member unsuspended successfully!')).toBeVisible()
    // Polled until the list is empty, so the test does not depend on the server being done when
    // the message appears.
    await expect.poll(() => penaltyIds(request, owner, 'listSuspended', id)).toEqual([])
  })

  test('the owner makes a player manager in Manage Roles and sees the crown after the reload', async ({ page, request }) => {
    const owner = await signInAsNewUser(page, request, 'Role Owner')
    const { id } = await communityWith(request, owner, ['Rising Player'])
    await page.goto(`/community-manage/${id}?isOwner=true`)
    await byTest(page, 'manage-roles').click()
    await expect(page).toHaveURL(new RegExp(`/community-manage/roles/${id}$`))
    await expect(page.getByText('Managers can only Create, Delete & Manage tournaments.')).toBeVisible()
    await byTest(page, 'role-manager').click()

    const rising = row(page, 'role-rows', 'Rising Player')
    // There is no crown and the button is disabled before the row is chosen, so the crown seen
    // later comes from this update.
    await expect(rising.locator('[data-test="manager-crown"]')).toHaveCount(0)
    await expect(byTest(page, 'roles-update').locator('button')).toBeDisabled()
    await rising.click()
    await expect(rising.locator('input[type="checkbox"]')).toBeChecked()
    await shot(page, 'community-roles-360')
    await byTest(page, 'roles-update').locator('button').click()
    await expect(page.getByText('Roles updated successfully!')).toBeVisible()

    // The reload opens the roles view again.
    await expect(byTest(page, 'roles-view')).toBeVisible({ timeout: 10_000 })
    // Waits for the message to go before the role is picked again, as the crown is to be read from
    // the reloaded view.
    await expect(page.getByText('Roles updated successfully!')).toHaveCount(0)
    await byTest(page, 'role-manager').click()
    await expect(row(page, 'role-rows', 'Rising Player').locator('[data-test="manager-crown"]')).toBeVisible()
  })
})

test("a manager's menu has no \"Manage Roles\"", async ({ page, request }) => {
  const manager = await signInAsNewUser(page, request, 'Trusted Manager')
  const owner = await newUserSession(request, 'Menu Owner')
  const { id } = await communityWith(request, owner, ['Listed Player'])
  await join(request, manager, id)
  const active = await request.get(`/api/community/member/listActiveMembers/${id}?limit=15&skip=0`, { headers: authHeader(owner) })
  // A role is set by the membership's `_id`, not by the user id, so the owner's member list is
  // searched for the row whose `thingId` is the manager's user id. With an owner, one player and
  // the manager, the limit of 15 cannot cut that row off.
  const membership = ((await active.json()) as { message: { _id: string; thingId: string }[] }).message.find((m) => m.thingId === manager.userId)!
  expect((await request.post('/api/community/member/set-roles/', { data: { memberRoles: [{ memberId: membership._id, role: 'manager' }] }, headers: authHeader(owner) })).ok()).toBe(true)

  await page.goto(`/community-page/${id}`)
  await byTest(page, 'tile-manage').click()
  await expect(page).toHaveURL(new RegExp(`/community-manage/${id}\\?isOwner=false$`))
  await expect(byTest(page, 'manage-entries').locator('button')).toHaveText([/Suspend Members/, /Ban Members/, /Manage bans\/suspensions/])

  // A manager's picker lists the players, the manager left out.
  await byTest(page, 'manage-ban').click()
  await expect(page.getByText('Ban Players')).toBeVisible()
  await expect(byTest(page, 'candidates').locator('[data-test="row-name"]')).toHaveText(['Listed Player'])
})

test('the owner\'s member list shows "1st Timers (<n>)"', async ({ page, request }) => {
  const owner = await signInAsNewUser(page, request, 'List Owner')
  const { id } = await communityWith(request, owner, ['First Timer', 'Second Timer'])
  const traveller = await newUserSession(request, 'Old Hand')
  // Old Hand joins another community first, one made with no players, and the tested one second.
  // In the reverse order the tested community would be their first.
  await join(request, traveller, (await communityWith(request, owner, [])).id)
  await join(request, traveller, id)

  await page.goto(`/community-page/${id}`)
  await byTest(page, 'tile-members').click()
  await expect(page).toHaveURL(new RegExp(`/community-members/${id}/Members$`))
  // Three players joined but two count as first timers: Old Hand was already a member elsewhere.
  // The Players group below still lists all three.
  await expect(byTest(page, 'tab-firstTimers')).toHaveText('1st Timers (2)')
  await expect(byTest(page, 'group-Owner')).toContainText('List Owner')
  await expect(byTest(page, 'group-Players').locator('[data-test="search-result"]')).toHaveCount(3)
  await shot(page, 'community-members')
  await byTest(page, 'tab-firstTimers').click()
  // Typed in capitals on purpose: the search has to find "Second Timer" whatever the case.
  await page.locator('#input-comp-memberSearch').fill('SECOND')
  await expect(byTest(page, 'first-timers').locator('[data-test="row-thing-name"]')).toHaveText(['Second Timer'])
})
