import type { ScreenLoader } from '../pages'

/** the screens of a site's data: RTU detail, parameter curves, alarm records */
export const siteDataScreens: Record<string, ScreenLoader> = {}
