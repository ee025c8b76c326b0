/*
 * Mounts the popup into the real document body, taps its parts with native clicks and checks the
 * number of days it emits, its heading and its locked state. Parts are looked up through document,
 * so they are found even if rendered outside the wrapper's own element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'
import SuspensionPopup from './SuspensionPopup.vue'

type Props = InstanceType<typeof SuspensionPopup>['$props']

async function show(props: Props = {}) {
  const w = mountWithVuetify(SuspensionPopup, { props, attachTo: document.body })
  await flushPromises()
  // The cast hides a possible null: for a missing part, the next property access throws.
  const q = (test: string) => document.querySelector(`[data-test="${test}"]`) as HTMLElement
  const tap = async (test: string) => {
    // The marker may sit on a wrapper or on the clickable element itself, so an inner button is
    // preferred when there is one. A native click() on a disabled button fires nothing.
    const el = q(test)
    ;(el.querySelector('button') ?? el).click()
    await flushPromises()
  }
  return { w, q, tap }
}

afterEach(() => {
  // Removes what was attached, so that document-wide lookups cannot find an earlier popup.
  document.body.innerHTML = ''
})

describe('SuspensionPopup', () => {
  it('sends 1 when no tile was touched, and the tile tapped last otherwise', async () => {
    const { w, q, tap } = await show()
    expect(q('day-1').getAttribute('aria-checked')).toBe('true')
    await tap('suspension-confirm')
    await tap('day-2')
    await tap('day-5')
    expect(q('day-5').getAttribute('aria-checked')).toBe('true')
    expect(q('day-1').getAttribute('aria-checked')).toBe('false')
    await tap('suspension-confirm')
    await tap('suspension-close')
    // The first confirm precedes any tap and sends the preselected 1; day 2 was replaced by 5
    // before the second confirm, so it is never sent.
    expect(w.emitted('confirmAction')).toEqual([[1], [5]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['one member by name', { member: { thingName: 'Meera Nair' }, memberCount: 1 }, 'Suspend Meera Nair'],
    ['three members by their number', { member: null, memberCount: 3 }, 'Suspend 3 members'],
    ['nobody named', {}, 'Suspend Member Name?'],
  ])('names %s', async (_case, props, heading) => {
    const { q } = await show(props)
    expect(q('suspension-heading').textContent).toBe(heading)
    expect(document.body.textContent).toContain('They cant join any tournaments for now')
  })

  it('locks its button while the suspension is on its way', async () => {
    const { w, tap } = await show({ disabled: true })
    await tap('suspension-confirm')
    expect(w.emitted('confirmAction')).toBeUndefined()
  })
})
