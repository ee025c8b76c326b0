import type { DropdownOption } from '@/components/types'
import type { ResultEntryRow, ResultScore, SlotPlayer, SlotTeam } from '@/components/events/eventWidgets'
import type { TournamentResultHandOver } from '@/store/modules/tournamentResultStore'
import { resultRowsOf, type PublishedLine } from './hostActions'

// Rules of the large-scale host screen (ManageLargeTournament): the stage tree as the screen
// holds it, each tab's selection with the lists that depend on it, the tab state kept in
// session storage, and the checks of kicks, room details, moves and the result hand-over.

export const LST_TABS = ['Structure', 'Slots', 'Updates', 'Details', 'IDP', 'Results'] as const
export type LstTab = (typeof LST_TABS)[number]

export interface LstStage {
  _id: string
  name: string
  stageIndex: number
  totalGroups?: number
  numberOfMatchesPerGroup?: number
  participants?: unknown[]
  hasResult?: boolean
}

export interface LstGroup {
  _id: string
  stageId: string
  groupNumber: number
}

export interface LstMatch {
  _id: string
  stageId: string
  groupId: string
  name: string
}

export interface LstParticipant {
  id: string
  participantType?: 'player' | 'team'
  stageId?: string
  groupId?: { _id: string }
  slot?: number
  ign?: string
  displayName?: string
  playerId?: string
  teamId?: string
  members?: { id: string; playerName?: string; ign?: string }[]
}

export interface LstIdp {
  _id?: string
  stageId: string
  groupId: string
  matchId: string
  roomId?: string
  password?: string
  streamLink?: string
}

/** A result of the tournament as read: a match's, or with no `matchId` a group's total. */
export interface LstResultEntry {
  stageId?: string
  groupId: string
  matchId?: string
  result: ResultScore[]
}

/** A group option: "Group <n>" with the group's id; the placeholder has no value. */
export type GroupOption = DropdownOption
/** A match option ("Match <name>", or a group's "Total" without value), with its group. */
export interface MatchOption extends DropdownOption {
  groupId: string
}

export const SELECT_GROUP: GroupOption = { label: 'Select Group', value: '' }

export const groupOption = (g: LstGroup): GroupOption => ({ label: `Group ${g.groupNumber}`, value: g._id })
export const matchOption = (m: LstMatch): MatchOption => ({ label: `Match ${m.name}`, value: m._id, groupId: m.groupId })
export const totalOption = (groupId: string): MatchOption => ({ label: 'Total', value: '', groupId })
export const isTotal = (m: MatchOption | undefined): boolean => Boolean(m) && m!.value === '' && m!.label === 'Total'

export const stageHasGroups = (s: LstStage | undefined): boolean => (s?.totalGroups ?? 0) > 0

/** The groups of a stage, in the server's order, as options. */
export function groupOptionsOf(groups: readonly LstGroup[], stageId: string | undefined): GroupOption[] {
  return groups.filter((g) => g.stageId === stageId).map(groupOption)
}

export function matchOptionsOf(matches: readonly LstMatch[], stageId: string | undefined): MatchOption[] {
  return matches.filter((m) => m.stageId === stageId).map(matchOption)
}

/** The Results tab's options of a stage: its matches, then one "Total" per group. */
export function resultOptionsOf(groups: readonly LstGroup[], matches: readonly LstMatch[], stageId: string | undefined): MatchOption[] {
  return [...matchOptionsOf(matches, stageId), ...groups.filter((g) => g.stageId === stageId).map((g) => totalOption(g._id))]
}

export const chipsOf = (options: readonly MatchOption[], groupValue: string | undefined): MatchOption[] => options.filter((o) => o.groupId === groupValue)

/** May the tab show this stage? Otherwise the chip answers "You can't go there". */
export function stageAllowed(tab: LstTab, stage: LstStage, current: LstStage | undefined): boolean {
  if (tab === 'Structure') return true
  if (stageHasGroups(stage)) return true
  if (tab !== 'Slots') return false
  return Boolean(current?.hasResult) && stage.stageIndex === (current?.stageIndex ?? -2) + 1
}

