/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { mountWithVuetify } from '@/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so its factories can only use variables that exist by
 * then; `vi.hoisted` creates these spies early enough, and the tests share the same ones.
 */
const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))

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
import OpinionRedeem from './OpinionRedeem.vue'
import { cataloguePicture, inventoryLabel, inventoryPicture, inventoryRow, redeemPicture } from './withdrawRules'

describe('pictures and labels by type', () => {
  // The last row has no picture of its own, so it takes the fallbacks, and its label shows that
  // only the first "-" turns into a blank: "movie-pass-gold" gives "Movie Pass-gold". Google Play
  // has a catalogue picture but shares the generic card on the buy screen.
  it.each([
    ['google-play', coinGooglePlay, giftCard, 'Google Play', playInventory],
    ['amazon', coinAmazon, amazonCard, 'Amazon', amazonInventory],
    ['phonepe', coinPhonepe, phonepeCard, 'Phonepe', phonepeInventory],
    ['movie-pass-gold', coinDefault, giftCard, 'Movie Pass-gold', playInventory],
  ])('%s: catalogue, buy screen, inventory label and picture', (type, catalogue, buy, label, inventory) => {
    expect(cataloguePicture(type)).toBe(catalogue)
    expect(redeemPicture(type)).toBe(buy)
    expect(inventoryLabel(type)).toBe(label)
    // The inventory picture is looked up by label, not by type, so the two functions must agree on
    // the exact capitals, as in "Phonepe".
    expect(inventoryPicture(inventoryLabel(type))).toBe(inventory)
  })

  it('makes an inventory row from a redemption, its time day first', () => {
    // The time is built from local parts (month index 2 is March) and sent as UTC text, so the
    // expected local time does not depend on the time zone of the machine.
    const row = inventoryRow({
      _id: 'r1',
      giftCardId: { _id: 'g1', code: 'C', giftCardType: { type: 'amazon', amount: 100, price: 110 } },
      transactionId: { _id: 't1', createdAt: new Date(2025, 2, 5, 14, 5, 9).toISOString() },
    })
    expect(row).toEqual({ id: 'r1', label: 'Amazon', price: 110, amount: 100, time: '05-03-2025 14:05:09' })
  })
})

const KIND = { _id: 'a'.repeat(24), type: 'amazon', title: 'Amazon', amount: 100, price: 110 }
const CARD = 'c'.repeat(24)
/**
 * Without a pin the key is left out altogether, and the heading cases below depend on that
 * difference.
 */
const bought = (pin?: string) => ({ status: 200, data: { giftCard: { _id: CARD, code: 'ABCD-EFGH', ...(pin ? { pin } : {}) }, savedTransaction: { _id: 't'.repeat(24), createdAt: '2025-03-05T08:35:09Z' } } })

/**
 * Mounts the screen behind a real in-memory router, so its query and its own navigation can be
 * checked; the flush lets the details read finish before a test taps anything.
 */
async function mountBuy() {
  const Other = defineComponent({ render: () => h('div', 'other') })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/yes-no/withdraw/redeem', name: 'OpinionRedeem', component: OpinionRedeem },
      { path: '/other', name: 'OpinionInventory', component: Other },
      { path: '/404', component: Other },
    ],
  })
  await router.push(`/yes-no/withdraw/redeem?id=${KIND._id}&type=amazon`)
  const w = mountWithVuetify(RouterView, { global: { plugins: [router], stubs: { TopNavbar: true } } })
  await flushPromises()
  // The button is looked up anew on each call, so a test sees its current state after a render.
  return { router, w, button: () => w.get('[data-test="buy-button"]') }
}

beforeEach(() => {
  // The clock must be faked before the screen mounts, or timers it starts would run in real time.
  vi.useFakeTimers()
  // Only the details path answers; any other read resolves to undefined, which stands for no
  // answer.
  mocks.getApiCall.mockImplementation(async (path: string) => (path.startsWith('/opinion-giftcard/details/') ? { status: 200, data: KIND } : undefined))
})
afterEach(() => {
  vi.useRealTimers()
  // `mockReset` drops the implementations along with the recorded calls, so a queued answer cannot
  // reach the next test.
  Object.values(mocks).forEach((m) => m.mockReset())
  document.body.innerHTML = ''
})

