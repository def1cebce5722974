/*
 * Checks the trade order rules as plain functions, with no app or database behind them. The tables
 * follow an order's life: whether it may be changed, how single form values are read, how a whole
 * form becomes stored fields, and which lines it yields on submission. Most cases run through
 * outcomeOf, which lets one expected column hold either a returned value or the text of a refusal.
 * The prefix 参数错误： in those texts is not part of the messages in the rules themselves.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf } from '#server/testing'
import { DEMAND, PURCHASE, SEND_WAY, TONNE_PRODUCT } from '../purchase'
import { closedBecause, codeList, orderFieldsOf, truckLoad, typedAmount, unloadClock } from './order-rules'

describe('when a trade order is open to change', () => {
  // A returned order is still marked submitted, so the sentBack status alone has to reopen it. A
  // draft has no carpool yet, hence its null status.
  it.each([
    [{ demandState: DEMAND.open, status: null }, null],
    [{ demandState: DEMAND.submitted, status: PURCHASE.sentBack }, null],
    [{ demandState: DEMAND.submitted, status: PURCHASE.arranged }, '该需求单已安排采购，不能再操作'],
    [{ demandState: DEMAND.submitted, status: PURCHASE.waiting }, '该需求单已提交，等待总部安排，不能再操作'],
  ])('%j: %j', (row, expected) => {
    expect(closedBecause(row)).toBe(expected)
  })
})

describe('the values of the trade form', () => {
  // Text with a zero digit and nothing else but zeros, a point or spaces gives 0, while the number
  // 0 goes on to amountOf and is refused. The empty text fits the same pattern but holds no zero
  // digit, so it counts as missing.
  it.each([
    ['12.5', 12_500],
    [' 0 ', 0],
    ['0.00', 0],
    [3, 3000],
    [0, '参数错误：量应大于 0'],
    ['', '参数错误：量为必填项'],
    ['1.2345', '参数错误：量应为不超过三位小数的数量'],
    ['1000001', '参数错误：量不能超过 1000000'],
  ])('the quantity %j reads %j', (value, expected) => {
    expect(outcomeOf(() => typedAmount(value, '量'))).toBe(expected)
  })

  // Blank entries are skipped inside a list too, so [1, '2', null, ''] leaves [1, 2]. In the last
  // case each of the codes 0 to 100 is acceptable by itself; only their number, 101, is refused.
  it.each([
    [undefined, []],
    ['', []],
    [7, [7]],
    ['7', [7]],
    [
      [1, '2', null, ''],
      [1, 2],
    ],
    [['x'], '参数错误：f 应为数字编号、编号列表或空'],
    [[-1], '参数错误：f 应为数字编号、编号列表或空'],
    [Array.from({ length: 101 }, (_, i) => i), '参数错误：f 最多 100 项'],
  ])('the filter %j reads %j', (value, expected) => {
    expect(outcomeOf(() => codeList(value, 'f'))).toEqual(expected)
  })

  // The millisecond values are built from local date parts because unloadClock reads local hours
  // and minutes, so the cases hold in any time zone. Digits sent as text are taken as milliseconds
  // as well.
  it.each([
    ['9:00', '09:00'],
    ['23:59', '23:59'],
    [new Date(2025, 5, 16, 8, 30).getTime(), '08:30'],
    [String(new Date(2025, 5, 16, 14, 5).getTime()), '14:05'],
    ['24:00', null],
    ['soon', null],
    [null, null],
  ])('the arrival time %j reads %j', (value, expected) => {
    expect(unloadClock(value)).toBe(expected)
  })
})

describe('the fields of a trade order', () => {
  // One id of each kind is visible, so customer 404, gas source 2 and point 8 stand for records
  // the caller may not use.
  const lookups = {
    customer: (id: number) => id === 403,
    gasSource: (id: number) => id === 1,
    point: (id: number) => id === 9,
  }
  const today = '2025-06-16'
  const oneQuantity = {
    customerId: 403,
    deliveryDate: '2025-06-17',
    handoverId: 1,
    prodId: TONNE_PRODUCT,
    settlementWay: 10,
    sendWay: SEND_WAY.oneQuantity,
    needNumber: '20',
    remark: 'r',
  }
  // needNumber may be blank here because the quantities sit in the rows; the stored field becomes
  // 0. The row also shows the conversions: '9' to 9, '8.5' to 8500 and '9:30' to '09:30'.
  const toPoints = {
    ...oneQuantity,
    sendWay: SEND_WAY.unloadingPoints,
    needNumber: null,
    unloadInfo: [{ unloadAddr: '9', unloadNum: '8.5', unloadTime: '9:30' }],
  }
  const fields = {
    customerId: 403,
    deliveryDay: '2025-06-17',
    handoverId: 1,
    prodId: TONNE_PRODUCT,
    settlementWay: 10,
    sendWay: SEND_WAY.oneQuantity,
    needNumber: 20_000,
    remark: 'r',
    unload: [],
  }
  // Each refusal case spoils one thing in a valid body, because the checks stop at the first fault
  // and a second one would stay hidden.
  it.each([
    ['one quantity', oneQuantity, fields],
    [
      'unloading points',
      toPoints,
      {
        ...fields,
        sendWay: SEND_WAY.unloadingPoints,
        needNumber: 0,
        unload: [{ pointId: 9, unloadNum: 8500, unloadTime: '09:30' }],
      },
    ],
    ['no customer', { ...oneQuantity, customerId: null }, '参数错误：请完成必填项'],
    ['no quantity', { ...oneQuantity, needNumber: 0 }, '参数错误：请填写需求量'],
    ['a row left empty', { ...toPoints, unloadInfo: [{ unloadAddr: '9' }] }, '参数错误：请完成必填项'],
    ['a customer not seen', { ...oneQuantity, customerId: 404 }, '参数错误：客户不存在或无权查看：404'],
    ['an unknown gas source', { ...oneQuantity, handoverId: 2 }, '参数错误：气源地不存在：2'],
    [
      'a point not seen',
      { ...toPoints, unloadInfo: [{ unloadAddr: 8, unloadNum: 1, unloadTime: '9:00' }] },
      '参数错误：卸车信息第 1 行：卸车点不存在或无权查看',
    ],
    [
      'no time of day',
      { ...toPoints, unloadInfo: [{ unloadAddr: 9, unloadNum: 1, unloadTime: 'noon' }] },
      '参数错误：卸车信息第 1 行：到达时间应为 HH:mm',
    ],
    ['an unknown product', { ...oneQuantity, prodId: 9 }, '参数错误：产品只能取 1、2、3'],
  ])('%s', (_, body, expected) => {
    expect(outcomeOf(() => orderFieldsOf(body, lookups, today))).toEqual(expected)
  })

  // The fourth argument is the order's present day. Only an exact match skips the range check, so
  // moving an old order to another day outside the range is still refused.
  it('keeps the day an edited order has, though the picker no longer offers it', () => {
    const old = { ...oneQuantity, deliveryDate: '2020-01-01' }
    expect(outcomeOf(() => orderFieldsOf(old, lookups, today))).toMatch(/^参数错误：交割日期应在/)
    expect(outcomeOf(() => orderFieldsOf(old, lookups, today, '2020-01-01'))).toMatchObject({
      deliveryDay: '2020-01-01',
    })
  })
})

describe('the truck load of a submitted trade order', () => {
  const unload = [
    { id: 1, orderId: 5, pointId: 9, pointName: 'A', unloadNum: 8000, unloadTime: '09:00' },
    { id: 2, orderId: 5, pointId: 10, pointName: 'B', unloadNum: 4000, unloadTime: '10:30' },
  ]
  // A typed zero, or an order to points without rows, can be saved as a draft but not submitted:
  // truckLoad is where both are refused. A single quantity gives one line with neither site nor
  // time.
  it.each([
    [
      { customerId: 403, sendWay: SEND_WAY.oneQuantity, needNumber: 20_000 },
      [],
      [{ customerId: 403, siteId: null, arriveTime: null, amount: 20_000 }],
    ],
    [
      { customerId: 403, sendWay: SEND_WAY.unloadingPoints, needNumber: 0 },
      unload,
      [
        { customerId: 403, siteId: 9, arriveTime: '09:00', amount: 8000 },
        { customerId: 403, siteId: 10, arriveTime: '10:30', amount: 4000 },
      ],
    ],
    [{ customerId: 403, sendWay: SEND_WAY.oneQuantity, needNumber: 0 }, [], '参数错误：请填写需求量'],
    [{ customerId: 403, sendWay: SEND_WAY.unloadingPoints, needNumber: 0 }, [], '参数错误：请完成必填项'],
  ])('%j with %j: %j', (row, rows, expected) => {
    expect(outcomeOf(() => truckLoad(row, rows))).toEqual(expected)
  })
})
