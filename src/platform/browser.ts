import { hasShellPlugin, isNativeShell } from './bridge'

// Inside the shell its browser plugins load on first use; a plain browser never loads them (bridge.ts).

/** The window options every outside link is opened with. */
export const IN_APP_BROWSER_OPTIONS = 'location=yes,hidden=no,clearcache=yes,clearsessioncache=yes'

// Addresses that would run script instead of showing a page; links come from records and
// banners, so these never reach a browser window.
const SCRIPT_SCHEME = /^\s*(javascript|vbscript|data):/i

function inAppBrowser(url: string, target: string): void {
  import('@capacitor/browser')
    .then(({ Browser }) => Browser.open({ url, windowName: target }))
    .catch((err: unknown) => console.warn(`could not open the browser: ${String(err)}`))
}

/**
 * Opens an outside address. Inside the shell "_system" hands it to the system browser (the
 * device's handler for web addresses) and "_blank" to the in-app browser; in a plain browser it
 * opens in a new window that gets no handle on this one. The shell's plugins take no window
 * features, so the options only state the intent there.
 */
export function openInAppBrowser(url: string, target: '_blank' | '_system', _options: string): void {
  if (SCRIPT_SCHEME.test(url ?? '')) {
    console.warn('refused to open a script address')
    return
  }
  if (!isNativeShell()) {
    window.open(url, '_blank', 'noopener')
    return
  }
  if (target === '_system' && hasShellPlugin('AppLauncher')) {
    import('@capacitor/app-launcher')
      .then(({ AppLauncher }) => AppLauncher.openUrl({ url }))
      .then(
        ({ completed }) => {
          if (!completed) inAppBrowser(url, target)
        },
        () => inAppBrowser(url, target),
      )
    return
  }
  inAppBrowser(url, target)
}
