import type { RouteLocationRaw } from 'vue-router'
import { playerScreen } from '@/components/events/eventLists'
import type { PastKind, PastResult } from '@/composables/usePastTournaments'
import { rowsOfAnswer } from '@/composables/usePastTournaments'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { toMatchCardItem, type MatchCardItem } from '@/pages/tournaments/eventRecords'

// The events of one community in three tabs, for its hosts (with the hosts' upcoming rows, rows
// opening the host screens) and for everybody (rows opening the player screens).

export const SUBOPTIONS = ['Live', 'Upcoming', 'Past'] as const
export type Suboption = (typeof SUBOPTIONS)[number]
export { PAST_OPTIONS, SLOW_LOAD_MS, SLOW_LOAD_TEXT, UPCOMING_OPTIONS, upcomingUnder } from '@/components/events/eventLists'
/** The first page of the past list of a community, by kind and result. */
export function communityPastPath(communityId: string) {
  return (kind: PastKind, result: PastResult): string => {
    if (kind === 'Match') return apiPath`/tournaments/past?communityId=${communityId}&type=${result.toLowerCase()}`
    const hasResult = result === 'Post' ? 'true' : 'false'
    if (kind === 'Tournament') return apiPath`/large-scale-tournaments?communityId=${communityId}&filter=past&hasResult=${hasResult}`
    return apiPath`/scrims?communityId=${communityId}&filter=past&hasResult=${hasResult}`
  }
}

/** Where a row opens: host screens by path, player screens by route name. */
export function rowTarget(row: Pick<MatchCardItem, '_id' | 'matchType'>, manager: boolean): RouteLocationRaw {
  if (manager) {
    if (row.matchType === 'Tournament') return `/manage-large-tournament/${row._id}`
    if (row.matchType === 'Scrims') return `/manage-scrims/${row._id}`
    return `/manage-tournament/${row._id}`
  }
  return playerScreen(row)
}

/** Before a host opens a large-scale tournament: an empty saved tab state, unless one is kept. */
export function keepTabState(row: Pick<MatchCardItem, '_id' | 'matchType'>, storage: Storage = sessionStorage): void {
  if (row.matchType === 'Tournament' && storage.getItem(row._id) === null) storage.setItem(row._id, '{}')
}

export interface FirstLoadSink {
  /** Step A answered: the lists appear. */
  upcoming(rows: MatchCardItem[]): void
  live(rows: MatchCardItem[]): void
  /** Large-scale rows go in front, scrims at the end. */
  prependUpcoming(rows: MatchCardItem[]): void
  prependLive(rows: MatchCardItem[]): void
  appendUpcoming(rows: MatchCardItem[]): void
  appendLive(rows: MatchCardItem[]): void
  /** Step B: the first past page (Match, Post); false when it brought nothing. */
  past(): Promise<boolean>
}

const mapped = (data: unknown) => (rowsOfAnswer(data) ?? []).map(toMatchCardItem)

/**
 * The first load in three steps: the four requests of step A together, then the past list,
 * then the two scrim lists together. A step that brings nothing ends the load there (the live
 * scrims need both scrim answers). Resolves to whether every step answered.
 */
export async function firstLoad(api: ApiCalls, communityId: string, manager: boolean, sink: FirstLoadSink): Promise<boolean> {
  const host = manager ? '&manager=true' : ''
  const [a1, a2, a3, a4] = await Promise.all([
    api.getApiCall(apiPath`/tournaments/upcoming?communityId=${communityId}` + host),
    api.getApiCall(apiPath`/tournaments/past?live=true&communityId=${communityId}`),
    api.getApiCall(apiPath`/large-scale-tournaments?communityId=${communityId}&filter=upcoming` + host),
    api.getApiCall(apiPath`/large-scale-tournaments?communityId=${communityId}&filter=live`),
  ])
  if (!a1 || !a2 || !a3 || !a4) return false
  sink.upcoming(mapped(a1.data))
  sink.live(mapped(a2.data))
  sink.prependUpcoming(mapped(a3.data))
  sink.prependLive(mapped(a4.data))
  if (!(await sink.past())) return false
  const [c1, c2] = await Promise.all([
    api.getApiCall(apiPath`/scrims?filter=upcoming&communityId=${communityId}` + host),
    api.getApiCall(apiPath`/scrims?communityId=${communityId}&filter=live`),
  ])
  if (c1) sink.appendUpcoming(mapped(c1.data))
  if (c1 && c2) sink.appendLive(mapped(c2.data))
  return Boolean(c1 && c2)
}
