import { config } from '@/config'
import type { CheckoutOptions } from '@/platform/checkout'

// The coin recharge: the amounts on offer, the order body and the checkout's options.

/** Coins on offer, in this order; one coin costs one rupee. */
export const RECHARGE_AMOUNTS: readonly number[] = [10, 30, 50, 100, 200, 500, 1000]

export function paiseOfCoins(coins: number): number {
  return Math.round(coins * 100)
}

export function orderBody(coins: number) {
  return { amount: paiseOfCoins(coins), currency: 'INR', receipt: config.receiptText } as const
}

/**
 * The contact for the checkout: "phoneNumber" read as JSON, so the ten digits travel as a number.
 * Unreadable or empty content gives no contact.
 */
export function readContact(storage: Pick<Storage, 'getItem'> = localStorage): number | string | undefined {
  const text = storage.getItem('phoneNumber')
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'number' && Number.isFinite(value)) return value
    if (typeof value === 'string' && value.trim() !== '') return value
  } catch {
    // Not JSON: no contact rather than a broken checkout.
  }
  return undefined
}

export function checkoutOptions(amountPaise: number, orderId: string, contact: number | string | undefined): CheckoutOptions {
  return {
    key: config.checkoutKeyId,
    amount: amountPaise,
    currency: 'INR',
    name: 'Varlo',
    description: 'Varlo Recharge',
    image: config.productIconUrl,
    order_id: orderId,
    prefill: contact === undefined ? {} : { contact },
    theme: { color: '#3399cc' },
    method: { upi: { flows: ['collect', 'intent', 'qr'], apps: ['phonepe', 'google_pay', 'paytm', 'any'] } },
    config: { display: { hide: [{ method: 'netbanking' }, { method: 'emi' }, { method: 'bank_transfer' }, { method: 'paylater' }] } },
  }
}
