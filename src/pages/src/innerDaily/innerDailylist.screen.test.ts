import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, noReply, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

// the chart is drawn on a canvas the test DOM does not have: keep what the screen asks it to draw
const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/components/charts/echarts', () => ({
  init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), resize() {}, dispose() {} }),
}))

const LIST = 'pages/src/innerDaily/innerDailylist'
const CURVE = 'pages/src/innerDaily/linePrice'
const row = (freightId: number, more: Record<string, unknown> = {}) => ({
  countyName: '如东县',
  provinceName: '江苏省',
  cityName: '南通市',
  county: 'c' + freightId,
  companyId: 3,
  companyName: '华东公司',
  regionPrice: 4350,
  regionPriceChange: 0,
  existence: false,
  freight: 4420,
  freightId,
  collectionId: 0,
  ...more,
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let favourites: Set<number>

const open = async (url = '/' + LIST) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(url)
}
const tap = async (selector: string, index = 0) => {
  await app.top().findAll(selector)[index]!.trigger('click')
  await settle()
}
const listRequests = () => server.to(api.innerCash.innerpriceList).map((r) => r.json())

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 1, 18, 9, 5), toFake: ['Date'] })
  drawn.length = 0
  favourites = new Set()
  server = fakeServer()
    .on(
      'GET',
      api.innerCash.comSelect,
      ok({
        result: [
          { key: 3, desc: '华东公司' },
          { key: 5, desc: '华南公司' },
        ],
      }),
    )
    .on('POST', api.innerCash.innerpriceList, (req: RecordedRequest) => {
      const { collection } = req.json() as { collection: number }
      const rows = [row(1), row(2, { regionPrice: '', regionPriceChange: -3, freight: null })]
        .map((r) => ({ ...r, collectionId: favourites.has(r.freightId) ? 9 : 0 }))
        .filter((r) => collection === 0 || r.collectionId > 0)
      return ok({ result: { avgPrice: 4350, avgPriceUp: 1, existenceAvg: false, date: rows } })
    })
    .on('GET', api.innerCash.collectionPrice, (req: RecordedRequest) => {
      const id = Number(req.query.freightId)
      if (req.query.type === '1') favourites.add(id)
      else favourites.delete(id)
      return ok({ result: null })
    })
    .on('GET', api.innerCash.linePrice, ok({ result: { dateList: ['02-17', '02-18'], regionPrice: [4300, 4350] } }))
})

