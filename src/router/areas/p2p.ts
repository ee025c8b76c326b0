/*
 * Maps the p2p page files to functions that load them on demand.
 */
import type { ScreenModule, ScreenTable } from '../screens'

export const screens: ScreenTable = import.meta.glob<ScreenModule>('/src/pages/p2p/**/*.vue')
