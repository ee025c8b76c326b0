/*
 * Plays conversations between separate users, each in a browser context of their own, through
 * private chats, team chats and community channels. Users, teams and communities are created over
 * the API under random names, so a test depends on no earlier run and its rows can be told apart.
 * One side then writes through the page, and the other side's page must show the message exactly
 * once. Contexts opened by pageOf are closed at the end of each test.
 */
import { mkdirSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { DEMO_GAMES } from '../server/demoSocial'
import { addIgnByApi, authHeader, createCommunityByApi, createTeamByApi, newUserSession, putSession, type Session } from './fixtures'

const BGMI = DEMO_GAMES[0]._id
const VIEWPORT = { width: 360, height: 780 }

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

/**
 * Three random bytes give six hex digits, appended to names and messages to keep runs apart.
 */
const tag = () => randomBytes(3).toString('hex')

async function shot(page: Page, name: string) {
  const dir = process.env.E2E_SHOTS_DIR ?? 'e2e-artifacts'
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: `${dir}/${name}-360.png` })
}

/** A page of its own browser context (its own storage), signed in as the session's user. */
async function pageOf(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  // The session is put in place before the caller's first navigation, so the first page opened is
  // already signed in.
  await putSession(page, session)
  return page
}

async function send(page: Page, text: string) {
  await byTest(page, 'chat-input').fill(text)
  await byTest(page, 'chat-send').click()
  // Waiting for the empty field keeps a following send from filling it while this one is still
  // being handled.
  await expect(byTest(page, 'chat-input')).toHaveValue('')
}

/** The message rows holding the text. */
const rowsWith = (page: Page, text: string) => byTest(page, 'chat-row').filter({ has: page.getByText(text, { exact: true }) })

