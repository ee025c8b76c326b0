/*
 * Mounts three small choice widgets and checks what they mark and what they report to the parent.
 * The main point is how each treats its incoming value: the checkbox group reads it at creation,
 * while the switch and the pills follow later changes. The parent never writes a reported value
 * back here, so a mark that moves after a tap comes from the widget's own state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckboxGroup from './CheckboxGroup.vue'
import ToggleSwitch from './ToggleSwitch.vue'
import PillOptions from './PillOptions.vue'

/**
 * Labels and values differ, so a test can tell the text shown on a row from the value that is
 * reported.
 */
const KINDS = [
  { label: 'Solo', value: 'solo' },
  { label: 'Duo', value: 'duo' },
  { label: 'Squad', value: 'squad' },
]

describe('CheckboxGroup', () => {
  // Returns the labels of all rows holding a dot, as a list, so a second mark left behind would
  // show up as well.
  const marked = (w: ReturnType<typeof mount>) =>
    w.findAll('.checkbox-group__row').filter((r) => r.find('.checkbox-group__dot').exists()).map((r) => r.text())

  it('marks the row of the selected value at creation; later changes of selected move nothing', async () => {
    const w = mount(CheckboxGroup, { props: { options: KINDS, selected: 'duo', label: 'Team kind' } })
    expect(w.get('.checkbox-group__label').text()).toBe('Team kind')
    expect(marked(w)).toEqual(['Duo'])
    // The new value is passed in after creation, and the mark is expected to stay on "Duo".
    await w.setProps({ selected: 'squad' })
    expect(marked(w)).toEqual(['Duo'])
  })

  it('moves the mark to a tapped row, and clears it on a tap of the chosen row', async () => {
    const w = mount(CheckboxGroup, { props: { options: KINDS, selected: 'duo' } })
    const rows = w.findAll('.checkbox-group__row')
    await rows[2].trigger('click')
    expect(marked(w)).toEqual(['Squad'])
    await rows[2].trigger('click')
    expect(marked(w)).toEqual([])
    await rows[0].trigger('click')
    // Each inner array holds the arguments of one event. Clearing the choice is reported as null,
    // and choosing again after that works as before.
    expect(w.emitted('update:selected')).toEqual([['squad'], [null], ['solo']])
  })

  it('starts with nothing marked by default', () => {
    expect(marked(mount(CheckboxGroup, { props: { options: KINDS } }))).toEqual([])
  })
})

describe('ToggleSwitch', () => {
  it('follows modelValue, flips on a tap and reports the new value', async () => {
    const w = mount(ToggleSwitch, { props: { modelValue: false, label: 'Private' } })
    // A function, so that the element is looked up afresh at each check.
    const track = () => w.get('.toggle-switch__track')
    expect(track().attributes('aria-checked')).toBe('false')
    await w.setProps({ modelValue: true })
    expect(track().attributes('aria-checked')).toBe('true')
    await track().trigger('click')
    expect(track().attributes('aria-checked')).toBe('false')
    // A single event: the change that came in through the prop is not reported back, the tap is.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('toggleSwitch reports its value also when it does not change', async () => {
    const w = mount(ToggleSwitch, { props: { modelValue: true } })
    ;(w.vm as unknown as { toggleSwitch: (v: boolean) => void }).toggleSwitch(true)
    // The value passed equals the current one. A method that flipped the switch would report false
    // here; this one sets what it is given and still reports it.
    await w.vm.$nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    expect(w.get('.toggle-switch__track').attributes('aria-checked')).toBe('true')
  })

  it('sizes its label at fontSize, 12px by default', () => {
    // Mounts a new switch for each call and reads the inline style, so the size is checked as the
    // component wrote it.
    const size = (props: Record<string, unknown>) => (mount(ToggleSwitch, { props: { label: 'x', ...props } }).get('.toggle-switch__label').element as HTMLElement).style.fontSize
    expect(size({})).toBe('12px')
    expect(size({ fontSize: '16px' })).toBe('16px')
  })
})

describe('PillOptions', () => {
  const chosen = (w: ReturnType<typeof mount>) => w.findAll('.pill-options__pill--chosen').map((p) => p.text())

  it('chooses and reports the first option at once when placed with an empty value', async () => {
    const w = mount(PillOptions, { props: { options: ['Live', 'Upcoming', 'Past'], value: '' } })
    // Checked before anything is awaited: the report is sent during the mount itself, so a parent
    // with an empty value gets a valid one at once.
    expect(w.emitted('update:value')).toEqual([['Live']])
    // The class is read after the next redraw. The prop is still empty then, so the mark shows the
    // widget's own choice.
    await w.vm.$nextTick()
    expect(chosen(w)).toEqual(['Live'])
  })

  it('follows value and reports every tap, also on the chosen pill', async () => {
    const w = mount(PillOptions, { props: { options: ['Live', 'Upcoming', 'Past'], value: 'Upcoming' } })
    // With a value given, nothing is reported at the mount, so the parent's choice is not
    // overwritten by the first option.
    expect(w.emitted('update:value')).toBeUndefined()
    await w.setProps({ value: 'Past' })
    expect(chosen(w)).toEqual(['Past'])
    const pills = w.findAll('.pill-options__pill')
    await pills[0].trigger('click')
    await pills[0].trigger('click')
    // The second tap lands on the pill already chosen and is reported again, unlike in the
    // checkbox group, where it clears the choice. The change to "Past" through the prop adds no
    // event.
    expect(w.emitted('update:value')).toEqual([['Live'], ['Live']])
    expect(chosen(w)).toEqual(['Live'])
  })
})
