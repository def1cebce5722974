import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APPROVAL_DELAY_MS } from './plan-order-routes'
import { planningApp, TODAY, todayMs, type PlanningApp } from './testing'

interface Waiting {
  carpoolId: number
  buyType: number
  buyTypeStr: string
  gasName: string
  arriveDate: number
  list: Array<{
    id: number
    customerName: string
    siteName: string | null
    carpooledAmount: number
    freight: number | null
    buyType: number
  }>
}
interface Order {
  planOrderId: number
  planOrderNum: string
  carpoolId: number
  approveState: number
  approveStateStr: string
  isInvalid: number
  contractPrice: number
  unitPrice: number
  freightPrice: number | null
  arrivePrice: number
  listId: number[]
  clauseList: Array<{ name: string }>
  joinCalculation: number
  list: Array<{ carpooledAmount: number }>
  [k: string]: unknown
}

let t: PlanningApp
beforeAll(async () => {
  t = await planningApp()
})
afterAll(() => t.app.close())

const waiting = async (day = TODAY): Promise<Waiting[]> =>
  (await t.post('/suhe/buy/planOrder/carpoolList', { arriveDate: day })).result
const orderPage = async (filter: object = {}): Promise<Order[]> =>
  (
    await t.post('/suhe/buy/planOrder/page', {
      customerId: [],
      pretendId: [],
      useGasPlanState: [],
      approveState: [],
      isInvalid: [0],
      startTime: todayMs,
      endTime: todayMs,
      currentPage: 1,
      pageSize: 100,
      ...filter,
    })
  ).result.list
const order = async (id: number): Promise<Order> => (await t.get(`/suhe/buy/planOrder/detail?id=${id}`)).result
const steps = async (id: number) =>
  (await t.get(`/suhe/ding/ddCompanyProcessTask/listApproveProcess?sourceId=${id}&sourceType=buy_plan_order`)).data
const act = (action: 'Approval' | 'revoke' | 'invalidState', id: number) =>
  t.get(`/suhe/buy/planOrder/${action}?id=${id}${action === 'invalidState' ? "&reason=''" : ''}`)

/** the form's body for a plan of the chooser: 海澜液化 at 如东, clauses 1 (50 off) and 2 (paid back later) */
const confirmation = (plan: Waiting, change: object = {}) => ({
  arriveDate: plan.arriveDate,
  carpoolId: plan.carpoolId,
  list: plan.list,
  gasName: plan.gasName,
  buyTypeStr: plan.buyTypeStr,
  joinCalculation: 1,
  gasId: 1,
  suppliersId: 501,
  suppliersName: '海澜液化',
  contId: 1,
  buyAmountType: 10,
  deliveryType: 20,
  invoiceType: 20,
  transportType: [30],
  transportCompanyId: 551,
  listId: [1, 2],
  contractPrice: '500',
  unitPrice: 450,
  freightPrice: '20.5',
  arrivePrice: 470.5,
  remarks: null,
  buyCompanyId: null,
  ...change,
})

/** a subsidiary plan of today, reported afresh, as the chooser lists it */
async function nextPlan(): Promise<Waiting> {
  const line = { customerId: 402, siteId: 703, planAmount: '12.5', arriveTimeStr: '9:00' }
  const saved = await t.post(
    '/suhe/buy/carpool/save',
    { list: [line, { ...line, planAmount: '7.5' }], arriveDate: [TODAY] },
    'zigongsi',
  )
  const [carpoolId] = saved.result.carpoolIds as number[]
  await t.get(`/suhe/buy/carpool/submitCarpool?id=${carpoolId}`, 'zigongsi')
  return (await waiting()).find((p) => p.carpoolId === carpoolId)!
}
async function confirmed(change: object = {}): Promise<{ plan: Waiting; order: Order }> {
  const plan = await nextPlan()
  const reply = await t.post('/suhe/buy/planOrder/save', confirmation(plan, change))
  expect(reply, reply.msg).toMatchObject({ code: 200, message: '保存成功' })
  return { plan, order: await order(reply.result.planOrderId) }
}