/** Stages that a tab lists as chips: Details, IDP and Results only those with groups. */
export function stageChips(tab: LstTab, stages: readonly LstStage[]): LstStage[] {
  return tab === 'Details' || tab === 'IDP' || tab === 'Results' ? stages.filter(stageHasGroups) : [...stages]
}

// ---- The tab state in session storage ----

export interface LstTabState {
  selectedTab?: string
  selectedStage?: LstStage | Record<string, never>
  selectedGroup?: GroupOption | Record<string, never>
  selectedMatch?: MatchOption | Record<string, never>
}

/** Reads the stored state; a missing, unreadable or empty object is none. */
export function readTabState(storage: Pick<Storage, 'getItem'>, tournamentId: string): LstTabState | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(storage.getItem(tournamentId) ?? 'null')
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || Object.keys(parsed).length === 0) return null
  return parsed as LstTabState
}

export function writeTabState(storage: Pick<Storage, 'setItem'>, tournamentId: string, state: LstTabState): void {
  try {
    storage.setItem(tournamentId, JSON.stringify(state))
  } catch {
    // A full or closed storage keeps nothing; the screen opens on its defaults next time.
  }
}

// ---- The screen's selections and the lists that depend on them ----

export interface TabsInput {
  stages: LstStage[]
  groups: LstGroup[]
  matches: LstMatch[]
}

/**
 * Every tab's selection and its dependent lists. A change of a tab's stage or group rebuilds
 * that tab's lists at once; the resets to the first group or match are left out while the
 * stored tab state is being restored (`restoring`).
 */
export class LstTabs {
  stages: LstStage[] = []
  groups: LstGroup[] = []
  matches: LstMatch[] = []
  entries: LstParticipant[] = []
  results: LstResultEntry[] = []
  idps: LstIdp[] = []
  currentStage: LstStage | undefined = undefined
  activeTab: LstTab = 'Structure'
  /** The tournament's game mode, which names the result lines' entries. */
  mode = 'solo'
  restoring = false
  pageGroup: GroupOption | undefined = undefined
  pageMatch: MatchOption | undefined = undefined

  structure = { stage: undefined as LstStage | undefined }
  slots = { stage: undefined as LstStage | undefined, group: SELECT_GROUP as GroupOption, groupOptions: [] as GroupOption[], list: [] as LstParticipant[] }
  details = { stage: undefined as LstStage | undefined, group: undefined as GroupOption | undefined, groupOptions: [] as GroupOption[] }
  idp = {
    stage: undefined as LstStage | undefined,
    group: undefined as GroupOption | undefined,
    match: undefined as MatchOption | undefined,
    groupOptions: [] as GroupOption[],
    matchOptions: [] as MatchOption[],
    chips: [] as MatchOption[],
  }
  resultsTab = {
    stage: undefined as LstStage | undefined,
    group: undefined as GroupOption | undefined,
    match: undefined as MatchOption | undefined,
    groupOptions: [] as GroupOption[],
    matchOptions: [] as MatchOption[],
    chips: [] as MatchOption[],
    rows: [] as ResultScore[],
    groupEntries: [] as LstParticipant[],
  }
  private slotsRead = 0

  /** The Slots tab reads a stage's groups from the server; `null` is a failed read. */
  constructor(private readStageGroups: (stageId: string) => Promise<LstGroup[] | null> = async () => null) {}

  /** Load steps 3 and 4: the current stage in every tab, the first group and match where there are groups. */
  load(input: TabsInput, currentStageId: string | undefined): void {
    this.stages = input.stages
    this.groups = input.groups
    this.matches = input.matches
    this.currentStage = input.stages.find((s) => s._id === currentStageId) ?? input.stages[0]
    const current = this.currentStage
    if (!current) return
    this.structure.stage = current
    this.slots.stage = current
    this.slots.group = SELECT_GROUP
    this.details.stage = current
    this.details.groupOptions = groupOptionsOf(this.groups, current._id)
    this.details.group = this.details.groupOptions[0]
    this.pageGroup = this.details.groupOptions[0]
    const pageMatches = matchOptionsOf(this.matches, current._id)
    this.pageMatch = pageMatches[0]
    this.setIdpStage(current)
    this.setResultsStage(current)
  }

