import { describe, expect, it } from 'vitest'
import { HOUR_MS, periods, readingAfter, readingAt, readingBefore, tenDayUse, windowFigures, type Meter } from './meter'

const DAY = 86_400_000
// 2025-06-16 10:45 in China (UTC+8); 08:00 there is 00:00 UTC
const NOW = Date.UTC(2025, 5, 16, 2, 45)
const UTC_TODAY = Date.UTC(2025, 5, 16)

const meter = (over: Partial<Meter> = {}): Meter => ({
  since: UTC_TODAY - 400 * DAY,
  until: null,
  baseReading: 1000,
  hourlyAvg: 100,
  daySwing: 0.5,
  weekSwing: 0.2,
  phase: 1,
  ...over,
})

describe('a meter reading', () => {
  it('starts at the base and grows every hour', () => {
    const m = meter()
    expect(readingAt(m, m.since!)).toBe(1000)
    let last = 1000
    for (let t = m.since! + HOUR_MS; t < m.since! + 30 * DAY; t += HOUR_MS) {
      const v = readingAt(m, t)
      expect(v).toBeGreaterThan(last)
      last = v
    }
    // a week of flow is the average flow of a week: the waves cancel out
    expect(readingAt(m, m.since! + 7 * DAY) - 1000).toBeCloseTo(7 * 24 * 100, 0)
  })

  it.each([
    [
      'before a time: the whole hour at or before it',
      readingBefore(meter(), UTC_TODAY + 90 * 60_000, NOW)?.time,
      UTC_TODAY + HOUR_MS,
    ],
    [
      'after a time: the whole hour at or after it',
      readingAfter(meter(), UTC_TODAY + 90 * 60_000, NOW)?.time,
      UTC_TODAY + 2 * HOUR_MS,
    ],
    ['never after now', readingBefore(meter(), NOW + DAY, NOW)?.time, UTC_TODAY + 2 * HOUR_MS],
    ['never after the last reading', readingBefore(meter({ until: UTC_TODAY - DAY }), NOW, NOW)?.time, UTC_TODAY - DAY],
    [
      'never before the first one',
      readingAfter(meter({ since: UTC_TODAY - 5 * HOUR_MS }), UTC_TODAY - DAY, NOW)?.time,
      UTC_TODAY - 5 * HOUR_MS,
    ],
    ['none before the first one', readingBefore(meter({ since: UTC_TODAY }), UTC_TODAY - 1, NOW), undefined],
    ['none after now', readingAfter(meter(), NOW, NOW), undefined],
    ['none of a meter that never reported', readingBefore(meter({ since: null }), NOW, NOW), undefined],
  ])('%s', (_, got, want) => {
    expect(got ?? undefined).toBe(want)
  })
})

describe('the figures of a window', () => {
  it('take the first and the last reading inside it, both ends included', () => {
    const m = meter()
    const f = windowFigures(m, UTC_TODAY - DAY, UTC_TODAY, NOW)
    expect(f).toEqual({
      statisticalStartTime: UTC_TODAY - DAY,
      statisticalStartValue: readingAt(m, UTC_TODAY - DAY),
      statisticalEndTime: UTC_TODAY,
      statisticalEndValue: readingAt(m, UTC_TODAY),
      flowDifferential: Math.round((readingAt(m, UTC_TODAY) - readingAt(m, UTC_TODAY - DAY)) * 100) / 100,
    })
  })

  it('of today end at the last whole hour before now', () => {
    const f = windowFigures(meter(), UTC_TODAY, UTC_TODAY + DAY, NOW)
    expect([f.statisticalStartTime, f.statisticalEndTime]).toEqual([UTC_TODAY, UTC_TODAY + 2 * HOUR_MS])
  })

  it('of one instant on a whole hour read no flow', () => {
    expect(windowFigures(meter(), UTC_TODAY, UTC_TODAY, NOW).flowDifferential).toBe(0)
  })

  it.each([
    ['before the first reading', meter({ since: UTC_TODAY }), UTC_TODAY - 2 * DAY, UTC_TODAY - DAY],
    ['after the last reading', meter({ until: UTC_TODAY - 3 * DAY }), UTC_TODAY - DAY, UTC_TODAY],
    ['within one hour', meter(), UTC_TODAY - DAY + 60_000, UTC_TODAY - DAY + 120_000],
    ['of a meter that never reported', meter({ since: null }), UTC_TODAY - DAY, UTC_TODAY],
  ])('are empty %s', (_, m, start, end) => {
    expect(windowFigures(m, start, end, NOW)).toEqual({
      statisticalStartTime: null,
      statisticalStartValue: null,
      statisticalEndTime: null,
      statisticalEndValue: null,
      flowDifferential: null,
    })
  })
})

