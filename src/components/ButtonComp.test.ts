/*
 * Mounts the button component and reads its look and behaviour from the DOM: an outer box that
 * takes the size, margin and undeclared attributes, and an inner button that takes colours, font,
 * corners, icons and label. Icon names are resolved through buttonIcon, whose list of names is
 * pinned to a fixed set. The click tests watch two channels at once, the component's own
 * buttonClicked and a plain click listener on the outer box.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ButtonComp from './ButtonComp.vue'
import { buttonIcon, buttonIconNames } from './buttonIcons'

const ICON_SET = [
  'Duo_grey', 'Duo_white', 'FPP_grey', 'FPP_white', 'Solo_grey', 'Solo_white', 'Squad_grey', 'Squad_white',
  'TPP_grey', 'TPP_white', 'cancel_grey', 'cancel_white', 'chat_white', 'coin', 'copy', 'diamond_without_glow',
  'edit_grey', 'edit_white', 'flag_grey', 'join_grey', 'join_white', 'leave_grey', 'pending_grey',
  'redeem_button_diamond', 'repeat_grey', 'search_icon', 'share_black', 'share_grey', 'share_white', 'tutorial_white',
]

describe('ButtonComp', () => {
  it('draws its defaults: label "text", white 400 label, no background, 8px corners', () => {
    const w = mount(ButtonComp)
    const button = w.get('button').element as HTMLButtonElement
    expect(button.textContent?.trim()).toBe('text')
    expect(button.style.color).toBe('rgb(255, 255, 255)')
    expect(button.style.fontWeight).toBe('400')
    expect(button.style.background).toBe('transparent')
    expect(button.style.borderRadius).toBe('8px')
    expect(w.findAll('img')).toHaveLength(0)
  })

  it('applies its look properties', () => {
    const w = mount(ButtonComp, {
      props: { value: 'Join', color: '#6a76ed', width: '120px', height: '40px', margin: '4px', fontSize: '14px', fontWeight: '600', fontColor: '#000', borderRadius: '20px' },
    })
    const box = w.element as HTMLElement
    const button = w.get('button').element as HTMLButtonElement
    expect([box.style.width, box.style.height, box.style.margin]).toEqual(['120px', '40px', '4px'])
    // Inline colours read back in rgb form: #6a76ed is 6a = 106, 76 = 118 and ed = 237.
    expect(button.style.background).toBe('rgb(106, 118, 237)')
    expect([button.style.fontSize, button.style.fontWeight, button.style.color, button.style.borderRadius]).toEqual(['14px', '600', 'rgb(0, 0, 0)', '20px'])
  })

  it('puts the named icons left and right of the label', () => {
    const w = mount(ButtonComp, { props: { value: 'Share', img: 'share_white', imgRight: 'coin' } })
    // Only element children are listed, so the label must sit in its own span to show its place
    // between the two icons.
    const children = [...w.get('button').element.children]
    expect(children.map((c) => c.tagName)).toEqual(['IMG', 'SPAN', 'IMG'])
    expect(children[0].getAttribute('src')).toBe(buttonIcon('share_white'))
    expect(children[2].getAttribute('src')).toBe(buttonIcon('coin'))
  })

  it('resolves every name of the icon set, and nothing for other names', () => {
    // The default sort goes by character code, which puts capitals before small letters
    // ("TPP_white" before "cancel_grey"). buttonIconNames must come in that same order, and adding
    // or removing an icon means changing ICON_SET too.
    expect(buttonIconNames).toEqual([...ICON_SET].sort())
    expect(buttonIcon('nope')).toBeUndefined()
    // An unknown name draws no image at all, rather than one with a missing source.
    expect(mount(ButtonComp, { props: { img: 'nope' } }).findAll('img')).toHaveLength(0)
  })

  it('reports buttonClicked and the plain click on one tap when enabled', async () => {
    const onClick = vi.fn()
    // The listener is passed as an attribute and so lands on the outer box, where the inner
    // button's click arrives by bubbling. The count of one below guards against the same tap being
    // reported twice.
    const w = mount(ButtonComp, { attrs: { onClick } })
    await w.get('button').trigger('click')
    expect(w.emitted('buttonClicked')).toHaveLength(1)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('when disabled is grey whatever its colour and fires neither event', async () => {
    const onClick = vi.fn()
    const w = mount(ButtonComp, { props: { disabled: true, color: '#6a76ed' }, attrs: { onClick } })
    const button = w.get('button').element as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // The grey replaces the #6a76ed passed in, so disabled outranks the colour property.
    expect(button.style.background).toBe('rgb(83, 80, 80)')
    // A tap that lands on the label or on the outer box itself.
    w.get('.button-comp__label').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // This click starts outside the inner button, so that button's disabled attribute cannot hold
    // it back; the component itself has to keep it from the listener.
    w.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
    expect(w.emitted('buttonClicked')).toBeUndefined()
  })

  it('lets undeclared classes, styles and attributes fall through to the outer box; id and type stay off', () => {
    // Class, style and data-x reach the outer box, while id and type are taken in and put nowhere.
    // The inner button keeps type "button" even when "submit" is asked for, so a tap cannot submit
    // a surrounding form.
    const w = mount(ButtonComp, { props: { id: 'joinBtn', type: 'submit' }, attrs: { class: 'mt-4', style: 'flex: 1', 'data-x': 'y' } })
    expect(w.classes()).toEqual(expect.arrayContaining(['button-comp', 'mt-4']))
    expect(w.attributes('data-x')).toBe('y')
    expect((w.element as HTMLElement).style.flex).toContain('1')
    expect(w.find('#joinBtn').exists()).toBe(false)
    expect(w.get('button').attributes('type')).toBe('button')
  })
})
