/*
 * Mounts three widgets on their own and drives them through their `data-test` hooks, as a user
 * would by tapping and typing. Results are read from two places: the rendered text and the
 * recorded `update:modelValue` events. Emitted values are not fed back into the props here, so
 * what a widget shows after an edit comes from state it holds itself. The prize pool tests share
 * small helpers that take the mounted wrapper and query it afresh on every call.
 */
import { describe, expect, it } from 'vitest'
import { mountWithVuetify } from '@/test-utils'
import ContinuosPageNavbar from './ContinuosPageNavbar.vue'
import PrizePoolComponent, { type PrizePoolValue } from './PrizePoolComponent.vue'
import ReservedSlotsComponent from './ReservedSlotsComponent.vue'

describe('ContinuosPageNavbar', () => {
  // Going back lowers the step by one, except for 'Solo' on step 2, which skips step 1 and lands
  // on 0, while 'Duo' on the same step lands on 1. The last row passes the step as the string '3'
  // and still expects the number 2.
  it.each([
    ['Solo', 2, 0],
    ['Duo', 2, 1],
    ['Solo', 5, 4],
    ['', '3', 2],
  ])('back with %j on step %j proposes %d', async (barType, count, step) => {
    const w = mountWithVuetify(ContinuosPageNavbar, { props: { barType, count, pageTitle: 'Prizes', pageSubTitle: 'Step' } })
    await w.find('[data-test="step-back"]').trigger('click')
    // The outer list holds one entry per event and the inner one that event's arguments, so this
    // also proves that a single tap emits once.
    expect(w.emitted('update:modelValue')).toEqual([[step]])
  })

  it('hides the back mark when asked', () => {
    const w = mountWithVuetify(ContinuosPageNavbar, { props: { back: false, pageTitle: 'Details' } })
    expect(w.find('[data-test="step-back"]').exists()).toBe(false)
    expect(w.text()).toBe('Details')
  })
})

describe('PrizePoolComponent', () => {
  // The default match type renders the switch for custom prizes; 'Single Match' renders none, so
  // `switchOn` would fail there.
  const mountPool = (matchType = 'Tournament') => mountWithVuetify(PrizePoolComponent, { props: { matchType, modelValue: {} } })
  type Pool = ReturnType<typeof mountPool>
  // Takes the first argument of the newest event. The non-null assertion holds because the
  // component already emits while it is being created.
  const last = (w: Pool) => (w.emitted('update:modelValue') as PrizePoolValue[][]).at(-1)![0]
  const total = (w: Pool) => w.find('[data-test="prize-total"]').text()
  const rankFields = (w: Pool) => w.findAll('[data-test="rank-prize"] input')
  async function switchOn(w: Pool) {
    await w.find('[role="switch"]').trigger('click')
  }

  it('emits twice at creation with one rank prize of 0', () => {
    const w = mountPool('Single Match')
    expect(w.emitted('update:modelValue')).toHaveLength(2)
    expect(last(w)).toEqual({ inputs: [0], customInputs: [] })
    expect(w.find('[role="switch"]').exists()).toBe(false)
  })

  it('lets rank prizes reach 99999 and resets them on one more; a second point is dropped', async () => {
    const w = mountPool()
    await w.find('[data-test="add-rank"]').trigger('click')
    await rankFields(w)[0].setValue('99990')
    // 99990 + 9 = 99999 sits exactly on the cap and must be accepted. Typed prizes stay strings in
    // the value, unlike the initial number 0.
    await rankFields(w)[1].setValue('9')
    expect(total(w)).toBe('99999')
    expect(last(w).inputs).toEqual(['99990', '9'])
    await rankFields(w)[1].setValue('1.2.3')
    expect(last(w).inputs).toEqual(['99990', '1.23'])
    expect(total(w)).toBe('99991.23')
    // 99990 + 10 = 100000 is one over the cap. The whole rank list falls back to a single 0, so
    // the added second rank and the valid 99990 are lost too.
    await rankFields(w)[1].setValue('10')
    expect(last(w).inputs).toEqual([0])
    expect(total(w)).toBe('0')
  })

  it('caps custom prizes on their own, so the total can reach twice the cap', async () => {
    const w = mountPool()
    await rankFields(w)[0].setValue('99999')
    await switchOn(w)
    // With no custom prize in the list yet, nothing is incomplete, so the button starts enabled.
    expect(w.find('[data-test="add-custom"]').attributes('disabled')).toBeUndefined()
    await w.find('[data-test="add-custom"]').trigger('click')
    await w.find('[data-test="custom-name"] input').setValue('Best Player')
    await w.find('[data-test="custom-amount"]').setValue('99999')
    // Ranks and custom prizes each stand at their own cap: 99999 + 99999 = 199998.
    expect(total(w)).toBe('199998')
    await w.find('[data-test="custom-amount"]').setValue('100000')
    // Going over the custom cap clears the name along with the prize and leaves one blank entry.
    // The ranks keep their 99999.
    expect(last(w).customInputs).toEqual([{ name: '', prize: 0 }])
    expect(last(w).inputs).toEqual(['99999'])
    expect(total(w)).toBe('99999')
  })

  it('leaves switched-off custom prizes out of the total and the value, and brings them back', async () => {
    const w = mountPool()
    await rankFields(w)[0].setValue('100')
    await switchOn(w)
    await w.find('[data-test="add-custom"]').trigger('click')
    await w.find('[data-test="custom-name"] input').setValue('MVP')
    await w.find('[data-test="custom-amount"]').setValue('50')
    expect(total(w)).toBe('150')
    // The second click on the same switch turns it off. The entry leaves the emitted value but is
    // kept inside the widget, which is why the third click can restore 'MVP' with '50'.
    await switchOn(w)
    expect(total(w)).toBe('100')
    expect(last(w).customInputs).toEqual([])
    await switchOn(w)
    expect(total(w)).toBe('150')
    expect(last(w).customInputs).toEqual([{ name: 'MVP', prize: '50' }])
  })

  it('refuses a 15th name character and a new custom prize while one lacks a name or a prize', async () => {
    const w = mountPool()
    await switchOn(w)
    await w.find('[data-test="add-custom"]').trigger('click')
    // Looks the button up on every call, so each check sees the attribute after the latest render.
    // A disabled button carries the attribute, hence defined means disabled.
    const add = () => w.find('[data-test="add-custom"]').attributes('disabled')
    expect(add()).toBeDefined()
    // Fifteen letters, A to O; the O is cut off and 14 remain.
    await w.find('[data-test="custom-name"] input').setValue('ABCDEFGHIJKLMNO')
    expect(last(w).customInputs[0].name).toBe('ABCDEFGHIJKLMN')
    expect(add()).toBeDefined()
    // A prize of 0 counts as missing, so the button stays disabled although both fields are
    // filled.
    await w.find('[data-test="custom-amount"]').setValue('0')
    expect(add()).toBeDefined()
    await w.find('[data-test="custom-amount"]').setValue('25')
    expect(add()).toBeUndefined()
    await w.find('[data-test="custom-name"] input').setValue('')
    expect(add()).toBeDefined()
  })
})

