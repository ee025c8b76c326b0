import type { MaybeComputedElementRef } from '@vueuse/core'
import type { OpinionTicket } from '@/components/opinion/opinionCards'
import { NO_MATCH, usePagedList, type PageAnswer, type PagedList } from '@/composables/usePagedList'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { cardRow, type CreatorWithdrawal, type P2PCardItem } from './creatorRules'

// The paged lists of the creator screens, each on the app's paged list with a 100 px threshold.
// A page without an answer is the last one ("NO_MATCH"): the list keeps what it holds.

export const LIST_THRESHOLD_PX = 100
export const PROFILE_PAGE = 5
export const CARD_PAGE = 10
export const HISTORY_FIRST_PAGE = 20
export const HISTORY_NEXT_PAGE = 10

export type CardListStatus = 'Active' | 'Pending' | 'Closed' | 'Past'

type Reader = Pick<ApiCalls, 'getApiCall'>

/** One page of a creator's cards of one list, or nothing when the call failed. */
export async function fetchCreatorCards(api: Reader, userId: string, status: CardListStatus, skip: number, limit: number): Promise<OpinionTicket[] | undefined> {
  const res = await api.getApiCall<{ data?: unknown }>(apiPath`/p2p/${userId}`, { status, limit, skip })
  const cards = res?.data?.data
  return Array.isArray(cards) ? (cards as OpinionTicket[]).filter((c) => c && typeof c === 'object' && Array.isArray(c.options)) : undefined
}

/**
 * The profile's active cards, 5 a page as the whole page scrolls; paging goes on only while a
 * page brings exactly 5 new cards. `toCard` makes each the profile's own form.
 */
export function useProfileCards(api: Reader, userId: () => string, toCard: (card: OpinionTicket) => OpinionTicket): PagedList<OpinionTicket> {
  return usePagedList<OpinionTicket>({
    fetchPage: async (skip): Promise<PageAnswer<OpinionTicket>> => {
      const cards = await fetchCreatorCards(api, userId(), 'Active', skip, PROFILE_PAGE)
      return cards ? cards.map(toCard) : NO_MATCH
    },
    box: 'page',
    pageSize: PROFILE_PAGE,
    threshold: LIST_THRESHOLD_PX,
    key: '_id',
    firstPageRule: true,
  })
}

/** A creator's cards of one list as rows, 10 a page; past cards carry their total investment. */
export function useCreatorCardRows(api: Reader, userId: () => string, status: CardListStatus, box: MaybeComputedElementRef): PagedList<P2PCardItem> {
  return usePagedList<P2PCardItem>({
    fetchPage: async (skip): Promise<PageAnswer<P2PCardItem>> => {
      const cards = await fetchCreatorCards(api, userId(), status, skip, CARD_PAGE)
      return cards ? cards.map((c) => cardRow(c, status === 'Past')) : NO_MATCH
    },
    box,
    pageSize: CARD_PAGE,
    threshold: LIST_THRESHOLD_PX,
    key: 'id',
    firstPageRule: true,
  })
}

/** The creator's withdrawal requests: 20 first, then 10 a page, while the server says more follow. */
export function useWithdrawHistory(api: Reader, box: MaybeComputedElementRef): PagedList<CreatorWithdrawal> {
  let serverHasMore = true
  return usePagedList<CreatorWithdrawal>({
    fetchPage: async (skip, { first }): Promise<PageAnswer<CreatorWithdrawal>> => {
      const res = await api.getApiCall<{ transactions?: unknown; hasMoreData?: unknown }>('/p2p/transactions/', {
        skip,
        limit: first ? HISTORY_FIRST_PAGE : HISTORY_NEXT_PAGE,
      })
      const rows = res?.data?.transactions
      if (!Array.isArray(rows)) return NO_MATCH
      serverHasMore = res?.data?.hasMoreData === true
      return rows.filter((r): r is CreatorWithdrawal => typeof r === 'object' && r !== null)
    },
    box,
    pageSize: HISTORY_NEXT_PAGE,
    threshold: LIST_THRESHOLD_PX,
    key: '_id',
    hasMore: () => serverHasMore,
    firstPageRule: true,
  })
}
