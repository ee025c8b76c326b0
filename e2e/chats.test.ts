import { randomBytes } from 'node:crypto'
import { expect, test, type Browser, type Page } from '@playwright/test'
import { DEMO_GAMES } from '../server/demoSocial'
import { addIgnByApi, authHeader, createTeamByApi, newUserSession, putSession, type Session } from './fixtures'

const BGMI = DEMO_GAMES[0]._id
const VIEWPORT = { width: 360, height: 780 }

function byTest(page: Page, id: string) {
  return page.locator(`[data-test="${id}"]`)
}

const tag = () => randomBytes(3).toString('hex')

/** A page of its own browser context (its own storage), signed in as the session's user. */
async function pageOf(browser: Browser, session: Session): Promise<Page> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: VIEWPORT, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await putSession(page, session)
  return page
}

async function send(page: Page, text: string) {
  await byTest(page, 'chat-input').fill(text)
  await byTest(page, 'chat-send').click()
  await expect(byTest(page, 'chat-input')).toHaveValue('')
}

/** The message rows holding the text. */
const rowsWith = (page: Page, text: string) => byTest(page, 'chat-row').filter({ has: page.getByText(text, { exact: true }) })

test.describe('at 360 px', () => {
  test.use({ viewport: VIEWPORT })

  test('one user writes, the other sees the unread dot and the message once and answers, the first sees the answer', async ({ browser, request }) => {
    const t = tag()
    const [asha, bala] = await Promise.all([newUserSession(request, `Asha ${t}`), newUserSession(request, `Bala ${t}`)])
    const pageA = await pageOf(browser, asha)
    const pageB = await pageOf(browser, bala)

    await pageA.goto(`/chat/${bala.userId}`)
    await expect(byTest(pageA, 'nav-title')).toHaveText(`Bala ${t}`)
    await send(pageA, `hello from ${t}`)
    await expect(rowsWith(pageA, `hello from ${t}`)).toHaveCount(1)
    await expect(rowsWith(pageA, `hello from ${t}`)).toHaveAttribute('data-own', 'true')

    await pageB.goto('/manage-chats')
    const row = byTest(pageB, 'chat-rows-Personal').locator('[data-test="search-result"]', { hasText: `Asha ${t}` })
    await expect(row.locator('[data-test="unread-dot"]')).toBeVisible()
    await byTest(pageB, 'tab-Team').click()
    await expect(byTest(pageB, 'chat-rows-Team').locator('[data-test="search-result"]')).toHaveCount(0)
    await byTest(pageB, 'tab-Personal').click()
    await row.click()
    await expect(pageB).toHaveURL(new RegExp(`/chat/${asha.userId}$`))
    await expect(rowsWith(pageB, `hello from ${t}`)).toHaveCount(1)
    await expect(rowsWith(pageB, `hello from ${t}`)).toHaveAttribute('data-own', 'false')
    await send(pageB, `hi back ${t}`)

    await expect(rowsWith(pageA, `hi back ${t}`)).toHaveCount(1, { timeout: 5000 })
    await expect(rowsWith(pageA, `hello from ${t}`)).toHaveCount(1)
    expect(await pageA.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT.width)

    // Read: the dot is gone from the list.
    await pageB.goto('/manage-chats')
    await expect(byTest(pageB, 'chat-rows-Personal').locator('[data-test="search-result"]', { hasText: `Asha ${t}` })).toBeVisible()
    await expect(byTest(pageB, 'unread-dot')).toHaveCount(0)
    await pageA.context().close()
    await pageB.context().close()
  })

  test("a team member's message appears once for another member, who reaches the chat from the chat list", async ({ browser, request }) => {
    test.setTimeout(60_000)
    const t = tag()
    const [owner, member] = await Promise.all([newUserSession(request, `Owner ${t}`), newUserSession(request, `Member ${t}`)])
    await addIgnByApi(request, owner, BGMI, `Own${t}`)
    await addIgnByApi(request, member, BGMI, `Mem${t}`)
    const teamId = await createTeamByApi(request, owner, { teamName: `Chat ${t}`, gameName: BGMI })
    expect((await request.post('/api/profile/sendRequest/', { data: { teamId }, headers: authHeader(member) })).ok()).toBe(true)
    expect((await request.post('/api/team/acceptRequest', { data: { teamId, userId: member.userId }, headers: authHeader(owner) })).ok()).toBe(true)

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
    await expect(rowsWith(memberPage, `ready ${t}`)).not.toHaveAttribute('data-message', 'echo')

    // The owner's chat reads every ten seconds.
    await expect(rowsWith(ownerPage, `ready ${t}`)).toHaveCount(1, { timeout: 15_000 })
    await expect(rowsWith(ownerPage, `ready ${t}`).locator('[data-test="chat-name"]')).toHaveText(`Member ${t}`)
    await expect(rowsWith(memberPage, `ready ${t}`)).toHaveCount(1)
    await ownerPage.context().close()
    await memberPage.context().close()
  })
})
