// Published results of the demo single matches: the lines follow the match's entries in the
// order they were entered; the seed scores them with the shared result-line check.

export interface DemoResult {
  tournamentId: string
  /** Published this long before the seed. */
  publishedMinutesAgo: number
  lines: { position: number; kills: number }[]
}

export const DEMO_RESULTS: readonly DemoResult[] = [
  {
    // Owls Sunset Solo: 14 players, published an hour after its start three days ago (no longer editable).
    tournamentId: '66e0a1b2c3d4e5f605000009',
    publishedMinutesAgo: 4260,
    lines: [
      { position: 3, kills: 6 },
      { position: 1, kills: 9 },
      { position: 7, kills: 2 },
      { position: 2, kills: 4 },
      { position: 12, kills: 1 },
      { position: 5, kills: 5 },
      { position: 9, kills: 0 },
      { position: 4, kills: 8 },
      { position: 14, kills: 0 },
      { position: 6, kills: 3 },
      { position: 11, kills: 2 },
      { position: 8, kills: 1 },
      { position: 13, kills: 0 },
      { position: 10, kills: 4 },
    ],
  },
  {
    // Owls Weekend Cup: two squads, published ten hours ago (still editable).
    tournamentId: '66e0a1b2c3d4e5f605000006',
    publishedMinutesAgo: 600,
    lines: [
      { position: 2, kills: 11 },
      { position: 1, kills: 7 },
    ],
  },
  // The other single matches with results, each published an hour after its start.
  ...(
    [
      ['66e0a1b2c3d4e5f605000016', 4260, [[2, 3], [1, 5], [3, 0]]], // Hub Friday Frenzy
      ['66e0a1b2c3d4e5f605000019', 7140, [[1, 4]]], // Squad Goals Opener
      ['66e0a1b2c3d4e5f60500001c', 10020, [[1, 6], [2, 2]]], // Zone Rush Qualifier
    ] satisfies [string, number, [number, number][]][]
  ).map(([tournamentId, publishedMinutesAgo, lines]) => ({ tournamentId, publishedMinutesAgo, lines: lines.map(([position, kills]) => ({ position, kills })) })),
]
