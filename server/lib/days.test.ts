import { describe, expect, it } from 'vitest'
import { dateTimeText, dayNumber, dayOf, shiftDay } from './days'

describe('days', () => {
  it.each(['2025-02-29', '2024-13-01', '2024-04-31', '2024-00-10', '2024-1-01', ' 2024-01-01', 'today'])(
    'rejects %j',
    (text) => expect(dayNumber(text)).toBeNull(),
  )

  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-03-30', 1, '2025-03-31'],
  ])('moves %s by %i day to %s', (day, n, expected) => expect(shiftDay(day, n)).toBe(expected))

  it('writes a local time with its day', () => {
    const t = new Date(2025, 0, 5, 7, 8, 9).getTime()
    expect([dayOf(t), dateTimeText(t)]).toEqual(['2025-01-05', '2025-01-05 07:08:09'])
  })
})
