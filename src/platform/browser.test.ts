import { afterEach, describe, expect, it, vi } from 'vitest'
import { Browser } from '@capacitor/browser'
import { isNativeShell } from './shell'
import { openInAppBrowser, IN_APP_BROWSER_OPTIONS } from './browser'

vi.mock('./shell', () => ({ isNativeShell: vi.fn(() => false) }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(() => Promise.resolve()) } }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(Browser.open).mockClear()
  vi.mocked(isNativeShell).mockReturnValue(false)
})

describe('openInAppBrowser', () => {
  it('opens a new window without a handle on this one in a plain browser', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openInAppBrowser('https://example.com', '_system', IN_APP_BROWSER_OPTIONS)
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener')
    expect(Browser.open).not.toHaveBeenCalled()
  })

  it('uses the shell browser inside the shell', () => {
    vi.mocked(isNativeShell).mockReturnValue(true)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openInAppBrowser('https://example.com', '_system', IN_APP_BROWSER_OPTIONS)
    expect(Browser.open).toHaveBeenCalledWith({ url: 'https://example.com', windowName: '_system' })
    expect(open).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', ' JavaScript:x', 'data:text/html,x'])('refuses the script address %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openInAppBrowser(url, '_blank', IN_APP_BROWSER_OPTIONS)
    expect(open).not.toHaveBeenCalled()
  })
})
