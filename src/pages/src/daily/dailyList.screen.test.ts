import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const drawn = vi.hoisted(() => [] as Array<Record<string, unknown>>)
vi.mock('@/components/charts/echarts', () => ({
  init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), resize() {}, dispose() {} }),
}))

const LIST = 'pages/src/daily/dailyList'
const DETAIL = 'pages/src/daily/dailyDetail'
const MESSAGES = 'pages/src/messageCenter/messageCenter'
const now = new Date(2021, 1, 18, 9, 30)
const record = (i: number) => ({
  id: i,
  companyId: 4,
  companyShortName: i === 1 ? '' : '华润',
  handoverId: 3,
  handoverName: '如东接收站',
  listingPrice: 4300 + i,
  effectiveTimeStr: `2021-02-${String(10 + (i % 9)).padStart(2, '0')} 09:30:00`,
  inputTimeStr: '2021-02-18 08:15:42',
  inputUserName: '张三',
  changeValue: i,
  taskMargin: 20,
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let total: number

const open = async (url: string) => {
  p = await installFakePlatform({ stored: { token: 'tok' } })
  app = await openApp(url)
}
const pages = () =>
  server.to(api.dailyPrice.pricelist).map((r) => r.json() as { page: { pageIndex: number } } & Record<string, unknown>)
const items = (test: string) => app.top().findAll(`[data-test="${test}"]`)
const list = () => app.top().findComponent({ name: 'van-list' })
const loadMore = async () => {
  list().vm.$emit('load')
  await settle()
}
const endLine = () => app.top().find('.van-list__finished-text')
const pageOf = (req: RecordedRequest) => (req.json() as { page: { pageIndex: number } }).page.pageIndex
const firstPage = ok({ data: Array.from({ length: 10 }, (_, i) => record(i + 1)), page: { totalNum: 11 } })

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  drawn.length = 0
  total = 11
  server = fakeServer().on('POST', api.dailyPrice.pricelist, (req: RecordedRequest) => {
    const { page } = req.json() as { page: { pageIndex: number; pageSize: number } }
    const from = (page.pageIndex - 1) * page.pageSize
    const data = Array.from({ length: Math.max(0, Math.min(page.pageSize, total - from)) }, (_, i) =>
      record(from + i + 1),
    )
    return ok({ data, page: { totalNum: total } })
  })
})

describe.each([
  ['market price list', LIST, 'record'],
  ['message centre', MESSAGES, 'message'],
])('%s', (_name, route, item) => {
  it('loads 10 of 11, the last one when the list reaches its bottom, and then is finished with its end line', async () => {
    const second = held(ok({ data: [record(11)], page: { totalNum: 11 } }))
    server.on('POST', api.dailyPrice.pricelist, (req: RecordedRequest) =>
      pageOf(req) === 1 ? firstPage : second.handler(),
    )
    await open('/' + route)
    expect(pages()[0]).toEqual({
      companyId: [],
      handoverId: [],
      inputUserId: [],
      listedTimeStart: null,
      listedTimeEnd: null,
      page: { pageIndex: 1, pageSize: 10 },
    })
    // ten short rows do not fill the screen, so the list asks for the next page at once
    expect(pages().map((b) => b.page.pageIndex)).toEqual([1, 2])
    expect(items(item)).toHaveLength(10)
    expect(list().props('finished')).toBe(false)
    second.release()
    await settle()
    expect(items(item)).toHaveLength(11)
    expect(list().props('finished')).toBe(true)
    expect(endLine().text()).toBe('没有更多了')
    await loadMore()
    expect(pages()).toHaveLength(2)
  })

  it('is empty and finished without an end line when there are no records', async () => {
    total = 0
    await open('/' + route)
    expect(items(item)).toHaveLength(0)
    expect(list().props('finished')).toBe(true)
    expect(endLine().exists() && endLine().text()).toBeFalsy()
  })

  it('shows no end line for 5 records', async () => {
    total = 5
    await open('/' + route)
    expect(list().props('finished')).toBe(true)
    expect(endLine().exists() && endLine().text()).toBeFalsy()
  })

  it('reloads from page 1 200 ms after a pull-down', async () => {
    await open('/' + route)
    expect(items(item)).toHaveLength(11)
    app.top().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(pages()).toHaveLength(2)
    vi.advanceTimersByTime(200)
    await settle()
    expect(
      pages()
        .map((b) => b.page.pageIndex)
        .slice(0, 3),
    ).toEqual([1, 2, 1])
    expect(items(item)).toHaveLength(11)
  })

  it('keeps what it showed when a page is refused, and asks the same page again on a tap', async () => {
    let refuse = true
    server.on('POST', api.dailyPrice.pricelist, (req: RecordedRequest) => {
      if (pageOf(req) === 1) return firstPage
      return refuse ? ok({ code: 500, msg: '查询失败' }) : ok({ data: [record(11)], page: { totalNum: 11 } })
    })
    await open('/' + route)
    expect(items(item)).toHaveLength(10)
    expect(p.modals().map((m) => m.content)).toEqual(['查询失败'])
    expect(pages().map((b) => b.page.pageIndex)).toEqual([1, 2])
    refuse = false
    await app.top().find('.van-list__error-text').trigger('click')
    await settle()
    expect(pages().map((b) => b.page.pageIndex)).toEqual([1, 2, 2])
    expect(items(item)).toHaveLength(11)
  })
})

