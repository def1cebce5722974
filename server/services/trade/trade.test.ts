import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newTradeOrder, planningApp, TODAY, TOMORROW, type Account, type PlanningApp } from '../purchase/testing'

interface TradeOrder {
  id: number
  code: string
  companyId: number
  customerId: number
  customerName: string
  deliveryDate: number
  deliveryDateStr: string
  prodId: number
  sendWay: number
  needNumber: number
  unloadInfo: Array<{ unloadAddr: string; unloadAddrName: string; unloadNum: number; unloadTime: number }>
  demandState: number
  status: number | null
  stateName: string | null
  backReason: string | null
  isInvalid: boolean
  [k: string]: unknown
}

let t: PlanningApp
beforeAll(async () => {
  t = await planningApp()
})
afterAll(() => t.app.close())

const PAGE = '/suhe/trade/requireOrder/page'
const filter = {
  customerId: null,
  useGasPlanState: null,
  buyCarpoolState: null,
  isInvalid: [0],
  startDate: TODAY,
  endDate: TODAY,
}
const page = (change: object = {}, who: Account = 'zigongsi', currentPage = 1, pageSize = 100) =>
  t.post(PAGE, { ...filter, ...change, currentPage, pageSize }, who)
const orders = async (change: object = {}, who: Account = 'zigongsi'): Promise<TradeOrder[]> =>
  (await page(change, who)).result.list
const detail = async (id: number, who: Account = 'zigongsi'): Promise<TradeOrder> =>
  (await t.get(`/suhe/trade/requireOrder/detail?id=${id}`, who)).result
const confirm = (id: number) => t.post(`/suhe/trade/requireOrder/confirm?id=${id}`, {}, 'zigongsi')
const remove = (id: number) => t.del(`/suhe/trade/requireOrder/delete?id=${id}`, {}, 'zigongsi')
const update = (order: TradeOrder, change: object = {}) =>
  t.post(
    '/suhe/trade/requireOrder/update',
    { ...order, deliveryDate: order.deliveryDateStr, unloadInfo: [], ...change },
    'zigongsi',
  )
const waiting = async (day: string) =>
  (await t.post('/suhe/buy/planOrder/carpoolList', { arriveDate: day })).result as Array<{
    carpoolId: number
    tradeOrderId: number | null
    buyTypeStr: string
    gasName: string
    list: unknown[]
  }>
const tradeCount = async (day: string) =>
  (await t.get(`/suhe/buy/carpool/sumCount?buyType=20&time=${day}`, 'zigongsi')).result

const newOrder = newTradeOrder
async function saved(change: object = {}): Promise<TradeOrder> {
  const reply = await t.post('/suhe/trade/requireOrder/save', newOrder(change), 'zigongsi')
  expect(reply, reply.msg).toMatchObject({ code: 200, message: '保存成功' })
  return detail(reply.result.id)
}

describe('the trade demand list', () => {
  it('offers the subsidiary its trade customers and the trade dictionaries', async () => {
    expect(
      (await t.post('/suhe/trade/customer/list', {}, 'zigongsi')).result.map(
        (c: { customerName: string }) => c.customerName,
      ),
    ).toEqual(['虞美陶瓷', '蓝天热电', '盛泽印染'])
    const { result } = await t.get('/suhe/trade/dict/', 'zigongsi')
    expect(result.productType[0]).toEqual({ value: 1, name: 'LNG' })
    expect(result.sendWay.map((e: { value: number }) => e.value)).toEqual([10, 20])
    expect(result.settlementWay.length).toBeGreaterThan(1)
  })

  it('lists today’s orders in every state; without dates, the orders of all days', async () => {
    const today = await orders({ isInvalid: [] })
    expect(today.every((o) => o.deliveryDateStr === TODAY && o.companyId === 2)).toBe(true)
    expect(new Set(today.map((o) => `${o.demandState}/${o.status}`))).toEqual(
      new Set(['10/null', '20/10', '20/20', '20/30']),
    )
    const returned = today.filter((o) => o.status === 30)
    expect(returned.map((o) => o.backReason)).toContain(null)
    expect(returned.some((o) => (o.backReason ?? '') !== '')).toBe(true)
    expect(today.some((o) => o.isInvalid)).toBe(true)
    expect(today[0]).toMatchObject({
      code: expect.stringMatching(/^XQ\d{12}$/),
      prodName: expect.any(String),
      sendWayName: expect.any(String),
      settlementName: expect.any(String),
    })

    const all = await orders({ startDate: null, endDate: null })
    expect(new Set(all.map((o) => o.deliveryDateStr)).size).toBeGreaterThan(5)
    expect(all.every((o) => !o.isInvalid)).toBe(true)
  })

  it.each([
    ['a customer', { customerId: 403 }, (o: TradeOrder) => o.customerId === 403],
    ['a customer given as text', { customerId: '403' }, (o: TradeOrder) => o.customerId === 403],
    ['the purchase state', { buyCarpoolState: 30 }, (o: TradeOrder) => o.status === 30 && o.stateName === '已退回'],
    ['void orders', { isInvalid: [1] }, (o: TradeOrder) => o.isInvalid],
  ])('filters by %s', async (_, change, holds) => {
    const found = await orders({ startDate: null, endDate: null, ...change }, 'zongbu')
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
  })

  it('pages ten at a time', async () => {
    const first = await page({ startDate: null, endDate: null }, 'zongbu', 1, 10)
    const { totalNum } = first.result.page
    expect(totalNum).toBeGreaterThan(10)
    const second = await page({ startDate: null, endDate: null }, 'zongbu', 2, 10)
    expect(second.result.list.length).toBe(Math.min(10, totalNum - 10))
    expect(second.result.list[0].id).not.toBe(first.result.list[0].id)
  })

  it('shows a subsidiary its own company’s orders only', async () => {
    const all = await orders({ startDate: null, endDate: null, isInvalid: [] }, 'zongbu')
    expect(new Set(all.map((o) => o.companyId))).toEqual(new Set([2, 3]))
    expect(new Set((await orders({ startDate: null, endDate: null, isInvalid: [] })).map((o) => o.companyId))).toEqual(
      new Set([2]),
    )
    const jiaxing = all.find((o) => o.companyId === 3)!
    expect(await t.get(`/suhe/trade/requireOrder/detail?id=${jiaxing.id}`, 'zigongsi')).toMatchObject({
      code: 404,
      msg: `贸易需求单不存在或无权查看：${jiaxing.id}`,
    })
  })

  it.each([
    [{ customerId: '蓝天' }, '参数错误：customerId 应为数字编号、编号列表或空'],
    [{ startDate: '2025-13-01' }, '参数错误：startDate 应为 yyyy-MM-dd 格式的日期'],
    [{ startDate: '16/06/2025' }, '参数错误：startDate 应为 yyyy-MM-dd 格式的日期'],
    [{ isInvalid: [2] }, '参数错误：isInvalid 只能取 0、1'],
  ])('refuses the filter %j', async (change, msg) => {
    expect(await page(change)).toMatchObject({ code: 400, msg })
  })
})

