import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { body, fail, idParam } from '../http'
import { z } from 'zod'
import { DEMO_SCRIM_RESULTS } from '../demoScrims'
import { scrimsOf, type ScrimDoc } from '../events'
import type { Store } from '../db'
import { checkResultLines, resultLines, type ResultCheck } from '../resultLines'
import { hostedScrim, knownScrim, matchesOfScrim, publishScrimMatch, scrimResultEntries, scrimResultsView } from '../scrimRecords'
import { gameMapsOf } from './gameMap'
import { mapSlots } from '../../src/pages/tournaments/eventRecords'
import { users } from './user'

// Published results of scrims: one entry per published match and the overall standings
// (server/scrimRecords.ts). Any signed-in user reads them, as for single matches. Hosts publish
// a match from the scrim's start on, through the one result-line check over the scrim's entries.

const postBody = z.object({ result: resultLines, matchId: z.string().regex(/^[0-9a-fA-F]{24}$/, 'matchId must be a record id').transform((s) => s.toLowerCase()) })

/** The line check of a scrim: its entries (named by entry id as `participantId`), the map's capacity, its points. */
function checkOf(store: Store, scrim: ScrimDoc): ResultCheck {
  return {
    mode: scrim.gameMode,
    entries: scrimResultEntries(store, scrim),
    capacity: mapSlots(gameMapsOf(store).get(scrim.gameMapId), scrim.gameMode),
    placePoints: scrim.placementPoints,
    killPoint: scrim.killPoint,
  }
}

export const scrimsResults: RouteFamily = {
  name: 'scrimsResults',
  register(api, ctx) {
    const auth = requireUser(ctx)
    api.get('/scrims-results/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      return c.json({ results: scrimResultsView(ctx.store, scrim, (userId) => users(ctx.store).get(userId)?.logo ?? 0) })
    })

    api.post('/scrims-results/:id', auth, async (c) => {
      const scrim = hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const { result, matchId } = await body(c, postBody)
      const now = ctx.now()
      if (now.getTime() < Date.parse(scrim.scrimsStart)) fail(400, 'The result can not be created now.')
      const lines = checkResultLines(result, checkOf(ctx.store, scrim))
      const saved = publishScrimMatch(ctx.store, scrim, matchId, lines, now)
      return c.json({ matchId: saved.matchId, result: saved.result, createdAt: saved.createdAt }, 201)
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
      publishScrimMatch(ctx.store, scrim, match._id, checkResultLines(posted, checkOf(ctx.store, scrim)), new Date(ctx.now().getTime() - demo.publishedMinutesAgo * 60_000))
    }
  },
}
