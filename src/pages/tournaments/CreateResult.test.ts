import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useTournamentResultStore } from '@/store/modules/tournamentResultStore'
import { mountScreen } from '@/pages/community/testStubs'

const mocks = vi.hoisted(() => ({ postWithRefusal: vi.fn() }))
vi.mock('@/mixins/ApiMixin', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/mixins/ApiMixin')>()),
  useApi: () => ({ postWithRefusal: mocks.postWithRefusal }),
}))

import CreateResult from './CreateResult.vue'

const ID = '66e0a1b2c3d4e5f605000002'
const P1 = '65f0a1b2c3d4e5f601000005'
const P2 = '65f0a1b2c3d4e5f601000006'

describe('CreateResult', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    setActivePinia(createPinia())
  })

  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  async function open() {
    const mounted = await mountScreen(CreateResult, `/manage-tournaments/create-result/${ID}`)
    await flushPromises()
    return mounted
  }

  it('offers nothing to publish without a hand-over for its event', async () => {
    useTournamentResultStore().setTournamentResult({ tournamentId: 'b'.repeat(24), participants: [{ slot: 1, ign: 'x', playerId: P1 }] })
    const { w } = await open()
    expect(w.get('[data-test="no-participants"]').text()).toBe('No participants')
    expect(w.find('[data-test="result-main"]').exists()).toBe(false)
  })

  it('scores two entries of one name apart, posts the preview order, frees Publish after a refusal and goes back after 201', async () => {
    useTournamentResultStore().setTournamentResult({
      matchType: 'solo',
      placePoints: [15, 12],
      killPoints: 1,
      tournamentId: ID,
      participants: [
        { slot: 1, ign: 'Twin', playerId: P1 },
        { slot: 2, ign: 'Twin', playerId: P2 },
      ],
    })
    const { w, router } = await open()
    const back = vi.spyOn(router, 'back').mockImplementation(() => {})
    const rows = w.findAll('[data-test="entry-row"]')
    await rows[0].get('[data-test="entry-position"]').setValue('2')
    await rows[1].get('[data-test="entry-position"]').setValue('1')
    await rows[1].get('[data-test="entry-kills"]').setValue('')
    await w.get('[data-test="result-main"]').trigger('click')
    expect(w.text()).toContain('Preview of the winners')
    expect(w.findAll('[data-test="preview-row"]').map((r) => r.text())).toEqual([expect.stringContaining('15'), expect.stringContaining('12')])

    mocks.postWithRefusal.mockResolvedValueOnce({ refused: 'Positions go up to 100', status: 400 })
    await w.get('[data-test="result-main"]').trigger('click')
    await flushPromises()
    expect(mocks.postWithRefusal).toHaveBeenCalledWith(`/tournament-results/${ID}`, {
      results: [
        { playerId: P2, name: 'Twin', position: 1, kills: 0, placePoints: 15, killPoints: 0, totalPoints: 15 },
        { playerId: P1, name: 'Twin', position: 2, kills: 0, placePoints: 12, killPoints: 0, totalPoints: 12 },
      ],
    })
    expect(document.body.textContent).toContain('Positions go up to 100')
    expect(w.get('[data-test="result-main"] button').attributes('disabled')).toBeUndefined()

    mocks.postWithRefusal.mockResolvedValueOnce({ status: 201, data: {} })
    await w.get('[data-test="result-main"]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Result created successfully')
    expect(w.get('[data-test="result-main"] button').attributes('disabled')).toBeDefined()
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
