/*
 * Checks how a tournament stage is split into groups, first through the pure functions for group
 * totals and the save lock, then through the mounted component that shows the same totals and
 * lock. The API calls and the page reload are mocks, so a test queues an answer, clicks a button,
 * confirms in the popup and then looks at what was sent, shown or reloaded. Stages and entries
 * come from small builders, and each test states just the fields it depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'
import { PopUpStub } from '@/pages/community/testStubs'
import { calculateParticipantsInLastGroup, calculateTotalGroups, updateButtonStatus, type StructureStage } from './lstStructure'

/**
 * Vitest lifts the mock factories above the imports, so the functions they hand out have to be
 * created in a hoisted block to exist by then.
 */
const mocks = vi.hoisted(() => ({ postApiCall: vi.fn(), deleteApiCall: vi.fn(), reloadApp: vi.fn() }))
vi.mock('@/mixins/ApiMixin', () => ({ useApi: () => ({ postApiCall: mocks.postApiCall, deleteApiCall: mocks.deleteApiCall }) }))
vi.mock('@/platform/shell', () => ({ reloadApp: mocks.reloadApp }))

import TournamentStructure from './TournamentStructure.vue'

/**
 * The index becomes the last character of the id, which keeps it at 24 characters only for indexes
 * 0 to 9. stage(2) is named "Stage 3" and its id ends in 2; fields in `more` win over these
 * defaults.
 */
const stage = (stageIndex: number, more: Partial<StructureStage> = {}): StructureStage => ({
  _id: `66e0a1b2c3d4e5f60a00000${stageIndex}`,
  name: `Stage ${stageIndex + 1}`,
  stageIndex,
  participants: [],
  ...more,
})
const entries = (n: number) => Array.from({ length: n }, (_, i) => `e${i}`)

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('group arithmetic', () => {
  // The last group holds what the full ones leave: 22 entries in fives make four full groups and
  // one of 2. An exact division gives a full last group, 5 for 20 entries, not a remainder of 0. A
  // size of 0 or NaN gives 0 for both figures instead of Infinity or NaN.
  it.each([
    [20, 5, 4, 5],
    [22, 5, 5, 2],
    [3, 5, 1, 3],
    [20, 0, 0, 0],
    [20, NaN, 0, 0],
    [0, 5, 0, 0],
  ])('n %d, p %d: %d groups, the last of %d', (n, p, groups, last) => {
    expect(calculateTotalGroups(n, p)).toBe(groups)
    expect(calculateParticipantsInLastGroup(n, p)).toBe(last)
  })
})

describe('the save lock', () => {
  const current = (stageIndex: number, hasResult: boolean) => stage(stageIndex, { hasResult })
  // The last column is true when saving is allowed. A later stage opens only when the one directly
  // before it is current and has a result, so the third stays shut while the first is current even
  // with a result. The end of the tournament overrules even the first stage.
  it.each([
    ['the first stage, whatever the current one', stage(0), current(0, false), false, true],
    ['the third while the first is current', stage(2), current(0, true), false, false],
    ['the second while the first has no result', stage(1), current(0, false), false, false],
    ['the third once the second is current with its result', stage(2), current(1, true), false, true],
    ['the first after the end', stage(0), current(0, true), true, false],
  ])('%s', (_label, s, c, finished, open) => {
    expect(updateButtonStatus(s, c, finished)).toBe(open)
  })
})

/**
 * The default current stage is the first one without a result, so a later stage mounted with these
 * defaults has its save locked. The component is attached to the body because the popup is looked
 * up through the document.
 */
function mount(props: { stage: StructureStage; currentStage?: StructureStage; tournamentFinished?: boolean }) {
  return mountWithVuetify(TournamentStructure, {
    attachTo: document.body,
    props: { tournamentFinished: false, currentStage: stage(0), ...props },
    global: { stubs: { PopUp: PopUpStub } },
  })
}

const typeInto = async (w: ReturnType<typeof mount>, id: string, text: string) => {
  await w.get(`#input-comp-${id}`).setValue(text)
}
/**
 * The test id sits on a wrapper, while `disabled` is an attribute of the real button inside it.
 */
const button = (w: ReturnType<typeof mount>, test: string) => w.get(`[data-test="${test}"] button`)

