import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { isCommunityHost, largeScaleTournamentsOf, scrimsOf, tournamentsOf, type EventDoc } from '../events'
import { body, fail } from '../http'
import type { Store } from '../db'

// The repetition cycle: events their hosts want made again at future dates. An event stands in
// it at most once. The list and the removal come with the repeated-tournament screen.

export type RepetitionType = 'regular' | 'scrim' | 'large'

export interface RepetitionDoc extends Doc {
  eventId: string
  type: RepetitionType
  communityId: string
  addedBy: string
  createdAt: string
}

export const repetitionCycleOf = declareCollection<RepetitionDoc>('repetitionCycle', {
  indexes: [{ fields: ['eventId'], unique: true }, 'communityId'],
})

const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a record id').transform((s) => s.toLowerCase())
const addBody = z.object({
  tournamentId: recordId,
  type: z.enum(['regular', 'scrim', 'large'], { error: 'type must be regular, scrim or large' }),
})

/** The event of any kind with this id, and the repetition type its kind takes. */
function eventOfAnyKind(store: Store, id: string): { event: EventDoc; type: RepetitionType } | undefined {
  const single = tournamentsOf(store).get(id)
  if (single) return { event: single, type: 'regular' }
  const scrim = scrimsOf(store).get(id)
  if (scrim) return { event: scrim, type: 'scrim' }
  const large = largeScaleTournamentsOf(store).get(id)
  return large ? { event: large, type: 'large' } : undefined
}

export const repetitionCycle: RouteFamily = {
  name: 'repetitionCycle',
  register(api, ctx) {
    api.post('/repetition-cycle/add', requireUser(ctx), async (c) => {
      const { tournamentId, type } = await body(c, addBody)
      const userId = c.get('user')._id
      const found = eventOfAnyKind(ctx.store, tournamentId)
      if (!found || !isCommunityHost(ctx.store, found.event.communityId, userId)) fail(404, 'Tournament not found')
      if (found.type !== type) fail(400, `This event repeats as "${found.type}"`)
      const cycle = repetitionCycleOf(ctx.store)
      const added = ctx.store.transaction(() => {
        if (cycle.findOne({ eventId: tournamentId })) return false
        cycle.insert({ eventId: tournamentId, type, communityId: found.event.communityId, addedBy: userId, createdAt: ctx.now().toISOString() })
        return true
      })
      return added ? c.json({ message: 'Added to repetition cycle' }, 201) : c.json({ message: 'Already in repetition cycle' }, 200)
    })
  },
}
