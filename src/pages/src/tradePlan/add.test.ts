import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  emptyRow,
  fromDetail,
  orderView,
  saveBody,
  saveFault,
  textOf,
  transportChange,
  typedNeedNumber,
  type TradeForm,
  type UnloadRow,
} from './add'

const form = (fields: Partial<TradeForm> = {}): TradeForm => ({
  ...emptyForm(),
  customerId: 3,
  deliveryDate: '2021-02-18',
  ...fields,
})
const row = (fields: Partial<UnloadRow> = {}): UnloadRow => ({
  unloadAddr: '5',
  unloadNum: '10',
  unloadTime: '08:30',
  ...fields,
})

describe('save checks, in order', () => {
  it.each<[string, TradeForm, UnloadRow[], string | null]>([
    ['a new order as it opens', emptyForm(), [emptyRow()], '请完成必填项'],
    ['no customer', form({ customerId: null }), [], '请完成必填项'],
    ['no day', form({ deliveryDate: null }), [], '请完成必填项'],
    ['customer and day only: the quantity is still 0', form(), [emptyRow()], '请填写需求量'],
    ['an empty quantity', form({ needNumber: '' }), [], '请填写需求量'],
    ['blanks for a quantity', form({ needNumber: '  ' }), [], '请填写需求量'],
    // any typed text counts as filled in, "0" too; the server judges what it holds
    ['a typed 0', form({ needNumber: '0' }), [], null],
    ['the number 0', form({ needNumber: 0 }), [], '请填写需求量'],
    ['a typed quantity', form({ needNumber: '12.5' }), [emptyRow()], null],
    ['the first fault wins', form({ customerId: null, needNumber: 0 }), [], '请完成必填项'],
    ['unloading points: complete rows', form({ sendWay: 20, needNumber: 0 }), [row(), row({ unloadAddr: '6' })], null],
    [
      'unloading points: a row without arrival time',
      form({ sendWay: 20 }),
      [row(), row({ unloadTime: null })],
      '请完成必填项',
    ],
    ['unloading points: a row without point', form({ sendWay: 20 }), [row({ unloadAddr: null })], '请完成必填项'],
    ['unloading points: a row without quantity', form({ sendWay: 20 }), [row({ unloadNum: '' })], '请完成必填项'],
    ['unloading points: a row of a typed 0', form({ sendWay: 20 }), [row({ unloadNum: '0' })], null],
    ['unloading points: no row at all sends none', form({ sendWay: 20 }), [], null],
    ['unloading points as text codes', form({ sendWay: '20' }), [row({ unloadTime: null })], '请完成必填项'],
    ['another transport needs neither', form({ sendWay: 30, needNumber: 0 }), [], null],
  ])('%s → %s', (_name, f, rows, fault) => {
    expect(saveFault(f, rows)).toBe(fault)
  })
})

describe('the typed quantity', () => {
  it.each<[unknown, string, ReturnType<typeof typedNeedNumber>]>([
    // the field's own text of the form's 0 is no typing
    [0, '0', null],
    [0, '', { needNumber: '' }],
    ['', '0', { needNumber: '0' }],
    ['12', '12.5', { needNumber: '12.5' }],
    [null, '', null],
  ])('%j then %j → %j', (current, text, change) => {
    expect(typedNeedNumber(current, text)).toEqual(change)
  })
})

describe('transport switch', () => {
  it.each<[string | number, Partial<TradeForm>]>([
    [20, { sendWay: 20, needNumber: 0 }],
    ['20', { sendWay: '20', needNumber: 0 }],
    [10, { sendWay: 10 }],
  ])('choosing %j sets %j', (sendWay, change) => {
    expect(transportChange(sendWay)).toEqual(change)
  })

  it('sends the rows only with unloading points', () => {
    const rows = [row()]
    expect(saveBody(form({ sendWay: 20 }), rows).unloadInfo).toEqual(rows)
    expect(saveBody(form({ sendWay: 10, unloadInfo: rows }), rows).unloadInfo).toEqual([])
  })
})

describe('a loaded order', () => {
  const record = {
    id: 9,
    customerId: 3,
    deliveryDate: new Date(2021, 1, 18).getTime(),
    sendWay: 20,
    needNumber: 15,
    unloadInfo: [
      { unloadAddr: 5, unloadAddrName: '一号站', unloadNum: 10, unloadTime: new Date(2021, 1, 18, 7, 5).getTime() },
      { unloadAddr: null },
      // a quantity that is no number or text reads as none
      { unloadAddr: 6, unloadNum: { t: 1 } },
    ],
  }

  it('holds its day and times as text, no quantity with unloading points, and its own rows', () => {
    const loaded = fromDetail(record)!
    expect(loaded.form).toMatchObject({ id: 9, customerId: 3, deliveryDate: '2021-02-18', needNumber: 0, sendWay: 20 })
    expect(loaded.rows).toEqual([
      { unloadAddr: '5', unloadAddrName: '一号站', unloadNum: 10, unloadTime: '07:05' },
      { unloadAddr: null, unloadNum: null, unloadTime: null },
      { unloadAddr: '6', unloadNum: null, unloadTime: null },
    ])
  })

  it('with one quantity keeps it; without rows it has none; a missing day stays empty', () => {
    const loaded = fromDetail({ ...record, sendWay: 10, unloadInfo: [], deliveryDate: null })!
    expect(loaded.form).toMatchObject({ needNumber: 15, deliveryDate: null })
    expect(loaded.rows).toEqual([])
  })

  it.each([null, 'text', [record]])('a reply without a record (%j) gives nothing', (result) => {
    expect(fromDetail(result)).toBeNull()
  })
})

describe('read-only view', () => {
  it('shows every field as text, the quantity with its unit, and "--" where a value is missing', () => {
    const view = orderView(
      form({
        customerName: '华东',
        prodId: 1,
        prodName: 'LNG',
        sendWay: 10,
        sendWayName: '自提',
        needNumber: 20,
        lastModifyTime: new Date(2021, 1, 18, 9, 5, 7).getTime(),
        lastModifyName: '张三',
      }),
      [],
    )
    expect(view.head.map((f) => `${f.label}=${f.value}`)).toEqual([
      '交割日期=2021-02-18',
      '客户=华东',
      '气源地要求=--',
      '产品=LNG',
      '结算依据=--',
      '运输=自提',
      '需求量=20 吨',
    ])
    expect(view.unloading).toBeNull()
    expect(view.remark).toBe('--')
    expect(view.modified).toBe('2021-02-18 09:05:07  张三')
  })

  it('lists the unloading rows instead of a quantity with unloading points', () => {
    const view = orderView(form({ sendWay: 20, prodId: 2 }), [
      row({ unloadAddrName: '一号站' }),
      row({ unloadNum: null }),
    ])
    expect(view.head.map((f) => f.label)).not.toContain('需求量')
    expect(view.unloading).toEqual([
      { point: '一号站', amount: '10 方', time: '08:30' },
      { point: '--', amount: '--', time: '08:30' },
    ])
    expect(view.modified).toBe('--  --')
  })
})

describe('chosen entry text', () => {
  const options = [
    { text: '华东', value: 3 },
    { text: '一号站', value: '5' },
  ]
  it.each<[unknown, string]>([
    [3, '华东'],
    ['3', '华东'],
    [5, '一号站'],
    [4, ''],
    [null, ''],
  ])('%j → %j', (value, text) => {
    expect(textOf(options, value)).toBe(text)
  })
})
