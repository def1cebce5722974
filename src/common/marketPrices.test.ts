import { describe, expect, it } from 'vitest'
import { hourText, listBody, listedRecords, recordTitle } from './marketPrices'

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
    const rows = listedRecords([
      { id: 1, companyShortName: 'A', handoverName: 'B', effectiveTimeStr: '2021-02-18 09:30:00', listingPrice: 4350 },
      null,
      'x',
    ])
    expect(rows).toEqual([
      expect.objectContaining({
        id: 1,
        title: 'A-B',
        hourText: '2021-02-18 09 时',
        priceText: '4350',
        effectiveTimeStr: '2021-02-18 09:30:00',
      }),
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
