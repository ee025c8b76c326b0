/*
 * Mounts the result widgets with Vuetify and checks them through what a user or host screen can
 * observe: field text, drawn rows, emitted events and changes to the caller's own data. Point
 * entry and result entry both write into objects the caller passes in, so the tests keep a
 * reference to those objects and compare them after typing. The preview is checked for its
 * numbering, its confirm-before-move dialog and its navigation, which goes to a stubbed
 * `goToView`. The image panel runs under fake timers, because its `settled()` promise depends on
 * picture events or a time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { mountWithVuetify } from '@/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, and the mock factory reads this object while the
 * components load. A plain `const` would not be initialised by then, hence `vi.hoisted`.
 */
const mocks = vi.hoisted(() => ({ goToView: vi.fn() }))
vi.mock('@/mixins/routerMixin', () => ({ goToView: mocks.goToView }))

import PointSystemComponent from './PointSystemComponent.vue'
import PreviewResultComponent from './PreviewResultComponent.vue'
import CreateResultComponent from './CreateResultComponent.vue'
import CreateResult from './CreateResult.vue'
import ResultsImage from './ResultsImage.vue'
import type { ResultEntryRow, ResultScore } from './eventWidgets'

// The stub is shared by the whole file, so its recorded calls are dropped before each test; a
// leftover call would break the "not called" check.
beforeEach(() => mocks.goToView.mockReset())

