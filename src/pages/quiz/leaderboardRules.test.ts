/*
 * Checks the leaderboard rules without mounting a screen: the path, period and screen name a route
 * leads to, the podium's order and empty texts, and when paging stops. The podium cases build rows
 * through quizEntry and pass them to podiumSplit. The paging cases give the list composables a
 * fake read function, then compare the skips it was asked for with the rows kept and hasMoreData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  boardReader,
  podiumSplit,
  quizEntry,
  useQuizBoardList,
  useWalletBoardList,
  validQuizBoardRoute,
  walletBoardLine,
  walletEntry,
  type QuizLeaderboardRow,
  type WalletLeaderboardRow,
} from './leaderboardRules'

const ID = '65f0a1b2c3d4e5f601000001'

describe('which board a route reads', () => {
  const answer = { quizDate: '2025-03-05T09:00:00.000Z', startDate: '2025-03-03T00:00:00.000Z', endDate: '2025-03-09T12:00:00.000Z' }
  // Board dates follow the device's time zone, so the zone is pinned. The start, midnight UTC on 3
  // March, is 05:30 the same day in Kolkata but would read 02/03/2025 anywhere west of UTC.
  beforeEach(() => {
    vi.stubEnv('TZ', 'Asia/Kolkata')
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  // A kind that is neither daily nor special falls to the last branch, so Mystery Quiz reads the
  // special path under the live screen name.
  it.each([
    ['Daily Quiz', 'weekly', '/quiz/weeklyLeaderboard?skip=20', '03/03/2025 - 09/03/2025', 'DailyQzLeaderboard'],
    ['Daily Quiz', 'allTime', '/quiz/allTimeLeaderboard?skip=20', 'All Time', 'DailyQzLeaderboard'],
    ['Daily Quiz', ID, `/quiz/leaderboard/${ID}?skip=20`, '05/03/2025', 'DailyQzLeaderboard'],
    ['Special Quiz', ID, `/quiz/specialLeaderboard/${ID}?skip=20`, '05/03/2025', 'SpecialQzLeaderboard'],
    ['Live Quiz', ID, `/quiz/specialLeaderboard/${ID}?skip=20`, '05/03/2025', 'LiveQzLeaderboard'],
    ['Mystery Quiz', ID, `/quiz/specialLeaderboard/${ID}?skip=20`, '05/03/2025', 'LiveQzLeaderboard'],
  ])('%s + %s', (kind, quizId, path, period, screenName) => {
    const r = boardReader(kind, quizId)
    expect([r.path(20), r.period(answer), r.screenName]).toEqual([path, period, screenName])
  })

  // A 24-digit hex id passes whatever the kind is; the two words pass with Daily Quiz alone. The
  // path-like value fails both tests, which keeps it out of the request path.
  it.each([
    ['Daily Quiz', 'weekly', true],
    ['Daily Quiz', 'allTime', true],
    ['Special Quiz', 'weekly', false],
    ['Live Quiz', ID, true],
    ['Daily Quiz', 'nope', false],
    ['Daily Quiz', '../../user', false],
  ])('route %s / %s valid: %s', (kind, quizId, valid) => {
    expect(validQuizBoardRoute(kind, quizId)).toBe(valid)
  })

  it('the wallet board line', () => {
    expect(walletBoardLine('gem', 'allTime')).toBe('Gem : All Time')
    expect(walletBoardLine('referral', 'march-2025')).toBe('Referral : March-2025')
  })
})

describe('the podium', () => {
  // Row i is named P(i + 1) and holds 100 - i points, so a misplaced row shows up in both name and
  // points.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => quizEntry({ id: `u${i}`, username: `P${i + 1}`, logo: i, points: 100 - i }))
  const texts = (n: number, board: 'quiz' | 'wallet') => podiumSplit(rows(n), board).podium.map((p) => `${p.label} ${p.name} ${p.points}`)

  // Expected texts run left to right as drawn: second, first, third. With one row, only the middle
  // place is filled.
  it.each([
    [0, 'quiz', ['#2 -- 0', '#1 -- 0', '#3 -- 0']],
    [1, 'quiz', ['#2 -- 0', '#1 P1 100', '#3 -- 0']],
    [2, 'quiz', ['#2 P2 99', '#1 P1 100', '#3 -- 0']],
    [3, 'quiz', ['#2 P2 99', '#1 P1 100', '#3 P3 98']],
    [0, 'wallet', ['#2 - -', '#1 - -', '#3 - -']],
    [1, 'wallet', ['#2 - -', '#1 P1 100', '#3 - -']],
    [2, 'wallet', ['#2 P2 99', '#1 P1 100', '#3 - -']],
    [3, 'wallet', ['#2 P2 99', '#1 P1 100', '#3 P3 98']],
  ] as const)('%i rows on the %s board', (n, board, expected) => {
    expect(texts(n, board)).toEqual(expected)
    expect(podiumSplit(rows(n), board).list).toEqual([])
  })

  // Points are tested for truthiness, so a real score of 0 takes the board's empty text while the
  // player's name stays. Index 1 is the middle of the podium, which is first place.
  it('a row with 0 points shows "0" on a quiz board and "-" on a wallet board; the list starts at rank 4', () => {
    const zero = [quizEntry({ id: 'a', username: 'A', logo: 1, points: 0 })]
    expect(podiumSplit(zero, 'quiz').podium[1].points).toBe('0')
    expect(podiumSplit(zero, 'wallet').podium[1].points).toBe('-')
    expect(podiumSplit(rows(5), 'quiz').list.map((l) => [l.rank, l.entry.username])).toEqual([[4, 'P4'], [5, 'P5']])
  })
})

describe('paging', () => {
  const box = document.createElement('div')
  // The from argument shifts the ids, which lets two pages overlap: quizRows(5, 10) gives q5 to
  // q14.
  const quizRows = (from: number, n: number): QuizLeaderboardRow[] => Array.from({ length: n }, (_, i) => ({ id: `q${from + i}`, username: 'x', logo: 0, points: 1 }))
  const walletRows = (from: number, n: number): WalletLeaderboardRow[] => Array.from({ length: n }, (_, i) => ({ user: { _id: `w${from + i}`, username: 'x', logo: 0 }, points: 1 }))
  let scope: ReturnType<typeof effectScope>
  beforeEach(() => {
    vi.useFakeTimers()
    // The lists are composables used without a component, so this scope owns their reactive
    // effects and afterEach can stop them. It stops before real timers return, keeping cleanup on
    // the fake clock.
    scope = effectScope()
  })
  afterEach(() => {
    scope.stop()
    vi.useRealTimers()
  })

  // Seven new rows are fewer than the page size of 10, so the first page already ends paging and
  // loadMore makes no second read.
  it('a quiz board of 7 rows ends at its first page', async () => {
    const read = vi.fn(async () => quizRows(0, 7))
    const list = scope.run(() => useQuizBoardList(read, box))!
    await list.loadFirst()
    await list.loadMore()
    expect(read.mock.calls).toEqual([[0]])
    expect(list.hasMoreData.value).toBe(false)
  })

  it('a quiz board of 10 rows asks once more by skip; an empty page ends it; repeats are dropped', async () => {
    // A full first page cannot show whether more rows follow, so one more read at skip 10 is
    // needed; its empty answer ends paging.
    const pages: Record<number, QuizLeaderboardRow[]> = { 0: quizRows(0, 10), 10: [] }
    const read = vi.fn(async (skip: number) => pages[skip])
    const list = scope.run(() => useQuizBoardList(read, box))!
    await list.loadFirst()
    expect(list.hasMoreData.value).toBe(true)
    await list.loadMore()
    expect(read.mock.calls).toEqual([[0], [10]])
    expect(list.hasMoreData.value).toBe(false)
    await list.loadMore()
    expect(read).toHaveBeenCalledTimes(2)

    // The second page repeats q5 to q9 and adds q10 to q14. Only 5 of its 10 rows are new, so 15
    // rows remain and paging ends although the page was full.
    const again = vi.fn(async (skip: number) => (skip === 0 ? quizRows(0, 10) : quizRows(5, 10)))
    const list2 = scope.run(() => useQuizBoardList(again, box))!
    await list2.loadFirst()
    await list2.loadMore()
    expect(list2.rows.value.map((r) => r.id)).toEqual(quizRows(0, 15).map((r) => r.id))
    expect(list2.hasMoreData.value).toBe(false)
  })

  it('a wallet board reads 20, then 10; a page of 10 with one repeat appends 9 and ends', async () => {
    // The second page is w19 to w28. w19 is already held, leaving 9 new rows and 29 in all; 9 is
    // under 10, so paging ends.
    const read = vi.fn(async (skip: number) => (skip === 0 ? walletRows(0, 20) : walletRows(19, 10)))
    const list = scope.run(() => useWalletBoardList(read, box))!
    await list.loadFirst()
    await list.loadMore()
    expect(read.mock.calls).toEqual([[0, 20], [20, 10]])
    expect(list.rows.value.map(walletEntry).map((e) => e.key)).toEqual(walletRows(0, 29).map((r) => r.user._id))
    expect(list.hasMoreData.value).toBe(false)
  })

  it('a wallet page without an answer ends paging; a first page without one shows an empty board', async () => {
    // useWalletBoardList turns a missing answer into NO_MATCH, which ends paging and keeps the 20
    // rows already read.
    const read = vi.fn(async (skip: number) => (skip === 0 ? walletRows(0, 20) : undefined))
    const list = scope.run(() => useWalletBoardList(read, box))!
    await list.loadFirst()
    await list.loadMore()
    expect(list.hasMoreData.value).toBe(false)
    expect(list.rows.value).toHaveLength(20)

    const none = scope.run(() => useWalletBoardList(async () => undefined, box))!
    await none.loadFirst()
    // Loading must also be false here, or the board would go on waiting instead of showing itself
    // empty.
    expect([none.rows.value, none.loading.value, none.hasMoreData.value]).toEqual([[], false, false])
  })
})
