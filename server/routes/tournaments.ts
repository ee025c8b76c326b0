import { requireUser } from '../auth'
import type { RouteFamily } from '../context'
import { declareCollection, ID_PATTERN, type Doc, type Store } from '../db'
import { DEMO_SINGLE_MATCH, tomorrow } from '../demoEvents'
import { enteredEvents, entrantOf, type EntryDoc, type Entrant } from '../eventEntries'
import { fail } from '../http'

// Single-match tournaments and their entries: the joined list that the community page, the team
// screens and the join checks ask. A single match is live for one hour after its start and has
// ended from then on.

export interface TournamentRecord {
  tournamentName: string
  matchType: 'Single Match'
  communityId: string
  gameId: string
  gameMode: 'solo' | 'duo' | 'squad'
  registrationStart: string
  registrationEnd: string
  tournamentStart: string
  entry: number
  paidMatch: boolean
}

export interface TournamentDoc extends Doc, TournamentRecord {}

export interface TournamentEntryDoc extends EntryDoc {
  tournamentId: string
}

export const SINGLE_MATCH_LIVE_MS = 60 * 60 * 1000

export const tournamentsOf = declareCollection<TournamentDoc>('tournaments', { indexes: [['communityId', 'tournamentStart'], 'tournamentStart'] })
export const tournamentEntriesOf = declareCollection<TournamentEntryDoc>('tournamentParticipants', { indexes: ['tournamentId', 'playerId', 'teamId'] })

/** The single matches that have not ended which the user (alone or through a team) or the team has entered. */
export function joinedSingleMatches(store: Store, who: Entrant, now: Date, communityId?: string): TournamentDoc[] {
  const entries = tournamentEntriesOf(store)
  // Those still running or to come; the exact rule is checked again below.
  const tournamentStart = { $gt: new Date(now.getTime() - SINGLE_MATCH_LIVE_MS).toISOString() }
  const candidates = tournamentsOf(store).find(communityId ? { communityId, tournamentStart } : { tournamentStart })
  return enteredEvents(
    candidates,
    (tournamentId) => entries.find({ tournamentId }),
    who,
    (t) => t.tournamentStart,
    (start) => start + SINGLE_MATCH_LIVE_MS > now.getTime(),
  )
}

export const tournaments: RouteFamily = {
  name: 'tournaments',
  register(api, ctx) {
    api.get('/tournaments/joined', requireUser(ctx), (c) => {
      const who = entrantOf(c, ctx.store, { teamMember: true })
      const communityId = c.req.query('communityId')
      if (communityId !== undefined && communityId !== '' && !ID_PATTERN.test(communityId)) fail(400, 'communityId must be a record id')
      const rows = joinedSingleMatches(ctx.store, who, ctx.now(), communityId ? communityId.toLowerCase() : undefined)
      return c.json({
        tournaments: rows.map((t) => ({ _id: t._id, tournamentName: t.tournamentName, tournamentStart: t.tournamentStart, communityId: t.communityId })),
      })
    })
  },
  seed(ctx) {
    const { team, ...match } = DEMO_SINGLE_MATCH
    const start = tomorrow(ctx.now())
    const hours = (n: number) => new Date(start.getTime() + n * 60 * 60 * 1000).toISOString()
    tournamentsOf(ctx.store).insert({
      ...match,
      matchType: 'Single Match',
      registrationStart: hours(-30),
      registrationEnd: hours(-1),
      tournamentStart: start.toISOString(),
    })
    tournamentEntriesOf(ctx.store).insert({
      tournamentId: match._id,
      teamId: team._id,
      members: team.teamMembers.map((userId) => ({ userId })),
    })
  },
}
