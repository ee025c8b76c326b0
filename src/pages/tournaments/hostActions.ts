import { addDays } from 'date-fns'
import type { TournamentPhase } from './eventPhase'
import type { ResultEntryRow, ResultScore, SlotPlayer, SlotTeam } from '@/components/events/eventWidgets'
import type { TournamentResultHandOver } from '@/store/modules/tournamentResultStore'

// The host actions of the event host pages (single match, scrim, large-scale tournament): which
// menu, tabs and locks a phase gives, the time guards of room details, kicks and results, the
// result edit windows, and how entries and published results become slot and result rows. The
// pages keep their calls and texts; the rules live here once. Times are epoch milliseconds from
// the device clock (src/clock.ts).

export type HostMenu = 'Pre' | 'Post'
export type HostTab = 'Pass' | 'Map' | 'Slots' | 'IDP' | 'Updates' | 'Results'

/** Room details may be published from this long before the start. */
export const ROOM_DETAILS_LEAD_MS = 900_000

/** A published result may be replaced for this long. */
export const RESULT_EDIT_MS = 24 * 60 * 60 * 1000

export const PRE_TABS: readonly HostTab[] = ['Map', 'Slots']
export const POST_TABS: readonly HostTab[] = ['IDP', 'Slots', 'Updates', 'Results']

export interface HostView {
  menu: HostMenu
  tabs: HostTab[]
  firstTab: HostTab
  /** The room-details Update button is locked. */
  roomLocked: boolean
  /** The join-password Update button is locked. */
  passwordLocked: boolean
}

export interface HostViewInput {
  /** The event's phase; an event without one is treated as ended. */
  phase: TournamentPhase | false
  /** The record holds a join password. */
  hasJoinPassword: boolean
  startMs: number
  nowMs: number
  preTabs?: readonly HostTab[]
  postTabs?: readonly HostTab[]
}

/**
 * The phase table of the host pages, decided once per load. "Pass" exists only for an event
 * with a join password, and only until registration ends.
 */
export function hostView(input: HostViewInput): HostView {
  const phase = input.phase === false ? 'ended' : input.phase
  const pre = phase === 'notYet'
  const base = [...(pre ? (input.preTabs ?? PRE_TABS) : (input.postTabs ?? POST_TABS))]
  const passOpen = input.hasJoinPassword && (phase === 'notYet' || phase === 'regStarted')
  const tabs: HostTab[] = passOpen ? ['Pass', ...base] : base
  const roomLocked =
    phase === 'notYet' || phase === 'ended' || (phase === 'regStarted' && input.nowMs < input.startMs - ROOM_DETAILS_LEAD_MS)
  return {
    menu: pre ? 'Pre' : 'Post',
    tabs,
    firstTab: tabs[0],
    roomLocked,
    passwordLocked: !passOpen,
  }
}

export interface IdpGuardInput {
  /** The phase decided at load. */
  phase: TournamentPhase | false
  registrationEndMs: number
  startMs: number
  nowMs: number
  /** The page's "over" text ("Tournament is over already.", "Scrims is over already."). */
  overText?: string
}

export const IDP_TEXTS = {
  over: 'Tournament is over already.',
  registrationOpen: 'Registration is still open.',
  tooEarly: 'Room details can be published from 15 minutes before the start.',
} as const

/**
 * Why room details cannot be published now, or null when they can. The typed fields are kept
 * either way; before registration ends the reason is that it is still open, after it the 15
 * minutes before the start.
 */
export function idpRefusal(input: IdpGuardInput): string | null {
  if (input.phase === 'ended' || input.phase === false) return input.overText ?? IDP_TEXTS.over
  if (input.nowMs < input.startMs - ROOM_DETAILS_LEAD_MS) {
    return input.nowMs < input.registrationEndMs ? IDP_TEXTS.registrationOpen : IDP_TEXTS.tooEarly
  }
  return null
}

/** Entries can be kicked only before the start. */
export function kickRefusal(startMs: number, nowMs: number): string | null {
  return nowMs >= startMs ? 'Can not delete teams now.' : null
}

