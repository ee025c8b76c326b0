import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { enteredEvents, entrantOf, requireJoinedUpcoming, type EntryDoc } from '../eventEntries'

// Scrims and their entries: the upcoming scrims a user or a team has entered, read by the join
// checks and by the team screens before a member goes (`teamLeave`, the same rows).

export interface ScrimRecord {
  scrimsName: string
  matchType: 'Scrims'
  communityId: string
  gameId: string
  gameMode: 'solo' | 'duo' | 'squad'
  registrationStart: string
  registrationEnd: string
  scrimsStart: string
}

export interface ScrimDoc extends Doc, ScrimRecord {}

export interface ScrimEntryDoc extends EntryDoc {
  scrimId: string
}

export const scrimsOf = declareCollection<ScrimDoc>('scrims', { indexes: [['communityId', 'scrimsStart'], 'scrimsStart'] })
export const scrimEntriesOf = declareCollection<ScrimEntryDoc>('scrimsParticipants', { indexes: ['scrimId', 'playerId', 'teamId'] })

export const scrims: RouteFamily = {
  name: 'scrims',
  register(api, ctx) {
    api.get('/scrims', requireUser(ctx), (c) => {
      requireJoinedUpcoming(c)
      const who = entrantOf(c, ctx.store)
      const entries = scrimEntriesOf(ctx.store)
      const now = ctx.now().getTime()
      const rows = enteredEvents(
        scrimsOf(ctx.store).find({ scrimsStart: { $gt: new Date(now).toISOString() } }),
        (scrimId) => entries.find({ scrimId }),
        who,
        (s) => s.scrimsStart,
        (start) => start > now,
      )
      return c.json({ scrims: rows.map((s) => ({ _id: s._id, scrimsName: s.scrimsName, scrimsStart: s.scrimsStart, communityId: s.communityId })) })
    })
  },
}
