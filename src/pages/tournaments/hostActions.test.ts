/*
 * Checks the host pages' pure rules by passing in fixed instants, so no test reads the device
 * clock. The phase table tests feed `phaseAt` into `hostView`, while the time guards get a phase
 * or timestamps directly. Listed entries pass through `playerRowsOf` before `resultEntryRows` and
 * `singleMatchHandOver` join them with published lines. The one piece of shared state is the
 * stubbed time zone, undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  decideEditResultButtonColor,
  handlePassInput,
  hostView,
  idpRefusal,
  kickRefusal,
  repeatOutcome,
  resultEntryRows,
  resultRowsOf,
  resultWindowRefusal,
  singleMatchHandOver,
  teamRowsOf,
  playerRowsOf,
  type PublishedLine,
} from './hostActions'
import { phaseAt } from './eventPhase'

const MIN = 60_000
const H = 60 * MIN
/**
 * Takes the time with its colon, such as '10:45'. The trailing Z fixes it to UTC, so these
 * instants do not move with the machine's time zone.
 */
const at = (hhmm: string) => Date.parse(`2025-03-10T${hhmm}:00.000Z`)

afterEach(() => {
  // Without this, the Berlin zone set in the calendar-day test would carry over into the tests
  // after it.
  vi.unstubAllEnvs()
})

describe('hostView: the phase table', () => {
  // Registration 08:00 to 10:00, start 11:00.
  const times = { registrationStart: '2025-03-10T08:00:00.000Z', registrationEnd: '2025-03-10T10:00:00.000Z', start: '2025-03-10T11:00:00.000Z' }
  // The same instant decides the phase and serves as `nowMs`, so the two cannot contradict each
  // other.
  const view = (now: string, hasJoinPassword: boolean) =>
    hostView({ phase: phaseAt('singleMatch', times, at(now)), hasJoinPassword, startMs: at('11:00'), nowMs: at(now) })

  // At 09:50 the room is locked because 10:45 has not come. At 10:10 it is unlocked although 10:45
  // is still ahead: `hostView` applies the lead time only while registration runs, and
  // `idpRefusal` is what still refuses the save.
  it.each([
    // now, password, menu, tabs, room locked, password locked
    ['07:00', false, 'Pre', ['Map', 'Slots'], true, true],
    ['07:00', true, 'Pre', ['Pass', 'Map', 'Slots'], true, false],
    ['09:00', false, 'Post', ['IDP', 'Slots', 'Updates', 'Results'], true, true],
    ['09:00', true, 'Post', ['Pass', 'IDP', 'Slots', 'Updates', 'Results'], true, false],
    ['09:50', true, 'Post', ['Pass', 'IDP', 'Slots', 'Updates', 'Results'], true, false],
    ['10:10', true, 'Post', ['IDP', 'Slots', 'Updates', 'Results'], false, true],
    ['11:30', true, 'Post', ['IDP', 'Slots', 'Updates', 'Results'], false, true],
    ['13:00', true, 'Post', ['IDP', 'Slots', 'Updates', 'Results'], true, true],
  ])('at %s with password %s', (now, password, menu, tabs, roomLocked, passwordLocked) => {
    expect(view(now, password)).toEqual({ menu, tabs, firstTab: tabs[0], roomLocked, passwordLocked })
  })

  it('frees room details during registration from 15 minutes before the start', () => {
    // Registration has to outlast 10:45 here. With the table's end of 10:00, the phase would
    // change before the 15-minute rule could unlock anything.
    const late = { registrationStart: times.registrationStart, registrationEnd: '2025-03-10T10:55:00.000Z', start: times.start }
    const during = (now: string) => hostView({ phase: phaseAt('singleMatch', late, at(now)), hasJoinPassword: false, startMs: at('11:00'), nowMs: at(now) })
    expect(during('10:44').roomLocked).toBe(true)
    // 11:00 minus 900,000 ms is 10:45, and the lock compares with a strict less-than, so that
    // exact instant is already free.
    expect(during('10:45').roomLocked).toBe(false)
  })
})

describe('idpRefusal', () => {
  // Registration ends 10:00, start 11:00; the phase is the one decided at load.
  const guard = (now: string, phase: Parameters<typeof idpRefusal>[0]['phase'] = 'regEnded') =>
    idpRefusal({ phase, registrationEndMs: at('10:00'), startMs: at('11:00'), nowMs: at(now) })

  it('refuses at 10:10 with the true reason, saves from 10:45, and refuses once ended', () => {
    // 10:10 is past the registration end of 10:00 but before 10:45, so the lead time is the reason
    // given.
    expect(guard('10:10')).toBe('Room details can be published from 15 minutes before the start.')
    expect(guard('09:50', 'regStarted')).toBe('Registration is still open.')
    expect(guard('10:45')).toBeNull()
    expect(guard('12:30', 'ended')).toBe('Tournament is over already.')
    // With all times at zero the lead-time check would let the save through, so this refusal comes
    // from the phase alone.
    expect(idpRefusal({ phase: 'ended', registrationEndMs: 0, startMs: 0, nowMs: 0, overText: 'Scrims is over already.' })).toBe('Scrims is over already.')
  })
})

