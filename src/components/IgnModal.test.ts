/*
 * Mounts the IGN dialog against a faked API and drives it through its rendered elements: which
 * game it shows, when ADD IGN can be pressed and what follows a save. open() installs the game
 * list, mounts and waits for the read, so its callers start from a loaded dialog. The save tests
 * then set the answer of postApiCall and step fake time through reload and close. Mocks, analytics
 * sink and document.body are shared, so afterEach empties them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'
import { analyticsSink } from '@/platform/analytics'

/**
 * vi.mock factories are moved above the imports, so the functions they use must come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({ getApiCall: vi.fn(), postApiCall: vi.fn(), trackEvent: vi.fn(async (_name: string) => {}) }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ getApiCall: mocks.getApiCall, postApiCall: mocks.postApiCall }) }))
vi.mock('@/mixins/globalMixin', () => ({ trackEvent: mocks.trackEvent }))

import IgnModal from './IgnModal.vue'

const GAMES = [
  { _id: '66b0a1b2c3d4e5f603000001', gameName: 'BGMI' },
  { _id: '66b0a1b2c3d4e5f603000002', gameName: 'Free Fire' },
]

async function open(props: Record<string, unknown> = {}) {
  // Overwrites any earlier getApiCall answer, so a test that needs a different game answer cannot
  // go through this helper.
  mocks.getApiCall.mockResolvedValue({ status: 200, data: { games: GAMES } })
  const w = mountWithVuetify(IgnModal, { props, attachTo: document.body })
  await flushPromises()
  return w
}

const gameButton = (w: Awaited<ReturnType<typeof open>>) => w.get('.dropdown-comp__button')
const submit = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-test="ign-submit"] button')
const events = () => analyticsSink.filter((e) => e.kind === 'event').map((e) => e.name)

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // clearAllMocks forgets calls but keeps implementations; the reset also drops the resolved
  // answers, so one test's game list or save result cannot serve the next.
  mocks.getApiCall.mockReset()
  mocks.postApiCall.mockReset()
  analyticsSink.length = 0
  document.body.innerHTML = ''
})

describe('the game of the dialog', () => {
  // Free Fire by id or by name ends in the same button text and caption, while 'Chess' matches no
  // entry of GAMES and leaves the placeholder without a caption.
  it.each([
    ['an _id', GAMES[1]._id, 'Free Fire', 'Enter Free Fire IGN'],
    ['a name', 'Free Fire', 'Free Fire', 'Enter Free Fire IGN'],
    ['no match', 'Chess', 'Select Game', undefined],
  ])('given as %s', async (_case, gameName, buttonText, caption) => {
    const w = await open({ gameName })
    expect(mocks.getApiCall).toHaveBeenCalledWith('/game/getAllGames')
    expect(gameButton(w).text()).toBe(buttonText)
    expect(w.find('[data-test="ign-caption"]').exists() ? w.get('[data-test="ign-caption"]').text() : undefined).toBe(caption)
    // The choice is fixed: the list offers nothing.
    await gameButton(w).trigger('click')
    expect(w.findAll('.dropdown-comp__entry')).toHaveLength(0)
  })

  it('offers every game without one, and the label line only with label', async () => {
    const w = await open()
    expect(w.find('[data-test="ign-label"]').exists()).toBe(false)
    await gameButton(w).trigger('click')
    expect(w.findAll('.dropdown-comp__entry').map((e) => e.text())).toEqual(['BGMI', 'Free Fire'])
    await w.findAll('.dropdown-comp__entry')[0].trigger('click')
    expect(w.get('[data-test="ign-caption"]').text()).toBe('Enter BGMI IGN')
    expect((await open({ label: true })).get('[data-test="ign-label"]').text()).toBe('You cannot join a Team without IGN!')
  })

  it('keeps ADD IGN disabled when no game could be read', async () => {
    mocks.getApiCall.mockResolvedValue(undefined)
    const w = mountWithVuetify(IgnModal, { props: { gameName: 'BGMI' } })
    await flushPromises()
    // 'Ace' is long enough to enable the button once a game is set, so the missing game list is
    // what keeps it disabled here.
    await w.get('#input-comp-ignValue').setValue('Ace')
    expect(submit(w).attributes('disabled')).toBeDefined()
  })
})

describe('ADD IGN', () => {
  // Surrounding spaces do not count towards the length: ' ab ' has four characters but two without
  // spaces and stays disabled, 'abc ' leaves three and passes.
  it.each([
    ['', false],
    ['ab', false],
    [' ab ', false],
    ['abc ', true],
  ])('with %j is enabled: %s', async (text, enabled) => {
    const w = await open({ gameName: 'BGMI' })
    await w.get('#input-comp-ignValue').setValue(text)
    expect(submit(w).attributes('disabled') === undefined).toBe(enabled)
  })

  it('takes at most 14 characters', async () => {
    const w = await open({ gameName: 'BGMI' })
    // setValue can write past maxlength, which limits user typing and not scripts, so the
    // attribute itself is checked.
    expect(w.get('#input-comp-ignValue').attributes('maxlength')).toBe('14')
  })

  it('saves the name as typed: toast, reload at 1500 ms, close when the toast ends at 3000 ms', async () => {
    vi.useFakeTimers()
    const w = await open({ gameName: GAMES[0]._id })
    mocks.postApiCall.mockResolvedValue({ status: 200, data: {} })
    await w.get('#input-comp-ignValue').setValue('Ace ')
    await submit(w).trigger('click')
    await flushPromises()
    expect(mocks.postApiCall).toHaveBeenCalledWith('/ign/addIGN', { game: GAMES[0]._id, name: 'Ace ' })
    expect(document.body.textContent).toContain('IGN updated successfully!')
    expect(events()).toEqual(['ign_updated'])
    expect(mocks.trackEvent).toHaveBeenCalledWith('add_ign')
    // A second tap sends nothing more.
    expect(submit(w).attributes('disabled')).toBeDefined()
    // Stopping at 1499 proves the reload is not early; 1 ms more reaches it, and another 1500
    // reaches the close at 3000.
    await vi.advanceTimersByTimeAsync(1499)
    expect(w.emitted('reload')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('reload')).toHaveLength(1)
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('without an answer shows the error toast, sends no reload and closes when the toast ends', async () => {
    vi.useFakeTimers()
    const w = await open({ gameName: 'BGMI' })
    mocks.postApiCall.mockResolvedValue(undefined)
    await w.get('#input-comp-ignValue').setValue('Ace')
    await submit(w).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Couldn`t update ign')
    expect(events()).toEqual([])
    // Unlike after a success, the button is free again, so the user can retry before the dialog
    // closes.
    expect(submit(w).attributes('disabled')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('reload')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('closes on the close mark', async () => {
    const w = await open()
    await w.get('[data-test="ign-close"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
