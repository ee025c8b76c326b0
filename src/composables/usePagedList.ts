import { nextTick, ref, toValue, type Ref } from 'vue'
import { tryOnScopeDispose, unrefElement, useDebounceFn, useEventListener, type MaybeComputedElementRef } from '@vueuse/core'

// The one paging helper of the app: every list that grows as the user scrolls to its bottom
// holds its rows, its paging flags and its scroll check here, so no screen writes paging again.

/** The answer some list endpoints give in place of an empty list. */
export const NO_MATCH = 'NO_MATCH'

/**
 * What a page read gives: the page's rows; "NO_MATCH" (appends nothing, ends paging); or
 * nothing when the call failed (the call layer has already routed the failure).
 */
export type PageAnswer<T> = T[] | typeof NO_MATCH | null | undefined

/** What the stop rule sees of the page that just landed. */
export interface PageCount {
  /** Rows appended: the page's rows after the filter and after dropping those already held. */
  newRows: number
  /** Rows the server sent in this page, before the filter and the drop. */
  sentRows: number
  pageSize: number
}

/** A stop rule: whether another page may follow the one that just landed. */
export type StopRule = (page: PageCount) => boolean

/** Default: a page that brings fewer new rows than the page size is the last one. */
export const fullPageRule: StopRule = ({ newRows, pageSize }) => newRows >= pageSize

/** For lists that go on while pages bring anything new: only a page without a new row ends paging. */
export const anyNewRowRule: StopRule = ({ newRows }) => newRows > 0

export interface PagedListOptions<T> {
  /**
   * Reads one page through the screen's own calls. `skip` is 0 for the first page; `first` tells
   * the first-page read from a next page, `rows` are the rows held when the read starts.
   */
  fetchPage: (skip: number, context: { first: boolean; rows: readonly T[] }) => Promise<PageAnswer<T>>
  /**
   * The element that scrolls (a ref to an element or a component), or "page" when the whole page
   * scrolls. Its scroll events are listened to until the screen leaves.
   */
  box: MaybeComputedElementRef | 'page'
  /** Rows a full page holds (10). */
  pageSize?: number
  /** Pixels from the bottom at which the next page is asked for (10). */
  threshold?: number
  /** The row id rows are de-duplicated by: a field name (`_id`) or a function of the row. */
  key?: string | ((row: T) => unknown)
  /** Whether another page may follow; `fullPageRule` unless the list says otherwise. */
  hasMore?: StopRule
  /** Rows of a page that the list does not show (applied before the drop and the stop rule). */
  filter?: (row: T) => boolean
  /**
   * What `skip` counts: the rows held ("held", the default) or the rows the server has sent since
   * the first page ("sent"), for lists whose filter hides some of them.
   */
  skip?: 'held' | 'sent'
  /** The stop rule judges the first page too (lists whose first page is a full page, as every later one). */
  firstPageRule?: boolean
}

export interface PagedList<T> {
  /** The rows shown, in the order received. Screens may remove a row; `skip` then counts one less. */
  rows: Ref<T[]>
  /** Another page may exist; false stops paging until the next first-page read. */
  hasMoreData: Ref<boolean>
  /** A next page is under way; bind it to MoreLoaderComp. */
  gettingMore: Ref<boolean>
  /** A first-page read is under way; no next page is asked for meanwhile. */
  loading: Ref<boolean>
  /** The debounced scroll check (200 ms after the last scroll event of a burst). */
  handleScroll: () => void
  /** The next-page loader; `skip` defaults to the count the list pages by. */
  loadMore: (skip?: number) => Promise<void>
  /** Reads the first page: replaces the rows and lets paging start again. False when no answer came. */
  loadFirst: () => Promise<boolean>
}

export const SCROLL_DEBOUNCE_MS = 200

