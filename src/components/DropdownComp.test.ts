/*
 * Drives the dropdown as a user would: open the list, tap an entry, tap elsewhere, then read the
 * button text and the listed labels. A choice closes the list and reports the whole entry through
 * update:modelValue, while the button shows its label unless lstResult is set. No test passes the
 * value back in, so the label shown comes from what the component itself remembers. Each test
 * mounts into the document body and unmounts at its end.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DropdownComp from './DropdownComp.vue'
import type { DropdownOption } from './types'

const MAPS: DropdownOption[] = [
  { label: 'Erangel', value: 'm1' },
  { label: 'Miramar', value: 'm2' },
]

type Props = InstanceType<typeof DropdownComp>['$props']

/**
 * Attached to the real body so that clicks bubble up to the document, which the tap outside needs.
 * Later props override the defaults, and each test must unmount or its dropdown would stay in the
 * page for the next one.
 */
function place(props: Props = {}) {
  return mount(DropdownComp, { props: { options: MAPS, defaultOption: 'Select Map', ...props }, attachTo: document.body })
}
const buttonText = (w: VueWrapper) => w.get('.dropdown-comp__text').text()
/**
 * Null means the list is closed; an empty array means it is open with no entries. The table of
 * cases below depends on that difference.
 */
const listed = (w: VueWrapper) => (w.find('ul').exists() ? w.findAll('.dropdown-comp__entry').map((e) => e.text()) : null)

describe('DropdownComp', () => {
  it('shows defaultOption in grey until a choice, then the chosen label in white, and reports the entry', async () => {
    const w = place()
    expect(buttonText(w)).toBe('Select Map')
    expect(w.get('button').classes()).not.toContain('dropdown-comp__button--chosen')
    expect(w.get('img').attributes('alt')).toBe('no image')
    await w.get('button').trigger('click')
    expect(listed(w)).toEqual(['Erangel', 'Miramar'])
    await w.findAll('.dropdown-comp__entry')[1].trigger('click')
    // The reported value is the full entry with label and value, not the value alone.
    expect(w.emitted('update:modelValue')).toEqual([[MAPS[1]]])
    expect(buttonText(w)).toBe('Miramar')
    expect(w.get('button').classes()).toContain('dropdown-comp__button--chosen')
    expect(listed(w)).toBeNull()
    w.unmount()
  })

  it('opens again on the next tap after a choice, and a tap elsewhere closes it', async () => {
    const w = place()
    await w.get('button').trigger('click')
    await w.findAll('.dropdown-comp__entry')[0].trigger('click')
    await w.get('button').trigger('click')
    expect(listed(w)).toEqual(['Erangel', 'Miramar'])
    await new Promise((resolve) => setTimeout(resolve, 0)) // taps arrive one at a time
    // A real tap produces both a pointerdown and a click, so both are sent, on an element outside
    // the dropdown.
    document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await w.vm.$nextTick()
    expect(listed(w)).toBeNull()
    await w.get('button').trigger('click')
    expect(listed(w)).toEqual(['Erangel', 'Miramar'])
    // With the list open, the button itself closes it again.
    await w.get('button').trigger('click')
    expect(listed(w)).toBeNull()
    w.unmount()
  })

  it('with lstResult keeps showing defaultOption while reporting the choice', async () => {
    const w = place({ lstResult: true })
    await w.get('button').trigger('click')
    await w.findAll('.dropdown-comp__entry')[0].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[MAPS[0]]])
    // The choice was reported just above, yet the button goes back to its caption, so the parent
    // has to show the result.
    expect(buttonText(w)).toBe('Select Map')
    w.unmount()
  })

  it('selectOption with a bare text brings defaultOption back, closes and reports the text', async () => {
    const w = place({ defaultOption: 'Pick one' })
    await w.get('button').trigger('click')
    await w.findAll('.dropdown-comp__entry')[0].trigger('click')
    // Reopened so that the call below has an open list to close.
    await w.get('button').trigger('click')
    ;(w.vm as unknown as { selectOption: (e: string) => void }).selectOption('Select Map')
    await w.vm.$nextTick()
    // The text handed over is "Select Map" but the button shows "Pick one": a bare text resets the
    // button to defaultOption and is not displayed itself.
    expect(buttonText(w)).toBe('Pick one')
    expect(listed(w)).toBeNull()
    // The earlier tap on an entry was reported as well, so only the last report is compared.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['Select Map'])
    w.unmount()
  })

  // Disabled expects null because the list never appears; an empty text or empty array still
  // opens, with nothing in it.
  it.each<[string, Props, string[] | null]>([
    ['never opens when disabled', { disabled: true }, null],
    ['opens an empty list for an empty text', { options: '' }, []],
    ['opens an empty list for an empty list', { options: [] }, []],
  ])('%s', async (_name, props, expected) => {
    const w = place(props)
    await w.get('button').trigger('click')
    expect(listed(w)).toEqual(expected)
    w.unmount()
  })

  it('keeps the chosen label when the entries change; gives the button its id and the label its caption', async () => {
    const w = place({ id: 'popup', label: 'Map' })
    expect(w.get('button').attributes('id')).toBe('popup')
    expect(w.get('button').classes()).toContain('dropdown-comp__button--popup')
    expect(w.get('label').text()).toBe('Map')
    await w.get('button').trigger('click')
    await w.findAll('.dropdown-comp__entry')[0].trigger('click')
    // The new entries no longer contain Erangel, but the label already chosen stays instead of
    // falling back to the caption.
    await w.setProps({ options: [{ label: 'Sanhok', value: 'm3' }] })
    expect(buttonText(w)).toBe('Erangel')
    w.unmount()
  })
})
