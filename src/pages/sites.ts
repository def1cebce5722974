import type { ScreenLoader } from '../pages'

/** the site-monitoring screens: overview, site list, site detail and location */
export const siteScreens: Record<string, ScreenLoader> = {}
