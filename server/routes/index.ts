import type { RouteFamily } from '../context'
import { health } from './health'

// One entry per resource family, each in its own file.
export const families: RouteFamily[] = [health]