test.describe('at 360 px', () => {
  test.use({ viewport: VIEWPORT })

  test('one user writes, the other sees the unread dot and the message once and answers, the first sees the answer', async ({ browser, request }) => {
    const t = tag()
    // Neither user depends on the other, so both are created at once.
    const [asha, bala] = await Promise.all([newUserSession(request, `Asha ${t}`), newUserSession(request, `Bala ${t}`)])
    const pageA = await pageOf(browser, asha)
    const pageB = await pageOf(browser, bala)

    await pageA.goto(`/chat/${bala.userId}`)
    await expect(byTest(pageA, 'nav-title')).toHaveText(`Bala ${t}`)
    await send(pageA, `hello from ${t}`)
    // A count of exactly one also fails when a message is shown both as the sender's local copy
    // and as the stored one.
    await expect(rowsWith(pageA, `hello from ${t}`)).toHaveCount(1)
    await expect(rowsWith(pageA, `hello from ${t}`)).toHaveAttribute('data-own', 'true')

    // Bala's page first loads after the message was sent, so the dot comes from stored unread
    // state and not from a live update.
    await pageB.goto('/manage-chats')
    const row = byTest(pageB, 'chat-rows-Personal').locator('[data-test="search-result"]', { hasText: `Asha ${t}` })
    await expect(row.locator('[data-test="unread-dot"]')).toBeVisible()
    await byTest(pageB, 'tab-Team').click()
    // A fresh user has no team, so the Team tab must be empty; a private chat listed under the
    // wrong tab would show here.
    await expect(byTest(pageB, 'chat-rows-Team').locator('[data-test="search-result"]')).toHaveCount(0)
    await byTest(pageB, 'tab-Personal').click()
    await row.click()
    await expect(pageB).toHaveURL(new RegExp(`/chat/${asha.userId}$`))
    await expect(rowsWith(pageB, `hello from ${t}`)).toHaveCount(1)
    await expect(rowsWith(pageB, `hello from ${t}`)).toHaveAttribute('data-own', 'false')
    await send(pageB, `hi back ${t}`)

    // Asha's page is not reloaded: the answer has to reach the open chat by itself.
    await expect(rowsWith(pageA, `hi back ${t}`)).toHaveCount(1, { timeout: 5000 })
    // Checked again after the answer came in, because that update must not add the first message a
    // second time.
    await expect(rowsWith(pageA, `hello from ${t}`)).toHaveCount(1)
    expect(await pageA.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width)
    await shot(pageA, 'private-chat')

    // Read: the dot is gone from the list.
    await pageB.goto('/manage-chats')
    // The row is awaited before the dot is counted, since a list that is still empty would have no
    // dot either.
    await expect(byTest(pageB, 'chat-rows-Personal').locator('[data-test="search-result"]', { hasText: `Asha ${t}` })).toBeVisible()
    await expect(byTest(pageB, 'unread-dot')).toHaveCount(0)
    await shot(pageB, 'manage-chats')
    await pageA.context().close()
    await pageB.context().close()
  })

  test("a team member's message appears once for another member, who reaches the chat from the chat list", async ({ browser, request }) => {
    // The signups, two browser contexts and a wait of up to 15 seconds below call for a longer
    // limit.
    test.setTimeout(60_000)
    const t = tag()
    const [owner, member] = await Promise.all([newUserSession(request, `Owner ${t}`), newUserSession(request, `Member ${t}`)])
    // Both users get a game name for BGMI before the team of that game is created and joined.
    await addIgnByApi(request, owner, BGMI, `Own${t}`)
    await addIgnByApi(request, member, BGMI, `Mem${t}`)
    const teamId = await createTeamByApi(request, owner, { teamName: `Chat ${t}`, gameName: BGMI })
    // Joining takes two calls in this order: the member asks with their own session, then the
    // owner accepts with theirs.
    expect((await request.post('/api/profile/sendRequest/', { data: { teamId }, headers: authHeader(member) })).ok()).toBe(true)
    expect((await request.post('/api/team/acceptRequest', { data: { teamId, userId: member.userId }, headers: authHeader(owner) })).ok()).toBe(true)

    // The owner's chat is opened before the member writes, so the message has to arrive in a page
    // that is already showing.
    const ownerPage = await pageOf(browser, owner)
    await ownerPage.goto('/manage-chats')
    await byTest(ownerPage, 'tab-Team').click()
    await byTest(ownerPage, 'chat-rows-Team').locator('[data-test="search-result"]', { hasText: `Chat ${t}` }).click()
    await expect(ownerPage).toHaveURL(new RegExp(`/team-chat/${teamId}$`))
    await expect(byTest(ownerPage, 'nav-title')).toHaveText(`Chat ${t}`)

    const memberPage = await pageOf(browser, member)
    await memberPage.goto(`/team-chat/${teamId}`)
    await expect(byTest(memberPage, 'nav-title')).toHaveText(`Chat ${t}`)
    await send(memberPage, `ready ${t}`)
    await expect(rowsWith(memberPage, `ready ${t}`)).toHaveCount(1)
    await expect(rowsWith(memberPage, `ready ${t}`)).toHaveAttribute('data-own', 'true')
    // The row has swapped its temporary "echo" id for another one, so what is counted later is the
    // stored message.
    await expect(rowsWith(memberPage, `ready ${t}`)).not.toHaveAttribute('data-message', 'echo')

    // The owner's chat reads every ten seconds.
    await expect(rowsWith(ownerPage, `ready ${t}`)).toHaveCount(1, { timeout: 15_000 })
    await expect(rowsWith(ownerPage, `ready ${t}`).locator('[data-test="chat-name"]')).toHaveText(`Member ${t}`)
    await shot(ownerPage, 'team-chat')
    // By now the owner has received the message, and the writer's own page must still hold it
    // once, not once more from a later read.
    await expect(rowsWith(memberPage, `ready ${t}`)).toHaveCount(1)
    await ownerPage.context().close()
    await memberPage.context().close()
  })
})

