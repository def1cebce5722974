import { code, dash, isRecord, text, timeText, type Rec } from '../groupedList'

/** the detail's input (query parameter alarmData): the site's id and the alarm as the list prepared it */
export interface AlarmParameter {
  id?: unknown
  alarm: Rec
}

export const isAlarmParameter = (v: object): boolean => isRecord((v as Rec).alarm)

export type Tone = 'red' | 'yellow' | 'plain'

/** the level badge: red for the severe level, yellow otherwise */
export const levelTone = (alarmLevel: unknown): Tone => (code(alarmLevel) === 30 ? 'red' : 'yellow')

/** the state badge: red while untreated, yellow while handled, plain otherwise */
export function stateTone(state: unknown): Tone {
  const c = code(state)
  return c === 10 ? 'red' : c === 20 ? 'yellow' : 'plain'
}

export const HANDLE_TEXT = '设为处理中'

/**
 * The handling box of a severe alarm not closed: the button while it is untreated, the line of who took it in
 * hand and when while it is being handled; nothing for another level or a closed alarm.
 */
export function handling(info: Rec): { button: true } | { line: string } | null {
  if (code(info.alarmLevel) !== 30 || code(info.state) === 30) return null
  if (code(info.state) === 10) return { button: true }
  if (code(info.state) === 20) return { line: `${text(info.disposeTime)} ${text(info.operator)} ${HANDLE_TEXT}` }
  return null
}

/**
 * The handling box's record after the handling reply: the reply's record, its time as text, over the one shown
 * (so a reply that leaves out the level still draws the box); null when the reply holds no record.
 */
export function handledRecord(shown: Rec, result: unknown): Rec | null {
  if (!isRecord(result)) return null
  return { ...shown, ...result, disposeTime: timeText(result.disposeTime, 'yyyy-MM-dd HH:mm') }
}

/**
 * A value of the alarm with its unit: the record's own `alarmValueUnit` (a temperature is no pressure), or " Kpa"
 * for a record without one; a missing value of a record with its unit is the dash alone.
 */
export function valueWithUnit(value: unknown, unit: unknown): string {
  const own = text(unit).trim()
  if (own === '') return `${dash(value)} Kpa`
  const shown = dash(value)
  return shown === '-' ? shown : `${shown} ${own}`
}

/** the texts of the two upper boxes */
export function alarmView(a: Rec) {
  return {
    siteName: text(a.siteName),
    owner: `${text(a.companyName)} - ${text(a.groupName)}`,
    levelName: text(a.alarmLevelName),
    levelTone: levelTone(a.alarmLevel),
    stateName: text(a.stateName),
    stateTone: stateTone(a.state),
    device: text(a.deviceName),
    param: dash(a.deviceParamName),
    typeName: text(a.alarmTypeName),
    lines: [
      ['开始时间：', dash(a.startTimes)],
      ['开始值：', valueWithUnit(a.startValue, a.alarmValueUnit)],
      ['结束时间：', dash(a.endTime)],
      ['结束值：', valueWithUnit(a.endValue, a.alarmValueUnit)],
      ['持续时长：', `${dash(a.duration)} ${text(a.durationUnit)}`],
      ['阈值：', dash(a.threshold)],
    ] as const,
  }
}