describe('listed-price list', () => {
  it('loads the day, the companies with "全部" first, and shows the rows', async () => {
    await open()
    expect(listRequests()).toEqual([{ collection: 0, companyId: '0', dateTime: '2021-02-18' }])
    expect(
      app
        .top()
        .findAll('[data-test="company"]')
        .map((b) => b.text()),
    ).toEqual(['全部', '华东公司', '华南公司'])
    expect(app.top().find('[data-test="company"]').classes()).toContain('van-button--primary')
    const rows = app.top().findAll('[data-test="price-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.text()).toContain('江苏省南通市')
    expect(rows[0]!.text()).toContain('含运费：4420')
    expect(rows[0]!.find('[data-test="change-badge"]').classes()).toContain('badge-flat')
    expect(rows[1]!.find('.value').text()).toBe('--')
    expect(rows[1]!.text()).toContain('含运费：--')
    expect(rows[1]!.find('[data-test="change-badge"]').classes()).toContain('badge-down')
    expect(app.top().text()).toContain('每日09:30至17:30，间隔一个小时更新一次，24:00生成最终结算价(含运费)。')
  })

  it('sends the chosen company, and "0" again for "全部"', async () => {
    await open()
    await tap('[data-test="company"]', 2)
    await tap('[data-test="company"]', 0)
    expect(listRequests().map((b) => (b as { companyId: string }).companyId)).toEqual(['0', '5', '0'])
    expect(app.top().find('[data-test="company"]').classes()).toContain('van-button--primary')
  })

  it('shows the list of the company chosen last when an earlier reply comes after it', async () => {
    await open()
    const slow = held(ok({ result: { avgPrice: 1, avgPriceUp: 0, existenceAvg: false, date: [row(7)] } }))
    server.on('POST', api.innerCash.innerpriceList, (req: RecordedRequest) => {
      const { companyId } = req.json() as { companyId: string | number }
      return String(companyId) === '3'
        ? slow.handler()
        : ok({ result: { avgPrice: 2, avgPriceUp: 0, existenceAvg: false, date: [row(8), row(9)] } })
    })
    await tap('[data-test="company"]', 1)
    await tap('[data-test="company"]', 2)
    slow.release()
    await settle()
    expect(app.top().findAll('[data-test="price-row"]')).toHaveLength(2)
  })

  it('favourites a row with collection 1, removes it with 0, reloading each time', async () => {
    await open()
    await tap('[data-test="favourite"]', 0)
    expect(server.to(api.innerCash.collectionPrice).map((r) => r.query)).toEqual([{ freightId: '1', type: '1' }])
    expect(p.toasts()).toEqual([{ title: '收藏成功！', icon: 'success', duration: 2000 }])
    expect(listRequests()).toHaveLength(2)
    expect(app.top().findAll('[data-test="unfavourite"]')).toHaveLength(1)

    await tap('[data-test="unfavourite"]', 0)
    expect(server.to(api.innerCash.collectionPrice).map((r) => r.query.type)).toEqual(['1', '0'])
    expect(p.toasts().map((t) => t.title)).toEqual(['收藏成功！', '已取消收藏！'])
    expect(listRequests()).toHaveLength(3)
    expect(app.top().findAll('[data-test="unfavourite"]')).toHaveLength(0)
  })

  it('switches to the favourites with collection 1 and back with 0, reloading each time', async () => {
    favourites.add(2)
    await open()
    await tap('[data-test="show-favourites"]')
    expect(app.top().find('[data-test="show-all"]').text()).toBe('查看所有：')
    expect(app.top().findAll('[data-test="price-row"]')).toHaveLength(1)
    await tap('[data-test="show-all"]')
    expect(app.top().find('[data-test="show-favourites"]').text()).toBe('查看已收藏：')
    expect(listRequests().map((b) => (b as { collection: number }).collection)).toEqual([0, 1, 0])
    expect(app.top().findAll('[data-test="price-row"]')).toHaveLength(2)
  })

  it('offers today and the six days before, and reloads the picked day', async () => {
    await open()
    await tap('[data-test="day"]')
    const picker = app.wrapper.findComponent({ name: 'van-date-picker' })
    expect(picker.props('minDate')).toEqual(new Date(2021, 1, 12))
    expect(picker.props('maxDate')).toEqual(new Date(2021, 1, 18))
    picker.vm.$emit('confirm', { selectedValues: ['2021', '02', '15'], selectedOptions: [], selectedIndexes: [] })
    await settle()
    expect(listRequests().map((b) => (b as { dateTime: string }).dateTime)).toEqual(['2021-02-18', '2021-02-15'])
    expect(app.top().find('[data-test="day"]').text()).toBe('2021-02-15')
  })

  it('shows "暂无数据！" for a day without prices', async () => {
    server.on('POST', api.innerCash.innerpriceList, ok({ result: null }))
    await open()
    expect(app.top().find('[data-test="empty"]').text()).toBe('暂无数据！')
  })

  it('keeps the rows shown when a reload is refused, with the dialog and no offline line', async () => {
    await open()
    server.on('POST', api.innerCash.innerpriceList, ok({ code: 500, msg: '查询失败' }))
    await tap('[data-test="show-favourites"]')
    expect(app.top().findAll('[data-test="price-row"]')).toHaveLength(2)
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    expect(app.top().find('[data-test="offline-line"]').exists()).toBe(false)
  })

  it('opens the curve of a row; its request ends in isAvg=false and it lists the recent prices', async () => {
    await open()
    await tap('[data-test="price"]', 1)
    await settle()
    expect(app.routes()).toEqual([LIST, CURVE])
    const [curve] = server.to(api.innerCash.linePrice)
    expect(curve!.query).toEqual({ county: 'c2', companyId: '3', isAvg: 'false' })
    expect(curve!.url.endsWith('isAvg=false')).toBe(true)
    expect(app.top().text()).toContain('近期挂牌价列表：')
    expect(
      app
        .top()
        .findAll('[data-test="pair"]')
        .map((r) => r.text()),
    ).toEqual(['02-174300 元', '02-184350 元'])
    // the chart widget and its setup are chunks of their own
    await vi.waitFor(() => expect(drawn).not.toHaveLength(0))
    const series = (drawn.at(-1)?.series as Array<{ name: string; data: unknown[] }>)[0]
    expect(series).toMatchObject({ name: '挂牌价', data: [4300, 4350] })
  })
})

describe('listed-price list with the last replies kept', () => {
  const line = () => app.top().find('[data-test="offline-line"]')
  const rows = () => app.top().findAll('[data-test="price-row"]')
  const companies = () =>
    app
      .top()
      .findAll('[data-test="company"]')
      .map((b) => b.text())
  it('shows the last rows and companies of the day at once, before the replies, then the replies', async () => {
    const rowsReply = held(ok({ result: { avgPrice: 1, avgPriceUp: 0, existenceAvg: false, date: [row(7)] } }))
    const companyReply = held(ok({ result: [] }))
    await open()
    app.wrapper.unmount()
    server
      .on('POST', api.innerCash.innerpriceList, rowsReply.handler)
      .on('GET', api.innerCash.comSelect, companyReply.handler)
    app = await openApp('/' + LIST)
    expect(rows()).toHaveLength(2)
    expect(companies()).toEqual(['全部', '华东公司', '华南公司'])
    rowsReply.release()
    companyReply.release()
    await settle()
    expect(rows()).toHaveLength(1)
    expect(companies()).toEqual(['全部'])
    expect(line().exists()).toBe(false)
  })

  it('keeps them with the offline line when no reply comes, and the next good reply takes the line away', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    app.wrapper.unmount()
    vi.setSystemTime(new Date(2021, 1, 18, 9, 40))
    server.on('POST', api.innerCash.innerpriceList, noReply).on('GET', api.innerCash.comSelect, noReply)
    app = await openApp('/' + LIST)
    expect(rows()).toHaveLength(2)
    expect(companies()).toEqual(['全部', '华东公司', '华南公司'])
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
    expect(p.modals()).toEqual([])

    // a query never answered before has nothing kept: the rows stay, and so does the line
    await tap('[data-test="show-favourites"]')
    expect(rows()).toHaveLength(2)
    expect(line().exists()).toBe(true)

    vi.setSystemTime(new Date(2021, 1, 18, 9, 41))
    server.on(
      'POST',
      api.innerCash.innerpriceList,
      ok({ result: { avgPrice: 1, avgPriceUp: 0, existenceAvg: false, date: [row(7)] } }),
    )
    await tap('[data-test="show-all"]')
    expect(rows()).toHaveLength(1)
    // the companies shown are still those of 09:05, their request got no reply
    expect(line().text()).toBe('离线数据，更新于 02-18 09:05')
    server.on('GET', api.innerCash.comSelect, ok({ result: [] }))
    app.wrapper.unmount()
    app = await openApp('/' + LIST)
    expect(line().exists()).toBe(false)
  })

  it('never queues a favourite tap: without a reply it fails as before, and is not sent again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    server.on('GET', api.innerCash.collectionPrice, noReply)
    await tap('[data-test="favourite"]', 0)
    expect(p.toasts()).toEqual([])
    expect(listRequests()).toHaveLength(1)
    server.on('GET', api.innerCash.collectionPrice, ok({ result: null }))
    await tap('[data-test="show-favourites"]')
    expect(server.to(api.innerCash.collectionPrice)).toHaveLength(1)
  })
})

