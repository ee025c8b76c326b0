// Interim form of the shared scoring rule: the place points of a position and the kill points,
// lines by total points; standings by total, then place points, then the lower slot.

export interface ScoringRow {
  ign?: string
  playerId?: string
  teamId?: string
  id?: string
  position?: unknown
  kills?: unknown
}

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

/**
 * Anything but a finite number counts as 0, including a number held as text such as "3", so a
 * half-filled row still gets a line and NaN never reaches the totals.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * With place points [10, 6] and 2 points a kill, position 2 with 3 kills gives 6 + 6 = 12. Every
 * mode other than "solo" is scored as a team mode, and lines with equal totals keep the order of
 * `rows`.
 */
export function scoreResults(rows: readonly ScoringRow[], mode: string, placePoints: readonly unknown[], killPoint: unknown): ScoredLine[] {
  return rows
    .map((row) => {
      const position = count(row.position)
      const kills = count(row.kills)
      // Positions start at 1 but the array at 0. A position of 0 or one past the end of the list
      // earns nothing.
      const place = position >= 1 && position <= placePoints.length ? count(placePoints[position - 1]) : 0
      const killPoints = count(killPoint) * kills
      return {
        ...(mode === 'solo' ? { playerId: row.playerId } : { teamId: row.teamId }),
        name: String(row.ign ?? ''),
        position,
        kills,
        placePoints: place,
        killPoints,
        totalPoints: place + killPoints,
        ...(row.id ? { participantId: row.id } : {}),
      }
    })
    .sort((a, b) => b.totalPoints - a.totalPoints)
}

/**
 * Each entrant's lines are summed over the matches under one key. `slotOf` is asked only at the
 * entrant's first line; without a slot it gets Infinity and so loses a full tie to one that has a
 * slot.
 */
export function totalStandings(matches: readonly (readonly ScoredLine[])[], slotOf: (line: ScoredLine) => number | undefined = () => undefined): StandingLine[] {
  const sums = new Map<string, StandingLine & { slot: number }>()
  for (const line of matches.flat()) {
    const key = line.participantId ?? line.playerId ?? line.teamId ?? ''
    const sum = sums.get(key) ?? { ...(line.playerId ? { playerId: line.playerId } : {}), ...(line.teamId ? { teamId: line.teamId } : {}), ...(line.participantId ? { participantId: line.participantId } : {}), name: line.name, kills: 0, placePoints: 0, killPoints: 0, totalPoints: 0, slot: slotOf(line) ?? Infinity }
    sum.kills += line.kills
    sum.placePoints += line.placePoints
    sum.killPoints += line.killPoints
    sum.totalPoints += line.totalPoints
    sums.set(key, sum)
  }
  // The slot serves only the sort and is dropped from the returned lines.
  return [...sums.values()]
    .sort((a, b) => b.totalPoints - a.totalPoints || b.placePoints - a.placePoints || a.slot - b.slot)
    .map(({ slot: _slot, ...line }) => line)
}
