import { describe, expect, it } from 'vitest'
import {
  cardActions,
  clockText,
  initialFilter,
  isEditable,
  optionsOf,
  pageBody,
  tradeCard,
  unitOf,
  type TradeDemandOrder,
} from './tradePlan'

const at = (h: number, m: number) => new Date(2021, 1, 18, h, m).getTime()

describe('editable order', () => {
  it.each<[string, TradeDemandOrder, boolean]>([
    ['not yet submitted', { demandState: 10 }, true],
    ['not yet submitted, codes as texts', { demandState: '10', status: '20' }, true],
    ['submitted and returned', { demandState: 20, status: 30 }, true],
    ['submitted, under review', { demandState: 20, status: 20 }, false],
    ['submitted without review state', { demandState: 20 }, false],
    ['no states at all', {}, false],
    ['an empty text is no state', { demandState: '' }, false],
    // the rule has no void test: the stamp shows, the buttons stay as the states give them
    ['voided (true), not yet submitted', { demandState: 10, isInvalid: true }, true],
    ['voided (1), returned', { demandState: 20, status: 30, isInvalid: 1 }, true],
    ['voided, submitted', { demandState: 20, status: 20, isInvalid: true }, false],
    ['not voided (0)', { demandState: 10, isInvalid: 0 }, true],
  ])('%s → %s', (_name, order, editable) => {
    expect(isEditable(order)).toBe(editable)
  })
})

describe('unit by product', () => {
  it.each<[unknown, string]>([
    [1, '吨'],
    ['1', '吨'],
    [2, '方'],
    [null, '方'],
    ['', '方'],
  ])('product %j is measured in %s', (prodId, unit) => {
    expect(unitOf(prodId)).toBe(unit)
  })
})

describe('arrival time as HH:mm', () => {
  it.each<[unknown, string]>([
    [at(9, 5), '09:05'],
    ['9:05', '09:05'],
    ['23:59', '23:59'],
    [null, ''],
    ['', ''],
    ['soon', ''],
  ])('%j → %j', (time, text) => {
    expect(clockText(time)).toBe(text)
  })
})

describe('card', () => {
  const order: TradeDemandOrder = {
    id: 7,
    code: 'XQ-007',
    deliveryDate: new Date(2021, 1, 18).getTime(),
    demandState: 20,
    demandStateName: '已提交',
    status: 30,
    stateName: '已退回',
    backReason: '量不足',
    prodId: 2,
    prodName: 'CNG',
    sendWayName: '配送',
    settlementName: '',
    handoverName: '如东',
    unloadInfo: [
      { unloadAddrName: '一号站', unloadTime: at(8, 30), unloadNum: 12.5 },
      { unloadAddrName: '', unloadTime: null, unloadNum: 0 },
    ],
  }

  it('shows the day, the marks in their tones, the present tags, the lines with their unit and the reason', () => {
    expect(tradeCard(order)).toEqual({
      id: 7,
      dateText: '2021-02-18',
      code: 'XQ-007',
      voided: false,
      editable: true,
      demandMark: { text: '已提交', tone: 'green' },
      statusMark: { text: '已退回', tone: 'red' },
      tags: ['CNG', '配送'],
      handoverName: '如东',
      lines: [
        { name: '一号站', time: '08:30', amount: '12.5 方' },
        { name: '--', time: '', amount: '' },
      ],
      backReason: '量不足',
    })
  })

  it.each<[string, TradeDemandOrder, Partial<ReturnType<typeof tradeCard>>]>([
    [
      'product 1 in tonnes',
      { prodId: 1, unloadInfo: [{ unloadAddrName: 'A', unloadNum: '20' }] },
      { lines: [{ name: 'A', time: '', amount: '20 吨' }] },
    ],
    [
      'grey marks for other states',
      { demandState: 10, demandStateName: '未提交', status: 10, stateName: '待审' },
      {
        demandMark: { text: '未提交', tone: 'grey' },
        statusMark: { text: '待审', tone: 'grey' },
      },
    ],
    [
      'green review state 20',
      { status: 20, stateName: '已通过' },
      { statusMark: { text: '已通过', tone: 'green' }, demandMark: null },
    ],
    ['no reason line for a returned order without reason', { status: 30, backReason: '' }, { backReason: '' }],
    ['no reason line unless returned', { status: 20, backReason: '旧原因' }, { backReason: '' }],
    ['no date, no code, no lines', { unloadInfo: null }, { dateText: '', code: '--', lines: [], tags: [] }],
    ['the stamp on a voided order', { isInvalid: true, demandState: 10 }, { voided: true, editable: true }],
  ])('%s', (_name, given, expected) => {
    expect(tradeCard(given)).toMatchObject(expected)
  })
})

describe('card actions', () => {
  const all = '13-107-742,13-107-745,13-107-911,13-107-743'
  it.each<[string, TradeDemandOrder, string, ReturnType<typeof cardActions>]>([
    ['open order, every code', { demandState: 10 }, all, { submit: true, edit: true, remove: true }],
    ['open order, no codes', { demandState: 10 }, '', { submit: false, edit: false, remove: false }],
    [
      'open order, the submit code only',
      { demandState: 10 },
      '13-107-911',
      { submit: true, edit: false, remove: false },
    ],
    ['under review, every code', { demandState: 20, status: 20 }, all, { submit: false, edit: false, remove: false }],
    ['returned, every code', { demandState: 20, status: 30 }, all, { submit: true, edit: true, remove: true }],
  ])('%s', (_name, order, codes, actions) => {
    expect(cardActions(tradeCard(order), codes)).toEqual(actions)
  })
})

describe('page request', () => {
  it('sends the filter with the day as text, and null days when the date is cleared', () => {
    const now = new Date(2021, 1, 18, 9, 30).getTime()
    const filter = initialFilter(now)
    expect(pageBody(filter, 1, 10)).toEqual({
      customerId: null,
      useGasPlanState: null,
      buyCarpoolState: null,
      isInvalid: [0],
      startDate: '2021-02-18',
      endDate: '2021-02-18',
      currentPage: 1,
      pageSize: 10,
    })
    expect(
      pageBody({ ...filter, customerId: 3, buyCarpoolState: 20, startTime: null, endTime: null }, 2, 10),
    ).toMatchObject({
      customerId: 3,
      buyCarpoolState: 20,
      startDate: null,
      endDate: null,
      currentPage: 2,
    })
  })
})

describe('options from records', () => {
  it('keeps the reply order, leaves out records without a value, and gives text values when asked', () => {
    const records = [
      { pretendId: 5, pretendName: '一号站' },
      null,
      { pretendName: '无号' },
      { pretendId: 'x9', pretendName: null },
    ]
    expect(optionsOf(records, 'pretendName', 'pretendId', true)).toEqual([
      { text: '一号站', value: '5' },
      { text: '', value: 'x9' },
    ])
    expect(optionsOf([{ customerId: 3, customerName: '华东' }], 'customerName', 'customerId')).toEqual([
      { text: '华东', value: 3 },
    ])
    expect(optionsOf({ list: [] }, 'a', 'b')).toEqual([])
  })
})
