// The demo question cards that the seed writes on a fresh data folder: three topics with their
// pictures (server/demo/pictures/opinion/) and one subtopic, eight cards open for trading that
// end 1 to 14 days after the seed, and pending trades placed the way the app places them.
// Cards of DEMO_USERS[1], a verified creator, stand beside the brand's; the first demo user
// holds trades on two cards, other players on several.

export interface DemoTopic {
  _id: string
  title: string
  image: string
  sourceOfTruth: string
  parentId?: string
}

export const DEMO_TOPICS = {
  cricket: { _id: '66a0c0ffee00000000000001', title: 'Cricket', image: '/pictures/opinion/cricket.svg', sourceOfTruth: 'The official scorecard published by the match organiser.' },
  esports: { _id: '66a0c0ffee00000000000002', title: 'Esports', image: '/pictures/opinion/esports.svg', sourceOfTruth: "The tournament organiser's official results page." },
  football: { _id: '66a0c0ffee00000000000003', title: 'Football', image: '/pictures/opinion/football.svg', sourceOfTruth: "The league's official match report." },
  t20League: {
    _id: '66a0c0ffee00000000000004',
    title: 'T20 League',
    image: '/pictures/opinion/t20-league.svg',
    sourceOfTruth: "The league's live scorecard at the end of the first innings.",
    parentId: '66a0c0ffee00000000000001',
  },
} as const satisfies Record<string, DemoTopic>

export type DemoTopicKey = keyof typeof DEMO_TOPICS

export interface DemoCard {
  _id: string
  title: string
  hint?: string
  topic: DemoTopicKey
  subtopic?: DemoTopicKey
  options: string[]
  /** Days after the seed at which trading ends. */
  endsInDays: number
  /** Index into DEMO_USERS of the creator; none for a card of the brand. */
  creator?: number
}

export const DEMO_CARDS: readonly DemoCard[] = [
  { _id: '66a0ca4d0000000000000001', title: 'Will India win the next T20 match?', topic: 'cricket', options: ['Yes', 'No'], endsInDays: 1 },
  {
    _id: '66a0ca4d0000000000000002',
    title: 'Will the Mumbai side score 180 or more in the final?',
    hint: 'Counts the first innings total only.',
    topic: 'cricket',
    subtopic: 't20League',
    options: ['Yes', 'No'],
    endsInDays: 2,
  },
  {
    _id: '66a0ca4d0000000000000003',
    title: 'Who wins the BGMI Pro Series grand finals?',
    topic: 'esports',
    options: ['Team Soul', 'GodLike', 'Team XSpark'],
    endsInDays: 3,
    creator: 1,
  },
  { _id: '66a0ca4d0000000000000004', title: 'Will the home side keep a clean sheet on Sunday?', topic: 'football', options: ['Yes', 'No'], endsInDays: 4 },
  { _id: '66a0ca4d0000000000000005', title: 'Will Team Soul reach the BGMI finals?', topic: 'esports', options: ['Yes', 'No'], endsInDays: 5, creator: 1 },
  { _id: '66a0ca4d0000000000000006', title: 'Will 20 or more teams join the Free Fire Friday Scrims?', topic: 'esports', options: ['Yes', 'No'], endsInDays: 7 },
  { _id: '66a0ca4d0000000000000007', title: 'Will the derby end with three or more goals?', topic: 'football', options: ['Yes', 'No'], endsInDays: 10, creator: 1 },
  { _id: '66a0ca4d0000000000000008', title: 'Will the test series end level?', topic: 'cricket', options: ['Yes', 'No'], endsInDays: 14 },
]

export interface DemoTrade {
  /** Index into DEMO_USERS. */
  user: number
  /** Index into DEMO_CARDS. */
  card: number
  option: number
  stake: number
}

// The fourth card's "No" keeps 0 coins; the first demo user has trades on the first and third cards.
export const DEMO_TRADES: readonly DemoTrade[] = [
  { user: 0, card: 0, option: 0, stake: 4 },
  { user: 0, card: 0, option: 0, stake: 2 },
  { user: 0, card: 2, option: 1, stake: 6 },
  { user: 4, card: 0, option: 1, stake: 10 },
  { user: 5, card: 0, option: 0, stake: 8 },
  { user: 6, card: 1, option: 0, stake: 6 },
  { user: 7, card: 1, option: 1, stake: 4 },
  { user: 4, card: 2, option: 0, stake: 10 },
  { user: 8, card: 2, option: 2, stake: 2 },
  { user: 9, card: 3, option: 0, stake: 8 },
  { user: 5, card: 4, option: 0, stake: 6 },
  { user: 6, card: 4, option: 1, stake: 2 },
  { user: 7, card: 5, option: 1, stake: 10 },
  { user: 8, card: 6, option: 0, stake: 4 },
  { user: 9, card: 6, option: 1, stake: 6 },
]

/** Bonus coins each demo trader receives before the trades, so every stake is drawn from the bonus. */
export const DEMO_TRADING_BONUS = 30
