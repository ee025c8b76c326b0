import { computed, ref, type Ref } from 'vue'
import { logEvent } from '@/platform/analytics'
import type { OpinionOption, OpinionTicket } from './opinionCards'

/** Which sheet a screen that lists card tiles shows over its list. */
export type CardSheet = 'none' | 'details' | 'trade'

/**
 * The card-sheet host behaviour of a screen that lists card tiles (the market home, the creator
 * profile): a tile tap opens the card's details sheet, an option chip opens the trade sheet at
 * once, and every way out of the trade sheet brings the list back. A card that comes back from
 * a trade replaces the list's entry with the same `_id`, so its tile shows the new totals.
 * `clickEvent` is the analytics event of a tile or chip tap.
 */
export function useCardSheets(cards: Ref<OpinionTicket[]>, clickEvent: string) {
  const selectedOpinion = ref<OpinionTicket | null>(null)
  const selectedOption = ref<OpinionOption | null>(null)

  const sheet = computed<CardSheet>(() => {
    if (!selectedOpinion.value) return 'none'
    return selectedOption.value ? 'trade' : 'details'
  })

  /** A tile tap: the card's details sheet. */
  function openCard(card: OpinionTicket): void {
    logEvent(clickEvent)
    selectedOption.value = null
    selectedOpinion.value = card
  }

  /** An option chip of a tile: the trade sheet on that option, at once. */
  function openTrade(option: OpinionOption, card: OpinionTicket): void {
    logEvent(clickEvent)
    selectedOption.value = option
    selectedOpinion.value = card
  }

  /** Opens the first listed card with this id (a shared link); false when the list has none. */
  function openById(id: string): boolean {
    const card = cards.value.find((c) => c._id === id)
    if (!card) return false
    selectedOption.value = null
    selectedOpinion.value = card
    return true
  }

  /**
   * The details sheet's back, and the trade sheet's "Trade More!", back, or a tap beside it:
   * no sheet, the list alone.
   */
  function closeSheets(): void {
    selectedOption.value = null
    selectedOpinion.value = null
  }

  /** A card refreshed by a trade: it becomes the open card and replaces its list entry. */
  function updateCard(card: OpinionTicket): void {
    selectedOpinion.value = card
    cards.value = cards.value.map((c) => (c._id === card._id ? card : c))
  }

  return { selectedOpinion, selectedOption, sheet, openCard, openTrade, openById, closeSheets, updateCard }
}

export type CardSheets = ReturnType<typeof useCardSheets>
