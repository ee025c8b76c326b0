import { computed, ref } from 'vue'
import type { MaybeComputedElementRef } from '@vueuse/core'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { fetchMemberList, type MemberGroups, type MemberRow } from '@/mixins/communityMixin'
import { usePagedList } from '@/composables/usePagedList'

// The member list of a community: the groups in the server's order, of which "Players" grows as
// the user scrolls. Every change of the search text reads the groups again for that text, and the
// next pages of a search carry its text; an answer for an older text is dropped.

export const PAGED_GROUP = 'Players'
/** A group shown as a heading without rows. */
export const HEADING_ONLY = 'No Teams'

/** A row matches when its name or unique id holds the text, in any case; a blank text matches all. */
export function rowMatches(text: string, ...fields: Array<string | undefined>): boolean {
  const needle = text.trim().toLowerCase()
  return !needle || fields.some((field) => (field ?? '').toLowerCase().includes(needle))
}

/** Whether the viewer owns the community by the groups' first "Owner" row; unknown without one. */
export function ownerTest(groups: MemberGroups, userId: string): boolean | undefined {
  const first = groups.Owner?.[0]
  return first ? first.thingId === userId : undefined
}

export interface MemberListOptions {
  api: ApiCalls
  communityId: string
  kind: string
  userId: string
  box: MaybeComputedElementRef | 'page'
}

export function useMemberList(options: MemberListOptions) {
  /** The groups of the newest answer, "Players" as it came with the first page. */
  const groups = ref<MemberGroups | null>(null)
  const isOwner = ref(false)
  let text = ''
  let firstRead = 0

  const players = usePagedList<MemberRow>({
    box: options.box,
    key: 'thingId',
    pageSize: 10,
    threshold: 10,
    fetchPage: async (skip, { first }) => {
      const read = first ? ++firstRead : firstRead
      const answer = await fetchMemberList(options.api, options.communityId, options.kind, text.trim(), skip)
      if (!answer || typeof answer !== 'object') return undefined
      if (first) {
        // An older text's answer: the list drops its rows, and its groups must not land either.
        if (read !== firstRead) return undefined
        groups.value = answer
        const owner = ownerTest(answer, options.userId)
        if (owner !== undefined) isOwner.value = owner
      }
      const rows = answer[PAGED_GROUP]
      return Array.isArray(rows) ? rows : []
    },
  })

  /** Groups in the server's order, "Players" with every page held. */
  const shownGroups = computed<Array<[string, MemberRow[]]>>(() =>
    Object.entries(groups.value ?? {}).map(([name, rows]) => [name, name === PAGED_GROUP ? players.rows.value : Array.isArray(rows) ? rows : []]),
  )

  /** Reads the groups again for the text, at once. */
  function search(next: string): Promise<boolean> {
    text = next
    return players.loadFirst()
  }

  return { groups, shownGroups, isOwner, players, search, load: () => players.loadFirst() }
}
