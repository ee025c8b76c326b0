/*
 * Exercises the join and leave chain of useJoinPipeline for its three kinds of event, with no
 * network and no mounted page. Each chain test builds an event, overlays its special answers on a
 * table of routes that lets a join succeed, runs the chain through its public methods, then checks
 * popup, toasts, posted calls and page state. The fake API reads the table at call time, so a test
 * can change an answer between two attempts. Navigation, analytics and the router are module-wide
 * mocks, reset before each test along with the stored user id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import type { MatchEvent } from './eventRecords'
import { LARGE_SCALE_JOIN, SCRIM_JOIN, SINGLE_MATCH_JOIN, type JoinKind } from './joinKinds'
import { JOIN_TEXTS } from './joinRules'

/**
 * Vitest lifts vi.mock calls above the imports, so the functions their factories use must be
 * lifted too. A plain const here would not be initialised yet if a factory ran early.
 */
const mocks = vi.hoisted(() => ({ goToView: vi.fn(), logEvent: vi.fn(), push: vi.fn() }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent }))
vi.mock('@/router', () => ({ router: { push: mocks.push } }))

/**
 * Loaded only after the mocks are registered, so the chain under test binds to the mocked
 * goToView, logEvent and router.
 */
const { goToRulesPage, useJoinPipeline } = await import('./useJoinPipeline')

/**
 * Ids are one repeated character, which keeps them distinct and easy to tell apart in a failed
 * assertion. ME has to match the userId that beforeEach stores, since solo checks and player
 * bodies use that id.
 */
const ME = 'a'.repeat(24)
const [M2, M3, M4] = ['b', 'c', 'd'].map((c) => c.repeat(24))
const GAME = 'e'.repeat(24)
const OTHER_GAME = 'f'.repeat(24)
const CID = '1'.repeat(24)
const EID = '2'.repeat(24)
const [SQUAD4, SQUAD3, DUO1, FF_SQUAD] = ['3', '4', '5', '6'].map((c) => c.repeat(24))
/**
 * A fixed instant that event times are written against, so a clash case reads as a distance from
 * START and does not depend on when the tests run.
 */
const START = Date.parse('2027-03-10T14:00:00.000Z')
const SEC = 1000
const MIN = 60 * SEC
const iso = (ms: number) => new Date(ms).toISOString()

/**
 * To the compiler this union is just unknown; the function arm only tells the reader that a route
 * may compute its answer. That is why answer has to cast after its typeof test.
 */
type Route = unknown | (() => unknown)

/** Answers by path (with its query); a path it does not know is a failed call. */
function fakeApi(routes: Record<string, Route>) {
  // The lookup happens on each call, not once at setup. Replacing a table entry therefore changes
  // the next answer, and a function route runs again every time, which lets it record calls.
  const answer = (key: string) => {
    const r = routes[key]
    return typeof r === 'function' ? (r as () => unknown)() : r
  }
  // The query keeps the order in which the caller wrote its parameters. { filter: 'upcoming',
  // joined: 'true' } becomes "/scrims?filter=upcoming&joined=true", so swapping the two in the
  // chain would miss the route and look like a failed read.
  const keyOf = (path: string, params?: Record<string, unknown>) => (params ? `${path}?${new URLSearchParams(params as Record<string, string>)}` : path)
  const posts: { path: string; body: unknown }[] = []
  const api = {
    getApiCall: vi.fn(async (path: string, params?: Record<string, unknown>) => answer(keyOf(path, params))),
    postWithRefusal: vi.fn(async (path: string, body?: unknown) => {
      // Recorded before the answer is worked out, so a refused or unanswered post still shows up
      // in posts.
      posts.push({ path, body })
      // The "POST " prefix keeps posts apart from reads in the one table.
      return answer(`POST ${path}`)
    }),
  }
  // The double cast satisfies the chain's ApiCalls type while keeping the mock's call list typed.
  // gets rebuilds the same keys from that list, so tests can compare reads with the route strings.
  return { api: api as unknown as ApiCalls & typeof api, posts, gets: () => api.getApiCall.mock.calls.map(([p, q]) => keyOf(p, q)) }
}

/**
 * An answer is an object even when its data is undefined, whereas a missing route gives undefined.
 * The chain treats the two differently: ok(undefined, 204) for the in-game name opens a dialog, no
 * answer ends the chain silently.
 */
