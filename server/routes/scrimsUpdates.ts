import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { idParam } from '../http'
import { DEMO_SCRIM_UPDATES } from '../demoScrims'
import { DEMO_USERS } from '../demoUsers'
import { knownScrim, readsScrim } from '../scrimRecords'
import { view } from './tournamentUpdates'

// The updates feed of a scrim: its participants and hosts read the posts, oldest first; anyone
// else reads an empty list. The sender of a post is always the token's user.

export interface ScrimUpdateDoc extends Doc {
  scrimId: string
  senderId: string
  text: string
  createdAt: string
}

export const scrimUpdatesOf = declareCollection<ScrimUpdateDoc>('scrimUpdates', { indexes: [['scrimId', 'createdAt']] })

export const scrimsUpdates: RouteFamily = {
  name: 'scrimsUpdates',
  register(api, ctx) {
    const auth = requireUser(ctx)
    api.get('/scrims-updates/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      if (!readsScrim(ctx.store, scrim, c.get('user')._id)) return c.json({ data: [] })
      return c.json({ data: scrimUpdatesOf(ctx.store).find({ scrimId: scrim._id }, { sort: 'createdAt' }).map((p) => view(ctx.store, p)) })
    })
  },
  seed(ctx) {
    // Posted by the second demo user, a host of the live scrim's community.
    const now = ctx.now().getTime()
    for (const demo of DEMO_SCRIM_UPDATES) {
      scrimUpdatesOf(ctx.store).insert({ scrimId: demo.scrimId, senderId: DEMO_USERS[1]._id, text: demo.text, createdAt: new Date(now - demo.minutesAgo * 60_000).toISOString() })
    }
  },
}
