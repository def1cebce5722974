import { describe, expect, it } from 'vitest'
import {
  currentHour,
  dayTimes,
  emptyLine,
  FAULTS,
  planTotal,
  saveBody,
  saveFault,
  sevenDays,
  linesOf,
  toggleDay,
  withNames,
  type EditLine,
} from './add'

const line = (fields: Partial<EditLine> = {}): EditLine => ({
  ...emptyLine(new Date(2021, 11, 28, 9).getTime()),
  customerId: 3,
  siteId: 31,
  planAmount: '10',
  ...fields,
})
const amounts = (...a: Array<string | number | null>) => a.map((planAmount) => line({ planAmount }))

describe('the 20-tonne rule', () => {
  it.each<[string, EditLine[], number, string | null]>([
    ['one line of 20', amounts('20'), 20, null],
    ['12.5 + 7.6', amounts('12.5', '7.6'), 20.1, FAULTS.overLimit],
    // in binary 0.1 + 0.2 + 19.7 is 20.000000000000004
    ['0.1 + 0.2 + 19.7', amounts('0.1', '0.2', '19.7'), 20, null],
    ['19.99 + 0.01 as numbers', amounts(19.99, 0.01), 20, null],
    ['10 + 10.000001', amounts('10', '10.000001'), 20.000001, FAULTS.overLimit],
  ])('%s adds to %s: %s', (_name, lines, total, fault) => {
    expect(planTotal(lines)).toBe(total)
    expect(saveFault(['今日'], lines)).toBe(fault)
  })
})

describe('the save checks, first fault first', () => {
  it.each<[string, string[], EditLine[], string | null]>([
    ['no day, a line half filled', [], [line({ siteId: null })], FAULTS.noDay],
    [
      'a line without its point, over the limit too',
      ['今日'],
      [line({ siteId: null, planAmount: '30' })],
      FAULTS.required,
    ],
    ['a line without its time', ['今日'], [line({ arriveTimeStr: '' })], FAULTS.required],
    ['a line whose amount is blank', ['今日'], [line({ planAmount: ' ' })], FAULTS.required],
    ['no line', ['今日'], [], FAULTS.noLine],
    // such amounts would pass the limit unseen: NaN and negative tonnes add to nothing sensible
    ['an amount that is no number', ['今日'], amounts('1.2.3', '5'), FAULTS.badAmount],
    ['a negative amount beside 25 t', ['今日'], amounts('-5', '25'), FAULTS.badAmount],
    ['a zero amount', ['今日'], amounts('0'), FAULTS.badAmount],
    ['a complete plan', ['今日', '12-30'], amounts('8', '12'), null],
  ])('%s: %s', (_name, days, lines, fault) => expect(saveFault(days, lines)).toBe(fault))
})

describe('day labels to times', () => {
  const now = new Date(2021, 11, 28, 15, 20).getTime()

  it('puts "今日" at local midnight and the days after the year end in the next year, at UTC midnight', () => {
    expect(dayTimes(['今日', '12-31', '01-02', '01-03'], now)).toEqual([
      new Date(2021, 11, 28).getTime(),
      Date.UTC(2021, 11, 31),
      Date.UTC(2022, 0, 2),
      Date.UTC(2022, 0, 3),
    ])
  })

  it('keeps a December day of a plan read early in January in that December', () => {
    expect(dayTimes(['12-30'], new Date(2022, 0, 2, 8).getTime())).toEqual([Date.UTC(2021, 11, 30)])
  })

  it('names no time when a label names no day', () => expect(dayTimes(['今日', '13-01'], now)).toBeNull())

  it('reads the seven labels of the reply in order', () => {
    const tableTitle = {
      date0: '今日',
      date1: '12-29',
      date2: '12-30',
      date3: '12-31',
      date4: '01-01',
      date5: '01-02',
      date6: '01-03',
      date7: 'x',
    }
    expect(sevenDays({ tableTitle })).toEqual(['今日', '12-29', '12-30', '12-31', '01-01', '01-02', '01-03'])
    expect(sevenDays(null)).toEqual([])
  })
})

