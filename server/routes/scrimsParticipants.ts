import type { Context } from 'hono'
import { z } from 'zod'
import { requireUser, type AppEnv } from '../auth'
import type { RouteFamily } from '../context'
import type { Store } from '../db'
import { scrimEntriesOf, type ScrimDoc } from '../events'
import type { EntryDoc } from '../eventEntries'
import { body, fail, idParam } from '../http'
import { hostedScrim, knownScrim } from '../scrimRecords'
import { joinEvent, leaveEvent, participantView, removeEntry } from './tournamentParticipants'

// Entries of scrims: the list the scrim pages show, and the join and leave, which are the scrim
// kind of the one join and leave of every event (tournamentParticipants.ts): the same checks,
// fee and slot in one transaction. The acting user is always the token's; a body's `userId`
// naming anyone else is refused there.

/** An entry as the scrim pages read it: solo `playerId`, `displayName`, `ign`; team `teamId`, `ign` (the team's name) and its players. */
export function scrimParticipantView(store: Store, entry: EntryDoc & { slot?: number }, gameId: string) {
  const seen = participantView(store, entry, gameId)
  const slot = 'slot' in seen ? { slot: seen.slot } : {}
  if (!('teamId' in seen)) return { _id: seen._id, ...slot, playerId: seen.userId, displayName: seen.username, ign: seen.inGameName }
  return {
    _id: seen._id,
    ...slot,
    teamId: seen.teamId,
    ign: seen.teamName,
    participants: seen.participants.map((p) => ({ playerName: p.username, userId: p.userId, ...(p.inGameName ? { ign: p.inGameName } : {}) })),
    team: seen.team,
  }
}

const recordId = z.string().regex(/^[0-9a-fA-F]{24}$/, 'must be a record id').transform((id) => id.toLowerCase())

const entryBody = z.object({
  participantType: z.enum(['player', 'team'], { error: 'participantType must be player or team' }),
  userId: z.string().max(100).optional(),
  teamId: recordId.optional(),
})
const joinBody = entryBody.extend({ joinPassword: z.union([z.string().max(100), z.number()]).optional() })

/** The team of a team body; a player body's team is ignored. */
function teamOf(sent: z.infer<typeof entryBody>): string | undefined {
  if (sent.participantType === 'player') return undefined
  if (!sent.teamId) fail(400, 'teamId is required for a team')
  return sent.teamId
}

export const scrimsParticipants: RouteFamily = {
  name: 'scrimsParticipants',
  register(api, ctx) {
    const auth = requireUser(ctx)
    const caller = (c: Context<AppEnv>) => c.get('user')._id
    const answer = (scrim: ScrimDoc, entry: EntryDoc) => ({ participant: scrimParticipantView(ctx.store, entry, scrim.gameId) })

    api.get('/scrims-participants/:id', auth, (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      const entries = scrimEntriesOf(ctx.store).find({ scrimId: scrim._id }, { sort: 'slot' })
      return c.json({ participants: entries.map((e) => scrimParticipantView(ctx.store, e, scrim.gameId)) })
    })

    // The hosts' kick of one entry, before the start only; a paid fee goes back through the one removal.
    api.delete('/scrims-participants/kick/:id/:entryId', auth, (c) => {
      const scrim = hostedScrim(ctx.store, idParam(c, 'id'), caller(c))
      const entryId = idParam(c, 'entryId')
      const now = ctx.now()
      if (now.getTime() >= Date.parse(scrim.scrimsStart)) fail(400, 'Can not delete teams now.')
      const entry = scrimEntriesOf(ctx.store).get(entryId)
      if (!entry || entry.scrimId !== scrim._id) fail(404, 'Entry not found')
      removeEntry(ctx.store, 'scrim', entry._id, now)
      return c.json({ message: entry.teamId ? 'Team removed' : 'Player removed' })
    })

    api.post('/scrims-participants/join/:id', auth, async (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      const sent = await body(c, joinBody)
      const joinPassword = sent.joinPassword === undefined ? undefined : String(sent.joinPassword)
      const entry = joinEvent(ctx.store, { rule: 'scrim', eventId: scrim._id, userId: caller(c), teamId: teamOf(sent), joinPassword, bodyUserId: sent.userId }, ctx.now())
      return c.json(answer(scrim, entry), 201)
    })

    api.post('/scrims-participants/leave/:id', auth, async (c) => {
      const scrim = knownScrim(ctx.store, idParam(c, 'id'))
      const sent = await body(c, entryBody)
      const entry = leaveEvent(ctx.store, { rule: 'scrim', eventId: scrim._id, userId: caller(c), teamId: teamOf(sent), bodyUserId: sent.userId }, ctx.now())
      return c.json(answer(scrim, entry))
    })
  },
}
