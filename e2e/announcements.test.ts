/*
 * Runs the announcement feed of the first demo community in a browser, once as a user who may post
 * and once as one who may only read. Both tests sign in, enter through the community page's tile
 * and wait for the seeded posts before doing anything else. The first then posts, follows its own
 * link and deletes the post again, which leaves the shared feed as it was found. The second checks
 * that neither input bar nor delete action is offered.
 */
import { mkdirSync } from 'node:fs'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO_ANNOUNCEMENTS } from '../server/demoChat'
import { DEMO_COMMUNITIES } from '../server/demoSocial'
import { signInAsDemoUser } from './fixtures'

const OWLS = DEMO_COMMUNITIES[0]._id
/**
 * Holds markup and an address ending in a dot; the dot counts as part of the link in the checks
 * below.
 */
const TYPED = '<b>hi</b> see https://example.com/x.'

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/** Opens the feed from the community page's tile. */
async function openFromCommunityPage(page: Page) {
  await page.goto(`/community-page/${OWLS}`)
  await expect(byTest(page, 'community-page')).toBeVisible()
  // The tile is clicked only once the loader has gone.
  await expect(page.locator('.loader-comp')).toHaveCount(0)
  await byTest(page, 'tile-announcement').click()
  await expectDemoPosts(page)
}

/** The demo posts show, oldest first (another test may post to the same feed meanwhile). */
async function expectDemoPosts(page: Page) {
  const rows = byTest(page, 'chat-row')
  await expect(rows.first()).toHaveAttribute('data-post', DEMO_ANNOUNCEMENTS[0]._id)
  // Checks the first and the last seeded position, not the row count, so posts added after the
  // seeded ones do not break it.
  await expect(rows.nth(DEMO_ANNOUNCEMENTS.length - 1)).toHaveAttribute('data-post', DEMO_ANNOUNCEMENTS.at(-1)!._id)
}

/** Holds the pointer on the element for longer than a long press. */
async function longPress(page: Page, target: Locator) {
  // A bounding box exists only for a visible element; for a hidden one it is null and the next
  // line would throw.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('the owner posts markup and a link, sees them as typed, opens the link and deletes the post by a long press', async ({ page, request }) => {
    await signInAsDemoUser(page, request, 0)
    await openFromCommunityPage(page)
    await expect(page).toHaveURL(new RegExp(`/community-announcement/true/${OWLS}$`))
    await expect(page.getByText('Announcement', { exact: true })).toBeVisible()
    await expect(byTest(page, 'post-picture').locator('img')).toHaveJSProperty('naturalWidth', 128)

    await byTest(page, 'chat-input').fill(TYPED)
    await byTest(page, 'chat-send').click()
    await expect(byTest(page, 'chat-input')).toHaveValue('')
    // A locator is looked up afresh at each use, so this means whichever row is last at that
    // moment. The post's id is read further down because after the deletion this would point at
    // another row.
    const mine = byTest(page, 'chat-row').last()
    await expect(mine.locator('[data-test="message-text"]')).toHaveText(TYPED)
    // The text matches with its tags in it and no b element exists, so the markup was shown as
    // text and not rendered.
    await expect(mine.locator('b')).toHaveCount(0)
    await expect(mine.locator('.clickable-link')).toHaveText('https://example.com/x.')
    // The stored post has taken the echo's place.
    await expect(mine).not.toHaveAttribute('data-post', 'echo')
    // Read only after the echo has gone; earlier it would give "echo", and the checks after the
    // deletion would look for the wrong row.
    const postId = (await mine.getAttribute('data-post'))!
    // A scroll width above the viewport's 360 would mean that the page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
    mkdirSync(shots, { recursive: true })
    await page.screenshot({ path: `${shots}/announcements-360.png` })

    // The route is set on the context, since the link opens a new page that a route on this page
    // would not cover. It answers locally, so no outside network is needed.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'rules', contentType: 'text/plain' }))
    // The wait starts together with the click; started afterwards it could miss the new page.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), mine.locator('.clickable-link').click()])
    expect(opened.url()).toBe('https://example.com/x.')
    await opened.close()

    await longPress(page, mine.locator('[data-test="chat-bubble"]'))
    await byTest(page, 'chat-delete').click()
    await expect(page.getByText('Delete Message?')).toBeVisible()
    await page.getByRole('button', { name: 'Yes, I am Sure' }).click()
    await expect(page.getByText('Message Deleted!')).toBeVisible()
    await expect(page.locator(`[data-post="${postId}"]`)).toHaveCount(0)
    await page.reload()
    // The seeded posts are awaited first, as the deleted post would also be absent from a feed
    // that has not loaded yet.
    await expectDemoPosts(page)
    await expect(page.locator(`[data-post="${postId}"]`)).toHaveCount(0)
  })
})

test('a member reads the same feed without an input bar, from the community page and from the shared link', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 2)
  await openFromCommunityPage(page)
  await expect(page).toHaveURL(new RegExp(`/community-announcement/false/${OWLS}$`))
  await expect(byTest(page, 'send-chat')).toHaveCount(0)
  // The same gesture that offers the owner a delete button must offer a member nothing.
  await longPress(page, byTest(page, 'chat-bubble').first())
  await expect(byTest(page, 'chat-delete')).toHaveCount(0)

  await page.goto(`/community-announcement/${OWLS}`)
  // The shared address carries no true or false part; the app settles on the false form for this
  // user.
  await expect(page).toHaveURL(new RegExp(`/community-announcement/false/${OWLS}$`))
  await expectDemoPosts(page)
  await expect(byTest(page, 'send-chat')).toHaveCount(0)
})
