import { describe, expect, it } from 'vitest'
import {
  companyEntries,
  curveParameterOf,
  dayBounds,
  dayOf,
  freightText,
  isFavourite,
  priceText,
} from './innerDailylist'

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
