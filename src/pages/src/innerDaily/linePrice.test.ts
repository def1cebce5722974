import { describe, expect, it } from 'vitest'
import { curveOf, curveQuery, isCurveItem } from './linePrice'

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

  it.each([null, {}, { dateList: ['02-18'] }, { regionPrice: [1] }, { dateList: 'x', regionPrice: [1] }])(
    'has no points for %j',
    (result) => {
      expect(curveOf(result)).toEqual({ chartData: { key: [], value: [] }, listData: [] })
    },
  )
})
