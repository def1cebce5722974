import type { EChartsCoreOption } from 'echarts/core'
import { chartSummary } from '../chartSummary'
import type { LineChartData } from './paramLineChart'
import { SLIDER_ROOM, curveZoom } from '@/components/charts/zoom'
import { BASE_TOP, LABEL_MARGIN, gridTop, nameGapOf, nameRows } from './axisLayout'

/**
 * The chart's height with one row of axis names; each further row adds to it, so the plot keeps its height.
 * The zoom slider stands below the plot, in the grid's bottom margin, which it widens from 20 px.
 */
export const CHART_HEIGHT = 280 + SLIDER_ROOM - 20
/** the names stand inside the axes, not beyond them: the plot needs little room at its sides */
export const GRID = { left: 8, right: 8, bottom: SLIDER_ROOM } as const
/** the renderer's own colours in their order, given to the series and written in each axis name */
export const SERIES_COLOURS = [
  '#5470c6',
  '#91cc75',
  '#fac858',
  '#ee6666',
  '#73c0de',
  '#3ba272',
  '#fc8452',
  '#9a60b4',
  '#ea7ccc',
]
/** the width the chart is laid out for when the screen's cannot be read */
export const DEFAULT_WIDTH = 360

/**
 * The chart of a day's curve. A day of one-second values is 86,400 points a series: they are thinned to what
 * the width can show (lttb keeps peaks) and drawn without animation, so a cheap phone stays responsive.
 * Each axis name stands above its own axis, in a row of its own where it would meet another name. The day zooms
 * and pans along its times; the table beside the chart is not tied to it. With several parameters no legend is
 * drawn: each axis name takes its series' colour, and only the first axis labels the pointer's value (the
 * tooltip lists them all), so the labels of axes side by side never print over each other.
 */
export function lineChartOption(chartData: LineChartData, chartWidth = DEFAULT_WIDTH): EChartsCoreOption {
  const placed = chartData.yAxis.map((a, i) => ({
    name: a.name,
    position: a.position,
    offset: a.offset,
    labelWidth: chartData.labelWidths[i] ?? 0,
  }))
  const rows = nameRows(placed, chartWidth, GRID)
  return {
    animation: false,
    grid: { ...GRID, top: gridTop(rows), containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' }, padding: [5, 10, 5, 10] },
    xAxis: { type: 'category', boundaryGap: false, axisTick: { show: false }, data: chartData.xAxis },
    dataZoom: curveZoom(),
    yAxis: chartData.yAxis.map((a, i) => ({
      ...a,
      axisLabel: { ...a.axisLabel, margin: LABEL_MARGIN },
      nameGap: nameGapOf(rows[i] ?? 0),
      nameTextStyle: {
        align: a.position === 'left' ? 'left' : 'right',
        verticalAlign: 'bottom',
        color: SERIES_COLOURS[i % SERIES_COLOURS.length],
        fontWeight: 'bold',
      },
      ...(i > 0 ? { axisPointer: { label: { show: false } } } : {}),
    })),
    // the colours are given, not left to the theme, so a line and its axis name agree in the dark theme too
    series: chartData.seriesData.map((s, i) => ({
      ...s,
      data: pointsOf(s.data),
      dimensions: POINT_DIMENSIONS,
      color: SERIES_COLOURS[i % SERIES_COLOURS.length],
      sampling: 'lttb',
      animation: false,
    })),
  }
}

/** what each pair of `pointsOf` holds, which ECharts must be told for a typed array */
const POINT_DIMENSIONS = ['x', 'y']

/**
 * A series's values as ECharts' packed points: (category index, value) pairs in one typed array. ECharts takes
 * such data as it is, where a plain list of a day's 86,400 values is walked point by point for old option
 * styles, deep-copied and read item by item: the chart draws in less than half the time. Each value reads as
 * ECharts reads a plain one (empty for nothing or blank text, else a number; NaN breaks the line there).
 */
export function pointsOf(data: readonly unknown[]): Float64Array {
  const points = new Float64Array(data.length * 2)
  for (let i = 0; i < data.length; i++) {
    const v = data[i]
    points[2 * i] = i
    points[2 * i + 1] = v === undefined || v === null || v === '' ? NaN : Number(v)
  }
  return points
}

/** the chart's height in px for an option of lineChartOption */
export function chartHeight(option: EChartsCoreOption): number {
  const top = (option.grid as { top?: number } | undefined)?.top ?? BASE_TOP
  return CHART_HEIGHT + Math.max(0, top - BASE_TOP)
}

/** the text a screen reader reads for the chart */
export function lineChartSummary(chartData: LineChartData): string {
  return chartSummary(
    '历史数据曲线',
    chartData.xAxis,
    chartData.seriesData.map((s, i) => ({ name: s.name, figures: chartData.figures[i] ?? null })),
  )
}
