/*
 * Checks that a plain browser loads no shell library even when the platform helpers are used, and
 * that inside the shell the clipboard and share plugins are called. A mock factory runs when its
 * library is first imported and adds a name to `shell.loaded`, so an empty list means nothing was
 * pulled in. The global bridge object answers from `shell.native` and `shell.available`, which go
 * back to a plain browser after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every shell library notes when it is loaded, so a test can tell whether a module pulled it in.
const shell = vi.hoisted(() => ({
  native: false,
  available: [] as string[],
  loaded: [] as string[],
  share: vi.fn(async () => {}),
  write: vi.fn(async () => {}),
  writeFile: vi.fn(async () => ({ uri: 'file:///cache/score.png' })),
}))
/**
 * A function declaration, so it already exists when a hoisted mock factory calls it.
 */
function library<T>(name: string, exports: T): T {
  shell.loaded.push(name)
  return exports
}
vi.mock('@capacitor/core', () => library('core', { Capacitor: {}, registerPlugin: () => ({}) }))
vi.mock('@capacitor/browser', () => library('browser', { Browser: {} }))
vi.mock('@capacitor/app-launcher', () => library('app-launcher', { AppLauncher: {} }))
vi.mock('@capacitor/share', () => library('share', { Share: { share: shell.share } }))
vi.mock('@capacitor/clipboard', () => library('clipboard', { Clipboard: { write: shell.write } }))
vi.mock('@capacitor/filesystem', () => library('filesystem', { Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: shell.writeFile } }))

beforeEach(() => {
  // The shell's bridge object on the page, which tells whether we are inside it and with which plugins.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.native && shell.available.includes(name) })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shell.native = false
  // `loaded` is not emptied here, so the test that expects an empty list has to run before the one
  // that uses the plugins.
  shell.available = []
})

describe('the shell libraries', () => {
  it('a plain browser loads none of them, not even on use', async () => {
    // Importing is part of the check: a plugin imported at the top of one of these modules would
    // already show up in `loaded`.
    const [browser, share, clipboard, files, checkout] = await Promise.all([
      import('./browser'),
      import('./share'),
      import('./clipboard'),
      import('./files'),
      import('./checkout'),
    ])
    vi.spyOn(window, 'open').mockReturnValue(null)
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })

    browser.openInAppBrowser('https://example.com', '_system', browser.IN_APP_BROWSER_OPTIONS)
    expect(share.canShareSheet()).toBe(false)
    await expect(share.shareSheet({ url: 'https://example.com' })).rejects.toThrow()
    await clipboard.writeClipboard('code')
    expect(files.writesDeviceFiles()).toBe(false)
    await expect(files.openDeviceFile('file:///x.png', 'image/png')).rejects.toThrow()
    // Not awaited, and a rejection is swallowed: only what the call loads matters here, not how
    // the checkout ends.
    void checkout.openCheckout({}, { success: vi.fn(), cancel: vi.fn() }).catch(() => {})
    // One timer turn gives imports that were started without being awaited a chance to reach their
    // factories before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(writeText).toHaveBeenCalledWith('code')
    expect(shell.loaded).toEqual([])
  })

  it('inside the shell the clipboard and share plugins do the work', async () => {
    shell.native = true
    shell.available = ['Share', 'Clipboard']
    const { writeClipboard } = await import('./clipboard')
    const { canShareSheet, shareSheet } = await import('./share')

    await writeClipboard('code')
    expect(shell.write).toHaveBeenCalledWith({ string: 'code' })

    expect(canShareSheet()).toBe(true)
    await shareSheet({ title: 'Score', url: 'https://example.com/q', picture: { name: 'score.png', type: 'image/png', base64: 'AAAA' } })
    // The picture travels in two steps: its bytes go to the cache folder under its name, then the
    // address that writeFile returns takes the picture's place as `files` in the share call.
    expect(shell.writeFile).toHaveBeenCalledWith({ path: 'score.png', data: 'AAAA', directory: 'CACHE' })
    expect(shell.share).toHaveBeenCalledWith({ title: 'Score', url: 'https://example.com/q', files: ['file:///cache/score.png'] })
  })
})
