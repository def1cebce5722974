import { isEmpty } from '@/common/util'
import type { AlarmRecordsParameter, Id } from '../types'
import { nameOf } from '@/common/dict'
import { minuteText } from './rtuDetail'
import { isId, isRecord, recordOf, textOf as text } from '@/common/reply'

/** the request body of the records */
export interface AlarmFilter {
  alarmLevel: Id | ''
  paramTypeId: Id | ''
  deviceId: Id | ''
  siteId: Id
}

export type FilterField = 'alarmLevel' | 'paramTypeId' | 'deviceId'

export interface LevelEntry {
  name: string
  value: Id | ''
}

export interface ParamTypeEntry {
  deviceParamTypeId: Id | ''
  deviceParamTypeName: string
  deviceParamTypeCode?: string
  [field: string]: unknown
}

export interface DeviceEntry {
  deviceId: Id | ''
  deviceName: string
  [field: string]: unknown
}

/** one picker: its entries ("全部" first), the chosen position ('' for none) and the caption shown */
export interface PickerState<E> {
  list: E[]
  index: number | ''
  name: string
}

/** how each picker reads its entries */
export const PICKERS = {
  alarmLevel: { value: 'value', name: 'name', caption: '报警等级' },
  paramTypeId: { value: 'deviceParamTypeId', name: 'deviceParamTypeName', caption: '参数类型' },
  deviceId: { value: 'deviceId', name: 'deviceName', caption: '设备' },
} as const

const presetValue = (v: unknown): Id | '' => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function isAlarmRecordsParameter(v: object): boolean {
  const r = recordOf(v)
  return isId(r.siteId) && (r.siteName === undefined || typeof r.siteName === 'string')
}

/** the filter on load: the three presets count only when the input names a device */
export function presetFilter(input: AlarmRecordsParameter): AlarmFilter {
  const filter: AlarmFilter = { alarmLevel: '', paramTypeId: '', deviceId: '', siteId: input.siteId }
  if (isEmpty(input.deviceId)) return filter
  filter.alarmLevel = presetValue(input.alarmLevel)
  filter.paramTypeId = presetValue(input.paramTypeId)
  filter.deviceId = presetValue(input.deviceId)
  return filter
}

/** a picker that stands at no entry */
function emptyPicker<E>(field: FilterField, list: E[] = []): PickerState<E> {
  return { list, index: '', name: PICKERS[field].caption }
}

/**
 * A picker as its list arrives ("全部" already in front). With a preset in the input it stands at the first
 * entry whose value equals the filter's (compared as text; the caption stays empty when none does);
 * without one it shows its default caption.
 */
export function pickerFor<E extends object>(
  field: FilterField,
  list: E[],
  input: AlarmRecordsParameter,
  filter: AlarmFilter,
): PickerState<E> {
  if (isEmpty(input[field])) return emptyPicker(field, list)
  const { value, name } = PICKERS[field]
  const wanted = String(filter[field])
  const index = list.findIndex((e) => text(recordOf(e)[value]) === wanted)
  if (index < 0) return { list, index: '', name: '' }
  return { list, index, name: text(recordOf(list[index])[name]) }
}

/** the user chose an entry: the picker stands at it and the filter takes its value ('' for "全部") */
export function choose<E extends object>(
  field: FilterField,
  picker: PickerState<E>,
  index: number,
  filter: AlarmFilter,
): { picker: PickerState<E>; filter: AlarmFilter } {
  if (picker.list[index] === undefined) return { picker, filter }
  const entry = recordOf(picker.list[index])
  const { value, name } = PICKERS[field]
  return {
    picker: { ...picker, index, name: text(entry[name]) },
    filter: { ...filter, [field]: presetValue(entry[value]) },
  }
}

/** the alarm levels of a dictionary set, after "全部" */
export function levelEntries(set: unknown): LevelEntry[] {
  const entries = isRecord(set) && Array.isArray(set.deviceAlarmLevel) ? set.deviceAlarmLevel.filter(isRecord) : []
  return [
    { name: '全部', value: '' },
    ...entries.map((e) => ({ ...e, name: text(e.name), value: presetValue(e.value) })),
  ]
}

export function paramTypeEntries(result: unknown): ParamTypeEntry[] {
  const list = isRecord(result) && Array.isArray(result.deviceParamType) ? result.deviceParamType.filter(isRecord) : []
  return [
    { deviceParamTypeName: '全部', deviceParamTypeId: '' },
    ...list.map((e) => ({
      ...e,
      deviceParamTypeId: presetValue(e.deviceParamTypeId),
      deviceParamTypeName: text(e.deviceParamTypeName),
    })),
  ]
}

export function deviceEntries(result: unknown): DeviceEntry[] {
  const list = isRecord(result) && Array.isArray(result.deviceList) ? result.deviceList.filter(isRecord) : []
  return [
    { deviceName: '全部', deviceId: '' },
    ...list.map((e) => ({ ...e, deviceId: presetValue(e.deviceId), deviceName: text(e.deviceName) })),
  ]
}

export interface SiteAlarmEntry {
  alarmDeviceName?: string
  alarmDeviceParamName?: string
  alarmType?: Id | null
  alarmValue?: number | string | null
  alarmValueUnit?: string
  [field: string]: unknown
}

export interface AlarmTimeGroup {
  alarmTime: string
  /** '' while the alarms are active */
  removeAlarmTime: string
  alarmList: SiteAlarmEntry[]
}

/** the groups of a reply's `result`, their times as "yyyy-MM-dd HH:mm", in the order received */
export function alarmGroupsOf(result: unknown): AlarmTimeGroup[] {
  if (!Array.isArray(result)) return []
  return result.filter(isRecord).map((g) => ({
    ...g,
    alarmTime: minuteText(g.alarmTime),
    removeAlarmTime: minuteText(g.removeAlarmTime),
    alarmList: Array.isArray(g.alarmList) ? g.alarmList.filter(isRecord) : [],
  }))
}

/** the alarm-type names of a dictionary set, with the empty value named "全部" */
export function alarmTypeNames(names: Map<string, string>): Map<string, string> {
  return new Map([['', '全部'], ...names])
}

/** the parts of one alarm row: what raised it, its value in full-width parentheses, when it was cleared */
export function alarmRow(
  entry: SiteAlarmEntry,
  typeNames: Map<string, string>,
  removeAlarmTime: string,
): { what: string; value: string; cleared: string } {
  const what = `${text(entry.alarmDeviceName)} ${text(entry.alarmDeviceParamName)} ${nameOf(typeNames, entry.alarmType)} 报警`
  const v = entry.alarmValue
  const hasValue = !isEmpty(v) && Number(v) !== 0
  return {
    what,
    value: hasValue ? `（${text(v)}${text(entry.alarmValueUnit)}）` : '',
    cleared: removeAlarmTime ? `- ${removeAlarmTime} 消除` : '',
  }
}
