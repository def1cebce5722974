import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { store } from '@/common/store'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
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

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (btnKeys = ['21-160', '21-161']) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + ROUTE)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const shown = () =>
  screen()
    .findAll('[data-test="company"]')
    .map((c) => [
      c.find('.company-head').text(),
      c
        .findAll('[data-test="car"]')
        .map((r) => [
          r.find('.car-name').text(),
          r.find('.online').attributes('aria-label'),
          r.find('.online .app-icon').attributes('style'),
        ]),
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
          ['浙F·D10001', '在线', expect.stringContaining('color: var(--tl-online)')],
          ['浙F·D10003', '离线', expect.stringContaining('color: var(--tl-red)')],
        ],
      ],
      ['汀澜燃气（湖州）有限公司（0）', []],
    ])
  })

  it("opens a vehicle's detail from its detail button", async () => {
    await open()
    await screen().findAll('[data-test="car"] button')[1]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe(DETAIL)
    expect(JSON.parse(nav.top()!.query.carData!)).toEqual({ carId: 13, carName: '浙F·D10003' })
  })

  it.each<[string, Parameters<FakeServer['on']>[2], boolean]>([
    // what the reply is, whether the offline line shows
    ['an empty list', ok({ result: [] }), false],
    ['no result', ok({}), false],
    ['a failure', json({ code: 500, msg: '服务繁忙' }), false],
    ['no reply', noReply, true],
  ])('keeps the groups shown when a later show gets %s', async (_name, reply, offline) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    const before = shown()
    server.on('GET', api.statistics.truckGroup, reply)
    await showAgain()
    expect(server.to(api.statistics.truckGroup)).toHaveLength(2)
    expect(shown()).toEqual(before)
    expect(screen().find('[data-test="offline-line"]').exists()).toBe(offline)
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

describe('vehicle monitor with the last list kept', () => {
  const line = () => screen().find('[data-test="offline-line"]')
  const heads = () => shown().map(([head]) => head)
  /** the list as shown at 09:05, left, and opened again at 09:40 with the list answered by `reply` */
  const openAgain = async (reply: Parameters<FakeServer['on']>[2]) => {
    vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    app.wrapper.unmount()
    vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
    server.on('GET', api.statistics.truckGroup, reply)
    app = await openApp('/' + ROUTE)
  }
  const today = ok({ result: [{ companyName: '汀澜燃气（绍兴）有限公司', carList: [] }] })

  it("shows the last list at once on the next open, then the server's", async () => {
    const reply = held(today)
    await openAgain(reply.handler)
    expect(heads()).toEqual(['汀澜燃气（嘉兴）有限公司（2）', '汀澜燃气（湖州）有限公司（0）'])
    reply.release()
    await settle()
    expect(heads()).toEqual(['汀澜燃气（绍兴）有限公司（0）'])
    expect(line().exists()).toBe(false)
  })

  it('keeps it with the offline line when no reply comes, and the next show with a reply takes the line away', async () => {
    await openAgain(noReply)
    expect(heads()).toEqual(['汀澜燃气（嘉兴）有限公司（2）', '汀澜燃气（湖州）有限公司（0）'])
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
    expect(p.modals()).toEqual([])
    server.on('GET', api.statistics.truckGroup, today)
    await showAgain()
    expect(heads()).toEqual(['汀澜燃气（绍兴）有限公司（0）'])
    expect(line().exists()).toBe(false)
  })

  it.each<[string, Parameters<FakeServer['on']>[2]]>([
    ['refused', json({ code: 500, msg: '服务繁忙' })],
    ['an empty list', ok({ result: [] })],
  ])('keeps it without the line when the reply is %s', async (_name, reply) => {
    await openAgain(reply)
    expect(heads()).toEqual(['汀澜燃气（嘉兴）有限公司（2）', '汀澜燃气（湖州）有限公司（0）'])
    expect(line().exists()).toBe(false)
  })
})
