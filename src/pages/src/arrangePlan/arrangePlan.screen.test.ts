import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer, type RecordedRequest } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const LIST = 'pages/src/arrangePlan/arrangePlan'
const FORM = 'pages/src/arrangePlan/add'
const ALL = ['15-123-924', '15-123-889', '15-123-893', '15-123-891']
const now = new Date(2021, 1, 18, 9, 30)

const order = (planOrderId: number, approveState: number, isInvalid = 0) => ({
  planOrderId,
  planOrderNum: `PO-${planOrderId}`,
  arriveDate: new Date(2021, 1, 18).getTime(),
  approveState,
  approveStateStr: `状态${approveState}`,
  isInvalid,
  buyAmountTypeStr: '长协',
  deliveryTypeStr: '到站',
  invoiceTypeStr: '两票制',
  freightPrice: 0,
  unitPrice: 4300,
  arrivePrice: '4380.5',
  list: [{ customerName: '华东', siteName: '一站', arriveTimeStr: '09:00', carpooledAmount: 10.5 }],
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let orders: ReturnType<typeof order>[]

const open = async (btnKeys: string[] = ALL) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + LIST)
}
const screen = () => app.wrapper.find(`[data-route="${LIST}"]`)
const pages = () => server.to(api.purchase.planOrderPage).map((r) => r.json() as Record<string, unknown>)
const cards = () => screen().findAll('[data-test="order"]')
const buttonsOf = (i: number) =>
  ['void', 'revoke', 'submit', 'edit'].filter((b) => cards()[i]!.find(`[data-test="${b}"]`).exists())
const columns = () =>
  screen().findComponent({ name: 'FilterBar' }).props('columns') as Array<Array<{ text: string; value: unknown }>>
const tap = async (i: number, test: string) => {
  await cards()[i]!.find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  orders = [order(1, 10), order(2, 40), order(3, 40, 1), order(4, 50), order(5, 60, 1)]
  server = fakeServer()
    .on(
      'GET',
      api.base.companyList,
      ok({
        data: [
          { companyId: 3, companyShortName: '华东' },
          { companyId: 4, companyShortName: '华南' },
        ],
      }),
    )
    .on(
      'GET',
      api.purchase.buyDict,
      ok({
        result: {
          approveStateEnum: [
            { value: 10, name: '待提交' },
            { value: 40, name: '已审批' },
          ],
        },
      }),
    )
    .on('POST', api.purchase.planOrderPage, () => ok({ result: { list: orders, page: { totalNum: orders.length } } }))
    .on('GET', api.purchase.planOrderInvalidState, ok({ message: '作废成功' }))
    .on('GET', api.purchase.planOrderApproval, ok({ message: '提交成功' }))
    .on('GET', api.purchase.planOrderRevoke, ok({ message: '撤销成功' }))
})

