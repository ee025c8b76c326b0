/*
 * Mounts the follower, following and team lists at their routes and checks paging, search,
 * unfollow and empty texts against a fake API. Each fake call stays pending in `mocks.calls` or
 * `mocks.posts` until a test answers it, so a test decides the order in which answers arrive. The
 * usual path is `open`, then `last().answer(...)`, then a scroll or typed text, then a look at the
 * rows and the number of calls. Timers are fake, so scrolling takes effect only as `scrollDown`
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { mountScreen } from '../community/testStubs'
import { emptyText, type PeopleKind } from './followLists'

interface Call {
  path: string
  params?: Record<string, unknown>
  answer: (data: unknown) => Promise<void>
}

/**
 * Hoisted because the `vi.mock` factories run before the imports of the screens and must already
 * find this object.
 */
const mocks = vi.hoisted(() => ({
  calls: [] as Call[],
  posts: [] as { path: string; body: unknown; answer: (data: unknown) => Promise<void> }[],
  lookUpPicture: vi.fn(async (_key: string): Promise<string | null> => null),
  setScreenName: vi.fn(),
}))
/**
 * Gives a promise that stays pending: its `resolve` goes to `push`, which stores it inside the
 * recorded call's `answer`.
 */
const later = (push: (resolve: (v: unknown) => void) => void) => new Promise((resolve) => push(resolve))
// `answer(undefined)` stands for a call that brought no answer; other data is wrapped as a 200
// response. `answer` also flushes promises, so the screen has taken in the data once it is
// awaited.
vi.mock('@/mixins/ApiMixin', () => ({
  useApi: () => ({
    getApiCall: (path: string, params?: Record<string, unknown>) =>
      later((resolve) =>
        mocks.calls.push({ path, params, answer: async (data) => { resolve(data === undefined ? undefined : { status: 200, data }); await flushPromises() } }),
      ),
    postApiCall: (path: string, body: unknown) =>
      later((resolve) => mocks.posts.push({ path, body, answer: async (data) => { resolve(data === undefined ? undefined : { status: 200, data }); await flushPromises() } })),
  }),
}))
vi.mock('@/mixins/ProfileUploadMixin', () => ({ lookUpPicture: mocks.lookUpPicture }))
vi.mock('@/platform/analytics', () => ({ setScreenName: mocks.setScreenName, logEvent: vi.fn() }))

import FollowerList from './FollowerList.vue'
import FollowingList from './FollowingList.vue'
import MyTeamsList from './MyTeamsList.vue'

const ME = '65f0a1b2c3d4e5f601000001'
const OTHER = '65f0a1b2c3d4e5f601000002'
/**
 * Pads to two digits so that ids keep 24 characters for n from 0 to 99: 5 ends in "05", 14 in
 * "14".
 */
const id = (n: number) => `65f0a1b2c3d4e5f6020000${String(n).padStart(2, '0')}`
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
/**
 * `people(20, 3)` makes p20, p21 and p22; those unique ids are what `shown` reads back from the
 * rows.
 */
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ _id: id(from + i), name: `Player ${from + i}`, uniqueId: `p${from + i}`, logo: 3 }))

const SCREENS: Record<PeopleKind | 'teams', [Component, string]> = {
  followers: [FollowerList, '/followers'],
  followings: [FollowingList, '/followings'],
  teams: [MyTeamsList, '/teamslist'],
}

/**
 * The default user is the one stored as `userId`, so the own list opens; pass OTHER for another
 * user's. The first page has been asked for on return, but not answered.
 */
async function open(kind: PeopleKind | 'teams', userId = ME) {
  const [screen, path] = SCREENS[kind]
  const mounted = await mountScreen(screen, `${path}/${userId}`, { SearchResult: false })
  await flushPromises()
  return mounted
}
type Mounted = Awaited<ReturnType<typeof open>>

