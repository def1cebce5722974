/*
 * Pins the limits of a demand's day and quantity at their edges, passing today in as text so that
 * no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { deliveryDayFault, quantityFault } from './bounds'

describe('the delivery day of a trade demand', () => {
  it.each([
    ['today', '2025-06-16', null],
    ['a year back', '2024-06-16', null],
    ['a year ahead', '2026-06-16', null],
    ['a day more than a year back', '2024-06-15', '交割日期应在 2024-06-16 至 2026-06-16 之间'],
    ['a day more than a year ahead', '2026-06-17', '交割日期应在 2024-06-16 至 2026-06-16 之间'],
    ['the epoch', '1970-01-01', '交割日期应在 2024-06-16 至 2026-06-16 之间'],
    ['no calendar day', '2025-02-30', 'deliveryDate 应为 yyyy-MM-dd 格式的日期'],
  ])('%s', (_, day, fault) => {
    expect(deliveryDayFault(day, '2025-06-16')).toBe(fault)
  })

  it('takes a leap day a year on as the 28th', () => {
    // Adding a year to 2024-02-29 gives a February of 28 days, so min(29, 28) makes 2025-02-28 the
    // last day accepted and 1 March the first refused.
    expect(deliveryDayFault('2025-02-28', '2024-02-29')).toBeNull()
    expect(deliveryDayFault('2025-03-01', '2024-02-29')).toBe('交割日期应在 2023-02-28 至 2025-02-28 之间')
  })
})

describe('the quantity of a trade demand', () => {
  // The limit itself passes: 1,000,000 units are 1,000,000,000 thousandths, and one more is
  // refused.
  it.each([
    [0, null],
    [1_000_000_000, null],
    [1_000_000_001, '需求量不能超过 1000000'],
    [999_999_999_000, '需求量不能超过 1000000'],
  ])('%i thousandths', (milli, fault) => {
    expect(quantityFault(milli, '需求量')).toBe(fault)
  })
})
