/*
 * Drives creating, joining, inviting to and leaving teams through the browser, while the server's
 * API prepares the people and teams that a test starts from. A Session ties the two halves
 * together: its header authorises API calls, and putting it into a page makes that page act as the
 * same user. Tests with teams of their own put random marks into player names, while two others
 * rely on the first two seeded demo teams. After an action, the row of buttons on the team page is
 * the main evidence of the viewer's new standing.
 */
import { mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_GAMES, DEMO_TEAMS } from '../server/demoSocial'
import { addIgnByApi, authHeader, createTeamByApi, newUserSession, putSession, signInAsDemoUser, signInAsNewUser, type Session } from './fixtures'

/**
 * These constants pick demo records by position, so reordering the seed lists changes what the
 * tests below act on.
 */
const BGMI = DEMO_GAMES[0]._id
const OWL_SQUAD = DEMO_TEAMS[0]
const DUO_IN_MATCH = DEMO_TEAMS[1]

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/** The viewer's buttons, in order; waits through a reload of the page. */
function expectActions(page: Page, texts: string[], timeout?: number) {
  // Given an array, toHaveText checks the number of buttons, their order and their texts together,
  // so an extra button fails as surely as a missing one. Without a timeout the configured default
  // applies.
  return expect(byTest(page, 'actions').locator('button')).toHaveText(texts, { timeout })
}

async function openTeam(page: Page, id: string) {
  await page.goto(`/team-page/${id}`)
  await expect(byTest(page, 'team-page')).toBeVisible()
  // The page can be visible while a loader is still in the DOM, so both conditions are awaited
  // before a caller clicks anything.
  await expect(page.locator('.loader-comp')).toHaveCount(0)
}

/** A user with a display name and a BGMI name. */
async function player(request: APIRequestContext, name: string): Promise<Session> {
  const session = await newUserSession(request, name)
  // Drops non-word characters, keeps ten and adds two: "Owner a1b2c3" becomes "Ownera1b2cGG".
  // Names that differ only after the tenth kept character get the same in-game name, so tests with
  // such players must tell them apart by display name.
  await addIgnByApi(request, session, BGMI, `${name.replace(/\W/g, '').slice(0, 10)}GG`)
  return session
}

/** A BGMI squad of the owner with the given players in it, made through the API. */
async function squadOf(request: APIRequestContext, owner: Session, teamName: string, members: Session[] = []): Promise<string> {
  const teamId = await createTeamByApi(request, owner, { teamName, gameName: BGMI })
  for (const m of members) {
    // Joining takes two calls in this order: the player asks under their own header, then the
    // owner accepts that player's id. Both answers are asserted, so a failed preparation stops
    // here and not later as a puzzling button row.
    expect((await request.post('/api/profile/sendRequest/', { data: { teamId }, headers: authHeader(m) })).ok()).toBe(true)
    expect((await request.post('/api/team/acceptRequest', { data: { teamId, userId: m.userId }, headers: authHeader(owner) })).ok()).toBe(true)
  }
  return teamId
}

/**
 * Three random bytes give six hex digits, which keep names from earlier runs on the same server
 * out of searches and text lookups.
 */
