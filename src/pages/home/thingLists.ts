import { watch, type Ref } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import type { ThingListItem } from '@/components/types'
import { NO_MATCH, type PageAnswer } from '@/composables/usePagedList'
import { apiPath, searchSegment } from '@/mixins/apiPath'
import { lookUpPicture } from '@/mixins/ProfileUploadMixin'
import type { SearchType, useSearchStore } from '@/store/modules/searchStore'

// The community list's tabs and what each tells the search screen, the rows' screens, and the
// paths and picture look-ups both screens share.

/** A search waits this long after the last change of its text. */
export const SEARCH_DEBOUNCE_MS = 500

export type ThingTab = 'Community' | 'Teams' | 'Players'

export interface ThingSection {
  title: string
  /** Which list the section shows: the viewer's own ("linked") or all things ("all"). */
  list: 'linked' | 'all'
}

export interface ThingTabRow {
  searchType: Exclude<SearchType, ''>
  linkedApiPath: string
  allApiPath: string
  appComponent: string
  sections: ThingSection[]
}

export const THING_TABS: Record<ThingTab, ThingTabRow> = {
  Community: {
    searchType: 'community',
    linkedApiPath: '/community/getLinkedCommunity',
    allApiPath: '/community/getAllCommunity',
    appComponent: 'MyCommunityPage',
    sections: [
      { title: 'My Communities', list: 'linked' },
      { title: 'Other Communities', list: 'all' },
    ],
  },
  Teams: {
    searchType: 'team',
    linkedApiPath: '/team/getLinkedTeams',
    allApiPath: '/team/getAllTeams',
    appComponent: 'TeamPage',
    sections: [
      { title: 'My Teams', list: 'linked' },
      { title: 'Other Teams', list: 'all' },
    ],
  },
  Players: {
    searchType: 'players',
    linkedApiPath: '',
    allApiPath: '/user/getAllPlayers',
    appComponent: 'MyProfile',
    sections: [{ title: 'Players', list: 'all' }],
  },
}

export const THING_TAB_NAMES = Object.keys(THING_TABS) as ThingTab[]

/** Writes the tab's row into the search store, emptying the search path first. */
export function updateSearchStore(store: ReturnType<typeof useSearchStore>, tab: ThingTab): void {
  const row = THING_TABS[tab]
  store.SET_SEARCH_APIPATH('')
  store.SET_SEARCHTYPE(row.searchType)
  store.SET_LINKED_APIPATH(row.linkedApiPath)
  store.SET_ALL_APIPATH(row.allApiPath)
  store.SET_COMPONENT_NAME(row.appComponent)
}

/** The screen a row opens: a team page by `id`, a community page or a profile by `thingId`. */
export function rowRoute(searchType: SearchType, row: ThingListItem): { name: string; params: Record<string, string> } {
  const id = row._id ?? ''
  if (searchType === 'team') return { name: 'TeamPage', params: { id } }
  if (searchType === 'community') return { name: 'MyCommunityPage', params: { thingId: id } }
  return { name: 'MyProfile', params: { thingId: id } }
}

/** Rows of a list answer; "NO_MATCH", no answer or anything else give none. */
export function rowsOf(answer: { data?: { message?: unknown } } | undefined): ThingListItem[] {
  const message = answer?.data?.message
  return Array.isArray(message) ? (message as ThingListItem[]) : []
}

/** A page answer for the paged list: rows, "NO_MATCH", or nothing for no answer. */
export function pageOf(answer: { data?: { message?: unknown } } | undefined): PageAnswer<ThingListItem> {
  if (!answer) return undefined
  const message = answer.data?.message
  return Array.isArray(message) ? (message as ThingListItem[]) : NO_MATCH
}

/** The first few rows of a section: "<list>/<userId>/<count>". */
export function sectionPath(listPath: string, userId: string, count = 3): string {
  return listPath + apiPath`/${userId}/${count}`
}

/**
 * A search page's path: the first page always ends in the text segment (an empty text leaves
 * the path ending in "/"); a next page leaves the segment out when the text is empty.
 */
export function searchPath(listPath: string, userId: string, text: string, first: boolean, pageSize = 10): string {
  const base = listPath + apiPath`/${userId}/${pageSize}`
  if (first) return `${base}/${searchSegment(text)}`
  return text ? `${base}/${searchSegment(text)}` : base
}

/** Held rows that the viewer owns, as a community search counts them (0 for other searches). */
export function ownedRows(searchType: SearchType, rows: readonly ThingListItem[]): number {
  if (searchType !== 'community') return 0
  return rows.filter((row) => typeof row.role === 'string' && row.role.includes('owner')).length
}

/**
 * Fills `profilePic` of each new row of a list from the picture bucket, one row after the other in
 * list order; the rows show at once and their pictures come in. A look-up for a row that is no
 * longer shown (another tab, section or search text replaced it) is skipped or its answer dropped.
 * `enabled` says whether the rows now shown have pictures (communities and teams, not players).
 */
export function usePictureFill(rows: Ref<ThingListItem[]>, enabled: () => boolean): { settled: () => Promise<void> } {
  const queued = new WeakSet<ThingListItem>()
  let chain: Promise<void> = Promise.resolve()
  let left = false
  tryOnScopeDispose(() => {
    left = true
  })
  const shown = (row: ThingListItem) => !left && rows.value.includes(row)

  watch(rows, (list) => {
    if (!enabled()) return
    const fresh = list.filter((row) => row._id && !queued.has(row))
    if (!fresh.length) return
    for (const row of fresh) queued.add(row)
    chain = chain.then(async () => {
      for (const row of fresh) {
        if (!shown(row)) continue
        const picture = await lookUpPicture(row._id as string)
        // A failed look-up leaves the row on its default picture.
        if (picture && shown(row)) row.profilePic = picture
      }
    })
  })

  return { settled: () => chain }
}
