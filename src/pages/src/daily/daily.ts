import { fmtTimestamp2Time, toDate } from '@/common/date'
import { isEmpty } from '@/common/util'
import type { MarketRecord } from '@/common/marketPrices'
import type { BasicLineData } from '@/pages/components/basicline'

const DAY_MS = 24 * 60 * 60 * 1000

/** the date-and-time picker's bounds: 24 hours either side of `now` */
export function pickerBounds(now: number): { start: string; end: string } {
  return { start: fmtTimestamp2Time(now - DAY_MS), end: fmtTimestamp2Time(now + DAY_MS) }
}

/** a picked "yyyy-MM-dd HH:mm:ss" read as local time, in ms; null when it names no moment */
export function pickedTime(picked: string): number | null {
  const date = toDate(picked.replace(/-/g, '/'))
  return date ? date.getTime() : null
}

export function withinBounds(ms: number, now: number): boolean {
  return ms >= now - DAY_MS && ms <= now + DAY_MS
}

/** the chart of a statistics reply: the points that have both a category and a price, in order */
export function chartOf(chartList: unknown): BasicLineData {
  const key: string[] = []
  const value: Array<string | number> = []
  if (!Array.isArray(chartList)) return { key, value }
  for (const point of chartList) {
    if (isEmpty(point) || typeof point !== 'object') continue
    const p = point as { key?: unknown; value?: unknown }
    if (isEmpty(p.key) || isEmpty(p.value) || (typeof p.value !== 'number' && typeof p.value !== 'string')) continue
    key.push(String(p.key))
    value.push(p.value)
  }
  return { key, value }
}

/** the record a detail screen needs to know which prices to show */
export function isDetailItem(v: object): boolean {
  const r = v as MarketRecord
  if (Array.isArray(v)) return false
  const idOk = (id: unknown) => id === null || id === undefined || typeof id === 'number' || typeof id === 'string'
  return idOk(r.companyId) && idOk(r.handoverId) && (!isEmpty(r.companyId) || !isEmpty(r.handoverId))
}
