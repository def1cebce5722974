import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { nav } from '@/navigation/navigator'
import { installFakePlatform, type FakePlatform } from '@/test/platform'
import { fakeServer, held, ok, type FakeServer, type RecordedRequest, type Reply } from '@/test/server'
import { openApp, settle, type AppUnderTest } from '@/test/screen'

const LIST = 'pages/src/subPlan/index'
const FORM = 'pages/src/subPlan/add'
const now = new Date(2021, 1, 18, 9, 30)
const allCodes = ['15-122-876', '15-122-881', '15-122-883', '15-122-878']

const plan = (i: number, fields: Record<string, unknown> = {}) => ({
  carpoolId: i,
  arriveDate: new Date(2021, 1, 18).getTime(),
  creatorCompanyName: '华东公司',
  demandState: 10,
  demandStateName: '未提交',
  state: null,
  stateName: null,
  isInvalid: 0,
  list: [{ customerName: '甲厂', siteName: '一号站', arriveTimeStr: '9:00', planAmount: 12.5 }],
  ...fields,
})

let p: FakePlatform
let server: FakeServer
let app: AppUnderTest
let total: number
let extra: Record<number, Record<string, unknown>>

const open = async (btnKeys: string[] = allCodes) => {
  p = await installFakePlatform({ stored: { token: 'tok', btnKeys } })
  app = await openApp('/' + LIST)
}
type PageBody = Record<string, unknown> & { currentPage: number }
const pageBodies = () => server.to(api.purchase.carpoolPage).map((r) => r.json() as PageBody)
const cards = () => app.top().findAll('[data-test="plan-card"]')
const bar = () => app.top().findComponent({ name: 'FilterBar' })
const list = () => app.top().findComponent({ name: 'van-list' })
const pageReply = (req: RecordedRequest): Reply => {
  const { currentPage, pageSize } = req.json() as { currentPage: number; pageSize: number }
  const from = (currentPage - 1) * pageSize
  const n = Math.max(0, Math.min(pageSize, total - from))
  return ok({
    result: {
      list: Array.from({ length: n }, (_, i) => plan(from + i + 1, extra[from + i + 1])),
      page: { totalNum: total },
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  total = 3
  extra = {}
  server = fakeServer()
    .on(
      'GET',
      api.purchase.carpoolCompanyList,
      ok({ result: [{ companyId: 3, companyName: '甲厂', companyShortName: '甲' }] }),
    )
    .on(
      'GET',
      api.purchase.buyDict,
      ok({
        result: {
          buyCarpoolEnum: [
            { value: 20, name: '已采购' },
            { value: 30, name: '已退回' },
          ],
        },
      }),
    )
    .on('POST', api.purchase.carpoolPage, pageReply)
    .on('GET', api.purchase.carpoolSubmitCarpool, ok({ message: '提交成功' }))
    .on('GET', api.purchase.carpoolDelete, ok({ message: '删除成功' }))
    // what the form asks when a card opens it
    .on('POST', api.purchase.commonlyUsedList, ok({ result: [] }))
    .on('GET', api.purchase.carpoolSevendayplan, ok({ result: { tableTitle: {} } }))
    .on('GET', api.purchase.carpoolDetail, ok({ result: plan(1) }))
    .on('GET', api.purchase.listCompanyId, ok({ data: [] }))
})

describe('subsidiary plan list', () => {
  it("first asks for today's valid plans of every customer and state, and builds the two filter columns", async () => {
    await open()
    expect(pageBodies()).toEqual([
      {
        customerId: [],
        pretendId: [],
        useGasPlanState: [],
        buyCarpoolState: [],
        isInvalid: [0],
        startTime: now.getTime(),
        endTime: now.getTime(),
        currentPage: 1,
        pageSize: 10,
      },
    ])
    expect(server.paths().filter((x) => x.startsWith('GET'))).toEqual([
      'GET ' + api.purchase.carpoolCompanyList,
      'GET ' + api.purchase.buyDict,
    ])
    expect(bar().props('columns')).toEqual([
      [
        { text: '全部客户', value: '' },
        { text: '甲厂', value: 3 },
      ],
      [
        { text: '全部状态', value: '' },
        { text: '已采购', value: 20 },
        { text: '已退回', value: 30 },
      ],
    ])
    expect(app.top().find('[data-test="filter-day"]').text()).toBe('2021-02-18')
    expect(cards()).toHaveLength(3)
    expect(list().props('finished')).toBe(true)
  })

  it('keeps only "全部状态" and asks for no dictionary when the company list is refused', async () => {
    server.on('GET', api.purchase.carpoolCompanyList, ok({ code: 500, msg: '查询失败' }))
    await open()
    expect(server.to(api.purchase.buyDict)).toHaveLength(0)
    expect(bar().props('columns')).toEqual([[{ text: '全部客户', value: '' }], [{ text: '全部状态', value: '' }]])
  })

  it('draws a card with its tags, lines and the reason of a plan sent back, and a void one with the stamp only', async () => {
    extra = {
      1: { demandState: 20, demandStateName: '已提交', state: 30, stateName: '已退回', backReason: '量太大' },
      2: { isInvalid: 1, list: [] },
      3: { demandState: 20, demandStateName: '已提交', state: 20, stateName: '已采购', backReason: '旧的理由' },
    }
    await open()
    const [back, gone, accepted] = cards()
    expect(back!.find('.day').text()).toBe('2021-02-18')
    expect(back!.find('.company').text()).toBe('华东公司')
    expect(back!.findAll('.state-tag').map((t) => [t.text(), t.attributes('data-tone')])).toEqual([
      ['已提交', 'green'],
      ['已退回', 'red'],
    ])
    expect(back!.find('[data-test="line"]').text()).toBe('甲厂-一号站9:0012.5 吨')
    expect(back!.find('[data-test="reason"]').text()).toBe('退回原因：量太大')
    expect(['delete', 'submit', 'edit'].map((b) => back!.find(`[data-test="${b}"]`).exists())).toEqual([
      true,
      true,
      true,
    ])
    expect(back!.find('.cancle-mark').exists()).toBe(false)

    expect(gone!.find('.cancle-mark').text()).toBe('已作废')
    expect(gone!.findAll('[data-test="line"]')).toHaveLength(0)
    expect(['delete', 'submit', 'edit'].map((b) => gone!.find(`[data-test="${b}"]`).exists())).toEqual([
      false,
      false,
      false,
    ])

    expect(accepted!.find('[data-test="reason"]').exists()).toBe(false)
    expect(accepted!.find('[data-test="submit"]').exists()).toBe(false)
  })

  it.each<[string, string[], boolean[]]>([
    ['every code', allCodes, [true, true, true, true]],
    ['only the delete code', ['15-122-881'], [false, true, false, false]],
    ['no codes', [], [false, false, false, false]],
  ])('offers "新 增", delete, submit and edit by the button codes: %s', async (_name, codes, shown) => {
    await open(codes)
    const card = cards()[0]!
    expect([
      app.top().find('[data-test="add"]').exists(),
      ...['delete', 'submit', 'edit'].map((b) => card.find(`[data-test="${b}"]`).exists()),
    ]).toEqual(shown)
  })

  it('reloads from page 1 with the entry picked and the day picked or cleared', async () => {
    await open()
    bar().vm.$emit('pick', 1, { text: '已退回', value: 30 })
    await settle()
    bar().vm.$emit('pick', 0, { text: '甲厂', value: 3 })
    await settle()
    bar().vm.$emit('pick', 1, { text: '全部状态', value: '' })
    await settle()
    const day = new Date(2021, 1, 20).getTime()
    bar().vm.$emit('day', day)
    await settle()
    bar().vm.$emit('day', null)
    await settle()
    expect(
      pageBodies()
        .slice(1)
        .map((b) => [b.customerId, b.buyCarpoolState, b.startTime, b.endTime, b.currentPage]),
    ).toEqual([
      [[], [30], now.getTime(), now.getTime(), 1],
      [[3], [30], now.getTime(), now.getTime(), 1],
      [[3], [], now.getTime(), now.getTime(), 1],
      [[3], [], day, day, 1],
      [[3], [], null, null, 1],
    ])
    expect(JSON.parse(server.to(api.purchase.carpoolPage).at(-1)!.body!)).toMatchObject({
      startTime: null,
      endTime: null,
    })
  })

  it('asks for the next page 200 ms after reaching the bottom, and no further once page × size reaches the total', async () => {
    total = 20
    await open()
    expect(cards()).toHaveLength(10)
    list().vm.$emit('load')
    await settle()
    expect(pageBodies()).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await settle()
    expect(pageBodies().map((b) => b.currentPage)).toEqual([1, 2])
    expect(cards()).toHaveLength(20)
    expect(list().props('finished')).toBe(true)
    list().vm.$emit('load')
    vi.advanceTimersByTime(200)
    await settle()
    expect(pageBodies()).toHaveLength(2)
  })

  it('drops the reply to a page asked before the filter changed', async () => {
    await open()
    const old = held(ok({ result: { list: [plan(90), plan(91)], page: { totalNum: 2 } } }))
    server.on('POST', api.purchase.carpoolPage, old.handler)
    bar().vm.$emit('pick', 1, { text: '已采购', value: 20 })
    await settle()
    server.on('POST', api.purchase.carpoolPage, ok({ result: { list: [plan(5)], page: { totalNum: 1 } } }))
    bar().vm.$emit('pick', 1, { text: '已退回', value: 30 })
    await settle()
    old.release()
    await settle()
    expect(cards()).toHaveLength(1)
    expect(list().props('finished')).toBe(true)
  })

  it.each<[string, string, string, string]>([
    ['deletes', 'delete', api.purchase.carpoolDelete, '删除成功'],
    ['submits', 'submit', api.purchase.carpoolSubmitCarpool, '提交成功'],
  ])(
    '%s a plan after "确认操作？", shows the reply\'s message for 600 ms and reloads',
    async (_name, button, path, message) => {
      await open()
      await cards()[1]!.find(`[data-test="${button}"]`).trigger('click')
      await settle()
      expect(p.modals()).toEqual([{ title: '提示', content: '确认操作？', showCancel: true }])
      expect(server.to(path).map((r) => [r.query, r.body])).toEqual([[{ id: '2' }, undefined]])
      expect(p.toasts()).toEqual([{ title: message, icon: 'success', duration: 600 }])
      expect(pageBodies().map((b) => b.currentPage)).toEqual([1, 1])
      expect(app.routes()).toEqual([LIST])
    },
  )

  it('sends nothing when the action is cancelled', async () => {
    await open()
    p.answerModal = () => ({ confirm: false, cancel: true })
    await cards()[0]!.find('[data-test="delete"]').trigger('click')
    await settle()
    expect(server.to(api.purchase.carpoolDelete)).toHaveLength(0)
    expect(pageBodies()).toHaveLength(1)
  })

  it.each<[string, string | null, Record<string, string>]>([
    ['"新 增" opens a new plan', 'add', { type: '1' }],
    ['"编辑" opens the plan to edit', 'edit', { type: '2', id: '2' }],
    ['the card opens the plan to read', null, { type: '3', id: '2' }],
  ])('%s, and the list reloads on the way back', async (_name, button, query) => {
    await open()
    const target =
      button === 'add'
        ? app.top().find('[data-test="add"]')
        : button
          ? cards()[1]!.find(`[data-test="${button}"]`)
          : cards()[1]!
    await target.trigger('click')
    await settle()
    expect(app.routes()).toEqual([LIST, FORM])
    expect(nav.top()!.query).toEqual(query)
    expect(server.to(api.purchase.carpoolDelete)).toHaveLength(0)
    nav.navigateBack()
    await settle()
    expect(pageBodies()).toHaveLength(2)
  })
})
