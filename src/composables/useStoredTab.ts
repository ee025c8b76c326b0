import { ref, watch, type Ref } from 'vue'

// A screen's open tab that lives in session storage, as {"selectedOption": "<tab>"}, so a reload
// or a return within the app session opens the same tab (the card dashboard, the portfolio).

/** The stored tab when the key holds a non-empty object naming one of `tabs`; else `fallback`. */
export function restoreTab<T extends string>(key: string, tabs: readonly T[], fallback: T): T {
  let stored: unknown
  try {
    stored = JSON.parse(sessionStorage.getItem(key) ?? 'null')
  } catch {
    return fallback
  }
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return fallback
  const tab = (stored as { selectedOption?: unknown }).selectedOption
  return tabs.includes(tab as T) ? (tab as T) : fallback
}

export function storeTab(key: string, tab: string): void {
  sessionStorage.setItem(key, JSON.stringify({ selectedOption: tab }))
}

/** The open tab, restored at once and written back on start and on every change. */
export function useStoredTab<T extends string>(key: string, tabs: readonly T[], fallback: T): Ref<T> {
  const selected = ref(restoreTab(key, tabs, fallback)) as Ref<T>
  watch(selected, (tab) => storeTab(key, tab), { immediate: true })
  return selected
}
