// Rules of the player, team and in-game-name card (ProfileComponent).

/** The card's record; each caller fills the fields its kind of card shows. */
export interface ProfileCard {
  /** The user's or the team's `_id` (none on an in-game-name card). */
  id?: string
  name?: string
  /** The user's or team's unique id; the in-game name on an in-game-name card. */
  uniqueId?: string
  /** A player's in-game name for the team's game. */
  inGameName?: string
  /** A player's avatar number, or a game-logo key on an in-game-name card. */
  logo?: number | string | null
  captain?: string
  /** A team's game (its name) and team type. */
  game?: string
  type?: string
}

export type CardType = 'player' | 'team' | 'myTeam' | 'ign' | string

/** Which side acts on requests: the team's owner ("team") or the invited or asking user ("profile"). */
export type RequestSide = 'team' | 'profile'

export type RequestKind = 'accept' | 'decline' | 'cancel'

export function hasLogo(card: ProfileCard): boolean {
  return card.logo !== undefined && card.logo !== null && card.logo !== ''
}

/** Where a tap on the picture or the lines leads: nowhere for an in-game-name card. */
export function cardTarget(type: CardType, id: string | undefined): { name: string; params: Record<string, string> } | null {
  if (type === 'ign' || !id) return null
  if (type === 'team' || type === 'myTeam') return { name: 'TeamPage', params: { id } }
  return { name: 'MyProfile', params: { thingId: id } }
}

/** The body of a request call: the page's team and the player for the owner, the team alone for the user. */
export function requestBody(side: RequestSide, pageTeamId: string, card: ProfileCard): Record<string, string> {
  return side === 'team' ? { teamId: pageTeamId, userId: card.id ?? '' } : { teamId: card.id ?? '' }
}
