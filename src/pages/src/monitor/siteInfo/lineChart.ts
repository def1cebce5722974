import type { EChartsCoreOption } from 'echarts/core'
import type { LineChartData } from './paramLineChart'

/**
 * The chart of a day's curve. A day of one-second values is 86,400 points a series: they are thinned to what
 * the width can show (lttb keeps peaks) and drawn without animation, so a cheap phone stays responsive.
 */
export function lineChartOption(chartData: LineChartData): EChartsCoreOption {
  return {
    animation: false,
    grid: { left: 30, right: 20, bottom: 20, top: 40, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' }, padding: [5, 10, 5, 10] },
    xAxis: { type: 'category', boundaryGap: false, axisTick: { show: false }, data: chartData.xAxis },
    yAxis: chartData.yAxis,
    series: chartData.seriesData.map((s) => ({ ...s, sampling: 'lttb', animation: false })),
  }
}
