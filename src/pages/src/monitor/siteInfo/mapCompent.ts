/** The map widget's reading of a position: only real numbers reach the map. */

export interface LngLat {
  longitude: number
  latitude: number
}

/** a coordinate as a number; null when missing, blank, the text "null" or not a number */
export function coordinateOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string') return null
  const text = v.trim()
  if (text === '' || text === 'null') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** the position of a location record, or null when it has none that a map can show */
export function positionOf(location: unknown): LngLat | null {
  if (typeof location !== 'object' || location === null) return null
  const { longitude, latitude } = location as { longitude?: unknown; latitude?: unknown }
  const lng = coordinateOf(longitude)
  const lat = coordinateOf(latitude)
  return lng === null || lat === null ? null : { longitude: lng, latitude: lat }
}

/** a coordinate as the map placeholder shows it: six decimals (about 0.1 m), "--" when missing */
export function coordinateText(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(6) : '--'
}
