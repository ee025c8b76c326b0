// The one source of "now" for the app. Tests fix it with setClock; screens that follow the
// server clock set the offset they measured.
let source: () => number = () => Date.now()
let serverOffsetMs = 0

/** Device time in milliseconds. */
export function now(): number {
  return source()
}

/** Server time in milliseconds: device time plus the measured offset. */
export function serverNow(): number {
  return source() + serverOffsetMs
}

export function setServerOffset(ms: number): void {
  serverOffsetMs = ms
}

/** For tests: replace the device clock; call with no argument to go back to the real one. */
export function setClock(fn?: () => number): void {
  source = fn ?? (() => Date.now())
  if (!fn) serverOffsetMs = 0
}

/** The device's calendar month, "YYYY-MM": the newest month a month field offers. */
export function currentMonth(): string {
  const today = new Date(now())
  return `${String(today.getFullYear()).padStart(4, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}`
}
