/*
 * Checks how one match is scored and ordered, how several matches add up to standings, and how
 * typed counts are read. The `scoreResults` cases send typed positions and kills in and mostly
 * compare the names that come out, while `totalStandings` gets ready-made lines, so its sums do
 * not depend on the scoring. Many of the tie cases turn on F, the points of the 1st place. A
 * seeded random run then holds the same order against a pairwise form of the rule over many small
 * matches.
 */
import { describe, expect, it } from 'vitest'
import { countOf, scoreResults, totalStandings, type ScoredLine, type ScoringRow } from './resultScoring'

const row = (ign: string, position: unknown, kills: unknown, extra: Partial<ScoringRow> = {}): ScoringRow => ({ ign, playerId: `p-${ign}`, position, kills, ...extra })
const names = (lines: { name: string }[]) => lines.map((l) => l.name)

describe('scoreResults', () => {
  // Every total is 17: A 15+2, B 10+7, C 12+5, D 8+9. F is 15 and only A scores it, so A leads
  // with the fewest kills; D, B and C follow by kill points 9, 7, 5.
  it('scores each line and orders the example of equal totals A, D, B, C', () => {
    const rows = [row('A', 1, 2), row('B', 3, 7), row('C', 2, 5), row('D', 4, 9)]
    const lines = scoreResults(rows, 'solo', [15, 12, 10, 8], 1)
    expect(names(lines)).toEqual(['A', 'D', 'B', 'C'])
    expect(lines[1]).toEqual({ playerId: 'p-D', name: 'D', position: 4, kills: 9, placePoints: 8, killPoints: 9, totalPoints: 17 })
  })

  // In the last case the list has one place, so w at position 2 scores 0 like the rows without a
  // position. All three total 0, and what remains is the order by position: w, then u and z as
  // handed over.
  it.each([
    ['an empty placement list: by kills', [], [row('a', 1, 1), row('b', 2, 4), row('c', 3, 2)], ['b', 'c', 'a']],
    // F is 0: the line at F ties with one above it, so more place points come first, not more kills.
    ['a 1st place worth 0', [0, 2], [row('x', 1, 3), row('y', 2, 1)], ['y', 'x']],
    // The 2nd place beats the 1st; the other line of the tie scores more than F: the F line goes last.
    ['a tie whose others all score more than F', [10, 12], [row('p1', 1, 10), row('p2', 2, 8)], ['p2', 'p1']],
    ['rows without a position, after the placed ones in hand-over order', [5], [row('u', '', 0), row('z', 0, 0), row('w', 2, 0)], ['w', 'u', 'z']],
  ])('%s', (_label, points, rows, expected) => {
    expect(names(scoreResults(rows, 'solo', points, 1))).toEqual(expected)
  })

  // At 2 points per kill the totals are 6, 4, 2 and 0, which settles the order. Position 9 stays
  // in its line although it earns nothing, while '' and 'x' come out as position 0.
  it('gives 0 place points to a position of 0, an empty one and one beyond the list, and counts unreadable input as 0', () => {
    const lines = scoreResults([row('zero', 0, 1), row('empty', '', 2), row('far', 9, 3), row('junk', 'x', 'y')], 'solo', [15, 12], 2)
    expect(lines.map((l) => [l.name, l.position, l.placePoints, l.killPoints])).toEqual([
      ['far', 9, 0, 6],
      ['empty', 0, 0, 4],
      ['zero', 0, 0, 2],
      ['junk', 0, 0, 0],
    ])
  })

  it('reads place points and the kill point as numbers, exactly', () => {
    const [line] = scoreResults([row('a', 1, 2)], 'solo', ['15', 12], '2')
    expect(line.totalPoints).toBe(19)
    // Plain number addition gives 0.30000000000000004 here, so `toBe(0.3)` holds only because the
    // sum is made with Decimal. Exactness matters because ties are found by strictly equal
    // `totalPoints`.
    const [decimal] = scoreResults([row('b', 1, 1)], 'solo', [0.1], 0.2)
    expect(decimal.totalPoints).toBe(0.3)
  })

  it('keys team lines by teamId and carries the entry record id', () => {
    const [line] = scoreResults([{ ign: 'Owls', teamId: 't1', id: 'e1', position: 1, kills: 0 }], 'squad', [10], 1)
    expect(line).toEqual({ teamId: 't1', name: 'Owls', position: 1, kills: 0, placePoints: 10, killPoints: 0, totalPoints: 10, participantId: 'e1' })
  })

  // Compared in pairs, these lines run in a circle: p1 beats p3 on place points, p3 beats p2 on
  // kill points (12 to 8), and p2 beats p1 on place points (12 to 10). A sort by such a rule could
  // depend on the input order, so the group is split instead: p1 at F first, then the others by
  // kill points 15, 12, 8.
  it('orders a tie holding lines above and below F the same whatever the input order', () => {
    // All total 20: p1 at F (10), p2 above it, p3 and p4 below it.
    const rows = [row('p1', 1, 10), row('p2', 2, 8), row('p3', 3, 12), row('p4', 4, 15)]
    const points = [10, 12, 8, 5]
    const orders = [rows, [...rows].reverse(), [rows[2], rows[0], rows[3], rows[1]]]
    for (const input of orders) expect(names(scoreResults(input, 'solo', points, 1))).toEqual(['p1', 'p4', 'p3', 'p2'])
  })

  it('follows the pairwise rule wherever it is consistent, and scoring its own output again keeps the order', () => {
    // The fixed seed gives the same 300 rounds on every run, so a failing round can be repeated.
    let seed = 7
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31
      return seed % n
    }
    // The pairwise rule: more total; at equal totals, if either scores F more place points, else more kill points.
    const pairwise = (a: ScoredLine, b: ScoredLine, f: number | undefined) =>
      b.totalPoints - a.totalPoints ||
      (a.placePoints === f || b.placePoints === f ? b.placePoints - a.placePoints : b.killPoints - a.killPoints || b.placePoints - a.placePoints)
    for (let round = 0; round < 300; round++) {
      // Few places and small numbers make equal totals likely. An empty list leaves F undefined,
      // and positions from 0 to 5 can repeat, be missing or lie beyond the list.
      const points = Array.from({ length: rand(5) }, () => rand(6))
      const rows = Array.from({ length: 2 + rand(6) }, (_, i) => row(`r${i}`, rand(6), rand(4)))
      const lines = scoreResults(rows, 'solo', points, 1)
      const f = points.length ? points[0] : undefined
      // True when a tie has a line at F and others on both sides of it, the mix in which the
      // pairwise rule can contradict itself. `f!` is reached only with F defined, since no line's
      // points equal undefined.
      const tieHoldsBoth = (t: number) => {
        const others = lines.filter((l) => l.totalPoints === t && l.placePoints !== f)
        return lines.some((l) => l.totalPoints === t && l.placePoints === f) && others.some((l) => l.placePoints > f!) && others.some((l) => l.placePoints < f!)
      }
      // Each line is held against all later ones, not just its neighbour; 0 is allowed because
      // full ties may stand in either order.
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          if (lines[i].totalPoints === lines[j].totalPoints && tieHoldsBoth(lines[i].totalPoints)) continue
          expect(pairwise(lines[i], lines[j], f)).toBeLessThanOrEqual(0)
        }
      }
      const again = scoreResults(lines.map((l) => ({ ign: l.name, playerId: l.playerId, position: l.position, kills: l.kills })), 'solo', points, 1)
      expect(names(again)).toEqual(names(lines))
    }
  })
})

