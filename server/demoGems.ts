// The demo users' earlier gem movements, per demo user by index, oldest first. Each goes
// through the one gem-change helper, as do the movements of the other demo records (claimed
// tasks, the first user's two referrals and today's two chests), so every balance is the sum of
// its rows. The balances they end at are DEMO_GEMS.

export interface DemoGemMovement {
  source: string
  /** Below 0 takes gems. */
  gems: number
}

/** The gem balances the demo data ends at, per demo user (the first four; the players after them have their tasks' and referrals' gems). */
export const DEMO_GEMS: readonly number[] = [1500, 350, 0, 2_000_000]

const login = (n: number): DemoGemMovement[] => Array.from({ length: n }, () => ({ source: 'Daily Login', gems: 100 }))
const quiz = (n: number): DemoGemMovement[] => Array.from({ length: n }, () => ({ source: 'Play the daily quiz', gems: 25 }))
const chests = (...gems: number[]): DemoGemMovement[] => gems.map((g) => ({ source: 'Chest Bonus', gems: g }))

export const DEMO_GEM_MOVEMENTS: readonly (readonly DemoGemMovement[])[] = [
  [
    ...login(3),
    ...chests(35, 60),
    ...quiz(2),
    ...login(3),
    ...chests(25, 45),
    ...quiz(2),
    { source: 'Gift Card', gems: -455 },
    ...login(3),
    // The gift-card family's two demo purchases of 100 gems are these two rows.
    { source: 'Gift Card', gems: -100 },
    ...chests(30, 55),
    { source: 'Gift Card', gems: -100 },
    ...quiz(2),
  ],
  [],
  [{ source: 'Gift Card', gems: -350 }],
  [{ source: 'Leaderboard Prize', gems: 1_999_650 }],
]
