import { createRouter, createWebHistory, type RouterHistory } from 'vue-router'
import { noteAppEntry } from './appHistory'
import { navigationGuard } from './guard'
import { routes } from './routes'

let updateForced = false

export function makeRouter(history: RouterHistory = createWebHistory()) {
  const router = createRouter({ history, routes })
  router.beforeEach((to) =>
    navigationGuard(
      { name: to.name, path: to.path, params: to.params, idParams: to.meta.idParams, query: to.query, idQuery: to.meta.idQuery },
      localStorage,
      { updateForced },
    ),
  )
  router.afterEach(() => noteAppEntry(router.options.history.state))
  return router
}

/** The app's router; usable outside components. */
export const router = makeRouter()

/** Opens the update page for good: from now on every navigation leads back to it. */
export function lockToUpdatePage() {
  updateForced = true
  return router.replace({ name: 'VersionUpdate' })
}
