import { describe, expect, it } from 'vitest'
import type { EChartsCoreOption } from 'echarts/core'
import { SLIDER_ROOM, curveZoom } from '@/components/charts/zoom'
import { SERIES_COLOURS, chartHeight, lineChartOption, lineChartSummary, pointsOf } from './lineChart'
import { chartOf, columnsOf } from './paramLineChart'

const columns = columnsOf([
  { name: '压力', unit: 'MPa', key: 'p' },
  { name: '温度', unit: '℃', key: 't' },
  { name: '累计流量', unit: 'm³', key: 'q' },
  { name: '液位', unit: '%', key: 'l' },
])
const rows = [
  { timeValue: '00:00', p: 0.4, t: 21, q: 120000, l: 55 },
  { timeValue: '00:01', p: 1.6, t: 38, q: 123456, l: '' },
]

type Axis = {
  name: string
  offset: number
  nameGap: number
  nameTextStyle: { align: string; color: string }
  axisLabel: { formatter: string; margin: number }
  axisPointer?: { label: { show: boolean } }
}
const optionOf = (n: number, width = 360) => {
  const chart = chartOf(columns.slice(0, n + 1), rows, ['00:00', '00:01'])
  const option = lineChartOption(chart, width) as {
    grid: Record<string, unknown>
    yAxis: Axis[]
    series: Array<Record<string, unknown>>
    animation: boolean
    dataZoom: unknown
  }
  return { chart, option }
}

describe('curve chart option', () => {
  it('draws every series thinned by lttb and nothing animated', () => {
    const { option } = optionOf(2)
    expect(option.animation).toBe(false)
    expect(option.series.map((s) => [s.name, s.sampling, s.animation, s.yAxisIndex])).toEqual([
      ['压力(MPa)', 'lttb', false, 0],
      ['温度(℃)', 'lttb', false, 1],
    ])
  })

  it('zooms and pans along the times, the whole day at first, with the slider below the plot', () => {
    const { option } = optionOf(2)
    expect(option.dataZoom).toEqual(curveZoom())
    expect(option.grid.bottom).toBe(SLIDER_ROOM)
  })

  it('keeps the names inside the chart: the left one runs right from its axis, the right ones end at theirs', () => {
    const { option } = optionOf(4)
    expect(option.yAxis.map((a) => [a.name, a.nameTextStyle.align, a.axisLabel.formatter])).toEqual([
      ['压力(MPa)', 'left', '{value}'],
      ['温度(℃)', 'right', '{value}'],
      ['累计流量(m³)', 'right', '{value}'],
      ['液位(%)', 'right', '{value}'],
    ])
  })

  it('tells the lines apart: each axis name in its series colour, the pointer labelled on the first axis alone', () => {
    const { option } = optionOf(4)
    expect(option.yAxis.map((a) => [a.nameTextStyle.color, a.axisPointer?.label.show ?? true])).toEqual([
      [SERIES_COLOURS[0], true],
      [SERIES_COLOURS[1], false],
      [SERIES_COLOURS[2], false],
      [SERIES_COLOURS[3], false],
    ])
    // no legend is drawn; each line has its axis name's colour, the renderer's own in their order
    expect(option).not.toHaveProperty('legend')
    expect(option.series.map((s) => s.color)).toEqual(SERIES_COLOURS.slice(0, 4))
  })

  // the plot keeps the height it had before the slider: the chart grows by the slider's room as by a row of names
  it.each<[string, number, number, number[], number, number]>([
    ['one axis', 1, 360, [8], 40, 280 + SLIDER_ROOM - 20],
    ['two axes', 2, 360, [8, 8], 40, 280 + SLIDER_ROOM - 20],
    // 累计流量's name would cover 温度's: it stands a row higher, and the chart grows by that row
    ['four axes', 4, 360, [8, 8, 24, 8], 56, 296 + SLIDER_ROOM - 20],
  ])('%s at %d px: names %j above the plot, its top %d, the chart %d px high', (_name, n, width, gaps, top, height) => {
    const { option } = optionOf(n, width)
    expect(option.yAxis.map((a) => a.nameGap)).toEqual(gaps)
    expect(option.grid).toEqual({ left: 8, right: 8, bottom: SLIDER_ROOM, top, containLabel: true })
    expect(chartHeight(option)).toBe(height)
  })

  it('spaces the right axes by their labels, each past the labels of the one before', () => {
    const { chart, option } = optionOf(4)
    // "40", "150,000", "60": the third axis stands past the second's 14 px labels, the fourth past the third's 46
    expect(chart.labelWidths).toEqual([18, 14, 46, 14])
    expect(option.yAxis.map((a) => [a.offset, a.axisLabel.margin])).toEqual([
      [0, 4],
      [0, 4],
      [24, 4],
      [80, 4],
    ])
  })
})

