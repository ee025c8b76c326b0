import { declareCollection, type Doc, type Store } from './db'

// Bans and suspensions of users in communities. A ban holds until it is lifted; a suspension
// until its `until` time. Every check of a penalty goes through penaltyStatus: the viewer's
// flags on the community page, the join refusal, the community chat's rights and the event joins.

export type PenaltyKind = 'ban' | 'suspension'

export interface PenaltyDoc extends Doc {
  communityId: string
  userId: string
  kind: PenaltyKind
  /** End of a suspension (ISO time); a ban has none. */
  until?: string | null
}

export const penaltiesOf = declareCollection<PenaltyDoc>('communityPenalties', { indexes: [['communityId', 'userId', 'kind'], 'userId'] })

export interface PenaltyStatus {
  isBanned: boolean
  isSuspended: boolean
}

/** Whether the user is banned, or suspended right now, in the community. */
export function penaltyStatus(store: Store, communityId: string, userId: string, now: Date): PenaltyStatus {
  const held = penaltiesOf(store).find({ communityId, userId })
  return {
    isBanned: held.some((p) => p.kind === 'ban'),
    isSuspended: held.some((p) => p.kind === 'suspension' && typeof p.until === 'string' && Date.parse(p.until) > now.getTime()),
  }
}
