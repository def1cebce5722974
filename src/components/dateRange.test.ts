import { describe, expect, it } from 'vitest'
import { strToDay } from '@/common/date'
import { yearsAround } from './dateRange'

describe('the days a picker offers', () => {
  const now = new Date(2025, 5, 16, 10, 45)
  it.each<[string | null, string, string]>([
    [null, '2024-06-16', '2026-06-16'],
    ['2025-07-01', '2024-06-16', '2026-06-16'],
    ['2021-02-18', '2021-02-18', '2026-06-16'],
    ['2030-01-01', '2024-06-16', '2030-01-01'],
  ])('with %j chosen: %s to %s', (chosen, from, to) => {
    const { minDate, maxDate } = yearsAround(now, 1, 1, chosen)
    expect([strToDay(minDate), strToDay(maxDate)]).toEqual([from, to])
  })
})
