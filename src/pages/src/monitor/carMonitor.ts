/** The vehicle monitor's rules: which vehicles have a position, and the groups as the screen shows them. */
import type { Id } from './types'
import { isRecord } from '@/common/reply'

/** a vehicle of the monitor's reply (fields the screens use; the rest pass untouched) */
export interface VehicleSummary {
  id: Id
  name?: string
  lon?: unknown
  lat?: unknown
  /** true while the vehicle is connected */
  network?: unknown
  [field: string]: unknown
}

/** one company of the reply, with the vehicles the screen lists and their number */
export interface VehicleGroup {
  companyName?: string
  carList?: unknown
  newCarList: VehicleSummary[]
  num: number
  [field: string]: unknown
}

const ONLINE = 'var(--tl-online)'
const OFFLINE = 'var(--tl-red)'

/** a value is present unless absent, null, blank text or an empty record */
export function isPresent(v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (typeof v === 'string') return v.trim() !== ''
  if (typeof v === 'object') return Object.keys(v).length > 0
  return true
}

/** listed and counted: both coordinates present and neither the number 0 (the text "0" is a position) */
export function hasPosition(car: { lon?: unknown; lat?: unknown }): boolean {
  return isPresent(car.lon) && isPresent(car.lat) && car.lon !== 0 && car.lat !== 0
}

/** the groups of a reply in reply order, each with its listed vehicles; anything but a list gives none */
export function groupsOf(result: unknown): VehicleGroup[] {
  if (!Array.isArray(result)) return []
  return result.filter(isRecord).map((group) => {
    const cars = Array.isArray(group.carList) ? group.carList : []
    const newCarList = cars.filter((car): car is VehicleSummary => isRecord(car) && hasPosition(car))
    return { ...group, newCarList, num: newCarList.length } as VehicleGroup
  })
}

/** "公司（3）" */
export function groupHeader(group: VehicleGroup): string {
  return `${group.companyName ?? ''}（${group.num}）`
}

/** the flag as a server may write it: true, 1, "1" or "true" */
export function isOnline(network: unknown): boolean {
  return network === true || network === 1 || network === '1' || network === 'true'
}

export function onlineColor(network: unknown): string {
  return isOnline(network) ? ONLINE : OFFLINE
}

/** the detail screen's parameter for a vehicle */
export function carDataOf(car: VehicleSummary): { carId: Id; carName: string } {
  return { carId: car.id, carName: car.name ?? '' }
}