describe('the periods of a window', () => {
  const sum = (list: Array<{ flowDifferential: number | null }>) =>
    Math.round(list.reduce((a, p) => a + p.flowDifferential!, 0) * 100) / 100

  it.each([
    ['a day, hour by hour', UTC_TODAY - DAY, UTC_TODAY, 24, HOUR_MS],
    ['a month, day by day', Date.UTC(2025, 4, 1), Date.UTC(2025, 4, 31), 30, DAY],
  ])('tell %s, each starting where the one before ended', (_, start, end, count, step) => {
    const m = meter()
    const list = periods(m, start, end, NOW)
    expect(list).toHaveLength(count)
    list.forEach((p, i) => {
      expect(p.statisticalStartTime).toBe(start + i * step)
      expect(p.statisticalEndTime).toBe(start + (i + 1) * step)
    })
    expect(sum(list)).toBeCloseTo(windowFigures(m, start, end, NOW).flowDifferential!, 1)
  })

  it('stop at the last reading before now', () => {
    const list = periods(meter(), UTC_TODAY, UTC_TODAY + DAY, NOW)
    expect(list.map((p) => p.statisticalEndTime)).toEqual([UTC_TODAY + HOUR_MS, UTC_TODAY + 2 * HOUR_MS])
  })

  it('leave out the hours before the meter was put in', () => {
    const list = periods(meter({ since: UTC_TODAY - 3 * HOUR_MS }), UTC_TODAY - DAY, UTC_TODAY, NOW)
    expect(list.map((p) => p.statisticalStartTime)).toEqual([
      UTC_TODAY - 3 * HOUR_MS,
      UTC_TODAY - 2 * HOUR_MS,
      UTC_TODAY - HOUR_MS,
    ])
  })
})

describe('the use of the last ten days', () => {
  // local midnights of the test zone, as the meter's days are the server's business days
  const midnight = (daysBefore: number) => {
    const d = new Date(NOW)
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBefore).getTime()
  }

  it('is told of ten whole days', () => {
    const m = meter()
    const uses = Array.from({ length: 10 }, (_, i) => readingAt(m, midnight(i)) - readingAt(m, midnight(i + 1)))
    const use = tenDayUse(m, NOW)
    expect(use.max).toBeCloseTo(Math.max(...uses), 1)
    expect(use.min).toBeCloseTo(Math.min(...uses), 1)
    expect(use.average).toBeCloseTo(uses.reduce((a, b) => a + b, 0) / 10, 1)
    expect(use.max!).toBeGreaterThan(use.min!)
  })

  it('counts only the days read from end to end', () => {
    const m = meter({ since: midnight(2) - HOUR_MS })
    const use = tenDayUse(m, NOW)
    expect(use.average).toBeCloseTo((readingAt(m, midnight(0)) - readingAt(m, midnight(2))) / 2, 1)
  })

  it('is empty for a meter that never reported', () => {
    expect(tenDayUse(meter({ since: null }), NOW)).toEqual({ max: null, min: null, average: null })
  })
})
