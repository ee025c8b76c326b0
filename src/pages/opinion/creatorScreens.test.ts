import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'

// The creator screens' buttons: what a tap sends, and what an unanswered call leaves.

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postWithRefusal: vi.fn(),
  putApiCall: vi.fn(),
  replace: vi.fn(async () => {}),
  back: vi.fn(),
  route: { params: { cardId: '66a0ca4d0000000000000009' }, query: {} },
}))
vi.mock('@/mixins/ApiMixin', async (original) => ({
  isRefusal: (await original<typeof import('@/mixins/ApiMixin')>()).isRefusal,
  useApi: () => ({ getApiCall: mocks.getApiCall, postWithRefusal: mocks.postWithRefusal, putApiCall: mocks.putApiCall }),
}))
vi.mock('vue-router', async (original) => ({
  ...(await original<typeof import('vue-router')>()),
  useRouter: () => ({ replace: mocks.replace, back: mocks.back }),
  useRoute: () => mocks.route,
}))
vi.mock('@/mixins/routerMixin', () => ({ goToView: vi.fn(async () => {}) }))
vi.mock('@/platform/analytics', () => ({ logEvent: vi.fn(), setScreenName: vi.fn() }))

import OpinionCreateCard from './OpinionCreateCard.vue'
import OpinionCardDetailsDashboard from './OpinionCardDetailsDashboard.vue'
import P2PWithdraw from '@/pages/p2p/P2PWithdraw.vue'

const stubs = { TopNavbar: true, DateTimePicker: true }
/** A call whose answer the test gives later (or never: the screen was left). */
function pending<T>() {
  let answer!: (v: T) => void
  const promise = new Promise<T>((resolve) => (answer = resolve))
  return { promise, answer }
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.clearAllMocks())

describe('the card form', () => {
  async function filledForm() {
    mocks.getApiCall.mockResolvedValue({ status: 200, data: { response: [{ _id: 't1', title: 'Cricket', image: 'x' }, { _id: 't2', title: 'Esports', image: 'y' }] } })
    const w = mountWithVuetify(OpinionCreateCard, { global: { stubs } })
    await flushPromises()
    const create = () => w.get('[data-test="create-card"]')
    expect(create().attributes('disabled')).toBeDefined()
    await w.findAll('[data-test="category-chip"]')[1].trigger('click')
    await w.get('[data-test="field-question"] input').setValue('Will it rain?')
    const pickers = w.findAllComponents({ name: 'DateTimePicker' })
    pickers[0].vm.$emit('update:modelValue', Date.UTC(2026, 2, 10, 9, 30))
    await flushPromises()
    expect(create().attributes('disabled')).toBeDefined()
    pickers[1].vm.$emit('update:modelValue', Date.UTC(2026, 2, 11, 9, 30))
    await flushPromises()
    expect(create().attributes('disabled')).toBeUndefined()
    return { w, create }
  }

  it('enables " Create " with all four fields, and two quick taps send one post', async () => {
    const { w, create } = await filledForm()
    const call = pending<unknown>()
    mocks.postWithRefusal.mockReturnValue(call.promise)
    await create().trigger('click')
    await create().trigger('click')
    expect(mocks.postWithRefusal).toHaveBeenCalledTimes(1)
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/p2p/', {
      category: { _id: 't2', title: 'Esports', image: 'y' },
      question: 'Will it rain?',
      startTime: '2026-03-10T09:30:00.000Z',
      endTime: '2026-03-11T09:30:00.000Z',
    })
    call.answer({ status: 201, data: {} })
    await flushPromises()
    expect(mocks.replace).toHaveBeenCalledWith('/yes-no/card-dashboard')
    expect(w.get<HTMLInputElement>('[data-test="field-question"] input').element.value).toBe('')
  })

  it('keeps what was typed and releases the button when the post gets no answer, and shows a refusal', async () => {
    const { w, create } = await filledForm()
    mocks.postWithRefusal.mockResolvedValueOnce(undefined)
    await create().trigger('click')
    await flushPromises()
    expect(mocks.replace).not.toHaveBeenCalled()
    expect(w.get<HTMLInputElement>('[data-test="field-question"] input').element.value).toBe('Will it rain?')
    expect(create().attributes('disabled')).toBeUndefined()

    mocks.postWithRefusal.mockResolvedValueOnce({ refused: 'The end time must be in the future', status: 400 })
    await create().trigger('click')
    await flushPromises()
    expect(w.text()).toContain('The end time must be in the future')
    expect(create().attributes('disabled')).toBeUndefined()
  })
})

