import { api } from './api'
import { isEmpty } from './util'
import { dataPages, usePagedList } from './pagedList'
import { ajax } from './request'
import { textOf as text } from './reply'

// The market listed prices: the price list of their own screens and the message centre list the same records.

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
    .map((r) => ({
      ...r,
      title: recordTitle(r),
      hourText: hourText(r.effectiveTimeStr),
      priceText: text(r.listingPrice),
    }))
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

/** the market prices page by page, newest first, no filter */
export function useMarketPages() {
  return usePagedList<ListedRecord>({
    path: api.dailyPrice.pricelist,
    request: (pageIndex) => ajax(api.dailyPrice.pricelist, listBody(pageIndex), 'post'),
    shape: dataPages(listedRecords),
    pageSize: PAGE_SIZE,
  })
}
