/*
 * Maps home page files to functions that load them on demand, leaving out two pages.
 */
import type { ScreenModule, ScreenTable } from '../screens'

export const screens: ScreenTable = import.meta.glob<ScreenModule>(['/src/pages/home/**/*.vue', '!/src/pages/home/FrontPage.vue', '!/src/pages/home/TextPage.vue'])
