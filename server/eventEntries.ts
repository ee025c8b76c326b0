import type { Context } from 'hono'
import type { AppEnv } from './auth'
import type { Doc, Store } from './db'
import { ID_PATTERN } from './db'
import { fail } from './http'
import { teamsOf } from './routes/team'

// What the three event kinds (single matches, large-scale tournaments, scrims) share about their
// entries: a player alone, or a team with the members it entered with.

/** A player of an entry as entered: the name and in-game name held at the join. */
export interface EntryMember {
  userId: string
  username?: string
  inGameName?: string
}

export interface EventEntry {
  /** A solo entry's player, with the names held at the join. */
  playerId?: string
  username?: string
  inGameName?: string
  /** A team entry's team, with the members entered. */
  teamId?: string
  teamName?: string
  members?: EntryMember[]
  /** The fee paid for the entry and who paid it; absent for a free entry. */
  paid?: { userId: string; amount: number }
}

export interface EntryDoc extends Doc, EventEntry {}

/** Whose entries a joined list is asked for: a user (alone or through a team), or a team. */
export type Entrant = { userId: string } | { teamId: string }

export function entryOf(entry: EventEntry, who: Entrant): boolean {
  if ('teamId' in who) return entry.teamId === who.teamId
  return entry.playerId === who.userId || (entry.members ?? []).some((m) => m.userId === who.userId)
}

/** An optional id of the query: absent when empty, 400 when malformed. */
export function queryId(c: Context<AppEnv>, key: string): string | undefined {
  const value = c.req.query(key)
  if (value === undefined || value === '') return undefined
  if (!ID_PATTERN.test(value)) fail(400, `${key} must be a record id`)
  return value.toLowerCase()
}

/**
 * The entrant of a joined list: the caller; with `teamId` a team the caller is in; with
 * `teamMemberId` that user, when it is the caller or shares a team with the caller. Another
 * team or user is unknown to the caller (404).
 */
export function entrantOf(c: Context<AppEnv>, store: Store, opts: { teamMember?: boolean } = {}): Entrant {
  const caller = c.get('user')._id
  const teamId = queryId(c, 'teamId')
  if (teamId !== undefined) {
    const team = teamsOf(store).get(teamId)
    if (!team || !team.teamMembers.includes(caller)) fail(404, 'Team not found')
    return { teamId }
  }
  const memberId = opts.teamMember ? queryId(c, 'teamMemberId') : undefined
  if (memberId !== undefined && memberId !== caller) {
    const shared = teamsOf(store)
      .find()
      .some((t) => t.teamMembers.includes(caller) && t.teamMembers.includes(memberId))
    if (!shared) fail(404, 'User not found')
    return { userId: memberId }
  }
  return { userId: caller }
}