const ok = (data: unknown, status = 200) => ({ status, data })
const team = (_id: string, teamType: string, gameName = GAME) => ({ _id, teamName: `T-${_id.slice(0, 2)}`, teamType, gameName })

/**
 * The default passes every check: solo, free, without a password and with no slot reserved.
 * Overrides are spread last, so a test names only the fields that matter to it.
 */
function singleMatch(more: Partial<Record<string, unknown>> = {}): MatchEvent {
  return {
    _id: EID,
    matchType: 'Single Match',
    tournamentName: 'Night Cup',
    communityId: { _id: CID, name: 'Owls' },
    gameId: { _id: GAME, gameName: 'BGMI' },
    gameMode: 'solo',
    gameMapId: { _id: 'm', gameId: GAME, mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 },
    reservedSlots: [],
    tournamentStart: iso(START),
    registrationStart: iso(START - 3 * 60 * MIN),
    registrationEnd: iso(START - 60 * MIN),
    entry: 0,
    paidMatch: false,
    perKillPrize: 0,
    joinPassword: false,
    killPoint: 1,
    placementPoints: [],
    prizePool: [],
    rules: 'Be on time.',
    ...more,
  } as MatchEvent
}

/**
 * Built anew for each setup, so changes to one table never reach another. SQUAD4 is the one team
 * with enough members to get past the size check, which is why only it has a scrims route of its
 * own. The wallet holds 0 deposited coins, enough for the default entry of 0.
 */
function baseRoutes(): Record<string, Route> {
  return {
    '/team/myTeams': ok([team(SQUAD4, 'squad'), team(SQUAD3, 'squad'), team(DUO1, 'duo'), team(FF_SQUAD, 'squad', OTHER_GAME)]),
    [`/team/teamDetails/${SQUAD4}`]: ok({ teamDetails: { teamMembers: [ME, M2, M3, M4] } }),
    [`/team/teamDetails/${SQUAD3}`]: ok({ teamDetails: { teamMembers: [ME, M2, M3] } }),
    [`/team/teamDetails/${DUO1}`]: ok({ teamDetails: { teamMembers: [ME] } }),
    [`/ign/getMyIGN/${GAME}`]: ok({ details: { name: 'MeOP' } }),
    [`/community/member/listBanned/${CID}`]: ok({ message: [] }),
    [`/community/member/listSuspended/${CID}`]: ok({ message: [] }),
    '/tournaments/joined': ok({ tournaments: [] }),
    ...Object.fromEntries([ME, M2, M3, M4].map((m) => [`/tournaments/joined?teamMemberId=${m}`, ok({ tournaments: [] })])),
    '/scrims?filter=upcoming&joined=true': ok({ scrims: [] }),
    [`/scrims?filter=upcoming&joined=true&teamId=${SQUAD4}`]: ok({ scrims: [] }),
    '/opinion-tickets/wallet': ok({ opinionWallet: { depositedBalance: 0, bonusBalance: 50, winningBalance: 50 } }),
    [`POST /tournament-participants/join/player/${EID}`]: ok({ participant: {} }, 201),
    [`POST /tournament-participants/join/team/${EID}`]: ok({ participant: {} }, 201),
    [`POST /lst-participants/${EID}/join`]: ok({ participant: {} }, 201),
    [`POST /scrims-participants/join/${EID}`]: ok({ participant: {} }, 201),
    ...Object.fromEntries([ME, M2, M3, M4].map((m) => [`POST /community/member/join/${CID}/${m}`, ok({ message: 'Joined community' })])),
  }
}

function setup(event: MatchEvent, routes: Record<string, Route> = {}, kind: JoinKind = SINGLE_MATCH_JOIN) {
  // A route overridden with undefined still replaces the default, which is how a test makes one
  // call fail. fakeApi keeps this same object, so later writes to s.table take effect.
  const table = { ...baseRoutes(), ...routes }
  const fake = fakeApi(table)
  const toasts: [string, string][] = []
  const joined = ref(false)
  const activeTab = ref('prize')
  const onChange = vi.fn()
  const scope = effectScope()
  // The composable runs inside an effect scope because there is no component to own its reactive
  // effects. scope.run is typed as possibly undefined, for a stopped scope, hence the assertion at
  // the end.
  const chain = scope.run(() => useJoinPipeline(kind, { api: fake.api, event: () => event, addToast: (t, m) => toasts.push([t, m]), joined, activeTab, onChange }))!
  // Leaves out the community joins that follow a successful join, so what remains are the calls to
  // the event itself.
  const joinPosts = () => fake.posts.filter((p) => !p.path.startsWith('/community/'))
  return { ...fake, table, chain, toasts, joined, activeTab, onChange, joinPosts, scope }
}

