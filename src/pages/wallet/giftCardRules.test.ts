/*
 * Checks the gift card rules as plain functions, without mounting a screen: type names, date
 * texts, the once-a-day test, the tile choice and the buy screen's gate. Tests about dates stub
 * `TZ` to move the device zone while the instants stay fixed. The tile choice gets its purchases
 * and clock as functions, so each case sets its own facts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime } from '@/mixins/dateFormat'
import { boughtToday, buyableOffer, chooseTile, indiaDate, typeKey, typeName, type GiftCardOffer, type PurchasedGiftCard } from './giftCardRules'

afterEach(() => {
  // Gives `TZ` back its own value, so a stubbed zone does not reach the next test.
  vi.unstubAllEnvs()
})

describe('type keys and display names', () => {
  it.each([
    ['amazon', 'Amazon'],
    ['google-play', 'Google Play'],
    ['a-b-c', 'A B C'],
  ])('%s ↔ %s', (key, name) => {
    expect(typeName(key)).toBe(name)
    expect(typeKey(name)).toBe(key)
    expect(typeKey(typeName(key))).toBe(key)
  })

  it('runs of blanks become one "-"', () => {
    // Splitting at each single blank would give "google---play".
    expect(typeKey('Google   Play')).toBe('google-play')
  })
})

describe('formatDateTime', () => {
  it('writes the device zone day first, 24-hour, zero-padded', () => {
    vi.stubEnv('TZ', 'UTC')
    expect(formatDateTime('2025-03-05T14:05:09.000Z')).toBe('05-03-2025 14:05:09')
    vi.stubEnv('TZ', 'Asia/Kolkata')
    // The same instant as above, five and a half hours later on the wall clock: 14:05 becomes
    // 19:35.
    expect(formatDateTime('2025-03-05T14:05:09.000Z')).toBe('05-03-2025 19:35:09')
    expect(formatDateTime('nonsense')).toBe('')
    expect(formatDateTime(undefined)).toBe('')
  })
})

const purchase = (type: string, amount: number, createdAt: string): PurchasedGiftCard => ({
  createdAt,
  giftCardId: { _id: 'a'.repeat(24), type, price: 100, amount, code: 'X' },
  transactionId: { _id: 'b'.repeat(24), timestamp: createdAt },
})

describe('the once-a-day calendar is the India date, whatever the device zone', () => {
  it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('device zone %s', (tz) => {
    vi.stubEnv('TZ', tz)
    // Adding 5:30 gives 23:59:59 on the 10th; one second later it is midnight on the 11th.
    expect(indiaDate('2026-06-10T18:29:59.000Z')).toBe('2026-06-10')
    expect(indiaDate('2026-06-10T18:30:00.000Z')).toBe('2026-06-11')
    const bought = [purchase('amazon', 10, '2026-06-10T06:00:00.000Z')]
    expect(boughtToday(bought, 'amazon', 10, Date.parse('2026-06-10T18:29:59.000Z'))).toBe(true)
    expect(boughtToday(bought, 'amazon', 10, Date.parse('2026-06-10T18:30:00.000Z'))).toBe(false)
    // Bought at 23:59 India time: the next India date starts a minute later.
    const late = [purchase('amazon', 10, '2026-06-10T18:29:00.000Z')]
    // This now is 00:30 on 10 June in India, though still the 9th in UTC. Only the dates are
    // compared, so it does not matter that it lies before the purchase.
    expect(boughtToday(late, 'amazon', 10, Date.parse('2026-06-09T19:00:00.000Z'))).toBe(true)
  })
})

describe('the tile choice', () => {
  // `over` is spread last, so an explicit `count: undefined` replaces the 5.
  const offer = (over: Partial<GiftCardOffer> = {}): GiftCardOffer => ({ type: 'amazon', amount: 10, price: 100, count: 5, ...over })
  const NOW = Date.parse('2026-06-10T06:30:00.000Z')
  const today = [purchase('amazon', 10, '2026-06-10T03:00:00.000Z')]

  // The tests run in the order stock, price, purchases, and the first to fail decides. A price of
  // 100 passes with 100 gems and fails with 99.
  it.each([
    ['no stock', offer({ count: 0 }), 500, [], { toast: 'Not available', event: 'wlt_redeem_item' }],
    ['no count (coming soon)', offer({ count: undefined }), 500, [], { toast: 'Not available', event: 'wlt_redeem_item' }],
    ['no offer read', undefined, 500, [], { toast: 'Not available', event: 'wlt_redeem_item' }],
    ['price above the gems', offer(), 99, [], { toast: 'Not enough gems' }],
    ['price equal to the gems', offer(), 100, [], 'open'],
    ['the same type and value today', offer(), 500, today, { toast: 'Already Claimed' }],
    ['the other face value', offer({ amount: 30 }), 500, today, 'open'],
    ['gems unread: the price test is skipped', offer({ price: 1_000_000 }), undefined, [], 'open'],
    ['gems unread, bought today: the daily test decides', offer(), undefined, today, { toast: 'Already Claimed' }],
    ['purchases unread: stops without a word', offer(), 500, undefined, 'stop'],
  ] as const)('%s', async (_name, o, gems, purchases, expected) => {
    const amount = o?.amount ?? 10
    const choice = await chooseTile('amazon', amount, {
      offer: o,
      gems,
      // An empty array means nothing was bought and lets the choice go on, while `undefined` means
      // the read failed and ends in "stop".
      purchases: async () => purchases as readonly PurchasedGiftCard[] | undefined,
      serverNow: async () => NOW,
    })
    expect(choice).toEqual(expected)
  })
})

describe('the buy screen buys only an offer with stock', () => {
  // "Amazon" has stock and a price but fails on its capital letter, which `TYPE_KEY_PATTERN` does
  // not allow.
  it.each([
    [{ type: 'amazon', amount: 10, price: 100, count: 3 }, true],
    [{ type: 'amazon', amount: 10, price: 100, count: 0 }, false],
    [{ type: 'amazon', amount: 10 }, false],
    [{ type: 'Amazon', amount: 10, price: 100, count: 3 }, false],
    [undefined, false],
  ])('%o → %s', (offer, buyable) => {
    expect(buyableOffer(offer as GiftCardOffer | undefined) !== undefined).toBe(buyable)
  })
})
