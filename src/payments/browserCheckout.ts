import { openWebCheckout, type CheckoutHandlers, type CheckoutOptions } from '@/platform/checkout'
import { cancelTransaction, paymentDeps, validatePayment, type PaymentDeps } from './makePayment'

// The recharge in a plain browser: the web checkout runs in a second window that shows the app at
// the order's status address, while the app's own window shows the same status screen. The steps
// here outlive the recharge screen, so they use the direct payment requests, never a screen's calls.
// Log lines name no token, option or payload.

export interface BrowserPaymentDeps extends PaymentDeps {
  openWebCheckout: typeof openWebCheckout
  /** The app's own window: brought forward at the end, and the checkout's place when no second window opened. */
  appWindow: Window
}

const defaults = (): BrowserPaymentDeps => ({ ...paymentDeps, openWebCheckout, appWindow: window })

/** How long the second window may take to show the app before the checkout is given up. */
export const SECOND_WINDOW_WAIT_MS = 30_000
const LOAD_CHECK_MS = 50

/**
 * Opens the second window. Call it within the user's tap, before anything is awaited, so that
 * popup blockers let it through; null when the browser refuses it.
 */
export function openSecondWindow(appWindow: Window = window): Window | null {
  try {
    return appWindow.open('', '_blank')
  } catch {
    return null
  }
}

function warn(what: string, err?: unknown): void {
  console.warn(err === undefined ? `payment: ${what}` : `payment: ${what}: ${err instanceof Error ? err.message : 'error'}`)
}

/** Resolves once the window shows the document at `path`, fully loaded; false when it closed or took too long. */
function whenShowing(win: Window, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now()
    const timer = setInterval(() => {
      let done: boolean | undefined
      try {
        if (win.closed) done = false
        else if (win.location.pathname === path && win.document.readyState === 'complete') done = true
        else if (Date.now() - started > SECOND_WINDOW_WAIT_MS) done = false
      } catch {
        // Between two documents the window can be briefly unreadable; look again.
      }
      if (done === undefined) return
      clearInterval(timer)
      resolve(done)
    }, LOAD_CHECK_MS)
  })
}

function isDismissal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { reason?: unknown }).reason === 'dismissed'
}

/**
 * Runs the checkout of one order in a plain browser. `second` is the window opened within the
 * tap (null when refused: the checkout then opens over the app's own window). `statusPath` is
 * the order's status address, which the second window is pointed at. Returns at once.
 *
 * Success validates and, once the server takes it, marks the payment complete, closes the second
 * window and brings the app forward. A dismissal cancels the order and closes the second window;
 * a failed payment closes it. Whenever the second window unloads before the payment is complete,
 * the order is cancelled.
 */
export function payInBrowser(options: CheckoutOptions, orderId: string, statusPath: string, second: Window | null, deps: BrowserPaymentDeps = defaults()): void {
  let complete = false
  const cancel = () => cancelTransaction(deps, orderId).catch((err: unknown) => warn('cancel request failed', err))
  const finish = () => {
    if (second && !second.closed) second.close()
    deps.appWindow.focus()
  }

  const handlers: CheckoutHandlers = {
    success: (payload) => {
      validatePayment(deps, payload)
        .then((ok) => {
          if (!ok) return
          complete = true
          finish()
        })
        .catch((err: unknown) => warn('validation request failed', err))
    },
    cancel: (error) => {
      if (isDismissal(error)) {
        void cancel()
      } else {
        warn('the payment failed')
        // Over the app's own window there is no unload to cancel the order.
        if (!second) void cancel()
      }
      finish()
    },
  }

  const overApp = () => {
    deps.openWebCheckout(options, handlers, deps.appWindow).catch((err: unknown) => {
      warn('the checkout did not open', err)
      void cancel()
    })
  }
  if (!second) {
    overApp()
    return
  }
  try {
    second.location.replace(statusPath)
  } catch (err) {
    warn('the second window could not show the order', err)
    second.close()
    second = null
    overApp()
    return
  }
  const win = second
  void whenShowing(win, statusPath).then(async (showing) => {
    if (!showing) {
      // Closed (or never loaded) before the checkout opened: nothing can be paid in it.
      warn('the second window did not show the order')
      if (!win.closed) win.close()
      void cancel()
      return
    }
    win.addEventListener('pagehide', () => {
      if (!complete) void cancel()
    })
    try {
      await deps.openWebCheckout(options, handlers, win)
    } catch (err) {
      // Nothing to pay in: closing the window cancels the order through the step above.
      warn('the checkout did not open', err)
      finish()
    }
  })
}
