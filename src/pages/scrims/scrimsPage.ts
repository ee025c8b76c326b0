import type { ResultScore, SlotPlayer, SlotTeam, SlotTeamMember } from '@/components/events/eventWidgets'
import { PHASE_TEXTS, type TournamentPhase } from '@/pages/tournaments/eventPhase'
import { isLocked, mapSlots, modeLabel, prizeSum, wholeAmount, type Scrim } from '@/pages/tournaments/eventRecords'
import type { EventFact } from '@/pages/tournaments/tournamentPage'

// The rules of a scrim's player page: the slot count, the status line's label, the card's chips,
// the entries as slot rows with the viewer's own entry, the room details of the chosen match,
// the result entries with their "Total", and what the page offers by phase. Plain functions;
// the page, the scrim host page and their tests share them.

/** One match of a scrim. */
export interface ScrimMatch {
  _id: string
  number: number
}

/** The room details of one match. */
export interface ScrimIdp {
  matchId: string
  roomId: string
  password: string
}

/** An entry as GET "/scrims-participants/<id>" lists it. */
export interface ScrimParticipant {
  _id: string
  slot: number
  playerId?: string
  displayName?: string
  ign?: string
  teamId?: string
  participants?: SlotTeamMember[]
  stageId?: string
  groupId?: string
}

/** A slot row of a team entry: the table's block, with the entry's id and what the scrim screens carry along. */
export interface ScrimTeamRow extends SlotTeam {
  _id: string
  stageId?: string
  groupId?: string
}

/** A scrim's published results: a match's lines, or (no `matchId`) the overall standings. */
export interface ScrimResultEntry {
  matchId?: string
  result: ResultScore[]
  createdAt?: string
}

/** An item of the results' match buttons: a match, or the "Total" entry (no `_id`, no `number`). */
export interface ResultMatchItem {
  _id?: string
  number?: number
  label: string
}

export type ScrimTab = 'idp' | 'slot' | 'prize' | 'updates' | 'results'

export const TAB_LABELS: Readonly<Record<ScrimTab, string>> = { idp: 'IDP', slot: 'Slot', prize: 'Prize', updates: 'Updates', results: 'Results' }

/** The tab the page opens on, after every load. */
export const FIRST_TAB: ScrimTab = 'prize'

/** The map's slots for the scrim's mode; 0 while the record has none. */
export function totalSlots(scrim: Pick<Scrim, 'gameMapId' | 'gameMode'> | null | undefined): number {
  if (!scrim?.gameMode) return 0
  return mapSlots(scrim.gameMapId, scrim.gameMode)
}

/** The status line's countdown label; none in live and ended (or without a phase). */
export function timerText(phase: TournamentPhase | false): string | undefined {
  if (phase === false) return undefined
  return (PHASE_TEXTS.scrim.timerText as Partial<Record<TournamentPhase, string>>)[phase]
}

/** The chips of the information card, in order. */
export function scrimChips(scrim: Scrim): EventFact[] {
  const reserved = Array.isArray(scrim.reservedSlots) ? scrim.reservedSlots.length : 0
  const entered = Math.max(0, wholeAmount(scrim.totalParticipants))
  const chips: EventFact[] = [
    { key: 'game', text: scrim.gameId?.gameName ?? '' },
    { key: 'mode', text: modeLabel(scrim.gameMode).toUpperCase() },
    { key: 'map', text: scrim.gameMapId?.mapName ?? '' },
    { key: 'type', text: scrim.matchType },
    scrim.paidMatch ? { key: 'entry', text: 'Entry: ', icon: 'coin', after: String(wholeAmount(scrim.entry)) } : { key: 'entry', text: 'Entry: Free' },
  ]
  if (wholeAmount(scrim.perKillPrize) !== 0) chips.push({ key: 'perKill', text: `Prize per kill: ${scrim.perKillPrize}` })
  chips.push(
    { key: 'prize', text: `Prize: ${prizeSum(scrim.prizePool)}` },
    { key: 'reserved', text: `Reserved: ${reserved}` },
    { key: 'players', text: '', icon: 'people', after: `${entered}/${Math.max(0, totalSlots(scrim) - reserved)}` },
  )
  if (isLocked(scrim.joinPassword)) chips.push({ key: 'locked', text: '', icon: 'lock', after: ' Locked' })
  return chips
}

