import type { QueryParams } from '@/common/query'
import { recordOf } from '@/common/reply'
import type { BasicLineData } from '@/pages/components/basicline'

export interface CurveItem {
  county?: string | number | null
  companyId?: string | number | null
  isAvg?: boolean
}

export interface PricePair {
  date: string
  regionPrice: string | number
}

const isKey = (v: unknown) => v === null || v === undefined || typeof v === 'string' || typeof v === 'number'

/** a row of the listed-price list (or the average), as the curve screen needs it */
export function isCurveItem(v: object): boolean {
  const item = recordOf(v)
  if (Array.isArray(v) || !isKey(item.county) || !isKey(item.companyId)) return false
  if (item.isAvg === true) return true
  return (item.isAvg === undefined || item.isAvg === false) && !isEmptyKey(item.county) && !isEmptyKey(item.companyId)
}

const isEmptyKey = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

/** the curve request's query: the average is asked for without a region or company */
export function curveQuery(item: CurveItem): QueryParams {
  const isAvg = item.isAvg === true
  return {
    county: isAvg ? '' : (item.county ?? ''),
    companyId: isAvg ? '' : (item.companyId ?? ''),
    isAvg: String(isAvg),
  }
}

/** the chart and the rows of a curve reply; without both lists there are no points */
export function curveOf(result: unknown): { chartData: BasicLineData; listData: PricePair[] } {
  const r = (result ?? {}) as { dateList?: unknown; regionPrice?: unknown }
  if (!Array.isArray(r.dateList) || !Array.isArray(r.regionPrice)) {
    return { chartData: { key: [], value: [] }, listData: [] }
  }
  const n = Math.min(r.dateList.length, r.regionPrice.length)
  const key = r.dateList.slice(0, n).map((d) => String(d ?? ''))
  const value = r.regionPrice.slice(0, n) as Array<string | number>
  return { chartData: { key, value }, listData: key.map((date, i) => ({ date, regionPrice: value[i] ?? '' })) }
}
