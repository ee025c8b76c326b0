import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { body, fail, idParam } from '../http'
import { userText } from '../text'
import { z } from 'zod'
import { DEMO_SCRIM_UPDATES } from '../demoScrims'
import { DEMO_USERS } from '../demoUsers'
import { hostedScrim, knownScrim, readsScrim } from '../scrimRecords'
import { view } from './tournamentUpdates'

// The updates feed of a scrim: its participants and hosts read the posts, oldest first; anyone
// else reads an empty list. The hosts post and delete; the sender of a post is always the token's user.

export interface ScrimUpdateDoc extends Doc {
  scrimId: string
  senderId: string
  text: string
  createdAt: string
}

export const scrimUpdatesOf = declareCollection<ScrimUpdateDoc>('scrimUpdates', { indexes: [['scrimId', 'createdAt']] })

const postBody = z.object({ text: userText({ label: 'The update', min: 1, max: 1000, multiline: true }) })

export const scrimsUpdates: RouteFamily = {
  name: 'scrimsUpdates',
  register(api, ctx) {
    const auth = requireUser(ctx)
    api.get('/scrims-updates/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      if (!readsScrim(ctx.store, scrim, c.get('user')._id)) return c.json({ data: [] })
      return c.json({ data: scrimUpdatesOf(ctx.store).find({ scrimId: scrim._id }, { sort: 'createdAt' }).map((p) => view(ctx.store, p)) })
    })

    api.post('/scrims-updates/:id', auth, async (c) => {
      const userId = c.get('user')._id
      const scrim = hostedScrim(ctx.store, idParam(c, 'id'), userId)
      const { text } = await body(c, postBody)
      const stored = scrimUpdatesOf(ctx.store).insert({ scrimId: scrim._id, senderId: userId, text, createdAt: ctx.now().toISOString() })
      return c.json({ data: view(ctx.store, stored) }, 201)
    })

    api.delete('/scrims-updates/:id/:postId', auth, (c) => {
      const scrim = hostedScrim(ctx.store, idParam(c, 'id'), c.get('user')._id)
      const post = scrimUpdatesOf(ctx.store).get(idParam(c, 'postId'))
      if (!post || post.scrimId !== scrim._id) fail(404, 'Update not found')
      scrimUpdatesOf(ctx.store).remove(post._id)
      return c.json({ message: 'Update deleted' })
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