test.describe('community channels at 360 px', () => {
  test.use({ viewport: VIEWPORT })

  test('the owner of a new community creates a private channel with one member and posts; that member sees it, another does not', async ({ browser, request }) => {
    const t = tag()
    const [owner, chosen, other] = await Promise.all([newUserSession(request, `Lead ${t}`), newUserSession(request, `Chosen ${t}`), newUserSession(request, `Other ${t}`)])
    const communityId = await createCommunityByApi(request, owner, `Owls ${t}`)
    // Both users join the community, so being left out of the private channel is the only
    // difference between them.
    for (const m of [chosen, other]) {
      expect((await request.post(`/api/community/member/join/${communityId}/${m.userId}`, { headers: authHeader(m) })).ok()).toBe(true)
    }

    const ownerPage = await pageOf(browser, owner)
    await ownerPage.goto(`/community-chat/${communityId}`)
    await expect(byTest(ownerPage, 'channel-title')).toHaveText('# general')
    await byTest(ownerPage, 'bar-button').click()
    // Given an array, the check compares the number of entries and their order too, so no further
    // channel may be listed.
    await expect(byTest(ownerPage, 'channel-entry')).toHaveText(['# general'])
    await byTest(ownerPage, 'new-channel').click()
    await expect(ownerPage.getByText('Create Channel').first()).toBeVisible()
    await ownerPage.locator('#input-comp-channelName').fill(`inner${t}`)
    await byTest(ownerPage, 'private-switch').locator('button').click()
    await byTest(ownerPage, 'channel-next').locator('button', { hasText: 'Next' }).click()
    await expect(ownerPage.getByText('Add Members')).toBeVisible()
    // Only this member is ticked; the other one stays unticked and serves as the counter-check at
    // the end.
    await byTest(ownerPage, 'member-rows').locator('[data-test="search-result"]', { hasText: `Chosen ${t}` }).locator('[data-test="row-checkbox"]').check()
    await shot(ownerPage, 'channel-members-step')
    await byTest(ownerPage, 'channel-create').locator('button').click()
    await expect(ownerPage.getByText('Channel created successfully!')).toBeVisible()
    // After the creation the new channel is the open one, so the message sent next goes there and
    // not to general.
    await expect(byTest(ownerPage, 'channel-title')).toHaveText(`# inner${t}`)
    await expect(byTest(ownerPage, 'channel-form')).toHaveCount(0)
    await send(ownerPage, `secret plan ${t}`)
    await expect(rowsWith(ownerPage, `secret plan ${t}`)).toHaveCount(1, { timeout: 5000 })
    await byTest(ownerPage, 'channel-menu-button').click()
    await byTest(ownerPage, 'channel-menu').getByText('Show Members').click()
    await expect(ownerPage.getByText('Member`s List')).toBeVisible()
    // The one-element array means the list holds nobody else: neither the unticked member nor the
    // owner.
    await expect(byTest(ownerPage, 'channel-members').locator('[data-test="search-result"]')).toHaveText([new RegExp(`Chosen ${t}`)])

    const chosenPage = await pageOf(browser, chosen)
    await chosenPage.goto(`/community-chat/${communityId}`)
    await byTest(chosenPage, 'bar-button').click()
    // The chosen member sees both channels, with general first.
    await expect(byTest(chosenPage, 'channel-entry')).toHaveText(['# general', `# inner${t}`])
    await shot(chosenPage, 'channel-bar')
    // Being let into the private channel gives no right to create channels; the menu button is
    // checked in the same way below.
    await expect(byTest(chosenPage, 'new-channel')).toHaveCount(0)
    await byTest(chosenPage, 'channel-entry').filter({ hasText: `inner${t}` }).click()
    await expect(byTest(chosenPage, 'channel-title')).toHaveText(`# inner${t}`)
    await expect(rowsWith(chosenPage, `secret plan ${t}`)).toHaveCount(1)
    await shot(chosenPage, 'community-chat')
    await expect(byTest(chosenPage, 'channel-menu-button')).toHaveCount(0)
    expect(await chosenPage.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width)

    const otherPage = await pageOf(browser, other)
    await otherPage.goto(`/community-chat/${communityId}`)
    await expect(byTest(otherPage, 'channel-title')).toHaveText('# general')
    await byTest(otherPage, 'bar-button').click()
    // The same bar that lists two channels for the chosen member lists just general here, so even
    // the private channel's name stays hidden.
    await expect(byTest(otherPage, 'channel-entry')).toHaveText(['# general'])
    for (const page of [ownerPage, chosenPage, otherPage]) await page.context().close()
  })
})