describe('totalStandings', () => {
  // Kills default to the kill points, as at 1 point per kill. Lines are keyed by `teamId`, so the
  // same name in two matches adds up to one entry; the fixed `position` plays no part in the sums.
  const line = (name: string, placePoints: number, killPoints: number, kills = killPoints): ScoredLine => ({
    teamId: `t-${name}`,
    name,
    position: 1,
    kills,
    placePoints,
    killPoints,
    totalPoints: placePoints + killPoints,
  })

  // a, b and d all total 16 and are ordered by place points 12, 10, 7. d comes last despite having
  // the most kill points.
  it('sums two matches per entry and orders equal totals by place points', () => {
    const first = [line('a', 10, 2), line('b', 6, 4), line('c', 4, 4), line('d', 4, 4)]
    const second = [line('c', 12, 0), line('a', 2, 2), line('b', 4, 2), line('d', 3, 5)]
    const totals = totalStandings([first, second])
    expect(totals.map((t) => [t.name, t.kills, t.placePoints, t.killPoints, t.totalPoints])).toEqual([
      ['c', 4, 16, 4, 20],
      ['a', 4, 12, 4, 16],
      ['b', 6, 10, 6, 16],
      ['d', 9, 7, 9, 16],
    ])
  })

  // "late" is met first and would lead if slots were ignored, so only slot 1 against 9 can put
  // "early" on top.
  it('breaks a tie of totals and place points by the lower slot', () => {
    const totals = totalStandings([[line('late', 5, 5), line('early', 5, 5)]], (l) => (l.name === 'early' ? 1 : 9))
    expect(totals.map((t) => t.name)).toEqual(['early', 'late'])
  })
})

describe('countOf', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['', 0],
    [' ', 0],
    ['abc', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j counts %j', (value, expected) => {
    expect(countOf(value)).toBe(expected)
  })
})
