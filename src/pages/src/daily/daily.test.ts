import { describe, expect, it } from 'vitest'
import { chartOf, hourText, listBody, listedRecords, listState, pickedTime, pickerBounds, recordTitle, withinBounds, isDetailItem } from './daily'

describe('market record rows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['both names', { companyShortName: '华润', handoverName: '如东接收站' }, '华润-如东接收站'],
    ['the hand-over point alone', { handoverName: '如东接收站' }, '如东接收站'],
    ['the company alone', { companyShortName: '华润', handoverName: '' }, '华润'],
    ['blank names', { companyShortName: '  ', handoverName: null }, ''],
    ['no names', {}, ''],
  ])('titles a record with %s', (_name, record, title) => {
    expect(recordTitle(record)).toBe(title)
  })

  it.each<[unknown, string]>([
    ['2021-02-18 09:30:00', '2021-02-18 09 时'],
    ['2021-02-18 23:59:59', '2021-02-18 23 时'],
    ['2021-02-18', '2021-02-18 时'],
    [null, ''],
    [undefined, ''],
  ])('cuts %j to the day and hour: %j', (text, shown) => {
    expect(hourText(text)).toBe(shown)
  })

  it('keeps the record and adds what the row shows; drops entries that are no records', () => {
    const rows = listedRecords([{ id: 1, companyShortName: 'A', handoverName: 'B', effectiveTimeStr: '2021-02-18 09:30:00', listingPrice: 4350 }, null, 'x'])
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, title: 'A-B', hourText: '2021-02-18 09 时', priceText: '4350', effectiveTimeStr: '2021-02-18 09:30:00' }),
    ])
    expect(listedRecords(undefined)).toEqual([])
  })

  it('asks for a page with every filter empty unless given', () => {
    expect(listBody(3)).toEqual({
      companyId: [],
      handoverId: [],
      inputUserId: [],
      listedTimeStart: null,
      listedTimeEnd: null,
      page: { pageIndex: 3, pageSize: 10 },
    })
    expect(listBody(1, { companyId: [4], handoverId: [12], listedTimeStart: 1, listedTimeEnd: 2 })).toMatchObject({
      companyId: [4],
      handoverId: [12],
      listedTimeStart: 1,
      listedTimeEnd: 2,
    })
  })
})

describe('end of the list', () => {
  it.each<[number, number, number, boolean, boolean]>([
    // loaded, total, last page, finished, end line
    [0, 0, 0, true, false],
    [5, 5, 5, true, false],
    [6, 6, 6, true, true],
    [10, 11, 10, false, false],
    [11, 11, 1, true, true],
    // a total the server miscounted: an empty page still ends the list
    [10, 25, 0, true, true],
  ])('%i of %i loaded (last page %i): finished %s, end line %s', (loaded, total, last, finished, endLine) => {
    expect(listState(loaded, total, last)).toEqual({ finished, endLine })
  })
})

describe('date-and-time picker', () => {
  const now = new Date(2021, 1, 18, 9, 30, 15).getTime()

  it('is bounded 24 hours either side of the moment the form opened', () => {
    expect(pickerBounds(now)).toEqual({ start: '2021-02-17 09:30:15', end: '2021-02-19 09:30:15' })
  })

  it.each<[string, number | null]>([
    ['2021-02-18 09:30:00', new Date(2021, 1, 18, 9, 30, 0).getTime()],
    ['2021-01-01 00:00:05', new Date(2021, 0, 1, 0, 0, 5).getTime()],
    ['2021-02-30 09:00:00', null],
    ['', null],
  ])('reads %j as local time', (picked, ms) => {
    expect(pickedTime(picked)).toBe(ms)
  })

  it.each<[string, number, boolean]>([
    ['exactly 24 hours before', now - 86_400_000, true],
    ['a second more before', now - 86_401_000, false],
    ['exactly 24 hours after', now + 86_400_000, true],
    ['a second more after', now + 86_401_000, false],
    ['now', now, true],
  ])('takes %s: %s', (_name, ms, ok) => {
    expect(withinBounds(ms, now)).toBe(ok)
  })
})

describe('statistics chart', () => {
  it('takes the points with a category and a price, in order', () => {
    const chart = chartOf([
      { key: '2021-02-16', value: 4300 },
      null,
      {},
      { key: '', value: 1 },
      { key: '2021-02-17', value: null },
      { key: '2021-02-18', value: '4350.5' },
      { key: '2021-02-19', value: 0 },
    ])
    expect(chart).toEqual({ key: ['2021-02-16', '2021-02-18', '2021-02-19'], value: [4300, '4350.5', 0] })
  })

  it.each([undefined, null, {}, 'x'])('has no points for %j', (list) => {
    expect(chartOf(list)).toEqual({ key: [], value: [] })
  })
})

describe('detail parameter', () => {
  it.each<[string, object, boolean]>([
    ['a record', { companyId: 4, handoverId: 12 }, true],
    ['a record with text ids', { companyId: '4', handoverId: '' }, true],
    ['a record without ids', { handoverName: 'x' }, false],
    ['ids that are records', { companyId: { a: 1 }, handoverId: 2 }, false],
    ['a list', [1, 2], false],
  ])('%s is usable: %s', (_name, value, ok) => {
    expect(isDetailItem(value)).toBe(ok)
  })
})
