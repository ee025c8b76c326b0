import { computed, reactive, ref, type ComputedRef } from 'vue'

export interface PopupState {
  popUpTitle: string
  popUpMaintext: string
  popUpSubtext: string
  popUpBtntext: string
  /** Name of the action the screen runs on confirm. */
  popUpAction: string
  /** The popup's form: "help", "input", or a confirm look ("ok", "red"). */
  popUpId: string
  popUpContact: boolean
  popUpContactLink: string
  isPopUpOpen: boolean
  /** Set while the confirmed action runs, so a second tap does not run it again. */
  busy: boolean
}

/** The props of PopUp for the current popup, to bind with v-bind. */
export interface PopupProps {
  /** Changes with every showPopup, so a popup opened over another starts with empty state. */
  key: number
  id: string
  title: string
  maintext: string
  subtext: string
  btntext: string
  contact: boolean
  contactLink: string
  disabled: boolean
}

/**
 * Runs the confirmed action: `action` is the name given to showPopup, `value` the typed
 * password in the password form (undefined in the other forms).
 */
export type PopupActionHandler = (action: string, value: string | undefined) => unknown

export interface Popup {
  popup: PopupState
  popupProps: ComputedRef<PopupProps>
  showPopup: (
    title?: string,
    maintext?: string,
    subtext?: string,
    btntext?: string,
    action?: string,
    id?: string,
    contact?: boolean,
    contactLink?: string,
  ) => void
  closePopup: () => void
  confirmAction: (value?: string) => Promise<void>
}

/** A screen's popup state. Show PopUp while popup.isPopUpOpen, bound with v-bind="popupProps". */
export function usePopup(handleAction: PopupActionHandler): Popup {
  const popup = reactive<PopupState>({
    popUpTitle: '',
    popUpMaintext: '',
    popUpSubtext: '',
    popUpBtntext: 'OK',
    popUpAction: '',
    popUpId: 'red',
    popUpContact: false,
    popUpContactLink: '',
    isPopUpOpen: false,
    busy: false,
  })
  // Counts openings, so an action that opens a follow-up popup does not close it at its end,
  // and the follow-up gets a fresh PopUp (its key changes).
  const opening = ref(0)

  function showPopup(
    title = '',
    maintext = '',
    subtext = '',
    btntext = 'OK',
    action = '',
    id = 'ok',
    contact = false,
    contactLink = '',
  ): void {
    opening.value += 1
    Object.assign(popup, {
      popUpTitle: title,
      popUpMaintext: maintext,
      popUpSubtext: subtext,
      popUpBtntext: btntext,
      popUpAction: action,
      popUpId: id,
      popUpContact: contact,
      popUpContactLink: contactLink,
      isPopUpOpen: true,
      busy: false,
    })
  }

  function closePopup(): void {
    popup.isPopUpOpen = false
    popup.busy = false
  }

  async function confirmAction(value?: string): Promise<void> {
    if (!popup.isPopUpOpen || popup.busy) return
    const current = opening.value
    popup.busy = true
    try {
      await handleAction(popup.popUpAction, popup.popUpId === 'input' ? (value ?? '') : undefined)
    } finally {
      if (current === opening.value) closePopup()
    }
  }

  const popupProps = computed<PopupProps>(() => ({
    key: opening.value,
    id: popup.popUpId,
    title: popup.popUpTitle,
    maintext: popup.popUpMaintext,
    subtext: popup.popUpSubtext,
    btntext: popup.popUpBtntext,
    contact: popup.popUpContact,
    contactLink: popup.popUpContactLink,
    disabled: popup.busy,
  }))

  return { popup, popupProps, showPopup, closePopup, confirmAction }
}
