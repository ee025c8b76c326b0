// Rules of the group set-up of one stage (TournamentStructure): the group arithmetic and when
// "Save" and "Delete Stage" may be used. The server holds the same order and refuses the rest.

/** What the set-up reads of a stage. */
export interface StructureStage {
  _id: string
  name: string
  stageIndex: number
  totalGroups?: number
  numberOfMatchesPerGroup?: number
  participants?: readonly unknown[]
  hasResult?: boolean
}

/** A typed count: a whole number, or 0 for an empty or unreadable field. */
export function countOf(typed: unknown): number {
  const n = typeof typed === 'number' ? typed : typeof typed === 'string' && typed.trim() !== '' ? Number(typed) : 0
  return Number.isFinite(n) ? n : 0
}

export function calculateTotalGroups(n: number, p: number): number {
  if (!(p > 0) || !(n > 0)) return 0
  return Math.ceil(n / p)
}

/** The real size of the last group: the entries left after the full groups before it. */
export function calculateParticipantsInLastGroup(n: number, p: number): number {
  const groups = calculateTotalGroups(n, p)
  return groups === 0 ? 0 : n - p * (groups - 1)
}

/**
 * The lock of "Save": open for the first stage, and for the stage right after the current stage
 * once that stage has all its results; never after the end.
 */
export function updateButtonStatus(stage: StructureStage | undefined, currentStage: StructureStage | undefined, tournamentFinished: boolean): boolean {
  if (tournamentFinished || !stage) return false
  if (stage.stageIndex === 0) return true
  return Boolean(currentStage?.hasResult) && stage.stageIndex === (currentStage?.stageIndex ?? -2) + 1
}

export const hasGroups = (stage: StructureStage | undefined): boolean => (stage?.totalGroups ?? 0) > 0

export const participantCount = (stage: StructureStage | undefined): number => stage?.participants?.length ?? 0

/** "Delete Stage" is offered for a later stage without groups, and works while nobody has reached it. */
export function deleteStageShown(stage: StructureStage | undefined): boolean {
  return Boolean(stage) && stage!.stageIndex > 0 && !hasGroups(stage)
}

export function deleteStageEnabled(stage: StructureStage | undefined, tournamentFinished: boolean): boolean {
  return deleteStageShown(stage) && !tournamentFinished && participantCount(stage) === 0
}
