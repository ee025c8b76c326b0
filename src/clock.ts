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
