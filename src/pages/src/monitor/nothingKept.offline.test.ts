// The monitoring screens that keep their last reply: opened for the first time without a network, they say that
// nothing came and nothing is kept, and 重试 asks again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const tree = [{ companyId: 1, companyName: '甲公司', siteGroup: [{ groupId: 2, groupName: '西区', siteList: [] }] }]
const cars = [{ companyName: '甲公司', carList: [{ id: 1, name: '浙F·1', lon: 120, lat: 30, network: true }] }]

let server: FakeServer
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
  await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer()
})

describe('a monitoring screen with nothing kept', () => {
  it.each([
    ['the site list', 'pages/src/monitor/siteMonitor', api.statistics.siteGroupByCompany, ok({ result: tree }), '西区'],
    ['the vehicle list', 'pages/src/monitor/carMonitor', api.statistics.truckGroup, ok({ result: cars }), '浙F·1'],
  ])('%s says so without a reply, and 重试 asks again', async (_name, route, path, answer, shown) => {
    server.on('GET', path, noReply)
    const app = await openApp('/' + route)
    const screen = () => app.wrapper.find(`[data-route="${route}"]`)
    expect(screen().find('[data-test="nothing-kept"]').text()).toContain('手机上也没有保存的数据')
    server.on('GET', path, answer)
    await screen().find('[data-test="nothing-kept"] button').trigger('click')
    await settle()
    expect(server.to(path)).toHaveLength(2)
    expect(screen().find('[data-test="nothing-kept"]').exists()).toBe(false)
    expect(screen().text()).toContain(shown)
    app.wrapper.unmount()
  })
})

// the chart draws on a canvas the test DOM does not have
vi.mock('@/components/charts/echarts', () => ({ init: () => ({ setOption() {}, resize() {}, dispose() {} }) }))

const param = (name: string, v: object) => `?${name}=${encodeURIComponent(JSON.stringify(v))}`
const hour = (h: number) => new Date(2021, 0, 10, h).getTime()
const periods = [0, 1].map((h) => ({
  statisticalStartTime: hour(h),
  statisticalEndTime: hour(h + 1),
  statisticalStartValue: 100 + h,
  statisticalEndValue: 101 + h,
  flowDifferential: 1,
}))
const meter = { siteId: 1, siteName: '一号站', deviceId: 2, deviceName: '表甲', startTime: hour(0), endTime: hour(24) }

describe.each<[string, string, string, 'GET' | 'POST', string, Reply, string]>([
  [
    'the vehicle detail',
    'pages/src/monitor/carInfo/carDetail',
    param('carData', { carId: 13, carName: '浙F·1' }),
    'GET',
    api.statistics.truckDetail,
    ok({ result: { speed: 46.5 } }),
    '46.5KM/H',
  ],
  [
    'the terminal detail',
    'pages/src/monitor/siteInfo/rtuDetail',
    param('rtuData', { siteId: 1, rtuId: 3, siteName: '一号站' }),
    'POST',
    api.statistics.rtuDetail,
    ok({ result: { rtuCode: 'RTU-9', rtuState: 10 } }),
    'RTU-9',
  ],
  [
    'the flow detail',
    'pages/src/monitor/flowStatistics/flowDetail',
    param('detailData', meter),
    'POST',
    api.statistics.flowMeterDetail,
    ok({ result: { flowList: [{ deviceId: 2, data: periods }] } }),
    '01-10 01:00',
  ],
])('%s', (_name, route, query, method, path, answer, shown) => {
  const open = () => openApp('/' + route + query)
  const find = (app: AppUnderTest, what: string) => app.wrapper.find(`[data-route="${route}"] [data-test="${what}"]`)
  const text = (app: AppUnderTest) => app.wrapper.find(`[data-route="${route}"]`).text()

  it('says that nothing came and nothing is kept without a reply, and 重试 asks again', async () => {
    server.on(method, path, noReply).on('GET', api.dict.dictList, ok({ result: [] }))
    const app = await open()
    expect(find(app, 'nothing-kept').text()).toContain('手机上也没有保存的数据')
    expect(text(app)).not.toContain(shown)
    server.on(method, path, answer)
    await find(app, 'nothing-kept').find('button').trigger('click')
    await settle()
    expect(server.to(path)).toHaveLength(2)
    expect(find(app, 'nothing-kept').exists()).toBe(false)
    expect(text(app)).toContain(shown)
    app.wrapper.unmount()
  })

  it('shows what it kept with the offline line when no reply comes', async () => {
    vi.useFakeTimers({ now: new Date(2021, 0, 10, 9, 5), toFake: ['Date'] })
    server.on(method, path, answer).on('GET', api.dict.dictList, ok({ result: [] }))
    let app = await open()
    expect(text(app)).toContain(shown)
    app.wrapper.unmount()
    server.on(method, path, noReply)
    app = await open()
    expect(text(app)).toContain(shown)
    expect(find(app, 'offline-line').text()).toBe('离线数据，更新于 01-10 09:05')
    expect(find(app, 'nothing-kept').exists()).toBe(false)
    app.wrapper.unmount()
    vi.useRealTimers()
  })
})
