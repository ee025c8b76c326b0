import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { DEMO_MAPS } from '../demoEvents'
import { fail } from '../http'
import type { GameMap } from '../../src/pages/tournaments/eventRecords'
import { gamesOf } from './game'

// The maps of each game, with how many entries each mode holds. Maps named "Multimap..." stand
// for several maps; they are listed too (the creation form leaves them out for single matches
// and scrims).

export interface GameMapDoc extends Doc, Omit<GameMap, '_id'> {
  gameId: string
}

export const gameMapsOf = declareCollection<GameMapDoc>('gameMaps', { indexes: ['gameId'] })

/** A map as the screens read it. */
export function mapView(map: GameMapDoc): GameMap {
  return { _id: map._id, mapName: map.mapName, soloSlots: map.soloSlots, duoSlots: map.duoSlots, squadSlots: map.squadSlots }
}

/** A game id of a path: 400 when malformed, 404 when no such game. */
export function knownGameId(store: Parameters<typeof gamesOf>[0], raw: string | undefined): string {
  const id = (raw ?? '').toLowerCase()
  if (!/^[0-9a-f]{24}$/.test(id)) fail(400, 'The game id must be a record id')
  if (!gamesOf(store).get(id)) fail(404, 'Game not found')
  return id
}

export const gameMap: RouteFamily = {
  name: 'gameMap',
  register(api, ctx) {
    api.get('/gameMap/getMapsbyGame/:gameId', requireUser(ctx), (c) => {
      const gameId = knownGameId(ctx.store, c.req.param('gameId'))
      return c.json({ maps: gameMapsOf(ctx.store).find({ gameId }).map(mapView) })
    })
  },
  seed(ctx) {
    const maps = gameMapsOf(ctx.store)
    for (const map of DEMO_MAPS) maps.insert({ ...map })
  },
}
