// The remaining-time texts of every countdown in the app: event phases, the quiz hub, the live
// quiz's start and the chest timers. Whole seconds in, text out; nothing below zero is shown.

const pad = (n: number) => String(n).padStart(2, '0')

/** Whole seconds, never below zero; a missing or unreadable value counts as zero. */
function wholeSeconds(seconds: number | null | undefined): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return 0
  return Math.floor(seconds)
}

function hoursMinutesSeconds(total: number): string {
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${pad(hours)}hr ${pad(minutes)}min ${pad(total % 60)}s`
}

/**
 * "1d 02hr 03min 04s": the day count with "d " only from one whole day on, then hours,
 * minutes and seconds with at least two digits each. A value below zero reads 00hr 00min 00s.
 */
export function formatRemainingTime(seconds: number | null | undefined): string {
  const total = wholeSeconds(seconds)
  const days = Math.floor(total / 86_400)
  return `${days > 0 ? `${days}d ` : ''}${hoursMinutesSeconds(total % 86_400)}`
}

/**
 * The same text without a day part: the hours grow past two digits (100hr 00min 00s).
 * The live quiz's start countdown and the chest timers read this way.
 */
export function formatRemainingHours(seconds: number | null | undefined): string {
  return hoursMinutesSeconds(wholeSeconds(seconds))
}
