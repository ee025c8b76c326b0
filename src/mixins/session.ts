/** "true" from a new user's accepted code until the display name is sent. */
export const NAME_STEP_KEY = 'showNameStage'

// The session record: "userData" in local storage, JSON with the bearer token. Read afresh at
// every use, so a sign-in or sign-out takes effect at the next call.
export function sessionToken(storage: Pick<Storage, 'getItem'> = localStorage): string | undefined {
  const raw = storage.getItem('userData')
  if (!raw) return undefined
  try {
    const token = (JSON.parse(raw) as { authToken?: unknown } | null)?.authToken
    return typeof token === 'string' && token !== '' ? token : undefined
  } catch {
    // A corrupt record sends no token; the server's 401 then signs the user out.
    return undefined
  }
}

/** The signed-in user's id, or undefined when none is stored. */
export function storedUserId(storage: Pick<Storage, 'getItem'> = localStorage): string | undefined {
  return storage.getItem('userId') || undefined
}

/** The Authorization header of the session, or none without a usable token. */
export function bearerHeader(storage?: Pick<Storage, 'getItem'>): Record<string, string> {
  const token = sessionToken(storage)
  return token ? { Authorization: `Bearer ${token}` } : {}
}
