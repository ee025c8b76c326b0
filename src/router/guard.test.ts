/*
 * Drives the real route table over an in-memory history and checks where a navigation ends for
 * each state of sign-in. A test writes a session into localStorage, pushes a path and looks at the
 * route reached once the redirects are done. The same approach covers record ids in paths and
 * queries and the guard of the search page. Route ranking is checked by resolving paths without
 * navigating, and the forced update partly by calling the guard directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { useSearchStore } from '@/store/modules/searchStore'
import { navigationGuard } from './guard'
import { lockToUpdatePage, makeRouter, router as appRouter } from './index'

/**
 * A well-formed record id has 24 hex characters; the cases below shorten or lengthen this one to
 * get a malformed id.
 */
const ID = '65a1b2c3d4e5f6a7b8c9d0e1'

type Session = 'signed out' | 'name pending' | 'referral pending' | 'signed in'

/**
 * Starts from empty storage, so "signed in" means that the user data is there and neither pending
 * mark is.
 */
function setSession(session: Session) {
  localStorage.clear()
  if (session === 'signed out') return
  localStorage.setItem('userData', JSON.stringify({ authToken: 't' }))
  // A new user's code check marks both steps; the name step clears its own mark.
  if (session === 'name pending') localStorage.setItem('showNameStage', 'true')
  if (session === 'name pending' || session === 'referral pending') localStorage.setItem('showReferralPage', 'true')
}

/**
 * Gives back the path reached after all redirects, on a new router each time so that no earlier
 * route plays a part. `path` leaves the query out; tests that care about it read `fullPath`
 * instead.
 */
async function land(path: string): Promise<string> {
  const router = makeRouter(createMemoryHistory())
  await router.push(path)
  return router.currentRoute.value.path
}

