import type { RouteComponent } from 'vue-router'

export type ScreenModule = { default: RouteComponent }
export type ScreenLoader = () => Promise<ScreenModule>
/** Screen loaders by file: "/src/pages/<area>/<Name>.vue". */
export type ScreenTable = Record<string, ScreenLoader>

// Every screen is its own chunk, and each loader below carries the list of files its screen
// needs, so that they load together. Those lists grow with every screen, so only the screens a
// visit opens first (start-up, sign-in, the front page, the text and error pages) stand in this
// table, which every page loads. The other areas' screens stand in a table per area
// (./areas/<area>.ts), fetched on the first visit to one of its screens.
const first: ScreenTable = import.meta.glob<ScreenModule>([
  '/src/pages/splash/*.vue',
  '/src/pages/login/*.vue',
  // The sign-in pages' header is a widget of theirs, no screen: a loader here would only add a
  // module wrapper around it to the sign-in page's files.
  '!/src/pages/login/BrandHeader.vue',
  '/src/pages/miscellaneous/*.vue',
  '/src/pages/fallback/*.vue',
  '/src/pages/home/FrontPage.vue',
  '/src/pages/home/TextPage.vue',
])
const areas = import.meta.glob<{ screens: ScreenTable }>('./areas/*.ts')

export const NOT_FOUND_SCREEN = 'fallback/PageNotFound'

const fileOf = (screen: string) => `/src/pages/${screen}.vue`
const notFound = first[fileOf(NOT_FOUND_SCREEN)]

/** The loaders of a screen's area: the first table for the first screens. */
async function tableOf(screen: string): Promise<ScreenTable> {
  if (fileOf(screen) in first) return first
  const area = areas[`./areas/${screen.split('/')[0]}.ts`]
  return area ? (await area()).screens : {}
}

/** Whether a screen file ("login/LoginPage") is in the tree, in the first table or its area's. */
export async function hasScreen(screen: string): Promise<boolean> {
  return fileOf(screen) in (await tableOf(screen))
}

/**
 * The loader of a screen named by its place under src/pages ("login/LoginPage"). A screen that
 * is not in the tree shows the 404 page, so the route table can list a route before its screen.
 */
export function screen(name: string): ScreenLoader {
  return first[fileOf(name)] ?? (async () => ((await tableOf(name))[fileOf(name)] ?? notFound)())
}
