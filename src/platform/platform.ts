import type { Platform } from './types'
import { webPlatform } from './web'

let current: Platform | null = null

/** the platform in use: the native shell installs its own before the app mounts */
export function platform(): Platform {
  if (!current) current = webPlatform()
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

/**
 * Inside the Android and iOS shells: `Capacitor.isNativePlatform()` of the bridge object that the shell defines
 * before the page's code runs, read without importing @capacitor/core into the web build's first load.
 */
export function isNativeShell(scope: object = globalThis): boolean {
  const shell = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}
