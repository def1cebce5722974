import { format } from '@/common/date'
import { isEmpty } from '@/common/util'
import { recordsOf } from '@/common/reply'
import type { Id } from '../types'

export interface SiteLocation {
  latitude?: number | string | null
  longitude?: number | string | null
  address?: string
}

export interface RtuRecord {
  rtuId: Id
  rtuState?: number | string
}

export interface SiteDetailRecord {
  siteId?: Id
  useGasState?: number | string | null
  siteState?: number | string | null
  rtuList?: RtuRecord[]
  location?: SiteLocation | null
  collected?: boolean
  [field: string]: unknown
}

export interface ParamTypeEntry {
  deviceParamTypeId: Id
  deviceParamTypeCode: string
  deviceParamTypeName: string
}

export interface DeviceParamValue {
  deviceParamId: Id
  paramTypeId: Id
  deviceParamName: string
  deviceParamCode?: string
  deviceParamValue?: unknown
  deviceParamUnit?: string
  deviceParamValueTime?: number | string | null
  deviceParamAlarm?: boolean
  deviceParamAlarmLevel?: number | string
}

export interface DeviceRecord {
  deviceId: Id
  deviceName: string
  deviceTypeId?: Id
  tankPer?: number | string | null
  deviceParamInfo: DeviceParamValue[]
}

export interface DeviceClass {
  deviceTypeId: Id
  deviceTypeName: string
  deviceList: DeviceRecord[]
}

/** the input record must name its site; the names are read when present */
export function isSiteParameter(v: object): boolean {
  const id = (v as { siteId?: unknown }).siteId
  return (typeof id === 'number' || typeof id === 'string') && id !== ''
}

export const GREEN = 'var(--tl-running)'
const GREY = 'var(--tl-grey-off)'
export const TANK_CLASS = 7

const is = (v: unknown, n: number): boolean => v === n || v === String(n)

/** 0 "未知", 10 "未用气", anything else (a missing state too) "用气中" */
export function useGasText(state: unknown): string {
  if (is(state, 0)) return '未知'
  if (is(state, 10)) return '未用气'
  return '用气中'
}

/** green whenever the state is not 0 */
export function useGasColor(state: unknown): string {
  return is(state, 0) ? GREY : GREEN
}

export function siteStateColor(state: unknown): string {
  return is(state, 20) ? GREEN : GREY
}

export function rtuColor(rtuState: unknown): string {
  return is(rtuState, 10) ? GREEN : GREY
}

export type TankBand = 'green' | 'yellow' | 'red'

export const TANK_COLORS: Readonly<Record<TankBand, string>> = {
  green: GREEN,
  yellow: 'var(--tl-yellow)',
  red: 'var(--tl-red)',
}

/** above 60 green, below 30 red, 30 to 60 yellow */
export function tankBand(tankPer: unknown): TankBand {
  const per = Number(tankPer)
  if (per > 60) return 'green'
  if (per < 30) return 'red'
  return 'yellow'
}

/** how far the gauge is filled, in percent of its height */
export function tankFill(tankPer: unknown): number {
  const per = Number(tankPer)
  if (tankPer === null || tankPer === '' || !Number.isFinite(per)) return 0
  return Math.min(100, Math.max(0, per))
}

/** a parameter of the severe level is drawn red */
export function isSevere(p: DeviceParamValue): boolean {
  return is(p.deviceParamAlarmLevel, 30)
}

/** only a severe parameter that is in alarm leads to the alarm records */
export function opensAlarms(p: DeviceParamValue): boolean {
  return isSevere(p) && p.deviceParamAlarm === true
}

/** the value with its unit; an on/off value has none; a missing value is "--", without the unit */
export function paramValueText(p: DeviceParamValue): string {
  const v = p.deviceParamValue
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return '--'
  return p.deviceParamCode === 'switch' ? String(v) : String(v) + (p.deviceParamUnit ?? '')
}

/** the classes as shown: each device knows its class, each time is its "MM-dd HH:mm" text */
export function deviceClassesOf(deviceData: unknown): DeviceClass[] {
  return recordsOf<DeviceClass>(deviceData).map((clazz) => ({
    ...clazz,
    deviceList: recordsOf<DeviceRecord>(clazz.deviceList).map((device) => ({
      ...device,
      deviceTypeId: clazz.deviceTypeId,
      deviceParamInfo: recordsOf<DeviceParamValue>(device.deviceParamInfo).map((p) => ({
        ...p,
        deviceParamValueTime: isEmpty(p.deviceParamValueTime)
          ? ''
          : format(p.deviceParamValueTime as number | string, 'MM-dd HH:mm'),
      })),
    })),
  }))
}

export function paramTypesOf(result: unknown): ParamTypeEntry[] {
  const list =
    typeof result === 'object' && result !== null
      ? (result as { deviceParamType?: unknown }).deviceParamType
      : undefined
  return recordsOf<ParamTypeEntry>(list)
}
