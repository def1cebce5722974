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
