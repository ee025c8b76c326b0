// A screen's last choice kept in session storage as a JSON object (the portfolio's tab, the
// card dashboard's option): it survives leaving the screen until the app is closed.

/** The stored object; undefined when the key is missing, its text is corrupt, or it is not a non-empty object. */
export function readSessionChoice(key: string, storage: Pick<Storage, 'getItem'> = sessionStorage): Record<string, unknown> | undefined {
  let value: unknown
  try {
    value = JSON.parse(storage.getItem(key) ?? '')
  } catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || Object.keys(value).length === 0) return undefined
  return value as Record<string, unknown>
}

export function writeSessionChoice(key: string, choice: Record<string, unknown>, storage: Pick<Storage, 'setItem'> = sessionStorage): void {
  try {
    storage.setItem(key, JSON.stringify(choice))
  } catch {
    // A full or closed storage only loses the remembered choice.
  }
}
