import { fmtTimestamp2Time, toDate } from '@/common/date'
import { isEmpty } from '@/common/util'
import type { BasicLineData } from '@/pages/components/basicline'

export type Id = number | string

/** a market listed price as the list endpoint sends it */
export interface MarketRecord {
  id?: Id
  companyId?: Id | null
  companyShortName?: string | null
  handoverId?: Id | null
  handoverName?: string | null
  listingPrice?: number | string | null
  effectiveTimeStr?: string | null
  inputTimeStr?: string | null
  inputUserName?: string | null
  changeValue?: number | string | null
  taskMargin?: number | string | null
  [k: string]: unknown
}

/** a record with what a list row shows */
export type ListedRecord = MarketRecord & { title: string; hourText: string; priceText: string }

export const PAGE_SIZE = 10
const DAY_MS = 24 * 60 * 60 * 1000

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** "company-point", or whichever of the two is there */
export function recordTitle(r: MarketRecord): string {
  return [r.companyShortName, r.handoverName].filter((name) => !isEmpty(name)).join('-')
}

/** the day and the hour of a date-time text: "2021-02-18 09:30:00" → "2021-02-18 09 时" */
export function hourText(dateTime: unknown): string {
  const t = text(dateTime)
  return t ? t.slice(0, 13) + ' 时' : ''
}

export function listedRecords(data: unknown): ListedRecord[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is MarketRecord => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ ...r, title: recordTitle(r), hourText: hourText(r.effectiveTimeStr), priceText: text(r.listingPrice) }))
}

export interface ListFilter {
  companyId?: Id[]
  handoverId?: Id[]
  listedTimeStart?: number | null
  listedTimeEnd?: number | null
}

/** the body of a list request; no filter means everything */
export function listBody(pageIndex: number, filter: ListFilter = {}) {
  return {
    companyId: filter.companyId ?? [],
    handoverId: filter.handoverId ?? [],
    inputUserId: [],
    listedTimeStart: filter.listedTimeStart ?? null,
    listedTimeEnd: filter.listedTimeEnd ?? null,
    page: { pageIndex, pageSize: PAGE_SIZE },
  }
}

/**
 * Whether more can be loaded, and whether the end-of-list line shows (only past 5 records).
 * A page that brings nothing also ends the list, so a total the server miscounts never asks forever.
 */
export function listState(loaded: number, totalNum: number, lastPage: number): { finished: boolean; endLine: boolean } {
  const finished = loaded >= totalNum || lastPage === 0
  return { finished, endLine: finished && loaded > 5 }
}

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