describe('the withdrawal form', () => {
  async function form(bound: string | null) {
    if (bound !== null) localStorage.setItem('p2pBalance', bound)
    mocks.getApiCall.mockResolvedValue({ status: 200, data: false })
    const w = mountWithVuetify(P2PWithdraw, { global: { stubs } })
    await flushPromises()
    return w
  }

  it('sends 10 against a bound of 10 once and then shows the received request', async () => {
    const w = await form('10')
    await w.get('[data-test="withdraw-amount"] input').setValue('10')
    mocks.postWithRefusal.mockResolvedValue({ status: 201, data: {} })
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(mocks.postWithRefusal).toHaveBeenCalledWith('/p2p/withdraw', { amount: '10' })
    expect(w.text()).toContain('Withdrawal request sent!')
    expect(w.find('[data-test="withdraw-received"]').exists()).toBe(true)
  })

  it('refuses a bad amount on the device, and re-enables the button after an unanswered post', async () => {
    const w = await form('332.5')
    await w.get('[data-test="withdraw-amount"] input').setValue('abc')
    await w.get('form').trigger('submit')
    expect(w.text()).toContain('Enter valid amount')
    expect(mocks.postWithRefusal).not.toHaveBeenCalled()

    await w.get('[data-test="withdraw-amount"] input').setValue('20')
    const call = pending<unknown>()
    mocks.postWithRefusal.mockReturnValue(call.promise)
    await w.get('form').trigger('submit')
    expect(w.get('[data-test="withdraw-send"]').attributes('disabled')).toBeDefined()
    call.answer(undefined)
    await flushPromises()
    expect(w.get('[data-test="withdraw-send"]').attributes('disabled')).toBeUndefined()
    expect(w.find('[data-test="withdraw-form"]').exists()).toBe(true)
  })

  it('shows the received text at once while a request is pending', async () => {
    mocks.getApiCall.mockResolvedValue({ status: 200, data: 1 })
    const w = mountWithVuetify(P2PWithdraw, { global: { stubs } })
    await flushPromises()
    expect(w.find('[data-test="withdraw-received"]').exists()).toBe(true)
    expect(w.find('[data-test="withdraw-form"]').exists()).toBe(false)
  })
})

describe('deleting a pending card', () => {
  it('goes back only after the server answered', async () => {
    mocks.getApiCall.mockResolvedValue({
      status: 200,
      data: { data: { _id: mocks.route.params.cardId, title: 'Q', status: 'Pending', topic: { title: 'T', image: '' }, options: [{ option: 'Yes' }, { option: 'No' }], createdBy: { username: 'Kabir' } }, verified: true },
    })
    const w = mountWithVuetify(OpinionCardDetailsDashboard, { global: { stubs } })
    await flushPromises()
    mocks.putApiCall.mockResolvedValueOnce(undefined)
    await w.get('[data-test="delete-card"]').trigger('click')
    await w.get('[data-test="delete-yes"]').trigger('click')
    await flushPromises()
    expect(mocks.putApiCall).toHaveBeenCalledWith(`/p2p/${mocks.route.params.cardId}`, { isDeleted: true })
    expect(mocks.back).not.toHaveBeenCalled()
    expect(w.get('[data-test="delete-card"]').attributes('disabled')).toBeUndefined()

    mocks.putApiCall.mockResolvedValueOnce({ status: 200, data: {} })
    await w.get('[data-test="delete-card"]').trigger('click')
    await w.get('[data-test="delete-yes"]').trigger('click')
    await flushPromises()
    expect(mocks.back).toHaveBeenCalledTimes(1)
  })
})