describe('the plan chooser', () => {
  it('lists the day’s waiting plans, trade demand and subsidiary plans, each with its lines and base freight', async () => {
    const plans = await waiting()
    expect(new Set(plans.map((p) => p.buyTypeStr))).toEqual(new Set(['贸易需求', '子公司计划']))
    const subsidiary = plans.find((p) => p.buyType === 30)!
    expect(subsidiary.gasName).toBe('无要求')
    expect(subsidiary.list[0]).toMatchObject({
      customerName: expect.any(String),
      siteName: expect.any(String),
      carpooledAmount: expect.any(Number),
      buyType: 30,
    })
    expect(plans.every((p) => p.arriveDate === todayMs)).toBe(true)
    expect(await waiting('2025-07-30')).toEqual([])
  })

  it('counts the day’s plan orders, and of them those not through approval', async () => {
    const orders = await orderPage()
    const { result } = await t.get(`/suhe/buy/carpool/approveCount?time=${TODAY}`)
    expect(result.demandNum).toBe(orders.length)
    expect(result.buyNum).toBe(orders.filter((o) => [10, 20, 60].includes(o.approveState)).length)
  })

  it('refuses to send back a plan that no longer waits', async () => {
    const [arranged] = await orderPage({ approveState: [40] })
    expect(await t.get(`/suhe/buy/planOrder/backOff?carpoolId=${arranged.carpoolId}&reason=''`)).toMatchObject({
      code: 409,
      msg: '该计划已安排、已退回或已作废，请刷新后重试',
    })
  })
})

describe('contract look-ups', () => {
  it.each([
    [501, 1, { contractPrice: 4580, contId: 1, gasId: 1 }],
    [502, 3, { contractPrice: 4410, contId: 2, gasId: 3 }],
    [501, 4, null],
    [504, 5, null],
  ])('gives supplier %i at gas source %i the contract price %j', async (suppliersId, gasId, result) => {
    expect((await t.post('/suhe/buy/planOrder/priceDayList?companyId=', { gasId, suppliersId })).result).toEqual(result)
  })

  it('finds the supplier’s contract in effect; the supplier without one has none', async () => {
    expect((await t.get('/suhe/buy/planOrder/existenceContract?contVendorId=502')).result).toMatchObject({
      contId: 2,
      contNum: 'HT-BL-2025-003',
    })
    expect(await t.get('/suhe/buy/planOrder/existenceContract?contVendorId=504')).toMatchObject({
      code: 200,
      result: null,
    })
    expect(await t.get('/suhe/buy/planOrder/existenceContract?contVendorId=551')).toMatchObject({
      code: 400,
      msg: '参数错误：供应商不存在：551',
    })
  })

  it('lists the clauses in effect of both kinds; a plan order brings back its own', async () => {
    const clauses = (await t.get('/suhe/buy/preferentialClause/listTakeEffect?suppliersId=501')).result
    expect(
      clauses.map((c: { preferentialClauseId: number; restitutionType: number; amount: number }) => [
        c.preferentialClauseId,
        c.restitutionType,
        c.amount,
      ]),
    ).toEqual([
      [1, 1, 50],
      [2, 2, 30],
    ])
    const old = (await orderPage({ startTime: null, endTime: null })).find((o) => o.listId.includes(3))!
    const withOld = (
      await t.get(`/suhe/buy/preferentialClause/listTakeEffect?suppliersId=501&planOrderId=${old.planOrderId}`)
    ).result
    expect(withOld.map((c: { preferentialClauseId: number }) => c.preferentialClauseId).sort()).toEqual([1, 2, 3])
    expect((await t.get('/suhe/buy/preferentialClause/listTakeEffect?suppliersId=504')).result).toEqual([])
  })
})

