import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'

// Team rules shared by the player cards, the team screens and the event joins: the in-game-name
// test, the team event lock and the team sizes.

/** Members, owner included, at which a team is full: 6 for a squad, 3 for any other type. */
export function teamMaxSize(teamType: string | null | undefined): number {
  return teamType === 'squad' ? 6 : 3
}

/** Whether a team of that many members (owner included) holds its limit. */
export function checkTeamFull(teamType: string | null | undefined, memberCount: number): boolean {
  return memberCount >= teamMaxSize(teamType)
}

/** Room for one more: fewer than 5 members besides the owner in a squad, fewer than 2 in a duo. */
export function hasRoom(teamType: string | null | undefined, membersBesidesOwner: number): boolean {
  return membersBesidesOwner < teamMaxSize(teamType) - 1
}

/**
 * Whether the signed-in user has an in-game name for the game (its `_id` or its name): true on a
 * 200 answer; any other outcome keeps what the caller held.
 */
export async function checkIgn(api: Pick<ApiCalls, 'getApiCall'>, game: string, held = false): Promise<boolean> {
  const answer = await api.getApiCall(apiPath`/ign/getMyIGN/${game}`)
  return answer?.status === 200 ? true : held
}

function listed(answer: { data?: unknown } | undefined, key: 'tournaments' | 'scrims'): boolean {
  const data = answer?.data as Record<string, unknown> | undefined
  const list = data?.[key]
  return Array.isArray(list) && list.length > 0
}

/**
 * The team event lock: the team's joined single matches, large-scale tournaments and scrims,
 * read in that order. A missing answer or list counts as empty; any entry locks the team.
 * `leave` marks the scrim read as a member's leave.
 */
export async function teamEventLock(api: Pick<ApiCalls, 'getApiCall'>, teamId: string, opts: { leave?: boolean } = {}): Promise<boolean> {
  const matches = await api.getApiCall('/tournaments/joined', { teamId })
  const large = await api.getApiCall('/large-scale-tournaments', { filter: 'upcoming', joined: 'true', teamId })
  const scrims = await api.getApiCall('/scrims', { filter: 'upcoming', joined: 'true', teamId, ...(opts.leave ? { teamLeave: 'true' } : {}) })
  return listed(matches, 'tournaments') || listed(large, 'tournaments') || listed(scrims, 'scrims')
}

/** A team as GET "/team/teamDetails/<id>" answers it. */
export interface TeamRecord {
  _id: string
  teamName: string
  teamType: string
  /** The `_id` of the team's game. */
  gameName: string
  teamUniqueId: string
  logo?: number
  restrictJoinReq?: boolean
  teamOwner: string
  /** User ids, the owner first. */
  teamMembers: string[]
}

export interface TeamDetails {
  teamDetails: TeamRecord
  game?: { _id: string; gameName: string }
  reqSent?: boolean
  sentRequests?: { userId: string }[]
  receivedRequests?: { userId: string }[]
}

export function fetchTeamDetails(api: Pick<ApiCalls, 'getApiCall'>, teamId: string) {
  return api.getApiCall<TeamDetails>(apiPath`/team/teamDetails/${teamId}`)
}