function keyOf<T>(key: PagedListOptions<T>['key']): (row: T) => unknown {
  if (typeof key === 'function') return key
  const field = key ?? '_id'
  return (row) => (row as Record<string, unknown> | null)?.[field]
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const threshold = options.threshold ?? 10
  const hasMore = options.hasMore ?? fullPageRule
  const rowKey = keyOf<T>(options.key)

  const rows = ref([]) as Ref<T[]>
  const hasMoreData = ref(true)
  const gettingMore = ref(false)
  const loading = ref(false)
  // Every first-page read starts a new generation; answers of an older one are dropped, so a late
  // page never replaces or extends the rows of a newer search or tab.
  let generation = 0
  let sent = 0
  let left = false

  const boxElement = (): Element | null | undefined => {
    if (options.box === 'page') return typeof document === 'undefined' ? null : (document.scrollingElement ?? document.documentElement)
    return unrefElement(options.box) as Element | null | undefined
  }

  /** The page's rows less those already held and repeats within the page; rows without a key stay. */
  function fresh(page: T[], held: readonly T[]): T[] {
    const seen = new Set<unknown>()
    for (const row of held) {
      const id = rowKey(row)
      if (id !== undefined && id !== null) seen.add(id)
    }
    return page.filter((row) => {
      const id = rowKey(row)
      if (id === undefined || id === null) return true
      if (seen.has(id)) return false
      seen.add(id)
      return true
    })
  }

  function visible(page: T[]): T[] {
    return options.filter ? page.filter(options.filter) : page
  }

  /** After a page lands: a box that cannot scroll yet gives no scroll event, so look once more. */
  async function checkUnfilled(gen: number): Promise<void> {
    await nextTick()
    if (left || gen !== generation || !hasMoreData.value) return
    const el = boxElement()
    // A box that is not laid out (hidden tab) measures 0: that is not room for more rows.
    if (!el || el.clientHeight === 0) return
    if (el.scrollHeight <= el.clientHeight) await loadMore()
  }

  async function loadMore(skip?: number): Promise<void> {
    if (left || !hasMoreData.value || gettingMore.value || loading.value) return
    const gen = generation
    const from = skip ?? (options.skip === 'sent' ? sent : rows.value.length)
    gettingMore.value = true
    let answer: PageAnswer<T>
    try {
      answer = await options.fetchPage(from, { first: false, rows: rows.value })
    } catch (err) {
      console.warn(`next page failed: ${String(err)}`)
      answer = undefined
    }
    if (left || gen !== generation) return
    gettingMore.value = false
    // A failed page changes nothing: the next scroll to the bottom asks for the same skip.
    if (answer === undefined || answer === null) return
    if (answer === NO_MATCH || !Array.isArray(answer)) {
      hasMoreData.value = false
      return
    }
    const added = fresh(visible(answer), rows.value)
    sent += answer.length
    if (added.length) rows.value = [...rows.value, ...added]
    hasMoreData.value = hasMore({ newRows: added.length, sentRows: answer.length, pageSize })
    if (added.length) await checkUnfilled(gen)
  }

  async function loadFirst(): Promise<boolean> {
    if (left) return false
    generation += 1
    const gen = generation
    // A next page of the older list still in flight is abandoned; the new list may page at once.
    gettingMore.value = false
    loading.value = true
    let answer: PageAnswer<T>
    try {
      answer = await options.fetchPage(0, { first: true, rows: rows.value })
    } catch (err) {
      console.warn(`first page failed: ${String(err)}`)
      answer = undefined
    }
    if (left || gen !== generation) return false
    loading.value = false
    if (answer === undefined || answer === null) return false
    if (answer === NO_MATCH || !Array.isArray(answer)) {
      rows.value = []
      sent = 0
      hasMoreData.value = false
      return true
    }
    rows.value = fresh(visible(answer), [])
    sent = answer.length
    hasMoreData.value = options.firstPageRule ? hasMore({ newRows: rows.value.length, sentRows: answer.length, pageSize }) : true
    await checkUnfilled(gen)
    return true
  }

  function check(): void {
    if (left || !hasMoreData.value || gettingMore.value || loading.value) return
    const el = boxElement()
    if (!el) return
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - threshold) void loadMore()
  }

  const debounced = useDebounceFn(check, SCROLL_DEBOUNCE_MS)
  const handleScroll = (): void => {
    void debounced()
  }

  const target = options.box === 'page' ? (typeof window === 'undefined' ? null : window) : () => unrefElement(toValue(options.box as MaybeComputedElementRef)) as HTMLElement | null | undefined
  useEventListener(target, 'scroll', handleScroll, { passive: true })

  tryOnScopeDispose(() => {
    left = true
    debounced.cancel()
  })

  return { rows, hasMoreData, gettingMore, loading, handleScroll, loadMore, loadFirst }
}
