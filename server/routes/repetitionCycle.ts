import { z } from 'zod'
import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { DEMO_COMMUNITIES } from '../demoSocial'
import { CopyReader, eventCopy, isCommunityHost, largeScaleTournamentsOf, scrimsOf, tournamentsOf, type EventDoc } from '../events'
import { body, fail, idParam } from '../http'
import type { Store } from '../db'

// The repetition cycle: events their hosts want made again at future dates. An event stands in
// it at most once. Only the owner and the managers of the event's community read or change a
// community's cycle; to anyone else it does not exist (404). Making the repeated events
// themselves is not done here.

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
const cycleBody = z.object({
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
      const { tournamentId, type } = await body(c, cycleBody)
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

    api.post('/repetition-cycle/remove', requireUser(ctx), async (c) => {
      const { tournamentId, type } = await body(c, cycleBody)
      const cycle = repetitionCycleOf(ctx.store)
      const entry = cycle.findOne({ eventId: tournamentId })
      if (!entry || !isCommunityHost(ctx.store, entry.communityId, c.get('user')._id)) fail(404, 'Not in repetition cycle')
      if (entry.type !== type) fail(400, `This event repeats as "${entry.type}"`)
      cycle.remove(entry._id)
      return c.json({ message: 'Removed from repetition cycle' })
    })

    // The community's cycle in the order the events were added, each in the caller's copy of
    // its record (the one the event lists send); an event deleted since is left out.
    api.get('/repetition-cycle/:cid', requireUser(ctx), (c) => {
      const communityId = idParam(c, 'cid')
      const userId = c.get('user')._id
      if (!isCommunityHost(ctx.store, communityId, userId)) fail(404, 'Community not found')
      const reader = new CopyReader(ctx.store, userId)
      const tournaments = repetitionCycleOf(ctx.store)
        .find({ communityId }, { sort: 'createdAt' })
        .flatMap((entry) => {
          const found = eventOfAnyKind(ctx.store, entry.eventId)
          return found ? [eventCopy(reader, found.event)] : []
        })
      return c.json({ tournaments })
    })
  },
  seed(ctx) {
    // The first demo community repeats a single match of each game, a scrim and a large-scale tournament.
    const [owls] = DEMO_COMMUNITIES
    const cycle = repetitionCycleOf(ctx.store)
    DEMO_CYCLE.forEach((eventId, i) => {
      const found = eventOfAnyKind(ctx.store, eventId)
      if (!found) return
      const createdAt = new Date(ctx.now().getTime() - (DEMO_CYCLE.length - i) * 60_000).toISOString()
      cycle.insert({ eventId, type: found.type, communityId: found.event.communityId, addedBy: owls.ownerId, createdAt })
    })
  },
}

/** Owls Solo Showdown (BGMI), Owls Night Cup (Free Fire), Owls Practice Night (a BGMI scrim), Owls Spring League (BGMI). */
export const DEMO_CYCLE: readonly string[] = ['66e0a1b2c3d4e5f605000002', '66e0a1b2c3d4e5f605000001', '66e0a1b2c3d4e5f608000001', '66e0a1b2c3d4e5f607000001']
