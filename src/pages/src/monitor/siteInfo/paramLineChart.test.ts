import { describe, expect, it } from 'vitest'
import {
  NO_MORE_TEXT,
  cellValue,
  chartOf,
  columnsOf,
  curveViewOf,
  dayBefore,
  dayBounds,
  deviceListOf,
  firstPage,
  hourMinute,
  minuteLabels,
  nextPage,
  replaceable,
  topPage,
  visibleRows,
  type CurveRow,
  type TablePages,
} from './paramLineChart'

const at = (h: number, m: number, s = 0) => new Date(2021, 1, 18, h, m, s).getTime()
const rowsOf = (n: number): CurveRow[] => Array.from({ length: n }, (_, i) => ({ timeValue: at(0, 0, i), p: i }))

describe('curve columns and axes', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a unit', { name: '压力', unit: 'MPa', key: 'p' }, '压力(MPa)'],
    ['no unit', { name: '状态', unit: '', key: 's' }, '状态'],
    ['a blank unit', { name: '状态', unit: '  ', key: 's' }, '状态'],
    ['a missing unit', { name: '状态', key: 's' }, '状态'],
  ])('labels a column with %s as "%s"', (_name, column, label) => {
    const columns = columnsOf([column])
    expect(columns.map((c) => c.name)).toEqual(['时间', label])
    const chart = chartOf(columns, [], [])
    expect([chart.legend[0], chart.yAxis[0]?.name, chart.seriesData[0]?.name]).toEqual([label, label, label])
  })

  // The third and fourth axes stand just past the labels of the axis before them (labels 0 … 2 and 0 … 3 step
  // 0.5, "1.5" and "2.5" 18 px wide, plus 4 px label margin and 6 px gap), not at fixed steps of 52 px: fixed
  // steps cross wide labels and waste the plot's width beside narrow ones.
  it('gives every drawn column its own axis: left, then right, each further one just past the labels before it', () => {
    const paramList = ['a', 'b', 'c', 'd'].map((k) => ({ name: k.toUpperCase(), unit: '', key: k }))
    const chart = chartOf(columnsOf(paramList), [{ timeValue: '00:00', a: 1, b: 2, c: 3, d: 4 }], ['00:00'])
    expect(chart.yAxis.map((a) => [a.position, a.offset])).toEqual([
      ['left', 0],
      ['right', 0],
      ['right', 28],
      ['right', 56],
    ])
    expect(chart.labelWidths).toEqual([18, 18, 18, 7])
    expect(chart.yAxis[0]).toEqual({
      type: 'value',
      name: 'A',
      min: 0,
      position: 'left',
      offset: 0,
      axisLine: { show: true, lineStyle: { color: '#5470C6' } },
      axisLabel: { formatter: '{value}' },
    })
    expect(chart.seriesData.map((s) => [s.name, s.type, s.yAxisIndex, s.data])).toEqual([
      ['A', 'line', 0, [1]],
      ['B', 'line', 1, [2]],
      ['C', 'line', 2, [3]],
      ['D', 'line', 3, [4]],
    ])
  })

  it('draws no axis for "设备" and counts the axes of the drawn columns only', () => {
    const chart = chartOf(
      columnsOf([
        { name: '设备', unit: '', key: 'dev' },
        { name: '压力', unit: 'MPa', key: 'p' },
        { name: '温度', unit: '℃', key: 't' },
      ]),
      [],
      [],
    )
    expect(chart.legend).toEqual(['压力(MPa)', '温度(℃)'])
    expect(chart.yAxis.map((a) => [a.position, a.offset])).toEqual([
      ['left', 0],
      ['right', 0],
    ])
    expect(chart.seriesData.map((s) => s.yAxisIndex)).toEqual([0, 1])
  })

  it('turns the rows\' times into "HH:mm", which are the axis labels, keeping the order received', () => {
    const view = curveViewOf({
      list: [
        { timeValue: at(9, 5), p: 1 },
        { timeValue: at(0, 30), p: 2 },
      ],
      paramList: [{ name: '压力', unit: 'MPa', key: 'p' }],
    })
    expect(view.list.map((r) => r.timeValue)).toEqual(['09:05', '00:30'])
    expect(view.chartData.xAxis).toEqual(['09:05', '00:30'])
    expect(view.chartData.seriesData[0]!.data).toEqual([1, 2])
    expect(view.tableHead.map((c) => c.key)).toEqual(['timeValue', 'p'])
  })

  it.each<[string, unknown]>([
    ['no result', null],
    ['a list that is no list', { list: 'x', paramList: {} }],
    ['rows that are no records', { list: [null, 3, 'a'], paramList: [null] }],
  ])('shows an empty day for %s', (_name, result) => {
    const view = curveViewOf(result)
    expect([view.list, view.chartData.legend, view.tableHead.map((c) => c.name)]).toEqual([[], [], ['时间']])
  })

  it('draws empty series for a day without rows whose reply names a column', () => {
    const view = curveViewOf({ list: [], paramList: [{ name: '压力', unit: 'MPa', key: 'p' }] })
    expect(view.chartData.legend).toEqual(['压力(MPa)'])
    expect(view.chartData.seriesData[0]!.data).toEqual([])
  })

  it.each<[unknown, string]>([
    [at(0, 0), '00:00'],
    [at(23, 59, 59), '23:59'],
    ['2021-02-18 09:05:00', '09:05'],
    [NaN, ''],
    [null, ''],
  ])('hourMinute(%j) is "%s"', (time, shown) => expect(hourMinute(time)).toBe(shown))

  it('labels a run of times as hourMinute does, a minute at a time, whatever the order', () => {
    const times: unknown[] = [
      at(9, 5, 0),
      at(9, 5, 59),
      at(9, 6, 0),
      at(9, 5, 30),
      '2021-02-18 10:00:00',
      at(9, 5, 31),
      NaN,
      -30_000, // before 1970: the minute still starts at a whole minute
      new Date(1969, 11, 31, 23, 59, 10).getTime(),
    ]
    const label = minuteLabels()
    expect(times.map(label)).toEqual(times.map(hourMinute))
  })
})

