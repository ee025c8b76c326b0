import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'

// The device's share sheet (inside the shell). The web view's own share interface is the
// caller's second choice, not this module's.

export function canShareSheet(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share')
}

export async function shareSheet(opts: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<void> {
  if (!canShareSheet()) throw new Error('No share sheet on this device')
  await Share.share(opts)
}
