/*
 * Tests a user's own profile and another user's profile in a 360 px wide browser. On the own
 * profile, the name, unique id and avatar are changed through the edit screens, and each change is
 * looked for back on the profile. On the other one, a follow is checked before and after a reload
 * against a count taken from the API. Since the profile shows a loader while it fetches, the tests
 * wait for it to finish after each arrival.
 */
import { expect, test, type Page } from '@playwright/test'
import { authHeader, newUserSession, signInAsNewUser } from './fixtures'

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Both waits matter. The absence of a loader alone would also be true before the page has rendered
 * anything.
 */
async function loaded(page: Page) {
  await expect(byTest(page, 'profile-page')).toBeVisible()
  await expect(page.locator('.loader-comp')).toHaveCount(0)
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('a new user opens the own profile from the bottom bar, edits name and unique id, and picks avatar 54', async ({ page, request }) => {
    const me = await signInAsNewUser(page, request, 'Fresh Player')
    await page.goto('/home')
    const bonus = byTest(page, 'collect-gems')
    // A click normally lands in the middle of an element. This one goes 5 px in from the top left
    // corner, and the bonus must be gone before the bottom bar is used.
    await bonus.click({ position: { x: 5, y: 5 } })
    await expect(bonus).toHaveCount(0)
    await page.locator('nav[aria-label="Main"] button[aria-label="Profile"]').click()
    await expect(page).toHaveURL(new RegExp(`/profile/${me.userId}$`))
    await loaded(page)
    await expect(byTest(page, 'profile-name')).toHaveText('Fresh Player')
    await expect(byTest(page, 'avatar-picture')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

    await byTest(page, 'action-edit').locator('button').click()
    await expect(page).toHaveURL(new RegExp(`/edit-profile/${me.userId}$`))
    const uniqueId = page.locator('#input-comp-uniqueId')
    // Waits until the form holds the stored id. Typing earlier could be overwritten when the
    // profile's data arrives.
    await expect(uniqueId).not.toHaveValue('')
    await page.locator('#input-comp-displayName').fill('Renamed Player')
    // A demo user's id in another case is taken.
    await uniqueId.fill('KABIR_OP')
    await expect(page.getByText('Unique Id is already taken')).toBeVisible()
    // The taken id is reported twice with different texts, once while typing and once on saving.
    // The button must be enabled again afterwards, since the same form is then saved with a free
    // id.
    await byTest(page, 'save').locator('button').click()
    await expect(page.getByText('This ID is already taken')).toBeVisible()
    await expect(byTest(page, 'save').locator('button')).toBeEnabled()

    // The millisecond clock in base 36 is eight characters long at present, so the id is "p" plus
    // those eight, and a later run gets a different one.
    const free = `p${Date.now().toString(36).slice(-8)}`
    await uniqueId.fill(free)
    await expect(page.getByText('Unique Id is available')).toBeVisible()
    await byTest(page, 'save').locator('button').click()
    await expect(page.getByText('Saved!')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`/profile/${me.userId}$`), { timeout: 5000 })
    await loaded(page)
    await expect(byTest(page, 'profile-name')).toHaveText('Renamed Player')
    await expect(byTest(page, 'profile-unique-id')).toHaveText(free)

    await byTest(page, 'avatar-change').click()
    await expect(page).toHaveURL(/\/edit-profile\/type$/)
    await byTest(page, 'tile-avatar').click()
    // The select button appears only after a picture has been chosen.
    await expect(byTest(page, 'select-avatar')).toHaveCount(0)
    await byTest(page, 'avatar-54').click()
    await byTest(page, 'select-avatar').locator('button').click()
    await expect(page).toHaveURL(new RegExp(`/profile/${me.userId}$`))
    await loaded(page)
    await expect(byTest(page, 'avatar-picture')).toHaveAttribute('src', /54/)
  })

  test("on another user's profile Follow turns to Following, the count grows after a reload, and Chat opens the chat", async ({ page, request }) => {
    await signInAsNewUser(page, request)
    const other = await newUserSession(request, 'Followed Player')
    // Read before the follow, so the later checks compare with the real starting count and don't
    // assume it is zero.
    const before = (await (await request.get(`/api/profile/getProfileDetails/${other.userId}`, { headers: authHeader(other) })).json()).message.followers as number

    await page.goto(`/profile/${other.userId}`)
    await loaded(page)
    await expect(byTest(page, 'profile-name')).toHaveText('Followed Player')
    await expect(byTest(page, 'action-edit')).toHaveCount(0)
    await byTest(page, 'action-follow').locator('button').click()
    await expect(byTest(page, 'action-following')).toBeVisible()
    // The button changes at once but the count keeps its loaded value. From 0 followers it still
    // reads 0 here and 1 after the reload.
    await expect(byTest(page, 'follower-count')).toHaveText(String(before))

    await page.reload()
    await loaded(page)
    await expect(byTest(page, 'follower-count')).toHaveText(String(before + 1))
    await expect(byTest(page, 'action-following')).toBeVisible()
    // The three buttons share the 360 px row without running into each other.
    const boxes = await Promise.all(['action-following', 'action-chat', 'action-share'].map((id) => byTest(page, id).locator('button').boundingBox()))
    // Each button's right edge, x plus width, may touch but not pass the left edge of the next. A
    // button at 16 that is 100 wide needs its neighbour at 116 or further. A button that isn't
    // visible has no box, and the test then fails here.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i - 1]!.x + boxes[i - 1]!.width).toBeLessThanOrEqual(boxes[i]!.x)

    await byTest(page, 'action-chat').locator('button').click()
    await expect(page).toHaveURL(new RegExp(`/chat/${other.userId}$`))
  })
})
