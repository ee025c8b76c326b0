import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories need this object.
 */
const shell = vi.hoisted(() => ({ opener: false, open: vi.fn(), writeFile: vi.fn() }))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ open: shell.open }) }))
// The shell's bridge object on the page.
vi.stubGlobal('Capacitor', { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'FileOpener' && shell.opener })
vi.mock('@capacitor/filesystem', () => ({ Directory: { ExternalStorage: 'EXTERNAL_STORAGE' }, Filesystem: { writeFile: shell.writeFile } }))

import { downloadDataAddress, openDeviceFile, writeExternalFile } from './files'

beforeEach(() => {
  shell.opener = false
  shell.open.mockReset()
  shell.writeFile.mockReset()
})

describe('device files', () => {
  it('writes under the external storage root, making folders, and gives the address back', async () => {
    shell.writeFile.mockResolvedValue({ uri: 'file:///storage/emulated/0/Download/a.png' })
    await expect(writeExternalFile('Download/a.png', 'AAAA')).resolves.toBe('file:///storage/emulated/0/Download/a.png')
    expect(shell.writeFile).toHaveBeenCalledWith({ path: 'Download/a.png', data: 'AAAA', directory: 'EXTERNAL_STORAGE', recursive: true })
  })

  it('opens with the viewer only where the shell has an opener', async () => {
    await expect(openDeviceFile('file:///x.png', 'image/png')).rejects.toThrow()
    expect(shell.open).not.toHaveBeenCalled()
    shell.opener = true
    await openDeviceFile('file:///x.png', 'image/png')
    expect(shell.open).toHaveBeenCalledWith({ filePath: 'file:///x.png', contentType: 'image/png' })
  })

  it('downloads through a link it removes again', () => {
    const clicked: { href: string; download: string }[] = []
    // A regular `function` is needed to get the clicked link as `this`; the link is already off
    // the page when the test can look, so its fields are copied here.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    downloadDataAddress('data:image/png;base64,AAAA', 'match_results.png')
    expect(clicked).toEqual([{ href: 'data:image/png;base64,AAAA', download: 'match_results.png' }])
    expect(document.querySelector('a')).toBeNull()
    click.mockRestore()
  })
})
