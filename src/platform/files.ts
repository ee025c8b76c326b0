import { hasShellPlugin, isNativeShell } from './bridge'

// Saving a file on the device and opening it with the device's own viewer. Inside the shell:
// the filesystem plugin writes under the external storage root, the opener plugin hands the
// file to the viewer for its type. In a plain browser a file is offered as a download. The
// plugins load on first use inside the shell, so a plain browser never loads them (bridge.ts).

interface FileOpenerPlugin {
  open(opts: { filePath: string; contentType: string }): Promise<void>
}

let opener: Promise<FileOpenerPlugin> | undefined
function fileOpener(): Promise<FileOpenerPlugin> {
  opener ??= import('@capacitor/core').then((m) => m.registerPlugin<FileOpenerPlugin>('FileOpener'))
  return opener
}

/** True inside the shell, where files are written to the device rather than downloaded. */
export function writesDeviceFiles(): boolean {
  return isNativeShell()
}

/**
 * Writes base64 data to a path under the device's external storage root (folders made as
 * needed) and gives back the written file's address.
 */
export async function writeExternalFile(path: string, base64: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem')
  const { uri } = await Filesystem.writeFile({ path, data: base64, directory: Directory.ExternalStorage, recursive: true })
  return uri
}

/** Opens a written file with the device's viewer for the type; rejects when none can. */
export async function openDeviceFile(fileAddress: string, contentType: string): Promise<void> {
  if (!hasShellPlugin('FileOpener')) throw new Error('No file opener on this device')
  await (await fileOpener()).open({ filePath: fileAddress, contentType })
}

/** Plain browser: starts the download of a data address under a file name. */
export function downloadDataAddress(dataAddress: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = dataAddress
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}
