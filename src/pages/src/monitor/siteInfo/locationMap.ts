import type { Id } from '../types'
import type { SiteLocation } from './siteDetail'

/** input of the location screen (query parameter detailData) */
export interface LocationParameter {
  siteId: Id
  siteName: string
  locationData: SiteLocation
}

/** the location must be a record; a site without one never opens this screen */
export function isLocationParameter(v: object): boolean {
  const loc = (v as { locationData?: unknown }).locationData
  return typeof loc === 'object' && loc !== null && !Array.isArray(loc)
}