type Setup = ReturnType<typeof setup>

/** Join, and with a team mode pick the team in the picker. */
async function runChain(s: Setup, teamId?: string) {
  // Must finish before a team is picked: handleJoin holds the join lock while it loads the teams,
  // and updateSelectedTeam returns at once if the lock is still taken.
  await s.chain.handleJoin()
  if (teamId) await s.chain.updateSelectedTeam(teamId)
}

// The three mocks are shared by the whole module, so calls left from an earlier test would spoil
// the counts and the "not called" checks.
beforeEach(() => {
  localStorage.setItem('userId', ME)
  mocks.goToView.mockReset()
  mocks.logEvent.mockReset()
  mocks.push.mockReset()
})
afterEach(() => localStorage.clear())

describe('the join chain stops at the first failing check', () => {
  const squad = { gameMode: 'squad' }
  // Gives one joined tournament at a signed distance from START; a negative offset puts it before
  // the event.
  const joinedAt = (offset: number) => ok({ tournaments: [{ tournamentStart: iso(START + offset) }] })
  // Each row holds a name, event overrides, route overrides, the team to pick and the expected
  // outcome. An empty outcome means the chain ends silently, as it does when a needed list or the
  // wallet gives no answer. The clash rows sit one second inside the limit: 10 * MIN - SEC is
  // 599,000 ms.
  const rows: [string, Partial<Record<string, unknown>>, Record<string, Route>, string | undefined, { popup?: string; toast?: string }][] = [
    ['every slot held', { reservedSlots: Array.from({ length: 100 }, (_, i) => i + 1) }, {}, undefined, { toast: JOIN_TEXTS.slotsFull }],
    ['no team of the mode and game', squad, { '/team/myTeams': ok([team(DUO1, 'duo'), team(FF_SQUAD, 'squad', OTHER_GAME)]) }, undefined, { popup: 'You must create a team to enter this tournament' }],
    ['a duo of 1', { gameMode: 'duo' }, {}, DUO1, { popup: JOIN_TEXTS.notEnoughMembers }],
    ['a squad of 3', squad, {}, SQUAD3, { popup: JOIN_TEXTS.notEnoughMembers }],
    ['banned self', {}, { [`/community/member/listBanned/${CID}`]: ok({ message: [{ id: ME }] }) }, undefined, { popup: JOIN_TEXTS.bannedSelf }],
    ['suspended teammate', squad, { [`/community/member/listSuspended/${CID}`]: ok({ message: [{ id: M3 }] }) }, SQUAD4, { popup: JOIN_TEXTS.suspendedMember }],
    ['own match 9 min 59 s after', {}, { '/tournaments/joined': joinedAt(10 * MIN - SEC) }, undefined, { popup: JOIN_TEXTS.clashSelf }],
    ['own match 9 min 59 s before', {}, { '/tournaments/joined': joinedAt(-10 * MIN + SEC) }, undefined, { popup: JOIN_TEXTS.clashSelf }],
    ["a teammate's match 9 min 59 s after", squad, { [`/tournaments/joined?teamMemberId=${M4}`]: joinedAt(10 * MIN - SEC) }, SQUAD4, { popup: JOIN_TEXTS.clashTeam }],
    [
      "the team's scrim 9 min 59 s before",
      squad,
      { [`/scrims?filter=upcoming&joined=true&teamId=${SQUAD4}`]: ok({ scrims: [{ scrimsStart: iso(START - 10 * MIN + SEC) }] }) },
      SQUAD4,
      { popup: JOIN_TEXTS.clashTeam },
    ],
    ['entry 20, 19 deposited', { entry: 20, paidMatch: true }, { '/opinion-tickets/wallet': ok({ opinionWallet: { depositedBalance: 19, bonusBalance: 100 } }) }, undefined, { popup: JOIN_TEXTS.notEnoughCoins }],
    ['the banned list cannot be read', {}, { [`/community/member/listBanned/${CID}`]: undefined }, undefined, {}],
    ['the wallet cannot be read', {}, { '/opinion-tickets/wallet': undefined }, undefined, {}],
  ]

  it.each(rows)('%s', async (_, more, routes, teamId, expected) => {
    const s = setup(singleMatch(more), routes)
    await runChain(s, teamId)
    const { isPopUpOpen, popUpMaintext, popUpSubtext } = s.chain.popup
    expect(isPopUpOpen).toBe(expected.popup !== undefined)
    // The reason is looked for in both texts because its place varies: refuse puts it in the
    // subtext, while the coins popup has it as the main text.
    if (expected.popup) expect([popUpMaintext, popUpSubtext]).toContain(expected.popup)
    expect(s.toasts).toEqual(expected.toast ? [['error', expected.toast]] : [])
    expect(s.joinPosts()).toEqual([])
    // The lock is released in a finally block, so every early stop must leave Join usable again.
    expect(s.chain.isJoinDisabled.value).toBe(false)
    expect(s.joined.value).toBe(false)
  })

  // The other side of the limit: at 600,000 ms in either direction the events no longer clash, so
  // the ten minutes themselves are allowed.
  it.each([
    ['exactly 10 minutes after', 10 * MIN],
    ['exactly 10 minutes before', -10 * MIN],
  ])('a match %s does not clash', async (_, offset) => {
    const s = setup(singleMatch(), { '/tournaments/joined': joinedAt(offset) })
    await runChain(s)
    expect(s.joinPosts()).toEqual([{ path: `/tournament-participants/join/player/${EID}`, body: {} }])
    expect(s.toasts).toEqual([['success', 'Tournament joined successfully!']])
    // setup starts the tab at "prize", so "slot" shows that the join moved it.
    expect([s.joined.value, s.activeTab.value]).toEqual([true, 'slot'])
    expect(s.onChange).toHaveBeenCalledOnce()
  })

  it('offers only the teams of the mode and game, and "Create Team" opens TeamCreate', async () => {
    const s = setup(singleMatch(squad))
    await s.chain.handleJoin()
    expect(s.chain.selectTeamPopup.value).toBe(true)
    // DUO1 drops out by mode and FF_SQUAD by game. SQUAD3 is offered although it has only three
    // members, since team size is checked after the pick.
    expect(s.chain.teamList.value.map((t) => t.value)).toEqual([SQUAD4, SQUAD3])
    // The lock has to be free while the picker is open, otherwise the pick itself would be
    // ignored.
    expect(s.chain.isJoinDisabled.value).toBe(false)

    const none = setup(singleMatch(squad), { '/team/myTeams': ok([team(DUO1, 'duo')]) })
    await none.chain.handleJoin()
    expect(none.chain.popup).toMatchObject({ popUpTitle: 'Sorry', popUpBtntext: 'Create Team', popUpId: 'red' })
    await none.chain.confirmAction()
    expect(mocks.goToView).toHaveBeenCalledWith('TeamCreate')
  })

  it('without an in-game name opens the dialog; a new Join after adding it runs the whole chain', async () => {
    const s = setup(singleMatch(), { [`/ign/getMyIGN/${GAME}`]: ok(undefined, 204) })
    await s.chain.handleJoin()
    expect([s.chain.ignPopup.value, s.chain.isJoinDisabled.value, s.joinPosts().length]).toEqual([true, false, 0])
    s.chain.closeIgnModal()
    // Changes the live table, as if the name had been added between the two attempts.
    s.table[`/ign/getMyIGN/${GAME}`] = ok({ details: { name: 'MeOP' } })
    await s.chain.handleJoin()
    // Two reads show that the second Join starts again from the name check instead of resuming
    // where the first one stopped.
    expect(s.gets().filter((g) => g.startsWith('/ign/'))).toHaveLength(2)
    expect(s.gets()).toContain(`/community/member/listBanned/${CID}`)
    expect(s.joined.value).toBe(true)
  })

  it('"Recharge Now" opens RechargeBalance; a balance equal to the entry joins', async () => {
    const short = setup(singleMatch({ entry: 20, paidMatch: true }), { '/opinion-tickets/wallet': ok({ opinionWallet: { depositedBalance: 19 } }) })
    await runChain(short)
    expect(short.chain.popup).toMatchObject({ popUpTitle: 'Oops!', popUpBtntext: 'Recharge Now' })
    await short.chain.confirmAction()
    expect(mocks.goToView).toHaveBeenCalledWith('RechargeBalance')

    // The refusal needs a deposit strictly below the entry: 19 < 20 stops the join, 20 < 20 does
    // not.
    const enough = setup(singleMatch({ entry: 20, paidMatch: true }), { '/opinion-tickets/wallet': ok({ opinionWallet: { depositedBalance: 20 } }) })
    await runChain(enough)
    expect(enough.joined.value).toBe(true)
  })

  it('a join password travels with the join; the server\'s "Wrong password!" shows, the right one joins', async () => {
    // paidMatch is what switches the contact link on in the password popup. The entry stays 0, so
    // the empty deposit does not stop the join before the password is sent.
    const s = setup(singleMatch({ joinPassword: true, paidMatch: true, contactLink: 'wa.me/91' }), {
      [`POST /tournament-participants/join/player/${EID}`]: () => ({ refused: JOIN_TEXTS.wrongPassword, status: 400 }),
    })
    await runChain(s)
    expect(s.chain.popup).toMatchObject({ popUpTitle: 'Password', popUpId: 'input', popUpAction: 'handlePasswordSubmit', popUpContact: true, popUpContactLink: 'wa.me/91' })
    // The prompt ends the first locked step, which lets the submitted password take the lock again
    // for the join call.
    expect(s.chain.isJoinDisabled.value).toBe(false)
    await s.chain.confirmAction('1234')
    // A single post proves that opening the prompt sends nothing; the password goes out with the
    // join itself.
    expect(s.joinPosts()).toEqual([{ path: `/tournament-participants/join/player/${EID}`, body: { joinPassword: '1234' } }])
    expect(s.toasts).toEqual([['error', JOIN_TEXTS.wrongPassword]])
    expect([s.joined.value, s.chain.isJoinDisabled.value]).toEqual([false, false])
    expect(s.posts.some((p) => p.path.startsWith('/community/'))).toBe(false)

    s.table[`POST /tournament-participants/join/player/${EID}`] = ok({ participant: {} }, 201)
    // The refusal ended the chain, so the second attempt goes through all the checks and reaches
    // the prompt again before the new password is given.
    await runChain(s)
    await s.chain.confirmAction('4321')
    expect(s.joined.value).toBe(true)
  })

  it("a refused team join shows the server's message; no answer at all the fallback", async () => {
    // A refusal is an answer with its own message, which the toast repeats. An undefined route is
    // no answer, so the toast falls back to the kind's noAnswer text.
    const refused = setup(singleMatch(squad), { [`POST /tournament-participants/join/team/${EID}`]: { refused: 'Registration is closed.', status: 400 } })
    await runChain(refused, SQUAD4)
    expect(refused.toasts).toEqual([['error', 'Registration is closed.']])
    const silent = setup(singleMatch(squad), { [`POST /tournament-participants/join/team/${EID}`]: undefined })
    await runChain(silent, SQUAD4)
    expect(silent.toasts).toEqual([['error', 'Something went wrong!']])
    expect(silent.chain.isJoinDisabled.value).toBe(false)
  })
})

