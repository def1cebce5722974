import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { store, type StoreKey, type StoredValue } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { cardTiles, siteBox, tapAction, type MonitorTile, type TapAction } from './monitorMenu'

const HOME = '/pages/src/index/index'
const counts = {
  siteData: { total: 120, onlineRate: 97.5, offline: 3, alarm: 2 },
  carData: { total: 40, onlineRate: 80, offline: 8, alarm: 1 },
}
const allCodes = ['21-160', '21-161', '21-162', '21-163', '21-164', '21-165', '21-166']
const signedIn = (btnKeys: string[] = allCodes): Partial<Record<StoreKey, StoredValue>> => ({
  token: 'tok',
  staffName: '张三',
  btnKeys,
  menuKeys: [],
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (stored = signedIn()) => {
  p = await installFakePlatform({ stored })
  app = await openApp(HOME)
}
const card = () => app.top().find('.monitor')
const tileTexts = () =>
  card()
    .findAll('.tile')
    .map((t) => t.text())
const countRequests = () => server.to(api.statistics.siteStatistics)
const tap = async (selector: string) => {
  await card().find(selector).trigger('click')
  await settle()
}

beforeEach(() => {
  server = fakeServer()
    .on('GET', api.app.getVison, ok({ data: { version: '1.4.3', package: '' } }))
    .on('GET', api.statistics.siteStatistics, ok({ result: counts }))
    .on('GET', api.statistics.siteGroupByCompany, ok({ result: [] }))
})

describe('monitoring card', () => {
  it('asks for the counts once and shows them in the two boxes', async () => {
    await open()
    expect(countRequests()).toHaveLength(1)
    expect(countRequests()[0]!.headers.source_menu_key).toBe('21-159')
    const site = card().find('[data-test="site-box"]')
    expect(site.text()).toContain('站点')
    expect(site.findAll('.figure').map((f) => f.text())).toEqual(['总数：120', '在线率：97.5%', '离线：3', '报警中：2'])
    expect(
      card()
        .find('[data-test="car-box"]')
        .findAll('.figure')
        .map((f) => f.text()),
    ).toEqual(['总数：40', '在线率：80%', '离线：8', '报警中：1'])
  })

  it("shows the counts it kept when the next visit gets no reply, with the home screen's offline line", async () => {
    await open()
    server.on('GET', api.statistics.siteStatistics, noReply)
    app.wrapper.unmount()
    app = await openApp(HOME)
    expect(
      card()
        .find('[data-test="site-box"]')
        .findAll('.figure')
        .map((f) => f.text())[0],
    ).toBe('总数：120')
    expect(app.top().text()).toContain('离线数据，更新于')
  })

  it.each<[string, unknown]>([
    ['an empty result', null],
    ['counts missing from the result', { siteData: {} }],
  ])('leaves the labels bare for %s', async (_name, result) => {
    server.on('GET', api.statistics.siteStatistics, ok({ result }))
    await open()
    expect(
      card()
        .find('[data-test="site-box"]')
        .findAll('.figure')
        .map((f) => f.text()),
    ).toEqual(['总数：', '在线率：%', '离线：', '报警中：'])
  })

  it.each<[string, string[], string[]]>([
    ['every code', allCodes, ['报警信息', '储罐存量', '瓶组用量', '流量统计']],
    ['longer codes that hold them', ['21-162-1', '21-165-9'], ['报警信息', '流量统计']],
    ['none of the tile codes', ['21-160', '21-161', '21-166'], []],
    ['no button codes', [], []],
  ])('shows the tiles granted by %s, never "液位统计"', async (_name, btnKeys, tiles) => {
    await open(signedIn(btnKeys))
    expect(tileTexts()).toEqual(tiles)
    expect(card().find('[data-test="site-box"]').exists()).toBe(true)
    expect(card().find('[data-test="car-box"]').exists()).toBe(true)
  })

  it('fetches the counts again each time the home screen is shown', async () => {
    await open()
    await app.top().find('.user-header .name').trigger('click')
    await settle()
    expect(app.wrapper.find('.monitor').exists()).toBe(false)
    server.on('GET', api.statistics.siteStatistics, ok({ result: { siteData: { total: 121 }, carData: {} } }))
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(countRequests()).toHaveLength(2)
    expect(card().find('[data-test="site-box"] .figure').text()).toBe('总数：121')
  })
})

describe('monitoring card taps', () => {
  it("opens the site list from the sites box, under the box's menu code", async () => {
    await open()
    await tap('[data-test="site-box"]')
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/monitor/siteMonitor'])
    expect(store.get('menu_key')).toBe('21-160')
    expect(server.to(api.statistics.siteGroupByCompany)[0]!.headers.source_menu_key).toBe('21-160')
  })

  it('does nothing at all for a box whose code is not granted', async () => {
    await open(signedIn(['21-161', '21-162']))
    await tap('[data-test="site-box"]')
    expect(app.routes()).toEqual(['pages/src/index/index'])
    expect(p.toasts()).toEqual([])
    expect(store.get('menu_key')).toBe('21-159')
  })

  it('asks for a login when no token is stored, and keeps the menu code', async () => {
    await open()
    store.remove('token')
    await tap('[data-test="site-box"]')
    expect(p.toasts()).toEqual([{ title: '请先登录！', icon: 'none' }])
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/login/login'])
    expect(store.get('menu_key')).toBe('21-159')
  })

  it("opens a tile's screen under the tile's menu code", async () => {
    await open()
    await tap('[data-code="21-162"]')
    expect(p.toasts()).toEqual([])
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/monitor/alarmList'])
    expect(store.get('menu_key')).toBe('21-162')
  })

  it('opens the overview from its header without a login check or a new menu code', async () => {
    await open()
    store.remove('token')
    await tap('[data-test="monitor-head"]')
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/monitor/monitorIndex'])
    expect(store.get('menu_key')).toBe('21-159')
    expect(p.toasts()).toEqual([])
  })
})

describe('tap rule', () => {
  const levels = cardTiles.find((t) => t.url === '')!
  const built = (url: string) => url === siteBox.url
  it.each<[string, MonitorTile, boolean, string, boolean, TapAction]>([
    ['a granted box with a login', siteBox, true, '21-160', true, 'open'],
    ['a box granted by a longer code', siteBox, true, '21-160-3', true, 'open'],
    ['a box not granted, on the card', siteBox, true, '21-161', true, 'ignore'],
    ['a box not granted, without a login', siteBox, true, '', false, 'ignore'],
    ['the same entry on the overview, which does not test again', siteBox, false, '', true, 'open'],
    ['a granted box without a login', siteBox, true, '21-160', false, 'login'],
    ['a tile without a screen', levels, true, '21-166', false, 'notReady'],
    ['a tile whose screen is not built', cardTiles[0]!, true, '21-162', true, 'notReady'],
    ['a tile whose screen is not built, without a login', cardTiles[0]!, true, '21-162', false, 'login'],
  ])('%s', (_name, tile, onCard, btnKeyStr, hasToken, action) => {
    expect(tapAction(tile, { onCard, btnKeyStr, hasToken, isRegistered: built })).toBe(action)
  })
})
