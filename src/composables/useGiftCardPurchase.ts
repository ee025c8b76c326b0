import { onScopeDispose, ref } from 'vue'
import { onBeforeRouteLeave, useRoute, useRouter, type LocationQueryRaw } from 'vue-router'

/** Seconds of the wait after a purchase: 5, 4, 3, 2, 1 and 0 are each shown for one second. */
export const PURCHASE_WAIT_SECONDS = 5
export const PURCHASE_TICK_MS = 1000

export interface GiftCardPurchaseOptions<T> {
  /**
   * The screen's buy call. Gives the outcome to keep when the purchase went through, and
   * nothing when it did not (refused, failed or without an answer): the screen then stays as it was.
   */
  purchase: () => Promise<T | undefined>
  /** The success query the route is replaced with after the wait, made from the outcome. */
  successQuery: (outcome: T) => LocationQueryRaw
}

/**
 * A gift-card screen's buy and its wait, set up in the screen's setup. `purchaseGiftcard()`
 * locks the button (`buying`) while the call runs and releases it when the call is over; a
 * purchase that went through starts `setCountdown`: wait mode on with 5 seconds left, one
 * number a second, and on the tick that finds 0 the route is replaced by the same path with the
 * success query and success mode goes on. The screen stays mounted and reads nothing again.
 * The timer ends when the screen is left, and the route is replaced only while it is shown.
 */
export function useGiftCardPurchase<T>(options: GiftCardPurchaseOptions<T>) {
  const router = useRouter()
  const route = useRoute()
  const buying = ref(false)
  const waiting = ref(false)
  const secondsLeft = ref(PURCHASE_WAIT_SECONDS)
  const success = ref(false)
  const outcome = ref<T>()
  let timer: ReturnType<typeof setInterval> | undefined
  let left = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onBeforeRouteLeave(() => {
    left = true
    stop()
  })
  onScopeDispose(() => {
    left = true
    stop()
  })

  function setCountdown(query: LocationQueryRaw): void {
    if (left) return
    stop()
    waiting.value = true
    secondsLeft.value = PURCHASE_WAIT_SECONDS
    timer = setInterval(() => {
      if (secondsLeft.value > 0) {
        secondsLeft.value -= 1
        return
      }
      stop()
      waiting.value = false
      if (left) return
      void router.replace({ path: route.path, query })
      success.value = true
    }, PURCHASE_TICK_MS)
  }

  async function purchaseGiftcard(): Promise<void> {
    if (buying.value || waiting.value || success.value) return
    buying.value = true
    let got: T | undefined
    try {
      got = await options.purchase()
    } finally {
      buying.value = false
    }
    if (got === undefined) return
    outcome.value = got
    setCountdown(options.successQuery(got))
  }

  return { buying, waiting, secondsLeft, success, outcome, purchaseGiftcard, setCountdown }
}
