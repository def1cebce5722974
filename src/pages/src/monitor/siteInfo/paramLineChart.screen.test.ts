import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

// the chart is drawn on a canvas the test DOM does not have: keep what the screen asks it to draw
const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/components/charts/echarts', () => ({
  init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), resize() {}, dispose() {} }),
}))

const ROUTE = 'pages/src/monitor/siteInfo/paramLineChart'
const input = { siteId: 7, siteName: '一号站', detailData: { siteId: 7, rtuList: [] } }
const devices = {
  deviceList: [
    {
      deviceId: 1,
      deviceName: '调压撬',
      deviceParamInfo: [
        { deviceParamId: 11, deviceParamName: '进口压力' },
        { deviceParamId: 12, deviceParamName: '温度' },
      ],
    },
    { deviceId: 2, deviceName: '储罐', deviceParamInfo: [{ deviceParamId: 21, deviceParamName: '液位' }] },
  ],
}
const day = (d: number, h = 0, m = 0, s = 0) => new Date(2021, 1, d, h, m, s).getTime()
const columns = [
  { name: '压力', unit: 'MPa', key: 'p' },
  { name: '温度', unit: '℃', key: 't' },
]
/** n rows a minute apart from the start of the day asked, the day of the month as the value */
const lineReply = (req: RecordedRequest, n = 3) => {
  const { startDate } = req.json() as { startDate: number }
  const date = new Date(startDate).getDate()
  return ok({
    result: {
      list: Array.from({ length: n }, (_, i) => ({ timeValue: startDate + i * 60_000, p: date, t: i })),
      paramList: columns,
    },
  })
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (detailData = JSON.stringify(input)) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(`/${ROUTE}?detailData=${encodeURIComponent(detailData)}`)
}
const tap = async (selector: string, index = 0) => {
  await app.top().findAll(selector)[index]!.trigger('click')
  await settle()
}
const lines = () => server.to(api.statistics.deviceParamLine).map((r) => r.json())
const rows = () =>
  app
    .top()
    .findAll('.table .row')
    .map((r) =>
      r
        .findAll('span')
        .map((s) => s.text())
        .join(' '),
    )
const chosenDay = () =>
  app
    .top()
    .findAll('.quick.on')
    .map((q) => q.text())

beforeEach(() => {
  drawn.length = 0
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5) })
  server = fakeServer()
    .on('POST', api.statistics.deviceAndParamList, ok({ result: devices }))
    .on('POST', api.statistics.deviceParamLine, (req) => lineReply(req))
})

