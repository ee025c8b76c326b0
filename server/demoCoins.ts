// The demo coin movements that the seed writes on a fresh data folder, per demo user by index,
// oldest first. Each goes through the one balance-change helper, so every balance is the sum of
// its rows. The first user's deposit ends at 120 and may withdraw; the second user's wallet is
// the one browser tests read (500 deposited, 82.75 won, 15.5 bonus); the third user has only a
// failed recharge, so the withdraw gate stays closed.

/** The deposited balances the movements below end at, per demo user (the front page's coin chip shows them). */
export const DEMO_DEPOSITS: readonly number[] = [120, 500, 0, 75]

export type DemoMovement =
  | { kind: 'recharge'; coins: number; status: 'success' | 'failed' | 'pending' }
  | { kind: 'bonus' | 'win' | 'entry' | 'refund' | 'trade' | 'giftCard'; coins: number; title: string }

const T20 = 'Will India win the next T20 match?'
const RAIN = 'Will it rain in Mumbai tomorrow?'
const MATCH = 'Will Team Soul reach the BGMI finals?'
const CUP = 'Night Owls Weekly Cup'
const SQUAD = 'Sunday Squad Showdown'
const SCRIMS = 'Free Fire Friday Scrims'

export const DEMO_COIN_MOVEMENTS: readonly (readonly DemoMovement[])[] = [
  [
    { kind: 'recharge', coins: 100, status: 'success' },
    { kind: 'bonus', coins: 10.25, title: 'Joining Bonus' },
    { kind: 'entry', coins: 10, title: CUP },
    { kind: 'trade', coins: 5, title: T20 },
    { kind: 'trade', coins: 8.5, title: RAIN },
    { kind: 'entry', coins: 10, title: SQUAD },
    { kind: 'win', coins: 20, title: T20 },
    { kind: 'trade', coins: 4.5, title: MATCH },
    { kind: 'win', coins: 12.5, title: RAIN },
    { kind: 'refund', coins: 10, title: SQUAD },
    { kind: 'recharge', coins: 30, status: 'failed' },
    { kind: 'trade', coins: 6, title: T20 },
    { kind: 'entry', coins: 10, title: SCRIMS },
    { kind: 'win', coins: 8.2, title: MATCH },
    { kind: 'trade', coins: 3.75, title: RAIN },
    { kind: 'recharge', coins: 100, status: 'success' },
    { kind: 'trade', coins: 1.35, title: MATCH },
    { kind: 'entry', coins: 10, title: CUP },
    { kind: 'win', coins: 0.29, title: T20 },
    { kind: 'trade', coins: 2.5, title: T20 },
    { kind: 'giftCard', coins: 25, title: '₹25 Gift Card' },
    { kind: 'trade', coins: 4, title: RAIN },
    { kind: 'entry', coins: 10, title: SQUAD },
    { kind: 'win', coins: 15.5, title: RAIN },
    { kind: 'trade', coins: 5.25, title: MATCH },
    { kind: 'refund', coins: 10, title: CUP },
    { kind: 'trade', coins: 3, title: T20 },
    { kind: 'entry', coins: 10, title: SCRIMS },
    { kind: 'trade', coins: 6.4, title: RAIN },
    { kind: 'recharge', coins: 10, status: 'pending' },
    { kind: 'giftCard', coins: 10, title: '₹10 Gift Card' },
    { kind: 'win', coins: 9.75, title: MATCH },
    { kind: 'bonus', coins: 5, title: 'Weekend Bonus' },
    { kind: 'giftCard', coins: 5, title: '₹5 Gift Card' },
  ],
  [
    { kind: 'recharge', coins: 500, status: 'success' },
    { kind: 'bonus', coins: 15.5, title: 'Joining Bonus' },
    { kind: 'win', coins: 50, title: T20 },
    { kind: 'win', coins: 32.75, title: RAIN },
  ],
  [{ kind: 'recharge', coins: 50, status: 'failed' }],
  [{ kind: 'recharge', coins: 75, status: 'success' }],
]
