/*
 * Checks event chats with two people online at once, each in a browser context of their own. The
 * first test covers group and General channels and the host's delete, and the second compares how
 * one message looks to its sender and to the other side. Sessions are put in place before each
 * goto, because they are written by a script that runs as the page loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_SINGLE_MATCHES } from '../server/demoEvents'
import { authHeader, putSession, signInAsDemoUser } from './fixtures'
import { placedTournament } from './largeScaleFixture'

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)

async function send(page: Page, text: string) {
  await byTest(page, 'chat-input').fill(text)
  await byTest(page, 'chat-send').click()
}

test('a placed player talks in their group, reads General, and the host deletes a message with a long press', async ({ page, request, browser }) => {
  const t = await placedTournament(request)
  await putSession(page, t.player)
  await page.goto(`/lst-chat/${t.id}?isOwner=false`)
  await expect(byTest(page, 'channel-title')).toHaveText(`# Qualifiers Group ${t.groups[0].groupNumber}`)
  // The angle brackets must reach the bubble as plain characters. Were the text inserted as
  // markup, the match on the rendered text would fail.
  await send(page, 'ready for <match 1>')
  await expect(byTest(page, 'chat-bubble').filter({ hasText: 'ready for <match 1>' })).toBeVisible()

  await byTest(page, 'bar-button').click()
  await byTest(page, 'channel-entry').filter({ hasText: '# General' }).click()
  await expect(byTest(page, 'channel-title')).toHaveText('# General')
  // The group message sent above must not show up in General.
  await expect(byTest(page, 'chat-bubble')).toHaveCount(0)
  await send(page, 'hello everyone')
  await expect(byTest(page, 'chat-bubble').filter({ hasText: 'hello everyone' })).toBeVisible()

  // The other group's player never sees the first group's channel.
  const other = await request.get(`/api/lst-chats/update/${t.id}`, { headers: authHeader(t.other) })
  // Compares the whole list, so a leaked 'ready for <match 1>' would make two entries and fail,
  // and so would a missing General message.
  expect(((await other.json()).chats.messages as { text: string }[]).map((m) => m.text)).toEqual(['hello everyone'])

  // A separate context has its own localStorage, so the host's session doesn't overwrite the
  // player's, whose page stays open for the last check.
  const hostContext = await browser.newContext({ viewport: { width: 360, height: 780 } })
  const hostPage = await hostContext.newPage()
  await putSession(hostPage, t.host)
  await hostPage.goto(`/lst-chat/${t.id}?isOwner=true`)
  await expect(byTest(hostPage, 'channel-title')).toHaveText('# General')
  const bubble = byTest(hostPage, 'chat-bubble').filter({ hasText: 'hello everyone' })
  await expect(bubble).toBeVisible()
  // boundingBox() gives null for an element that isn't visible; the visibility check just before
  // makes the non-null assertion hold.
  const box = (await bubble.boundingBox())!
  await hostPage.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button stays down until the delete control appears. A plain click would release at once
  // and not count as a long press.
  await hostPage.mouse.down()
  await expect(byTest(hostPage, 'chat-delete')).toBeVisible()
  await hostPage.mouse.up()
  await byTest(hostPage, 'chat-delete').click()
  await hostPage.locator('.pop-up').getByRole('button', { name: 'Yes, I am Sure' }).click()
  await expect(hostPage.getByText('Message Deleted!')).toBeVisible()
  await expect(bubble).toHaveCount(0)
  // This is the player's page, which has not been reloaded, so the deletion has to reach a chat
  // that is already open.
  await expect(byTest(page, 'chat-bubble').filter({ hasText: 'hello everyone' })).toHaveCount(0)
  await hostContext.close()
})

test('in a single match chat a participant’s message and the host’s badge show to both', async ({ page, request, browser }) => {
  const live = DEMO_SINGLE_MATCHES.find((m) => m.tournamentName === 'Hub Live Royale')!
  // Its host, and one of its players in a second phone.
  await signInAsDemoUser(page, request, 1)
  await page.goto(`/tournament-chat/${live._id}?isOwner=true`)
  await send(page, 'Host here: room opens now')
  await expect(byTest(page, 'chat-bubble').filter({ hasText: 'Host here: room opens now' })).toBeVisible()

  const playerContext = await browser.newContext({ viewport: { width: 360, height: 780 } })
  const playerPage = await playerContext.newPage()
  await signInAsDemoUser(playerPage, request, 8)
  await playerPage.goto(`/tournament-chat/${live._id}?isOwner=false`)
  // data-own depends on who is looking: the same message is 'true' on its sender's page and
  // 'false' on the other one.
  const hostRow = byTest(playerPage, 'chat-row').filter({ hasText: 'Host here: room opens now' })
  await expect(hostRow).toHaveAttribute('data-own', 'false')
  // The badge sits on the first message of the host's run.
  await expect(byTest(playerPage, 'chat-row').filter({ has: byTest(playerPage, 'chat-host-badge') }).first()).toBeVisible()
  await send(playerPage, 'Player ready <3')
  await expect(byTest(playerPage, 'chat-row').filter({ hasText: 'Player ready <3' })).toHaveAttribute('data-own', 'true')
  await expect(byTest(page, 'chat-row').filter({ hasText: 'Player ready <3' })).toHaveAttribute('data-own', 'false')
  await playerContext.close()
})