beforeEach(() => {
  // The search store is used outside a component, which needs an active Pinia. A new one for each
  // test also drops a search type set before.
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('navigation guard through the route table', () => {
  const paths = ['/', '/login', '/referral', '/home', `/profile/${ID}`, `/yes-no/profile/${ID}`, '/update', '/403', '/no/such/page']
  // Each row lines up with `paths` by index, so a new path needs a landing at the same place in
  // all four rows. The public profile, /update and /403 open in every session. An unknown path
  // shows /404 only to a signed-in user; the others are sent to the step they still have to do.
  const expected: Record<Session, string[]> = {
    'signed out': ['/', '/login', '/login', '/login', '/login', `/yes-no/profile/${ID}`, '/update', '/403', '/login'],
    'name pending': ['/login', '/login', '/login', '/login', '/login', `/yes-no/profile/${ID}`, '/update', '/403', '/login'],
    'referral pending': ['/referral', '/referral', '/referral', '/referral', '/referral', `/yes-no/profile/${ID}`, '/update', '/403', '/referral'],
    'signed in': ['/home', '/home', '/home', '/home', `/profile/${ID}`, `/yes-no/profile/${ID}`, '/update', '/403', '/404'],
  }
  // Crosses the four sessions with the nine paths, which makes 36 cases.
  const cases = (Object.keys(expected) as Session[]).flatMap((session) => paths.map((path, i) => [session, path, expected[session][i]] as const))

  it.each(cases)('%s: %s lands on %s', async (session, path, landing) => {
    setSession(session)
    expect(await land(path)).toBe(landing)
  })

  // Capitals and a trailing slash do not change the decision, but an address that is let through
  // keeps the form it was typed in.
  it.each([
    ['signed in', '/LOGIN/', '/home'],
    ['signed out', `/Yes-No/Profile/${ID}/`, `/Yes-No/Profile/${ID}/`],
    ['referral pending', '/Referral/', '/Referral/'],
  ] as const)('%s: decides on the normalised path of %s', async (session, path, landing) => {
    setSession(session)
    expect(await land(path)).toBe(landing)
  })

  it('takes an empty stored value for no session', async () => {
    localStorage.setItem('userData', '')
    expect(await land('/home')).toBe('/login')
  })
})

describe('record ids in the path', () => {
  // Dropping the first character leaves 23 and adding a 0 makes 25, and both end at /404. Words
  // such as "Ban" and "true" fill other parameters and are not held to the form of an id.
  it.each([
    ['/community-edit/xyz', '/404'],
    [`/community-edit/${ID}`, `/community-edit/${ID}`],
    [`/profile/${ID.slice(1)}`, '/404'],
    [`/team-page/${ID}0`, '/404'],
    [`/about-edit/${ID}`, `/about-edit/${ID}`],
    [`/about-edit/${ID}/new`, '/404'],
    [`/community-penalty/Ban/${ID}`, `/community-penalty/Ban/${ID}`],
    ['/community-penalty/Ban/xyz', '/404'],
    [`/community-announcement/true/${ID}`, `/community-announcement/true/${ID}`],
    ['/community-announcement/true/%20', '/404'],
    // The shared link path opens the announcements read-only.
    [`/community-announcement/${ID}`, `/community-announcement/false/${ID}`],
    ['/community-announcement/xyz', '/404'],
    // The answers list's first parameter is a kind text or "view"; only its quiz id is an id.
    [`/answers/Daily%20Quiz/${ID}`, `/answers/Daily%20Quiz/${ID}`],
    ['/answers/view/xyz', '/404'],
    ['/oldquizzes/abc', '/404'],
    ['/livequiz/countdown/null', '/404'],
  ])('signed in: %s lands on %s', async (path, landing) => {
    setSession('signed in')
    expect(await land(path)).toBe(landing)
  })

  // An id in the query may be absent, as in plain /yes-no, but one that is given must be well
  // formed and appear once: the router turns a repeated key into an array, which ends at /404. The
  // signed-out rows show that /yes-no and a profile are public while earnings and profile editing
  // ask for sign-in.
  it.each([
    ['signed out', `/yes-no?id=${ID}`, `/yes-no?id=${ID}`],
    ['signed in', '/yes-no?id=nope', '/404'],
    ['signed in', '/yes-no?id=', '/404'],
    ['signed in', '/yes-no', '/yes-no'],
    ['signed in', `/yes-no?id=${ID}&id=${ID}`, '/404'],
    ['signed in', `/about-edit/${ID}?title=Achievement&action=edit&editId=${ID}`, `/about-edit/${ID}?title=Achievement&action=edit&editId=${ID}`],
    ['signed in', `/about-edit/${ID}?title=Achievement&action=edit&editId=123`, '/404'],
    ['signed in', `/yes-no/profile/${ID}?cardId=x1`, '/404'],
    ['signed out', `/yes-no/profile/${ID}?cardId=${ID}`, `/yes-no/profile/${ID}?cardId=${ID}`],
    ['signed out', '/yes-no/earnings', '/login'],
    ['signed out', '/yes-no/profile/edit', '/login'],
    ['signed in', '/yes-no/card-dashboard/nope', '/404'],
  ] as const)('%s: the record id in the query of %s lands on %s', async (session, path, landing) => {
    setSession(session)
    const router = makeRouter(createMemoryHistory())
    await router.push(path)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })

  it('opens the creator screens that read the own records only with a stored user id', async () => {
    setSession('signed in')
    // The user data alone is not enough here: without a `userId` in storage the navigation ends at
    // /home.
    expect(await land('/yes-no/earnings/withdraw')).toBe('/home')
    localStorage.setItem('userId', ID)
    expect(await land('/yes-no/earnings/withdraw')).toBe('/yes-no/earnings/withdraw')
  })

  it('asks for sign-in before it judges an id', async () => {
    setSession('signed out')
    // The same address gives /404 when signed in, so landing on /login shows which check comes
    // first.
    expect(await land('/community-edit/xyz')).toBe('/login')
  })
})

describe('route ranking', () => {
  const router = makeRouter(createMemoryHistory())
  // Fixed words must win over a parameter in the same place: "type", "rules", "edit", "chat" and
  // "manage" are not to be read as ids. Matching ignores case and a trailing slash.
  it.each([
    ['/edit-profile/type', 'SelectType'],
    [`/edit-profile/${ID}`, 'ProfileEdit'],
    ['/tournaments/rules', 'RulesPage'],
    [`/tournaments/${ID}`, 'TournamentPage'],
    ['/yes-no/profile/edit', 'OpinionProfileEdit'],
    ['/transaction/support/chat', 'SupportChat'],
    [`/transaction/support/${ID}`, 'TransactionSupport'],
    [`/community-penalty/manage/${ID}`, 'CommunityManagePenalty'],
    [`/community-penalty/Ban/${ID}`, 'CommunityPenalty'],
    ['/OLDQUIZZES/abc', 'OldQuizzesQuiz'],
    ['/tournaments/rules/', 'RulesPage'],
    ['/about-edit/u1', 'AboutEdit'],
    ['/tournament-create', 'TournamentCreate'],
  ])('%s matches %s', (path, name) => {
    // resolve only matches the path and runs no guard, which is why "abc" and "u1" still find
    // their routes although a navigation would also check the id.
    expect(router.resolve(path).name).toBe(name)
  })

  it('holds 118 named routes and the catch-all, and hands path parameters to two screens as inputs', () => {
    const all = router.getRoutes()
    // Adding or removing a named route means changing this number; the catch-all is left out of
    // it.
    expect(all.filter((r) => r.name && r.name !== 'CatchAll')).toHaveLength(118)
    expect(router.resolve('/no/such').matched[0]?.name).toBe('CatchAll')
    // With `props` set to true the router passes path parameters to the screen as component props.
    // The names are sorted before comparing, since the order of getRoutes does not matter here.
    const withProps = all.filter((r) => r.props.default === true).map((r) => r.name)
    expect(withProps.sort()).toEqual(['AboutEdit', 'CreateResult'])
  })
})

describe('search entry guard', () => {
  it('opens the search page only when the search store names what to search', async () => {
    setSession('signed in')
    expect(await land('/search-things')).toBe('/community-list')
    // Sets the store in the Pinia that beforeEach made active, which is the one the guard reads
    // although land() builds another router.
    useSearchStore().searchType = 'team'
    expect(await land('/search-things')).toBe('/search-things')
  })
})

describe('forced update', () => {
  it('lets only the update page open once the update is forced', () => {
    // Answers "x" for every key, so the guard may find a user and pending steps alike; the forced
    // update has to come before all of them.
    const storage = { getItem: () => 'x' }
    expect(navigationGuard({ name: 'FrontPage', path: '/home' }, storage, { updateForced: true })).toEqual({ name: 'VersionUpdate' })
    // /403 is open in every session otherwise, so it needs its own case.
    expect(navigationGuard({ name: 'UserBlocked', path: '/403' }, storage, { updateForced: true })).toEqual({ name: 'VersionUpdate' })
    // The update page itself must pass: a redirect to the page being opened would never settle.
    expect(navigationGuard({ name: 'VersionUpdate', path: '/update' }, storage, { updateForced: true })).toBe(true)
  })

  it('leads every later navigation of the app back to the update page', async () => {
    setSession('signed in')
    // Uses the shared app router because lockToUpdatePage acts on that one. Nothing in these tests
    // lifts the lock again, so a test added below must not count on this router opening other
    // pages.
    await appRouter.push('/home')
    await lockToUpdatePage()
    expect(appRouter.currentRoute.value.path).toBe('/update')
    await appRouter.push(`/profile/${ID}`)
    expect(appRouter.currentRoute.value.path).toBe('/update')
    // /yes-no opens even without a session, so this shows that the lock covers public pages too.
    await appRouter.push('/yes-no')
    expect(appRouter.currentRoute.value.path).toBe('/update')
  })
})
