import failedPicture from '@/assets/payment/failed.svg'
import pendingPicture from '@/assets/payment/pending.svg'
import successPicture from '@/assets/payment/success.svg'
import type { ApiCalls } from '@/mixins/ApiMixin'
import { apiPath } from '@/mixins/apiPath'

// A payment order's state as the two payment screens show it, and the server's record of it.

/** The status screen reads the order this often, the first time one interval after it shows. */
export const PAYMENT_POLL_MS = 5000

export type PaymentState = 'pending' | 'failed' | 'success'

/** GET "/payments/rzp-transaction/<order id>" answers this under `transaction`. */
export interface PaymentTransaction {
  _id: string
  status: 'created' | 'paid' | 'failed'
  order: { amount: number; created_at: number }
}

/** "created" is pending, "paid" success, "failed" failed; any other status is no state. */
export function paymentState(status: unknown): PaymentState | undefined {
  if (status === 'created') return 'pending'
  if (status === 'paid') return 'success'
  if (status === 'failed') return 'failed'
  return undefined
}

export const STATUS_TEXTS: Record<PaymentState, { heading: string; message: string; contact: string }> = {
  pending: {
    heading: 'Payment Processing',
    message: 'We are currently processing your payment. Please wait while we confirm the status of your transaction.',
    contact: 'If any money was wrongfully deducted, please contact support.',
  },
  failed: {
    heading: 'Payment Failed',
    message: 'Your payment has failed. Please try again or contact support for assistance.',
    contact: 'If your payment failed and money was deducted, please contact support.',
  },
  success: {
    heading: 'Payment Success',
    message: 'We have successfully processed your payment. Please check your wallet balance to see the same.',
    contact: 'If there are any discrepancies in your wallet, please contact support.',
  },
}

export const DETAILS_HEADINGS: Record<PaymentState, string> = {
  pending: 'Payment Pending!',
  failed: 'Payment Failed!',
  success: 'Payment Successful!',
}

export const STATUS_PICTURES: Record<PaymentState, string> = {
  pending: pendingPicture,
  failed: failedPicture,
  success: successPicture,
}

/** "Pending", "Failed" or "Success". */
export function stateName(state: PaymentState): string {
  return state[0].toUpperCase() + state.slice(1)
}

/** Reads an order's record with the screen's calls; nothing when the call failed or the answer is not a record. */
export async function readPaymentTransaction(api: ApiCalls, orderId: string): Promise<PaymentTransaction | undefined> {
  const res = await api.getApiCall<{ transaction?: unknown }>(apiPath`/payments/rzp-transaction/${orderId}`)
  const t = res?.data?.transaction
  return typeof t === 'object' && t !== null ? (t as PaymentTransaction) : undefined
}

/** What the support chat sends along: these keys, in this order. */
export function paymentSummary(state: PaymentState, rupees: number | undefined, transactionId: string, transactionDate: string) {
  return {
    status: state,
    amount: rupees,
    transactionId,
    transactionDate,
    group: 'Recharge',
    source: 'Deposit',
    title: 'Deposited Coins',
    type: 'credit',
  }
}