  // Slots
  async setSlotsStage(stage: LstStage | undefined): Promise<void> {
    this.slots.stage = stage
    if (!this.restoring) this.slots.group = SELECT_GROUP
    if (!stage) return this.filterSlots()
    const mine = ++this.slotsRead
    const groups = await this.readStageGroups(stage._id)
    // An answer for a stage the host has left since is dropped.
    if (mine !== this.slotsRead) return
    this.slots.groupOptions = (groups ?? this.groups.filter((g) => g.stageId === stage._id)).map(groupOption)
    this.filterSlots()
  }

  setSlotsGroup(group: GroupOption): void {
    this.slots.group = group
    this.filterSlots()
  }

  filterSlots(): void {
    this.slots.list = filterParticipantsForSelectedStage(this.entries, this.stages.length > 0, this.slots.stage, this.slots.groupOptions, this.slots.group)
  }

  // Details
  setDetailsStage(stage: LstStage | undefined): void {
    this.details.stage = stage
    this.details.groupOptions = groupOptionsOf(this.groups, stage?._id)
    if (!this.restoring) this.details.group = this.details.groupOptions[0]
  }

  // IDP
  setIdpStage(stage: LstStage | undefined): void {
    this.idp.stage = stage
    this.idp.groupOptions = groupOptionsOf(this.groups, stage?._id)
    this.idp.matchOptions = matchOptionsOf(this.matches, stage?._id)
    if (!this.restoring) this.idp.group = this.idp.groupOptions[0]
    this.idp.chips = chipsOf(this.idp.matchOptions, this.idp.group?.value)
    if (!this.restoring) this.idp.match = this.idp.chips[0]
  }

  setIdpGroup(group: GroupOption | undefined): void {
    this.idp.group = group
    this.idp.chips = chipsOf(this.idp.matchOptions, group?.value)
    if (!this.restoring) this.idp.match = this.idp.chips[0]
  }

  setIdpMatch(match: MatchOption | undefined): void {
    this.idp.match = match
  }

  /** The room details of the IDP group and match: the held record's fields, empty when none. */
  roomDetails(): { roomId: string; password: string; streamLink: string } {
    const held = this.idps.find((d) => d.groupId === this.idp.group?.value && d.matchId === this.idp.match?.value)
    return { roomId: held?.roomId ?? '', password: held?.password ?? '', streamLink: held?.streamLink ?? '' }
  }

  /** A sent update: the held record of that match takes the values, or the answer's record joins the list. */
  applyIdpAnswer(answer: { stageId?: unknown; groupId?: unknown; matchId?: unknown } & Partial<LstIdp>, sent: { roomId: string; password: string; streamLink: string }): void {
    const idOf = (v: unknown) => (typeof v === 'object' && v !== null ? String((v as { _id?: string })._id ?? '') : String(v ?? ''))
    const matchId = idOf(answer.matchId)
    const held = this.idps.find((d) => d.matchId === matchId)
    if (held) Object.assign(held, sent)
    else this.idps.push({ ...answer, ...sent, stageId: idOf(answer.stageId), groupId: idOf(answer.groupId), matchId })
  }

  // Results
  setResultsStage(stage: LstStage | undefined): void {
    const r = this.resultsTab
    r.stage = stage
    r.groupOptions = groupOptionsOf(this.groups, stage?._id)
    r.matchOptions = resultOptionsOf(this.groups, this.matches, stage?._id)
    if (!this.restoring) r.group = r.groupOptions[0]
    this.applyResultsGroup()
  }

  setResultsGroup(group: GroupOption | undefined): void {
    this.resultsTab.group = group
    this.applyResultsGroup()
  }

  private applyResultsGroup(): void {
    const r = this.resultsTab
    r.chips = chipsOf(r.matchOptions, r.group?.value)
    if (!this.restoring) r.match = r.chips[0]
    r.groupEntries = this.entries.filter((e) => Boolean(r.group?.value) && e.groupId?._id === r.group?.value)
    this.applyResultsMatch()
  }

