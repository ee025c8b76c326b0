/*
 * Checks the first load of the esports home and the paths of its past lists without a network or a
 * page. A fake API answers from a table keyed by exact path, and a recording sink keeps what the
 * load would have shown, so a test changes one answer, runs the load and compares row ids. The
 * clock is pinned to one instant, from which the fixtures also count their times. The last test
 * runs the real past-list composable with the home's path builders, to prove that the two fit
 * together over two pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { setClock } from '@/clock'
import { usePastTournaments, type PastKind, type PastResult } from '@/composables/usePastTournaments'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { firstLoad, homeNextPagePath, homePastPath, type HomeLists, type HomeLoadSink } from './esportsHome'

/**
 * Both the pinned clock and the fixture dates come from this instant, so whether a registration is
 * open does not depend on the day the tests run.
 */
const NOW = Date.parse('2027-03-10T12:00:00.000Z')
/**
 * Minutes are counted from NOW and a negative number lies in the past: iso(90) is 13:30 UTC on the
 * same day and iso(-660) is 01:00 UTC.
 */
const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString()
/**
 * The same id goes into the team answer and into the key of the per-team read. The two must agree,
 * or the path that firstLoad builds from the team finds no answer and the load ends early.
 */
const TEAM = 'd'.repeat(24)

/**
 * Registration ends an hour after NOW unless a test says otherwise; passing -1 gives a match that
 * closed a minute ago. The id doubles as the name, so a failed assertion shows which row it was.
 */
const single = (id: string, regEndMinutes = 60) => ({ _id: id, matchType: 'Single Match', tournamentName: id, registrationEnd: iso(regEndMinutes) })
/**
 * There is no registration end here because firstLoad tests the closing time of single matches
 * only; large-scale rows are added as they come.
 */
const large = (id: string) => ({ _id: id, matchType: 'Tournament', tournamentTitle: id, gameMode: 'solo', totalSlots: 48, participants: [] })
/**
 * One reserved slot and two participants: the tests expect three reserved slots on the mapped row,
 * which shows that the row went through the mapping and was not passed on raw.
 */
const scrim = (id: string) => ({ _id: id, matchType: 'Scrims', scrimsName: id, scrimsStart: iso(90), reservedSlots: [1], totalParticipants: 2 })

/** The demo answers of every first-load read; a test fails a read by setting it to undefined. */
function answers(): Record<string, unknown> {
  // A new object on each call, so a test can overwrite an entry without touching the next test.
  // The match "mine" stands in the verified, own and team answers on purpose: it must show up once
  // in Joined and not at all in Upcoming.
  return {
    '/opinion-tickets/wallet': { opinionWallet: { depositedBalance: 120 } },
    '/adBanner/all/homepage': [{ imageUrl: '/b1.svg', clickUrl: 'https://example.com/1' }, { imageUrl: '/b2.svg', clickUrl: 'https://example.com/2' }],
    '/tournaments/verifiedUpcoming': { tournaments: [single('v-open'), single('v-closed', -1), single('mine'), single('by-team')] },
    '/profile/myTeams': { message: [{ id: TEAM, name: 'Owls' }] },
    '/large-scale-tournaments?filter=upcoming&verified=true': { tournaments: [large('l-verified')] },
    '/large-scale-tournaments?filter=upcoming&joined=true': { tournaments: [large('l-joined')] },
    '/tournaments/joined': { tournaments: [single('mine')] },
    [`/tournaments/joined?teamId=${TEAM}`]: { tournaments: [single('mine'), single('by-team')] },
    '/scrims?filter=upcoming&verified=true': { scrims: [scrim('s-verified')] },
    '/scrims?filter=upcoming&joined=true': { scrims: [scrim('s-joined')] },
  }
}

function fakeApi(table: Record<string, unknown>) {
  // A path missing from the table resolves to undefined, exactly like a read that failed. The
  // whole string is the key, so a changed order of query parameters also counts as a failed read.
  const getApiCall = vi.fn(async (path: string) => (table[path] === undefined ? undefined : { status: 200, data: table[path] }))
  // The cast is needed because only getApiCall is provided. The paths come back in the order the
  // calls were started, which for reads made together is their order in the Promise.all list.
  return { api: { getApiCall } as unknown as ApiCalls, paths: () => getApiCall.mock.calls.map((c) => c[0]) }
}

