import { strToDay } from '@/common/date'
import { isEmpty, orDash } from '@/common/util'

const SIX_DAYS_MS = 518400000

/** one price row of the day, as the list shows it */
export interface PriceRow {
  countyName?: string
  provinceName?: string
  cityName?: string
  county?: string | number
  companyId?: string | number
  companyName?: string
  regionPrice?: string | number | null
  regionPriceChange?: string | number | null
  existence?: boolean
  freight?: string | number | null
  freightId?: string | number
  collectionId?: string | number | null
  [k: string]: unknown
}

export interface CompanyEntry {
  key: string
  desc: string
}

export interface DaySummary {
  avgPrice: string | number | null
  avgPriceUp: string | number | null
  existenceAvg: boolean
  [k: string]: unknown
}

/** the days the picker offers: today and the six days before it */
export function dayBounds(now: number): { start: string; end: string } {
  return { start: strToDay(now - SIX_DAYS_MS), end: strToDay(now) }
}

/** the company filter: "全部" first, every key as text; entries without a name are left out */
export function companyEntries(result: unknown): CompanyEntry[] {
  const all: CompanyEntry = { key: '0', desc: '全部' }
  if (!Array.isArray(result)) return [all]
  const entries = result.flatMap((e: unknown) => {
    if (e === null || typeof e !== 'object') return []
    const { key, desc } = e as { key?: unknown; desc?: unknown }
    if (key === null || key === undefined || typeof desc !== 'string') return []
    return [{ key: String(key), desc }]
  })
  return [all, ...entries]
}

/** the summary and the rows for a reply's `result`; null is a day without prices */
export function dayOf(result: unknown): { obj: DaySummary; list: PriceRow[] } {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) {
    return { obj: { avgPrice: null, avgPriceUp: null, existenceAvg: false }, list: [] }
  }
  const r = result as DaySummary & { date?: unknown }
  const list = Array.isArray(r.date)
    ? r.date.filter((row): row is PriceRow => row !== null && typeof row === 'object')
    : []
  return { obj: r, list }
}

/** a listed price of 0 is no price */
export function priceText(regionPrice: unknown): string {
  return isEmpty(regionPrice) || Number(regionPrice) === 0 ? '--' : String(regionPrice)
}

export function freightText(freight: unknown): string {
  return orDash(freight)
}

export function isFavourite(row: PriceRow): boolean {
  return Number(row.collectionId) > 0
}

/** what the curve screen receives for a row of the list */
export function curveParameterOf(row: PriceRow): PriceRow & { isAvg: false } {
  return { ...row, isAvg: false }
}
