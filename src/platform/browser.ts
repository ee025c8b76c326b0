import { Browser } from '@capacitor/browser'
import { isNativeShell } from './shell'

/** The window options every outside link is opened with. */
export const IN_APP_BROWSER_OPTIONS = 'location=yes,hidden=no,clearcache=yes,clearsessioncache=yes'

// Addresses that would run script instead of showing a page; links come from records and
// banners, so these never reach a browser window.
const SCRIPT_SCHEME = /^\s*(javascript|vbscript|data):/i

/**
 * Opens an outside address: inside the shell through its browser plugin, in a plain browser in
 * a new window that gets no handle on this one. The shell's plugin takes no window features,
 * so target and options only state the intent there.
 */
export function openInAppBrowser(url: string, target: '_blank' | '_system', _options: string): void {
  if (SCRIPT_SCHEME.test(url ?? '')) {
    console.warn('refused to open a script address')
    return
  }
  if (isNativeShell()) {
    Browser.open({ url, windowName: target }).catch((err: unknown) => console.warn(`could not open the browser: ${String(err)}`))
    return
  }
  window.open(url, '_blank', 'noopener')
}
