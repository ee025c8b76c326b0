import type { ProfileCard } from '@/components/profileCard'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath, searchSegment } from '@/mixins/apiPath'

// Rules of the team page: the viewer's buttons, and the person look-ups of its cards.

export type TeamAction = 'edit' | 'leave' | 'pending' | 'join' | 'chat' | 'share'

export interface TeamViewer {
  isOwner: boolean
  isMember: boolean
  /** The viewer has a join request pending with the team. */
  reqSent: boolean
  restrictJoin: boolean
}

/** The viewer's buttons in order; the owner (a member too) never gets "Leave". */
export function teamViewerActions(viewer: TeamViewer): TeamAction[] {
  if (viewer.isOwner) return ['edit', 'chat', 'share']
  if (viewer.isMember) return ['leave', 'chat', 'share']
  if (viewer.reqSent) return ['pending', 'share']
  if (viewer.restrictJoin) return ['share']
  return ['join', 'share']
}

interface IgnDetails {
  user?: { logo?: number; username?: string; userUniqueId?: string }
  ign?: { name?: string }
}

/**
 * Completes a person's card from GET "/ign/IgnDetails/<userId>/<gameId>": picture, name, unique
 * id and the name for the team's game ("-" shows without one). Nothing changes without an answer.
 */
export async function getProfileDetails(api: Pick<ApiCalls, 'getApiCall'>, person: ProfileCard, gameId: string): Promise<void> {
  if (!person.id) return
  const answer = await api.getApiCall<IgnDetails>(apiPath`/ign/IgnDetails/${person.id}/${gameId}`)
  const user = answer?.data?.user
  if (!user) return
  person.logo = user.logo ?? 0
  person.name = user.username
  person.uniqueId = user.userUniqueId
  person.inGameName = answer?.data?.ign?.name
}

/** The text under the team's name: the game, a bar with a space and a no-break space each side, the type in capitals. */
export function gameLine(gameName: string, teamType: string): string {
  return `${gameName} \u00a0|\u00a0 ${teamType.toUpperCase()}`
}

/** The member search of a team: "_" for an empty text, every blank as "_", as one path segment. */
export function memberSearchPath(teamId: string, text: string): string {
  return `${apiPath`/team/searchUser/${teamId}`}/${text === '' ? '_' : searchSegment(text)}`
}
