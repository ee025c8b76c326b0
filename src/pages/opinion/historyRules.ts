import type { CoinGroup, CoinTransaction } from '@/components/opinion/coinTransactions'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { NO_MATCH, type PageAnswer } from '@/composables/usePagedList'

// The coin history's three tabs, each a paged list of its own group.

export const HISTORY_TABS: readonly CoinGroup[] = ['Account', 'Recharge', 'Withdraw']
export const FIRST_PAGE_ROWS = 20
export const NEXT_PAGE_ROWS = 10
/** Pixels from the list's bottom at which the next page is read. */
export const HISTORY_THRESHOLD_PX = 100

/**
 * Reads one page of a group: 20 rows at first, then 10 from `skip`. A failed first page counts as
 * empty; a failed later page ends that tab's paging (only that tab's: each tab keeps its own flag).
 */
export function historyPage(api: ApiCalls, group: CoinGroup) {
  return async (skip: number, { first }: { first: boolean }): Promise<PageAnswer<CoinTransaction>> => {
    const res = await api.getApiCall<{ transactions?: unknown }>('/opinion-tickets/transactions', {
      group,
      skip,
      limit: first ? FIRST_PAGE_ROWS : NEXT_PAGE_ROWS,
    })
    const rows = res?.data?.transactions
    if (Array.isArray(rows)) return rows.filter((r): r is CoinTransaction => typeof r === 'object' && r !== null)
    return first ? [] : NO_MATCH
  }
}
