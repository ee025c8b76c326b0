/*
 * Keeps scoring presets in an indexed collection, fills it from the demo list at seeding, and
 * answers a signed-in caller with the presets of one game and mode, cut down to id, name and
 * points.
 */
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { DEMO_POINT_SYSTEMS } from '../demoEvents'
import { fail } from '../http'
import { GAME_MODES, type GameMode, type PointSystem } from '../../src/pages/tournaments/eventRecords'
import { knownGameId } from './gameMap'

// Scoring presets by game and mode; the first of a list is the default the creation form picks.

export interface PointSystemDoc extends Doc, Omit<PointSystem, '_id'> {
  gameId: string
  mode: GameMode
  /** The preset offered first. */
  isDefault: boolean
}

export const pointSystemsOf = declareCollection<PointSystemDoc>('pointSystems', { indexes: [['gameId', 'mode']] })

export const pointSystem: RouteFamily = {
  name: 'pointSystem',
  register(api, ctx) {
    api.get('/pointSystem/getPointSystem/:gameId/:mode', requireUser(ctx), (c) => {
      const gameId = knownGameId(ctx.store, c.req.param('gameId'))
      const mode = c.req.param('mode') as GameMode
      if (!GAME_MODES.includes(mode)) fail(400, 'The mode must be solo, duo or squad')
      const systems = pointSystemsOf(ctx.store).find({ gameId, mode })
      // Two filter passes move flagged presets to the front and keep the found order within each
      // group: A, B (default), C goes out as B, A, C.
      const ordered = [...systems.filter((s) => s.isDefault), ...systems.filter((s) => !s.isDefault)]
      return c.json({
        pointSystem: ordered.map((s) => ({ _id: s._id, name: s.name, killPoint: s.killPoint, placementPoint: s.placementPoint })),
      })
    })
  },
  seed(ctx) {
    const systems = pointSystemsOf(ctx.store)
    // The object spread is shallow, so placementPoint is copied separately to keep the inserted
    // record from holding the demo constant's own array.
    for (const system of DEMO_POINT_SYSTEMS) systems.insert({ ...system, placementPoint: [...system.placementPoint] })
  },
}