function sink(pastAnswers = true) {
  // The starting values are ones that the load would not report here: -1 differs from an empty
  // wallet's 0, the string 'none' tells a banner never reported from one reported as undefined,
  // and a null in shown means that the lists never appeared.
  const seen = { coins: -1, armed: 0, banner: 'none' as unknown, shown: null as HomeLists | null, lists: { joined: [], upcoming: [] } as HomeLists }
  const s: HomeLoadSink = {
    coins: (n) => (seen.coins = n),
    armSlowLoad: () => seen.armed++,
    banner: (b) => (seen.banner = b),
    // Stands for the first past page; a false here is how a test makes that step fail.
    past: async () => pastAnswers,
    // Keeps the first lists apart from the current ones, so a test can look at both. A later
    // update does not disturb the first, because firstLoad passes a new object each time and
    // appendNew copies the list it extends.
    shown: (l) => {
      seen.shown = l
      seen.lists = l
    },
    update: (l) => (seen.lists = l),
  }
  // Reads the current lists at the time of the call, since each update replaces the object; call
  // it after the load has finished.
  const ids = () => ({ joined: seen.lists.joined.map((r) => r._id), upcoming: seen.lists.upcoming.map((r) => r._id) })
  return { s, seen, ids }
}

// The load compares registration ends with the clock, so the time has to be fixed before it runs.
beforeEach(() => setClock(() => NOW))
afterEach(() => setClock())

describe('the first load of the esports home', () => {
  it('reads Joined and Upcoming as large-scale, single matches, scrims; team and ended matches stay out of Upcoming', async () => {
    const { api, paths } = fakeApi(answers())
    const { s, seen, ids } = sink()
    expect(await firstLoad(api, s)).toBe(true)
    // Joined starts as "mine" and gains "by-team" from the team read, where the second "mine" is
    // skipped. Of the four verified matches, "v-closed" has ended and "mine" and "by-team" are
    // already joined, which leaves "v-open". Large-scale rows are then put in front and scrims at
    // the end.
    expect(ids()).toEqual({ joined: ['l-joined', 'mine', 'by-team', 's-joined'], upcoming: ['l-verified', 'v-open', 's-verified'] })
    expect(seen.coins).toBe(120)
    expect(seen.banner).toEqual({ imageUrl: '/b1.svg', clickUrl: 'https://example.com/1' })
    // The lists first appear with the single matches alone.
    expect(seen.shown!.joined.map((r) => r._id)).toEqual(['mine', 'by-team'])
    // Mapped like every event list: names and scrim slots.
    expect(seen.lists.upcoming[2]).toMatchObject({ tournamentName: 's-verified', tournamentStart: iso(90) })
    expect(seen.lists.upcoming[2].reservedSlots).toHaveLength(3)
    // The wallet is awaited alone, then five reads start together. Only these first six are
    // compared, as the joined, team and scrim reads follow.
    expect(paths().slice(0, 6)).toEqual([
      '/opinion-tickets/wallet',
      '/adBanner/all/homepage',
      '/tournaments/verifiedUpcoming',
      '/profile/myTeams',
      '/large-scale-tournaments?filter=upcoming&verified=true',
      '/large-scale-tournaments?filter=upcoming&joined=true',
    ])
  })

  // Each row names a case, breaks or changes one answer, and gives the outcome. A null list means
  // that the load ended before anything was shown. Without teams, "by-team" is no longer known as
  // joined, so it turns up in Upcoming instead.
  it.each<[string, (t: Record<string, unknown>) => void, { whole: boolean; coins?: number; banner?: unknown; noTeamReads?: true; joined: string[] | null; upcoming: string[] | null }]>([
    [
      'no teams: no per-team reads, joined large-scale and scrims still come',
      (t) => (t['/profile/myTeams'] = { message: [] }),
      { whole: true, noTeamReads: true, joined: ['l-joined', 'mine', 's-joined'], upcoming: ['l-verified', 'v-open', 'by-team', 's-verified'] },
    ],
    [
      'no wallet answer: the chip reads 0 and the lists load',
      (t) => (t['/opinion-tickets/wallet'] = undefined),
      { whole: true, coins: 0, joined: ['l-joined', 'mine', 'by-team', 's-joined'], upcoming: ['l-verified', 'v-open', 's-verified'] },
    ],
    ['a failed banner read: no banner, the events load', (t) => (t['/adBanner/all/homepage'] = undefined), { whole: true, banner: 'none', joined: ['l-joined', 'mine', 'by-team', 's-joined'], upcoming: ['l-verified', 'v-open', 's-verified'] }],
    ['an empty banner list: no banner', (t) => (t['/adBanner/all/homepage'] = []), { whole: true, banner: undefined, joined: ['l-joined', 'mine', 'by-team', 's-joined'], upcoming: ['l-verified', 'v-open', 's-verified'] }],
    ['a failed 3e: Upcoming keeps its large-scale rows, no scrims follow', (t) => (t['/large-scale-tournaments?filter=upcoming&joined=true'] = undefined), { whole: false, joined: ['mine', 'by-team'], upcoming: ['l-verified', 'v-open'] }],
    ['11a answered, 11b not: the upcoming scrims only', (t) => (t['/scrims?filter=upcoming&joined=true'] = undefined), { whole: false, joined: ['l-joined', 'mine', 'by-team'], upcoming: ['l-verified', 'v-open', 's-verified'] }],
    ['a failed team read ends the load before the lists', (t) => (t[`/tournaments/joined?teamId=${TEAM}`] = undefined), { whole: false, joined: null, upcoming: null }],
    ['failed verified matches end it too', (t) => (t['/tournaments/verifiedUpcoming'] = undefined), { whole: false, joined: null, upcoming: null }],
  ])('%s', async (_case, change, expected) => {
    const table = answers()
    // The change must come before the load, because the fake looks answers up in this same table.
    change(table)
    const { api, paths } = fakeApi(table)
    const { s, seen, ids } = sink()
    expect(await firstLoad(api, s)).toBe(expected.whole)
    // Arming follows the wallet read and precedes every step that can end the load, so it happens
    // once even in the cases that fail.
    expect(seen.armed).toBe(1)
    if (expected.coins !== undefined) expect(seen.coins).toBe(expected.coins)
    // The key is tested with "in" because undefined is itself an expected value: an empty banner
    // list reports undefined, while a failed read reports nothing and leaves 'none'.
    if ('banner' in expected) expect(seen.banner).toEqual(expected.banner)
    if (expected.joined === null) expect(seen.shown).toBeNull()
    else expect(ids()).toEqual({ joined: expected.joined, upcoming: expected.upcoming })
    if (expected.noTeamReads) expect(paths().filter((p) => p.includes('teamId'))).toEqual([])
  })

  it('a failed first past page ends the load before the lists', async () => {
    const { api, paths } = fakeApi(answers())
    const { s, seen } = sink(false)
    expect(await firstLoad(api, s)).toBe(false)
    expect(seen.shown).toBeNull()
    // The past page is awaited before the joined matches are read, so when it fails that request
    // is not even made.
    expect(paths()).not.toContain('/tournaments/joined')
  })
})

