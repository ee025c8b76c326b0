import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
  shareOpinionCard: vi.fn(),
  route: { path: '/yes-no' },
}))
vi.mock('@/mixins/ApiMixin', () => ({
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall, postWithRefusal: mocks.postWithRefusal }),
  isRefusal: (v: unknown) => typeof v === 'object' && v !== null && 'refused' in v,
}))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/composables/sharePage', async (original) => ({ ...(await original<typeof import('@/composables/sharePage')>()), shareOpinionCard: mocks.shareOpinionCard }))
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRoute: () => mocks.route }))

import { avatarUrl } from '@/composables/avatars'
import OpinionDetails from './OpinionDetails.vue'
import SelectOpinion from './SelectOpinion.vue'
import type { OpinionTicket } from './opinionCards'

const CARD = '66a0ca4d0000000000000001'
const CREATOR = '65f0a1b2c3d4e5f601000002'

const ticket: OpinionTicket = {
  _id: CARD,
  title: 'Will it rain?',
  topic: { title: 'Weather', image: 'https://pics/w.svg', sourceOfTruth: 'The weather office' },
  options: [
    { _id: 'a1', option: 'Yes', amount: 0.1, tradersCount: 1 },
    { _id: 'b2', option: 'No', amount: 0.2 },
  ],
  startTime: '2026-07-01T10:00:00Z',
  endTime: '2026-07-03T12:00:00Z',
  settlementTime: null,
  createdBy: { _id: CREATOR, username: 'Kabir', logo: 7, verified: false },
}

function serve(investment: number | null, signed: string | null = null) {
  mocks.getApiCall.mockImplementation(async (path: string) => {
    if (path === `/opinion-tickets/investment/${CARD}`) return investment === null ? undefined : { status: 200, data: { userInvestment: investment } }
    return undefined
  })
  mocks.postWithRefusal.mockResolvedValue(signed === null ? undefined : { status: 200, data: { url: signed, method: 'GET', headers: {}, expiresAt: '' } })
}

function mountSheet(props: Partial<{ ticket: OpinionTicket; fromProfile: boolean }> = {}) {
  const w = mountWithVuetify(OpinionDetails, { props: { ticket, curveShadow: true, ...props }, attachTo: document.body })
  const text = (test: string) => w.get(`[data-test="${test}"]`).text()
  const has = (test: string) => w.find(`[data-test="${test}"]`).exists()
  const back = async () => {
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
  }
  return { w, text, has, back }
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('userId', '65f0a1b2c3d4e5f601000001')
})
afterEach(() => {
  document.body.innerHTML = ''
  Object.values(mocks).forEach((m) => typeof m === 'function' && m.mockReset())
  mocks.route.path = '/yes-no'
})

describe('details sheet', () => {
  it('shows the figures, the dates and the creator, with the avatar when no picture is signed', async () => {
    serve(6)
    const s = mountSheet()
    await flushPromises()
    expect(s.text('your-investment')).toBe('6')
    expect(s.text('total-investment')).toBe('0.3')
    expect(s.text('about-volume')).toBe('0.3')
    expect(s.text('about-trades')).toBe('1')
    expect(s.text('about-settlement')).toBe('-')
    expect(s.text('about-creator')).toBe('Kabir')
    expect(s.has('verified-mark')).toBe(false)
    expect(s.w.get('[data-test="creator-picture"]').attributes('src')).toBe(avatarUrl(7))
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/bucket/sign', { operation: 'read', key: `user-profile-pics/${CREATOR}` })
    expect(mocks.setScreenName).toHaveBeenCalledWith('YesnoHome')
  })

  it("shows the creator's signed picture, and keeps the creator's name in 'Creator' when the line shows the brand", async () => {
    serve(0, '/pictures/user-profile-pics/x?signature=s')
    const s = mountSheet()
    await flushPromises()
    expect(s.w.get('[data-test="creator-picture"]').attributes('src')).toMatch(/^http.*\/pictures\/user-profile-pics\/x\?signature=s$/)

    const noAvatar = mountSheet({ ticket: { ...ticket, createdBy: { _id: CREATOR, username: 'Kabir', logo: 0, verified: true } } })
    await flushPromises()
    expect(noAvatar.text('creator-name')).toBe('VARLO')
    expect(noAvatar.text('about-creator')).toBe('Kabir')
  })

  it('makes no investment read on a visitor\'s device, and grows the investment by a trade without a read', async () => {
    localStorage.clear()
    serve(5)
    const s = mountSheet()
    await flushPromises()
    expect(mocks.getApiCall).not.toHaveBeenCalled()
    expect(s.text('your-investment')).toBe('0')

    await s.w.findAll('[data-test="option-chip"]')[0].trigger('click')
    const fresh = { ...ticket, options: [{ ...ticket.options[0], amount: 4.1 }, ticket.options[1]] }
    s.w.findComponent(SelectOpinion).vm.$emit('onTradeSuccess', fresh, 4)
    await flushPromises()
    expect(s.text('your-investment')).toBe('4')
    expect(s.w.emitted('onUpdateTicket')).toEqual([[fresh]])
  })

  it('opens the rules from both rows with the source of truth, logging each', async () => {
    serve(0)
    const s = mountSheet({ ticket: { ...ticket, subtopic: { title: 'Mumbai', image: '', sourceOfTruth: 'The city office' } } })
    await flushPromises()
    await s.w.get('[data-test="open-truth"]').trigger('click')
    expect(s.text('rules-truth')).toBe('The city office')
    await s.w.get('[data-test="sheet-backdrop"]').trigger('click')
    expect(s.has('rules-overlay')).toBe(false)
    await s.w.get('[data-test="open-rules"]').trigger('click')
    expect(s.has('rules-overlay')).toBe(true)
    expect(mocks.logEvent.mock.calls.filter((c) => c[0] === 'yesno_card_rules&truth_click')).toHaveLength(2)
  })
})

