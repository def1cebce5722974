/** The vehicle detail's rules: its parameter, its readouts and whether it has a place on the map. */
import { isPresent } from '../carMonitor'
import type { Id } from '../types'
import { recordOf } from '@/common/reply'

/** input of the detail screen (query parameter carData) */
export interface CarParameter {
  carId: Id
  carName?: string
}

/** the detail needs the vehicle's key; its name only titles the screen */
export function isCarParameter(v: object): boolean {
  const id = (v as { carId?: unknown }).carId
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** the reply of the detail request, with the map's input added */
export interface VehicleDetail {
  speed?: unknown
  mil?: unknown
  lat?: unknown
  lon?: unknown
  locationData: { longitude: unknown; latitude: unknown }
  [field: string]: unknown
}

/** a place the map can take: both coordinates present and neither the text "null" (0, 0 is a place) */
function hasMapPosition(d: { lat?: unknown; lon?: unknown }): boolean {
  return isPresent(d.lat) && isPresent(d.lon) && d.lat !== 'null' && d.lon !== 'null'
}

/** the detail as shown; a missing or malformed result is an empty record */
export function detailOf(result: unknown): { carDetail: VehicleDetail; mapShow: boolean } {
  const record = recordOf(result)
  const mapShow = hasMapPosition(record)
  const locationData = mapShow ? { longitude: record.lon, latitude: record.lat } : { longitude: '', latitude: '' }
  return { carDetail: { ...record, locationData }, mapShow }
}

/** a value and its unit run together; a missing value leaves the unit alone ("KM/H") */
export function readout(value: unknown, unit: string): string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? `${value}${unit}` : unit
}
