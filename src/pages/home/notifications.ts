import { ref } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'

// The notice list of the notifications screen: read once, marked and deleted in place, each
// change shown only once the server has answered it.

export interface Notification {
  _id: string
  title: string
  message: string
  createdAt?: string
  readReceipt: boolean
  /** "Profile", "Team", "Community" or "Tournament"; any other kind opens nothing. */
  goToPage: string
  goToId: string
}

export interface NoticeTarget {
  name: string
  params: Record<string, string>
}

const TARGETS = new Map<string, { name: string; param: string }>([
  ['Profile', { name: 'MyProfile', param: 'thingId' }],
  ['Team', { name: 'TeamPage', param: 'id' }],
  ['Community', { name: 'MyCommunityPage', param: 'thingId' }],
  ['Tournament', { name: 'TournamentPage', param: 'tournamentId' }],
])

/** The screen a notice opens, or null for a kind the app does not know or a notice without a target id. */
export function noticeTarget(notice: Pick<Notification, 'goToPage' | 'goToId'>): NoticeTarget | null {
  const target = TARGETS.get(notice.goToPage)
  if (!target || typeof notice.goToId !== 'string' || notice.goToId === '') return null
  return { name: target.name, params: { [target.param]: notice.goToId } }
}

export function useNotifications(api: ApiCalls, open: (target: NoticeTarget) => unknown) {
  const notifications = ref<Notification[]>([])
  // Notices whose delete is under way: a second tap sends nothing.
  const deleting = new Set<string>()

  async function fetchNotifications(): Promise<void> {
    const res = await api.getApiCall<{ message?: unknown }>('/notification/getAll')
    const rows = res?.data?.message
    notifications.value = Array.isArray(rows) ? (rows as Notification[]) : []
  }

  async function markAsRead(notice: Notification): Promise<void> {
    const res = await api.postApiCall(apiPath`/notification/markAsRead/${notice._id}`)
    if (!res) return
    const shown = notifications.value.find((n) => n._id === notice._id)
    if (shown) shown.readReceipt = true
  }

  async function deleteNoty(notice: Notification): Promise<void> {
    if (deleting.has(notice._id)) return
    deleting.add(notice._id)
    try {
      const res = await api.postApiCall(apiPath`/notification/delete/${notice._id}`)
      if (res) notifications.value = notifications.value.filter((n) => n._id !== notice._id)
    } finally {
      deleting.delete(notice._id)
    }
  }

  /** A tap on a notice's title or text: marked read without waiting, then its screen opens. */
  function goToPage(notice: Notification): void {
    void markAsRead(notice)
    const target = noticeTarget(notice)
    if (target) open(target)
  }

  return { notifications, fetchNotifications, markAsRead, deleteNoty, goToPage }
}
