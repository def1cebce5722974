import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { store, type StoreKey, type StoredValue } from '@/common/store'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/components/charts/echarts', () => ({
  init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), resize() {}, dispose() {} }),
}))

const HOME = '/pages/src/index/index'
const allMenus = ['15', '15-122', '13-107', '15-123', '21-182']
const signedIn = (menuKeys: string[] = allMenus): Partial<Record<StoreKey, StoredValue>> => ({
  token: 'tok',
  staffName: '张三',
  btnKeys: [],
  menuKeys,
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let counts: Record<string, unknown>

const open = async (stored = signedIn()) => {
  p = await installFakePlatform({ stored })
  app = await openApp(HOME)
  await vi.dynamicImportSettled()
  await settle()
}
const menu = () => app.top().find('.purchase')
const panel = (test: string) => menu().find(`[data-test="${test}"]`)
const lines = (test: string) =>
  panel(test)
    .findAll('.heading, .line, .done')
    .map((l) => l.text())

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
  drawn.length = 0
  counts = {
    30: ok({ result: { demandNum: 8, buyNum: 1, notBuyNum: 7 } }),
    20: ok({ result: { demandNum: 0, buyNum: 0, notBuyNum: 0 } }),
  }
  server = fakeServer()
    .on('GET', api.app.getVison, ok({ data: { version: '1.4.3', package: '' } }))
    .on('GET', api.statistics.siteStatistics, ok({ result: {} }))
    .on(
      'GET',
      api.purchase.carpoolSumCount,
      (req: RecordedRequest) => counts[req.query.buyType!] as ReturnType<typeof ok>,
    )
})

describe('purchase menu', () => {
  it("asks for the day's plan and trade counts, each under its own menu code, and shows panels, pie and tiles", async () => {
    await open()
    const asked = server.to(api.purchase.carpoolSumCount)
    expect(asked.map((r) => [r.query, r.headers.source_menu_key, r.body])).toEqual([
      [{ buyType: '30', time: '2021-02-18' }, '15-122', undefined],
      [{ buyType: '20', time: '2021-02-18' }, '13-107', undefined],
    ])
    expect(menu().find('.module-title').text()).toBe('采购2021-02-18')
    expect(lines('plan-panel')).toEqual(['子公司计划', '上报：8车', '采购：1车', '完成：12.5%'])
    expect(lines('trade-panel')).toEqual(['贸易', '需求：0车', '采购：0车', '完成：0%'])
    // the pie of the plans only: both trade counts are zero
    expect(panel('plan-panel').find('[data-test="pie"]').exists()).toBe(true)
    expect(panel('trade-panel').find('[data-test="pie"]').exists()).toBe(false)
    // drawn as SVG, done then not done in the fixed colours, and said in words; the chart library stays unloaded
    const pie = panel('plan-panel').find('[data-test="pie"]')
    expect(pie.findAll('[data-test="slice"]').map((s) => s.attributes('fill'))).toEqual(['#68BBC4', '#5087EC'])
    expect(pie.attributes()).toMatchObject({ role: 'img', 'aria-label': '已完成 1 车，未完成 7 车' })
    expect(drawn).toEqual([])
    expect(
      menu()
        .findAll('.tile')
        .map((t) => t.text()),
    ).toEqual(['用气计划', '贸易需求', '安排计划', '基量统计'])
    expect(p.calls).toEqual([])
  })

  it('keeps zeros and no pie when a count is refused', async () => {
    counts[30] = ok({ code: 500, msg: '统计失败' })
    await open()
    expect(lines('plan-panel')).toEqual(['子公司计划', '上报：0车', '采购：0车', '完成：0%'])
    expect(panel('plan-panel').find('[data-test="pie"]').exists()).toBe(false)
    expect(p.modals().map((m) => m.content)).toEqual(['统计失败'])
  })

  it('shows the title and the one tile granted by "15" and "15-123"', async () => {
    await open(signedIn(['15', '15-123']))
    expect(panel('plan-panel').exists()).toBe(false)
    expect(panel('trade-panel').exists()).toBe(false)
    expect(
      menu()
        .findAll('.tile')
        .map((t) => t.text()),
    ).toEqual(['安排计划'])
  })

  it('a tile stores its code and opens its screen', async () => {
    server
      .on('GET', api.purchase.carpoolCompanyList, ok({ result: [] }))
      .on('GET', api.purchase.buyDict, ok({ result: {} }))
    server.on('POST', api.purchase.carpoolPage, ok({ result: { list: [], page: { totalNum: 0 } } }))
    await open()
    await menu().find('[data-code="15-122"]').trigger('click')
    await settle()
    expect(store.get('menu_key')).toBe('15-122')
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/subPlan/index'])
    expect(server.to(api.purchase.carpoolPage)[0]!.headers.source_menu_key).toBe('15-122')
  })

  it('a tile tapped without a login asks for one', async () => {
    await open()
    store.remove('token')
    await menu().find('[data-code="15-123"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(p.toasts()).toEqual([{ title: '请先登录！', icon: 'none' }])
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/login/login'])
    expect(store.get('menu_key')).toBe('13-107')
  })

  it('fetches its figures again at every return to the home screen', async () => {
    await open()
    await app.top().find('.user-header .name').trigger('click')
    await settle()
    counts[30] = ok({ result: { demandNum: 2, buyNum: 2, notBuyNum: 0 } })
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(server.to(api.purchase.carpoolSumCount)).toHaveLength(4)
    expect(lines('plan-panel')).toEqual(['子公司计划', '上报：2车', '采购：2车', '完成：100%'])
  })
})
