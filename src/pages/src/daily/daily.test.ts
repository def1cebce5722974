import { describe, expect, it } from 'vitest'
import { chartOf, pickedTime, pickerBounds, withinBounds, isDetailItem } from './daily'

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
