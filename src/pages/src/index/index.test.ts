import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { store, type StoreKey, type StoredValue } from '@/common/store'
import { appStoreURL } from '@/config'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, noReply, ok, type FakeServer } from '@/test/server'
import { keepReply } from '@/common/kept'
import { PRICE_KEPT_KEY, purchaseRoom } from './index'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const HOME = '/pages/src/index/index'
const summary = {
  avgPrice: '4,350',
  avgPriceUp: 12,
  existenceAvg: true,
  updateTime: '2021-02-18 09:00',
  date: [{ price: 1 }],
}
const signedIn: Partial<Record<StoreKey, StoredValue>> = {
  token: 'tok',
  staffName: '张三',
  btnKeys: ['21-160-1', '15-104-784'],
  menuKeys: ['15', '15-122'],
}

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest

const open = async (stored: Partial<Record<StoreKey, StoredValue>> = signedIn) => {
  p = await installFakePlatform({ stored })
  app = await openApp(HOME)
}
const card = () => app.top().find('.price-card')
const priceRequests = () => server.to(api.innerCash.innerpriceList)

// the purchase menu is a chunk of its own, loaded once here as the app's first show would
beforeAll(async () => {
  await import('@/pages/src/subPlan/purchaseMenu.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5) })
  server = fakeServer()
    .on('GET', api.app.getVison, ok({ data: { version: '1.4.3', package: '' } }))
    .on('GET', api.statistics.siteStatistics, ok({ result: {} }))
    .on('POST', api.innerCash.innerpriceList, ok({ result: summary }))
    .on('GET', api.purchase.carpoolSumCount, ok({ result: { demandNum: 0, buyNum: 0, notBuyNum: 0 } }))
})

describe('home screen', () => {
  it("stores its menu code, asks for the version, the day's price and the monitoring counts with it, then the purchase counts", async () => {
    await open({ ...signedIn, menu_key: '13-107' })
    expect(server.paths()).toEqual([
      'GET ' + api.app.getVison,
      'POST ' + api.innerCash.innerpriceList,
      'GET ' + api.statistics.siteStatistics,
      'GET ' + api.purchase.carpoolSumCount,
      'GET ' + api.purchase.carpoolSumCount,
    ])
    expect(server.requests.map((r) => r.headers.source_menu_key)).toEqual([
      '21-159',
      '21-159',
      '21-159',
      '15-122',
      '13-107',
    ])
    expect(store.get('menu_key')).toBe('13-107')
    expect(priceRequests()[0].json()).toEqual({ collection: 0, companyId: '0', dateTime: '2021-02-18' })
    expect(card().find('.avg').text()).toBe('4,350')
    expect(card().find('.day').text()).toBe('2021-02-18')
    expect(card().find('.update-time').text()).toBe('2021-02-18 09:00更新')
    expect(card().find('.stat-icon').exists()).toBe(true)
    expect(p.calls).toEqual([])
  })

  it.each<[string, string[] | undefined, boolean]>([
    ['the code itself', ['15-104-784'], true],
    ['a longer code that holds it', ['21-160-1', '15-104-784-2'], true],
    ['only its menu', ['15-104'], false],
    ['no button codes', [], false],
    ['no stored list', undefined, false],
  ])('shows the price card for %s: %s', async (_name, btnKeys, shown) => {
    const stored = { ...signedIn, btnKeys }
    if (!btnKeys) delete stored.btnKeys
    await open(stored)
    expect(card().exists()).toBe(shown)
    expect(priceRequests()).toHaveLength(shown ? 1 : 0)
    expect(app.top().find('[data-test="monitor-slot"]').exists()).toBe(true)
  })

  it.each<[string, unknown, string | null, string]>([
    ['a rise', 12, 'up', '12'],
    ['a rise written 1.50', '1.50', 'up', '1.5'],
    ['a fall', -3.2, 'down', '-3.2'],
    ['no change', 0, 'flat', '0'],
    ['no change written 0.00', '0.00', 'flat', '0'],
    ['no change given', null, null, ''],
    ['a change missing from the reply', undefined, null, ''],
  ])('shows %s as its badge', async (_name, avgPriceUp, kind, shown) => {
    server.on('POST', api.innerCash.innerpriceList, ok({ result: { ...summary, avgPriceUp } }))
    await open()
    const badge = card().find('[data-test="price-badge"]')
    expect(badge.exists()).toBe(kind !== null)
    if (kind === null) return
    expect(badge.classes()).toContain('badge-' + kind)
    expect(badge.find('.van-icon').classes()).toContain(
      { up: 'van-icon-arrow-up', down: 'van-icon-arrow-down', flat: 'van-icon-minus' }[kind],
    )
    expect(badge.text()).toBe(shown)
  })

  it('shows an empty price and no badge for a day without a listed price', async () => {
    server.on('POST', api.innerCash.innerpriceList, ok({ result: null }))
    await open()
    expect(card().find('.avg').text()).toBe('')
    expect(card().find('[data-test="price-badge"]').exists()).toBe(false)
    expect(card().find('.stat-icon').exists()).toBe(false)
  })

  it.each<[string, string, string]>([
    ['the stored name', '张三', '张三'],
    ['"小黑" for an empty name', '', '小黑'],
  ])('greets with %s', async (_name, staffName, shown) => {
    await open({ ...signedIn, staffName })
    expect(app.top().find('.user-header .name').text()).toBe(shown)
  })

  it.each<[string[], boolean]>([
    [['15', '13-107'], true],
    [['15-122', '15-123'], false],
    [[], false],
  ])('with menu codes %j places the purchase menu: %s', async (menuKeys, shown) => {
    await open({ ...signedIn, menuKeys })
    expect(app.top().find('[data-test="purchase-slot"]').exists()).toBe(shown)
    expect(app.top().find('[data-test="purchase-slot"] .purchase').exists()).toBe(shown)
    expect(server.to(api.purchase.carpoolSumCount)).toHaveLength(shown ? 2 : 0)
    expect(store.get('menu_key')).toBe(shown ? '13-107' : '21-159')
  })

  it('opens the login screen and shows nothing when no token is stored', async () => {
    await open({ staffName: '张三', btnKeys: ['15-104-784'] })
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/login/login'])
    expect(server.requests).toEqual([])
    expect(app.wrapper.find('[data-route="pages/src/index/index"] .home').text()).toBe('')
  })

  it('drops its content when covered and builds it again, with fresh figures, when shown', async () => {
    await open()
    await app.top().find('.user-header .name').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/src/index/index', 'pages/src/user/user'])
    expect(app.wrapper.find('.price-card').exists()).toBe(false)

    // a refused reply keeps the price shown before
    server.on('POST', api.innerCash.innerpriceList, ok({ code: 500, msg: '查询失败' }))
    store.set('staffName', '李四')
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(app.routes()).toEqual(['pages/src/index/index'])
    expect(priceRequests()).toHaveLength(2)
    expect(card().find('.avg').text()).toBe('4,350')
    expect(app.top().find('.user-header .name').text()).toBe('李四')
  })

  it('offers a newer version on show, and asks for the price once the update is confirmed, card or not', async () => {
    server.on('GET', api.app.getVison, ok({ data: { version: '1.5.0', package: 'https://dl.example/a.apk' } }))
    await open({ ...signedIn, btnKeys: [] })
    expect(p.modals().map((m) => m.content)).toEqual(['当前版本1.4.3最新版本1.5.0确认下载更新？'])
    expect(p.opened).toEqual([appStoreURL])
    expect(priceRequests()).toHaveLength(1)
    expect(card().exists()).toBe(false)
  })

  it('sets the spacer to the status bar height', async () => {
    await open()
    expect(app.top().find('.status-spacer').attributes('style')).toContain('height: 24px')
  })
})

describe('home screen with the last price kept', () => {
  const EARLIER = new Date(2021, 1, 17, 17, 30).getTime()
  const keptSummary = {
    avgPrice: '4,300',
    avgPriceUp: -5,
    existenceAvg: false,
    updateTime: '2021-02-17 17:30',
    date: [],
  }
  const openKept = async () => {
    p = await installFakePlatform({ stored: signedIn })
    keepReply(PRICE_KEPT_KEY, { code: 200, result: keptSummary }, EARLIER)
    app = await openApp(HOME)
  }
  // the requests go once the first frame is on screen (or after a second without frames)
  const afterFirstPaint = async () => {
    vi.advanceTimersByTime(1000)
    await settle()
  }
  const line = () => app.top().find('[data-test="offline-line"]')

  it('paints the kept price at once, greyed with its own day, asks after the first paint, then shows the reply', async () => {
    await openKept()
    expect(card().find('.avg').text()).toBe('4,300')
    expect(card().find('.avg').classes()).toContain('kept')
    expect(card().find('.day').text()).toBe('2021-02-17')
    expect(card().find('.update-time').text()).toBe('2021-02-17 17:30更新')
    expect(server.requests).toEqual([])
    expect(app.top().find('[data-test="monitor-slot"]').exists()).toBe(false)

    await afterFirstPaint()
    // the same requests in the same order as without a kept price
    expect(server.paths()).toEqual([
      'GET ' + api.app.getVison,
      'POST ' + api.innerCash.innerpriceList,
      'GET ' + api.statistics.siteStatistics,
      'GET ' + api.purchase.carpoolSumCount,
      'GET ' + api.purchase.carpoolSumCount,
    ])
    expect(server.requests.map((r) => r.headers.source_menu_key)).toEqual([
      '21-159',
      '21-159',
      '21-159',
      '15-122',
      '13-107',
    ])
    expect(priceRequests()[0].json()).toEqual({ collection: 0, companyId: '0', dateTime: '2021-02-18' })
    expect(card().find('.avg').text()).toBe('4,350')
    expect(card().find('.avg').classes()).not.toContain('kept')
    expect(card().find('.day').text()).toBe('2021-02-18')
    expect(line().exists()).toBe(false)
  })

  it('keeps the price with the offline line when no reply comes, without a dialog; the next good reply takes the line', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.on('POST', api.innerCash.innerpriceList, noReply)
    await openKept()
    await afterFirstPaint()
    expect(card().find('.avg').text()).toBe('4,300')
    expect(card().find('.avg').classes()).toContain('kept')
    expect(line().text()).toBe('离线数据，更新于 02-17 17:30')
    expect(p.modals()).toEqual([])

    // back from the personal centre, with the server there again: asked at once
    await app.top().find('.user-header .name').trigger('click')
    await settle()
    server.on('POST', api.innerCash.innerpriceList, ok({ result: summary }))
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(priceRequests()).toHaveLength(2)
    expect(card().find('.avg').text()).toBe('4,350')
    expect(card().find('.avg').classes()).not.toContain('kept')
    expect(line().exists()).toBe(false)
  })

  it('shows the dialog for a refused reply as before, and no offline line', async () => {
    server.on('POST', api.innerCash.innerpriceList, ok({ code: 500, msg: '查询失败' }))
    await openKept()
    await afterFirstPaint()
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    expect(line().exists()).toBe(false)
    expect(card().find('.avg').text()).toBe('4,300')
  })

  it('asks at once, kept price or not, when the account has no price card', async () => {
    p = await installFakePlatform({ stored: { ...signedIn, btnKeys: [] } })
    keepReply(PRICE_KEPT_KEY, { code: 200, result: keptSummary }, EARLIER)
    app = await openApp(HOME)
    expect(card().exists()).toBe(false)
    expect(server.paths()).toContain('GET ' + api.statistics.siteStatistics)
  })
})

describe('the room of the purchase menu while its code comes', () => {
  it.each<[string[], number]>([
    [['15', '15-122', '13-107', '15-123', '21-182'], 228],
    [['15', '13-107'], 228],
    [['15', '15-123'], 118],
    [['15'], 52],
  ])('with menu codes %j: %i px', (menuKeys, px) => {
    expect(purchaseRoom(menuKeys)).toBe(px)
  })
})
