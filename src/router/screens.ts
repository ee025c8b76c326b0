import type { RouteComponent } from 'vue-router'

// Every screen is its own chunk. A route names its screen by the file's place under
// src/pages ("login/LoginPage"); a screen that is not in the tree yet shows the 404 page,
// so the route table can list every route before all screens exist.
const pages = import.meta.glob<{ default: RouteComponent }>('../pages/**/*.vue')

export type ScreenLoader = () => Promise<{ default: RouteComponent }>

export const NOT_FOUND_SCREEN = 'fallback/PageNotFound'

export function hasScreen(file: string): boolean {
  return `../pages/${file}.vue` in pages
}

export function screen(file: string): ScreenLoader {
  return pages[`../pages/${file}.vue`] ?? pages[`../pages/${NOT_FOUND_SCREEN}.vue`]
}