describe('parameter curve screen', () => {
  it("asks for the site's devices, lists them, and queries nothing before a parameter is chosen", async () => {
    await open()
    expect(nav.top()?.title).toBe('一号站 - 历史数据')
    expect(server.to(api.statistics.deviceAndParamList).map((r) => r.json())).toEqual([
      { paramTypeCode: [], siteId: 7 },
    ])
    expect(
      app
        .top()
        .findAll('.device-name')
        .map((d) => d.text()),
    ).toEqual(['调压撬', '储罐'])
    expect(
      app
        .top()
        .findAll('.param')
        .map((d) => d.text()),
    ).toEqual(['进口压力', '温度', '液位'])
    expect(app.top().find('.empty').text()).toBe('暂无数据！')
    expect(chosenDay()).toEqual(['今日'])

    await tap('[data-test="today"]')
    expect(app.top().find('.popup-message').text()).toBe('请选择设备参数后再查询！')
    expect(lines()).toEqual([])
    vi.advanceTimersByTime(2000)
    await settle()
    expect(app.top().find('.popup-message').exists()).toBe(false)
  })

  it('says that nothing came when the device list gets no reply, and 重试 asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('POST', api.statistics.deviceAndParamList, noReply)
    await open()
    expect(app.top().find('[data-test="nothing-kept"]').exists()).toBe(true)
    server.on('POST', api.statistics.deviceAndParamList, ok({ result: devices }))
    await tap('[data-test="nothing-kept"] button')
    expect(
      app
        .top()
        .findAll('.device-name')
        .map((d) => d.text()),
    ).toEqual(['调压撬', '储罐'])
    expect(app.top().find('[data-test="nothing-kept"]').exists()).toBe(false)
  })

  it("says that nothing came when a line query gets no reply, in place of another day's table, and 重试 asks again", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const nothing = () => app.top().find('[data-test="nothing-kept"]')
    await open()
    await tap('.param', 2)
    expect(rows()).toHaveLength(3)
    server.on('POST', api.statistics.deviceParamLine, noReply)
    await tap('[data-test="yesterday"]')
    expect(rows()).toEqual([])
    expect(app.top().find('.empty').exists()).toBe(false)
    expect(nothing().text()).toContain('手机上也没有保存的数据')
    server.on('POST', api.statistics.deviceParamLine, (req) => lineReply(req))
    await tap('[data-test="nothing-kept"] button')
    expect(lines().at(-1)).toEqual({ startDate: day(17), endDate: day(17, 23, 59, 59), deviceParams: [21] })
    expect(rows()).toEqual(['17 MPa 00:00', '17 MPa 00:01', '17 MPa 00:02'])
    expect(nothing().exists()).toBe(false)
  })

  it('queries the chosen parameter for today, then "昨日", showing table and chart of each reply', async () => {
    await open()
    await tap('.param', 2)
    expect(lines()).toEqual([{ startDate: day(18), endDate: day(18, 23, 59, 59), deviceParams: [21] }])
    expect(app.top().find('.param.chosen').text()).toBe('液位')
    expect(app.top().find('.device-name.active').text()).toBe('储罐')
    expect(rows()).toEqual(['18 MPa 00:00', '18 MPa 00:01', '18 MPa 00:02'])
    expect(p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual([
      'loading',
      'hideLoading',
    ])

    const option = drawn.at(-1) as {
      xAxis: { data: string[] }
      yAxis: Array<{ offset: number; name: string }>
      series: Array<Record<string, unknown>>
      animation: boolean
    }
    expect(option.xAxis.data).toEqual(['00:00', '00:01', '00:02'])
    expect(option.yAxis.map((a) => [a.name, a.offset])).toEqual([
      ['压力(MPa)', 0],
      ['温度(℃)', 0],
    ])
    // each point is its time's index and its value
    expect(option.series.map((s) => [s.name, s.sampling, s.animation, Array.from(s.data as Float64Array)])).toEqual([
      ['压力(MPa)', 'lttb', false, [0, 18, 1, 18, 2, 18]],
      ['温度(℃)', 'lttb', false, [0, 0, 1, 1, 2, 2]],
    ])
    expect(option.animation).toBe(false)
    // a screen reader gets the chart as text
    const chart = app.top().find('.line-chart')
    expect([chart.attributes('role'), chart.attributes('aria-label')]).toEqual([
      'img',
      '历史数据曲线，00:00 至 00:02。压力(MPa)：最小 18，最大 18，最新 18。温度(℃)：最小 0，最大 2，最新 2。',
    ])

    await tap('[data-test="yesterday"]')
    expect(lines()[1]).toEqual({ startDate: day(17), endDate: day(17, 23, 59, 59), deviceParams: [21] })
    expect(chosenDay()).toEqual(['昨日'])
    expect(['yesterday', 'today'].map((d) => app.top().find(`[data-test="${d}"]`).attributes('aria-pressed'))).toEqual([
      'true',
      'false',
    ])
    expect(app.top().find('.param.chosen').attributes('aria-pressed')).toBe('true')
    expect(rows()[0]).toBe('17 MPa 00:00')
    expect(Array.from((drawn.at(-1) as { series: Array<{ data: Float64Array }> }).series[0]!.data)).toEqual([
      0, 17, 1, 17, 2, 17,
    ])
  })

  it('a day picked in the picker is queried and leaves neither quick day chosen', async () => {
    await open()
    await tap('.param')
    await tap('.date-field')
    app
      .top()
      .findComponent({ name: 'van-date-picker' })
      .vm.$emit('confirm', { selectedValues: ['2021', '02', '09'] })
    await settle()
    expect(lines()[1]).toEqual({ startDate: day(9), endDate: day(9, 23, 59, 59), deviceParams: [11] })
    expect(app.top().find('.date-field').text()).toBe('2021-02-09')
    expect(chosenDay()).toEqual([])
  })

  it('keeps what the user chose last when a slow reply for an earlier day arrives after it', async () => {
    await open()
    const slow = held(ok({ result: { list: [{ timeValue: day(18), p: 99, t: 99 }], paramList: columns } }))
    server.on('POST', api.statistics.deviceParamLine, (req) =>
      (req.json() as { startDate: number }).startDate === day(18) ? slow.handler() : lineReply(req),
    )
    await tap('.param')
    await tap('[data-test="yesterday"]')
    expect(rows()[0]).toBe('17 MPa 00:00')
    const charts = drawn.length

    slow.release()
    await settle()
    expect(rows()).toEqual(['17 MPa 00:00', '17 MPa 00:01', '17 MPa 00:02'])
    expect(drawn).toHaveLength(charts)
    expect(chosenDay()).toEqual(['昨日'])
    // one indicator covered both queries; it closed with the reply that counts, and stays closed
    expect(p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual([
      'loading',
      'hideLoading',
    ])
  })

  it('keeps the indicator up for the query still out when a replaced one answers late', async () => {
    await open()
    const late = held(ok({ result: { list: [{ timeValue: day(18), p: 99, t: 99 }], paramList: columns } }))
    const out = held(ok({ result: { list: [{ timeValue: day(18), p: 7, t: 7 }], paramList: columns } }))
    let sent = 0
    server.on('POST', api.statistics.deviceParamLine, (req) =>
      ++sent === 1 ? late.handler() : sent === 3 ? out.handler() : lineReply(req),
    )
    const indicator = () => p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)
    await tap('.param')
    await tap('[data-test="yesterday"]')
    await tap('[data-test="today"]')
    late.release()
    await settle()
    expect(indicator()).toEqual(['loading', 'hideLoading', 'loading'])
    expect(rows()[0]).toBe('17 MPa 00:00')
    out.release()
    await settle()
    expect(indicator()).toEqual(['loading', 'hideLoading', 'loading', 'hideLoading'])
    expect(rows()).toEqual(['7 MPa 00:00'])
  })

  it('closes the indicator when the screen is left with a query still out', async () => {
    await open()
    const out = held(ok({ result: { list: [], paramList: columns } }))
    server.on('POST', api.statistics.deviceParamLine, out.handler)
    await tap('.param')
    // a screen that sends nothing takes its place
    nav.reLaunch(
      `/pages/src/monitor/siteInfo/locationMap?detailData=${encodeURIComponent(JSON.stringify({ siteId: 7, siteName: '一号站', locationData: {} }))}`,
    )
    await settle()
    expect(app.routes()).toEqual(['pages/src/monitor/siteInfo/locationMap'])
    out.release()
    await settle()
    expect(p.calls.filter((c) => c.kind === 'loading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual([
      'loading',
      'hideLoading',
    ])
  })

  it('keeps table and chart when a reply is not code 200, closing the indicator', async () => {
    await open()
    await tap('.param')
    server.on('POST', api.statistics.deviceParamLine, ok({ code: 500, msg: '查询失败' }))
    await tap('.param', 1)
    expect(rows()[0]).toBe('18 MPa 00:00')
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    expect(p.calls.at(-1)).toEqual({ kind: 'hideLoading' })
  })

  it('shows 45 rows in blocks of 20 as the end of the table is reached, and the first block again at the top', async () => {
    await open()
    server.on('POST', api.statistics.deviceParamLine, (req) => lineReply(req, 45))
    await tap('.param')
    const table = app.top().find('.table').element as HTMLElement
    const scrollTo = async (top: number, height: number) => {
      Object.defineProperty(table, 'clientHeight', { configurable: true, value: 300 })
      Object.defineProperty(table, 'scrollHeight', { configurable: true, value: height })
      table.scrollTop = top
      await app.top().find('.table').trigger('scroll')
      await settle()
    }
    const state = () => [
      Number(app.top().find('.table').attributes('data-rows')),
      app.top().find('.load-more').exists() ? app.top().find('.load-more').text() : null,
    ]
    expect(state()).toEqual([20, null])
    await scrollTo(420, 720)
    expect(state()).toEqual([40, '加载更多'])
    // more scroll events at the same end add nothing
    await scrollTo(420, 720)
    expect(state()).toEqual([40, '加载更多'])
    await scrollTo(1140, 1440)
    expect(state()).toEqual([45, '加载更多'])
    expect(rows().at(-1)).toBe('18 MPa 00:44')
    await scrollTo(800, 1620)
    await scrollTo(1320, 1620)
    expect(state()).toEqual([45, '没有更多数据了!'])
    // only the rows in or near the view are in the page
    expect(app.top().findAll('.table .row').length).toBeLessThan(20)

    await scrollTo(0, 1620)
    vi.advanceTimersByTime(299)
    await settle()
    expect(state()[0]).toBe(45)
    vi.advanceTimersByTime(1)
    await settle()
    expect(state()[0]).toBe(20)
  })

  it.each<[string, string, string]>([
    ['no JSON', '%7B', '页面参数有误'],
    ['no site', JSON.stringify({ siteName: '一号站' }), '页面参数有误'],
  ])('with %s as detailData tells so and stays usable', async (_name, detailData, message) => {
    await open(detailData)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(server.requests).toEqual([])
    expect(nav.top()?.title).toBe('站点历史数据曲线')
    await tap('[data-test="yesterday"]')
    expect(app.top().find('.popup-message').text()).toBe('请选择设备参数后再查询！')
  })
})
