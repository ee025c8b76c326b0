/*
 * Holds the screen lookup to the real file tree, with unknown names falling back to the 404 page,
 * and the preload list to the route table.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { FIRST_SCREENS } from './firstScreens'
import { makeRouter } from './index'
import { NOT_FOUND_SCREEN, hasScreen, screen } from './screens'

// Every file under src/pages, named as the route table names screens ("login/LoginPage"), but
// the widgets that stand beside their screens there.
const WIDGETS = ['login/BrandHeader']
/**
 * Only the glob's keys are used, so no screen loads here; "/src/pages/login/LoginPage.vue" becomes
 * "login/LoginPage".
 */
const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
  .map((f) => f.slice('/src/pages/'.length, -'.vue'.length))
  .filter((f) => !WIDGETS.includes(f))

describe('the screen tables', () => {
  it('reach every screen file, whatever its area', async () => {
    // Without this floor, a glob that matched nothing would let the loop below pass with nothing
    // checked.
    expect(files.length).toBeGreaterThan(100)
    const missing = []
    for (const file of files) if (!(await hasScreen(file))) missing.push(file)
    expect(missing).toEqual([])
  })

  it.each(['community/NoSuchScreen', 'nosucharea/NoSuchScreen', 'home/NoSuchScreen'])('show the 404 page for %s', async (file) => {
    expect(await hasScreen(file)).toBe(false)
    const [shown, notFound] = await Promise.all([screen(file)(), screen(NOT_FOUND_SCREEN)()])
    expect(shown.default).toBe(notFound.default)
  })
})

describe('the first pages the index preloads', () => {
  const router = makeRouter(createMemoryHistory())
  it.each(Object.entries(FIRST_SCREENS))('%s opens %s', (path, file) => {
    // Resolving does not navigate, so the guard cannot redirect the path.
    const matched = router.resolve(path).matched
    // Identity holds only for screens in the first table: for others, screen() builds a new loader
    // on each call.
    expect(matched.at(-1)?.components?.default).toBe(screen(file))
  })
})