describe('time guards and windows', () => {
  it('refuses a kick from the start on', () => {
    expect(kickRefusal(at('11:00'), at('10:59'))).toBeNull()
    // The start instant itself already counts as started.
    expect(kickRefusal(at('11:00'), at('11:00'))).toBe('Can not delete teams now.')
  })

  it('opens result creation from the start to the same local time two calendar days later, both ends included', () => {
    // Two calendar days over the clock change in Berlin are 47 hours.
    vi.stubEnv('TZ', 'Europe/Berlin')
    const start = Date.parse('2025-03-29T12:00:00+01:00')
    const last = Date.parse('2025-03-31T12:00:00+02:00')
    const create = (nowMs: number) => resultWindowRefusal({ startMs: start, publishedAt: null, nowMs })
    expect(create(start - MIN)).toBe('The result can not be created now.')
    expect(create(start)).toBeNull()
    expect(create(last)).toBeNull()
    expect(last - start).toBe(47 * H)
    // `addDays` keeps the local hour. A fixed 48 hours would end at 13:00 Berlin time and wrongly
    // accept 12:01.
    expect(create(last + MIN)).toBe('The result can not be created now.')
  })

  it('lets a result published at 20:00 be edited until 20:00 the next day, with a blue Edit until then', () => {
    const published = '2025-03-10T20:00:00.000Z'
    const next = Date.parse('2025-03-11T20:00:00.000Z')
    // Once `publishedAt` is set, only the time since publishing counts and `startMs` is ignored.
    const edit = (nowMs: number) => resultWindowRefusal({ startMs: at('11:00'), publishedAt: published, nowMs })
    expect(edit(next)).toBeNull()
    expect(edit(next + MIN)).toBe('Result can no longer be updated.')
    expect(decideEditResultButtonColor(published, next)).toBe('#6A76ED')
    expect(decideEditResultButtonColor(published, next + MIN)).toBe('#404040')
    expect(decideEditResultButtonColor(null, next)).toBe('#404040')
  })

  it('keeps the first 10 characters of a join password', () => {
    expect(handlePassInput('12345678901234')).toBe('1234567890')
    expect(handlePassInput('42')).toBe('42')
  })

  it('reports a repeat as added only for 201, and says nothing without an answer', () => {
    expect(repeatOutcome({ status: 201 })).toEqual({ type: 'success', message: 'Tournament added to repetition cycle' })
    expect(repeatOutcome({ status: 200 })).toEqual({ type: 'error', message: 'Already in repetition cycle' })
    expect(repeatOutcome(undefined)).toBeNull()
  })
})

describe('slot rows and the hand-over to result entry', () => {
  // Listed out of slot order and with a shared in-game name, so the tests fail if sorting is
  // dropped or rows are matched by name.
  const entries = [
    { _id: 'e2', slot: 2, userId: 'u2', username: 'second', inGameName: 'Twin' },
    { _id: 'e1', slot: 1, userId: 'u1', username: 'first', inGameName: 'Twin' },
    { _id: 'e3', slot: 3, userId: 'u3', username: 'third', inGameName: 'Solo' },
  ]
  const line = (playerId: string, position: number, kills: number, ign = 'Twin'): PublishedLine => ({
    playerId: { _id: playerId, ign, logo: 3 },
    position,
    kills,
    placePoints: 0,
    killPoints: kills,
    totalPoints: kills,
  })

  it('builds player and team rows sorted by slot', () => {
    expect(playerRowsOf(entries).map((r) => [r.slot, r.playerId, r.displayName, r.ign])).toEqual([
      [1, 'u1', 'first', 'Twin'],
      [2, 'u2', 'second', 'Twin'],
      [3, 'u3', 'third', 'Solo'],
    ])
    const [team] = teamRowsOf([{ slot: 4, teamId: 't1', teamName: 'Owls', participants: [{ userId: 'a', username: 'Ann', inGameName: '' }] }])
    // The empty in-game name leaves `ign` off the member, and an entry without `_id` gets no `id`.
    expect(team).toEqual({ slot: 4, ign: 'Owls', teamId: 't1', members: [{ playerName: 'Ann', userId: 'a' }] })
  })

  it('gives two entries with the same in-game name their own positions and kills, in the result order', () => {
    // The result puts slot 2 ahead of slot 1, so result order and slot order give different
    // answers.
    const lines = [line('u2', 1, 7), line('u1', 2, 3)]
    const rows = resultEntryRows(playerRowsOf(entries), lines, 'solo')
    // u3 has no line, so it comes last with position and kills unset rather than zero.
    expect(rows.map((r) => [r.playerId, r.position, r.kills])).toEqual([
      ['u2', 1, 7],
      ['u1', 2, 3],
      ['u3', undefined, undefined],
    ])
    expect(resultRowsOf(lines, 'solo')[0]).toMatchObject({ name: 'Twin', playerId: 'u2', logo: 3, position: 1, kills: 7 })
  })

  it('refuses a hand-over without entries, and sets no stage, group, match or scrim id', () => {
    const input = { mode: 'solo', lines: null, results: [], placePoints: [15], killPoints: 1, tournamentId: 't', publishedAt: null }
    expect(singleMatchHandOver({ ...input, rows: [] })).toBe('No participants')
    const handOver = singleMatchHandOver({ ...input, rows: playerRowsOf(entries) })
    expect(handOver).not.toBe('No participants')
    // Comparing the full key list makes an added stage, group, match or scrim id fail, even one
    // set to undefined.
    expect(Object.keys(handOver as object).sort()).toEqual(['killPoints', 'matchType', 'participants', 'placePoints', 'results', 'resultsPublishedAt', 'tournamentId'])
  })
})
