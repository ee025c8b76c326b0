/*
 * Checks the rules of the event creation wizard without any page: moving between steps, when
 * Proceed is enabled, how one time moves the later ones, how prizes and typed inputs are shaped,
 * and the final request. The step and request cases are tables that change a few values of a
 * complete base state, so a differing result comes from the named change. `at` builds device-local
 * times for the limit texts, while the request cases use UTC times because the body carries ISO
 * texts.
 */
import { describe, expect, it } from 'vitest'
import {
  backStep,
  canProceed,
  creationRequest,
  headerBackStep,
  heldPassword,
  noTimes,
  prizeTotal,
  settledKillPoints,
  shapePrizePool,
  stepAfterDetails,
  withRegistrationEnd,
  withRegistrationStart,
  type ProceedState,
  type WizardValues,
} from './tournamentCreate'
import type { MatchType } from './eventRecords'

/**
 * Without a zone suffix the text is read as local time, which matches the local fields that
 * `localMinuteText` prints, so the expected texts do not depend on the machine's time zone.
 */
const at = (hhmm: string) => new Date(`2027-03-10T${hhmm}:00`).getTime()

describe('wizard steps', () => {
  // Solo with "Tournament" is the row where the two ways back differ: Back on step 2 returns to
  // the slot step, but the header arrow, which does not look at the kind, goes to 0.
  it.each<[string, MatchType, number, number, number, number]>([
    // mode, kind, after step 0, step 2 Back, step 2 header arrow, step 1 Back
    ['Solo', 'Single Match', 2, 0, 0, 0],
    ['Solo', 'Scrims', 2, 0, 0, 0],
    ['Solo', 'Tournament', 1, 1, 0, 0],
    ['Duo', 'Single Match', 1, 1, 1, 0],
    ['Squad', 'Tournament', 1, 1, 1, 0],
  ])('%s %s', (mode, kind, afterDetails, back2, arrow2, back1) => {
    // The cast only satisfies the type; the row's own mode is what gets passed.
    const m = mode as 'Solo'
    expect(stepAfterDetails(m, kind)).toBe(afterDetails)
    expect(backStep(2, m, kind, 'Details')).toBe(back2)
    expect(headerBackStep(2, m)).toBe(arrow2)
    expect(backStep(1, m, kind, 'Details')).toBe(back1)
    expect([3, 4, 5].map((s) => backStep(s, m, kind, 'Details'))).toEqual([2, 3, 4])
  })

  it('the review goes back to 5 from Details and 4 from Structure; its header arrow to 4', () => {
    expect(backStep(6, 'Duo', 'Single Match', 'Details')).toBe(5)
    expect(backStep(6, 'Duo', 'Single Match', 'Structure')).toBe(4)
    expect(headerBackStep(6, 'Solo')).toBe(4)
  })

  // This state passes every step, so a row expecting false fails because of its own change.
  const ready: ProceedState = {
    community: { value: 'c' },
    game: { value: 'g' },
    gameType: 'Battle Royale',
    title: 'Cup',
    mode: 'Solo',
    map: { value: 'm' },
    kind: 'Single Match',
    busy: false,
    slotValue: [],
    scoring: 'Point System',
    times: { ...noTimes(), registrationStart: 1, registrationEnd: 2, tournamentStart: 3 },
    passwordOn: false,
    password: '',
    rulesOn: false,
    rules: '',
  }
  // A large-scale tournament needs no start of its own because `creationRequest` sends its
  // registration end as the start. Its slot value is a total that must be above 0, whereas a
  // single match holds a list of reserved slots that may be empty.
  it.each<[string, number, Partial<ProceedState>, boolean]>([
    ['step 0 ready', 0, {}, true],
    ['a blank title', 0, { title: '  ' }, false],
    ['no map', 0, { map: null }, false],
    ['step 0 busy', 0, { busy: true }, false],
    ['large-scale total 0', 1, { kind: 'Tournament', slotValue: 0 }, false],
    ['large-scale total empty', 1, { kind: 'Tournament', slotValue: '' }, false],
    ['large-scale total 48', 1, { kind: 'Tournament', slotValue: 48 }, true],
    ['reserved slots of a single match', 1, { slotValue: [] }, true],
    ['no scoring', 2, { scoring: null }, false],
    ['no start for a single match', 3, { times: { ...noTimes(), registrationStart: 1, registrationEnd: 2 } }, false],
    ['no start for a large-scale tournament', 3, { kind: 'Tournament', times: { ...noTimes(), registrationStart: 1, registrationEnd: 2 } }, true],
    ['password on and empty', 5, { passwordOn: true }, false],
    ['rules on and empty', 5, { rulesOn: true }, false],
  ])('Proceed with %s', (_, step, change, enabled) => {
    // The spread is shallow, so a row that changes `times` has to supply the whole object, built
    // from `noTimes()`.
    expect(canProceed(step, { ...ready, ...change })).toBe(enabled)
  })
})