describe('a team join', () => {
  it('posts the team, then joins the members to the community one after another; a failed one does not stop the rest', async () => {
    // Filled by the function routes below, in the order the community joins are requested. M2 gets
    // no answer and M3 is already a member, so both ways of not joining come before M4.
    const order: string[] = []
    const s = setup(singleMatch({ gameMode: 'squad' }), {
      ...Object.fromEntries(
        [ME, M2, M3, M4].map((m) => [
          `POST /community/member/join/${CID}/${m}`,
          () => (order.push(m), m === M2 ? undefined : m === M3 ? ok({ message: 'Already a member' }) : ok({ message: 'Joined community' })),
        ]),
      ),
    })
    await runChain(s, SQUAD4)
    expect(s.joinPosts()).toEqual([{ path: `/tournament-participants/join/team/${EID}`, body: { teamId: SQUAD4 } }])
    expect(order).toEqual([ME, M2, M3, M4])
    const events = mocks.logEvent.mock.calls.map(([e]) => e)
    expect(events.filter((e) => e === 'tournament_joined')).toHaveLength(4)
    // tournament_joined is logged for all four members whatever their community join gave. The
    // community event needs the exact message "Joined community", which only ME and M4 receive.
    expect(events.filter((e) => e === 'community_joined_from_tournament')).toHaveLength(2)
    expect(s.toasts).toEqual([['success', 'Tournament joined successfully!']])
  })

  it('a double tap on Join, or on the picker\'s JOIN, starts one chain', async () => {
    const s = setup(singleMatch())
    // The first call sets the lock before it reaches its first await, so the second one, started
    // in the same tick, finds it taken and returns.
    await Promise.all([s.chain.handleJoin(), s.chain.handleJoin()])
    expect(s.gets().filter((g) => g.startsWith('/ign/'))).toHaveLength(1)
    expect(s.joinPosts()).toHaveLength(1)

    const t = setup(singleMatch({ gameMode: 'squad' }))
    await t.chain.handleJoin()
    await Promise.all([t.chain.updateSelectedTeam(SQUAD4), t.chain.updateSelectedTeam(SQUAD4)])
    expect(t.joinPosts()).toHaveLength(1)
  })
})

