import { z } from 'zod'
import { requireUser, type UserDoc } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc, type Store } from '../db'
import { DEMO_IGNS } from '../demoSocial'
import { body, fail, idParam, slashAlike } from '../http'
import { userText } from '../text'
import { gameByIdOrName, gameLogoKey, gamesOf } from './game'

// In-game names: one per user and game. Teams and event joins ask for the name of the game concerned.

export interface IgnDoc extends Doc {
  userId: string
  gameId: string
  name: string
}

export const IGN_MIN = 3
export const IGN_MAX = 14

export const ignsOf = declareCollection<IgnDoc>('igns', { indexes: [{ fields: ['userId', 'gameId'], unique: true }] })

/** The user's in-game name for that game, if any. */
export function ignOf(store: Store, userId: string, gameId: string): IgnDoc | undefined {
  return ignsOf(store).findOne({ userId, gameId })
}

const addBody = z.object({
  game: z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a game id').transform((id) => id.toLowerCase()),
  name: userText({ label: 'The in-game name', min: IGN_MIN, max: IGN_MAX }),
})

export const ign: RouteFamily = {
  name: 'ign',
  register(api, ctx) {
    const igns = ignsOf(ctx.store)
    const users = ctx.store.collection<UserDoc>('users')

    // Adds the caller's name for a game, or replaces the one held.
    api.on('POST', slashAlike('/ign/addIGN'), requireUser(ctx), async (c) => {
      const req = await body(c, addBody)
      const found = gamesOf(ctx.store).get(req.game)
      if (!found) fail(400, 'game: no such game')
      const userId = c.get('user')._id
      const saved = ctx.store.transaction(() => {
        const held = igns.findOne({ userId, gameId: found._id })
        return held ? igns.update(held._id, { name: req.name })! : igns.insert({ userId, gameId: found._id, name: req.name })
      })
      return c.json({ message: 'IGN updated', details: { name: saved.name, game: found._id } })
    })

    // 200 with the name when the caller has one for the game (named by `_id` or by name), else 204.
    api.on('GET', slashAlike('/ign/getMyIGN/:game'), requireUser(ctx), (c) => {
      const found = gameByIdOrName(ctx.store, c.req.param('game') ?? '')
      const held = found ? ignOf(ctx.store, c.get('user')._id, found._id) : undefined
      if (!held) return c.body(null, 204)
      return c.json({ details: { name: held.name, game: held.gameId } })
    })

    api.on('GET', slashAlike('/ign/getAllIGN/:userId'), requireUser(ctx), (c) => {
      const userId = idParam(c, 'userId')
      if (!users.get(userId)) fail(404, 'User not found')
      const games = gamesOf(ctx.store)
      const message = igns.find({ userId }).flatMap((held) => {
        const g = games.get(held.gameId)
        return g ? [{ img: gameLogoKey(g.gameName), game: g.gameName, name: held.name }] : []
      })
      return c.json({ message })
    })

    // A person of a team page: the user's public fields and the name for the team's game, when held.
    api.on('GET', slashAlike('/ign/IgnDetails/:userId/:gameId'), requireUser(ctx), (c) => {
      const userId = idParam(c, 'userId')
      const gameId = idParam(c, 'gameId')
      const found = users.get(userId)
      if (!found) fail(404, 'User not found')
      const held = ignOf(ctx.store, userId, gameId)
      return c.json({
        user: { _id: found._id, logo: found.logo ?? 0, username: found.username ?? '', userUniqueId: found.userUniqueId },
        ...(held ? { ign: { name: held.name } } : {}),
      })
    })
  },
  seed(ctx) {
    const igns = ignsOf(ctx.store)
    for (const demo of DEMO_IGNS) igns.insert({ ...demo })
  },
}