const tag = () => randomBytes(3).toString('hex')

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('a user without an in-game name creates a squad: the dialog, the name, a second tap, the team page', async ({ page, request }) => {
    await signInAsNewUser(page, request, 'Squad Maker')
    // Puts an entry into the history before the form, which the goBack at the end of the test must
    // reach.
    await page.goto('/home')
    await page.goto('/team-create')
    await expect(page.getByText('Create your Team')).toBeVisible()
    await page.locator('#input-comp-teamName').fill('  Night Wolves ')
    await byTest(page, 'game').locator('.dropdown-comp__button').click()
    await page.locator('.dropdown-comp__entry', { hasText: 'BGMI' }).click()
    await page.getByRole('radio', { name: 'SQUAD' }).click()
    const create = byTest(page, 'submit').locator('button')
    await expect(create).toBeEnabled()
    // With no in-game name stored, the first tap opens the dialog instead of creating the team.
    // The second tap, after the name is saved, creates it.
    await create.click()

    await expect(page.getByText('Add In Game Name')).toBeVisible()
    await expect(page.getByText('You cannot join a Team without IGN!')).toBeVisible()
    await expect(page.getByText('Enter BGMI IGN')).toBeVisible()
    // A scroll width above the 360 px viewport would mean that something in the dialog sticks out
    // sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    await page.locator('#input-comp-ignValue').fill('WolfLeader')
    await page.getByRole('button', { name: 'ADD IGN' }).click()
    await expect(page.getByText('IGN updated successfully!')).toBeVisible()
    // The dialog may outlast its success message, so its removal gets a 6 s limit of its own. The
    // second tap has to wait for this, or the dialog could cover the button.
    await expect(page.getByText('Add In Game Name')).toHaveCount(0, { timeout: 6_000 })

    await expect(create).toBeEnabled()
    await create.click()
    await expect(page.getByText('Team created successfully!')).toBeVisible()
    await expect(page).toHaveURL(/\/team-page\/[0-9a-f]{24}$/)
    await expect(byTest(page, 'team-name')).toHaveText('Night Wolves')
    await expect(page.locator('.loader-comp')).toHaveCount(0)
    await expectActions(page, ['Edit', 'Chat', 'Share'])
    await expect(byTest(page, 'captain').getByText('WolfLeader')).toBeVisible()
    await expect(byTest(page, 'add-members')).toBeVisible()
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
    // With recursive set, an existing folder is no error, so repeated runs can write to the same
    // place.
    mkdirSync(shots, { recursive: true })
    await page.screenshot({ path: `${shots}/team-page-360.png`, fullPage: true })

    // The form was replaced: back leads to the page before it.
    await page.goBack()
    await expect(page).toHaveURL(/\/home$/)
  })
})

test('a player asks to join, the owner accepts under Requests and the new member shows under Members', async ({ page, request, browser }) => {
  const owner = await player(request, `Owner ${tag()}`)
  const teamId = await squadOf(request, owner, 'Open Lobby')
  const joinerName = `Joiner ${tag()}`
  const joiner = await player(request, joinerName)
  await putSession(page, joiner)
  await openTeam(page, teamId)
  await expectActions(page, ['Join', 'Share'])
  await byTest(page, 'action-join').locator('button').click()
  await expectActions(page, ['Pending', 'Share'], 10_000)

  // The session lives in the browser context, so the owner needs a separate one; signing in on the
  // first page would replace the joiner there.
  const ownerContext = await browser.newContext()
  const ownerPage = await ownerContext.newPage()
  await putSession(ownerPage, owner)
  await openTeam(ownerPage, teamId)
  await ownerPage.getByRole('tab', { name: 'Requests' }).click()
  const request0 = byTest(ownerPage, 'received-request')
  // Waiting for exactly one request also makes the locator safe to click, since Playwright refuses
  // a click when several elements match.
  await expect(request0).toHaveCount(1)
  await expect(request0.getByText(joinerName, { exact: true })).toBeVisible()
  await request0.getByRole('button', { name: 'Accept' }).click()
  await expect(ownerPage.getByText('This player will be a part of your team')).toBeVisible()
  await ownerPage.getByRole('button', { name: 'Yes, Accept.' }).click()
  await expect(ownerPage.getByText('Request accepted successfully!')).toBeVisible()
  await expect(byTest(ownerPage, 'member').getByText(joinerName, { exact: true })).toBeVisible({ timeout: 10_000 })
  await ownerContext.close()

  // The acceptance happened in the other context; the reload fetches the joiner's new standing,
  // which swaps Pending for Leave and Chat.
  await page.reload()
  await expectActions(page, ['Leave', 'Chat', 'Share'], 10_000)
})

