// Whether the app runs inside the phone shell, and with which plugins. The shell puts its bridge
// object on the page before any script runs, so this is read from there without loading the
// shell's libraries: a plain browser never loads them.

interface ShellBridge {
  isNativePlatform?: () => boolean
  isPluginAvailable?: (name: string) => boolean
}

function bridge(): ShellBridge | undefined {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor
}

export function isNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** True inside a shell that was built with the named plugin. */
export function hasShellPlugin(name: string): boolean {
  return isNativeShell() && bridge()?.isPluginAvailable?.(name) === true
}