describe('the large-scale form', () => {
  // Here gameMapId is a plain string and the capacity is totalSlots, so the object differs from a
  // single match and needs the cast through unknown.
  const lst = () =>
    ({
      ...singleMatch(),
      matchType: 'Tournament',
      tournamentTitle: 'Spring League',
      gameMapId: 'Multimap',
      totalSlots: 48,
      participants: [],
    }) as unknown as MatchEvent

  it('reads no joined lists, posts its own body and reads the tournament again', async () => {
    const s = setup(lst(), {}, LARGE_SCALE_JOIN)
    await runChain(s)
    // This kind has its clashTest off, so neither the joined tournaments nor the scrims are
    // requested.
    expect(s.gets().some((g) => g.startsWith('/tournaments/joined') || g.startsWith('/scrims'))).toBe(false)
    expect(s.joinPosts()).toEqual([{ path: `/lst-participants/${EID}/join`, body: { participantType: 'player', userId: ME } }])
    expect([s.joined.value, s.activeTab.value]).toEqual([true, 'Slots'])
    expect(s.onChange).toHaveBeenCalledOnce()
  })

  it('is full at totalSlots; no answer gives "Cannot join tournament" and no community join', async () => {
    const full = setup({ ...lst(), participants: Array.from({ length: 48 }, (_, i) => ({ _id: String(i) })) } as MatchEvent, {}, LARGE_SCALE_JOIN)
    await runChain(full)
    expect(full.toasts).toEqual([['error', JOIN_TEXTS.slotsFull]])

    const s = setup(lst(), { [`POST /lst-participants/${EID}/join`]: undefined }, LARGE_SCALE_JOIN)
    await runChain(s)
    expect(s.toasts).toEqual([['error', 'Cannot join tournament']])
    expect(s.posts.some((p) => p.path.startsWith('/community/'))).toBe(false)
    // The chain returns right after the failed join, before the member loop that would log events
    // and join the community.
    expect(mocks.logEvent).not.toHaveBeenCalled()
  })

  it('leaves at once and counts the members from the answer', async () => {
    const s = setup({ ...lst(), gameMode: 'squad' } as MatchEvent, { [`POST /lst-participants/${EID}/leave`]: ok({ participant: { team: { teamMembers: [ME, M2, M3] } } }) }, LARGE_SCALE_JOIN)
    // No join ran here, so the team is set by hand; the leave call takes its teamId from this ref.
    s.chain.selectedTeam.value = SQUAD4
    s.joined.value = true
    // This kind has no leave text, so handleLeave goes straight to the call without a popup.
    await s.chain.handleLeave()
    expect(s.posts).toEqual([{ path: `/lst-participants/${EID}/leave`, body: { participantType: 'team', teamId: SQUAD4 } }])
    // The answer lists three members while the team's details list four, so three events prove
    // that the count came from the answer.
    expect(mocks.logEvent.mock.calls.filter(([e]) => e === 'tournament_leave')).toHaveLength(3)
    expect([s.joined.value, s.toasts]).toEqual([false, [['success', 'Tournament left successfully!']]])
  })
})

