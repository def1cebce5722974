import { describe, expect, it } from 'vitest'
import { flowRows, prepareFlow, quickWindow, windowTimes, type QuickPeriod } from './flowStatisticsList'

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30).getTime()

describe('the quick windows', () => {
  it.each<[string, number, QuickPeriod, string, string]>([
    ['today', at(2021, 2, 18), 'today', '2021-02-18', '2021-02-19'],
    ['yesterday', at(2021, 2, 18), 'yesterday', '2021-02-17', '2021-02-18'],
    ['the day before yesterday', at(2021, 2, 18), 'yesterdayPrev', '2021-02-16', '2021-02-17'],
    ['this month', at(2021, 2, 18), 'currentMouth', '2021-02-01', '2021-02-18'],
    ['this month on its first day', at(2021, 3, 1), 'currentMouth', '2021-03-01', '2021-03-01'],
    ['last month', at(2021, 3, 18), 'prevMouth', '2021-02-01', '2021-02-28'],
    ['last month in January', at(2021, 1, 10), 'prevMouth', '2020-12-01', '2020-12-31'],
    ['today on the last day of a year', at(2020, 12, 31), 'today', '2020-12-31', '2021-01-01'],
    ['the day before yesterday on 1 January', at(2021, 1, 1), 'yesterdayPrev', '2020-12-30', '2020-12-31'],
  ])('%s', (_name, now, vvv, startTimes, endTimes) => {
    expect(quickWindow(vvv, now)).toEqual({ startTimes, endTimes })
  })

  it('sends the days as UTC midnights', () => {
    expect(windowTimes({ startTimes: '2020-12-01', endTimes: '2020-12-31' })).toEqual({
      startTime: Date.UTC(2020, 11, 1),
      endTime: Date.UTC(2020, 11, 31),
    })
  })
})

describe('meter rows', () => {
  it('writes the three times and shows 0 for missing readings', () => {
    const r = prepareFlow({
      siteName: '站',
      deviceName: '表1',
      statisticalStartTime: new Date(2021, 1, 18, 0, 0).getTime(),
      statisticalEndTime: '2021-02-19 00:00:00',
      flowCurrentTime: null,
    })
    expect([r.statisticalStartTime, r.statisticalEndTime, r.flowCurrentTime]).toEqual([
      '2021-02-18 00:00',
      '2021-02-19 00:00',
      '',
    ])
    expect(flowRows.row(r, 3, {})).toEqual({
      title: '3.站 - 表1',
      customer: '',
      start: '起：2021-02-18 00:00',
      startValue: '0 m³',
      end: '止：2021-02-19 00:00',
      endValue: '0 m³',
      difference: '流量差：0 m³',
    })
  })
})
