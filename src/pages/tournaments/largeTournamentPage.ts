import type { ResultScore } from '@/components/events/eventWidgets'
import type { TournamentPhase } from './eventPhase'
import { isLocked, modeLabel, wholeAmount, type LargeScalePrizePool, type LargeScaleTournament, type PrizeAmount } from './eventRecords'
import { resultRowsOf, type PublishedLine } from './hostActions'
import type { EventFact } from './tournamentPage'
import { matchOption, totalOption, type LstIdp, type LstMatch, type LstParticipant, type LstResultEntry, type LstStage, type MatchOption } from './lstHost'

// The rules of the player's page of a large-scale tournament: the tabs offered by phase and
// membership, the slot rows, which stage a tab may show, the room details of a match, and the
// result of a Results chip.

export type LstPageTab = 'Updates' | 'IDP' | 'Slots' | 'Details' | 'Prizes' | 'Results'
export const LST_PAGE_TABS: readonly LstPageTab[] = ['Updates', 'IDP', 'Slots', 'Details', 'Prizes', 'Results']

export const CANT_GO_THERE = 'You can`t go there'
export const NOT_OVER_YET = 'Tournament is not over yet'
export const NO_STAGES_YET = 'This section will available after creation of stages & groups.'

/** The tabs offered, in their order. */
export function availableOptions(phase: TournamentPhase | false, joined: boolean): LstPageTab[] {
  if (phase === false) return []
  if (phase === 'notYet') return ['Prizes']
  if (joined) return [...LST_PAGE_TABS]
  if (phase === 'regStarted') return ['Updates', 'Slots', 'Prizes']
  return ['Slots', 'Prizes']
}

/** The page opens on "Slots", or on "Prizes" where "Slots" is not offered. */
export function initialTab(options: readonly LstPageTab[]): LstPageTab {
  return options.includes('Slots') || !options.includes('Prizes') ? 'Slots' : 'Prizes'
}

/** The viewer's place: their stage and group (none for a visitor or before the draw). */
export interface OwnPlace {
  stageId?: string
  groupId?: string
}

/**
 * The slot rows shown. Without a group: every player or team once, at its first entry, numbered
 * 1, 2, 3 …; with a stage and a group: the entries of that group; with a stage only: that stage's.
 */
export function slotEntries(entries: readonly LstParticipant[], place: OwnPlace): LstParticipant[] {
  const bySlot = [...entries].sort((a, b) => (a.slot ?? Infinity) - (b.slot ?? Infinity))
  if (place.stageId && place.groupId) return bySlot.filter((e) => e.stageId === place.stageId && e.groupId?._id === place.groupId)
  if (place.stageId) return bySlot.filter((e) => e.stageId === place.stageId)
  const seen = new Set<string>()
  const once: LstParticipant[] = []
  for (const entry of entries) {
    const key = entry.teamId ? `team:${entry.teamId}` : `player:${entry.playerId ?? entry.id}`
    if (seen.has(key)) continue
    seen.add(key)
    once.push({ ...entry, slot: once.length + 1 })
  }
  return once
}

/** Who the viewer is among the entries: the solo player, or the team of `teamId`. */
export interface Viewer {
  userId: string
  teamId?: string | null
}

/** The group of the viewer's own entry in a stage, when it has one. */
export function ownGroupIn(entries: readonly LstParticipant[], stageId: string, viewer: Viewer): string | undefined {
  const own = entries.find((e) => e.stageId === stageId && (viewer.teamId ? e.teamId === viewer.teamId : e.playerId === viewer.userId))
  return own?.groupId?._id
}

/** May a stage button of this tab be chosen? The IDP tab keeps the viewer's stage; Results takes any. */
export function stageTapAllowed(tab: LstPageTab, stage: Pick<LstStage, 'stageIndex'>, playerStage: Pick<LstStage, 'stageIndex'> | undefined): boolean {
  if (tab === 'Results') return true
  if (tab === 'IDP' || !playerStage) return false
  return stage.stageIndex <= playerStage.stageIndex
}

export interface RoomDetails {
  roomId: string
  password: string
  streamLink: string
}

/** The room details of a group's match; empty texts when the host has published none. */
export function roomDetailsOf(idps: readonly LstIdp[], groupId: string | undefined, matchId: string | undefined): RoomDetails {
  const found = idps.find((d) => d.groupId === groupId && d.matchId === matchId)
  return { roomId: found?.roomId ?? '', password: found?.password ?? '', streamLink: found?.streamLink ?? '' }
}

/** A group's Results chips: its matches in order, then its "Total". */
export function resultChipsOf(matches: readonly LstMatch[], groupId: string | undefined): MatchOption[] {
  if (!groupId) return []
  return [...matches.filter((m) => m.groupId === groupId).map(matchOption), totalOption(groupId)]
}

/** A chip's result: the rows of the group's entry for that match ("Total": the entry without a match); null when there is none. */
export function chipResult(results: readonly LstResultEntry[], chip: MatchOption | undefined, mode: string): ResultScore[] | null {
  if (!chip) return null
  const total = chip.label === 'Total' && chip.value === ''
  const entry = results.find((r) => r.groupId === chip.groupId && (total ? !r.matchId : r.matchId === chip.value))
  return entry ? resultRowsOf(entry.result as PublishedLine[], mode) : null
}

/** The chips of a large-scale tournament's card: no prize per kill and no reserved count. */
export function largeCardFacts(event: LargeScaleTournament): EventFact[] {
  const entered = Array.isArray(event.participants) ? event.participants.length : Number(event.totalParticipants) || 0
  const facts: EventFact[] = [
    { key: 'game', text: event.gameId?.gameName ?? '' },
    { key: 'mode', text: modeLabel(event.gameMode).toUpperCase() },
    { key: 'map', text: event.map ?? '' },
    { key: 'type', text: event.matchType },
    wholeAmount(event.entry) > 0 ? { key: 'entry', text: 'Entry: ', icon: 'coin', after: String(wholeAmount(event.entry)) } : { key: 'entry', text: 'Entry: Free' },
    { key: 'prize', text: `Prize: ${event.prizePool?.total ?? 0}` },
    { key: 'players', text: '', icon: 'people', after: `${entered}/${event.totalSlots ?? 0}` },
  ]
  if (isLocked(event.joinPassword)) facts.push({ key: 'locked', text: '', icon: 'lock', after: ' Locked' })
  return facts
}

export interface PrizeSection {
  heading: string
  /** "#" + rank, or a custom prize's title, and the amount. */
  lines: { label: string; amount: PrizeAmount }[]
}

/** The Prizes tab's sections: "Prize Pool" with the rank prizes, "Custom Prizes"; none at all is a practice match. */
export function largePrizeSections(pool: LargeScalePrizePool | undefined): PrizeSection[] {
  const ranks = Array.isArray(pool?.defaultRankPrizes) ? pool.defaultRankPrizes : []
  const custom = Array.isArray(pool?.customPrizes) ? pool.customPrizes : []
  const sections: PrizeSection[] = []
  if (ranks.length) sections.push({ heading: 'Prize Pool', lines: ranks.map((r) => ({ label: `#${r.rank}`, amount: r.prize })) })
  if (custom.length) sections.push({ heading: 'Custom Prizes', lines: custom.map((c) => ({ label: c.title, amount: c.prize })) })
  return sections
}
