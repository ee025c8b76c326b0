import type { MaybeComputedElementRef } from '@vueuse/core'
import { NO_MATCH, usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { formatQuizDate } from '@/mixins/dateFormat'
import { DAILY_QUIZ, SPECIAL_QUIZ } from './quizRecords'

// Both leaderboard families: which board a route reads, its period line and screen name, the
// podium split with each board's empty texts, and their paging.

/** One ranked player of a quiz board. */
export interface QuizLeaderboardRow {
  id: string
  username: string
  logo: number
  points: number
}

/** One ranked user of a wallet board. */
export interface WalletLeaderboardRow {
  user: { _id: string; id?: string; username: string; logo: number }
  points: number
}

/** One period a wallet board can be asked for. */
export interface LeaderboardMonth {
  label: string
  value: string
}

/** A quiz board answer: the rows and the period it covers. */
export interface QuizBoardAnswer {
  leaderboard?: QuizLeaderboardRow[]
  quizDate?: string
  startDate?: string
  endDate?: string
}

/** A date as DD/MM/YYYY in the device's time zone; "" when unreadable. */
export const formatBoardDate = (at: string | undefined): string => formatQuizDate(at)

export interface BoardReader {
  /** The path of the page at `skip`, through apiPath by the caller's segments. */
  path: (skip: number) => string
  period: (answer: QuizBoardAnswer) => string
  screenName: 'DailyQzLeaderboard' | 'SpecialQzLeaderboard' | 'LiveQzLeaderboard'
}

const OBJECT_ID = /^[0-9a-fA-F]{24}$/

/** Route values a quiz board opens with: a quiz id, or "weekly" / "allTime" with "Daily Quiz" only. */
export function validQuizBoardRoute(kind: string, quizId: string): boolean {
  if (OBJECT_ID.test(quizId)) return true
  return kind === DAILY_QUIZ && (quizId === 'weekly' || quizId === 'allTime')
}

/** The board a kind and quiz id name (the quiz id checked by validQuizBoardRoute first). */
export function boardReader(kind: string, quizId: string): BoardReader {
  const screenName = kind === DAILY_QUIZ ? 'DailyQzLeaderboard' : kind === SPECIAL_QUIZ ? 'SpecialQzLeaderboard' : 'LiveQzLeaderboard'
  const id = encodeURIComponent(quizId)
  const quizDate = (a: QuizBoardAnswer) => formatBoardDate(a.quizDate)
  if (kind === DAILY_QUIZ && quizId === 'weekly') {
    return { path: (skip) => `/quiz/weeklyLeaderboard?skip=${skip}`, period: (a) => `${formatBoardDate(a.startDate)} - ${formatBoardDate(a.endDate)}`, screenName }
  }
  if (kind === DAILY_QUIZ && quizId === 'allTime') return { path: (skip) => `/quiz/allTimeLeaderboard?skip=${skip}`, period: () => 'All Time', screenName }
  if (kind === DAILY_QUIZ) return { path: (skip) => `/quiz/leaderboard/${id}?skip=${skip}`, period: quizDate, screenName }
  return { path: (skip) => `/quiz/specialLeaderboard/${id}?skip=${skip}`, period: quizDate, screenName }
}

export type BoardKind = 'quiz' | 'wallet'

/** A row as the podium and the list draw it. */
export interface BoardEntry {
  key: string
  username: string
  logo: number
  points: number
}

export const quizEntry = (r: QuizLeaderboardRow): BoardEntry => ({ key: r.id, username: r.username, logo: r.logo, points: r.points })
export const walletEntry = (r: WalletLeaderboardRow): BoardEntry => ({ key: r.user?._id, username: r.user?.username, logo: r.user?.logo, points: r.points })

export interface PodiumPlace {
  label: '#1' | '#2' | '#3'
  first: boolean
  entry?: BoardEntry
  name: string
  points: string
}

/** The podium left to right (second, first, third) with each board's empty texts, and the list from the fourth row on. */
export function podiumSplit(entries: readonly BoardEntry[], board: BoardKind) {
  const place = (i: 0 | 1 | 2): PodiumPlace => {
    const entry = entries[i]
    const empty = board === 'quiz' ? { name: '--', points: '0' } : { name: '-', points: '-' }
    const points = entry && entry.points ? String(entry.points) : empty.points
    return { label: `#${i + 1}` as PodiumPlace['label'], first: i === 0, entry, name: entry ? entry.username : empty.name, points }
  }
  return { podium: [place(1), place(0), place(2)], list: entries.slice(3).map((entry, i) => ({ rank: i + 4, entry })) }
}

export const BOARD_PAGE = 10
export const WALLET_FIRST_PAGE = 20

/**
 * A quiz board's list: pages of 10 by `skip`, rows keyed by `id`; a page (the first too) that
 * brings fewer than 10 new rows ends paging; a failed page changes nothing.
 */
export function useQuizBoardList(read: (skip: number) => Promise<QuizLeaderboardRow[] | undefined>, box: MaybeComputedElementRef) {
  return usePagedList<QuizLeaderboardRow>({ fetchPage: (skip) => read(skip), box, pageSize: BOARD_PAGE, threshold: 10, key: 'id', firstPageRule: true })
}

/**
 * A wallet board's list: a first page of 20, then 10 at a time, rows keyed by the user's `_id`;
 * a later page without an answer ends paging, and so does one that brings fewer than 10 new rows.
 * A first page without an answer shows an empty board.
 */
export function useWalletBoardList(read: (skip: number, limit: number) => Promise<WalletLeaderboardRow[] | undefined>, box: MaybeComputedElementRef) {
  return usePagedList<WalletLeaderboardRow>({
    fetchPage: async (skip, { first }): Promise<PageAnswer<WalletLeaderboardRow>> => {
      const rows = await read(skip, first ? WALLET_FIRST_PAGE : BOARD_PAGE)
      return rows ?? NO_MATCH
    },
    box,
    pageSize: BOARD_PAGE,
    threshold: 10,
    key: (r) => r.user?._id,
  })
}

/** The wallet board's period line: "Gem : All Time", "Referral : March-2025". */
export function walletBoardLine(type: string, period: string): string {
  const cap = (t: string) => (t ? t[0].toUpperCase() + t.slice(1) : t)
  return `${cap(type)} : ${period === 'allTime' ? 'All Time' : cap(period)}`
}

export const BOARD_TYPES = ['gem', 'referral'] as const
export const isBoardType = (t: string): t is (typeof BOARD_TYPES)[number] => (BOARD_TYPES as readonly string[]).includes(t)
/** A period path segment: "allTime" or a month value such as "march-2025". */
export const isBoardPeriod = (p: string) => p === 'allTime' || /^[a-z]+-\d{4}$/.test(p)
