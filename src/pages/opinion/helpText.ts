// The help screen of the opinion-trading section: its video placements and its rules of play,
// as data rendered as plain text.

/** The banner placements whose `clickUrl` holds a help video's id, in the order shown. */
export const HELP_PLACEMENTS = ['ot-help', 'ot-withdraw-help', 'p2p-help'] as const

export const HOW_TO_PLAY = {
  before: [
    'Every card has several options.',
    'You may choose any option, and several options, as many times as you like.',
  ],
  fraction:
    'The possible win is shown as a fraction: your investment over the percentage of all coins on the card that your option holds.',
  example: 'For example, 10 coins on an option that holds 50% give 10 ÷ 50 × 100 = 20.',
  after: [
    'Every winning is subject to a 20% deduction.',
    'A chosen option is final: it cannot be cancelled and is not refunded.',
    'Without coins, buy coins to play.',
    'Coin purchases are final and are not refunded.',
    'One deposit unlocks withdrawal.',
    'A cancelled card refunds all of its coins.',
    'Report any error to support.',
    'Abuse or cheating leads to a ban.',
  ],
  closing: 'Note: the possible win changes with the market.',
} as const

/** The gift-card withdrawal help's two how-to lists. */
export const WITHDRAW_HELP = [
  {
    heading: 'How to use Amazon Pay Code',
    lines: [
      '1. Get the code from Varlo.',
      '2. Go to Amazon app and go to Amazon pay',
      '3. Search add gift card',
      '4. Enter the code',
      '5. You have added balance into amazon pay',
    ],
  },
  {
    heading: 'Convert Amazon code into google play recharge',
    lines: ['1. Go to google play recharge in amazon pay', '2. Follow the process and use the wallet balance', '3. You will get google play recharge code'],
  },
] as const