export interface ScrimEntries {
  players: SlotPlayer[]
  teams: ScrimTeamRow[]
  joined: boolean
  /** The team entry that holds the viewer (team scrims); null otherwise. */
  selectedTeam: string | null
}

const bySlot = (a: { slot: number }, b: { slot: number }) => (Number(a.slot) || 0) - (Number(b.slot) || 0)

/**
 * The entries as slot rows, by slot. Solo: the viewer has joined when an entry's player is the
 * viewer; teams: when a member of an entry is, which also counts a player whom a teammate entered.
 */
export function scrimEntries(mode: string, listed: readonly ScrimParticipant[] | null | undefined, viewerId: string | null | undefined): ScrimEntries {
  const list: ScrimParticipant[] = Array.isArray(listed) ? [...(listed as readonly ScrimParticipant[])].sort(bySlot) : []
  if (mode === 'solo') {
    const players = list.map((p) => ({ slot: p.slot, displayName: p.displayName ?? '', playerId: p.playerId, ign: p.ign }))
    return { players, teams: [], joined: !!viewerId && players.some((p) => p.playerId === viewerId), selectedTeam: null }
  }
  const teams: ScrimTeamRow[] = list.map((p) => ({
    _id: p._id,
    slot: p.slot,
    ign: p.ign ?? '',
    teamId: p.teamId,
    members: (p.participants ?? []).map((m) => ({ playerName: m.playerName, userId: m.userId, ign: m.ign || undefined })),
    stageId: p.stageId,
    groupId: p.groupId,
  }))
  const mine = viewerId ? teams.find((t) => t.members.some((m) => m.userId === viewerId)) : undefined
  return { players: [], teams, joined: !!mine, selectedTeam: mine?.teamId ?? null }
}

/** The room details of the chosen match; empty fields when it has none yet. */
export function selectedMatchIDP(idps: readonly ScrimIdp[], match: Pick<ScrimMatch, '_id'> | null | undefined): ScrimIdp {
  const found = match ? idps.find((d) => d.matchId === match._id) : undefined
  return found ?? { matchId: match?._id ?? '', roomId: '', password: '' }
}

/** The "Total" entry of the results' buttons: the overall standings. */
export const TOTAL_ENTRY: ResultMatchItem = Object.freeze({ label: 'Total' })

/** The results' buttons: every match, then "Total". */
export function resultMatchItems(matches: readonly ScrimMatch[]): ResultMatchItem[] {
  return [...matches.map((m) => ({ _id: m._id, number: m.number, label: `Match ${m.number}` })), TOTAL_ENTRY]
}

/** The lines of the chosen item: a match's by its id, "Total" the entry without `matchId`; none when nothing is chosen. */
export function selectedResult(results: readonly ScrimResultEntry[], item: ResultMatchItem | null | undefined): ResultScore[] {
  if (!item) return []
  const entry = item._id === undefined ? results.find((r) => !r.matchId) : results.find((r) => r.matchId === item._id)
  return entry?.result ?? []
}

export interface ScrimView {
  join: boolean
  leave: boolean
  chat: boolean
  tabs: ScrimTab[]
}

/** The buttons and tabs the page offers; Share is always there. A paid scrim is never left. */
export function scrimView({ phase, joined, paid }: { phase: TournamentPhase | false; joined: boolean; paid: boolean }): ScrimView {
  const open = phase === 'regStarted'
  const entered = joined && phase !== false && phase !== 'notYet'
  return {
    join: open && !joined,
    leave: open && joined && !paid,
    chat: joined,
    tabs: entered ? ['idp', 'slot', 'prize', 'updates', 'results'] : ['slot', 'prize'],
  }
}
