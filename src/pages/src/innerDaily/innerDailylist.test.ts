import { describe, expect, it } from 'vitest'
import { companyEntries, curveParameterOf, dayBounds, dayOf, freightText, isFavourite, priceText } from './innerDailylist'
import { curveOf, curveQuery, isCurveItem } from './linePrice'

describe('listed-price list rules', () => {
  it.each<[string, Date, string, string]>([
    ['midday', new Date(2021, 1, 18, 12, 0), '2021-02-12', '2021-02-18'],
    ['just after midnight', new Date(2021, 0, 1, 0, 30), '2020-12-26', '2021-01-01'],
    ['just before midnight', new Date(2021, 2, 3, 23, 59, 59), '2021-02-25', '2021-03-03'],
  ])('offers today and the six days before at %s', (_name, now, start, end) => {
    expect(dayBounds(now.getTime())).toEqual({ start, end })
  })

  it('puts "全部" first and every key as text', () => {
    expect(companyEntries([{ key: 3, desc: '华东' }, { key: '5', desc: '华南' }, null, { desc: '无键' }])).toEqual([
      { key: '0', desc: '全部' },
      { key: '3', desc: '华东' },
      { key: '5', desc: '华南' },
    ])
    expect(companyEntries([])).toEqual([{ key: '0', desc: '全部' }])
    expect(companyEntries(null)).toEqual([{ key: '0', desc: '全部' }])
  })

  it('reads a day without prices as an empty summary', () => {
    expect(dayOf(null)).toEqual({ obj: { avgPrice: null, avgPriceUp: null, existenceAvg: false }, list: [] })
    const day = dayOf({ avgPrice: 1, avgPriceUp: 0, existenceAvg: true, date: [{ freightId: 1 }, null] })
    expect(day.list).toEqual([{ freightId: 1 }])
    expect(dayOf({ avgPrice: 1 }).list).toEqual([])
  })

  it.each<[unknown, string, string]>([
    [4350, '4350', '4350'],
    ['4350.50', '4350.50', '4350.50'],
    [0, '--', '0'],
    ['', '--', '--'],
    [null, '--', '--'],
    [undefined, '--', '--'],
  ])('shows the price %j as %j and the freight as %j', (value, price, freight) => {
    expect(priceText(value)).toBe(price)
    expect(freightText(value)).toBe(freight)
  })

  it.each<[unknown, boolean]>([
    [7, true],
    ['7', true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('collectionId %j is a favourite: %s', (collectionId, fav) => {
    expect(isFavourite({ collectionId: collectionId as number })).toBe(fav)
  })

  it('opens the curve of a row as a region curve', () => {
    expect(curveParameterOf({ county: 'c1', companyId: 3 })).toEqual({ county: 'c1', companyId: 3, isAvg: false })
  })
})

describe('price curve rules', () => {
  it.each<[string, object, Record<string, string | number>]>([
    ['a row', { county: 'c1', companyId: 3, isAvg: false }, { county: 'c1', companyId: 3, isAvg: 'false' }],
    ['the average', { county: 'c1', companyId: 3, isAvg: true }, { county: '', companyId: '', isAvg: 'true' }],
  ])('asks for %s', (_name, item, query) => {
    expect(curveQuery(item)).toEqual(query)
  })

  it.each<[string, object, boolean]>([
    ['a row', { county: 'c1', companyId: 3, isAvg: false }, true],
    ['the average without ids', { isAvg: true }, true],
    ['a row without a region', { companyId: 3, isAvg: false }, false],
    ['a region that is a record', { county: {}, companyId: 3 }, false],
    ['isAvg as text', { county: 'c1', companyId: 3, isAvg: 'yes' }, false],
    ['a list', [], false],
  ])('takes %s: %s', (_name, item, ok) => {
    expect(isCurveItem(item)).toBe(ok)
  })

  it('pairs the dates with their prices', () => {
    expect(curveOf({ dateList: ['02-17', '02-18'], regionPrice: [4300, '4350'] })).toEqual({
      chartData: { key: ['02-17', '02-18'], value: [4300, '4350'] },
      listData: [
        { date: '02-17', regionPrice: 4300 },
        { date: '02-18', regionPrice: '4350' },
      ],
    })
  })

  it.each([null, {}, { dateList: ['02-18'] }, { regionPrice: [1] }, { dateList: 'x', regionPrice: [1] }])('has no points for %j', (result) => {
    expect(curveOf(result)).toEqual({ chartData: { key: [], value: [] }, listData: [] })
  })
})
