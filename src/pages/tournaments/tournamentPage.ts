import type { SlotPlayer, SlotTeam } from '@/components/events/eventWidgets'
import type { TournamentPhase } from './eventPhase'
import { isLocked, modeLabel, prizeSum, slotCounts, wholeAmount, type PrizeAmount, type Tournament } from './eventRecords'

// The rules of the player's page of one single match: whether the signed-in user holds an entry
// (and with which team), the facts of the event card, the prize lines, and which buttons and tabs
// the page offers by phase. Plain functions; the page and its tests share them.

export type PageTab = 'idp' | 'slot' | 'prize' | 'updates' | 'results'

export const TAB_LABELS: Readonly<Record<PageTab, string>> = {
  idp: 'IDP',
  slot: 'Slot',
  prize: 'Prize',
  updates: 'Updates',
  results: 'Results',
}

/** The tab the page opens on, after every load. */
export const FIRST_TAB: PageTab = 'prize'

/** How often the room details are read again while the IDP tab is open, and the wait for the first read. */
export const ROOM_DETAILS_PERIOD_MS = 10_000

export interface EntryState {
  joined: boolean
  /** The entered team the user plays in (team modes); null otherwise. */
  selectedTeam: string | null
}

/**
 * Whether the user holds an entry: solo by the row's player, team modes by any member, so a
 * teammate entered by another member counts as joined and gets that team as `selectedTeam`.
 */
export function entryState(mode: string, players: readonly SlotPlayer[], teams: readonly SlotTeam[], userId: string | null | undefined): EntryState {
  if (!userId) return { joined: false, selectedTeam: null }
  if (mode === 'solo') return { joined: players.some((p) => p.playerId === userId), selectedTeam: null }
  const team = teams.find((t) => t.members.some((m) => m.userId === userId))
  return { joined: !!team, selectedTeam: team?.teamId ?? null }
}

export type FactIcon = 'coin' | 'people' | 'lock'

/** One chip of an event card: its text, with an icon before it where it has one. */
export interface EventFact {
  key: string
  text: string
  icon?: FactIcon
  /** Text after the icon. */
  after?: string
}

/** The chips of a single match's card, left to right. */
export function cardFacts(event: Tournament, participantCount: number): EventFact[] {
  const counts = slotCounts(event, participantCount)
  const entered = Math.max(0, Number(participantCount) || 0)
  const facts: EventFact[] = [
    { key: 'game', text: event.gameId?.gameName ?? '' },
    { key: 'mode', text: modeLabel(event.gameMode).toUpperCase() },
    { key: 'map', text: event.gameMapId?.mapName ?? '' },
    { key: 'type', text: event.matchType },
    event.paidMatch ? { key: 'entry', text: 'Entry: ', icon: 'coin', after: String(wholeAmount(event.entry)) } : { key: 'entry', text: 'Entry: Free' },
  ]
  if (wholeAmount(event.perKillPrize) > 0) facts.push({ key: 'perKill', text: `Prize per kill: ${event.perKillPrize}` })
  facts.push(
    { key: 'prize', text: `Prize: ${prizeSum(event.prizePool)}` },
    { key: 'reserved', text: `Reserved: ${counts.hostReserved}` },
    // The slots open to players: the capacity less the host's own reservations.
    { key: 'players', text: '', icon: 'people', after: `${entered}/${Math.max(0, counts.capacity - counts.hostReserved)}` },
  )
  if (isLocked(event.joinPassword)) facts.push({ key: 'locked', text: '', icon: 'lock', after: ' Locked' })
  return facts
}

export interface PrizeLine {
  /** "#1" for the first rank (a page may add lines of its own, such as named prizes). */
  label: string
  amount: PrizeAmount
}

export interface PrizeTable {
  /** False: "This is a practice match." */
  shown: boolean
  /** The entry fee, for a paid event. */
  entry?: number
  /** The prize per kill, when set. */
  perKill?: number | string
  lines: PrizeLine[]
}

/** What the Prize tab lists above the point table. */
export function prizeTable(event: Pick<Tournament, 'prizePool' | 'paidMatch' | 'entry' | 'perKillPrize'>): PrizeTable {
  const pool = Array.isArray(event.prizePool) ? event.prizePool : []
  const perKill = wholeAmount(event.perKillPrize) > 0 ? event.perKillPrize : undefined
  const lines = pool.map((amount, i) => ({ label: `#${i + 1}`, amount }))
  return {
    shown: lines.length > 0 || !!event.paidMatch || perKill !== undefined,
    ...(event.paidMatch ? { entry: wholeAmount(event.entry) } : {}),
    ...(perKill !== undefined ? { perKill } : {}),
    lines,
  }
}

export interface PageViewInput {
  phase: TournamentPhase | false
  joined: boolean
  paid: boolean
  /** Four days or more since the start. */
  fourDays: boolean
}

export interface PageView {
  join: boolean
  leave: boolean
  chat: boolean
  tabs: PageTab[]
  /** The room details are read again while the IDP tab is open. */
  refreshesRoom: boolean
}

/** The buttons and tabs of the page; Share is always there. */
export function pageView({ phase, joined, paid, fourDays }: PageViewInput): PageView {
  const open = phase === 'regStarted' && !fourDays
  const entered = joined && phase !== false && phase !== 'notYet'
  return {
    join: open && !joined,
    leave: open && joined && !paid,
    chat: joined,
    tabs: entered ? ['idp', 'slot', 'prize', 'updates', 'results'] : ['slot', 'prize'],
    refreshesRoom: entered && (phase === 'regEnded' || phase === 'live'),
  }
}
