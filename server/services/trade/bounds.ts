// What a trade demand may ask for: a delivery day the form's picker offers (a year either side of today) and a
// quantity a demand can be, so a slip of the keyboard (999,999,999 t) is refused rather than planned.
import { dayNumber, pad2 } from '#server/lib/days'

/** the largest quantity of one order or unloading row, in tonnes or cubic metres */
export const MAX_QUANTITY = 1_000_000

/** the same day of the month `years` later ("yyyy-MM-dd"); 29 February falls back to the 28th */
function yearsOn(day: string, years: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const last = new Date(Date.UTC(y + years, m, 0)).getUTCDate()
  return `${y + years}-${pad2(m)}-${pad2(Math.min(d, last))}`
}

/** why an order may not be delivered on `day`, or null; both "yyyy-MM-dd" */
export function deliveryDayFault(day: string, today: string): string | null {
  const n = dayNumber(day)
  if (n === null) return 'deliveryDate 应为 yyyy-MM-dd 格式的日期'
  const first = yearsOn(today, -1)
  const last = yearsOn(today, 1)
  if (n < dayNumber(first)! || n > dayNumber(last)!) return `交割日期应在 ${first} 至 ${last} 之间`
  return null
}

/** why a quantity in thousandths is too large, or null */
export function quantityFault(milli: number, field: string): string | null {
  return milli > MAX_QUANTITY * 1000 ? `${field}不能超过 ${MAX_QUANTITY}` : null
}