describe('arrangement list', () => {
  it('builds the columns from the operator and trade companies, then the dictionary, and asks page 1 of today', async () => {
    await open()
    expect(server.paths().slice(0, 3).sort()).toEqual(
      [`GET ${api.base.companyList}`, `GET ${api.purchase.buyDict}`, `POST ${api.purchase.planOrderPage}`].sort(),
    )
    expect(server.to(api.base.companyList)[0]!.query).toEqual({ hiddenAll: 'true', tagCode: 'operater,trade' })
    expect(server.to(api.purchase.buyDict)[0]!.url).toMatch(/\/suhe\/buy\/dict\/$/)
    expect(pages()).toEqual([
      {
        customerId: [],
        pretendId: [],
        useGasPlanState: [],
        approveState: [],
        isInvalid: [0],
        startTime: now.getTime(),
        endTime: now.getTime(),
        currentPage: 1,
        pageSize: 10,
      },
    ])
    expect(columns()).toEqual([
      [
        { text: '全部客户', value: '' },
        { text: '华东', value: 3 },
        { text: '华南', value: 4 },
      ],
      [
        { text: '全部状态', value: '' },
        { text: '待提交', value: 10 },
        { text: '已审批', value: 40 },
      ],
    ])
  })

  it('keeps only "全部状态" and asks no dictionary when the company list fails', async () => {
    server.on('GET', api.base.companyList, ok({ code: 500, msg: '失败' }))
    await open()
    expect(server.to(api.purchase.buyDict)).toHaveLength(0)
    expect(columns()).toEqual([[{ text: '全部客户', value: '' }], [{ text: '全部状态', value: '' }]])
  })

  it('shows each card with its tag, marks, prices, lines and stamp', async () => {
    await open()
    expect(cards()).toHaveLength(5)
    const first = cards()[1]!
    expect(first.find('.day').text()).toBe('2021-02-18')
    expect(first.find('.number').text()).toBe('PO-2')
    expect(first.find('[data-test="state"]').attributes('data-tone')).toBe('green')
    expect(first.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['长协', '到站', '两票制'])
    expect(first.findAll('[data-test="price"]').map((m) => m.text())).toEqual([
      '运费：-- 元/吨',
      '气量单价：4300 元/吨',
      '到站价：4380.5 元/吨',
    ])
    expect(first.find('[data-test="line"]').text()).toBe('华东 - 一站09:0010.5 吨')
    expect(cards().map((c) => c.find('[data-test="void-mark"]').exists())).toEqual([false, false, true, false, true])
    expect(cards()[3]!.find('[data-test="state"]').attributes('data-tone')).toBe('red')
    expect(screen().find('[data-test="empty"]').exists()).toBe(false)
  })

  it.each<[string, string[], string[][]]>([
    ['every code', ALL, [['revoke', 'submit', 'edit'], ['void'], [], ['revoke'], ['revoke', 'submit', 'edit']]],
    ['no code', [], [[], [], [], [], []]],
    ['the submit code only', ['15-123-893'], [['submit'], [], [], [], ['submit']]],
  ])('offers the actions by state with %s', async (_name, codes, expected) => {
    await open(codes)
    expect(cards().map((_c, i) => buttonsOf(i))).toEqual(expected)
  })

  it.each<[string, number, string, string, Record<string, string>, string]>([
    ['voids', 1, 'void', api.purchase.planOrderInvalidState, { id: '2', reason: "''" }, '作废成功'],
    ['submits', 0, 'submit', api.purchase.planOrderApproval, { id: '1' }, '提交成功'],
    ['revokes', 3, 'revoke', api.purchase.planOrderRevoke, { id: '4' }, '撤销成功'],
  ])(
    '%s after "确认操作？", shows the reply\'s message for 600 ms and reloads',
    async (_name, i, button, path, query, message) => {
      await open()
      await tap(i, button)
      expect(p.modals()).toEqual([{ title: '提示', content: '确认操作？', showCancel: true }])
      expect(server.to(path).map((r) => r.query)).toEqual([query])
      expect(server.to(path)[0]!.url).toContain(query.reason ? "reason=''" : `id=${query.id}`)
      expect(p.toasts()).toEqual([{ title: message, icon: 'success', duration: 600 }])
      expect(pages()).toHaveLength(2)
      expect(app.routes()).toEqual([LIST])
    },
  )

  it('does nothing on cancel, and keeps the list when the server refuses', async () => {
    await open()
    p.answerModal = () => ({ confirm: false, cancel: true })
    await tap(0, 'submit')
    expect(server.to(api.purchase.planOrderApproval)).toHaveLength(0)
    p.answerModal = () => ({ confirm: true, cancel: false })
    server.on('GET', api.purchase.planOrderApproval, ok({ code: 500, msg: '不可提交' }))
    await tap(0, 'submit')
    expect(p.modals().map((m) => m.content)).toEqual(['确认操作？', '确认操作？', '不可提交'])
    expect(pages()).toHaveLength(1)
    expect(cards()).toHaveLength(5)
  })

  it('sends one action however often it is tapped while on its way', async () => {
    const reply = held(ok({ message: '撤销成功' }))
    server.on('GET', api.purchase.planOrderRevoke, reply.handler)
    await open()
    await tap(3, 'revoke')
    await tap(3, 'revoke')
    await tap(0, 'revoke')
    reply.release()
    await settle()
    expect(server.to(api.purchase.planOrderRevoke)).toHaveLength(1)
    expect(p.modals()).toHaveLength(1)
  })

  it('"编辑" confirms the order again, a tap on the card reads it; back on the list it reloads', async () => {
    await open()
    await tap(0, 'edit')
    expect(app.routes()).toEqual([LIST, FORM])
    expect(nav.top()!.query).toEqual({ type: '2', id: '1' })
    nav.navigateBack()
    await settle()
    expect(pages()).toHaveLength(2)
    await cards()[2]!.trigger('click')
    await settle()
    expect(nav.top()!.query).toEqual({ type: '3', id: '3' })
  })

  it('reloads with the picked state, customer and day, and sends a cleared day as null', async () => {
    await open()
    const bar = screen().findComponent({ name: 'FilterBar' })
    bar.vm.$emit('pick', 1, { text: '已审批', value: 40 })
    await settle()
    bar.vm.$emit('pick', 0, { text: '华东', value: 3 })
    await settle()
    const day = new Date(2021, 1, 20).getTime()
    bar.vm.$emit('day', day)
    await settle()
    bar.vm.$emit('pick', 1, { text: '全部状态', value: '' })
    bar.vm.$emit('day', null)
    await settle()
    const pick = (b: Record<string, unknown>) => [b.approveState, b.customerId, b.startTime, b.endTime, b.currentPage]
    expect(pages().map(pick)).toEqual([
      [[], [], now.getTime(), now.getTime(), 1],
      [[40], [], now.getTime(), now.getTime(), 1],
      [[40], [3], now.getTime(), now.getTime(), 1],
      [[40], [3], day, day, 1],
      [[], [3], day, day, 1],
      [[], [3], null, null, 1],
    ])
  })

  it('says "暂无数据" without plan orders, and asks no further page when page × size reaches the total', async () => {
    orders = []
    await open()
    expect(screen().find('[data-test="empty"]').text()).toBe('暂无数据')
    orders = Array.from({ length: 10 }, (_, i) => order(i + 1, 10))
    screen().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    vi.advanceTimersByTime(200)
    await settle()
    expect(cards()).toHaveLength(10)
    screen().findComponent({ name: 'van-list' }).vm.$emit('load')
    vi.advanceTimersByTime(200)
    await settle()
    expect(pages().map((b) => b.currentPage)).toEqual([1, 1])
    expect(screen().find('[data-test="empty"]').exists()).toBe(false)
  })

  it('asks the next page 200 ms after the pull-up and appends it', async () => {
    const all = Array.from({ length: 12 }, (_, i) => order(i + 1, 10))
    server.on('POST', api.purchase.planOrderPage, (req: RecordedRequest) => {
      const { currentPage } = req.json() as { currentPage: number }
      return ok({ result: { list: all.slice((currentPage - 1) * 10, currentPage * 10), page: { totalNum: 12 } } })
    })
    await open()
    expect(pages().map((b) => b.currentPage)).toEqual([1])
    screen().findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(pages()).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await settle()
    expect(pages().map((b) => b.currentPage)).toEqual([1, 2])
    expect(cards()).toHaveLength(12)
  })
})
