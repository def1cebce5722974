// The monitoring routes' rules, apart from the routes: their filters, the counts of the home card, a site's
// devices with their values, its alarm records by time, and what a curve asks for and shows.
import { badRequest } from '#server/errors'
import { TANK_CLASS } from './dict'
import { liveReading } from './line'
import type { DeviceParamRow, LineParamRow, SiteAlarmRow } from './repo'

/** the curve asks for one day: 00:00:00 to 23:59:59, which is 25 hours on the day the clocks go back */
export const LINE_MAX_SPAN_MS = 25 * 3_600_000
/** the curve asks for one parameter; the reply holds the other values of its device as well */
export const LINE_MAX_PARAMS = 4

/** an optional filter: empty text or null for all, else a whole number (given as a number or as its digits) */
export function filterId(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim())) return Number(value.trim())
  throw badRequest(`${field} 应为数字编号或空`)
}

/** a stored reading as a number, null when there is none or it is no number */
export const numberOrNull = (value: string | null) => {
  if (value === null || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** the home card's figures of sites or vehicles: the online share in percent with two decimals */
export const countFigures = (c: { total: number; online: number; alarm: number }) => ({
  total: c.total,
  onlineRate: c.total ? Math.round((c.online / c.total) * 10_000) / 100 : 0,
  offline: c.total - c.online,
  alarm: c.alarm,
})

type Device = {
  deviceId: number
  deviceName: string
  deviceTypeId: number
  tankPer: number | null
  deviceParamInfo: unknown[]
}

/**
 * A site's parameter values (in device class and device order) as its device classes, each with its devices; the
 * values as they read at `now`.
 */
export function deviceClasses(rows: readonly DeviceParamRow[], now: number) {
  const classes: Array<{ deviceTypeId: number; deviceTypeName: string; deviceList: Device[] }> = []
  let device: Device | undefined
  for (const r of rows) {
    let cls = classes[classes.length - 1]
    if (!cls || cls.deviceTypeId !== r.deviceTypeId)
      classes.push((cls = { deviceTypeId: r.deviceTypeId, deviceTypeName: r.deviceTypeName, deviceList: [] }))
    if (!device || device.deviceId !== r.deviceId) {
      device = {
        deviceId: r.deviceId,
        deviceName: r.deviceName,
        deviceTypeId: r.deviceTypeId,
        tankPer: r.deviceTypeId === TANK_CLASS ? r.tankPer : null,
        deviceParamInfo: [],
      }
      cls.deviceList.push(device)
    }
    const reading = liveReading(
      r,
      { base: r.lineBase, amp: r.lineAmp, sampleMs: r.sampleMs, inAlarm: r.activeLevel !== null },
      now,
    )
    device.deviceParamInfo.push({
      deviceParamId: r.deviceParamId,
      paramTypeId: r.paramTypeId,
      deviceParamName: r.deviceParamName,
      deviceParamCode: r.deviceParamCode,
      deviceParamValue: reading.value,
      deviceParamUnit: r.deviceParamUnit,
      deviceParamValueTime: reading.time,
      deviceParamAlarm: r.activeLevel !== null,
      deviceParamAlarmLevel: r.activeLevel ?? r.recentLevel,
    })
  }
  return classes
}

/** a site's devices with the parameters asked for; a device without one is left out */
export function devicesWithParams<D extends { deviceId: number }>(
  devices: readonly D[],
  rows: readonly DeviceParamRow[],
) {
  const byId = new Map(devices.map((d) => [d.deviceId, { ...d, deviceParamInfo: [] as unknown[] }]))
  for (const r of rows) {
    byId.get(r.deviceId)?.deviceParamInfo.push({
      deviceParamId: r.deviceParamId,
      deviceParamName: r.deviceParamName,
      deviceParamCode: r.deviceParamCode,
      paramTypeId: r.paramTypeId,
      deviceParamUnit: r.deviceParamUnit,
    })
  }
  return [...byId.values()].filter((d) => d.deviceParamInfo.length > 0)
}

/** a site's alarm records (in time order) grouped by their start and end; an alarm not yet cleared has no end */
export function alarmGroups(rows: readonly SiteAlarmRow[]) {
  const groups: Array<{ alarmTime: number; removeAlarmTime?: number; alarmList: unknown[] }> = []
  let last: SiteAlarmRow | undefined
  for (const r of rows) {
    if (!last || last.alarmTime !== r.alarmTime || last.removeAlarmTime !== r.removeAlarmTime) {
      groups.push({
        alarmTime: r.alarmTime,
        ...(r.removeAlarmTime === null ? {} : { removeAlarmTime: r.removeAlarmTime }),
        alarmList: [],
      })
    }
    last = r
    const { alarmTime: _t, removeAlarmTime: _r, alarmValue, ...entry } = r
    groups[groups.length - 1].alarmList.push({ ...entry, alarmValue: numberOrNull(alarmValue) })
  }
  return groups
}

/** the parameters a curve asks for, once each, over at most a day */
export function curveAsk(body: { startDate: number; endDate: number; deviceParams: readonly number[] }): number[] {
  const wanted = [...new Set(body.deviceParams)]
  if (wanted.length === 0) throw badRequest('deviceParams 不能为空')
  if (wanted.length > LINE_MAX_PARAMS) throw badRequest(`deviceParams 最多 ${LINE_MAX_PARAMS} 项`)
  if (body.endDate < body.startDate) throw badRequest('endDate 不能早于 startDate')
  if (body.endDate - body.startDate > LINE_MAX_SPAN_MS) throw badRequest('时间范围最多一天')
  return wanted
}

/**
 * A curve's columns: the asked parameters first, then the other measured values of the same devices (not their
 * switches); sampled at the finest step of the asked ones. `params` holds every asked one.
 */
export function curveColumns(wanted: readonly number[], params: readonly LineParamRow[]) {
  const byId = new Map(params.map((p) => [p.id, p]))
  const asked = wanted.map((pid) => byId.get(pid)!)
  const columns = [...asked, ...params.filter((p) => !wanted.includes(p.id) && p.code !== 'switch')]
  return { columns, step: Math.min(...asked.map((p) => p.sampleMs)) }
}

/** the curve's legend: a column's name carries its device's when the columns come from several devices */
export function curveParamList(columns: ReadonlyArray<LineParamRow & { key: string }>) {
  const devices = new Set(columns.map((c) => c.deviceId))
  return columns.map((c) => ({
    name: devices.size > 1 ? `${c.deviceName}${c.name}` : c.name,
    unit: c.unit,
    key: c.key,
    deviceParamId: c.id,
  }))
}
