import type { ResultEntryRow, ResultScore, SlotPlayer, SlotTeam } from '@/components/events/eventWidgets'
import { GREY, phaseAt, STATUS_COLORS, type TournamentPhase } from '@/pages/tournaments/eventPhase'
import type { Scrim } from '@/pages/tournaments/eventRecords'
import { hostView, playerRowsOf, teamRowsOf, type HostView, type ListedParticipant } from '@/pages/tournaments/hostActions'
import type { TournamentResultHandOver } from '@/store/modules/tournamentResultStore'
import type { ResultMatchItem, ScrimIdp, ScrimParticipant, ScrimResultEntry } from './scrimsPage'

// The scrim host page's own rules on top of the host actions of every host page: its status
// table, the room-details form per match, the rows of its slot table, its bottom buttons and
// its hand-over to result entry. Times are epoch milliseconds from the device clock.

/** The host page's status texts, by phase. */
export const SCRIM_HOST_STATUS: Readonly<Record<TournamentPhase, string>> = {
  notYet: 'The registration has not started yet',
  regStarted: 'The registration has started',
  regEnded: 'Registration has ended',
  live: 'Scrims is live',
  ended: 'Scrims has ended',
}

export const SCRIM_TEXTS = {
  over: 'Scrims is over already.',
  repeated: 'Scrim added to repetition cycle',
} as const

export interface PrePost extends HostView {
  phase: TournamentPhase
  status: string
  statusColor: string
}

/** Status, menu, form names, first form and both locks, worked out once per load. */
export function checkPrePost(scrim: Pick<Scrim, 'registrationStart' | 'registrationEnd' | 'scrimsStart' | 'joinPassword'>, nowMs: number): PrePost {
  const phase = phaseAt('scrim', { registrationStart: scrim.registrationStart, registrationEnd: scrim.registrationEnd, start: scrim.scrimsStart }, nowMs) || 'ended'
  const hasJoinPassword = typeof scrim.joinPassword === 'string' && scrim.joinPassword !== ''
  const view = hostView({ phase, hasJoinPassword, startMs: Date.parse(scrim.scrimsStart), nowMs })
  return { ...view, phase, status: SCRIM_HOST_STATUS[phase], statusColor: STATUS_COLORS[phase] ?? GREY }
}

/** The room-details form of one match: a copy of its stored details, and those details to compare with. */
export interface IdpForm {
  currentIDP: { roomId: string; password: string }
  ogIdpRoomId: string
  ogIdpPass: string
}

/** The form for the selected match: its stored details, or empty fields when it has none. An unsaved edit is dropped. */
export function idpFormFor(allIDPs: readonly ScrimIdp[], matchId: string | undefined): IdpForm {
  const held = allIDPs.find((d) => d.matchId === matchId)
  return { currentIDP: { roomId: held?.roomId ?? '', password: held?.password ?? '' }, ogIdpRoomId: held?.roomId ?? '', ogIdpPass: held?.password ?? '' }
}

/** The stored details after a save for one match: that match's entry takes the values (added when it had none); the others stay. */
export function savedIdps(allIDPs: readonly ScrimIdp[], matchId: string, roomId: string, password: string): ScrimIdp[] {
  const saved = { matchId, roomId, password }
  return allIDPs.some((d) => d.matchId === matchId) ? allIDPs.map((d) => (d.matchId === matchId ? saved : d)) : [...allIDPs, saved]
}

/** The Update button of the room-details form is off. */
export function idpUpdateOff(form: IdpForm, locked: boolean): boolean {
  const { roomId, password } = form.currentIDP
  return locked || !roomId || !password || (roomId === form.ogIdpRoomId && password === form.ogIdpPass)
}

export type HostRow = (SlotPlayer | SlotTeam) & { id?: string }

/** The entries as the host's slot rows, by slot, each with its entry's id. */
export function hostRowsOf(mode: string, listed: readonly ScrimParticipant[] | null | undefined): HostRow[] {
  const entries: ListedParticipant[] = (listed ?? []).map((p) => ({
    _id: p._id,
    slot: p.slot,
    userId: p.playerId,
    username: p.displayName,
    inGameName: p.ign,
    teamId: p.teamId,
    teamName: p.ign,
    participants: (p.participants ?? []).map((m) => ({ userId: m.userId, username: m.playerName, inGameName: m.ign })),
  }))
  return mode === 'solo' ? playerRowsOf(entries) : teamRowsOf(entries)
}

export type BottomButton = 'save' | 'create' | 'edit' | 'download'

/**
 * The action bar. Pre: "Update & Save" but for "Pass". Post, Results: with a result, "Edit" for
 * a match and "Download"; without one, "Create Result" for a match only ("Total" is the server's
 * sum over the published matches, never a result of its own).
 */
export function bottomButtons(menu: 'Pre' | 'Post', form: string | null, selected: ResultMatchItem | null, hasResult: boolean): BottomButton[] {
  if (menu === 'Pre') return form === 'Pass' ? [] : ['save']
  if (form !== 'Results' || !selected) return []
  const isMatch = selected._id !== undefined
  if (hasResult) return isMatch ? ['edit', 'download'] : ['download']
  return isMatch ? ['create'] : []
}

/** The published entry of the selected item: a match's by its id, "Total" the one without `matchId`. */
export function resultEntryOf(results: readonly ScrimResultEntry[], item: ResultMatchItem | null | undefined): ScrimResultEntry | undefined {
  if (!item) return undefined
  return item._id === undefined ? results.find((r) => !r.matchId) : results.find((r) => r.matchId === item._id)
}

export interface ScrimHandOverInput {
  gameMode: string
  /** The slot rows in the page's current order. */
  participants: readonly HostRow[]
  /** The selected match's published lines; none when new. */
  lines: readonly ResultScore[]
  placePoints: number[]
  killPoints: number | null
  scrimId: string
  scrimMatchId: string
  publishedAt: string | null | undefined
}

/**
 * The hand-over of one scrim match to result entry. Each entry keeps its own slot and takes the
 * position, kills and points of the line that names it by entry id; entries with a line go by
 * total points, highest first (equal points keep their order), entries without one follow in
 * list order.
 */
export function scrimHandOver(input: ScrimHandOverInput): TournamentResultHandOver | 'No participants' {
  if (input.participants.length === 0) return 'No participants'
  const byEntry = new Map(input.lines.filter((l) => l.participantId).map((l) => [l.participantId!, l] as const))
  const scored: (ResultEntryRow & { totalPoints: number })[] = []
  const rest: ResultEntryRow[] = []
  for (const row of input.participants) {
    const line = row.id ? byEntry.get(row.id) : undefined
    const entry = { ...(row as ResultEntryRow) }
    if (line) scored.push({ ...entry, position: Number(line.position) || 0, kills: Number((line as { kills?: number }).kills) || 0, totalPoints: Number(line.totalPoints) || 0 })
    else rest.push(entry)
  }
  scored.sort((a, b) => b.totalPoints - a.totalPoints)
  return {
    matchType: input.gameMode,
    results: [...input.lines],
    placePoints: input.placePoints,
    killPoints: input.killPoints,
    participants: [...scored, ...rest],
    tournamentId: input.scrimId,
    scrimMatchId: input.scrimMatchId,
    resultsPublishedAt: input.publishedAt ?? null,
  }
}
