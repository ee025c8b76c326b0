import amazonCard from '@/assets/giftcards/amazon-card.svg'
import amazonInventory from '@/assets/giftcards/amazon-inventory.svg'
import coinAmazon from '@/assets/giftcards/coin-amazon.svg'
import coinDefault from '@/assets/giftcards/coin-default.svg'
import coinGooglePlay from '@/assets/giftcards/coin-google-play.svg'
import coinPhonepe from '@/assets/giftcards/coin-phonepe.svg'
import giftCard from '@/assets/giftcards/gift-card.svg'
import phonepeCard from '@/assets/giftcards/phonepe-card.svg'
import phonepeInventory from '@/assets/giftcards/phonepe-inventory.svg'
import playInventory from '@/assets/giftcards/play-inventory.svg'
import { formatDateTime } from '@/mixins/dateFormat'
import { newObjectId } from '@/mixins/ProfileUploadMixin'

// Gift cards bought with coins: the records as the server sends them, the pictures and labels
// of the three screens, the purchase's outcome and the id that makes a repeated purchase one.

/** One kind of the catalogue. */
export interface GiftCardType {
  _id: string
  type: string
  title: string
  /** Face value in rupees. */
  amount: number
  /** Price in coins. */
  price: number
}

/** One card bought with coins. */
export interface RedeemedGiftCard {
  _id: string
  giftCardId: { _id: string; code: string; pin?: string; giftCardType?: Partial<GiftCardType> }
  transactionId: { _id: string; createdAt: string }
}

/** The catalogue picture: the one named after the type, else the default. */
const CATALOGUE_PICTURES: Record<string, string> = { amazon: coinAmazon, 'google-play': coinGooglePlay, phonepe: coinPhonepe }
export function cataloguePicture(type: string): string {
  return CATALOGUE_PICTURES[type] ?? coinDefault
}

/** The buy screen's picture: Amazon's, PhonePe's, or the generic gift card for every other type. */
export function redeemPicture(type: string): string {
  if (type === 'amazon') return amazonCard
  if (type === 'phonepe') return phonepeCard
  return giftCard
}

/** The inventory's picture by label: Amazon's, PhonePe's, and Google Play's for every other label. */
export function inventoryPicture(label: string): string {
  if (label === 'Amazon') return amazonInventory
  if (label === 'Phonepe') return phonepeInventory
  return playInventory
}

/** The inventory label: only the first "-" becomes a blank, then each blank-separated word takes a capital ("google-play" → "Google Play"). */
export function inventoryLabel(type: string): string {
  return type
    .replace('-', ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ')
}

export interface InventoryRow {
  id: string
  label: string
  price: number
  amount: number
  time: string
}

export function inventoryRow(r: RedeemedGiftCard): InventoryRow {
  const kind = r.giftCardId?.giftCardType ?? {}
  return {
    id: r._id,
    label: inventoryLabel(kind.type ?? ''),
    price: Number(kind.price ?? 0),
    amount: Number(kind.amount ?? 0),
    time: formatDateTime(r.transactionId?.createdAt),
  }
}

/** What the redeemed view shows. */
export interface RedeemedView {
  title: string
  amount: number
  type: string
  code: string
  pin?: string
  transactionId: string
  createdAt: string
  giftcardId: string
}

export function redeemedView(r: RedeemedGiftCard, fallbackType: string): RedeemedView {
  const kind = r.giftCardId?.giftCardType ?? {}
  return {
    title: kind.title ?? '',
    amount: Number(kind.amount ?? 0),
    type: kind.type ?? fallbackType,
    code: r.giftCardId?.code ?? '',
    pin: r.giftCardId?.pin || undefined,
    transactionId: r.transactionId?._id ?? '',
    createdAt: r.transactionId?.createdAt ?? '',
    giftcardId: r.giftCardId?._id ?? '',
  }
}

export const SOMETHING_WENT_WRONG = 'Something went wrong!'

/** The purchase's answer: the card and its coin row on 200, a `message` on any other status. */
export interface BuyAnswer {
  giftCard?: { _id?: string; code?: string; pin?: string }
  savedTransaction?: { _id?: string; createdAt?: string }
  message?: string
}

export type PurchaseOutcome =
  | { kind: 'bought'; code: string; pin?: string; giftcardId: string; transactionId: string; createdAt: string }
  | { kind: 'refused'; message: string }

/**
 * The outcome of a purchase's answer: 200 with the card is bought; any other answer is refused
 * with its `message`; no answer at all is "Something went wrong!".
 */
export function purchaseOutcome(res: { status: number; data?: BuyAnswer } | undefined): PurchaseOutcome {
  if (!res) return { kind: 'refused', message: SOMETHING_WENT_WRONG }
  const card = res.data?.giftCard
  if (res.status === 200 && card?._id && typeof card.code === 'string') {
    return {
      kind: 'bought',
      code: card.code,
      pin: card.pin || undefined,
      giftcardId: card._id,
      transactionId: res.data?.savedTransaction?._id ?? '',
      createdAt: res.data?.savedTransaction?.createdAt ?? '',
    }
  }
  return { kind: 'refused', message: typeof res.data?.message === 'string' && res.data.message ? res.data.message : SOMETHING_WENT_WRONG }
}

/**
 * The id of one purchase: made at the first tap, sent again after a post that got no answer
 * (that one may have been charged), and made anew after any answer.
 */
export function purchaseRequestIds(make: () => string = newObjectId) {
  let held: string | undefined
  return {
    take(): string {
      held ??= make()
      return held
    },
    answered(): void {
      held = undefined
    },
  }
}