  setResultsMatch(match: MatchOption | undefined): void {
    this.resultsTab.match = match
    this.applyResultsMatch()
  }

  applyResultsMatch(): void {
    const r = this.resultsTab
    const entry = this.results.find((e) => e.groupId === r.group?.value && (isTotal(r.match) ? !e.matchId : e.matchId === r.match?.value))
    r.rows = r.match && entry ? resultRowsOf(entry.result as PublishedLine[], this.mode) : []
  }

  /** The full list of entries changed: the slot list and the Results group's entries follow, selections kept. */
  setEntries(entries: LstParticipant[]): void {
    this.entries = entries
    const r = this.resultsTab
    r.groupEntries = this.entries.filter((e) => Boolean(r.group?.value) && e.groupId?._id === r.group?.value)
    this.filterSlots()
  }

  // The tab state

  /** The active tab's entry of the stored state. */
  tabState(): LstTabState {
    const empty = {} as Record<string, never>
    const tab = this.activeTab
    const s = (v: object | undefined) => (v ?? empty) as never
    if (tab === 'Structure') return { selectedTab: tab, selectedStage: s(this.structure.stage), selectedGroup: empty, selectedMatch: empty }
    if (tab === 'Slots') return { selectedTab: tab, selectedStage: s(this.slots.stage), selectedGroup: s(this.slots.group), selectedMatch: s(this.pageMatch) }
    if (tab === 'Details') return { selectedTab: tab, selectedStage: s(this.details.stage), selectedGroup: s(this.details.group), selectedMatch: empty }
    if (tab === 'IDP') return { selectedTab: tab, selectedStage: s(this.idp.stage), selectedGroup: s(this.idp.group), selectedMatch: s(this.idp.match) }
    if (tab === 'Results') return { selectedTab: tab, selectedStage: s(this.resultsTab.stage), selectedGroup: s(this.resultsTab.group), selectedMatch: s(this.resultsTab.match) }
    return { selectedTab: tab, selectedStage: empty, selectedGroup: empty, selectedMatch: empty }
  }

  /**
   * Restores a stored state (`manageTournamentState`): the stored tab, and for that tab the
   * stored stage, group and match, each found again by its id in the lists just read (so a
   * stage divided since comes fresh); one that is gone keeps the current selection. Without a
   * stored state nothing changes and the caller saves the current one.
   */
  async restore(stored: LstTabState | null): Promise<boolean> {
    if (!stored) return false
    this.restoring = true
    try {
      const tab = LST_TABS.find((t) => t === stored.selectedTab)
      if (tab) this.activeTab = tab
      const stageId = (stored.selectedStage as LstStage | undefined)?._id
      const stage = this.stages.find((s) => s._id === stageId)
      const groupValue = (stored.selectedGroup as GroupOption | undefined)?.value
      const storedMatch = stored.selectedMatch as MatchOption | undefined
      const allowed = stage && stageAllowed(this.activeTab, stage, this.currentStage)
      const findGroup = (options: GroupOption[]) => options.find((o) => o.value !== '' && o.value === groupValue)
      const findMatch = (options: MatchOption[]) =>
        storedMatch && options.find((o) => o.groupId === storedMatch.groupId && o.value === storedMatch.value && o.label === storedMatch.label)

      switch (this.activeTab) {
        case 'Structure':
          if (stage) this.structure.stage = stage
          break
        case 'Slots': {
          const pageMatch = findMatch(matchOptionsOf(this.matches, this.currentStage?._id))
          if (pageMatch) this.pageMatch = pageMatch
          if (allowed) {
            const groups = groupOptionsOf(this.groups, stage._id)
            this.slots.group = groupValue ? (findGroup(groups) ?? SELECT_GROUP) : SELECT_GROUP
            await this.setSlotsStage(stage)
          }
          break
        }
        case 'Details':
          if (allowed) {
            const group = findGroup(groupOptionsOf(this.groups, stage._id))
            this.details.group = group ?? groupOptionsOf(this.groups, stage._id)[0]
            this.setDetailsStage(stage)
          }
          break
        case 'IDP':
          if (allowed) {
            const groups = groupOptionsOf(this.groups, stage._id)
            this.idp.group = findGroup(groups) ?? groups[0]
            const chips = chipsOf(matchOptionsOf(this.matches, stage._id), this.idp.group?.value)
            this.idp.match = findMatch(chips) ?? chips[0]
            this.setIdpStage(stage)
          }
          break
        case 'Results':
          if (allowed) {
            const groups = groupOptionsOf(this.groups, stage._id)
            this.resultsTab.group = findGroup(groups) ?? groups[0]
            const chips = chipsOf(resultOptionsOf(this.groups, this.matches, stage._id), this.resultsTab.group?.value)
            this.resultsTab.match = findMatch(chips) ?? chips[0]
            this.setResultsStage(stage)
          }
          break
      }
    } finally {
      this.restoring = false
    }
    return true
  }

