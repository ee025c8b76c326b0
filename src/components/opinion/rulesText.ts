// The fixed text of the card rules overlay, as data rendered as plain text.

export const CANCELLATION_LINE = 'Varlo reserves the right to cancel any trades at any time. Any amount invested will be refunded in that case.'

/** The overlay's own rule lines, under "Rules". */
export const RULE_LINES: readonly string[] = [CANCELLATION_LINE]

export interface RulesSection {
  heading: string
  /** Numbered items. */
  numbered?: readonly string[]
  paragraphs?: readonly string[]
  /** Bulleted items, after the paragraphs. */
  items?: readonly string[]
}

/** The block under "Cricket", "Rules", "Trade Expiration" and "Settlement Conditions", in order. */
export const RULES_BLOCK: readonly RulesSection[] = [
  { heading: 'Cricket' },
  {
    heading: 'Rules',
    numbered: [
      'Every trade is settled by the source of truth named on the card, and by nothing else.',
      'The decisions of the body that officiates the event on its outcome are final.',
    ],
  },
  {
    heading: 'Trade Expiration',
    paragraphs: [
      'A trade expires at the official end of the event, or as soon as the conditions of the card are met.',
      'When the event is cancelled or postponed, or its outcome becomes impossible, the trades on it are void and every investment is returned.',
    ],
  },
  {
    heading: 'Settlement Conditions',
    paragraphs: ['A trade is settled when a participant named in the options achieves one of these outcomes:'],
    items: [
      'a victory under the official rules of the event;',
      'a victory through a tie-break;',
      'a victory by an official decision;',
      'a victory within the time frame the card sets;',
      'a win by any other outcome that the official rules define;',
      'the conditions that the card itself states.',
    ],
  },
  {
    heading: '',
    paragraphs: ['When the final standings are changed later, the settlement follows them and is reversed.', CANCELLATION_LINE],
  },
]
