import type { EChartsCoreOption } from 'echarts/core'
import { listOf, orDashes, orZero, recordOf, text, timeText, type Rec } from '../groupedList'
import { chartSummary, seriesFigures } from '../chartSummary'
import { SLIDER_ROOM, curveZoom } from '@/components/charts/zoom'

const START = '开始值'
const END = '结束值'

export interface FlowChart {
  legend: string[]
  xAxis: string[]
  series: Array<{ name: string; type: 'line'; data: unknown[] }>
}

/** the detail request: the window and the meter the list was showing */
export function detailRequest(p: Rec) {
  return { startTime: p.startTime, endTime: p.endTime, siteId: p.siteId, deviceId: p.deviceId }
}

/** a period of a series with its day and its times as texts */
function period(p: Rec): Rec {
  return {
    ...p,
    statisticalDay: timeText(p.statisticalStartTime, 'MM-dd'),
    statisticalDate: timeText(p.statisticalStartTime, 'MM-dd HH:mm'),
    statisticalStartTime: timeText(p.statisticalStartTime, 'HH:mm'),
    statisticalEndTime: timeText(p.statisticalEndTime, 'HH:mm'),
  }
}

/**
 * The chart and the table of the reply's first series; null when the reply has no series or the first one no
 * period (a later series is never shown).
 */
export function firstSeriesOf(result: unknown): { chart: FlowChart; rows: Rec[] } | null {
  const first = listOf(recordOf(result).flowList)[0]
  if (!first) return null
  const periods = listOf(first.data).map(period)
  if (periods.length === 0) return null
  // periods shorter than a day share their day: their rows tell them apart by the hour
  const days = new Set(periods.map((r) => r.statisticalDay))
  const byHour = days.size < periods.length
  const rows: Rec[] = periods.map((r) => ({ ...r, rowTime: byHour ? r.statisticalDate : r.statisticalDay }))
  return {
    chart: {
      legend: [START, END],
      xAxis: rows.map((r) => text(r.statisticalDate)),
      series: [
        { name: START, type: 'line', data: rows.map((r) => r.statisticalStartValue) },
        { name: END, type: 'line', data: rows.map((r) => r.statisticalEndValue) },
      ],
    },
    rows,
  }
}

/**
 * The meter's readings over the window: a long window holds many periods, so the curve zooms and pans along them,
 * thinned to the width and drawn without animation. The slider stands in the grid's bottom margin. A meter counts
 * up from a large total: the value axis spans the readings, not 0 to them, or an hour's use would be a flat line.
 * The legend keeps to the top margin, time labels that would overlap are left out, and the tooltip stays on
 * the screen.
 */
export function flowChartOption(chart: FlowChart): EChartsCoreOption {
  return {
    animation: false,
    legend: { data: chart.legend, right: 10, top: 6 },
    grid: { left: 1, right: '3%', top: 40, bottom: SLIDER_ROOM, containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'cross', label: { backgroundColor: '#6a7985' } },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      axisTick: { show: false },
      axisLabel: { hideOverlap: true },
      data: chart.xAxis,
    },
    yAxis: { type: 'value', scale: true },
    dataZoom: curveZoom(),
    series: chart.series.map((s) => ({ ...s, sampling: 'lttb', animation: false })),
  }
}

/** the text a screen reader reads for the chart */
export function flowChartSummary(chart: FlowChart): string {
  return chartSummary(
    '流量统计曲线',
    chart.xAxis,
    chart.series.map((s) => ({ name: s.name, figures: seriesFigures(s.data) })),
  )
}

// two blanks before the unit, kept as they are by the template's interpolation
export const TEN_DAY_TITLE = '近10日天用量 /  m³'

/** the texts of the two upper boxes */
export function flowView(p: Rec) {
  const ten = recordOf(p.statisticalDataTenDay)
  return {
    siteName: text(p.siteName),
    owner: `${text(p.companyName)} - ${text(p.groupName)}组`,
    device: `设备名称：${text(p.deviceName)}`,
    customer: `客户名称：${text(p.customerName) || '-'}`,
    current: `当 前 值：${orZero(p.flowCurrentValue)} m³  【  ${text(p.flowCurrentTime)} 】`,
    tenDay: [`最大：${orDashes(ten.max)}`, `最小：${orDashes(ten.min)}`, `平均：${orDashes(ten.average)}`],
  }
}