describe('TournamentStructure', () => {
  it('a divided stage shows its totals and no buttons; counts say "-" for none', () => {
    // A set group total is what marks the stage as already divided.
    const w = mount({ stage: stage(1, { totalGroups: 3, numberOfMatchesPerGroup: 2 }) })
    expect(w.text()).toContain('Total Participants')
    expect(w.get('[data-test="entry-count"]').text()).toBe('-')
    expect(w.get('[data-test="total-groups"]').text()).toBe('3')
    expect(w.find('[data-test="save-stage"]').exists()).toBe(false)
    expect(w.find('[data-test="delete-stage"]').exists()).toBe(false)
  })

  it('"Delete Stage": never for the first stage, shown disabled for a later one with entries, off after the end', async () => {
    expect(mount({ stage: stage(0, { participants: entries(2) }) }).find('[data-test="delete-stage"]').exists()).toBe(false)
    expect(button(mount({ stage: stage(1, { participants: entries(1) }) }), 'delete-stage').attributes('disabled')).toBeDefined()
    expect(button(mount({ stage: stage(1) }), 'delete-stage').attributes('disabled')).toBeUndefined()
    const ended = mount({ stage: stage(1), tournamentFinished: true })
    expect(button(ended, 'delete-stage').attributes('disabled')).toBeDefined()
    expect(button(ended, 'save-stage').attributes('disabled')).toBeDefined()
  })

  it('the lock follows a change inside the current stage', async () => {
    // Four entries in groups of two make a valid form, so only the lock can keep the button
    // disabled here. The new prop object differs in `hasResult` alone, which fails if the lock is
    // worked out once at mount.
    const current = stage(0, { hasResult: false })
    const w = mount({ stage: stage(1, { participants: entries(4) }), currentStage: current })
    await typeInto(w, 'group-size', '2')
    expect(button(w, 'save-stage').attributes('disabled')).toBeDefined()
    await w.setProps({ currentStage: { ...current, hasResult: true } })
    expect(button(w, 'save-stage').attributes('disabled')).toBeUndefined()
  })

  it('a save sends the real last group; without an answer the form stays with "Save" on, with one the toast and a reload 1500 ms later', async () => {
    vi.useFakeTimers()
    const w = mount({ stage: stage(0, { participants: entries(22) }) })
    expect(button(w, 'save-stage').attributes('disabled')).toBeDefined()
    await typeInto(w, 'group-size', '5')
    expect(w.get('[data-test="total-groups"]').text()).toBe('5')
    expect(w.get('[data-test="last-group"]').text()).toBe('2')
    // Clearing the match count disables the button although the group size is still valid, so both
    // fields are required.
    await typeInto(w, 'matches-per-group', '')
    expect(button(w, 'save-stage').attributes('disabled')).toBeDefined()
    await typeInto(w, 'matches-per-group', '3')

    // An undefined result is how a call without an answer reaches the component.
    mocks.postApiCall.mockResolvedValueOnce(undefined)
    // The click only opens the popup; the request goes out on confirm.
    await button(w, 'save-stage').trigger('click')
    expect(document.body.querySelector('[data-test="popup"] .title')?.textContent).toBe('Save?')
    ;(document.body.querySelector('[data-test="popup"] .confirm') as HTMLElement).click()
    await flushPromises()
    // The typed texts "5" and "3" must arrive as numbers, since this comparison tells 5 from "5".
    expect(mocks.postApiCall).toHaveBeenCalledWith('/lst-stages/66e0a1b2c3d4e5f60a000000', {
      totalRegistrations: 22,
      participantsInEachGroup: 5,
      totalGroups: 5,
      participantsInLastGroup: 2,
      numberOfMatchesPerGroup: 3,
    })
    expect(w.text()).not.toContain('Groups created successfully!')
    expect(button(w, 'save-stage').attributes('disabled')).toBeUndefined()
    expect((w.get('#input-comp-group-size').element as HTMLInputElement).value).toBe('5')

    // The same form is confirmed a second time, which shows that a failed save can be retried
    // without typing again.
    mocks.postApiCall.mockResolvedValueOnce({ status: 200, data: {} })
    await button(w, 'save-stage').trigger('click')
    ;(document.body.querySelector('[data-test="popup"] .confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.text()).toContain('Groups created successfully!')
    // Stopping one millisecond short and then adding it pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(mocks.reloadApp).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('a delete without an answer says "Something went wrong" and does not reload', async () => {
    vi.useFakeTimers()
    const w = mount({ stage: stage(2) })
    mocks.deleteApiCall.mockResolvedValueOnce(undefined)
    await button(w, 'delete-stage').trigger('click')
    expect(document.body.querySelector('[data-test="popup"] .title')?.textContent).toBe('Delete?')
    ;(document.body.querySelector('[data-test="popup"] .confirm') as HTMLElement).click()
    await flushPromises()
    expect(mocks.deleteApiCall).toHaveBeenCalledWith('/lst-stages/66e0a1b2c3d4e5f60a000002')
    expect(w.text()).toContain('Something went wrong')
    // 2000 ms is longer than the delay a successful save uses, so a reload wrongly scheduled on
    // the same delay would have fired by now.
    vi.advanceTimersByTime(2000)
    expect(mocks.reloadApp).not.toHaveBeenCalled()
    w.unmount()
  })
})
