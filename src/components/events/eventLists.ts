import { onScopeDispose, ref, type Ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { PAST_KINDS, type PastResult } from '@/composables/usePastTournaments'
import type { MatchCardItem } from '@/pages/tournaments/eventRecords'

// The event-list design that the community lists and the esports home share: three tabs, the
// last one "Past"; an option row under the other two but the first (a filter under "Upcoming",
// the kind of event under "Past"); a Pre / Post result switch under "Past".

export const UPCOMING_OPTIONS = ['All', 'Solo', 'Squad', 'Paid'] as const
export const PAST_OPTIONS = PAST_KINDS
export const SLOW_LOAD_MS = 5000
export const SLOW_LOAD_TEXT = 'Loading is taking longer than usual'

/** The rows of the Upcoming tab under an option; duo events show under All and Paid only. */
export function upcomingUnder(option: string, row: MatchCardItem): boolean {
  if (option === 'Solo') return row.gameMode === 'solo'
  if (option === 'Squad') return row.gameMode === 'squad'
  if (option === 'Paid') return Number(row.entry) > 0
  return true
}

/** The player screen of an event, by its kind. */
export function playerScreen(row: Pick<MatchCardItem, '_id' | 'matchType'>): RouteLocationRaw {
  if (row.matchType === 'Tournament') return { name: 'LargeTournamentPage', params: { tournamentId: row._id } }
  if (row.matchType === 'Scrims') return { name: 'ScrimsPage', params: { id: row._id } }
  return { name: 'TournamentPage', params: { tournamentId: row._id } }
}

export interface EventTabs<Tab extends string> {
  activeSuboption: Ref<Tab>
  options: Ref<readonly string[]>
  activeOption: Ref<string>
  activeResult: Ref<PastResult>
  toggleSuboption(tab: Tab): void
  toggleOption(option: string): void
  toggleActiveResult(result: PastResult): void
}

/** The tab state: opens on "Upcoming", "All", "Post"; the kind starts again at "Match" on each visit of Past. */
export function useEventTabs<Tab extends string>(upcoming: Tab): EventTabs<Tab> {
  const activeSuboption = ref(upcoming) as Ref<Tab>
  const options = ref<readonly string[]>(UPCOMING_OPTIONS)
  const activeOption = ref<string>('All')
  const activeResult = ref<PastResult>('Post')
  return {
    activeSuboption,
    options,
    activeOption,
    activeResult,
    toggleSuboption(tab) {
      activeSuboption.value = tab
      const past = tab === 'Past'
      options.value = past ? PAST_OPTIONS : UPCOMING_OPTIONS
      activeOption.value = past ? 'Match' : 'All'
    },
    toggleOption(option) {
      activeOption.value = option
    },
    toggleActiveResult(result) {
      activeResult.value = result
    },
  }
}

/** The slow-load toast: shown `SLOW_LOAD_MS` after `arm()` unless disarmed first; undone when the screen leaves. */
export function useSlowLoadToast(show: (message: string) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const disarm = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onScopeDispose(disarm)
  return {
    arm() {
      disarm()
      timer = setTimeout(() => show(SLOW_LOAD_TEXT), SLOW_LOAD_MS)
    },
    disarm,
  }
}
