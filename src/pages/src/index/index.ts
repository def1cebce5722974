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
