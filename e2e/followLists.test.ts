/*
 * Tests the followers and followings lists against accounts created afresh through the API, so the
 * row counts don't depend on seeded data. One test covers loading by scroll, search and opening a
 * profile; the other covers unfollowing from one's own list and the empty list of another user.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { authHeader, newUserSession, signInAsNewUser, type Session } from './fixtures'

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * The endpoint toggles, so this may run only once per pair: a second call would unfollow, and the
 * isFollowing check would fail.
 */
async function follow(request: APIRequestContext, who: Session, id: string) {
  const res = await request.post('/api/profile/toggleFollow', { data: { id }, headers: authHeader(who) })
  expect((await res.json()).isFollowing).toBe(true)
}

async function uniqueIdOf(request: APIRequestContext, id: string): Promise<string> {
  return ((await (await request.get(`/api/profile/getProfileDetails/${id}`)).json()) as { message: { uniqueId: string } }).message.uniqueId
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('a user with 12 followers: 10 shown, 12 after a scroll, one found by part of its unique id', async ({ page, request }) => {
    await signInAsNewUser(page, request)
    const star = await newUserSession(request, 'Star Player')
    // Promise.all keeps the order of its input, so fans[i] is 'Fan i' even though the accounts are
    // created in parallel.
    const fans = await Promise.all(Array.from({ length: 12 }, (_, i) => newUserSession(request, `Fan ${i}`)))
    // Follows run one after another because the list shows the latest follower first; in parallel,
    // 'Fan 11' would not be sure to lead.
    for (const fan of fans) await follow(request, fan, star.userId)

    await page.goto(`/followers/${star.userId}`)
    await expect(byTest(page, 'nav-title')).toHaveText('Followers')
    const rows = byTest(page, 'search-result')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('Fan 11')
    // The list scrolls inside its own box, so scrolling the window would not load the remaining 2
    // of the 12 rows.
    await byTest(page, 'list-box').evaluate((box) => box.scrollTo(0, box.scrollHeight))
    await expect(rows).toHaveCount(12)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)

    // Drops the leading non-digits, so the search gets only part of the id: 'ab123' would become
    // '123'.
    const digits = (await uniqueIdOf(request, fans[4].userId)).replace(/^\D+/, '')
    await page.locator('#input-comp-thingSearch').fill(digits)
    await expect(rows).toHaveCount(1)
    await expect(rows).toContainText('Fan 4')
    await page.locator('#input-comp-thingSearch').fill('no such player here')
    await expect(page.getByText('No results found for your search.')).toBeVisible()

    await page.locator('#input-comp-thingSearch').fill('')
    // Clearing the search returns to the first 10 rows, not to the 12 loaded earlier.
    await expect(rows).toHaveCount(10)
    // With the newest first, row 0 is 'Fan 11' and row 1 is 'Fan 10', hence fans[10] in the URL.
    await rows.nth(1).locator('[data-test="row-name"]').click()
    await expect(page).toHaveURL(new RegExp(`/profile/${fans[10].userId}$`))
  })

  test('the own following list unfollows a row, which goes once the server answered', async ({ page, request }) => {
    const me = await signInAsNewUser(page, request)
    const first = await newUserSession(request, 'Followed One')
    const second = await newUserSession(request, 'Followed Two')
    await follow(request, me, first.userId)
    await follow(request, me, second.userId)

    await page.goto(`/followings/${me.userId}`)
    await expect(byTest(page, 'nav-title')).toHaveText('Followings')
    const rows = byTest(page, 'search-result')
    await expect(rows).toHaveCount(2)
    await rows.filter({ hasText: 'Followed One' }).locator('[data-test="row-unfollow"] button').click()
    await expect(rows).toHaveCount(1)
    await expect(rows).toContainText('Followed Two')
    // Asks the server itself, since a row vanishing from the page doesn't prove that the unfollow
    // was stored.
    const left = await (await request.get(`/api/profile/getFollowings/${me.userId}/`)).json()
    expect(left.followings.map((r: { name: string }) => r.name)).toEqual(['Followed Two'])

    await page.goto(`/followings/${first.userId}`)
    await expect(page.getByText('This user is not following anyone.')).toBeVisible()
    await expect(byTest(page, 'row-unfollow')).toHaveCount(0)
  })
})
