import type { RoleChange } from '@/mixins/communityMixin'
import type { ActiveMember } from './activeMembers'

// The role screen's pending changes: at most one per member, in the order of the taps. A tap on a
// member without a change makes a player a manager and anyone else a player; a second tap takes
// the change back.

export function toggleRoleChange(pending: readonly RoleChange[], member: ActiveMember): RoleChange[] {
  if (pending.some((c) => c.memberId === member._id)) return pending.filter((c) => c.memberId !== member._id)
  return [...pending, { memberId: member._id, role: member.role === 'player' ? 'manager' : 'player' }]
}

/** Whether the member will be a manager once the changes are sent: the row's tick. */
export function willBeManager(member: ActiveMember, pending: readonly RoleChange[]): boolean {
  const change = pending.find((c) => c.memberId === member._id)
  return (change ? change.role : member.role) === 'manager'
}
