import { EVENT_KINDS, type MatchType, type PhaseRule } from './eventRecords'

// Where an event stands in time, from its dates and a given "now" (the screens pass the device
// clock, the local server its own). Two rules: a single match or a scrim is live for one hour
// from its start; a large-scale tournament is live from its start until the host finishes it.
// Screens decide on the phase, never on the status text; the texts differ by kind.
// Imported by the app and the local server (relative imports only).

export type TournamentPhase = 'notYet' | 'regStarted' | 'regEnded' | 'live' | 'ended'

export const PHASES: readonly TournamentPhase[] = ['notYet', 'regStarted', 'regEnded', 'live', 'ended']

/** How long a single match or a scrim is live after its start. */
export const LIVE_MS = 3_600_000

export const FOUR_DAYS_MS = 4 * 86_400_000

/** The dates a phase is judged from; `start` is `tournamentStart`, or `scrimsStart` for a scrim. */
export interface PhaseTimes {
  registrationStart?: string | null
  registrationEnd?: string | null
  start?: string | null
  /** Large-scale only: present once the host has finished the tournament. */
  tournamentEnd?: string | null
}

/** The colour of the status line before a phase is known, and of the grey phases. */
export const GREY = '#B3B3B3'

export const STATUS_COLORS: Readonly<Record<TournamentPhase, string>> = {
  notYet: GREY,
  regStarted: '#1FC468',
  regEnded: GREY,
  live: '#DD2E35',
  ended: GREY,
}

export interface PhaseTexts {
  status: Readonly<Record<TournamentPhase, string>>
  /** The countdown label of the first three phases. */
  timerText: Readonly<Partial<Record<TournamentPhase, string>>>
}

const TOURNAMENT_TIMER_TEXT = {
  notYet: 'Registration starts in: ',
  regStarted: 'Registration ends in: ',
  regEnded: 'Tournament starts in: ',
} as const

/** Status texts and countdown labels by rule. */
export const PHASE_TEXTS: Readonly<Record<PhaseRule, PhaseTexts>> = {
  singleMatch: {
    status: {
      notYet: 'The registration has not started yet',
      regStarted: 'The registration has started',
      regEnded: 'Registration has ended',
      live: 'Tournament is live',
      ended: 'Tournament has ended',
    },
    timerText: TOURNAMENT_TIMER_TEXT,
  },
  largeScale: {
    status: {
      notYet: 'Registration has not started yet',
      regStarted: 'Registration has started',
      regEnded: 'Registration has ended',
      live: 'Tournament is live',
      ended: 'Tournament has ended',
    },
    timerText: TOURNAMENT_TIMER_TEXT,
  },
  scrim: {
    status: {
      notYet: 'The registration has not started yet',
      regStarted: 'The registration has started',
      regEnded: 'Registration has ended',
      live: 'Scrim is live',
      ended: 'Scrim has ended',
    },
    timerText: { notYet: 'Registration starts in: ', regStarted: 'Registration ends in: ', regEnded: 'scrim starts in: ' },
  },
}

/** Milliseconds of an ISO time; NaN for a missing or unreadable one. */
export function timeOf(iso: string | null | undefined): number {
  return typeof iso === 'string' && iso !== '' ? Date.parse(iso) : Number.NaN
}

/** Only the presence of the end counts, not its value. */
function hasEnd(tournamentEnd: string | null | undefined): boolean {
  return tournamentEnd !== undefined && tournamentEnd !== null && tournamentEnd !== ''
}

/**
 * The phase at `nowMs`; each lower bound inclusive, each upper bound exclusive. A date that is
 * missing or cannot be read ends a single match or a scrim; a large-scale tournament is then
 * ended when it has an end, and otherwise has no phase (false): its pages offer no action.
 */
export function phaseAt(rule: PhaseRule, times: PhaseTimes, nowMs: number): TournamentPhase | false {
  const regStart = timeOf(times.registrationStart)
  const regEnd = timeOf(times.registrationEnd)
  const start = timeOf(times.start)
  const largeScale = rule === 'largeScale'
  if ([regStart, regEnd, start].some(Number.isNaN)) return largeScale ? (hasEnd(times.tournamentEnd) ? 'ended' : false) : 'ended'
  if (nowMs < regStart) return 'notYet'
  if (nowMs < regEnd) return 'regStarted'
  if (nowMs < start) return 'regEnded'
  if (largeScale) return hasEnd(times.tournamentEnd) ? 'ended' : 'live'
  return nowMs < start + LIVE_MS ? 'live' : 'ended'
}