describe('wizard times', () => {
  // The start sets the end one hour later, and setting the end in turn sets the tournament start
  // and its limit. The second call enters that chain at the end, so 12:30 moves only what comes
  // after it.
  it('a start at 10:00 moves the end and the tournament start to 11:00; an end of 12:30 moves the start', () => {
    let t = withRegistrationStart(noTimes(), at('10:00'))
    expect([t.registrationEnd, t.tournamentStart]).toEqual([at('11:00'), at('11:00')])
    expect(t.earliestEnd).toBe('2027-03-10 11:00')
    t = withRegistrationEnd(t, at('12:30'))
    expect(t.tournamentStart).toBe(at('12:30'))
    expect(t.earliestTournamentStart).toBe('2027-03-10 12:30')
  })

  // Both calls start from the same `t`, which works because each returns a new object and leaves
  // its input alone.
  it('clearing a time clears the later ones and their limits', () => {
    const t = withRegistrationStart(noTimes(), at('10:00'))
    expect(withRegistrationEnd(t, null)).toMatchObject({ registrationStart: at('10:00'), registrationEnd: null, tournamentStart: null, earliestTournamentStart: null })
    expect(withRegistrationStart(t, null)).toEqual(noTimes())
  })
})

describe('wizard prizes and inputs', () => {
  // Rank 4 keeps its number because ranks are assigned before the zero and empty prizes are
  // filtered out. The total is taken from the amounts as entered: 500 + 200 + 50 + 9 = 759.
  it('large-scale: zero or empty prizes are dropped, ranks keep their numbers, blank titles stay out', () => {
    const pool = shapePrizePool('Tournament', { inputs: ['500', 0, '', '200'], customInputs: [{ name: 'MVP', prize: '50' }, { name: ' ', prize: '9' }, { name: 'Zero', prize: '0' }] })
    expect(pool).toEqual({ defaultRankPrizes: [{ rank: 1, prize: '500' }, { rank: 4, prize: '200' }], customPrizes: [{ title: 'MVP', prize: '50' }], total: 759 })
  })

  // '100.5' counts as 100, and 50 more makes 150. Outside "Tournament" the zeros stay in the list,
  // since an amount's place there is its only sign of rank.
  it('totals whole-number parts; an editor never opened gives an empty list', () => {
    expect(prizeTotal({ inputs: ['100.5', '50'], customInputs: [] })).toBe(150)
    expect(shapePrizePool('Single Match', null)).toEqual([])
    expect(shapePrizePool('Scrims', { inputs: ['500', 0, 0], customInputs: [] })).toEqual(['500', 0, 0])
  })

  it.each([['', 1], ['0', 1], ['abc', 1], ['7', 7]])('kill points %j become %d', (typed, kept) => {
    expect(settledKillPoints(typed)).toBe(kept)
  })

  // The cut comes before the trim, so a leading blank uses up one of the 10 characters.
  it('holds the password as its first 10 characters, trimmed', () => {
    expect(heldPassword(' 1234')).toBe('1234')
    expect(heldPassword('abcdefghijklm')).toBe('abcdefghij')
  })
})

