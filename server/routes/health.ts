/*
 * Answers GET /health with a fixed ok status, reading no store.
 */
import type { RouteFamily } from '../context'

export const health: RouteFamily = {
  name: 'health',
  register(api) {
    api.get('/health', (c) => c.json({ status: 'ok' }))
  },
}
