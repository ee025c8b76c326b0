// How many server calls are under way, and who waits for a moment with none (the start-up's
// ready signal). The call layer (ApiMixin) counts each call from its start to its end, whatever
// the end: an answer, a failure, or the screen leaving.

let underWay = 0
const quietWaiters: (() => void)[] = []

export function callStarted(): void {
  underWay++
}

export function callEnded(): void {
  underWay--
  if (underWay === 0) for (const resolve of quietWaiters.splice(0)) resolve()
}

/** Resolves once no call is under way: at once when none is, else when the last one ends. */
export function whenNoCallUnderWay(): Promise<void> {
  if (underWay === 0) return Promise.resolve()
  return new Promise((resolve) => quietWaiters.push(resolve))
}
