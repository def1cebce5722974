import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { pageReply, shownList, stubBoxes } from './groupedListTesting'

const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/components/charts/echarts', () => ({
  init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), resize() {}, dispose() {} }),
}))

const ROUTE = 'pages/src/monitor/flowStatisticsList'
const DETAIL = 'pages/src/monitor/flowStatistics/flowDetail'
const meter = (i: number, extra: Record<string, unknown> = {}) => ({
  siteId: 10 + i,
  siteName: `站${i}`,
  deviceId: 20 + i,
  deviceName: `表${i}`,
  customerName: i === 1 ? '' : '某客户',
  companyName: '甲公司',
  groupName: '东区',
  statisticalStartTime: new Date(2021, 0, 10, 0, 0).getTime(),
  statisticalStartValue: 100,
  statisticalEndTime: new Date(2021, 0, 10, 15, 0).getTime(),
  statisticalEndValue: 160,
  flowDifferential: 60,
  flowCurrentTime: new Date(2021, 0, 10, 15, 0).getTime(),
  flowCurrentValue: 160,
  statisticalDataTenDay: { max: 80, min: 20, average: 50 },
  ...extra,
})
const periods = (n: number) =>
  Array.from({ length: n }, (_, h) => ({
    statisticalStartTime: new Date(2021, 0, 10, h).getTime(),
    statisticalEndTime: new Date(2021, 0, 10, h + 1).getTime(),
    statisticalStartValue: 100 + h,
    statisticalEndValue: 101 + h,
    flowDifferential: 1,
  }))

let server: FakeServer
let app: AppUnderTest
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const sent = () => server.to(api.statistics.flowMeterStatistics).map((r) => r.json() as Record<string, unknown>)
const tapPeriod = async (text: string) => {
  await screen()
    .findAll('[data-test="periods"] .tab')
    .find((t) => t.text() === text)!
    .trigger('click')
  await settle()
}
const open = async () => {
  await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + ROUTE)
}
const openDetail = async () => {
  await open()
  await screen().findAll('.row')[0]!.trigger('click')
  await settle()
}

beforeEach(() => {
  // a January afternoon in Shanghai: last month is the December before
  vi.useFakeTimers({ now: new Date(2021, 0, 10, 15, 30), toFake: ['Date'] })
  stubBoxes()
  drawn.length = 0
  server = fakeServer()
    .on('GET', api.dict.tagCompanyList, ok({ data: { management: [{ companyShortName: '华东', companyId: 7 }] } }))
    .on(
      'POST',
      api.statistics.flowMeterStatistics,
      pageReply(
        [
          {
            companyName: '甲公司',
            num: 2,
            list: [
              meter(1),
              meter(2, { statisticalStartValue: null, statisticalEndValue: null, flowDifferential: null }),
            ],
          },
        ],
        { currentPage: 1, totalPage: 1, totalNum: 2 },
      ),
    )
    .on('POST', api.statistics.flowMeterDetail, ok({ result: { flowList: [{ deviceId: 21, data: periods(3) }] } }))
})

