import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const LIST = 'pages/src/tradePlan/tradePlan'
const FORM = 'pages/src/tradePlan/add'
const ALL_CODES = ['13-107-742', '13-107-745', '13-107-911', '13-107-743']
const now = new Date(2021, 1, 18, 9, 30)
const day = (d: number) => new Date(2021, 1, d).getTime()

const order = (i: number, fields: Record<string, unknown> = {}) => ({
  id: i,
  code: `XQ${i}`,
  deliveryDate: day(18),
  demandState: 10,
  demandStateName: '未提交',
  prodId: 1,
  prodName: 'LNG',
  unloadInfo: [{ unloadAddrName: '一号站', unloadTime: new Date(2021, 1, 18, 8, 30).getTime(), unloadNum: 12 }],
  ...fields,
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let orders: Record<string, unknown>[]

const open = async (btnKeys: string[] = ALL_CODES) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + LIST)
}
type PageBody = Record<string, unknown> & { currentPage: number }
const pages = () => server.to(api.trade.priceDemandPage).map((r) => r.json() as PageBody)
const cards = () => app.top().findAll('[data-test="card"]')
const menus = () => app.wrapper.findAllComponents({ name: 'van-dropdown-item' })
const menuTexts = () => menus().map((m) => (m.props() as { options: { text: string }[] }).options.map((o) => o.text))
const pick = async (column: number, value: unknown) => {
  menus()[column]!.vm.$emit('update:modelValue', value)
  await settle()
}
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  orders = [order(1)]
  server = fakeServer()
    .on(
      'POST',
      api.trade.tradeCustomerList,
      ok({
        result: [
          { customerId: 3, customerName: '华东' },
          { customerId: 4, customerName: '华南' },
        ],
      }),
    )
    .on(
      'GET',
      api.purchase.buyDict,
      ok({
        result: {
          buyCarpoolEnum: [
            { value: 10, name: '未采购' },
            { value: 20, name: '已采购' },
          ],
        },
      }),
    )
    .on('POST', api.trade.priceDemandPage, (req: RecordedRequest) => {
      const { currentPage, pageSize } = req.json() as { currentPage: number; pageSize: number }
      const list = orders.slice((currentPage - 1) * pageSize, currentPage * pageSize)
      return ok({ result: { list, page: { totalNum: orders.length, totalPage: Math.ceil(orders.length / pageSize) } } })
    })
    .on('POST', api.trade.priceDemandConfirm, ok({ message: '提交成功' }))
    .on('DELETE', api.trade.priceDemandDelete, ok({ message: '删除成功' }))
})

