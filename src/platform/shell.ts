import type { PluginListenerHandle } from '@capacitor/core'
import { version as buildVersion } from '../../package.json'
import { isNativeShell } from './bridge'

export { hasShellPlugin, isNativeShell } from './bridge'

// The phone shell: ready signal, hardware back button, pause, installed version, reload.
// Inside the shell these come from its plugins; in a plain browser from browser stand-ins.
// Inside the shell its plugins load on first use; a plain browser never loads them (bridge.ts).

const appPlugin = () => import('@capacitor/app').then((m) => m.App)

type Handler = () => void

export { onReady, signalReady } from './ready'

const backHandlers = new Set<Handler>()
let nativeBack: Promise<PluginListenerHandle> | undefined

function runBackHandlers(): boolean {
  if (backHandlers.size === 0) return false
  for (const handler of [...backHandlers]) handler()
  return true
}

function onBrowserBack(): void {
  runBackHandlers()
}

/**
 * Takes the hardware back button over while the handler is registered; returns its remover.
 * Without any handler the shell's default applies (history back, or leave the app at its
 * first page). A plain browser has no such button: the document event "backbutton" stands in
 * for it.
 */
export function onBackButton(handler: Handler): () => void {
  backHandlers.add(handler)
  if (isNativeShell()) {
    if (!nativeBack) {
      nativeBack = appPlugin().then((App) =>
        App.addListener('backButton', ({ canGoBack }) => {
          if (runBackHandlers()) return
          if (canGoBack) window.history.back()
          else void App.exitApp()
        }),
      )
      nativeBack.catch((err: unknown) => {
        // Let a later handler try again.
        nativeBack = undefined
        console.warn(`the back button is not available: ${String(err)}`)
      })
    }
  } else if (backHandlers.size === 1) {
    document.addEventListener('backbutton', onBrowserBack)
  }
  return () => {
    if (!backHandlers.delete(handler)) return
    if (!isNativeShell() && backHandlers.size === 0) document.removeEventListener('backbutton', onBrowserBack)
  }
}

/** Runs the handler when the app goes to the background; returns its remover. */
export function onPause(handler: Handler): () => void {
  if (isNativeShell()) {
    const handle = appPlugin().then((App) => App.addListener('pause', handler))
    handle.catch((err: unknown) => console.warn(`the pause event is not available: ${String(err)}`))
    return () => void handle.then((h) => h.remove()).catch(() => {})
  }
  const onHidden = () => {
    if (document.visibilityState === 'hidden') handler()
  }
  document.addEventListener('visibilitychange', onHidden)
  return () => document.removeEventListener('visibilitychange', onHidden)
}

/** The installed app's version: the shell's, or in a plain browser the version this build carries. */
export async function installedVersion(): Promise<string> {
  if (isNativeShell()) return (await (await appPlugin()).getInfo()).version
  return buildVersion
}

/** Reloads the whole app at the current address: every in-memory state is dropped. */
export function reloadApp(): void {
  window.location.reload()
}