  /** A stage chip (`toggleStage`): false when the active tab may not show that stage. */
  toggleStage(stage: LstStage): boolean {
    if (!stageAllowed(this.activeTab, stage, this.currentStage)) return false
    if (this.activeTab === 'Structure') this.structure.stage = stage
    else if (this.activeTab === 'Slots') void this.setSlotsStage(stage)
    else if (this.activeTab === 'Details') this.setDetailsStage(stage)
    else if (this.activeTab === 'IDP') this.setIdpStage(stage)
    else if (this.activeTab === 'Results') this.setResultsStage(stage)
    return true
  }

  /** The tab's stage, for marking its chip (by id). */
  stageOf(tab: LstTab): LstStage | undefined {
    return { Structure: this.structure.stage, Slots: this.slots.stage, Updates: undefined, Details: this.details.stage, IDP: this.idp.stage, Results: this.resultsTab.stage }[tab]
  }
}

// ---- Slots and kicks ----

/**
 * The Slots tab's list: before any stage every entry; a stage without group options its
 * entries; with a group its entries of that group. The placeholder has no value, so before a
 * group is chosen the list holds the stage's entries without a group.
 */
export function filterParticipantsForSelectedStage(
  entries: readonly LstParticipant[],
  hasStages: boolean,
  stage: LstStage | undefined,
  groupOptions: readonly GroupOption[],
  group: GroupOption | undefined,
): LstParticipant[] {
  if (!hasStages || !stage) return [...entries]
  const ofStage = entries.filter((e) => e.stageId === stage._id)
  if (groupOptions.length === 0) return ofStage
  const value = group?.value ?? ''
  return ofStage.filter((e) => (e.groupId?._id ?? '') === value)
}

export function slotPlayers(list: readonly LstParticipant[]): SlotPlayer[] {
  return list.map((e) => ({ slot: e.slot ?? 0, displayName: e.displayName ?? '', playerId: e.playerId, ign: e.ign }))
}

export function slotTeams(list: readonly LstParticipant[]): SlotTeam[] {
  return list.map((e) => ({
    slot: e.slot ?? 0,
    ign: e.ign ?? '',
    teamId: e.teamId,
    members: (e.members ?? []).map((m) => ({ playerName: m.playerName ?? '', ign: m.ign, userId: m.id })),
  }))
}

/** Why a kick is refused before its popup, or null. */
export function kickRefusal(nowMs: number, registrationEnd: string | undefined, entry: LstParticipant, stages: readonly LstStage[], current: LstStage | undefined): string | null {
  if (registrationEnd && nowMs > Date.parse(registrationEnd)) return 'Can not delete players now.'
  const stage = stages.find((s) => s._id === entry.stageId)
  if (stage && current && stage.stageIndex < current.stageIndex) return "Can't kick participant from old stage."
  return null
}

/** The kick's path: the entry, then its stage and its group when it has them. */
export function kickSegments(tournamentId: string, entry: LstParticipant): string[] {
  const segments = [tournamentId, entry.id]
  if (entry.stageId) {
    segments.push(entry.stageId)
    if (entry.groupId?._id) segments.push(entry.groupId._id)
  }
  return segments
}

