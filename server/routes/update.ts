import type { RouteFamily } from '../context'

// The forced-update check, at the root (no /api, no token): the latest published version and,
// when set, the one version that must update.
export const update: RouteFamily = {
  name: 'update',
  register() {},
  registerRoot(root, ctx) {
    root.get('/check-update', (c) => {
      const { appVersionName, appTargetVersion } = ctx.settings
      return c.json(appTargetVersion ? { versionName: appVersionName, targetVersion: appTargetVersion } : { versionName: appVersionName })
    })
  },
}
