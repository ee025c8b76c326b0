import { computed, onBeforeUnmount, onMounted, shallowRef } from 'vue'
import { usePopup } from './usePopup'
import type { AddToast } from './useToasts'

// Selecting a message by a long press and deleting it, as every chat and feed does: the screen
// says who may select (its delete right) and makes the delete call; this keeps the selection,
// the page-wide tap that clears it, and the delete popup with its texts.

/** Bubbles carry v-use-longpress="500" and @long-press="onLongpress(message)". */
export const LONG_PRESS_MS = 500

/** The "Delete" menu of the selected message carries this attribute: a tap inside it keeps the selection. */
export const DELETE_MENU_ATTRIBUTE = 'data-delete-menu'

export const DELETE_POPUP = {
  title: 'Delete Message?',
  maintext: 'Are you sure you want to delete this Message?',
  subtext: 'Once deleted, you can’t bring it back!',
  btntext: 'Yes, I am Sure',
} as const

export const MESSAGE_DELETED = 'Message Deleted!'
export const SOMETHING_WRONG = 'Something went wrong'

export interface SelectableMessage {
  /** A message without an id (one still on its way) can never be selected. */
  _id?: string | null
}

export interface MessageSelectionOptions<M extends SelectableMessage> {
  /** The screen's rule: may the viewer select (and so delete) this message? */
  canSelect: (message: M) => boolean
  /** The screen's delete call: true once the server has taken it. */
  remove: (message: M) => Promise<boolean>
  addToast: AddToast
  /** The toast of a failed delete; null when the screen shows its own. */
  failureText?: string | null
  /** A failed delete leaves the confirmation open for another try. */
  keepOpenOnFailure?: boolean
}

export function useMessageSelection<M extends SelectableMessage>(options: MessageSelectionOptions<M>) {
  const selectedMessage = shallowRef<M | null>(null)
  const isMessageSelected = computed(() => selectedMessage.value !== null)
  // The message the open popup asks about: the confirming tap itself clears the selection.
  let toDelete: M | null = null
  // The tap that ends a long press must not clear what the press selected. A gesture that ends
  // without a tap (a touch screen's long touch) is forgotten at the next pointer down.
  let pressEndsInTap = false

  function isSelected(message: M): boolean {
    const id = selectedMessage.value?._id
    return Boolean(id) && id === message._id
  }

  function onLongpress(message: M): void {
    if (!message._id || !options.canSelect(message)) return
    selectedMessage.value = message
    pressEndsInTap = true
  }

  function clearSelection(): void {
    selectedMessage.value = null
  }

  function handleClickOutside(event: Event): void {
    if (pressEndsInTap) {
      pressEndsInTap = false
      return
    }
    const target = event.target
    if (target instanceof Element && target.closest(`[${DELETE_MENU_ATTRIBUTE}]`)) return
    clearSelection()
  }

  function onPointerDown(): void {
    pressEndsInTap = false
  }

  onMounted(() => {
    document.addEventListener('pointerdown', onPointerDown, true)
    document.addEventListener('click', handleClickOutside)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('pointerdown', onPointerDown, true)
    document.removeEventListener('click', handleClickOutside)
  })

  async function deleteMessage(): Promise<void> {
    const message = toDelete
    toDelete = null
    if (!message) return
    if (await options.remove(message)) {
      options.addToast('success', MESSAGE_DELETED)
      if (selectedMessage.value?._id === message._id) clearSelection()
    } else {
      const failure = options.failureText === undefined ? SOMETHING_WRONG : options.failureText
      if (failure) options.addToast('error', failure)
      if (options.keepOpenOnFailure) askAbout(message)
    }
  }

  const { popup, popupProps, showPopup, closePopup, confirmAction } = usePopup(async (action) => {
    if (action === 'deleteMessage') await deleteMessage()
  })

  /** The "Delete" entry: asks first, in the destructive style. */
  function askToDelete(): void {
    askAbout(selectedMessage.value)
  }

  function askAbout(message: M | null): void {
    toDelete = message
    if (!toDelete) return
    showPopup(DELETE_POPUP.title, DELETE_POPUP.maintext, DELETE_POPUP.subtext, DELETE_POPUP.btntext, 'deleteMessage', 'red')
  }

  return {
    selectedMessage,
    isMessageSelected,
    isSelected,
    onLongpress,
    clearSelection,
    handleClickOutside,
    askToDelete,
    deleteMessage,
    popup,
    popupProps,
    closePopup,
    confirmAction,
  }
}