describe('the coin gift-card purchase', () => {
  it('shows the entry to buy with its price and note', async () => {
    const { w } = await mountBuy()
    expect(w.get('[data-test="card-title"]').text()).toBe('Amazon')
    expect(w.get('[data-test="card-value"]').text()).toBe('Rs. 100')
    expect(w.text()).toContain('All redeems are final. No refund will be given.')
    expect(w.get('[data-test="buy-button"]').text()).toBe('110')
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoWithdraw')
  })

  it.each([
    ['200 with a pin', bought('123456'), { event: true, heads: ['Coupon Code', 'Coupon Pin'] }],
    ['200 without a pin', bought(), { event: true, heads: ['Redeem Details'] }],
    ['202 with its message', { status: 202, data: { message: 'Not enough coins' } }, { toast: 'Not enough coins' }],
    ['no answer', undefined, { toast: 'Something went wrong!' }],
  ])('%s', async (_name, answer, expected: { event?: boolean; heads?: string[]; toast?: string }) => {
    // The resolver is kept outside the promise, which holds the post open while the disabled
    // button and the second tap are checked.
    let answerNow: (v: unknown) => void = () => {}
    mocks.postApiCall.mockImplementation(() => new Promise((r) => (answerNow = r)))
    const { router, w, button } = await mountBuy()
    await button().trigger('click')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(mocks.postApiCall).toHaveBeenCalledTimes(1)
    // `giftCardType` carries the id of the catalogue entry, not the text "amazon". The request id
    // is new on each purchase, so only its form is compared.
    expect(mocks.postApiCall.mock.calls[0][1]).toMatchObject({ giftCardType: KIND._id, requestId: expect.stringMatching(/^[0-9a-f]{24}$/) })
    answerNow(answer)
    await flushPromises()
    expect(mocks.logEvent.mock.calls.some(([e]) => e === 'yesno_wallet_withdraw_voucher_redeem_click')).toBe(Boolean(expected.event))
    if (expected.toast) {
      expect(w.text()).toContain(expected.toast)
      expect(button().attributes('disabled')).toBeUndefined()
      return
    }
    expect(w.text()).toContain('Please Wait')
    // The async variant also runs promise callbacks between timers, so navigation started by a
    // timer can proceed.
    await vi.advanceTimersByTimeAsync(6000)
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ redeemed: 'true', giftcardId: CARD })
    expect(w.findAll('.redeem__head').map((e) => e.text())).toEqual(expected.heads)
    expect(w.get('[data-test="redeem-code"]').text()).toBe('ABCD-EFGH')
    expect(w.text()).toContain('Congratulations!')
    // The one read is that of the entry; the code and pin shown come from the purchase's answer,
    // without a second read.
    expect(mocks.getApiCall).toHaveBeenCalledTimes(1)
  })

  it('sends the same request id again after a post without an answer, and a new one after an answer', async () => {
    mocks.postApiCall.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ status: 202, data: { message: 'Out of stock' } }).mockResolvedValueOnce({ status: 202, data: { message: 'Out of stock' } })
    const { button } = await mountBuy()
    for (let i = 0; i < 3; i++) {
      await button().trigger('click')
      await flushPromises()
    }
    const ids = mocks.postApiCall.mock.calls.map((c) => c[1].requestId)
    // The first post gets no answer, so its id is held and sent again; the 202 then clears it, and
    // the third tap makes a new one: A, A, B.
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[1])
  })

  it('opens the not-found page for a malformed entry id', async () => {
    const Other = defineComponent({ render: () => h('div', 'other') })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/r', component: OpinionRedeem }, { path: '/404', component: Other }] })
    await router.push('/r?id=nope')
    mountWithVuetify(RouterView, { global: { plugins: [router], stubs: { TopNavbar: true } } })
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/404')
    // The id is rejected before any request goes out.
    expect(mocks.getApiCall).not.toHaveBeenCalled()
  })
})
