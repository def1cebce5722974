import { api } from '@/common/api'

/** the home card's kept price: one entry whatever the day asked */
export const PRICE_KEPT_KEY = 'home ' + api.innerCash.innerpriceList

/** the listed-price summary of the day */
export interface PriceSummary {
  avgPrice: string | number | null
  avgPriceUp: string | number | null
  existenceAvg: boolean
  updateTime?: string
  date?: unknown[]
}

export function emptySummary(): PriceSummary {
  return { avgPrice: '', avgPriceUp: null, existenceAvg: false }
}

/** the summary to show for a reply's `result`; null means the day has no listed price */
export function summaryOf(result: unknown): { obj: PriceSummary; list: unknown[] } {
  if (result === null || typeof result !== 'object') {
    return { obj: { avgPrice: null, avgPriceUp: null, existenceAvg: false }, list: [] }
  }
  const r = result as PriceSummary
  return { obj: r, list: Array.isArray(r.date) ? r.date : [] }
}

// The purchase menu's height in px while its code is on its way: its title row, the count cards (either count
// granted), the tile row (any tile granted), as the menu lays them out (subPlan/purchaseMenu.vue).
const COUNT_CODES = ['15-122', '13-107']
const TILE_CODES = [...COUNT_CODES, '15-123', '21-182']
export function purchaseRoom(menuKeys: readonly string[]): number {
  const any = (codes: string[]) => codes.some((c) => menuKeys.includes(c))
  return 52 + (any(COUNT_CODES) ? 110 : 0) + (any(TILE_CODES) ? 66 : 0)
}
