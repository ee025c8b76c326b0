import { config } from '@/config'
import { setUserId } from './analytics'
import { hasShellPlugin, isNativeShell } from './bridge'

// Push notifications through the shell's push plugin. The application id is a setting and is
// never written to the log.

interface PushListenerHandle {
  remove(): Promise<void>
}

interface PushPlugin {
  initialize(opts: { appId: string }): Promise<void>
  requestPermission(): Promise<{ granted: boolean }>
  login(opts: { externalId: string }): Promise<void>
  addListener(event: 'notificationClicked' | 'foregroundWillDisplay', handler: (data: unknown) => void): Promise<PushListenerHandle>
}


/** Ready handler: sets up push and signs the stored user in to it. */
export async function initPushNotifications(): Promise<void> {
  const userId = localStorage.getItem('userId')
  if (userId) setUserId(userId)
  if (!isNativeShell()) {
    console.info('Push notifications are not available in a plain browser')
    return
  }
  // A shell built without the push plugin behaves as a plain browser does.
  if (!hasShellPlugin('Push')) {
    console.info('Push notifications are not available: the shell has no push plugin')
    return
  }
  // Loaded inside the shell only, so a plain browser never loads the shell's library.
  const plugin = (await import('@capacitor/core')).registerPlugin<PushPlugin>('Push')
  try {
    await plugin.initialize({ appId: config.pushAppId })
    // A tap opens no screen: both only note what arrived.
    await plugin.addListener('notificationClicked', (data) => console.info(`notification tapped: ${JSON.stringify(data)}`))
    await plugin.addListener('foregroundWillDisplay', (data) => console.info(`notification shown: ${JSON.stringify(data)}`))
    const { granted } = await plugin.requestPermission()
    console.info(`notification permission granted: ${granted}`)
  } catch (err) {
    console.warn(`push set-up failed: ${String(err)}`)
    return
  }
  if (!userId) return
  try {
    await plugin.login({ externalId: userId })
  } catch (err) {
    console.warn(`push sign-in failed: ${String(err)}`)
  }
}
