import { config } from '@/config'
import { apiPath } from '@/mixins/apiPath'
import { bearerHeader } from '@/mixins/session'
import { router } from '@/router'
import { openCheckout, type CheckoutOptions, type CheckoutSuccess, type DetachCheckout } from '@/platform/checkout'

// The payment entry: opens the checkout for one order and follows its outcome. The two
// confirmations go straight to the server (no loader, no error routing), and every log line
// leaves out the token, the options and the payloads.

export interface PaymentDeps {
  open: typeof openCheckout
  fetch: typeof fetch
}

export const paymentDeps: PaymentDeps = {
  open: (options, handlers) => openCheckout(options, handlers),
  fetch: (input, init) => fetch(input, init),
}

function showOrder(orderId: string): void {
  router.push(apiPath`/transaction/${orderId}`).catch((err: unknown) => console.warn(`payment: navigation failed: ${String(err)}`))
}

/** Posts a checkout's success result for validation; true when the server took it. */
export async function validatePayment(deps: PaymentDeps, payload: CheckoutSuccess): Promise<boolean> {
  const res = await deps.fetch(`${config.apiHost}/api/payments/validate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...bearerHeader() },
    body: JSON.stringify({ ...payload }),
  })
  if (!res.ok) console.warn(`payment: validation failed with status ${res.status}`)
  return res.ok
}

/** Cancels the order on the server; a refusal is only logged. */
export async function cancelTransaction(deps: PaymentDeps, orderId: string): Promise<void> {
  const res = await deps.fetch(`${config.apiHost}/api${apiPath`/payments/rzp-transaction/cancel/${orderId}`}`, {
    headers: bearerHeader(),
  })
  if (!res.ok) console.warn(`payment: cancel failed with status ${res.status}`)
}

/**
 * Opens the checkout with the order's options and returns at once. Success posts the payload for
 * validation and, when the server takes it, shows the order; a cancellation cancels this order
 * and shows it. Only the first outcome counts: both handlers are detached after it.
 */
export function makePayment(options: CheckoutOptions, orderId: string, deps: PaymentDeps = paymentDeps): void {
  let settled = false
  let detach: DetachCheckout | undefined
  const settle = (): boolean => {
    if (settled) return false
    settled = true
    detach?.()
    return true
  }
  deps
    .open(options, {
      success: (payload) => {
        if (!settle()) return
        validatePayment(deps, payload)
          .then((ok) => ok && showOrder(orderId))
          .catch((err: unknown) => console.warn(`payment: validation request failed: ${String(err)}`))
      },
      cancel: () => {
        if (!settle()) return
        cancelTransaction(deps, orderId)
          .catch((err: unknown) => console.warn(`payment: cancel request failed: ${String(err)}`))
          .finally(() => showOrder(orderId))
      },
    })
    .then((d) => {
      detach = d
      if (settled) d()
    })
    .catch((err: unknown) => console.warn(`payment: the checkout did not open: ${String(err)}`))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    makePayment: typeof makePayment
  }
}
