// The shell's three ready handlers, loaded in one piece once the app is mounted, so that the
// platform plugins they use stay out of the script every page loads first.
export { registerDeepLinks } from './deepLinks'
export { initPushNotifications } from './push'
export { checkForUpdate } from './updateCheck'