export interface PhaseView {
  phase: TournamentPhase | false
  status: string
  statusColor: string
  /** The countdown label; absent in live and ended (and without a phase). */
  timerText?: string
}

/** The phase with its status text, colour and countdown label. */
export function judgePhase(rule: PhaseRule, times: PhaseTimes, nowMs: number): PhaseView {
  const phase = phaseAt(rule, times, nowMs)
  if (phase === false) return { phase, status: '', statusColor: GREY }
  const texts = PHASE_TEXTS[rule]
  return { phase, status: texts.status[phase], statusColor: STATUS_COLORS[phase], timerText: texts.timerText[phase] }
}

interface DatedEvent {
  matchType: MatchType
  registrationStart?: string | null
  registrationEnd?: string | null
  tournamentStart?: string | null
  scrimsStart?: string | null
  tournamentEnd?: string | null
}

/** The dates of an event record or card item. */
export function phaseTimesOf(event: DatedEvent): PhaseTimes {
  return {
    registrationStart: event.registrationStart,
    registrationEnd: event.registrationEnd,
    start: event.matchType === 'Scrims' && event.scrimsStart !== undefined ? event.scrimsStart : event.tournamentStart,
    tournamentEnd: event.tournamentEnd,
  }
}

export function phaseRuleOf(matchType: MatchType): PhaseRule {
  return EVENT_KINDS[matchType].phaseRule
}

/** judgePhase for a record of any kind. */
export function judgeEvent(event: DatedEvent, nowMs: number): PhaseView {
  return judgePhase(phaseRuleOf(event.matchType), phaseTimesOf(event), nowMs)
}

/**
 * The time the countdown of a phase runs to, in milliseconds: the registration start, the
 * registration end, the start. None in live and ended (nothing is counted).
 */
export function timeUntil(phase: TournamentPhase | false, times: PhaseTimes): number | undefined {
  const target = phase === 'notYet' ? times.registrationStart : phase === 'regStarted' ? times.registrationEnd : phase === 'regEnded' ? times.start : undefined
  const ms = timeOf(target)
  return Number.isNaN(ms) ? undefined : ms
}

/**
 * Four days or more since `from` (the start; the large-scale chat passes `tournamentEnd` once
 * results exist). False without a readable date.
 */
export function hasBeenFourDays(from: string | null | undefined, nowMs: number): boolean {
  const since = timeOf(from)
  return !Number.isNaN(since) && nowMs - since >= FOUR_DAYS_MS
}

export type EventList = 'upcoming' | 'live' | 'past'

/**
 * The list an event belongs to: upcoming before its start, live while the phase rule keeps it
 * live, past after that.
 */
export function eventListAt(rule: PhaseRule, times: PhaseTimes, nowMs: number): EventList {
  const start = timeOf(times.start)
  if (nowMs < start) return 'upcoming'
  if (rule === 'largeScale') return hasEnd(times.tournamentEnd) ? 'past' : 'live'
  return nowMs < start + LIVE_MS ? 'live' : 'past'
}

// The event card numbers the phases 1 to 5 and has one set of texts for all three kinds.

export type CardPhase = 1 | 2 | 3 | 4 | 5

export const CARD_PHASE_TEXT: Readonly<Record<CardPhase, string>> = {
  1: 'Registration starts in: ',
  2: 'Registration ends in: ',
  3: 'Tournament starts in: ',
  4: 'Tournament Live',
  5: 'Tournament Ended',
}

/** The card's phase: a large-scale tournament without a phase reads as live. */
export function cardPhaseAt(rule: PhaseRule, times: PhaseTimes, nowMs: number): CardPhase {
  const phase = phaseAt(rule, times, nowMs)
  return phase === false ? 4 : ((PHASES.indexOf(phase) + 1) as CardPhase)
}

/** The boundary a card phase counts down to; none in 4 and 5. */
export function cardTarget(phase: CardPhase, times: PhaseTimes): number | undefined {
  return phase <= 3 ? timeUntil(PHASES[phase - 1], times) : undefined
}