describe('the scrim form', () => {
  const scrim = (more: Partial<Record<string, unknown>> = {}) =>
    ({
      ...singleMatch(),
      matchType: 'Scrims',
      scrimsName: 'Night Drill',
      scrimsStart: iso(START),
      reservedSlots: [],
      totalParticipants: 0,
      numberOfMatches: '3',
      ...more,
    }) as unknown as MatchEvent
  const squad = { gameMode: 'squad' }

  it('is full when the host reservations and the entries fill the slots', async () => {
    // 25 squad slots: 4 held by the host and 21 entries leave none; 20 entries leave one.
    const full = setup(scrim({ ...squad, reservedSlots: [1, 2, 3, 4], totalParticipants: 21 }), {}, SCRIM_JOIN)
    await runChain(full)
    expect(full.toasts).toEqual([['error', JOIN_TEXTS.slotsFull]])
    const open = setup(scrim({ ...squad, reservedSlots: [1, 2, 3, 4], totalParticipants: 20 }), {}, SCRIM_JOIN)
    await runChain(open)
    // Slots are tested before the teams are loaded, so an open picker means the event was not
    // full.
    expect(open.chain.selectTeamPopup.value).toBe(true)
  })

  // The five texts are title, main text, subtext, button and popup id. The clash row has another
  // main text because clashMaintext replaces the usual refusal text. In the coins row the default
  // wallet holds 50 bonus and 50 winning coins but no deposit, and an entry of 20 is still
  // refused: only the deposit counts.
  it.each([
    ['no team', squad, { '/team/myTeams': ok([]) }, undefined, ['Sorry', "You can't join this scrim!", 'You must create a team to enter this scrim', 'Create Team', 'red']],
    ['banned self', {}, { [`/community/member/listBanned/${CID}`]: ok({ message: [{ id: ME }] }) }, undefined, ['Sorry', "You can't join this scrim!", JOIN_TEXTS.bannedSelf, 'OK', 'ok']],
    ['a squad of 3', squad, {}, SQUAD3, ['Sorry', "You can't join this scrim!", JOIN_TEXTS.notEnoughMembers, 'OK', 'ok']],
    ['own clash', {}, { '/scrims?filter=upcoming&joined=true': ok({ scrims: [{ scrimsStart: iso(START + 9 * MIN) }] }) }, undefined, ['Sorry', "You can't join this tournament!", JOIN_TEXTS.clashSelf, 'OK', 'ok']],
    ['not enough coins', { entry: 20, paidMatch: true }, {}, undefined, ['Oops!', JOIN_TEXTS.notEnoughCoins, 'Please recharge wallet before joining', 'Recharge Now', 'red']],
  ] as const)('%s: its popup', async (_, more, routes, teamId, texts) => {
    const s = setup(scrim(more), routes, SCRIM_JOIN)
    await runChain(s, teamId)
    const { popUpTitle, popUpMaintext, popUpSubtext, popUpBtntext, popUpId } = s.chain.popup
    expect([popUpTitle, popUpMaintext, popUpSubtext, popUpBtntext, popUpId]).toEqual(texts)
    expect(s.joinPosts()).toEqual([])
  })

  it('posts the player with the viewer id, the team by its id, and the password of a locked scrim', async () => {
    const solo = setup(scrim({ joinPassword: true }), {}, SCRIM_JOIN)
    await runChain(solo)
    await solo.chain.confirmAction('4321')
    const team = setup(scrim(squad), {}, SCRIM_JOIN)
    await runChain(team, SQUAD4)
    // toEqual ignores properties whose value is undefined, so the team body matches whether
    // joinPassword is absent or merely undefined.
    expect([...solo.joinPosts(), ...team.joinPosts()]).toEqual([
      { path: `/scrims-participants/join/${EID}`, body: { participantType: 'player', userId: ME, joinPassword: '4321' } },
      { path: `/scrims-participants/join/${EID}`, body: { participantType: 'team', teamId: SQUAD4 } },
    ])
    expect(team.toasts).toEqual([['success', 'Scrim joined successfully!']])
    expect([team.joined.value, team.activeTab.value]).toEqual([true, 'slot'])
  })

  it('a join without any answer says "Something went wrong!"', async () => {
    const s = setup(scrim(), { [`POST /scrims-participants/join/${EID}`]: undefined }, SCRIM_JOIN)
    await runChain(s)
    expect(s.toasts).toEqual([['error', 'Something went wrong!']])
    expect(s.joined.value).toBe(false)
  })

  it('asks before a leave; a team leave logs once per member of the answer', async () => {
    const s = setup(scrim(squad), { [`POST /scrims-participants/leave/${EID}`]: ok({ participant: { team: { teamMembers: [ME, M2, M3, M4, 'e'.repeat(24)] } } }) }, SCRIM_JOIN)
    s.chain.selectedTeam.value = SQUAD4
    s.joined.value = true
    // Needs no await, as it only opens the popup; the leave call starts from confirmAction.
    s.chain.handleLeave()
    expect(s.chain.popup).toMatchObject({ popUpTitle: '', popUpMaintext: 'You are leaving this Scrim!', popUpSubtext: 'You can always join it later.', popUpBtntext: 'Leave.', popUpId: 'red' })
    await s.chain.confirmAction()
    expect(s.posts).toEqual([{ path: `/scrims-participants/leave/${EID}`, body: { participantType: 'team', teamId: SQUAD4 } }])
    // Five members are in the answer and four in the team's details, so the count again follows
    // the answer.
    expect(mocks.logEvent.mock.calls.filter(([e]) => e === 'tournament_leave')).toHaveLength(5)
    expect([s.joined.value, s.toasts]).toEqual([false, [['success', 'Scrim left successfully!']]])
  })
})

