import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  reloadApp: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/platform/shell', async (original) => ({ ...(await original<typeof import('@/platform/shell')>()), reloadApp: mocks.reloadApp }))

import SelectOpinion from './SelectOpinion.vue'
import SwipeConfirm from './SwipeConfirm.vue'
import type { OpinionTicket } from './opinionCards'

const CARD = '66a0ca4d0000000000000001'
const YES = '66a0ca4d00000000000000a1'
const NO = '66a0ca4d00000000000000b2'

const ticket: OpinionTicket = {
  _id: CARD,
  title: 'Will it rain?',
  hint: 'Mumbai only',
  topic: { title: 'Weather', image: 'https://pics/w.svg' },
  options: [
    { _id: YES, option: 'Yes', amount: 10, tradersCount: 1 },
    { _id: NO, option: 'No', amount: 30 },
  ],
  startTime: '2026-07-01T10:00:00Z',
  endTime: '2026-07-03T12:00:00Z',
  createdBy: null,
}

const FRESH = [
  { _id: YES, option: 'Yes', amount: 14, tradersCount: 2 },
  { _id: NO, option: 'No', amount: 30, tradersCount: 0 },
]

/** The wallet and the card that the reads answer; null: that read fails. */
interface Serve {
  wallet?: unknown
  card?: unknown
}

function serve({ wallet = { bonusBalance: 1, depositedBalance: 2, winningBalance: 1 }, card = { ...ticket, options: FRESH } }: Serve = {}) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === '/opinion-tickets/wallet') return wallet === null ? undefined : { status: 200, data: { opinionWallet: wallet } }
    if (path === `/opinion-tickets/${CARD}`) return card === null ? undefined : { status: 200, data: { data: card } }
    return undefined
  })
}

function mountSheet(selected = YES) {
  const w = mountWithVuetify(SelectOpinion, { props: { ticket, selected: { _id: selected } }, attachTo: document.body })
  const text = (test: string) => w.get(`[data-test="${test}"]`).text()
  const has = (test: string) => w.find(`[data-test="${test}"]`).exists()
  const setStake = async (value: number) => {
    await w.get('[data-test="stake-slider"]').setValue(String(value))
  }
  const swipe = () => w.findComponent(SwipeConfirm).vm.$emit('confirm')
  return { w, text, has, setStake, swipe }
}

beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
  Object.values(mocks).forEach((m) => m.mockReset())
  mocks.goToView.mockResolvedValue(undefined)
})

describe('trade sheet before and after the wallet read', () => {
  it('without a balance shows no bars, the blank control, 0 and 0.00', async () => {
    serve({ wallet: null })
    const s = mountSheet()
    await flushPromises()
    expect(s.has('trade-bar')).toBe(false)
    expect(s.w.get('[data-test="trade-blank"]').attributes('disabled')).toBeDefined()
    expect(s.has('swipe')).toBe(false)
    expect(s.text('possible-win')).toBe('0.00')
    expect(s.text('available-balance')).toBe('Available Balance: 0')
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoHome')
  })

  it('with a balance equal to the stake shows the swipe; a stake above it shows "Recharge Now!"', async () => {
    serve({ wallet: { bonusBalance: 1.5, depositedBalance: 2, winningBalance: 0.5 } })
    const s = mountSheet()
    await flushPromises()
    expect(s.text('available-balance')).toBe('Available Balance: 4')
    await s.setStake(4)
    expect(s.has('swipe')).toBe(true)
    expect(s.w.findAll('[data-test="trade-share"]').map((b) => b.text())).toEqual(['31.82 %', '68.18 %'])
    await s.setStake(6)
    expect(s.has('swipe')).toBe(false)
    await s.w.get('[data-test="recharge-now"]').trigger('click')
    expect(mocks.goToView).toHaveBeenCalledWith('RechargeBalance')
  })

  it('shows "Recharge Now!" at once for a balance below 2, and floors the balance shown', async () => {
    serve({ wallet: { bonusBalance: 0, depositedBalance: 1.999, winningBalance: 0 } })
    const s = mountSheet()
    await flushPromises()
    expect(s.has('recharge-now')).toBe(true)
    expect(s.text('available-balance')).toBe('Available Balance: 1.99')
  })

  it('moves the stake into the tapped bar; a tap on the chosen bar changes nothing', async () => {
    serve()
    const s = mountSheet()
    await flushPromises()
    const shares = () => s.w.findAll('[data-test="trade-share"]').map((b) => b.text())
    expect(shares()).toEqual(['28.57 %', '71.43 %'])
    expect(s.text('possible-win')).toBe('6.00')
    await s.w.findAll('[data-test="trade-bar"]')[1].trigger('click')
    expect(shares()).toEqual(['23.81 %', '76.19 %'])
    expect(s.text('possible-win')).toBe('2.50')
    await s.w.findAll('[data-test="trade-bar"]')[1].trigger('click')
    expect(shares()).toEqual(['23.81 %', '76.19 %'])
  })
})

