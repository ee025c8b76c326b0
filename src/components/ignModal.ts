// Rules of the in-game-name dialog.

export interface Game {
  _id: string
  gameName: string
}

/** The longest in-game name the field takes. */
export const IGN_MAX = 14
const IGN_MIN = 3

/** The game a caller names by its `_id` or its name; null when none matches. */
export function preselectedGame(games: readonly Game[], gameName: string): Game | null {
  return games.find((g) => g._id === gameName || g.gameName === gameName) ?? null
}

/** "ADD IGN" needs a chosen game and at least 3 characters besides surrounding blanks. */
export function canAddIgn(game: Game | null, text: string): boolean {
  return game !== null && text.trim().length >= IGN_MIN
}
