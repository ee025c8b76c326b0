// Gift cards bought with gems: the records as the server sends them, type keys and their display
// names, the once-a-day calendar and the shop's tile choice. Imported by the app and the local
// server, so both count "today" the same way.

/** The stock of one kind of card. `count` is missing when the kind has no stock record. */
export interface GiftCardOffer {
  type: string
  amount: number
  price?: number
  count?: number
}

/** One card bought with gems, with the card and its gem transaction nested. */
export interface PurchasedGiftCard {
  _id?: string
  createdAt: string
  giftCardId: { _id: string; type: string; price: number; amount: number; code: string }
  transactionId: { _id: string; timestamp: string }
}

/** "google-play" → "Google Play". */
export function typeName(key: string): string {
  return key
    .split('-')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ')
}

/** "Google Play" → "google-play". */
export function typeKey(name: string): string {
  return name.trim().toLowerCase().split(/ +/).join('-')
}

/** A type key: lower-case words joined by "-". */
export const TYPE_KEY_PATTERN = /^[a-z0-9]+(-[a-z0-9]+)*$/

const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000

/**
 * The India calendar date (UTC+05:30) of an instant, "YYYY-MM-DD", whatever the device's zone.
 * The once-a-day rule compares a purchase's date with the date of the server clock's now in it.
 */
export function indiaDate(at: string | number | Date): string {
  const ms = new Date(at).getTime()
  return Number.isNaN(ms) ? '' : new Date(ms + INDIA_OFFSET_MS).toISOString().slice(0, 10)
}

/** A purchase of the same type and face value on the India date of `serverNow`. */
export function boughtToday(purchases: readonly PurchasedGiftCard[], type: string, amount: number, serverNow: number): boolean {
  const today = indiaDate(serverNow)
  return purchases.some((p) => p.giftCardId?.type === type && Number(p.giftCardId?.amount) === amount && indiaDate(p.createdAt) === today)
}

export type TileChoice = { toast: 'Not available'; event: 'wlt_redeem_item' } | { toast: 'Not enough gems' | 'Already Claimed' } | 'open' | 'stop'

export interface TileFacts {
  offer: GiftCardOffer | undefined
  /** The gems read afresh; undefined when they could not be read (the price test is then skipped). */
  gems: number | undefined
  /** Reads the purchases for the daily test; undefined when they could not be read. */
  purchases: () => Promise<readonly PurchasedGiftCard[] | undefined>
  serverNow: () => Promise<number>
}

/**
 * What a tap on a shop tile does: a refusal toast, "open" (the buy screen) or "stop" (the
 * purchases could not be read: nothing is said). The purchases and the clock are read only
 * when the stock and price tests pass.
 */
export async function chooseTile(type: string, amount: number, facts: TileFacts): Promise<TileChoice> {
  const { offer, gems } = facts
  if (!offer || !offer.count || offer.count <= 0) return { toast: 'Not available', event: 'wlt_redeem_item' }
  if (gems !== undefined && Number(offer.price) > gems) return { toast: 'Not enough gems' }
  const purchases = await facts.purchases()
  if (!purchases) return 'stop'
  if (boughtToday(purchases, type, amount, await facts.serverNow())) return { toast: 'Already Claimed' }
  return 'open'
}

/** The offer the buy screen may buy: only one with stock; otherwise the screen keeps its starting card, disabled. */
export function buyableOffer(offer: GiftCardOffer | undefined): (GiftCardOffer & { price: number; count: number }) | undefined {
  if (!offer || typeof offer.count !== 'number' || offer.count <= 0) return undefined
  if (typeof offer.price !== 'number' || !TYPE_KEY_PATTERN.test(offer.type) || !Number.isInteger(offer.amount)) return undefined
  return offer as GiftCardOffer & { price: number; count: number }
}
