import { z } from 'zod'
import { fail } from './http'
import { scoreResults, type ScoredLine } from '../src/pages/tournaments/resultScoring'

// The one check of posted result lines, for every event kind (single matches, scrim matches,
// large-scale matches): each line names an entry of the event, each entry at most once, with a
// whole position from 0 to the capacity and whole kills from 0 to 999. The points and the order
// are then worked out here with the app's own scoring, never taken from the post; an honest post
// comes back in the order it was sent.

const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'Every id must be a record id').transform((s) => s.toLowerCase())

/** One posted line: only the entry and the typed figures are read; points and names are recomputed. */
export const resultLine = z.object({
  playerId: recordId.optional(),
  teamId: recordId.optional(),
  participantId: recordId.optional(),
  position: z.number({ error: 'Every position must be a number' }).int('Positions must be whole numbers').min(0, 'Positions start at 0'),
  kills: z.number({ error: 'Every kill count must be a number' }).int('Kills must be whole numbers').min(0, 'Kills start at 0').max(999, 'Kills go up to 999'),
})

export const resultLines = z.array(resultLine).min(1, 'The result has no lines').max(1000, 'The result has too many lines')

export type PostedLine = z.infer<typeof resultLine>

/** An entry of the event as the check knows it. */
export interface ResultEntry {
  /** The player (solo) or team (duo, squad) the entry is for. */
  entrantId: string
  /** The name the line carries: the player's in-game name or the team's name. */
  name: string
  /** The entry record's id, carried as `participantId` (scrim and large-scale lines). */
  participantId?: string
}

export interface ResultCheck {
  mode: string
  entries: readonly ResultEntry[]
  capacity: number
  placePoints: readonly unknown[]
  killPoint: unknown
}

/**
 * The scored lines of a posted result, or 400 with the reason. A line names its entry by
 * `playerId` (solo) or `teamId` (teams); a `participantId`, when sent, must be that entry's.
 */
export function checkResultLines(lines: readonly PostedLine[], check: ResultCheck): ScoredLine[] {
  const solo = check.mode === 'solo'
  const byEntrant = new Map(check.entries.map((e) => [e.entrantId, e] as const))
  const seen = new Set<string>()
  const rows = lines.map((line) => {
    const entrantId = solo ? line.playerId : line.teamId
    if (!entrantId) fail(400, solo ? 'Every line must name a player' : 'Every line must name a team')
    const entry = byEntrant.get(entrantId)
    if (!entry) fail(400, 'A line names no entry of this event')
    if (seen.has(entrantId)) fail(400, 'An entry has more than one line')
    seen.add(entrantId)
    if (line.participantId && entry.participantId && line.participantId !== entry.participantId) fail(400, 'A line names no entry of this event')
    if (line.position > check.capacity) fail(400, `Positions go up to ${check.capacity}`)
    return {
      ign: entry.name,
      ...(solo ? { playerId: entrantId } : { teamId: entrantId }),
      ...(entry.participantId ? { id: entry.participantId } : {}),
      position: line.position,
      kills: line.kills,
    }
  })
  return scoreResults(rows, check.mode, check.placePoints, check.killPoint)
}
