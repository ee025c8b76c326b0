/*
 * Mounts InputField alone and checks both directions of its contract: props become attributes and
 * markup of the inner input, and edits come back as change-handler, input and blur reports. Each
 * test mounts its own field, so the one state they share is the clock, which the month test
 * replaces before mounting and afterEach puts back.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import InputField from './InputField.vue'
import { setClock } from '@/clock'

afterEach(() => setClock())

describe('InputField', () => {
  it('names the element "input-comp-<id>" and switches typing aids off', () => {
    const w = mount(InputField, { props: { id: 'username' } })
    const input = w.get('input')
    expect(input.attributes('id')).toBe('input-comp-username')
    expect(input.attributes()).toMatchObject({ autocomplete: 'off', autocorrect: 'off', autocapitalize: 'off', spellcheck: 'false', type: 'text', name: 'text', minlength: '1' })
  })

  it('reports the whole text as change-handler then input, and blur without payload', async () => {
    // Both listeners push into one array because their relative order matters, which two separate
    // emitted() lists could not show. A native event reaching onInput would add a further entry
    // holding an object string instead of 'input:abc'.
    const order: string[] = []
    const w = mount(InputField, {
      props: {
        id: 'name',
        value: 'ab',
        'onChange-handler': (t: string) => order.push(`change:${t}`),
        onInput: (t: unknown) => order.push(`input:${String(t)}`),
      },
    })
    const input = w.get('input')
    await input.setValue('abc')
    await input.trigger('blur')
    // Exactly one input report per edit: the native event must not reach the listener too.
    expect(order).toEqual(['change:abc', 'input:abc'])
    // One inner array means one blur, and its being empty means no argument was passed.
    expect(w.emitted('blur')).toEqual([[]])
  })

  it('reports a number field as text', async () => {
    const w = mount(InputField, { props: { id: 'entryFees', type: 'tel', value: 5 } })
    expect((w.get('input').element as HTMLInputElement).value).toBe('5')
    await w.get('input').setValue('50')
    // The prop was the number 5, yet the report is the string '50', so a parent that calculates
    // with it must convert it first.
    expect(w.emitted('input')).toEqual([['50']])
  })

  it('shows "+91" before the phone field; the reported text is the typed digit alone', async () => {
    const w = mount(InputField, { props: { id: 'phoneNumber', type: 'tel' } })
    expect(w.get('.input-comp__prefix').text()).toBe('+91')
    await w.get('input').setValue('9')
    // The prefix is separate markup and never enters the input's value: typing 9 reports '9', not
    // '+919'.
    expect(w.emitted('change-handler')).toEqual([['9']])
    expect(mount(InputField, { props: { id: 'otp' } }).find('.input-comp__prefix').exists()).toBe(false)
  })

  // Both texts appear under the field, but just the error also puts the error class on the input;
  // frame holds that expectation.
  it.each([
    { props: { error: 'Too short' }, selector: '.input-comp__error', text: 'Too short', frame: true },
    { props: { message: 'Looks good' }, selector: '.input-comp__message', text: 'Looks good', frame: false },
  ])('shows $selector under the field', ({ props, selector, text, frame }) => {
    const w = mount(InputField, { props: { id: 'x', ...props } })
    expect(w.get(selector).text()).toBe(text)
    expect(w.get('input').classes().includes('input-comp__field--error')).toBe(frame)
  })

  it('shows the label, the search icon and the disabled state', () => {
    const w = mount(InputField, { props: { id: 'search', label: 'Find', icon: true, disabled: true, placeholder: 'Search' } })
    expect(w.get('label').text()).toBe('Find')
    expect(w.get('label').attributes('for')).toBe('input-comp-search')
    expect(w.find('img.input-comp__icon').exists()).toBe(true)
    expect(w.get('input').attributes('disabled')).toBeDefined()
    expect(w.get('input').attributes('placeholder')).toBe('Search')
    expect(mount(InputField, { props: { id: 'search' } }).find('img').exists()).toBe(false)
  })

  it('bounds a month field by minMonth and by the current month of the device calendar', () => {
    // A zone east of UTC: 1 Feb 00:15 there is still 31 Jan in UTC.
    vi.stubEnv('TZ', 'Asia/Kolkata')
    // Registered before the assertions, so the zone is restored even if one of them fails.
    onTestFinished(() => {
      vi.unstubAllEnvs()
    })
    // The date parts are read in the stubbed zone, so this is 31 Jan 23:30 local time and the
    // month is 2025-01. The second clock is 45 minutes later and must give 2025-02; a month taken
    // from UTC would still give 2025-01.
    setClock(() => new Date(2025, 0, 31, 23, 30).getTime())
    const w = mount(InputField, { props: { id: 'month', type: 'month', minMonth: '2024-06' } })
    expect(w.get('input').attributes()).toMatchObject({ min: '2024-06', max: '2025-01' })
    setClock(() => new Date(2025, 1, 1, 0, 15).getTime())
    const later = mount(InputField, { props: { id: 'month', type: 'month' } })
    expect(later.get('input').attributes('max')).toBe('2025-02')
    expect(later.get('input').attributes('min')).toBeUndefined()
  })

  it('binds no month bounds to other kinds of field', () => {
    const w = mount(InputField, { props: { id: 'x', minMonth: '2024-06' } })
    expect(w.get('input').attributes('max')).toBeUndefined()
    expect(w.get('input').attributes('min')).toBeUndefined()
  })

  it('lets undeclared attributes and listeners fall through to the outer element', async () => {
    const onFocusin = vi.fn()
    const w = mount(InputField, { props: { id: 'x' }, attrs: { class: 'wide', 'data-k': '1', onFocusin } })
    expect(w.classes()).toContain('wide')
    expect(w.attributes('data-k')).toBe('1')
    await w.get('input').trigger('focusin')
    // focusin bubbles from the input to the outer element, so one call shows the listener sits
    // there; bound to the input as well, it would run twice.
    expect(onFocusin).toHaveBeenCalledTimes(1)
  })
})