describe('the trade demand form', () => {
  it('saves an order of one quantity, open to change', async () => {
    const order = await saved()
    expect(order).toMatchObject({
      code: expect.stringMatching(/^XQ20250616\d{4}$/),
      companyId: 2,
      customerId: 421,
      customerName: '蓝天热电',
      deliveryDate: new Date(2025, 5, 17).getTime(),
      handoverName: '洋山LNG接收站',
      prodName: 'LNG',
      needNumber: 30,
      unloadInfo: [],
      demandState: 10,
      status: null,
      isInvalid: false,
      lastModifyName: '吴子公',
    })
  })

  it('saves an order to unloading points with their arrival times; it carries no single quantity', async () => {
    const unloadInfo = [
      { unloadAddr: '721', unloadNum: '12.5', unloadTime: '08:30' },
      { unloadAddr: '704', unloadNum: 7.5, unloadTime: '9:00' },
    ]
    const order = await saved({ sendWay: 20, needNumber: 0, unloadInfo })
    expect(order.needNumber).toBe(0)
    expect(order.unloadInfo).toEqual([
      {
        id: expect.any(Number),
        unloadAddr: '721',
        unloadAddrName: '蓝天热电卸车区',
        unloadNum: 12.5,
        unloadTime: new Date(2025, 5, 17, 8, 30).getTime(),
      },
      {
        id: expect.any(Number),
        unloadAddr: '704',
        unloadAddrName: '虞美陶瓷东区',
        unloadNum: 7.5,
        unloadTime: new Date(2025, 5, 17, 9, 0).getTime(),
      },
    ])
    // the form sends back the times it was given as "HH:mm"
    expect(
      await update(order, { sendWay: 20, unloadInfo: order.unloadInfo.map((u) => ({ ...u, unloadTime: '10:15' })) }),
    ).toMatchObject({ code: 200, message: '修改成功' })
    expect((await detail(order.id)).unloadInfo.map((u) => u.unloadTime)).toEqual([
      new Date(2025, 5, 17, 10, 15).getTime(),
      new Date(2025, 5, 17, 10, 15).getTime(),
    ])
  })

  it.each([
    ['no customer', { customerId: null }, '参数错误：请完成必填项'],
    ['no day', { deliveryDate: null }, '参数错误：请完成必填项'],
    ['no quantity', { needNumber: 0 }, '参数错误：请填写需求量'],
    ['a quantity that is no number', { needNumber: '三十' }, '参数错误：需求量应为不超过三位小数的数量'],
    [
      'a row without its time',
      { sendWay: 20, unloadInfo: [{ unloadAddr: '721', unloadNum: '5', unloadTime: null }] },
      '参数错误：请完成必填项',
    ],
    [
      'a point of another company',
      { sendWay: 20, unloadInfo: [{ unloadAddr: '731', unloadNum: '5', unloadTime: '09:00' }] },
      '参数错误：卸车信息第 1 行：卸车点不存在或无权查看',
    ],
    ['a customer of another company', { customerId: 431 }, '参数错误：客户不存在或无权查看：431'],
    ['an unknown product', { prodId: 9 }, '参数错误：产品只能取 1、2、3'],
    ['a day that is no date', { deliveryDate: '2025-06-31' }, '参数错误：deliveryDate 应为 yyyy-MM-dd 格式的日期'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await t.post('/suhe/trade/requireOrder/save', newOrder(change), 'zigongsi')).toMatchObject({
      code: 400,
      msg,
    })
  })

  it.each([
    ['a typed 0', { needNumber: '0' }, { needNumber: 0, unloadInfo: [] }],
    ['unloading points without a row', { sendWay: 20, unloadInfo: [] }, { needNumber: 0, unloadInfo: [] }],
    [
      'a row of a typed 0',
      { sendWay: 20, unloadInfo: [{ unloadAddr: '721', unloadNum: '0', unloadTime: '09:00' }] },
      { unloadInfo: [expect.objectContaining({ unloadNum: 0 })] },
    ],
  ])('saves %s as filled in', async (_, change, saved) => {
    const reply = await t.post('/suhe/trade/requireOrder/save', newOrder({ ...change, remark: 'typed' }), 'zigongsi')
    expect(reply).toMatchObject({ code: 200 })
    const [order] = (await orders({ startDate: null, endDate: null })).filter((o) => o.remark === 'typed')
    expect(await detail(order!.id)).toMatchObject(saved)
    await remove(order!.id)
  })
})

