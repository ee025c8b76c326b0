import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { ApiAnswer, ApiCalls, Refusal } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { writeClipboard } from '@/platform/clipboard'
import { reloadApp } from '@/platform/shell'

// The community calls every screen holds, and two small routines many screens repeat: copy to
// the clipboard with its toast, and pull to refresh. The calls take the screen's own bound calls
// (useApi()), so a community call still pending when the screen leaves ends with it. Each call
// resolves to nothing when it fails, after a log line.

/** A community as its page reads it, with the viewer's relation. */
export interface Community {
  _id: string
  name: string
  description?: string
  logo?: number
  uniqueId?: string
  isVerified?: boolean
  memberCount?: number
  ownerId?: string
  ownerUsername?: string
  ownerUniqueId?: string
  ownerLogo?: number | null
  isOwner?: boolean
  isJoined?: boolean
  isBanned?: boolean
  isSuspended?: boolean
  isManager?: boolean
}

/** A row of the member lists: a user, or a team for the kind "Teams". */
export interface MemberRow {
  _id?: string
  thingId: string
  thingName?: string
  thingUniqueId?: string
  logo?: number | null
  role?: string
  /** Set on the owner's row. */
  owner?: boolean
}

/** The member list by group name ("Owner", "Players", "No Teams", ...), in the server's order. */
export type MemberGroups = Record<string, MemberRow[]>

export const MEMBER_LIST_KINDS = ['Members', 'Teams'] as const
export type MemberListKind = (typeof MEMBER_LIST_KINDS)[number]

export interface RoleChange {
  memberId: string
  role: string
}

type ToastAdder = (type: 'success' | 'error', message: string) => void

function failed(what: string): undefined {
  console.warn(`Error ${what}`)
  return undefined
}

/** Reloads the whole app at the current address: every screen's state and store is dropped. */
export function refreshComponent(): void {
  reloadApp()
}

/** The community with the viewer's flags, or nothing. */
export async function fetchCommunity(api: ApiCalls, communityId: string, userId: string): Promise<Community | undefined> {
  const res = await api.getApiCall<{ message?: Community }>(apiPath`/community/getCommunity/${communityId}/${userId}`)
  const found = res?.data?.message
  if (!found || typeof found !== 'object') return failed('fetching the community')
  return found
}

/**
 * Joins the user to the community. The answer, the server's refusal (a ban), or nothing; the
 * caller reports and reloads only after an answer.
 */
export async function joinCommunity(api: ApiCalls, communityId: string, userId: string): Promise<ApiAnswer<{ message?: string }> | Refusal | undefined> {
  const res = await api.postWithRefusal<{ message?: string }>(apiPath`/community/member/join/${communityId}/${userId}`)
  return res ?? failed('joining the community')
}

/** The whole answer of a leave (the caller reads its status), the server's refusal, or nothing. */
export async function leaveCommunity(api: ApiCalls, communityId: string, userId: string): Promise<ApiAnswer | Refusal | undefined> {
  const res = await api.postWithRefusal(apiPath`/community/member/leave/${communityId}/${userId}`)
  return res ?? failed('leaving the community')
}

/** The path of one page of a member list; an empty search leaves the last segment empty. */
export function memberListPath(communityId: string, kind: MemberListKind, search = '', skip = 0): string {
  return `/community/member/list${kind}${apiPath`/${communityId}/${search}`}?skip=${encodeURIComponent(String(skip))}`
}

/** One page of the members or teams of a community, grouped; nothing for another kind or a failure. */
export async function fetchMemberList(api: ApiCalls, communityId: string, kind: string, search = '', skip = 0): Promise<MemberGroups | undefined> {
  if (!(MEMBER_LIST_KINDS as readonly string[]).includes(kind)) return failed(`fetching the member list: no list of ${kind}`)
  const res = await api.getApiCall<{ message?: MemberGroups }>(memberListPath(communityId, kind as MemberListKind, search, skip))
  return res?.data?.message ?? failed('fetching the member list')
}

export async function fetchUniqueMemberList(api: ApiCalls, communityId: string): Promise<MemberRow[] | undefined> {
  const res = await api.getApiCall<{ message?: MemberRow[] }>(apiPath`/community/member/listUniqueMembers/${communityId}`)
  return res?.data?.message ?? failed('fetching the first-timers')
}

export async function setMemberRoles(api: ApiCalls, memberRoles: RoleChange[]): Promise<unknown> {
  const res = await api.postApiCall<{ message?: unknown }>('/community/member/set-roles/', { memberRoles })
  if (!res) return failed('setting member roles')
  return res.data?.message
}

/** The item whose menu is open on this screen: a second tap on the same item closes it. */
export function useOpenMenu() {
  const openMenuId = ref<string | null>(null)
  function toggleMenu(id: string): void {
    openMenuId.value = openMenuId.value === id ? null : id
  }
  return { openMenuId, toggleMenu }
}

export const COPIED = 'Copied to clipboard'
export const COPY_FAILED = 'Failed copying to clipboard'

/** Puts the text on the clipboard and says so with a toast; false when the copy failed. */
export async function copyToClipboard(text: string, addToast: ToastAdder, copied: string = COPIED): Promise<boolean> {
  try {
    await writeClipboard(text)
  } catch (err) {
    console.warn(`copy failed: ${err instanceof Error ? err.message : String(err)}`)
    addToast('error', COPY_FAILED)
    return false
  }
  addToast('success', copied)
  return true
}

/** How far the page moves down to show the spinner, and the timings of a pull to refresh. */
export const PULL_OFFSET_PX = 110
export const SPINNER_MS = 800
export const RELOAD_MS = 1200

/**
 * Pull to refresh, bound to PullDown's refresh: `isRefreshing` pushes the page down and shows
 * the spinner for 800 ms, and 1200 ms after the pull the app reloads at the current address. A
 * pull while one is running is ignored; leaving the screen first cancels the reload.
 */
export function useReload(refresh: () => void = refreshComponent) {
  if (!getCurrentScope()) throw new Error('useReload() belongs in a component setup (or an effect scope)')
  const isRefreshing = ref(false)
  const timers: ReturnType<typeof setTimeout>[] = []
  let pending = false
  let left = false

  function reload(): void {
    if (pending || left) return
    pending = true
    isRefreshing.value = true
    timers.push(
      setTimeout(() => {
        isRefreshing.value = false
      }, SPINNER_MS),
      setTimeout(() => {
        pending = false
        refresh()
      }, RELOAD_MS),
    )
  }

  onScopeDispose(() => {
    left = true
    timers.forEach(clearTimeout)
  })
  return { isRefreshing, reload }
}
