import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'

/** Puts the text on the clipboard: the shell's plugin, or the browser's clipboard. */
export async function writeClipboard(text: string): Promise<void> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Clipboard')) {
    await Clipboard.write({ string: text })
    return
  }
  if (!navigator.clipboard) throw new Error('No clipboard in this browser')
  await navigator.clipboard.writeText(text)
}