describe('PointSystemComponent', () => {
  // The pairs follow the same rule as `placementValue`: "1a2" loses its letter and gives 12,
  // "1.2.3" loses its second point and gives 1.23, and an emptied field counts as 0.
  it.each([
    ['1a2', 12],
    ['', 0],
    ['1.5', 1.5],
    ['1.2.3', 1.23],
  ])('typing %j stores %d into the caller\'s own list and emits it', async (typed, stored) => {
    const list = [15, 12, 10]
    const w = mountWithVuetify(PointSystemComponent, { props: { placementValues: list } })
    await w.findAll('input')[1].setValue(typed)
    expect(list).toEqual([15, stored, 10])
    const emitted = w.emitted('update:placementValues') as number[][][]
    expect(emitted.at(-1)?.[0]).toEqual([15, stored, 10])
    // The field text is compared only after blur, when it has to show the stored number: "1a2"
    // then reads "12" and an emptied field reads "0".
    await w.findAll('input')[1].trigger('blur')
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe(String(stored))
  })

  it('is read-only with readonly set and emits nothing', async () => {
    const list = [5, 3]
    const w = mountWithVuetify(PointSystemComponent, { props: { placementValues: list, readonly: true } })
    expect(w.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
    // `setValue` sets the element's value and fires the input event even on a read-only field, so
    // this shows that the component itself ignores the input, beyond what the attribute prevents.
    await w.findAll('input')[0].setValue('9')
    expect(list).toEqual([5, 3])
    expect(w.emitted('update:placementValues')).toBeUndefined()
  })

  it('shows one line of 0 without a list, and keeps the list it was created with', async () => {
    const w = mountWithVuetify(PointSystemComponent)
    expect(w.findAll('[data-test="point-line"]')).toHaveLength(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('0')
    const first = [1, 2]
    const v = mountWithVuetify(PointSystemComponent, { props: { placementValues: first } })
    // Replacing the prop with a three-value list must still leave two lines, since the component
    // goes on showing the list it received at creation.
    await v.setProps({ placementValues: [7, 7, 7] })
    expect(v.findAll('[data-test="point-line"]')).toHaveLength(2)
    expect(v.find('[data-test="point-line"]').text()).toContain('#1')
  })
})

describe('PreviewResultComponent', () => {
  // Positions run down from 12 to 1 while the index runs up, so sorting by position or printing it
  // would give different row numbers. Only the row at index 1 counts as already moved.
  const scores: ResultScore[] = Array.from({ length: 12 }, (_, i) => ({
    position: 12 - i,
    name: `Player ${i}`,
    placePoints: 10,
    killPoints: i,
    totalPoints: 10 + i,
    playerId: `p${i}`,
    participantId: `part${i}`,
    moved: i === 1,
  }))

  it('numbers rows 1 to 12 in list order, whatever their position', () => {
    const w = mountWithVuetify(PreviewResultComponent, { props: { matchType: 'solo', scores } })
    const rows = w.findAll('[data-test="preview-row"]')
    expect(rows.map((r) => r.find('td').text())).toEqual(Array.from({ length: 12 }, (_, i) => `#${i + 1}`))
    expect(w.text()).toContain('Players')
  })

  it('marks KP only when published', async () => {
    const w = mountWithVuetify(PreviewResultComponent, { props: { matchType: 'duo', scores: scores.slice(0, 2) } })
    expect(w.find('[data-test="kp-head"]').classes()).not.toContain('result-preview__kp')
    await w.setProps({ published: true })
    expect(w.find('[data-test="kp-head"]').classes()).toContain('result-preview__kp')
    expect(w.findAll('[data-test="kp-cell"]').every((c) => c.classes().includes('result-preview__kp'))).toBe(true)
    expect(w.text()).toContain('Teams')
  })

  it('moves a row on confirmation only, and gives moved rows no mark', async () => {
    // The dialog is read and clicked through `document`, so the component has to be attached to
    // the real body.
    const w = mountWithVuetify(PreviewResultComponent, { props: { matchType: 'solo', scores: scores.slice(0, 3), showMoveToNextStage: true }, attachTo: document.body })
    const rows = w.findAll('[data-test="preview-row"]')
    expect(rows.map((r) => r.find('[data-test="move-mark"]').exists())).toEqual([true, false, true])

    const page = () => document.body.textContent ?? ''
    await rows[2].find('[data-test="move-mark"]').trigger('click')
    await flushPromises()
    expect(page()).toContain('Move this player to next stage?')
    expect(page()).toContain('Once done you can remove them again')
    // Closing the dialog counts as a refusal: nothing may be emitted, and the question must
    // disappear.
    document.querySelector<HTMLElement>('.pop-up__close')!.click()
    await flushPromises()
    expect(w.emitted('moveToNextStage')).toBeUndefined()
    expect(page()).not.toContain('Move this player to next stage?')

    await rows[0].find('[data-test="move-mark"]').trigger('click')
    await flushPromises()
    Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === 'Yes, Move.')!.click()
    await flushPromises()
    // The event carries the `participantId` of the clicked row ("part0"), not its `playerId`
    // ("p0").
    expect(w.emitted('moveToNextStage')).toEqual([['part0']])
    expect(page()).not.toContain('Move this player to next stage?')
    // Takes the attached tree out of the shared body, so its text cannot reach a later test.
    w.unmount()
  })

  it('opens the profile for a solo name, nothing for a team name', async () => {
    const solo = mountWithVuetify(PreviewResultComponent, { props: { matchType: 'solo', scores: scores.slice(0, 1) } })
    await solo.find('[data-test="preview-name"]').trigger('click')
    expect(mocks.goToView).toHaveBeenCalledWith('MyProfile', { thingId: 'p0' })
    // Both halves share one test, so `beforeEach` does not run between them; without this reset
    // the solo call would fail the team check.
    mocks.goToView.mockReset()
    const team = mountWithVuetify(PreviewResultComponent, { props: { matchType: 'squad', scores: scores.slice(0, 1) } })
    await team.find('[data-test="preview-name"]').trigger('click')
    expect(mocks.goToView).not.toHaveBeenCalled()
  })
})

describe('CreateResultComponent', () => {
  // Builds new rows on each call because the component edits them in place. They are reactive, so
  // such edits can also redraw the table.
  const makeRows = (): ResultEntryRow[] =>
    reactive([
      { slot: 1, ign: 'ShadowFox', playerId: 'a', id: 'r1' },
      { slot: 2, ign: 'nightOWL', playerId: 'b', id: 'r2' },
      { slot: 3, ign: 'Blaze', playerId: 'c', id: 'r3' },
    ])
  const names = (w: ReturnType<typeof mountWithVuetify>) => w.findAll('[data-test="entry-name"]').map((n) => n.text())

  it('finds names holding the text in any case, and clearing restores the same order', async () => {
    const participants = makeRows()
    const w = mountWithVuetify(CreateResultComponent, { props: { matchType: 'solo', participants } })
    const search = w.find('#input-comp-resultSearch')
    // "hT" matches only "nightOWL", through its "ht", which shows that case is ignored on both
    // sides.
    await search.setValue('hT')
    expect(names(w)).toEqual(['nightOWL'])
    await search.setValue('a')
    expect(names(w)).toEqual(['ShadowFox', 'Blaze'])
    await search.setValue('')
    expect(names(w)).toEqual(['ShadowFox', 'nightOWL', 'Blaze'])
    expect(participants.map((r) => r.ign)).toEqual(['ShadowFox', 'nightOWL', 'Blaze'])
  })

  it('writes typed values into the row objects; an emptied field stores empty', async () => {
    const participants = makeRows()
    const w = mountWithVuetify(CreateResultComponent, { props: { matchType: 'solo', participants } })
    // Narrowing to one row makes the first position and kills fields Blaze's. The values must
    // still arrive in `participants[2]`, so filtering has to hand on the same row objects, not
    // copies.
    await w.find('#input-comp-resultSearch').setValue('blaze')
    await w.find('[data-test="entry-position"]').setValue('4')
    await w.find('[data-test="entry-kills"]').setValue('7')
    expect(participants[2]).toMatchObject({ position: 4, kills: 7 })
    await w.find('[data-test="entry-kills"]').setValue('')
    expect(participants[2].kills).toBe('')
  })

  it.each([
    ['solo', 'Search players'],
    ['squad', 'Search teams'],
  ])('a %s table searches with the placeholder %j and lists members for teams', (mode, placeholder) => {
    const participants = [{ slot: 1, ign: 'Team A', teamId: 't', members: [{ ign: 'one' }, { ign: 'two' }] }]
    const w = mountWithVuetify(CreateResult, { props: { matchType: mode, participants } })
    expect(w.find('#input-comp-resultSearch').attributes('placeholder')).toBe(placeholder)
    expect(w.text().includes('two')).toBe(mode !== 'solo')
  })
})

describe('ResultsImage', () => {
  type Panel = { settled(): Promise<void> }
  // Tells whether a promise has settled without waiting on it: a settled one wins the race, while
  // an open one loses to `flushPromises` and reads "pending".
  const state = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), flushPromises().then(() => 'pending')])

  // The pictures stand as not yet loaded, as on a phone while the panel draws.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
  })
  // The `complete` getter is replaced on the shared image prototype, so it must be put back along
  // with the real clock.
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('settles once its pictures load, or after five seconds for one that neither loads nor fails', async () => {
    const w = mountWithVuetify(ResultsImage, { props: { title: 'Cup' } })
    const loaded = (w.vm as unknown as Panel).settled()
    expect(await state(loaded)).toBe('pending')
    w.find('img').element.dispatchEvent(new Event('load'))
    expect(await state(loaded)).toBe('settled')
    // Loading must also cancel the five-second timer, not merely win against it.
    expect(vi.getTimerCount()).toBe(0)

    // A second call starts a new wait, as `complete` still reads false. It must hold at 4999 ms
    // and end at 5000 ms.
    const hanging = (w.vm as unknown as Panel).settled()
    await vi.advanceTimersByTimeAsync(4999)
    expect(await state(hanging)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await state(hanging)).toBe('settled')
    w.unmount()
  })

  it('stops its waits when the page leaves: no timer left, nothing settles later', async () => {
    const w = mountWithVuetify(ResultsImage, { props: { title: 'Cup' } })
    const img = w.find('img').element
    const waiting = (w.vm as unknown as Panel).settled()
    await flushPromises()
    // Confirms that a wait is really running, so the zero count after unmounting means it was
    // cancelled.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Neither a late load event nor ten seconds, twice the limit, may settle the promise after
    // unmounting; code awaiting it simply never continues.
    img.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await state(waiting)).toBe('pending')
  })
})
