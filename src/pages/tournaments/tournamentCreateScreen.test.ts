import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { now } from '@/clock'
import { ApiError } from '@/mixins/ApiMixin'
import { mountScreen } from '@/pages/community/testStubs'

const mocks = vi.hoisted(() => ({
  getApiCall: vi.fn(),
  postApiCall: vi.fn(),
  logEvent: vi.fn(),
  setScreenName: vi.fn(),
}))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }),
}))
vi.mock('@/platform/analytics', () => ({ logEvent: mocks.logEvent, setScreenName: mocks.setScreenName }))
vi.mock('@/platform/bucket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/bucket')>()),
  downloadFromS3: async () => null,
}))

import TournamentCreate from './TournamentCreate.vue'

const CID = '66c0a1b2c3d4e5f602000001'
const GAME = '66b0a1b2c3d4e5f603000001'
const MAP = '66e0a1b2c3d4e5f609000001'
const HOUR = 3_600_000

// The time picker's stand-in: one tap picks a registration start two hours from now; the
// wizard moves the later times after it.
const PickerStub = defineComponent({
  name: 'DateTimePicker',
  props: { testId: { type: String, default: '' } },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () => h('button', { 'data-test': `${props.testId}-pick`, onClick: () => emit('update:modelValue', Math.floor((now() + 2 * HOUR) / 60_000) * 60_000) }, props.testId)
  },
})

const ok = (data: unknown) => Promise.resolve({ status: 200, data })

beforeEach(() => {
  setActivePinia(createPinia())
  mocks.getApiCall.mockImplementation((path: string) => {
    if (path === '/community/getMyCommunity') return ok({ message: [{ _id: CID, name: 'Night Owls' }] })
    if (path === '/game/getAllGames') return ok({ games: [{ _id: GAME, gameName: 'BGMI' }] })
    if (path === `/gameMap/getMapsbyGame/${GAME}`) return ok({ maps: [{ _id: MAP, gameId: GAME, mapName: 'Ridgeline', soloSlots: 100, duoSlots: 50, squadSlots: 25 }] })
    if (path === `/pointSystem/getPointSystem/${GAME}/duo`) return ok({ pointSystem: [{ _id: 'p1', name: 'Standard', killPoint: 1, placementPoint: [10, 5] }] })
    return Promise.resolve(undefined)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

const text = () => document.body.textContent ?? ''

async function tap(w: VueWrapper, selector: string) {
  await w.get(selector).trigger('click')
  await flushPromises()
}

async function choose(w: VueWrapper, dropdown: string, entry: string) {
  await tap(w, `[data-test="${dropdown}"] .dropdown-comp__button`)
  const button = w.findAll(`[data-test="${dropdown}"] .dropdown-comp__entry`).find((b) => b.text() === entry)
  await button!.trigger('click')
  await flushPromises()
}

const proceed = (w: VueWrapper) => tap(w, '[data-test="proceed"] button')

/** A duo single match of the preset community, up to the review's Structure tab. */
async function toReview() {
  const { w, router } = await mountScreen(TournamentCreate, `/tournament-create/${CID}`, { DateTimePicker: PickerStub })
  await flushPromises()
  await choose(w, 'game', 'BGMI')
  await w.get('#input-comp-tournamentTitle').setValue('Night Cup')
  await tap(w, '[data-test="mode-Duo"] button')
  await choose(w, 'map', 'Ridgeline')
  await proceed(w)
  expect(w.find('[data-test="step-1"]').exists()).toBe(true)
  await proceed(w)
  await tap(w, '[data-test="scoring-Paid Match"] button')
  await proceed(w)
  await tap(w, '[data-test="registration-start-pick"]')
  await proceed(w)
  await proceed(w)
  await proceed(w)
  expect(w.find('[data-test="review-details"]').exists()).toBe(true)
  return { w, router }
}

describe('the review and the publish', () => {
  it('every pencil of the review opens its step', async () => {
    const { w } = await toReview()
    for (const [pencil, step] of [
      ['edit-details', 0],
      ['edit-title', 0],
      ['edit-mode', 0],
      ['edit-times', 3],
      ['edit-prizes', 4],
    ] as const) {
      await tap(w, `[data-test="${pencil}"]`)
      expect(w.find(`[data-test="step-${step}"]`).exists(), pencil).toBe(true)
      // Back on the review through the header's arrow would skip a step; go by Proceed.
      while (!w.find('[data-test="step-6"]').exists()) await proceed(w)
    }
    await proceed(w)
    await tap(w, '[data-test="edit-slots"]')
    expect(w.find('[data-test="step-1"]').exists()).toBe(true)
  })

  it.each([
    ['a refusal shows the server message', () => Promise.reject(new ApiError('Registration must end at least an hour after it starts', 400)), 'Registration must end at least an hour after it starts'],
    ['no answer shows the general error', () => Promise.resolve(undefined), 'Something went wrong'],
  ])('%s, re-enables Publish and reports no success', async (_case, answer, message) => {
    const { w, router } = await toReview()
    await proceed(w)
    mocks.postApiCall.mockImplementation(answer)
    await tap(w, '[data-test="publish"] button')
    expect(mocks.postApiCall).toHaveBeenCalledWith('/tournaments', expect.objectContaining({ communityId: CID, tournamentName: 'Night Cup', gameMode: 'duo' }), true)
    expect(text()).toContain(message)
    expect(text()).not.toContain('Tournament created successfully!')
    expect(w.get('[data-test="publish"] button').attributes('disabled')).toBeUndefined()
    expect(mocks.logEvent).not.toHaveBeenCalledWith('tournament_created', expect.anything())
    await new Promise((r) => setTimeout(r, 1600))
    expect(router.currentRoute.value.name).toBe('TournamentCreate')
  })

  it('an answer toasts, logs, and replaces the route with the managed list 1500 ms later', async () => {
    const { w, router } = await toReview()
    await proceed(w)
    vi.useFakeTimers()
    mocks.postApiCall.mockResolvedValue({ status: 201, data: { tournament: { _id: 'x' } } })
    await w.get('[data-test="publish"] button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(text()).toContain('Tournament created successfully!')
    expect(mocks.logEvent).toHaveBeenCalledWith('tournament_created', { community: CID })
    await vi.advanceTimersByTimeAsync(1499)
    expect(router.currentRoute.value.name).toBe('TournamentCreate')
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe(`/manage-tournaments/${CID}`))
  })
})
