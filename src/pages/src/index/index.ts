/** the listed-price summary of the day */
export interface PriceSummary {
  avgPrice: string | number | null
  avgPriceUp: string | number | null
  existenceAvg: boolean
  updateTime?: string
  date?: unknown[]
}

export type BadgeKind = 'up' | 'down' | 'flat'

/**
 * The change badge: the change converted to a number (1.50 shows as 1.5); red up, green down,
 * grey flat. No badge when the change is absent or not a number.
 */
export function priceBadge(avgPriceUp: unknown): { kind: BadgeKind; value: number } | null {
  if (avgPriceUp === null || avgPriceUp === undefined || avgPriceUp === '') return null
  const value = Number(avgPriceUp)
  if (!Number.isFinite(value)) return null
  return { kind: value > 0 ? 'up' : value < 0 ? 'down' : 'flat', value }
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
