import type { CoinTransaction } from '@/components/opinion/coinTransactions'
import { floorTo2Digits } from '@/mixins/money'
import { formatGemTransactionDate, formatTransactionTime } from '@/mixins/globalMixin'

// The gems wallet's records as the server sends them, and the one display form both
// transaction lists show their rows in.

export type { CoinTransaction }

/** One movement of gems. */
export interface GemTransaction {
  _id: string
  /** What earned or spent the gems; the row's title. */
  source: string
  /** ISO time. */
  timestamp: string
  /** "success" or "failed"; any other value counts as pending. */
  status: string
  /** "credit" adds gems; any other value is a debit. */
  type: string
  amount: number
}

/** One gem task of the user, with the task itself nested. */
export interface UserTask {
  _id: string
  count: number
  gemsClaimed: boolean
  task: { title: string; totalCount: number; gems: number; taskType: string }
}

export type TaskStatus = 'claimed' | 'completed' | 'neitherCompletedNorClaimed'

/** The user's chest state for today (named as the server's answer key). */
export interface chestStatus {
  nextChestAt?: string
  totalChestOpenedToday: number
  canOpenChest: boolean
  remainingChestsToday: number
}

/** How a row of either transaction list shows its record. */
export interface TransactionRow {
  title: string
  date: string
  status: string
  /** The status word's colour. */
  statusColour: string
  /** The record's `_id`: shown, and the key a list recognises a row by. */
  transactionId: string
  /** The amount as shown, without its sign. */
  amount: string
  type: string
  /** "+" for a credit, "-" otherwise. */
  sign: '+' | '-'
}

export const STATUS_COLOURS = { success: '#1fc468', failed: '#dd2e35', other: '#ff0' } as const

export function statusColour(status: unknown): string {
  if (status === 'success') return STATUS_COLOURS.success
  if (status === 'failed') return STATUS_COLOURS.failed
  return STATUS_COLOURS.other
}

function rowOf(fields: { title: unknown; date: string; status: unknown; id: unknown; amount: string; type: unknown }): TransactionRow {
  return {
    title: String(fields.title ?? ''),
    date: fields.date,
    status: String(fields.status ?? ''),
    statusColour: statusColour(fields.status),
    transactionId: String(fields.id ?? ''),
    amount: fields.amount,
    type: String(fields.type ?? ''),
    sign: fields.type === 'credit' ? '+' : '-',
  }
}

/** A coin movement as a row: "Mar 5 14:05:09", coins to at most two decimals. */
export function coinTransactionRow(t: CoinTransaction): TransactionRow {
  return rowOf({ title: t.title, date: formatTransactionTime(t.createdAt), status: t.status, id: t._id, amount: floorTo2Digits(t.amount), type: t.type })
}

/** A gem movement as a row: "March 5, 2025", whole gems. */
export function gemTransactionRow(t: GemTransaction): TransactionRow {
  return rowOf({ title: t.source, date: formatGemTransactionDate(t.timestamp), status: t.status, id: t._id, amount: String(t.amount ?? ''), type: t.type })
}

/** The wallet home's gem figure: "-" for no count or none. */
export function gemsShown(gems: number | string | null | undefined): string {
  const text = gems === null || gems === undefined ? '' : String(gems).trim()
  return text === '' || Number(text) === 0 ? '-' : text
}