describe('confirming a plan', () => {
  it('makes the plan an unsubmitted plan order with the prices of the rule, and takes it off the chooser', async () => {
    const { plan, order: saved } = await confirmed()
    expect(saved).toMatchObject({
      carpoolId: plan.carpoolId,
      planOrderNum: expect.stringMatching(/^JH20250616\d{4}$/),
      approveState: 10,
      approveStateStr: '待提交',
      isInvalid: 0,
      gasName: '如东LNG接收站',
      suppliersName: '海澜液化',
      contId: 1,
      buyAmountTypeStr: '长协',
      deliveryTypeStr: '配送',
      invoiceTypeStr: '两票制',
      transportType: [30],
      transportTypeStr: '第三方承运',
      transportCompanyName: '顺远运输',
      contractPrice: 500,
      unitPrice: 450,
      freightPrice: 20.5,
      arrivePrice: 470.5,
      listId: [1, 2],
      clauseList: [{ name: '月度量大优惠' }, { name: '年度返利' }],
      joinCalculation: 1,
      lastModifyName: '周总部',
    })
    expect(saved.list.map((l) => l.carpooledAmount)).toEqual(plan.list.map((l) => l.carpooledAmount))
    expect((await waiting()).map((p) => p.carpoolId)).not.toContain(plan.carpoolId)
    expect(await t.post('/suhe/buy/planOrder/save', confirmation(plan))).toMatchObject({ code: 409 })
  })

  it.each([
    [
      'clauses above the contract price',
      { contractPrice: '70', listId: [1, 2], unitPrice: 20, arrivePrice: 40.5 },
      20,
      40.5,
    ],
    ['clauses eating the whole price', { contractPrice: 40, listId: [1], unitPrice: 0, arrivePrice: 0 }, 0, 0],
    [
      'one-invoice freight without transport',
      {
        invoiceType: 10,
        transportType: [],
        transportCompanyId: null,
        freightPrice: '199.99',
        listId: [],
        unitPrice: '500',
        arrivePrice: '699.99',
      },
      500,
      699.99,
    ],
    [
      'no freight',
      {
        freightPrice: '',
        transportType: [10],
        transportCompanyId: null,
        listId: [1],
        unitPrice: 450,
        arrivePrice: 450,
      },
      450,
      450,
    ],
    ['prices left to the server', { unitPrice: null, arrivePrice: null }, 450, 470.5],
  ])('works out %s', async (_, change, unit, arrive) => {
    const { order: saved } = await confirmed(change)
    expect([saved.unitPrice, saved.arrivePrice]).toEqual([unit, arrive])
  })

  it.each([
    [
      'a tampered arrival price',
      { arrivePrice: 400 },
      '参数错误：到站价与计算结果不符：按合约价、优惠项与运费应为 470.5 元/吨',
    ],
    [
      'a tampered unit price',
      { unitPrice: 480 },
      '参数错误：气源单价与计算结果不符：按合约价、优惠项与运费应为 450 元/吨',
    ],
    ['a float sum as the price', { contractPrice: 0.1 + 0.2 }, '参数错误：合约价应为不超过两位小数的金额'],
    ['no gas source', { gasId: null }, '参数错误：请选择气源地'],
    ['no supplier', { suppliersId: null }, '参数错误：请选择供应商'],
    ['no contract price', { contractPrice: '' }, '参数错误：请输入合约价'],
    ['the supplier without a contract', { suppliersId: 504, contId: null }, '参数错误：该供应商没有合同信息'],
    ['another supplier’s contract', { contId: 2 }, '参数错误：合同与供应商不符，请重新选择供应商'],
    ['a clause that has run out', { listId: [3] }, '参数错误：优惠项不存在或已失效：3'],
    ['another contract’s clause', { listId: [4] }, '参数错误：优惠项不存在或已失效：4'],
    ['an unknown invoice type', { invoiceType: 30 }, '参数错误：票制只能取 10、20'],
    ['a transport company that is a supplier', { transportCompanyId: 502 }, '参数错误：运输公司不存在：502'],
    ['no plan', { carpoolId: null }, '参数错误：请选择计划'],
  ])('refuses %s', async (_, change, msg) => {
    const plan = await nextPlan()
    expect(await t.post('/suhe/buy/planOrder/save', confirmation(plan, change))).toMatchObject({ code: 400, msg })
    expect((await waiting()).map((p) => p.carpoolId)).toContain(plan.carpoolId)
  })

  it('confirms a plan order again, working its prices out anew; a tampered price is refused', async () => {
    const { order: saved } = await confirmed()
    const again = (await t.get(`/suhe/buy/planOrder/updateDetail?id=${saved.planOrderId}`)).result
    expect(again).toMatchObject({ planOrderId: saved.planOrderId, listId: [1, 2] })
    expect(
      await t.post('/suhe/buy/planOrder/update', { ...again, freightPrice: '30', arrivePrice: 470.5 }),
    ).toMatchObject({ code: 400 })
    expect(
      await t.post('/suhe/buy/planOrder/update', { ...again, freightPrice: '30', arrivePrice: 480, remarks: '改运费' }),
    ).toMatchObject({ code: 200, message: '修改成功' })
    expect(await order(saved.planOrderId)).toMatchObject({
      freightPrice: 30,
      arrivePrice: 480,
      remarks: '改运费',
      approveState: 10,
    })
  })
})

