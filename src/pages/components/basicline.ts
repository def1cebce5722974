import type { EChartsCoreOption } from 'echarts/core'
import { escapeHtml } from '@/common/html'
import { SLIDER_ROOM, curveZoom } from '@/components/charts/zoom'

/** categories for the x axis and their prices */
export interface BasicLineData {
  key: string[]
  value: Array<string | number | null>
}

const SERIES_NAME = '挂牌价'

interface AxisPoint {
  axisValueLabel?: string
  name?: string
  value?: unknown
}

/**
 * The tooltip of a point: the category, a line break, then the price. The chart reads it as HTML, so
 * the server's texts go in escaped: a category is shown as it was sent, never run as markup.
 */
export function tooltipText(params: AxisPoint | AxisPoint[]): string {
  const p = Array.isArray(params) ? params[0] : params
  if (!p) return ''
  return `${escapeHtml(p.axisValueLabel ?? p.name)}<br/>价格: ￥${escapeHtml(p.value)}`
}

/**
 * A price series can span a year of points: thinned to the width and drawn without animation. It zooms and pans
 * along the days; the slider stands in the grid's bottom margin.
 */
export function basicLineOption(chartData: BasicLineData): EChartsCoreOption {
  return {
    animation: false,
    grid: { left: 20, right: 20, top: 20, bottom: SLIDER_ROOM, containLabel: true },
    dataZoom: curveZoom(),
    legend: { data: [SERIES_NAME], top: 0 },
    tooltip: { trigger: 'axis', formatter: tooltipText },
    xAxis: { type: 'category', data: [...chartData.key] },
    yAxis: { type: 'value', scale: true },
    series: [{ name: SERIES_NAME, type: 'line', data: [...chartData.value], sampling: 'lttb', animation: false }],
  }
}

/** what the chart shows, in words, for a screen reader: the range of days and the newest price */
export function basicLineSummary(chartData: BasicLineData): string {
  const n = Math.min(chartData.key.length, chartData.value.length)
  if (n === 0) return `${SERIES_NAME}曲线，暂无数据`
  const last = chartData.value[n - 1]
  const newest = last === null || last === undefined || last === '' ? '--' : `${String(last)}元/吨`
  return `${SERIES_NAME}曲线，${chartData.key[0]} 至 ${chartData.key[n - 1]}，最新 ${newest}`
}
