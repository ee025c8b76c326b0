import { now } from '@/clock'
import { readAdBanners, type AdBanner } from '@/composables/adBanner'
import { rowsOfAnswer, type PastKind, type PastResult } from '@/composables/usePastTournaments'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { toMatchCardItem, type MatchCardItem } from '@/pages/tournaments/eventRecords'

// The esports home: the events of every community for the signed-in user. Joined holds the
// user's coming events, Upcoming the verified events open to everybody, Past the user's past
// events; each list reads large-scale tournaments, then single matches, then scrims.

export const HOME_TABS = ['Joined', 'Upcoming', 'Past'] as const

const hasResult = (result: PastResult) => (result === 'Post' ? 'true' : 'false')

/** The first page of the user's past events of a kind and result. */
export function homePastPath(kind: PastKind, result: PastResult): string {
  if (kind === 'Match') return `/tournaments/pastjoined?type=${result.toLowerCase()}`
  if (kind === 'Tournament') return `/large-scale-tournaments?filter=past&hasResult=${hasResult(result)}&joined=true`
  return `/scrims?filter=past&hasResult=${hasResult(result)}&joined=true`
}

/** A next page of them, after `skip` rows. */
export function homeNextPagePath(kind: PastKind, result: PastResult, skip: number): string {
  if (kind === 'Match') return `/tournaments/pastjoined?type=${result.toLowerCase()}&skip=${skip}`
  if (kind === 'Tournament') return `/large-scale-tournaments?filter=past&joined=true&hasResult=${hasResult(result)}&skip=${skip}`
  return `/scrims?filter=past&joined=true&hasResult=${hasResult(result)}&skip=${skip}`
}

export interface HomeLists {
  joined: MatchCardItem[]
  upcoming: MatchCardItem[]
}

export interface HomeLoadSink {
  /** The deposited coins; 0 when the wallet read brought nothing. */
  coins(deposited: number): void
  /** Arms the slow-load toast. */
  armSlowLoad(): void
  /** The banner to show: the first of the placement, none for an empty list. Only when the read answered. */
  banner(banner: AdBanner | undefined): void
  /** The first page of past single matches with results, through the past list; false when nothing came. */
  past(): Promise<boolean>
  /** The single-match lists are ready: the load toast is disarmed and the lists appear. */
  shown(lists: HomeLists): void
  /** The lists with large-scale tournaments, then scrims, added. */
  update(lists: HomeLists): void
}

const mapped = (data: unknown) => (rowsOfAnswer(data) ?? []).map(toMatchCardItem)

/** `rows` after `list`, without the rows whose `_id` the list (or an earlier row) holds. */
export function appendNew(list: MatchCardItem[], rows: MatchCardItem[]): MatchCardItem[] {
  const held = new Set(list.map((r) => r._id))
  const out = [...list]
  for (const row of rows) {
    if (held.has(row._id)) continue
    held.add(row._id)
    out.push(row)
  }
  return out
}

function teamIds(data: unknown): string[] {
  const teams = (data as { message?: unknown } | undefined)?.message
  if (!Array.isArray(teams)) return []
  return teams.map((t) => (t as { id?: unknown })?.id).filter((id): id is string => typeof id === 'string' && id !== '')
}

const stillOpen = (row: MatchCardItem, nowMs: number) => Date.parse(row.registrationEnd) > nowMs

/**
 * The first load. The wallet read comes first, but whatever it brings the load goes on. A read
 * of the events that brings nothing ends the load where the list it feeds would appear; a
 * failed banner read only leaves the banner out. Resolves to whether every step answered.
 */
export async function firstLoad(api: ApiCalls, sink: HomeLoadSink): Promise<boolean> {
  const wallet = await api.getApiCall<{ opinionWallet?: { depositedBalance?: unknown } }>('/opinion-tickets/wallet')
  const deposited = Number(wallet?.data?.opinionWallet?.depositedBalance)
  sink.coins(Number.isFinite(deposited) ? deposited : 0)
  sink.armSlowLoad()

  const [banners, verified, teams, largeVerified, largeJoined] = await Promise.all([
    readAdBanners(api, 'homepage'),
    api.getApiCall('/tournaments/verifiedUpcoming'),
    api.getApiCall('/profile/myTeams'),
    api.getApiCall('/large-scale-tournaments?filter=upcoming&verified=true'),
    api.getApiCall('/large-scale-tournaments?filter=upcoming&joined=true'),
  ])
  if (!verified || !teams) return false
  if (!(await sink.past())) return false
  if (banners) sink.banner(banners[0])

  const own = await api.getApiCall('/tournaments/joined')
  if (!own) return false
  const byTeam = await Promise.all(teamIds(teams.data).map((id) => api.getApiCall(apiPath`/tournaments/joined?teamId=${id}`)))
  if (byTeam.some((answer) => !answer)) return false
  let joined = mapped(own.data)
  for (const answer of byTeam) joined = appendNew(joined, mapped(answer?.data))

  const nowMs = now()
  const held = new Set(joined.map((r) => r._id))
  let upcoming = mapped(verified.data).filter((row) => !held.has(row._id) && stillOpen(row, nowMs))
  sink.shown({ joined, upcoming })

  if (largeVerified) upcoming = appendNew(mapped(largeVerified.data), upcoming)
  if (largeJoined) joined = appendNew(mapped(largeJoined.data), joined)
  sink.update({ joined, upcoming })
  if (!largeVerified || !largeJoined) return false

  const [scrimsVerified, scrimsJoined] = await Promise.all([api.getApiCall('/scrims?filter=upcoming&verified=true'), api.getApiCall('/scrims?filter=upcoming&joined=true')])
  if (scrimsVerified) upcoming = appendNew(upcoming, mapped(scrimsVerified.data))
  if (scrimsVerified && scrimsJoined) joined = appendNew(joined, mapped(scrimsJoined.data))
  sink.update({ joined, upcoming })
  return Boolean(scrimsVerified && scrimsJoined)
}
