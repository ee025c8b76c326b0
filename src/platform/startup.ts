import { isNativeShell } from './bridge'

// The shell's three ready handlers, loaded in one piece once the app is mounted, so that the
// platform plugins they use stay out of the script every page loads first.
export { initPushNotifications } from './push'
export { checkForUpdate } from './updateCheck'

/** Deep links come from the shell alone: a plain browser loads none of their table. */
export async function registerDeepLinks(): Promise<void> {
  if (isNativeShell()) (await import('./deepLinks')).registerDeepLinks()
}
