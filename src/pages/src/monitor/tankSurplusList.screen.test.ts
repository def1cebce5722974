import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { loadMoreText, pageReply, reachBottom, reachTop, shownList, stubBoxes } from './groupedListTesting'

const ROUTE = 'pages/src/monitor/tankSurplusList'
const tank = (i: number, hours: number, level: number) => ({
  siteName: `站${i}`,
  companyName: '甲公司',
  groupName: '东区',
  deviceName: `${i}号罐`,
  liquidLevelPer: level,
  statisticalDataTen: {
    currentGas: { totalCapacity: 5000, liquidLevelT: 2500, liquidLevelPer: level, surplusGasHour: hours },
    byDay: { max: 30, min: 10, average: 20 },
    byHour: { max: 3, min: 1, average: 2 },
  },
  purchasePlanList: [{ planDate: '2021-02-19 00:00:00', planAmount: 20 }],
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const sent = () => server.to(api.statistics.siteStorage).map((r) => r.json() as Record<string, unknown>)

beforeEach(async () => {
  stubBoxes()
  server = fakeServer().on('POST', api.statistics.siteStorage, (req: RecordedRequest) => {
    const { currentPage } = req.json() as { currentPage: number }
    const list =
      currentPage === 1
        ? [{ companyName: '甲公司', siteNum: 2, list: [tank(1, 48, 60.5), tank(2, 0, 30)] }]
        : [{ companyName: '甲公司', siteNum: 5, list: [tank(3, 30.5, 45)] }]
    // a page record that names another page size changes nothing
    return pageReply(list, { currentPage, totalPage: 2, totalNum: 21, pageSize: 10 })
  })
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + ROUTE)
})

describe('tank storage list', () => {
  it("asks for every page with one page size and shows each tank's level and time left", async () => {
    expect(shownList(screen())).toEqual([
      '# 甲公司（2）',
      '站1 / 5000Kg | 1号罐 / 60.5% | 2天H',
      '站2 / 5000Kg | 2号罐 / 30% | 0H',
    ])
    const levels = screen()
      .findAll('[data-test="level"]')
      .map((l) => l.attributes('style'))
    expect(levels).toEqual([undefined, 'color: var(--tl-red);'])
    await reachBottom(screen())
    await reachTop(screen())
    const filter = { companyIds: [], keyword: '', state: '', liquidLevelT: '', order: [] }
    expect(sent()).toEqual([
      { ...filter, pageSize: 20, currentPage: 1 },
      { ...filter, pageSize: 20, currentPage: 2 },
    ])
    expect(shownList(screen())).toHaveLength(4)
    expect(shownList(screen())[3]).toBe('站3 / 5000Kg | 3号罐 / 45% | 1天6.5H')
    expect(loadMoreText(screen())).toBe('没有更多数据了!')
  })

  it("opens a tank's detail with the record as the list prepared it", async () => {
    await screen().findAll('.row')[0]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/tankSurplus/tankSurplusDetail')
    expect(JSON.parse(nav.top()!.query.tankData!)).toMatchObject({
      hour: '2天',
      purchasePlanList: [{ planDate: '2021-02-19 ', planAmount: 20 }],
    })
    const detail = app.top()
    expect(detail.find('.van-nav-bar__title').text()).toBe('1号罐')
    expect(
      detail
        .find('[data-test="tank-box"]')
        .findAll('.line')
        .map((l) => l.text()),
    ).toEqual(['站点：站1', '甲公司 - 东区', '1号罐', '容量：5000Kg', '剩余：2500Kg / 60.5%', '约可用 2天'])
    expect(detail.find('[data-test="ten-day-use"]').text()).toBe(
      '近10日天用量最大：30 m³最小：10 m³平均：20 m³近10日小时用量最大：3 m³最小：1 m³平均：2 m³',
    )
    expect(
      detail
        .find('[data-test="plans"]')
        .findAll('.line')
        .map((l) => l.element.textContent),
    ).toEqual(['近日采购计划：', '2021-02-19   20 吨'])
    expect(server.to(api.statistics.siteStorage)).toHaveLength(1)
  })

  it('says so for a detail opened with a malformed record, and shows its boxes empty', async () => {
    nav.navigateTo('/pages/src/monitor/tankSurplus/tankSurplusDetail?tankData=oops')
    await settle()
    expect(p.toasts()).toEqual([{ title: '页面参数有误', icon: 'none' }])
    expect(app.top().find('.van-nav-bar__title').text()).toBe('储罐存量详情')
    expect(app.top().find('[data-test="tank-box"]').text()).toContain('约可用 -')
  })
})
