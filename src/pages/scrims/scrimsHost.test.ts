/*
 * Checks the scrim host page's rules as functions of plain records and an explicit time, without
 * mounting the page. One fixed timetable is read at several moments to get status, menu, forms and
 * locks. Other cases follow room details from the stored list into an editable form and back, and
 * published lines into the hand-over for result entry. The fixtures are shared between cases, so
 * the functions must leave their input unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { ResultScore } from '@/components/events/eventWidgets'
import { resultMatchItems, TOTAL_ENTRY } from './scrimsPage'
import { bottomButtons, checkPrePost, hostRowsOf, idpFormFor, idpUpdateOff, savedIdps, scrimHandOver } from './scrimsHost'

const MIN = 60_000
const START = Date.parse('2027-03-10T12:00:00.000Z')
const iso = (ms: number) => new Date(ms).toISOString()
/**
 * Registration runs from 09:00 to 11:00 UTC and the scrim starts at 12:00, so the offsets from
 * START in the table below each land in a different phase.
 */
const scrim = (joinPassword: string | boolean) => ({
  registrationStart: iso(START - 3 * 60 * MIN),
  registrationEnd: iso(START - 60 * MIN),
  scrimsStart: iso(START),
  joinPassword,
})

describe('checkPrePost', () => {
  // [clock, status, colour, menu, forms with a password, forms without, first with / without, room locked, password locked]
  const table: [string, number, string, string, 'Pre' | 'Post', string[], string[], boolean, boolean][] = [
    ['two hours before registration', START - 5 * 60 * MIN, 'The registration has not started yet', '#B3B3B3', 'Pre', ['Pass', 'Map', 'Slots'], ['Map', 'Slots'], true, false],
    ['during registration', START - 2 * 60 * MIN, 'The registration has started', '#1FC468', 'Post', ['Pass', 'IDP', 'Slots', 'Updates', 'Results'], ['IDP', 'Slots', 'Updates', 'Results'], true, false],
    ['registration ended', START - 30 * MIN, 'Registration has ended', '#B3B3B3', 'Post', ['IDP', 'Slots', 'Updates', 'Results'], ['IDP', 'Slots', 'Updates', 'Results'], false, true],
    ['live', START + 59 * MIN, 'Scrims is live', '#DD2E35', 'Post', ['IDP', 'Slots', 'Updates', 'Results'], ['IDP', 'Slots', 'Updates', 'Results'], false, true],
    ['ended', START + 60 * MIN, 'Scrims has ended', '#B3B3B3', 'Post', ['IDP', 'Slots', 'Updates', 'Results'], ['IDP', 'Slots', 'Updates', 'Results'], true, true],
  ]

  it.each(table)('%s', (_label, nowMs, status, colour, menu, withPass, without, roomLocked, passLocked) => {
    // The password is digits with leading zeros, kept as a string: checkPrePost counts a join
    // password only when it is a non-empty string.
    const locked = checkPrePost(scrim('0042'), nowMs)
    expect(locked).toMatchObject({ status, statusColor: colour, menu, tabs: withPass, firstTab: withPass[0], roomLocked })
    // The password lock is compared only in the rows whose forms begin with "Pass", which are the
    // two before registration ends.
    if (withPass[0] === 'Pass') expect(locked.passwordLocked).toBe(passLocked)
    const open = checkPrePost(scrim(''), nowMs)
    expect(open).toMatchObject({ status, menu, tabs: without, firstTab: without[0], roomLocked })
    // "Update & Save" in Pre for every form but "Pass"; nothing in Post outside Results.
    const saves = withPass.filter((form) => bottomButtons(menu, form, null, false).includes('save'))
    // With no item selected, bottomButtons gives nothing in Post even for "Results", so the
    // expected list is empty there.
    expect(saves).toEqual(menu === 'Pre' ? withPass.filter((f) => f !== 'Pass') : [])
  })

  it('unlocks room details within 15 minutes of the start during registration', () => {
    // Registration is moved to end at 11:55 so that it is still open at 11:45. With the usual end
    // at 11:00 the phase would already have changed, and the 15-minute rule would not be what
    // opens the room.
    const late = { ...scrim(''), registrationEnd: iso(START - 5 * MIN) }
    // One millisecond before the limit is still locked; the limit itself is open.
    expect(checkPrePost(late, START - 15 * MIN - 1).roomLocked).toBe(true)
    expect(checkPrePost(late, START - 15 * MIN).roomLocked).toBe(false)
  })
})