describe('flow statistics list', () => {
  it("asks for today's window as UTC midnights and shows each meter", async () => {
    await open()
    expect(sent()).toEqual([
      {
        companyIds: [],
        siteName: '',
        customerName: '',
        alarmLevel: '',
        state: '',
        startTime: Date.UTC(2021, 0, 10),
        endTime: Date.UTC(2021, 0, 11),
        pageSize: 10,
        currentPage: 1,
      },
    ])
    expect(screen().find('[data-test="periods"] [aria-pressed="true"]').text()).toBe('今日')
    expect(shownList(screen())).toEqual([
      '# 甲公司（2）',
      '1.站1 - 表1 | 起：2021-01-10 00:00 / 100 m³ | 止：2021-01-10 15:00 / 160 m³ | 流量差：60 m³',
      '2.站2 - 表2 / 某客户 | 起：2021-01-10 00:00 / 0 m³ | 止：2021-01-10 15:00 / 0 m³ | 流量差：0 m³',
    ])
  })

  it.each<[string, number, number]>([
    ['昨日', Date.UTC(2021, 0, 9), Date.UTC(2021, 0, 10)],
    ['前日', Date.UTC(2021, 0, 8), Date.UTC(2021, 0, 9)],
    ['本月', Date.UTC(2021, 0, 1), Date.UTC(2021, 0, 10)],
    ['上月', Date.UTC(2020, 11, 1), Date.UTC(2020, 11, 31)],
  ])('asks again from page 1 for "%s"', async (text, startTime, endTime) => {
    await open()
    await tapPeriod(text)
    expect(sent()[1]).toMatchObject({ startTime, endTime, currentPage: 1 })
    expect(screen().find('[data-test="periods"] [aria-pressed="true"]').text()).toBe(text)
  })

  it('keeps the window for a chosen company and drops the page of the window before', async () => {
    const slow = held(
      pageReply([{ companyName: '旧', num: 1, list: [meter(9)] }], { currentPage: 1, totalPage: 1, totalNum: 1 }),
    )
    server.on('POST', api.statistics.flowMeterStatistics, slow.handler)
    await open()
    server.on(
      'POST',
      api.statistics.flowMeterStatistics,
      pageReply([{ companyName: '新', num: 1, list: [meter(1)] }], { currentPage: 1, totalPage: 1, totalNum: 1 }),
    )
    await screen().find('[data-test="company-picker"]').trigger('click')
    await settle()
    screen()
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedIndexes: [1], selectedOptions: [], selectedValues: [1] })
    await settle()
    slow.release()
    await settle()
    expect(sent()[1]).toMatchObject({
      companyIds: [7],
      startTime: Date.UTC(2021, 0, 10),
      endTime: Date.UTC(2021, 0, 11),
    })
    expect(shownList(screen())[0]).toBe('# 新（1）')
  })
})

describe('flow detail', () => {
  it("asks for the meter's periods in the listed window and draws the first series", async () => {
    await openDetail()
    expect(nav.top()!.route).toBe(DETAIL)
    expect(server.to(api.statistics.flowMeterDetail).map((r) => r.json())).toEqual([
      { startTime: Date.UTC(2021, 0, 10), endTime: Date.UTC(2021, 0, 11), siteId: 11, deviceId: 21 },
    ])
    const detail = app.top()
    expect(detail.find('.van-nav-bar__title').text()).toBe('表1 - 流量统计')
    expect(
      detail
        .find('[data-test="meter-box"]')
        .findAll('.line')
        .map((l) => l.element.textContent),
    ).toEqual(['站1', '甲公司 - 东区组', '设备名称：表1', '客户名称：-', '当 前 值：160 m³  【  2021-01-10 15:00 】'])
    expect(detail.find('[data-test="ten-day"]').element.textContent).toBe('近10日天用量 /  m³最大：80最小：20平均：50')
    expect(
      detail.findAll('[data-test="flow-table"] .table-row').map((r) => r.findAll('span').map((s) => s.text())),
    ).toEqual([
      // hourly periods: each row says its hour
      ['01-10 00:00', '100', '101', '1'],
      ['01-10 01:00', '101', '102', '1'],
      ['01-10 02:00', '102', '103', '1'],
    ])
    await settle()
    expect(detail.find('[data-test="flow-chart"]').attributes()).toMatchObject({
      role: 'img',
      'aria-label':
        '流量统计曲线，01-10 00:00 至 01-10 02:00。开始值：最小 100，最大 102，最新 102。结束值：最小 101，最大 103，最新 103。',
    })
    expect(drawn).toHaveLength(1)
    expect(drawn[0]).toMatchObject({
      legend: { data: ['开始值', '结束值'], right: 10 },
      xAxis: { data: ['01-10 00:00', '01-10 01:00', '01-10 02:00'] },
      series: [
        { name: '开始值', data: [100, 101, 102] },
        { name: '结束值', data: [101, 102, 103] },
      ],
    })
  })

  it.each([
    ['a refused reply', ok({ code: 500, msg: '失败' })],
    ['a reply without flowList', ok({ result: {} })],
    [
      'a first series without periods',
      ok({
        result: {
          flowList: [
            { deviceId: 1, data: [] },
            { deviceId: 2, data: periods(2) },
          ],
        },
      }),
    ],
  ])("shows only the meter's own boxes for %s", async (_name, reply) => {
    server.on('POST', api.statistics.flowMeterDetail, reply)
    await openDetail()
    const detail = app.top()
    expect(detail.find('[data-test="meter-box"]').exists()).toBe(true)
    expect([
      detail.find('[data-test="flow-chart"]').exists(),
      detail.find('[data-test="flow-table"]').exists(),
    ]).toEqual([false, false])
  })
})
