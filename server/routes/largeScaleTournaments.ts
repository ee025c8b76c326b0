import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, type Doc } from '../db'
import { enteredEvents, entrantOf, requireJoinedUpcoming, type EntryDoc } from '../eventEntries'

// Large-scale (multi-stage) tournaments and their entries: the upcoming events a user or a team
// has entered, which the team screens read before a member goes.

export interface LargeScaleTournamentRecord {
  tournamentTitle: string
  matchType: 'Tournament'
  communityId: string
  gameId: string
  gameMode: 'solo' | 'duo' | 'squad'
  registrationStart: string
  registrationEnd: string
  tournamentStart: string
  /** Set once the host has finished the tournament. */
  tournamentEnd?: string | null
  totalSlots: number
}

export interface LargeScaleTournamentDoc extends Doc, LargeScaleTournamentRecord {}

export interface LargeScaleEntryDoc extends EntryDoc {
  tournamentId: string
}

export const largeScaleTournamentsOf = declareCollection<LargeScaleTournamentDoc>('largeScaleTournaments', { indexes: [['communityId', 'tournamentStart'], 'tournamentStart'] })
export const largeScaleEntriesOf = declareCollection<LargeScaleEntryDoc>('lstParticipants', { indexes: ['tournamentId', 'playerId', 'teamId'] })

export const largeScaleTournaments: RouteFamily = {
  name: 'largeScaleTournaments',
  register(api, ctx) {
    // The joined list: upcoming (not started) events that the caller, or the caller's team, entered.
    api.get('/large-scale-tournaments', requireUser(ctx), (c) => {
      requireJoinedUpcoming(c)
      const who = entrantOf(c, ctx.store)
      const entries = largeScaleEntriesOf(ctx.store)
      const now = ctx.now().getTime()
      const rows = enteredEvents(
        largeScaleTournamentsOf(ctx.store).find({ tournamentStart: { $gt: new Date(now).toISOString() } }),
        (tournamentId) => entries.find({ tournamentId }),
        who,
        (t) => t.tournamentStart,
        (start) => start > now,
      )
      return c.json({
        tournaments: rows.map((t) => ({ _id: t._id, tournamentTitle: t.tournamentTitle, tournamentStart: t.tournamentStart, communityId: t.communityId })),
      })
    })
  },
}
