import { beforeEach, describe, expect, it } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'
import { pageReply, reachBottom, reachTop, shownList, stubBoxes } from './groupedListTesting'

const ROUTE = 'pages/src/monitor/gpUseGasList'
const site = (i: number, readings: number) => ({
  siteName: `站${i}`,
  groupName: '东区',
  companyName: '甲公司',
  deviceName: `瓶组${i}`,
  unloads: Array.from({ length: readings }, (_, k) => ({ paramName: `压力${k + 1}`, value: 100 + k })),
  statisticalDataTen: {
    currentGas: { instantFlowRate: 12.5 },
    byDay: { max: 9, min: 1, average: 5 },
    byHour: { max: 2, min: 0, average: 1 },
  },
})

let server: FakeServer
let app: AppUnderTest
const screen = () => app.wrapper.find(`[data-route="${ROUTE}"]`)
const sent = () => server.to(api.statistics.siteCylinder).map((r) => r.json() as Record<string, unknown>)
const pickCompany = async (i: number) => {
  await screen().find('[data-test="company-picker"]').trigger('click')
  await settle()
  screen()
    .findComponent({ name: 'van-picker' })
    .vm.$emit('confirm', { selectedIndexes: [i], selectedOptions: [], selectedValues: [i] })
  await settle()
}
const companyShown = () => (screen().find('[data-test="company-picker"] input').element as HTMLInputElement).value

beforeEach(() => {
  stubBoxes()
  server = fakeServer()
    .on('GET', api.dict.tagCompanyList, ok({ data: { management: [{ companyShortName: '华东', companyId: 7 }] } }))
    .on('POST', api.statistics.siteCylinder, (req: RecordedRequest) => {
      const { currentPage } = req.json() as { currentPage: number }
      return pageReply(
        [{ companyName: '甲公司', num: 3, list: [site(currentPage * 2 - 1, 3), site(currentPage * 2, 0)] }],
        { currentPage, totalPage: 3, totalNum: 30 },
      )
    })
})
const open = async () => {
  await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp('/' + ROUTE)
}

describe('cylinder-group list', () => {
  it("shows each site's readings and flow, numbered within its company", async () => {
    await open()
    expect(sent()).toEqual([{ companyIds: [], pageSize: 10, currentPage: 1 }])
    expect(companyShown()).toBe('全部')
    expect(shownList(screen())).toEqual([
      '# 甲公司（3）',
      '1.站1 （东区） | 压力1：100Kpa | 压力2：101Kpa | 压力3：102Kpa | 瞬时流量：12.5m³',
      '2.站2 （东区） | 瞬时流量：12.5m³',
    ])
  })

  it('asks again from page 1 for a chosen company, and for all with "全部"', async () => {
    await open()
    await pickCompany(1)
    expect(companyShown()).toBe('华东')
    await pickCompany(0)
    expect(sent().slice(1)).toEqual([
      { companyIds: [7], pageSize: 10, currentPage: 1 },
      { companyIds: [], pageSize: 10, currentPage: 1 },
    ])
  })

  it('starts again from page 1 when scrolled back to the top', async () => {
    await open()
    await reachBottom(screen())
    await reachBottom(screen())
    expect(shownList(screen()).length).toBeGreaterThan(0)
    await reachTop(screen())
    expect(sent().map((b) => b.currentPage)).toEqual([1, 2, 3, 1])
    expect(shownList(screen())).toHaveLength(3)
    expect(shownList(screen())[2]).toMatch(/^2\.站2 /)
  })

  it("opens a site's detail", async () => {
    await open()
    await screen().findAll('.row')[0]!.trigger('click')
    await settle()
    expect(nav.top()!.route).toBe('pages/src/monitor/gpUseGas/gpUseGasDetail')
    const detail = app.top()
    expect(detail.find('.van-nav-bar__title').text()).toBe('瓶组1')
    expect(
      detail
        .find('[data-test="cylinder-box"]')
        .findAll('.line')
        .map((l) => l.text()),
    ).toEqual([
      '站1',
      '甲公司 - 东区组',
      '当前情况：',
      '压力1：100 Kpa',
      '压力2：101 Kpa',
      '压力3：102 Kpa',
      '瞬时流量：12.5m³',
    ])
    expect(detail.find('[data-test="ten-day-use"]').text()).toContain('近10日小时用量最大：2 m³')
  })

  it('offers no company when the companies are refused, and lists all', async () => {
    server.on('GET', api.dict.tagCompanyList, ok({ code: 500, msg: '失败' }))
    await open()
    await pickCompany(0)
    expect(sent()).toEqual([{ companyIds: [], pageSize: 10, currentPage: 1 }])
    expect([companyShown(), shownList(screen()).length]).toEqual(['全部', 3])
  })
})
