/*
 * Opens community pages as a newcomer, an owner, a member with a match ahead and a manager, and
 * checks which actions each is offered and what Leave does. Three tests share one demo community
 * and must not change its membership: the newcomer leaves again, and the other two are refused.
 * `openPage` has to finish before `actions`, which reads the buttons once. After a join or a leave
 * the page reloads, so there the read is polled. The last test starts from the create screen
 * instead.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { DEMO_COMMUNITIES } from '../server/demoSocial'
import { createCommunityByApi, signInAsDemoUser, signInAsNewUser } from './fixtures'

const OWLS = DEMO_COMMUNITIES[0]._id

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/** The action buttons' texts, in order. */
async function actions(page: Page): Promise<string[]> {
  // `allTextContents` does not wait and gives an empty list when there are no buttons yet. Callers
  // therefore open the page fully first or poll.
  const texts = await byTest(page, 'actions').locator('button').allTextContents()
  return texts.map((t) => t.trim())
}

async function openPage(page: Page, id: string) {
  await page.goto(`/community-page/${id}`)
  // The container is awaited before the loaders, because a loader count of 0 is also true before
  // anything is drawn.
  await expect(byTest(page, 'community-page')).toBeVisible()
  await expect(page.locator('.loader-comp')).toHaveCount(0)
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('a new user joins a demo community, sees Leave and Chat after the reload, and leaves through the popup', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    await openPage(page, OWLS)
    await expect(byTest(page, 'community-name')).toHaveText('Night Owls Esports')
    await expect(byTest(page, 'verified')).toBeVisible()
    await expect(page.getByText('Riya Sharma')).toBeVisible()
    expect(await actions(page)).toEqual(['Join', 'Share'])
    await expect(byTest(page, 'tile-manage')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
    mkdirSync(shots, { recursive: true })
    await page.screenshot({ path: `${shots}/community-page-360.png`, fullPage: true })

    await byTest(page, 'action-join').locator('button').click()
    await expect(page.getByText('Community joined successfully!')).toBeVisible()
    // The message comes before the reload, so the old buttons can still be there for a moment.
    // Polling for up to 10 seconds bridges that.
    await expect.poll(() => actions(page), { timeout: 10_000 }).toEqual(['Leave', 'Chat', 'Share'])

    await byTest(page, 'action-leave').locator('button').click()
    await expect(page.getByText('Leave Night Owls Esports')).toBeVisible()
    await page.getByRole('button', { name: 'Yes, I am Sure' }).click()
    await expect(page.getByText('Community left successfully!')).toBeVisible()
    await expect.poll(() => actions(page), { timeout: 10_000 }).toEqual(['Join', 'Share'])
  })
})

test('the owner of a new community sees Edit, Chat, Share and the admin tiles, and adds a social link', async ({ page, request }) => {
  const me = await signInAsNewUser(page, request)
  const id = await createCommunityByApi(request, me, 'Weekend Warriors', 'Weekend cups')
  await openPage(page, id)
  expect(await actions(page)).toEqual(['Edit', 'Chat', 'Share'])
  // The owner counts as a member, so a community that nobody has joined shows 1.
  await expect(byTest(page, 'member-count')).toHaveText('1')
  for (const tile of ['announcement', 'repeated', 'manage', 'manage-tournaments', 'create-tournament', 'tournament-list', 'members', 'leaderboard']) {
    await expect(byTest(page, `tile-${tile}`)).toBeVisible()
  }
  // No link is set at first, so the icon marked as set further down comes from the link saved
  // here.
  await expect(page.locator('.social-links__icon[data-link="set"]')).toHaveCount(0)

  await page.getByRole('button', { name: 'Edit link' }).click()
  await page.locator('#input-comp-socialLink-discord').fill('discord.gg/weekendwarriors')
  await page.getByRole('button', { name: 'Update Link' }).click()
  await expect(page.getByText('Links updated successfully!')).toBeVisible()
  await expect(page.locator('.social-links__icon[aria-label="discord"][data-link="set"]')).toBeVisible()

  await byTest(page, 'copy-unique-id').click()
  await expect(page.getByText('Copied to clipboard')).toBeVisible()
})

test('the third demo user, whose team plays tomorrow, gets "Sorry" on Leave', async ({ page, request }) => {
  // The index counts from 0, so 2 is the third demo user.
  await signInAsDemoUser(page, request, 2)
  await openPage(page, OWLS)
  expect(await actions(page)).toEqual(['Leave', 'Chat', 'Share'])
  // This refusal comes on the first click, with no question to confirm, so the membership stays
  // for the next run.
  await byTest(page, 'action-leave').locator('button').click()
  await expect(page.getByText("You can't leave this community!")).toBeVisible()
  await expect(page.getByText('You are part of an ongoing tournament.')).toBeVisible()
  await page.getByRole('button', { name: 'Ok.' }).click()
  await expect(page.getByText("You can't leave this community!")).toHaveCount(0)
})

test("the demo manager's leave is refused on the page", async ({ page, request }) => {
  await signInAsDemoUser(page, request, 1)
  await openPage(page, OWLS)
  await expect(byTest(page, 'tile-manage')).toBeVisible()
  await byTest(page, 'action-leave').locator('button').click()
  // A manager does get the confirm popup, and the refusal follows only after the confirmation.
  await page.getByRole('button', { name: 'Yes, I am Sure' }).click()
  await expect(page.getByText("Managers can't leave. Keep leading!")).toBeVisible()
  // Leave is still offered, so the refused attempt did not end the membership.
  expect(await actions(page)).toEqual(['Leave', 'Chat', 'Share'])
})

test('a new user\'s "Create Tournament" explains that a community comes first', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await page.goto('/create-things')
  // Without `exact`, "Create" would also match longer texts such as "Create Tournament". `first`
  // is needed because a locator that matches several elements fails the check.
  await expect(page.getByText('Create', { exact: true }).first()).toBeVisible()
  await byTest(page, 'create-tournament').locator('button').click()
  await expect(page.getByText('No community!')).toBeVisible()
  await expect(page.getByText('You need to create a community first.')).toBeVisible()
  // `last` takes the final match in document order, so the click does not fail if the screen
  // behind the popup has a button of the same name.
  await page.getByRole('button', { name: 'Create Community' }).last().click()
  await expect(page).toHaveURL(/\/community-create$/)
})