describe('price curve', () => {
  it('asks for the average without region or company', async () => {
    await open(`/${CURVE}?item=${encodeURIComponent(JSON.stringify({ isAvg: true, county: 'c1', companyId: 3 }))}`)
    expect(server.to(api.innerCash.linePrice)[0]!.url).toMatch(/\?county=&companyId=&isAvg=true$/)
  })

  it.each<[string, string, string]>([
    ['no JSON', 'not-json', '页面参数有误'],
    ['a region that is a record', JSON.stringify({ county: { a: 1 }, companyId: 3 }), '页面参数有误'],
    ['nothing', '', '缺少页面参数'],
  ])('with %s as item says so and asks nothing', async (_name, item, message) => {
    await open(`/${CURVE}?item=${encodeURIComponent(item)}`)
    expect(p.toasts().map((t) => t.title)).toEqual([message])
    expect(server.to(api.innerCash.linePrice)).toEqual([])
    expect(app.top().find('.line-price').exists()).toBe(true)
  })

  it('shows an empty chart and no list for a reply without the lists', async () => {
    server.on('GET', api.innerCash.linePrice, ok({ result: {} }))
    await open(`/${CURVE}?item=${encodeURIComponent(JSON.stringify({ county: 'c1', companyId: 3, isAvg: false }))}`)
    await vi.waitFor(() => expect(drawn).not.toHaveLength(0))
    expect(app.top().text()).not.toContain('近期挂牌价列表：')
    expect((drawn.at(-1)?.series as Array<{ data: unknown[] }>)[0]!.data).toEqual([])
  })
})
