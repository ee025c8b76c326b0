import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, ID_PATTERN, type Doc, type Store } from '../db'
import { DEMO_GAMES } from '../demoSocial'

// The games the app serves; events, teams and in-game names point at a game by its `_id`.

export interface GameDoc extends Doc {
  gameName: string
}

export const gamesOf = declareCollection<GameDoc>('games', { indexes: ['gameName'] })

/** The game a path names by its `_id` or by its name (the request rows carry the name). */
export function gameByIdOrName(store: Store, value: string): GameDoc | undefined {
  const games = gamesOf(store)
  if (ID_PATTERN.test(value)) {
    const byId = games.get(value.toLowerCase())
    if (byId) return byId
  }
  return games.findOne({ gameName: value }) ?? games.find().find((g) => g.gameName.toLowerCase() === value.trim().toLowerCase())
}

/** The key of a game's logo in the app's built-in set: its name's letters and digits, lower case ("Free Fire" → "freefire"). */
export function gameLogoKey(gameName: string): string {
  return gameName.toLowerCase().replace(/[^a-z0-9]/g, '')
}

export const game: RouteFamily = {
  name: 'game',
  register(api, ctx) {
    api.get('/game/getAllGames', requireUser(ctx), (c) => {
      const games = gamesOf(ctx.store)
        .find()
        .map((g) => ({ _id: g._id, gameName: g.gameName }))
      return c.json({ games })
    })
  },
  seed(ctx) {
    const games = gamesOf(ctx.store)
    for (const demo of DEMO_GAMES) games.insert({ ...demo })
  },
}
