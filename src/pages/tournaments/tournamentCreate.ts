import { pointSystemCopy, wholeAmount, type LargeScalePrizePool, type MatchType, type PointSystem, type PrizeAmount } from './eventRecords'

// The rules of the event creation wizard: which step follows or precedes which, the time limits
// and how one time moves the later ones, the prize figures and the body each kind sends.

export type WizardMode = 'Solo' | 'Duo' | 'Squad'
export type Scoring = 'Point System' | 'Per Kill' | 'Paid Match'
export type ReviewTab = 'Details' | 'Structure'

export const KINDS: readonly MatchType[] = ['Single Match', 'Tournament', 'Scrims']
export const MODES: readonly WizardMode[] = ['Solo', 'Duo', 'Squad']
export const MATCH_COUNTS = ['1', '2', '3', '4', '5', '6'] as const
export const GAME_TYPE = 'Battle Royale'

const HOUR = 60 * 60 * 1000

export const STEP_TITLES: readonly (readonly [string, string])[] = [
  ['Set Tournament Details', 'Fill basic details for your tournament'],
  ['Set Total Slots', 'Set how many players can join'],
  ['Set Point System', 'Select how winners will be calculated'],
  ['Select Tournament Time', 'Select the match timings'],
  ['Set Prize Pool ', 'Select how much the winners will get'],
  ['Set Custom Rules', 'Write the rules for your match'],
  ['Review TournamentDetails', 'Check the details before Publishing'],
]

// Steps.

/** Solo single matches and scrims have no slot step to pass through. */
export function stepAfterDetails(mode: WizardMode | null, kind: MatchType): 1 | 2 {
  return mode === 'Solo' && kind !== 'Tournament' ? 2 : 1
}

/** Where a step's Back button goes. */
export function backStep(step: number, mode: WizardMode | null, kind: MatchType, reviewTab: ReviewTab): number {
  if (step === 2) return kind === 'Tournament' ? 1 : mode === 'Solo' ? 0 : 1
  if (step === 6) return reviewTab === 'Details' ? 5 : 4
  return Math.max(0, step - 1)
}

/** Where the step header's back arrow goes: two steps back on step 2 for Solo, step 4 from the review. */
export function headerBackStep(step: number, mode: WizardMode | null): number {
  if (step === 2 && mode === 'Solo') return 0
  if (step === 6) return 4
  return Math.max(0, step - 1)
}

export interface ProceedState {
  community: unknown
  game: unknown
  gameType: unknown
  title: string
  mode: WizardMode | null
  map: unknown
  kind: MatchType
  busy: boolean
  slotValue: number[] | number | ''
  scoring: Scoring | null
  times: Times
  passwordOn: boolean
  password: string
  rulesOn: boolean
  rules: string
}

export function canProceed(step: number, s: ProceedState): boolean {
  switch (step) {
    case 0:
      return Boolean(s.community && s.game && s.gameType && s.title.trim() && s.mode && s.map && s.kind) && !s.busy
    case 1:
      return s.kind !== 'Tournament' || (s.slotValue !== '' && !Array.isArray(s.slotValue) && Number(s.slotValue) > 0)
    case 2:
      return s.scoring !== null
    case 3:
      return s.times.registrationStart !== null && s.times.registrationEnd !== null && (s.kind === 'Tournament' || s.times.tournamentStart !== null)
    case 5:
      return !(s.passwordOn && s.password === '') && !(s.rulesOn && s.rules === '')
    default:
      return true
  }
}

// Times: held as milliseconds, limits as device-local "YYYY-MM-DD HH:mm" texts set once.

const pad = (n: number) => String(n).padStart(2, '0')

export function localMinuteText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function parseLocalMinute(text: string | null | undefined): number | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)$/.exec(text ?? '')
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime()
}

/** A time cut to its whole minute. */
export function wholeMinute(ms: number): number {
  return Math.floor(ms / 60_000) * 60_000
}

export interface DateLimits {
  earliestStart: string
  latestRegistrationStart: string
  latestEnd: string
}

export function dateLimits(nowMs: number): DateLimits {
  return {
    earliestStart: localMinuteText(nowMs),
    latestRegistrationStart: localMinuteText(nowMs + 36 * HOUR),
    latestEnd: localMinuteText(nowMs + 48 * HOUR),
  }
}

export interface Times {
  registrationStart: number | null
  registrationEnd: number | null
  tournamentStart: number | null
  /** Earliest registration end and earliest start, as limit texts. */
  earliestEnd: string | null
  earliestTournamentStart: string | null
}

export const noTimes = (): Times => ({ registrationStart: null, registrationEnd: null, tournamentStart: null, earliestEnd: null, earliestTournamentStart: null })

/** A registration end moves the start's limit and the start to it; clearing it clears both. */
export function withRegistrationEnd(t: Times, end: number | null): Times {
  if (end === null) return { ...t, registrationEnd: null, tournamentStart: null, earliestTournamentStart: null }
  return { ...t, registrationEnd: end, earliestTournamentStart: localMinuteText(end), tournamentStart: end }
}

/** A registration start moves the end's limit and the end to one hour later; clearing it clears everything after. */
export function withRegistrationStart(t: Times, start: number | null): Times {
  if (start === null) return { ...withRegistrationEnd(t, null), registrationStart: null, earliestEnd: null }
  return withRegistrationEnd({ ...t, registrationStart: start, earliestEnd: localMinuteText(start + HOUR) }, start + HOUR)
}

