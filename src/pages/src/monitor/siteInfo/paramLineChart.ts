import { format, strToDay, toDate } from '@/common/date'
import type { Id } from '../types'
import { seriesFigures, type SeriesFigures } from '../chartSummary'
import { axisOffsets, labelWidth } from './axisLayout'
import { isId, isRecord, recordOf, recordsOf, textOf as text } from '@/common/reply'

/** input of the curve screen (query parameter detailData) */
export interface CurveParameter {
  siteId: Id
  siteName: string
  /** the site's detail record; not read here */
  detailData?: object
}

export interface DeviceParam {
  deviceParamId: Id
  deviceParamName: string
  [field: string]: unknown
}

export interface CurveDevice {
  deviceId: Id
  deviceName: string
  deviceParamInfo: DeviceParam[]
  [field: string]: unknown
}

/** one column of the reply; `key` names the row field holding its values */
export interface ParamColumn {
  name: string
  unit: string
  key: string
}

export type CurveRow = Record<string, unknown>

export interface ValueAxis {
  type: 'value'
  name: string
  min: number
  position: 'left' | 'right'
  offset: number
  axisLine: { show: true; lineStyle: { color: string } }
  axisLabel: { formatter: string }
}

export interface LineSeries {
  name: string
  type: 'line'
  yAxisIndex: number
  data: unknown[]
}

export interface LineChartData {
  legend: string[]
  xAxis: string[]
  yAxis: ValueAxis[]
  seriesData: LineSeries[]
  /** each series's smallest, largest and last value: its axis's labels are sized by them, and the chart's text tells them */
  figures: SeriesFigures[]
  /** the estimated width of each axis's widest label, which the names are laid out by */
  labelWidths: number[]
}

const BLOCK_ROWS = 20
const MORE_TEXT = '加载更多'
export const NO_MORE_TEXT = '没有更多数据了!'
const NOT_DRAWN = new Set(['时间', '设备'])

export function isCurveParameter(v: object): boolean {
  const r = recordOf(v)
  return isId(r.siteId) && (r.siteName === undefined || typeof r.siteName === 'string')
}

export function emptyChart(): LineChartData {
  return { legend: [], xAxis: [], yAxis: [], seriesData: [], figures: [], labelWidths: [] }
}

/** the devices of a reply's `result`, each with its parameter list; entries without an id are left out */
export function deviceListOf(result: unknown): CurveDevice[] {
  const list = isRecord(result) ? result.deviceList : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((d) => ({
    ...d,
    deviceId: isId(d.deviceId) ? d.deviceId : '',
    deviceName: text(d.deviceName),
    deviceParamInfo: recordsOf(d.deviceParamInfo).flatMap((p) =>
      isId(p.deviceParamId) ? [{ ...p, deviceParamId: p.deviceParamId, deviceParamName: text(p.deviceParamName) }] : [],
    ),
  }))
}

/** the day before a "yyyy-MM-dd" day, by the calendar (a day of 23 or 25 hours included) */
export function dayBefore(day: string): string {
  const d = toDate(day)
  if (!d) return day
  return strToDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1))
}

/** the query's bounds: the day's 00:00:00 and 23:59:59 local time, in milliseconds */
export function dayBounds(day: string): { startDate: number; endDate: number } | null {
  const d = toDate(day)
  if (!d) return null
  const [y, m, n] = [d.getFullYear(), d.getMonth(), d.getDate()]
  return { startDate: new Date(y, m, n, 0, 0, 0).getTime(), endDate: new Date(y, m, n, 23, 59, 59).getTime() }
}

const TWO = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'))

/** "HH:mm" of a time, done without the pattern parser: a day of one-second rows holds 86,400 of them */
export function hourMinute(time: unknown): string {
  if (typeof time === 'number') {
    const d = new Date(time)
    const h = d.getHours()
    return Number.isNaN(h) ? '' : TWO[h] + ':' + TWO[d.getMinutes()]
  }
  if (typeof time === 'string' || time instanceof Date) return format(time, 'HH:mm')
  return ''
}

/**
 * `hourMinute` for a run of times: a day of one-second rows has sixty to a minute, and every zone's offset is whole
 * minutes, so a time in the same minute as the one before shares its label.
 */
export function minuteLabels(): (time: unknown) => string {
  let minute = NaN
  let last = ''
  return (time) => {
    if (typeof time !== 'number') return hourMinute(time)
    const start = time - (((time % 60_000) + 60_000) % 60_000)
    if (start !== minute) {
      minute = start
      last = hourMinute(time)
    }
    return last
  }
}

/** the table's columns: "时间" first, each other name followed by its unit in half-width parentheses */
export function columnsOf(paramList: unknown): ParamColumn[] {
  const list = Array.isArray(paramList) ? paramList.filter(isRecord) : []
  return [{ name: '时间', unit: '', key: 'timeValue' }, ...list].map((c) => {
    const name = text(c.name)
    const unit = text(c.unit)
    return { name: unit.trim() !== '' ? `${name}(${unit})` : name, unit, key: text(c.key) }
  })
}