describe('trade demand list: requests', () => {
  it("builds the menus (customers, then states) and lists today's orders", async () => {
    await open()
    expect(server.paths().filter((x) => !x.includes('requireOrder'))).toEqual([
      `POST ${api.trade.tradeCustomerList}`,
      `GET ${api.purchase.buyDict}`,
    ])
    expect(server.to(api.trade.tradeCustomerList)[0]!.json()).toEqual({})
    expect(server.to(api.purchase.buyDict)[0]!.url.endsWith('/suhe/buy/dict/')).toBe(true)
    expect(menuTexts()).toEqual([
      ['全部客户', '华东', '华南'],
      ['全部状态', '未采购', '已采购'],
    ])
    expect(pages()).toEqual([
      {
        customerId: null,
        useGasPlanState: null,
        buyCarpoolState: null,
        isInvalid: [0],
        startDate: '2021-02-18',
        endDate: '2021-02-18',
        currentPage: 1,
        pageSize: 10,
      },
    ])
    expect(app.top().find('[data-test="filter-day"]').text()).toBe('2021-02-18')
  })

  it('asks for no states when the customer list is refused', async () => {
    server.on('POST', api.trade.tradeCustomerList, ok({ code: 500, msg: '客户查询失败' }))
    await open()
    expect(server.to(api.purchase.buyDict)).toEqual([])
    expect(menuTexts()).toEqual([['全部客户'], ['全部状态']])
    expect(p.modals().map((m) => m.content)).toEqual(['客户查询失败'])
  })

  it('reloads from page 1 on each filter change; "all" and a cleared day filter nothing', async () => {
    await open()
    await pick(0, 3)
    await pick(1, 20)
    await pick(0, '')
    await tap(app.top().find('[data-test="filter-day-clear"]'))
    const sent = pages().map(({ customerId, buyCarpoolState, startDate, endDate, currentPage }) => [
      customerId,
      buyCarpoolState,
      startDate,
      endDate,
      currentPage,
    ])
    expect(sent).toEqual([
      [null, null, '2021-02-18', '2021-02-18', 1],
      [3, null, '2021-02-18', '2021-02-18', 1],
      [3, 20, '2021-02-18', '2021-02-18', 1],
      [null, 20, '2021-02-18', '2021-02-18', 1],
      [null, 20, null, null, 1],
    ])
  })

  it('pages ten at a time: the next page 200 ms after the bottom, none after the last', async () => {
    orders = Array.from({ length: 11 }, (_, i) => order(i + 1))
    await open()
    expect(cards()).toHaveLength(10)
    expect(pages().map((b) => b.currentPage)).toEqual([1])
    vi.advanceTimersByTime(200)
    await settle()
    expect(pages().map((b) => b.currentPage)).toEqual([1, 2])
    expect(cards()).toHaveLength(11)
    expect(app.top().findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })

  it('with exactly ten orders the first page completes the list', async () => {
    orders = Array.from({ length: 10 }, (_, i) => order(i + 1))
    await open()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pages()).toHaveLength(1)
    expect(app.top().findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })

  it('shows page 1 again on return from the form, after paging down', async () => {
    orders = Array.from({ length: 25 }, (_, i) => order(i + 1))
    await open()
    for (let i = 0; i < 2; i++) {
      vi.advanceTimersByTime(200)
      await settle()
    }
    expect(cards()).toHaveLength(25)
    nav.navigateTo('/' + FORM + '?type=1')
    await settle()
    nav.navigateBack(1)
    await settle()
    expect(pages().at(-1)!.currentPage).toBe(1)
    expect(
      cards()
        .map((c) => c.find('[data-test="code"]').text())
        .slice(0, 2),
    ).toEqual(['XQ1', 'XQ2'])
  })
})

describe('trade demand cards', () => {
  it('show the day, the code, the marks, the tags, the unloading rows in 吨 or 方 and a returned order’s reason', async () => {
    orders = [
      order(1, { handoverName: '如东', sendWayName: '配送', settlementName: '到厂' }),
      order(2, {
        prodId: 2,
        prodName: 'CNG',
        demandState: 20,
        demandStateName: '已提交',
        status: 30,
        stateName: '已退回',
        backReason: '量不足',
      }),
      order(3, {
        isInvalid: true,
        deliveryDate: null,
        unloadInfo: [{ unloadAddrName: '二号站', unloadTime: null, unloadNum: 0 }],
      }),
    ]
    await open()
    const [first, second, third] = cards()
    expect(first!.find('[data-test="date"]').text()).toBe('2021-02-18')
    expect(first!.findAll('[data-test="tag"]').map((t) => t.text())).toEqual(['LNG', '配送', '到厂'])
    expect(first!.find('[data-test="handover"]').text()).toBe('气源地：如东')
    expect(first!.find('[data-test="unload"]').text()).toBe('一号站08:3012 吨')
    expect(first!.find('[data-test="demand-state"]').attributes('data-tone')).toBe('grey')
    expect(second!.find('[data-test="unload"]').text()).toBe('一号站08:3012 方')
    expect(second!.find('[data-test="status"]').attributes('data-tone')).toBe('red')
    expect(second!.find('[data-test="back-reason"]').text()).toBe('退回原因：量不足')
    expect(third!.find('.cancle-mark').exists()).toBe(true)
    expect(third!.find('[data-test="date"]').text()).toBe('')
    expect(third!.find('[data-test="unload"]').text()).toBe('二号站')
    expect(first!.find('.cancle-mark').exists()).toBe(false)
  })

  it.each<[string, string[], Record<string, unknown>, string[]]>([
    ['an open order with every code', ALL_CODES, {}, ['delete', 'submit', 'edit']],
    ['an open order without codes', [], {}, []],
    ['an open order with the edit code only', ['13-107-743'], {}, ['edit']],
    ['an order under review', ALL_CODES, { demandState: 20, status: 20 }, []],
    ['a returned order', ALL_CODES, { demandState: 20, status: 30 }, ['delete', 'submit', 'edit']],
  ])('offer the actions their codes and states allow: %s', async (_name, codes, fields, actions) => {
    orders = [order(1, fields)]
    await open(codes)
    const shown = ['delete', 'submit', 'edit'].filter((a) => cards()[0]!.find(`[data-test="${a}"]`).exists())
    expect(shown).toEqual(actions)
  })

  it('"新增" needs its code', async () => {
    await open(['13-107-911'])
    expect(app.top().find('[data-test="add"]').exists()).toBe(false)
  })
})

describe('trade demand actions', () => {
  it.each<[string, string, string, string]>([
    ['submit', 'submit', `POST ${api.trade.priceDemandConfirm}`, '提交成功'],
    ['delete', 'delete', `DELETE ${api.trade.priceDemandDelete}`, '删除成功'],
  ])(
    '%s asks first, sends the id with an empty body, shows the message and lists page 1 again',
    async (_name, button, call, message) => {
      orders = Array.from({ length: 11 }, (_, i) => order(i + 1, { id: 70 + i }))
      await open()
      vi.advanceTimersByTime(200)
      await settle()
      await tap(cards()[0]!.find(`[data-test="${button}"]`))
      expect(p.modals()).toEqual([{ title: '提示', content: '确认操作？', showCancel: true }])
      const sent = server.requests.filter((r) => `${r.method} ${r.path}` === call)
      expect(sent.map((r) => [r.query, r.json()])).toEqual([[{ id: '70' }, {}]])
      expect(p.toasts()).toEqual([{ title: message, icon: 'success', duration: 600 }])
      expect(pages().map((b) => b.currentPage)).toEqual([1, 2, 1])
      expect(app.routes()).toEqual([LIST])
    },
  )

  it('sends nothing when the question is cancelled', async () => {
    await open()
    p.answerModal = () => ({ confirm: false, cancel: true })
    await tap(cards()[0]!.find('[data-test="submit"]'))
    await tap(cards()[0]!.find('[data-test="delete"]'))
    expect(server.to(api.trade.priceDemandConfirm)).toEqual([])
    expect(server.to(api.trade.priceDemandDelete)).toEqual([])
    expect(pages()).toHaveLength(1)
  })

  it("shows the server's refusal and keeps the list", async () => {
    server.on('POST', api.trade.priceDemandConfirm, ok({ code: 500, msg: '该需求单已不可修改' }))
    await open()
    await tap(cards()[0]!.find('[data-test="submit"]'))
    expect(p.modals().map((m) => m.content)).toEqual(['确认操作？', '该需求单已不可修改'])
    expect(pages()).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it.each<[string, string, Record<string, string>]>([
    ['"新增" opens a new order', 'add', { type: '1' }],
    ['"编辑" opens the order for editing', 'edit', { type: '2', id: '1' }],
    ['a tap on the body opens it read-only', 'card-body', { type: '3', id: '1' }],
  ])('%s', async (_name, test, query) => {
    await open()
    await tap(app.top().find(`[data-test="${test}"]`))
    expect(app.routes()).toEqual([LIST, FORM])
    expect(nav.top()!.query).toEqual(query)
  })

  it('a tap on the delete glyph does not open the order; Enter on the body does', async () => {
    await open()
    await tap(cards()[0]!.find('[data-test="delete"]'))
    expect(app.routes()).toEqual([LIST])
    await cards()[0]!.find('[data-test="card-body"]').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(app.routes()).toEqual([LIST, FORM])
  })
})