describe('the room-details form', () => {
  const stored = [{ matchId: 'm1', roomId: 'R1', password: 'P1' }]

  it('switching matches drops an unsaved edit and shows the other match as stored or empty', () => {
    const form = idpFormFor(stored, 'm1')
    // The edit goes into the form's own copy. The stored list must keep R1, or going back to m1
    // would show the unsaved text and the comparison with the stored values would be lost.
    form.currentIDP.roomId = 'edited'
    expect(idpUpdateOff(form, false)).toBe(false)
    expect(idpFormFor(stored, 'm2')).toEqual({ currentIDP: { roomId: '', password: '' }, ogIdpRoomId: '', ogIdpPass: '' })
    expect(idpFormFor(stored, 'm1').currentIDP).toEqual({ roomId: 'R1', password: 'P1' })
    expect(stored[0].roomId).toBe('R1')
  })

  it('a save changes only the selected match, adding its entry when it had none', () => {
    const two = [...stored, { matchId: 'm3', roomId: 'R3', password: 'P3' }]
    // The replaced entry keeps its place in the list, while a match without an entry is appended
    // at the end.
    expect(savedIdps(two, 'm1', 'X', 'Y')).toEqual([{ matchId: 'm1', roomId: 'X', password: 'Y' }, two[1]])
    expect(savedIdps(two, 'm2', 'A', 'B')).toEqual([...two, { matchId: 'm2', roomId: 'A', password: 'B' }])
  })

  // An empty room id differs from the stored R1, yet Update stays off: both fields must be filled,
  // at least one must differ, and the form must be unlocked.
  it.each([
    ['unchanged', 'R1', 'P1', false, true],
    ['an empty field', '', 'P1', false, true],
    ['changed', 'R9', 'P1', false, false],
    ['changed but locked', 'R9', 'P1', true, true],
  ])('Update is off when %s', (_label, roomId, password, locked, off) => {
    expect(idpUpdateOff({ currentIDP: { roomId, password }, ogIdpRoomId: 'R1', ogIdpPass: 'P1' }, locked)).toBe(off)
  })
})

describe('the action bar of Results', () => {
  // bottomButtons tells a match from "Total" by whether the item has an `_id`, so the match item
  // is built from a record that has one.
  const [match] = resultMatchItems([{ _id: 'm1', number: 1 }])

  it.each([
    ['a match with a result', match, true, ['edit', 'download']],
    ['a match without one', match, false, ['create']],
    ['"Total"', TOTAL_ENTRY, true, ['download']],
    ['"Total" without standings', TOTAL_ENTRY, false, []],
  ] as const)('%s', (_label, item, has, buttons) => {
    expect(bottomButtons('Post', 'Results', item, has)).toEqual(buttons)
  })
})

describe('scrimHandOver', () => {
  // The slots are listed out of order on purpose, so that list order, slot order and points order
  // can be told apart in the expectations.
  const rows = hostRowsOf('solo', [
    { _id: 'e9', slot: 9, playerId: 'p9', displayName: 'Nine', ign: 'nine' },
    { _id: 'e2', slot: 2, playerId: 'p2', displayName: 'Two', ign: 'two' },
    { _id: 'e5', slot: 5, playerId: 'p5', displayName: 'Five', ign: 'five' },
    { _id: 'e7', slot: 7, playerId: 'p7', displayName: 'Seven', ign: 'seven' },
  ])
  // Kill points equal kills because a kill is worth 1 here: e5 has 3 kills and 18 in total, which
  // leaves 15 place points. The hand-over reads the total as given and does not add it up again.
  const line = (participantId: string, position: number, kills: number, totalPoints: number) =>
    ({ participantId, position, kills, name: participantId, placePoints: totalPoints - kills, killPoints: kills, totalPoints }) as ResultScore & { kills: number }
  const input = (lines: ResultScore[]) => ({
    gameMode: 'solo',
    participants: rows,
    lines,
    placePoints: [15, 12],
    killPoints: 1,
    scrimId: 's1',
    scrimMatchId: 'm2',
    publishedAt: '2027-03-10T13:00:00.000Z',
  })

  it('keeps each real slot, orders lined entries by points and puts line-less ones last in list order', () => {
    // Points decide the order, not position: e2 in position 3 with 14 points comes before e9 in
    // position 2 with 12. No line names e7, so it goes last without position or kills.
    const handOver = scrimHandOver(input([line('e5', 1, 3, 18), line('e9', 2, 0, 12), line('e2', 3, 4, 14)]))
    // The function can return a string instead of a hand-over; throwing here narrows the type for
    // the lines below and stops the test with a clear message.
    if (handOver === 'No participants') throw new Error('expected a hand-over')
    expect(handOver.participants!.map((p) => [p.id, p.slot, p.position, p.kills])).toEqual([
      ['e5', 5, 1, 3],
      ['e2', 2, 3, 4],
      ['e9', 9, 2, 0],
      ['e7', 7, undefined, undefined],
    ])
    expect(handOver).toMatchObject({ tournamentId: 's1', scrimMatchId: 'm2', resultsPublishedAt: '2027-03-10T13:00:00.000Z', matchType: 'solo' })
  })

  it('a new result hands over the entries by slot with an empty result and no publication time', () => {
    const handOver = scrimHandOver({ ...input([]), publishedAt: undefined })
    if (handOver === 'No participants') throw new Error('expected a hand-over')
    // Without lines no entry is scored, and scrimHandOver passes the rows on in the order given,
    // so the slot order seen here is the one hostRowsOf produced.
    expect(handOver.participants!.map((p) => p.slot)).toEqual([2, 5, 7, 9])
    // The missing publication time becomes null rather than staying undefined.
    expect([handOver.results, handOver.resultsPublishedAt]).toEqual([[], null])
  })

  it('"No participants" without entries', () => {
    expect(scrimHandOver({ ...input([]), participants: [] })).toBe('No participants')
  })
})