describe('leaving a single match', () => {
  it('asks first; the confirmation leaves, logs once per team member and reads the participants again', async () => {
    const s = setup(singleMatch({ gameMode: 'squad' }), { [`POST /tournament-participants/leave/team/${EID}`]: ok({ participant: {} }) })
    s.chain.selectedTeam.value = SQUAD4
    s.joined.value = true
    s.chain.handleLeave()
    expect(s.chain.popup).toMatchObject({ popUpTitle: '', popUpMaintext: 'You are leaving this Tournament!', popUpBtntext: 'Leave.', popUpId: 'red' })
    expect(s.posts).toEqual([])
    await s.chain.confirmAction()
    expect(s.posts).toEqual([{ path: `/tournament-participants/leave/team/${EID}`, body: { teamId: SQUAD4 } }])
    // The answer carries no team here, so the four events come from reading the team's details
    // after the leave.
    expect(mocks.logEvent.mock.calls.filter(([e]) => e === 'tournament_leave')).toHaveLength(4)
    expect([s.joined.value, s.activeTab.value, s.onChange.mock.calls.length]).toEqual([false, 'slot', 1])
  })

  it('a leave without an answer changes nothing; a refusal shows its message', async () => {
    // baseRoutes has no leave route, so this call gets no answer: the chain returns without a
    // toast and the viewer stays joined.
    const silent = setup(singleMatch())
    silent.joined.value = true
    // Calls the leave directly, skipping the confirmation popup that handleLeave would show.
    await silent.chain.leaveTournament()
    expect([silent.joined.value, silent.toasts]).toEqual([true, []])
    const refused = setup(singleMatch(), { [`POST /tournament-participants/leave/player/${EID}`]: { refused: JOIN_TEXTS.paidNoLeave, status: 400 } })
    refused.joined.value = true
    await refused.chain.leaveTournament()
    expect([refused.joined.value, refused.toasts]).toEqual([true, [['error', JOIN_TEXTS.paidNoLeave]]])
  })
})

describe('goToRulesPage', () => {
  it.each([
    ['the rules', 'Be on time.', 'Be on time.'],
    ['the empty text without rules', undefined, ''],
  ])('stores %s and opens the rules page', async (_, rules, stored) => {
    await goToRulesPage({ rules })
    expect(mocks.logEvent).toHaveBeenCalledWith('tournament_rules_click')
    // getItem gives null for a key that was never set, so the empty string shows that the key is
    // written even when the event has no rules. Rules kept from another event are overwritten this
    // way.
    expect(localStorage.getItem('tournamentRules')).toBe(stored)
    expect(mocks.push).toHaveBeenCalledWith('/tournaments/rules')
  })
})