describe('confirming an order', () => {
  it('posts the option and the stake with a new request id, then reports the fresh options and the posted stake', async () => {
    serve({ wallet: { bonusBalance: 20, depositedBalance: 0, winningBalance: 0 } })
    let answer: (value: unknown) => void = () => {}
    mocks.postApiCall.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const s = mountSheet()
    await flushPromises()
    await s.setStake(4)
    s.swipe()
    await flushPromises()
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_card_swipe')
    expect(s.text('swipe')).toContain('Success')
    // The slider stays movable while the order is under way; the stake reported is the one sent.
    await s.setStake(10)
    answer({ status: 201, data: { trade: {} } })
    await flushPromises()

    const [path, body] = mocks.postApiCall.mock.calls[0]
    expect(path).toBe(`/opinion-tickets/trades/${CARD}`)
    expect(body).toEqual({ option: ticket.options[0], amount: 4, requestId: expect.stringMatching(/^[0-9a-f]{24}$/) })
    expect(s.has('trade-success')).toBe(true)
    expect(s.w.text()).toContain('Trade confirmed')
    expect(s.w.emitted('onTradeSuccess')).toEqual([[{ ...ticket, options: FRESH }, 4]])
    await s.w.get('[data-test="trade-more"]').trigger('click')
    expect(s.w.emitted('close')).toHaveLength(1)
  })

  it('after a change of choice sends the display copy, and a second swipe makes a new request id', async () => {
    serve({ wallet: { bonusBalance: 20, depositedBalance: 0, winningBalance: 0 } })
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    const s = mountSheet()
    await flushPromises()
    await s.w.findAll('[data-test="trade-bar"]')[1].trigger('click')
    s.swipe()
    await flushPromises()
    expect(mocks.postApiCall.mock.calls[0][1].option).toMatchObject({ _id: NO, amount: 32, tradersCount: 0, progressValue: expect.any(Number) })

    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: {} })
    await s.w.get('[data-test="ended-popup"] .trade__ended-box').trigger('click')
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    s.swipe()
    await flushPromises()
    const ids = mocks.postApiCall.mock.calls.map((c) => c[1].requestId)
    expect(new Set(ids).size).toBe(2)
  })

  it('still shows the success card when the re-read fails, and reports nothing', async () => {
    serve({ card: null })
    mocks.postApiCall.mockResolvedValue({ status: 200, data: {} })
    const s = mountSheet()
    await flushPromises()
    s.swipe()
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/opinion-tickets/${CARD}`)
    expect(s.has('trade-success')).toBe(true)
    expect(s.w.emitted('onTradeSuccess')).toBeUndefined()
  })

  it('on a failed order reads the card again, opens the ended popup and resets the swipe; the popup reloads the app', async () => {
    serve()
    mocks.postApiCall.mockResolvedValue(undefined)
    const s = mountSheet()
    await flushPromises()
    s.swipe()
    await flushPromises()
    expect(mocks.getApiCall).toHaveBeenCalledWith(`/opinion-tickets/${CARD}`)
    expect(s.text('ended-popup')).toContain('Oops! Event has ended.')
    expect(s.text('swipe')).toContain('Swipe to Confirm')
    expect(s.has('trade-success')).toBe(false)
    expect(s.w.emitted('onTradeSuccess')).toBeUndefined()
    await s.w.get('[data-test="ended-understood"]').trigger('click')
    await s.w.get('[data-test="ended-popup"]').trigger('click')
    expect(mocks.reloadApp).toHaveBeenCalledTimes(2)
  })

  it('sends one order per swipe: a second confirm while the first is under way is ignored', async () => {
    serve()
    mocks.postApiCall.mockImplementation(() => new Promise(() => {}))
    const s = mountSheet()
    await flushPromises()
    s.swipe()
    s.swipe()
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledTimes(1)
  })

  it('emits back on the hardware back button and stops listening once removed', async () => {
    serve()
    const s = mountSheet()
    document.dispatchEvent(new Event('backbutton'))
    const backs = s.w.emitted('back')
    expect(backs).toHaveLength(1)
    s.w.unmount()
    document.dispatchEvent(new Event('backbutton'))
    expect(backs).toHaveLength(1)
  })
})
