import type { Store } from './db'
import { listEvents } from './events'

// The team event lock: a team entered in an event that its joined lists still show loses no
// member, neither by removal nor by leaving. The three lists are the ones the team screens read
// before asking (a single match that has not ended, a large-scale tournament or a scrim that has
// not started), read here through the same list helper, so the app and the server decide alike.

export const TEAM_LOCKED = 'Your team has joined a tournament/scrim'

export function teamEventLocked(store: Store, teamId: string, now: Date): boolean {
  const joinedBy = { teamId }
  return (
    listEvents(store, 'singleMatch', { list: 'notEnded', joinedBy }, now).length > 0 ||
    listEvents(store, 'largeScale', { list: 'upcoming', joinedBy }, now).length > 0 ||
    listEvents(store, 'scrim', { list: 'upcoming', joinedBy }, now).length > 0
  )
}
