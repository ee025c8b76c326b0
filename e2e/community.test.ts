/*
 * Drives the community create and edit forms in a browser, then asks the server what it kept. Each
 * test puts a session into the page before opening a form, because the session decides what the
 * form shows and accepts. The community id ties the steps together: it stands in the page address,
 * names the stored picture and selects the details to read back. Pictures are compared byte for
 * byte with the buffers loaded at the top.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { authHeader, createCommunityByApi, newUserSession, putSession, signInAsNewUser } from './fixtures'

/**
 * Read once when the module loads, by paths relative to the working directory, so the run has to
 * start where server/demo is found. The two pictures must differ, or the replacement check in the
 * edit test would prove nothing.
 */
const PICTURE = readFileSync('server/demo/pictures/communities/night-owls.png')
const OTHER_PICTURE = readFileSync('server/demo/pictures/communities/headshot-hub.png')

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}


test.describe('at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('a user creates a community with a PNG picture and lands on its page', async ({ page, request }) => {
    const me = await signInAsNewUser(page, request)
    await page.goto('/community-create')
    await expect(page.getByText('Create Your Community')).toBeVisible()
    await byTest(page, 'picture-input').setInputFiles({ name: 'clan.png', mimeType: 'image/png', buffer: PICTURE })
    const picture = byTest(page, 'community-picture')
    await expect(picture).toHaveAttribute('src', /\/pictures\/[0-9a-f]{24}\?v=1$/)

    await page.locator('#input-comp-communityName').fill('  Night Riders ')
    await byTest(page, 'description').fill('We  play   late.')
    // The counter takes a run of spaces as one: the typed text has 2 + 2 + 4 + 3 + 5 = 16
    // characters, of which 2 + 1 + 4 + 1 + 5 = 13 are counted. The details read back at the end
    // still hold every space, in the name too.
    await expect(byTest(page, 'word-count')).toHaveText('13/120')
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
    const shots = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
    mkdirSync(shots, { recursive: true })
    await page.screenshot({ path: `${shots}/community-create-360.png`, fullPage: true })
    await byTest(page, 'submit').click()
    await expect(page.getByText('Community created successfully!')).toBeVisible()
    await expect(page).toHaveURL(/\/community-page\/[0-9a-f]{24}$/)

    const id = page.url().split('/').pop()!
    const stored = await request.get(`/pictures/${id}`)
    expect(stored.status()).toBe(200)
    expect(Buffer.from(await stored.body())).toEqual(PICTURE)
    const details = await request.get(`/api/community/myCommunityDetails/${id}`, { headers: authHeader(me) })
    expect((await details.json()).message).toEqual({ name: '  Night Riders ', logo: 0, description: 'We  play   late.' })
  })
})

test('the owner edits the name and the picture and goes back', async ({ page, request }) => {
  const me = await signInAsNewUser(page, request)
  const id = await createCommunityByApi(request, me, 'Old Name')
  // Puts /home into the history first, so that going back after the save has a known place to
  // land.
  await page.goto('/home')
  await page.goto(`/community-edit/${id}`)
  await expect(page.locator('#input-comp-communityName')).toHaveValue('Old Name')
  // A new community has logo 0: only the pencil circle shows.
  await expect(byTest(page, 'community-picture')).toHaveCount(0)
  await byTest(page, 'picture-input').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PICTURE })
  // Choosing a file uploads it before any submit. The poll waits for the server to have it, so the
  // second upload cannot overtake the first.
  await expect.poll(async () => (await request.get(`/pictures/${id}`)).status()).toBe(200)
  await byTest(page, 'picture-input').setInputFiles({ name: 'b.png', mimeType: 'image/png', buffer: OTHER_PICTURE })
  // The address already answers 200 since the first upload, so only the bytes tell that the second
  // picture took its place.
  await expect.poll(async () => Buffer.from(await (await request.get(`/pictures/${id}`)).body()).equals(OTHER_PICTURE)).toBe(true)

  await page.locator('#input-comp-communityName').fill('New Name')
  await byTest(page, 'submit').click()
  await expect(page).toHaveURL(/\/home$/)
  const details = await (await request.get(`/api/community/myCommunityDetails/${id}`, { headers: authHeader(me) })).json()
  expect(details.message.name).toBe('New Name')
  expect(details.message.logo).toBeGreaterThanOrEqual(1)
  expect(details.message.logo).toBeLessThanOrEqual(26)
})

test('another user gets an empty edit form whose save sends nothing, and a refused picture', async ({ page, request }) => {
  const owner = await newUserSession(request, 'Clan Owner')
  const id = await createCommunityByApi(request, owner, 'Not Yours')
  const stranger = await newUserSession(request, 'Stranger')
  await putSession(page, stranger)
  const edits: string[] = []
  // Listening starts before the navigation, so edit requests are caught from the first load on.
  page.on('request', (r) => {
    if (r.url().includes('/api/community/editCommunity/')) edits.push(r.url())
  })
  await page.goto(`/community-edit/${id}`)
  await expect(page.getByText('Edit Your Community')).toBeVisible()
  await expect(page.locator('#input-comp-communityName')).toHaveValue('')
  await byTest(page, 'submit').click()
  await byTest(page, 'picture-input').setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByText('Picture upload failed')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/community-edit/${id}$`))
  // Compared after the upload refusal has appeared, which gives a request from the earlier submit
  // time to reach the list.
  expect(edits).toEqual([])
  expect((await request.get(`/pictures/${id}`)).status()).toBe(404)
})

test('an edit address without a record id opens the not-found page', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await page.goto('/community-edit/xyz')
  await expect(page).toHaveURL(/\/404$/)
})
