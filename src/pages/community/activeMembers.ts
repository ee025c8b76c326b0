import { ref, type Ref } from 'vue'
import { useDebounceFn } from '@vueuse/core'
import type { MaybeComputedElementRef } from '@vueuse/core'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { usePagedList, type PagedList, type PagedListOptions } from '@/composables/usePagedList'

// The members of a community but its owner, as the role and penalty pickers page and search them:
// the first 15, then pages of 10; a search 500 ms after the last change of the text, whose blank
// form is the full list again. Every new text starts a new first page, so an answer for an older
// text never lands; only a next page waits while another one loads.

/** A row of "/community/member/listActiveMembers/<communityId>". */
export interface ActiveMember {
  /** The membership's id: the key of a role change. */
  _id: string
  /** The member's user id. */
  thingId: string
  thingName?: string
  thingUniqueId?: string
  logo?: number | null
  /** "player" or "manager"; other values may occur. */
  role?: string
}

export const FIRST_PAGE = 15
export const PAGE = 10
export const SEARCH_DELAY_MS = 500

/** The query of one page: the full list by limit and skip, a search with its text. */
export function activeMembersQuery(text: string, skip: number, first: boolean): Record<string, string | number> {
  if (text) return { skip, limit: PAGE, searchQuery: text }
  return { limit: first ? FIRST_PAGE : PAGE, skip }
}

export interface ActiveMemberListOptions {
  api: ApiCalls
  communityId: string
  box: MaybeComputedElementRef | 'page'
  key?: PagedListOptions<ActiveMember>['key']
  filter?: PagedListOptions<ActiveMember>['filter']
  skip?: PagedListOptions<ActiveMember>['skip']
  hasMore?: PagedListOptions<ActiveMember>['hasMore']
}

export interface ActiveMemberList {
  list: PagedList<ActiveMember>
  /** The text of the rows shown (trimmed; empty for the full list). */
  shownText: Ref<string>
  /** Takes the field's text; the list follows 500 ms after the last change. */
  search: (text: string) => void
}

export function useActiveMembers(options: ActiveMemberListOptions): ActiveMemberList {
  const shownText = ref('')
  let pendingText = ''
  let firstRead = 0

  const list = usePagedList<ActiveMember>({
    box: options.box,
    key: options.key ?? '_id',
    filter: options.filter,
    skip: options.skip,
    hasMore: options.hasMore,
    pageSize: PAGE,
    threshold: 10,
    fetchPage: async (skip, { first }) => {
      const text = first ? pendingText : shownText.value
      const read = first ? ++firstRead : firstRead
      const res = await options.api.getApiCall<{ message?: ActiveMember[] }>(
        apiPath`/community/member/listActiveMembers/${options.communityId}`,
        activeMembersQuery(text, first ? 0 : skip, first),
      )
      const rows = res?.data?.message
      if (!Array.isArray(rows)) return undefined
      // Only the newest first page says which text the rows belong to; the list drops the others.
      if (first && read === firstRead) shownText.value = text
      return rows
    },
  })

  const runSearch = useDebounceFn((text: string) => {
    pendingText = text.trim()
    void list.loadFirst()
  }, SEARCH_DELAY_MS)

  return {
    list,
    shownText,
    search: (text: string) => void runSearch(text),
  }
}
