import { DEMO_COMMUNITIES, DEMO_GAMES, DEMO_TEAMS } from './demoSocial'

// The demo events that the seed writes, with fixed ids. Their times are set at seeding, from
// the server clock, so that a fresh demo always has an event tomorrow.

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

/** Tomorrow at the same full hour as now. */
export function tomorrow(now: Date): Date {
  return new Date(Math.floor((now.getTime() + DAY_MS) / HOUR_MS) * HOUR_MS)
}

/** A duo match of the first demo community, with the third demo user's duo entered. */
export const DEMO_SINGLE_MATCH = {
  _id: '66e0a1b2c3d4e5f605000001',
  tournamentName: 'Owls Night Cup',
  communityId: DEMO_COMMUNITIES[0]._id,
  gameId: DEMO_GAMES[1]._id,
  gameMode: 'duo' as const,
  entry: 0,
  paidMatch: false,
  team: DEMO_TEAMS[1],
}
