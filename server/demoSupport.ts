// The first demo user's support conversation: a question about a recharge yesterday with a
// screenshot, the staff's answers (one of two lines) and a follow-up today.

export interface DemoSupportMessage {
  /** The text; null for the picture, whose text is its address. */
  text: string | null
  byAdmin: boolean
  /** Today: the share of the day gone so far (0 to 1). Yesterday: the share of that day. */
  at: number
  today?: boolean
}

/** Key of the screenshot in the bucket, and its file under server/demo/pictures/. */
export const DEMO_SUPPORT_PICTURE = { key: '66f0a1b2c3d4e5f6090000d1', file: 'chat/cup-poster.png' }

export const DEMO_SUPPORT_MESSAGES: readonly DemoSupportMessage[] = [
  { text: 'Hi, my recharge of 30 coins failed but the money left my account.', byAdmin: false, at: 0.75 },
  { text: null, byAdmin: false, at: 0.752 },
  { text: 'Sorry about that! We are checking it with the payment partner.\nIt can take up to 48 hours.', byAdmin: true, at: 0.8 },
  { text: 'Thanks, I will wait.', byAdmin: false, at: 0.81 },
  { text: 'The payment partner confirms the refund: it is on its way to your bank.', byAdmin: true, at: 0.3, today: true },
  { text: 'Got it, thank you <3', byAdmin: false, at: 0.6, today: true },
]
