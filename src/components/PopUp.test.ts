import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { openInAppBrowser } from '@/platform/browser'
import { analyticsSink } from '@/platform/analytics'
import { mountWithVuetify } from '@/test-utils'
import PopUp from './PopUp.vue'

vi.mock('@/platform/browser', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/browser')>()),
  openInAppBrowser: vi.fn(),
}))

type Props = InstanceType<typeof PopUp>['$props']

function show(props: Partial<Props>) {
  const w = mountWithVuetify(PopUp, { props: { maintext: 'Main', subtext: 'Sub', ...props } as Props, attachTo: document.body })
  const card = () => document.querySelector('.pop-up__card') as HTMLElement
  const click = async (el: Element | null) => {
    ;(el as HTMLElement).click()
    await flushPromises()
  }
  return { w, card, click }
}

beforeEach(() => {
  vi.mocked(openInAppBrowser).mockClear()
  analyticsSink.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('PopUp', () => {
  it.each([
    [{}, 'Are you sure?'],
    [{ title: '' }, 'Are you sure?'],
    [{ title: 'Leave team' }, 'Leave team'],
  ])('titles %j as %j', async (props, title) => {
    const { card } = show(props)
    await nextTick()
    expect(card().querySelector('.pop-up__title')?.textContent).toBe(title)
  })

  it('confirm form: heading, sub line, one button that confirms without a usable value', async () => {
    const { w, card, click } = show({ maintext: 'Delete chat?', subtext: 'This cannot be undone' })
    await nextTick()
    expect(card().querySelector('.pop-up__heading')?.textContent).toBe('Delete chat?')
    expect(card().querySelector('.pop-up__sub')?.textContent).toBe('This cannot be undone')
    const button = card().querySelector('button.button-comp__button') as HTMLButtonElement
    expect(button.textContent?.trim()).toBe('OK')
    await click(button)
    expect(w.emitted('confirmAction')).toEqual([[]])
  })

  it.each([
    ['ok', 'rgb(106, 118, 237)'],
    ['red', 'rgb(229, 57, 53)'],
  ])('confirm form with id %s has its look', async (id, colour) => {
    const { card } = show({ id })
    await nextTick()
    expect((card().querySelector('.button-comp__button') as HTMLElement).style.background).toBe(colour)
  })

  it('confirm form puts the coin icon before the text and honours disabled', async () => {
    const { w, card, click } = show({ btnIcon: 'coin', btntext: 'Join for 10', disabled: true })
    await nextTick()
    const button = card().querySelector('.button-comp__button') as HTMLButtonElement
    expect([...button.children].map((c) => c.tagName)).toEqual(['IMG', 'SPAN'])
    expect(button.disabled).toBe(true)
    await click(button)
    expect(w.emitted('confirmAction')).toBeUndefined()
  })

  it('password form sends the typed digits', async () => {
    const { w, card, click } = show({ id: 'input', btntext: 'Join' })
    await nextTick()
    const input = card().querySelector('input') as HTMLInputElement
    expect(input.placeholder).toBe('Enter password')
    input.value = '0420'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    await click(card().querySelector('.button-comp__button'))
    expect(w.emitted('confirmAction')).toEqual([['0420']])
    expect(card().querySelector('.pop-up__contact')).toBeNull()
  })

  it('password form with contact: the green button opens the contact link, or says "Link not added"', async () => {
    const { card, click } = show({ id: 'input', contact: true, contactLink: 'wa.me/123' })
    await nextTick()
    expect(card().querySelector('.pop-up__contact')?.textContent).toContain("Don't have the password?Contact the community owner")
    const buttons = card().querySelectorAll('.button-comp__button')
    expect(buttons[1].textContent?.trim()).toBe('Contact for Payment')
    await click(buttons[1])
    expect(vi.mocked(openInAppBrowser).mock.calls[0][0]).toBe('https://wa.me/123')

    const empty = show({ id: 'input', contact: true })
    await nextTick()
    const cards = document.querySelectorAll('.pop-up__card')
    await empty.click(cards[1].querySelectorAll('.button-comp__button')[1])
    expect(cards[1].querySelector('.custom-toast')?.textContent).toContain('Link not added')
    expect(vi.mocked(openInAppBrowser)).toHaveBeenCalledTimes(1)
  })

  it('help form: bold main line and two tiles that open their configured links', async () => {
    const { card, click } = show({ id: 'help', maintext: 'Need help?' })
    await nextTick()
    expect(card().querySelector('.pop-up__main--bold')?.textContent).toBe('Need help?')
    const tiles = card().querySelectorAll('.pop-up__tile')
    expect([...tiles].map((t) => t.textContent)).toEqual([`Whatsapp${config.links.supportNumber}`, `Discord${config.links.linkPage}`])
    await click(tiles[0])
    await click(tiles[1])
    expect(vi.mocked(openInAppBrowser).mock.calls.map((c) => c[0])).toEqual([config.links.supportChat, config.links.linkPage])
    // Only the link page goes without the contact event.
    expect(analyticsSink.map((e) => e.name)).toEqual(['match_contact_button_click'])
  })

  it('reports close from the close icon only', async () => {
    const { w, click } = show({})
    await nextTick()
    await click(document.querySelector('.v-overlay__scrim'))
    expect(w.emitted('close')).toBeUndefined()
    await click(document.querySelector('.pop-up__close'))
    expect(w.emitted('close')).toEqual([[]])
  })
})
