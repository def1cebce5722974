import { describe, expect, it } from 'vitest'
import {
  actionPath,
  amountText,
  approveTone,
  customerColumn,
  orderActions,
  orderCard,
  type PlanOrder,
} from './planOrder'

const ALL = '15-123-924,15-123-889,15-123-893,15-123-891'
const shown = (a: ReturnType<typeof orderActions>) => (Object.keys(a) as Array<keyof typeof a>).filter((k) => a[k])

describe('the actions of a plan-order card', () => {
  it.each<[string, PlanOrder, string, string[]]>([
    ['new (10)', { approveState: 10, isInvalid: 0 }, ALL, ['edit', 'submit', 'revoke']],
    ['sent back (60)', { approveState: 60, isInvalid: 0 }, ALL, ['edit', 'submit', 'revoke']],
    ['refused (50): revoke only', { approveState: 50, isInvalid: 0 }, ALL, ['revoke']],
    ['approved (40) and valid: void only', { approveState: 40, isInvalid: 0 }, ALL, ['void']],
    ['approved (40) and void: nothing', { approveState: 40, isInvalid: 1 }, ALL, []],
    ['void at 10 keeps edit, submit and revoke', { approveState: 10, isInvalid: 1 }, ALL, ['edit', 'submit', 'revoke']],
    ['a state given as text', { approveState: '60', isInvalid: 0 }, ALL, ['edit', 'submit', 'revoke']],
    ['submitted (20): nothing', { approveState: 20, isInvalid: 0 }, ALL, []],
    ['no state: nothing', { isInvalid: 0 }, ALL, []],
    ['no codes: nothing', { approveState: 10, isInvalid: 0 }, '', []],
    ['only the edit code', { approveState: 10, isInvalid: 0 }, '15-123-889', ['edit']],
    ['only the void code', { approveState: 40, isInvalid: 0 }, '15-123-924', ['void']],
    ['codes found inside longer ones', { approveState: 50 }, '15-123-891-1', ['revoke']],
  ])('%s', (_name, order, codes, expected) => {
    expect(shown(orderActions(order, codes))).toEqual(expected)
  })

  it.each<[Parameters<typeof actionPath>[0], string]>([
    ['void', "/suhe/buy/planOrder/invalidState?id=7&reason=''"],
    ['submit', '/suhe/buy/planOrder/Approval?id=7'],
    ['revoke', '/suhe/buy/planOrder/revoke?id=7'],
  ])('%s calls %s', (kind, path) => {
    expect(actionPath(kind, 7)).toBe(path)
  })
})

describe('a plan-order card', () => {
  it.each<[unknown, string | null]>([
    [40, 'green'],
    [50, 'red'],
    [10, 'grey'],
    [60, 'grey'],
    [null, null],
    [undefined, null],
  ])('state %s has the tone %s', (approveState, tone) => {
    expect(approveTone({ approveState: approveState as number })).toBe(tone)
  })

  it.each<[unknown, string]>([
    [0, '--'],
    ['0', '--'],
    ['0.00', '--'],
    [null, '--'],
    ['', '--'],
    [undefined, '--'],
    [4350.5, '4350.5'],
    ['20', '20'],
  ])('shows the price %s as "%s"', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('shows day, number, tag, marks, prices and lines', () => {
    const card = orderCard({
      arriveDate: new Date(2021, 1, 18, 9).getTime(),
      planOrderNum: 'PO-1',
      approveState: 50,
      approveStateStr: '已驳回',
      isInvalid: 1,
      buyAmountTypeStr: '长协',
      deliveryTypeStr: '到站',
      invoiceTypeStr: '两票制',
      freightPrice: 0,
      unitPrice: 4300,
      arrivePrice: null,
      list: [
        { customerName: '华东', siteName: '一站', arriveTimeStr: '09:00', carpooledAmount: 10.5 },
        { customerName: '', siteName: null, arriveTimeStr: null, carpooledAmount: 0 },
      ],
    })
    expect(card).toEqual({
      day: '2021-02-18',
      number: 'PO-1',
      tag: { text: '已驳回', tone: 'red' },
      marks: ['长协', '到站', '两票制'],
      prices: [
        { label: '运费：', text: '--' },
        { label: '气量单价：', text: '4300' },
        { label: '到站价：', text: '--' },
      ],
      lines: [
        { place: '华东 - 一站', time: '09:00', amount: '10.5' },
        { place: '-- - --', time: '', amount: '--' },
      ],
      voided: true,
    })
  })

  it('survives a record without day, lines or state', () => {
    expect(orderCard({ list: null })).toMatchObject({
      day: '',
      number: '',
      tag: null,
      marks: [],
      lines: [],
      voided: false,
    })
  })
})

describe('the customer column', () => {
  it('starts with "全部客户" and keeps the reply order, skipping entries without an id', () => {
    expect(
      customerColumn([
        { companyId: 3, companyShortName: '华东' },
        null,
        { companyShortName: 'x' },
        { companyId: '9', companyShortName: null },
      ]),
    ).toEqual([
      { text: '全部客户', value: '' },
      { text: '华东', value: 3 },
      { text: '', value: '9' },
    ])
    expect(customerColumn({ list: [] })).toEqual([{ text: '全部客户', value: '' }])
  })
})
