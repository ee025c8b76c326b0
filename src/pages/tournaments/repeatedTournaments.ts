import { computed, ref } from 'vue'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'
import { logEvent } from '@/platform/analytics'
import { matchCardInputs, toMatchCardItem, type MatchCardInputs, type MatchCardItem, type MatchEvent } from './eventRecords'

// The repetition cycle of one community as its hosts see it: the game filter, the cards and the
// removal of an event from the cycle.

export const REPEAT_OPTIONS = ['All', 'FREEFIRE', 'BGMI'] as const
export type RepeatOption = (typeof REPEAT_OPTIONS)[number]

/** The game name an option stands for, in capitals; null for "All". */
function optionGame(option: RepeatOption): string | null {
  return option === 'All' ? null : option.replace('FREEFIRE', 'Free Fire').toUpperCase()
}

/** The events under a filter: every one under "All", else those whose game name matches in any case. */
export function filteredTournaments<T extends Pick<MatchCardItem, 'gameId'>>(rows: readonly T[], option: RepeatOption): T[] {
  const game = optionGame(option)
  if (game === null) return [...rows]
  return rows.filter((row) => typeof row.gameId?.gameName === 'string' && row.gameId.gameName.toUpperCase() === game)
}

export type RepetitionType = 'large' | 'scrim' | 'regular'

/** The repetition type the server keeps an event under, by its kind. */
export function repetitionType(matchType: unknown): RepetitionType {
  return matchType === 'Tournament' ? 'large' : matchType === 'Scrims' ? 'scrim' : 'regular'
}

/** A cycle card shows no per-kill, entry or lock chip and always the unpaid artwork. */
export function cycleCardInputs(item: MatchCardItem): MatchCardInputs {
  return { ...matchCardInputs(item), paidMatch: false, entry: 0, perKillPrize: 0, locked: '' }
}

export function useRepetitionCycle(api: ApiCalls, communityId: string, addToast: (type: 'success' | 'error', message: string) => void) {
  const tournaments = ref<MatchCardItem[]>([])
  const activeOption = ref<RepeatOption>('All')
  const isPopup = ref(false)
  const popupBtnDisable = ref(false)
  const selectedTournament = ref<MatchCardItem | null>(null)
  const shown = computed(() => filteredTournaments(tournaments.value, activeOption.value))

  async function fetchTournaments(): Promise<void> {
    const res = await api.getApiCall<{ tournaments?: unknown }>(apiPath`/repetition-cycle/${communityId}`)
    const rows = res?.data?.tournaments
    if (Array.isArray(rows)) tournaments.value = (rows as MatchEvent[]).map(toMatchCardItem)
  }

  function toggleOption(option: RepeatOption): void {
    activeOption.value = option
  }

  function stopRepeatingPopup(item: MatchCardItem): void {
    if (popupBtnDisable.value) return
    selectedTournament.value = item
    isPopup.value = true
  }

  function closePopup(): void {
    isPopup.value = false
  }

  /** The popup's button: one removal at a time; without an answer the event and the popup stay. */
  async function stopRepeating(): Promise<void> {
    const chosen = selectedTournament.value
    if (!chosen || popupBtnDisable.value) return
    popupBtnDisable.value = true
    let res: unknown
    try {
      res = await api.postApiCall('/repetition-cycle/remove', { tournamentId: chosen._id, type: repetitionType(chosen.matchType) })
    } finally {
      popupBtnDisable.value = false
    }
    if (!res) return
    addToast('success', 'Removed successfully')
    tournaments.value = tournaments.value.filter((t) => t._id !== chosen._id)
    isPopup.value = false
    logEvent('community_repeat_cancel')
  }

  return { tournaments, activeOption, shown, isPopup, popupBtnDisable, selectedTournament, fetchTournaments, toggleOption, stopRepeatingPopup, closePopup, stopRepeating }
}
