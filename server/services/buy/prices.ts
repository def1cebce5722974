// Internal listed prices. A price is a pure function of (day, route), so a database seeded on any day
// holds the same figures for the same dates, and the window of recent days can be topped up as days pass.
import { dayNumber, dayOf, dayText, pad2 } from '#server/lib/days'
import { mix } from '#server/lib/mix'

export const PRICE_WINDOW_DAYS = 30

const marketStep = (day: number) => (mix(day, 1) % 7) - 3
const routeStep = (day: number, route: number) => [-1, 0, 0, 1][mix(day, route, 2) % 4]

export interface Route {
  id: number
  basePrice: number
}

/**
 * The listed price in yuan per tonne, moving in steps of 10 as a sum of recent daily steps (so one day's
 * change stays small), or null on the few days a company lists nothing for a region.
 */
export function priceOn(day: number, route: Route): number | null {
  if (mix(day, route.id, 3) % 40 === 0) return null
  let level = 0
  for (let i = 0; i < 7; i++) level += marketStep(day - i)
  for (let i = 0; i < 3; i++) level += routeStep(day - i, route.id)
  return route.basePrice + 10 * level
}

export interface PriceRow {
  day: string
  freightId: number
  regionPrice: number | null
  regionPriceChange: number | null
}

/** every route's price on each of the `count` days up to and including `lastDay`, by `priceOf` (the raw walk by default) */
export function priceWindow(
  routes: Route[],
  lastDay: string,
  count = PRICE_WINDOW_DAYS,
  priceOf: (day: number, route: Route) => number | null = priceOn,
): PriceRow[] {
  const last = dayNumber(lastDay)
  if (last === null) throw new Error(`not a day: ${lastDay}`)
  const rows: PriceRow[] = []
  for (let n = last - count + 1; n <= last; n++) {
    for (const route of routes) {
      const price = priceOf(n, route)
      const before = priceOf(n - 1, route)
      rows.push({
        day: dayText(n),
        freightId: route.id,
        regionPrice: price,
        regionPriceChange: price === null || before === null ? null : price - before,
      })
    }
  }
  return rows
}

/**
 * The time of the day's last update: the list opens at midnight and is updated hourly at half past,
 * from 09:30 to 17:30; a day that is over carries its 17:30 figures.
 */
export function updateTimeOf(day: string, now: number): string {
  if (day !== dayOf(now)) return `${day} 17:30`
  const d = new Date(now)
  const hour = d.getMinutes() >= 30 ? d.getHours() : d.getHours() - 1
  if (hour < 9) return `${day} 00:00`
  return `${day} ${pad2(Math.min(17, hour))}:30`
}
