import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { idParam } from '../http'
import { DEMO_SCRIM_RESULTS } from '../demoScrims'
import { scrimsOf } from '../events'
import { checkResultLines } from '../resultLines'
import { knownScrim, matchesOfScrim, publishScrimMatch, scrimResultEntries, scrimResultsView } from '../scrimRecords'
import { gameMapsOf } from './gameMap'
import { mapSlots } from '../../src/pages/tournaments/eventRecords'
import { users } from './user'

// Published results of scrims: one entry per published match and the overall standings
// (server/scrimRecords.ts). Any signed-in user reads them, as for single matches.

export const scrimsResults: RouteFamily = {
  name: 'scrimsResults',
  register(api, ctx) {
    const auth = requireUser(ctx)
    api.get('/scrims-results/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      return c.json({ results: scrimResultsView(ctx.store, scrim, (userId) => users(ctx.store).get(userId)?.logo ?? 0) })
    })
  },
  seed(ctx) {
    for (const demo of DEMO_SCRIM_RESULTS) {
      const scrim = scrimsOf(ctx.store).get(demo.scrimId)
      const match = scrim && matchesOfScrim(ctx.store, scrim).find((m) => m.number === demo.number)
      if (!scrim || !match) continue
      const entries = scrimResultEntries(ctx.store, scrim)
      const solo = scrim.gameMode === 'solo'
      const posted = demo.lines.map(([position, kills], i) => ({ ...(solo ? { playerId: entries[i]?.entrantId } : { teamId: entries[i]?.entrantId }), position, kills }))
      const check = { mode: scrim.gameMode, entries, capacity: mapSlots(gameMapsOf(ctx.store).get(scrim.gameMapId), scrim.gameMode), placePoints: scrim.placementPoints, killPoint: scrim.killPoint }
      publishScrimMatch(ctx.store, scrim, match._id, checkResultLines(posted, check), new Date(ctx.now().getTime() - demo.publishedMinutesAgo * 60_000))
    }
  },
}
