import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import type { Doc, Store } from '../db'
import { DEMO_GAMES } from '../demoSocial'

// The games the app serves; events, teams and in-game names point at a game by its `_id`.

export interface GameDoc extends Doc {
  gameName: string
}

export function gamesOf(store: Store) {
  return store.collection<GameDoc>('games')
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