test('the owner invites two players from ADD MEMBERS', async ({ page, request }) => {
  const owner = await player(request, `Host ${tag()}`)
  const teamId = await squadOf(request, owner, 'Invite Crew')
  // Both invited players share this mark, so the search below can expect exactly two rows. It is
  // typed with a small "pick", so the match has to ignore case.
  const mark = tag()
  await player(request, `Pick ${mark} One`)
  await player(request, `Pick ${mark} Two`)
  await putSession(page, owner)
  await openTeam(page, teamId)
  await byTest(page, 'add-members').click()
  await expect(page.getByText('Add players to your team')).toBeVisible()
  await page.locator('#input-comp-memberSearch').fill(`pick ${mark}`)
  const found = byTest(page, 'found-row')
  await expect(found).toHaveCount(2)
  // A ticked row moves up to the chosen rows.
  await found.first().locator('[data-test="row-checkbox"]').click()
  // Waits for the ticked row to leave the found list, from two rows to one. Without it, the next
  // first() could still hit the row just ticked and untick it.
  await expect(found).toHaveCount(1)
  await found.first().locator('[data-test="row-checkbox"]').click()
  await expect(byTest(page, 'chosen-row')).toHaveCount(2)
  await page.getByRole('button', { name: 'SEND REQUEST' }).click()

  await expect(page).toHaveURL(new RegExp(`/team-page/${teamId}$`))
  await expect(page.locator('.loader-comp')).toHaveCount(0)
  await page.getByRole('tab', { name: 'Requests' }).click()
  await byTest(page, 'requests-sent').locator('button').click()
  await expect(byTest(page, 'sent-request')).toHaveCount(2)
  await expect(page.getByText(`Pick ${mark} One`)).toBeVisible()
  await expect(page.getByText(`Pick ${mark} Two`)).toBeVisible()
})

test('a member of the demo duo entered in tomorrow\'s match gets "Sorry" on Leave', async ({ page, request }) => {
  // The duo's member besides its owner.
  await signInAsDemoUser(page, request, 8)
  await openTeam(page, DUO_IN_MATCH._id)
  await expectActions(page, ['Leave', 'Chat', 'Share'])
  await byTest(page, 'action-leave').locator('button').click()
  await expect(page.getByText('You can not leave Duo Dynamos.')).toBeVisible()
  await expect(page.getByText('Duo Dynamos has joined a tournament/scrim')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  // A refused leave changes nothing: once the message is dismissed the button can be used again,
  // unlike Join on a full team, which ends up disabled.
  await expect(byTest(page, 'action-leave').locator('button')).toBeEnabled()
})

test('a member of a free team leaves it', async ({ page, request }) => {
  const owner = await player(request, `Boss ${tag()}`)
  const member = await player(request, `Mate ${tag()}`)
  // The member is already accepted when the page opens, so the test begins at Leave without going
  // through the request screens.
  const teamId = await squadOf(request, owner, 'Free Agents', [member])
  await putSession(page, member)
  await openTeam(page, teamId)
  await expectActions(page, ['Leave', 'Chat', 'Share'])
  await byTest(page, 'action-leave').locator('button').click()
  await expect(page.getByText('Leave Free Agents')).toBeVisible()
  await page.getByRole('button', { name: 'Yes, I am sure' }).click()
  await expect(page.getByText('Left team successfully')).toBeVisible()
  // Having left, the viewer gets the buttons of a stranger and could ask to join again.
  await expectActions(page, ['Join', 'Share'], 10_000)
})

test('Join on the full demo squad says "Team is full"', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await openTeam(page, OWL_SQUAD._id)
  // Checks the seeded member count first, so that changed demo data shows up here and not as a
  // missing "Team is full" message.
  await expect(byTest(page, 'member')).toHaveCount(5)
  await byTest(page, 'action-join').locator('button').click()
  await expect(page.getByText('Team is full')).toBeVisible()
  await expect(byTest(page, 'action-join').locator('button')).toBeDisabled()
})