describe('ReservedSlotsComponent', () => {
  const counts = (w: ReturnType<typeof mountWithVuetify>) => [w.find('[data-test="free-count"]').text(), w.find('[data-test="reserved-count"]').text()]

  it('counts from the preselected list and unmarks in the caller\'s own list', async () => {
    // Kept in a variable because the widget edits this very array: after the tap it must be empty
    // without the test touching it.
    const reserved = [2]
    const w = mountWithVuetify(ReservedSlotsComponent, { props: { boxCount: 3, preselectedBoxes: reserved } })
    expect(counts(w)).toEqual(['2', '1'])
    expect(w.find('[data-test="slot-box-2"]').attributes('aria-pressed')).toBe('true')
    await w.find('[data-test="slot-box-2"]').trigger('click')
    expect(counts(w)).toEqual(['3', '0'])
    expect(reserved).toEqual([])
    expect(w.emitted('update:modelValue')).toEqual([[[]]])
  })

  it('keeps the order of marking, and never counts below 0 when the capacity shrinks', async () => {
    const reserved: number[] = []
    const w = mountWithVuetify(ReservedSlotsComponent, { props: { boxCount: 6, preselectedBoxes: reserved } })
    await w.find('[data-test="slot-box-5"]').trigger('click')
    await w.find('[data-test="slot-box-2"]').trigger('click')
    // Box 5 was marked before box 2, so the list must not be sorted.
    expect((w.emitted('update:modelValue') as number[][][]).at(-1)![0]).toEqual([5, 2])
    await w.setProps({ boxCount: 3 })
    // Box 5 lies outside a capacity of 3 and drops out of the count; box 2 remains, giving 3 - 1 =
    // 2 free.
    expect(counts(w)).toEqual(['2', '1'])
    expect(w.findAll('.reserved-slots__box')).toHaveLength(3)
  })

  it('in large-tournament mode emits the total slots as a number, or empty when cleared', async () => {
    const w = mountWithVuetify(ReservedSlotsComponent, { props: { matchType: 'Tournament', slotValue: 64 } })
    const field = w.find('[data-test="total-slots-field"]')
    expect((field.element as HTMLInputElement).value).toBe('64')
    expect(w.text()).toContain('Group & Round details will be available in the Tournament Dashboard after the registration ends.')
    await field.setValue('128')
    await field.setValue('')
    // Typed text is emitted as a number, but a cleared field must stay an empty string; plain
    // number conversion would turn it into 0.
    expect(w.emitted('update:modelValue')).toEqual([[128], ['']])
  })
})
