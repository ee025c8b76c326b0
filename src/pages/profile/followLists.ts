import { ref } from 'vue'
import type { ThingListItem } from '@/components/types'
import type { PageAnswer } from '@/composables/usePagedList'
import { apiPath, searchSegment, searchText as sentText } from '@/mixins/apiPath'

// The follower and following lists of a profile: their paths, answers, titles, screen names and
// empty texts; the search field that these lists and the team list share.

export type PeopleKind = 'followers' | 'followings'

interface PeopleListRow {
  title: string
  path: string
  /** The screen name reported when the list is shown (the two are crossed on purpose). */
  screenName: string
  empty: { search: string; own: string; other: string }
}

export const PEOPLE_LISTS: Record<PeopleKind, PeopleListRow> = {
  followers: {
    title: 'Followers',
    path: '/profile/getFollowers',
    screenName: 'ProfileFollowing',
    empty: { search: 'No results found for your search.', own: "You don't have any followers yet.", other: 'This user has no followers.' },
  },
  followings: {
    title: 'Followings',
    path: '/profile/getFollowings',
    screenName: 'ProfileFollower',
    empty: { search: 'No results found for your search.', own: "You're not following anyone yet.", other: 'This user is not following anyone.' },
  },
}

/** What an empty list says: for a search, for the own list, for another user's. */
export function emptyText(kind: PeopleKind, searchText: string, isOwner: boolean): string {
  const { empty } = PEOPLE_LISTS[kind]
  if (searchText) return empty.search
  return isOwner ? empty.own : empty.other
}

/** The list's path: the text as its last segment, empty for the whole list (the path then ends in "/"). */
export function peoplePath(kind: PeopleKind, userId: string, text: string): string {
  return PEOPLE_LISTS[kind].path + apiPath`/${userId}/` + searchSegment(text)
}

/** A page of the list's answer; nothing when no answer came. */
export function peoplePage(kind: PeopleKind, answer: { data?: Record<string, unknown> } | undefined): PageAnswer<ThingListItem> {
  if (!answer) return undefined
  const rows = answer.data?.[kind]
  return Array.isArray(rows) ? (rows as ThingListItem[]) : []
}

/**
 * The search field of the profile's lists: every change is read at once (no delay) by `reload`,
 * the list's first-page read. `typed` is the field as typed, `searchText` the text as sent, each
 * blank as "_".
 */
export function useListSearch(reload: () => unknown) {
  const typed = ref('')
  const searchText = ref('')
  function onSearchText(text: string): void {
    typed.value = text
    searchText.value = sentText(text)
    void reload()
  }
  return { typed, searchText, onSearchText }
}
