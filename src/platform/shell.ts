// Whether the app runs inside a phone shell; read by the settings and the start, so it imports nothing.

/**
 * Inside the Android and iOS shells: `Capacitor.isNativePlatform()` of the bridge object that the shell defines
 * before the page's code runs, read without importing @capacitor/core into the web build's first load.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const shell = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}