/** After a kick, the kicked player's or team's rows lose their moved mark (a team row names its team by `teamLogo`). */
export function unmarkKicked(rows: ResultScore[], entry: LstParticipant, solo: boolean): void {
  for (const row of rows) {
    if (solo ? row.playerId && row.playerId === entry.playerId : row.teamLogo && row.teamLogo === entry.teamId) delete row.moved
  }
}

// ---- Room details ----

export interface RoomFields {
  roomId: string
  password: string
  streamLink: string
}

export function idpUpdateEnabled(fields: RoomFields, saved: RoomFields, flags: { busy: boolean; popupOpen: boolean; ended: boolean }): boolean {
  if (fields.roomId === '' || fields.password === '') return false
  if (flags.busy || flags.popupOpen || flags.ended) return false
  return fields.roomId !== saved.roomId || fields.password !== saved.password || fields.streamLink !== saved.streamLink
}

// ---- Results ----

/** Move arrows: on a "Total" chip of the current stage or a later one, never on the last stage, never after the end. */
export function showMoveArrows(match: MatchOption | undefined, ended: boolean, current: LstStage | undefined, stage: LstStage | undefined, stages: readonly LstStage[]): boolean {
  if (!isTotal(match) || ended || !stage || !current) return false
  if (current.stageIndex > stage.stageIndex) return false
  const last = stages.reduce((max, s) => Math.max(max, s.stageIndex), -1)
  return stage.stageIndex !== last
}

/**
 * The hand-over to result entry: the group's entries with their place in the group as slot,
 * and with a result the position, kills and points of their line; by total points, highest
 * first, entries without a line after, in their order.
 */
export function editResultsHelper(input: {
  gameMode: string
  rows: readonly ResultScore[]
  groupEntries: readonly LstParticipant[]
  placementPoints: number[]
  killPoint: number | null
  tournamentId: string
  stageId: string
  groupId: string
  matchId: string
}): TournamentResultHandOver {
  const participants = input.groupEntries.map((e, i) => {
    const line = input.rows.find((r) => r.participantId === e.id)
    const row: ResultEntryRow & { totalPoints?: number } = {
      slot: i + 1,
      ign: e.ign ?? '',
      id: e.id,
      ...(e.playerId ? { playerId: e.playerId } : {}),
      ...(e.teamId ? { teamId: e.teamId, members: (e.members ?? []).map((m) => ({ ign: m.ign })) } : {}),
    }
    if (line) {
      row.position = Number(line.position ?? 0)
      row.kills = Number((line as { kills?: number }).kills ?? 0)
      row.totalPoints = Number(line.totalPoints ?? 0)
    }
    return row
  })
  const points = (r: { totalPoints?: number }) => (r.totalPoints === undefined ? -Infinity : r.totalPoints)
  participants.sort((a, b) => points(b) - points(a))
  return {
    matchType: input.gameMode,
    results: [...input.rows],
    placePoints: input.placementPoints,
    killPoints: input.killPoint,
    participants,
    tournamentId: input.tournamentId,
    stageId: input.stageId,
    groupId: input.groupId,
    matchId: input.matchId,
  }
}

/** The move's answer as an entry of the full list. */
export function movedEntry(
  p: { _id: string; participantName?: string; participantType?: 'player' | 'team'; stageId?: string; user?: { _id: string; username?: string }; team?: { _id: string; teamMembers?: { _id: string; username?: string }[] } },
  solo: boolean,
  slot: number,
): LstParticipant {
  if (solo) return { id: p._id, displayName: p.user?.username, playerId: p.user?._id, ign: p.participantName, participantType: p.participantType, stageId: p.stageId, slot }
  return {
    id: p._id,
    teamId: p.team?._id,
    ign: p.participantName,
    members: (p.team?.teamMembers ?? []).map((m) => ({ id: m._id, playerName: m.username, ign: m.username })),
    participantType: p.participantType,
    stageId: p.stageId,
    slot,
  }
}

/** The image's line: the stage's name, the group's and the match's labels. */
export function resultsPageLine(stage: LstStage | undefined, group: GroupOption | undefined, match: MatchOption | undefined): string {
  return stage && group && match ? `${stage.name} ${group.label} ${match.label}` : ''
}
