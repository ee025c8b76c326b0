/*
 * Drives the popup state both bare and through a mounted PopUp. The first group calls showPopup,
 * confirmAction and closePopup directly and reads the shared reactive state, with a mock standing
 * for the screen's action handler. The second renders PopUp from popupProps, so the key that
 * changes with each opening is exercised on a real input field. In both, showPopup has to come
 * before confirmAction, which returns at once while no popup is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountWithVuetify } from '@/test-utils'
import PopUp from '@/components/PopUp.vue'
import { usePopup, type Popup } from './usePopup'

afterEach(() => {
  // The mounted screen is attached to the body, so it is emptied here to keep later document
  // queries from finding an old card.
  document.body.innerHTML = ''
})

describe('usePopup', () => {
  it('stores every field on showPopup and resets the ones left out', () => {
    const { popup, popupProps, showPopup } = usePopup(vi.fn())
    expect(popup).toMatchObject({ isPopUpOpen: false, popUpId: 'red' })
    showPopup('Pay', 'Enter the password', 'Ask the host', 'Join', 'joinWithPassword', 'input', true, 'wa.me/1')
    expect(popupProps.value).toEqual({
      key: expect.any(Number), id: 'input', title: 'Pay', maintext: 'Enter the password', subtext: 'Ask the host', btntext: 'Join',
      contact: true, contactLink: 'wa.me/1', disabled: false,
    })
    // Contact and link are left out, so the defaults false and '' must replace the true and
    // 'wa.me/1' of the call before.
    showPopup('', 'Leave?', 'Sure', 'Leave', 'leave', 'red')
    expect(popup).toMatchObject({ isPopUpOpen: true, popUpTitle: '', popUpContact: false, popUpContactLink: '', popUpAction: 'leave' })
  })

  // Only the form with id "input" passes the typed text on; under "red" the same argument is
  // dropped and the handler gets undefined.
  it.each([
    ['red', 'typed', 'leave', undefined],
    ['input', '1234', 'join', '1234'],
  ])('form %s confirms with the action name and %j gives the value %j', async (id, typed, action, value) => {
    const handle = vi.fn()
    const { popup, showPopup, confirmAction } = usePopup(handle)
    showPopup('', 'm', 's', 'OK', action, id)
    await confirmAction(typed)
    expect(handle).toHaveBeenCalledWith(action, value)
    expect(popup.isPopUpOpen).toBe(false)
  })

  it('runs the action once while it is pending, then closes, also when it fails', async () => {
    // Set when the handler runs, which happens synchronously inside confirmAction, so the test can
    // settle the action at a moment it chooses.
    let finish!: (ok: boolean) => void
    const handle = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x'))))))
    const { popup, popupProps, showPopup, confirmAction } = usePopup(handle)
    showPopup('', 'm', 's', 'OK', 'delete', 'red')
    const first = confirmAction()
    expect(popupProps.value.disabled).toBe(true)
    // Returns without calling the handler because busy is still true.
    await confirmAction()
    expect(handle).toHaveBeenCalledTimes(1)
    finish(false)
    await expect(first).rejects.toThrow('x')
    expect(popup).toMatchObject({ isPopUpOpen: false, busy: false })
  })

  it('keeps a popup that the action itself opened', async () => {
    const popupRef = usePopup(async (action) => {
      if (action === 'first') popupRef.showPopup('', 'Password', 's', 'Join', 'second', 'input')
    })
    // This opening is number 1 and the action's own showPopup makes it 2, so the closing step of
    // confirmAction sees 1 against 2 and leaves the new popup open.
    popupRef.showPopup('', 'm', 's', 'OK', 'first', 'ok')
    await popupRef.confirmAction()
    expect(popupRef.popup).toMatchObject({ isPopUpOpen: true, popUpAction: 'second', popUpId: 'input' })
  })

  it('closePopup clears the open flag', () => {
    const { popup, showPopup, closePopup } = usePopup(vi.fn())
    showPopup('t', 'm', 's')
    closePopup()
    expect(popup.isPopUpOpen).toBe(false)
  })
})

describe('a screen with its popup', () => {
  it('gives a popup opened by the confirmed action a fresh password field', async () => {
    const tried: (string | undefined)[] = []
    let screen!: Popup
    const Screen = defineComponent({
      setup() {
        screen = usePopup((action, value) => {
          tried.push(value)
          if (action === 'join') screen.showPopup('Wrong password', 'Try again', 's', 'Join', 'join', 'input')
        })
        return () =>
          screen.popup.isPopUpOpen
            ? h(PopUp, { ...screen.popupProps.value, onClose: screen.closePopup, onConfirmAction: screen.confirmAction })
            : null
      },
    })
    mountWithVuetify(Screen, { attachTo: document.body })
    screen.showPopup('', 'Password', 's', 'Join', 'join', 'input')
    await flushPromises()
    const field = () => document.querySelector('.pop-up__card input') as HTMLInputElement
    field().value = '1111'
    field().dispatchEvent(new Event('input'))
    await nextTick()
    ;(document.querySelector('.pop-up__card .button-comp__button') as HTMLElement).click()
    // Lets the confirmed action finish and the second popup render before the document is read
    // again.
    await flushPromises()
    expect(tried).toEqual(['1111'])
    expect(document.querySelector('.pop-up__title')?.textContent).toBe('Wrong password')
    // An empty field shows that PopUp was created anew under its new key; a reused one could still
    // hold 1111.
    expect(field().value).toBe('')
  })
})
