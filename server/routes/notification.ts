import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_SINGLE_MATCH } from '../demoEvents'
import { DEMO_COMMUNITIES, DEMO_TEAMS } from '../demoSocial'
import { DEMO_USERS } from '../demoUsers'
import { idParam, fail } from '../http'

// A user's notices: each points at a profile, a team, a community or a tournament. Only the
// server writes them (`writeNotice`), inside the transaction of the change they tell about;
// the owner reads, marks and deletes their own, and nobody else's.

export type NoticeTarget = 'Profile' | 'Team' | 'Community' | 'Tournament'

export interface NotificationDoc extends Doc {
  userId: string
  title: string
  message: string
  readReceipt: boolean
  /** One of the four targets; a notice of another kind opens nothing in the app. */
  goToPage: string
  goToId: string
  createdAt: string
}

export const notificationsOf = declareCollection<NotificationDoc>('notifications', {
  indexes: [['userId', 'createdAt'], ['userId', 'readReceipt']],
})

export interface Notice {
  title: string
  message: string
  goToPage: string
  goToId: string
}

/** Writes one unread notice for a user; callers run it in the transaction of their change. */
export function writeNotice(store: Store, userId: string, notice: Notice, at: Date): NotificationDoc {
  return notificationsOf(store).insert({ userId, ...notice, readReceipt: false, createdAt: at.toISOString() })
}

function view(n: NotificationDoc) {
  return { _id: n._id, title: n.title, message: n.message, readReceipt: n.readReceipt, goToPage: n.goToPage, goToId: n.goToId, createdAt: n.createdAt }
}

/** The caller's own notice, else 404, as for one that does not exist. */
function ownNotice(store: Store, id: string, userId: string): NotificationDoc {
  const found = notificationsOf(store).get(id)
  if (!found || found.userId !== userId) fail(404, 'Notification not found')
  return found
}

const HOUR_MS = 60 * 60 * 1000

/** Six notices for every demo user: one of each target, one of a kind the app does not open, two read. */
function demoNotices(userIndex: number): (Notice & { hoursAgo: number; read: boolean })[] {
  const other = DEMO_USERS[(userIndex + 1) % DEMO_USERS.length]
  const team = DEMO_TEAMS[userIndex % DEMO_TEAMS.length]
  const community = DEMO_COMMUNITIES[userIndex % DEMO_COMMUNITIES.length]
  return [
    { title: 'New follower', message: `${other.username} started following you.`, goToPage: 'Profile', goToId: other._id, hoursAgo: 1, read: false },
    { title: 'Team invitation', message: `${team.teamName} invited you to join the team.`, goToPage: 'Team', goToId: team._id, hoursAgo: 3, read: false },
    { title: 'Tournament tomorrow', message: `${DEMO_SINGLE_MATCH.tournamentName} starts tomorrow. Check the room details before the start.`, goToPage: 'Tournament', goToId: DEMO_SINGLE_MATCH._id, hoursAgo: 20, read: false },
    { title: 'Community update', message: `${community.name} posted a new announcement.`, goToPage: 'Community', goToId: community._id, hoursAgo: 30, read: true },
    { title: 'Gems waiting', message: 'Your daily chest is ready to open.', goToPage: 'Wallet', goToId: '', hoursAgo: 50, read: true },
    { title: 'Welcome aboard', message: 'Set your in-game names so that you can join tournaments.', goToPage: 'Profile', goToId: DEMO_USERS[userIndex]._id, hoursAgo: 72, read: false },
  ]
}

export const notification: RouteFamily = {
  name: 'notification',
  register(api, ctx) {
    const auth = requireUser(ctx)
    const notices = notificationsOf(ctx.store)

    api.get('/notification/getAll', auth, (c) => {
      const rows = notices.find({ userId: c.get('user')._id }, { sort: 'createdAt', desc: true })
      return c.json({ message: rows.map(view) })
    })

    api.get('/notification/hasNewNotification', auth, (c) => {
      return c.json({ message: notices.findOne({ userId: c.get('user')._id, readReceipt: false }) !== undefined })
    })

    api.post('/notification/markAsRead/:id', auth, (c) => {
      const found = ownNotice(ctx.store, idParam(c, 'id'), c.get('user')._id)
      if (!found.readReceipt) notices.update(found._id, { readReceipt: true })
      return c.json({ message: 'Marked as read' })
    })

    api.post('/notification/delete/:id', auth, (c) => {
      const found = ownNotice(ctx.store, idParam(c, 'id'), c.get('user')._id)
      notices.remove(found._id)
      return c.json({ message: 'Notification deleted' })
    })
  },
  seed(ctx) {
    const notices = notificationsOf(ctx.store)
    const now = ctx.now().getTime()
    DEMO_USERS.forEach((user, i) => {
      for (const { hoursAgo, read, ...notice } of demoNotices(i)) {
        notices.insert({ userId: user._id, ...notice, readReceipt: read, createdAt: new Date(now - hoursAgo * HOUR_MS).toISOString() })
      }
    })
  },
}
