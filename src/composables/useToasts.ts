import { ref, type Ref } from 'vue'
import { now } from '@/clock'

/** How long a toast stays on screen. */
export const TOAST_LIFETIME_MS = 3000

export type ToastType = 'success' | 'error'

export interface ToastItem {
  /** Unique among all toasts of the app run, also for toasts made in the same millisecond. */
  id: number
  /** Creation time in milliseconds. */
  createdAt: number
  type: ToastType
  message: string
}

export type AddToast = (type: ToastType, message: string) => void

export interface Toasts {
  toasts: Ref<ToastItem[]>
  addToast: AddToast
  removeToast: (id: number) => void
}

let lastId = 0

/** A screen's own toast list: empty at start, shown through ToastList (or one CustomToast per entry). */
export function useToasts(): Toasts {
  const toasts = ref<ToastItem[]>([])

  function addToast(type: ToastType, message: string): void {
    lastId += 1
    toasts.value.push({ id: lastId, createdAt: now(), type, message })
  }

  function removeToast(id: number): void {
    toasts.value = toasts.value.filter((toast) => toast.id !== id)
  }

  return { toasts, addToast, removeToast }
}
