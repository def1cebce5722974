import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { routeTable } from '@/pages'
import { store } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const ROUTE = 'pages/src/monitor/monitorIndex'
const tree = [
  {
    companyId: 1,
    companyName: '甲公司',
    siteGroup: [
      {
        groupId: 11,
        groupName: '东区',
        siteList: [
          { siteId: 1, siteName: '一站', collected: true },
          { siteId: 2, siteName: '二站' },
        ],
      },
    ],
  },
]
const alarms = [
  {
    siteId: 1,
    siteName: '一站',
    alarmLevel: 10,
    alarmType: 1,
    deviceParamName: '压力',
    alarmValue: 1.6,
    alarmValueUnit: 'MPa',
    startTime: '2021-02-18 09:00',
    paramTypeId: 3,
    deviceId: 9,
  },
  {
    siteId: 2,
    siteName: '二站',
    alarmLevel: 30,
    alarmType: 2,
    deviceParamName: '液位',
    alarmValue: 5,
    alarmValueUnit: '%',
    startTime: '2021-02-18 08:00',
    paramTypeId: 0,
  },
]
const dict = {
  deviceAlarmType: [
    { value: 1, name: '超上限' },
    { value: 2, name: '超下限' },
  ],
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (btnKeys = ['21-160', '21-161', '21-162', '21-163', '21-164', '21-165']) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + ROUTE)
}
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)

beforeEach(() => {
  server = fakeServer()
    .on('GET', api.dict.dictList, ok({ result: dict }))
    .on('GET', api.statistics.siteGroupByCompany, ok({ result: tree }))
    .on('GET', api.statistics.newAlarmList, ok({ result: alarms }))
})

describe('monitoring overview', () => {
  it('sends its three requests and shows tiles, favourites and the newest alarms', async () => {
    await open()
    expect(server.paths().sort()).toEqual(
      [
        'GET ' + api.dict.dictList,
        'GET ' + api.statistics.newAlarmList,
        'GET ' + api.statistics.siteGroupByCompany,
      ].sort(),
    )
    expect(server.to(api.statistics.siteGroupByCompany)[0]!.url).toMatch(/\?siteName=$/)
    expect(
      screen()
        .findAll('.tile')
        .map((t) => t.text()),
    ).toEqual(['站点', '车辆', '报警', '储罐存量', '瓶组用量', '流量统计'])
    expect(screen().find('[data-test="favourites"] .box-title').text()).toBe('重点关注（1 )')
    expect(screen().find('[data-test="favourites"] .site-box').text()).toBe('一站东区')
    const rows = screen().findAll('[data-test="alarm-row"]')
    expect(
      rows.map((r) => [r.find('.alarm-type').text(), r.find('.alarm-value').text(), r.find('.alarm-time').text()]),
    ).toEqual([
      ['超上限', '压力 1.6MPa', '2021-02-18 09:00'],
      ['超下限', '液位 5%', '2021-02-18 08:00'],
    ])
    expect(rows.map((r) => r.find('.alarm-type').attributes('style') ?? '')).toEqual(['', 'color: var(--tl-danger);'])
  })

  it('shows "暂无报警数据！" and no favourites box for empty replies', async () => {
    server
      .on('GET', api.statistics.newAlarmList, ok({ result: [] }))
      .on('GET', api.statistics.siteGroupByCompany, ok({ result: [] }))
    await open([])
    expect(screen().findAll('.tile')).toHaveLength(0)
    expect(screen().find('[data-test="favourites"]').exists()).toBe(false)
    expect(screen().find('.alarms .empty').text()).toBe('暂无报警数据！')
  })

  it('says that nothing came, not "暂无报警数据！", when the newest alarms get no reply and none are kept', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('GET', api.statistics.newAlarmList, noReply)
    await open()
    expect(screen().find('.alarms .empty').exists()).toBe(false)
    expect(screen().find('[data-test="nothing-kept"]').exists()).toBe(true)
    server.on('GET', api.statistics.newAlarmList, ok({ result: [] }))
    await screen().find('[data-test="nothing-kept"] button').trigger('click')
    await settle()
    expect(screen().find('.alarms .empty').text()).toBe('暂无报警数据！')
  })

  it('asks again when shown again, keeping the favourites when the new tree is empty', async () => {
    await open()
    await screen().find('[data-test="favourites"] .site-box').trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/siteInfo/siteDetail')
    expect(JSON.parse(nav.top()!.query.siteData!)).toMatchObject({
      siteId: 1,
      companyName: '甲公司',
      groupId: 11,
      groupName: '东区',
    })
    server.on('GET', api.statistics.siteGroupByCompany, ok({ result: [] }))
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(server.to(api.statistics.siteGroupByCompany)).toHaveLength(2)
    expect(screen().findAll('[data-test="favourites"] .site-box')).toHaveLength(1)
  })

  it('opens a tile under its menu code', async () => {
    await open()
    await screen().find('[data-code="21-160"]').trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/siteMonitor')
    expect(store.get('menu_key')).toBe('21-160')
    expect(p.toasts()).toEqual([])
  })

  it('opens the alarm records of an alarm with its presets, blank where it has none', async () => {
    nav.configure({ ...routeTable, has: () => true })
    await open()
    await screen().findAll('[data-test="alarm-row"]')[1]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/siteInfo/alarmDeatil')
    expect(JSON.parse(nav.top()!.query.detailData!)).toEqual({
      siteId: 2,
      siteName: '二站',
      alarmLevel: 30,
      paramTypeId: '',
      deviceId: '',
      detailData: alarms[1],
    })
  })
})
