/*
 * Covers the player's side of a large-scale tournament: a placed player in a running one, a
 * visitor joining and leaving an open one, and a bad id. The placed player comes ready-made from
 * placedTournament, whose groups and room names the checks read back. The visitor test goes
 * through the page's own buttons and follows the set of tabs as membership changes.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_GAMES } from '../server/demoSocial'
import { addIgnByApi, createEventFixture, signInAsNewUser, putSession } from './fixtures'
import { placedTournament } from './largeScaleFixture'

const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * The scope is needed because the room and result tabs both offer a chip named "Match 2".
 */
const chip = (page: Page, scope: string, name: string) => byTest(page, scope).getByRole('button', { name, exact: true })

test('a placed player follows their group: slots, room details, results with the Total chip, and the group chat', async ({ page, request }) => {
  const t = await placedTournament(request, true)
  const [own, other] = t.groups
  await putSession(page, t.player)
  // The listener starts before the navigation and is awaited later; started after goto, it could
  // miss an answer that had already arrived.
  const idpAnswer = page.waitForResponse((res) => res.url().includes(`/api/lst-idp/${t.id}`))
  await page.goto(`/large-tournaments/${t.id}`)
  await expect(page.getByText('Tournament is live')).toBeVisible()
  await expect(tab(page, 'Slots')).toHaveAttribute('aria-selected', 'true')
  // The number comes from the fixture, because the player may be in either group.
  await expect(byTest(page, 'shown-group')).toContainText(`Group ${own.groupNumber}`)
  await expect(byTest(page, 'slot-player')).toHaveCount(1)
  await expect(byTest(page, 'slot-player')).toContainText(/Ace/)

  await tab(page, 'IDP').click()
  // Rooms are numbered by player, not by group, so this player's is ROOM1 whatever the group
  // number. The pattern is open at the end for the random suffix.
  await expect(byTest(page, 'room-id')).toHaveValue(/^ROOM1/)
  await expect(byTest(page, 'room-start')).toHaveValue('9:00 PM')
  const idps = (await (await idpAnswer).json()).idps as { groupId: string }[]
  // The fixture stored room details for both groups, so a single entry shows that the server
  // itself leaves out the other group's, rather than the page hiding them.
  expect(idps.map((d) => d.groupId)).toEqual([own._id])
  // Guards the check above, which would prove nothing if both players shared a group.
  expect(other._id).not.toBe(own._id)
  // Another stage is refused here.
  await chip(page, 'stage-buttons', t.stageNames[1]).click()
  await expect(page.getByText('You can`t go there')).toBeVisible()
  await chip(page, 'match-chips', 'Match 2').click()
  // No room details were stored for the second match.
  await expect(byTest(page, 'room-id')).toHaveValue('')

  await tab(page, 'Results').click()
  await expect(byTest(page, 'preview-row')).toHaveCount(1)
  await chip(page, 'result-chips', 'Match 2').click()
  // Match 2 has no result and so no download, while Total still has a row from match 1 alone.
  await expect(byTest(page, 'download')).toHaveCount(0)
  await chip(page, 'result-chips', 'Total').click()
  await expect(byTest(page, 'download')).toBeVisible()
  await expect(byTest(page, 'preview-row')).toHaveCount(1)

  await byTest(page, 'chat').click()
  await expect(page).toHaveURL(new RegExp(`/lst-chat/${t.id}\\?isOwner=false$`))
  await expect(byTest(page, 'channel-title')).toHaveText(`# ${t.stageNames[0]} Group ${own.groupNumber}`)
  await byTest(page, 'chat-input').fill('see you in match 1')
  await byTest(page, 'chat-send').click()
  await expect(byTest(page, 'chat-bubble').filter({ hasText: 'see you in match 1' })).toBeVisible()
  await byTest(page, 'bar-button').click()
  await byTest(page, 'channel-entry').filter({ hasText: '# General' }).click()
  await expect(byTest(page, 'channel-title')).toHaveText('# General')
  // The title is awaited first, so the empty count is taken in General and not in the group
  // channel just left.
  await expect(byTest(page, 'chat-bubble').filter({ hasText: 'see you in match 1' })).toHaveCount(0)
})

test('a visitor joins a free tournament in registration and leaves it', async ({ page, request }) => {
  const id = await createEventFixture(request, { kind: 'Tournament', name: 'Open League', gameMode: 'solo', registrationStartInSeconds: -600, registrationEndInSeconds: 3600, startInSeconds: 7200 })
  const visitor = await signInAsNewUser(page, request, 'Open Visitor')
  await addIgnByApi(request, visitor, DEMO_GAMES[0]._id, 'OpenAce')
  await page.goto(`/large-tournaments/${id}`)
  await expect(page.getByText('Registration ends in:', { exact: false })).toBeVisible()
  // Given a list, toHaveText checks number, order and text together. These three tabs are the
  // outsider's view; joining raises the count to six and leaving brings it back to three.
  await expect(page.getByRole('tab')).toHaveText(['Updates', 'Slots', 'Prizes'])
  await expect(byTest(page, 'event-name')).toHaveText('Open League')
  await expect(byTest(page, 'date-reg-end')).toBeVisible()
  await expect(byTest(page, 'date-start')).toHaveCount(0)
  await expect(byTest(page, 'fact-players')).toHaveText('0/48')
  await byTest(page, 'join').click()
  await expect(page.getByText('Tournament joined successfully!')).toBeVisible()
  await expect(tab(page, 'Slots')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('tab')).toHaveCount(6)
  await expect(byTest(page, 'slot-player').filter({ hasText: 'OpenAce' })).toBeVisible()
  await byTest(page, 'leave').click()
  await expect(page.getByText('Tournament left successfully!')).toBeVisible()
  await expect(byTest(page, 'join')).toBeVisible()
  await expect(page.getByRole('tab')).toHaveCount(3)
})

test('a malformed id opens the not-found page', async ({ page, request }) => {
  await signInAsNewUser(page, request)
  await page.goto('/large-tournaments/not-an-id')
  await expect(page).toHaveURL(/\/404$/)
})
