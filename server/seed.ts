import type { RouteFamily, ServerContext } from './context'
import { families as defaultFamilies } from './routes'

/** Fills the demo data set once, on the first start of a data folder. */
export function seedDemoData(ctx: ServerContext, families: RouteFamily[] = defaultFamilies): boolean {
  if (ctx.store.getMeta('seeded')) return false
  ctx.store.transaction(() => {
    for (const family of families) family.seed?.(ctx)
    ctx.store.setMeta('seeded', new Date().toISOString())
  })
  return true
}
