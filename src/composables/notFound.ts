import { onScopeDispose } from 'vue'
import { onBeforeRouteLeave, useRouter, type RouteLocationRaw } from 'vue-router'

/**
 * For a screen whose record could not be read: `notFound()` opens the 404 page in place of the
 * screen. A failed call may already have sent the user elsewhere (a 503, a sign-out): that
 * navigation leaves this screen first, and then the 404 page is not opened over it. The check
 * waits one task, by which time such a navigation has passed this screen's leave guard.
 * A screen that falls back elsewhere than the 404 page names its place.
 */
export function useNotFound() {
  const router = useRouter()
  let leaving = false
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeRouteLeave(() => {
    leaving = true
  })
  onScopeDispose(() => {
    leaving = true
    clearTimeout(timer)
  })
  return function notFound(instead: RouteLocationRaw = '/404'): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!leaving) void router.replace(instead)
    }, 0)
  }
}