const last = () => mocks.calls[mocks.calls.length - 1]
const shown = (m: Mounted) => m.w.findAll('[data-test="row-unique-id"]').map((n) => n.text())
/**
 * Sends the scroll events 50 ms apart and then waits 200 ms more, so a delayed reaction to the
 * last event has run too. Five events take 450 ms in all.
 */
async function scrollDown(m: Mounted, events = 1) {
  for (let i = 0; i < events; i++) {
    m.w.get('[data-test="list-box"]').element.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(50)
  }
  await vi.advanceTimersByTimeAsync(200)
}
/**
 * No timer is advanced here, so a request seen after this call went out without any delay.
 */
async function type(m: Mounted, text: string) {
  await m.w.get('#input-comp-thingSearch').setValue(text)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userId', ME)
  mocks.calls.length = 0
  mocks.posts.length = 0
  vi.useFakeTimers()
})

// `mockReset` also drops one-time answers left unused by a test; the default of no picture is then
// set again for the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  localStorage.clear()
  mocks.lookUpPicture.mockReset()
  mocks.lookUpPicture.mockImplementation(async () => null)
  mocks.setScreenName.mockReset()
})

describe('empty texts', () => {
  // The two "riya" rows differ in ownership yet expect one text: a search outranks whose list it
  // is.
  it.each<[PeopleKind, string, boolean, string]>([
    ['followers', 'riya', true, 'No results found for your search.'],
    ['followings', 'riya', false, 'No results found for your search.'],
    ['followers', '', true, "You don't have any followers yet."],
    ['followings', '', true, "You're not following anyone yet."],
    ['followers', '', false, 'This user has no followers.'],
    ['followings', '', false, 'This user is not following anyone.'],
  ])('%s, search %j, own %s: %s', (kind, search, own, text) => {
    expect(emptyText(kind, search, own)).toBe(text)
  })

  it("shows another user's empty follower list and reports the crossed screen name", async () => {
    const m = await open('followers', OTHER)
    expect(last().path).toBe(`/profile/getFollowers/${OTHER}/`)
    await last().answer({ followers: [] })
    expect(m.w.get('[data-test="empty-text"]').text()).toBe('This user has no followers.')
    expect(mocks.setScreenName).toHaveBeenCalledWith('ProfileFollowing')
  })
})

describe('follower and following lists', () => {
  // A full page of 10 can't show that the list has ended, so one more page must be asked for; its
  // empty answer is what stops the paging.
  it('exactly 10 followers ask for skip 10 once, after a burst of scroll events, and paging stops', async () => {
    const m = await open('followers')
    await last().answer({ followers: people(0, 10) })
    expect(shown(m)).toHaveLength(10)
    await scrollDown(m, 5)
    // One call for the first page and one for the whole burst of five events.
    expect(mocks.calls).toHaveLength(2)
    expect(last()).toMatchObject({ path: `/profile/getFollowers/${ME}/`, params: { skip: 10 } })
    await last().answer({ followers: [] })
    await scrollDown(m)
    expect(mocks.calls).toHaveLength(2)
    expect(shown(m)).toHaveLength(10)
  })

  it('sends "a b" as "a_b" on every change, and drops the late answer of an older text', async () => {
    const m = await open('followings')
    await last().answer({ followings: people(0, 10) })
    await type(m, 'a')
    // Kept before the next typing, because `last()` then points to the newer call.
    const older = last()
    await type(m, 'a b')
    expect(last().path).toBe(`/profile/getFollowings/${ME}/a_b`)
    await last().answer({ followings: people(50, 1) })
    // The older answer arrives after the newer one. Were it taken in, p20 to p22 would replace or
    // join p50.
    await older.answer({ followings: people(20, 3) })
    expect(shown(m)).toEqual(['p50'])
    expect(m.w.findAll('[data-test="row-unfollow"]')).toHaveLength(1)
    expect(mocks.setScreenName).toHaveBeenCalledWith('ProfileFollower')
  })

  it('unfollow locks its row while the call runs and removes it only after the answer', async () => {
    const m = await open('followings')
    await last().answer({ followings: people(0, 2) })
    // Looked up again on each use, so it means the button of whichever row is first at that
    // moment.
    const button = () => m.w.findAll('[data-test="row-unfollow"] button')[0]
    await button().trigger('click')
    await button().trigger('click')
    // Comparing with a one-element array also proves that the second click, made while the first
    // call was pending, sent nothing.
    expect(mocks.posts).toEqual([expect.objectContaining({ path: '/profile/toggleFollow', body: { id: id(0) } })])
    expect(button().attributes('disabled')).toBeDefined()
    // A call without an answer must keep p0 in the list and unlock its button, so that the user
    // can try again.
    await mocks.posts[0].answer(undefined)
    expect(shown(m)).toEqual(['p0', 'p1'])
    expect(button().attributes('disabled')).toBeUndefined()
    await button().trigger('click')
    await mocks.posts[1].answer({ isFollowing: false })
    expect(shown(m)).toEqual(['p1'])
  })

  it("another user's following list has no Unfollow", async () => {
    const m = await open('followings', OTHER)
    await last().answer({ followings: people(0, 2) })
    expect(m.w.findAll('[data-test="row-unfollow"]')).toHaveLength(0)
  })
})