describe('curve chart text', () => {
  it('names the range and, for each series, its smallest, largest and last value', () => {
    const { chart } = optionOf(4)
    expect(lineChartSummary(chart)).toBe(
      '历史数据曲线，00:00 至 00:01。' +
        '压力(MPa)：最小 0.4，最大 1.6，最新 1.6。温度(℃)：最小 21，最大 38，最新 38。' +
        '累计流量(m³)：最小 120000，最大 123456，最新 123456。液位(%)：最小 55，最大 55，最新 55。',
    )
  })

  it('says a day without rows has no data', () => {
    expect(lineChartSummary(chartOf(columns.slice(0, 2), [], []))).toBe('历史数据曲线，暂无数据。压力(MPa)：暂无数据。')
  })
})

describe('the points handed to ECharts', () => {
  // every kind of value a reply may hold, including the ones ECharts reads as no value
  const values = [0.4, '1.6', ' 7 ', '', null, undefined, '-', 'abc', 0, true, { v: 1 }, -3.5, '1e3']

  it('pairs each value with its time index, read as ECharts reads a plain value', () => {
    const points = pointsOf(values)
    expect(points.length).toBe(values.length * 2)
    expect(Array.from(points).filter((_, i) => i % 2 === 0)).toEqual(values.map((_, i) => i))
    expect(Array.from(points).filter((_, i) => i % 2 === 1)).toEqual([
      0.4,
      1.6,
      7,
      NaN,
      NaN,
      NaN,
      NaN,
      NaN,
      0,
      1,
      NaN,
      -3.5,
      1000,
    ])
  })

  it('draws the very chart the plain values draw, gaps and all', async () => {
    const { init, use } = await import('echarts/core')
    const { LineChart } = await import('echarts/charts')
    const { GridComponent, DataZoomInsideComponent, DataZoomSliderComponent } = await import('echarts/components')
    const { SVGRenderer } = await import('echarts/renderers')
    use([LineChart, GridComponent, DataZoomInsideComponent, DataZoomSliderComponent, SVGRenderer])
    const rows = values.map((v, i) => ({ timeValue: `00:${String(i).padStart(2, '0')}`, p: v, t: i % 3 ? i : '' }))
    const chart = chartOf(
      columns.slice(0, 3),
      rows,
      rows.map((r) => r.timeValue),
    )
    const option = lineChartOption(chart) as EChartsCoreOption & {
      series: Array<{ data: unknown; dimensions?: unknown }>
    }
    const svgOf = (o: EChartsCoreOption) => {
      const c = init(null, undefined, { renderer: 'svg', ssr: true, width: 360, height: 280 })
      c.setOption(o)
      // each chart numbers its own style classes and clip paths
      const svg = c
        .renderToSVGString()
        .replace(/zr\d+-cls-\d+/g, 'cls')
        .replace(/zr\d+-/g, 'zr-')
      c.dispose()
      return svg
    }
    const plain = {
      ...option,
      series: option.series.map(({ dimensions: _, ...s }, i) => ({ ...s, data: chart.seriesData[i]!.data })),
    }
    expect(svgOf(option)).toBe(svgOf(plain))
    expect(svgOf(option)).toContain('<path')
  })
})