describe('the creation body', () => {
  // The password and the per-kill prize are filled in although "Paid Match" hides both, so the
  // first row shows that hidden values are sent empty. The registration end carries 30 extra
  // seconds to show the cut to the whole minute: 11:00:30 is sent as 11:00:00.000Z.
  const base: WizardValues = {
    communityId: 'c1',
    gameId: 'g1',
    mapValue: 'm1',
    title: 'Night Cup',
    mode: 'Squad',
    kind: 'Single Match',
    numberOfMatches: '4',
    slotValue: [3, 1],
    killPoints: 2,
    placementPoints: [10, 6],
    scoring: 'Paid Match',
    times: { ...noTimes(), registrationStart: Date.parse('2027-03-10T10:00:00Z'), registrationEnd: Date.parse('2027-03-10T11:00:30Z'), tournamentStart: Date.parse('2027-03-10T12:00:00Z') },
    keepPrizePool: true,
    prizePool: ['500', 0],
    rulesOn: true,
    rules: 'No teaming',
    passwordOn: true,
    password: 'owl',
    perKillPrize: '9',
    entryFee: '50',
  }
  // The start inherited from `base` is 12:00, yet the large-scale row expects 11:00, the
  // registration end. `as const` keeps `kind` a literal, as a plain string would not fit
  // `WizardValues`.
  const large = { ...base, kind: 'Tournament' as const, mapValue: 'Multimap', slotValue: 48, prizePool: { defaultRankPrizes: [{ rank: 1, prize: '500' }], customPrizes: [], total: 500 } }

  // Each row gives the change, the path, the fields expected and the keys that must be missing.
  // "switches off" uses "Point System" because that choice shows the password, so its empty value
  // comes from the switch alone. Under "Point System" the typed fee of 50 is sent as 0, which also
  // makes `paidMatch` false.
  it.each<[string, Partial<WizardValues>, string, Record<string, unknown>, string[]]>([
    ['a paid single match', {}, '/tournaments', { tournamentName: 'Night Cup', gameMode: 'squad', reservedSlots: [3, 1], entry: 50, paidMatch: true, perKillPrize: 0, joinPassword: '', rules: 'No teaming', prizePool: ['500', 0], tournamentStart: '2027-03-10T12:00:00.000Z', registrationEnd: '2027-03-10T11:00:00.000Z', contactLink: '' }, ['tournamentTitle', 'totalSlots', 'scrimsName', 'scrimsStart', 'numberOfMatches']],
    ['a scrim of 4 matches', { kind: 'Scrims' }, '/scrims', { scrimsName: 'Night Cup', scrimsStart: '2027-03-10T12:00:00.000Z', numberOfMatches: '4', reservedSlots: [3, 1] }, ['tournamentName', 'tournamentStart', 'totalSlots']],
    ['a large-scale tournament', large, '/large-scale-tournaments', { tournamentTitle: 'Night Cup', totalSlots: 48, tournamentStart: '2027-03-10T11:00:00.000Z', gameMapId: 'Multimap' }, ['tournamentName', 'reservedSlots', 'scrimsName', 'numberOfMatches']],
    ['under Point System', { scoring: 'Point System' }, '/tournaments', { entry: 0, paidMatch: false, joinPassword: 'owl', perKillPrize: 0 }, []],
    ['under Per Kill', { scoring: 'Per Kill' }, '/tournaments', { perKillPrize: 9, joinPassword: '', prizePool: [], entry: 50 }, []],
    ['switches off', { scoring: 'Point System', passwordOn: false, rulesOn: false, keepPrizePool: false }, '/tournaments', { joinPassword: '', rules: '', prizePool: [] }, []],
    ['a large pool switched off', { ...large, keepPrizePool: false }, '/large-scale-tournaments', { prizePool: { defaultRankPrizes: [], customPrizes: [], total: 0 } }, []],
  ])('%s', (_, change, path, present, absent) => {
    const req = creationRequest({ ...base, ...change })
    expect(req.path).toBe(path)
    expect(req.body).toMatchObject(present)
    // `toMatchObject` ignores extra keys, so another kind's field names have to be ruled out one
    // by one.
    for (const key of absent) expect(req.body).not.toHaveProperty(key)
  })
})