export const RESULT_TEXTS = {
  notNow: 'The result can not be created now.',
  tooLate: 'Result can no longer be updated.',
} as const

/** A published result may be replaced until 24 hours after it was published. */
export function mayEditResult(publishedAt: string | null | undefined, nowMs: number): boolean {
  if (!publishedAt) return false
  const at = Date.parse(publishedAt)
  return !Number.isNaN(at) && nowMs - at <= RESULT_EDIT_MS
}

/**
 * Why "Create Result" or "Edit" cannot open result entry now, or null when it can. Without a
 * published result: from the start up to the same local time two calendar days later, both ends
 * included. With one: at most 24 hours after it was published.
 */
export function resultWindowRefusal(input: { startMs: number; publishedAt: string | null | undefined; nowMs: number }): string | null {
  if (input.publishedAt) return mayEditResult(input.publishedAt, input.nowMs) ? null : RESULT_TEXTS.tooLate
  if (Number.isNaN(input.startMs)) return RESULT_TEXTS.notNow
  const last = addDays(new Date(input.startMs), 2).getTime()
  return input.nowMs >= input.startMs && input.nowMs <= last ? null : RESULT_TEXTS.notNow
}

export const EDIT_ENABLED_COLOR = '#6A76ED'
export const EDIT_DISABLED_COLOR = '#404040'

/** The Edit button's colour, decided once when loading ends. */
export function decideEditResultButtonColor(publishedAt: string | null | undefined, nowMs: number): string {
  return mayEditResult(publishedAt, nowMs) ? EDIT_ENABLED_COLOR : EDIT_DISABLED_COLOR
}

/** What the join-password field keeps of a typed text: its first 10 characters. */
export function handlePassInput(typed: unknown): string {
  return Array.from(String(typed ?? '')).slice(0, 10).join('')
}

export interface RepeatOutcome {
  type: 'success' | 'error'
  message: string
}

/**
 * The repeat's toast: 201 is added, any other answer means it already repeats. Without an
 * answer the call layer has already dealt with the failure, and nothing more is said.
 */
export function repeatOutcome(answer: { status: number } | null | undefined, addedText = 'Tournament added to repetition cycle'): RepeatOutcome | null {
  if (!answer) return null
  return answer.status === 201 ? { type: 'success', message: addedText } : { type: 'error', message: 'Already in repetition cycle' }
}

// Entries and results as the pages show them.

/** One entry as GET "/tournament-participants/participants/<id>" lists it. */
export interface ListedParticipant {
  _id?: string
  slot?: number
  userId?: string
  username?: string
  inGameName?: string
  teamId?: string
  teamName?: string
  participants?: { userId?: string; username?: string; inGameName?: string }[]
}

const bySlot = <R extends { slot: number | string }>(rows: R[]) => rows.sort((a, b) => Number(a.slot) - Number(b.slot))

/** Solo entries as player rows, sorted by slot. */
export function playerRowsOf(entries: readonly ListedParticipant[]): SlotPlayer[] {
  return bySlot(
    entries.map((e) => ({
      slot: Number(e.slot ?? 0),
      displayName: e.username ?? '',
      playerId: e.userId,
      ign: e.inGameName ?? '',
      ...(e._id ? { id: e._id } : {}),
    })),
  )
}

/** Team entries as team rows, sorted by slot; a member without an in-game name has none. */
export function teamRowsOf(entries: readonly ListedParticipant[]): SlotTeam[] {
  return bySlot(
    entries.map((e) => ({
      slot: Number(e.slot ?? 0),
      ign: e.teamName ?? '',
      teamId: e.teamId,
      ...(e._id ? { id: e._id } : {}),
      members: (e.participants ?? []).map((m) => ({ playerName: m.username ?? '', userId: m.userId, ...(m.inGameName ? { ign: m.inGameName } : {}) })),
    })),
  )
}

/** A result line as the server answers it: the entry expanded, or (while posting) its bare id. */
export interface PublishedLine {
  playerId?: string | { _id: string; ign?: string; logo?: number | string | null }
  teamId?: string | { _id: string; teamName?: string }
  participantId?: string
  name?: string
  position?: number
  kills?: number
  placePoints: number
  killPoints: number
  totalPoints: number
  moved?: boolean
}

