import { addDays, firstDayOfMonth, lastDayOfMonth, strToDay, utcDay } from '@/common/date'
import { groupHeader, orZero, text, timeText, type Rec, type RowBuilder } from './groupedList'

export type QuickPeriod = 'today' | 'yesterday' | 'yesterdayPrev' | 'currentMouth' | 'prevMouth'

export const QUICK_PERIODS: ReadonlyArray<{ vvv: QuickPeriod; text: string }> = [
  { vvv: 'today', text: '今日' },
  { vvv: 'yesterday', text: '昨日' },
  { vvv: 'yesterdayPrev', text: '前日' },
  { vvv: 'currentMouth', text: '本月' },
  { vvv: 'prevMouth', text: '上月' },
]

export interface FlowWindow {
  startTimes: string
  endTimes: string
}

const day = (d: Date | null) => (d ? strToDay(d) : '')

/** the window's first and last day, as local calendar days of the phone ("yyyy-MM-dd") */
export function quickWindow(vvv: QuickPeriod, now: number = Date.now()): FlowWindow {
  const from = (days: number) => day(addDays(now, days))
  switch (vvv) {
    case 'today':
      return { startTimes: from(0), endTimes: from(1) }
    case 'yesterday':
      return { startTimes: from(-1), endTimes: from(0) }
    case 'yesterdayPrev':
      return { startTimes: from(-2), endTimes: from(-1) }
    case 'currentMouth':
      return { startTimes: day(firstDayOfMonth(now)), endTimes: from(0) }
    case 'prevMouth':
      // the month before January is December of the year before
      return { startTimes: day(firstDayOfMonth(now, -1)), endTimes: day(lastDayOfMonth(now, -1)) }
  }
}

/** the request's window: 00:00 UTC of the two days (the day read as a calendar day in UTC), in ms */
export function windowTimes(w: FlowWindow): { startTime: number | ''; endTime: number | '' } {
  return { startTime: utcDay(w.startTimes) ?? '', endTime: utcDay(w.endTimes) ?? '' }
}

/** the list's request record besides the paging fields; only the companies and the window change */
export const flowFilter = () => ({
  companyIds: [] as Array<string | number>,
  siteName: '',
  customerName: '',
  alarmLevel: '',
  state: '',
  startTime: '' as number | '',
  endTime: '' as number | '',
})

export type FlowFilter = ReturnType<typeof flowFilter>

const TIME = 'yyyy-MM-dd HH:mm'

/** a meter of a page with its three times as texts */
export function prepareFlow(record: Rec): Rec {
  return {
    ...record,
    statisticalStartTime: timeText(record.statisticalStartTime, TIME),
    statisticalEndTime: timeText(record.statisticalEndTime, TIME),
    flowCurrentTime: timeText(record.flowCurrentTime, TIME),
  }
}

export interface FlowRow {
  title: string
  customer: string
  start: string
  startValue: string
  end: string
  endValue: string
  difference: string
}

export const flowRows: RowBuilder<FlowRow> = {
  field: 'list',
  header: (group) => groupHeader(group, 'num'),
  row: (r, position) => ({
    title: `${position}.${text(r.siteName)} - ${text(r.deviceName)}`,
    customer: text(r.customerName),
    start: `起：${text(r.statisticalStartTime)}`,
    startValue: `${orZero(r.statisticalStartValue)} m³`,
    end: `止：${text(r.statisticalEndTime)}`,
    endValue: `${orZero(r.statisticalEndValue)} m³`,
    difference: `流量差：${orZero(r.flowDifferential)} m³`,
  }),
  lines: () => 4,
}

/** what the detail receives: the meter with the window it was listed for */
export const flowParameter = (record: Rec, filter: FlowFilter): Rec => ({
  ...record,
  startTime: filter.startTime,
  endTime: filter.endTime,
})
