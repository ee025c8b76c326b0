import { hasShellPlugin } from './bridge'

// The device's share sheet (inside the shell). The web view's own share interface is the
// caller's second choice, not this module's. The shell's plugins load on first use, so a plain
// browser never loads them (bridge.ts).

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
  return hasShellPlugin('Share')
}

/** Opens the share sheet; a picture is first written to the app's cache folder and shared by its address. */
export async function shareSheet(opts: ShareContent): Promise<void> {
  if (!canShareSheet()) throw new Error('No share sheet on this device')
  const { picture, ...rest } = opts
  const { Share } = await import('@capacitor/share')
  if (!picture) {
    await Share.share(rest)
    return
  }
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const { uri } = await Filesystem.writeFile({ path: picture.name, data: picture.base64, directory: Directory.Cache })
  await Share.share({ ...rest, files: [uri] })
}
