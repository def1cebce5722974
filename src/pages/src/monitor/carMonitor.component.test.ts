import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { nav } from '@/navigation/navigator'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, held, json, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/carMonitor'
const DETAIL = 'pages/src/monitor/carInfo/carDetail'
const groups = [
  {
    companyName: '汀澜燃气（嘉兴）有限公司',
    carList: [
      { id: 11, name: '浙F·D10001', lon: 120.9, lat: 30.7, network: true },
      { id: 12, name: '浙F·D10002', lon: 0, lat: 30.7, network: true },
      { id: 13, name: '浙F·D10003', lon: '121.02', lat: '30.69', network: false },
    ],
  },
  { companyName: '汀澜燃气（湖州）有限公司', carList: [{ id: 21, name: '浙E·D10004', lon: null, lat: 31 }] },
]

let server: FakeServer
let app: AppUnderTest

const open = async (btnKeys = ['21-160', '21-161']) => {
  await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + ROUTE)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const shown = () =>
  screen()
    .findAll('[data-test="company"]')
    .map((c) => [
      c.find('.company-head').text(),
      c.findAll('[data-test="car"]').map((r) => [r.find('.car-name').text(), r.find('.online').attributes('aria-label'), r.find('.online .app-icon').attributes('style')]),
    ])
const showAgain = async () => {
  nav.navigateTo('/' + DETAIL + '?carData=' + encodeURIComponent('{"carId":1}'))
  await settle()
  nav.navigateBack()
  await settle()
}

beforeEach(() => {
  server = fakeServer()
    .on('GET', api.statistics.truckGroup, ok({ result: groups }))
    .on('GET', api.statistics.truckDetail, ok({ result: {} }))
})

describe('vehicle monitor', () => {
  it('asks with an empty name and lists, company by company, the vehicles that have a position', async () => {
    await open()
    const [req] = server.to(api.statistics.truckGroup)
    expect(req!.url).toMatch(/\?truckName=$/)
    expect(req!.body).toBeUndefined()
    expect(shown()).toEqual([
      [
        '汀澜燃气（嘉兴）有限公司（2）',
        [
          ['浙F·D10001', '在线', expect.stringContaining('color: #06c300')],
          ['浙F·D10003', '离线', expect.stringContaining('color: #f53b3b')],
        ],
      ],
      ['汀澜燃气（湖州）有限公司（0）', []],
    ])
  })

  it('opens a vehicle\'s detail from its detail button', async () => {
    await open()
    await screen().findAll('[data-test="car"] button')[1]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe(DETAIL)
    expect(JSON.parse(nav.top()!.query.carData!)).toEqual({ carId: 13, carName: '浙F·D10003' })
  })

  it.each<[string, Parameters<FakeServer['on']>[2]]>([
    ['an empty list', ok({ result: [] })],
    ['no result', ok({})],
    ['a failure', json({ code: 500, msg: '服务繁忙' })],
    ['no reply', noReply],
  ])('keeps the groups shown when a later show gets %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    const before = shown()
    server.on('GET', api.statistics.truckGroup, reply)
    await showAgain()
    expect(server.to(api.statistics.truckGroup)).toHaveLength(2)
    expect(shown()).toEqual(before)
  })

  it('applies only the reply to the latest show', async () => {
    const slow = held(ok({ result: [{ companyName: '旧公司', carList: [] }] }))
    server.on('GET', api.statistics.truckGroup, slow.handler)
    await open()
    server.on('GET', api.statistics.truckGroup, ok({ result: groups }))
    await showAgain()
    slow.release()
    await settle()
    expect(shown().map(([head]) => head)).toEqual(['汀澜燃气（嘉兴）有限公司（2）', '汀澜燃气（湖州）有限公司（0）'])
  })

  it('is opened by the monitoring card\'s "车辆" box under its menu code', async () => {
    await installFakePlatform({ stored: { token: 'tok', btnKeys: ['21-161'], menuKeys: [] } })
    server
      .on('GET', api.app.getVison, ok({ data: { version: '1.4.3', package: '' } }))
      .on('GET', api.statistics.siteStatistics, ok({ result: {} }))
    app = await openApp('/pages/src/index/index')
    await app.top().find('[data-test="car-box"]').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/src/index/index', ROUTE])
    expect(store.get('menu_key')).toBe('21-161')
  })

  it('is opened by the overview\'s "车辆" tile under its menu code', async () => {
    await installFakePlatform({ stored: { token: 'tok', btnKeys: ['21-161'] } })
    server
      .on('GET', api.dict.dictList, ok({ result: {} }))
      .on('GET', api.statistics.siteGroupByCompany, ok({ result: [] }))
      .on('GET', api.statistics.newAlarmList, ok({ result: [] }))
    app = await openApp('/pages/src/monitor/monitorIndex')
    await app.top().find('[data-code="21-161"]').trigger('click')
    await settle()
    expect(nav.top()!.route).toBe(ROUTE)
    expect(store.get('menu_key')).toBe('21-161')
    expect(server.to(api.statistics.truckGroup)[0]!.headers.source_menu_key).toBe('21-161')
  })
})
