import { describe, expect, it } from 'vitest'
import { shiftDay } from '#server/lib/days'
import { priceWindow, updateTimeOf } from './prices'

describe('update time', () => {
  const at = (h: number, m: number) => new Date(2025, 5, 16, h, m).getTime()
  it.each([
    [at(0, 5), '2025-06-16 00:00'],
    [at(9, 29), '2025-06-16 00:00'],
    [at(9, 30), '2025-06-16 09:30'],
    [at(13, 10), '2025-06-16 12:30'],
    [at(23, 59), '2025-06-16 17:30'],
  ])('of today at %s is %s', (now, expected) => expect(updateTimeOf('2025-06-16', now)).toBe(expected))

  it('of a past day is its last update', () => expect(updateTimeOf('2025-06-01', at(10, 0))).toBe('2025-06-01 17:30'))
})

describe('price window', () => {
  const routes = Array.from({ length: 24 }, (_, i) => ({ id: i + 1, basePrice: 4600 }))
  const rows = priceWindow(routes, '2025-06-16')

  it('lists every route on each of the 30 days up to the last', () => {
    expect(rows).toHaveLength(30 * 24)
    expect(rows[0].day).toBe('2025-05-18')
    expect(rows.at(-1)?.day).toBe('2025-06-16')
  })

  it('gives changes against the day before, none where either day lists nothing', () => {
    const price = new Map(priceWindow(routes, '2025-06-16', 31).map((r) => [`${r.day}/${r.freightId}`, r.regionPrice]))
    for (const row of rows) {
      const before = price.get(`${shiftDay(row.day, -1)}/${row.freightId}`) ?? null
      expect(row.regionPriceChange).toBe(row.regionPrice === null || before === null ? null : row.regionPrice - before)
    }
    expect(rows.some((r) => r.regionPrice === null)).toBe(true)
  })
})
