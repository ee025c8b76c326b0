import type { CardStatus } from './routes/opinionCards'
import type { WithdrawalStatus } from './routes/creatorCards'

// The verified creator's own cards beside their open ones of the market home: cards in every
// status, past cards enough to page, earnings whose figures agree, and earlier withdrawal
// requests (none pending, so the withdrawal form shows).

export interface DemoCreatorCard {
  title: string
  topic: 'Cricket' | 'Esports' | 'Football'
  status: CardStatus
  /** Days from the seed; negative for the past. */
  startsInDays: number
  endsInDays: number
  options: { option: string; amount: number; traders: number; deposits: number }[]
  correctOption?: number
  commission?: number
}

const yesNo = (yes: number, no: number, traders: [number, number] = [3, 2]) => [
  { option: 'Yes', amount: yes, traders: traders[0], deposits: Math.floor(yes / 2) },
  { option: 'No', amount: no, traders: traders[1], deposits: Math.floor(no / 2) },
]

function settled(n: number, title: string, topic: DemoCreatorCard['topic'], commission: number, correctOption: number): DemoCreatorCard {
  return { title, topic, status: 'Settled', startsInDays: -40 + n * 3, endsInDays: -38 + n * 3, options: yesNo(120.5 + n * 10, 84 + n * 7, [12 + n, 9 + n]), correctOption, commission }
}

// Commissions of the settled cards: 482.5 in all, the earnings' total.
export const DEMO_CREATOR_CARDS: readonly DemoCreatorCard[] = [
  settled(0, 'Will the Delhi side win the toss on Friday?', 'Cricket', 60, 0),
  settled(1, 'Will GodLike top the league stage?', 'Esports', 45.5, 1),
  settled(2, 'Will the derby have a red card?', 'Football', 52, 1),
  settled(3, 'Will a century be scored in the opener?', 'Cricket', 38, 0),
  settled(4, 'Will Team Soul win the Erangel map?', 'Esports', 41, 0),
  settled(5, 'Will the league leaders lose at home?', 'Football', 47.5, 1),
  settled(6, 'Will the chase succeed in the final over?', 'Cricket', 36, 0),
  settled(7, 'Will the BGMI finals go past five maps?', 'Esports', 55, 1),
  settled(8, 'Will the cup holders reach the semi-finals?', 'Football', 107.5, 0),
  settled(9, 'Will rain stop play on day one?', 'Cricket', 0, 1),
  settled(10, 'Will a wildcard team make the top eight?', 'Esports', 0, 0),
  { title: 'Will the friendly match go ahead on Monday?', topic: 'Football', status: 'Cancelled', startsInDays: -6, endsInDays: -4, options: yesNo(12.5, 8, [2, 1]) },
  { title: 'Will the captain open the batting?', topic: 'Cricket', status: 'Rejected', startsInDays: -3, endsInDays: -1, options: yesNo(0, 0, [0, 0]) },
  { title: 'Will the Free Fire finals sell out?', topic: 'Esports', status: 'Pending', startsInDays: 1, endsInDays: 6, options: yesNo(0, 0, [0, 0]) },
  { title: 'Will the new signing score on debut?', topic: 'Football', status: 'Pending', startsInDays: 2, endsInDays: 9, options: yesNo(0, 0, [0, 0]) },
]

export const DEMO_CREATOR_EARNINGS = { withdrawableBalance: 332.5, totalEarnings: 482.5, totalWithdrawn: 150 }

/** Earlier requests: the two paid ones make up the 150 withdrawn; the failed one was returned. */
export const DEMO_CREATOR_WITHDRAWALS: readonly { amount: number; status: WithdrawalStatus; daysAgo: number }[] = [
  { amount: 100, status: 'success', daysAgo: 20 },
  { amount: 75, status: 'failed', daysAgo: 12 },
  { amount: 50, status: 'success', daysAgo: 5 },
]
