import { onScopeDispose } from 'vue'
import { onBackButton } from '@/platform/shell'

/**
 * Takes the hardware back button over for the component (or sheet, or overlay) whose setup
 * calls it: registered at once, released when the component is removed, i.e. when its route is
 * left. While registered, the button runs `reaction` instead of the shell's own navigation.
 */
export function useBackButton(reaction: () => void): void {
  const release = onBackButton(reaction)
  onScopeDispose(release)
}