const idOf = (ref: PublishedLine['playerId'] | PublishedLine['teamId']) => (typeof ref === 'string' ? ref : ref?._id)

/** The entry a result line names: its player (solo) or its team. */
export function lineEntryId(line: PublishedLine, mode: string): string | undefined {
  return mode === 'solo' ? idOf(line.playerId) : idOf(line.teamId)
}

/** The rows of the results table and image, in the server's order. */
export function resultRowsOf(lines: readonly PublishedLine[], mode: string): ResultScore[] {
  return lines.map((line) => {
    const player = typeof line.playerId === 'object' ? line.playerId : undefined
    const team = typeof line.teamId === 'object' ? line.teamId : undefined
    const solo = mode === 'solo'
    return {
      position: line.position ?? 0,
      kills: line.kills ?? 0,
      name: (solo ? player?.ign : team?.teamName) ?? line.name ?? '',
      placePoints: line.placePoints,
      killPoints: line.killPoints,
      totalPoints: line.totalPoints,
      ...(solo ? { playerId: idOf(line.playerId), logo: player?.logo ?? null } : { teamLogo: idOf(line.teamId) }),
      ...(line.participantId ? { participantId: line.participantId } : {}),
      ...(line.moved !== undefined ? { moved: line.moved } : {}),
    } as ResultScore & { kills: number }
  })
}

type EntryRow = (SlotPlayer | SlotTeam) & { id?: string }

/**
 * The entries as result entry takes them. With a result: in the result's order, each with the
 * position and kills of the line that names it by id (never by name, which two entries may
 * share); entries without a line follow by slot with nothing typed. Without one: by slot.
 */
export function resultEntryRows(rows: readonly EntryRow[], lines: readonly PublishedLine[] | null | undefined, mode: string): ResultEntryRow[] {
  const idOfRow = (r: EntryRow) => (mode === 'solo' ? (r as SlotPlayer).playerId : (r as SlotTeam).teamId)
  const toEntry = (r: EntryRow, line?: PublishedLine): ResultEntryRow => ({
    ...(r as ResultEntryRow),
    ...(line ? { position: line.position ?? 0, kills: line.kills ?? 0 } : {}),
  })
  const sorted = bySlot([...rows])
  if (!lines || lines.length === 0) return sorted.map((r) => toEntry(r))
  const byId = new Map(sorted.map((r) => [idOfRow(r), r] as const))
  const used = new Set<EntryRow>()
  const ordered: ResultEntryRow[] = []
  for (const line of lines) {
    const key = lineEntryId(line, mode)
    const row = key ? byId.get(key) : undefined
    if (!row || used.has(row)) continue
    used.add(row)
    ordered.push(toEntry(row, line))
  }
  return [...ordered, ...sorted.filter((r) => !used.has(r)).map((r) => toEntry(r))]
}

export interface SingleMatchResultInput {
  /** The event's game mode. */
  mode: string
  /** The slot rows of the page. */
  rows: readonly EntryRow[]
  /** The published result's lines as read, or none. */
  lines: readonly PublishedLine[] | null | undefined
  /** The result rows shown on the page. */
  results: ResultScore[]
  placePoints: number[]
  killPoints: number | null
  tournamentId: string
  publishedAt: string | null | undefined
}

/**
 * The hand-over of a single match to result entry: no stage, group, match or scrim id, which
 * tells result entry to post a single match's result. "No participants" when there is nobody to score.
 */
export function singleMatchHandOver(input: SingleMatchResultInput): TournamentResultHandOver | 'No participants' {
  if (input.rows.length === 0) return 'No participants'
  return {
    matchType: input.mode,
    results: input.results,
    placePoints: input.placePoints,
    killPoints: input.killPoints,
    participants: resultEntryRows(input.rows, input.lines, input.mode),
    tournamentId: input.tournamentId,
    resultsPublishedAt: input.publishedAt ?? null,
  }
}
