import { floorTo2Digits } from '@/mixins/money'
import { formatTransactionTime } from '@/mixins/globalMixin'

// One movement of the coin wallet as the server sends it, and how a row shows it.

export type CoinGroup = 'Account' | 'Recharge' | 'Withdraw'

export interface CoinTransaction {
  _id: string
  title: string
  /** ISO time. */
  createdAt: string
  /** "success", "failed" or "pending" (any other word shows in the pending style). */
  status: string
  /** "credit" adds coins; any other value is a debit. */
  type: string
  amount: number
  source: string
  group: CoinGroup | string
}

export type StatusLook = 'success' | 'failed' | 'pending'

export function statusLook(status: unknown): StatusLook {
  return status === 'success' || status === 'failed' ? status : 'pending'
}

export interface CoinRowView {
  title: string
  date: string
  status: string
  look: StatusLook
  credit: boolean
  /** "+ 12.34" or "- 7". */
  amount: string
  source: string
}

export function coinRowView(row: CoinTransaction): CoinRowView {
  const credit = row.type === 'credit'
  return {
    title: String(row.title ?? ''),
    date: formatTransactionTime(row.createdAt),
    status: String(row.status ?? ''),
    look: statusLook(row.status),
    credit,
    amount: `${credit ? '+' : '-'} ${floorTo2Digits(row.amount)}`,
    source: String(row.source ?? ''),
  }
}
