// What the demo scrims hold besides their records and entries: room details on the live one
// (Owls Late Night Scrims), its updates and its first match's result, and the published matches
// of the ended Hub Scrim Finals. Lines follow the scrim's entries in slot order; the seed scores them.

export const DEMO_LIVE_SCRIM = '66e0a1b2c3d4e5f608000004'
export const DEMO_RESULTS_SCRIM = '66e0a1b2c3d4e5f60800000e'

/** Room details of the live scrim's matches, by match number. */
export const DEMO_SCRIM_ROOMS: readonly { scrimId: string; number: number; roomId: string; password: string }[] = [
  { scrimId: DEMO_LIVE_SCRIM, number: 1, roomId: '7720145', password: 'owl1' },
  { scrimId: DEMO_LIVE_SCRIM, number: 2, roomId: '7720188', password: 'owl2' },
]

export const DEMO_SCRIM_UPDATES: readonly { scrimId: string; minutesAgo: number; text: string }[] = [
  { scrimId: DEMO_LIVE_SCRIM, minutesAgo: 40, text: 'Match 1 room is up. Join 5 minutes early, slots by your number.' },
  { scrimId: DEMO_LIVE_SCRIM, minutesAgo: 12, text: 'Match 2 room is up. Rules: https://example.com/owls/scrim-rules' },
]

/** Published matches: the match number, minutes before the seed, and each entry's position and kills. */
export const DEMO_SCRIM_RESULTS: readonly { scrimId: string; number: number; publishedMinutesAgo: number; lines: [number, number][] }[] = [
  { scrimId: DEMO_RESULTS_SCRIM, number: 1, publishedMinutesAgo: 1400, lines: [[2, 4], [1, 6], [4, 1], [3, 2]] },
  { scrimId: DEMO_RESULTS_SCRIM, number: 2, publishedMinutesAgo: 1340, lines: [[1, 7], [3, 0], [2, 3], [4, 5]] },
  // The live scrim's first match, published minutes ago: its host may still edit it.
  { scrimId: DEMO_LIVE_SCRIM, number: 1, publishedMinutesAgo: 4, lines: [[3, 2], [1, 5], [5, 0], [2, 4], [4, 1]] },
]
