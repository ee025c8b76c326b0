import type { ApiCalls } from '@/mixins/ApiMixin'

// Rules of the community page: which buttons a viewer gets, and whether the viewer takes part,
// alone or with a team, in an event of this community that has not ended.

export type CommunityAction = 'edit' | 'leave' | 'chat' | 'join' | 'share'

export interface ViewerRelation {
  isOwner?: boolean | null
  isJoined?: boolean | null
  isBanned?: boolean | null
}

/** The action buttons in order: owner, member (not banned), banned, or neither. */
export function communityActions(relation: ViewerRelation): CommunityAction[] {
  if (relation.isOwner) return ['edit', 'chat', 'share']
  if (relation.isBanned) return ['share']
  if (relation.isJoined) return ['leave', 'chat', 'share']
  return ['join', 'share']
}

interface JoinedList {
  tournaments?: unknown
}

function holdsEvent(answer: { data?: JoinedList } | undefined): boolean {
  const list = answer?.data?.tournaments
  return Array.isArray(list) && list.length > 0
}

/**
 * Whether the viewer, or one of the viewer's teams, is entered in an event of this community
 * that has not ended. A joined list that cannot be read counts as empty; undefined when the
 * viewer's teams cannot be read, and then nothing more is known.
 */
export async function takesPartInEvent(api: ApiCalls, communityId: string): Promise<boolean | undefined> {
  const own = await api.getApiCall<JoinedList>('/tournaments/joined', { communityId })
  const teams = await api.getApiCall<{ message?: { id?: string }[] }>('/profile/myTeams')
  if (!teams) return undefined
  const ids = (Array.isArray(teams.data?.message) ? teams.data.message : []).map((t) => t?.id).filter((id): id is string => typeof id === 'string')
  const perTeam = await Promise.all(ids.map((teamId) => api.getApiCall<JoinedList>('/tournaments/joined', { teamId, communityId })))
  return holdsEvent(own) || perTeam.some(holdsEvent)
}