export function withTournamentStart(t: Times, start: number | null): Times {
  return { ...t, tournamentStart: start }
}

// Scoring.

/** The kill points as typed: digits only. */
export function killPointDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/** The kill points when the scoring step is left: empty or below 1 becomes 1. */
export function settledKillPoints(value: string | number): number {
  const n = Number(String(value).replace(/\D/g, ''))
  return String(value).replace(/\D/g, '') === '' || !(n >= 1) ? 1 : n
}

export function ruleSetCopy(system: PointSystem | undefined): { killPoint: number; placementPoints: number[] } {
  return system ? pointSystemCopy(system) : { killPoint: 1, placementPoints: [] }
}

// Prizes.

export interface PrizeEntries {
  inputs: PrizeAmount[]
  customInputs: { name: string; prize: PrizeAmount }[]
}

/** The sum of the whole-number parts of every rank and custom amount (empty counts 0). */
export function prizeTotal(entries: PrizeEntries | null): number {
  if (!entries) return 0
  const ranks = entries.inputs.reduce<number>((sum, a) => sum + wholeAmount(a), 0)
  return entries.customInputs.reduce<number>((sum, c) => sum + wholeAmount(c.prize), ranks)
}

const nonZero = (amount: PrizeAmount) => Number(amount) > 0

export function emptyPool(kind: MatchType): PrizeAmount[] | LargeScalePrizePool {
  return kind === 'Tournament' ? { defaultRankPrizes: [], customPrizes: [], total: 0 } : []
}

/** The pool a kind sends: the ranks as entered, or for "Tournament" the object without zero or empty prizes. */
export function shapePrizePool(kind: MatchType, entries: PrizeEntries | null): PrizeAmount[] | LargeScalePrizePool {
  if (!entries) return emptyPool(kind)
  if (kind !== 'Tournament') return [...entries.inputs]
  return {
    defaultRankPrizes: entries.inputs.map((prize, i) => ({ rank: i + 1, prize })).filter((r) => nonZero(r.prize)),
    customPrizes: entries.customInputs.filter((c) => c.name.trim() !== '' && nonZero(c.prize)).map((c) => ({ title: c.name, prize: c.prize })),
    total: prizeTotal(entries),
  }
}

/** A fee field keeps digits only, at most 5. */
export function feeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 5)
}

/** The password as held: the first 10 characters, trimmed. */
export function heldPassword(text: string): string {
  return text.slice(0, 10).trim()
}

// The body.

export interface WizardValues {
  communityId: string
  gameId: string
  mapValue: string
  title: string
  mode: WizardMode
  kind: MatchType
  numberOfMatches: string
  slotValue: number[] | number | ''
  killPoints: number
  placementPoints: number[]
  scoring: Scoring | null
  times: Times
  keepPrizePool: boolean
  prizePool: PrizeAmount[] | LargeScalePrizePool
  rulesOn: boolean
  rules: string
  passwordOn: boolean
  password: string
  perKillPrize: string
  entryFee: string
}

const isoOf = (ms: number | null) => (ms === null ? '' : new Date(wholeMinute(ms)).toISOString())

/**
 * The path and body of the creation call. A value whose switch is off, or whose field is hidden
 * by the scoring choice, is sent empty.
 */
export function creationRequest(v: WizardValues): { path: string; body: Record<string, unknown> } {
  const perKill = v.scoring === 'Per Kill'
  const entry = v.scoring === 'Point System' ? 0 : Number(feeDigits(v.entryFee) || 0)
  const passwordShown = v.scoring !== 'Paid Match' && !perKill
  const registrationEnd = isoOf(v.times.registrationEnd)
  const common = {
    communityId: v.communityId,
    gameId: v.gameId,
    gameMapId: v.mapValue,
    gameMode: v.mode.toLowerCase(),
    matchType: v.kind,
    gameType: GAME_TYPE,
    killPoint: v.killPoints,
    placementPoints: [...v.placementPoints],
    registrationStart: isoOf(v.times.registrationStart),
    registrationEnd,
    prizePool: v.keepPrizePool && !perKill ? v.prizePool : emptyPool(v.kind),
    rules: v.rulesOn ? v.rules : '',
    joinPassword: v.passwordOn && passwordShown ? heldPassword(v.password) : '',
    perKillPrize: perKill ? Number(feeDigits(v.perKillPrize) || 0) : 0,
    paidMatch: entry > 0,
    contactLink: '',
    entry,
  }
  if (v.kind === 'Tournament') {
    return { path: '/large-scale-tournaments', body: { ...common, tournamentTitle: v.title, totalSlots: Number(v.slotValue) || 0, tournamentStart: registrationEnd } }
  }
  const reservedSlots = Array.isArray(v.slotValue) ? [...v.slotValue] : []
  if (v.kind === 'Scrims') {
    return { path: '/scrims', body: { ...common, scrimsName: v.title, reservedSlots, scrimsStart: isoOf(v.times.tournamentStart), numberOfMatches: v.numberOfMatches } }
  }
  return { path: '/tournaments', body: { ...common, tournamentName: v.title, reservedSlots, tournamentStart: isoOf(v.times.tournamentStart) } }
}
