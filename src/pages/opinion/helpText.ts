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
