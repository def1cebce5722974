import { recordsOf } from '@/common/reply'
import type { AlarmRecordsParameter, Id, NewAlarmRecord } from './types'
import type { MonitorTile } from './monitorMenu'

const GREEN = '#06c300'
const BLUE = '#13a5ea'
const RED = '#ff7272'

/** the overview's tiles; all are shown by the visibility test alone */
export const menuTopList: readonly MonitorTile[] = [
  {
    url: '/pages/src/monitor/siteMonitor',
    text: '站点',
    badge: '0',
    class: { icon: 'iconzhuye1', color: GREEN },
    key: '21-160',
  },
  {
    url: '/pages/src/monitor/carMonitor',
    text: '车辆',
    badge: '0',
    class: { icon: 'iconcheliang', color: GREEN },
    key: '21-161',
  },
  { url: '', text: '视频', badge: '0', class: { icon: 'iconshipin', color: BLUE }, key: '' },
  {
    url: '/pages/src/monitor/alarmList',
    text: '报警',
    badge: '0',
    class: { icon: 'iconbaojing', color: RED },
    key: '21-162',
  },
  {
    url: '/pages/src/monitor/tankSurplusList',
    text: '储罐存量',
    badge: '0',
    class: { icon: 'iconyewei', color: GREEN },
    key: '21-163',
  },
  {
    url: '/pages/src/monitor/gpUseGasList',
    text: '瓶组用量',
    badge: '0',
    class: { icon: 'iconqitigangping', color: BLUE },
    key: '21-164',
  },
  {
    url: '/pages/src/monitor/flowStatisticsList',
    text: '流量统计',
    badge: '0',
    class: { icon: 'icondashboard', color: GREEN },
    key: '21-165',
  },
  { url: '', text: '液位统计', badge: '0', class: { icon: 'iconyeweifenxi', color: GREEN }, key: '' },
]

/** the favourites box title: full-width "（", a blank and a half-width ")" */
export function favouritesTitle(n: number): string {
  return `重点关注（${n} )`
}

/** red for every level but 10, which keeps the row's grey */
export function alarmTypeColor(alarmLevel: unknown): string | undefined {
  return alarmLevel === 10 ? undefined : 'var(--tl-danger)'
}

/** the second line's left part: the parameter, a blank, the value with its unit ("--" without it when missing) */
export function alarmValueLine(alarm: NewAlarmRecord): string {
  const v = alarm.alarmValue
  const missing = v === null || v === undefined || (typeof v === 'string' && v.trim() === '')
  const name =
    alarm.deviceParamName === null || alarm.deviceParamName === undefined ? '' : String(alarm.deviceParamName)
  return `${name} ${missing ? '--' : `${String(v)}${alarm.alarmValueUnit ?? ''}`}`
}

const presetOf = (v: unknown): Id =>
  v === null || v === undefined || v === '' || v === 0 || v === '0' ? '' : (v as Id)

/** the alarm records' input for one of the newest alarms: its presets, blank when it has none or 0 */
export function alarmRecordsOf(alarm: NewAlarmRecord): AlarmRecordsParameter {
  return {
    siteId: alarm.siteId,
    siteName: alarm.siteName,
    alarmLevel: presetOf(alarm.alarmLevel),
    paramTypeId: presetOf(alarm.paramTypeId),
    deviceId: presetOf(alarm.deviceId),
    detailData: alarm,
  }
}

/** the newest alarms of a reply: an empty reply empties the list */
export function newAlarmsOf(result: unknown): NewAlarmRecord[] {
  return recordsOf<NewAlarmRecord>(result)
}
