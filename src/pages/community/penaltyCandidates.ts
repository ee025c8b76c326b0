import { computed, ref } from 'vue'
import type { ThingListItem } from '@/components/types'
import type { StopRule } from '@/composables/usePagedList'
import { useActiveMembers, type ActiveMember, type ActiveMemberListOptions } from './activeMembers'

// Whom the ban and suspend screen offers: the players among the active members (never the owner
// or a manager), each once, the selected ones in their own block in the order of selection.
//
// Paging counts the rows the server has sent for the list, not the candidates left after the
// filters, and goes on while the server's page was full: a page of 10 holding a manager is not the
// last page, and no page is asked for twice.

export const isPlayer = (member: ActiveMember): boolean => member.role === 'player'

/** Another page may follow while the server's last page was full. */
export const fullServerPageRule: StopRule = ({ sentRows, pageSize }) => sentRows >= pageSize

/** A candidate as its row shows it: a name, a unique id and a tick box. */
export function candidateRow(member: ActiveMember): ThingListItem & { id: string } {
  return { id: member.thingId, name: member.thingName ?? '', uniqueId: member.thingUniqueId ?? '' }
}

export function usePenaltyCandidates(options: Pick<ActiveMemberListOptions, 'api' | 'communityId' | 'box'>) {
  const selected = ref<ActiveMember[]>([])
  const isSelected = (member: ActiveMember) => selected.value.some((s) => s.thingId === member.thingId)

  const members = useActiveMembers({
    ...options,
    key: 'thingId',
    skip: 'sent',
    hasMore: fullServerPageRule,
    // Read when a page lands: a selected member found again stays in the selected block only.
    filter: (member) => isPlayer(member) && !isSelected(member),
  })
  const candidates = members.list.rows

  /** A tick: the candidate moves to the end of the selected members. */
  function select(member: ActiveMember): void {
    if (isSelected(member)) return
    candidates.value = candidates.value.filter((c) => c.thingId !== member.thingId)
    selected.value = [...selected.value, member]
  }

  /** Unticking: back to the end of the candidates. */
  function unselect(member: ActiveMember): void {
    selected.value = selected.value.filter((s) => s.thingId !== member.thingId)
    if (!candidates.value.some((c) => c.thingId === member.thingId)) candidates.value = [...candidates.value, member]
  }

  /** The user ids to send, in the order of selection. */
  const memberIds = computed(() => selected.value.map((s) => s.thingId))

  return { ...members, candidates, selected, select, unselect, memberIds }
}
