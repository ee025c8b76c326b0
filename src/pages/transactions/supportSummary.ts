import { formatMovementDate } from '@/mixins/dateFormat'

// The text a support message carries in front of the user's own: one "key: value" line per
// detail of a coin movement or payment, in the object's order, then one blank line.

/** The local-storage key under which the payment details screen leaves its summary for the chat. */
export const PENDING_SUMMARY_KEY = 'transactionDetails'

/** The most a ticket's own text may hold. */
export const TICKET_MAX_LENGTH = 1500

export type Summary = Record<string, unknown>

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "key: value" lines joined by line breaks, followed by two line breaks. */
export function summaryText(summary: Summary): string {
  return `${Object.entries(summary)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join('\n')}\n\n`
}

/** A coin movement as the ticket screen reads it. */
export interface MovementDetails {
  _id?: string
  status?: string
  amount?: number
  createdAt?: string
  group?: string
  source?: string
  title?: string
  type?: string
}

/** The ticket's summary of a movement, in this order; without the movement every value is empty. */
export function ticketSummary(t: MovementDetails | undefined): Summary {
  return {
    status: t?.status,
    amount: t?.amount,
    transactionId: t?._id,
    transactionDate: formatMovementDate(t?.createdAt),
    group: t?.group,
    source: t?.source,
    title: t?.title,
    type: t?.type,
  }
}

/** The ticket's text: the summary, then the user's text unchanged. */
export function ticketText(t: MovementDetails | undefined, text: string): string {
  return summaryText(ticketSummary(t)) + text
}

/** The summary waiting for the chat's next message; none when absent or unreadable. */
export function pendingSummary(storage: Pick<Storage, 'getItem'> = localStorage): Summary | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(PENDING_SUMMARY_KEY) ?? '')
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Summary) : undefined
  } catch {
    return undefined
  }
}

/** A chat message: the waiting summary's text in front of the typed text, or the typed text alone. */
export function chatMessageText(text: string, summary: Summary | undefined): string {
  return summary ? summaryText(summary) + text : text
}
