import { describe, expect, it } from 'vitest'
import { SLIDER_ROOM, curveZoom } from '@/components/charts/zoom'
import { firstSeriesOf, flowChartOption, flowView } from './flowDetail'

const period = (hour: number, start: number, end: number) => ({
  statisticalStartTime: new Date(2021, 1, 18, hour).getTime(),
  statisticalEndTime: new Date(2021, 1, 18, hour + 1).getTime(),
  statisticalStartValue: start,
  statisticalEndValue: end,
  flowDifferential: end - start,
})

describe("the meter's periods", () => {
  it('builds the chart and the table of the first series', () => {
    const s = firstSeriesOf({
      flowList: [
        { deviceId: 1, data: [period(8, 100, 120), period(9, 120, 150)] },
        { deviceId: 2, data: [period(8, 1, 2)] },
      ],
    })!
    expect(s.chart).toEqual({
      legend: ['开始值', '结束值'],
      xAxis: ['02-18 08:00', '02-18 09:00'],
      series: [
        { name: '开始值', type: 'line', data: [100, 120] },
        { name: '结束值', type: 'line', data: [120, 150] },
      ],
    })
    expect(s.rows[1]).toMatchObject({
      statisticalDay: '02-18',
      // hourly periods share a day: the row says the hour
      rowTime: '02-18 09:00',
      statisticalStartTime: '09:00',
      statisticalEndTime: '10:00',
      flowDifferential: 30,
    })
  })

  it('draws the two readings as curves that zoom and pan along the periods, the slider below the plot', () => {
    const s = firstSeriesOf({ flowList: [{ deviceId: 1, data: [period(8, 100, 120), period(9, 120, 150)] }] })!
    const option = flowChartOption(s.chart) as Record<string, unknown> & { series: Array<Record<string, unknown>> }
    expect(option.legend).toEqual({ data: ['开始值', '结束值'], right: 10, top: 6 })
    expect(option.grid).toEqual({ left: 1, right: '3%', top: 40, bottom: SLIDER_ROOM, containLabel: true })
    expect(option.xAxis).toEqual({
      type: 'category',
      boundaryGap: false,
      axisTick: { show: false },
      axisLabel: { hideOverlap: true },
      data: ['02-18 08:00', '02-18 09:00'],
    })
    // readings near 1,416,000 m³ changing by ~100 an hour: the axis spans them, and the tooltip stays on screen
    expect(option.yAxis).toEqual({ type: 'value', scale: true })
    expect(option.tooltip).toMatchObject({ trigger: 'axis', confine: true })
    expect(option.dataZoom).toEqual(curveZoom())
    expect(option.animation).toBe(false)
    expect(option.series.map((x) => [x.name, x.type, x.data, x.sampling, x.animation])).toEqual([
      ['开始值', 'line', [100, 120], 'lttb', false],
      ['结束值', 'line', [120, 150], 'lttb', false],
    ])
  })

  it('tells daily periods by their day', () => {
    const day = (d: number) => ({ statisticalStartTime: new Date(2021, 1, d).getTime(), statisticalStartValue: d })
    expect(firstSeriesOf({ flowList: [{ data: [day(17), day(18)] }] })!.rows.map((r) => r.rowTime)).toEqual([
      '02-17',
      '02-18',
    ])
  })

  it.each([
    ['no flowList', {}],
    ['an empty flowList', { flowList: [] }],
    [
      'a first series without periods, though a later one has some',
      {
        flowList: [
          { deviceId: 1, data: [] },
          { deviceId: 2, data: [period(8, 1, 2)] },
        ],
      },
    ],
  ])('shows nothing for %s', (_name, result) => {
    expect(firstSeriesOf(result)).toBeNull()
  })

  it("shows the meter's own values", () => {
    expect(
      flowView({ flowCurrentTime: '2021-02-18 09:05', customerName: '', companyName: '甲', groupName: '东' }),
    ).toMatchObject({
      owner: '甲 - 东组',
      customer: '客户名称：-',
      current: '当 前 值：0 m³  【  2021-02-18 09:05 】',
    })
  })

  it.each<[string, unknown, string[]]>([
    ['all three', { max: 80, min: 0, average: 50 }, ['最大：80', '最小：0', '平均：50']],
    ['a missing one as "--"', { max: 80, min: null, average: '' }, ['最大：80', '最小：--', '平均：--']],
    ['no ten-day record', undefined, ['最大：--', '最小：--', '平均：--']],
  ])('shows the ten-day use with %s', (_name, ten, lines) => {
    expect(flowView({ statisticalDataTenDay: ten }).tenDay).toEqual(lines)
  })
})
