import Decimal from 'decimal.js'

// Points and order of match results: one match's lines from the typed positions and kills
// (`scoreResults`), and the standings over several matches (`totalStandings`). The app's result
// entry and the local server run this same file, so a posted result is scored and ordered the
// same way on both sides. Plain data and functions only (relative imports, no app aliases).

/** A row as result entry holds it: the entry and what the host typed. */
export interface ScoringRow {
  ign?: string
  playerId?: string
  teamId?: string
  /** The entry record's id (large-scale and scrim entries). */
  id?: string
  /** As typed: a number, a digit text, or empty; anything else counts 0. */
  position?: unknown
  kills?: unknown
}

/** One scored line, in the order its fields are posted. */
export interface ScoredLine {
  playerId?: string
  teamId?: string
  name: string
  position: number
  kills: number
  placePoints: number
  killPoints: number
  totalPoints: number
  participantId?: string
}

/** A typed count as a number: empty, blank or unreadable values count 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The points of a finishing position: element position − 1, or 0 when there is none. */
export function placePointsOf(position: number, placePoints: readonly unknown[]): number {
  if (!Number.isInteger(position) || position < 1 || position > placePoints.length) return 0
  return countOf(placePoints[position - 1])
}

const exact = (n: number) => new Decimal(n)

/**
 * Step 1: by position, smallest first; rows without a position (empty or 0) after the others.
 * Within each group the hand-over order stays (the sort is stable).
 */
function byPosition<T>(rows: readonly T[], positionOf: (row: T) => number): T[] {
  const placed = rows.filter((r) => positionOf(r) !== 0)
  const unplaced = rows.filter((r) => positionOf(r) === 0)
  return [...placed.sort((a, b) => positionOf(a) - positionOf(b)), ...unplaced]
}

/**
 * Step 3 within one group of equal totals. Let F be the 1st place's points: lines scoring F go
 * first when every other line of the group scores fewer place points than F, last when every
 * other scores more, and first when the group holds both. The other lines go by kill points,
 * highest first. Ties left over keep their order (the step-1 order).
 */
function orderTie(group: ScoredLine[], first: number | undefined): ScoredLine[] {
  const atFirst = first === undefined ? [] : group.filter((l) => l.placePoints === first)
  const others = group.filter((l) => !atFirst.includes(l)).sort((a, b) => b.killPoints - a.killPoints)
  if (atFirst.length === 0 || others.length === 0) return [...atFirst, ...others]
  const allAbove = others.every((l) => l.placePoints > first!)
  return allAbove ? [...others, ...atFirst] : [...atFirst, ...others]
}

/**
 * One match's result: every row scored from the event's place points and kill point, in
 * result order. `mode` "solo" keys a line by `playerId`, any other mode by `teamId`.
 */
export function scoreResults(rows: readonly ScoringRow[], mode: string, placePoints: readonly unknown[], killPoint: unknown): ScoredLine[] {
  const points = Array.isArray(placePoints) ? placePoints : []
  const perKill = countOf(killPoint)
  const ordered = byPosition(rows, (r) => countOf(r.position))
  const lines = ordered.map((row): ScoredLine => {
    const position = countOf(row.position)
    const kills = countOf(row.kills)
    const place = placePointsOf(position, points)
    const killPoints = exact(perKill).times(kills).toNumber()
    const key = mode === 'solo' ? { playerId: row.playerId } : { teamId: row.teamId }
    return {
      ...key,
      name: String(row.ign ?? ''),
      position,
      kills,
      placePoints: place,
      killPoints,
      totalPoints: exact(place).plus(killPoints).toNumber(),
      ...(row.id ? { participantId: row.id } : {}),
    }
  })
  const first = points.length > 0 ? countOf(points[0]) : undefined
  return groupsByTotal(lines).flatMap((group) => orderTie(group, first))
}

/** Lines in groups of equal totals, highest total first; each group in the given order. */
function groupsByTotal<L extends { totalPoints: number }>(lines: readonly L[]): L[][] {
  const totals = [...new Set(lines.map((l) => l.totalPoints))].sort((a, b) => b - a)
  return totals.map((t) => lines.filter((l) => l.totalPoints === t))
}

/** One entry's sums over several matches. */
export interface StandingLine {
  playerId?: string
  teamId?: string
  participantId?: string
  name: string
  kills: number
  placePoints: number
  killPoints: number
  totalPoints: number
}

/** The entry a line belongs to: its record id when it has one, else its player or team. */
export function entryKey(line: Pick<ScoredLine, 'participantId' | 'playerId' | 'teamId'>): string {
  return line.participantId ?? line.playerId ?? line.teamId ?? ''
}

/**
 * The standings over several matches: one line per entry with the sums of its kills, place
 * points, kill points and total points, ordered by total points, then place points, then the
 * entry's lower slot (`slotOf`; an entry without one after those with one, then in the order
 * first met). A placement table belongs to one match, so no 1st-place test applies to sums.
 */
export function totalStandings(
  matches: readonly (readonly ScoredLine[])[],
  slotOf: (line: ScoredLine) => number | undefined = () => undefined,
): StandingLine[] {
  const sums = new Map<string, { line: StandingLine; slot: number; seen: number; kills: Decimal; pp: Decimal; kp: Decimal }>()
  for (const match of matches) {
    for (const line of match) {
      const key = entryKey(line)
      let sum = sums.get(key)
      if (!sum) {
        const slot = slotOf(line)
        sum = {
          line: {
            ...(line.playerId ? { playerId: line.playerId } : {}),
            ...(line.teamId ? { teamId: line.teamId } : {}),
            ...(line.participantId ? { participantId: line.participantId } : {}),
            name: line.name,
            kills: 0,
            placePoints: 0,
            killPoints: 0,
            totalPoints: 0,
          },
          slot: typeof slot === 'number' && Number.isFinite(slot) ? slot : Number.POSITIVE_INFINITY,
          seen: sums.size,
          kills: exact(0),
          pp: exact(0),
          kp: exact(0),
        }
        sums.set(key, sum)
      }
      sum.kills = sum.kills.plus(countOf(line.kills))
      sum.pp = sum.pp.plus(countOf(line.placePoints))
      sum.kp = sum.kp.plus(countOf(line.killPoints))
    }
  }
  return [...sums.values()]
    .map((s) => ({
      ...s,
      line: { ...s.line, kills: s.kills.toNumber(), placePoints: s.pp.toNumber(), killPoints: s.kp.toNumber(), totalPoints: s.pp.plus(s.kp).toNumber() },
    }))
    .sort((a, b) => b.line.totalPoints - a.line.totalPoints || b.line.placePoints - a.line.placePoints || a.slot - b.slot || a.seen - b.seen)
    .map((s) => s.line)
}
