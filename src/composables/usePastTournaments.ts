import { ref, watch, type Ref } from 'vue'
import { unrefElement, type MaybeComputedElementRef } from '@vueuse/core'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { toMatchCardItem, type MatchCardItem, type MatchEvent } from '@/pages/tournaments/eventRecords'

// The past list of an event screen: one list on show, chosen by a kind ("Match", "Tournament",
// "Scrims") and a result ("Pre": results not yet published, "Post": published), with every list
// already fetched kept by kind and result. The screen gives the path of a first page; next pages
// add "&skip=" and the number of rows on show (or take a path of their own), 10 rows a page.

export type PastKind = 'Match' | 'Tournament' | 'Scrims'
export type PastResult = 'Pre' | 'Post'
export const PAST_KINDS: readonly PastKind[] = ['Match', 'Scrims', 'Tournament']
export const PAST_PAGE_SIZE = 10

/** The first-page path of a kind and result, through `apiPath`. */
export type PastPathBuilder = (kind: PastKind, result: PastResult) => string

type Cache = Record<'pre' | 'post', MatchCardItem[]>
const emptyCache = (): Cache => ({ pre: [], post: [] })

export function isPastKind(value: unknown): value is PastKind {
  return PAST_KINDS.includes(value as PastKind)
}

/** Rows of a list answer: `tournaments`, else `scrims`, else none. */
export function rowsOfAnswer(data: unknown): MatchEvent[] | undefined {
  const d = data as { tournaments?: unknown; scrims?: unknown } | undefined
  const rows = Array.isArray(d?.tournaments) ? d.tournaments : Array.isArray(d?.scrims) ? d.scrims : undefined
  return rows as MatchEvent[] | undefined
}

export interface PastTournamentsOptions {
  api: ApiCalls
  getPastApiUrl: PastPathBuilder
  /** A next page's path after `skip` rows; the first page's path and "&skip=" unless given. */
  getNextPageUrl?: (kind: PastKind, result: PastResult, skip: number) => string
  /** The active option; a past kind while the past tab is open. */
  kind: Ref<string>
  result: Ref<PastResult>
  /** Whether the past tab is open: only then does a kind change ask, and the list page. */
  pastOpen: () => boolean
  /** The past list's scrolling element; its scrolling asks for next pages. */
  box: MaybeComputedElementRef
}

export function usePastTournaments(options: PastTournamentsOptions) {
  const { api, getPastApiUrl } = options
  const pastSingleMatch = ref<Cache>(emptyCache())
  const pastLargeScale = ref<Cache>(emptyCache())
  const pastScrims = ref<Cache>(emptyCache())
  const caches: Record<PastKind, Ref<Cache>> = { Match: pastSingleMatch, Tournament: pastLargeScale, Scrims: pastScrims }

  // The kind and result of the list on show, and a generation: a request asked for under another
  // kind or result than the newest is dropped when it answers, never filed under the wrong list.
  let shown: { kind: PastKind; result: PastResult } = { kind: 'Match', result: 'Post' }
  let generation = 0
  let wanted: { kind: PastKind; result: PastResult } = shown

  function buildPathForActiveCombo(count: number): string {
    if (options.getNextPageUrl) return options.getNextPageUrl(wanted.kind, wanted.result, count)
    return `${getPastApiUrl(wanted.kind, wanted.result)}&skip=${count}`
  }

  const list = usePagedList<MatchCardItem>({
    box: () => (options.pastOpen() ? (unrefElement(options.box) as HTMLElement | null | undefined) : null),
    pageSize: PAST_PAGE_SIZE,
    threshold: 10,
    fetchPage: async (skip, { first }): Promise<PageAnswer<MatchCardItem>> => {
      const gen = generation
      const combo = wanted
      const res = await api.getApiCall(first ? getPastApiUrl(combo.kind, combo.result) : buildPathForActiveCombo(skip))
      if (gen !== generation) return undefined
      if (!res) return undefined
      const rows = rowsOfAnswer(res.data)
      shown = combo
      if (!rows) return first ? undefined : []
      return rows.map(toMatchCardItem)
    },
  })

  /** Files the list on show under its kind and result. */
  function setPastStore(rows: MatchCardItem[]): void {
    caches[shown.kind].value = { ...caches[shown.kind].value, [shown.result.toLowerCase()]: rows }
  }
  watch(list.rows, setPastStore, { flush: 'sync' })

  /** A first page of a kind and result; they replace the list on show once it answers. */
  async function fetchPastTournaments(kind: PastKind, result: PastResult): Promise<boolean> {
    generation += 1
    wanted = { kind, result }
    return list.loadFirst()
  }

  function showCached(kind: PastKind, result: PastResult): MatchCardItem[] {
    generation += 1
    wanted = { kind, result }
    shown = wanted
    const cached = caches[kind].value[result === 'Pre' ? 'pre' : 'post']
    list.rows.value = cached
    return cached
  }

  watch(options.kind, (kind) => {
    list.hasMoreData.value = true
    if (options.pastOpen() && isPastKind(kind)) void fetchPastTournaments(kind, options.result.value)
  })

  watch(options.result, (result) => {
    list.hasMoreData.value = true
    const kind = isPastKind(options.kind.value) ? options.kind.value : 'Match'
    if (showCached(kind, result).length === 0) void fetchPastTournaments(kind, result)
  })

  return {
    pastTournaments: list.rows,
    pastSingleMatch,
    pastLargeScale,
    pastScrims,
    hasMoreData: list.hasMoreData,
    gettingMore: list.gettingMore,
    fetchPastTournaments,
    getPastTournamentsOnScroll: () => list.loadMore(),
    handleScroll: list.handleScroll,
    getPastApiUrl,
    buildPathForActiveCombo,
  }
}