describe('market price rows', () => {
  it('show the title, the hour and the price, and open the detail of the record', async () => {
    await open('/' + LIST)
    const first = items('record')[0]!
    expect(first.find('.van-cell__title span').text()).toBe('如东接收站')
    expect(first.find('.van-cell__label').text()).toBe('2021-02-11 09 时')
    expect(first.find('.van-cell__value').text()).toBe('4301')
    expect(items('record')[1]!.find('.van-cell__title span').text()).toBe('华润-如东接收站')
    await first.trigger('click')
    await settle()
    expect(app.routes()).toEqual([LIST, DETAIL])
  })

  it('the message centre titles every entry alike', async () => {
    await open('/' + MESSAGES)
    expect(new Set(items('message').map((m) => m.find('.van-cell__title span').text()))).toEqual(
      new Set(['垂直排列的无图列表，现在主标题+副标题']),
    )
    expect(items('message')[0]!.find('.van-cell__label').text()).toBe('2021-02-11 09 时')
  })

  it('the plus icon opens the entry form; the back icon leaves, to the home screen when nothing is below', async () => {
    await open('/' + LIST)
    await app.top().find('[data-test="add"]').trigger('click')
    await settle()
    expect(app.routes()).toEqual([LIST, 'pages/src/daily/addDaily'])
    await app.top().find('[data-test="cancel"]').trigger('click')
    await settle()
    expect(app.routes()).toEqual([LIST])
    await app.top().find('.van-nav-bar__left button').trigger('click')
    await settle()
    expect(app.routes()[0]).toBe('pages/src/index/index')
  })
})

describe('market price detail', () => {
  const item = encodeURIComponent(JSON.stringify(record(2)))
  const chartReply = ok({ data: { chartList: [{ key: '02-17', value: 4300 }, null, { key: '02-18', value: 4302 }] } })

  beforeEach(() => {
    server.on('POST', api.contract.marketPriceCount, chartReply)
  })

  it('asks for the last 7 days of its point and company, and shows the curve and the rows', async () => {
    await open(`/${DETAIL}?item=${item}`)
    const day = 86_400_000
    expect(pages()).toEqual([
      {
        companyId: [4],
        handoverId: [3],
        inputUserId: [],
        listedTimeStart: now.getTime() - 7 * day,
        listedTimeEnd: now.getTime(),
        page: { pageIndex: 1, pageSize: 10 },
      },
    ])
    expect(server.to(api.contract.marketPriceCount)[0]!.json()).toEqual({
      companyId: [4],
      handoverId: [3],
      countType: 0,
      listedTimeStart: now.getTime() - 7 * day,
      listedTimeEnd: now.getTime(),
    })
    expect(app.top().find('[data-test="handover"]').text()).toContain('如东接收站')
    expect(app.top().find('[data-test="company"]').text()).toContain('华润')
    expect(items('period').map((s) => s.classes().includes('active'))).toEqual([false, true, false])
    await vi.waitFor(() => expect(drawn).not.toHaveLength(0))
    expect((drawn.at(-1)!.xAxis as { data: string[] }).data).toEqual(['02-17', '02-18'])
    expect(items('row')).toHaveLength(10)
  })

  it('opens one row at a time and keeps the open position when the period changes', async () => {
    await open(`/${DETAIL}?item=${item}`)
    await items('row')[1]!.find('.row-head').trigger('click')
    expect(items('row-body')).toHaveLength(1)
    expect(items('row-body')[0]!.text()).toBe('比上日涨跌:2提货优惠幅度:20录入人:张三录入时间:2021-02-18 08:15')
    await items('row')[3]!.find('.row-head').trigger('click')
    expect(items('row-body')).toHaveLength(1)
    expect(items('row')[3]!.find('[data-test="arrow"]').classes()).toContain('van-icon-arrow-down')

    await items('period')[2]!.trigger('click')
    await settle()
    expect(server.to(api.dailyPrice.pricelist)).toHaveLength(2)
    expect(server.to(api.contract.marketPriceCount)).toHaveLength(2)
    expect(pages()[1]!.listedTimeStart).toBe(now.getTime() - 30 * 86_400_000)
    expect(items('row')[3]!.find('[data-test="row-body"]').exists()).toBe(true)
    await items('row')[3]!.find('.row-head').trigger('click')
    expect(items('row-body')).toHaveLength(0)
  })

  it.each<[string, string]>([
    ['no JSON', '%7Bbad'],
    ['a record without point or company', encodeURIComponent(JSON.stringify({ handoverName: 'x' }))],
  ])('with %s says the parameter is wrong and asks nothing', async (_name, raw) => {
    await open(`/${DETAIL}?item=${raw}`)
    expect(p.toasts().map((t) => t.title)).toEqual(['页面参数有误'])
    expect(server.requests).toEqual([])
    await items('period')[0]!.trigger('click')
    expect(items('period')[0]!.classes()).toContain('active')
  })
})