describe('curve days', () => {
  it.each<[string, string]>([
    ['2021-02-18', '2021-02-17'],
    ['2021-03-01', '2021-02-28'],
    ['2021-01-01', '2020-12-31'],
  ])('the day before %s is %s', (day, before) => expect(dayBefore(day)).toBe(before))

  it('queries a day from 00:00:00 to 23:59:59 local time', () => {
    expect(dayBounds('2021-02-18')).toEqual({ startDate: at(0, 0, 0), endDate: at(23, 59, 59) })
    expect(dayBounds('')).toBeNull()
  })
})

describe('curve table in blocks of 20', () => {
  const ends = (p: TablePages, n: number): TablePages[] => (n === 0 ? [] : [nextPage(p), ...ends(nextPage(p), n - 1)])

  it('shows 45 rows as 20, then 40 and 45 at the first two ends; the third end says there is no more', () => {
    const first = firstPage(rowsOf(45))
    const steps = [first, ...ends(first, 3)]
    expect(steps.map((p) => [p.data.length, p.max, p.showLoadMore, p.loadMoreText])).toEqual([
      [20, 1, false, '加载更多'],
      [40, 2, true, '加载更多'],
      [45, 3, true, '加载更多'],
      [45, 3, true, NO_MORE_TEXT],
    ])
    expect(steps[3]!.data.map((r) => r.p)).toEqual(rowsOf(45).map((r) => r.p))
  })

  it.each([0, 1, 20])('never shows the load-more line for %i rows', (n) => {
    const steps = ends(firstPage(rowsOf(n)), 2)
    expect(steps.map((p) => [p.data.length, p.showLoadMore])).toEqual([
      [n, false],
      [n, false],
    ])
  })

  it('goes back to the first block alone at the top', () => {
    const back = topPage(ends(firstPage(rowsOf(45)), 2)[1]!)
    expect([back.max, back.data.length]).toEqual([1, 20])
    expect(nextPage(back).data.length).toBe(40)
  })

  it.each<[string, CurveRow, unknown]>([
    ['a value', { p: 1.25 }, 1.25],
    ['a numeric text', { p: '3.5' }, '3.5'],
    ['zero', { p: 0 }, 0],
    ['zero as text', { p: '0.00' }, 0],
    ['an empty text', { p: '' }, 0],
    ['no value', {}, 0],
  ])('a row with %s shows %j', (_name, row, shown) =>
    expect(cellValue(row, { name: '压力(MPa)', unit: 'MPa', key: 'p' })).toBe(shown),
  )

  it.each<[string, [number, number, number, number], { start: number; end: number }]>([
    ['the top of a long table', [0, 300, 36, 86400], { start: 0, end: 14 }],
    ['the middle', [36000, 300, 36, 86400], { start: 995, end: 1014 }],
    ['a short table', [0, 300, 36, 3], { start: 0, end: 3 }],
    ['beyond the end', [1e7, 300, 36, 40], { start: 40, end: 40 }],
  ])('renders only the rows near the view at %s', (_name, [top, height, row, count], range) => {
    expect(visibleRows(top, height, row, count)).toEqual(range)
  })
})

describe('curve devices', () => {
  it('keeps the devices in order and leaves out parameters without an id', () => {
    const devices = deviceListOf({
      deviceList: [
        {
          deviceId: 1,
          deviceName: '流量计',
          deviceParamInfo: [{ deviceParamId: 11, deviceParamName: '压力' }, { deviceParamName: '坏' }],
        },
        { deviceId: 2, deviceName: '储罐', deviceParamInfo: null },
        'x',
      ],
    })
    expect(devices.map((d) => [d.deviceName, d.deviceParamInfo.map((p) => p.deviceParamName)])).toEqual([
      ['流量计', ['压力']],
      ['储罐', []],
    ])
    expect(deviceListOf({ deviceList: {} })).toEqual([])
  })
})

describe('replaced queries', () => {
  it('lets a query the user has replaced stop waiting, while the one sent last gives its own answer', async () => {
    const latest = replaceable()
    const first = latest(new Promise<number>(() => {}))
    const second = latest(Promise.resolve(2))
    expect(await first).toBeNull()
    expect(await second).toBe(2)
    // a query sent after the last one was answered is not cut short by it
    expect(await latest(Promise.resolve(3))).toBe(3)
  })
})
