// Rules of the front page that do not need the screen: the tile row's spacing and which gem
// bonus greets the user.

/** Width one tile takes in the row (the 152 px picture with its margin). */
export const TILE_PITCH = 168

/** The row's side spacing and gap: whatever the page's width leaves over after whole tiles, in thirds. */
export function tileSpacing(width: number): number {
  return (width % TILE_PITCH) / 3
}

/** Applies the spacing to the tile row; without the row on screen it only warns. */
export function layoutTiles(row: HTMLElement | null | undefined, width: number): void {
  if (!row) {
    console.warn('game container ref is not available.')
    return
  }
  const s = `${tileSpacing(width)}px`
  row.style.paddingLeft = s
  row.style.paddingRight = s
  row.style.gap = s
}

export interface BonusPopup {
  title: string
  amount: string
}

export interface BonusState {
  loading: boolean
  /** The stored "referredUser" flag as read at this visit. */
  referredUser: boolean
  /** Cleared by a tap outside the card; set again at the next visit. */
  gemsPopup: boolean
  /** Whether the "daily_login" report has returned at this visit. */
  dailyLoginDone: boolean
  /** What that report answered (today nothing). */
  dailyLoginAnswer?: unknown
}

const ALREADY_DONE = 'Task is already complete'

function alreadyDone(answer: unknown): boolean {
  const message = (answer as { data?: { message?: unknown } } | null | undefined)?.data?.message
  return message === ALREADY_DONE
}

/** The one bonus popup to show, or null. */
export function bonusPopup(state: BonusState): BonusPopup | null {
  if (state.loading || !state.gemsPopup) return null
  if (state.referredUser) return { title: 'Joining Bonus', amount: '250' }
  if (state.dailyLoginDone && !alreadyDone(state.dailyLoginAnswer)) return { title: 'Login Bonus', amount: '100' }
  return null
}
