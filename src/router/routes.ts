import type { RouteRecordRaw } from 'vue-router'
import { screen } from './screens'

// The route table. Each later screen only needs its file under src/pages.
export const routes: RouteRecordRaw[] = [
  { path: '/404', name: 'PageNotFound', component: screen('fallback/PageNotFound') },
  { path: '/:catchAll(.*)', name: 'CatchAll', redirect: '/404' },
]
