import { compare } from 'compare-versions'
import { config } from '@/config'
import { lockToUpdatePage } from '@/router'
import { installedVersion } from './shell'

// The forced-update check, outside the server-call layer: no token, no loader, no error routing.

export interface UpdateInfo {
  versionName: string
  targetVersion?: string
}

/**
 * With a target version only that exact version must update (missing parts count as 0, so
 * "2.3" equals "2.3.0"); without one every version older than the latest must.
 */
export function mustUpdate(installed: string, info: UpdateInfo): boolean {
  if (info.targetVersion) return compare(installed, info.targetVersion, '=')
  return compare(installed, info.versionName, '<')
}

export interface UpdateDeps {
  fetch: typeof fetch
  installedVersion: () => Promise<string>
  lock: () => unknown
}

const defaults: UpdateDeps = {
  fetch: (input, init) => fetch(input, init),
  installedVersion,
  lock: lockToUpdatePage,
}

/** Ready handler: opens the update page when this version must update; any error is only logged. */
export async function checkForUpdate(deps: UpdateDeps = defaults): Promise<void> {
  try {
    const res = await deps.fetch(`${config.apiHost}/check-update`)
    if (!res.ok) throw new Error(`status ${res.status}`)
    const info = (await res.json()) as UpdateInfo
    const installed = await deps.installedVersion()
    if (mustUpdate(installed, info)) await deps.lock()
  } catch (err) {
    console.warn(`update check failed: ${String(err)}`)
  }
}