describe('the life of a trade order', () => {
  it('goes to the head office as a truck load when submitted, counted among the day’s trade demand; then it is closed', async () => {
    const order = await saved()
    const before = await tradeCount(TOMORROW)
    expect(await confirm(order.id)).toMatchObject({ code: 200, message: '提交成功' })
    expect(await detail(order.id)).toMatchObject({ demandState: 20, status: 10, stateName: '待采购' })
    const truck = (await waiting(TOMORROW)).find((p) => p.tradeOrderId === order.id)
    expect(truck).toMatchObject({
      buyTypeStr: '贸易需求',
      gasName: '洋山LNG接收站',
      list: [{ customerName: '蓝天热电', siteName: null, carpooledAmount: 30 }],
    })
    expect(await tradeCount(TOMORROW)).toEqual({
      ...before,
      demandNum: before.demandNum + 1,
      notBuyNum: before.notBuyNum + 1,
    })

    const closed = { status: 409, code: 409, msg: '该需求单已提交，等待总部安排，不能再操作' }
    expect(await update(order)).toMatchObject(closed)
    expect(await remove(order.id)).toMatchObject(closed)
    expect(await confirm(order.id)).toMatchObject(closed)
  })

  it('is open to change once sent back with its reason, and goes away with its truck load when deleted', async () => {
    const order = await saved()
    await confirm(order.id)
    const truck = (await waiting(TOMORROW)).find((p) => p.tradeOrderId === order.id)!
    await t.get(
      `/suhe/buy/planOrder/backOff?carpoolId=${truck.carpoolId}&reason=${encodeURIComponent('客户信用额度不足')}`,
    )
    expect(await detail(order.id)).toMatchObject({ demandState: 20, status: 30, backReason: '客户信用额度不足' })
    expect(await update(order, { needNumber: '25' })).toMatchObject({ code: 200 })
    // submitted again: the same truck load waits with the new quantity
    expect(await confirm(order.id)).toMatchObject({ code: 200 })
    expect((await waiting(TOMORROW)).find((p) => p.tradeOrderId === order.id)).toMatchObject({
      carpoolId: truck.carpoolId,
      list: [{ carpooledAmount: 25 }],
    })
    await t.get(`/suhe/buy/planOrder/backOff?carpoolId=${truck.carpoolId}&reason=''`)
    expect(await detail(order.id)).toMatchObject({ status: 30, backReason: null })
    expect(await remove(order.id)).toMatchObject({ code: 200, message: '删除成功' })
    expect((await t.get(`/suhe/trade/requireOrder/detail?id=${order.id}`, 'zigongsi')).code).toBe(404)
    expect((await waiting(TOMORROW)).map((p) => p.carpoolId)).not.toContain(truck.carpoolId)
  })

  it('leaves a void order to its states: the stamp closes nothing', async () => {
    const voided = await orders({ startDate: null, endDate: null, isInvalid: [1] })
    expect(voided.length).toBeGreaterThan(0)
    for (const order of voided) {
      const open = order.demandState === 10 || order.status === 30
      expect((await update(order)).code).toBe(open ? 200 : 409)
    }
  })

  it.each([['arranged', { buyCarpoolState: 20 }, '该需求单已安排采购，不能再操作']])(
    'refuses to change an order that is %s',
    async (_, change, msg) => {
      const [order] = await orders({ startDate: null, endDate: null, ...change })
      expect(order).toBeDefined()
      for (const reply of [await update(order), await remove(order.id), await confirm(order.id)])
        expect(reply).toMatchObject({ code: 409, msg })
    },
  )

  it.each(['id=abc', 'id=', ''])('answers the id %j clearly', async (query) => {
    const reply = await t.del(`/suhe/trade/requireOrder/delete?${query}`, {}, 'zigongsi')
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/^参数错误：/)
  })
})
