import { goToView } from '@/mixins/routerMixin'
import { logEvent } from '@/platform/analytics'
import type { OpinionCreator } from './opinionCards'

/**
 * A tap on a card's creator name: logged; on a screen whose path holds "profile" the host
 * decides (the widget emits `goToProfile`), elsewhere the creator's profile opens. A card of
 * the brand has no profile to open.
 */
export function tapCreator(creator: OpinionCreator | null | undefined, routePath: string, emitGoToProfile: () => void): void {
  logEvent('yesno_card_profile_click')
  if (routePath.includes('profile')) {
    emitGoToProfile()
    return
  }
  if (creator?._id) void goToView('OpinionProfile', { id: creator._id })
}
