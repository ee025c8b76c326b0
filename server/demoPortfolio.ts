import type { DemoTopicKey } from './demoOpinion'

// Closed entries of the first demo user for the portfolio: cards that ended days before the
// seed and were settled or cancelled, with the user's orders on them. A win is paid out to the
// winning balance (one payout row per winning order), a cancelled card gives every stake back.
// Eleven entries, so the Closed tab of the portfolio reads a second page.

export interface DemoClosedEntry {
  _id: string
  title: string
  topic: DemoTopicKey
  subtopic?: DemoTopicKey
  /** Labels and the coins on each when the card closed (the user's orders included). */
  options: { option: string; amount: number }[]
  /** Days before the seed at which trading ended. */
  endedDaysAgo: number
  /** The user's orders: option position and stake. */
  orders: { option: number; stake: number }[]
  /** The settled option; none for a cancelled card. */
  correctOption?: number
  cancelled?: boolean
}

export const DEMO_CLOSED_ENTRIES: readonly DemoClosedEntry[] = [
  {
    _id: '66a0ca4d00000000000000c1',
    title: 'Will India win the toss in the second T20?',
    topic: 'cricket',
    subtopic: 't20League',
    options: [
      { option: 'Yes', amount: 180 },
      { option: 'No', amount: 620 },
    ],
    endedDaysAgo: 2,
    orders: [
      { option: 0, stake: 10 },
      { option: 0, stake: 6 },
    ],
    correctOption: 0,
  },
  {
    _id: '66a0ca4d00000000000000c2',
    title: 'Who tops the BGMI Pro Series league stage?',
    topic: 'esports',
    options: [
      { option: 'Team Soul', amount: 90 },
      { option: 'GodLike', amount: 610 },
      { option: 'Team XSpark', amount: 300 },
    ],
    endedDaysAgo: 3,
    orders: [{ option: 0, stake: 10 }],
    correctOption: 0,
  },
  {
    _id: '66a0ca4d00000000000000c3',
    title: 'Will the home side score in the first half?',
    topic: 'football',
    options: [
      { option: 'Yes', amount: 400 },
      { option: 'No', amount: 200 },
    ],
    endedDaysAgo: 4,
    orders: [{ option: 0, stake: 10 }],
    correctOption: 1,
  },
  {
    _id: '66a0ca4d00000000000000c4',
    title: 'Will the Free Fire weekly final go to a fifth map?',
    topic: 'esports',
    options: [
      { option: 'Yes', amount: 760 },
      { option: 'No', amount: 240 },
    ],
    endedDaysAgo: 5,
    orders: [{ option: 1, stake: 8 }],
    correctOption: 1,
  },
  {
    _id: '66a0ca4d00000000000000c5',
    title: 'Which side wins the Kolkata derby?',
    topic: 'football',
    options: [
      { option: 'Home', amount: 300 },
      { option: 'Away', amount: 250 },
      { option: 'Draw', amount: 150 },
    ],
    endedDaysAgo: 5,
    orders: [
      { option: 0, stake: 4 },
      { option: 1, stake: 2 },
    ],
    correctOption: 2,
  },
  {
    _id: '66a0ca4d00000000000000c6',
    title: 'Will the opening pair put on 50 runs?',
    topic: 'cricket',
    subtopic: 't20League',
    options: [
      { option: 'Yes', amount: 120 },
      { option: 'No', amount: 500 },
    ],
    endedDaysAgo: 6,
    orders: [
      { option: 0, stake: 10 },
      { option: 0, stake: 4 },
    ],
    correctOption: 0,
  },
  {
    _id: '66a0ca4d00000000000000c7',
    title: 'Will the BGMI showmatch be played this Saturday?',
    topic: 'esports',
    options: [
      { option: 'Yes', amount: 210 },
      { option: 'No', amount: 90 },
    ],
    endedDaysAgo: 7,
    orders: [
      { option: 0, stake: 6 },
      { option: 1, stake: 4 },
    ],
    cancelled: true,
  },
  {
    _id: '66a0ca4d00000000000000c8',
    title: 'Will the test match end inside four days?',
    topic: 'cricket',
    options: [
      { option: 'Yes', amount: 150 },
      { option: 'No', amount: 450 },
    ],
    endedDaysAgo: 8,
    orders: [{ option: 0, stake: 10 }],
    correctOption: 0,
  },
  {
    _id: '66a0ca4d00000000000000c9',
    title: 'Will a goalkeeper be named player of the match?',
    topic: 'football',
    options: [
      { option: 'Yes', amount: 80 },
      { option: 'No', amount: 520 },
    ],
    endedDaysAgo: 9,
    orders: [{ option: 0, stake: 6 }],
    correctOption: 1,
  },
  {
    _id: '66a0ca4d00000000000000ca',
    title: 'Will Team XSpark make the top three of the league?',
    topic: 'esports',
    options: [
      { option: 'Yes', amount: 330 },
      { option: 'No', amount: 270 },
    ],
    endedDaysAgo: 10,
    orders: [{ option: 1, stake: 8 }],
    correctOption: 0,
  },
  {
    _id: '66a0ca4d00000000000000cb',
    title: 'Will the rain-hit final be played on its reserve day?',
    topic: 'cricket',
    options: [
      { option: 'Yes', amount: 260 },
      { option: 'No', amount: 140 },
    ],
    endedDaysAgo: 12,
    orders: [{ option: 1, stake: 10 }],
    cancelled: true,
  },
]
