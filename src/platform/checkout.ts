import type { PluginListenerHandle } from '@capacitor/core'
import { config } from '@/config'
import { hasShellPlugin } from './bridge'

// The payment checkout in its two forms: the shell's checkout plugin, and in a plain browser the
// checkout's web script (config.checkoutScriptUrl), which defines the global constructor
// `Checkout`. Options and payloads pass through untouched and are never logged. The plugin is
// registered on first use inside the shell, so a plain browser never loads the shell's library.

export type CheckoutOptions = Record<string, unknown>
/** What the checkout hands over on success; passed on to the server as it comes. */
export type CheckoutSuccess = Record<string, unknown>

export interface CheckoutHandlers {
  success(payload: CheckoutSuccess): void
  /** The user closed the checkout or the payment failed. */
  cancel(error: unknown): void
}

/** Removes both handlers; later reports of this checkout are dropped. */
export type DetachCheckout = () => void

interface CheckoutPlugin {
  open(options: CheckoutOptions): Promise<void>
  addListener(event: 'payment.success', handler: (payload: CheckoutSuccess) => void): Promise<PluginListenerHandle>
  addListener(event: 'payment.cancel', handler: (error: unknown) => void): Promise<PluginListenerHandle>
}

interface WebCheckout {
  open(): void
  close?(): void
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void
}

type WebCheckoutConstructor = new (options: CheckoutOptions) => WebCheckout

let plugin: Promise<CheckoutPlugin> | undefined
function checkoutPlugin(): Promise<CheckoutPlugin> {
  plugin ??= import('@capacitor/core').then((m) => m.registerPlugin<CheckoutPlugin>('Checkout'))
  return plugin
}

/** Handlers that fire at most once between them and never after detach. */
function guarded(handlers: CheckoutHandlers): { handlers: CheckoutHandlers; detach: () => void } {
  let live = true
  return {
    handlers: {
      success: (payload) => live && handlers.success(payload),
      cancel: (error) => live && handlers.cancel(error),
    },
    detach: () => {
      live = false
    },
  }
}

async function openInShell(options: CheckoutOptions, handlers: CheckoutHandlers): Promise<DetachCheckout> {
  const g = guarded(handlers)
  const listeners: PluginListenerHandle[] = []
  const detach = () => {
    g.detach()
    for (const l of listeners.splice(0)) l.remove().catch(() => {})
  }
  try {
    const plugin = await checkoutPlugin()
    listeners.push(await plugin.addListener('payment.success', g.handlers.success))
    listeners.push(await plugin.addListener('payment.cancel', g.handlers.cancel))
    await plugin.open(options)
  } catch (err) {
    detach()
    throw err
  }
  return detach
}

const scripts = new WeakMap<Window, Promise<void>>()

/** Loads the checkout's web script into the window once. */
export function loadCheckoutScript(win: Window = window): Promise<void> {
  let loading = scripts.get(win)
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = win.document.createElement('script')
      script.src = config.checkoutScriptUrl
      script.async = true
      script.onload = () => resolve()
      script.onerror = () => reject(new Error('the checkout script did not load'))
      win.document.head.appendChild(script)
    })
    loading.catch(() => scripts.delete(win))
    scripts.set(win, loading)
  }
  return loading
}

/** Opens the web checkout inside the given window (the app's own by default). */
export async function openWebCheckout(options: CheckoutOptions, handlers: CheckoutHandlers, win: Window = window): Promise<DetachCheckout> {
  await loadCheckoutScript(win)
  const Ctor = (win as unknown as { Checkout?: WebCheckoutConstructor }).Checkout
  if (!Ctor) throw new Error('the checkout script defines no checkout')
  const g = guarded(handlers)
  const checkout = new Ctor({
    ...options,
    handler: (payload: CheckoutSuccess) => g.handlers.success(payload),
    modal: { escape: true, ondismiss: () => g.handlers.cancel({ reason: 'dismissed' }) },
  })
  checkout.on('payment.failed', (response) => {
    // A failure ends this checkout: it closes and counts as a cancellation.
    checkout.close?.()
    g.handlers.cancel(response?.error)
  })
  checkout.open()
  return g.detach
}

/**
 * Opens the checkout of this device: the shell's plugin, or the web script in a plain browser and
 * in a shell built without the plugin, so a recharge works there too.
 */
export function openCheckout(options: CheckoutOptions, handlers: CheckoutHandlers): Promise<DetachCheckout> {
  return hasShellPlugin('Checkout') ? openInShell(options, handlers) : openWebCheckout(options, handlers)
}
