// The paged lists opened without a network and with nothing on the phone: they say so plainly, not as an error line
// under an empty list, and 重试 asks the first page again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle } from '@/test/screen'

vi.mock('@/components/charts/echarts', () => ({ init: () => ({ setOption() {}, resize() {}, dispose() {} }) }))

const dataPage = ok({ data: [{ id: 1, listingPrice: 4300 }], page: { totalNum: 1 } })
const resultPage = (record: object) => ok({ result: { list: [record], page: { totalNum: 1 } } })
const none = ok({ result: [] })

let server: FakeServer
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer()
    .on('GET', api.purchase.carpoolCompanyList, none)
    .on('GET', api.purchase.buyDict, none)
    .on('POST', api.trade.tradeCustomerList, none)
    .on('GET', api.base.companyList, none)
})

describe.each<[string, string, 'GET' | 'POST', string, Reply]>([
  ['the market price list', 'pages/src/daily/dailyList', 'POST', api.dailyPrice.pricelist, dataPage],
  ['the message centre', 'pages/src/messageCenter/messageCenter', 'POST', api.dailyPrice.pricelist, dataPage],
  ['the purchase plans', 'pages/src/subPlan/index', 'POST', api.purchase.carpoolPage, resultPage({ carpoolId: 1 })],
  ['the trade demands', 'pages/src/tradePlan/tradePlan', 'POST', api.trade.priceDemandPage, resultPage({ id: 1 })],
  [
    'the arrangements',
    'pages/src/arrangePlan/arrangePlan',
    'POST',
    api.purchase.planOrderPage,
    resultPage({ planOrderId: 1 }),
  ],
  [
    'the base volumes',
    'pages/src/baseStatics/index',
    'GET',
    api.purchase.planOrderContractGasDayList,
    ok({ result: [{ id: 1 }] }),
  ],
])('%s', (_name, route, method, path, answer) => {
  it('says that nothing came and nothing is kept without a reply, and 重试 asks again', async () => {
    server.on(method, path, noReply)
    const app = await openApp('/' + route)
    const screen = () => app.wrapper.find(`[data-route="${route}"]`)
    const nothing = () => screen().find('[data-test="nothing-kept"]')
    expect(nothing().text()).toContain('手机上也没有保存的数据')
    expect(screen().text()).not.toContain('加载失败')
    expect(screen().text()).not.toContain('暂无数据')
    server.on(method, path, answer)
    await nothing().find('button').trigger('click')
    await settle()
    expect(nothing().exists()).toBe(false)
    expect(screen().findAll('[role="listitem"]')).toHaveLength(1)
    app.wrapper.unmount()
  })
})
