import { declareCollection, type Doc, type Store } from './db'

// Bans and suspensions of users in communities. A ban holds until it is lifted; a suspension
// until its `until` time. Every check of a penalty goes through penaltyStatus: the viewer's
// flags on the community page, the join refusal, the community chat's rights and the event joins.
// The lists the event joins read (penalizedUsers) take the same records by the same rule, so a
// lifted penalty or a passed `until` changes the check and the lists at once.

export type PenaltyKind = 'ban' | 'suspension'

export interface PenaltyDoc extends Doc {
  communityId: string
  userId: string
  kind: PenaltyKind
  /** End of a suspension (ISO time); a ban has none. */
  until?: string | null
}

export const penaltiesOf = declareCollection<PenaltyDoc>('communityPenalties', {
  indexes: [['communityId', 'userId', 'kind'], ['communityId', 'kind'], 'userId'],
})

export interface PenaltyStatus {
  isBanned: boolean
  isSuspended: boolean
}

/** Whether the record holds at `now`: a ban always, a suspension while its end is ahead. */
function inForce(p: PenaltyDoc, now: Date): boolean {
  if (p.kind === 'ban') return true
  return p.kind === 'suspension' && typeof p.until === 'string' && Date.parse(p.until) > now.getTime()
}

/** Whether the user is banned, or suspended right now, in the community. */
export function penaltyStatus(store: Store, communityId: string, userId: string, now: Date): PenaltyStatus {
  const held = penaltiesOf(store).find({ communityId, userId }).filter((p) => inForce(p, now))
  return {
    isBanned: held.some((p) => p.kind === 'ban'),
    isSuspended: held.some((p) => p.kind === 'suspension'),
  }
}

/** The users banned (or suspended right now) in the community, in the order they were penalized. */
export function penalizedUsers(store: Store, communityId: string, kind: PenaltyKind, now: Date): string[] {
  return penaltiesOf(store)
    .find({ communityId, kind })
    .filter((p) => inForce(p, now))
    .map((p) => p.userId)
}

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Bans the users, or suspends them for `days` days from `now`, in one transaction. A repeated
 * ban changes nothing; a repeated suspension starts its days again.
 */
export function applyPenalty(store: Store, communityId: string, userIds: readonly string[], penalty: { kind: 'ban' } | { kind: 'suspension'; days: number }, now: Date): void {
  const penalties = penaltiesOf(store)
  const until = penalty.kind === 'suspension' ? new Date(now.getTime() + penalty.days * DAY_MS).toISOString() : null
  store.transaction(() => {
    for (const userId of userIds) {
      const held = penalties.findOne({ communityId, userId, kind: penalty.kind })
      if (!held) penalties.insert({ communityId, userId, kind: penalty.kind, until })
      else if (penalty.kind === 'suspension') penalties.update(held._id, { until })
    }
  })
}

/** Lifts the users' bans or suspensions in one transaction; a user without one is passed over. */
export function liftPenalty(store: Store, communityId: string, userIds: readonly string[], kind: PenaltyKind): void {
  const penalties = penaltiesOf(store)
  store.transaction(() => {
    for (const userId of userIds) penalties.removeWhere({ communityId, userId, kind })
  })
}
