import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'

// The device's share sheet (inside the shell). The web view's own share interface is the
// caller's second choice, not this module's.

/** A picture to share: its file name, type and bytes as base64 (without a "data:" prefix). */
export interface SharedPicture {
  name: string
  type: string
  base64: string
}

export interface ShareContent {
  title?: string
  text?: string
  url?: string
  dialogTitle?: string
  picture?: SharedPicture
}

export function canShareSheet(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Share')
}

/** Opens the share sheet; a picture is first written to the app's cache folder and shared by its address. */
export async function shareSheet(opts: ShareContent): Promise<void> {
  if (!canShareSheet()) throw new Error('No share sheet on this device')
  const { picture, ...rest } = opts
  if (!picture) {
    await Share.share(rest)
    return
  }
  const { uri } = await Filesystem.writeFile({ path: picture.name, data: picture.base64, directory: Directory.Cache })
  await Share.share({ ...rest, files: [uri] })
}
