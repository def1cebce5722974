import { dictNames, dictOptions, nameOf, type DictOption } from '@/common/dict'
import type { Group } from '@/common/companyGroupedPaging'
import { code, dash, groupHeader, RED, text, timeText, YELLOW, type Rec, type RowBuilder } from './groupedList'

export type Code = string | number

/** the list's request record besides the paging fields */
export interface AlarmFilter {
  state: Code[]
  alarmLevel: Code[]
}

/** untreated alarms of the severe level, as the list opens */
export const initialFilter = (): AlarmFilter => ({ state: [10], alarmLevel: [30] })

export interface AlarmDicts {
  levels: DictOption[]
  states: DictOption[]
  levelNames: Map<string, string>
  stateNames: Map<string, string>
  typeNames: Map<string, string>
}

export function alarmDictsOf(set: unknown): AlarmDicts {
  return {
    levels: dictOptions(set, 'deviceAlarmLevel'),
    states: dictOptions(set, 'alarmRecordState'),
    levelNames: dictNames(set, 'deviceAlarmLevel'),
    stateNames: dictNames(set, 'alarmRecordState'),
    typeNames: dictNames(set, 'deviceAlarmType'),
  }
}

export const noDicts = (): AlarmDicts => alarmDictsOf(null)

/** a record of a page with its three names and its time texts; the raw start becomes "HH:mm" */
export function prepareAlarm(record: Rec, dicts: AlarmDicts): Rec {
  const start = record.startTime
  return {
    ...record,
    alarmTypeName: nameOf(dicts.typeNames, record.alarmType),
    alarmLevelName: nameOf(dicts.levelNames, record.alarmLevel),
    stateName: nameOf(dicts.stateNames, record.state),
    startDate: timeText(start, 'yy-MM-dd'),
    startTimes: timeText(start, 'yyyy-MM-dd HH:mm'),
    startTime: timeText(start, 'HH:mm'),
    endTime: timeText(record.endTime, 'yyyy-MM-dd HH:mm'),
    disposeTime: timeText(record.disposeTime, 'yyyy-MM-dd HH:mm'),
  }
}

/** whether a filter tab is chosen: its value is in the filter's list (30 and "30" alike) */
export const isChosen = (list: readonly Code[], value: Code) => list.some((v) => String(v) === String(value))

/** a filter row's tabs: the dictionary's entries in its order, each marked while chosen */
export const tabsOf = (options: readonly DictOption[], chosen: readonly Code[]) =>
  options.map((o) => ({ ...o, chosen: isChosen(chosen, o.value) }))

/** a tap on a tab: a chosen value is taken out, another is appended */
export function toggle(list: readonly Code[], value: Code): Code[] {
  return isChosen(list, value) ? list.filter((v) => String(v) !== String(value)) : [...list, value]
}

/** the level icon: red for the severe level, yellow for any other */
export const levelColor = (alarmLevel: unknown) => (code(alarmLevel) === 30 ? RED : YELLOW)

/** the state text of a row: red while untreated, none when closed, yellow otherwise */
export function stateColor(state: unknown): string | undefined {
  const c = code(state)
  if (c === 10) return RED
  return c === 30 ? undefined : YELLOW
}

export interface AlarmRow {
  levelColor: string
  levelName: string
  title: string
  device: string
  date: string
  time: string
  value: string
  stateName: string
  stateColor: string | undefined
}

export const alarmRows: RowBuilder<AlarmRow> = {
  field: 'alarmList',
  header: (group) => groupHeader(group, 'num', ' '),
  row: (r) => ({
    levelColor: levelColor(r.alarmLevel),
    levelName: text(r.alarmLevelName),
    title: text(r.siteName),
    device: text(r.deviceName),
    date: text(r.startDate),
    time: text(r.startTime),
    // the unit runs on after the value, as in the other alarm lists; "-" stands alone
    value: `报警值：${dash(r.alarmValue)}${dash(r.alarmValue) === '-' ? '' : text(r.alarmValueUnit)}`,
    stateName: text(r.stateName),
    stateColor: stateColor(r.state),
  }),
  lines: () => 3,
}

/** a row's name for a screen reader: its level (drawn as the icon's colour alone) and state first */
export const alarmRowLabel = (row: AlarmRow): string =>
  [row.levelName, row.stateName, row.title, row.device, `${row.date} ${row.time}`, row.value]
    .filter((part) => part.trim() !== '')
    .join('，')

/** what the detail receives: the site's id and the alarm, with its company from its group */
export function alarmParameter(record: Rec, group: Group): { id: unknown; alarm: Rec } {
  return { id: record.siteId, alarm: { ...record, companyName: group.companyName } }
}