describe('the past lists of the home', () => {
  // The strings are compared exactly: for tournaments and scrims, the next page has joined before
  // hasResult, while the first page has them the other way round. Post stands for hasResult=true
  // and Pre for false; single matches carry the lower-cased result as type.
  it.each<[PastKind, PastResult, string, string]>([
    ['Match', 'Post', '/tournaments/pastjoined?type=post', '/tournaments/pastjoined?type=post&skip=10'],
    ['Match', 'Pre', '/tournaments/pastjoined?type=pre', '/tournaments/pastjoined?type=pre&skip=10'],
    ['Tournament', 'Post', '/large-scale-tournaments?filter=past&hasResult=true&joined=true', '/large-scale-tournaments?filter=past&joined=true&hasResult=true&skip=10'],
    ['Scrims', 'Pre', '/scrims?filter=past&hasResult=false&joined=true', '/scrims?filter=past&joined=true&hasResult=false&skip=10'],
  ])('%s %s: first page and next page', (kind, result, first, next) => {
    expect(homePastPath(kind, result)).toBe(first)
    expect(homeNextPagePath(kind, result, 10)).toBe(next)
  })

  it('a second page of past scrims is mapped like the first: names, starts, filled slots', async () => {
    // Row number k gets the id "sk" and a start k hours before NOW, so an id and its time can be
    // checked against each other across pages.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...scrim(`s${from + i}`), scrimsStart: iso(-60 * (from + i)) }))
    const { api, paths } = fakeApi({
      '/scrims?filter=past&hasResult=true&joined=true': { scrims: page(0, 10) },
      '/scrims?filter=past&joined=true&hasResult=true&skip=10': { scrims: page(10, 3) },
    })
    // The composable runs outside a component here, so a scope of its own collects its reactive
    // effects and lets the test dispose of them at the end.
    const scope = effectScope()
    const past = scope.run(() => usePastTournaments({ api, getPastApiUrl: homePastPath, getNextPageUrl: homeNextPagePath, kind: ref('Scrims'), result: ref<PastResult>('Post'), pastOpen: () => true, box: ref(null) }))!
    await past.fetchPastTournaments('Scrims', 'Post')
    // The scroll handler is called directly, as there is no list element: box holds null. With ten
    // rows loaded, the next request must carry skip=10.
    await past.getPastTournamentsOnScroll()
    await nextTick()
    expect(paths()).toEqual(['/scrims?filter=past&hasResult=true&joined=true', '/scrims?filter=past&joined=true&hasResult=true&skip=10'])
    // Index 11 is the second row of the second page, since the first page fills 0 to 9. Its start
    // is eleven hours, or 660 minutes, before NOW.
    const second = past.pastTournaments.value[11]
    expect(second).toMatchObject({ _id: 's11', tournamentName: 's11', tournamentStart: iso(-660) })
    expect(second.reservedSlots).toHaveLength(3)
    // Ten rows of the first page and three of the second: the new page is added to the kept list
    // and does not replace it.
    expect(past.pastScrims.value.post).toHaveLength(13)
    scope.stop()
  })
})