describe('hardware back button in the details sheet', () => {
  it.each(['trade', 'rules'])('one press closes the %s overlay and leaves the sheet; the next press emits back', async (overlay) => {
    serve(0)
    mocks.getApiCall.mockImplementation(async () => undefined)
    const s = mountSheet()
    await flushPromises()
    if (overlay === 'trade') await s.w.findAll('[data-test="option-chip"]')[1].trigger('click')
    else await s.w.get('[data-test="open-rules"]').trigger('click')
    expect(s.has(overlay === 'trade' ? 'trade-sheet' : 'rules-overlay')).toBe(true)

    await s.back()
    expect(s.has('trade-sheet') || s.has('rules-overlay')).toBe(false)
    expect(s.has('details-sheet')).toBe(true)
    expect(s.w.emitted('back')).toBeUndefined()

    await s.back()
    expect(s.w.emitted('back')).toHaveLength(1)
  })
})

describe('sharing and the creator name', () => {
  it.each([
    ['clipboard', 'Link Copied Successfully'],
    ['copyFailed', 'Failed copying to clipboard'],
    ['sheet', null],
  ])('a share that ends in %s toasts %s', async (outcome, message) => {
    serve(0)
    mocks.shareOpinionCard.mockResolvedValue(outcome)
    const s = mountSheet()
    await s.w.get('[data-test="details-share"]').trigger('click')
    await flushPromises()
    expect(mocks.shareOpinionCard).toHaveBeenCalledWith(CARD, undefined)
    if (message) expect(document.body.textContent).toContain(message)
    else expect(document.body.textContent).not.toMatch(/Link Copied|Failed copying/)
  })

  it('shares under the profile it was opened from, and plainly for a card without a creator', async () => {
    serve(0)
    mocks.shareOpinionCard.mockResolvedValue('sheet')
    await mountSheet({ fromProfile: true }).w.get('[data-test="details-share"]').trigger('click')
    await mountSheet({ fromProfile: true, ticket: { ...ticket, createdBy: null } }).w.get('[data-test="details-share"]').trigger('click')
    expect(mocks.shareOpinionCard.mock.calls).toEqual([
      [CARD, CREATOR],
      [CARD, undefined],
    ])
  })

  it('opens the creator profile from the name, or leaves it to the host on a profile screen', async () => {
    serve(0)
    const s = mountSheet()
    await s.w.get('[data-test="about-creator"]').trigger('click')
    expect(mocks.logEvent).toHaveBeenCalledWith('yesno_card_profile_click')
    expect(mocks.goToView).toHaveBeenCalledWith('OpinionProfile', { id: CREATOR })

    mocks.route.path = `/yes-no/profile/${CREATOR}`
    const onProfile = mountSheet()
    await onProfile.w.get('[data-test="creator-name"]').trigger('click')
    expect(onProfile.w.emitted('goToProfile')).toHaveLength(1)
    expect(mocks.goToView).toHaveBeenCalledTimes(1)
  })
})
