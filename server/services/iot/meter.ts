// A flow meter's readings (m³) are a function of the meter and the time: its flow follows the day and the week
// around its hourly average, so the reading only grows, a reading is taken on every whole hour of the meter's
// life, and any window reads the same on every call.

export const HOUR_MS = 3_600_000
const DAY_MS = 86_400_000
const WEEK_MS = 7 * DAY_MS

export interface Meter {
  /** first reading (a whole hour); null: the meter never reported */
  since: number | null
  /** last reading when the meter fell silent; null while it reports */
  until: number | null
  /** the reading at `since` */
  baseReading: number
  /** m³ an hour */
  hourlyAvg: number
  /** share of the average the daily and the weekly wave add or take; together below 1, so the flow stays above 0 */
  daySwing: number
  weekSwing: number
  phase: number
}

export interface Reading {
  time: number
  value: number
}

export interface WindowFigures {
  statisticalStartTime: number | null
  statisticalStartValue: number | null
  statisticalEndTime: number | null
  statisticalEndValue: number | null
  flowDifferential: number | null
}

const round2 = (v: number) => Math.round(v * 100) / 100

/** the wave's part of the flow from `since` to t, in hours of average flow */
function wave(period: number, swing: number, phase: number, since: number, t: number): number {
  const w = (2 * Math.PI) / period
  return ((swing * period) / (2 * Math.PI * HOUR_MS)) * (Math.cos(w * since + phase) - Math.cos(w * t + phase))
}

/** the reading at a time of the meter's life (the integral of its flow since its first reading) */
export function readingAt(m: Meter, t: number): number {
  const since = m.since ?? t
  const hours =
    (t - since) / HOUR_MS + wave(DAY_MS, m.daySwing, m.phase, since, t) + wave(WEEK_MS, m.weekSwing, m.phase, since, t)
  return round2(m.baseReading + m.hourlyAvg * hours)
}

/** the last time a reading was known: its last reading, or the whole hour before now */
const lastOf = (m: Meter, now: number) => Math.min(m.until ?? Infinity, Math.floor(now / HOUR_MS) * HOUR_MS)

/** the last reading at or before t (and not after now); null when the meter had none by then */
export function readingBefore(m: Meter, t: number, now: number): Reading | null {
  if (m.since === null) return null
  const time = Math.min(Math.floor(t / HOUR_MS) * HOUR_MS, lastOf(m, now))
  return time < m.since ? null : { time, value: readingAt(m, time) }
}

/** the first reading at or after t; null when there is none yet */
export function readingAfter(m: Meter, t: number, now: number): Reading | null {
  if (m.since === null) return null
  const time = Math.max(Math.ceil(t / HOUR_MS) * HOUR_MS, m.since)
  return time > lastOf(m, now) ? null : { time, value: readingAt(m, time) }
}

const NO_FIGURES: WindowFigures = {
  statisticalStartTime: null,
  statisticalStartValue: null,
  statisticalEndTime: null,
  statisticalEndValue: null,
  flowDifferential: null,
}

/** the first and the last reading within [start, end], both ends included, and what flowed between them */
export function windowFigures(m: Meter, start: number, end: number, now: number): WindowFigures {
  const first = readingAfter(m, start, now)
  const last = readingBefore(m, end, now)
  if (!first || !last || first.time > last.time) return NO_FIGURES
  return {
    statisticalStartTime: first.time,
    statisticalStartValue: first.value,
    statisticalEndTime: last.time,
    statisticalEndValue: last.value,
    flowDifferential: round2(last.value - first.value),
  }
}

/** a window of two days or less is told hour by hour, a longer one day by day */
export const periodOf = (start: number, end: number) => (end - start <= 2 * DAY_MS ? HOUR_MS : DAY_MS)

/** the statistics periods of a window that hold readings, in order */
export function periods(m: Meter, start: number, end: number, now: number): WindowFigures[] {
  const step = periodOf(start, end)
  const out: WindowFigures[] = []
  // no period lies after the last reading
  const stop = Math.min(end, lastOf(m, now))
  for (let t = start; t < stop; t += step) {
    const figures = windowFigures(m, t, Math.min(t + step, end), now)
    if (figures.flowDifferential !== null && figures.statisticalStartTime !== figures.statisticalEndTime)
      out.push(figures)
  }
  return out
}

export interface TenDayUse {
  max: number | null
  min: number | null
  average: number | null
}

/** local midnight n days before that of `now` */
function midnightBefore(now: number, days: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days).getTime()
}

/** the use of each of the last ten whole local days that the meter read from end to end */
export function tenDayUse(m: Meter, now: number): TenDayUse {
  const uses: number[] = []
  for (let n = 1; n <= 10; n++) {
    const from = midnightBefore(now, n)
    const to = midnightBefore(now, n - 1)
    const f = windowFigures(m, from, to, now)
    if (f.statisticalStartTime === from && f.statisticalEndTime === to && f.flowDifferential !== null)
      uses.push(f.flowDifferential)
  }
  if (uses.length === 0) return { max: null, min: null, average: null }
  return {
    max: Math.max(...uses),
    min: Math.min(...uses),
    average: round2(uses.reduce((a, b) => a + b, 0) / uses.length),
  }
}