/**
 * The chart content: one axis and one series for every column but "时间" and "设备". The first axis stands left,
 * the others right; beyond the second, each stands just past the labels of the one before (their widths come
 * from the values they show), so the axes never cross each other's labels and take no more width than needed.
 */
export function chartOf(columns: ParamColumn[], rows: CurveRow[], xAxis: string[]): LineChartData {
  const chart: LineChartData = { legend: [], xAxis, yAxis: [], seriesData: [], figures: [], labelWidths: [] }
  for (const column of columns) {
    if (NOT_DRAWN.has(column.name)) continue
    const n = chart.legend.length + 1
    chart.legend.push(column.name)
    const data = new Array<unknown>(rows.length)
    for (let i = 0; i < rows.length; i++) data[i] = rows[i]![column.key] ?? null
    const figures = seriesFigures(data)
    chart.figures.push(figures)
    chart.labelWidths.push(labelWidth(figures ? figures.max : 0))
    chart.seriesData.push({ name: column.name, type: 'line', yAxisIndex: n - 1, data })
  }
  const offsets = axisOffsets(chart.labelWidths)
  chart.yAxis = chart.legend.map((name, i) => ({
    type: 'value',
    name,
    min: 0,
    position: i === 0 ? 'left' : 'right',
    offset: offsets[i]!,
    axisLine: { show: true, lineStyle: { color: '#5470C6' } },
    axisLabel: { formatter: '{value}' },
  }))
  return chart
}

export interface CurveView {
  /** the rows, their timeValue turned into "HH:mm" */
  list: CurveRow[]
  tableHead: ParamColumn[]
  chartData: LineChartData
}

/** what a reply's `result` shows: table rows and columns, and the chart */
export function curveViewOf(result: unknown): CurveView {
  const r = isRecord(result) ? result : {}
  const rows = (Array.isArray(r.list) ? r.list : []).filter(isRecord)
  const xAxis = new Array<string>(rows.length)
  const label = minuteLabels()
  for (let i = 0; i < rows.length; i++) {
    const text = label(rows[i]!.timeValue)
    rows[i]!.timeValue = text
    xAxis[i] = text
  }
  const tableHead = columnsOf(r.paramList)
  return { list: rows, tableHead, chartData: chartOf(tableHead, rows, xAxis) }
}

/** the value a table row shows: 0 when it is empty or zero */
export function cellValue(row: CurveRow, column: ParamColumn | undefined): unknown {
  const v = column ? row[column.key] : undefined
  return v === undefined || v === null || v === '' || Number(v) === 0 ? 0 : v
}

/** the table shown in blocks of 20 rows */
export interface TablePages {
  blocks: CurveRow[][]
  /** number of blocks shown */
  max: number
  data: CurveRow[]
  showLoadMore: boolean
  loadMoreText: string
}

function blocksOf(rows: CurveRow[], size = BLOCK_ROWS): CurveRow[][] {
  const blocks: CurveRow[][] = []
  for (let i = 0; i < rows.length; i += size) blocks.push(rows.slice(i, i + size))
  return blocks
}

/** a new reply: its first block alone, no load-more line */
export function firstPage(rows: CurveRow[]): TablePages {
  const blocks = blocksOf(rows)
  return { blocks, max: 1, data: blocks[0] ?? [], showLoadMore: false, loadMoreText: MORE_TEXT }
}

/** the end of the table reached: the next block, or "没有更多数据了!" when every block is shown */
export function nextPage(p: TablePages): TablePages {
  if (p.max >= p.blocks.length) return { ...p, loadMoreText: NO_MORE_TEXT }
  return { ...p, max: p.max + 1, data: p.data.concat(p.blocks[p.max]!), showLoadMore: true, loadMoreText: MORE_TEXT }
}

/** the top of the table reached: the first block alone again */
export function topPage(p: TablePages): TablePages {
  return { ...p, max: 1, data: p.blocks[0] ?? [] }
}

/** the rows of a table of fixed-height rows that stand in or near its visible part */
export function visibleRows(
  scrollTop: number,
  viewHeight: number,
  rowHeight: number,
  count: number,
  overscan = 5,
): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight)
  const last = Math.ceil((Math.max(0, scrollTop) + viewHeight) / rowHeight)
  return { start: Math.max(0, Math.min(count, first - overscan)), end: Math.min(count, last + overscan) }
}

/**
 * Each call lets the promise handed to the call before it settle at once, with null: a query the user has
 * replaced stops holding the loading indicator, which so closes with the reply to the query sent last.
 */
export function replaceable(): <T>(work: Promise<T>) => Promise<T | null> {
  let replaced = () => {}
  return <T>(work: Promise<T>) => {
    replaced()
    return Promise.race([work, new Promise<null>((resolve) => (replaced = () => resolve(null)))])
  }
}
