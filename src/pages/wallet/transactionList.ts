import type { MaybeComputedElementRef } from '@vueuse/core'
import { NO_MATCH, usePagedList, type PageAnswer, type PagedList } from '@/composables/usePagedList'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { coinTransactionRow, gemTransactionRow, type CoinTransaction, type GemTransaction, type TransactionRow } from './walletRecords'

// The paging of both wallet transaction lists: a first page of 20, then pages of 10 read
// when the list is scrolled to within 100 px of its end; a page of fewer than 10 new rows,
// or a page without an answer, is the last.

export type TransactionKind = 'coin' | 'gem'

export const FIRST_PAGE_ROWS = 20
export const NEXT_PAGE_ROWS = 10
export const LIST_THRESHOLD_PX = 100

const SOURCES = {
  coin: { path: '/coin-transactions', row: (r: unknown) => coinTransactionRow(r as CoinTransaction) },
  gem: { path: '/wallet/transactions', row: (r: unknown) => gemTransactionRow(r as GemTransaction) },
} as const

/** The next-page read of one list: its rows in display form, or "NO_MATCH" when no answer came. */
export function transactionPage(api: Pick<ApiCalls, 'getApiCall'>, kind: TransactionKind) {
  const { path, row } = SOURCES[kind]
  return async (skip: number, { first }: { first: boolean }): Promise<PageAnswer<TransactionRow>> => {
    const res = await api.getApiCall<{ transactions?: unknown }>(path, { skip, limit: first ? FIRST_PAGE_ROWS : NEXT_PAGE_ROWS })
    const rows = res?.data?.transactions
    if (!Array.isArray(rows)) return NO_MATCH
    return rows.filter((r) => typeof r === 'object' && r !== null).map(row)
  }
}

/** `loadMoreTransactions` of one list, on the app's paged list: rows keyed by transaction id. */
export function useTransactionList(api: Pick<ApiCalls, 'getApiCall'>, kind: TransactionKind, box: MaybeComputedElementRef): PagedList<TransactionRow> {
  return usePagedList<TransactionRow>({
    fetchPage: transactionPage(api, kind),
    box,
    pageSize: NEXT_PAGE_ROWS,
    threshold: LIST_THRESHOLD_PX,
    key: 'transactionId',
  })
}