describe('approval, revoke and void', () => {
  it('submits for approval; the approver decides by the clock, and the approved order can be voided', async () => {
    const { plan, order: saved } = await confirmed()
    const id = saved.planOrderId
    expect(await steps(id)).toEqual({ processList: [], processActive: null })
    expect(await act('Approval', id)).toMatchObject({ code: 200, message: '提交成功，等待审批' })
    expect(await order(id)).toMatchObject({ approveState: 20, approveStateStr: '审批中' })
    expect(await steps(id)).toEqual({
      processList: [
        { ddResult: '发起审批（周总部）', createTimeStr: '2025-06-16 10:45:00', createTime: t.clock.now() },
        { ddResult: '审批中', createTimeStr: '', createTime: null },
      ],
      processActive: 1,
    })
    for (const refused of [
      await act('Approval', id),
      await act('revoke', id),
      await t.get(`/suhe/buy/planOrder/updateDetail?id=${id}`),
      await act('invalidState', id),
    ]) {
      expect(refused.code).toBe(409)
    }

    t.clock.advance(APPROVAL_DELAY_MS - 1)
    expect((await order(id)).approveState).toBe(20)
    t.clock.advance(1)
    expect(await order(id)).toMatchObject({ approveState: 40, approveStateStr: '审批通过' })
    expect((await steps(id)).processList[1]).toEqual({
      ddResult: '审批通过',
      createTimeStr: '2025-06-16 10:47:00',
      createTime: t.clock.now(),
    })

    expect(await act('revoke', id)).toMatchObject({ code: 409, msg: '该计划单当前状态，不能撤销' })
    expect(await act('invalidState', id)).toMatchObject({ code: 200, message: '作废成功' })
    expect(await order(id)).toMatchObject({ isInvalid: 1 })
    expect(await act('invalidState', id)).toMatchObject({ code: 409, msg: '该计划单已作废，不能作废' })
    // the subsidiary's plan shows void
    expect((await t.get(`/suhe/buy/carpool/detail?id=${plan.carpoolId}`)).result).toMatchObject({ isInvalid: 1 })
  })

  it('refuses an arrival price above the ceiling; the refused order is revoked and its plan waits again', async () => {
    const { plan, order: saved } = await confirmed({
      contractPrice: '6100',
      listId: [],
      unitPrice: null,
      arrivePrice: null,
    })
    await act('Approval', saved.planOrderId)
    t.clock.advance(APPROVAL_DELAY_MS)
    expect(await order(saved.planOrderId)).toMatchObject({ approveState: 50, approveStateStr: '审批驳回' })
    expect((await steps(saved.planOrderId)).processList[1].ddResult).toBe('审批驳回：到站价高于审批限价 6000 元/吨')
    expect(await act('revoke', saved.planOrderId)).toMatchObject({ code: 200, message: '撤销成功' })
    expect((await t.get(`/suhe/buy/planOrder/detail?id=${saved.planOrderId}`)).code).toBe(404)
    expect((await waiting()).map((p) => p.carpoolId)).toContain(plan.carpoolId)
  })

  it('holds seeded plan orders of today at every approval state, and a void one', async () => {
    for (const state of [10, 20, 40, 50, 60])
      expect((await orderPage({ approveState: [state] })).length, String(state)).toBeGreaterThan(0)
    const [voided] = await orderPage({ isInvalid: [1] })
    expect(voided).toMatchObject({ isInvalid: 1, approveState: 40 })
    // seeded orders under approval wait for an approver who does not act
    const [pending] = await orderPage({ approveState: [20] })
    t.clock.advance(3_600_000)
    expect((await order(pending.planOrderId)).approveState).toBe(20)
  })
})

describe('the arrangement list', () => {
  it.each([
    ['approveState', { approveState: [50, 60] }, (o: Order) => o.approveState === 50 || o.approveState === 60],
    [
      'customerId',
      { customerId: [401] },
      (o: Order) => o.list.some((l) => (l as { customerId?: number }).customerId === 401),
    ],
    ['every day', { startTime: null, endTime: null }, (o: Order) => o.isInvalid === 0],
  ])('filters by %s', async (_, filter, holds) => {
    const found = await orderPage(filter)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
  })
})

describe('base-volume statistics', () => {
  it('gives each contract of the month its figures up to now; a confirmed plan adds to today’s', async () => {
    const rows = async () => (await t.get('/suhe/buy/planOrder/contractGasDayList')).result
    const before = await rows()
    expect(before.map((r: { id: number }) => r.id)).toEqual([1, 2, 4, 3])
    for (const r of before) {
      expect(r.arrangeDate).toBe(t.clock.now())
      if (r.minGasAmount === null)
        expect(r).toMatchObject({ isInvalid: 1, remainGasAmount: null, remainGasAmountDay: null })
      else expect(r.remainGasAmount).toBe(Math.max(0, Math.round((r.minGasAmount - r.arrangeGasAmount) * 1000) / 1000))
    }
    const { plan } = await confirmed()
    const amount = plan.list.reduce((sum, l) => sum + Math.round(l.carpooledAmount * 1000), 0) / 1000
    const after = (await rows()).find((r: { id: number }) => r.id === 1)
    const first = before.find((r: { id: number }) => r.id === 1)
    expect(after.arrangeGasAmountTodayCar).toBe(first.arrangeGasAmountTodayCar + 1)
    expect(Math.round((after.arrangeGasAmountToday - first.arrangeGasAmountToday) * 1000) / 1000).toBe(amount)
  })
})
