/*
 * Runs the host's management page of a large-scale tournament in three states: live and played
 * through to Finish, waiting for registration, and filled from seeded demo data. The first two
 * tests build their own host, community and tournament through the API and only then hand the
 * host's session to the page, so the page opens on finished setup. The third only reads demo data
 * and changes nothing. Steps inside the first test depend on each other: stages come before
 * groups, groups before results, and results before moves.
 */
import { expect, test, type Page } from '@playwright/test'
import { addIgnByApi, authHeader, createCommunityByApi, createEventFixture, newUserSession, putSession, signInAsDemoUser, type Session } from './fixtures'
import { DEMO_LARGE_SCALE } from '../server/demoEvents'
import { DEMO_GAMES } from '../server/demoSocial'

const HOUR = 3600
const byTest = (page: Page, id: string) => page.locator(`[data-test="${id}"]`)
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * A string given to hasText matches any part of the text, so the name is anchored at both ends:
 * "Match 1" must not also find "Match 10". The name goes into the pattern unescaped, so one with
 * regex characters would need escaping.
 */
const chip = (page: Page, name: string) => page.locator('.manage-lst__chip', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
/**
 * Scoped to the pop-up, so a button with similar words on the page behind it is not hit.
 */
const confirmPopup = (page: Page, text: string) => page.locator('.pop-up').getByRole('button', { name: text })

/** A whole-minute ISO time `minutes` from now. */
const inMinutes = (minutes: number) => new Date(Math.floor(Date.now() / 60_000) * 60_000 + minutes * 60_000).toISOString()

test('the host runs a large-scale tournament from its stages to Finish', async ({ page, request }) => {
  // Triples the test's timeout, since the whole road runs in one test.
  test.slow()
  const game = DEMO_GAMES[0]._id
  const host = await newUserSession(request, 'League Host')
  const communityId = await createCommunityByApi(request, host, 'League Owls')
  // Whole-minute rounding works in the test's favour: at 10:00:40, inMinutes(-1) gives 09:59:00,
  // so registration is already open and the joins below are accepted. Registration end and start
  // share one value, 12:00:00 in that case.
  const made = await request.post('/api/large-scale-tournaments', {
    headers: authHeader(host),
    data: {
      communityId,
      gameId: game,
      gameMode: 'solo',
      gameType: 'Battle Royale',
      matchType: 'Tournament',
      tournamentTitle: 'Road League',
      gameMapId: 'Multimap',
      totalSlots: 10,
      killPoint: 1,
      placementPoints: [10, 6, 4],
      registrationStart: inMinutes(-1),
      registrationEnd: inMinutes(120),
      tournamentStart: inMinutes(120),
      prizePool: { defaultRankPrizes: [], customPrizes: [], total: 0 },
      rules: '',
      joinPassword: '',
      perKillPrize: 0,
      entry: 0,
      paidMatch: false,
      contactLink: '',
    },
  })
  expect(made.status()).toBe(201)
  const id = ((await made.json()) as { tournament: { _id: string } }).tournament._id
  const players: Session[] = []
  // Three players set the counts used further down: three entry rows, three preview rows and three
  // move marks.
  for (const name of ['Ace', 'Bolt', 'Cobra']) {
    const player = await newUserSession(request, `Road ${name}`)
    await addIgnByApi(request, player, game, `${name}Road`)
    const joined = await request.post(`/api/lst-participants/${id}/join`, { headers: authHeader(player), data: { participantType: 'player', userId: player.userId } })
    expect(joined.status()).toBeLessThan(300)
    players.push(player)
  }
  // Registration end and start both move to a minute ago, so the page opens on a live tournament.
  // This must come after the joins, which need open registration.
  const moved = await request.post(`/api/test/large-scale-tournaments/${id}/dates`, { data: { registrationEndInSeconds: -60, startInSeconds: -60 } })
  expect(moved.ok()).toBe(true)

  await putSession(page, host)
  await page.goto(`/manage-large-tournament/${id}`)
  await expect(page.getByText('Tournament is live')).toBeVisible()

  // Two stages, the second renamed.
  await page.getByRole('button', { name: 'Stages' }).click()
  await page.getByRole('option', { name: '2' }).click()
  // The field ids count from 1. Only the second name is typed over; the first keeps its default,
  // which is why a "Stage 1" chip is expected below.
  await page.locator('#input-comp-stage-name-2').fill('Finals')
  await byTest(page, 'create-stages').getByRole('button').click()
  await confirmPopup(page, 'Yes, Save.').click()
  await expect(chip(page, 'Finals')).toBeVisible()
  await expect(chip(page, 'Stage 1')).toBeVisible()

  // The first stage in one group of up to 4, one match.
  await page.locator('#input-comp-group-size').fill('4')
  await byTest(page, 'save-stage').getByRole('button').click()
  await confirmPopup(page, 'Yes, Save.').click()
  await expect(page.getByText('Groups created successfully!')).toBeVisible()
  await expect(byTest(page, 'total-groups')).toHaveText('1')
  await expect(byTest(page, 'matches-per-group')).toHaveText('1')

  // Room details of the match.
  await tab(page, 'IDP').click()
  await page.locator('#input-comp-idp-room').fill('ROOM42')
  await page.locator('#input-comp-idp-password').fill('pw42')
  await byTest(page, 'idp-update').getByRole('button').click()
  await expect(page.getByText('IDP updated successfully!')).toBeVisible()
  await expect(byTest(page, 'idp-update').getByRole('button')).toBeDisabled()

  // A result through result entry.
  await tab(page, 'Results').click()
  await byTest(page, 'create-result').getByRole('button').click()
  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/create-result/${id}$`))
  const rows = page.locator('[data-test="entry-row"]')
  await expect(rows).toHaveCount(3)
  // Positions run 1, 2, 3 and kills 3, 2, 1. With the placement points 10, 6, 4 and the kill point
  // of 1 posted above, that comes to 13, 8 and 5, so no two players tie.
  for (let i = 0; i < 3; i++) {
    await rows.nth(i).locator('[data-test="entry-position"]').fill(String(i + 1))
    await rows.nth(i).locator('[data-test="entry-kills"]').fill(String(3 - i))
  }
  await page.getByRole('button', { name: 'Confirm' }).click()
  await page.getByRole('button', { name: 'Publish' }).click()
  // Publishing leads back to the management page, and the Results tab is then opened explicitly
  // rather than assumed to be showing.
  await expect(page).toHaveURL(new RegExp(`/manage-large-tournament/${id}$`))
  await tab(page, 'Results').click()
  await expect(byTest(page, 'preview-row')).toHaveCount(3)

  // A move from the group's total.
  await chip(page, 'Total').click()
  // Each player who can still be moved has a mark. Moving one must take away exactly that mark, so
  // the count goes from three to two.
  await expect(byTest(page, 'move-mark')).toHaveCount(3)
  await byTest(page, 'move-mark').first().click()
  await confirmPopup(page, 'Yes, Move.').click()
  await expect(page.getByText('Player moved to next stage')).toBeVisible()
  await expect(byTest(page, 'move-mark')).toHaveCount(2)

  // A reload opens the same Results selection.
  await page.reload()
  await expect(tab(page, 'Results')).toHaveAttribute('aria-selected', 'true')
  await expect(chip(page, 'Total')).toHaveClass(/manage-lst__chip--on/)
  await expect(byTest(page, 'move-mark')).toHaveCount(2)

  // Finish; then result entry is closed.
  await byTest(page, 'finish').getByRole('button').click()
  await confirmPopup(page, 'Yes, Finish').click()
  await expect(page.getByText('Tournament finished successfully.')).toBeVisible()
  await expect(page.getByText('Tournament has ended')).toBeVisible()
  await tab(page, 'Results').click()
  // The reload left Total selected, so a single match is chosen before its result is edited.
  await chip(page, 'Match 1').click()
  // The button can still be pressed after Finish; the refusal comes as a message on the press.
  await byTest(page, 'edit-result').getByRole('button').click()
  await expect(page.getByText('Tournament has been finished.')).toBeVisible()
})

test('before registration only the waiting view and the password box show; Cancel deletes the tournament and goes back', async ({ page, request }) => {
  const host = await newUserSession(request, 'Early Host')
  const communityId = await createCommunityByApi(request, host, 'Early Owls')
  // Registration opens an hour from now and ends at the same moment the tournament starts, two
  // hours later, so the page is certain to be in its waiting state.
  const id = await createEventFixture(request, { communityId, kind: 'Tournament', name: 'Early League', joinPassword: '1234', registrationStartInSeconds: HOUR, registrationEndInSeconds: 3 * HOUR, startInSeconds: 3 * HOUR })
  await putSession(page, host)
  // Visiting the community page first gives the browser history an entry to return to, which the
  // address check after Cancel relies on.
  await page.goto(`/manage-tournaments/${communityId}`)
  await page.goto(`/manage-large-tournament/${id}`)
  await expect(page.getByText('Registration has not started.')).toBeVisible()
  // A count of zero also passes on a page that has not rendered yet, so these two checks must stay
  // after the awaited waiting text.
  await expect(page.getByRole('tab')).toHaveCount(0)
  await expect(byTest(page, 'finish')).toHaveCount(0)
  // The join password box: "Update" once the field differs from the password.
  const update = byTest(page, 'password-box').getByRole('button', { name: 'Update' })
  // The field starts with the saved 1234, so there is nothing to update. After 5678 is saved, the
  // two match again and the button goes back to disabled.
  await expect(update).toBeDisabled()
  await page.locator('#input-comp-join-password').fill('5678')
  await update.click()
  await expect(page.getByText('Password updated successfully!')).toBeVisible()
  await expect(update).toBeDisabled()
  await byTest(page, 'cancel').getByRole('button').click()
  await confirmPopup(page, 'Cancel Tournament').click()
  await expect(page.getByText('Tournament deleted successfully')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`/manage-tournaments/${communityId}$`))
  // Asks the server directly, since the message and the navigation alone would not prove that the
  // tournament is gone.
  expect((await request.get(`/api/large-scale-tournaments/${id}`, { headers: authHeader(host) })).status()).toBe(404)
})

test('the demo tournament fills the tabs; a malformed id opens the not-found page', async ({ page, request }) => {
  await signInAsDemoUser(page, request, 0)
  // The test leans on this seeded entry being live. The two groups, eight slots, room value and
  // texts below come from the same demo data, so a change there has to be carried over here.
  const live = DEMO_LARGE_SCALE[2]._id
  await page.goto(`/manage-large-tournament/${live}`)
  await expect(page.getByText('Tournament is live')).toBeVisible()
  await expect(chip(page, 'Qualifiers')).toBeVisible()
  await expect(byTest(page, 'total-groups')).toHaveText('2')
  await tab(page, 'Slots').click()
  await page.getByRole('button', { name: 'Select Group' }).click()
  await page.getByRole('option', { name: 'Group 1' }).click()
  await expect(page.locator('[data-test="tab-slots"] tbody tr')).toHaveCount(8)
  await tab(page, 'Updates').click()
  await expect(page.getByText('Semis are next', { exact: false })).toBeVisible()
  await tab(page, 'Details').click()
  await expect(page.getByText('Group 1: be in the lobby', { exact: false })).toBeVisible()
  await tab(page, 'IDP').click()
  await expect(page.locator('#input-comp-idp-room')).toHaveValue('114821')
  await tab(page, 'Results').click()
  await expect(byTest(page, 'preview-row')).toHaveCount(8)

  await page.goto('/manage-large-tournament/not-an-id')
  await expect(page).toHaveURL(/\/404$/)
})