describe('team list', () => {
  const teams = (...ns: number[]) => ns.map((n) => ({ _id: id(n), name: `Team ${n}`, uniqueId: `t${n}`, game: 'BGMI', type: 'squad' }))

  // The first page holds teams 0 to 9. A next page of 5 to 14 adds five unseen ones, 10 to 14, for
  // 15 rows; a next page of 0 to 9 adds none, so 10 stay.
  it.each([
    ['half of them new', range(5, 10), 15],
    ['none of them new', range(0, 10), 10],
  ])('keeps only the unseen teams of a next page with %s, and stops', async (_case, next, count) => {
    const m = await open('teams')
    expect(last().path).toBe(`/team/getLinkedTeams/${ME}/10/`)
    await last().answer({ message: teams(...range(0, 10)) })
    await scrollDown(m)
    // Next pages drop the trailing "/" that the first page's path has, and send `skip`.
    expect(last()).toMatchObject({ path: `/team/getLinkedTeams/${ME}/10`, params: { skip: 10 } })
    await last().answer({ message: teams(...next) })
    // The set size rules out repeated rows and the length below rules out extra ones; neither
    // check is enough alone.
    expect(new Set(shown(m)).size).toBe(count)
    expect(shown(m)).toHaveLength(count)
    await scrollDown(m)
    // The second page had 10 rows, but some were already known, and that ends the paging as well.
    expect(mocks.calls).toHaveLength(2)
  })

  it('ends paging on "NO_MATCH", shows no text when empty, and looks pictures up one after another', async () => {
    const m = await open('teams')
    await last().answer({ message: 'NO_MATCH' })
    await scrollDown(m)
    expect(mocks.calls).toHaveLength(1)
    expect(m.w.find('[data-test="empty-text"]').exists()).toBe(false)

    // Assigned only when the first picture lookup begins, so `release` can't be called before the
    // teams are answered.
    let release!: () => void
    mocks.lookUpPicture.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve('/pictures/a'))))
    await type(m, 'team')
    await last().answer({ message: teams(1, 2) })
    // With the first lookup still pending, the second team's must not have begun.
    expect(mocks.lookUpPicture.mock.calls.map((c) => c[0])).toEqual([id(1)])
    release()
    await flushPromises()
    expect(mocks.lookUpPicture.mock.calls.map((c) => c[0])).toEqual([id(1), id(2)])
    // Index 1 is the second result, team 2, hence `id(2)` in the route.
    await m.w.findAll('[data-test="search-result"]')[1].trigger('click')
    await flushPromises()
    expect(m.router.currentRoute.value).toMatchObject({ name: 'TeamPage', params: { id: id(2) } })
  })
})
