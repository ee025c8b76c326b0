/*
 * Checks the notice list against a fake API: which screen a notice opens, how its time is shown,
 * and how marking and deleting change the list. The fake answers only the paths a test names, so
 * leaving a path out plays a failed call. The list is either fetched through the fake or set
 * directly, and the assertions then read the same reactive list and the recorded posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClock } from '@/clock'
import { formatRowTime } from '@/components/searchResult'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { noticeTarget, useNotifications, type Notification } from './notifications'

const ID = 'a'.repeat(24)
const notice = (more: Partial<Notification> = {}): Notification => ({
  _id: 'n1', title: 'Team invitation', message: 'Owls invited you', readReceipt: false, goToPage: 'Team', goToId: ID, createdAt: '2027-03-10T08:00:00.000Z', ...more,
})

/** Calls that answer as told: `answers` maps a path to its answer, anything else gets none. */
function fakeApi(answers: Record<string, unknown> = {}) {
  // Even an empty object counts as an answer here, because the list code only tests whether a
  // response came back. A path that is not listed resolves to undefined, which that code takes as
  // a failure and leaves its rows alone.
  const post = vi.fn(async (path: string) => (path in answers ? { status: 200, data: answers[path] } : undefined))
  const get = vi.fn(async (path: string) => (path in answers ? { status: 200, data: answers[path] } : undefined))
  return { api: { getApiCall: get, postApiCall: post } as unknown as ApiCalls, post, get }
}

afterEach(() => setClock())

describe('where a notice leads', () => {
  // Kinds are matched exactly, so lower-case "team" opens nothing. "constructor" would be found as
  // an inherited member if the targets were looked up on a plain object; the Map gives undefined
  // for it.
  it.each([
    ['Profile', { name: 'MyProfile', params: { thingId: ID } }],
    ['Team', { name: 'TeamPage', params: { id: ID } }],
    ['Community', { name: 'MyCommunityPage', params: { thingId: ID } }],
    ['Tournament', { name: 'TournamentPage', params: { tournamentId: ID } }],
    ['Wallet', null],
    ['constructor', null],
    ['team', null],
  ])('%s', (goToPage, target) => {
    expect(noticeTarget({ goToPage, goToId: ID })).toEqual(target)
  })

  it('opens nothing without a target id', () => {
    expect(noticeTarget({ goToPage: 'Team', goToId: '' })).toBeNull()
  })

  it('a tap marks the notice read without waiting and opens its screen; an unknown kind is only marked', async () => {
    const { api, post } = fakeApi({ [`/notification/markAsRead/n1`]: {}, [`/notification/markAsRead/n2`]: {} })
    const open = vi.fn()
    const list = useNotifications(api, open)
    list.notifications.value = [notice(), notice({ _id: 'n2', goToPage: 'Gems' })]
    list.goToPage(list.notifications.value[0])
    // Needs no await before it: goToPage starts the mark and calls open in the same run, before
    // the server's answer can arrive.
    expect(open).toHaveBeenCalledWith({ name: 'TeamPage', params: { id: ID } })
    list.goToPage(list.notifications.value[1])
    // The "Gems" notice has no target, so the count stays at the one call made for the first
    // notice.
    expect(open).toHaveBeenCalledTimes(1)
    // Both posts are already recorded, since markAsRead runs up to its first await as soon as it
    // is called.
    expect(post.mock.calls.map((c) => c[0])).toEqual(['/notification/markAsRead/n1', '/notification/markAsRead/n2'])
    // The read flags are set only after the answers resolve, so this polls until both have come
    // in.
    await vi.waitFor(() => expect(list.notifications.value.every((n) => n.readReceipt)).toBe(true))
  })
})

describe('the time of a notice', () => {
  // Input times and clock are both built from local date parts, so the expected texts hold in any
  // time zone; month 2 is March. The "yesterday" case lies only 18 hours and 1 minute before the
  // clock, so the calendar day decides the format, not 24 elapsed hours.
  it.each([
    ['today', new Date(2027, 2, 10, 9, 5).toISOString(), '09:05'],
    ['yesterday', new Date(2027, 2, 9, 23, 59).toISOString(), '09/03/2027'],
    ['missing', undefined, ''],
  ])('%s', (_label, createdAt, shown) => {
    setClock(() => new Date(2027, 2, 10, 18, 0).getTime())
    expect(formatRowTime(createdAt)).toBe(shown)
  })
})

describe('marks and deletes', () => {
  it('change the list only once the server answered', async () => {
    // Only the fetch is answered; the mark and the delete below get undefined, and both rows must
    // stay as they were.
    const { api } = fakeApi({ '/notification/getAll': { message: [notice(), notice({ _id: 'n2' })] } })
    const list = useNotifications(api, vi.fn())
    await list.fetchNotifications()
    await list.markAsRead(list.notifications.value[0])
    await list.deleteNoty(list.notifications.value[1])
    expect(list.notifications.value.map((n) => [n._id, n.readReceipt])).toEqual([['n1', false], ['n2', false]])

    const answered = fakeApi({ '/notification/markAsRead/n1': {}, '/notification/delete/n2': {} })
    const again = useNotifications(answered.api, vi.fn())
    again.notifications.value = [notice(), notice({ _id: 'n2' })]
    await again.markAsRead(again.notifications.value[0])
    await again.deleteNoty(again.notifications.value[1])
    // With answers for both calls, n1 stays in the list as read and n2 is gone.
    expect(again.notifications.value.map((n) => [n._id, n.readReceipt])).toEqual([['n1', true]])
  })

  it('send one delete for a notice while it runs', async () => {
    const { api, post } = fakeApi({ '/notification/delete/n1': {} })
    const list = useNotifications(api, vi.fn())
    list.notifications.value = [notice()]
    // Both calls start before either answer. The first enters the id in the set of running deletes
    // before it awaits, so the second finds it there and returns without a post.
    await Promise.all([list.deleteNoty(list.notifications.value[0]), list.deleteNoty(list.notifications.value[0])])
    expect(post).toHaveBeenCalledTimes(1)
    expect(list.notifications.value).toEqual([])
  })
})
