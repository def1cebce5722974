// The price curves opened without a network: what the phone kept shows with the offline line; with nothing kept
// they say so, and 重试 asks again.
import { beforeEach, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

vi.mock('@/components/charts/echarts', () => ({ init: () => ({ setOption() {}, resize() {}, dispose() {} }) }))

const item = (v: object) => `?item=${encodeURIComponent(JSON.stringify(v))}`
const CURVE = 'pages/src/innerDaily/linePrice'
const curveUrl = '/' + CURVE + item({ county: 'c1', companyId: 3, isAvg: false })
const curve = ok({ result: { dateList: ['02-17', '02-18'], regionPrice: [4300, 4350] } })
const listed = { id: 1, companyId: 4, handoverId: 3, handoverName: '如东接收站', listingPrice: 4301 }
const prices = ok({ data: [listed], page: { totalNum: 1 } })
const chart = ok({ data: { chartList: [{ key: '02-18', value: 4301 }] } })

let server: FakeServer
let app: AppUnderTest
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 30), toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await installFakePlatform({ stored: { token: 'tok' } })
  server = fakeServer()
    .on('POST', api.contract.marketPriceCount, chart)
    .on('POST', api.dailyPrice.pricelist, prices)
    .on('GET', api.innerCash.linePrice, curve)
})
const screen = (route: string) => app.wrapper.find(`[data-route="${route}"]`)

const DETAIL = 'pages/src/daily/dailyDetail'
it.each<[string, string, string, 'GET' | 'POST', string, Reply, string]>([
  ['the price curve', CURVE, curveUrl, 'GET', api.innerCash.linePrice, curve, 'pair'],
  [
    'the market price detail (its rows)',
    DETAIL,
    '/' + DETAIL + item(listed),
    'POST',
    api.dailyPrice.pricelist,
    prices,
    'row',
  ],
  [
    'the market price detail (its chart)',
    DETAIL,
    '/' + DETAIL + item(listed),
    'POST',
    api.contract.marketPriceCount,
    chart,
    'row',
  ],
])(
  '%s says that nothing came and nothing is kept without a reply, and 重试 asks again',
  async (_name, route, url, method, path, answer, shown) => {
    server.on(method, path, noReply)
    app = await openApp(url)
    const nothing = () => screen(route).find('[data-test="nothing-kept"]')
    expect(nothing().text()).toContain('手机上也没有保存的数据')
    server.on(method, path, answer)
    await nothing().find('button').trigger('click')
    await settle()
    expect(server.to(path)).toHaveLength(2)
    expect(nothing().exists()).toBe(false)
    expect(screen(route).findAll(`[data-test="${shown}"]`)).not.toHaveLength(0)
    app.wrapper.unmount()
  },
)

it('the price curve shows what it kept with the offline line when no reply comes', async () => {
  app = await openApp(curveUrl)
  app.wrapper.unmount()
  server.on('GET', api.innerCash.linePrice, noReply)
  app = await openApp(curveUrl)
  expect(
    screen(CURVE)
      .findAll('[data-test="pair"]')
      .map((r) => r.text()),
  ).toEqual(['02-174300 元', '02-184350 元'])
  expect(screen(CURVE).find('[data-test="offline-line"]').text()).toBe('离线数据，更新于 02-18 09:30')
  expect(screen(CURVE).find('[data-test="nothing-kept"]').exists()).toBe(false)
  app.wrapper.unmount()
})