describe('the day chips', () => {
  it.each<[1 | 2, string[], string, string[]]>([
    [1, ['今日'], '12-30', ['今日', '12-30']],
    [1, ['今日', '12-30'], '今日', ['12-30']],
    [1, ['今日'], '今日', []],
    [2, ['12-29'], '12-30', ['12-30']],
    [2, ['12-30'], '12-30', ['12-30']],
  ])('mode %s, chosen %j, tapped %s: %j', (mode, chosen, tapped, after) =>
    expect(toggleDay(mode, chosen, tapped)).toEqual(after),
  )

  it.each<[number, string]>([
    [new Date(2021, 11, 28, 9, 40).getTime(), '9:00'],
    [new Date(2021, 11, 28, 14, 5).getTime(), '14:00'],
    [new Date(2021, 11, 28, 0, 5).getTime(), '0:00'],
  ])('a new line arrives at the current hour: %s', (now, hour) => expect(currentHour(now)).toBe(hour))
})

describe('the body of a save', () => {
  const now = new Date(2021, 11, 28, 15, 20).getTime()
  const customers = [{ key: '甲厂', value: 3 }]
  const points = [{ pretendId: 31, pretendName: '一号站' }]

  it('of a new plan: the named lines, one time per chosen day, no remarks', () => {
    const lines = withNames([line({ siteList: points, planAmount: '12.5' })], customers)
    const body = saveBody(1, { list: [], arriveDate: now, remarks: null }, lines, dayTimes(['今日', '01-02'], now)!)
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      list: [
        {
          planAmount: '12.5',
          customerId: 3,
          customerName: '甲厂',
          siteId: 31,
          siteName: '一号站',
          arriveTimeStr: '9:00',
          siteList: points,
        },
      ],
      arriveDate: ['2021-12-27T16:00:00.000Z', '2022-01-02T00:00:00.000Z'],
      remarks: null,
    })
  })

  it('of an edited plan: every field as received, its lines and one day replaced', () => {
    const received = {
      carpoolId: 7,
      demandState: 20,
      state: 30,
      backReason: '量太大',
      arriveDate: 1,
      list: [],
      remarks: '早到',
    }
    const kept = line({ id: 70, customerName: '甲厂', siteName: '旧名', siteId: 99 })
    const body = saveBody(2, received, withNames([kept], customers), dayTimes(['12-30'], now)!)
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      ...received,
      // a point not in the line's list keeps the name it had
      list: [{ ...kept, customerName: '甲厂', siteName: '旧名' }],
      arriveDate: '2021-12-30T00:00:00.000Z',
    })
  })

  it('compares keys as text: the server may send 3 in one list and "3" in another', () => {
    expect(withNames([line({ customerId: '3', siteId: '31', siteList: points })], customers)[0]).toMatchObject({
      customerName: '甲厂',
      siteName: '一号站',
    })
  })
})

describe('the lines of a received plan', () => {
  it.each<[string, unknown, unknown[]]>([
    [
      'kept as sent, with no points yet',
      [{ customerId: 3, siteId: '31', planAmount: '12.5', arriveTimeStr: '9:00', siteName: '一号站' }],
      [{ customerId: 3, siteId: '31', planAmount: '12.5', arriveTimeStr: '9:00', siteName: '一号站', siteList: [] }],
    ],
    [
      'a key, amount or time of the wrong kind reads as none',
      [{ customerId: '', siteId: { id: 1 }, planAmount: [10], arriveTimeStr: 900 }],
      [{ customerId: null, siteId: null, planAmount: null, arriveTimeStr: null, siteList: [] }],
    ],
    ['members that are no record left out', [null, 'x', {}], [emptyReceived()]],
    ['no list', null, []],
  ])('%s', (_, list, lines) => {
    expect(linesOf(list)).toEqual(lines)
  })
})

function emptyReceived() {
  return { customerId: null, siteId: null, planAmount: null, arriveTimeStr: null, siteList: [] }
}
