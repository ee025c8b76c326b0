import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  goToView: vi.fn(async () => {}),
  logEvent: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal }), isRefusal: () => false }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: vi.fn() }))
vi.mock('vue-router', async (original) => ({ ...(await original<typeof import('vue-router')>()), useRoute: () => ({ path: '/yes-no' }) }))

import defaultProfile from '@/assets/opinion/default-profile.svg'
import OpinionCard from './OpinionCard.vue'
import type { OpinionTicket } from './opinionCards'

const CREATOR = '65f0a1b2c3d4e5f601000002'
const ticket: OpinionTicket = {
  _id: '66a0ca4d0000000000000003',
  title: 'Who wins the finals?',
  hint: 'Grand finals only',
  topic: { title: 'Esports', image: 'https://pics/e.svg' },
  subtopic: { title: 'Pro Series', image: 'https://pics/p.svg' },
  options: [{ _id: 'a', option: 'Team Soul', amount: 6 }, { _id: 'b', option: 'GodLike' }],
  startTime: '2026-07-01T10:00:00Z',
  endTime: '2026-07-03T12:00:00Z',
  createdBy: { _id: CREATOR, username: 'Kabir', logo: 7, verified: true },
}

type Observed = (entries: { isIntersecting: boolean }[]) => void
let observed: Observed | undefined
class FakeObserver {
  constructor(callback: Observed) {
    observed = callback
  }
  observe() {}
  disconnect() {}
  unobserve() {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  Object.values(mocks).forEach((m) => m.mockReset())
})

describe('card tile', () => {
  it("asks for the creator's picture only once it comes into view, and shows the default without one", async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    mocks.postWithRefusal.mockResolvedValue(undefined)
    const w = mountWithVuetify(OpinionCard, { props: { ticket } })
    await flushPromises()
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()
    observed?.([{ isIntersecting: true }])
    await flushPromises()
    expect(mocks.postWithRefusal).toHaveBeenCalledTimes(1)
    expect(w.get('[data-test="creator-picture"]').attributes('src')).toBe(defaultProfile)
    expect(w.get('[data-test="topic-line"]').text()).toBe('Esports - Pro Series')
    expect(w.get('[data-test="card-hint"]').text()).toBe('Grand finals only')
    expect(w.get('[data-test="ends"]').text()).toMatch(/^Ends On: Jul \d /)
  })

  it('reads the investment with a stored user id, again for a changed card, and emits its taps', async () => {
    localStorage.setItem('userId', '65f0a1b2c3d4e5f601000001')
    mocks.getApiCall.mockResolvedValueOnce({ status: 200, data: { userInvestment: 4 } }).mockResolvedValueOnce({ status: 200, data: { userInvestment: 10 } })
    const w = mountWithVuetify(OpinionCard, { props: { ticket } })
    await flushPromises()
    expect(w.get('[data-test="your-investment"]').text()).toBe('4')
    await w.setProps({ ticket: { ...ticket, options: [{ ...ticket.options[0], amount: 12 }, ticket.options[1]] } })
    await flushPromises()
    expect(w.get('[data-test="your-investment"]').text()).toBe('10')
    expect(w.get('[data-test="total-investment"]').text()).toBe('12')

    await w.findAll('[data-test="option-chip"]')[1].trigger('click')
    expect(w.emitted('optionClicked')?.[0]?.[0]).toMatchObject({ _id: 'b' })
    expect(w.emitted('cardClicked')).toBeUndefined()
    await w.get('[data-test="creator-name"]').trigger('click')
    expect(mocks.goToView).toHaveBeenCalledWith('OpinionProfile', { id: CREATOR })
    expect(w.emitted('cardClicked')).toHaveLength(1)
    await w.get('[data-test="card-bottom"]').trigger('click')
    expect(w.emitted('cardClicked')).toHaveLength(2)
  })
})
